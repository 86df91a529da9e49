/*
 * Runs the manual print against faked collaborators and checks two things: which records reach the
 * print path, and which single toast the user gets. A test builds its dependencies with
 * `manualHarness`, queues the outcomes it needs, awaits the print and then reads the recorded
 * calls. Outcomes are matched to records by position, so queued results must follow the order of
 * the tickets.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrintOutcome } from './createPrintPath';
import { PRINT_MENU_ENTRIES, manualPrint, type ManualPrintDeps } from './manualPrint';
import type { PrintRecord } from './PrintRecord';

const SETTINGS = { printCopies: 2, printFont: 'normal' };
const PRINTED: PrintOutcome = { printed: true, nativePrinter: 'EPSON' };

/**
 * Each ticket counts as printed unless a test queues something else: a `Once` result serves one
 * call, and after it the default here applies again.
 */
function manualHarness(impressions: PrintRecord[] | undefined = []) {
  const deps = {
    requestPrint: vi.fn<ManualPrintDeps['requestPrint']>(async () => ({ impressions })),
    handlePrint: vi.fn<ManualPrintDeps['handlePrint']>(async () => PRINTED),
    successAlert: vi.fn<(message: string) => void>(),
    errorAlert: vi.fn<(error: unknown) => void>(),
    failureAlert: vi.fn<(message: string) => void>(),
  };
  return deps;
}

/**
 * `extra` is spread last so that it overrides the defaults. Its type admits `des_impressora`
 * because the toast reads that field off the record through a cast.
 */
const ticket = (id: number, extra: Partial<PrintRecord> & { des_impressora?: string } = {}): PrintRecord => ({
  id,
  des_token: `tk-${id}`,
  ind_confirmacao_pedido: 'N',
  ind_tipo: 'T',
  ...extra,
});

