// Whatever one feed message holds, the feed goes on: each payload of a corpus of
// malformed ones is published on the double's real broker and received by the
// real mqtt.js client, then an order, a chat message and a print event follow.
// Each order is confirmed 10 s after it arrived (fake clock for the app's own
// delays), each message and each ticket handled, and nothing escapes unhandled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PrintPayload } from '../../../bridge/contract';
import { catalogOf } from '../../../sandbox/orders/model';
import type { OrderEvent } from '../../../sandbox/routes/demoOrders';
import type { Double } from '../../../sandbox/server';
import type { SandboxSession } from '../../../sandbox/store';
import { QueryClient } from '@tanstack/react-query';
import { merchantService } from '@/core/merchant/merchantService';
import { readNativePrinters } from '@/core/settings';
import { StorageKeys, encryptedLocalStorage } from '@/core/storage';
import { RecordingBridge, SETTINGS } from '@/orders/intake/intakeHarness';
import { OrderIntake, type IntakeNotification } from '@/orders/intake/OrderIntake';
import { intakeCacheOf } from '@/orders/intake/OrderIntakeProvider';
import { createPrintPath } from '@/orders/print/createPrintPath';
import type { PrintRecord } from '@/orders/print/PrintRecord';
import { orderService } from '@/orders/services/orderService';
import { FakeScheduler } from '@/test/FakeScheduler';
import { HOSTILE_FEED_PAYLOADS } from '@/test/hostileFeedPayloads';
import { doubleFeedConnection, signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { waitsUpTo } from '@/test/waitsUpTo';
import type { RealtimeEvent } from './RealtimeEvent';

const TOPIC = 'zunivo/estabelecimento/101';
const GRACE_MS = 10_000;
const until = waitsUpTo(10_000);

class FakeShell extends RecordingBridge {
  readonly prints: PrintPayload[] = [];
  print = (payload: PrintPayload) => void this.prints.push(payload);
}

let double: Double;
let session: SandboxSession;
const scheduler = new FakeScheduler();
const shell = new FakeShell();
const received: RealtimeEvent[] = [];
const confirmed = new Map<number, number>();
const inApp: IntakeNotification[] = [];
const printed: PrintRecord[] = [];
let intake: OrderIntake;
let stop: () => void;

beforeAll(async () => {
  double = await startDouble();
  session = signIn(double, 1);
  encryptedLocalStorage.setItem(
    StorageKeys.NATIVE_PRINTERS,
    Object.fromEntries(catalogOf(101).printers.map((printer) => [printer.token, `Local ${printer.name}`])),
  );
  const print = createPrintPath({
    bridge: shell,
    readPrinterMap: readNativePrinters,
    getPrintLines: (id) => orderService.getPrintLines(id),
    scheduler,
  });
  intake = new OrderIntake({
    scheduler,
    bridge: shell,
    settings: SETTINGS,
    confirmOrders: async (request) => {
      const answer = await orderService.confirmOrders(request);
      confirmed.set(request.id, scheduler.now());
      return answer;
    },
    getOpening: (id) => merchantService.getOpening(id),
    cache: intakeCacheOf(new QueryClient({ defaultOptions: { queries: { retry: false } } })),
    addNotification: (entry) => void inApp.push(entry),
    playSound: () => {},
    print: (record, settings) => {
      printed.push(record);
      return print(record, settings);
    },
    findOrder: (merchantId, orderId) => orderService.findById(merchantId, orderId),
    requestPrint: async (merchantId, orderId, { summary, kitchen }) =>
      (await orderService.print(session.userId, merchantId, orderId, summary, kitchen)).impressions,
  });
  const connection = doubleFeedConnection(double, {
    scheduler,
    log: shell.log,
    setStatus: () => {},
    isDesktop: () => true,
  });
  connection.start({
    topics: [TOPIC],
    onEvent: (event) => {
      received.push(event);
      intake.handleEvent(event);
    },
  });
  stop = () => {
    connection.stop();
    intake.dispose();
  };
  await scheduler.advanceAsync(2_000);
  await until(() => shell.messages().includes(`Inscrito no tópico ${TOPIC}`), 'inscrição no tópico');
});

afterAll(async () => {
  stop?.();
  await stopDouble(double);
});

const got = (check: (event: RealtimeEvent) => boolean) => received.some(check);

describe('a malformed feed message never stops the feed', () => {
  it.each(HOSTILE_FEED_PAYLOADS)(
    'after %s: the next order, chat message and ticket are handled',
    async (_name, payload) => {
      await double.broker.publish(TOPIC, payload);
      const order = (await double.controls.get('publish-order')!({ merchantId: 101 })) as OrderEvent;
      await double.controls.get('customer-message')!({ orderId: order.id, text: 'Sem cebola, por favor' });
      const [ticket] = (await orderService.print(session.userId, 101, order.id, true, false)).impressions;
      await double.broker.publish(TOPIC, { ind_evento: 'impressao', ...ticket });

      await until(
        () =>
          got((e) => e.ind_evento === 'pedido' && e.id === order.id) &&
          got((e) => e.ind_evento === 'mensagem' && e.id === order.id) &&
          got((e) => e.ind_evento === 'impressao' && e.id === ticket.id),
        `pedido, mensagem e impressão de ${order.id}`,
      );
      const arrived = scheduler.now();
      await scheduler.advanceAsync(GRACE_MS);
      await until(() => confirmed.has(order.id), `confirmação de ${order.id}`);
      expect(confirmed.get(order.id)! - arrived).toBeLessThanOrEqual(10_200);
      await until(() => printed.some((record) => record.id === ticket.id), `comanda ${ticket.id}`);
      expect(inApp).toContainEqual(expect.objectContaining({ type: 'message', orderId: order.id }));
    },
  );

  it('logged every message it dropped, and no handler failed', () => {
    expect(shell.messages().filter((message) => message.startsWith('Erro ao processar MQTT message'))).toEqual([]);
    expect(
      shell.messages().filter((message) => message === 'Falha ao processar mensagem do mqtt').length,
    ).toBeGreaterThan(0);
    expect(shell.messages().filter((message) => message.startsWith('Evento MQTT ignorado')).length).toBeGreaterThan(0);
  });
});
