// A burst of orders through the whole road: published on the double's broker,
// received by the real mqtt.js client, confirmed over HTTP against the
// double's API, every ticket fetched and handed to a fake shell. The app's
// own delays run on a fake clock, so the grace period costs no wall time.
import type { PrintPayload } from '../bridge/contract';
import { catalogOf } from '../sandbox/orders/model';
import type { OrderEvent } from '../sandbox/routes/demoOrders';
import { StorageKeys, encryptedLocalStorage } from '@/core/storage';
import { storedIntakeMemory, type IntakeMemoryStore } from '@/orders/intake/intakeMemory';
import { OrderIntake, type ConfirmAnswer } from '@/orders/intake/OrderIntake';
import { createPrintPath } from '@/orders/print/createPrintPath';
import type { PrintRecord } from '@/orders/print/PrintRecord';
import { orderService } from '@/orders/services/orderService';
import { FakeScheduler } from '@/test/FakeScheduler';
import { doubleFeedConnection, signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { BENCH_SETTINGS } from './benchSettings';

export interface RoadFigures {
  orders: number;
  tickets: number;
  /** Orders with exactly one confirmation request. */
  confirmedOnce: number;
  /** Tickets handed to the shell exactly once. */
  printedOnce: number;
  /** From the first publish to the last event received by the app. */
  receiveMs: number;
  /** From the end of the grace period to the last ticket handed to the shell. */
  roadMs: number;
  latency: { p50: number; p95: number; max: number };
  sounds: number;
  refreshes: number;
  /** Writes of the intake's stored record ("pedidosEmVerificacao") from the end of the grace period on, and the encrypted text written. */
  memoryWrites: number;
  memoryKb: number;
}

/** Waits in real time; `tick` runs between the checks (the fake clock's short waits). */
async function until(check: () => boolean, what: string, tick: () => void = () => {}): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`tempo esgotado esperando: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
    tick();
  }
}

/**
 * Takes a value by rank without interpolating: of 500 sorted values, p95 reads index 475. The
 * clamp keeps p = 100 on the last element. The input has to be sorted in ascending order.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

export async function runOrderRoadBench(count = 500): Promise<RoadFigures> {
  const double = await startDouble();
  try {
    signIn(double, 1);
    const printers = [...catalogOf(101).printers, ...catalogOf(102).printers];
    encryptedLocalStorage.setItem(
      StorageKeys.NATIVE_PRINTERS,
      Object.fromEntries(printers.map((p) => [p.token, p.name])),
    );

    const scheduler = new FakeScheduler();
    const logs: string[] = [];
    const prints: PrintPayload[] = [];
    const shell = {
      log: (message: string) => void logs.push(message),
      notification: () => {},
      isDesktop: () => true,
      print: (payload: PrintPayload) => void prints.push(payload),
    };
    const handlePrint = createPrintPath({
      bridge: shell,
      readPrinterMap: () => encryptedLocalStorage.getItem(StorageKeys.NATIVE_PRINTERS),
      getPrintLines: (id) => orderService.getPrintLines(id),
    });
    const answers = new Map<number, ConfirmAnswer>();
    const handedAt = new Map<number, number>();
    const printedRecords: PrintRecord[] = [];
    let received = 0;
    let sounds = 0;
    let refreshes = 0;
    const stored = storedIntakeMemory(1);
    let memoryWrites = 0;
    let memoryBytes = 0;
    const memory: IntakeMemoryStore = {
      load: stored.load,
      save: (value) => {
        const landed = stored.save(value);
        memoryWrites += 1;
        memoryBytes += localStorage.getItem(StorageKeys.INTAKE_ORDERS)?.length ?? 0;
        return landed;
      },
    };
    const intake = new OrderIntake({
      scheduler,
      bridge: shell,
      settings: BENCH_SETTINGS,
      confirmOrders: async (request) => {
        const answer = await orderService.confirmOrders(request);
        answers.set(request.id, answer);
        return answer;
      },
      getOpening: async () => null,
      findOrder: async () => null,
      requestPrint: async () => [],
      cache: { refetch: () => void refreshes++, fetchInto: async (_key, fetcher) => fetcher() },
      addNotification: () => {},
      playSound: () => void sounds++,
      print: async (record, settings, options) => {
        printedRecords.push(record);
        await handlePrint(record, settings, options);
        handedAt.set(Number(record.id), performance.now());
      },
      memory,
    });
    const connection = doubleFeedConnection(double, {
      scheduler,
      log: shell.log,
      setStatus: () => {},
      isDesktop: shell.isDesktop,
    });
    const topics = double.store.merchants.map((m) => m.topic);
    connection.start({
      topics,
      onEvent: (event) => {
        received++;
        intake.handleEvent(event);
      },
    });
    await scheduler.advanceAsync(2_000);
    await until(() => logs.filter((m) => m.startsWith('Inscrito no tópico')).length === topics.length, 'inscrição');

    const publish = double.controls.get('publish-order')!;
    const publishedAt = performance.now();
    const events: OrderEvent[] = [];
    for (let i = 0; i < count; i++) events.push((await publish({ merchantId: i % 2 ? 102 : 101 })) as OrderEvent);
    await until(() => received === count, 'rajada recebida');
    const receiveMs = performance.now() - publishedAt;

    // Every grace period ends at the same fake instant; the road from there on is real work.
    const graceEnd = performance.now();
    // The burst's own writes: not the one the intake made when it started.
    memoryWrites = 0;
    memoryBytes = 0;
    await scheduler.advanceAsync(10_000, () => Promise.resolve());
    // From here the fake clock keeps real time, as the desk's would: the stored memory's writes, which
    // the confirmations and the tickets wait for, come at their moment.
    const fakeAtGraceEnd = scheduler.now();
    const writes = () => scheduler.advance(fakeAtGraceEnd + (performance.now() - graceEnd) - scheduler.now());
    await until(() => answers.size === count, 'confirmações respondidas', writes);
    const expected = new Map<number, PrintRecord>();
    const recordsOf = new Map<number, number[]>();
    for (const [orderId, answer] of answers) {
      const ids = [...new Set((answer.impressions ?? []).map((r) => Number(r.id)))];
      recordsOf.set(orderId, ids);
      for (const record of answer.impressions ?? []) expected.set(Number(record.id), record);
    }
    await until(() => handedAt.size === expected.size, 'comandas entregues', writes);
    const roadMs = Math.max(...handedAt.values()) - graceEnd;
    const latencies = [...recordsOf.values()]
      .map((ids) => Math.max(...ids.map((id) => handedAt.get(id) ?? Number.NaN)) - graceEnd)
      .sort((a, b) => a - b);

    await scheduler.advanceAsync(4_000, () => Promise.resolve());
    connection.stop();
    intake.dispose();

    const posts = new Map<number, number>();
    for (const entry of double.journal) {
      if (entry.method !== 'POST' || entry.path !== '/pedido-novo') continue;
      const id = Number((entry.body as { id_pedido_cab?: unknown }).id_pedido_cab);
      posts.set(id, (posts.get(id) ?? 0) + 1);
    }
    const printCounts = new Map<number, number>();
    for (const record of printedRecords)
      printCounts.set(Number(record.id), (printCounts.get(Number(record.id)) ?? 0) + 1);
    if (prints.length !== printedRecords.length)
      throw new Error(`${printedRecords.length} registros, ${prints.length} comandas`);

    return {
      orders: count,
      tickets: expected.size,
      confirmedOnce: events.filter((e) => posts.get(e.id) === 1).length,
      printedOnce: [...expected.keys()].filter((id) => printCounts.get(id) === 1).length,
      receiveMs,
      roadMs,
      latency: { p50: percentile(latencies, 50), p95: percentile(latencies, 95), max: latencies.at(-1) ?? 0 },
      sounds,
      refreshes,
      memoryWrites,
      memoryKb: memoryBytes / 1000,
    };
  } finally {
    await stopDouble(double);
  }
}
