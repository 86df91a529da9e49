/*
 * Exercises the shared HTTP client end to end with its network adapter replaced, so the client's
 * own handling of requests and answers still runs. answerWith sets the outcome and records each
 * request config in seen; failure runs a read that must reject and hands back its RequestError.
 * The tests cover addresses, unwrapping of bodies, error messages, log lines, hiding of tokens and
 * identity fields. The client, its headers, the log and the storage are shared, so hooks reset
 * them around each test.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _logs, bridgeWrapper } from '../bridge/bridgeWrapper';
import { SERVICE_URL, TOKEN_SERVER } from '../config';
import { StorageKeys, encryptedLocalStorage } from '../storage';
import {
  DEFAULT_TIMEOUT_MS,
  RequestError,
  client,
  getFinalUrl,
  getRequestErrorMessage,
  payloadWithDevice,
  requestErrorMessage,
  setHeader,
  UNREADABLE_ANSWER,
} from './index';

const SESSION = { jwt: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjd9.assinatura', token: 'userTokenAbc123' };
/**
 * Taken when the module loads, before a test replaces it, so that afterEach can put it back.
 */
const realAdapter = client.defaults.adapter;
/**
 * Request configs in the order they were sent, as the adapter received them; emptied before each
 * test.
 */
let seen: InternalAxiosRequestConfig[];

/**
 * A status stands for an answer that arrived; a code alone stands for a failure with no response
 * at all.
 */
type Answer = { status: number; data?: unknown } | { code: string };

/** Answers every request of `client` without a network, the way axios' own adapters settle. */
function answerWith(answer: Answer): void {
  // Set on the defaults, which axios merges into each request, so a test must call answerWith
  // before it sends anything.
  client.defaults.adapter = (async (config: InternalAxiosRequestConfig) => {
    seen.push(config);
    // The error carries no response, so the RequestError made from it has neither a status nor a
    // response.
    if ('code' in answer) throw new AxiosError(`falha ${answer.code}`, answer.code, config, {});
    const response = { data: answer.data, status: answer.status, statusText: '', headers: {}, config, request: {} };
    // An adapter itself decides which statuses reject. Here those from 400 up do, all with the
    // same code, so the 500 row reaches messageOf with ERR_BAD_REQUEST and still ends in the
    // general text.
    if (answer.status >= 400) {
      throw new AxiosError(`Request failed with status code ${answer.status}`, 'ERR_BAD_REQUEST', config, {}, response);
    }
    return response;
  }) as AxiosAdapter;
}

async function failure(path: string): Promise<RequestError> {
  // A success is mapped to undefined, so a request that unexpectedly resolves fails the instance
  // check below instead of passing unnoticed.
  const error: unknown = await client.get(path).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestError);
  return error as RequestError;
}

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, because the array is imported and shared with the bridge wrapper that fills
  // it.
  _logs.length = 0;
  seen = [];
});

// Adapter and headers live on the one shared client; a header left set here would be sent by the
// following tests.
afterEach(() => {
  client.defaults.adapter = realAdapter;
  setHeader('Authorization', undefined);
  vi.restoreAllMocks();
});

