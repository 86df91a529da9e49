// The double's orders written the way the platform's order endpoints answer:
// API field names, money as decimal texts, "S"/"N" flags.

import { CATALOGS, DELIVERY_METHODS } from './catalog';
import {
  apiDateTime,
  apiMoney,
  courierName,
  currentStatus,
  isOngoing,
  isPendingConfirmation,
  isTakeout,
  itemCents,
  totals,
  type SandboxOrder,
} from './model';
import { STATUS, statusById, type SandboxStatus } from './statusFlow';

/**
 * Values are `unknown`, so the compiler won't notice a misspelled field name or a number sent
 * where the API has text.
 */
type ApiRecord = Record<string, unknown>;

const ind = (value: boolean): 'S' | 'N' => (value ? 'S' : 'N');

/**
 * The summary leaves out the complement, city and CEP; the complete form has three lines. Street
 * "Rua A", number 10, complement "ap 2", district "Centro" gives "Rua A, 10 - Centro" and a first
 * complete line of "Rua A, 10 - ap 2". An order without an address gives two empty texts, not
 * null.
 */
function addressLines(order: SandboxOrder): { summary: string; complete: string } {
  const a = order.address;
  if (!a) return { summary: '', complete: '' };
  const first = `${a.street}, ${a.number}${a.complement ? ` - ${a.complement}` : ''}`;
  return {
    summary: `${a.street}, ${a.number} - ${a.district}`,
    complete: [first, `${a.district} - ${a.city}`, `CEP ${a.zip}`].join('\n'),
  };
}

/**
 * Counts down to `placedAt` plus the promised minutes, rounding up: 40 minutes promised and 10.5
 * elapsed leave 29.5, shown as "Faltam 30 min". An order no longer ongoing has no countdown.
 */
function remaining(order: SandboxOrder, now: number): string {
  if (!isOngoing(order)) return '';
  const minutes = Math.ceil((order.placedAt + order.minutes * 60_000 - now) / 60_000);
  // Rounding up shortens a delay: 5.5 minutes late becomes -5, shown as "Atrasado 5 min". From the
  // due moment until a full minute has passed it reads "Atrasado 0 min".
  return minutes > 0 ? `Faltam ${minutes} min` : `Atrasado ${-minutes} min`;
}

/** The order's own record, as `pedido_cab` and the list rows carry it. */
export function headerRecord(order: SandboxOrder, merchantName: string, now: number): ApiRecord {
  // Read once, so the flags and status fields below describe the same status. `now` affects
  // nothing but the remaining-time text.
  const status = currentStatus(order);
  const sums = totals(order);
  const address = addressLines(order);
  const cancelled = status.id === STATUS.CANCELLED.id;
  // Empties the status name, id and position together. The flags still follow the real status, and
  // the history from `trackingRecords` keeps its entries, so a reader can still find the status
  // there.
  const blank = order.headerStatusBlank;
  // Absent values differ by field: change and schedule are null, while the logistics id and
  // courier time are empty texts. Change is compared with undefined, so an amount of 0 is still
  // sent as money. The delivery and takeout flags come from one test and are always opposite.
  return {
    id: order.id,
    des_token: order.token,
    num_seq_pedido_data: order.seq,
    id_estabelecimento: order.merchantId,
    des_estabelecimento: merchantName,
    des_entidade: order.customer.name,
    num_fone1: order.customer.phone,
    val_total: apiMoney(sums.totalCents),
    val_itens: apiMoney(sums.itemsCents),
    val_entrega: apiMoney(order.fees.deliveryCents),
    val_desconto: apiMoney(order.fees.discountCents),
    val_embalagem: apiMoney(order.fees.packageCents),
    val_desconto_cupon: apiMoney(order.fees.couponCents),
    val_fidelidade: apiMoney(order.fees.loyaltyCents),
    val_fidelidade_recompra: apiMoney(order.fees.loyaltyRepurchaseCents),
    // Paid on delivery: nothing is paid yet, and the platform leaves the field empty.
    val_pago: order.payment.online ? apiMoney(sums.paidCents) : null,
    val_a_pagar: apiMoney(sums.pendingCents),
    val_troco: order.payment.changeForCents === undefined ? null : apiMoney(order.payment.changeForCents),
    qtd_tempo_entrega: order.minutes,
    des_qtd_tempo_entrega_restante: remaining(order, now),
    dat_hor_agendamento_de: order.scheduled ? apiDateTime(order.scheduled.from) : null,
    dat_hor_agendamento_ate: order.scheduled ? apiDateTime(order.scheduled.to) : null,
    des_forma_entrega: DELIVERY_METHODS[order.deliveryMethodId] ?? 'Outra',
    id_forma_entrega: order.deliveryMethodId,
    des_forma_pgto: order.payment.method,
    des_estabelecimento_forma_pgto_bandeira: order.payment.banner,
    des_origem: order.origin,
    ind_final: ind(!isOngoing(order)),
    ind_cancelado: ind(cancelled),
    ind_delivery: ind(!isTakeout(order)),
    ind_retirada: ind(isTakeout(order)),
    ind_em_entrega: ind(status.id === STATUS.OUT_FOR_DELIVERY.id),
    ind_pendente_confirmacao: ind(isPendingConfirmation(order)),
    des_status: blank ? '' : status.name,
    id_status_acompanhamento: blank ? '' : status.id,
    ind_posicao: blank ? '' : status.position,
    dat_hor_pedido: apiDateTime(order.placedAt),
    dat_hor_prevista: apiDateTime(order.placedAt + order.minutes * 60_000),
    ind_exibe_telefone: ind(order.customer.showPhone),
    des_observacao: order.note,
    id_logistica: order.logisticsId ?? '',
    dat_hor_envio_entregador: order.sentToCourierAt === undefined ? '' : apiDateTime(order.sentToCourierAt),
    ind_enviado_logistica: ind(order.sentToLogistics),
    ind_entrega_pendente: ind(order.pendingDelivery),
    des_endereco_resumida: address.summary,
    des_entregador: courierName(order),
    des_endereco_completa: address.complete,
    ind_mensagem: ind(isOngoing(order) && order.origin !== 'WhatsApp'),
    qtd_pedidos_estabelecimento: String(order.customer.ordersCount),
  };
}

