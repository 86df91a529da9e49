/*
 * Checks what orderService and logisticService send and how they read the answers, without a
 * network. Before each test the shared axios client gets an adapter that records every request
 * config in `seen` and replies with status 200 and whatever `answer` holds. A test sets `answer`,
 * calls the service, then inspects the request through sent() or the value returned. Since only
 * the adapter is replaced, the client's own handling of requests and responses still runs. The
 * tests of the ongoing list's reader put in another adapter, which replies with text and can fail.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { client, getFinalUrl } from '@/core/http';
import { RequestError } from '@/core/http/RequestError';
import { apiOrder } from './apiOrder.fixture';
import { logisticService } from './logisticService';
import { ORDER_FLOW_REQUEST_TIMEOUT, orderService } from './orderService';
import { InvalidResponseError } from './toDomain';

/**
 * Read while the module loads, before the first beforeEach replaces it; afterEach could not put
 * the real one back otherwise.
 */
const realAdapter = client.defaults.adapter;
let seen: InternalAxiosRequestConfig[];
/**
 * Read at the moment a request is answered, so a test may set it at any point before its call.
 */
let answer: unknown;

beforeEach(() => {
  localStorage.clear();
  seen = [];
  // An empty list suits the calls that expect an array. Tests of other shapes set their own answer
  // first.
  answer = [];
  // Resolving means success to axios, so this adapter cannot play a refusal; answerText below does
  // that.
  client.defaults.adapter = (async (config: InternalAxiosRequestConfig) => {
    seen.push(config);
    return { data: answer, status: 200, statusText: 'OK', headers: {}, config, request: {} };
  }) as AxiosAdapter;
});

afterEach(() => {
  // The client is shared by the whole module, so a replaced adapter would otherwise stay in place.
  client.defaults.adapter = realAdapter;
  vi.restoreAllMocks();
});

function sent(): { method: string; url: string; body: Record<string, unknown> | undefined; timeout?: number } {
  // Exactly one request may have been made. A test that calls the service twice has to empty
  // `seen` in between.
  expect(seen).toHaveLength(1);
  const [config] = seen;
  // By now axios has serialised a body into JSON text, which is parsed back here. A request
  // without a body gives undefined.
  return {
    method: String(config.method).toUpperCase(),
    url: String(config.url),
    body: typeof config.data === 'string' ? (JSON.parse(config.data) as Record<string, unknown>) : undefined,
    timeout: config.timeout,
  };
}

describe('GET paths', () => {
  it.each([
    [
      'the ongoing list asks for "T" without a status',
      () => orderService.listPending([101, 102]),
      'lista-pedidos/array_id_estabelecimento/101,102/ind_somente_pendente/S/ind_status/T/ind_delivery/N',
    ],
    [
      'the ongoing list asks for "T" with an empty status',
      () => orderService.listPending([101], ''),
      'lista-pedidos/array_id_estabelecimento/101/ind_somente_pendente/S/ind_status/T/ind_delivery/N',
    ],
    [
      'the ongoing list passes the status code',
      () => orderService.listPending([101], 'P'),
      'lista-pedidos/array_id_estabelecimento/101/ind_somente_pendente/S/ind_status/P/ind_delivery/N',
    ],
    [
      'the dated list writes both ends to the minute, encoding only the space',
      () => orderService.list([101, 102], { from: new Date(2025, 2, 13, 0, 0), to: new Date(2025, 2, 14, 18, 5, 59) }),
      'lista-pedidos/array_id_estabelecimento/101,102/data_de/13-03-2025%2000:00/data_ate/14-03-2025%2018:05',
    ],
    ['one order', () => orderService.findById(101, 58213), 'pedido/id_estabelecimento/101/id_pedido_cab/58213'],
    ['the ticket text', () => orderService.printText(58213), 'pedido-impressao-texto/id_pedido_cab/58213'],
    ['the lines of a print record', () => orderService.getPrintLines(70001), 'impressao-valores/id_tmp/70001'],
    [
      'the available statuses',
      () => orderService.listAvailableStatuses({ merchantId: 101, orderId: 58213, deliveryMethodId: 21 }),
      'pedido-status/id_estabelecimento/101/id_pedido_cab/58213/id_forma_entrega/21',
    ],
    ['the couriers', () => orderService.listAvailableDeliveryMen(102), 'pedido-entregador/id_estabelecimento/102'],
    [
      'the first poll of orders awaiting confirmation',
      () => orderService.asynclistOrdersAwaitingConfirmation([101, 102], true),
      'lista-pedidos-aguardando-confirmacao/array_id_estabelecimento/101,102/ind_inicializacao/S',
    ],
    [
      'a later poll',
      () => orderService.asynclistOrdersAwaitingConfirmation([101], false),
      'lista-pedidos-aguardando-confirmacao/array_id_estabelecimento/101/ind_inicializacao/N',
    ],
  ])('%s', async (_label, call, path) => {
    // The default empty list would be rejected here, as this call needs an object with a status
    // list.
    if (path.startsWith('pedido-status/')) answer = { ind_mostra_entregador: 'N', status_acompanhamento_controle: [] };
    // The slash keeps this to the detail request; "pedido-impressao-texto/" and
    // "pedido-entregador/" do not match. An empty body is read as no order.
    if (path.startsWith('pedido/')) answer = '';
    await call();
    const request = sent();
    expect(request.method).toBe('GET');
    // Each GET ends in getFinalUrl(), worked out again here, so its value must not change between
    // call and check. In the dated case the end new Date(2025, 2, 14, 18, 5, 59) has to read
    // 14-03-2025%2018:05: month 2 is March, and the seconds are cut off, not rounded.
    expect(request.url).toBe(`${path}/${getFinalUrl()}`);
  });

  it('gives the awaiting-confirmation request alone its own time-out, under the poll interval', async () => {
    await orderService.asynclistOrdersAwaitingConfirmation([101], false);
    expect(sent().timeout).toBe(ORDER_FLOW_REQUEST_TIMEOUT);
    // The poll comes round every 60 seconds; a request allowed to last longer could still be open
    // when the next one starts.
    expect(ORDER_FLOW_REQUEST_TIMEOUT).toBeLessThan(60_000);
    // Emptied because sent() accepts a single recorded request.
    seen = [];
    await orderService.listPending([101]);
    expect(sent().timeout).toBe(client.defaults.timeout);
  });
});

