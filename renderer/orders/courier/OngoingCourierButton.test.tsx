import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '@/core/query/queryClient';
import { fakeSession, merchant, SessionProviders, type FakeSessionOptions } from '@/test/fakeSession';
import { SettingsProvider } from '@/core/settings';
import { addressService } from '@/orders/delivery/addressService';
import { CITIES } from '@/orders/delivery/deliveryTestKit';
import { paymentMethodService } from '@/orders/delivery/paymentMethodService';
import { OngoingOrders } from '@/orders/ongoing/OngoingOrders';
import { orderService } from '@/orders/services';

vi.mock('@/core/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/ui/toast')>()),
  errorAlert: vi.fn(),
  successAlert: vi.fn(),
}));

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(orderService, 'listPending').mockResolvedValue([]);
  vi.spyOn(addressService, 'findCitiesByMerchant').mockResolvedValue(CITIES);
  vi.spyOn(paymentMethodService, 'list').mockResolvedValue([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

const LOGISTICS = merchant(101, { logisticsOperationStatus: true });

function renderOngoing(options: FakeSessionOptions) {
  render(
    <MemoryRouter initialEntries={['/pedidos-pendentes']}>
      <SessionProviders session={fakeSession(options)} client={createQueryClient()}>
        <SettingsProvider>
          <OngoingOrders />
        </SettingsProvider>
      </SessionProviders>
    </MemoryRouter>,
  );
}

describe('the courier request button of the ongoing orders', () => {
  it('opens the courier request, made anew at each opening', async () => {
    renderOngoing({ controllers: ['solicitar-entregador-facil'], merchants: [merchant(102), LOGISTICS] });
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByRole('button', { name: 'Solicitar Entregador' }));
    const dialog = await screen.findByRole('dialog', { name: 'Solicitar Entregador' });
    await waitFor(() => expect(addressService.findCitiesByMerchant).toHaveBeenCalledWith(102));
    await user.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it.each([
    ['without the permission', { controllers: [], merchants: [LOGISTICS] }],
    [
      'without a merchant on the platform’s logistics',
      { controllers: ['solicitar-entregador-facil'], merchants: [merchant(102)] },
    ],
  ])('is not there %s', (_what, options: FakeSessionOptions) => {
    renderOngoing(options);
    expect(screen.queryByRole('button', { name: 'Solicitar Entregador' })).not.toBeInTheDocument();
  });
});
