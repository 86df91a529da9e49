/** The period of the home dashboard. */
export type DashboardPeriod = 'today' | 'yesterday' | 'week' | 'last_week' | 'month' | 'last_month';

/** Each period with the word the API takes in the path and the label of the period select, in the select's order. */
export const DASHBOARD_PERIODS: ReadonlyArray<{ value: DashboardPeriod; path: string; label: string }> = [
  { value: 'today', path: 'hoje', label: 'Hoje' },
  { value: 'yesterday', path: 'ontem', label: 'Ontem' },
  { value: 'week', path: 'essa-semana', label: 'Essa semana' },
  { value: 'last_week', path: 'semana-passada', label: 'Semana Passada' },
  { value: 'month', path: 'esse-mes', label: 'Esse mês' },
  { value: 'last_month', path: 'mes-passado', label: 'Mês Passado' },
];

export interface Assessment {
  /** The average rating (the API's own spelling kept). */
  avarege: number;
  assessmentCount: number;
  countLastDays: number;
}

export interface BestSellingProduct {
  product: string;
  /** Units sold. */
  count: number;
}

export interface OrderChartPoint {
  /** The full pt-BR month name, or the API's "mes_ano" when it names no month. */
  month: string;
  /** The month's sales in reais. */
  quantity: number;
}

export interface NeighborhoodCount {
  neighborhood: string;
  quantity: number;
}

export interface PaymentMethodSummary {
  description: string;
  /** Orders paid this way. */
  quantity: number;
  totalValue: number;
  /** Paid online through the platform. */
  online: boolean;
}

export interface CouponSummary {
  quantity: number;
  totalValue: number;
  /** null: nothing to refund. */
  totalRefund: number | null;
}

/** The delivery times of one courier, in minutes. */
export interface DriverLeadTime {
  name: string;
  deliveryCount: number;
  average: number;
  fastest: number;
  slowest: number;
}

export interface LeadTime {
  /** Average minutes from the order to ready or out for delivery. */
  production: number;
  productionCount: number;
  /** Average minutes from the order to its delivery. */
  delivery: number;
  deliveryCount: number;
  /** The cap in minutes the server applies to each order before averaging. */
  max: number;
  deliveryDrivers: DriverLeadTime[];
}

/** The figures of one merchant for one period. */
export interface DashboardSummary {
  averageTicket: number;
  canceledOrders: number;
  canceledValues: number;
  orderCount: number;
  totalValue: number;
  deliveryCount: number;
  pickUpCount: number;
  assessment: Assessment;
  bestSellingProducts: BestSellingProduct[];
  orderChartData: OrderChartPoint[];
  neighborhoods: NeighborhoodCount[];
  paymentMethods: PaymentMethodSummary[];
  coupon: CouponSummary;
  leadTime: LeadTime;
}

/** The sales of one day as the weekly call answers them. */
export interface WeeklySalesEntry {
  /** Orders of the day (NaN when the API sent none). */
  quantity: number;
  /** The full pt-BR weekday name. */
  label: string;
  /** The day's sales including delivery fees. */
  value: number;
  /** The day's delivery fees. */
  delivery: number;
  date: Date | null;
}

/** A banner of the merchant's carousel. */
export interface Banner {
  id?: number | string;
  /** The picture's address. */
  image: string;
  title?: string;
  /** The address a click opens. */
  link?: string;
}
