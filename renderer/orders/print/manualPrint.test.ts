/*
 * Runs manualPrint against mocked collaborators, so no request, ticket or toast is real. Each case
 * builds its own mocks, awaits one call and then checks which collaborators ran and with what. A
 * request that succeeds leads to one handlePrint call per record and a single success toast, while
 * a rejected one leads to the error toast alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { PRINT_MENU_ENTRIES, manualPrint, type ManualPrintDeps } from './manualPrint';
import type { PrintRecord } from './PrintRecord';

const SETTINGS = { printCopies: 2, printFont: 'normal' };

function manualHarness(impressions: PrintRecord[] | undefined = []) {
  // Typing each mock by its ManualPrintDeps member lets deps go straight into manualPrint while
  // the cases can still use mock helpers such as mockReturnValue.
  const deps = {
    requestPrint: vi.fn<ManualPrintDeps['requestPrint']>(async () => ({ impressions })),
    handlePrint: vi.fn<ManualPrintDeps['handlePrint']>(async () => {}),
    successAlert: vi.fn<ManualPrintDeps['successAlert']>(),
    errorAlert: vi.fn<ManualPrintDeps['errorAlert']>(),
  };
  return deps;
}

describe('manualPrint', () => {
  it.each([
    { label: 'Todas', summary: true, kitchen: true },
    { label: 'Comanda geral', summary: true, kitchen: false },
    { label: 'Comanda cozinha', summary: false, kitchen: true },
  ])('"$label" asks for summary $summary and kitchen $kitchen', async ({ label, summary, kitchen }) => {
    const entry = PRINT_MENU_ENTRIES.find((e) => e.label === label)!;
    // Pins both flags of the menu entry; a renamed label leaves entry undefined and fails here.
    expect(entry).toEqual({ label, summary, kitchen });
    const deps = manualHarness();
    await manualPrint(
      deps,
      1,
      { orderId: 123, merchantId: 101, summary: entry.summary, kitchen: entry.kitchen },
      SETTINGS,
    );
    // The user id travels as a separate argument and must end up merged into the request.
    expect(deps.requestPrint).toHaveBeenCalledWith({ userId: 1, orderId: 123, merchantId: 101, summary, kitchen });
  });

  it('prints every record of the answer, repeated ids too, and shows the toast once', async () => {
    const records: PrintRecord[] = [
      { id: 5, des_token: 'a', ind_confirmacao_pedido: 'N', ind_tipo: 'T' },
      { id: 5, des_token: 'a', ind_confirmacao_pedido: 'N', ind_tipo: 'T' },
      { id: 6, des_token: 'b', ind_confirmacao_pedido: 'N', ind_tipo: 'T' },
    ];
    const deps = manualHarness(records);
    await manualPrint(deps, 1, { orderId: 1, merchantId: 101, summary: false, kitchen: true }, SETTINGS);
    // Comparing the whole call list checks order, count and settings together: three records give
    // three calls, two of them for id 5, so dropping duplicates by id would fail.
    expect(deps.handlePrint.mock.calls).toEqual(records.map((r) => [r, SETTINGS]));
    expect(deps.successAlert).toHaveBeenCalledExactlyOnceWith('Impressão enviada com sucesso');
    expect(deps.errorAlert).not.toHaveBeenCalled();
  });

  it('does not wait for the tickets before the toast', async () => {
    const deps = manualHarness([{ id: 5, des_token: 'a' }]);
    // This promise never settles, so awaiting the tickets inside manualPrint would hang the test
    // until it times out.
    deps.handlePrint.mockReturnValue(new Promise(() => {}));
    await manualPrint(deps, 1, { orderId: 1, merchantId: 101, summary: true, kitchen: true }, SETTINGS);
    expect(deps.successAlert).toHaveBeenCalled();
  });

  it.each([undefined, []])('an answer without records (%j) prints nothing and still confirms', async (impressions) => {
    const deps = manualHarness(impressions);
    await manualPrint(deps, 1, { orderId: 1, merchantId: 101, summary: true, kitchen: true }, SETTINGS);
    expect(deps.handlePrint).not.toHaveBeenCalled();
    expect(deps.successAlert).toHaveBeenCalledTimes(1);
  });

  it('a failed request shows its error and prints nothing', async () => {
    const deps = manualHarness();
    const failure = new Error('Pedido não encontrado');
    deps.requestPrint.mockRejectedValueOnce(failure);
    await manualPrint(deps, 1, { orderId: 1, merchantId: 101, summary: true, kitchen: true }, SETTINGS);
    // The error arrives as the same object; turning it into text is left to the errorAlert
    // collaborator.
    expect(deps.errorAlert).toHaveBeenCalledExactlyOnceWith(failure);
    expect(deps.handlePrint).not.toHaveBeenCalled();
    expect(deps.successAlert).not.toHaveBeenCalled();
  });
});
