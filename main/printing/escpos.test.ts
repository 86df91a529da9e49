// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildEscPosJob } from './escpos';

/**
 * Pins the exact bytes buildEscPosJob returns for one ticket copy: optional initialisation, code
 * page, optional double height, the lines, then feed and cut. The command bytes are written out
 * here instead of imported from escpos.ts, so changing a constant there makes these tests fail.
 * Other cases cover how text becomes code page 860 bytes and what happens to characters that could
 * act as commands.
 */
const INIT = [0x1b, 0x40];
const CODE_PAGE_860 = [0x1b, 0x74, 0x03];
const DOUBLE_HEIGHT = [0x1b, 0x21, 0x10];
const FEED_AND_PARTIAL_CUT = [0x1b, 0x64, 0x02, 0x1d, 0x56, 0x01];
/**
 * Spread into plain numbers so that it can be joined with the command arrays and compared with a
 * job spread the same way.
 */
const ascii = (text: string) => [...Buffer.from(text, 'ascii')];

describe('buildEscPosJob', () => {
  const lines = [{ line: 'PEDIDO 12' }, { line: '1x X-Burger' }];
  const body = [...ascii('PEDIDO 12'), 0x0a, ...ascii('1x X-Burger'), 0x0a];

  // Both settings match exactly, case included: 'Expandida' prints at normal height, and
  // 'termica-v2' still gets INIT. An undefined type gets INIT too.
  it.each([
    ['Termica-v2', 'expandida', [...CODE_PAGE_860, ...DOUBLE_HEIGHT]],
    ['Termica-v2', 'normal', [...CODE_PAGE_860]],
    ['Termica-v2', 'Expandida', [...CODE_PAGE_860]],
    ['Termica', 'expandida', [...INIT, ...CODE_PAGE_860, ...DOUBLE_HEIGHT]],
    ['Termica', 'normal', [...INIT, ...CODE_PAGE_860]],
    ['Termica', 'grande', [...INIT, ...CODE_PAGE_860]],
    ['termica-v2', 'normal', [...INIT, ...CODE_PAGE_860]],
    [undefined, 'expandida', [...INIT, ...CODE_PAGE_860, ...DOUBLE_HEIGHT]],
    [undefined, undefined, [...INIT, ...CODE_PAGE_860]],
  ])('type %s, font %s', (type, font, head) => {
    const job = buildEscPosJob({ lines, type: type as string, font: font as string });
    expect([...job]).toEqual([...head, ...body, ...FEED_AND_PARTIAL_CUT]);
  });

  it('encodes accented lines in code page 860, one byte per letter', () => {
    const job = buildEscPosJob({ lines: [{ line: 'Açaí à Ã õ Ç É Ó ú ê º' }], type: 'Termica-v2', font: 'normal' });
    expect([...job]).toEqual([
      ...CODE_PAGE_860,
      0x41,
      0x87,
      0x61,
      0xa1,
      0x20,
      0x85,
      0x20,
      0x8e,
      0x20,
      0x94,
      0x20,
      0x80,
      0x20,
      0x90,
      0x20,
      0x9f,
      0x20,
      0xa3,
      0x20,
      0x88,
      0x20,
      0xa7,
      0x0a,
      ...FEED_AND_PARTIAL_CUT,
    ]);
  });

  it('prints what the code page lacks as "?"', () => {
    // The dash gives one "?"; the emoji is two UTF-16 units, so the pattern accepts one or more.
    const job = buildEscPosJob({ lines: [{ line: 'Total – 🍔' }], type: 'Termica-v2', font: 'normal' });
    expect(job.subarray(CODE_PAGE_860.length, -FEED_AND_PARTIAL_CUT.length).toString('latin1')).toMatch(
      /^Total \? \?+\n$/,
    );
  });

  it('prints an empty line for an entry without text, and a ticket without lines as feed and cut', () => {
    // The second entry has no `line` at all; it must give the same lone LF as empty text.
    const job = buildEscPosJob({ lines: [{ line: '' }, {} as { line: string }], type: 'Termica-v2', font: 'normal' });
    expect([...job]).toEqual([...CODE_PAGE_860, 0x0a, 0x0a, ...FEED_AND_PARTIAL_CUT]);
    expect([...buildEscPosJob({ lines: [], type: 'Termica-v2', font: 'normal' })]).toEqual([
      ...CODE_PAGE_860,
      ...FEED_AND_PARTIAL_CUT,
    ]);
  });

  // Each control turns into exactly one space, so "\r\n" gives two. The letter after ESC or GS
  // stays as plain text, and \xfa (ú) becomes its code page 860 byte, 0xa3.
  it.each([
    ['ESC p, which opens the cash drawer', 'Sem cebola\x1bp\x00\x19\xfa', 'Sem cebola p  \xa3'],
    ['GS V, which cuts the paper', '1x Suco\x1dV\x01', '1x Suco V '],
    ['ESC t, which swaps the code page', 'Obs\x1bt\x10: troco', 'Obs t : troco'],
    ['a tab, a line break, DEL and a C1 control', 'a\tb\r\nc\x7fd\x9be', 'a b  c d e'],
  ])('never lets a line of text become a printer command: %s', (_what, text, printed) => {
    const job = buildEscPosJob({ lines: [{ line: text }], type: 'Termica-v2', font: 'expandida' });
    const body = job.subarray(CODE_PAGE_860.length + DOUBLE_HEIGHT.length, -FEED_AND_PARTIAL_CUT.length);
    expect([...body]).toEqual([...Buffer.from(printed, 'latin1'), 0x0a]);
    // The closing LF is left out, being the job's own. Bytes from 0x80 up are allowed, since
    // accented letters live there.
    expect([...body.subarray(0, -1)].some((byte) => byte < 0x20 || byte === 0x7f)).toBe(false);
    // The job's own commands are still there, unchanged.
    expect([...job.subarray(0, CODE_PAGE_860.length + DOUBLE_HEIGHT.length)]).toEqual([
      ...CODE_PAGE_860,
      ...DOUBLE_HEIGHT,
    ]);
    expect([...job.subarray(-FEED_AND_PARTIAL_CUT.length)]).toEqual(FEED_AND_PARTIAL_CUT);
  });

  it('refuses a ticket whose lines are not a list', () => {
    // A string can be iterated too: without the list check, these nine characters would print as
    // nine blank lines.
    expect(() => buildEscPosJob({ lines: 'PEDIDO 12' as never, type: '', font: 'normal' })).toThrow(/Ticket inválido/);
  });
});
