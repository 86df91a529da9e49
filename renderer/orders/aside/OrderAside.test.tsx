import type { ReactNode } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '@/core/query/queryClient';
import { RequestError } from '@/core/http';
import { fakeMain } from '@/test/fakeMain';
import { SessionProviders, fakeSession, merchant } from '@/test/fakeSession';
import { SettingsProvider, ensureDefaultSettings, readSettings, setNativePrinters, setSetting } from '@/core/settings';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { orderService, toDomain, type Order } from '@/orders/services';
import { apiOrder } from '@/orders/services/apiOrder.fixture';
import { OrderAside, type OrderAsideProps } from './OrderAside';
import { deferred } from '@/test/deferred';

vi.mock('@/core/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/ui/toast')>()),
  errorAlert: vi.fn(),
  successAlert: vi.fn(),
}));

const order = (overrides: Partial<Order> = {}): Order => ({
  ...toDomain(apiOrder()),
  id: 812,
  sequentialNumber: 12,
  totalValue: 45.9,
  ...overrides,
});

const TICKET = ['      CANTINA DA PRAÇA', 'Pedido 12 #812', '2x Lasanha      55,80'];

let client: QueryClient;
beforeEach(() => {
  localStorage.clear();
  client = createQueryClient();
  vi.mocked(errorAlert).mockClear();
  vi.mocked(successAlert).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  delete window.Main;
  localStorage.clear();
});

function renderAside(props: Partial<OrderAsideProps> = {}, { merchants = [merchant(101)] } = {}) {
  const onToggle = props.onToggle ?? vi.fn();
  const session = fakeSession({ merchants });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SessionProviders session={session} client={client}>
      <SettingsProvider>{children}</SettingsProvider>
    </SessionProviders>
  );
  const view = render(<OrderAside selectedOrder={order()} onToggle={onToggle} {...props} />, { wrapper });
  return { ...view, onToggle };
}

const title = () => screen.getByRole('heading', { level: 2 });
const findTitle = (text: string) => waitFor(() => expect(title()).toHaveTextContent(text));
const action = (name: string) => screen.queryByRole('button', { name });

