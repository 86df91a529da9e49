/*
 * Builds the TanStack Query options for a merchant's products and categories, with the merchant id
 * in both key and request, so each merchant is cached apart.
 */
import { queryOptions } from '@tanstack/react-query';
import { catalogService } from './catalogService';

export const CATALOG_KEY = 'listCatalog';
export const CATALOG_CATEGORIES_KEY = 'listCatalogCategories';

export function listCatalogQueryKey(merchantId: number | undefined) {
  return [CATALOG_KEY, merchantId] as const;
}

/** The products screen's list; asked only once a merchant is given. */
export function listCatalogQuery(merchantId: number | undefined) {
  return queryOptions({
    queryKey: listCatalogQueryKey(merchantId),
    // Number(undefined) would be NaN; `enabled` holds the automatic fetch back until the id is
    // truthy, so 0 waits too.
    queryFn: () => catalogService.list(Number(merchantId)),
    enabled: !!merchantId,
  });
}

export function listCatalogCategoriesQuery(merchantId: number | undefined) {
  return queryOptions({
    queryKey: [CATALOG_CATEGORIES_KEY, merchantId] as const,
    queryFn: () => catalogService.listCategories(Number(merchantId)),
    enabled: !!merchantId,
  });
}
