import { StorageKeys, localStore } from '@/core/storage';
import type { PrintRecord } from '../print/PrintRecord';
import { wholeId } from '../realtime/RealtimeEvent';

/**
 * What the intake keeps in storage so that a reload or a restart picks up
 * the orders it still had in doubt ("pedidosEmVerificacao"), one record per
 * desk with an entry per user. Every entry the next start acts on carries the
 * moment it was stored for (`at`, the desk's clock): one left for longer than
 * a working day is told to the staff instead of acted on.
 */

/** How many of each kind the stored memory keeps across a reload, the newest. */
export const STORED_MEMORY = 200;
/** An entry in doubt older than this is not acted on at start: the staff are told to check the order. */
export const STALE_MEMORY_AGE = 12 * 3_600_000;
/** Users whose intake memory is kept at this desk; the least recent goes first. */
const USERS_REMEMBERED = 5;

export interface StoredOrder {
  id: number;
  merchantId?: number;
}

/** A ticket handed to the print path that had not reached the shell yet. */
export interface StoredTicket {
  orderId?: number;
  record: PrintRecord;
  at?: number;
}

/** The intake's memory as stored, each list oldest first. */
export interface IntakeMemory {
  /** Confirmations sent whose answer never came. */
  confirming: Array<StoredOrder & { at?: number }>;
  /** Lost answers still being looked into (`step` 0: the first look-up; then the watch). */
  recovering: Array<StoredOrder & { step: number; at?: number }>;
  confirmed: StoredOrder[];
  cancelled: number[];
  printing: StoredTicket[];
  /** Orders whose answer was lost, with the tickets printed by hand since. */
  doubts: Array<StoredOrder & { summary: boolean; kitchen: boolean; at?: number }>;
}

export interface IntakeMemoryStore {
  load(): unknown;
  /** False when the storage refused the write (full, or none at all). */
  save(memory: IntakeMemory): boolean;
}

const MAX_STEP = 5;

