// The platform's order endpoints: lists, one order, status changes, couriers,
// confirmation, tickets and the hand-over to logistics.

import type { DoubleRequest, DoubleResponse, Router } from '../http';
import { awaitingRecord, detailBody, listRecord } from '../orders/apiRecords';
import {
  catalogOf,
  currentStatus,
  isOngoing,
  isPendingConfirmation,
  isTakeout,
  moveTo,
  offeredStatuses,
  parsePathDateTime,
  setCourier,
  type SandboxOrder,
} from '../orders/model';
import {
  addConfirmationFault,
  confirmationBehaviour,
  holdAnswer,
  isConfirmationFaultKind,
  recordConfirmationCall,
  takeConfirmationFault,
  type ConfirmationFault,
} from '../orders/confirmationFaults';
import { createPrintJobs, type ApiPrintRecord, type OrdersState } from '../orders/orderStore';
import { ordersState } from '../orders/ordersState';
import { generalTicket } from '../orders/orderTicket';
import { BULK_TARGETS, ONGOING_FILTERS, STATUS } from '../orders/statusFlow';
import type { DoubleContext } from '../context';
import { checkMerchant, merchantIn, merchantsOf, sessionOf } from '../access';
import { guarded, refuse } from '../refusal';
import { bodyOf, requiredInt, type Body } from '../fields';
import type { DoubleStore, SandboxSession } from '../store';

/** How far back a later poll of the awaiting-confirmation list looks; the first poll sees them all. */
export const AWAITING_RECENT_MS = 15 * 60_000;

/**
 * Absent, null and "" mean that no value was sent. Zero is not treated as absent and goes on to
 * requiredInt.
 */
function optionalInt(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return requiredInt(value, what);
}

/**
 * Anything but the exact letters ends the request, so a false result means that "N" was really
 * sent. Handlers depend on refuse not returning, here and in each "?? refuse(...)".
 */
function yesNo(value: unknown, field: string): boolean {
  if (value !== 'S' && value !== 'N') refuse(400, `Campo ${field} deve ser "S" ou "N"`);
  return value === 'S';
}

function merchantName(store: DoubleStore, merchantId: number): string {
  return store.merchants.find((m) => m.id === merchantId)?.name ?? `Estabelecimento ${merchantId}`;
}

/**
 * What the handlers need from one request, built by route below. The time is read once, so all
 * steps of a handler work with the same instant.
 */
interface Call {
  session: SandboxSession;
  allowed: number[];
  state: OrdersState;
  now: number;
}

/**
 * One malformed id or one merchant that checkMerchant rejects fails the whole list, not just its
 * entry. A repeated id does no harm, because the result is only used for membership tests.
 */
function merchantList(call: Call, segment: string): number[] {
  const ids = segment.split(',').map((part) => requiredInt(part, 'Estabelecimento'));
  return ids.map((id) => checkMerchant(call.allowed, id));
}

/** The order, when it exists and belongs to one of the user's merchants. */
function orderOf(call: Call, value: unknown): SandboxOrder {
  const id = requiredInt(value, 'Pedido');
  const order = call.state.orders.get(id);
  // Another merchant's order gets the same 404 as a missing one, so the answer does not reveal
  // that it exists.
  if (!order || !call.allowed.includes(order.merchantId)) refuse(404, `Pedido #${id} não encontrado`);
  return order;
}

/**
 * orderOf accepts an order from any of the user's merchants. This catches the remaining mismatch:
 * a user with 101 and 102 who names 101 for an order of 102.
 */
function sameMerchant(order: SandboxOrder, merchantId: number): void {
  if (order.merchantId !== merchantId)
    refuse(400, `O pedido #${order.id} não pertence ao estabelecimento ${merchantId}`);
}

/**
 * Copies first, since the callers pass a map's iterator and sort works in place. Orders placed at
 * the same millisecond fall back to the higher id, so 12 comes before 11 and the order of the list
 * is stable between polls.
 */
