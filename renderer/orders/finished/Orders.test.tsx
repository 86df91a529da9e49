/*
 * Drives the finished orders screen as a user would and checks both what it draws and what it
 * requests. Before each test the date is pinned and the list request is replaced by a spy, which
 * some tests then point at a failure or a longer list. Rendering wraps the screen in a session and
 * a new query client, so caching works within a test but nothing carries over to the next. Helpers
 * read the table by row and cell position and the recorded requests by index. The last suite adds
 * simulated scroll sizes for a list too long to draw whole.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '@/core/query/queryClient';
import { formatDateTimeParam } from '@/core/format';
import { RequestError } from '@/core/http';
import { fakeSession, merchant, SessionProviders } from '@/test/fakeSession';
import type { DatePickerWithRangeProps } from '@/core/ui/DatePickerWithRange';
import * as toast from '@/core/ui/toast';
import { ScrollParentContext } from '@/core/ui/scrollParent';
import { layOutScrollAreas } from '@/test/virtualSize';
import { apiOrder } from '@/orders/services/apiOrder.fixture';
import { orderService, StatusPosition, toDomain, type DateRange, type Order } from '@/orders/services';

// The calendar itself is the kit's; here it is three buttons that give the ranges a person can pick.
vi.mock('@/core/ui/DatePickerWithRange', () => ({
  // The range received is written into data attributes, with an empty text for a missing end, so a
  // test can read what the screen holds without a calendar. The buttons cover a range with no end,
  // a complete one and a cleared one.
  DatePickerWithRange: ({ onChange, range }: DatePickerWithRangeProps) => (
    <div data-testid="range" data-from={range?.from?.toISOString() ?? ''} data-to={range?.to?.toISOString() ?? ''}>
      <button type="button" onClick={() => onChange({ from: new Date(2025, 2, 1), to: undefined })}>
        só início
      </button>
      <button
        type="button"
        onClick={() => onChange({ from: new Date(2025, 2, 1), to: new Date(2025, 2, 5, 23, 59, 59, 999) })}
      >
        1 a 5 de março
      </button>
      <button type="button" onClick={() => onChange(undefined)}>
        limpar
      </button>
    </div>
  ),
}));

/**
 * Loaded after the picker's replacement is registered, so the screen is built with the three
 * buttons.
 */
const { Orders, formatOrderDateTime, initialRange } = await import('./Orders');

/**
 * The offset is explicit here, while other dates in the tests are built from local parts. The
 * expected texts of both kinds agree only when the tests run in a UTC-3 time zone.
 */
const NOW = new Date('2025-03-14T15:42:10-03:00');

/**
 * Goes through the real mapping from an API record, then lays the overrides on top. An override
 * does not pass through the mapping, so fields that depend on each other must be given together.
 */
function order(overrides: Partial<Order> = {}): Order {
  return { ...toDomain(apiOrder()), ...overrides };
}

/**
 * Numbers, names and totals are placed so that sorting by each gives a different order from the
 * one listed. Ana's order is cancelled yet keeps an intermediary position, a pair the badge test
 * needs.
 */
const LIST = [
  order({ id: 1, sequentialNumber: 3, customer: 'Carla Dias', totalValue: 20 }),
  order({ id: 2, sequentialNumber: 1, customer: 'Bruno Lima', paymentMethod: 'Pix', totalValue: 99.5 }),
  order({
    id: 3,
    sequentialNumber: 2,
    customer: 'Ana Souza',
    statusDescription: 'Cancelado pelo cliente',
    statusPosition: StatusPosition.INTERMEDIARY,
    isCancelled: true,
    deliveryMethodId: 1,
  }),
];

/**
 * Replaced by a new spy before each test, so call counts start at zero.
 */
let list: ReturnType<typeof vi.spyOn>;

/**
 * Two merchants are needed for "all of them" to differ from a single choice in the ids requested.
 */
function renderOrders() {
  const client = createQueryClient();
  const session = fakeSession({ merchants: [merchant(101), merchant(102)] });
  const view = render(
    <SessionProviders session={session} client={client}>
      <Orders />
    </SessionProviders>,
  );
  return { ...view, client };
}