function recordOf(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function momentOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The entries of one list that read, the newest `STORED_MEMORY`; one unreadable entry costs only itself. */
function listOf<T>(value: unknown, readEntry: (entry: Record<string, unknown>) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const entries: T[] = [];
  for (const item of value.slice(-STORED_MEMORY)) {
    const entry = recordOf(item);
    const read = entry && readEntry(entry);
    if (read !== undefined) entries.push(read);
  }
  return entries;
}

function orderOf(entry: Record<string, unknown>): StoredOrder | undefined {
  const id = wholeId(entry.id);
  if (id === undefined) return undefined;
  const merchantId = wholeId(entry.merchantId);
  return merchantId === undefined ? { id } : { id, merchantId };
}

function dated<T extends object>(
  order: T | undefined,
  entry: Record<string, unknown>,
): (T & { at?: number }) | undefined {
  if (!order) return undefined;
  const at = momentOf(entry.at);
  return at === undefined ? order : { ...order, at };
}

function ticketOf(entry: Record<string, unknown>): StoredTicket | undefined {
  const record = recordOf(entry.record) as PrintRecord | undefined;
  if (!record || wholeId(record.id) === undefined || typeof record.des_token !== 'string') return undefined;
  const orderId = wholeId(entry.orderId);
  return dated(orderId === undefined ? { record } : { orderId, record }, entry);
}

/** Reads a stored memory defensively: anything malformed is left out, each list bounded to its newest entries. */
export function readIntakeMemory(value: unknown): IntakeMemory {
  const record = recordOf(value) ?? {};
  return {
    confirming: listOf(record.confirming, (entry) => dated(orderOf(entry), entry)),
    recovering: listOf(record.recovering, (entry) => {
      const step = Number(entry.step);
      const order = orderOf(entry);
      return dated(
        order && { ...order, step: Number.isInteger(step) && step >= 0 && step <= MAX_STEP ? step : 0 },
        entry,
      );
    }),
    confirmed: listOf(record.confirmed, orderOf),
    cancelled: Array.isArray(record.cancelled)
      ? record.cancelled
          .slice(-STORED_MEMORY)
          .map(wholeId)
          .filter((id): id is number => id !== undefined)
      : [],
    printing: listOf(record.printing, ticketOf),
    doubts: listOf(record.doubts, (entry) => {
      const order = orderOf(entry);
      return dated(order && { ...order, summary: entry.summary === true, kitchen: entry.kitchen === true }, entry);
    }),
  };
}

/** What a start must not act on: entries in doubt stored longer ago than a working day, or undated. */
export interface StaleMemory {
  orderIds: number[];
  /** Tickets of no known order (a print event's), by their print job id. */
  ticketIds: number[];
}

/**
 * Splits what a start acts on from what it only tells: an entry in doubt
 * (a confirmation unanswered, a lost answer, a ticket on its way) that is
 * undated or older than `STALE_MEMORY_AGE` is not looked up or printed
 * again, since its order was long handled one way or another; the staff are
 * told to check it. Recent outcomes (confirmed, cancelled) only guard and stay.
 */
export function splitStaleMemory(memory: IntakeMemory, now: number): { memory: IntakeMemory; stale: StaleMemory } {
  const fresh = (entry: { at?: number }) => entry.at !== undefined && Math.abs(now - entry.at) <= STALE_MEMORY_AGE;
  const orderIds = new Set<number>();
  const ticketIds = new Set<number>();
  const keep = <T extends { at?: number }>(list: T[], onStale: (entry: T) => void): T[] =>
    list.filter((entry) => {
      if (fresh(entry)) return true;
      onStale(entry);
      return false;
    });
  const result: IntakeMemory = {
    ...memory,
    confirming: keep(memory.confirming, (e) => orderIds.add(e.id)),
    recovering: keep(memory.recovering, (e) => orderIds.add(e.id)),
    doubts: keep(memory.doubts, (e) => orderIds.add(e.id)),
    printing: keep(memory.printing, (e) =>
      e.orderId === undefined ? ticketIds.add(wholeId(e.record.id)!) : orderIds.add(e.orderId),
    ),
  };
  // An order still acted on through a fresh entry is not named among the old ones.
  for (const entry of [...result.confirming, ...result.recovering, ...result.doubts]) orderIds.delete(entry.id);
  for (const { orderId } of result.printing) if (orderId !== undefined) orderIds.delete(orderId);
  return { memory: result, stale: { orderIds: [...orderIds], ticketIds: [...ticketIds] } };
}

/** How many orders a notice names; the rest are counted. */
const NAMED_IN_NOTICE = 10;

export const STALE_MEMORY_TITLE = 'Pedidos a conferir';
export const MEMORY_REFUSED_TITLE = 'Falha ao gravar os pedidos em verificação';
export const MEMORY_REFUSED_MESSAGE =
  'O armazenamento local deste computador recusou a gravação (cheio ou indisponível): se o Gestor for recarregado ou fechado agora, os pedidos em verificação não serão retomados. Confira os pedidos em andamento antes de recarregar.';

/** What the staff read when a start leaves old entries alone. */
export function staleMemoryMessage({ orderIds, ticketIds }: StaleMemory): string {
  const names = [...orderIds.map((id) => `#${id}`), ...ticketIds.map((id) => `comanda #${id}`)];
  const shown = names.slice(0, NAMED_IN_NOTICE).join(', ');
  const more = names.length > NAMED_IN_NOTICE ? ` e mais ${names.length - NAMED_IN_NOTICE}` : '';
  return `Ficaram em verificação por mais de 12 horas e não foram retomados: ${shown}${more}. Confira esses pedidos e reimprima pelo menu "Imprimir" se preciso.`;
}

/** The intake memory of one user, inside the one stored record of the desk. */
export function storedIntakeMemory(userId: number): IntakeMemoryStore {
  const store = localStore<Record<string, IntakeMemory>>(StorageKeys.INTAKE_ORDERS);
  const key = String(userId);
  return {
    load: () => {
      const all = store.get();
      return all && typeof all === 'object' ? all[key] : undefined;
    },
    save: (memory) =>
      store.set((current) => {
        const others = Object.entries(current && typeof current === 'object' ? current : {}).filter(
          ([user]) => user !== key,
        );
        return Object.fromEntries([...others.slice(-(USERS_REMEMBERED - 1)), [key, memory]]);
      }),
  };
}
