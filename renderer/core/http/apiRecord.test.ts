/*
 * Checks how list answers are read: a value that is not a list fails like a failed request, while
 * unreadable entries inside a list are dropped and reported in a single log line. The sliced
 * reader is held to the same results as the plain one, and the text reader to giving a string for
 * each value in its table. The log is watched through spies on bridgeWrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeWrapper } from '../bridge/bridgeWrapper';
import { InvalidResponseError, recordsOf, recordsOfInSlices, text } from './apiRecord';
import { RequestError } from './RequestError';

// Without this, a spy's calls would carry over and break the exact call counts in later tests.
afterEach(() => vi.restoreAllMocks());

describe('recordsOf', () => {
  it.each<[string, unknown]>([
    ['a text', 'Nenhum registro'],
    ['a record', { data: [] }],
    ['nothing', undefined],
    ['null', null],
    ['a number', 0],
  ])('fails an answer that is %s, as a failed request', (_name, value) => {
    // InvalidResponseError extends RequestError, so code that handles failed requests in general
    // catches this one too.
    expect(() => recordsOf(value, 'produtos', (record) => record)).toThrow(InvalidResponseError);
    expect(() => recordsOf(value, 'produtos', (record) => record)).toThrow(RequestError);
    expect(() => recordsOf(value, 'produtos', (record) => record)).toThrow(
      'Resposta inesperada do servidor (produtos)',
    );
  });

  it('keeps the entries it can read, leaving out the others with one log line', () => {
    const log = vi.spyOn(bridgeWrapper, 'log');
    // Entries are lost in two ways: null and [2] are no records and never reach this mapping,
    // while the id "x" makes it throw.
    const read = recordsOf([{ id: 1 }, null, { id: 'x' }, [2], { id: 3 }], 'produtos', (record) => {
      if (typeof record.id !== 'number') throw new Error('id');
      return record.id;
    });
    expect(read).toEqual([1, 3]);
    expect(log).toHaveBeenCalledOnce();
    // Positions count from zero and refer to the original list, so the entries lost between ids 1
    // and 3 are 1, 2 and 3.
    expect(log).toHaveBeenCalledWith(
      'Resposta do servidor (produtos): 3 de 5 itens ilegíveis deixados de fora',
      'posições 1, 2, 3',
    );
  });

  it('logs nothing for a clean list, and an empty list is no failure', () => {
    const log = vi.spyOn(bridgeWrapper, 'log');
    expect(recordsOf([], 'produtos', (record) => record)).toEqual([]);
    expect(recordsOf([{ id: 1 }], 'produtos', (record) => record.id)).toEqual([1]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('recordsOfInSlices', () => {
  it('reads a list as recordsOf does, the same entries kept and the same log line, and fails a non-list', async () => {
    const log = vi.spyOn(bridgeWrapper, 'log');
    const list = [{ id: 1 }, null, { id: 'x' }, [2], { id: 3 }];
    const map = (record: Record<string, unknown>) => {
      if (typeof record.id !== 'number') throw new Error('id');
      return record.id;
    };
    await expect(recordsOfInSlices(list, 'pedidos', map)).resolves.toEqual([1, 3]);
    expect(log).toHaveBeenCalledExactlyOnceWith(
      'Resposta do servidor (pedidos): 3 de 5 itens ilegíveis deixados de fora',
      'posições 1, 2, 3',
    );
    // The function is async, so the error listOf throws arrives as a rejection, not as a
    // synchronous throw.
    await expect(recordsOfInSlices({ data: [] }, 'pedidos', map)).rejects.toThrow(InvalidResponseError);
  });
});

describe('text', () => {
  // The last row has a toString that is data, not a function, so an ordinary String() conversion
  // would throw on it.
  it.each<[unknown, string]>([
    ['Pastel', 'Pastel'],
    [undefined, ''],
    [null, ''],
    [12, '12'],
    [JSON.parse('{"toString":"x"}'), '{"toString":"x"}'],
  ])('reads %j as %j, never throwing', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});