/**
 * The first row holds the headings; dropping it makes index 0 the first order drawn.
 */
function bodyRows(): HTMLElement[] {
  return screen.getAllByRole('row').slice(1);
}

/**
 * Cell 4 is "Cliente", after "#", "Código", "Tipo" and "Status"; a column added before it shifts
 * this index.
 */
function customers(): string[] {
  return bodyRows().map((row) => within(row).getAllByRole('cell')[4].textContent ?? '');
}

/**
 * Reads the latest request by default, or the one at a given index. The dates are compared as
 * request texts, which stop at the minute: 15:42:10 becomes 15:42. It throws when no such call was
 * made, so wait for the call first.
 */
function asked(call = -1): { ids: number[]; from: string; to: string } {
  const [ids, range] = list.mock.calls.at(call) as [number[], DateRange];
  return { ids, from: formatDateTimeParam(range.from), to: formatDateTimeParam(range.to) };
}

beforeEach(() => {
  // Only the date is faked. Timeouts stay real, because waiting for elements and for query results
  // depends on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  list = vi.spyOn(orderService, 'list').mockResolvedValue(LIST);
});

// Puts back the real clock and the spied methods, including those a single test replaced.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('initialRange', () => {
  it('runs from yesterday at 00:00 to the moment given', () => {
    const range = initialRange(NOW);
    expect(formatDateTimeParam(range.from)).toBe('13-03-2025 00:00');
    expect(range.to).toEqual(NOW);
  });

  // 2025 is not a leap year, so five past midnight on 1 March goes back to 28 February.
  it('takes the day before across a month end', () => {
    expect(formatDateTimeParam(initialRange(new Date(2025, 2, 1, 0, 5)).from)).toBe('28-02-2025 00:00');
  });
});

