/*
 * Runs orderService and logisticService over HTTP-style requests against a running double of the
 * platform, and checks both the results and the requests recorded in the double's journal. One
 * double serves the whole file, while each test signs in anew. A typical test lists the ongoing
 * orders, picks one by a predicate, acts on it by id and reads it back with findById to see the
 * effect. Tests that read journal[0] count on the journal being empty when they start.
 * expectConventionalJournal looks at the whole journal, so it has to run before a step that is
 * meant to be refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Double } from '../../../sandbox/server';
import type { SandboxSession } from '../../../sandbox/store';
import { signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { RequestError } from '@/core/http';
import { DeliveryMethods } from './DeliveryMethods';
import { logisticService } from './logisticService';
import { orderService } from './orderService';
import type { Order } from './records';
import { StatusPosition } from './StatusPosition';

let double: Double;
/**
 * Replaced before each test. The journal check compares tokens with this session, so it fits only
 * requests made under the current sign-in.
 */
let session: SandboxSession;

beforeAll(async () => {
  double = await startDouble();
});
// The arrow returns what stopDouble gives, so the runner waits for it if it is a promise.
afterAll(() => stopDouble(double));
beforeEach(() => {
  session = signIn(double, 1);
});

/** Every request the test made followed the platform's conventions and was answered. */
function expectConventionalJournal(expectedStatus = 200): void {
  // With no entries the loop below would check nothing and pass, so at least one request is
  // demanded first.
  expect(double.journal.length).toBeGreaterThan(0);
  for (const entry of double.journal) {
    // The header must equal the session's jwt exactly, with nothing put before or after it.
    expect(entry.headers.authorization).toBe(session.jwt);
    // The user token travels in two ways: a GET has it outside the body, read here from the
    // entry's identity, and the other methods carry it in the body as token-u.
    if (entry.method === 'GET') expect(entry.identity?.userToken).toBe(session.token);
    else expect(entry.body).toMatchObject({ app_name: 'Duzedu-Zadudo', 'token-u': session.token });
    // The label names the request, since a bare status mismatch inside the loop would not tell
    // which entry failed.
    expect(entry.status, `${entry.method} ${entry.path}`).toBe(expectedStatus);
  }
}

/**
 * A function, so that each call asks afresh and sees earlier changes. Each call also adds a GET to
 * the journal, which shifts the index of what follows.
 */
const ongoing = () => orderService.listPending([101, 102]);
/**
 * Gives the first match in list order. A missing match throws here, so a gap in the seeded orders
 * is not mistaken for a fault in the step under test.
 */
const find = (orders: Order[], test: (o: Order) => boolean): Order => {
  const order = orders.find(test);
  if (!order) throw new Error('the seeded day lacks such an order');
  return order;
};