describe('request bodies', () => {
  it.each([
    [
      'print with only the summary',
      () => orderService.print(7, 101, 58213, true),
      'POST',
      'pedido-impressao',
      {
        id_usuario: 7,
        id_estabelecimento: 101,
        id_pedido_cab: 58213,
        ind_comanda_geral: 'S',
        ind_comanda_cozinha: 'N',
      },
    ],
    [
      'print with only the kitchen',
      () => orderService.print(7, 101, 58213, false, true),
      'POST',
      'pedido-impressao',
      {
        id_usuario: 7,
        id_estabelecimento: 101,
        id_pedido_cab: 58213,
        ind_comanda_geral: 'N',
        ind_comanda_cozinha: 'S',
      },
    ],
    [
      'confirmation',
      () => orderService.confirmOrders({ id: 58213, confirmPendingOrders: true, automaticallyPrint: false }),
      'POST',
      'pedido-novo',
      { id_pedido_cab: 58213, ind_confirmacao: 'S', ind_impressao: 'N' },
    ],
    [
      'status change',
      () =>
        orderService.changeStatus({
          orderId: 58213,
          statusId: 4,
          observation: 'Saiu às 12h',
          deliveryManId: 501,
          merchantId: 101,
        }),
      'POST',
      'pedido-status',
      {
        id_pedido_cab: 58213,
        id_status_acompanhamento: 4,
        des_obs: 'Saiu às 12h',
        id_estabelecimento_entregador: 501,
        id_estabelecimento: 101,
      },
    ],
    [
      'status change with neither observation nor courier',
      () => orderService.changeStatus({ orderId: 58213, statusId: 2, merchantId: 101 }),
      'POST',
      'pedido-status',
      { id_pedido_cab: 58213, id_status_acompanhamento: 2, id_estabelecimento: 101 },
    ],
    [
      'first courier',
      () => orderService.addDeliveryMan({ orderId: 58213, deliveryManId: 502 }),
      'POST',
      'pedido-entregador',
      { id_pedido_cab: 58213, id_estabelecimento_entregador: 502 },
    ],
    [
      'courier replaced',
      () => orderService.changeDeliveryMan({ orderId: 58213, deliveryManId: 503 }),
      'PUT',
      'pedido-entregador',
      { id_pedido_cab: 58213, id_estabelecimento_entregador: 503 },
    ],
    [
      'hand-over to logistics',
      () => logisticService.send({ merchantId: 101, orderId: 58213 }),
      'POST',
      'pedido-logistica',
      { id_estabelecimento: 101, id_pedido_cab: 58213 },
    ],
  ])('%s: own fields first, in order, then the device fields', async (_label, call, method, path, fields) => {
    // The flags and the record list are what confirmOrders reads; print needs a plain list
    // instead, set on the next line.
    answer = { ind_confirmado: 'S', ind_impresso: 'N', impressoes: [] };
    if (path === 'pedido-impressao') answer = [];
    await call();
    const request = sent();
    expect([request.method, request.url]).toEqual([method, path]);
    const ownKeys = Object.keys(fields);
    // Compares the leading keys one by one, so position counts as well as presence. For a status
    // change without observation or courier the first three keys must be id_pedido_cab,
    // id_status_acompanhamento and id_estabelecimento; a des_obs sent between them would fail.
    expect(Object.keys(request.body ?? {}).slice(0, ownKeys.length)).toEqual(ownKeys);
    expect(request.body).toMatchObject({ ...fields, app_name: expect.any(String), 'token-server': expect.any(String) });
  });

  it('sends a bulk change with the device fields first, then the code and the orders in the given order', async () => {
    await orderService.bulkChangeStatus({ status: 'FE', id: [7, 9] });
    const request = sent();
    expect([request.method, request.url]).toEqual(['POST', 'pedido-status-massa']);
    const keys = Object.keys(request.body ?? {});
    // The bulk change runs the other way round from the bodies above: its own two fields close the
    // body and the device fields open it.
    expect(keys.slice(-2)).toEqual(['ind_status', 'pedidos_pendentes']);
    expect(keys[0]).toBe('app_name');
    expect(request.body?.ind_status).toBe('FE');
    // The ids keep the order in which they were given, each wrapped in a record of its own.
    expect(request.body?.pedidos_pendentes).toEqual([
      { id: 7, ind_marcado: 'S' },
      { id: 9, ind_marcado: 'S' },
    ]);
  });
});

