/*
 * Exercises the reading of an order list at three levels: the comparison of values, the snapshots
 * that tell one answer against an earlier one, and the reader that turns what was told back into a
 * list. A reader test passes the same `previous` to `transport` and then to `listOf`, because the
 * places in an answer point into that list. Assertions use `toBe` where identity matters: an
 * unchanged order must keep its very record, and an unchanged list must come back as itself. The
 * first reader tests run with no worker; the last group uses an in-process fake, whose `ready`
 * message moves the fetching off the page's transport.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { flushPromises } from '@/test/FakeScheduler';
import { apiOrder } from './apiOrder.fixture';
import { ListSnapshots } from './listSnapshots';
import { OrderListReader, type ListWorker, type WorkerMessage, type WorkerRequest } from './orderListReader';
import { sameValue } from './sameValue';
import { readOrders } from './readOrders';
import type { Order } from './records';
import { InvalidResponseError } from './toDomain';

/**
 * Names the list in the snapshots and also begins the request's path; the reader is given it
 * separately and does not derive it from the address.
 */
const KEY = 'lista-pedidos/array_id_estabelecimento/101/ind_somente_pendente/S/ind_status/T/ind_delivery/N';

/** An order as the platform lists it. */
const entry = (id: number, overrides: Record<string, unknown> = {}) => ({ ...apiOrder(), id, ...overrides });

