/*
 * Checks that safeText turns every value in its tables into text without throwing, and that the
 * log's formatting and cloning hold for hostile input too. The fixtures built first are shared by
 * the tables below: cycles, a record nested very deep, and a proxy whose traps throw. The first
 * table pins exact texts, the second asks only for some text, and later tests cover the fallback
 * text, the length cut and the log functions of the bridge's contract.
 */
import { describe, expect, it } from 'vitest';
import { formatLogText, MAX_LOG_LINE, MAX_LOG_TEXT, toLoggableData } from '../../../bridge/contract';
import { UNREADABLE_TEXT, safeText } from './safeText';

const cyclicObject: Record<string, unknown> = { id: 5 };
cyclicObject.self = cyclicObject;
const cyclicArray: unknown[] = ['a'];
cyclicArray.push(cyclicArray);
/**
 * Nested in a loop, so building it takes no recursion; 200,000 levels are enough to overflow the
 * stack of a recursive walk over it.
 */
let deep: unknown = 'fundo';
for (let level = 0; level < 200_000; level += 1) deep = { a: deep };
/**
 * The return type never lets this one function stand in for a getter, a toString, a toJSON or a
 * proxy handler.
 */
const trap = (): never => {
  throw new Error('armadilha');
};
/**
 * With getPrototypeOf trapped, even an instanceof check on this value throws, so a reader needs
 * its guard around type tests as well as around property reads.
 */
const everyTrap = new Proxy(
  {},
  {
    get: trap,
    getPrototypeOf: trap,
    has: trap,
    ownKeys: trap,
    getOwnPropertyDescriptor: trap,
  },
);

describe('safeText', () => {
  it.each<[string, unknown, string]>([
    ['text', 'Pedido 5', 'Pedido 5'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['number', 12.5, '12.5'],
    ['NaN', Number.NaN, 'NaN'],
    ['boolean', true, 'true'],
    ['bigint', 10n ** 20n, '100000000000000000000'],
    ['symbol', Symbol('evento'), 'Symbol(evento)'],
    ['an error', new Error('tempo esgotado'), 'tempo esgotado'],
    ['a date', new Date(Number.NaN), 'Invalid Date'],
    ['an array', ['a', 1], 'a,1'],
    ['a plain record', { a: 1 }, '{"a":1}'],
    ['toString as data (from JSON)', JSON.parse('{"toString":"pedido","id":5}'), '{"toString":"pedido","id":5}'],
    ['toString and valueOf as data', { toString: 1, valueOf: 2 }, '{"toString":1,"valueOf":2}'],
    ['no prototype', Object.assign(Object.create(null) as object, { a: 'b' }), '{"a":"b"}'],
    ['a cyclic record', cyclicObject, '{"id":5,"self":"[circular]"}'],
    ['a cyclic array', cyclicArray, 'a,'],
    ['a function', function aviso() {}, '[function aviso]'],
    ['__proto__ as data', JSON.parse('{"__proto__":{"x":1}}'), '{"__proto__":{"x":1}}'],
  ])('%s', (_name, value, text) => {
    // In the cyclic array, join writes the inner reference to the same array as empty text, hence
    // "a,", while a cyclic record gets a "[circular]" mark.
    expect(safeText(value)).toBe(text);
  });

  it.each<[string, unknown]>([
    ['toString that throws', { toString: trap }],
    ['toString that returns an object', { toString: () => ({}), valueOf: () => ({}) }],
    ['Symbol.toPrimitive that throws', { [Symbol.toPrimitive]: trap }],
    ['a getter that throws', Object.defineProperty({}, 'x', { enumerable: true, get: trap })],
    ['toJSON that throws', { toJSON: trap }],
    ['an error whose message is a trap', Object.defineProperty(new Error(), 'message', { get: trap })],
    ['a proxy that traps everything', everyTrap],
    ['a record nested 200,000 deep', deep],
  ])('never throws for %s and still gives text', (_name, value) => {
    expect(() => safeText(value)).not.toThrow();
    expect(typeof safeText(value)).toBe('string');
  });

  it('says plainly when nothing of the value can be read', () => {
    expect(safeText({ toJSON: trap })).toBe(UNREADABLE_TEXT);
    expect(safeText(everyTrap)).toBe(UNREADABLE_TEXT);
  });

  it('cuts huge texts as the log does, wherever the text comes from', () => {
    const huge = 'x'.repeat(1_000_000);
    // The same million characters arrive as a plain text, from toString, from joining a one-item
    // array and from an error's message; each route must end in the cut.
    for (const value of [huge, { toString: () => huge }, [huge], new Error(huge)]) {
      const text = safeText(value);
      // The 60 spare characters hold the suffix that tells how many were omitted, so the text may
      // be slightly longer than MAX_LOG_TEXT.
      expect(text.length).toBeLessThan(MAX_LOG_TEXT + 60);
      expect(text).toMatch(/… \[mais \d+ caracteres omitidos\]$/);
    }
    // Keeping 10 of 1,000,000 characters leaves 999,990 to report.
    expect(safeText(huge, 10)).toBe('xxxxxxxxxx… [mais 999990 caracteres omitidos]');
    // A cut never splits an emoji in half.
    expect(safeText('a😀b', 2)).toBe('a… [mais 3 caracteres omitidos]');
  });
});

describe('the log with hostile values', () => {
  it.each<[string, unknown]>([
    ['toString as data', JSON.parse('{"ind_evento":{"toString":"pedido"},"id":5}')],
    ['toJSON that throws', { toJSON: trap }],
    ['a proxy that traps everything', everyTrap],
    ['an error whose message is not text', Object.assign(new Error(), { message: { toString: 1 } })],
  ])('formats and clones %s without throwing', (_name, data) => {
    expect(() => formatLogText('Evento recebido', data)).not.toThrow();
    expect(formatLogText('Evento recebido', data).length).toBeLessThanOrEqual(MAX_LOG_LINE + 60);
    // structuredClone throws on functions and proxies, so this passes only if toLoggableData has
    // replaced them with plain data.
    expect(() => structuredClone(toLoggableData(data))).not.toThrow();
  });

  it('a title that is not text still gives a line', () => {
    expect(formatLogText({ toString: 'x' } as unknown as string, 'dado')).toBe('{"toString":"x"}: "dado"');
  });
});
