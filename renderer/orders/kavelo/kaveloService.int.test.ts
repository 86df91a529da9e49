import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDouble, type Double } from '../../../sandbox/server';
import { issueSession } from '../../../sandbox/store';
import { installMemoryLocalStorage } from '@/test/memoryLocalStorage';
import { client, RequestError, setHeader } from '@/core/http';
import { encryptedLocalStorage, StorageKeys } from '@/core/storage';
import { kaveloService } from './kaveloService';

let double: Double;

beforeAll(async () => {
  double = await createDouble();
  client.defaults.baseURL = double.apiUrl;
});
afterAll(async () => {
  await double?.close();
});

beforeEach(() => {
  installMemoryLocalStorage();
  delete double.store.features.kavelo;
  const session = issueSession(double.store, 1);
  encryptedLocalStorage.setItem(StorageKeys.AUTH, { jwt: session.jwt, token: session.token });
  setHeader('Authorization', session.jwt);
  double.journal.length = 0;
});

const control = (name: string, body: unknown) =>
  fetch(`${double.origin}/__double/${name}`, { method: 'POST', body: JSON.stringify(body) });

describe('kaveloService against the double', () => {
  it('gets a fresh https address for the merchant at each request', async () => {
    const first = await kaveloService.getEmbedAccess(101);
    const second = await kaveloService.getEmbedAccess(101);
    expect(first?.url).toMatch(
      /^https:\/\/entregas\.kavelo\.example\/acesso\?estabelecimento=101&ticket=[0-9a-f]{24}$/,
    );
    expect(second?.url).not.toBe(first?.url);
    expect(double.journal.at(-1)).toMatchObject({
      method: 'POST',
      path: '/embed-entregas',
      status: 200,
      body: { id_estabelecimento: 101, 'token-u': expect.stringMatching(/^ut1x/) },
    });
  });

  it('rejects a merchant outside the platform’s logistics with the platform’s message', async () => {
    const failure = kaveloService.getEmbedAccess(102);
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ status: 403, message: 'Estabelecimento sem acesso às entregas' });
  });

  it.each([[''], ['http://entregas.kavelo.example/acesso']])(
    'reads an answer with the address %j as none',
    async (url) => {
      await control('kavelo-url', { merchantId: 101, url });
      expect(await kaveloService.getEmbedAccess(101)).toBeNull();
    },
  );
});