describe('the ongoing list through its reader', () => {
  /** The transport as the browser's is: the body as text, a failure's status rejected with its answer. */
  function answerText(status: number, body: string) {
    // Takes the place of the adapter set in beforeEach, and `answer` is no longer read from then
    // on. It lasts for the current test only.
    client.defaults.adapter = (async (config: InternalAxiosRequestConfig) => {
      seen.push(config);
      const response = { data: body, status, statusText: '', headers: {}, config, request: {} };
      // The same range axios accepts by default; other statuses are thrown.
      if (status >= 200 && status <= 299) return response;
      // The response goes along as the last argument, so the code that handles the error can still
      // read the platform's text from it.
      throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
    }) as AxiosAdapter;
  }

  it('asks for the answer as text and reads the orders of it', async () => {
    answerText(200, JSON.stringify({ data: [apiOrder()] }));
    expect((await orderService.listPending([101])).map((order) => order.id)).toEqual([58213]);
    expect(seen[0].responseType).toBe('text');
  });

  it('a refusal is told in the platform’s own words', async () => {
    // Two forms of refusal are covered: JSON with a message field, and further down a bare text
    // that is itself the message.
    answerText(403, JSON.stringify({ message: 'Usuário sem acesso ao estabelecimento 102' }));
    await expect(orderService.listPending([102])).rejects.toThrow('Usuário sem acesso ao estabelecimento 102');
    answerText(400, 'Filtro de status inválido: X');
    await expect(orderService.listPending([102], 'X')).rejects.toThrow('Filtro de status inválido: X');
  });

  it('a 2xx body that is no JSON fails as every read so answered does', async () => {
    answer = '<html>manutenção</html>';
    // The catch turns the rejection into a value, so the two errors can be compared. This call has
    // to come before answerText replaces the adapter, as it relies on `answer`.
    const plain = await orderService.findById(101, 1).catch((error: unknown) => error);
    answerText(200, '<html>manutenção</html>');
    const list = await orderService.listPending([101]).catch((error: unknown) => error);
    expect(list).toBeInstanceOf(RequestError);
    expect(plain).toBeInstanceOf(RequestError);
    // Compared with each other and not with a fixed text: the ongoing list has its own reader but
    // must fail in the same words as other reads.
    expect((list as RequestError).message).toBe((plain as RequestError).message);
    // The request itself succeeded, so the error keeps status 200 although the body could not be
    // read.
    expect((list as RequestError).status).toBe(200);
  });
});

