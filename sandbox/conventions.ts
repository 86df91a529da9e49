// What the platform checks on every API request before the endpoint runs:
// the identity suffix of GET and DELETE paths, the device fields of POST and
// PUT bodies, and the session's JWT in Authorization (except on public routes).
import type { IncomingHttpHeaders } from 'node:http';
import type { DoubleResponse, IdentitySuffix, RouteOptions } from './http';
import { SANDBOX_SETTINGS } from './settings';
import { sessionByJwt, type DoubleStore, type SandboxSession } from './store';

export const MISSING_IDENTITY = 'Requisição sem a identificação do aplicativo';
export const APP_NOT_ALLOWED = 'Aplicativo não autorizado';
export const VERSION_NOT_SUPPORTED = 'Versão do aplicativo não suportada';
export const SESSION_REQUIRED = 'Sessão expirada, entre novamente';

export interface ConventionRequest {
  method: string;
  identity?: IdentitySuffix;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export type ConventionCheck = { ok: true; session?: SandboxSession } | { ok: false; answer: DoubleResponse };

interface Identity {
  /** Only bodies name the app. */
  appName?: unknown;
  tokenServer: unknown;
  originId: unknown;
  versionNumber: unknown;
  version: unknown;
  userToken: unknown;
}

const reject = (status: number, message: string): ConventionCheck => ({
  ok: false,
  answer: { status, body: { message } },
});

/** The identity a body carries; JSON bodies type their fields, multipart ones hold only text. */
function bodyIdentity(body: unknown, multipart: boolean): Identity | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const fields = body as Record<string, unknown>;
  const required = ['app_name', 'id_origem', 'num_versao', 'des_versao', 'token-server'];
  if (required.some((name) => fields[name] === undefined)) return undefined;
  const versionNumber = multipart
    ? fields.num_versao
    : typeof fields.num_versao === 'number'
      ? String(fields.num_versao)
      : undefined;
  return {
    appName: fields.app_name,
    tokenServer: fields['token-server'],
    originId: fields.id_origem,
    versionNumber,
    version: fields.des_versao,
    userToken: fields['token-u'] ?? '',
  };
}

function checkIdentity(identity: Identity): ConventionCheck | undefined {
  if (identity.appName !== undefined && identity.appName !== SANDBOX_SETTINGS.APP_NAME)
    return reject(403, APP_NOT_ALLOWED);
  if (identity.tokenServer !== SANDBOX_SETTINGS.TOKEN_SERVER) return reject(403, APP_NOT_ALLOWED);
  if (identity.originId !== SANDBOX_SETTINGS.ORIGIN_ID) return reject(403, APP_NOT_ALLOWED);
  if (identity.versionNumber !== SANDBOX_SETTINGS.VERSION_NUMBER || identity.version !== SANDBOX_SETTINGS.VERSION) {
    return reject(400, VERSION_NOT_SUPPORTED);
  }
  return undefined;
}

/** Checks one request as the platform would; on success gives the session its JWT names, if any. */
export function checkConventions(
  store: DoubleStore,
  req: ConventionRequest,
  options: RouteOptions = {},
): ConventionCheck {
  let identity: Identity | undefined;
  if (options.identity !== false) {
    const method = req.method.toUpperCase();
    if (method === 'GET' || method === 'DELETE') identity = req.identity;
    else if (method === 'POST' || method === 'PUT') {
      const multipart = String(req.headers['content-type'] ?? '').includes('multipart/form-data');
      identity = bodyIdentity(req.body, multipart);
    }
    if ((method === 'GET' || method === 'DELETE' || method === 'POST' || method === 'PUT') && !identity) {
      return reject(400, MISSING_IDENTITY);
    }
    const wrong = identity && checkIdentity(identity);
    if (wrong) return wrong;
  }
  const session = sessionByJwt(store, req.headers.authorization);
  if (!session) return options.public ? { ok: true } : reject(401, SESSION_REQUIRED);
  // A user token that is not this session's is somebody else's request.
  if (identity && identity.userToken !== '' && identity.userToken !== session.token && !options.public) {
    return reject(401, SESSION_REQUIRED);
  }
  return { ok: true, session };
}
