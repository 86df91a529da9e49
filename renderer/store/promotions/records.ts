import type { Product, ProductOption } from '@/store/catalog/records';

/** Whether the merchant takes part in a promotion; the API says it with its own flag. */
export const OfferStatus = {
  PARTICIPATING: 'participating',
  WAITING: 'waiting',
} as const;
export type OfferStatus = (typeof OfferStatus)[keyof typeof OfferStatus];

/**
 * A value rule caps the final price in R$; a percent rule asks for a least
 * discount in percent. The same two kinds tell how the platform's share is given.
 */
export const OfferType = {
  DISCOUNT_VALUE: 'discount_value',
  DISCOUNT_PERCENT: 'discount_percent',
} as const;
export type OfferType = (typeof OfferType)[keyof typeof OfferType];

export interface PromotionRule {
  /** The promotion's title again. */
  title: string;
  type: OfferType;
  /** R$ for a value rule, percent for a percent rule. */
  value: number;
}

/** The platform's share of the discount. */
export interface PromotionCost {
  type: OfferType;
  value: number;
}

export interface Promotion {
  id: number;
  bannerUrl: string;
  slug: string;
  title: string;
  status: OfferStatus;
  rule: PromotionRule;
  /** Present only when the platform pays part of the discount. */
  cost?: PromotionCost;
  /** As the API gives them. */
  startDate: string;
  endDate: string;
}

export interface PromotionProductOption extends ProductOption {
  inPromotion: boolean;
}

/** A catalog product as a promotion's product list gives it: each option says whether it joined. */
export interface PromotionProduct extends Omit<Product, 'options'> {
  inPromotion: boolean;
  options: PromotionProductOption[];
}
