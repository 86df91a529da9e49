// The intake alone, over fakes that answer at once, under a fake clock: what
// the app itself spends per order and whether anything stays behind once an
// order is handled.
import { OrderIntake, type ConfirmAnswer } from '@/orders/intake/OrderIntake';
import { createPrintPath } from '@/orders/print/createPrintPath';
import { FakeScheduler } from '@/test/FakeScheduler';
import { BENCH_SETTINGS } from './benchSettings';

export interface HeapFigures {
  orders: number;
  /** Wall time of the whole run divided by the orders (the grace period costs nothing on a fake clock). */
  appMsPerOrder: number;
  heapAfterFirst: { orders: number; bytes: number };
  heapAfterAll: { orders: number; bytes: number };
  confirmations: number;
  tickets: number;
  pendingTimers: number;
}

const BATCH = 100;
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function runIntakeHeapBench(gc: () => void, first = 1_000, total = 20_000): Promise<HeapFigures> {
  const scheduler = new FakeScheduler();
  let confirmations = 0;
  let tickets = 0;
  let notifications = 0;
  const bridge = {
    log: () => {},
    notification: () => void notifications++,
    isDesktop: () => true,
    print: () => void tickets++,
  };
  const handlePrint = createPrintPath({
    bridge,
    readPrinterMap: () => ({ 'tk-balcao': 'Balcão', 'tk-cozinha': 'Cozinha' }),
    getPrintLines: async () => [{ line: 'PEDIDO' }, { line: '1x X-Burguer' }],
  });
  const intake = new OrderIntake({
    scheduler,
    bridge,
    settings: BENCH_SETTINGS,
    confirmOrders: async ({ id }): Promise<ConfirmAnswer> => {
      confirmations++;
      return {
        confirmed: true,
        printed: true,
        impressions: [
          { id: id * 10, des_token: 'tk-balcao', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' },
          { id: id * 10 + 1, des_token: 'tk-cozinha', ind_confirmacao_pedido: 'N', ind_tipo: 'Termica' },
        ],
      };
    },
    getOpening: async () => null,
    findOrder: async () => null,
    requestPrint: async () => [],
    cache: { refetch: () => {}, fetchInto: async (_key, fetcher) => fetcher() },
    addNotification: () => {},
    playSound: () => {},
    print: handlePrint,
  });

  let nextId = 1;
  const feed = async (count: number) => {
    for (let done = 0; done < count; done += BATCH) {
      for (let i = 0; i < BATCH; i++) {
        intake.handleNewOrder({ id: nextId++, ind_cancelado: 'N', dat_hor_pedido: '2026-01-05 12:00:00' });
      }
      await scheduler.advanceAsync(10_000, settle);
      await settle();
    }
    // Let the last alert timers run out.
    await scheduler.advanceAsync(4_000, settle);
  };
  const heap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };

  // The heap readings themselves (full collections) are left out of the time.
  let started = performance.now();
  await feed(first);
  let elapsed = performance.now() - started;
  const heapAfterFirst = { orders: first, bytes: heap() };
  started = performance.now();
  await feed(total - first);
  elapsed += performance.now() - started;
  const heapAfterAll = { orders: total, bytes: heap() };
  intake.dispose();
  if (notifications !== total) throw new Error(`esperados ${total} avisos, vieram ${notifications}`);
  return {
    orders: total,
    appMsPerOrder: elapsed / total,
    heapAfterFirst,
    heapAfterAll,
    confirmations,
    tickets,
    pendingTimers: scheduler.pending(),
  };
}
