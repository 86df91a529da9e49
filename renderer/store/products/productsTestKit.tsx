// Fixtures and a render helper shared by the catalog screens' tests.
import type { ReactElement } from 'react';
import { UserPermissionController } from '@/core/auth';
import {
  CANTINA,
  fakeSession,
  MERCADINHO,
  renderWithSession as renderInSession,
  type FakeSessionOptions,
} from '@/test/fakeSession';
import type { Product, ProductOption } from '@/store/catalog/records';

/**
 * One counter feeds both builders, so ids depend on how many fixtures a test file has built
 * before; pass an id wherever an assertion names it.
 */
let nextId = 1;

/**
 * An override that holds undefined still lands in the spread, so salePrice is deleted afterwards
 * and the option has no such key at all.
 */
export function anOption(overrides: Partial<ProductOption> = {}): ProductOption {
  const id = overrides.id ?? 1000 + nextId++;
  const option: ProductOption = { id, name: `Opção ${id}`, price: 10, status: 'A', ...overrides };
  if (option.salePrice === undefined) delete option.salePrice;
  return option;
}

/**
 * The default option is built even when the overrides bring their own, so the counter moves
 * anyway. From a fresh counter, aProduct() gets id 1 and its option 1002.
 */
export function aProduct(overrides: Partial<Product> = {}): Product {
  const id = overrides.id ?? nextId++;
  return {
    id,
    name: `Produto ${id}`,
    categoryId: 1,
    categoryName: 'Categoria',
    description: '',
    status: 'A',
    options: [anOption()],
    ...overrides,
  };
}

export const EVERY_CATALOG_PERMISSION = [
  UserPermissionController.PRODUCTS,
  UserPermissionController.ITENS_GROUP,
  UserPermissionController.UPDATE_PRODUCT,
];

export { CANTINA, MERCADINHO };

/** Renders a catalog screen with a request cache and a session holding the given permissions. */
export function renderWithSession(ui: ReactElement, options: FakeSessionOptions = {}) {
  return renderInSession(
    ui,
    fakeSession({ controllers: EVERY_CATALOG_PERMISSION, merchants: [CANTINA, MERCADINHO], ...options }),
  );
}
