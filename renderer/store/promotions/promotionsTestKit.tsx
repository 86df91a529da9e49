// Fixtures and a render helper shared by the promotion screens' tests.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { UserPermissionController } from '@/core/auth';
import { createQueryClient } from '@/core/app/queryClient';
import { fakeSession, merchant, SessionProviders, type FakeSessionOptions } from '@/test/fakeSession';
import { OfferStatus, OfferType, type Promotion, type PromotionProduct, type PromotionProductOption } from './records';

let nextId = 1;

export function anOption(overrides: Partial<PromotionProductOption> = {}): PromotionProductOption {
  const id = overrides.id ?? 5000 + nextId++;
  return { id, name: `Opção ${id}`, price: 10, status: 'A', inPromotion: false, ...overrides };
}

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

export const CANTINA = merchant(101, { name: 'Cantina da Praça' });
export const MERCADINHO = merchant(102, { name: 'Mercadinho Bom Preço' });

/** Renders a promotion screen with a request cache and a session of the two merchants, the first current. */
export function renderWithSession(ui: ReactElement, options: FakeSessionOptions = {}) {
  const client = createQueryClient();
  const session = fakeSession({
    controllers: [UserPermissionController.PROMOTIONS],
    merchants: [CANTINA, MERCADINHO],
    ...options,
  });
  const view = render(
    <SessionProviders session={session} client={client}>
      {ui}
    </SessionProviders>,
  );
  return { ...view, client, session };
}
