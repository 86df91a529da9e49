/*
 * Exercises sign-in and the extranet link of a running double over HTTP. One double serves the
 * whole file, so sessions opened by one test are still there in the next. Requests to the API go
 * through post, which adds the device fields, while the test controls live under the double's
 * origin and are fetched directly. A successful sign-in yields a jwt and a des_token, and the
 * extranet request needs both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDouble, type Double } from '../server';
import { SANDBOX_SETTINGS } from '../settings';
import { DEMO_LOGIN, sessionByJwt } from '../store';
import { RECAPTCHA_REFUSED, RECAPTCHA_TOKEN_PREFIX } from './auth';

const device = {
  app_name: SANDBOX_SETTINGS.APP_NAME,
  id_origem: SANDBOX_SETTINGS.ORIGIN_ID,
  num_versao: Number(SANDBOX_SETTINGS.VERSION_NUMBER),
  des_versao: SANDBOX_SETTINGS.VERSION,
  'token-server': SANDBOX_SETTINGS.TOKEN_SERVER,
};

let double: Double;
beforeAll(async () => {
  double = await createDouble();
});
afterAll(async () => {
  // If the double failed to start there is nothing to close, and the optional call keeps that
  // first error from being followed by a second one.
  await double?.close();
});

/**
 * The device fields are spread last, so they win over a field of the same name in the body.
 */
async function post(path: string, body: Record<string, unknown>, headers: Record<string, string> = {}) {
  const res = await fetch(`${double.apiUrl}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ ...body, ...device }),
  });
  // Read as text first because a failed sign-in has an empty body, on which res.json() would
  // throw; callers see undefined instead.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined };
}

const signIn = (body: Record<string, unknown>) => post('auth', body);

describe('the double’s sign-in', () => {
  it('opens a session for the demo login', async () => {
    const answer = await signIn({ des_login: DEMO_LOGIN.login, des_senha: DEMO_LOGIN.password });
    expect(answer.status).toBe(200);
    const { jwt, des_token } = answer.body as { jwt: string; des_token: string };
    expect(sessionByJwt(double.store, jwt)).toMatchObject({ userId: 1, token: des_token });
  });

  // A failed sign-in is still a 200, so a caller must tell it by the missing body and not by the
  // status. The third case has blank credentials, which leaves the token to decide.
  it.each([
    ['a wrong password', { des_login: DEMO_LOGIN.login, des_senha: 'errada' }],
    ['an unknown login', { des_login: 'ninguem', des_senha: DEMO_LOGIN.password }],
    ['blank fields and an unknown token', { des_login: ' ', des_senha: ' ', des_token: 'nao-existe' }],
  ])('answers %s with an empty body', async (_case, body) => {
    expect(await signIn(body)).toEqual({ status: 200, body: undefined });
  });

  it('signs in once with a handed-over token', async () => {
    const minted = (await fetch(`${double.origin}/__double/auth-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    }).then((r) => r.json())) as { token: string };
    const body = { des_login: ' ', des_senha: ' ', des_token: minted.token };
    expect((await signIn(body)).body).toHaveProperty('jwt');
    // The same body is sent twice on purpose: the first sign-in uses the token up.
    expect((await signIn(body)).body).toBeUndefined();
  });

  it('accepts the stand-in’s token for the login action and refuses any other', async () => {
    const login = { des_login: DEMO_LOGIN.login, des_senha: DEMO_LOGIN.password };
    expect((await signIn({ ...login, des_recaptcha_token: `${RECAPTCHA_TOKEN_PREFIX}login.abc1` })).status).toBe(200);
    // The credentials are right in each case, so the 400 can only come from the token. The last
    // two carry the known prefix but fail on the action name and on the part after the dot.
    for (const token of ['', 'forged', `${RECAPTCHA_TOKEN_PREFIX}other.abc1`, `${RECAPTCHA_TOKEN_PREFIX}login.`]) {
      expect(await signIn({ ...login, des_recaptcha_token: token })).toEqual({
        status: 400,
        body: { message: RECAPTCHA_REFUSED },
      });
    }
  });

  it('serves the stand-in script as JavaScript', async () => {
    const res = await fetch(`${double.origin}/__double/recaptcha.js?render=chave`);
    expect(res.status).toBe(200);
    // Only the start is matched, which leaves room for a charset after the type.
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await res.text()).toContain('grecaptcha.enterprise');
  });
});

describe('the double’s extranet link', () => {
  it('gives a signed-in user an address and refuses a request without a session', async () => {
    const { body } = await signIn({ des_login: DEMO_LOGIN.login, des_senha: DEMO_LOGIN.password });
    // The two halves of the session travel separately: des_token in the body, jwt in the
    // Authorization header.
    const answer = await post('auth-extranet', { 'token-u': body!.des_token }, { Authorization: String(body!.jwt) });
    expect(answer.status).toBe(200);
    expect(String(answer.body!.url)).toMatch(/^https:\/\/.+\?token=\w+$/);
    // This request sends neither half and gets a real 401, unlike a failed sign-in with its empty
    // 200.
    expect((await post('auth-extranet', {})).status).toBe(401);
  });
});
