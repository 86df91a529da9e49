import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createQueryClient } from '@/core/query/queryClient';
import { RequestError } from '@/core/http';
import { fakeMain } from '@/test/fakeMain';
import { fakeSession, merchant, SessionProviders } from '@/test/fakeSession';
import { SettingsProvider, addNotification, readNotifications, readSettings } from '@/core/settings';
import type { KanbanBoardProps } from '@/orders/kanban';
import { logisticService, orderService, StatusPosition, type Order } from '@/orders/services';
import { makeOrder } from './orderFixture';
import { deferred } from '@/test/deferred';

const toasts = vi.hoisted(() => ({ errorAlert: vi.fn(), successAlert: vi.fn() }));
vi.mock('@/core/ui/toast', () => toasts);

// The board and the chat are screens of their own; here they show what they were handed.
const hosted = vi.hoisted(() => ({ kanban: undefined as KanbanBoardProps | undefined }));
vi.mock('@/orders/kanban', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/orders/kanban')>()),
  KanbanBoard: (props: KanbanBoardProps) => {
    hosted.kanban = props;
    return <div data-testid="kanban">{props.orders.map((o) => o.id).join(',')}</div>;
  },
}));
vi.mock('@/orders/aside', () => ({
  OrderAside: ({
    selectedOrder,
    onToggle,
    onSendMessage,
  }: {
    selectedOrder: Order;
    onToggle: () => void;
    onSendMessage?: () => void;
  }) => (
    <section aria-label={`Pedido ${selectedOrder.id}`} data-slot="order-sheet" data-order-id={selectedOrder.id}>
      <button type="button" onClick={onToggle}>
        Fechar pedido
      </button>
      <button type="button" onClick={onSendMessage}>
        Mensagem do pedido
      </button>
    </section>
  ),
}));
vi.mock('@/orders/chat', () => ({
  OrderChat: ({ order, onClose }: { order: Order; onClose: () => void }) => (
    <aside aria-label={`Chat do pedido ${order.id}`}>
      <button type="button" onClick={onClose}>
        Fechar chat
      </button>
    </aside>
  ),
}));

const { OngoingOrders } = await import('./OngoingOrders');

const LOGISTICS = merchant(101, {
  name: 'Cantina da Praça',
  logisticsOperationStatus: true,
  partialLogisticsStatus: true,
});
const PLAIN = merchant(102, { name: 'Mercadinho Bom Preço' });

const delivery = makeOrder({ id: 1001, sequentialNumber: 7, customer: 'Ana Souza', totalValue: 64.9 });
const takeout = makeOrder({
  id: 1002,
  sequentialNumber: 8,
  customer: 'Bruno Lima',
  isTakeout: true,
  isDelivery: false,
  deliveryMethodId: 1,
  statusDescription: 'Pronto para retirada',
  statusPosition: StatusPosition.INTERMEDIARY_FINAL,
});
const awaitingCourier = makeOrder({
  id: 1003,
  sequentialNumber: undefined,
  customer: 'Carla Dias',
  merchantId: 102,
  pendingDelivery: true,
  sentToLogistics: true,
  deliveryMan: 'Rafael Moto',
  canSendMessage: false,
  dateTimeExpected: undefined,
});
const LIST = [delivery, takeout, awaitingCourier];

function Address() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output aria-label="endereço">{location.pathname + location.search}</output>
      <button type="button" onClick={() => navigate('/pedidos-pendentes?messageOrderId=1001')}>
        abrir link do 1001
      </button>
    </>
  );
}

let listPending: MockInstance<typeof orderService.listPending>;
/** The merchants and the status of the last list asked for (the list shown, handed along, aside). */
const lastAsked = () => listPending.mock.calls.at(-1)?.slice(0, 2);

function renderScreen(entry = '/pedidos-pendentes') {
  const client = createQueryClient();
  const session = fakeSession({ merchants: [LOGISTICS, PLAIN] });
  render(
    <MemoryRouter initialEntries={[entry]}>
      <SessionProviders session={session} client={client}>
        <SettingsProvider>
          <OngoingOrders />
          <Address />
        </SettingsProvider>
      </SessionProviders>
    </MemoryRouter>,
  );
  return { client, address: () => screen.getByLabelText('endereço').textContent };
}

const setup = () => userEvent.setup({ pointerEventsCheck: 0 });
const row = (text: string) => screen.getByRole('cell', { name: text }).closest('tr') as HTMLElement;
const tableIds = () =>
  screen
    .queryAllByRole('row')
    .slice(1)
    .map((r) => within(r).queryAllByRole('cell')[1]?.textContent);

