/*
 * Checks the sliced JSON reader at two levels. The parser is compared with JSON.parse on valid and
 * broken text, with its clock and pause passed in so that slicing doesn't depend on real time. The
 * GET built on it then runs through the real client with a stub adapter, so the response
 * transform, the unwrapping of "data" and the error translation all take part.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvalidResponseError } from './apiRecord';
import { client } from './client';
import { getJsonInSlices, parseJsonInSlices } from './parseJsonInSlices';

/**
 * The commas, brackets, braces, backslash and escaped quote sit inside strings, where a scan that
 * lost track of strings would cut an entry in the wrong place.
 */
const record = (id: number) => ({
  id,
  nome: `Cliente ${id}, "aspas" [colchetes] {chaves}`,
  itens: [{ qtd: 1, obs: 'sem cebola, por favor' }],
  escape: 'barra \\ e "fim',
});

describe('parseJsonInSlices', () => {
  it.each([
    ['a long list', JSON.stringify(Array.from({ length: 1234 }, (_, i) => record(i)))],
    ['a list with blanks around and inside', ` \n[ ${JSON.stringify(record(1))} ,\n ${JSON.stringify(record(2))} ] \n`],
    ['an empty list', '[]'],
    ['a list of plain values', '[1, "dois", null, true, [3, [4]], {"a": "]"}]'],
    ['an object around the list', JSON.stringify({ data: [record(1)] })],
    ['a text', '"Nenhum pedido"'],
  ])('reads %s as JSON.parse does', async (_, text) => {
    // A clock stuck at 0 never uses up a slice, so even the 1234-entry list is read without
    // pausing.
    await expect(parseJsonInSlices(text, { now: () => 0 })).resolves.toEqual(JSON.parse(text));
  });

  it.each([['[1,,2]'], ['[1,2,]'], ['[1, 2'], ['[1] x'], ['[{"a": 1]'], ['']])(
    'refuses %j, as JSON.parse does',
    async (text) => {
      await expect(parseJsonInSlices(text, { now: () => 0 })).rejects.toThrow(SyntaxError);
    },
  );

  it('frees the page between slices of a long list', async () => {
    let clock = 0;
    const pause = vi.fn(async () => {
      clock = 0;
    });
    const text = JSON.stringify(Array.from({ length: 2000 }, (_, i) => record(i)));
    // Every 500 entries the clock says a slice has run out: three pauses before the last part.
    const read = await parseJsonInSlices(text, { now: () => (clock += 30), pause, sliceMs: 25 });
    expect(read).toHaveLength(2000);
    expect(pause).toHaveBeenCalledTimes(3);
  });
});

describe('getJsonInSlices', () => {
  const answer = (status: number, data: string) => async (config: InternalAxiosRequestConfig) =>
    ({ data, status, statusText: '', headers: {}, config }) as AxiosResponse;
  const realAdapter = client.defaults.adapter;
  // The client is shared, so a stub left in place would answer later requests too.
  afterEach(() => {
    client.defaults.adapter = realAdapter;
  });

  it.each([
    ['a list', '[{"id":1},{"id":2}]', [{ id: 1 }, { id: 2 }]],
    ['a list inside "data"', '{"data":[{"id":1}]}', [{ id: 1 }]],
  ])('reads %s', async (_, body, expected) => {
    client.defaults.adapter = answer(200, body);
    await expect(getJsonInSlices('lista', 'lista de pedidos')).resolves.toEqual(expected);
  });

  it('fails a body that is no JSON as an answer the app cannot read', async () => {
    client.defaults.adapter = answer(200, '<html>erro</html>');
    await expect(getJsonInSlices('lista', 'lista de pedidos')).rejects.toThrow(
      new InvalidResponseError('lista de pedidos'),
    );
  });
});
