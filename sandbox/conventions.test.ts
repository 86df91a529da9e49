/*
 * Runs checkConventions directly on hand-built requests, without a server. The helpers build a
 * request that passes, and each case overrides just the part under test, so a refusal can be
 * traced to that one change. The table covers routes that need a session; the two tests after it
 * cover the options that relax the session and identity checks. Store and sessions are created
 * once and shared, which works because the cases only look sessions up.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_NOT_ALLOWED,
  MISSING_IDENTITY,
  SESSION_REQUIRED,
  VERSION_NOT_SUPPORTED,
  checkConventions,
} from './conventions';
import type { IdentitySuffix } from './http';
import { SANDBOX_SETTINGS } from './settings';
import { createStore, issueSession } from './store';

const store = createStore();
const session = issueSession(store, 1);
/**
 * A second user's valid session, whose token is paired with the first one's JWT to show that both
 * must belong to the same session.
 */
const other = issueSession(store, 2);

/**
 * Path segments are text, so the version number is '2' here, whereas the JSON body below carries
 * the number 2. The literals must stay equal to SANDBOX_SETTINGS, or the accepted cases start
 * failing.
 */
const suffix = (over: Partial<IdentitySuffix> = {}): IdentitySuffix => ({
  tokenServer: SANDBOX_SETTINGS.TOKEN_SERVER,
  originId: '12',
  versionNumber: '2',
  version: '2.0.27',
  userToken: session.token,
  ...over,
});

/**
 * Overriding a field with undefined counts as leaving it out, since the check compares each
 * required field with undefined rather than looking for the key.
 */
const device = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  app_name: 'Duzedu-Zadudo',
  id_origem: '12',
  num_versao: 2,
  des_versao: '2.0.27',
  'token-server': SANDBOX_SETTINGS.TOKEN_SERVER,
  'token-u': session.token,
  ...over,
});

const json = { 'content-type': 'application/json' };
/**
 * Only the media type matters here: bodies are handed over already parsed, so the boundary is
 * never used. It decides whether num_versao may be text.
 */
const multipart = { 'content-type': 'multipart/form-data; boundary=x' };
const signed = { authorization: session.jwt };

/**
 * Label, request, then the refusal's status and message. A row without the last two expects the
 * request to be accepted.
 */
type Case = [
  string,
  { method: string; identity?: IdentitySuffix; headers?: Record<string, string>; body?: unknown },
  number?,
  string?,
];