describe('Orders', () => {
  it('asks on entry for yesterday from 00:00 up to the current minute, for every merchant', async () => {
    renderOrders();
    expect(screen.getByRole('heading', { name: 'Pedidos Finalizados' })).toBeInTheDocument();
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    expect(asked()).toEqual({ ids: [101, 102], from: '13-03-2025 00:00', to: '14-03-2025 15:42' });
    expect(await screen.findByText('Carla Dias')).toBeInTheDocument();
  });

  it('draws the columns of an order', async () => {
    renderOrders();
    await screen.findByText('Carla Dias');
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      '#',
      'Código',
      'Tipo',
      'Status',
      'Cliente',
      'Data/Hora',
      'Forma Pgto',
      'Total',
    ]);
    const cells = within(bodyRows()[1])
      .getAllByRole('cell')
      .map((c) => c.textContent);
    // The third cell has no text because the delivery method is drawn as an icon; the icon's
    // accessible name is checked separately below.
    expect(cells).toEqual(['1', '2', '', 'Em produção', 'Bruno Lima', '14/03/2025 12:07:31', 'Pix', 'R$ 99,50']);
    expect(within(bodyRows()[1]).getByRole('img', { name: 'Entrega em casa' })).toBeInTheDocument();
    expect(within(bodyRows()[2]).getByRole('img', { name: 'Retirada no balcão' })).toBeInTheDocument();
  });

  // The third row has an intermediary position, so a badge that went by position alone would open.
  // The screen passes the cancelled position whenever the order is marked as cancelled.
  it('shows a cancelled order with a red badge that does not open, whatever its position', async () => {
    // With the pointer check at 0, user-event clicks even where styles turn pointer events off;
    // otherwise it would throw.
    const user = userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });
    const statuses = vi.spyOn(orderService, 'listAvailableStatuses');
    renderOrders();
    const badge = await screen.findByRole('button', { name: 'Cancelado pelo cliente' });
    expect(badge).toHaveClass('bg-status-cancelled-soft');
    await user.click(badge);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(statuses).not.toHaveBeenCalled();
    // The badge keeps its click from the row: no sheet is opened for it.
    expect(bodyRows()[2]).not.toHaveAttribute('aria-selected');
  });

  it('asks for the chosen merchant alone, and for all of them again', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });
    renderOrders();
    await screen.findByText('Carla Dias');
    await user.click(screen.getByRole('combobox', { name: 'Estabelecimento' }));
    await user.click(await screen.findByRole('option', { name: 'Loja 102' }));
    await waitFor(() => expect(asked().ids).toEqual([102]));
    await user.click(screen.getByRole('combobox', { name: 'Estabelecimento' }));
    await user.click(await screen.findByRole('option', { name: 'Todos Estabelecimentos' }));
    // All merchants again is a key already cached: it shows, and is asked for again.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    expect(asked().ids).toEqual([101, 102]);
  });

  // Searching works on the rows already loaded, which is why the request count is still one after
  // three searches. It ignores case, as "pix" finds "Pix", and "cancelado" matches through the
  // status text.
  it('narrows the rows by the search text over the listed fields', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderOrders();
    await screen.findByText('Carla Dias');
    const search = screen.getByPlaceholderText('Pesquisar...');
    await user.type(search, 'pix');
    expect(customers()).toEqual(['Bruno Lima']);
    await user.clear(search);
    await user.type(search, 'cancelado');
    expect(customers()).toEqual(['Ana Souza']);
    await user.clear(search);
    await user.type(search, 'ninguém');
    expect(screen.getByText('Nenhum registro encontrado')).toBeInTheDocument();
    expect(list).toHaveBeenCalledTimes(1);
  });

  // Every case expects the first click to sort upwards, numbers included. For "Código" that equals
  // the listed order, since the ids already run 1, 2, 3; a first click that sorted downwards would
  // fail there.
  it.each([
    ['Cliente', ['Ana Souza', 'Bruno Lima', 'Carla Dias']],
    ['#', ['Bruno Lima', 'Ana Souza', 'Carla Dias']],
    ['Código', ['Carla Dias', 'Bruno Lima', 'Ana Souza']],
    ['Total', ['Carla Dias', 'Ana Souza', 'Bruno Lima']],
  ])('sorts by "%s" on a click of its heading', async (heading, expected) => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderOrders();
    await screen.findByText('Carla Dias');
    expect(customers()).toEqual(['Carla Dias', 'Bruno Lima', 'Ana Souza']);
    await user.click(screen.getByRole('columnheader', { name: heading }));
    expect(customers()).toEqual(expected);
  });

  it('does not sort by "Tipo" or "Status"', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderOrders();
    await screen.findByText('Carla Dias');
    await user.click(screen.getByRole('columnheader', { name: 'Tipo' }));
    await user.click(screen.getByRole('columnheader', { name: 'Status' }));
    expect(customers()).toEqual(['Carla Dias', 'Bruno Lima', 'Ana Souza']);
  });

  // Rows from the previous range must not stay under a half-chosen one, and an open range must not
  // cause a request.
  it('empties the table while the range has no end, and asks again once it has one', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderOrders();
    await screen.findByText('Carla Dias');
    await user.click(screen.getByRole('button', { name: 'só início' }));
    expect(screen.getByText('Nenhum registro encontrado')).toBeInTheDocument();
    expect(list).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: '1 a 5 de março' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    // The picker's end of 23:59:59.999 reaches the request as 23:59, so the last day is covered to
    // its final minute.
    expect(asked()).toEqual({ ids: [101, 102], from: '01-03-2025 00:00', to: '05-03-2025 23:59' });
    expect(await screen.findByText('Carla Dias')).toBeInTheDocument();
  });

  it('keeps the range in force when the picker clears it', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderOrders();
    await screen.findByText('Carla Dias');
    // The dataset is a live view of the element, so it is copied; otherwise the comparison would
    // set the later values against themselves.
    const before = { ...screen.getByTestId('range').dataset };
    await user.click(screen.getByRole('button', { name: 'limpar' }));
    expect({ ...screen.getByTestId('range').dataset }).toEqual(before);
    expect(screen.getByText('Carla Dias')).toBeInTheDocument();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('shows one error toast per failed request, and says the list could not be loaded when nothing was cached', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    list.mockRejectedValue(new RequestError('Não foi possível listar os pedidos'));
    const error = vi.spyOn(toast, 'errorAlert');
    renderOrders();
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(error).toHaveBeenCalledWith('Não foi possível listar os pedidos');
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar os pedidos finalizados.');
    expect(screen.queryByText('Nenhum registro encontrado')).toBeNull();

    // Another choice asks again, and its failure is told again.
    await user.click(screen.getByRole('button', { name: '1 a 5 de março' }));
    // The screen recognises a failure by its query key plus the key's error count. The new range
    // is a new key, so its first error counts as new even though the earlier key also stood at
    // one.
    await waitFor(() => expect(error).toHaveBeenCalledTimes(2));
    expect(list).toHaveBeenCalledTimes(2);

    // Its button asks the same request again, and the answer replaces the failure.
    list.mockResolvedValue(LIST);
    await user.click(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Carla Dias')).toBeInTheDocument();
    expect(list).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The requests run in the order all, 102, all. The third fails, but the first left rows under
  // the same key, so they stay on screen and the toast alone tells of the failure.
  it('keeps the rows cached under the key when asking again for it fails', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });
    const error = vi.spyOn(toast, 'errorAlert');
    renderOrders();
    await screen.findByText('Carla Dias');
    await user.click(screen.getByRole('combobox', { name: 'Estabelecimento' }));
    await user.click(await screen.findByRole('option', { name: 'Loja 102' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));

    list.mockRejectedValue(new RequestError('Servidor indisponível'));
    await user.click(screen.getByRole('combobox', { name: 'Estabelecimento' }));
    await user.click(await screen.findByRole('option', { name: 'Todos Estabelecimentos' }));
    await waitFor(() => expect(error).toHaveBeenCalledExactlyOnceWith('Servidor indisponível'));
    expect(screen.getByText('Carla Dias')).toBeInTheDocument();
  });

  it('selects a clicked row, and clears it on a second click', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });
    vi.spyOn(orderService, 'findById').mockResolvedValue(LIST[1]);
    renderOrders();
    await user.click(await screen.findByText('Bruno Lima'));
    expect(bodyRows()[1]).toHaveAttribute('aria-selected', 'true');
    // Looked up inside the row, so the match stays unique even if the open sheet shows the
    // customer's name too.
    await user.click(within(bodyRows()[1]).getByText('Bruno Lima'));
    expect(bodyRows()[1]).not.toHaveAttribute('aria-selected');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens the sheet of the selected order without a chat, and closing it clears the selection', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });
    // The order returned allows messages, so a missing chat button can only come from how this
    // screen opens the sheet.
    const find = vi
      .spyOn(orderService, 'findById')
      .mockImplementation(async (_, id) => ({ ...LIST[1], id, canSendMessage: true }));
    renderOrders();
    await user.click(await screen.findByText('Bruno Lima'));
    const sheet = await screen.findByRole('dialog');
    expect(sheet).toHaveTextContent('Pedido 1 #2');
    expect(find).toHaveBeenCalledWith(101, 2);
    // Waiting for this button first shows that the sheet has its content; checking for the absent
    // one earlier could pass merely because nothing was drawn yet.
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Modo cupom' })).toBeInTheDocument());
    expect(within(sheet).queryByRole('button', { name: 'Enviar mensagem' })).toBeNull();

    await user.click(within(sheet).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bodyRows()[1]).not.toHaveAttribute('aria-selected');
  });

  it('asks for the list again after a status change made from one of its badges', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });
    vi.spyOn(orderService, 'listAvailableStatuses').mockResolvedValue({
      showDeliveryMan: false,
      status: [{ statusId: 6, name: 'Finalizada entrega', position: 4, isCancel: false }],
    });
    const change = vi.spyOn(orderService, 'changeStatus').mockResolvedValue();
    renderOrders();
    // Carla's order carries the same status text, so the badge must be sought within Bruno's row.
    const row = (await screen.findByText('Bruno Lima')).closest('tr') as HTMLElement;
    const calls = list.mock.calls.length;
    await user.click(within(row).getByRole('button', { name: 'Em produção' }));
    await user.click(await screen.findByRole('button', { name: 'Finalizada entrega' }));
    await waitFor(() => expect(change).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(calls + 1));
    // Compares the newest request with the last one before the change. With one earlier call, that
    // is index 1 against index 0: same merchants, same range.
    expect(asked()).toEqual(asked(calls - 1));
  });

  it('formats the date and time with seconds', () => {
    expect(formatOrderDateTime(new Date(2025, 0, 5, 9, 3, 7))).toBe('05/01/2025 09:03:07');
  });

  it('asks for nothing while the user has no merchant', async () => {
    const client = createQueryClient();
    render(
      <SessionProviders session={fakeSession({ merchants: [] })} client={client}>
        <Orders />
      </SessionProviders>,
    );
    // Lets effects and settled promises run first; without it the check could pass before the
    // screen had a chance to ask.
    await act(async () => {});
    expect(list).not.toHaveBeenCalled();
  });
});