/**
 * Carries the three fees the header has no field for, tied to it by the order's id.
 */
export function complementRecord(order: SandboxOrder): ApiRecord {
  return {
    id_pedido_cab: order.id,
    val_taxa_servico: apiMoney(order.fees.serviceCents),
    val_taxa_conveniencia: apiMoney(order.fees.convenienceCents),
    val_taxa_financeira: apiMoney(order.fees.financialCents),
  };
}

/**
 * Gives one record per tracking, in the order they are held. A status id that `statusById` doesn't
 * know is written as AWAITING, including its id, so the stored id is not what goes out. The
 * cancelled flag here comes from the status's own `cancels`, whereas the header compares ids.
 */
export function trackingRecords(order: SandboxOrder): ApiRecord[] {
  return order.trackings.map((tracking) => {
    const status: SandboxStatus = statusById(tracking.statusId) ?? STATUS.AWAITING;
    return {
      id_status_acompanhamento: status.id,
      des_status: status.name,
      dat_hor_status: apiDateTime(tracking.at),
      des_obs: tracking.note,
      ind_posicao: status.position,
      ind_cancelado: ind(Boolean(status.cancels)),
    };
  });
}

/**
 * The complete text puts the options on their own lines: "Pizza" with complement "Grande" and
 * option "Borda" becomes "Pizza - Grande", then " + Borda". Quantity goes out as text, like the
 * money.
 */
export function itemRecords(order: SandboxOrder): ApiRecord[] {
  return order.items.map((item) => ({
    id: item.id,
    id_estabelecimento_cardapio: item.productId,
    des_item: item.name,
    des_complementar: item.complement,
    des_item_completa: [
      `${item.name}${item.complement ? ` - ${item.complement}` : ''}`,
      ...item.options.map((o) => ` + ${o}`),
    ].join('\n'),
    qtd_item: String(item.quantity),
    val_unitario: apiMoney(item.unitCents),
    val_total: apiMoney(itemCents(item)),
    des_observacao: item.note,
  }));
}

/** A row of the order lists: the header with its complement and history, without the items. */
export function listRecord(order: SandboxOrder, merchantName: string, now: number): ApiRecord {
  // The header is spread, so its fields sit at the top level of the row, beside the two nested
  // members.
  return {
    ...headerRecord(order, merchantName, now),
    pedido_cab_complemento: complementRecord(order),
    pedido_acompanhamento: trackingRecords(order),
  };
}

/** The one-order answer: header, complement, history and items as separate members. */
export function detailBody(order: SandboxOrder, merchantName: string, now: number): ApiRecord {
  // Here the same header is nested under `pedido_cab`. Both shapes share the builders above, so a
  // field changed there changes in the lists and in the detail.
  return {
    pedido_cab: headerRecord(order, merchantName, now),
    pedido_cab_complemento: complementRecord(order),
    pedido_acompanhamento: trackingRecords(order),
    pedido_item: itemRecords(order),
  };
}

/** A row of the awaiting-confirmation list: the members of a "pedido" event. */
export function awaitingRecord(order: SandboxOrder): ApiRecord {
  // Doesn't check that the order is awaiting confirmation; choosing the orders is up to the
  // caller. The cancelled flag is worked out as in `headerRecord`, so the two agree.
  return {
    id: order.id,
    id_estabelecimento: order.merchantId,
    num_seq_pedido_data: order.seq,
    ind_cancelado: ind(currentStatus(order).id === STATUS.CANCELLED.id),
    dat_hor_pedido: apiDateTime(order.placedAt),
  };
}

/**
 * Tests for the key, not its content: a merchant listed with an empty catalog still counts as
 * having one.
 */
export function hasCatalog(merchantId: number): boolean {
  return merchantId in CATALOGS;
}
