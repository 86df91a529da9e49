/*
 * Turns the untyped answers of the order API into the records the screens use, renaming the API's
 * Portuguese field names and converting each value on the way. Every mapper first has its input
 * checked as a record or a list, then reads the fields through small converters that settle what a
 * missing value becomes: NaN or an invalid date where the field is required, undefined where it is
 * optional. A detail answer is flattened first and then takes the same path as an order from a
 * list, so both yield the same shape. The functions keep no state and can be called in any order.
 */
import { dateOrUndefined, indToBoolean, numberOrUndefined } from '@/core/format';
import {
  InvalidResponseError,
  isRecord,
  listOf,
  optionalRecordsOf,
  optionalText,
  recordOf,
  recordOrEmpty,
  recordsOf,
  type ApiRecord,
} from '@/core/http/apiRecord';
import type {
  ApiText,
  AvailableStatuses,
  ConfirmResult,
  DeliveryMan,
  Order,
  OrderItem,
  OrderStatus,
  OrderTracking,
  PrintLine,
  PrintRecord,
} from './records';

/**
 * Passed on so that callers of these mappers can recognise the error that lineText throws without
 * importing from the HTTP layer.
 */
export { InvalidResponseError };

/**
 * The second argument of this and of the list helpers is a Portuguese label for the value being
 * read.
 */
const asRecord = recordOf;

/** The answer as a list, or a rejection when it is anything else. */
export const asList = listOf;

/** A list member the API may leave out or send as null: undefined then, else the list or a rejection. */
function optionalList(value: unknown, what: string): unknown[] | undefined {
  // Only undefined and null count as left out. An empty list stays an empty list, so a caller can
  // tell "not sent" from "sent with no entries".
  return value === undefined || value === null ? undefined : asList(value, what);
}

/**
 * Zero and false are values here, not blanks; a string of spaces is a blank.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

const text = (value: unknown): ApiText => optionalText(value);
/** `Number("")` and `Number(null)` are 0, which would pass for a real value: those read as NaN. */
export const num = (value: unknown): number => numberOrUndefined(value) ?? Number.NaN;
/**
 * For fields whose absence means something: without val_troco, changeValue is undefined, whereas a
 * missing val_total read through num gives NaN.
 */
const optionalNumber = numberOrUndefined;
const flag = indToBoolean;
/**
 * An unreadable date becomes an invalid Date, not undefined, so the field keeps its type. Its
 * getTime() is NaN and its toISOString() throws, so check it before formatting.
 */
const date = (value: unknown): Date => dateOrUndefined(value) ?? new Date(Number.NaN);
const optionalDate = dateOrUndefined;

/** The record's own value when it holds one, else the last history entry's. */
function withFallback(own: unknown, last: ApiRecord | undefined, member: string): unknown {
  // With an own status id of null and a last entry holding 3, the result is 3. An own 0 is kept,
  // because zero is not blank. Without history the blank value itself goes on to the converter.
  return isEmpty(own) && last ? last[member] : own;
}

export function toOrderTracking(value: unknown): OrderTracking {
  const entry = asRecord(value, 'histórico do pedido');
  return {
    status: text(entry.des_status),
    dateTime: date(entry.dat_hor_status),
    observation: text(entry.des_obs),
    position: num(entry.ind_posicao),
    isCancelled: flag(entry.ind_cancelado),
  };
}

export function toOrderItem(value: unknown): OrderItem {
  const item = asRecord(value, 'item do pedido');
  return {
    id: num(item.id),
    productId: num(item.id_estabelecimento_cardapio),
    name: text(item.des_item),
    description: text(item.des_complementar),
    completeDescription: text(item.des_item_completa),
    quantity: num(item.qtd_item),
    unityValue: num(item.val_unitario),
    totalValue: num(item.val_total),
    observations: text(item.des_observacao),
  };
}