describe('client', () => {
  it('talks only to the API, with a default time-out', () => {
    expect(client.defaults.baseURL).toBe(SERVICE_URL);
    // With this off, axios puts the base URL in front of a path even when the path is itself an
    // absolute address, as the last row of the next table shows.
    expect(client.defaults.allowAbsoluteUrls).toBe(false);
    expect(client.defaults.timeout).toBe(DEFAULT_TIMEOUT_MS);
  });

  it.each([
    ['/auth', `${SERVICE_URL}/auth`],
    ['auth-extranet', `${SERVICE_URL}/auth-extranet`],
    ['https://outro.example/roubo', `${SERVICE_URL}/https://outro.example/roubo`],
  ])('keeps %s under the API base URL', async (path, url) => {
    answerWith({ status: 200, data: {} });
    // getUri works out the full address from the config that was sent, since config.url alone
    // holds just the path.
    const { request } = await client.get(path).then((r) => ({ request: r.config }));
    expect(client.getUri(request)).toBe(url);
  });

  // What counts is that an object has a data member, not that it is truthy: { data: 0, total: 3 }
  // gives 0 and drops total. A list is left alone even when its items have a data member, and an
  // empty body stays an empty text.
  it.each([
    ['an object with a list in data', { data: [1, 2] }, [1, 2]],
    ['an object with null in data', { data: null }, null],
    ['an object with a falsy data', { data: 0, total: 3 }, 0],
    ['a list', [{ data: 1 }], [{ data: 1 }]],
    ['JSON null', null, null],
    ['an object without data', { id: 7 }, { id: 7 }],
    ['a JSON text', '"ok"', 'ok'],
    ['an empty body', '', ''],
    ['a number', 5, 5],
  ])('unwraps %s', async (_, body, expected) => {
    answerWith({ status: 200, data: body });
    expect((await client.get('x')).data).toEqual(expected);
  });

  describe('a successful answer whose body is not JSON', () => {
    // The third is JSON cut short. Blank spaces count as unreadable too, unlike the wholly empty
    // body accepted in the table above.
    const unreadable = ['<html>Manutenção</html>', 'ok', '{"data":[1,', '   '];

    it.each(unreadable)('fails a read (body %j), with one log line', async (body) => {
      const log = vi.spyOn(bridgeWrapper, 'log');
      answerWith({ status: 200, data: body });
      const error = await failure('produtos/id_estabelecimento/101/');
      expect(error.message).toBe(UNREADABLE_ANSWER);
      expect(error.status).toBe(200);
      // The raw body stays on the error, although its message is the fixed text for unreadable
      // answers.
      expect(error.response?.data).toBe(body);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(
        'Erro de requisição HTTP: produtos',
        `Status 200 - Código ERR_BAD_RESPONSE - Error: ${UNREADABLE_ANSWER}`,
      );
    });

    // Unlike a read, a write with an unreadable answer resolves, with the raw text as its data.
    // The difference shows only in the log, whose title differs from that of a failed request.
    it.each(['post', 'put', 'delete'] as const)(
      'counts a %s as applied, and logs that its answer was unreadable',
      async (method) => {
        const log = vi.spyOn(bridgeWrapper, 'log');
        answerWith({ status: 200, data: 'OK' });
        // delete is called apart because its second argument is a config, where post and put take
        // the body.
        const answer =
          method === 'delete' ? await client.delete('pedido-status/1') : await client[method]('pedido-status', {});
        expect(answer.data).toBe('OK');
        expect(log).toHaveBeenCalledTimes(1);
        expect(log.mock.calls[0][0]).toBe('Resposta ilegível do servidor: pedido-status');
      },
    );
  });

  // For a 4xx the body is searched in order: a plain text, then a truthy error, then message. An
  // empty error therefore falls through to "Campo obrigatório", while an error object without a
  // message ends in the general text and doesn't fall through. A 5xx body is never shown, whatever
  // it holds.
  it.each<[string, Answer, string]>([
    ['a 4xx text', { status: 400, data: 'Senha inválida' }, 'Senha inválida'],
    ['a 4xx empty text', { status: 422, data: '' }, ''],
    ['a 4xx error text', { status: 401, data: { error: 'Sessão expirada', message: 'outra' } }, 'Sessão expirada'],
    [
      'a 4xx error object with message',
      { status: 404, data: { error: { message: 'Pedido não existe' } } },
      'Pedido não existe',
    ],
    [
      'a 4xx error object without message',
      { status: 404, data: { error: { code: 9 } } },
      'Um erro inesperado aconteceu',
    ],
    ['a 4xx message only', { status: 409, data: { message: 'Já confirmado' } }, 'Já confirmado'],
    [
      'a 4xx falsy error and a message',
      { status: 400, data: { error: '', message: 'Campo obrigatório' } },
      'Campo obrigatório',
    ],
    ['a 4xx body without text', { status: 403, data: { ok: false } }, 'Um erro inesperado aconteceu'],
    ['a 5xx with a message', { status: 500, data: { message: 'stack trace' } }, 'Um erro inesperado aconteceu'],
    ['a network failure', { code: 'ERR_NETWORK' }, 'Ops... Verifique sua conexão com a internet'],
    ['a time-out', { code: 'ECONNABORTED' }, 'Ops... O servidor demorou demais para responder'],
    ['a clarified time-out', { code: 'ETIMEDOUT' }, 'Ops... O servidor demorou demais para responder'],
    ['a cancellation', { code: 'ERR_CANCELED' }, 'Um erro inesperado aconteceu'],
  ])('turns %s into its message', async (_, answer, message) => {
    answerWith(answer);
    const error = await failure('x/1');
    expect(error.message).toBe(message);
    expect(error.status).toBe('status' in answer ? answer.status : undefined);
    expect(error.response?.data).toEqual('status' in answer ? answer.data : undefined);
    // Error's toString leaves out the colon when the message is empty, which happens for the 422
    // row, whose empty text is passed on as it is.
    expect(String(error)).toBe(message ? `Error: ${message}` : 'Error');
  });

  // The logged name is what precedes the first slash, so "/usuario/" logs an empty one; the id in
  // the first path stays out of the log.
  it.each([
    ['lista-pedidos/id_estabelecimento/101/', 'Erro de requisição HTTP: lista-pedidos'],
    ['/usuario/', 'Erro de requisição HTTP: '],
    ['auth-extranet', 'Erro de requisição HTTP: auth-extranet'],
  ])('logs exactly one line for a failure of %s', async (path, message) => {
    const log = vi.spyOn(bridgeWrapper, 'log');
    answerWith({ status: 404, data: { message: 'Não encontrado' } });
    await failure(path);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(message, 'Status 404 - Código ERR_BAD_REQUEST - Error: Não encontrado');
  });

  it('writes a missing status and code as a fixed word', async () => {
    const log = vi.spyOn(bridgeWrapper, 'log');
    // Rejects with neither a code nor a response, so both halves of the log line need their
    // fallback word. The error's own text, "boom", is not shown either.
    client.defaults.adapter = ((config: InternalAxiosRequestConfig) =>
      Promise.reject(new AxiosError('boom', undefined, config))) as AxiosAdapter;
    const error = await failure('x/');
    expect(error.message).toBe('Um erro inesperado aconteceu');
    expect(log).toHaveBeenCalledWith(
      'Erro de requisição HTTP: x',
      'Status undefined - Código undefined - Error: Um erro inesperado aconteceu',
    );
  });

  // Tokens could leak by three routes: the request path, the Authorization header, and a server
  // text that quotes both. The test uses all three at once.
  it('never puts a token or the whole path in the log, the error or its message', async () => {
    encryptedLocalStorage.setItem(StorageKeys.AUTH, SESSION);
    setHeader('Authorization', SESSION.jwt);
    // A framework's 404 quotes the whole path it was asked for.
    client.defaults.adapter = (async (config: InternalAxiosRequestConfig) => {
      // Echoes the full address and the header value, so the message starts out holding everything
      // that must not get through.
      const response = {
        data: `Cannot GET ${client.getUri(config)} (${String(config.headers.Authorization)})`,
        status: 404,
        statusText: '',
        headers: {},
        config,
        request: {},
      };
      throw new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, {}, response);
    }) as AxiosAdapter;
    // The query follows the identity suffix, which shows that only the suffix is cut and what
    // comes after it is kept.
    const path = `permissoes/id_usuario/7/${getFinalUrl()}?pagina=1`;
    const error = await failure(path);
    // Gathers each place a token could surface, the log lines included, into one text to search.
    const everything = [..._logs, error.message, error.url, String(error)].join('\n');
    for (const secret of [SESSION.jwt, SESSION.token, TOKEN_SERVER, getFinalUrl()])
      expect(everything).not.toContain(secret);
    expect(error.url).toBe('permissoes/id_usuario/7?pagina=1');
    // hideSecrets first replaces the known tokens with "***", then removes the whole identity
    // suffix from the text. The quoted header is not part of a path, so its "***" remains, and the
    // suffix pattern stops at "?", so the page number survives.
    expect(error.message).toBe(`Cannot GET ${SERVICE_URL}/permissoes/id_usuario/7?pagina=1 (***)`);
    expect(_logs).toHaveLength(1);
  });

  it('sends the headers set, and stops sending a removed one', async () => {
    answerWith({ status: 200, data: {} });
    setHeader('Authorization', SESSION.jwt);
    await client.post('auth-extranet', payloadWithDevice({}));
    // Passing undefined removes the header from the client, so the second request must lack it
    // altogether rather than send it empty.
    setHeader('Authorization', undefined);
    await client.get('x');
    // seen[0] is the post sent with the header, seen[1] the get sent after its removal.
    expect(AxiosHeaders.from(seen[0].headers).get('Authorization')).toBe(SESSION.jwt);
    expect(AxiosHeaders.from(seen[1].headers).has('Authorization')).toBe(false);
  });

  it('sends a multipart form with its identity fields', async () => {
    answerWith({ status: 200, data: {} });
    encryptedLocalStorage.setItem(StorageKeys.AUTH, SESSION);
    const form = new FormData();
    form.set('nom_produto', 'Pastel');
    // A caller's own value under an identity field's name; the expected entries below show the
    // client's value winning over it.
    form.set('app_name', 'de fora');
    await client.post('produto', payloadWithDevice(form));
    const body = seen[0].data as FormData;
    // The body must still be a FormData when it reaches the adapter, not an object or a JSON text
    // made from it.
    expect(body).toBeInstanceOf(FormData);
    // Object.fromEntries keeps the last value of a repeated name, so the comparison is against the
    // final value of each field.
    expect(Object.fromEntries(body.entries())).toEqual({
      nom_produto: 'Pastel',
      app_name: 'Duzedu-Zadudo',
      id_origem: '12',
      num_versao: '2',
      des_versao: '2.0.27',
      'token-server': TOKEN_SERVER,
      'token-u': SESSION.token,
    });
  });
});

