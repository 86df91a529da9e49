import type { Product } from '@/store/catalog/records';

export interface CategoryGroup {
  id: number;
  name: string;
  products: Product[];
}

/** Products by category, in the order their categories first appear; each group named after its first product's category. */
export function groupProducts(products: readonly Product[]): CategoryGroup[] {
  const groups = new Map<number, CategoryGroup>();
  for (const product of products) {
    const group = groups.get(product.categoryId);
    if (group) group.products.push(product);
    else groups.set(product.categoryId, { id: product.categoryId, name: product.categoryName, products: [product] });
  }
  return [...groups.values()];
}
