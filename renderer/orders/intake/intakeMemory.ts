import type { Scheduler, TimerHandle } from '@/core/scheduler';
import { StorageKeys, localStore } from '@/core/storage';
import type { PrintRecord } from '../print/PrintRecord';
import { wholeId } from '../realtime/RealtimeEvent';
import type { IntakeMemory, IntakeMemoryStore, StoredOrder, StoredTicket, StoredTicketKinds } from './intakeTypes';
import { isLookingUp, type OrderEntry } from './orderBook';

export type { IntakeMemory, IntakeMemoryStore, StoredOrder, StoredTicket, StoredTicketKinds } from './intakeTypes';

/**
 * What the intake keeps in storage so that a reload or a restart picks up
 * the orders it still had in doubt ("pedidosEmVerificacao"), one record per
 * desk with an entry per user. Every entry the next start acts on carries the
 * moment it was stored for (`at`, the desk's clock): one left for longer than
 * a working day is told to the staff instead of acted on.
 */

/** How many of each kind the stored memory keeps across a reload, the newest. */
export const STORED_MEMORY = 200;
/** An entry in doubt older than this is not acted on at start: the staff are told to check the order. */
export const STALE_MEMORY_AGE = 12 * 3_600_000;
/** Users whose intake memory is kept at this desk; the least recent goes first. */
const USERS_REMEMBERED = 5;

const MAX_STEP = 5;

