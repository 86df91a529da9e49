/*
 * Checks how the login service turns the platform's answers into a session or an extranet address,
 * and what it puts in the request. The HTTP client's `post` is replaced by one spy shared by all
 * the cases, so no request leaves the test. Each case sets the answer first, then calls the
 * service and reads either the result or the arguments the spy recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { client } from '@/core/http';
import { authService } from './authService';

const post = vi.spyOn(client, 'post');
// Clears the recorded calls too, so `mock.calls[0]` is the first call of the current case.
afterEach(() => post.mockReset());

const answer = (data: unknown) => post.mockResolvedValue({ data } as Awaited<ReturnType<typeof client.post>>);

describe('authService.login', () => {
  it.each([
    ['a session', { jwt: 'j', des_token: 't' }, { jwt: 'j', token: 't' }],
    ['an empty text', '', undefined],
    ['null', null, undefined],
    ['an answer without a JWT', { des_token: 't' }, undefined],
    ['an empty JWT', { jwt: '', des_token: 't' }, undefined],
  ])('turns %s into %o', async (_case, data, session) => {
    answer(data);
    expect(await authService.login({ email: 'a', password: 'b' })).toEqual(session);
  });

  it('leaves out the token fields that are absent or empty', async () => {
    answer(null);
    await authService.login({ email: 'a', password: 'b', token: '', recaptchaToken: undefined });
    const body = post.mock.calls[0][1] as Record<string, unknown>;
    expect(post.mock.calls[0][0]).toBe('/auth');
    // `Object.keys` also lists keys whose value is undefined, so an absent token must leave no key
    // at all. `des_versao` shares the prefix but is not a login field.
    expect(Object.keys(body).filter((k) => k.startsWith('des_') && k !== 'des_versao')).toEqual([
      'des_login',
      'des_senha',
    ]);
  });
});

describe('authService.authExtranet', () => {
  it.each([
    [{ url: 'https://extranet.test/a?t=1' }, { url: 'https://extranet.test/a?t=1' }],
    [{ url: '' }, undefined],
    [{}, undefined],
    ['', undefined],
  ])('gives %o as %o', async (data, result) => {
    answer(data);
    expect(await authService.authExtranet()).toEqual(result);
    expect(post.mock.calls[0][0]).toBe('auth-extranet');
  });
});
