/*
 * Keeps one opening record per merchant and serves it through a read route, a change route and two
 * test controls. Both routes apply the same gate in the same order: client token, user token
 * against the session of the JWT, the login's merchants, then the record; the first step that
 * fails decides the answer. The handlers all reach the records through openingState and change
 * them in place, so they rely on featureState handing back the same map for a store. Closing by
 * control also publishes an event on the merchant's topic.
 */
import { loginOf } from '../access';
import type { DoubleRequest, DoubleResponse, Router } from '../http';
import type { DoubleContext } from '../context';
import { SANDBOX_SETTINGS } from '../settings';
import { featureState, sessionByJwt, type DoubleStore, type SandboxSession } from '../store';

/** One merchant's opening record, in the API's own fields. */
export interface SandboxOpening {
  ind_aberto: 'S' | 'N';
  ind_controle_abertura_manual: 'S' | 'N';
  ind_horario_atendimento: 'S' | 'N';
  des_msg_abertura: string;
}

const MSG_OPEN = 'Estabelecimento aberto para pedidos';
const MSG_CLOSED = 'Estabelecimento fechado para pedidos';

// 101 is opened and closed by hand; 102 follows opening hours and is closed now.
const SEED: Record<number, SandboxOpening> = {
  101: { ind_aberto: 'S', ind_controle_abertura_manual: 'S', ind_horario_atendimento: 'N', des_msg_abertura: MSG_OPEN },
  102: {
    ind_aberto: 'N',
    ind_controle_abertura_manual: 'N',
    ind_horario_atendimento: 'S',
    des_msg_abertura: 'Fora do horário de atendimento',
  },
};

const DEFAULT_OPENING: SandboxOpening = {
  ind_aberto: 'N',
  ind_controle_abertura_manual: 'N',
  ind_horario_atendimento: 'N',
  des_msg_abertura: 'A abertura deste estabelecimento é controlada pela plataforma',
};

/** Opening records by merchant id, seeded for the store's merchants. */
export function openingState(store: DoubleStore): Map<number, SandboxOpening> {
  return featureState(store, 'opening', () => {
    const map = new Map<number, SandboxOpening>();
    // Each merchant gets its own copy. Handlers write to these objects, so without the spread a
    // change would alter SEED, and merchants without a seed would all share DEFAULT_OPENING.
    for (const merchant of store.merchants) map.set(merchant.id, { ...(SEED[merchant.id] ?? DEFAULT_OPENING) });
    return map;
  });
}

const expired: DoubleResponse = { status: 401, body: { message: 'Sessão expirada, entre novamente' } };
const badClient: DoubleResponse = { status: 400, body: { message: 'Cliente não identificado' } };
const notFound: DoubleResponse = { status: 404, body: { message: 'Estabelecimento não encontrado' } };

/**
 * Exact match only: "s", true or a missing field give undefined. The PUT route refuses on
 * undefined, while set-opening skips that field.
 */
const flag = (value: unknown): 'S' | 'N' | undefined => (value === 'S' || value === 'N' ? value : undefined);

/** The merchants the request's user may act for, or the error the platform would give. */
function allowedMerchants(ctx: DoubleContext, session: SandboxSession | undefined): number[] | DoubleResponse {
  // Callers tell the two results apart with Array.isArray, so a login with no merchants gives an
  // empty list and ends in the 404, not in the 401.
  const login = loginOf(ctx.store, session);
  return login ? login.merchantIds : expired;
}

function answerOf(ctx: DoubleContext, id: number, opening: SandboxOpening): Record<string, unknown> {
  const merchant = ctx.store.merchants.find((m) => m.id === id);
  return { id, des_estabelecimento: merchant?.name ?? '', ...opening };
}

export function registerOpening(router: Router, ctx: DoubleContext): void {
  const openings = () => openingState(ctx.store);

  router.get('/estabelecimento-abertura/id/:id', (req: DoubleRequest) => {
    const session = sessionByJwt(ctx.store, req.headers.authorization);
    if (!req.identity || req.identity.tokenServer !== SANDBOX_SETTINGS.TOKEN_SERVER) return badClient;
    if (session && req.identity.userToken !== session.token) return expired;
    const allowed = allowedMerchants(ctx, session);
    if (!Array.isArray(allowed)) return allowed;
    const id = Number(req.params.id);
    const opening = openings().get(id);
    // A merchant outside the login's list gets the same 404 as an unknown one. A non-numeric id
    // becomes NaN, finds no record and ends here too.
    if (!opening || !allowed.includes(id)) return notFound;
    return { body: { data: answerOf(ctx, id, opening) } };
  });

  router.put('/estabelecimento-abertura/id', (req: DoubleRequest) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const session = sessionByJwt(ctx.store, req.headers.authorization);
    if (body['token-server'] !== SANDBOX_SETTINGS.TOKEN_SERVER) return badClient;
    if (session && body['token-u'] !== session.token) return expired;
    const allowed = allowedMerchants(ctx, session);
    if (!Array.isArray(allowed)) return allowed;
    const id = Number(body.id);
    const opening = openings().get(id);
    if (!opening || !allowed.includes(id)) return notFound;
    const open = flag(body.ind_aberto);
    const manual = flag(body.ind_controle_abertura_manual);
    if (!open || !manual)
      return { status: 400, body: { message: 'Informe ind_aberto e ind_controle_abertura_manual (S ou N)' } };
    // With both flags "N" neither the user nor the opening hours control the shop, so the change
    // is refused with the record's own message. DEFAULT_OPENING is in this state; 101 (manual "S")
    // and 102 (hours "S") pass.
    if (opening.ind_controle_abertura_manual === 'N' && opening.ind_horario_atendimento === 'N') {
      return { status: 422, body: { message: opening.des_msg_abertura } };
    }
    opening.ind_aberto = open;
    opening.ind_controle_abertura_manual = manual;
    opening.des_msg_abertura = open === 'S' ? MSG_OPEN : MSG_CLOSED;
    return { body: { data: { message: 'Abertura alterada com sucesso' } } };
  });

  // The platform closes a shop and says so on the merchant's topic.
  ctx.controls.set('close-merchant', async (body) => {
    const id = Number(body.merchantId);
    const merchant = ctx.store.merchants.find((m) => m.id === id);
    const opening = openings().get(id);
    if (!merchant || !opening) throw new Error(`Estabelecimento ${id} não existe no dublê`);
    // The record is closed before the publish is awaited, so a subscriber that reads it on
    // receiving the event already finds "N". The manual and hours flags keep their values.
    opening.ind_aberto = 'N';
    opening.des_msg_abertura = MSG_CLOSED;
    const event = { ind_evento: 'fechamento-estabelecimento', id_estabelecimento: id };
    await ctx.broker.publish(merchant.topic, event);
    return event;
  });

  // Tests set a merchant's record directly: {merchantId, ...fields}.
  ctx.controls.set('set-opening', (body) => {
    const id = Number(body.merchantId);
    const opening = openings().get(id);
    if (!opening) throw new Error(`Estabelecimento ${id} não existe no dublê`);
    // A partial update: absent or invalid flags leave the record's value as it is. Unlike the PUT
    // route, this can change ind_horario_atendimento, and the message does not follow ind_aberto.
    for (const key of ['ind_aberto', 'ind_controle_abertura_manual', 'ind_horario_atendimento'] as const) {
      const value = flag(body[key]);
      if (value) opening[key] = value;
    }
    if (typeof body.des_msg_abertura === 'string') opening.des_msg_abertura = body.des_msg_abertura;
    return answerOf(ctx, id, opening);
  });
}
