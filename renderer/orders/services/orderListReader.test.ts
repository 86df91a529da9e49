import { describe, expect, it, vi } from 'vitest';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { RequestError } from '@/core/http/RequestError';
import { flushPromises } from '@/test/FakeScheduler';
import { apiOrder } from './apiOrder.fixture';
import { ListSnapshots, type ListAnswer, type ListRead } from './listSnapshots';
import { LIST_READ_FAILED, OrderListReader, UnreadableListError, type ListWorker } from './orderListReader';
import { sameValue } from './sameValue';
import { readOrders } from './readOrders';
import type { Order } from './records';
import { InvalidResponseError } from './toDomain';

const KEY = 'lista-pedidos/array_id_estabelecimento/101/ind_somente_pendente/S/ind_status/T/ind_delivery/N';

/** An order as the platform lists it. */
const entry = (id: number, overrides: Record<string, unknown> = {}) => ({ ...apiOrder(), id, ...overrides });
/** An answer's body as the browser hands it over: its bytes. */
const bytes = (body: unknown) => new TextEncoder().encode(JSON.stringify(body)).buffer;

describe('sameValue', () => {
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
    expect(sameValue(b, a)).toBe(same);
  });
});

describe('OrderListReader on the page', () => {
  const reader = () => new OrderListReader(() => undefined);

  it('gives back the list shown itself when the answer changed nothing', async () => {
    const lists = reader();
    const first = await lists.read(KEY, undefined, bytes([entry(3), entry(2), entry(1)]));
    expect(first.map((order) => order.id)).toEqual([3, 2, 1]);
    expect(await lists.read(KEY, first, bytes([entry(3), entry(2), entry(1)]))).toBe(first);
  });

  it('keeps the record of each order that did not change, wherever it moved, and reads anew the one that changed', async () => {
    const lists = reader();
    const first = await lists.read(KEY, undefined, bytes([entry(3), entry(2), entry(1)]));
    const next = await lists.read(
      KEY,
      first,
      bytes([entry(4), entry(1), entry(2, { des_status: 'Saiu para entrega', ind_posicao: 3 })]),
    );
    expect(next.map((order) => order.id)).toEqual([4, 1, 2]);
    expect(next[1]).toBe(first[2]);
    expect(next[2]).not.toBe(first[1]);
    expect(next[2].statusDescription).toBe('Saiu para entrega');
    // And the list after that is told against this one.
    const third = await lists.read(
      KEY,
      next,
      bytes([entry(4), entry(1), entry(2, { des_status: 'Saiu para entrega', ind_posicao: 3 })]),
    );
    expect(third).toBe(next);
  });

  it('drops the orders the platform no longer lists, though the others kept their places', async () => {
    const lists = reader();
    const first = await lists.read(KEY, undefined, bytes([entry(3), entry(2), entry(1)]));
    const next = await lists.read(KEY, first, bytes([entry(3), entry(2)]));
    expect(next).toEqual([first[0], first[1]]);
    expect(next[0]).toBe(first[0]);
    expect(next).not.toBe(first);
  });

  it('a change of a date alone is a change', async () => {
    const lists = reader();
    const first = await lists.read(KEY, undefined, bytes([entry(1)]));
    const next = await lists.read(KEY, first, bytes([entry(1, { dat_hor_prevista: '2030-01-01 10:00:00' })]));
    expect(next[0]).not.toBe(first[0]);
    expect(next[0].dateTimeExpected).toEqual(new Date(2030, 0, 1, 10, 0, 0));
  });

  it("against a list it did not give (another key, or the cache's own), equal orders still keep their records", async () => {
    const lists = reader();
    const shown = await reader().read(KEY, undefined, bytes([entry(2), entry(1)]));
    const next = await lists.read(KEY, shown, bytes([entry(2), entry(1, { des_entidade: 'Outra Pessoa' })]));
    expect(next[0]).toBe(shown[0]);
    expect(next[1].customer).toBe('Outra Pessoa');
  });

  it.each([
    ['bytes', bytes({ data: [entry(7)] })],
    ['a text', JSON.stringify([entry(7)])],
    ['a value already read', { data: [entry(7)] }],
  ])('reads an answer given as %s, inside the data wrapper or not', async (_, body) => {
    expect((await reader().read(KEY, undefined, body)).map((order) => order.id)).toEqual([7]);
  });

  it.each([
    ['a body that is no JSON', new TextEncoder().encode('<html>erro</html>').buffer, UnreadableListError],
    ['an empty body', new ArrayBuffer(0), InvalidResponseError],
    ['a record instead of a list', bytes({ id: 1 }), InvalidResponseError],
  ])('%s fails the read, and the list shown stays to be told against', async (_, body, failure) => {
    const lists = reader();
    const first = await lists.read(KEY, undefined, bytes([entry(1)]));
    await expect(lists.read(KEY, first, body)).rejects.toBeInstanceOf(failure);
    expect(await lists.read(KEY, first, bytes([entry(1)]))).toBe(first);
  });

  it('leaves out an entry it cannot read, keeps the others and says so in the log, once per answer', async () => {
    const log = vi.spyOn(bridgeWrapper, 'log').mockImplementation(() => {});
    const lists = reader();
    const first = await lists.read(KEY, undefined, bytes([entry(2), 'x', entry(1)]));
    expect(first.map((order) => order.id)).toEqual([2, 1]);
    expect(log).toHaveBeenCalledWith(
      'Resposta do servidor (lista de pedidos): 1 de 3 itens ilegíveis deixados de fora',
      'posições 1',
    );
    // The next answer is told against what was shown: the entries that were read keep their records.
    const next = await lists.read(KEY, first, bytes([entry(2), 'x', entry(1)]));
    expect(next).toBe(first);
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('ListSnapshots', () => {
  it('tells a read against the answer before the last one too: a refetch may start before the last answer is taken', () => {
    const snapshots = new ListSnapshots('t', readOrders);
    const first = snapshots.read({ key: KEY, base: undefined, body: [entry(1)] });
    snapshots.read({ key: KEY, base: first.ok ? first.version : undefined, body: [entry(2), entry(1)] });
    const third = snapshots.read({ key: KEY, base: first.ok ? first.version : undefined, body: [entry(3), entry(1)] });
    expect(third.ok && [...third.places]).toEqual([-1, 0]);
  });

  it('an answer that changed one member of every order carries that member alone, and the reader keeps the rest', async () => {
    const snapshots = new ListSnapshots('t', readOrders);
    const first = snapshots.read({ key: KEY, base: undefined, body: [entry(2), entry(1)] });
    const later = (id: number) => entry(id, { des_qtd_tempo_entrega_restante: 'Faltam 31 min' });
    const next = snapshots.read({ key: KEY, base: first.ok ? first.version : undefined, body: [later(2), later(1)] });
    expect(next.ok && next.updates).toEqual([
      { from: 0, fields: { remainingDeliveryTiming: 'Faltam 31 min' } },
      { from: 1, fields: { remainingDeliveryTiming: 'Faltam 31 min' } },
    ]);
    const lists = new OrderListReader(() => undefined);
    const shown = await lists.read(KEY, undefined, bytes([entry(2), entry(1)]));
    const read = await lists.read(KEY, shown, bytes([later(2), later(1)]));
    expect(read[0]).not.toBe(shown[0]);
    expect(read[0]).toEqual({ ...shown[0], remainingDeliveryTiming: 'Faltam 31 min' });
  });

  it('a version of another holder never matches, though the counts are alike', () => {
    const page = new ListSnapshots('p', readOrders);
    const worker = new ListSnapshots('w', readOrders);
    const shown = page.read({ key: KEY, base: undefined, body: [entry(1)] });
    worker.read({ key: KEY, base: undefined, body: [entry(1)] });
    const told = worker.read({ key: KEY, base: shown.ok ? shown.version : undefined, body: [entry(1)] });
    expect(told.ok && [...told.places]).toEqual([-1]);
  });
});

/** A worker run in this process: answers on a later turn, as a real one does, and can break. */
class FakeWorker implements ListWorker {
  readonly snapshots = new ListSnapshots('w', readOrders);
  readonly received: Array<{ message: ListRead; transfer: Transferable[] }> = [];
  private readonly listeners = new Map<string, Array<(event: MessageEvent) => void>>();
  holding = false;
  terminated = false;

  postMessage(message: unknown, transfer: Transferable[]): void {
    const { id, ...read } = message as ListRead & { id: number };
    this.received.push({ message: read, transfer });
    if (this.holding) return;
    const answer: ListAnswer<Order> = this.snapshots.read(read);
    setTimeout(() => this.emit('message', { id, answer }));
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  emit(type: string, data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data } as MessageEvent);
  }
}

describe('OrderListReader with its worker', () => {
  it('reads on the page until the worker has started, then hands it the bytes', async () => {
    const worker = new FakeWorker();
    const lists = new OrderListReader(() => worker);
    const first = await lists.read(KEY, undefined, bytes([entry(2), entry(1)]));
    expect(worker.received).toHaveLength(0);
    worker.emit('message', { ready: true });
    const body = bytes([entry(3), entry(2), entry(1)]);
    const next = await lists.read(KEY, first, body);
    expect(worker.received).toHaveLength(1);
    expect(worker.received[0].transfer).toEqual([body]);
    expect(next.map((order) => order.id)).toEqual([3, 2, 1]);
    // Told by the worker against its own first read: the worker knew nothing of the page's, so the
    // page kept the records itself; from now on the worker tells the changes.
    expect(next[1]).toBe(first[0]);
    const third = await lists.read(KEY, next, bytes([entry(3), entry(2), entry(1)]));
    expect(third).toBe(next);
  });

  it('a worker that fails fails the reads waiting on it with a text to show, and the next ones run on the page', async () => {
    const worker = new FakeWorker();
    const lists = new OrderListReader(() => worker);
    worker.emit('message', { ready: true });
    worker.holding = true;
    const waiting = lists.read(KEY, undefined, bytes([entry(1)]));
    await flushPromises();
    worker.emit('error');
    await expect(waiting).rejects.toEqual(new RequestError(LIST_READ_FAILED));
    expect(worker.terminated).toBe(true);
    const next = await lists.read(KEY, undefined, bytes([entry(1)]));
    expect(next.map((order) => order.id)).toEqual([1]);
    expect(worker.received).toHaveLength(1);
  });

  it('a worker that cannot start leaves the reads on the page', async () => {
    const lists = new OrderListReader(() => {
      throw new Error('SecurityError');
    });
    expect((await lists.read(KEY, undefined, bytes([entry(1)]))).map((order) => order.id)).toEqual([1]);
  });
});
