import type { Scheduler, TimerHandle } from '../../core/scheduler';
import { safeText } from '../../core/format/safeText';
import { errorText } from './errorText';
import type { NewOrderRecord, PolledListing } from './OrderIntake';

/** The first poll comes this long after the start. */
export const FIRST_POLL_DELAY = 4_000;
/** Between polls while the feed is down. */
export const POLL_INTERVAL_FEED_DOWN = 60_000;
/** Between polls while the feed is up or connecting. */
export const POLL_INTERVAL = 120_000;
/** Between two records of one poll. */
export const POLLED_ORDER_SPACING = 1_000;

export interface OrderPollingDeps {
  scheduler: Scheduler;
  log(message: string, data?: unknown): void;
  /** The orders awaiting confirmation of these merchants; `firstPoll` asks with "S". */
  listAwaiting(merchantIds: number[], firstPoll: boolean): Promise<unknown>;
}

/** What a run of the polling works with, fixed when it starts. */
export interface PollingStart {
  /** No polling without a signed-in user. */
  signedIn: boolean;
  /** Read at each poll: the merchants of the signed-in user. */
  merchantIds(): readonly number[];
  verifyPendingOrders: boolean;
  /** The feed status at the start picks the interval. */
  feedStatus: string;
  /** Where the orders of one poll go (the intake, with the settings of this start); opened before the request. */
  openListing(): PolledListing;
}

/**
 * The fallback for orders the feed did not bring: polls the platform's
 * awaiting-confirmation list and hands each order to the intake. Polls are
 * not serialised; the intake's pending set keeps an order found twice from
 * being announced twice.
 */
export class OrderPolling {
  private firstPoll: TimerHandle | undefined;
  private interval: TimerHandle | undefined;
  private readonly waits = new Map<TimerHandle, () => void>();
  /** Bumped by every stop, so a poll still running for an earlier start hands nothing on. */
  private generation = 0;
  private running = false;

  constructor(private readonly deps: OrderPollingDeps) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts a run (stopping any earlier one); does nothing for a run that may not poll. */
  start(run: PollingStart): void {
    this.stop();
    if (!run.signedIn || !run.verifyPendingOrders) return;
    const { scheduler } = this.deps;
    const every = run.feedStatus === 'disconnected' ? POLL_INTERVAL_FEED_DOWN : POLL_INTERVAL;
    const generation = this.generation;
    this.running = true;
    this.firstPoll = scheduler.setTimeout(() => {
      this.firstPoll = undefined;
      void this.poll(run, true, generation);
    }, FIRST_POLL_DELAY);
    this.interval = scheduler.setInterval(() => void this.poll(run, false, generation), every);
  }

  stop(): void {
    const { scheduler } = this.deps;
    this.generation++;
    this.running = false;
    scheduler.clearTimeout(this.firstPoll);
    scheduler.clearInterval(this.interval);
    this.firstPoll = undefined;
    this.interval = undefined;
    for (const [handle, release] of this.waits) {
      scheduler.clearTimeout(handle);
      release();
    }
    this.waits.clear();
  }

  private async poll(run: PollingStart, firstPoll: boolean, generation: number): Promise<void> {
    const merchantIds = [...(run.merchantIds() ?? [])];
    if (!run.signedIn || merchantIds.length === 0 || !run.verifyPendingOrders) return;
    const listing = run.openListing();
    try {
      await this.walk(merchantIds, firstPoll, generation, listing);
    } finally {
      listing.close();
    }
  }

  private async walk(
    merchantIds: number[],
    firstPoll: boolean,
    generation: number,
    listing: PolledListing,
  ): Promise<void> {
    const { log } = this.deps;
    let records: unknown;
    try {
      records = await this.deps.listAwaiting(merchantIds, firstPoll);
    } catch (error) {
      log(`Falha ao buscar pedidos aguardando confirmação via pooling: ${errorText(error)}`, error);
      return;
    }
    if (!Array.isArray(records) || records.length === 0 || generation !== this.generation) return;
    log(`Pooling retornou ${records.length} pedido(s) aguardando confirmação`);
    for (const record of records as NewOrderRecord[]) {
      try {
        listing.handleNewOrder(record);
        log('Processando pedido via pooling', record);
      } catch (error) {
        log(`Falha ao processar pedido via pooling #${safeText(record?.id)}: ${errorText(error)}`, error);
      }
      await this.wait(POLLED_ORDER_SPACING);
      if (generation !== this.generation) return;
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.deps.scheduler.setTimeout(() => {
        this.waits.delete(handle);
        resolve();
      }, ms);
      this.waits.set(handle, resolve);
    });
  }
}