describe('answers', () => {
  it('maps the ongoing list through the data wrapper', async () => {
    // The answer is an object here although listPending asks for text, so its reader has to take
    // both. The second order's own status text is empty, yet it must still be described as "Em
    // produção".
    answer = { data: [apiOrder(), { ...apiOrder(), id: 58214, des_status: '' }] };
    const orders = await orderService.listPending([101]);
    expect(orders.map((o) => [o.id, o.statusDescription])).toEqual([
      [58213, 'Em produção'],
      [58214, 'Em produção'],
    ]);
  });

  it('gives nothing for an empty detail body', async () => {
    answer = '';
    await expect(orderService.findById(101, 1)).resolves.toBeNull();
  });

  it('passes the awaiting-confirmation records on unchanged', async () => {
    // The id is text on purpose: it must come out as '58220', not as a number.
    const records = [
      { id: '58220', ind_cancelado: 'N', dat_hor_pedido: '2025-03-14T12:00:00-03:00', id_estabelecimento: 101 },
    ];
    answer = { data: records };
    await expect(orderService.asynclistOrdersAwaitingConfirmation([101], true)).resolves.toEqual(records);
  });

  it.each<[string, () => Promise<unknown[]>, (entry: unknown) => unknown]>([
    [
      'the awaiting list',
      () => orderService.asynclistOrdersAwaitingConfirmation([101], true),
      (record) => (record as { id: unknown }).id,
    ],
    ['the ongoing list', () => orderService.listPending([101]), (order) => (order as { id: number }).id],
    [
      'the print records',
      async () => (await orderService.print(7, 101, 1, true)).impressions,
      (record) => (record as { id: unknown }).id,
    ],
  ])('keeps the entries of %s beside ones that are not records, and logs those', async (_label, call, idOf) => {
    // The spy only watches; the real log function is still called.
    const log = vi.spyOn(bridgeWrapper, 'log');
    // Of the six entries, those at 0 (null), 2 (text), 3 (an array) and 4 (a number) are no
    // records. Positions 1 and 5 remain, which gives the "4 de 6" below.
    answer = { data: [null, { ...apiOrder(), id: 58220 }, '58221', [58222], 7, { ...apiOrder(), id: 58223 }] };
    expect((await call()).map(idOf)).toEqual([58220, 58223]);
    // One entry for the whole answer, not one for each item left out.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/: 4 de 6 itens ilegíveis deixados de fora$/);
    // Positions count from 0 in the answer as received, before anything is dropped.
    expect(log.mock.calls[0][1]).toBe('posições 0, 2, 3, 4');
  });

  it('leaves out of a ticket the lines that are not text, keeping the blank ones', async () => {
    // Null becomes a blank line, since blank lines shape the ticket. The number 7 is dropped and
    // not converted, and 'x' is no record. Turning the object with toString: 1 into text would
    // throw, so it has to be recognised by type.
    answer = [
      { des_linha: 'PEDIDO 58213' },
      { des_linha: { toString: 1 } },
      { des_linha: null },
      'x',
      { des_linha: 7 },
    ];
    await expect(orderService.getPrintLines(1)).resolves.toEqual([{ line: 'PEDIDO 58213' }, { line: '' }]);
  });

  it('reads the print answer as its records', async () => {
    const records = [{ id: 70001, des_token: 'IMP-101-CAIXA', ind_confirmacao_pedido: 'N', ind_tipo: 'Termica' }];
    // A bare list this time; the test of unreadable entries wraps the print records in `data`, and
    // both forms are read.
    answer = records;
    await expect(orderService.print(7, 101, 58213, true, true)).resolves.toEqual({ impressions: records });
  });

  it.each([
    ['the ongoing list', () => orderService.listPending([101]), { pedidos: [] }],
    ['the dated list', () => orderService.list([101], { from: new Date(), to: new Date() }), '"sem pedidos"'],
    ['the couriers', () => orderService.listAvailableDeliveryMen(101), null],
    ['the ticket text', () => orderService.printText(1), { des_linha: 'x' }],
    ['the print lines', () => orderService.getPrintLines(1), {}],
    ['the print records', () => orderService.print(7, 101, 1, true), { id: 1 }],
    ['the awaiting list', () => orderService.asynclistOrdersAwaitingConfirmation([101], true), { id: 1 }],
    [
      'the available statuses',
      () => orderService.listAvailableStatuses({ merchantId: 1, orderId: 1, deliveryMethodId: 1 }),
      { ind_mostra_entregador: 'S' },
    ],
  ])('rejects %s when the answer is not what it should be', async (_label, call, body) => {
    // Each body has the wrong shape for its call. Taken for an empty list, it would show a broken
    // answer as "no orders" or "no couriers".
    answer = body;
    await expect(call()).rejects.toBeInstanceOf(InvalidResponseError);
  });

  it('refuses an unreadable date range before sending anything', async () => {
    await expect(orderService.list([101], { from: new Date(Number.NaN), to: new Date() })).rejects.toThrow(
      'Informe um período válido',
    );
    // The range is checked before the request is built, so the adapter must not have been reached.
    expect(seen).toHaveLength(0);
  });
});
