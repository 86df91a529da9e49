import { safeText } from '@/core/format/safeText';

/** A new order, or the cancellation of one ("S" in `ind_cancelado`). */
export interface NewOrderEvent {
  ind_evento: 'pedido';
  /** Order id. */
  id: number;
  ind_cancelado?: string;
  dat_hor_pedido?: string;
}

/** A chat message; `id` is the order the message belongs to, not the message. */
export interface ChatMessageEvent {
  ind_evento: 'mensagem';
  id: number;
  /** The order's number of the day, when the platform sends it. */
  num_seq_pedido_data?: string | number;
  des_mensagem?: string;
}

/** A ticket to print, with the members of a print record. Desktop only. */
export interface PrintEvent {
  ind_evento: 'impressao';
  id: number;
  des_token?: string;
  ind_confirmacao_pedido?: string;
  ind_tipo?: string;
}

/** The platform closed a merchant's shop. */
export interface ShopClosedEvent {
  ind_evento: 'fechamento-estabelecimento';
  id_estabelecimento: number;
}

/** One event of the real-time feed, as the platform sends it (ids already numbers). */
export type RealtimeEvent = NewOrderEvent | ChatMessageEvent | PrintEvent | ShopClosedEvent;

export type RealtimeEventKind = RealtimeEvent['ind_evento'];

export const REALTIME_EVENT_KINDS: readonly RealtimeEventKind[] = [
  'pedido',
  'mensagem',
  'impressao',
  'fechamento-estabelecimento',
];

/**
 * An id as the platform gives it: a whole positive number, or a text of
 * digits. Anything else ("0x10" would read as 16, -7, 12.5, 1.2e29) names
 * nothing and must not be acted on.
 */
export function wholeId(value: unknown): number | undefined {
  if (typeof value === 'string' && !/^[0-9]+$/.test(value)) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The order's number of the day: a number or a text as the platform sends it, nothing else. */
function optionalSequence(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

export type EventReading = { event: RealtimeEvent } | { ignored: string };

/**
 * Reads a parsed payload as an event. Anything that is not one of the four
 * kinds, or lacks the id its handler keys on, comes back as `ignored` with
 * the reason, so the caller can log it instead of handing on a broken event.
 */
export function readRealtimeEvent(value: unknown): EventReading {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ignored: 'evento sem ind_evento' };
  const record = value as Record<string, unknown>;
  const kind = record.ind_evento;
  if (kind === undefined || kind === null || kind === '') return { ignored: 'evento sem ind_evento' };
  if (typeof kind !== 'string' || !(REALTIME_EVENT_KINDS as readonly string[]).includes(kind)) {
    return { ignored: `tipo de evento desconhecido: ${safeText(kind)}` };
  }
  if (kind === 'fechamento-estabelecimento') {
    const merchantId = wholeId(record.id_estabelecimento);
    if (merchantId === undefined) return { ignored: `${kind} sem id_estabelecimento` };
    return { event: { ...record, ind_evento: kind, id_estabelecimento: merchantId } as ShopClosedEvent };
  }
  const id = wholeId(record.id);
  if (id === undefined) return { ignored: `${kind} sem id` };
  switch (kind) {
    case 'pedido':
      return {
        event: {
          ...record,
          ind_evento: kind,
          id,
          ind_cancelado: optionalText(record.ind_cancelado),
          dat_hor_pedido: optionalText(record.dat_hor_pedido),
        } as NewOrderEvent,
      };
    case 'mensagem':
      return {
        event: {
          ...record,
          ind_evento: kind,
          id,
          num_seq_pedido_data: optionalSequence(record.num_seq_pedido_data),
          des_mensagem: optionalText(record.des_mensagem),
        } as ChatMessageEvent,
      };
    default:
      return {
        event: {
          ...record,
          ind_evento: 'impressao',
          id,
          des_token: optionalText(record.des_token),
          ind_confirmacao_pedido: optionalText(record.ind_confirmacao_pedido),
          ind_tipo: optionalText(record.ind_tipo),
        } as PrintEvent,
      };
  }
}