describe('sameValue', () => {
  // The odd rows guard against shortcuts. `===` finds NaN unequal to itself, so an order with an
  // unreadable date would count as changed at each read. `[1]` and `{ 0: 1 }` have the same own
  // key and value, so comparing members alone would find them alike.
  it.each([
    ['dates of the same time', new Date(5), new Date(5), true],
    ['dates of other times', new Date(5), new Date(6), false],
    ['two unreadable dates', new Date(Number.NaN), new Date(Number.NaN), true],
    ['a date and its time', new Date(5), 5, false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['undefined and null', undefined, null, false],
    ['"1" and 1', '1', 1, false],
    ['lists alike', [{ a: 1 }, [2]], [{ a: 1 }, [2]], true],
    ['lists of other lengths', [1], [1, 1], false],
    ['a list and a record', [1], { 0: 1 }, false],
    ['records with a member more', { a: 1 }, { a: 1, b: undefined }, false],
    ['records with other members', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['records alike in another key order', { a: 1, b: [new Date(2)] }, { b: [new Date(2)], a: 1 }, true],
  ])('%s: %s', (_, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    // Asked both ways because a comparison that walks the members of its first argument alone
    // would accept `{ a: 1 }` against `{ a: 1, b: undefined }` and refuse the reverse.
    expect(sameValue(b, a)).toBe(same);
  });
});

/** A request's config as the client hands it to its transport. */
const CONFIG = {
  baseURL: 'https://api.example/api-gestor-V1',
  url: `${KEY}/app_name/gestor`,
  headers: new AxiosHeaders({ Authorization: 'jwt-1', Accept: 'application/json' }),
  timeout: 30_000,
} as InternalAxiosRequestConfig;

/** The client's own transport, answering `body` with `status`. */
const answering =
  (body: unknown, status = 200): AxiosAdapter =>
  async (config) => ({ data: body, status, statusText: '', headers: {}, config, request: {} });

/** One read of the list through `lists`, the answer's body `body`, told against `previous`. */
async function read(lists: OrderListReader, previous: readonly Order[] | undefined, body: unknown) {
  // `transport` looks up the version of `previous` to send as the base. Passing another list to
  // `listOf` below would make the answer's places index the wrong records.
  const response = await lists.transport(KEY, previous, answering(body))(CONFIG);
  return lists.listOf(response.data, previous);
}

/** An answer's body as the transport hands it over: its text. */
const json = (body: unknown) => JSON.stringify(body);

describe('OrderListReader on the page', () => {
  // With no worker, `ready` stays false, so each request goes through the adapter given to
  // `transport` and is read by the page's own snapshots.
  const reader = () => new OrderListReader(() => undefined);

  it('gives back the list shown itself when the answer changed nothing', async () => {
    const lists = reader();
    const first = await read(lists, undefined, json([entry(3), entry(2), entry(1)]));
    expect(first.map((order) => order.id)).toEqual([3, 2, 1]);
    // The first read is version `p1`. The second is told against it as places [0, 1, 2] with no
    // updates, so each record is the one shown and the reader returns `first` instead of the new
    // array.
    expect(await read(lists, first, json([entry(3), entry(2), entry(1)]))).toBe(first);
  });

  it('keeps the record of each order that did not change, wherever it moved, and reads anew the one that changed', async () => {
    const lists = reader();
    const first = await read(lists, undefined, json([entry(3), entry(2), entry(1)]));
    const moved = json([entry(4), entry(1), entry(2, { des_status: 'Saiu para entrega', ind_posicao: 3 })]);
    // Orders 3, 2, 1 stood at places 0, 1, 2. This answer becomes places [-1, 2, -2]: order 4 is
    // whole in `updates[0]`, order 1 is taken from place 2, and order 2 is in `updates[1]` as its
    // changed members over place 1.
    const next = await read(lists, first, moved);
    expect(next.map((order) => order.id)).toEqual([4, 1, 2]);
    expect(next[1]).toBe(first[2]);
    expect(next[2]).not.toBe(first[1]);
    expect(next[2].statusDescription).toBe('Saiu para entrega');
    // And the list after that is told against this one.
    expect(await read(lists, next, moved)).toBe(next);
  });

  it('drops the orders the platform no longer lists, though the others kept their places', async () => {
    const lists = reader();
    const first = await read(lists, undefined, json([entry(3), entry(2), entry(1)]));
    // The places are [0, 1], so a check of each order against its old spot would pass. The
    // difference in length, 2 against 3, is what makes the reader return a new list.
    const next = await read(lists, first, json([entry(3), entry(2)]));
    expect(next).toEqual([first[0], first[1]]);
    expect(next[0]).toBe(first[0]);
    expect(next).not.toBe(first);
  });

  it('a change of a date alone is a change', async () => {
    const lists = reader();
    const first = await read(lists, undefined, json([entry(1)]));
    const next = await read(lists, first, json([entry(1, { dat_hor_prevista: '2030-01-01 10:00:00' })]));
    expect(next[0]).not.toBe(first[0]);
    // The platform's text carries no zone and is expected as local time; month 0 is January.
    expect(next[0].dateTimeExpected).toEqual(new Date(2030, 0, 1, 10, 0, 0));
  });

  it("against a list it did not give (another reader's, the cache's own), equal orders still keep their records", async () => {
    const shown = await read(reader(), undefined, json([entry(2), entry(1)]));
    // This second reader has no version recorded for `shown`, so it sends no base and both orders
    // come whole, as places [-1, -2]. `listOf` then looks up each one by id among the shown orders
    // and keeps the old record where `sameValue` holds.
    const next = await read(reader(), shown, json([entry(2), entry(1, { des_entidade: 'Outra Pessoa' })]));
    expect(next[0]).toBe(shown[0]);
    expect(next[1].customer).toBe('Outra Pessoa');
  });

  it.each([
    ['a text', json({ data: [entry(7)] })],
    ['a value already read', { data: [entry(7)] }],
  ])('reads an answer given as %s, inside the data wrapper or not', async (_, body) => {
    // A text is parsed first, while a value that is not a string skips that step; both then go
    // through the same unwrapping.
    expect((await read(reader(), undefined, body)).map((order) => order.id)).toEqual([7]);
  });

  it('hands a body that is no JSON on as its text, for the client to fail as it fails every such read', async () => {
    // Checked at the transport, before `listOf`, which would refuse a plain text with its own
    // error.
    const response = await reader().transport(KEY, undefined, answering('<html>erro</html>'))(CONFIG);
    expect(response.data).toBe('<html>erro</html>');
  });

  it.each([
    ['an empty body', ''],
    ['a record instead of a list', json({ id: 1 })],
  ])('%s fails the read, and the list shown stays to be told against', async (_, body) => {
    const lists = reader();
    const first = await read(lists, undefined, json([entry(1)]));
    // An empty text is not parsed, so it fails as an invalid list and not as unreadable JSON.
    // Either failure returns before a snapshot is stored, which leaves the version of `first` held
    // for the next read.
    await expect(read(lists, first, body)).rejects.toBeInstanceOf(InvalidResponseError);
    expect(await read(lists, first, json([entry(1)]))).toBe(first);
  });

  it('leaves out an entry it cannot read, keeps the others and says so in the log, once per answer', async () => {
    // Replaced by a function that does nothing, so that the calls can be counted without reaching
    // the bridge.
    const log = vi.spyOn(bridgeWrapper, 'log').mockImplementation(() => {});
    const lists = reader();
    const first = await read(lists, undefined, json([entry(2), 'x', entry(1)]));
    expect(first.map((order) => order.id)).toEqual([2, 1]);
    // The position counts from zero: `'x'` is the second of the three items.
    expect(log).toHaveBeenCalledWith(
      'Resposta do servidor (lista de pedidos): 1 de 3 itens ilegíveis deixados de fora',
      'posições 1',
    );
    // The next answer is told against what was shown: the entries that were read keep their records.
    expect(await read(lists, first, json([entry(2), 'x', entry(1)]))).toBe(first);
    // One call for each of the two answers: the reader logs before it compares the lists, so an
    // answer that changes nothing is reported too.
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('ListSnapshots', () => {
  it('tells a read against the answer before the last one too: a refetch may start before the last answer is taken', () => {
    const snapshots = new ListSnapshots('t', readOrders);
    const first = snapshots.read({ key: KEY, base: undefined, body: [entry(1)] });
    snapshots.read({ key: KEY, base: first.ok ? first.version : undefined, body: [entry(2), entry(1)] });
    // The base is again the first version, `t1`, while `t1` and `t2` are both held. Order 1 stands
    // at place 0 in `t1` but at place 1 in `t2`, so the 0 expected below shows which read was
    // used.
    const third = snapshots.read({ key: KEY, base: first.ok ? first.version : undefined, body: [entry(3), entry(1)] });
    expect(third.ok && [...third.places]).toEqual([-1, 0]);
  });

  it('an answer that changed one member of every order carries that member alone, and the reader keeps the rest', async () => {
    const snapshots = new ListSnapshots('t', readOrders);
    const first = snapshots.read({ key: KEY, base: undefined, body: [entry(2), entry(1)] });
    const later = (id: number) => entry(id, { des_qtd_tempo_entrega_restante: 'Faltam 31 min' });
    const next = snapshots.read({ key: KEY, base: first.ok ? first.version : undefined, body: [later(2), later(1)] });
    // Both entries are found by id in the base read and differ in one member, so each update names
    // its old place in `from` and leaves out the members that stayed equal.
    expect(next.ok && next.updates).toEqual([
      { from: 0, fields: { remainingDeliveryTiming: 'Faltam 31 min' } },
      { from: 1, fields: { remainingDeliveryTiming: 'Faltam 31 min' } },
    ]);
    const lists = new OrderListReader(() => undefined);
    const shown = await read(lists, undefined, json([entry(2), entry(1)]));
    const again = await read(lists, shown, json([later(2), later(1)]));
    // A changed order is a new object, the shown record spread with the changed members over it,
    // so a consumer comparing by identity sees the change.
    expect(again[0]).not.toBe(shown[0]);
    expect(again[0]).toEqual({ ...shown[0], remainingDeliveryTiming: 'Faltam 31 min' });
  });

  it('a version of another holder never matches, though the counts are alike', () => {
    const page = new ListSnapshots('p', readOrders);
    const worker = new ListSnapshots('w', readOrders);
    const shown = page.read({ key: KEY, base: undefined, body: [entry(1)] });
    worker.read({ key: KEY, base: undefined, body: [entry(1)] });
    // Each holder has counted one read, giving `p1` and `w1`. Without the tags both would be `1`,
    // and the worker would tell its answer against a list the page never got from it.
    const told = worker.read({ key: KEY, base: shown.ok ? shown.version : undefined, body: [entry(1)] });
    expect(told.ok && [...told.places]).toEqual([-1]);
  });
});

/** A worker run in this process: fetches from `serve`, answers on a later turn as a real one does, and can break. */
class FakeWorker implements ListWorker {
  /**
   * Tagged `w` like the real worker's, so that a version from the page's snapshots, tagged `p`, is
   * unknown here.
   */
  readonly snapshots = new ListSnapshots('w', readOrders);
  readonly received: WorkerRequest[] = [];
  private readonly listeners = new Map<string, Array<(event: MessageEvent) => void>>();
  /**
   * Decides the outcome of each request: a status with its body, a failure by name, or `hold` for
   * no answer at all. Tests replace it before sending.
   */
  serve: (request: WorkerRequest) => { status: number; text: string } | 'network' | 'timeout' | 'hold' = () => ({
    status: 200,
    text: '[]',
  });
  terminated = false;

  postMessage(request: WorkerRequest): void {
    this.received.push(request);
    const served = this.serve(request);
    // The request stays among those the reader is waiting on until the worker is reported as
    // failed.
    if (served === 'hold') return;
    const { id } = request;
    // A refused status carries the body's text, while a success carries the list already told
    // against the requested base.
    const message: WorkerMessage =
      typeof served === 'string'
        ? { id, failed: served }
        : served.status >= 300
          ? { id, status: served.status, statusText: '', headers: {}, text: served.text }
          : {
              id,
              status: 200,
              statusText: 'OK',
              headers: {},
              answer: this.snapshots.read({ ...request, body: served.text }),
            };
    setTimeout(() => this.emit('message', message));
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Listeners get an event holding `data` alone, the one member the reader uses; its error
   * listeners take no argument.
   */
  emit(type: string, data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data } as MessageEvent);
  }
}

describe('OrderListReader with its worker', () => {
  const started = () => {
    const worker = new FakeWorker();
    const lists = new OrderListReader(() => worker);
    // Must come after the reader is built, since its constructor adds the listeners; emitted
    // earlier, the message would reach nobody and requests would stay on the page.
    worker.emit('message', { ready: true });
    return { worker, lists };
  };
  const fromWorker = async (lists: OrderListReader, previous?: readonly Order[]) => {
    // The page's adapter answers with a text that is no JSON, so a request that wrongly ran on the
    // page would fail in `listOf` instead of passing unnoticed.
    const response = await lists.transport(KEY, previous, answering('nunca pela página'))(CONFIG);
    return lists.listOf(response.data, previous);
  };

  it.each([
    [
      'its query',
      { params: { ind_status: 'T' } },
      `https://api.example/api-gestor-V1/${KEY}/app_name/gestor?ind_status=T`,
    ],
    [
      'an absolute path, kept under the base',
      { url: 'https://elsewhere.example/x' },
      'https://api.example/api-gestor-V1/https://elsewhere.example/x',
    ],
  ])('the worker fetches the address the client would, with %s', async (_, extra, url) => {
    const { worker, lists } = started();
    // `extra` is spread last, so an absolute `url` replaces the list's path. The answer is the
    // fake's default empty list; what matters here is the address it recorded.
    await lists.transport(KEY, undefined, answering('nunca pela página'))({ ...CONFIG, ...extra });
    expect(worker.received[0].url).toBe(url);
  });

  it('fetches on the page until the worker has started, then has the worker fetch the same request', async () => {
    const worker = new FakeWorker();
    const lists = new OrderListReader(() => worker);
    const first = await read(lists, undefined, json([entry(2), entry(1)]));
    expect(worker.received).toHaveLength(0);
    worker.emit('message', { ready: true });
    worker.serve = () => ({ status: 200, text: json([entry(3), entry(2), entry(1)]) });
    const next = await fromWorker(lists, first);
    // The id is 1 because reads on the page use none. `base` is the version of `first` from the
    // page, which the worker does not hold, so its answer is told as a first read with all three
    // orders whole.
    expect(worker.received).toEqual([
      {
        id: 1,
        key: KEY,
        base: expect.any(String),
        url: `https://api.example/api-gestor-V1/${KEY}/app_name/gestor`,
        headers: { Authorization: 'jwt-1', Accept: 'application/json' },
        timeout: 30_000,
      },
    ]);
    expect(next.map((order) => order.id)).toEqual([3, 2, 1]);
    // The worker knew nothing of the page's first read: the page kept the equal records itself; from now on
    // the worker tells the changes.
    expect(next[1]).toBe(first[0]);
    // `next` was recorded under the worker's version `w1`, so the same body now comes back as
    // places [0, 1, 2] with no updates.
    expect(await fromWorker(lists, next)).toBe(next);
  });

  it.each([
    ['a refusal', { status: 403, text: json({ message: 'Sem acesso' }) }, AxiosError.ERR_BAD_REQUEST, 403],
    ['a failure of the platform', { status: 502, text: 'Bad Gateway' }, AxiosError.ERR_BAD_RESPONSE, 502],
    ['a lost connection', 'network' as const, AxiosError.ERR_NETWORK, undefined],
    ['a time-out', 'timeout' as const, AxiosError.ECONNABORTED, undefined],
  ])("%s fails as the client's own transport fails it, body and all", async (_, served, code, status) => {
    const { worker, lists } = started();
    worker.serve = () => served;
    // The rejection is turned into a value to inspect; a request that wrongly succeeded would give
    // a plain response and fail the first check.
    const failure = await lists
      .transport(
        KEY,
        undefined,
        answering('[]'),
      )(CONFIG)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).code).toBe(code);
    // A lost connection or a time-out has no response, hence the undefined status. The config sets
    // no `validateStatus`, so the reader refuses statuses from 300 up, and from 500 up the code
    // becomes `ERR_BAD_RESPONSE`.
    expect((failure as AxiosError).response?.status).toBe(status);
    if (typeof served === 'object') expect((failure as AxiosError).response?.data).toBe(served.text);
  });

  it('a worker that fails fails the requests waiting on it as lost, and the next ones run on the page', async () => {
    const { worker, lists } = started();
    worker.serve = () => 'hold';
    const waiting = lists.transport(KEY, undefined, answering('[]'))(CONFIG);
    await flushPromises();
    // Rejects `waiting` within this turn; the expectation right below attaches its handler before
    // the turn ends, so the rejection does not count as unhandled.
    worker.emit('error');
    await expect(waiting).rejects.toMatchObject({ code: AxiosError.ERR_NETWORK });
    expect(worker.terminated).toBe(true);
    expect((await read(lists, undefined, json([entry(1)]))).map((order) => order.id)).toEqual([1]);
    // Still the held request alone: the read above went through the page's adapter.
    expect(worker.received).toHaveLength(1);
  });

  it('a worker that cannot start leaves the requests on the page', async () => {
    // The constructor catches the throw and goes on without a worker, so nothing can ever set
    // `ready`.
    const lists = new OrderListReader(() => {
      throw new Error('SecurityError');
    });
    expect((await read(lists, undefined, json([entry(1)]))).map((order) => order.id)).toEqual([1]);
  });
});
