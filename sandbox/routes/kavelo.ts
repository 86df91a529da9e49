// The delivery product's access address: a one-time address per merchant on
// the platform's logistics, opened inside the desk. The product itself is not
// here: the double serves a small stand-in page of its own at that address.

import { randomBytes } from 'node:crypto';
import { merchantFor, sessionOf } from '../access';
import { bodyOf } from '../fields';
import { assetUrl, type Router } from '../http';
import { guarded, refuse } from '../refusal';
import type { DoubleContext } from '../context';
import { featureState, type DoubleStore } from '../store';
import { requiredId } from './delivery';

/** The stand-in page, among the double's assets (GET /__double/kavelo/acesso). */
export const KAVELO_STAND_IN = 'kavelo/acesso';

// The stand-in runs nothing and, though on the desk's own origin in `npm start`, is sandboxed by
// its own policy into an origin of its own: it can reach neither the desk's storage nor its page.
const STAND_IN_POLICY = "sandbox; default-src 'none'; style-src 'unsafe-inline'";
const STAND_IN_PAGE = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8">
    <title>Kavelo (demonstração)</title>
    <style>
      body { margin: 0; font: 15px/1.5 system-ui, sans-serif; color: #1f2430; background: #f6f7fb; }
      main { max-width: 36rem; margin: 12vh auto; padding: 2rem; background: #fff; border-radius: 12px;
             box-shadow: 0 1px 3px rgb(0 0 0 / 0.12); text-align: center; }
      h1 { margin: 0 0 0.5rem; font-size: 1.5rem; color: #4b2bb8; }
      p { margin: 0.5rem 0; }
    </style>
  </head>
  <body>
    <main>
      <h1>Kavelo</h1>
      <p>Painel de entregas de demonstração.</p>
      <p>Esta página é servida pelo simulador da plataforma no lugar do produto de entregas,
        que fica fora do gestor. Com a plataforma de verdade, aqui aparecem as entregas do estabelecimento.</p>
    </main>
  </body>
</html>
`;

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

  ctx.assets.set(KAVELO_STAND_IN, {
    type: 'text/html; charset=utf-8',
    body: STAND_IN_PAGE,
    headers: { 'Content-Security-Policy': STAND_IN_POLICY, 'X-Content-Type-Options': 'nosniff' },
  });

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
      const url = `${assetUrl(req, KAVELO_STAND_IN)}?estabelecimento=${merchant.id}&ticket=${ticket}`;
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
