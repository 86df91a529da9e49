/*
 * Checks the search from its text helpers up to the hook. The early cases fix what normalising
 * keeps and drops, and which fields can match at all. The middle ones reuse or change the same
 * record objects, because the module keeps a searchable text per record that has to follow its
 * fields. The hook cases rerender one mounted hook through a series of texts and lists, since its
 * remembered results last only as long as that hook, its list and its keys.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  filterArrayByQuery,
  getPositionFromQuery,
  stripSpecialCharacters,
  unaccent,
  useArrayQuery,
} from './useArrayQuery';

/**
 * Record 3 holds nothing but empty values in the searched fields (empty text, zero, null), so no
 * query finds it; its null merchant also shows that reading merchant.name stops quietly.
 */
const orders = [
  { id: 1, customer: 'João da Silva', totalValue: 12.5, phone: '(11) 99999-8888', merchant: { name: 'Cantina' } },
  { id: 2, customer: 'Maria Conceição', totalValue: 30, phone: '', merchant: { name: 'Mercadinho' } },
  { id: 3, customer: '', totalValue: 0, phone: null, merchant: null },
];
const keys = ['customer', 'totalValue', 'phone', 'merchant.name'];

describe('filterArrayByQuery', () => {
  // Queries lose blanks, dots, dashes and brackets but keep commas and inner words. So "12.5"
  // becomes "125" and matches 12.5, while "12,5" stays as it is. "joao silva" becomes "joaosilva",
  // which "joaodasilva" does not contain. "[" and ".*" are plain text, not patterns. Three blanks
  // become an empty query, which finds the records with some field filled.
  it.each([
    ['joao', [1]],
    ['DA SILVA', [1]],
    ['joaodasilva', [1]],
    ['joao silva', []],
    ['12.5', [1]],
    ['125', [1]],
    ['12,5', []],
    ['conceicao', [2]],
    ['11999998888', [1]],
    ['mercadinho', [2]],
    ['[', []],
    ['.*', []],
    ['   ', [1, 2]],
  ])('%j finds %j', (query, ids) => {
    expect(filterArrayByQuery({ array: orders, keys, query }).map((o) => o.id)).toEqual(ids);
  });

  it('takes a field of dropped characters alone as a field with a value for a query of blanks', () => {
    const list = [
      { id: 1, customer: '...' },
      { id: 2, customer: '' },
    ];
    // "..." normalises to nothing, yet the raw value is not empty, and a blank query tests raw
    // values.
    expect(filterArrayByQuery({ array: list, keys: 'customer', query: '  ' }).map((o) => o.id)).toEqual([1]);
    expect(filterArrayByQuery({ array: list, keys: 'customer', query: 'a' })).toEqual([]);
  });

  it('finds nothing for an empty query or no list', () => {
    // An empty query returns before any search, unlike the two blanks above, which are a query
    // that normalises to nothing.
    expect(filterArrayByQuery({ array: orders, keys, query: '' })).toEqual([]);
    expect(filterArrayByQuery({ array: undefined, keys, query: 'a' })).toEqual([]);
  });

  it('normalises both sides', () => {
    expect(stripSpecialCharacters('(11) 9_9.9-9\t8')).toBe('1199998');
    expect(unaccent('ÁÀÂÃÉÊÍÓÔÕÚÜÇ áàâãéêíóôõúüç')).toBe('AAAAEEIOOOUUC aaaaeeiooouuc');
    // Already decomposed letters, letters with no plain form, and a character past the basic plane.
    expect(unaccent('Jose\u0301 Sa\u0303o Jo\u0303a\u0303o')).toBe('Jose Sao Joao');
    // Letters without a decomposition, such as ß, come back unchanged, and the emoji is handled as
    // one character, not as two halves.
    expect(unaccent('Ñandú ß 北京 🍕 café')).toBe('Nandu ß 北京 🍕 cafe');
    // The position counts in the normalised text "joaodasilva", where "silva" starts at 6; in the
    // name as written it starts at 8.
    expect(getPositionFromQuery(orders[0], 'customer', 'silva')).toBe(6);
    // Zero counts as an empty field, so even the query "0" does not match it.
    expect(getPositionFromQuery(orders[2], 'totalValue', '0')).toBe(-1);
  });
});

describe('filterArrayByQuery over the same records again', () => {
  it('follows a field that changed on the same record, and a record that is another object', () => {
    const record: { name: string; phone?: string } = { name: 'José Antônio' };
    const list = [record];
    expect(filterArrayByQuery({ array: list, keys: 'name', query: 'jose' })).toEqual([record]);
    // Changed in place, the record still finds its stored text; comparing the stored field values
    // with the current ones is what gets the text rebuilt.
    record.name = 'Maria';
    expect(filterArrayByQuery({ array: list, keys: 'name', query: 'jose' })).toEqual([]);
    expect(filterArrayByQuery({ array: list, keys: 'name', query: 'MARIA' })).toEqual([record]);
    const copy = { ...record, phone: '(11) 9 8765-4321' };
    expect(filterArrayByQuery({ array: [copy], keys: ['name', 'phone'], query: '119876' })).toEqual([copy]);
    // The same record searched by other keys, and by the first ones again.
    expect(filterArrayByQuery({ array: [copy], keys: 'name', query: '119876' })).toEqual([]);
    // A record keeps one text, for the last keys used. The search by name replaced the one holding
    // the phone, so it is built again here.
    expect(filterArrayByQuery({ array: [copy], keys: ['phone'], query: '119876' })).toEqual([copy]);
  });
});

