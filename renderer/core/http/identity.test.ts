/*
 * Checks the identity that goes with every request, as a path suffix for GET and DELETE and as
 * fields in a body, along with the encoding of single path values. The stored session is the
 * shared state: a test writes it and then builds the suffix or body, which read it afresh. Nothing
 * is sent here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_SERVER } from '../config';
import { StorageKeys, encryptedLocalStorage } from '../storage';
import { RequestError, deviceInfoRequest, getFinalUrl, pathParam, payloadWithDevice, safeParam } from './index';
import { INVALID_PATH_PARAM } from './identity';

beforeEach(() => localStorage.clear());

/**
 * Writes just the stored session; the Authorization header is not involved in what these tests
 * build.
 */
const signIn = (token: string) => encryptedLocalStorage.setItem(StorageKeys.AUTH, { jwt: 'j.w.t', token });

describe('identity of every request', () => {
  it('ends the suffix in "token-u/" and leaves token-u out of bodies before sign-in, and carries the token after', () => {
    expect(getFinalUrl()).toBe(`token-server/${TOKEN_SERVER}/id-origem/12/num-versao/2/des-versao/2.0.27/token-u/`);
    // The trip through JSON compares what would be sent, where a member holding undefined doesn't
    // appear.
    expect(JSON.parse(JSON.stringify(payloadWithDevice({ a: 1 })))).toEqual({
      a: 1,
      app_name: 'Duzedu-Zadudo',
      id_origem: '12',
      num_versao: 2,
      des_versao: '2.0.27',
      'token-server': TOKEN_SERVER,
    });
    signIn('tokenDoUsuario1');
    expect(getFinalUrl()).toMatch(/\/token-u\/tokenDoUsuario1$/);
    expect(deviceInfoRequest()['token-u']).toBe('tokenDoUsuario1');
    // A second sign-in without a reload shows that the token isn't kept from the first call.
    signIn('outroToken2');
    expect(getFinalUrl()).toMatch(/\/token-u\/outroToken2$/);
  });

  it('puts the caller fields first and lets the identity fields win a clash', () => {
    signIn('tk');
    const body = payloadWithDevice({ id: 3, app_name: 'intruso', 'token-server': 'falso', 'token-u': 'alheio' });
    // Clashing fields are removed from the caller's part before the identity is added. A plain
    // spread would give the right values but leave "token-server" and "token-u" ahead of
    // "id_origem".
    expect(Object.keys(body)).toEqual([
      'id',
      'app_name',
      'id_origem',
      'num_versao',
      'des_versao',
      'token-server',
      'token-u',
    ]);
    expect(body).toMatchObject({ app_name: 'Duzedu-Zadudo', 'token-server': TOKEN_SERVER, 'token-u': 'tk' });
  });

  it('never lets a caller stand in a user token before sign-in', () => {
    // With no session the identity has no "token-u" to overwrite the caller's, so it has to be
    // deleted explicitly.
    expect(payloadWithDevice({ 'token-u': 'alheio' })).not.toHaveProperty('token-u');
  });

  it('gives the identity alone without a payload', () => {
    expect(payloadWithDevice()).toEqual(deviceInfoRequest());
  });

  it('reads an unreadable stored session as no session', () => {
    // Written past the encrypting wrapper, so reading it back yields no usable session.
    localStorage.setItem(StorageKeys.AUTH, 'lixo');
    expect(getFinalUrl().endsWith('/token-u/')).toBe(true);
    expect(deviceInfoRequest()).not.toHaveProperty('token-u');
  });

  // 0 and false count as empty here, unlike in `pathParam`, where 0 becomes the segment "0".
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    [false, ''],
    ['abc', 'abc'],
    [7, '7'],
    [true, 'true'],
  ])('safeParam(%j) is %j', (value, text) => {
    expect(safeParam(value)).toBe(text);
  });

  // "%" is itself encoded, so "%2e%2e%2f" becomes "%252e%252e%252f" and decodes back to the same
  // text. Dots are harmless once there are three of them or other characters beside them.
  it.each([
    [12, '12'],
    [0, '0'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['São Paulo', 'S%C3%A3o%20Paulo'],
    [null, ''],
    ['...', '...'],
    ['..a', '..a'],
    ['a..', 'a..'],
    ['%2e%2e%2f', '%252e%252e%252f'],
  ])('pathParam(%j) is one segment %j', (value, segment) => {
    expect(pathParam(value)).toBe(segment);
  });

  // Encoding can't help with these: `encodeURIComponent` leaves "." as it is, so the value has to
  // be refused.
  it.each(['.', '..', '%2e', '%2E', '.%2e', '%2E.', '%2e%2E'])(
    'pathParam(%j) is refused: URL parsing would take the request to another endpoint',
    (value) => {
      expect(() => pathParam(value)).toThrow(RequestError);
      expect(() => pathParam(value)).toThrow(INVALID_PATH_PARAM);
    },
  );
});
