// The platform's order chat: the messages a customer and the merchant's staff
// exchange about one order, and a customer's new message as the platform
// announces it on the merchant's topic.

import { merchantsOf } from '../access';
import type { DoubleRequest, DoubleResponse, Router } from '../http';
import { apiDateTime, isOngoing, type SandboxOrder } from '../orders/model';
import { ordersState } from '../orders/ordersState';
import type { DoubleContext } from '../context';
import { refuse } from '../refusal';
import { featureState, type DoubleStore } from '../store';

/** The author of a message, as the API marks it: the customer or the merchant's staff. */
export type SandboxAuthor = 'C' | 'E';

export interface SandboxMessage {
  id: number;
  orderId: number;
  merchantId: number;
  /** The staff member who wrote it; 0 for the customer. */
  userId: number;
  text: string;
  at: number;
  author: SandboxAuthor;
}

export interface ChatState {
  messages: Map<number, SandboxMessage[]>;
  nextId: number;
}

/** The prefix of a shared location, as the customer app sends it. */
export const MAP_LINK_PREFIX = 'https://www.google.com/maps?q=';

const MINUTE = 60_000;

/** What a customer writes when the control is given no text. */
const STOCK_TEXTS = [
  'Oi! Ainda demora muito?',
  'Pode mandar sachê de ketchup, por favor?',
  'O interfone não funciona, me liga quando chegar',
  'Esqueci de pedir sem cebola, ainda dá tempo?',
  `${MAP_LINK_PREFIX}-23.561414,-46.655881`,
];

/** The chat is open while the order is on the desk; orders taken by WhatsApp talk there instead. */
export function chatOpen(order: SandboxOrder): boolean {
  return isOngoing(order) && order.origin !== 'WhatsApp';
}

function add(
  state: ChatState,
  order: SandboxOrder,
  author: SandboxAuthor,
  text: string,
  at: number,
  userId = 0,
): SandboxMessage {
  const message: SandboxMessage = {
    id: state.nextId++,
    orderId: order.id,
    merchantId: order.merchantId,
    userId,
    text,
    at,
    author,
  };
  const list = state.messages.get(order.id) ?? [];
  list.push(message);
  state.messages.set(order.id, list);
  return message;
}

// A few conversations on the seeded day's open orders: a question answered,
// a shared location, and a customer still waiting for an answer.
function seedChats(store: DoubleStore): ChatState {
  const state: ChatState = { messages: new Map(), nextId: 880001 };
  const open = [...ordersState(store).orders.values()].filter(chatOpen).sort((a, b) => a.placedAt - b.placedAt);
  const first = open.find((o) => o.merchantId === 101);
  const second = open.find((o) => o.merchantId === 101 && o !== first);
  const other = open.find((o) => o.merchantId === 102);
  if (first) {
    const at = first.placedAt;
    add(state, first, 'C', 'Boa noite! Dá para trocar o refrigerante por suco de laranja?', at + 3 * MINUTE);
    add(state, first, 'E', 'Olá! Dá sim, já avisamos a cozinha.', at + 5 * MINUTE, 1);
    add(state, first, 'E', 'A diferença de R$ 2,00 fica por nossa conta 😉', at + 5 * MINUTE + 20_000, 1);
    add(state, first, 'C', 'Obrigado!!', at + 6 * MINUTE);
  }
  if (second) {
    const at = second.placedAt;
    add(state, second, 'C', 'Meu prédio fica no fundo da rua, segue a localização', at + 2 * MINUTE);
    add(state, second, 'C', `${MAP_LINK_PREFIX}-23.557920,-46.662340`, at + 2 * MINUTE + 15_000);
  }
  if (other) add(state, other, 'C', 'Vocês aceitam vale-refeição na entrega?', other.placedAt + MINUTE);
  return state;
}

export function chatState(store: DoubleStore): ChatState {
  return featureState(store, 'chat', () => seedChats(store));
}

function apiMessage(message: SandboxMessage): Record<string, unknown> {
  return {
    id: message.id,
    id_estabelecimento: message.merchantId,
    id_pedido_cab: message.orderId,
    id_usuario: message.userId,
    des_mensagem: message.text,
    dat_hor_mensagem: apiDateTime(message.at),
    ind_tipo: message.author,
  };
}

const answer = (status: number, message: string): DoubleResponse => ({ status, body: { message } });

function orderId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export function registerChat(router: Router, ctx: DoubleContext): void {
  const { store } = ctx;

  /** The order when the request's user works for its merchant, else the platform's refusal. */
  const orderFor = (req: DoubleRequest, value: unknown): SandboxOrder | DoubleResponse => {
    const id = orderId(value);
    if (id === undefined) return answer(400, 'Pedido inválido');
    const allowed = merchantsOf(store, req.session);
    const order = ordersState(store).orders.get(id);
    if (!order || !allowed.includes(order.merchantId)) return answer(404, `Pedido #${id} não encontrado`);
    return order;
  };

  router.get('/pedido-mensagens/id_pedido_cab/:orderId', (req) => {
    const order = orderFor(req, req.params.orderId);
    if (!('id' in order)) return order;
    return { body: (chatState(store).messages.get(order.id) ?? []).map(apiMessage) };
  });

  router.post('/pedido-mensagens', (req) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const order = orderFor(req, body.id_pedido_cab);
    if (!('id' in order)) return order;
    if (typeof body.des_mensagem !== 'string' || body.des_mensagem === '') return answer(400, 'Informe a mensagem');
    if (!chatOpen(order)) return answer(422, `O chat do pedido #${order.id} está encerrado`);
    const message = add(chatState(store), order, 'E', body.des_mensagem, Date.now(), req.session?.userId ?? 0);
    return { body: { data: apiMessage(message) } };
  });

  /** A customer writes about an order: the message is kept and announced on the merchant's topic. */
  const customerWrites = async (value: unknown, text?: unknown) => {
    const order = ordersState(store).orders.get(Number(value));
    if (!order) refuse(404, `Pedido ${String(value)} não existe no dublê`);
    const merchant = store.merchants.find((m) => m.id === order.merchantId);
    if (!merchant) throw new Error(`Estabelecimento ${order.merchantId} não existe no dublê`);
    const state = chatState(store);
    const message = add(
      state,
      order,
      'C',
      typeof text === 'string' ? text : STOCK_TEXTS[state.nextId % STOCK_TEXTS.length],
      Date.now(),
    );
    const event = { ind_evento: 'mensagem', id: order.id, num_seq_pedido_data: order.seq, des_mensagem: message.text };
    await ctx.broker.publish(merchant.topic, event);
    return event;
  };

  // {orderId, text?}: the customer of that order writes (a stock text when none is given).
  ctx.controls.set('customer-message', (body) => customerWrites(body.orderId, body.text));
}