describe('filterArrayByQuery over several fields', () => {
  it('never finds a text that only spans the end of one field and the start of the next', () => {
    const list = [{ id: 7, customer: 'Ana', payment: 'Pix' }];
    // The joined text has a break character between "ana" and "pix", so "anapix" is not part of
    // it.
    expect(filterArrayByQuery({ array: list, keys: ['customer', 'payment'], query: 'anapix' })).toEqual([]);
    expect(filterArrayByQuery({ array: list, keys: ['customer', 'payment'], query: 'pix' })).toEqual(list);
    expect(filterArrayByQuery({ array: list, keys: ['payment', 'customer'], query: 'ana' })).toEqual(list);
    // Not even with a control character pasted between the two fields' texts.
    expect(filterArrayByQuery({ array: list, keys: ['customer', 'payment'], query: 'ana\u0001pix' })).toEqual([]);
    // The newline is dropped as a blank, which leaves "anapix" once more.
    expect(filterArrayByQuery({ array: list, keys: ['customer', 'payment'], query: 'ana\npix' })).toEqual([]);
  });
});

describe('useArrayQuery', () => {
  it('gives the same rows whether the text grows, shrinks or the list changes between keys', () => {
    // The ids equal the places in this list, which the id tests further down rely on.
    const people = ['Mariana', 'Mário', 'Marta', 'Ana Maria', 'Roberto'].map((customer, id) => ({ id, customer }));
    const { result, rerender } = renderHook(({ q, list }) => useArrayQuery(list, 'customer', { externalQuery: q }), {
      initialProps: { q: 'ma', list: people },
    });
    const names = () => result.current[2].map((p) => p.customer);
    expect(names()).toEqual(['Mariana', 'Mário', 'Marta', 'Ana Maria']);
    rerender({ q: 'mar', list: people });
    // "mari" contains "mar", so only the four rows found for "mar" are searched again, and Marta
    // drops out.
    rerender({ q: 'mari', list: people });
    expect(names()).toEqual(['Mariana', 'Mário', 'Ana Maria']);
    rerender({ q: 'mar', list: people });
    expect(names()).toEqual(['Mariana', 'Mário', 'Marta', 'Ana Maria']);
    // A key taken back gives the very rows it gave before.
    const mar = result.current[2];
    rerender({ q: 'mari', list: people });
    rerender({ q: 'mar', list: people });
    // Same array, not just equal contents: the rows come from the remembered result, so code that
    // compares by reference sees no change.
    expect(result.current[2]).toBe(mar);
    // A refetch with a new order while the text stays: the new list is searched whole.
    const refetched = [...people, { id: 9, customer: 'Marcelo' }];
    // "marc" extends the last text "mar", but the rows known for that were places 0 to 3 of the
    // old list. Narrowing them would miss Marcelo at place 5.
    rerender({ q: 'marc', list: refetched });
    expect(names()).toEqual(['Marcelo']);
    rerender({ q: 'mar', list: refetched });
    expect(names()).toEqual(['Mariana', 'Mário', 'Marta', 'Ana Maria', 'Marcelo']);
    // A refetch that changes one record (Marta, a new object) and keeps the others: it is read anew.
    const renamed = refetched.map((p) => (p.id === 2 ? { ...p, customer: 'Roberta' } : p));
    rerender({ q: 'robert', list: renamed });
    expect(names()).toEqual(['Roberta', 'Roberto']);
    rerender({ q: 'mar', list: renamed });
    expect(names()).toEqual(['Mariana', 'Mário', 'Ana Maria', 'Marcelo']);
    // A list replaced while the text is empty: the next key searches the list in force, not the last one searched.
    const later = renamed.filter((p) => p.id !== 0);
    // The empty text still has to drop the memory of the former list: with the first record gone,
    // every remembered place would be off by one.
    rerender({ q: '', list: later });
    expect(names()).toEqual(['Mário', 'Roberta', 'Ana Maria', 'Roberto', 'Marcelo']);
    rerender({ q: 'mar', list: later });
    expect(names()).toEqual(['Mário', 'Ana Maria', 'Marcelo']);
  });

  it('holds its own text and restores the list when cleared', () => {
    const { result } = renderHook(() => useArrayQuery(orders, keys));
    // With no text, the hook returns the whole list, record 3 included, though no search would
    // find that one.
    expect(result.current[2]).toHaveLength(3);
    act(() => result.current[0]('maria'));
    expect(result.current[1]).toBe('maria');
    expect(result.current[2].map((o) => o.id)).toEqual([2]);
    act(() => result.current[0](''));
    expect(result.current[2]).toHaveLength(3);
  });

  it('gives an empty list for an empty text when not restoring', () => {
    const { result } = renderHook(() => useArrayQuery(orders, keys, { restoreOnEmptyQuery: false }));
    expect(result.current[2]).toEqual([]);
  });

  it('follows an external text and ignores its own setter', () => {
    const { result, rerender } = renderHook(({ q }) => useArrayQuery(orders, 'customer', { externalQuery: q }), {
      initialProps: { q: 'joao' },
    });
    expect(result.current[2].map((o) => o.id)).toEqual([1]);
    act(() => result.current[0]('maria'));
    expect(result.current[2].map((o) => o.id)).toEqual([1]);
    // An empty external text is still external: it restores the list and does not fall back to the
    // hook's own text.
    rerender({ q: '' });
    expect(result.current[2]).toHaveLength(3);
  });
});
