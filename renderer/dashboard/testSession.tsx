import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from 'react-router';
import { AuthContext, type MerchantProfile } from '@/core/auth';
import { fakeSession, type FakeSessionOptions } from '@/test/fakeSession';

export interface ScreenSessionProps extends FakeSessionOptions {
  client: QueryClient;
  /** No merchant current at first, as after the user chose all merchants on another screen. */
  noCurrentMerchant?: boolean;
  onToggle?: (merchantId: number | string) => void;
  path: string;
  children: ReactNode;
}

/**
 * A signed-in session whose current merchant really changes, the request cache
 * and a router at `path`; "/visualizar-duplicatas-em-aberto" shows a stand-in
 * of the invoices screen when the screen under test is elsewhere.
 */
export function ScreenSession({
  client,
  noCurrentMerchant = false,
  onToggle,
  path,
  children,
  ...options
}: ScreenSessionProps) {
  const base = useMemo(() => fakeSession(options), []); // eslint-disable-line react-hooks/exhaustive-deps
  const [current, setCurrent] = useState<MerchantProfile | null>(noCurrentMerchant ? null : base.currentMerchant);
  const toggleCurrentMerchant = useCallback(
    (merchantId: number | string) => {
      onToggle?.(merchantId);
      const chosen = base.merchantList.find((merchant) => merchant.id === Number(merchantId));
      if (Number(merchantId) === 0) setCurrent(null);
      else if (chosen) setCurrent(chosen);
    },
    [base, onToggle],
  );
  const value = useMemo(
    () => ({ ...base, currentMerchant: current, toggleCurrentMerchant }),
    [base, current, toggleCurrentMerchant],
  );
  return (
    <QueryClientProvider client={client}>
      <AuthContext.Provider value={value}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path={path} element={children} />
            {path !== '/visualizar-duplicatas-em-aberto' && (
              <Route path="/visualizar-duplicatas-em-aberto" element={<h1>Tela de faturas</h1>} />
            )}
          </Routes>
        </MemoryRouter>
      </AuthContext.Provider>
    </QueryClientProvider>
  );
}