function newestFirst(orders: Iterable<SandboxOrder>): SandboxOrder[] {
  return [...orders].sort((a, b) => b.placedAt - a.placedAt || b.id - a.id);
}

function lines(text: string[]): { des_linha: string }[] {
  return text.map((line) => ({ des_linha: line }));
}

/**
 * Registers the controls that shape confirmations, then the routes. Nearly all handlers go through
 * route, which supplies the Call; '/pedido-novo' wraps its routed handler in an outer one so that
 * it can delay, replace or drop the answer.
 */
export function registerOrders(router: Router, ctx: DoubleContext): void {
  const { store } = ctx;

  // {orderId, kind, ms?}: the next confirmation of that order meets this fault (they queue up).
  ctx.controls.set('confirmation-fault', (body) => {
    const orderId = Number(body.orderId);
    // A missing orderId becomes NaN and fails here. The control throws instead of calling refuse,
    // as it does not run inside guarded.
    if (!Number.isSafeInteger(orderId) || !isConfirmationFaultKind(body.kind)) {
      throw new Error('Informe orderId e kind ("delay", "timeout", "drop", "refuse" ou "late")');
    }
    // An absent or non-numeric ms ends up undefined, so the duration is then left to the code that
    // holds the answer.
    const ms = body.ms === undefined ? undefined : Number(body.ms);
    addConfirmationFault(store, orderId, {
      kind: body.kind,
      ms: Number.isFinite(ms) ? ms : undefined,
      beforeApplying: body.beforeApplying === true,
    });
    return { ok: true };
  });
  // {on}: print records on every confirmation call, not only on an order's first.
  ctx.controls.set('strict-confirmation', (body) => {
    // Plain truthiness: an absent value, 0 or "" turns it off, but the string "false" turns it on.
    confirmationBehaviour(store).strict = Boolean(body.on);
    return { ok: true, strict: confirmationBehaviour(store).strict };
  });
  ctx.controls.set('confirmation-calls', () => confirmationBehaviour(store).calls);

  // Session and merchants are resolved inside guarded, under the same wrapper as the handler's own
  // refusals. The handler must be synchronous, which is why waiting is done outside it.
  const route = (handler: (req: DoubleRequest, call: Call) => DoubleResponse) =>
    guarded((req: DoubleRequest): DoubleResponse => {
      const session = sessionOf(req);
      return handler(req, {
        session,
        allowed: merchantsOf(store, session),
        state: ordersState(store),
        now: Date.now(),
      });
    });

  // The ongoing orders (not finished), newest first.
  router.get(
    '/lista-pedidos/array_id_estabelecimento/:ids/ind_somente_pendente/:onlyPending/ind_status/:code/ind_delivery/:delivery',
    route((req, call) => {
      const ids = merchantList(call, req.params.ids);
      // The code in the path selects a predicate over status id and takeout flag; a code without
      // an entry in ONGOING_FILTERS is refused.
      const filter = ONGOING_FILTERS[req.params.code] ?? refuse(400, `Filtro de status inválido: ${req.params.code}`);
      if (req.params.onlyPending !== 'S') refuse(400, 'Somente pedidos pendentes são listados por esta rota');
      // Called for its check alone: the value must be "S" or "N", but it does not narrow the list.
      yesNo(req.params.delivery, 'ind_delivery');
      const orders = newestFirst(call.state.orders.values()).filter(
        (o) => ids.includes(o.merchantId) && isOngoing(o) && filter(currentStatus(o).id, isTakeout(o)),
      );
      return { body: orders.map((o) => listRecord(o, merchantName(store, o.merchantId), call.now)) };
    }),
  );

  // Orders placed within a range of minutes, both ends included, whatever their status.
  router.get(
    '/lista-pedidos/array_id_estabelecimento/:ids/data_de/:from/data_ate/:to',
    route((req, call) => {
      const ids = merchantList(call, req.params.ids);
      const from = parsePathDateTime(req.params.from) ?? refuse(400, `Data inicial inválida: ${req.params.from}`);
      const to = parsePathDateTime(req.params.to) ?? refuse(400, `Data final inválida: ${req.params.to}`);
      if (from > to) refuse(400, 'A data inicial deve ser anterior à final');
      // The end is a whole minute, hence the added 60,000 ms with a strict comparison. With a
      // range of 10:00 to 10:05, an order placed at 10:05:59.999 is listed and one at 10:06:00.000
      // is not. Equal ends are valid and cover one minute.
      const orders = newestFirst(call.state.orders.values()).filter(
        (o) => ids.includes(o.merchantId) && o.placedAt >= from && o.placedAt < to + 60_000,
      );
      return { body: orders.map((o) => listRecord(o, merchantName(store, o.merchantId), call.now)) };
    }),
  );

  // One order; an unknown one answers an empty body, as the platform does.
  router.get(
    '/pedido/id_estabelecimento/:merchant/id_pedido_cab/:order',
    route((req, call) => {
      const merchantId = merchantIn(call.allowed, req.params.merchant);
      const order = call.state.orders.get(requiredInt(req.params.order, 'Pedido'));
      // An order of another merchant is treated as unknown here, even when the user may act for
      // that merchant too. This route therefore uses neither orderOf nor sameMerchant, which would
      // answer with an error.
      if (!order || order.merchantId !== merchantId) return { body: '' };
      return { body: detailBody(order, merchantName(store, merchantId), call.now) };
    }),
  );

  // The general ticket as text, for the order sheet's ticket view.
  router.get(
    '/pedido-impressao-texto/id_pedido_cab/:order',
    route((req, call) => {
      // The ticket is built afresh for the answer; this handler stores no print job and leaves
      // confirmationPrinted alone.
      const order = orderOf(call, req.params.order);
      return { body: lines(generalTicket(order, merchantName(store, order.merchantId))) };
    }),
  );

  router.post(
    '/pedido-impressao',
    route((req, call) => {
      const b = bodyOf(req);
      // The body repeats the user's id, and it must match the session before anything else is read
      // from it.
      if (requiredInt(b.id_usuario, 'Usuário') !== call.session.userId)
        refuse(403, 'Usuário da impressão não é o usuário da sessão');
      const merchantId = merchantIn(call.allowed, b.id_estabelecimento);
      const order = orderOf(call, b.id_pedido_cab);
      sameMerchant(order, merchantId);
      const general = yesNo(b.ind_comanda_geral, 'ind_comanda_geral');
      const kitchen = yesNo(b.ind_comanda_cozinha, 'ind_comanda_cozinha');
      // Reached only after all checks, so a refused request creates no job. A reprint does not set
      // confirmationPrinted here, so a later first confirmation can still print its own tickets.
      const records = createPrintJobs(call.state, order, merchantName(store, merchantId), {
        general,
        kitchen,
        confirmation: false,
        at: call.now,
      });
      return { body: records };
    }),
  );

  // The lines of one formatted ticket.
  router.get(
    '/impressao-valores/id_tmp/:id',
    route((req, call) => {
      const job = call.state.printJobs.get(requiredInt(req.params.id, 'Impressão'));
      // Access to a job is decided by the merchant of its order. If that order is gone, -1 takes
      // the place of the merchant id so that the membership test fails and the answer is the 404.
      if (!job || !call.allowed.includes(call.state.orders.get(job.orderId)?.merchantId ?? -1)) {
        refuse(404, `Impressão #${req.params.id} não encontrada`);
      }
      return { body: lines(job.lines) };
    }),
  );

  // Confirmation of a new order, with its tickets when asked; a fault set for the order shapes the answer.
  const faultOf = new WeakMap<DoubleRequest, ConfirmationFault>();
  // Applies one confirmation and builds its answer. The outer handler passes the fault through
  // faultOf, keyed by the request, because route hands over only the request and the Call; the
  // weak keys let entries go with their requests.
  const confirmation = route((req, call) => {
    const b = bodyOf(req);
    const order = orderOf(call, b.id_pedido_cab);
    const confirm = yesNo(b.ind_confirmacao, 'ind_confirmacao');
    const print = yesNo(b.ind_impressao, 'ind_impressao');
    const behaviour = confirmationBehaviour(store);
    const fault = faultOf.get(req);
    // The call is logged before refuse, since nothing after refuse runs. The order is neither
    // moved nor printed.
    if (fault?.kind === 'refuse') {
      recordConfirmationCall(store, { orderId: order.id, confirmed: false, records: [], fault: fault.kind });
      refuse(400, `O pedido #${order.id} não pode ser confirmado agora`);
    }
    let confirmed = false;
    // Confirming an order that is no longer pending is not an error. It changes nothing and
    // answers ind_confirmado "N", which is what a repeated call gets.
    if (confirm && isPendingConfirmation(order)) {
      moveTo(order, STATUS.IN_PRODUCTION, call.now, 'Confirmado automaticamente');
      confirmed = true;
    }
    // Read after the possible move above, so it reflects the order's present status. A cancelled
    // order gets no tickets, even in strict mode.
    const cancelled = currentStatus(order).id === STATUS.CANCELLED.id;
    let impressoes: ApiPrintRecord[] = [];
    // Printing does not depend on confirming: ind_confirmacao "N" with ind_impressao "S" still
    // prints and uses up the first print. A second such call answers "N" with an empty list,
    // unless strict mode is on, when it creates new records.
    if (print && !cancelled && (behaviour.strict || !order.confirmationPrinted)) {
      impressoes = createPrintJobs(call.state, order, merchantName(store, order.merchantId), {
        general: true,
        kitchen: true,
        confirmation: true,
        at: call.now,
      });
      order.confirmationPrinted = true;
    }
    // Calls that changed nothing are logged as well, with confirmed false and no record ids, so
    // repeats can be counted.
    recordConfirmationCall(store, {
      orderId: order.id,
      confirmed,
      records: impressoes.map((r) => r.id),
      fault: fault?.kind,
    });
    return { body: { ind_confirmado: confirmed ? 'S' : 'N', ind_impresso: impressoes.length ? 'S' : 'N', impressoes } };
  });
  router.post('/pedido-novo', async (req) => {
    const body = req.body as { id_pedido_cab?: unknown } | undefined;
    const orderId = Number(body?.id_pedido_cab);
    // The fault is taken before the session and the body are checked, so a call that is then
    // refused has still taken it. Without a usable order id none is looked up.
    const fault = Number.isSafeInteger(orderId) ? takeConfirmationFault(store, orderId) : undefined;
    if (!fault) return confirmation(req);
    // Must come before any call to confirmation below, which reads the fault back from this map.
    faultOf.set(req, fault);
    // The later run goes through route again at that moment, so the order's change carries the
    // time of applying and not that of the request.
    if (fault.kind === 'late') {
      // The call is applied later, whoever is still listening; the caller hears of a time-out now.
      void holdAnswer(fault).then(() => confirmation(req));
      return { status: 504, body: { message: 'Gateway Timeout' } };
    }
    // Holding first means that other requests still see the order unconfirmed during the wait.
    // Without beforeApplying, a delay applies the change at once and holds back only the answer.
    if (fault.kind === 'delay' && fault.beforeApplying) {
      await holdAnswer(fault);
      return confirmation(req);
    }
    // From here the order is already changed, whatever the caller gets to hear. After a "drop" or
    // "timeout" on a first call that confirmed and printed, a retry finds the order confirmed and,
    // outside strict mode, answers "N" to both flags with no tickets.
    const answer = confirmation(req);
    // Refusals go out at once instead of being held or dropped. A successful answer carries no
    // status, hence the default of 200.
    if (fault.kind === 'refuse' || (answer.status ?? 200) >= 400) return answer;
    if (fault.kind === 'drop') return { drop: true };
    // Only "delay" and "timeout" get this far. Both wait, then one returns the real answer and the
    // other the 504.
    await holdAnswer(fault);
    return fault.kind === 'timeout' ? { status: 504, body: { message: 'Gateway Timeout' } } : answer;
  });

  router.get(
    '/pedido-status/id_estabelecimento/:merchant/id_pedido_cab/:order/id_forma_entrega/:method',
    route((req, call) => {
      const merchantId = merchantIn(call.allowed, req.params.merchant);
      const order = orderOf(call, req.params.order);
      sameMerchant(order, merchantId);
      if (requiredInt(req.params.method, 'Forma de entrega') !== order.deliveryMethodId) {
        refuse(400, `Forma de entrega não confere com a do pedido #${order.id}`);
      }
      const status = currentStatus(order);
      // The courier field is offered for delivery orders at a position below 3; takeout orders get
      // "N" at any position. Positions are sent as text, so 2 becomes "2".
      return {
        body: {
          ind_mostra_entregador: !isTakeout(order) && status.position < 3 ? 'S' : 'N',
          status_acompanhamento_controle: offeredStatuses(order).map((s) => ({
            id_status_acompanhamento_controle: s.id,
            des_status: s.name,
            ind_posicao: String(s.position),
            ind_cancelado: s.cancels ? 'S' : 'N',
          })),
        },
      };
    }),
  );

  router.post(
    '/pedido-status',
    route((req, call) => {
      const b = bodyOf(req);
      const order = orderOf(call, b.id_pedido_cab);
      sameMerchant(order, merchantIn(call.allowed, b.id_estabelecimento));
      const statusId = requiredInt(b.id_status_acompanhamento, 'Status');
      // The target is looked up among the statuses that the GET route above offers for this order,
      // so a status that exists but is not offered now is refused.
      const target = offeredStatuses(order).find((s) => s.id === statusId);
      if (!target) refuse(400, `O pedido #${order.id} não pode ir para este status`);
      // A courier is optional in a status change, but a given one must belong to the order's
      // merchant. The check precedes moveTo, so a bad id leaves the order as it was.
      const courierId = optionalInt(b.id_estabelecimento_entregador, 'Entregador');
      if (courierId !== undefined && !catalogOf(order.merchantId).couriers.some((c) => c.id === courierId)) {
        refuse(400, 'Entregador não encontrado');
      }
      const note = typeof b.des_obs === 'string' ? b.des_obs : '';
      moveTo(order, target, call.now, note, courierId);
      return { body: { message: 'Status alterado com sucesso' } };
    }),
  );

  // One handler for both verbs. POST assigns and requires that there is no courier yet; PUT
  // replaces and requires that there is one. The other checks are shared and run before
  // setCourier, so a refusal leaves the courier unchanged.
  const courierChange = (replace: boolean) =>
    route((req, call) => {
      const b = bodyOf(req);
      const order = orderOf(call, b.id_pedido_cab);
      const courierId = requiredInt(b.id_estabelecimento_entregador, 'Entregador');
      if (!catalogOf(order.merchantId).couriers.some((c) => c.id === courierId))
        refuse(400, 'Entregador não encontrado');
      if (isTakeout(order)) refuse(400, `O pedido #${order.id} é de retirada e não tem entregador`);
      if (!isOngoing(order)) refuse(400, `O pedido #${order.id} já está concluído`);
      if (replace && order.courierId === undefined) refuse(400, `O pedido #${order.id} ainda não tem entregador`);
      if (!replace && order.courierId !== undefined) refuse(400, `O pedido #${order.id} já tem entregador`);
      setCourier(order, courierId, call.now);
      return { body: { message: 'Entregador alterado com sucesso' } };
    });
  router.post('/pedido-entregador', courierChange(false));
  router.put('/pedido-entregador', courierChange(true));

  router.get(
    '/pedido-entregador/id_estabelecimento/:merchant',
    route((req, call) => {
      const merchantId = merchantIn(call.allowed, req.params.merchant);
      return { body: catalogOf(merchantId).couriers.map((c) => ({ id: c.id, des_entregador: c.name })) };
    }),
  );

  // Many orders to one target; all or nothing, so a refused one changes none.
  router.post(
    '/pedido-status-massa',
    route((req, call) => {
      const b = bodyOf(req);
      const target =
        BULK_TARGETS[String(b.ind_status)] ?? refuse(400, `Status em massa inválido: ${String(b.ind_status)}`);
      if (!Array.isArray(b.pedidos_pendentes)) refuse(400, 'Informe os pedidos');
      // Only entries marked "S" count; unmarked ones and values that are not objects are dropped
      // without an error. From entries marked "S", "N" and a null, one order remains.
      const marked = (b.pedidos_pendentes as unknown[]).filter(
        (entry) => typeof entry === 'object' && entry !== null && (entry as Body).ind_marcado === 'S',
      ) as Body[];
      if (marked.length === 0) refuse(400, 'Nenhum pedido selecionado');
      // Looks up all orders first, so an unknown id ends the request before any order moves.
      const orders = marked.map((entry) => orderOf(call, entry.id));
      // Checking has its own loop, apart from the moves below; merging the two would leave earlier
      // orders moved when a later one is refused. An order handed to logistics has pendingDelivery
      // set and is refused here.
      for (const order of orders) {
        const allowed =
          !isPendingConfirmation(order) &&
          !order.pendingDelivery &&
          offeredStatuses(order).some((s) => s.id === target.id);
        if (!allowed) refuse(400, `O pedido #${order.id} não pode ser alterado para "${target.name}"`);
      }
      for (const order of orders) moveTo(order, target, call.now, 'Alteração em massa');
      return { body: { message: 'Status dos pedidos alterado com sucesso' } };
    }),
  );

  router.get(
    '/lista-pedidos-aguardando-confirmacao/array_id_estabelecimento/:ids/ind_inicializacao/:first',
    route((req, call) => {
      const ids = merchantList(call, req.params.ids);
      const first = yesNo(req.params.first, 'ind_inicializacao');
      // Oldest first, unlike the other lists. On later polls the limit is inclusive: an order
      // placed exactly 900,000 ms ago is still listed, one a millisecond older is not, though it
      // stays pending and a first poll shows it.
      const orders = [...call.state.orders.values()]
        .filter((o) => ids.includes(o.merchantId) && isPendingConfirmation(o))
        .filter((o) => first || call.now - o.placedAt <= AWAITING_RECENT_MS)
        .sort((a, b) => a.placedAt - b.placedAt);
      return { body: { data: orders.map(awaitingRecord) } };
    }),
  );

  router.post(
    '/pedido-logistica',
    route((req, call) => {
      const b = bodyOf(req);
      const merchantId = merchantIn(call.allowed, b.id_estabelecimento);
      const order = orderOf(call, b.id_pedido_cab);
      sameMerchant(order, merchantId);
      // The order of these checks decides the message when several apply: a finished takeout order
      // is reported as takeout. All of them run before the first write.
      if (isTakeout(order)) refuse(400, `O pedido #${order.id} é de retirada`);
      if (!isOngoing(order)) refuse(400, `O pedido #${order.id} já está concluído`);
      if (isPendingConfirmation(order)) refuse(400, `O pedido #${order.id} ainda não foi confirmado`);
      if (order.sentToLogistics) refuse(400, `O pedido #${order.id} já foi enviado para a logística`);
      if (currentStatus(order).id === STATUS.OUT_FOR_DELIVERY.id)
        refuse(400, `O pedido #${order.id} já saiu para entrega`);
      // sentToLogistics blocks a second hand-over and pendingDelivery blocks bulk changes. The
      // counter advances after its value is taken, so at 40 this order gets 40 and the next one
      // 41; refused requests use up no number.
      order.sentToLogistics = true;
      order.pendingDelivery = true;
      order.logisticsId = call.state.next.logistics++;
      return { body: { id_logistica: order.logisticsId } };
    }),
  );
}