/** A customer's message announced a second ago, or at the given time. */
function messageNotice(orderId: number, dateTime = new Date(Date.now() - 1000)) {
  addNotification({ title: 'Nova mensagem', message: 'Cliente escreveu', orderId, type: 'message', dateTime });
}

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  hosted.kanban = undefined;
  listPending = vi.spyOn(orderService, 'listPending').mockResolvedValue(LIST);
});
afterEach(() => {
  vi.restoreAllMocks();
  delete window.Main;
});

describe('OngoingOrders table', () => {
  it('lists the ongoing orders of every merchant of the user in the API order', async () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Pedidos em Andamento' })).toBeInTheDocument();
    expect(await screen.findByRole('cell', { name: 'Ana Souza' })).toBeInTheDocument();
    expect(lastAsked()).toEqual([[101, 102], undefined]);
    expect(tableIds()).toEqual(['1001', '1002', '1003']);
    const cells = within(row('Ana Souza'))
      .getAllByRole('cell')
      .map((c) => c.textContent);
    expect(cells.slice(0, 2)).toEqual(['7', '1001']);
    expect(cells.slice(4, 9)).toEqual(['Ana Souza', '12:07', '12:52', 'Dinheiro', 'R$ 64,90']);
    const courierless = within(row('Carla Dias'))
      .getAllByRole('cell')
      .map((c) => c.textContent);
    expect(courierless[0]).toBe('');
    expect(courierless[6]).toBe('');
    expect(within(row('Carla Dias')).getByRole('img', { name: 'Enviado para logística' })).toHaveClass(
      'border-green-600',
    );
    expect(within(row('Carla Dias')).getByText('Rafael Moto')).toBeInTheDocument();
    expect(within(row('Bruno Lima')).getByRole('img', { name: 'Retirada no balcão' })).toBeInTheDocument();
  });

  it('shows placeholder rows while the first answer is awaited, and the empty text without orders', async () => {
    const answer = deferred<Order[]>();
    listPending.mockReturnValue(answer.promise);
    renderScreen();
    expect(screen.getByTestId('data-table-loading')).toBeInTheDocument();
    await act(async () => answer.resolve([]));
    expect(await screen.findByText('Nenhum registro encontrado')).toBeInTheDocument();
  });

  it('asks again for the chosen merchant and status filter; choosing the filter again clears it', async () => {
    const user = setup();
    renderScreen();
    await screen.findByRole('cell', { name: 'Ana Souza' });
    await user.click(screen.getByRole('combobox', { name: 'Estabelecimento' }));
    await user.click(await screen.findByRole('option', { name: 'Mercadinho Bom Preço' }));
    await waitFor(() => expect(lastAsked()).toEqual([[102], undefined]));
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(await screen.findByRole('option', { name: 'Produção' }));
    await waitFor(() => expect(lastAsked()).toEqual([[102], 'P']));
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Produção');
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(await screen.findByRole('option', { name: 'Produção' }));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Status'));
    // Back to a key already cached: shown from the cache and asked again.
    expect(lastAsked()).toEqual([[102], undefined]);
  });

  it('narrows the table by the search text but hands the board every fetched order', async () => {
    const user = setup();
    renderScreen();
    await screen.findByRole('cell', { name: 'Ana Souza' });
    await user.type(screen.getByRole('textbox', { name: 'Pesquisar' }), 'bruno');
    expect(tableIds()).toEqual(['1002']);
    await user.click(screen.getByRole('button', { name: 'Modo kanban' }));
    expect(screen.getByTestId('kanban')).toHaveTextContent('1001,1002,1003');
    expect(readSettings().isKanbanMode).toBe(true);
    expect(screen.getByRole('button', { name: 'Modo kanban' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('hands the board the list, its refresh, the sheet opener and the chat opener', async () => {
    const user = setup();
    renderScreen();
    await screen.findByRole('cell', { name: 'Ana Souza' });
    await user.click(screen.getByRole('button', { name: 'Modo kanban' }));
    const props = hosted.kanban as KanbanBoardProps;
    expect(props.orders).toEqual(LIST);
    act(() => props.onSendMessage(takeout));
    expect(screen.getByRole('complementary', { name: 'Chat do pedido 1002' })).toBeInTheDocument();
    act(() => props.onOpenOrder(delivery));
    expect(document.querySelector('[data-slot="order-sheet"]')).toHaveAttribute('data-order-id', '1001');
    const calls = listPending.mock.calls.length;
    act(() => props.refetch());
    await waitFor(() => expect(listPending).toHaveBeenCalledTimes(calls + 1));
  });

  it('selects a row with a click and clears it with a second one; the badge click selects nothing', async () => {
    const user = setup();
    renderScreen();
    await user.click(await screen.findByRole('cell', { name: 'Ana Souza' }));
    const sheet = () => document.querySelector('[data-slot="order-sheet"]');
    expect(sheet()).toHaveAttribute('data-order-id', '1001');
    expect(row('Ana Souza')).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('cell', { name: 'Ana Souza' }));
    expect(sheet()).toBeNull();
    vi.spyOn(orderService, 'listAvailableStatuses').mockResolvedValue({ showDeliveryMan: false, status: [] });
    await user.click(within(row('Bruno Lima')).getByRole('button', { name: 'Pronto para retirada' }));
    expect(sheet()).toBeNull();
  });

  it("closing the sheet clears the selection; the sheet's message action opens that order's chat", async () => {
    const user = setup();
    renderScreen();
    await user.click(await screen.findByRole('cell', { name: 'Bruno Lima' }));
    await user.click(screen.getByRole('button', { name: 'Mensagem do pedido' }));
    expect(screen.getByRole('complementary', { name: 'Chat do pedido 1002' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Fechar pedido' }));
    expect(screen.queryByRole('region', { name: 'Pedido 1002' })).not.toBeInTheDocument();
    expect(row('Bruno Lima')).not.toHaveAttribute('aria-selected');
  });

  it('keeps the sheet on the order it opened with and the highlight on that order when a refetch reorders the list', async () => {
    const user = setup();
    const { client } = renderScreen();
    await user.click(await screen.findByRole('cell', { name: 'Bruno Lima' }));
    listPending.mockResolvedValue([awaitingCourier, { ...takeout, customer: 'Bruno Lima Jr.' }, delivery]);
    await act(() => client.refetchQueries({ queryKey: ['listOngoingOrders'] }));
    await screen.findByRole('cell', { name: 'Bruno Lima Jr.' });
    expect(row('Bruno Lima Jr.')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('row').filter((r) => r.getAttribute('aria-selected'))).toHaveLength(1);
    expect(document.querySelector('[data-slot="order-sheet"]')).toHaveAttribute('data-order-id', '1002');
  });

  it('keeps the highlight on its order as a new order arrives at the top and as the search narrows the list', async () => {
    const user = setup();
    const { client } = renderScreen();
    await user.click(await screen.findByRole('cell', { name: 'Bruno Lima' }));
    const selectedIds = () =>
      screen
        .getAllByRole('row')
        .filter((r) => r.getAttribute('aria-selected') === 'true')
        .map((r) => within(r).queryAllByRole('cell')[1]?.textContent);
    const sheet = () => document.querySelector('[data-slot="order-sheet"]');

    listPending.mockResolvedValue([makeOrder({ id: 1010, customer: 'Elisa Prado' }), ...LIST]);
    await act(() => client.refetchQueries({ queryKey: ['listOngoingOrders'] }));
    await screen.findByRole('cell', { name: 'Elisa Prado' });
    expect(selectedIds()).toEqual(['1002']);

    // Narrowed, the order moves to the first row; hidden, nothing is marked but its sheet stays open.
    const search = screen.getByRole('textbox', { name: 'Pesquisar' });
    await user.type(search, 'bruno');
    await waitFor(() => expect(tableIds()).toEqual(['1002']));
    expect(selectedIds()).toEqual(['1002']);
    await user.clear(search);
    await user.type(search, 'carla');
    await waitFor(() => expect(tableIds()).toEqual(['1003']));
    expect(selectedIds()).toEqual([]);
    expect(sheet()).toHaveAttribute('data-order-id', '1002');

    // A click in the narrowed list picks the order drawn there, not the one at that place in the whole list.
    await user.click(screen.getByRole('cell', { name: 'Carla Dias' }));
    expect(sheet()).toHaveAttribute('data-order-id', '1003');
    await user.clear(search);
    await waitFor(() => expect(tableIds()).toEqual(['1010', '1001', '1002', '1003']));
    expect(selectedIds()).toEqual(['1003']);
  });

  it('a refetch draws the order that changed in its row and takes away the one no longer listed', async () => {
    const { client } = renderScreen();
    await screen.findByRole('cell', { name: 'Carla Dias' });
    // Read anew, as every answer is: new records and dates for the same data, one order moved on, one gone.
    const again = (order: Order, changes: Partial<Order> = {}) => ({
      ...order,
      dateTime: new Date(order.dateTime),
      ...changes,
    });
    listPending.mockResolvedValue([
      again(delivery, { statusDescription: 'Saiu para entrega', statusPosition: StatusPosition.INTERMEDIARY_FINAL }),
      again(takeout),
    ]);
    await act(() => client.refetchQueries({ queryKey: ['listOngoingOrders'] }));
    await waitFor(() => expect(screen.queryByRole('cell', { name: 'Carla Dias' })).toBeNull());
    // The list shown goes along, for the answer to be told against it.
    expect(listPending.mock.calls.at(-1)?.[2]).toEqual(LIST);
    expect(tableIds()).toEqual(['1001', '1002']);
    expect(within(row('Ana Souza')).getByRole('button', { name: 'Saiu para entrega' })).toBeInTheDocument();
    expect(within(row('Bruno Lima')).getByRole('button', { name: 'Pronto para retirada' })).toBeInTheDocument();
  });

  it('keeps an open badge list open when a notification arrives', async () => {
    const user = setup();
    vi.spyOn(orderService, 'listAvailableStatuses').mockResolvedValue({
      showDeliveryMan: false,
      status: [{ statusId: 6, name: 'Finalizada retirada', position: 4, isCancel: false }],
    });
    renderScreen();
    await screen.findByRole('cell', { name: 'Bruno Lima' });
    await user.click(within(row('Bruno Lima')).getByRole('button', { name: 'Pronto para retirada' }));
    await screen.findByRole('button', { name: 'Finalizada retirada' });
    act(() => messageNotice(1001));
    await waitFor(() => expect(readNotifications()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Finalizada retirada' })).toBeInTheDocument();
  });

  it('never lets an open badge list pass to the order that moves into its row', async () => {
    const user = setup();
    const statuses = vi
      .spyOn(orderService, 'listAvailableStatuses')
      .mockResolvedValue({ showDeliveryMan: false, status: [] });
    const { client } = renderScreen();
    await screen.findByRole('cell', { name: 'Ana Souza' });
    await user.click(within(row('Ana Souza')).getByRole('button', { name: 'Em produção' }));
    await waitFor(() => expect(statuses).toHaveBeenCalledTimes(1));
    const arrived = makeOrder({ id: 1010, customer: 'Elisa Prado' });
    listPending.mockResolvedValue([arrived, ...LIST]);
    await act(() => client.refetchQueries({ queryKey: ['listOngoingOrders'] }));
    await screen.findByRole('cell', { name: 'Elisa Prado' });
    expect(statuses.mock.calls.map(([request]) => request.orderId)).not.toContain(1010);
  });

  it('reports each failed request of the list once', async () => {
    listPending.mockRejectedValue(new RequestError('Usuário sem acesso ao estabelecimento 102', { status: 403 }));
    renderScreen();
    await waitFor(() => expect(toasts.errorAlert).toHaveBeenCalledWith('Usuário sem acesso ao estabelecimento 102'));
    expect(toasts.errorAlert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['table', false],
    ['board', true],
  ])(
    'a failed first load of the %s says so instead of an empty desk, and asks again on "Tentar novamente"',
    async (_, kanban) => {
      listPending.mockRejectedValue(new RequestError('Ops... O servidor demorou demais para responder'));
      const user = setup();
      const { client } = renderScreen();
      if (kanban) await user.click(screen.getByRole('button', { name: 'Modo kanban' }));
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent('Não foi possível carregar os pedidos em andamento.');
      expect(screen.queryByText('Nenhum registro encontrado')).toBeNull();
      expect(screen.queryByTestId('kanban')).toBeNull();
      listPending.mockResolvedValue(LIST);
      const calls = listPending.mock.calls.length;
      await user.dblClick(within(alert).getByRole('button', { name: 'Tentar novamente' }));
      expect(listPending).toHaveBeenCalledTimes(calls + 1);
      if (kanban) await waitFor(() => expect(screen.getByTestId('kanban')).toHaveTextContent('1001,1002,1003'));
      else await screen.findByRole('cell', { name: 'Ana Souza' });
      expect(screen.queryByRole('alert')).toBeNull();
      // A later failure keeps the last good list on screen.
      listPending.mockRejectedValue(new RequestError('Ops... Verifique sua conexão com a internet'));
      await act(() => client.refetchQueries({ queryKey: ['listOngoingOrders'] }));
      expect(screen.queryByRole('alert')).toBeNull();
      if (kanban) expect(screen.getByTestId('kanban')).toHaveTextContent('1001,1002,1003');
      else expect(screen.getByRole('cell', { name: 'Ana Souza' })).toBeInTheDocument();
    },
  );
});

describe('OngoingOrders reload', () => {
  it('spins and is disabled while a refetch runs and for 900 ms after; a first load does not spin it', async () => {
    const user = setup();
    const first = deferred<Order[]>();
    listPending.mockReturnValueOnce(first.promise);
    renderScreen();
    const reload = screen.getByRole('button', { name: 'Recarregar pedidos' });
    expect(reload).toBeEnabled();
    await act(async () => first.resolve(LIST));
    await screen.findByRole('cell', { name: 'Ana Souza' });
    const again = deferred<Order[]>();
    listPending.mockReturnValueOnce(again.promise);
    await user.click(reload);
    expect(reload).toBeDisabled();
    expect(reload.querySelector('[data-slot=reload-icon]')).toHaveClass('animate-spin');
    expect(screen.queryByTestId('data-table-loading')).not.toBeInTheDocument();
    vi.useFakeTimers();
    try {
      await act(async () => {
        again.resolve(LIST);
        await vi.advanceTimersByTimeAsync(0);
      });
      await act(() => vi.advanceTimersByTimeAsync(899));
      expect(reload).toBeDisabled();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(reload).toBeEnabled();
      expect(reload.querySelector('[data-slot=reload-icon]')).not.toHaveClass('animate-spin');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('OngoingOrders chat link', () => {
  it('opens the chat of a listed order and drops only its own parameter', async () => {
    const { address } = renderScreen('/pedidos-pendentes?messageOrderId=1002&x=1');
    expect(await screen.findByRole('complementary', { name: 'Chat do pedido 1002' })).toBeInTheDocument();
    await waitFor(() => expect(address()).toBe('/pedidos-pendentes?x=1'));
    expect(toasts.errorAlert).not.toHaveBeenCalled();
  });

  it('tells that an order that is finished or filtered out is no longer ongoing', async () => {
    const { address } = renderScreen('/pedidos-pendentes?messageOrderId=9999');
    await waitFor(() => expect(toasts.errorAlert).toHaveBeenCalledWith('O pedido #9999 já está concluído.'));
    await waitFor(() => expect(address()).toBe('/pedidos-pendentes'));
    expect(toasts.errorAlert).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument();
  });

  it.each(['abc', '10.5', '-3', '1e3', ' 1001'])(
    'drops a parameter that is not a whole number (%j) without a word',
    async (id) => {
      const { address } = renderScreen(`/pedidos-pendentes?messageOrderId=${encodeURIComponent(id)}`);
      await screen.findByRole('cell', { name: 'Ana Souza' });
      await waitFor(() => expect(address()).toBe('/pedidos-pendentes'));
      expect(toasts.errorAlert).not.toHaveBeenCalled();
      expect(screen.queryByRole('complementary')).not.toBeInTheDocument();
    },
  );

  it('only drops the parameter when that chat is already open', async () => {
    const user = setup();
    const { address } = renderScreen('/pedidos-pendentes?messageOrderId=1001');
    await screen.findByRole('complementary', { name: 'Chat do pedido 1001' });
    await waitFor(() => expect(address()).toBe('/pedidos-pendentes'));
    await user.click(screen.getByRole('button', { name: 'abrir link do 1001' }));
    await waitFor(() => expect(address()).toBe('/pedidos-pendentes'));
    expect(screen.getAllByRole('complementary')).toHaveLength(1);
    expect(toasts.errorAlert).not.toHaveBeenCalled();
  });

  it('with a failed first request: the request error, no "concluído" toast, and every notification kept', async () => {
    messageNotice(1001);
    addNotification({ title: 'Novo pedido', message: 'Pedido #77', type: 'order' });
    listPending.mockRejectedValue(new RequestError('Falha de rede', { status: 500 }));
    const { address } = renderScreen('/pedidos-pendentes?messageOrderId=1001');
    await waitFor(() => expect(toasts.errorAlert).toHaveBeenCalledWith('Falha de rede'));
    await waitFor(() => expect(address()).toBe('/pedidos-pendentes'));
    expect(toasts.errorAlert).toHaveBeenCalledTimes(1);
    expect(readNotifications().map((n) => n.orderId)).toEqual([undefined, 1001]);
  });
});

describe('OngoingOrders message notifications', () => {
  it('drops those of orders the list no longer holds, keeping order entries', async () => {
    messageNotice(1001);
    messageNotice(4242);
    addNotification({ title: 'Novo pedido', message: 'Pedido #77', type: 'order' });
    renderScreen();
    await waitFor(() => expect(readNotifications().map((n) => n.orderId)).toEqual([undefined, 1001]));
  });

  it('keeps them all for a narrowed list, a status filter round trip and a failed refetch', async () => {
    const user = setup();
    messageNotice(1001);
    messageNotice(1003);
    const { client } = renderScreen();
    await screen.findByRole('cell', { name: 'Ana Souza' });
    listPending.mockRejectedValueOnce(new RequestError('Falha', { status: 500 }));
    await act(() => client.refetchQueries({ queryKey: ['listOngoingOrders'] }));
    expect(readNotifications().map((n) => n.orderId)).toEqual([1003, 1001]);

    listPending.mockResolvedValue([awaitingCourier]);
    await user.click(screen.getByRole('combobox', { name: 'Estabelecimento' }));
    await user.click(await screen.findByRole('option', { name: 'Mercadinho Bom Preço' }));
    await screen.findByRole('cell', { name: 'Carla Dias' });
    listPending.mockResolvedValue([]);
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(await screen.findByRole('option', { name: 'Em Retirada' }));
    await waitFor(() => expect(screen.queryByRole('cell', { name: 'Carla Dias' })).not.toBeInTheDocument());
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(await screen.findByRole('option', { name: 'Em Retirada' }));
    await waitFor(() => expect(lastAsked()).toEqual([[102], undefined]));
    await act(async () => {});
    expect(readNotifications().map((n) => n.orderId)).toEqual([1003, 1001]);
  });

  it('keeps a message on an order newer than the list, until a list asked for after it leaves the order out', async () => {
    messageNotice(1001);
    const { client } = renderScreen();
    await screen.findByRole('cell', { name: 'Ana Souza' });
    // A new order's customer writes before the list has been asked again.
    messageNotice(5005, new Date());
    await act(async () => {});
    expect(readNotifications().map((n) => n.orderId)).toEqual([5005, 1001]);
    const realNow = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + 1000);
    await act(() => client.refetchQueries({ queryKey: ['listOngoingOrders'] }));
    await waitFor(() => expect(readNotifications().map((n) => n.orderId)).toEqual([1001]));
  });

  it('marks an unseen message by the code and on the menu; the envelope opens the chat without selecting the row', async () => {
    const user = setup();
    messageNotice(1002);
    renderScreen();
    await screen.findByRole('cell', { name: 'Ana Souza' });
    expect(within(row('Ana Souza')).queryByRole('button', { name: 'Mensagem não lida' })).not.toBeInTheDocument();
    const menu = within(row('Bruno Lima')).getByRole('button', { name: 'Opções do pedido' });
    expect(menu.querySelector('[data-slot="unseen-dot"]')).not.toBeNull();
    await user.click(within(row('Bruno Lima')).getByRole('button', { name: 'Mensagem não lida' }));
    expect(screen.getByRole('complementary', { name: 'Chat do pedido 1002' })).toBeInTheDocument();
    expect(document.querySelector('[data-slot="order-sheet"]')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Fechar chat' }));
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument();
  });
});

describe('OngoingOrders actions menu', () => {
  async function openMenu(customer: string) {
    const user = setup();
    renderScreen();
    await screen.findByRole('cell', { name: customer });
    await user.click(within(row(customer)).getByRole('button', { name: 'Opções do pedido' }));
    return user;
  }
  const entries = () => screen.getAllByRole('menuitem').map((item) => item.textContent);

  it.each([
    ['a delivery of a logistics merchant', 'Ana Souza', ['Alterar Status', 'Enviar mensagem', 'Enviar para logística']],
    ['a take-out', 'Bruno Lima', ['Alterar Status', 'Enviar mensagem']],
    ['a delivery of a merchant without logistics, chat closed', 'Carla Dias', ['Alterar Status']],
  ])('offers, in the web page, for %s: %j', async (_, customer, expected) => {
    await openMenu(customer);
    expect(entries()).toEqual(expected);
    expect(document.querySelector('[data-slot="order-sheet"]')).toBeNull();
  });

  it('offers the print submenu first in the desktop app', async () => {
    window.Main = fakeMain();
    await openMenu('Bruno Lima');
    expect(entries()[0]).toBe('Imprimir');
  });

  it('opens the status dialog even for an order whose badge is disabled, and forgets it on close', async () => {
    vi.spyOn(orderService, 'listAvailableStatuses').mockResolvedValue({ showDeliveryMan: false, status: [] });
    const user = setup();
    renderScreen();
    await screen.findByRole('cell', { name: 'Carla Dias' });
    expect(within(row('Carla Dias')).getByRole('button', { name: 'Em produção' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await user.click(within(row('Carla Dias')).getByRole('button', { name: 'Opções do pedido' }));
    await user.click(screen.getByRole('menuitem', { name: 'Alterar Status' }));
    expect(await screen.findByRole('dialog', { name: 'Alterar Status #1003' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Alterar Status #1003' })).not.toBeInTheDocument());
  });

  it('hands a delivery to logistics once, says so, fetches the list again and offers it no more', async () => {
    const sent = deferred<void>();
    const send = vi.spyOn(logisticService, 'send').mockReturnValue(sent.promise);
    const user = await openMenu('Ana Souza');
    const calls = listPending.mock.calls.length;
    const entry = screen.getByRole('menuitem', { name: 'Enviar para logística' });
    // A fast double click: the first one closes the menu; a second menu opened meanwhile sends nothing more.
    await user.click(entry);
    await user.click(within(row('Ana Souza')).getByRole('button', { name: 'Opções do pedido' }));
    await user.click(screen.getByRole('menuitem', { name: 'Enviar para logística' }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith({ merchantId: 101, orderId: 1001 });
    await act(async () => sent.resolve());
    expect(toasts.successAlert).toHaveBeenCalledWith('Pedido enviado para logística com sucesso');
    await waitFor(() => expect(listPending).toHaveBeenCalledTimes(calls + 1));
    // The list still names it as not handed over (the refresh is not in yet): no second offer.
    await user.keyboard('{Escape}');
    await user.click(within(row('Ana Souza')).getByRole('button', { name: 'Opções do pedido' }));
    expect(entries()).not.toContain('Enviar para logística');
  });

  it.each([
    ['already handed over', { sentToLogistics: true }],
    ['still awaiting confirmation', { isPending: true }],
    ['out for delivery', { isDelivering: true }],
  ])('does not offer "Enviar para logística" for a delivery %s', async (_, state) => {
    listPending.mockResolvedValue([{ ...delivery, ...state }]);
    await openMenu('Ana Souza');
    expect(entries()).not.toContain('Enviar para logística');
  });

  it('shows a failed hand-over and does not fetch the list again', async () => {
    vi.spyOn(logisticService, 'send').mockRejectedValue(
      new RequestError('O pedido #1001 já saiu para entrega', { status: 400 }),
    );
    const user = await openMenu('Ana Souza');
    const calls = listPending.mock.calls.length;
    await user.click(screen.getByRole('menuitem', { name: 'Enviar para logística' }));
    await waitFor(() => expect(toasts.errorAlert).toHaveBeenCalledWith('O pedido #1001 já saiu para entrega'));
    expect(listPending).toHaveBeenCalledTimes(calls);
  });
});

describe('OngoingOrders bulk change', () => {
  async function chooseTarget(label: string, user = setup()) {
    await user.click(screen.getByRole('button', { name: 'Alteração em massa' }));
    await user.click(await screen.findByRole('button', { name: label }));
    return user;
  }

  it('tells when no fetched order may take the target, and opens nothing', async () => {
    listPending.mockResolvedValue([awaitingCourier]);
    renderScreen();
    await screen.findByRole('cell', { name: 'Carla Dias' });
    await chooseTarget('Saiu para entrega');
    expect(toasts.errorAlert).toHaveBeenCalledWith('Nenhum pedido pode ser alterado para o status "Saiu para entrega"');
    expect(screen.queryByRole('dialog', { name: 'Alterar status em massa' })).not.toBeInTheDocument();
  });

  it('does nothing before the list has arrived', async () => {
    listPending.mockReturnValue(new Promise(() => {}));
    renderScreen();
    await chooseTarget('Saiu para entrega');
    expect(toasts.errorAlert).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'Alterar status em massa' })).not.toBeInTheDocument();
  });

  it('offers the eligible orders, search-hidden ones included, and sends the ticked ones in one request', async () => {
    const second = makeOrder({ id: 1004, sequentialNumber: 9, customer: 'Davi Rocha' });
    listPending.mockResolvedValue([delivery, takeout, awaitingCourier, second]);
    const bulk = vi.spyOn(orderService, 'bulkChangeStatus').mockResolvedValue();
    const user = setup();
    renderScreen();
    await screen.findByRole('cell', { name: 'Ana Souza' });
    await user.type(screen.getByRole('textbox', { name: 'Pesquisar' }), 'bruno');
    await chooseTarget('Saiu para entrega', user);
    const dialog = await screen.findByRole('dialog', { name: 'Alterar status em massa' });
    const rows = within(dialog).getAllByRole('row').slice(1);
    expect(rows.map((r) => within(r).getAllByRole('cell')[2].textContent)).toEqual(['1001', '1004']);
    const apply = within(dialog).getByRole('button', { name: 'Aplicar novo status' });
    expect(apply).toBeDisabled();
    await user.click(within(dialog).getByRole('checkbox', { name: 'Selecionar todos' }));
    const calls = listPending.mock.calls.length;
    await user.click(apply);
    expect(bulk).toHaveBeenCalledWith({ status: 'E', id: [1001, 1004] });
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Alterar status em massa' })).not.toBeInTheDocument(),
    );
    expect(toasts.successAlert).toHaveBeenCalledWith('Status dos pedidos alterado com sucesso');
    await waitFor(() => expect(listPending).toHaveBeenCalledTimes(calls + 1));
  });

  it('sends one request for a double click, and leaves out a ticked order the latest list no longer offers', async () => {
    const second = makeOrder({ id: 1004, sequentialNumber: 9, customer: 'Davi Rocha' });
    const third = makeOrder({ id: 1005, sequentialNumber: 10, customer: 'Elisa Prado' });
    listPending.mockResolvedValue([delivery, second, third]);
    const answer = deferred<void>();
    const bulk = vi.spyOn(orderService, 'bulkChangeStatus').mockReturnValue(answer.promise);
    const user = setup();
    const { client } = renderScreen();
    await screen.findByRole('cell', { name: 'Ana Souza' });
    await chooseTarget('Saiu para entrega', user);
    const dialog = await screen.findByRole('dialog', { name: 'Alterar status em massa' });
    await user.click(within(dialog).getByRole('checkbox', { name: 'Selecionar todos' }));
    // Meanwhile 1004 was finished elsewhere and 1005 went out with a courier.
    listPending.mockResolvedValue([delivery, { ...third, statusDescription: 'Saiu para entrega' }]);
    await act(() => client.refetchQueries({ queryKey: ['listOngoingOrders'] }));
    const apply = within(dialog).getByRole('button', { name: 'Aplicar novo status' });
    await user.dblClick(apply);
    expect(bulk).toHaveBeenCalledExactlyOnceWith({ status: 'E', id: [1001] });
    expect(apply).toBeDisabled();
    await act(async () => answer.resolve());
    await waitFor(() => expect(toasts.successAlert).toHaveBeenCalledWith('Status dos pedidos alterado com sucesso'));
  });

  it('toggles a row once whether its box or the row is clicked; a failure keeps the dialog and its ticks; a new opening starts empty', async () => {
    const second = makeOrder({ id: 1004, sequentialNumber: 9, customer: 'Davi Rocha' });
    listPending.mockResolvedValue([delivery, second]);
    const bulk = vi
      .spyOn(orderService, 'bulkChangeStatus')
      .mockRejectedValue(new RequestError('O pedido #1004 não pode ser alterado', { status: 400 }));
    const user = setup();
    renderScreen();
    await screen.findByRole('cell', { name: 'Ana Souza' });
    await chooseTarget('Finalizada entrega', user);
    const dialog = await screen.findByRole('dialog', { name: 'Alterar status em massa' });
    await user.click(within(dialog).getByRole('checkbox', { name: 'Selecionar pedido 1004' }));
    await user.click(within(dialog).getByRole('cell', { name: 'Ana Souza' }));
    await user.click(within(dialog).getByRole('cell', { name: 'Ana Souza' }));
    await user.click(within(dialog).getByRole('button', { name: 'Aplicar novo status' }));
    expect(bulk).toHaveBeenCalledWith({ status: 'FE', id: [1004] });
    await waitFor(() => expect(toasts.errorAlert).toHaveBeenCalledWith('O pedido #1004 não pode ser alterado'));
    expect(within(dialog).getByRole('checkbox', { name: 'Selecionar pedido 1004' })).toBeChecked();
    await user.keyboard('{Escape}');
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Alterar status em massa' })).not.toBeInTheDocument(),
    );
    await chooseTarget('Finalizada entrega', user);
    const reopened = await screen.findByRole('dialog', { name: 'Alterar status em massa' });
    expect(within(reopened).getByRole('checkbox', { name: 'Selecionar pedido 1004' })).not.toBeChecked();
  });
});