describe('OrderAside', () => {
  it('titles the sheet with the list’s numbers, then adds the loaded total', async () => {
    let answer!: (value: Order) => void;
    vi.spyOn(orderService, 'findById').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderAside();

    expect(title().textContent).toBe('Pedido 12 #812');
    expect(document.querySelectorAll('[data-slot="order-placeholder"] [data-slot="skeleton"]')).toHaveLength(10);
    expect(action('Modo cupom')).toBeNull();

    await act(async () => answer(order({ totalValue: 45.9 })));
    await waitFor(() => expect(title().textContent).toBe('Pedido 12 #812 - Total R$45,90'));
    expect(document.querySelector('[data-slot="order-placeholder"]')).toBeNull();
    expect(orderService.findById).toHaveBeenCalledWith(101, 812);
  });

  it('shows the date, origin, status and the order in full', async () => {
    vi.spyOn(orderService, 'findById').mockResolvedValue(order());
    renderAside();
    await findTitle('Total');
    expect(screen.getByText(/^14\/03\/2025 12:07•/).textContent).toBe('14/03/2025 12:07•  App Zunivo');
    expect(screen.getByRole('button', { name: 'Em produção' })).not.toHaveAttribute('aria-disabled');
    expect(screen.getByText('2x Lasanha à bolonhesa')).toBeInTheDocument();
    expect(screen.getByText('Histórico do pedido')).toBeInTheDocument();
  });

  it('a cancelled order’s badge takes the cancelled position and does not open', async () => {
    vi.spyOn(orderService, 'findById').mockResolvedValue(
      order({ isCancelled: true, statusPosition: 2, statusDescription: 'Cancelado' }),
    );
    renderAside();
    expect(await screen.findByRole('button', { name: 'Cancelado' })).toHaveAttribute('aria-disabled', 'true');
  });

  it.each([
    ['one merchant', [merchant(101)], ''],
    ['several merchants', [merchant(101), merchant(102)], 'Cantina da Praça'],
  ])('the merchant line for a user with %s reads %j', async (_name, merchants, expected) => {
    vi.spyOn(orderService, 'findById').mockResolvedValue(order());
    renderAside({}, { merchants });
    await findTitle('Total');
    const line = document.querySelector('p.font-bold');
    expect(line?.textContent).toBe(expected);
  });

  it.each([
    [
      'an open order with a courier',
      {},
      { deliveryMan: 'Carlos' },
      ['Modo cupom', 'Alterar Entregador', 'Alterar status', 'Enviar mensagem'],
    ],
    ['a finished order', {}, { isFinished: true, deliveryMan: 'Carlos' }, ['Modo cupom', 'Alterar Entregador']],
    [
      'a cancelled order with a courier',
      {},
      { isCancelled: true, deliveryMan: 'Carlos' },
      ['Modo cupom', 'Alterar status', 'Enviar mensagem'],
    ],
    [
      'an order carried by the logistics partner’s courier',
      {},
      { deliveryMan: 'Rafael Moto', sentToLogistics: true },
      ['Modo cupom', 'Alterar status', 'Enviar mensagem'],
    ],
    ['an order whose chat is closed', {}, { canSendMessage: false }, ['Modo cupom', 'Alterar status']],
    ['an opener without a chat', { onSendMessage: undefined }, {}, ['Modo cupom', 'Alterar status']],
  ])('header actions for %s', async (_name, props, overrides, expected) => {
    vi.spyOn(orderService, 'findById').mockResolvedValue(order(overrides));
    renderAside({ onSendMessage: vi.fn(), ...props });
    await findTitle('Total');
    const names = ['Modo cupom', 'Alterar Entregador', 'Alterar status', 'Enviar mensagem', 'Imprimir'];
    expect(names.filter((name) => action(name))).toEqual(expected);
  });

  it('"Enviar mensagem" asks the opener for the chat', async () => {
    vi.spyOn(orderService, 'findById').mockResolvedValue(order());
    const onSendMessage = vi.fn();
    renderAside({ onSendMessage });
    await findTitle('Total');
    await userEvent.setup().click(action('Enviar mensagem')!);
    expect(onSendMessage).toHaveBeenCalledExactlyOnceWith();
  });

  it('no order record: nothing below the header and no action', async () => {
    vi.spyOn(orderService, 'findById').mockResolvedValue(null);
    renderAside({ onSendMessage: vi.fn() });
    await waitFor(() => expect(document.querySelector('[data-slot="order-placeholder"]')).toBeNull());
    expect(title().textContent).toBe('Pedido 12 #812');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Voltar']);
  });

  it.each([
    ['a request error', new RequestError('Pedido #812 não encontrado', { status: 404 }), 'Pedido #812 não encontrado'],
    [
      'a record the app cannot read',
      new Error('Resposta inesperada do servidor (pedido)'),
      'Resposta inesperada do servidor (pedido)',
    ],
  ])('%s while loading shows the error and closes the sheet', async (_name, error, message) => {
    vi.spyOn(orderService, 'findById').mockRejectedValue(error);
    const { onToggle } = renderAside();
    await waitFor(() => expect(onToggle).toHaveBeenCalledTimes(1));
    expect(errorAlert).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('coupon mode is stored, shows the ticket lines, and the next sheet opens in it', async () => {
    vi.spyOn(orderService, 'findById').mockResolvedValue(order());
    const printText = vi.spyOn(orderService, 'printText').mockResolvedValue(TICKET);
    const user = userEvent.setup();
    const { unmount } = renderAside();
    await findTitle('Total');
    expect(printText).not.toHaveBeenCalled();

    await user.click(action('Modo cupom')!);
    expect(readSettings().couponMode).toBe(true);
    expect(action('Modo cupom')).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() =>
      expect([...document.querySelectorAll('[data-slot="coupon"] p')].map((p) => p.textContent)).toEqual(TICKET),
    );
    expect(screen.queryByText('2x Lasanha à bolonhesa')).toBeNull();
    unmount();

    renderAside({ selectedOrder: order({ id: 813 }) });
    await waitFor(() => expect(printText).toHaveBeenCalledWith(813));
    expect(await screen.findByText('Pedido 12 #813')).toBeInTheDocument();

    await user.click(await screen.findByRole('button', { name: 'Modo cupom' }));
    expect(readSettings().couponMode).toBe(false);
    expect(await screen.findByText('2x Lasanha à bolonhesa')).toBeInTheDocument();
  });

  describe('in coupon mode', () => {
    function withCouponMode() {
      ensureDefaultSettings();
      setSetting('couponMode', true);
    }

    it('a ticket that arrives before the order shows nothing until the order comes', async () => {
      withCouponMode();
      const find = deferred<Order>();
      vi.spyOn(orderService, 'findById').mockReturnValue(find.promise);
      vi.spyOn(orderService, 'printText').mockResolvedValue(TICKET);
      renderAside();
      expect(document.querySelector('[data-slot="order-placeholder"]')).not.toBeNull();

      await waitFor(() => expect(document.querySelector('[data-slot="order-placeholder"]')).toBeNull());
      expect(document.querySelector('[data-slot="coupon"]')).toBeNull();
      await act(async () => find.resolve(order()));
      await waitFor(() => expect(document.querySelectorAll('[data-slot="coupon"] p')).toHaveLength(3));
    });

    it('an order that arrives before the ticket shows an empty coupon card until the lines come', async () => {
      withCouponMode();
      const text = deferred<string[]>();
      vi.spyOn(orderService, 'findById').mockResolvedValue(order());
      vi.spyOn(orderService, 'printText').mockReturnValue(text.promise);
      renderAside();
      await findTitle('Total');
      expect(document.querySelector('[data-slot="coupon"]')).not.toBeNull();
      expect(document.querySelectorAll('[data-slot="coupon"] p')).toHaveLength(0);
      await act(async () => text.resolve(TICKET));
      await waitFor(() => expect(document.querySelectorAll('[data-slot="coupon"] p')).toHaveLength(3));
    });

    it('a ticket that fails to load says so in place of the card, without a toast, and is asked again', async () => {
      withCouponMode();
      vi.spyOn(orderService, 'findById').mockResolvedValue(order());
      const printText = vi
        .spyOn(orderService, 'printText')
        .mockRejectedValueOnce(new RequestError('Falha', { status: 500 }))
        .mockResolvedValue(TICKET);
      const { onToggle } = renderAside();
      await findTitle('Total');
      expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar o cupom do pedido.');
      expect(document.querySelector('[data-slot="coupon"]')).toBeNull();
      expect(errorAlert).not.toHaveBeenCalled();
      expect(onToggle).not.toHaveBeenCalled();
      await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
      await waitFor(() => expect(document.querySelectorAll('[data-slot="coupon"] p')).toHaveLength(3));
      expect(printText).toHaveBeenCalledTimes(2);
    });
  });

  describe('printing', () => {
    it('the web build offers no "Imprimir"', async () => {
      vi.spyOn(orderService, 'findById').mockResolvedValue(order());
      renderAside();
      await findTitle('Total');
      expect(action('Imprimir')).toBeNull();
    });

    it.each([
      ['Todas', true, true],
      ['Comanda geral', true, false],
      ['Comanda cozinha', false, true],
    ])(
      'on the desktop "%s" asks for summary=%s kitchen=%s of the loaded order and confirms once the ticket is handed over',
      async (entry, summary, kitchen) => {
        window.Main = fakeMain();
        setNativePrinters({ 'tk-balcao': 'EPSON-01' });
        vi.spyOn(orderService, 'findById').mockResolvedValue(order({ merchantId: 102 }));
        const print = vi
          .spyOn(orderService, 'print')
          .mockResolvedValue({ impressions: [{ id: 90, des_token: 'tk-balcao', ind_tipo: 'Termica' }] });
        vi.spyOn(orderService, 'getPrintLines').mockResolvedValue([{ line: 'Pedido 12 #812' }]);
        const user = userEvent.setup({ pointerEventsCheck: 0 });
        renderAside();
        await findTitle('Total');

        await user.click(action('Imprimir')!);
        await user.click(await screen.findByRole('menuitem', { name: entry }));

        await waitFor(() => expect(successAlert).toHaveBeenCalledWith('Impressão enviada com sucesso'));
        expect(print).toHaveBeenCalledExactlyOnceWith(1, 102, 812, summary, kitchen);
        expect(window.Main?.print).toHaveBeenCalledWith(expect.objectContaining({ nativePrinter: 'EPSON-01' }));
      },
    );

    it('a refused print request shows its text', async () => {
      window.Main = fakeMain();
      vi.spyOn(orderService, 'findById').mockResolvedValue(order());
      vi.spyOn(orderService, 'print').mockRejectedValue(
        new RequestError('Nenhuma impressora cadastrada', { status: 422 }),
      );
      const user = userEvent.setup({ pointerEventsCheck: 0 });
      renderAside();
      await findTitle('Total');
      await user.click(action('Imprimir')!);
      await user.click(await screen.findByRole('menuitem', { name: 'Todas' }));
      await waitFor(() => expect(errorAlert).toHaveBeenCalledWith('Nenhuma impressora cadastrada'));
      expect(successAlert).not.toHaveBeenCalled();
    });
  });

  describe('dialogs', () => {
    it('"Alterar status" opens the status dialog of this order', async () => {
      vi.spyOn(orderService, 'findById').mockResolvedValue(order());
      const statuses = vi
        .spyOn(orderService, 'listAvailableStatuses')
        .mockResolvedValue({ showDeliveryMan: false, status: [] });
      renderAside();
      await findTitle('Total');
      await userEvent.setup({ pointerEventsCheck: 0 }).click(action('Alterar status')!);
      expect(await screen.findByRole('dialog', { name: 'Alterar Status #812' })).toBeInTheDocument();
      expect(statuses).toHaveBeenCalledWith({ orderId: 812, merchantId: 101, deliveryMethodId: 2 });
    });

    it('"Alterar Entregador" replaces the courier the loaded order names, even when the list’s copy had none', async () => {
      vi.spyOn(orderService, 'findById').mockResolvedValue(order({ deliveryMan: 'Carlos' }));
      vi.spyOn(orderService, 'listAvailableStatuses').mockResolvedValue({ showDeliveryMan: true, status: [] });
      vi.spyOn(orderService, 'listAvailableDeliveryMen').mockResolvedValue([
        { id: 5, name: 'Carlos' },
        { id: 6, name: 'Dora' },
      ]);
      const change = vi.spyOn(orderService, 'changeDeliveryMan').mockResolvedValue();
      const add = vi.spyOn(orderService, 'addDeliveryMan').mockResolvedValue();
      const user = userEvent.setup({ pointerEventsCheck: 0 });
      renderAside({ selectedOrder: order({ deliveryMan: '' }) });
      await findTitle('Total');

      await user.click(action('Alterar Entregador')!);
      const dialog = await screen.findByRole('dialog', { name: 'Alterar Entregador #812' });
      await user.click(await within(dialog).findByRole('combobox'));
      await user.click(await screen.findByRole('option', { name: 'Dora' }));
      await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));

      await waitFor(() => expect(change).toHaveBeenCalledWith({ orderId: 812, deliveryManId: 6 }));
      expect(add).not.toHaveBeenCalled();
    });
  });

  describe('closing', () => {
    it('opens without taking the focus, and survives focus moving away', async () => {
      vi.spyOn(orderService, 'findById').mockResolvedValue(order());
      const outside = document.createElement('button');
      document.body.append(outside);
      outside.focus();
      const { onToggle } = renderAside();
      await findTitle('Total');
      expect(document.activeElement).toBe(outside);
      act(() => screen.getByRole('button', { name: 'Modo cupom' }).focus());
      act(() => outside.focus());
      expect(onToggle).not.toHaveBeenCalled();
      outside.remove();
    });

    it.each([
      [
        'the back arrow',
        (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Voltar' })),
      ],
      ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
      [
        'a click on the backdrop',
        (user: ReturnType<typeof userEvent.setup>) =>
          user.click(document.querySelector('[data-slot="sheet-overlay"]') as HTMLElement),
      ],
    ])('%s closes it', async (_name, close) => {
      vi.spyOn(orderService, 'findById').mockResolvedValue(order());
      const { onToggle } = renderAside();
      await findTitle('Total');
      await close(userEvent.setup({ pointerEventsCheck: 0 }));
      expect(onToggle).toHaveBeenCalledTimes(1);
    });
  });
});