function recordOf(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function momentOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The entries of one list that read, the newest `STORED_MEMORY`; one unreadable entry costs only itself. */
function listOf<T>(value: unknown, readEntry: (entry: Record<string, unknown>) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const entries: T[] = [];
  for (const item of value.slice(-STORED_MEMORY)) {
    const entry = recordOf(item);
    const read = entry && readEntry(entry);
    if (read !== undefined) entries.push(read);
  }
  return entries;
}

function orderOf(entry: Record<string, unknown>): StoredOrder | undefined {
  const id = wholeId(entry.id);
  if (id === undefined) return undefined;
  const merchantId = wholeId(entry.merchantId);
  return merchantId === undefined ? { id } : { id, merchantId };
}

function dated<T extends object>(
  order: T | undefined,
  entry: Record<string, unknown>,
): (T & { at?: number }) | undefined {
  if (!order) return undefined;
  const at = momentOf(entry.at);
  return at === undefined ? order : { ...order, at };
}

function ticketKindsOf(entry: Record<string, unknown>): StoredTicketKinds | undefined {
  const order = orderOf(entry);
  return dated(order && { ...order, summary: entry.summary === true, kitchen: entry.kitchen === true }, entry);
}

function ticketOf(entry: Record<string, unknown>): StoredTicket | undefined {
  const record = recordOf(entry.record) as PrintRecord | undefined;
  if (!record || wholeId(record.id) === undefined || typeof record.des_token !== 'string') return undefined;
  const orderId = wholeId(entry.orderId);
  return dated(orderId === undefined ? { record } : { orderId, record }, entry);
}

/** Reads a stored memory defensively: anything malformed is left out, each list bounded to its newest entries. */
export function readIntakeMemory(value: unknown): IntakeMemory {
  const record = recordOf(value) ?? {};
  return {
    confirming: listOf(record.confirming, (entry) => dated(orderOf(entry), entry)),
    recovering: listOf(record.recovering, (entry) => {
      const step = Number(entry.step);
      const order = orderOf(entry);
      return dated(
        order && { ...order, step: Number.isInteger(step) && step >= 0 && step <= MAX_STEP ? step : 0 },
        entry,
      );
    }),
    confirmed: listOf(record.confirmed, orderOf),
    cancelled: Array.isArray(record.cancelled)
      ? record.cancelled
          .slice(-STORED_MEMORY)
          .map(wholeId)
          .filter((id): id is number => id !== undefined)
      : [],
    printing: listOf(record.printing, ticketOf),
    doubts: listOf(record.doubts, ticketKindsOf),
    asking: listOf(record.asking, ticketKindsOf),
  };
}

/** What a start must not act on: entries in doubt stored longer ago than a working day, or undated. */
export interface StaleMemory {
  orderIds: number[];
  /** Tickets of no known order (a print event's), by their print job id. */
  ticketIds: number[];
}

/**
 * Splits what a start acts on from what it only tells: an entry in doubt
 * (a confirmation unanswered, a lost answer, tickets being asked afresh, a
 * ticket on its way) that is
 * undated or older than `STALE_MEMORY_AGE` is not looked up or printed
 * again, since its order was long handled one way or another; the staff are
 * told to check it. Recent outcomes (confirmed, cancelled) only guard and stay.
 */
export function splitStaleMemory(memory: IntakeMemory, now: number): { memory: IntakeMemory; stale: StaleMemory } {
  const fresh = (entry: { at?: number }) => entry.at !== undefined && Math.abs(now - entry.at) <= STALE_MEMORY_AGE;
  const orderIds = new Set<number>();
  const ticketIds = new Set<number>();
  const keep = <T extends { at?: number }>(list: T[], onStale: (entry: T) => void): T[] =>
    list.filter((entry) => {
      if (fresh(entry)) return true;
      onStale(entry);
      return false;
    });
  const result: IntakeMemory = {
    ...memory,
    confirming: keep(memory.confirming, (e) => orderIds.add(e.id)),
    recovering: keep(memory.recovering, (e) => orderIds.add(e.id)),
    doubts: keep(memory.doubts, (e) => orderIds.add(e.id)),
    asking: keep(memory.asking, (e) => orderIds.add(e.id)),
    printing: keep(memory.printing, (e) =>
      e.orderId === undefined ? ticketIds.add(wholeId(e.record.id)!) : orderIds.add(e.orderId),
    ),
  };
  // An order still acted on through a fresh entry is not named among the old ones.
  for (const entry of [...result.confirming, ...result.recovering, ...result.doubts, ...result.asking])
    orderIds.delete(entry.id);
  for (const { orderId } of result.printing) if (orderId !== undefined) orderIds.delete(orderId);
  return { memory: result, stale: { orderIds: [...orderIds], ticketIds: [...ticketIds] } };
}

/** How many orders a notice names; the rest are counted. */
const NAMED_IN_NOTICE = 10;

export const STALE_MEMORY_TITLE = 'Pedidos a conferir';
export const MEMORY_REFUSED_TITLE = 'Falha ao gravar os pedidos em verificação';
export const MEMORY_REFUSED_MESSAGE =
  'O armazenamento local deste computador recusou a gravação (cheio ou indisponível): se o Gestor for recarregado ou fechado agora, os pedidos em verificação não serão retomados. Confira os pedidos em andamento antes de recarregar.';

/** What the staff read when a start leaves old entries alone. */
export function staleMemoryMessage({ orderIds, ticketIds }: StaleMemory): string {
  const names = [...orderIds.map((id) => `#${id}`), ...ticketIds.map((id) => `comanda #${id}`)];
  const shown = names.slice(0, NAMED_IN_NOTICE).join(', ');
  const more = names.length > NAMED_IN_NOTICE ? ` e mais ${names.length - NAMED_IN_NOTICE}` : '';
  return `Ficaram em verificação por mais de 12 horas e não foram retomados: ${shown}${more}. Confira esses pedidos e reimprima pelo menu "Imprimir" se preciso.`;
}

/** The intake memory of one user, inside the one stored record of the desk. */
export function storedIntakeMemory(userId: number): IntakeMemoryStore {
  const store = localStore<Record<string, IntakeMemory>>(StorageKeys.INTAKE_ORDERS);
  const key = String(userId);
  return {
    load: () => {
      const all = store.get();
      return all && typeof all === 'object' ? all[key] : undefined;
    },
    save: (memory) =>
      store.set((current) => {
        const others = Object.entries(current && typeof current === 'object' ? current : {}).filter(
          ([user]) => user !== key,
        );
        return Object.fromEntries([...others.slice(-(USERS_REMEMBERED - 1)), [key, memory]]);
      }),
  };
}

/** What of the intake's state goes into the stored memory. */
export interface MemorySources {
  orders: Iterable<OrderEntry>;
  /** Tickets handed to the print path and not done yet, the automatic ones and the manual ones. */
  tickets: StoredTicket[];
  /** What the staff printed by hand of an order in doubt since its answer was lost. */
  handPrinted(entry: OrderEntry): { summary: boolean; kitchen: boolean };
}

/** The stored form of the intake's state, each list its newest `STORED_MEMORY` entries. */
export function memoryOf({ orders, tickets, handPrinted }: MemorySources): IntakeMemory {
  const memory: IntakeMemory = {
    confirming: [],
    recovering: [],
    confirmed: [],
    cancelled: [],
    printing: [],
    doubts: [],
    asking: [],
  };
  for (const entry of orders) {
    const { id, merchantId } = entry;
    if (entry.stage === 'confirming') memory.confirming.push({ id, merchantId, at: entry.sentAt });
    if (isLookingUp(entry)) memory.recovering.push({ id, merchantId, step: entry.step, at: entry.doubt?.at });
    if (entry.confirmed) memory.confirmed.push({ id, merchantId });
    if (entry.cancelledAt !== undefined) memory.cancelled.push(id);
    if (entry.doubt) memory.doubts.push({ id, merchantId, ...handPrinted(entry), at: entry.doubt.at });
    if (entry.stage === 'askingTickets' && entry.asking)
      memory.asking.push({ id, merchantId, ...entry.asking, at: entry.sentAt });
  }
  memory.printing = tickets;
  for (const key of Object.keys(memory) as Array<keyof IntakeMemory>)
    (memory[key] as unknown[]) = memory[key].slice(-STORED_MEMORY);
  return memory;
}

/** What a start finds in storage: what it acts on, and what it only tells. */
export function loadIntakeMemory(
  store: IntakeMemoryStore,
  now: number,
  log: (message: string, data?: unknown) => void,
): { memory: IntakeMemory; stale: StaleMemory } | undefined {
  try {
    return splitStaleMemory(readIntakeMemory(store.load()), now);
  } catch (error) {
    log('Falha ao ler os pedidos em verificação', error);
    return undefined;
  }
}

/**
 * Changes are written together once none came for this long, and at most
 * `MEMORY_WRITE_MAX_DELAY` after the first of them: a burst of orders is a
 * write or two of the record, not several per order.
 */
export const MEMORY_WRITE_DELAY = 20;
export const MEMORY_WRITE_MAX_DELAY = 100;

export interface MemoryWriterDeps {
  store: IntakeMemoryStore | undefined;
  scheduler: Pick<Scheduler, 'setTimeout' | 'clearTimeout' | 'now'>;
  snapshot(): IntakeMemory;
  log(message: string, data?: unknown): void;
  /** Tells the staff that the storage refused the memory. */
  tellRefused(): void;
}

/**
 * Writes the intake's memory, the whole of it each time, once per burst of
 * changes (see `MEMORY_WRITE_DELAY`). What a
 * reload needs is never behind: a confirmation goes out, and a ticket goes to
 * the shell, only once the memory that counts it is written (`written`); a
 * change nothing waits on but a reload could miss (a cancellation, a print by
 * hand) is written before the turn of the event loop ends (`soon`). A change
 * written late is then only ever something the next start looks up again.
 *
 * A write the storage refuses (a full storage) is told to the staff once,
 * since a reload now would lose the orders in doubt; every later change writes
 * the whole memory again, so the next one retries it, and a refusal after a
 * write that landed is told again.
 */
export class IntakeMemoryWriter {
  private timer: TimerHandle | undefined;
  /** When the first change of the pending write came, and when that write is due. */
  private firstAt = 0;
  private dueAt = 0;
  private soonQueued = false;
  private dirty = false;
  private waiting: Array<() => void> = [];
  private refusalTold = false;
  private stopped = false;
  /** The intake ended: no burst is left to gather, each change is written within its turn. */
  private ended = false;

  constructor(private readonly deps: MemoryWriterDeps) {}

  /** A change, written with the others of its burst. */
  queue(): void {
    if (this.stopped || !this.deps.store) return;
    if (this.ended) {
      this.soon();
      return;
    }
    this.dirty = true;
    const { scheduler } = this.deps;
    const now = scheduler.now();
    if (this.timer === undefined) this.firstAt = now;
    const due = Math.min(now + MEMORY_WRITE_DELAY, this.firstAt + MEMORY_WRITE_MAX_DELAY);
    if (this.timer !== undefined && due === this.dueAt) return;
    scheduler.clearTimeout(this.timer);
    this.dueAt = due;
    this.timer = scheduler.setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, due - now);
  }

  /** A change a reload must not miss even for a moment: written before this turn of the event loop ends. */
  soon(): void {
    if (this.stopped || !this.deps.store) return;
    this.dirty = true;
    if (this.soonQueued) return;
    this.soonQueued = true;
    queueMicrotask(() => {
      this.soonQueued = false;
      this.flush();
    });
  }

  /** Settles once the changes made so far are written (or refused): what goes out after it finds them on disk. */
  written(): Promise<void> {
    if (this.stopped || !this.deps.store) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.queue();
    });
  }

  /**
   * The intake ended, its last answers and tickets still on their way: what is queued is written now,
   * and each of their changes before its turn of the event loop ends.
   */
  end(): void {
    this.ended = true;
    this.flush();
  }

  /** Writes what is queued, then nothing more: the record is the next start's (or the next intake's) from here. */
  stop(): void {
    this.flush();
    this.stopped = true;
  }

  private flush(): void {
    this.deps.scheduler.clearTimeout(this.timer);
    this.timer = undefined;
    const { store } = this.deps;
    if (this.dirty && !this.stopped && store) {
      this.dirty = false;
      this.write(store, this.deps.snapshot());
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  private write(store: IntakeMemoryStore, memory: IntakeMemory): void {
    let landed = false;
    try {
      landed = store.save(memory) !== false;
    } catch (error) {
      this.deps.log('Falha ao gravar os pedidos em verificação', error);
    }
    if (landed) {
      this.refusalTold = false;
      return;
    }
    if (this.refusalTold) return;
    this.refusalTold = true;
    this.deps.log('Falha ao gravar os pedidos em verificação');
    this.deps.tellRefused();
  }
}
