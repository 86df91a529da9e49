// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_LOG_LINES, clampLineCount, readLastLogLines } from './logLines';

const numbered = (count: number, eol = '\n') =>
  Array.from({ length: count }, (_, n) => `linha ${n + 1}`).join(eol) + eol;

describe('readLastLogLines', () => {
  let dir: string;
  // Cases that reuse a name, such as 'some.log', overwrite the same file in the shared folder.
  const file = (name: string, text: string) => {
    const target = path.join(dir, name);
    writeFileSync(target, text);
    return target;
  };
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'zunivo-lines-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('answers all 40 lines of a short file to a request for 100', async () => {
    const lines = await readLastLogLines(file('short.log', numbered(40)), 100);
    expect(lines).toHaveLength(40);
    expect(lines[0]).toBe('linha 1');
  });

  // The last 100 of 250 lines leave out the first 150, so the answer starts at 151.
  it('answers lines 151 to 250 of a 250-line file, oldest first', async () => {
    const lines = await readLastLogLines(file('long.log', numbered(250)), 100);
    expect(lines).toHaveLength(100);
    expect(lines[0]).toBe('linha 151');
    expect(lines.at(-1)).toBe('linha 250');
  });

  // The line of three spaces goes as well, because lines are trimmed before the test for
  // emptiness.
  it('splits CRLF files and drops empty lines', async () => {
    const lines = await readLastLogLines(file('crlf.log', 'um\r\n\r\ndois\r\n   \r\ntrês\r\n'), 10);
    expect(lines).toEqual(['um', 'dois', 'três']);
  });

  it.each([
    ['0', 0],
    ['a negative number', -5],
    ['not a number', 'muitas'],
    ['nothing', undefined],
  ])('answers no lines for %s', async (_case, requested) => {
    // The file holds ten lines, so the empty answer comes from the count: 'muitas' and undefined
    // become NaN, which is clamped to 0 like -5.
    expect(await readLastLogLines(file('some.log', numbered(10)), requested)).toEqual([]);
  });

  it('answers an empty list when the file is missing', async () => {
    expect(await readLastLogLines(path.join(dir, 'nao-existe.log'), 100)).toEqual([]);
  });
});

describe('clampLineCount', () => {
  // Rounding down comes before the limits, so 2.7 gives 2. Infinity isn't NaN and gets past the
  // zero check, so the cap brings it down to MAX_LOG_LINES.
  it.each([
    [100, 100],
    ['100', 100],
    [2.7, 2],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, MAX_LOG_LINES],
    [10 ** 9, MAX_LOG_LINES],
  ])('%s → %s', (requested, expected) => {
    expect(clampLineCount(requested)).toBe(expected);
  });
});
