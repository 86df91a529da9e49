/*
 * Checks the memory of tickets printed by hand, both through the real `manualPrint` and by noting
 * orders directly. A caller takes a mark, lets prints happen, and then asks what was noted for an
 * order since that mark. The memory is shared by the tests, so each one takes its own mark before
 * it acts.
 */
import { describe, expect, it, vi } from 'vitest';
import { manualPrint, type ManualPrintDeps } from './manualPrint';
import { PRINTED_BY_HAND_MEMORY, notePrintedByHand, printedByHandMark, printedByHandSince } from './printedByHand';
import type { PrintRecord } from './PrintRecord';

const RECORD: PrintRecord = { id: 5, des_token: 'a', ind_confirmacao_pedido: 'N', ind_tipo: 'T' };

function deps(answer: Promise<{ impressions?: PrintRecord[] | null }>): ManualPrintDeps {
  return {
    requestPrint: vi.fn(() => answer),
    handlePrint: vi.fn(async () => ({ printed: true as const, nativePrinter: 'Balcão' })),
    successAlert: vi.fn(),
    errorAlert: vi.fn(),
  };
}

describe('printed by hand', () => {
  it('the manual print notes the tickets it hands on, after the mark taken before it', async () => {
    const mark = printedByHandMark();
    await manualPrint(
      deps(Promise.resolve({ impressions: [RECORD] })),
      1,
      {
        orderId: 9001,
        merchantId: 101,
        summary: false,
        kitchen: true,
      },
      { printCopies: 1, printFont: 'normal' },
    );
    expect(printedByHandSince(9001, mark)).toEqual({ summary: false, kitchen: true });
    // A mark taken after the print no longer sees it, though the same order was found with the
    // earlier mark.
    expect(printedByHandSince(9001, printedByHandMark())).toEqual({ summary: false, kitchen: false });
    expect(printedByHandSince(9002, mark)).toEqual({ summary: false, kitchen: false });
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['an answer without records', () => Promise.resolve({ impressions: [] })],
  ])('%s notes nothing', async (_what, answerOf) => {
    // Made inside the test so that `manualPrint` picks the promise up at once; a rejected one
    // created in the table would sit without a handler.
    const answer = answerOf();
    const mark = printedByHandMark();
    await manualPrint(
      deps(answer),
      1,
      { orderId: 9003, merchantId: 101, summary: true, kitchen: true },
      {
        printCopies: 1,
        printFont: 'normal',
      },
    );
    // The failed request returns before the note is made, and the empty answer does not pass the
    // length check in front of it.
    expect(printedByHandSince(9003, mark)).toEqual({ summary: false, kitchen: false });
  });

  it('remembers a bounded number of orders, the oldest leaving first', () => {
    const mark = printedByHandMark();
    // Goes one order past the limit: that pushes out order 1 and must leave order 2, so the two
    // checks below pin the exact size.
    for (let id = 1; id <= PRINTED_BY_HAND_MEMORY + 1; id++) notePrintedByHand(id, { summary: true, kitchen: false });
    expect(printedByHandSince(1, mark).summary).toBe(false);
    expect(printedByHandSince(2, mark).summary).toBe(true);
  });
});