/** Maps an API order record to an `Order`. */
export function toDomain(value: unknown): Order {
  const record = asRecord(value, 'pedido');
  // A missing history is treated as an empty one, so trackings is always a list, while products
  // further down stays undefined when the API sends no items.
  const trackingRecords = optionalList(record.pedido_acompanhamento, 'histórico do pedido') ?? [];
  // "Last" means last in the order the API sent; the entries are not sorted by date here. The
  // status fallbacks below rely on that order.
  const last = trackingRecords.length
    ? asRecord(trackingRecords[trackingRecords.length - 1], 'histórico do pedido')
    : undefined;
  // The service, convenience and financial fees are read from this nested record and not from the
  // order itself.
  const complement = recordOrEmpty(record.pedido_cab_complemento);

  return {
    id: num(record.id),
    token: text(record.des_token),
    sequentialNumber: optionalNumber(record.num_seq_pedido_data),
    merchantId: num(record.id_estabelecimento),
    merchantName: text(record.des_estabelecimento),
    customer: text(record.des_entidade),
    phoneNumber: text(record.num_fone1),
    totalValue: num(record.val_total),
    itemsValue: num(record.val_itens),
    deliveryFee: num(record.val_entrega),
    discountValue: num(record.val_desconto),
    packageValue: num(record.val_embalagem),
    serviceFee: num(complement.val_taxa_servico),
    convenienceFee: num(complement.val_taxa_conveniencia),
    financialFee: num(complement.val_taxa_financeira),
    couponValue: num(record.val_desconto_cupon),
    loyaltyValue: num(record.val_fidelidade),
    loyaltyRepurchaseValue: num(record.val_fidelidade_recompra),
    paidValue: optionalNumber(record.val_pago),
    pendingValue: num(record.val_a_pagar),
    changeValue: optionalNumber(record.val_troco),
    deliveryTiming: num(record.qtd_tempo_entrega),
    remainingDeliveryTiming: text(record.des_qtd_tempo_entrega_restante),
    scheduledFrom: text(record.dat_hor_agendamento_de),
    scheduledTo: text(record.dat_hor_agendamento_ate),
    deliveryMethod: text(record.des_forma_entrega),
    deliveryMethodId: num(record.id_forma_entrega),
    paymentMethod: text(record.des_forma_pgto),
    paymentMethodBanner: text(record.des_estabelecimento_forma_pgto_bandeira),
    originName: text(record.des_origem),
    isFinished: flag(record.ind_final),
    isCancelled: flag(record.ind_cancelado),
    isDelivery: flag(record.ind_delivery),
    isTakeout: flag(record.ind_retirada),
    isDelivering: flag(record.ind_em_entrega),
    isPending: flag(record.ind_pendente_confirmacao),
    statusDescription: text(withFallback(record.des_status, last, 'des_status')),
    statusId: num(withFallback(record.id_status_acompanhamento, last, 'id_status_acompanhamento')),
    statusPosition: num(withFallback(record.ind_posicao, last, 'ind_posicao')),
    dateTime: date(record.dat_hor_pedido),
    dateTimeExpected: optionalDate(record.dat_hor_prevista),
    showPhoneNumber: flag(record.ind_exibe_telefone),
    observations: text(record.des_observacao),
    trackings: trackingRecords.map(toOrderTracking),
    products: optionalList(record.pedido_item, 'itens do pedido')?.map(toOrderItem),
    logisticsId: optionalNumber(record.id_logistica),
    sentToDeliveryManDateTime: optionalDate(record.dat_hor_envio_entregador),
    sentToLogistics: flag(record.ind_enviado_logistica),
    pendingDelivery: flag(record.ind_entrega_pendente),
    addressSummary: text(record.des_endereco_resumida),
    deliveryMan: text(record.des_entregador),
    completeAddress: text(record.des_endereco_completa),
    canSendMessage: flag(record.ind_mensagem),
    ordersQuantity: num(record.qtd_pedidos_estabelecimento),
  };
}

/**
 * Blank means undefined, null, a string of spaces, a list without entries or a record without
 * keys.
 */
function isEmptyBody(body: unknown): boolean {
  if (isEmpty(body)) return true;
  if (Array.isArray(body)) return body.length === 0;
  // The isRecord test matters: Object.keys of a number is also empty, so without it a body of 5
  // would pass for "no order" instead of reaching the record check in toOrderDetail.
  return isRecord(body) && Object.keys(body).length === 0;
}

/**
 * The one order of a detail answer, or null when the body is empty. Three
 * levels merge, later ones winning: the complement, the header, the body.
 */
export function toOrderDetail(body: unknown): Order | null {
  if (isEmptyBody(body)) return null;
  const record = asRecord(body, 'pedido');
  return toDomain({ ...recordOrEmpty(record.pedido_cab_complemento), ...recordOrEmpty(record.pedido_cab), ...record });
}

export function toOrderStatus(value: unknown): OrderStatus {
  const status = asRecord(value, 'status do pedido');
  return {
    statusId: num(status.id_status_acompanhamento_controle),
    name: text(status.des_status),
    position: num(status.ind_posicao),
    isCancel: flag(status.ind_cancelado),
  };
}

export function toAvailableStatuses(body: unknown): AvailableStatuses {
  const record = asRecord(body, 'status disponíveis');
  // One showDeliveryMan flag covers the whole answer; it does not vary by status.
  return {
    showDeliveryMan: flag(record.ind_mostra_entregador),
    status: recordsOf(record.status_acompanhamento_controle, 'status disponíveis', toOrderStatus),
  };
}

export function toDeliveryMan(value: unknown): DeliveryMan {
  const courier = asRecord(value, 'entregador');
  return { id: num(courier.id), name: text(courier.des_entregador) };
}

/** A ticket line's text: a line that is no text (a record, a number) is no line of the ticket. */
function lineText(value: unknown): string {
  if (typeof value === 'string') return value;
  // A missing text is kept as an empty line, so blank lines hold their place on the ticket.
  if (value === undefined || value === null) return '';
  throw new InvalidResponseError('linha de impressão');
}

export function toPrintLine(value: unknown): PrintLine {
  return { line: lineText(asRecord(value, 'linha de impressão').des_linha) };
}

/** The ticket lines of a print-lines answer, in order; a line that can't be read is left out and logged. */
export function toPrintLines(body: unknown): PrintLine[] {
  // toPrintLine throws for a line whose text is a number or a record; that failure costs the
  // ticket this one line and not the rest.
  return recordsOf(body, 'linhas de impressão', toPrintLine);
}

export function toConfirmResult(body: unknown): ConfirmResult {
  const record = asRecord(body, 'confirmação do pedido');
  // The entries of impressoes are only cast to PrintRecord, not mapped, so they keep the API's own
  // field names and values.
  return {
    confirmed: flag(record.ind_confirmado),
    printed: flag(record.ind_impresso),
    impressions: optionalRecordsOf(
      record.impressoes,
      'impressões do pedido',
      (entry) => entry as unknown as PrintRecord,
    ),
  };
}