describe('Orders over a month of history', () => {
  // Gives the list a height to work with: at 45 per row, about 18 rows fit in 800.
  layOutScrollAreas({ viewportHeight: 800, itemHeight: 45 });

  // 3,000 orders, newest first as the API lists them; customers named so a sort moves them far.
  const MONTH = Array.from({ length: 3000 }, (_, i) =>
    order({ id: 90_000 + i, sequentialNumber: i + 1, customer: `Cliente ${String(2999 - i).padStart(4, '0')}` }),
  );

  function renderInFrame() {
    const client = createQueryClient();
    const session = fakeSession({ merchants: [merchant(101), merchant(102)] });
    // The scroll element is kept in state, not in a plain ref, so that mounting it renders again
    // and hands the screen the element instead of null.
    function Frame() {
      const [area, setArea] = useState<HTMLDivElement | null>(null);
      return (
        <div ref={setArea} data-slot="scroll-area-viewport" data-testid="area">
          <ScrollParentContext.Provider value={area}>
            <Orders />
          </ScrollParentContext.Provider>
        </div>
      );
    }
    render(
      <SessionProviders session={session} client={client}>
        <Frame />
      </SessionProviders>,
    );
  }

  it('draws only the rows near the screen; sorted and scrolled, a clicked row opens its own order', async () => {
    list.mockResolvedValue(MONTH);
    // Echoes the requested id, so the sheet's text reveals which order was asked for.
    const find = vi.spyOn(orderService, 'findById').mockImplementation(async (_, id) => ({ ...MONTH[0], id }));
    const user = userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });
    renderInFrame();
    await screen.findByText('Cliente 2999');
    // Leaves room for rows drawn beyond the visible 18, while still failing if the 3,000 were
    // drawn.
    expect(bodyRows().length).toBeLessThan(60);

    // Upwards by customer: "Cliente 0000" (the last order listed) comes first.
    await user.click(screen.getByRole('columnheader', { name: 'Cliente' }));
    expect(customers()[0]).toBe('Cliente 0000');
    const area = screen.getByTestId('area');
    // Puts sorted row 2,500 at the top, at offset 112,500, so row 2,505 falls within the view.
    // Setting the value alone tells the list nothing; the scroll event makes it read the new
    // position.
    Object.defineProperty(area, 'scrollTop', { configurable: true, value: 2500 * 45 });
    act(() => {
      fireEvent.scroll(area);
    });
    // Sorted position 2,505 is "Cliente 2505", the order listed at index 494.
    await user.click(screen.getByText('Cliente 2505'));
    expect(screen.getByText('Cliente 2505').closest('tr')).toHaveAttribute('aria-selected', 'true');
    const sheet = await screen.findByRole('dialog');
    // Customer numbers run down from 2999, so 2505 sits at index 494, with id 90494. Taking the
    // sorted position as an index into the original list would ask for 92505 instead.
    expect(find).toHaveBeenCalledWith(101, MONTH[494].id);
    expect(sheet).toHaveTextContent(`#${MONTH[494].id}`);
  });
});