describe('the platform’s checks in the double', () => {
  it.each<Case>([
    ['a GET with its suffix and JWT', { method: 'GET', identity: suffix(), headers: signed }],
    ['a DELETE with its suffix and JWT', { method: 'DELETE', identity: suffix(), headers: signed }],
    [
      'a JWT given as a Bearer',
      { method: 'GET', identity: suffix(), headers: { authorization: `Bearer ${session.jwt}` } },
    ],
    [
      'a suffix before the user token is known',
      { method: 'GET', identity: suffix({ userToken: '' }), headers: signed },
    ],
    ['a JSON POST with the device fields', { method: 'POST', body: device(), headers: { ...json, ...signed } }],
    ['a JSON PUT with the device fields', { method: 'PUT', body: device(), headers: { ...json, ...signed } }],
    [
      'a multipart POST with the fields as text',
      { method: 'POST', body: device({ num_versao: '2' }), headers: { ...multipart, ...signed } },
    ],
    ['a GET without its suffix', { method: 'GET', headers: signed }, 400, MISSING_IDENTITY],
    ['a DELETE without its suffix', { method: 'DELETE', headers: signed }, 400, MISSING_IDENTITY],
    [
      'another client token',
      { method: 'GET', identity: suffix({ tokenServer: 'X' }), headers: signed },
      403,
      APP_NOT_ALLOWED,
    ],
    ['another origin', { method: 'GET', identity: suffix({ originId: '13' }), headers: signed }, 403, APP_NOT_ALLOWED],
    [
      'another version number',
      { method: 'GET', identity: suffix({ versionNumber: '3' }), headers: signed },
      400,
      VERSION_NOT_SUPPORTED,
    ],
    [
      'another version',
      { method: 'GET', identity: suffix({ version: '1.0.0' }), headers: signed },
      400,
      VERSION_NOT_SUPPORTED,
    ],
    ['a POST without a body', { method: 'POST', headers: { ...json, ...signed } }, 400, MISSING_IDENTITY],
    ['a POST of a list', { method: 'POST', body: [device()], headers: { ...json, ...signed } }, 400, MISSING_IDENTITY],
    [
      'a PUT lacking des_versao',
      { method: 'PUT', body: device({ des_versao: undefined }), headers: { ...json, ...signed } },
      400,
      MISSING_IDENTITY,
    ],
    [
      'a JSON body with num_versao as text',
      { method: 'POST', body: device({ num_versao: '2' }), headers: { ...json, ...signed } },
      400,
      VERSION_NOT_SUPPORTED,
    ],
    [
      'a JSON body with id_origem as a number',
      { method: 'POST', body: device({ id_origem: 12 }), headers: { ...json, ...signed } },
      403,
      APP_NOT_ALLOWED,
    ],
    [
      'a body of another app',
      { method: 'POST', body: device({ app_name: 'Outro' }), headers: { ...json, ...signed } },
      403,
      APP_NOT_ALLOWED,
    ],
    [
      'a body with another client token',
      { method: 'POST', body: device({ 'token-server': 'X' }), headers: { ...json, ...signed } },
      403,
      APP_NOT_ALLOWED,
    ],
    ['no JWT', { method: 'GET', identity: suffix() }, 401, SESSION_REQUIRED],
    [
      'an unknown JWT',
      { method: 'GET', identity: suffix(), headers: { authorization: 'a.b.c' } },
      401,
      SESSION_REQUIRED,
    ],
    [
      'the user token of another session',
      { method: 'GET', identity: suffix({ userToken: other.token }), headers: signed },
      401,
      SESSION_REQUIRED,
    ],
    [
      'a body with the user token of another session',
      { method: 'POST', body: device({ 'token-u': other.token }), headers: { ...json, ...signed } },
      401,
      SESSION_REQUIRED,
    ],
  ])('%s', (_, req, status, message) => {
    // The row is spread last, so its headers and body replace these empty defaults. Identity is
    // checked before the session, which is why the rows expecting 401 carry a valid suffix or
    // body: without one they would stop at 400.
    const checked = checkConventions(store, { headers: {}, body: undefined, ...req });
    if (status === undefined) {
      // Comparing with the session itself proves that the JWT was resolved to its owner, not
      // merely let through.
      expect(checked).toEqual({ ok: true, session });
    } else {
      // The exact message matters as well as the status, because 400 and 403 each cover several
      // causes.
      expect(checked).toEqual({ ok: false, answer: { status, body: { message } } });
    }
  });

  it('lets a public route through without a JWT, and still checks its identity', () => {
    // With no token-u the user token falls back to an empty string, as before sign-in, and the
    // result holds no session.
    expect(
      checkConventions(
        store,
        { method: 'POST', body: device({ 'token-u': undefined }), headers: json },
        { public: true },
      ),
    ).toEqual({ ok: true });
    // A body with only des_login lacks the five required device fields, so it is refused with 400
    // even though the route is public.
    expect(
      checkConventions(store, { method: 'POST', body: { des_login: 'demo' }, headers: json }, { public: true }),
    ).toMatchObject({
      ok: false,
      answer: { status: 400 },
    });
    // A signed-in caller of a public route is still known.
    expect(
      checkConventions(
        store,
        { method: 'GET', identity: suffix(), headers: signed, body: undefined },
        { public: true },
      ),
    ).toEqual({
      ok: true,
      session,
    });
  });

  it('skips the identity only where told to (the double’s own routes)', () => {
    // Both options are needed: identity: false alone would still end in 401 for want of a JWT.
    expect(
      checkConventions(store, { method: 'GET', headers: {}, body: undefined }, { public: true, identity: false }),
    ).toEqual({ ok: true });
  });
});
