/*
 * Runs the message service's list and send calls against a sandbox double of the platform, and
 * checks both sides: the records the service returns and what the double's journal and broker saw.
 * One double serves the whole file, while a fresh sign-in as user 1 comes before each test. Order
 * ids are taken straight from the double's store, so choosing an order costs no request. The last
 * cases cover rejected sends and a user who cannot reach the merchant's orders.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatOpen, chatState } from '../../../sandbox/routes/chat';
import { ordersState } from '../../../sandbox/orders/ordersState';
import { isOngoing } from '../../../sandbox/orders/model';
import type { Double } from '../../../sandbox/server';
import type { SandboxSession } from '../../../sandbox/store';
import { signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { RequestError } from '@/core/http';
import { isMapLink } from './mapLink';
import { messageService } from './messageService';
import { MessageType } from './records';

let double: Double;
let session: SandboxSession;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => stopDouble(double));

beforeEach(() => {
  session = signIn(double, 1);
});

/** The seeded orders whose chat already holds messages, by merchant. */
function seededChats(merchantId: number): number[] {
  const orders = ordersState(double.store).orders;
  // An id without a stored order gives undefined here and drops out, like the orders of other
  // merchants.
  return [...chatState(double.store).messages.keys()].filter((id) => orders.get(id)?.merchantId === merchantId);
}

function openOrderWithoutMessages(): number {
  const chats = chatState(double.store).messages;
  // The test is for the key in the message map, so an order with an entry there is passed over
  // even if its list is empty.
  const order = [...ordersState(double.store).orders.values()].find((o) => chatOpen(o) && !chats.has(o.id));
  // Fails with a clear reason when the seed has no such order, rather than letting a test go on
  // with an undefined id.
  if (!order) throw new Error('the seeded day lacks an open chat without messages');
  return order.id;
}

describe('messageService against the double', () => {
  it('lists a seeded conversation in the API’s order, mapped, with the identity suffix on the path', async () => {
    const [orderId] = seededChats(101);
    const messages = await messageService.list(orderId);

    expect(messages.length).toBeGreaterThanOrEqual(3);
    for (const message of messages) {
      expect(message).toMatchObject({ orderId, merchantId: 101 });
      // The service turns an unreadable date into an Invalid Date, whose time is NaN, so this
      // proves that each date was really parsed.
      expect(Number.isNaN(message.dateTime.getTime())).toBe(false);
      expect([MessageType.CUSTOMER, MessageType.MERCHANT]).toContain(message.type);
    }
    const times = messages.map((m) => m.dateTime.getTime());
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(messages.map((m) => m.type)).size).toBe(2);
    // Index 0 requires the list call to be the first request in the journal.
    expect(double.journal[0]).toMatchObject({
      method: 'GET',
      path: `/pedido-mensagens/id_pedido_cab/${orderId}`,
      status: 200,
    });
    expect(double.journal[0].identity?.userToken).toBe(session.token);
  });

  it('a seeded shared location reads as a map link', async () => {
    const lists = await Promise.all(seededChats(101).map((id) => messageService.list(id)));
    expect(lists.flat().some((m) => isMapLink(m.message) && m.type === MessageType.CUSTOMER)).toBe(true);
  });

  it('an order without messages lists none', async () => {
    expect(await messageService.list(openOrderWithoutMessages())).toEqual([]);
  });

  it('sends the text exactly as typed, with the device fields, and the next list ends with it as the staff’s', async () => {
    const orderId = openOrderWithoutMessages();
    // The outer spaces, the line break and the tags would each reveal trimming or escaping on the
    // way.
    const text = '  Seu pedido já saiu!\n<b>obrigado</b>  ';
    await messageService.send(orderId, text);

    const post = double.journal.find((entry) => entry.method === 'POST');
    expect(post).toMatchObject({ path: '/pedido-mensagens', status: 200 });
    expect(post?.body).toMatchObject({
      id_pedido_cab: orderId,
      des_mensagem: text,
      app_name: 'Duzedu-Zadudo',
      'token-u': session.token,
    });
    const messages = await messageService.list(orderId);
    expect(messages.at(-1)).toMatchObject({ message: text, type: MessageType.MERCHANT, userId: 1, orderId });
  });

  it('a customer’s message from the double’s control joins the list and is announced on the merchant’s topic', async () => {
    const orderId = openOrderWithoutMessages();
    const order = ordersState(double.store).orders.get(orderId)!;
    // The spy still lets the real publish run; it only records the calls.
    const publish = vi.spyOn(double.broker, 'publish');
    await double.controls.get('customer-message')!({ orderId, text: 'Pode caprichar no molho?' });
    expect(publish).toHaveBeenCalledExactlyOnceWith(`zunivo/estabelecimento/${order.merchantId}`, {
      ind_evento: 'mensagem',
      id: orderId,
      num_seq_pedido_data: order.seq,
      des_mensagem: 'Pode caprichar no molho?',
    });
    publish.mockRestore();
    // Matching against an array also checks its length, so the customer's message must be the only
    // one.
    expect(await messageService.list(orderId)).toMatchObject([
      { message: 'Pode caprichar no molho?', type: MessageType.CUSTOMER, userId: 0 },
    ]);
  });

  // The order ids are given as functions because this table is built while tests are collected,
  // before beforeAll has started the double.
  it.each([
    [
      'the chat of a finished order',
      () => [...ordersState(double.store).orders.values()].find((o) => o.merchantId === 101 && !isOngoing(o))!.id,
      422,
      /está encerrado$/,
    ],
    ['an order that does not exist', () => 999_999, 404, 'Pedido #999999 não encontrado'],
  ])('sending to %s rejects with the platform’s text', async (_name, orderOf, status, message) => {
    // Both expectations await this one promise, so only a single request is sent.
    const failure = messageService.send(orderOf(), 'Olá');
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ status, message: expect.stringMatching(message) });
  });

  it('another user’s merchant is out of reach: its chat is not found', async () => {
    const [orderId] = seededChats(101);
    // Switches users only after the order was picked; the next test's beforeEach signs user 1 in
    // again.
    session = signIn(double, 2);
    await expect(messageService.list(orderId)).rejects.toMatchObject({ status: 404 });
    await expect(messageService.send(orderId, 'Olá')).rejects.toMatchObject({ status: 404 });
  });
});
