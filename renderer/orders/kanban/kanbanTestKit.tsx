/*
 * Builds orders and mounts components for the board's tests. Orders pass through the real domain
 * mapping, and each mount gets its own query client and session under the settings and theme
 * providers, so cached answers don't carry over from one mount to the next.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { createQueryClient } from '@/core/query/queryClient';
import type { MerchantProfile } from '@/core/auth';
import { fakeSession, merchant, SessionProviders } from '@/test/fakeSession';
import { SettingsProvider } from '@/core/settings';
import { ThemeProvider, type Theme } from '@/core/theme/ThemeProvider';
import { apiOrder } from '@/orders/services/apiOrder.fixture';
import { toDomain, type Order } from '@/orders/services';

/** The fixture's delivery order (58213 at merchant 101, "Em produção"), with the given fields changed. */
export function order(overrides: Partial<Order> = {}): Order {
  // Overrides land after the mapping, so they are domain fields, and an explicit undefined clears
  // the fixture's value.
  return { ...toDomain(apiOrder()), ...overrides };
}

/**
 * Shares id 101 with the fixture order's merchant.
 */
export const LOGISTICS_MERCHANT = merchant(101, { logisticsOperationStatus: true, partialLogisticsStatus: true });

export function renderWithApp(
  ui: ReactNode,
  { merchants = [LOGISTICS_MERCHANT], theme = 'light' }: { merchants?: MerchantProfile[]; theme?: Theme } = {},
) {
  const client = createQueryClient();
  const session = fakeSession({ merchants });
  // A wrapper, so that a rerender keeps the providers.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SessionProviders session={session} client={client}>
      <SettingsProvider>
        <ThemeProvider defaultTheme={theme} storageKey="kanban-test-theme">
          {children}
        </ThemeProvider>
      </SettingsProvider>
    </SessionProviders>
  );
  // The client is handed back so a test can reach the very cache its component reads.
  return { ...render(ui, { wrapper }), client };
}
