/*
 * Runs the Kavelo service over real HTTP against a local double of the API. One double serves the
 * whole suite, so each test first drops its Kavelo state and signs in again. Tests then steer its
 * answers through control requests, and check what the service returns or what the double's
 * journal recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Double } from '../../../sandbox/server';
import { signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { RequestError } from '@/core/http';
import { kaveloService } from './kaveloService';

let double: Double;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => stopDouble(double));

beforeEach(() => {
  delete double.store.features.kavelo;
  signIn(double, 1);
});

const control = (name: string, body: unknown) =>
  fetch(`${double.origin}/__double/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('kaveloService against the double', () => {
  it("gets a fresh address of the double's stand-in page for the merchant at each request", async () => {
    const first = await kaveloService.getEmbedAccess(101);
    const second = await kaveloService.getEmbedAccess(101);
    // The page is on the double's own origin, which the service accepts besides https.
    expect(first?.url).toMatch(
      new RegExp(`^${double.origin}/__double/kavelo/acesso\\?estabelecimento=101&ticket=[0-9a-f]{24}$`),
    );
    expect(second?.url).not.toBe(first?.url);
    // The last journal entry is the second request. The service itself passes just the merchant
    // id, so finding token-u shows that the shared HTTP code added it.
    expect(double.journal.at(-1)).toMatchObject({
      method: 'POST',
      path: '/embed-entregas',
      status: 200,
      body: { id_estabelecimento: 101, 'token-u': expect.stringMatching(/^ut1x/) },
    });
  });

  it('serves a pt-BR stand-in page that runs nothing, in an origin of its own', async () => {
    const access = await kaveloService.getEmbedAccess(101);
    const page = await fetch(String(access?.url));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toMatch(/^sandbox; default-src 'none'/);
    const html = await page.text();
    expect(html).toContain('<html lang="pt-BR">');
    expect(html).toContain('<h1>Kavelo</h1>');
    expect(html).not.toMatch(/<script/i);
  });

  it('rejects a merchant outside the platform’s logistics with the platform’s message', async () => {
    // Both assertions await this one promise, so a single request is checked for its type and its
    // content.
    const failure = kaveloService.getEmbedAccess(102);
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ status: 403, message: 'Estabelecimento sem acesso às entregas' });
  });

  // The empty address stops at the blank check; the http one is refused because its origin is not
  // the double's. Either way the result is null, not an error.
  it.each([[''], ['http://entregas.kavelo.example/acesso']])(
    'reads an answer with the address %j as none',
    async (url) => {
      await control('kavelo-url', { merchantId: 101, url });
      expect(await kaveloService.getEmbedAccess(101)).toBeNull();
    },
  );
});
