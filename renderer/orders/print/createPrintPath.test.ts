/*
 * Exercises the print path with a fake bridge, printer map and lines request, recording what is
 * logged and what is printed. A record's token is looked up in the map, its lines are fetched, and
 * one payload goes to the bridge. The failure cases pin down that the handler still resolves,
 * leaving only a log entry behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrintLine, PrintPayload } from '../../../bridge/contract';
import { confirmationCopies, createPrintPath, type PrinterMap } from './createPrintPath';
import type { PrintRecord } from './PrintRecord';

const LINES: PrintLine[] = [{ line: 'CANTINA DA PRAÇA' }, { line: 'Pedido #123' }];

/**
 * By default two tokens are mapped, so a test can send records to different printers; null stands
 * for a map that was never stored.
 */
function printHarness(map: PrinterMap | null = { 'tk-a': 'EPSON TM-T20', 'tk-b': 'Cozinha' }) {
  const logs: Array<{ message: string; data?: unknown }> = [];
  const printed: PrintPayload[] = [];
  // Held in an object and read through a closure, so a test can swap the map after the handler has
  // been created.
  const state = { map };
  const getPrintLines = vi.fn(async (_id: PrintRecord['id']) => LINES);
  const handlePrint = createPrintPath({
    bridge: {
      log: (message, data) => void logs.push({ message, data }),
      print: (payload) => void printed.push(payload),
    },
    readPrinterMap: () => state.map,
    getPrintLines,
  });
  return { handlePrint, logs, printed, state, getPrintLines };
}

/**
 * A confirmation ticket for the first mapped printer; tests override just the fields they are
 * about.
 */
const record = (extra: Partial<PrintRecord> = {}): PrintRecord => ({
  id: 5,
  des_token: 'tk-a',
  ind_confirmacao_pedido: 'S',
  ind_tipo: 'Termica-v2',
  ...extra,
});

