/*
 * Exercises the shared HTTP client against a running platform double, checking both what the
 * caller gets back and what the double recorded as received. The echo routes return the identity,
 * body and user id that the double made out of a request, so a test can compare them with the
 * session it signed in. Storage, the default header, the log and the journal outlive a test and
 * are emptied before each one. Inside a test the order matters: a request made before sign-in must
 * go out without a user token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Double } from '../../../sandbox/server';
import type { SandboxSession } from '../../../sandbox/store';
import { installMemoryLocalStorage } from '../../test/memoryLocalStorage';
import { signIn, startDouble, stopDouble } from '../../test/signedInDouble';
import { _logs } from '../bridge/bridgeWrapper';
import { TOKEN_SERVER } from '../config';
import { RequestError, client, getFinalUrl, payloadWithDevice, setHeader } from './index';

let double: Double;
let session: SandboxSession;
/**
 * A handler that returns this promise gives no answer, so just the client's own time-out can end
 * the request.
 */
const never = new Promise<never>(() => {});

beforeAll(async () => {
  installMemoryLocalStorage();
  double = await startDouble();
  // The client unwraps the outer `data`, so tests read `data.identity` and `data.body` directly.
  // Without a session `userId` is null rather than absent.
  const echo = (req: Parameters<Parameters<Double['router']['get']>[1]>[0]) => ({
    body: { data: { identity: req.identity, body: req.body, userId: req.session?.userId ?? null } },
  });
  double.router.get('/teste/eco', echo);
  double.router.post('/teste/eco', echo);
  double.router.put('/teste/eco/id/:id', echo);
  double.router.delete('/teste/eco/id/:id', echo);
  // Marked public so that it answers before sign-in; the same echo without the mark refuses such a
  // request with 401.
  double.router.post('/teste/publico', echo, { public: true });
  double.router.get('/teste/lento', () => never);
});

afterAll(() => stopDouble(double));

beforeEach(() => {
  // Signing out takes both steps: the stored session feeds the suffix and the bodies, while the
  // JWT is a default header on a client that all tests share.
  localStorage.clear();
  setHeader('Authorization', undefined);
  _logs.length = 0;
  double.journal.length = 0;
});

/**
 * Hands back the error of a request that must fail. A request that succeeds gives undefined here,
 * which fails the instance check instead of passing unnoticed.
 */
async function rejection(request: Promise<unknown>): Promise<RequestError> {
  const error = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestError);
  return error as RequestError;
}

describe('the client against the platform double', () => {
  it('carries no user token before sign-in and the session’s after, on one client', async () => {
    const before = await client.post('teste/publico', payloadWithDevice({ des_login: 'demo' }));
    expect(before.data.body).not.toHaveProperty('token-u');
    expect(before.data.userId).toBeNull();
    const refused = await rejection(client.get(`/teste/eco/${getFinalUrl()}`));
    expect([refused.status, refused.message]).toEqual([401, 'Sessão expirada, entre novamente']);
    // The journal holds refused requests too. The suffix ended in "token-u/", so the user token
    // was read as "".
    expect(double.journal.at(-1)?.identity?.userToken).toBe('');

    session = signIn(double);
    const get = await client.get(`/teste/eco/${getFinalUrl()}`);
    expect(get.data).toMatchObject({ userId: 1, identity: { tokenServer: TOKEN_SERVER, userToken: session.token } });
    const post = await client.post('teste/eco', payloadWithDevice({ id: 5 }));
    expect(post.data).toMatchObject({ userId: 1, body: { id: 5, num_versao: 2, 'token-u': session.token } });
    const put = await client.put('/teste/eco/id/5', payloadWithDevice({}));
    expect(put.data.userId).toBe(1);
    const del = await client.delete(`teste/eco/id/5/${getFinalUrl()}`);
    expect(del.data.identity.userToken).toBe(session.token);
  });

  it('is refused a GET without the suffix and a body without the device fields', async () => {
    session = signIn(double);
    // The user is signed in, so the refusal is a 400 about the missing identity and not the 401 of
    // a missing session.
    const get = await rejection(client.get('teste/eco'));
    expect([get.status, get.message]).toEqual([400, 'Requisição sem a identificação do aplicativo']);
    const post = await rejection(client.post('teste/eco', { id: 5 }));
    expect([post.status, post.message]).toEqual([400, 'Requisição sem a identificação do aplicativo']);
  });

  it('sends a multipart form that the double reads, with its own boundary', async () => {
    session = signIn(double);
    const form = new FormData();
    form.set('nom_produto', 'Pastel de queijo');
    form.set('arquivo', new Blob(['png'], { type: 'image/png' }), 'foto.png');
    const answer = await client.post('teste/eco', payloadWithDevice(form));
    // Form fields travel as text, so the version is '2' here and the number 2 in a JSON body. The
    // size is 3 for the three bytes of "png".
    expect(answer.data.body).toMatchObject({
      nom_produto: 'Pastel de queijo',
      arquivo: { filename: 'foto.png', type: 'image/png', size: 3 },
      num_versao: '2',
      'token-u': session.token,
    });
    expect(double.journal.at(-1)?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('ends a request that hangs with the time-out text', async () => {
    session = signIn(double);
    // Overrides the 30-second default for this one request, which keeps the test short.
    const error = await rejection(client.get(`teste/lento/${getFinalUrl()}`, { timeout: 50 }));
    expect(error.message).toBe('Ops... O servidor demorou demais para responder');
  });

  it('keeps a path that looks like another host under the API', async () => {
    session = signIn(double);
    await rejection(client.get(`//127.0.0.1:1/${getFinalUrl()}`));
    expect(double.journal.at(-1)).toMatchObject({ path: '/127.0.0.1:1', status: 404 });
    expect(double.journal.at(-1)?.headers.authorization).toBe(session.jwt);
  });

  it('logs one line per failure, holding no token and no suffix', async () => {
    session = signIn(double);
    // The three failures carry their secrets in different places: the whole suffix in the path,
    // the user token in the body, and a suffix with another server token that still ends in the
    // user's.
    await rejection(client.get(`usuario/x/${getFinalUrl()}`));
    await rejection(client.post('teste/eco', { 'token-u': session.token }));
    await rejection(client.get(`teste/eco/${getFinalUrl().replace(TOKEN_SERVER, 'outro')}`));
    expect(_logs).toHaveLength(3);
    const text = _logs.join('\n');
    for (const secret of [session.jwt, session.token, TOKEN_SERVER, 'token-server/', double.origin]) {
      expect(text).not.toContain(secret);
    }
  });
});
