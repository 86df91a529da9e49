import type { StatusIndicator } from '@/core/auth';

export type { StatusIndicator };

/** One sellable variant of a product, with its own price and status. */
export interface ProductOption {
  /** The id option updates and promotion requests send. */
  id: number;
  name: string;
  /** R$; absent when the platform's text is no number (a comma, a blank): there is then no price to show or send back. */
  price?: number;
  /** R$; absent when the platform gives none. */
  salePrice?: number;
  status: StatusIndicator;
}

/** One product of the merchant's catalog; a product sold in one form only has exactly one option. */
export interface Product {
  id: number;
  name: string;
  categoryName: string;
  categoryId: number;
  description?: string | null;
  status: StatusIndicator;
  options: ProductOption[];
}

export interface ProductCategory {
  id: number;
  name: string;
}

/** What the new-product form hands to `create`, after its rules. */
export interface NewProduct {
  /** The chosen category's id, as text. */
  categoryId: string;
  name: string;
  description?: string | null;
  /** A kitchen id as text, or "0" for no kitchen. */
  kitchenId: string;
  /** R$, greater than 0. */
  price: number;
  active: boolean;
  image?: File | null;
}
