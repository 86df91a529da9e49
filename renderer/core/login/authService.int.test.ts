/*
 * Runs authService against the sandbox double, checking both what a call returns and what was
 * sent. One double is started for the whole file, and signOut runs before each test. Request
 * bodies are read from the double's journal, and sessions are looked up in its store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RECAPTCHA_REFUSED, RECAPTCHA_TOKEN_PREFIX, issueHandoverToken } from '../../../sandbox/routes/auth';
import type { Double } from '../../../sandbox/server';
import { DEMO_LOGIN, sessionByJwt } from '../../../sandbox/store';
import { signOut, startDouble, stopDouble } from '@/test/signedInDouble';
import { _logs } from '@/core/bridge/bridgeWrapper';
import { RequestError, setHeader } from '@/core/http';
import { encryptedLocalStorage, StorageKeys } from '@/core/storage';
import { authService } from './authService';

let double: Double;
beforeAll(async () => {
  double = await startDouble();
});
// The arrow delays reading double until teardown, since beforeAll has not yet assigned it when
// this line runs.
afterAll(() => stopDouble(double));
beforeEach(() => signOut(double));

/**
 * Reads the last journal entry, so call it right after the request under test; a later request
 * would take its place.
 */
const lastBody = () => double.journal.at(-1)?.body as Record<string, unknown>;
const demo = { email: DEMO_LOGIN.login, password: DEMO_LOGIN.password };

describe('authService against the double', () => {
  it('signs in with login and password alone, as the desktop build does', async () => {
    const session = await authService.login(demo);
    expect(session).toEqual({ jwt: expect.any(String), token: expect.any(String) });
    // Looking the session up by its jwt proves that jwt and token belong to the same stored
    // session, that of user 1.
    expect(sessionByJwt(double.store, session!.jwt)).toMatchObject({ userId: 1, token: session!.token });
    const body = lastBody();
    expect(body).toMatchObject({
      des_login: 'demo',
      des_senha: 'demo1234',
      app_name: expect.any(String),
      num_versao: 2,
    });
    // toMatchObject ignores extra keys, so the absence of the optional tokens needs its own
    // checks.
    expect(body).not.toHaveProperty('des_token');
    expect(body).not.toHaveProperty('des_recaptcha_token');
    expect(body).not.toHaveProperty('token-u');
  });

  it('sends the reCAPTCHA token when there is one', async () => {
    const recaptchaToken = `${RECAPTCHA_TOKEN_PREFIX}login.n1`;
    expect(await authService.login({ ...demo, recaptchaToken })).toBeDefined();
    expect(lastBody().des_recaptcha_token).toBe(recaptchaToken);
  });

  it('gives nothing for a wrong password', async () => {
    expect(await authService.login({ ...demo, password: 'errada' })).toBeUndefined();
  });

  it('signs in with a handed-over token and blank credentials', async () => {
    const token = issueHandoverToken(double.store, 1);
    const session = await authService.login({ email: ' ', password: ' ', token });
    expect(sessionByJwt(double.store, session!.jwt)?.userId).toBe(1);
    // The blanks must arrive as single spaces, neither trimmed nor left out, next to the token.
    expect(lastBody()).toMatchObject({ des_login: ' ', des_senha: ' ', des_token: token });
  });

  it('fails with the platform’s text, and neither the error nor the log holds the password', async () => {
    const password = 'segredo-muito-unico-42';
    // Marks where the log stands now, so that the slices below hold only entries added by this
    // call.
    const logsBefore = _logs.length;
    // The catch turns the rejection into a value to inspect; should login succeed instead, the
    // RequestError check fails.
    const error = await authService.login({ ...demo, password, recaptchaToken: 'forjado' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).message).toBe(RECAPTCHA_REFUSED);
    expect((error as RequestError).status).toBe(400);
    // JSON.stringify skips an error's message and stack, as they are not enumerable, so both are
    // added separately before searching.
    const seen = [JSON.stringify(error), String(error), (error as Error).stack ?? '', ..._logs.slice(logsBefore)].join(
      '\n',
    );
    expect(seen).not.toContain(password);
    expect(seen).not.toContain('forjado');
    // Exactly one new entry shows that the call was logged, so the searches above did not pass
    // merely because the log was empty.
    expect(_logs.slice(logsBefore)).toHaveLength(1);
  });

  it('obtains the extranet address for the signed-in user, and nothing without a session', async () => {
    const session = (await authService.login(demo))!;
    encryptedLocalStorage.setItem(StorageKeys.AUTH, session);
    // The jwt travels in the Authorization header, while the session's other token is expected in
    // the body as "token-u".
    setHeader('Authorization', session.jwt);
    expect(await authService.authExtranet()).toEqual({ url: expect.stringMatching(/^https:\/\/.+\?token=/) });
    expect(lastBody()['token-u']).toBe(session.token);

    // Both the header and the stored session are taken away before the second call, which must
    // then reject with 401 rather than resolve to nothing.
    setHeader('Authorization', undefined);
    encryptedLocalStorage.removeItem(StorageKeys.AUTH);
    await expect(authService.authExtranet()).rejects.toMatchObject({ status: 401 });
  });
});