describe('error messages for screens', () => {
  // The object with a message member is not an Error instance, so its text is ignored and the
  // fallback is used.
  it.each([
    [new Error('Falhou'), 'Falhou'],
    ['texto solto', 'texto solto'],
    [{ message: 'não é erro' }, 'Um erro inesperado aconteceu'],
    [undefined, 'Um erro inesperado aconteceu'],
    [42, 'Um erro inesperado aconteceu'],
  ])('getRequestErrorMessage(%j)', (value, text) => {
    expect(getRequestErrorMessage(value)).toBe(text);
  });

  // The match trims, ignores case and looks anywhere in the text, whether it comes from an error
  // or is a bare string.
  it.each([
    new Error('Network Error'),
    '  NETWORK ERROR  ',
    'axios: network error while fetching',
    new RequestError('network error'),
  ])('requestErrorMessage turns %j into the connection text', (value) => {
    expect(requestErrorMessage(value)).toBe('Ops... Verifique sua conexão com a internet');
  });

  it('requestErrorMessage leaves every other text as it is', () => {
    expect(requestErrorMessage(new RequestError('Senha inválida'))).toBe('Senha inválida');
    // null is neither an error nor a text, so it has already become the general text before the
    // network check.
    expect(requestErrorMessage(null)).toBe('Um erro inesperado aconteceu');
  });
});
