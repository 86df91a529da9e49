// Fixtures and a render helper shared by the promotion screens' tests.
import type { ReactElement } from 'react';
import { UserPermissionController } from '@/core/auth';
import {
  CANTINA,
  fakeSession,
  MERCADINHO,
  renderWithSession as renderInSession,
  type FakeSessionOptions,
} from '@/test/fakeSession';
import { OfferStatus, OfferType, type Promotion, type PromotionProduct, type PromotionProductOption } from './records';

/**
 * One counter feeds the three builders below and is never reset, so a default id depends on how
 * many fixtures were built before it. Pass an id in `overrides` when a test relies on its value.
 */
let nextId = 1;

export function anOption(overrides: Partial<PromotionProductOption> = {}): PromotionProductOption {
  const id = overrides.id ?? 5000 + nextId++;
  return { id, name: `Opção ${id}`, price: 10, status: 'A', inPromotion: false, ...overrides };
}

/**
 * The default option is built even when `overrides.options` replaces it, so the counter moves
 * either way. With the counter at 1, `aProduct()` gets id 1 and its option gets id 5002.
 */
export function aProduct(overrides: Partial<PromotionProduct> = {}): PromotionProduct {
  const id = overrides.id ?? nextId++;
  return {
    id,
    name: `Produto ${id}`,
    categoryId: 1,
    categoryName: 'Categoria',
    description: '',
    status: 'A',
    inPromotion: false,
    options: [anOption()],
    ...overrides,
  };
}

/**
 * The rule's title follows the id, not an overridden `title`, and an overridden `rule` replaces
 * the whole object rather than merging into it.
 */
export function aPromotion(overrides: Partial<Promotion> = {}): Promotion {
  const id = overrides.id ?? 700 + nextId++;
  return {
    id,
    bannerUrl: `https://cdn.example/${id}.png`,
    slug: `promocao-${id}`,
    title: `Promoção ${id}`,
    status: OfferStatus.WAITING,
    rule: { title: `Promoção ${id}`, type: OfferType.DISCOUNT_PERCENT, value: 15 },
    startDate: '2026-01-05 00:00:00',
    endDate: '2026-01-12 23:59:59',
    ...overrides,
  };
}

export const valueRule = (value: number) => ({ title: 'Preço baixo', type: OfferType.DISCOUNT_VALUE, value });
export const percentRule = (value: number) => ({ title: 'Semana', type: OfferType.DISCOUNT_PERCENT, value });

export { CANTINA, MERCADINHO };

/** Renders a promotion screen with a request cache and a session of the two merchants, the first current. */
export function renderWithSession(ui: ReactElement, options: FakeSessionOptions = {}) {
  // `options` is spread last, so a test's own merchants or controllers replace these lists instead
  // of adding to them.
  return renderInSession(
    ui,
    fakeSession({ controllers: [UserPermissionController.PROMOTIONS], merchants: [CANTINA, MERCADINHO], ...options }),
  );
}
