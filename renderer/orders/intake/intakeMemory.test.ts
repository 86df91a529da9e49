/*
 * Checks how the intake's doubts survive a reload: reading a stored record of any shape, setting
 * aside entries too old to act on, keeping users apart in storage, and timing the writes. The
 * reading and splitting tests pass plain objects through the functions. The storage test goes
 * through the real localStorage, which is why it is cleared after each test. The writer tests use
 * a fake clock and a store whose refusal can be switched on, and compare the moments at which
 * writes happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '@/core/storage';
import { FakeScheduler, flushPromises } from '@/test/FakeScheduler';
import {
  IntakeMemoryWriter,
  MEMORY_WRITE_DELAY,
  MEMORY_WRITE_MAX_DELAY,
  STALE_MEMORY_AGE,
  STORED_MEMORY,
  readIntakeMemory,
  splitStaleMemory,
  staleMemoryMessage,
  storedIntakeMemory,
  type IntakeMemory,
} from './intakeMemory';

/**
 * Carries the two fields a stored ticket must have to be read back: a whole id and a text
 * des_token.
 */
const TICKET = { id: 901, des_token: 'tk-a', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' };
const EMPTY: IntakeMemory = {
  confirming: [],
  recovering: [],
  confirmed: [],
  cancelled: [],
  printing: [],
  doubts: [],
  asking: [],
};
/**
 * Turning this object into a number or a text throws a TypeError, since its toString cannot be
 * called. One such value must cost only its own field or entry, not the whole read.
 */
const trap = { toString: 'não é função' };

// The storage spy sits on the shared prototype, so left in place it would also break the writes of
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('reading the stored memory', () => {
  it.each([
    ['nothing', undefined],
    ['a text', 'pedidos'],
    ['a list', [1, 2]],
    ['lists that are not lists', { confirming: 'x', recovering: 7, confirmed: {}, cancelled: true, printing: null }],
  ])('%s reads as an empty memory', (_what, stored) => {
    expect(readIntakeMemory(stored)).toEqual(EMPTY);
  });

  it('keeps each good entry beside the bad ones of its list', () => {
    // Prepended to the object lists below, so a reader that gave up at the first bad entry would
    // lose the good ones behind it.
    const junk = [null, 'x', 5, [], { id: '0x10' }, { id: -1 }, { id: trap }, { id: 12.5 }];
    const memory = readIntakeMemory({
      confirming: [...junk, { id: 10, merchantId: 101, at: 1_000 }, { id: 11, merchantId: trap, at: 'ontem' }],
      recovering: [...junk, { id: 20, step: 3, at: 2_000 }, { id: 21, step: 99 }, { id: 22, step: '2' }],
      confirmed: [...junk, { id: 30, merchantId: 102 }],
      cancelled: [null, 'x', -1, 12.5, '0x10', trap, { id: 5 }, 40, '41'],
      printing: [
        ...junk,
        { record: { id: 5 } },
        { record: 'x' },
        { record: { ...TICKET, id: trap } },
        { orderId: 50, record: TICKET, at: 3_000 },
        { orderId: trap, record: TICKET },
      ],
      doubts: [...junk, { id: 60, summary: true, kitchen: 'S', at: 4_000 }],
      asking: [...junk, { id: 70, merchantId: 101, summary: 1, kitchen: true, at: 5_000 }],
    });
    // A bad id drops the entry, while a bad optional field drops only itself: #11 stays without
    // merchant or moment, and the ticket with a trapped orderId stays as a ticket of no known
    // order. Step 99 is over the limit of 5 and falls back to 0, the text '2' reads as 2, and the
    // ticket kinds count only when strictly true, so 'S' and 1 become false.
    expect(memory).toEqual({
      confirming: [{ id: 10, merchantId: 101, at: 1_000 }, { id: 11 }],
      recovering: [
        { id: 20, step: 3, at: 2_000 },
        { id: 21, step: 0 },
        { id: 22, step: 2 },
      ],
      confirmed: [{ id: 30, merchantId: 102 }],
      cancelled: [40, 41],
      printing: [{ orderId: 50, record: TICKET, at: 3_000 }, { record: TICKET }],
      doubts: [{ id: 60, summary: true, kitchen: false, at: 4_000 }],
      asking: [{ id: 70, merchantId: 101, summary: false, kitchen: true, at: 5_000 }],
    });
  });

  it('keeps the newest entries of each list when more were stored than the desk keeps', () => {
    // Newest means last in the list: of ids 1 to 3000 the final 200 are kept, 2801 to 3000.
    const many = Array.from({ length: 3_000 }, (_, i) => ({ id: i + 1, step: 0, at: i }));
    const memory = readIntakeMemory({ confirming: many, recovering: many, cancelled: many.map((e) => e.id) });
    for (const list of [memory.confirming, memory.recovering]) {
      expect(list).toHaveLength(STORED_MEMORY);
      expect(list[0].id).toBe(3_000 - STORED_MEMORY + 1);
      expect(list.at(-1)!.id).toBe(3_000);
    }
    expect(memory.cancelled).toHaveLength(STORED_MEMORY);
  });
});

describe('old entries at start', () => {
  const NOW = Date.UTC(2026, 0, 5, 12, 0);
  const HOUR = 3_600_000;

  it('acts on what is at most 12 h old and names the orders of the rest, once each', () => {
    // Order #2 is stale in two lists but named once, at its first place. #3 has no moment and
    // counts as old, and #4 is one millisecond past the limit. The ticket 902 has no order id, so
    // it is named by its print job instead.
    const { memory, stale } = splitStaleMemory(
      {
        ...EMPTY,
        confirming: [
          { id: 1, at: NOW - 11 * HOUR },
          { id: 2, at: NOW - 13 * HOUR },
        ],
        recovering: [
          { id: 3, step: 2 },
          { id: 2, step: 0, at: NOW - 20 * HOUR },
        ],
        doubts: [{ id: 4, summary: false, kitchen: false, at: NOW - STALE_MEMORY_AGE - 1 }],
        asking: [
          { id: 8, summary: true, kitchen: true, at: NOW - 13 * HOUR },
          { id: 9, summary: false, kitchen: true, at: NOW - HOUR },
        ],
        printing: [
          { orderId: 5, record: TICKET, at: NOW - 8 * HOUR },
          { record: { ...TICKET, id: 902 }, at: NOW - 9 * 24 * HOUR },
        ],
        confirmed: [{ id: 6 }],
        cancelled: [7],
      },
      NOW,
    );
    expect(memory.confirming.map((e) => e.id)).toEqual([1]);
    expect(memory.recovering).toEqual([]);
    expect(memory.doubts).toEqual([]);
    expect(memory.asking.map((e) => e.id)).toEqual([9]);
    expect(memory.printing.map((e) => e.orderId)).toEqual([5]);
    // Recent outcomes only guard against late copies: their age does not matter.
    expect(memory.confirmed).toEqual([{ id: 6 }]);
    expect(memory.cancelled).toEqual([7]);
    expect(stale).toEqual({ orderIds: [2, 3, 4, 8], ticketIds: [902] });
    expect(staleMemoryMessage(stale)).toBe(
      'Ficaram em verificação por mais de 12 horas e não foram retomados: #2, #3, #4, #8, comanda #902. Confira esses pedidos e reimprima pelo menu "Imprimir" se preciso.',
    );
  });

  it('an order acted on through a fresh entry is not named among the old ones', () => {
    // The 20-hour entry first marks #1 as stale; the one-hour doubt is kept and takes the id off
    // again, so staff are not told to check an order the start still handles.
    const { stale } = splitStaleMemory(
      {
        ...EMPTY,
        confirming: [{ id: 1, at: NOW - 20 * HOUR }],
        doubts: [{ id: 1, summary: true, kitchen: false, at: NOW - HOUR }],
      },
      NOW,
    );
    expect(stale).toEqual({ orderIds: [], ticketIds: [] });
  });

  it('a notice names ten orders and counts the rest', () => {
    // Ten of the 25 ids are named, leaving 25 - 10 = 15 to be counted.
    const message = staleMemoryMessage({ orderIds: Array.from({ length: 25 }, (_, i) => i + 1), ticketIds: [] });
    expect(message).toContain('#9, #10 e mais 15.');
    expect(message).not.toContain('#11');
  });
});

describe('the stored record of the desk', () => {
  const memory = (id: number): IntakeMemory => ({ ...EMPTY, confirming: [{ id, at: 1 }] });

  it("keeps each user's memory apart, and says whether the write landed", () => {
    // Both stores write to one storage key, so the second save must carry the first user's entry
    // along.
    const first = storedIntakeMemory(1);
    const second = storedIntakeMemory(2);
    expect(first.save(memory(10))).toBe(true);
    expect(second.save(memory(20))).toBe(true);
    expect(readIntakeMemory(first.load()).confirming).toEqual([{ id: 10, at: 1 }]);
    expect(readIntakeMemory(second.load()).confirming).toEqual([{ id: 20, at: 1 }]);

    // Only the intake's key throws; a write to another key is silently dropped, as the mock never
    // calls the real setItem.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation((key) => {
      if (key === StorageKeys.INTAKE_ORDERS) throw new DOMException('cheio', 'QuotaExceededError');
    });
    expect(first.save(memory(11))).toBe(false);
  });
});