describe('order lists', () => {
  it('lists the ongoing orders of both merchants, each status readable', async () => {
    const orders = await ongoing();
    // Sets ignore order and repeats: both merchants need at least one ongoing order, and no third
    // merchant may appear.
    expect(new Set(orders.map((o) => o.merchantId))).toEqual(new Set([101, 102]));
    for (const order of orders) {
      expect(order.isFinished).toBe(false);
      expect(order.statusDescription).toBeTruthy();
      // FINAL and CANCELLED are left out on purpose, as an order in either position is no longer
      // ongoing.
      expect([StatusPosition.INITIAL, StatusPosition.INTERMEDIARY, StatusPosition.INTERMEDIARY_FINAL]).toContain(
        order.statusPosition,
      );
      // List entries come without their items; findById is the call that fills products.
      expect(order.products).toBeUndefined();
      expect(order.trackings.length).toBeGreaterThan(0);
    }
    // Later tests pick a pending order from this list, so the seeded day has to hold one.
    expect(orders.some((o) => o.isPending)).toBe(true);
    expect(double.journal[0].path).toBe(
      '/lista-pedidos/array_id_estabelecimento/101,102/ind_somente_pendente/S/ind_status/T/ind_delivery/N',
    );
    expectConventionalJournal();
  });

  it.each([
    ['P', (o: Order) => o.statusPosition <= StatusPosition.INTERMEDIARY],
    ['R', (o: Order) => o.isTakeout && o.statusDescription === 'Pronto para retirada'],
    ['E', (o: Order) => o.isDelivering],
  ])('filters the ongoing list by "%s"', async (code, test) => {
    const orders = await orderService.listPending([101], code);
    // every() is true for an empty list, so the filter has to give something before its orders are
    // judged.
    expect(orders.length).toBeGreaterThan(0);
    // The "P" case compares positions with <=, so it rests on the numeric order of StatusPosition.
    expect(orders.every(test)).toBe(true);
    expect(double.journal[0].path).toContain(`/ind_status/${code}/`);
  });

  it('lists every order placed in a range, finished ones included', async () => {
    // Taken once, so that both ends of the range derive from the same instant.
    const now = new Date();
    // Local midnight of the day before. The Date constructor carries an underflow over: on 1 March
    // 2025 the day argument is 0, which gives 28 February.
    const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const orders = await orderService.list([101, 102], { from, to: now });
    expect(orders.length).toBeGreaterThanOrEqual(36);
    // isFinished covers two outcomes, a cancelled order and one that reached FINAL; the range has
    // to return both kinds.
    expect(orders.some((o) => o.isFinished && o.isCancelled)).toBe(true);
    expect(orders.some((o) => o.isFinished && o.statusPosition === StatusPosition.FINAL)).toBe(true);
    expect(orders.every((o) => o.dateTime.getTime() >= from.getTime())).toBe(true);
    // Dates are written day first, with the space encoded as %20 and the colon left as it is. The
    // start is fixed at 00:00, while the end carries the current time and is matched by shape
    // only.
    expect(double.journal[0].path).toMatch(
      /\/data_de\/\d{2}-\d{2}-\d{4}%2000:00\/data_ate\/\d{2}-\d{2}-\d{4}%20\d{2}:\d{2}$/,
    );
    expectConventionalJournal();
  });

  // The range's list is read from its text in slices: a refusal still gives the platform's own text.
  it.each([
    ['ongoing', () => orderService.listPending([101, 103])],
    ['in a range', () => orderService.list([101, 103], { from: new Date(Date.now() - 86_400_000), to: new Date() })],
  ])('refuses the merchants of another user with the platform’s text (%s)', async (_, list) => {
    // Called once and kept, so both expectations look at the same rejection and just one request
    // is sent. The single foreign id 103 refuses the whole list, although 101 is the user's own.
    const failure = list();
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ status: 403, message: 'Usuário sem acesso ao estabelecimento 103' });
  });
});

describe('one order', () => {
  it('fetches an order in full, fees and items included', async () => {
    const listed = find(await ongoing(), (o) => o.merchantId === 101 && o.isDelivery && !o.isPending);
    const order = await orderService.findById(101, listed.id);
    expect(order).toMatchObject({
      id: listed.id,
      merchantId: 101,
      statusDescription: listed.statusDescription,
      serviceFee: 0.99,
    });
    expect(order?.products?.length).toBeGreaterThan(0);
    // Adds up the item totals to compare them with the order's own itemsValue, so the two figures
    // are checked against each other.
    const items = order!.products!.reduce((sum, item) => sum + item.totalValue, 0);
    // Sums of decimal fractions drift in floating point (0.1 + 0.2 is not exactly 0.3). Two digits
    // of precision accept a difference below 0.005.
    expect(items).toBeCloseTo(order!.itemsValue, 2);
    // Index 1, because the listing that found the order is entry 0.
    expect(double.journal[1].path).toBe(`/pedido/id_estabelecimento/101/id_pedido_cab/${listed.id}`);
    expectConventionalJournal();
  });

  it('gives nothing for an order the merchant does not have', async () => {
    // This order exists, but under merchant 102. Asked for through 101 it must give the same null
    // as an id that exists nowhere.
    const other = find(await ongoing(), (o) => o.merchantId === 102);
    expect(await orderService.findById(101, other.id)).toBeNull();
    expect(await orderService.findById(101, 999_999)).toBeNull();
  });

  it('reads the ticket as server-formatted 40-column lines', async () => {
    const order = find(await ongoing(), (o) => o.merchantId === 101);
    const lines = await orderService.printText(order.id);
    expect(lines.length).toBeGreaterThan(10);
    expect(lines.every((line) => line.length <= 40)).toBe(true);
    // The lines are joined first, so the code may stand on any line of the ticket.
    expect(lines.join('\n')).toContain(`Código: ${order.id}`);
    expect(lines.some((line) => line.startsWith('TOTAL'))).toBe(true);
  });
});

