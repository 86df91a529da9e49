// Who may call the double's endpoints: the session's user, their merchants
// and the controllers they hold.
import { SESSION_REQUIRED } from './conventions';
import { requiredInt } from './fields';
import type { DoubleRequest } from './http';
import { refuse } from './refusal';
import type { DoubleStore, SandboxLogin, SandboxMerchant, SandboxSession } from './store';

// The router lets no request without a session reach the API routes; this only narrows the type.
export function sessionOf(req: DoubleRequest): SandboxSession {
  return req.session ?? refuse(401, SESSION_REQUIRED);
}

/** The login of the session's user, if there is one. */
export function loginOf(store: DoubleStore, session: SandboxSession | undefined): SandboxLogin | undefined {
  return session && store.logins.find((login) => login.userId === session.userId);
}

/** The signed-in user's login; a session whose user is gone is as expired as none. */
export function signedInLogin(store: DoubleStore, req: DoubleRequest): SandboxLogin {
  return loginOf(store, sessionOf(req)) ?? refuse(401, SESSION_REQUIRED);
}

/** The merchants the session's user works for. */
export function merchantsOf(store: DoubleStore, session: SandboxSession | undefined): number[] {
  return loginOf(store, session)?.merchantIds ?? [];
}

/** Whether the user holds the controller; a login without a list holds every one. */
export function holds(login: SandboxLogin, controller: string): boolean {
  return !login.permissions || login.permissions.includes(controller);
}

export function requirePermission(login: SandboxLogin, controller: string, message: string): void {
  if (!holds(login, controller)) refuse(403, message);
}

/** The merchant id, when it is one of the user's merchants; `shown` is how the refusal names it. */
export function checkMerchant(allowed: readonly number[], merchantId: number, shown: unknown = merchantId): number {
  if (!allowed.includes(merchantId)) refuse(403, `Usuário sem acesso ao estabelecimento ${String(shown)}`);
  return merchantId;
}

/** The merchant id a path segment or body field names, when it is one of the user's merchants. */
export function merchantIn(allowed: readonly number[], value: unknown): number {
  return checkMerchant(allowed, requiredInt(value, 'Estabelecimento'));
}

/** The merchant itself, when the session's user may act for it. */
export function merchantFor(store: DoubleStore, session: SandboxSession, merchantId: number): SandboxMerchant {
  checkMerchant(merchantsOf(store, session), merchantId);
  return store.merchants.find((m) => m.id === merchantId) ?? refuse(404, 'Estabelecimento não encontrado');
}
