/*
 * Runs the hook with the real `manualPrint`, settings and auth context, while the order service,
 * `handlePrint` and the toasts are mocks. Each test sets what the service answers, calls the
 * hook's callback inside `act`, then checks which tickets were printed and which toast the user
 * got.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext } from '@/core/auth';
import { RequestError } from '@/core/http';
import { SettingsProvider, setSetting } from '@/core/settings';
import { sessionOf } from '@/test/fakeSession';

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they use must be created in
 * `vi.hoisted` to exist by then. By default `handlePrint` reports a printed ticket.
 */
const mocks = vi.hoisted(() => ({
  print: vi.fn(),
  handlePrint: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({ printed: true, nativePrinter: 'EPSON' })),
  errorAlert: vi.fn(),
  successAlert: vi.fn(),
}));
vi.mock('@/orders/services/orderService', () => ({ orderService: { print: mocks.print } }));
vi.mock('./handlePrint', () => ({ handlePrint: mocks.handlePrint }));
vi.mock('@/core/ui/toast', () => ({ errorAlert: mocks.errorAlert, successAlert: mocks.successAlert }));

/**
 * The hook's module captures `handlePrint` in its default dependencies as it loads, so the mocks
 * must be in place by this import.
 */
const { useManualPrint } = await import('./useManualPrint');

const signedIn = sessionOf({ id: 7, name: 'Ana', token: 'ut', merchants: [] });
const wrapper = ({ children }: { children?: ReactNode }) => (
  <AuthContext.Provider value={signedIn}>
    <SettingsProvider>{children}</SettingsProvider>
  </AuthContext.Provider>
);

beforeEach(() => {
  localStorage.clear();
  // Clears recorded calls but keeps implementations: `handlePrint` still reports success, and each
  // test sets its own answer for `print`.
  vi.clearAllMocks();
});

describe('useManualPrint', () => {
  it('asks as the signed-in user and prints with the print settings in force at the click', async () => {
    const record = { id: 3, des_token: 'tk', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' };
    mocks.print.mockResolvedValue({ impressions: [record] });
    const { result } = renderHook(() => useManualPrint(), { wrapper });
    // Changed after the first render, so `result.current` must be read again below: the earlier
    // callback still holds the old number of copies.
    act(() => setSetting('printCopies', 3));
    await act(() => result.current({ orderId: 55, merchantId: 101, summary: true, kitchen: false }));
    expect(mocks.print).toHaveBeenCalledWith(7, 101, 55, true, false);
    expect(mocks.handlePrint).toHaveBeenCalledWith(
      record,
      { printCopies: 3, printFont: 'normal' },
      { orderId: 55, quiet: true },
    );
    expect(mocks.successAlert).toHaveBeenCalledWith('Impressão enviada com sucesso');
  });

  it('a ticket that did not print is named in the error toast, with no success', async () => {
    mocks.print.mockResolvedValue({ impressions: [{ id: 3, des_token: 'tk' }] });
    // Applies to one call only, so the next test gets the default success back.
    mocks.handlePrint.mockResolvedValueOnce({ printed: false, reason: 'no-printer' });
    const { result } = renderHook(() => useManualPrint(), { wrapper });
    await act(() => result.current({ orderId: 55, merchantId: 101, summary: true, kitchen: false }));
    expect(mocks.errorAlert).toHaveBeenCalledExactlyOnceWith(
      'Pedido #55: a comanda #3 não foi impressa: sem impressora local definida.',
    );
    expect(mocks.successAlert).not.toHaveBeenCalled();
  });

  it("shows a failed request's own message", async () => {
    mocks.print.mockRejectedValue(new RequestError('Pedido #55 não encontrado', { status: 404 }));
    const { result } = renderHook(() => useManualPrint(), { wrapper });
    // A rejected request must end in a toast, not in a rejected callback, which would fail the
    // test here.
    await act(() => result.current({ orderId: 55, merchantId: 101, summary: true, kitchen: true }));
    expect(mocks.errorAlert).toHaveBeenCalledWith('Pedido #55 não encontrado');
    expect(mocks.handlePrint).not.toHaveBeenCalled();
  });
});