describe('status and courier changes', () => {
  it('offers the next statuses and moves the order, with a courier and a remark', async () => {
    // The predicate is this narrow because the statuses on offer are compared as an exact list
    // below, and that list depends on the state the order is in.
    const listed = find(
      await ongoing(),
      (o) =>
        o.merchantId === 101 &&
        o.deliveryMethodId === DeliveryMethods.HOME_DELIVERY &&
        o.statusDescription === 'Em produção' &&
        !o.pendingDelivery,
    );
    const available = await orderService.listAvailableStatuses({
      merchantId: 101,
      orderId: listed.id,
      deliveryMethodId: listed.deliveryMethodId,
    });
    expect(available.showDeliveryMan).toBe(true);
    // The order of the names matters too: the steps below take entry 0 as the next status and
    // entry 2 as the cancellation.
    expect(available.status.map((s) => s.name)).toEqual(['Saiu para entrega', 'Finalizada entrega', 'Cancelado']);
    expect(available.status[2]).toMatchObject({ isCancel: true, position: StatusPosition.CANCELLED });

    const [courier] = await orderService.listAvailableDeliveryMen(101);
    await orderService.changeStatus({
      orderId: listed.id,
      statusId: available.status[0].statusId,
      observation: 'Levar maquininha',
      deliveryManId: courier.id,
      merchantId: 101,
    });
    // The change is judged by reading the order again. The courier was sent as an id and comes
    // back as a name.
    const order = await orderService.findById(101, listed.id);
    expect(order).toMatchObject({
      statusDescription: 'Saiu para entrega',
      isDelivering: true,
      deliveryMan: courier.name,
    });
    // The newest step stands last in the history.
    expect(order?.trackings.at(-1)).toMatchObject({ status: 'Saiu para entrega', observation: 'Levar maquininha' });
    // Matching the whole path picks the POST: the GET of the available statuses starts the same
    // way but goes on with its parameters.
    expect(double.journal.find((e) => e.path === '/pedido-status')?.body).toMatchObject({
      id_pedido_cab: listed.id,
      id_status_acompanhamento: available.status[0].statusId,
      des_obs: 'Levar maquininha',
      id_estabelecimento_entregador: courier.id,
      id_estabelecimento: 101,
    });
    expectConventionalJournal();
  });

  it('refuses a status the order may not take', async () => {
    const listed = find(await ongoing(), (o) => o.isPending);
    const failure = orderService.changeStatus({ orderId: listed.id, statusId: 6, merchantId: listed.merchantId });
    await expect(failure).rejects.toMatchObject({
      status: 400,
      message: `O pedido #${listed.id} não pode ir para este status`,
    });
  });

  it('sets a first courier by POST and replaces it by PUT; a second POST is refused', async () => {
    // The order must have no courier yet, or the first POST below would already be refused.
    const listed = find(await ongoing(), (o) => o.merchantId === 101 && o.isDelivery && !o.deliveryMan && !o.isPending);
    const couriers = await orderService.listAvailableDeliveryMen(101);
    // Three couriers are needed, one for each of the attempts below. Merchant 102 has none, which
    // gives an empty list and no failure.
    expect(couriers.length).toBe(3);
    expect(await orderService.listAvailableDeliveryMen(102)).toEqual([]);

    await orderService.addDeliveryMan({ orderId: listed.id, deliveryManId: couriers[1].id });
    expect((await orderService.findById(101, listed.id))?.deliveryMan).toBe(couriers[1].name);
    await orderService.changeDeliveryMan({ orderId: listed.id, deliveryManId: couriers[2].id });
    const order = await orderService.findById(101, listed.id);
    expect(order?.deliveryMan).toBe(couriers[2].name);
    expect(order?.sentToDeliveryManDateTime).toBeInstanceOf(Date);
    expect(
      double.journal.filter((e) => e.path === '/pedido-entregador' && e.method !== 'GET').map((e) => e.method),
    ).toEqual(['POST', 'PUT']);
    // Has to stand before the next call, whose 400 would break the demand that all entries be 200.
    expectConventionalJournal();

    await expect(
      orderService.addDeliveryMan({ orderId: listed.id, deliveryManId: couriers[0].id }),
    ).rejects.toMatchObject({
      status: 400,
      message: `O pedido #${listed.id} já tem entregador`,
    });
  });

  it('changes many orders at once, all or nothing', async () => {
    const orders = await orderService.listPending([101]);
    const takeout = orders.filter((o) => o.isTakeout && !o.isPending);
    expect(takeout.length).toBeGreaterThanOrEqual(2);
    const pending = find(orders, (o) => o.isPending);

    // The order that may change comes first and the pending one second, so a change applied one by
    // one would already have finished takeout[0] when the refusal came.
    await expect(
      orderService.bulkChangeStatus({ status: 'FR', id: [takeout[0].id, pending.id] }),
    ).rejects.toMatchObject({
      status: 400,
      message: `O pedido #${pending.id} não pode ser alterado para "Finalizada retirada"`,
    });
    expect((await orderService.findById(101, takeout[0].id))?.isFinished).toBe(false);

    // Emptied in place, so the refused attempt no longer counts and the bulk request becomes entry
    // 0.
    double.journal.length = 0;
    await orderService.bulkChangeStatus({ status: 'FR', id: takeout.map((o) => o.id) });
    const body = double.journal[0].body as Record<string, unknown>;
    expect(Object.keys(body).slice(-2)).toEqual(['ind_status', 'pedidos_pendentes']);
    expect(body.pedidos_pendentes).toEqual(takeout.map((o) => ({ id: o.id, ind_marcado: 'S' })));
    // Finished orders leave the ongoing list but can still be read one by one with findById.
    const after = await orderService.listPending([101]);
    expect(after.some((o) => takeout.some((t) => t.id === o.id))).toBe(false);
    const finished = await orderService.findById(101, takeout[0].id);
    expect(finished).toMatchObject({
      statusDescription: 'Finalizada retirada',
      statusPosition: StatusPosition.FINAL,
      isFinished: true,
    });
    expectConventionalJournal();
  });

  it('hands a delivery order over to logistics once', async () => {
    const listed = find(
      await ongoing(),
      (o) => o.merchantId === 101 && o.isDelivery && !o.isPending && !o.sentToLogistics && !o.isDelivering,
    );
    await logisticService.send({ merchantId: 101, orderId: listed.id });
    const order = await orderService.findById(101, listed.id);
    expect(order).toMatchObject({ sentToLogistics: true, pendingDelivery: true, logisticsId: expect.any(Number) });
    expect(double.journal.find((e) => e.path === '/pedido-logistica')?.body).toMatchObject({
      id_estabelecimento: 101,
      id_pedido_cab: listed.id,
    });
    // Checked before the second hand-over, which is answered with 400.
    expectConventionalJournal();
    await expect(logisticService.send({ merchantId: 101, orderId: listed.id })).rejects.toMatchObject({
      status: 400,
      message: `O pedido #${listed.id} já foi enviado para a logística`,
    });
  });
});

