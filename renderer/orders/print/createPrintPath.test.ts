import { describe, expect, it, vi } from 'vitest';
import type { PrintLine, PrintPayload } from '../../../bridge/contract';
import { FakeScheduler } from '../../test/FakeScheduler';
import {
  MAX_TICKET_LINE_LENGTH,
  MAX_TICKET_LINES,
  confirmationCopies,
  createPrintPath,
  type PrinterMap,
} from './createPrintPath';
import type { PrintRecord } from './PrintRecord';

const LINES: PrintLine[] = [{ line: 'CANTINA DA PRAÇA' }, { line: 'Pedido #123' }];

/**
 * Passing `null` really gives a null map, since a default parameter replaces only `undefined`. The
 * returned arrays are the ones the callbacks push to, so a test sees each effect as soon as it
 * happens.
 */
function printHarness(map: PrinterMap | null = { 'tk-a': 'EPSON TM-T20', 'tk-b': 'Cozinha' }) {
  const logs: Array<{ message: string; data?: unknown }> = [];
  const printed: PrintPayload[] = [];
  // The map sits in an object that `readPrinterMap` reads at each call, so a test can replace
  // `state.map` after `createPrintPath` has run and the next print sees the new one.
  const state = { map };
  const told: Array<{ title: string; message: string }> = [];
  const scheduler = new FakeScheduler();
  const getPrintLines = vi.fn(async (_id: PrintRecord['id']) => LINES);
  const handlePrint = createPrintPath({
    bridge: {
      log: (message, data) => void logs.push({ message, data }),
      print: (payload) => void printed.push(payload),
    },
    readPrinterMap: () => state.map,
    getPrintLines,
    scheduler,
    tellStaff: (notice) => void told.push(notice),
  });
  return { handlePrint, logs, printed, state, getPrintLines, told, scheduler };
}

