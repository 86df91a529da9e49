// The double's orders: one record per order with its items, money in cents and
// its status history, plus the values every answer derives from them.

import { CATALOGS, type MerchantCatalog } from './catalog';
import { nextStatuses, STATUS, statusById, type SandboxStatus } from './statusFlow';

export interface SandboxOrderItem {
  id: number;
  productId: number;
  name: string;
  complement: string;
  options: string[];
  quantity: number;
  unitCents: number;
  note: string | null;
  kitchenId?: number;
}

export interface SandboxTracking {
  statusId: number;
  at: number;
  note: string;
  /** The courier chosen with the change, when any. */
  courierId?: number;
}

export interface SandboxAddress {
  street: string;
  number: string;
  complement?: string;
  district: string;
  city: string;
  zip: string;
}

export interface SandboxFees {
  deliveryCents: number;
  packageCents: number;
  serviceCents: number;
  convenienceCents: number;
  financialCents: number;
  discountCents: number;
  couponCents: number;
  loyaltyCents: number;
  loyaltyRepurchaseCents: number;
}

export interface SandboxOrder {
  id: number;
  token: string;
  merchantId: number;
  /** Number of the day at the merchant. */
  seq: number;
  placedAt: number;
  customer: { name: string; phone: string; showPhone: boolean; ordersCount: number };
  deliveryMethodId: number;
  address?: SandboxAddress;
  scheduled?: { from: number; to: number };
  items: SandboxOrderItem[];
  fees: SandboxFees;
  payment: { method: string; banner: string; online: boolean; changeForCents?: number };
  origin: string;
  note: string;
  /** Expected minutes from placing to delivery or pick-up. */
  minutes: number;
  trackings: SandboxTracking[];
  courierId?: number;
  /** The courier of the logistics partner who took the order, when it did. */
  logisticsCourierName?: string;
  sentToCourierAt?: number;
  logisticsId?: number;
  sentToLogistics: boolean;
  /** Handed to logistics and still waiting for its courier. */
  pendingDelivery: boolean;
  /**
   * The platform fills an order's own status fields some time after it is
   * created; until then the lists carry them empty and only the history tells.
   */
  headerStatusBlank: boolean;
  /** The confirmation tickets went out already; a second confirmation prints nothing. */
  confirmationPrinted: boolean;
  /** The customer asked to cancel: the platform offers the cancel as the order's next status. */
  cancelRequested?: boolean;
}

/** The statuses the order may take now, its next one first. */
export function offeredStatuses(order: SandboxOrder): SandboxStatus[] {
  const offered = nextStatuses(currentStatus(order).id, isTakeout(order));
  if (!order.cancelRequested) return offered;
  return [...offered.filter((s) => s.cancels), ...offered.filter((s) => !s.cancels)];
}

export function catalogOf(merchantId: number): MerchantCatalog {
  const catalog = CATALOGS[merchantId];
  if (!catalog) throw new Error(`Estabelecimento ${merchantId} sem cardápio no dublê`);
  return catalog;
}

export function currentStatus(order: SandboxOrder): SandboxStatus {
  const last = order.trackings[order.trackings.length - 1];
  return (last && statusById(last.statusId)) ?? STATUS.AWAITING;
}

export const isTakeout = (order: SandboxOrder): boolean => order.deliveryMethodId === 1;
export const isPendingConfirmation = (order: SandboxOrder): boolean => currentStatus(order).id === STATUS.AWAITING.id;
export const isOngoing = (order: SandboxOrder): boolean => currentStatus(order).position < 4;

export function itemCents(item: SandboxOrderItem): number {
  return item.quantity * item.unitCents;
}

export function totals(order: SandboxOrder): {
  itemsCents: number;
  totalCents: number;
  paidCents: number;
  pendingCents: number;
} {
  const f = order.fees;
  const itemsCents = order.items.reduce((sum, item) => sum + itemCents(item), 0);
  const totalCents =
    itemsCents +
    f.deliveryCents +
    f.packageCents +
    f.serviceCents +
    f.convenienceCents +
    f.financialCents -
    f.discountCents -
    f.couponCents -
    f.loyaltyCents -
    f.loyaltyRepurchaseCents;
  const paidCents = order.payment.online ? totalCents : 0;
  return { itemsCents, totalCents, paidCents, pendingCents: totalCents - paidCents };
}

/** Appends a status change to the history and keeps the order's flags in step with it. */
export function moveTo(order: SandboxOrder, status: SandboxStatus, at: number, note = '', courierId?: number): void {
  order.trackings.push({ statusId: status.id, at, note, courierId });
  order.headerStatusBlank = false;
  if (courierId !== undefined) setCourier(order, courierId, at);
  if (status.id === STATUS.OUT_FOR_DELIVERY.id) order.pendingDelivery = false;
  if (status.position >= 4) order.pendingDelivery = false;
}

export function setCourier(order: SandboxOrder, courierId: number, at: number): void {
  order.courierId = courierId;
  order.sentToCourierAt = at;
}

export function courierName(order: SandboxOrder): string {
  if (order.courierId === undefined) return order.logisticsCourierName ?? '';
  return catalogOf(order.merchantId).couriers.find((c) => c.id === order.courierId)?.name ?? '';
}

// Brazil keeps no daylight saving time: the merchants' wall clock is UTC-3 all year.
const SAO_PAULO_OFFSET_MS = -3 * 60 * 60 * 1000;

function wallClock(ms: number): Date {
  return new Date(ms + SAO_PAULO_OFFSET_MS);
}

/** "2025-03-14T12:07:31-03:00": the platform's date-time texts, in the merchants' time. */
export function apiDateTime(ms: number): string {
  return `${wallClock(ms).toISOString().slice(0, 19)}-03:00`;
}

/** "14/03/2025 12:07", as tickets print it. */
export function ticketDateTime(ms: number): string {
  const iso = wallClock(ms).toISOString();
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)} ${iso.slice(11, 16)}`;
}

/** Reads the app's "dd-MM-yyyy HH:mm" path dates as the merchants' time; undefined when malformed. */
export function parsePathDateTime(text: string): number | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [, d, m, y, hh, mm] = match.map(Number);
  const ms = Date.UTC(y, m - 1, d, hh, mm) - SAO_PAULO_OFFSET_MS;
  const check = wallClock(ms);
  if (check.getUTCDate() !== d || check.getUTCMonth() !== m - 1 || hh > 23 || mm > 59) return undefined;
  return ms;
}

/** Money as the API writes it: a decimal text with a point. */
export function apiMoney(cents: number): string {
  return (cents / 100).toFixed(2);
}
