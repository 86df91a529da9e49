/** Kinds of template ("ind_tipo"); any kind but free delivery is shown by its discount. */
export const CouponType = {
  FREE_DELIVERY: 3,
} as const;
export type CouponType = number;

/** One coupon campaign template the platform offers to the merchant. */
export interface CouponTemplate {
  id: number;
  title: string;
  /** R$. */
  discountValue: number | null;
  /** Percent. */
  discountPercentage: number | null;
  /** R$. */
  minimumOrderValue: number | null;
  /** R$: the most one coupon takes off. */
  maxDiscountValue: number | null;
  minTotalQuantity: number | null;
  maxTotalQuantity: number | null;
  /** A date text as the API sends it. */
  validUntil: string;
  isExclusive: boolean;
  isActivated: boolean;
  type: CouponType;
  rules: string[];
}

/** What activating a template for one merchant sends. */
export interface CouponActivation {
  merchantId: number;
  couponTemplateId: number;
  totalQuantity: number;
  /** R$; 0 when absent. */
  minimumOrderValue: number;
  /** Null lets a customer use the coupon without limit. */
  usagePerCustomer: number | null;
}

/** Least total of coupons when the template gives no minimum. */
export const MIN_TOTAL_COUPONS = 10;
/** Largest minimum order value, in R$, that an activation may set. */
export const MAX_MINIMUM_ORDER_VALUE = 100;
