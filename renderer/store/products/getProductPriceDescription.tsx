import type { ReactNode } from 'react';
import { formatPrice } from '@/core/format';
import type { Product } from '@/store/catalog/records';
import { describeProductPrice } from './productPrice';

export const money = (amount: number) => `R$ ${formatPrice(amount)}`;

/** A price no longer in force: struck through, in green, with a little space around it. */
export function StruckPrice({ amount }: { amount: number }) {
  return <s className="mx-1 text-success-soft-foreground">{money(amount)}</s>;
}

/** The price text of a product's row. */
export function getProductPriceDescription(product: Product): ReactNode {
  const description = describeProductPrice(product);
  if (description.unavailable) return 'Preço indisponível';
  return (
    <>
      {description.startsAt && 'a partir de '}
      {description.struck !== undefined && <StruckPrice amount={description.struck} />}
      {money(description.price)}
    </>
  );
}
