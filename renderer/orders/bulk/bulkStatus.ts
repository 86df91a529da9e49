import type { Order } from '@/orders/services';

/** The codes of the bulk targets, as the API receives them. */
export const BulkStatusType = {
  READY_FOR_TAKEOUT: 'R',
  OUT_FOR_DELIVERY: 'E',
  FINISHED_TAKEOUT: 'FR',
  FINISHED_DELIVERY: 'FE',
} as const;

export type BulkStatusType = (typeof BulkStatusType)[keyof typeof BulkStatusType];

export interface BulkStatusEntry {
  label: string;
  value: BulkStatusType;
}

/** The bulk targets in display order; the labels are also the platform's status names. */
export const statusOrderMessage: readonly BulkStatusEntry[] = [
  { label: 'Pronto para retirada', value: BulkStatusType.READY_FOR_TAKEOUT },
  { label: 'Saiu para entrega', value: BulkStatusType.OUT_FOR_DELIVERY },
  { label: 'Finalizada retirada', value: BulkStatusType.FINISHED_TAKEOUT },
  { label: 'Finalizada entrega', value: BulkStatusType.FINISHED_DELIVERY },
];

/** The code whose label is exactly this status text (case and accents count), or nothing. */
export function getStatusByLabel(statusDescription: string | null | undefined): BulkStatusType | undefined {
  return statusOrderMessage.find((entry) => entry.label === statusDescription)?.value;
}

export function bulkStatusLabel(code: string): string {
  return statusOrderMessage.find((entry) => entry.value === code)?.label ?? code;
}

export type BulkCandidate = Pick<
  Order,
  'customer' | 'statusDescription' | 'pendingDelivery' | 'isPending' | 'isDelivering' | 'isTakeout' | 'isDelivery'
>;

/** Whether the order may be moved to the bulk target `code`. */
export function isValidStatusOrder(order: BulkCandidate, code: string): boolean {
  // A record without a customer field passes; only a null or empty name is refused.
  if (order.customer === null || order.customer === '') return false;
  if (order.pendingDelivery || order.isPending) return false;
  if (getStatusByLabel(order.statusDescription) === code) return false;
  const finishing = code === BulkStatusType.FINISHED_TAKEOUT || code === BulkStatusType.FINISHED_DELIVERY;
  if (!finishing && order.isDelivering) return false;
  const takeoutTarget = code === BulkStatusType.READY_FOR_TAKEOUT || code === BulkStatusType.FINISHED_TAKEOUT;
  const deliveryTarget = code === BulkStatusType.OUT_FOR_DELIVERY || code === BulkStatusType.FINISHED_DELIVERY;
  return (takeoutTarget && order.isTakeout) || (deliveryTarget && order.isDelivery);
}

/** The message when no fetched order may take the target. */
export function noEligibleOrderMessage(code: string): string {
  return `Nenhum pedido pode ser alterado para o status "${bulkStatusLabel(code)}"`;
}
