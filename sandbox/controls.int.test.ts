/*
 * Sends real HTTP requests to one double that every test here shares, and pins which control
 * requests it accepts and which status each refusal gets. The table cases count the stored faults
 * before and after a request, so a refusal that still changed something would show. Since the
 * faults outlive a single test, each test that sets one posts `{}` afterwards, and the next starts
 * without leftovers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDouble, type Double } from './server';

let double: Double;

beforeAll(async () => {
  double = await createDouble({ port: 0 });
});
afterAll(() => double.close());

const JSON_TYPE = { 'Content-Type': 'application/json' };

/**
 * `init` is spread after the default, so a case's own method replaces POST. No Content-Type is
 * added here: a JSON case must pass its header itself.
 */
function control(init: { method?: string; headers?: Record<string, string>; body?: string }, name = 'fail-route') {
  return fetch(`${double.origin}/__double/${name}`, { method: 'POST', ...init });
}

/** How many faults the double holds: a second `{match}` tells by its answer. */
async function faultsAfterAddingOne(): Promise<number> {
  // The count includes this probe, which cancels out when two calls are compared. Had a refused
  // request stored its match, the later count would be one higher.
  const res = await control({ headers: JSON_TYPE, body: JSON.stringify({ match: 'nada-casa-com-isto' }) });
  const { faults } = (await res.json()) as { faults: number };
  await control({ headers: JSON_TYPE, body: '{}' });
  return faults;
}

describe("the double's controls", () => {
  // The expected statuses also fix the order of the checks: origin, method, content type, then
  // body. A foreign preflight is therefore 403 and not 405, and a missing body with a JSON type
  // gets as far as the parser and gives 400.
  it.each<[string, { method?: string; headers?: Record<string, string>; body?: string }, number]>([
    ['a POST with a JSON body from a program (no Origin)', { headers: JSON_TYPE, body: '{"match":"x"}' }, 200],
    ['the same with a charset', { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: '{}' }, 200],
    ["the same from the desk's own page", { headers: { ...JSON_TYPE, Origin: 'ORIGIN' }, body: '{}' }, 200],
    [
      'the same from another origin',
      { headers: { ...JSON_TYPE, Origin: 'http://evil.example' }, body: '{"match":"x"}' },
      403,
    ],
    [
      'the same from another port of this machine',
      { headers: { ...JSON_TYPE, Origin: 'http://127.0.0.1:1' }, body: '{}' },
      403,
    ],
    ['an opaque origin (a sandboxed frame)', { headers: { ...JSON_TYPE, Origin: 'null' }, body: '{}' }, 403],
    ['a preflight from another origin', { method: 'OPTIONS', headers: { Origin: 'http://evil.example' } }, 403],
    ['a GET', { method: 'GET' }, 405],
    ['a PUT with a JSON body', { method: 'PUT', headers: JSON_TYPE, body: '{}' }, 405],
    [
      'a text/plain body holding JSON (a form post from any site)',
      { headers: { 'Content-Type': 'text/plain' }, body: '{"match":"x"}' },
      415,
    ],
    ['a form body', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'match=x' }, 415],
    ['no body', { headers: JSON_TYPE }, 400],
    ['a body that is not JSON', { headers: JSON_TYPE, body: '{"match":' }, 400],
    ['a JSON list', { headers: JSON_TYPE, body: '["x"]' }, 400],
  ])('%s: %i', async (_name, init, status) => {
    // The table is built before `beforeAll` has run, when the port is still unknown, so 'ORIGIN'
    // stands in for the double's address until here.
    const headers = Object.fromEntries(
      Object.entries(init.headers ?? {}).map(([k, v]) => [k, v === 'ORIGIN' ? double.origin : v]),
    );
    const before = await faultsAfterAddingOne();
    const res = await control({ ...init, headers });
    expect(res.status).toBe(status);
    const answer = (await res.json()) as { message?: unknown };
    if (status !== 200) {
      expect(answer.message).toEqual(expect.any(String));
      // Refused means nothing changed, and the page of another origin can't read the answer.
      expect(await faultsAfterAddingOne()).toBe(before);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
    // An accepted `{"match":"x"}` would otherwise stay active for the following cases.
    await control({ headers: JSON_TYPE, body: '{}' });
  });

  // A GET to a known control gives 405, so the 404 shows that the name is looked up first.
  it('an unknown control is a 404 whatever the request', async () => {
    const res = await control({ method: 'GET' }, 'nao-existe');
    expect(res.status).toBe(404);
  });

  it('fail-route answers a raw body with status 200 unless another is given', async () => {
    // The fetches carry neither identity suffix nor JWT, which the convention checks would refuse,
    // so the statuses below come from the fault.
    const route = `${double.apiUrl}/produtos/x`;
    await control({
      headers: JSON_TYPE,
      body: JSON.stringify({ match: '/produtos', body: '<html>Manutenção</html>' }),
    });
    const first = await fetch(route);
    expect([first.status, await first.text()]).toEqual([200, '<html>Manutenção</html>']);
    await control({ headers: JSON_TYPE, body: '{}' });
    await control({ headers: JSON_TYPE, body: JSON.stringify({ match: '/produtos', body: 'x', status: 503 }) });
    expect((await fetch(route)).status).toBe(503);
    await control({ headers: JSON_TYPE, body: '{}' });
  });
});