describe('manualPrint', () => {
  it.each([
    { label: 'Todas', summary: true, kitchen: true },
    { label: 'Comanda geral', summary: true, kitchen: false },
    { label: 'Comanda cozinha', summary: false, kitchen: true },
  ])('"$label" asks for summary $summary and kitchen $kitchen', async ({ label, summary, kitchen }) => {
    // A label missing from the menu leaves `entry` undefined, and the comparison below then fails
    // before any field of it is read.
    const entry = PRINT_MENU_ENTRIES.find((e) => e.label === label)!;
    expect(entry).toEqual({ label, summary, kitchen });
    const deps = manualHarness([ticket(1)]);
    await manualPrint(
      deps,
      1,
      { orderId: 123, merchantId: 101, summary: entry.summary, kitchen: entry.kitchen },
      SETTINGS,
    );
    // The user id arrives merged into the request, while the print settings stay out of it.
    expect(deps.requestPrint).toHaveBeenCalledWith({ userId: 1, orderId: 123, merchantId: 101, summary, kitchen });
  });

  it('prints every record of the answer, repeated ids too, side by side, and shows the toast once', async () => {
    // Id 5 comes twice on purpose: dropping repeats would give two calls instead of three.
    const records = [ticket(5), ticket(5), ticket(6)];
    const deps = manualHarness(records);
    // Each record waits on its own lines: all are started before any has answered.
    const answers: Array<(outcome: PrintOutcome) => void> = [];
    // These promises settle only when the test calls the collected resolvers. If the records were
    // printed one after another, `answers` would stop at one entry and the wait below would time
    // out.
    deps.handlePrint.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // Not awaited yet, since the print cannot finish before the resolvers are called further down.
    const done = manualPrint(deps, 1, { orderId: 1, merchantId: 101, summary: false, kitchen: true }, SETTINGS);
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    // `quiet` keeps the print path from telling the staff about a loss that the toast here already
    // reports.
    expect(deps.handlePrint.mock.calls).toEqual(records.map((r) => [r, SETTINGS, { orderId: 1, quiet: true }]));
    // All three prints have started but none has answered, so it is too early to claim success.
    expect(deps.successAlert).not.toHaveBeenCalled();
    for (const answer of answers) answer(PRINTED);
    await done;
    expect(deps.successAlert).toHaveBeenCalledExactlyOnceWith('Impressão enviada com sucesso');
    expect(deps.failureAlert).not.toHaveBeenCalled();
    expect(deps.errorAlert).not.toHaveBeenCalled();
  });

  // The outcomes belong to tickets #1 (Balcão) and #2 (Cozinha), in that order. With one of two
  // missed, the message is singular and ends by saying the others were sent; with two of two
  // missed, it turns plural and that ending is dropped.
  it.each([
    {
      why: 'a ticket without a local printer',
      outcomes: [PRINTED, { printed: false, reason: 'no-printer' }],
      message:
        'Pedido #88: a comanda #2 (Cozinha) não foi impressa: sem impressora local definida. As demais foram enviadas.',
    },
    {
      why: 'a lines request that kept failing',
      outcomes: [{ printed: false, reason: 'lines-failed' }, PRINTED],
      message:
        'Pedido #88: a comanda #1 (Balcão) não foi impressa: falha ao buscar o conteúdo. As demais foram enviadas.',
    },
    {
      why: 'nothing printed at all',
      outcomes: [
        { printed: false, reason: 'lines-failed' },
        { printed: false, reason: 'no-printer' },
      ],
      message:
        'Pedido #88: 2 comandas não foram impressas: #1 (Balcão), falha ao buscar o conteúdo; #2 (Cozinha), sem impressora local definida.',
    },
    {
      why: 'a print path that broke its word and rejected',
      outcomes: [PRINTED, 'reject'],
      message:
        'Pedido #88: a comanda #2 (Cozinha) não foi impressa: erro ao enviar para a impressora. As demais foram enviadas.',
    },
  ] as const)('$why: no success, a toast naming the ticket', async ({ outcomes, message }) => {
    const deps = manualHarness([ticket(1, { des_impressora: 'Balcão' }), ticket(2, { des_impressora: 'Cozinha' })]);
    for (const outcome of outcomes) {
      // A rejection is caught per record and becomes an undefined outcome, which the message words
      // like the 'failed' reason. The other ticket still counts as sent.
      if (outcome === 'reject') deps.handlePrint.mockRejectedValueOnce(new Error('quebrou'));
      else deps.handlePrint.mockResolvedValueOnce(outcome as PrintOutcome);
    }
    await manualPrint(deps, 1, { orderId: 88, merchantId: 101, summary: true, kitchen: true }, SETTINGS);
    expect(deps.successAlert).not.toHaveBeenCalled();
    expect(deps.failureAlert).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('names the local printer a ticket was meant for, and a printer name of any length stays short', async () => {
    // A 'no-printer' outcome carries no local name, so the label falls back to the record's own.
    // 500 characters are cut to 39 plus the ellipsis, 40 in all; ticket 4 has no name and shows
    // its bare number.
    const deps = manualHarness([ticket(3, { des_impressora: 'x'.repeat(500) }), ticket(4)]);
    deps.handlePrint.mockResolvedValueOnce({ printed: false, reason: 'no-printer' });
    deps.handlePrint.mockResolvedValueOnce({ printed: false, reason: 'no-printer' });
    await manualPrint(deps, 1, { orderId: 9, merchantId: 101, summary: true, kitchen: true }, SETTINGS);
    const [message] = deps.failureAlert.mock.calls[0];
    expect(message).toBe(
      `Pedido #9: 2 comandas não foram impressas: #3 (${'x'.repeat(39)}…), sem impressora local definida; #4, sem impressora local definida.`,
    );
  });

  it.each([undefined, []])('an answer without records (%j) prints nothing and says so', async (impressions) => {
    const deps = manualHarness(impressions);
    await manualPrint(deps, 1, { orderId: 31, merchantId: 101, summary: true, kitchen: true }, SETTINGS);
    expect(deps.handlePrint).not.toHaveBeenCalled();
    expect(deps.successAlert).not.toHaveBeenCalled();
    // With no records there are also no missed tickets, which alone would read as success; the
    // message therefore tests for an empty list first.
    expect(deps.failureAlert).toHaveBeenCalledExactlyOnceWith('Pedido #31: nenhuma comanda foi gerada para impressão.');
  });

  it('without its own failure toast, the tickets not printed go through the error toast', async () => {
    // Takes `failureAlert` out of the object altogether, because the choice of toast depends on
    // whether it is there.
    const { failureAlert: _, ...deps } = manualHarness([ticket(1)]);
    deps.handlePrint.mockResolvedValueOnce({ printed: false, reason: 'no-printer' });
    await manualPrint(deps, 1, { orderId: 7, merchantId: 101, summary: true, kitchen: true }, SETTINGS);
    // The text is wrapped in an Error because this toast takes an error, not a message.
    expect(deps.errorAlert).toHaveBeenCalledExactlyOnceWith(
      new Error('Pedido #7: a comanda #1 não foi impressa: sem impressora local definida.'),
    );
  });

  it('a failed request shows its error and prints nothing', async () => {
    const deps = manualHarness();
    const failure = new Error('Pedido não encontrado');
    deps.requestPrint.mockRejectedValueOnce(failure);
    await manualPrint(deps, 1, { orderId: 1, merchantId: 101, summary: true, kitchen: true }, SETTINGS);
    // The request's own error is handed on unchanged, and the print ends there without a second
    // toast.
    expect(deps.errorAlert).toHaveBeenCalledExactlyOnceWith(failure);
    expect(deps.handlePrint).not.toHaveBeenCalled();
    expect(deps.successAlert).not.toHaveBeenCalled();
    expect(deps.failureAlert).not.toHaveBeenCalled();
  });
});
