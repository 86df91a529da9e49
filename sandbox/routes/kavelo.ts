// The delivery product's access address: a one-time https address per
// merchant on the platform's logistics, opened inside the desk.

import { randomBytes } from 'node:crypto';
import { merchantFor, sessionOf } from '../access';
import { bodyOf } from '../fields';
import type { Router } from '../http';
import { guarded, refuse } from '../refusal';
import type { DoubleContext } from '../context';
import { featureState, type DoubleStore } from '../store';
import { requiredId } from './delivery';

export const KAVELO_ORIGIN = 'https://entregas.kavelo.example';

export interface KaveloState {
  /** Addresses handed out, newest last. */
  issued: Array<{ merchantId: number; url: string; at: number }>;
  /** What a test made the endpoint answer for a merchant instead (an empty text, another address). */
  overrides: Record<number, string>;
}

export function kaveloState(store: DoubleStore): KaveloState {
  return featureState(store, 'kavelo', () => ({ issued: [], overrides: {} }));
}

export function registerKavelo(router: Router, ctx: DoubleContext): void {
  const { store } = ctx;

  router.post(
    '/embed-entregas',
    guarded((req) => {
      const merchant = merchantFor(
        store,
        sessionOf(req),
        requiredId(bodyOf(req).id_estabelecimento, 'Estabelecimento'),
      );
      const state = kaveloState(store);
      const override = state.overrides[merchant.id];
      if (override !== undefined) return { body: { data: { url: override } } };
      if (!merchant.logisticsOperation) refuse(403, 'Estabelecimento sem acesso às entregas');
      // Each visit gets a fresh single-use ticket, as the product's sign-on expects.
      const ticket = randomBytes(12).toString('hex');
      const url = `${KAVELO_ORIGIN}/acesso?estabelecimento=${merchant.id}&ticket=${ticket}`;
      state.issued.push({ merchantId: merchant.id, url, at: Date.now() });
      return { body: { data: { url } } };
    }),
  );

  // POST /__double/kavelo-url {merchantId, url}: what the endpoint answers for that merchant; no url restores it.
  ctx.controls.set('kavelo-url', (body) => {
    const merchantId = Number(body.merchantId);
    const state = kaveloState(store);
    if (typeof body.url === 'string') state.overrides[merchantId] = body.url;
    else delete state.overrides[merchantId];
    return { ok: true };
  });
}