describe('new orders: awaiting list, confirmation and tickets', () => {
  it('finds a new order, confirms it with its tickets, and serves their lines', async () => {
    // The control puts a new order of merchant 101 into the double and returns its id, by which
    // the rest of the test follows it.
    const event = (await double.controls.get('publish-order')!({ merchantId: 101 })) as { id: number };
    const first = await orderService.asynclistOrdersAwaitingConfirmation([101, 102], true);
    const later = await orderService.asynclistOrdersAwaitingConfirmation([101], false);
    for (const list of [first, later]) {
      // The record's id is turned into a number first, since these records are passed on raw and
      // their id may be text.
      expect(list.find((r) => Number(r.id) === event.id)).toMatchObject({
        ind_cancelado: 'N',
        dat_hor_pedido: expect.any(String),
      });
    }
    // Both lists hold the new order, but the first asks for two merchants with the start-up flag
    // set and must be the longer one.
    expect(first.length).toBeGreaterThan(later.length);

    const listed = find(await ongoing(), (o) => o.id === event.id);
    // A brand-new order's own status fields are still empty: the history tells.
    expect(listed).toMatchObject({
      isPending: true,
      statusDescription: 'Aguardando confirmação',
      statusPosition: StatusPosition.INITIAL,
    });

    const result = await orderService.confirmOrders({
      id: event.id,
      confirmPendingOrders: true,
      automaticallyPrint: true,
    });
    expect(result.confirmed).toBe(true);
    expect(result.printed).toBe(true);
    expect(result.impressions.length).toBeGreaterThanOrEqual(1);
    for (const record of result.impressions) {
      expect(record).toMatchObject({
        id: expect.any(Number),
        des_token: expect.stringMatching(/^IMP-101-/),
        ind_confirmacao_pedido: 'S',
        ind_tipo: expect.any(String),
      });
      // A print record holds no text itself; its lines are fetched separately by the record's id.
      const lines = await orderService.getPrintLines(record.id);
      expect(lines.length).toBeGreaterThan(5);
      expect(lines.every(({ line }) => line.length <= 40)).toBe(true);
    }
    expect((await orderService.findById(101, event.id))?.statusDescription).toBe('Em produção');
    expect(
      (await orderService.asynclistOrdersAwaitingConfirmation([101], true)).some((r) => Number(r.id) === event.id),
    ).toBe(false);

    // Asked again (the feed and a poll both saw it): nothing more is confirmed or printed.
    expect(
      await orderService.confirmOrders({ id: event.id, confirmPendingOrders: true, automaticallyPrint: true }),
    ).toEqual({
      confirmed: false,
      printed: false,
      impressions: [],
    });
    // The repeated call sends the same wishes again. It is the platform's answer, not a check on
    // this side, that reports nothing more confirmed or printed.
    expect(double.journal.filter((e) => e.path === '/pedido-novo').map((e) => e.body)).toEqual([
      expect.objectContaining({ id_pedido_cab: event.id, ind_confirmacao: 'S', ind_impressao: 'S' }),
      expect.objectContaining({ id_pedido_cab: event.id, ind_confirmacao: 'S', ind_impressao: 'S' }),
    ]);
    expectConventionalJournal();
  });

  it('leaves the order pending when only printing is wished', async () => {
    const event = (await double.controls.get('publish-order')!({ merchantId: 101 })) as { id: number };
    const result = await orderService.confirmOrders({
      id: event.id,
      confirmPendingOrders: false,
      automaticallyPrint: true,
    });
    expect(result).toMatchObject({ confirmed: false, printed: true });
    // Printing alone must not move the order on; it still waits for its confirmation.
    expect((await orderService.findById(101, event.id))?.isPending).toBe(true);
  });

  it.each([
    ['the general ticket', true, false, 1],
    ['the kitchen tickets', false, true, 0],
    ['both', true, true, 1],
  ])('prints %s on demand', async (_label, summary, kitchen, generalTickets) => {
    const order = find(await ongoing(), (o) => o.merchantId === 101 && !o.isPending);
    const { impressions } = await orderService.print(session.userId, 101, order.id, summary, kitchen);
    // The number of kitchen tickets is left open, so an exact count is demanded only when the
    // general ticket is the sole one asked for.
    if (!kitchen) expect(impressions).toHaveLength(1);
    let general = 0;
    for (const record of impressions) {
      // Records printed on demand carry "N" here, while those that come with a confirmation carry
      // "S".
      expect(record.ind_confirmacao_pedido).toBe('N');
      const lines = await orderService.getPrintLines(record.id);
      // Only the general ticket carries the order's total.
      if (lines.some(({ line }) => line.startsWith('TOTAL'))) {
        general++;
        expect(record.des_token).toBe('IMP-101-CAIXA');
      }
    }
    // Counted by content, not by token: kitchen tickets alone must give 0, and the other two cases
    // exactly 1.
    expect(general).toBe(generalTickets);
    expect(double.journal.find((e) => e.path === '/pedido-impressao')?.body).toMatchObject({
      id_usuario: session.userId,
      id_estabelecimento: 101,
      id_pedido_cab: order.id,
      ind_comanda_geral: summary ? 'S' : 'N',
      ind_comanda_cozinha: kitchen ? 'S' : 'N',
    });
    expectConventionalJournal();
  });

  it('answers an unknown print record with the platform’s text', async () => {
    await expect(orderService.getPrintLines(1)).rejects.toMatchObject({
      status: 404,
      message: 'Impressão #1 não encontrada',
    });
  });
});