describe('writing the memory', () => {
  // The snapshot is taken once per write, so noting the clock there gives the write times.
  // `landing` is read at each save, which lets a test make the storage refuse and accept in turn.
  const writer = () => {
    const scheduler = new FakeScheduler(0);
    const writes: number[] = [];
    const told = vi.fn();
    const store = { landing: true, load: () => undefined, save: vi.fn(() => store.landing) };
    const memory = new IntakeMemoryWriter({
      store,
      scheduler,
      snapshot: () => {
        writes.push(scheduler.now());
        return EMPTY;
      },
      log: () => {},
      tellRefused: told,
    });
    return { scheduler, writes, memory, store, told };
  };

  // Each change moves the write to 20 ms after itself, capped at 100 ms after the burst's first.
  // Changes at 0, 5 and 15 give one write at 35. With changes each 10 ms from 0 to 200, the cap
  // forces writes at 100 and 200; the change at 200 comes after that write and starts a new burst,
  // written at 220.
  it.each([
    ['a lone change', [0], [MEMORY_WRITE_DELAY]],
    ['a burst inside the quiet time', [0, 5, 15], [15 + MEMORY_WRITE_DELAY]],
    [
      'a steady stream, at most the longest wait apart',
      Array.from({ length: 21 }, (_, i) => i * 10),
      [MEMORY_WRITE_MAX_DELAY, 2 * MEMORY_WRITE_MAX_DELAY, 200 + MEMORY_WRITE_DELAY],
    ],
  ])('%s is written once the changes pause', async (_what, changes, expected) => {
    const w = writer();
    for (const at of changes) {
      // The listed moments are absolute, so the clock moves only by the difference.
      w.scheduler.advance(at - w.scheduler.now());
      w.memory.queue();
    }
    w.scheduler.advance(1_000);
    expect(w.writes).toEqual(expected);
  });

  it('what waits on the write goes once it is written; an urgent change is written within the turn', async () => {
    const w = writer();
    const sent = vi.fn();
    // No queue() is needed first: written() queues a write itself.
    void w.memory.written().then(sent);
    w.scheduler.advance(MEMORY_WRITE_DELAY - 1);
    await flushPromises();
    expect(sent).not.toHaveBeenCalled();
    w.scheduler.advance(1);
    await flushPromises();
    expect(w.writes).toEqual([MEMORY_WRITE_DELAY]);
    expect(sent).toHaveBeenCalledTimes(1);

    w.memory.queue();
    // The microtask overtakes the timer set by queue() and clears it, so the clock has not moved
    // between the two writes and nothing is left pending.
    w.memory.soon();
    await Promise.resolve();
    expect(w.writes).toEqual([MEMORY_WRITE_DELAY, MEMORY_WRITE_DELAY]);
    expect(w.scheduler.pending()).toBe(0);
  });

  // The first refusal is told and the second stays silent. The write that lands resets this, so
  // the next refusal brings the count to two. Waiters are released even by a refused write, or a
  // full disk would hold back confirmations.
  it('a refused write is told once and still lets what waits on it go; told again after one landed', async () => {
    const w = writer();
    w.store.landing = false;
    const sent = vi.fn();
    void w.memory.written().then(sent);
    w.memory.queue();
    w.scheduler.advance(MEMORY_WRITE_DELAY);
    w.memory.queue();
    w.scheduler.advance(MEMORY_WRITE_DELAY);
    await flushPromises();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(w.told).toHaveBeenCalledTimes(1);
    w.store.landing = true;
    w.memory.queue();
    w.scheduler.advance(MEMORY_WRITE_DELAY);
    w.store.landing = false;
    w.memory.queue();
    w.scheduler.advance(MEMORY_WRITE_DELAY);
    expect(w.told).toHaveBeenCalledTimes(2);
  });

  // end() flushes without waiting for the timer. Afterwards written() and queue() share one
  // microtask, so the two calls add a single write, still at moment 0.
  it('at the end writes what is pending, then each change within its turn, with nothing left on the clock', async () => {
    const w = writer();
    w.memory.queue();
    w.memory.end();
    expect(w.writes).toEqual([0]);
    const sent = vi.fn();
    void w.memory.written().then(sent);
    w.memory.queue();
    expect(w.scheduler.pending()).toBe(0);
    await flushPromises();
    expect(w.writes).toEqual([0, 0]);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  // stop() flushes before it closes the writer; the queue() after it returns early and sets no
  // timer, so advancing the clock adds nothing.
  it('stops with a last write of what is pending; nothing after', () => {
    const w = writer();
    w.memory.queue();
    w.memory.stop();
    w.memory.queue();
    w.scheduler.advance(1_000);
    expect(w.writes).toEqual([0]);
  });
});