/**
 * `extra` is spread last, so a key given as `undefined` replaces the default too: that is how the
 * case without a confirmation flag gets rid of the "S".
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
    expect(h.logs).toEqual([{ message: 'Impressão Recebida', data: record() }]);
    expect(h.getPrintLines).toHaveBeenCalledWith(5);
    expect(h.printed).toEqual([
      { lines: LINES, copiesQuantity: 2, nativePrinter: 'EPSON TM-T20', font: 'expandida', type: 'Termica-v2' },
    ]);
  });

  // Only "S" uses the setting; any other flag prints one copy, so "N" with 3 set gives 1. With
  // "S", a numeric text counts ('2' gives 2), a fraction is cut down (2.7 gives 2), and zero,
  // negative, NaN or absent values fall back to 1, so a confirmed order never ends up with no
  // ticket.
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

  // Every choice that is not a text with visible characters counts as no printer. The lines must
  // not even be requested then, as there is nowhere to print them.
  it.each([
    { map: null, why: 'no map' },
    { map: {}, why: 'token not in the map' },
    { map: { 'tk-a': '' }, why: 'a cleared choice' },
    { map: { 'tk-a': null }, why: 'a null choice' },
    { map: { 'tk-a': '   ' }, why: 'a name of blanks only' },
    { map: { 'tk-a': 7 }, why: 'a name that is a number' },
    { map: { 'tk-a': { toString: 'EPSON' } }, why: 'a name that is a record' },
    { map: { 'tk-a': ['EPSON'] }, why: 'a name that is a list' },
  ])('logs the error and prints nothing for $why', async ({ map }) => {
    const h = printHarness(map as PrinterMap | null);
    await h.handlePrint(record({ id: 44 }), { printCopies: 1, printFont: 'normal' });
    expect(h.logs.at(-1)).toEqual({
      message: 'Erro Impressão #44 - Falha na obtenção das impressoras locais tk-a',
      data: undefined,
    });
    expect(h.getPrintLines).not.toHaveBeenCalled();
    expect(h.printed).toEqual([]);
  });

  // "constructor" exists on every plain object through its prototype, so a bare `map[token]` would
  // find a function there. The parsed records have a `toString` that cannot be called, so putting
  // them in a template string would throw a TypeError; the log line is expected to show their JSON
  // instead.
  it.each<[string, Partial<PrintRecord>, string]>([
    ['a token from the prototype', { des_token: 'constructor' }, 'constructor'],
    ['a token that is a record', { des_token: JSON.parse('{"toString":"tk-a"}') }, '{"toString":"tk-a"}'],
  ])('prints nothing for %s, and never throws making its log line', async (_name, extra, shown) => {
    const h = printHarness();
    const id = JSON.parse('{"toString":5}') as PrintRecord['id'];
    await expect(h.handlePrint(record({ id, ...extra }), { printCopies: 1, printFont: 'normal' })).resolves.toEqual({
      printed: false,
      reason: 'no-printer',
    });
    expect(h.logs.at(-1)?.message).toBe(
      `Erro Impressão #{"toString":5} - Falha na obtenção das impressoras locais ${shown}`,
    );
    expect(h.printed).toEqual([]);
  });

  describe('what reaches the printer', () => {
    const long = 'x'.repeat(MAX_TICKET_LINE_LENGTH + 5);
    const many = (count: number) => Array.from({ length: count }, (_, i) => ({ line: `linha ${i + 1}` }));

    // Each row holds a name, the answer to the lines request, a check of the lines that reached
    // the printer, and the log expected about them. `undefined` as the last item means that
    // nothing may be logged about changed lines.
    it.each<[string, unknown[], (lines: PrintLine[]) => void, RegExp | undefined]>([
      [
        'lines that are not text are left out',
        [{ line: 'PEDIDO' }, { line: { toString: 1 } }, { line: 7 }, null, { line: '' }],
        (lines) => expect(lines).toEqual([{ line: 'PEDIDO' }, { line: '' }]),
        /^Impressão #5: 3 linhas que não são texto deixadas de fora$/,
      ],
      [
        `a ticket of ${MAX_TICKET_LINES} lines prints whole`,
        many(MAX_TICKET_LINES),
        (lines) => expect(lines).toEqual(many(MAX_TICKET_LINES)),
        undefined,
      ],
      [
        'a ticket of 20,000 lines stops at the bound, saying so on the ticket',
        many(20_000),
        (lines) => {
          // The notice takes the last of the 1000 places, so 999 ticket lines are kept and 20,000
          // - 999 = 19,001 are reported as omitted, both on the ticket and in the log.
          expect(lines).toHaveLength(MAX_TICKET_LINES);
          expect(lines.at(-2)).toEqual({ line: `linha ${MAX_TICKET_LINES - 1}` });
          expect(lines.at(-1)).toEqual({
            line: `[comanda cortada: mais ${20_000 - MAX_TICKET_LINES + 1} linhas omitidas]`,
          });
        },
        /^Impressão #5 cortada: 19001 linhas além de 1000 omitidas, 0 linhas cortadas em 10000 caracteres$/,
      ],
      [
        'a line of 1,000,000 characters is cut, saying so on the line',
        [{ line: 'PEDIDO' }, { line: 'y'.repeat(1_000_000) }, { line: long }],
        (lines) => {
          expect(lines[0]).toEqual({ line: 'PEDIDO' });
          for (const { line } of lines.slice(1)) {
            // The bound applies to the line's own text and the notice is added after it, hence the
            // allowance of 50 characters. `long` is only 5 characters over the bound, so the cut
            // is tested close to the limit as well as far beyond it.
            expect(line.length).toBeLessThan(MAX_TICKET_LINE_LENGTH + 50);
            expect(line).toMatch(/… \[mais \d+ caracteres omitidos\]$/);
          }
        },
        /^Impressão #5 cortada: 0 linhas além de 1000 omitidas, 2 linhas cortadas em 10000 caracteres$/,
      ],
    ])('%s', async (_name, answer, check, logged) => {
      const h = printHarness();
      h.getPrintLines.mockResolvedValueOnce(answer as PrintLine[]);
      await h.handlePrint(record(), { printCopies: 1, printFont: 'normal' });
      expect(h.printed).toHaveLength(1);
      check(h.printed[0].lines);
      // The "#" in the prefix leaves out "Impressão Recebida", which is logged for each record.
      const said = h.logs.map((entry) => entry.message).filter((message) => message.startsWith('Impressão #'));
      expect(said).toEqual(logged ? [expect.stringMatching(logged)] : []);
    });
  });

  it('reads the printer map at every print, so a new choice applies to the next ticket', async () => {
    const h = printHarness();
    await h.handlePrint(record(), { printCopies: 1, printFont: 'normal' });
    h.state.map = { 'tk-a': 'Balcão' };
    await h.handlePrint(record(), { printCopies: 1, printFont: 'normal' });
    expect(h.printed.map((p) => p.nativePrinter)).toEqual(['EPSON TM-T20', 'Balcão']);
  });

  it('tries a failed lines request again after a short wait, and prints without telling anyone', async () => {
    const h = printHarness();
    h.getPrintLines.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    // The promise is kept, not awaited, because it settles only after the fake clock has passed
    // the retry wait; awaiting it here would hang the test.
    const done = h.handlePrint(record({ id: 9 }), { printCopies: 2, printFont: 'normal' });
    await h.scheduler.advanceAsync(999);
    expect(h.getPrintLines).toHaveBeenCalledTimes(1);
    expect(h.printed).toEqual([]);
    await h.scheduler.advanceAsync(1);
    await expect(done).resolves.toEqual({ printed: true, nativePrinter: 'EPSON TM-T20' });
    expect(h.getPrintLines).toHaveBeenCalledTimes(2);
    expect(h.printed.map((p) => p.copiesQuantity)).toEqual([2]);
    expect(h.told).toEqual([]);
  });

  it.each([
    {
      why: 'the order given by the caller',
      options: { orderId: 123 },
      extra: {},
      message:
        'Pedido #123: não foi possível imprimir a comanda #9 (EPSON TM-T20). Confira o pedido e reimprima pelo menu "Imprimir".',
    },
    {
      why: 'the order the record names',
      options: undefined,
      extra: { id_pedido_cab: 456 },
      message:
        'Pedido #456: não foi possível imprimir a comanda #9 (EPSON TM-T20). Confira o pedido e reimprima pelo menu "Imprimir".',
    },
    {
      why: 'no order known',
      options: undefined,
      extra: { id_pedido_cab: '4x' },
      message:
        'Não foi possível imprimir a comanda #9 (EPSON TM-T20). Confira os pedidos e reimprima pelo menu "Imprimir".',
    },
  ])('a ticket whose lines never come is told to the staff, naming $why', async ({ options, extra, message }) => {
    // All three requests fail. The first wait is 1000 ms, as the test above shows, and the staff
    // hear nothing until 4000 ms in total, so one passing failure raises no alarm. Each failure is
    // logged, but the notice is given once. An order id such as '4x' is not a number, so the
    // message then names no order.
    const h = printHarness();
    const failure = new Error('Ops... O servidor demorou demais para responder');
    h.getPrintLines.mockRejectedValue(failure);
    const done = h.handlePrint(record({ id: 9, ...extra }), { printCopies: 1, printFont: 'normal' }, options);
    await h.scheduler.advanceAsync(3_999);
    expect(h.told).toEqual([]);
    await h.scheduler.advanceAsync(1);
    await expect(done).resolves.toEqual({ printed: false, reason: 'lines-failed' });
    expect(h.getPrintLines).toHaveBeenCalledTimes(3);
    expect(h.logs.filter((l) => l.message === 'Erro Impressão #9')).toEqual(
      Array(3).fill({ message: 'Erro Impressão #9', data: failure }),
    );
    expect(h.printed).toEqual([]);
    expect(h.told).toEqual([{ title: 'Falha na impressão', message }]);
  });

  it('a quiet caller (the manual print tells the user itself) gets the outcome and nobody else is told', async () => {
    const h = printHarness();
    h.getPrintLines.mockRejectedValue(new Error('Network Error'));
    const done = h.handlePrint(record(), { printCopies: 1, printFont: 'normal' }, { orderId: 1, quiet: true });
    // Well past the 4000 ms that the retries take, so a notice that was merely late would show up
    // too.
    await h.scheduler.advanceAsync(10_000);
    await expect(done).resolves.toEqual({ printed: false, reason: 'lines-failed' });
    expect(h.told).toEqual([]);
  });

  it('a record without a local printer is not retried nor told: it says so in its outcome', async () => {
    const h = printHarness({});
    await expect(h.handlePrint(record(), { printCopies: 1, printFont: 'normal' })).resolves.toEqual({
      printed: false,
      reason: 'no-printer',
    });
    expect(h.scheduler.pending()).toBe(0);
    expect(h.told).toEqual([]);
  });

  // The log accepts "Impressão Recebida" and throws from the second message on, so reporting the
  // unreadable map fails as well. Each message is stored before the throw, which lets the test see
  // that the error line was attempted. Even then the caller gets an outcome, not a rejection.
  it('survives a printer map that cannot be read and a log that throws', async () => {
    const logs: string[] = [];
    const handlePrint = createPrintPath({
      bridge: {
        log: (message) => {
          logs.push(message);
          if (logs.length > 1) throw new Error('log down');
        },
        print: () => {},
      },
      readPrinterMap: () => {
        throw new Error('storage');
      },
      getPrintLines: async () => [],
    });
    await expect(handlePrint(record({ id: 3 }), { printCopies: 1, printFont: 'normal' })).resolves.toEqual({
      printed: false,
      reason: 'failed',
    });
    expect(logs).toEqual(['Impressão Recebida', 'Erro Impressão #3']);
  });

  it('prints each record on its own: a slow lines request does not hold back the next', async () => {
    const h = printHarness();
    let release!: (lines: PrintLine[]) => void;
    // The promise's callback runs at once, so `release` is set before the first print starts. Only
    // the first lines request gets this held promise; the second record uses the harness's
    // immediate answer and overtakes it.
    h.getPrintLines.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const first = h.handlePrint(record({ id: 1 }), { printCopies: 1, printFont: 'normal' });
    await h.handlePrint(record({ id: 2, des_token: 'tk-b' }), { printCopies: 1, printFont: 'normal' });
    expect(h.printed.map((p) => p.nativePrinter)).toEqual(['Cozinha']);
    release(LINES);
    await first;
    expect(h.printed.map((p) => p.nativePrinter)).toEqual(['Cozinha', 'EPSON TM-T20']);
  });
});

// Infinity is greater than zero but not a usable count, so it gives 1 like null and text that is
// not a number.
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
