import type { PrintLine } from '../../../bridge/contract';
import type { PrintRecord } from '@/orders/print/PrintRecord';

export type { PrintLine, PrintRecord };

/**
 * A text field exactly as the API gave it. Some screens tell a missing field
 * from a null or empty one (the bulk change does for the customer), so text is
 * never normalised here.
 */
export type ApiText = string | null | undefined;

/** One entry of an order's status history. */
export interface OrderTracking {
  status: ApiText;
  /** Invalid Date when the API gave no readable date. */
  dateTime: Date;
  observation: ApiText;
  position: number;
  isCancelled: boolean;
}

/** One item of an order. */
export interface OrderItem {
  id: number;
  productId: number;
  name: ApiText;
  description: ApiText;
  /** The item with its options, as the server composes it. */
  completeDescription: ApiText;
  quantity: number;
  unityValue: number;
  totalValue: number;
  observations: ApiText;
}

/**
 * One order as the app sees it. Money fields typed `number` are NaN when the
 * API left them out (screens treat that as no value); the optional ones are
 * absent instead.
 */
export interface Order {
  id: number;
  token: ApiText;
  /** The order's number of the day at the merchant. */
  sequentialNumber: number | undefined;
  merchantId: number;
  merchantName: ApiText;
  customer: ApiText;
  phoneNumber: ApiText;
  totalValue: number;
  itemsValue: number;
  deliveryFee: number;
  discountValue: number;
  packageValue: number;
  serviceFee: number;
  convenienceFee: number;
  financialFee: number;
  couponValue: number;
  loyaltyValue: number;
  loyaltyRepurchaseValue: number;
  paidValue: number | undefined;
  pendingValue: number;
  /** Cash the customer pays with; change is given from it. */
  changeValue: number | undefined;
  deliveryTiming: number;
  remainingDeliveryTiming: ApiText;
  /** Start of the scheduled window, as a date-time text. */
  scheduledFrom: ApiText;
  scheduledTo: ApiText;
  deliveryMethod: ApiText;
  /** See `DeliveryMethods`. */
  deliveryMethodId: number;
  paymentMethod: ApiText;
  paymentMethodBanner: ApiText;
  originName: ApiText;
  isFinished: boolean;
  isCancelled: boolean;
  isDelivery: boolean;
  isTakeout: boolean;
  isDelivering: boolean;
  /** Still awaits confirmation. */
  isPending: boolean;
  statusDescription: ApiText;
  statusId: number;
  /** See `StatusPosition`. */
  statusPosition: number;
  /** When the order was placed; Invalid Date when the API gave no readable date. */
  dateTime: Date;
  dateTimeExpected: Date | undefined;
  showPhoneNumber: boolean;
  observations: ApiText;
  trackings: OrderTracking[];
  /** Absent (not an empty list) when the record carries no item list. */
  products: OrderItem[] | undefined;
  logisticsId: number | undefined;
  sentToDeliveryManDateTime: Date | undefined;
  sentToLogistics: boolean;
  pendingDelivery: boolean;
  addressSummary: ApiText;
  deliveryMan: ApiText;
  /** Lines separated by "\n". */
  completeAddress: ApiText;
  canSendMessage: boolean;
  /** How many orders this customer has placed at the merchant (1 = first order). */
  ordersQuantity: number;
}

/** A status an order may move to. */
export interface OrderStatus {
  statusId: number;
  name: ApiText;
  /** See `StatusPosition`. */
  position: number;
  /** Choosing this status cancels the order. */
  isCancel: boolean;
}

export interface AvailableStatuses {
  /** The change of status offers the choice of a courier. */
  showDeliveryMan: boolean;
  /** In the API's order; the first is the order's next status. */
  status: OrderStatus[];
}

/** A courier of the merchant. */
export interface DeliveryMan {
  id: number;
  name: ApiText;
}

export interface ConfirmResult {
  confirmed: boolean;
  printed: boolean;
  /** The print records of the answer, unchanged; empty when the answer has none. */
  impressions: PrintRecord[];
}

export interface PrintResult {
  impressions: PrintRecord[];
}

/**
 * An order awaiting confirmation, as the API lists it (not mapped): it has the
 * members of a "pedido" event, so the intake treats both alike.
 */
export interface AwaitingConfirmationRecord {
  id: number | string;
  ind_cancelado?: string;
  dat_hor_pedido?: string;
  [member: string]: unknown;
}
