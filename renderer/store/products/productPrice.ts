import { knownPrices, toCents } from '@/store/catalog/money';
import type { Product, ProductOption } from '@/store/catalog/records';

/** What a product's price cell says: nothing to sell, or a price with perhaps a struck one before it. */
export type PriceDescription =
  | { unavailable: true }
  | {
      unavailable?: false;
      /** Two or more options: the price is where they start. */
      startsAt: boolean;
      struck?: number;
      price: number;
    };

/** A sale price of zero is no sale price. */
export function saleOf(option: ProductOption): number | undefined {
  return option.salePrice !== undefined && toCents(option.salePrice) > 0 ? option.salePrice : undefined;
}

export function describeProductPrice(product: Pick<Product, 'options'>): PriceDescription {
  const options = product.options ?? [];
  const prices = knownPrices(options);
  if (prices.length === 0) return { unavailable: true };
  if (options.length === 1) {
    const [price] = prices;
    const sale = saleOf(options[0]);
    return sale === undefined ? { startsAt: false, price } : { startsAt: false, struck: price, price: sale };
  }
  const lowest = prices.reduce((low, price) => (toCents(price) < toCents(low) ? price : low));
  // The running sale starts at the first option's: without one there, none results.
  let running = saleOf(options[0]);
  for (const option of options) {
    const sale = saleOf(option);
    if (running !== undefined && sale !== undefined && toCents(sale) < toCents(running)) running = sale;
  }
  return running === undefined ? { startsAt: true, price: lowest } : { startsAt: true, struck: lowest, price: running };
}
