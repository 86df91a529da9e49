import { useMemo, type ReactElement, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from 'react-router';
import { createQueryClient } from '@/core/query/queryClient';
import { CANTINA, ChoosingSession, fakeSession, MERCADINHO, type FakeSessionOptions } from '@/test/fakeSession';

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
  const session = useMemo(() => {
    const base = fakeSession(options);
    return onToggle ? { ...base, toggleCurrentMerchant: onToggle } : base;
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <QueryClientProvider client={client}>
      <ChoosingSession session={session} initial={noCurrentMerchant ? null : undefined}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path={path} element={children} />
            {path !== '/visualizar-duplicatas-em-aberto' && (
              <Route path="/visualizar-duplicatas-em-aberto" element={<h1>Tela de faturas</h1>} />
            )}
          </Routes>
        </MemoryRouter>
      </ChoosingSession>
    </QueryClientProvider>
  );
}

export type ScreenChoices = Omit<ScreenSessionProps, 'client' | 'path' | 'children'>;

/** Renders a dashboard screen at `path`, by default for the two merchants with the first current. */
export function renderScreen(screen: ReactElement, path: string, choices: ScreenChoices) {
  return render(
    <ScreenSession client={createQueryClient()} merchants={[CANTINA, MERCADINHO]} path={path} {...choices}>
      {screen}
    </ScreenSession>,
  );
}