describe('handlePrint', () => {
  it('prints a confirmation ticket on the mapped printer with the copies, font and type', async () => {
    const h = printHarness();
    await h.handlePrint(record(), { printCopies: 2, printFont: 'expandida' });
    // The whole record is logged on arrival, and a successful print adds no second entry.
    expect(h.logs).toEqual([{ message: 'Impressão Recebida', data: record() }]);
    expect(h.getPrintLines).toHaveBeenCalledWith(5);
    expect(h.printed).toEqual([
      { lines: LINES, copiesQuantity: 2, nativePrinter: 'EPSON TM-T20', font: 'expandida', type: 'Termica-v2' },
    ]);
  });

  // Only "S" makes the copies setting count; other tickets print once. Zero, negative, missing or
  // NaN settings fall back to 1, numeric text is converted, and a fraction is cut, so 2.7 gives 2.
  it.each([
    { confirmation: 'S', printCopies: 3, copies: 3 },
    { confirmation: 'N', printCopies: 3, copies: 1 },
    { confirmation: undefined, printCopies: 3, copies: 1 },
    { confirmation: 'S', printCopies: 0, copies: 1 },
    { confirmation: 'S', printCopies: -2, copies: 1 },
    { confirmation: 'S', printCopies: Number.NaN, copies: 1 },
    { confirmation: 'S', printCopies: undefined, copies: 1 },
    { confirmation: 'S', printCopies: '2', copies: 2 },
    { confirmation: 'S', printCopies: 2.7, copies: 2 },
  ])(
    'confirmation "$confirmation" with $printCopies copies set prints $copies',
    async ({ confirmation, printCopies, copies }) => {
      const h = printHarness();
      await h.handlePrint(record({ ind_confirmacao_pedido: confirmation }), {
        printCopies: printCopies as number,
        printFont: 'normal',
      });
      expect(h.printed[0].copiesQuantity).toBe(copies);
    },
  );

  it.each([
    { map: null, why: 'no map' },
    { map: {}, why: 'token not in the map' },
    { map: { 'tk-a': '' }, why: 'a cleared choice' },
    { map: { 'tk-a': null }, why: 'a null choice' },
  ])('logs the error and prints nothing for $why', async ({ map }) => {
    const h = printHarness(map as PrinterMap | null);
    await h.handlePrint(record({ id: 44 }), { printCopies: 1, printFont: 'normal' });
    // The last entry is checked because the arrival log comes first. The message carries both the
    // job's id and the token that had no printer.
    expect(h.logs.at(-1)).toEqual({
      message: 'Erro Impressão #44 - Falha na obtenção das impressoras locais tk-a',
      data: undefined,
    });
    // The printer is looked up before the lines are requested, so a ticket with nowhere to go
    // costs no request.
    expect(h.getPrintLines).not.toHaveBeenCalled();
    expect(h.printed).toEqual([]);
  });

  it('reads the printer map at every print, so a new choice applies to the next ticket', async () => {
    const h = printHarness();
    await h.handlePrint(record(), { printCopies: 1, printFont: 'normal' });
    h.state.map = { 'tk-a': 'Balcão' };
    await h.handlePrint(record(), { printCopies: 1, printFont: 'normal' });
    expect(h.printed.map((p) => p.nativePrinter)).toEqual(['EPSON TM-T20', 'Balcão']);
  });

  it('logs a failed lines request and never rejects', async () => {
    const h = printHarness();
    const failure = new Error('Ops... O servidor demorou demais para responder');
    h.getPrintLines.mockRejectedValueOnce(failure);
    // Resolving even on failure is part of the contract: a caller may drop the promise without an
    // unhandled rejection.
    await expect(h.handlePrint(record({ id: 9 }), { printCopies: 1, printFont: 'normal' })).resolves.toBeUndefined();
    expect(h.logs.at(-1)).toEqual({ message: 'Erro Impressão #9', data: failure });
    expect(h.printed).toEqual([]);
  });

  it('survives a printer map that cannot be read and a log that throws', async () => {
    const logs: string[] = [];
    const handlePrint = createPrintPath({
      bridge: {
        log: (message) => {
          logs.push(message);
          // The arrival log passes and the map read then throws. The error log is the second call,
          // recorded before it throws too, so the handler must also survive a failure while
          // reporting one.
          if (logs.length > 1) throw new Error('log down');
        },
        print: () => {},
      },
      readPrinterMap: () => {
        throw new Error('storage');
      },
      getPrintLines: async () => [],
    });
    await expect(handlePrint(record({ id: 3 }), { printCopies: 1, printFont: 'normal' })).resolves.toBeUndefined();
    expect(logs).toEqual(['Impressão Recebida', 'Erro Impressão #3']);
  });

  it('prints each record on its own: a slow lines request does not hold back the next', async () => {
    const h = printHarness();
    let release!: (lines: PrintLine[]) => void;
    // The promise's executor runs at once, so `release` is set before the handler is called; job 1
    // then hangs until the test lets it go.
    h.getPrintLines.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    // Not awaited here, or the test would wait forever for lines that are released only further
    // down.
    const first = h.handlePrint(record({ id: 1 }), { printCopies: 1, printFont: 'normal' });
    await h.handlePrint(record({ id: 2, des_token: 'tk-b' }), { printCopies: 1, printFont: 'normal' });
    expect(h.printed.map((p) => p.nativePrinter)).toEqual(['Cozinha']);
    release(LINES);
    await first;
    // Tickets come out in the order their lines arrive, not in the order the jobs came in.
    expect(h.printed.map((p) => p.nativePrinter)).toEqual(['Cozinha', 'EPSON TM-T20']);
  });
});

// Checks the copy count by itself with raw setting values: Infinity is no usable count and gives
// 1, like null or plain text.
describe('confirmationCopies', () => {
  it.each([
    [1, 1],
    [4, 4],
    [0, 1],
    [null, 1],
    ['x', 1],
    [Infinity, 1],
  ])('%s → %s', (value, copies) => expect(confirmationCopies(value)).toBe(copies));
});
