import { randomBytes } from 'node:crypto';
import type { DoubleRequest, DoubleResponse, Router } from '../http';
import type { DoubleContext } from '../context';
import { SESSION_REQUIRED } from '../conventions';
import { featureState, issueSession, type DoubleStore } from '../store';

/** Served by the double in place of the reCAPTCHA Enterprise script (GET /__double/recaptcha.js). */
export const RECAPTCHA_SCRIPT_NAME = 'recaptcha.js';
/** Every token the stand-in script hands out starts with this. */
export const RECAPTCHA_TOKEN_PREFIX = 'sandbox-recaptcha.';
/** The one action the login screen asks the check for. */
export const LOGIN_ACTION = 'login';
/** Where the extranet's personal links point in the double. */
export const EXTRANET_ORIGIN = 'https://extranet.zunivo.example';

// A stand-in for the outside reCAPTCHA Enterprise script: the same global
// (`grecaptcha.enterprise` with `ready` and `execute`), tokens the double's
// "/auth" accepts. It reads the site key from its own "render" query key.
export const RECAPTCHA_SCRIPT = `(function () {
  var script = document.currentScript;
  var renderKey = script && script.src ? new URL(script.src).searchParams.get('render') : '';
  var seq = 0;
  var enterprise = {
    ready: function (callback) { setTimeout(callback, 0); },
    execute: function (siteKey, options) {
      if (!siteKey || siteKey !== renderKey) return Promise.reject(new Error('Chave do site inválida'));
      seq += 1;
      var action = (options && options.action) || '';
      return Promise.resolve('${RECAPTCHA_TOKEN_PREFIX}' + encodeURIComponent(action) + '.' + Date.now().toString(36) + seq);
    },
    reset: function () {},
  };
  window.grecaptcha = window.grecaptcha || {};
  window.grecaptcha.enterprise = enterprise;
})();
`;

interface AuthState {
  /** Single-use tokens for the sign-in through the address ("/login?token=…"), by token → user id. */
  handoverTokens: Map<string, number>;
}

const state = (store: DoubleStore) => featureState<AuthState>(store, 'auth', () => ({ handoverTokens: new Map() }));

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What the platform says when the reCAPTCHA token does not check out. */
export const RECAPTCHA_REFUSED = 'Não foi possível validar o reCAPTCHA, tente novamente';

export function recaptchaAccepted(token: string): boolean {
  if (!token.startsWith(RECAPTCHA_TOKEN_PREFIX)) return false;
  const [action, nonce] = token.slice(RECAPTCHA_TOKEN_PREFIX.length).split('.');
  return decodeURIComponent(action ?? '') === LOGIN_ACTION && Boolean(nonce);
}

function signedIn(store: DoubleStore, userId: number): DoubleResponse {
  const session = issueSession(store, userId);
  return { body: { jwt: session.jwt, des_token: session.token } };
}

// The platform answers a sign-in it refuses with an empty body, not an error.
const REFUSED: DoubleResponse = { status: 200 };

export function authHandler(ctx: DoubleContext) {
  return (req: DoubleRequest): DoubleResponse => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const recaptchaToken = body.des_recaptcha_token;
    // The desktop build sends no reCAPTCHA token; one that is sent must check out.
    if (recaptchaToken !== undefined && !recaptchaAccepted(text(recaptchaToken))) {
      return { status: 400, body: { message: RECAPTCHA_REFUSED } };
    }
    const handover = text(body.des_token);
    if (handover) {
      const tokens = state(ctx.store).handoverTokens;
      const userId = tokens.get(handover);
      if (userId === undefined) return REFUSED;
      tokens.delete(handover);
      return signedIn(ctx.store, userId);
    }
    const login = ctx.store.logins.find((l) => l.login === text(body.des_login));
    if (!login || login.password !== text(body.des_senha)) return REFUSED;
    return signedIn(ctx.store, login.userId);
  };
}

/** Mints a single-use token that signs the user in through the login screen's address. */
export function issueHandoverToken(store: DoubleStore, userId: number): string {
  const token = `ht${randomBytes(12).toString('hex')}`;
  state(store).handoverTokens.set(token, userId);
  return token;
}

export function registerAuth(router: Router, ctx: DoubleContext): void {
  router.post('/auth', authHandler(ctx), { public: true });

  // Not public: the router has checked the session's JWT before this runs.
  router.post('/auth-extranet', (req) => {
    if (!req.session) return { status: 401, body: { message: SESSION_REQUIRED } };
    const token = issueHandoverToken(ctx.store, req.session.userId);
    return { body: { url: `${EXTRANET_ORIGIN}/acesso?token=${token}` } };
  });

  ctx.assets.set(RECAPTCHA_SCRIPT_NAME, { type: 'text/javascript; charset=utf-8', body: RECAPTCHA_SCRIPT });

  ctx.controls.set('auth-token', (body) => {
    const userId = Number(body.userId ?? ctx.store.logins[0]?.userId);
    if (!ctx.store.logins.some((l) => l.userId === userId)) throw new Error(`Usuário ${userId} não existe no dublê`);
    return { token: issueHandoverToken(ctx.store, userId) };
  });
}
