/*
 * Exercises the kanban board from the outside: orders go in as props, the service calls are spied,
 * and the assertions read the accessible DOM, the toasts and the handler mocks. Nearly all
 * component tests go through `board`, which mounts the section inside the app wrapper, and then
 * reach a single card by its order number. The `statuses` spy is shared by the suites and set anew
 * before each test, because a card asks for its next statuses as soon as it is drawn. A test that
 * needs another answer must therefore change the spy before it renders. What the arrow does
 * depends on that answer having arrived, so the arrow tests wait for it before they click.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { fakeMain } from '@/test/fakeMain';
import { merchant } from '@/test/fakeSession';
import { layOutScrollAreas } from '@/test/virtualSize';
import { RequestError } from '@/core/http';
import { addNotification, sendSeen } from '@/core/settings';
import * as toast from '@/core/ui/toast';
import { logisticService, orderService, StatusPosition, type AvailableStatuses, type Order } from '@/orders/services';
import { cardTint } from './KanbanItemCard';
import { KanbanSection } from './KanbanSection';
import { columns, groupByColumn } from './kanbanColumns';
import { LOGISTICS_MERCHANT, order, renderWithApp } from './kanbanTestKit';

/**
 * The default answer for a card's statuses. Order matters: the arrow takes the first entry, so a
 * click posts `statusId` 2, and the cancel entry behind it is never what the arrow picks.
 */
const NEXT_PRODUCTION: AvailableStatuses = {
  showDeliveryMan: false,
  status: [
    { statusId: 2, name: 'Em produção', position: 2, isCancel: false },
    { statusId: 9, name: 'Cancelado', position: 5, isCancel: true },
  ],
};

/**
 * Handlers given by the test are spread last and so replace the default mocks. The result joins
 * the render helpers with the handlers actually used, so a test can assert on them or hand the
 * same ones to `rerender`.
 */
function board(
  orders: Order[],
  handlers: Partial<Record<'onOpenOrder' | 'onSendMessage' | 'refetch', () => void>> = {},
) {
  const props = { onOpenOrder: vi.fn(), onSendMessage: vi.fn(), refetch: vi.fn(), ...handlers };
  const view = renderWithApp(<KanbanSection orders={orders} {...props} />);
  return { ...view, ...props };
}

/**
 * A string name must match the whole accessible name, so `card(1)` does not pick up "Pedido 1000".
 * It throws when no card or more than one card matches, which means only one board with a given
 * order may be mounted at a time.
 */
function card(orderId: number): HTMLElement {
  return screen.getByRole('group', { name: `Pedido ${orderId}` });
}

function headings(): string[] {
  return screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent ?? '');
}

// jsdom does no layout, and a column draws only the cards that fit its viewport's height. Without
// a size for the scroll areas the virtualizer has no range to draw, and the card lookups below
// would find nothing.
layOutScrollAreas();

/**
 * Assigned in `beforeEach`; a test may call `mockResolvedValue` or `mockRejectedValue` on it, but
 * has to do so before rendering, since the first request leaves when the card is drawn.
 */
let statuses: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  statuses = vi.spyOn(orderService, 'listAvailableStatuses').mockResolvedValue(NEXT_PRODUCTION);
});

// Undoes the state that outlives a render: the spies, the notifications held in the settings
// module, the stored theme and the desktop bridge on `window`. Left in place, `window.Main` would
// add the print entry to the menu in later tests. `sendSeen` runs in `act` because mounted cards
// react to the notifications.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => sendSeen());
  localStorage.removeItem('kanban-test-theme');
  delete window.Main;
});

describe('groupByColumn', () => {
  it('always has the three first columns and no "Outros" for an empty list', () => {
    expect(groupByColumn([]).map((g) => [g.column.id, g.orders.length])).toEqual([
      ['pending_orders', 0],
      ['in_production', 0],
      ['out_for_delivery_or_ready_for_pickup', 0],
    ]);
  });

  it('puts finished, cancelled and unknown positions under "Outros", keeping the list order everywhere', () => {
    // The ids run in list order while the positions are mixed, so a regrouping that sorted or
    // reversed would show. Orders 2 and 6 share a position and must come out as [2, 6]; 1, 3, 5
    // and 7 match none of the first three columns and land together in the last. `NaN` equals
    // nothing, itself included, so it too has to fall through to "Outros" rather than drop the
    // order.
    const list = [
      order({ id: 1, statusPosition: StatusPosition.FINAL }),
      order({ id: 2, statusPosition: StatusPosition.INTERMEDIARY }),
      order({ id: 3, statusPosition: 9 }),
      order({ id: 4, statusPosition: StatusPosition.INITIAL }),
      order({ id: 5, statusPosition: StatusPosition.CANCELLED }),
      order({ id: 6, statusPosition: StatusPosition.INTERMEDIARY }),
      order({ id: 7, statusPosition: Number.NaN }),
      order({ id: 8, statusPosition: StatusPosition.INTERMEDIARY_FINAL }),
    ];
    expect(groupByColumn(list).map((g) => [g.column.id, g.orders.map((o) => o.id)])).toEqual([
      ['pending_orders', [4]],
      ['in_production', [2, 6]],
      ['out_for_delivery_or_ready_for_pickup', [8]],
      ['others', [1, 3, 5, 7]],
    ]);
  });

  it('titles the columns as the desk names them', () => {
    // `columns` lists all four, "Outros" included, even though `groupByColumn` leaves that one out
    // while it is empty.
    expect(columns.map((c) => c.title)).toEqual([
      'Pendentes',
      'Confirmados',
      'Saiu para entrega / Pronto para retirada',
      'Outros',
    ]);
  });
});

describe('KanbanSection', () => {
  it('heads each column with its count, and draws "Outros" only when it holds an order', async () => {
    const { rerender, onOpenOrder, onSendMessage, refetch } = board([]);
    expect(headings()).toEqual(['Pendentes (0)', 'Confirmados (0)', 'Saiu para entrega / Pronto para retirada (0)']);

    const list = [
      order({ id: 1, statusPosition: 1 }),
      order({ id: 2, statusPosition: 1 }),
      order({ id: 3, statusPosition: 4 }),
    ];
    // Same handlers, new list: the headings have to follow from the orders alone. Positions 1, 1
    // and 4 give two pending orders and one in "Outros", while the two columns between them stay
    // drawn with a count of 0.
    rerender(<KanbanSection orders={list} onOpenOrder={onOpenOrder} onSendMessage={onSendMessage} refetch={refetch} />);
    expect(headings()).toEqual([
      'Pendentes (2)',
      'Confirmados (0)',
      'Saiu para entrega / Pronto para retirada (0)',
      'Outros (1)',
    ]);
    // The card's number may share its text with other characters, as in "27 #58213", hence the
    // inexact match.
    expect(
      within(screen.getByRole('region', { name: 'Outros' })).getByText('#3', { exact: false }),
    ).toBeInTheDocument();
    // Every card asks for its order's statuses as soon as it is drawn.
    await waitFor(() => expect(statuses).toHaveBeenCalledTimes(3));
  });

  // Order 1 goes from position 1 to 2, so its card is unmounted in one column and mounted in
  // another, and the new card makes the third request. Order 2 slides from index 0 to index 1 of
  // its column and gets a new object, yet its key is built from column and order id, so the card
  // survives and does not ask again.
  it('asks again for the statuses of a card that moves to another column, not of one that stays', async () => {
    const first = order({ id: 1, statusPosition: 1 });
    const second = order({ id: 2, statusPosition: 2 });
    const { rerender } = board([first, second]);
    await waitFor(() => expect(statuses).toHaveBeenCalledTimes(2));
    rerender(
      <KanbanSection
        orders={[{ ...first, statusPosition: 2 }, { ...second }]}
        onOpenOrder={vi.fn()}
        onSendMessage={vi.fn()}
        refetch={vi.fn()}
      />,
    );
    await waitFor(() => expect(statuses).toHaveBeenCalledTimes(3));
    // Calls 0 and 1 belong to the first draw; index 2 is the request caused by the move.
    expect(statuses.mock.calls[2][0]).toMatchObject({ orderId: 1 });
  });

  it("draws only the cards within reach of a column's scroll, each asking for its statuses, and the others as it scrolls", async () => {
    // Ids run from 1000 to 1299 in a single column, far more than fit in one viewport.
    const many = Array.from({ length: 300 }, (_, i) =>
      order({ id: 1000 + i, customer: `Cliente ${i}`, statusPosition: 2 }),
    );
    board(many);
    const column = screen.getByRole('region', { name: 'Confirmados' });
    expect(within(column).getByRole('heading')).toHaveTextContent('Confirmados (300)');
    const drawn = within(column).getAllByRole('group', { name: /^Pedido / });
    // Loose bounds on purpose of the check: more than a handful proves the viewport has a height,
    // and fewer than 30 of 300 proves the rest were not drawn. The exact number depends on the
    // laid-out height and the overscan.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0]).toHaveAccessibleName('Pedido 1000');
    // Compared with the number drawn, not with 300: a card that is out of reach must not have sent
    // a request.
    await waitFor(() => expect(statuses).toHaveBeenCalledTimes(drawn.length));

    const viewport = column.querySelector<HTMLElement>('[data-slot=scroll-area-viewport]')!;
    // To the column's end (cards not drawn yet count at their estimated height).
    Object.defineProperty(viewport, 'scrollTop', { configurable: true, value: 300 * 200 });
    // Setting the property alone fires nothing; the virtualizer reads the offset when a scroll
    // event arrives. At the estimated sizes the column is 300 × 150 + 299 × 8 + 2 × 8 = 47,408 px
    // tall, so an offset of 60,000 lies past its end and the last card, 1000 + 299, must be in
    // reach.
    act(() => {
      fireEvent.scroll(viewport);
    });
    expect(within(column).getByRole('group', { name: 'Pedido 1299' })).toBeInTheDocument();
    // The first card has to leave the DOM again, so the column does not pile up cards as it
    // scrolls.
    expect(within(column).queryByRole('group', { name: 'Pedido 1000' })).toBeNull();
  });

  it('shows the customer, the number, the payment line and the times of an order', () => {
    board([order()]);
    const shown = card(58213);
    expect(shown).toHaveTextContent('Mariana Albuquerque');
    expect(shown).toHaveTextContent('27 #58213');
    expect(shown).toHaveTextContent('Dinheiro');
    // `toHaveTextContent` collapses whitespace before comparing, so a non-breaking space after the
    // currency sign still matches the plain one here.
    expect(shown).toHaveTextContent('R$ 64,90');
    expect(shown).toHaveTextContent('Pedido: 12:07');
    expect(shown).toHaveTextContent('Previsão: 12:52');
    expect(within(shown).getByRole('img', { name: 'Entrega em casa' })).toBeInTheDocument();
  });

  it('leaves the payment line out at a zero total, and "Previsão" out without an expected time', () => {
    board([order({ totalValue: 0, dateTimeExpected: undefined, sequentialNumber: undefined })]);
    const shown = card(58213);
    // Both the amount and the payment method must go at a zero total, since they form one line.
    expect(shown).not.toHaveTextContent('R$');
    expect(shown).not.toHaveTextContent('Dinheiro');
    expect(shown).not.toHaveTextContent('Previsão');
    expect(shown).toHaveTextContent('#58213');
  });

  it('opens the sheet of the clicked card, but not from the badge or the arrow', async () => {
    // Value 0 turns off user-event's check of `pointer-events`. Without it, a click is refused
    // with an error when the element or an ancestor has `pointer-events: none`, a style that open
    // menus and dialogs can put on the page.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const first = order({ id: 1 });
    const second = order({ id: 2, customer: 'Bruno' });
    const { onOpenOrder } = board([first, second]);
    await user.click(within(card(2)).getByText('Bruno'));
    expect(onOpenOrder).toHaveBeenCalledExactlyOnceWith(second);

    // The badge sits inside the clickable card, so its click must not also count as a click on the
    // card. Escape then closes what the badge opened, before the arrow is tried.
    await user.click(within(card(1)).getByRole('button', { name: 'Em produção' }));
    await user.keyboard('{Escape}');
    vi.spyOn(orderService, 'changeStatus').mockResolvedValue();
    await waitFor(() => expect(statuses).toHaveBeenCalled());
    await user.click(within(card(1)).getByRole('button', { name: 'Avançar status' }));
    // Still the single call made by the click on "Bruno"; neither the badge nor the arrow added
    // one.
    expect(onOpenOrder).toHaveBeenCalledTimes(1);
  });

  it('shows the envelope only for an unseen message of that order, and it opens the chat alone', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const { onOpenOrder, onSendMessage } = board([order({ id: 1 }), order({ id: 2 })]);
    expect(screen.queryByRole('button', { name: 'Mensagem não lida' })).toBeNull();

    // The notification reaches the cards through shared state rather than props, so `act` is
    // needed for the redraw to be finished before the next query. Only order 2 is named, which
    // lets card 1 serve as the counter-check.
    act(() => addNotification({ title: 'Mensagem', message: 'Oi', orderId: 2, type: 'message' }));
    const envelope = within(card(2)).getByRole('button', { name: 'Mensagem não lida' });
    expect(within(card(1)).queryByRole('button', { name: 'Mensagem não lida' })).toBeNull();
    await user.click(envelope);
    expect(onSendMessage).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 2 }));
    // The envelope is a button within the card; its click must stop short of the card's own
    // handler, or the sheet would open along with the chat.
    expect(onOpenOrder).not.toHaveBeenCalled();
  });

  it('tints a card light in the light theme and strong in the dark one, with black text', () => {
    expect(cardTint(StatusPosition.INTERMEDIARY, false)).toBe('bg-status-intermediary-soft');
    expect(cardTint(StatusPosition.INTERMEDIARY, true)).toBe('bg-status-intermediary');
    // Rendered directly because `board` takes no app options, and the theme is one.
    renderWithApp(
      <KanbanSection orders={[order()]} onOpenOrder={vi.fn()} onSendMessage={vi.fn()} refetch={vi.fn()} />,
      {
        theme: 'dark',
      },
    );
    expect(card(58213)).toHaveClass('bg-status-intermediary', 'text-black');
  });
});

describe('next-status arrow', () => {
  // The full path of a plain advance: the statuses arrive, the click posts the first of them
  // without a dialog, and only after the post succeeds come the refresh and the toast naming the
  // new status.
  it('posts the first available status at once and refreshes the list', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const change = vi.spyOn(orderService, 'changeStatus').mockResolvedValue();
    const success = vi.spyOn(toast, 'successAlert');
    const { refetch } = board([order({ statusPosition: 1 })]);
    await waitFor(() => expect(statuses).toHaveBeenCalled());
    // The wait above proves only that the request was made. This empty `act` lets its resolved
    // promise and the state update that follows run, so the click finds the statuses already
    // loaded.
    await act(async () => {});
    await user.click(screen.getByRole('button', { name: 'Avançar status' }));
    expect(change).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ orderId: 58213, merchantId: 101, statusId: 2 }),
    );
    // Waited for because the refresh follows the answer to the post, not the click itself.
    await waitFor(() => expect(refetch).toHaveBeenCalledTimes(1));
    expect(success).toHaveBeenCalledWith('Status do pedido #58213 alterado para Em produção com sucesso');
  });

  it('opens the status dialog instead of posting when the next status is 3', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    statuses.mockResolvedValue({
      showDeliveryMan: true,
      // The position of the entry is not what decides: its identifier is.
      status: [{ statusId: 3, name: 'Saiu para entrega', position: 4, isCancel: false }],
    });
    const change = vi.spyOn(orderService, 'changeStatus');
    // The dialog offers couriers for this answer, so their list is stubbed as well; it is empty
    // because the test only cares that the dialog opens.
    vi.spyOn(orderService, 'listAvailableDeliveryMen').mockResolvedValue([]);
    const { onOpenOrder } = board([order()]);
    await waitFor(() => expect(statuses).toHaveBeenCalled());
    await act(async () => {});
    await user.click(screen.getByRole('button', { name: 'Avançar status' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Alterar Status #58213');
    expect(change).not.toHaveBeenCalled();
    expect(onOpenOrder).not.toHaveBeenCalled();
  });

  it('keeps the status dialog open when the arrow that opened it is double-clicked', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // Neither a cancel status nor one that offers a courier, so identifier 3 is the sole reason
    // for this click to open the dialog.
    statuses.mockResolvedValue({
      showDeliveryMan: false,
      status: [{ statusId: 3, name: 'Saiu para entrega', position: 3, isCancel: false }],
    });
    const change = vi.spyOn(orderService, 'changeStatus');
    board([order()]);
    await waitFor(() => expect(statuses).toHaveBeenCalled());
    await act(async () => {});
    const arrow = screen.getByRole('button', { name: 'Avançar status' });
    await user.click(arrow);
    expect(await screen.findByRole('dialog')).toHaveTextContent('Alterar Status #58213');
    // The second press of the double click, a moment later, lands where the arrow was: outside the dialog.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const overlay = document.querySelector('[data-slot="dialog-overlay"]') as HTMLElement;
    // A press on the overlay is a press outside the dialog, which would normally dismiss it.
    // Coming this soon after opening, it must be taken as the tail of the double click and
    // ignored.
    await user.pointer({ keys: '[MouseLeft]', target: overlay });
    await act(async () => {});
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(change).not.toHaveBeenCalled();
  });

  it('reports that nothing can advance after an empty list of statuses', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // An empty list is a successful answer with nothing to advance to. It gets its own message,
    // unlike a failed request, which the next test covers.
    statuses.mockResolvedValue({ showDeliveryMan: false, status: [] });
    const change = vi.spyOn(orderService, 'changeStatus');
    const error = vi.spyOn(toast, 'errorAlert');
    board([order()]);
    await waitFor(() => expect(statuses).toHaveBeenCalled());
    await act(async () => {});
    await user.click(screen.getByRole('button', { name: 'Avançar status' }));
    expect(error).toHaveBeenCalledExactlyOnceWith('Nenhum status disponível para avançar');
    expect(change).not.toHaveBeenCalled();
  });

  it('after a failed request of the statuses, says they could not be loaded and asks again', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // Rejects each request, the repeated one included, so the counts below go from 1 after drawing
    // to 2 after the click. The click on the arrow is what triggers the retry, and it posts
    // nothing.
    statuses.mockRejectedValue(new RequestError('Falha'));
    const change = vi.spyOn(orderService, 'changeStatus');
    const error = vi.spyOn(toast, 'errorAlert');
    board([order()]);
    await waitFor(() => expect(statuses).toHaveBeenCalledTimes(1));
    await act(async () => {});
    await user.click(screen.getByRole('button', { name: 'Avançar status' }));
    expect(error).toHaveBeenCalledExactlyOnceWith('Não foi possível carregar os status disponíveis.');
    await waitFor(() => expect(statuses).toHaveBeenCalledTimes(2));
    expect(change).not.toHaveBeenCalled();
  });
});

describe('next-status arrow, one change at a time', () => {
  const arrow = () => screen.getByRole('button', { name: 'Avançar status' });
  // Waits for the arrow itself to become enabled, not just for the request. It cannot be used
  // where the arrow is meant to stay disabled, as with a pending courier.
  async function shown() {
    await waitFor(() => expect(statuses).toHaveBeenCalled());
    await waitFor(() => expect(arrow()).toBeEnabled());
  }

  it('posts once for a double click and for clicks while the change runs, then asks for the statuses again', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // A promise the test settles by hand keeps the change running for as long as the clicks need.
    // With an answer that resolves at once, the later clicks could fall after the change and prove
    // nothing about overlap.
    const answer = deferred<void>();
    const change = vi.spyOn(orderService, 'changeStatus').mockReturnValue(answer.promise);
    board([order({ statusPosition: 1 })]);
    await shown();
    await user.dblClick(arrow());
    // Together with the double click this makes three clicks against one running change, and still
    // one post.
    await user.click(arrow());
    expect(change).toHaveBeenCalledTimes(1);
    expect(arrow()).toBeDisabled();
    // Taken before the change is answered, so the test only requires more requests than this
    // afterwards and does not depend on how many the first draw made.
    const asked = statuses.mock.calls.length;
    await act(async () => answer.resolve());
    await waitFor(() => expect(statuses.mock.calls.length).toBeGreaterThan(asked));
    await waitFor(() => expect(arrow()).toBeEnabled());
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('ignores the second click of a double click even when the first one is done by then', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const change = vi.spyOn(orderService, 'changeStatus').mockResolvedValue();
    board([order({ statusPosition: 1 })]);
    await shown();
    await user.click(arrow());
    expect(change).toHaveBeenCalledTimes(1);
    // Once the arrow is enabled again, being disabled can no longer be what stops the next click;
    // only the click's `detail` of 2 can.
    await waitFor(() => expect(arrow()).toBeEnabled());
    // The browser numbers the second click of a double click 2, whatever button it lands on.
    fireEvent.click(arrow(), { detail: 2 });
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('is disabled while the order awaits the platform courier', async () => {
    const change = vi.spyOn(orderService, 'changeStatus');
    board([order({ pendingDelivery: true })]);
    await waitFor(() => expect(statuses).toHaveBeenCalled());
    // Lets the statuses arrive first, so the arrow is disabled because of the pending courier and
    // not because it is still loading.
    await act(async () => {});
    expect(arrow()).toBeDisabled();
    expect(change).not.toHaveBeenCalled();
  });

  // Each row has one reason to need the dialog: the first is a cancel status, the second has
  // `showDeliveryMan` set. Their identifiers, 9 and 5, differ from 3, so the rule on that
  // identifier plays no part.
  it.each([
    [
      'a cancel status',
      { showDeliveryMan: false, status: [{ statusId: 9, name: 'Cancelado', position: 5, isCancel: true }] },
      'Cancelado',
    ],
    [
      'a status that offers a courier',
      { showDeliveryMan: true, status: [{ statusId: 5, name: 'Em rota', position: 3, isCancel: false }] },
      'Em rota',
    ],
  ])('sends %s offered next through the status dialog, preselected', async (_, next: AvailableStatuses, name) => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    statuses.mockResolvedValue(next);
    vi.spyOn(orderService, 'listAvailableDeliveryMen').mockResolvedValue([{ id: 4, name: 'Rafael Moto' }]);
    const change = vi.spyOn(orderService, 'changeStatus');
    board([order()]);
    await shown();
    await user.click(arrow());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Alterar Status #58213');
    // The dialog must open with the offered status already chosen, so the combobox shows its name
    // without any further click.
    expect(within(dialog).getByRole('combobox', { name: 'Status' })).toHaveTextContent(name);
    expect(change).not.toHaveBeenCalled();
  });
});

describe('card options menu', () => {
  // Returns the user it created so that the test goes on with the same keyboard and pointer state
  // after the menu is open.
  async function openMenu(orderId = 58213) {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(within(card(orderId)).getByRole('button', { name: 'Opções do pedido' }));
    return user;
  }

  function entries(): string[] {
    return screen.getAllByRole('menuitem').map((item) => item.textContent ?? '');
  }

  it('offers no print entry in the web page and no "Alterar Status" at all', async () => {
    const { onOpenOrder } = board([order()]);
    await openMenu();
    // Compares the whole list, in order, so an extra entry fails as well as a missing one. With no
    // `window.Main` there is no print entry.
    expect(entries()).toEqual(['Enviar mensagem', 'Enviar para logística']);
    expect(onOpenOrder).not.toHaveBeenCalled();
  });

  it('prints from the desktop with the chosen tickets', async () => {
    // Set before the board is drawn, since the presence of this bridge is what marks the desktop.
    window.Main = fakeMain();
    const print = vi.spyOn(orderService, 'print').mockResolvedValue({ impressions: [] });
    board([order()]);
    const user = await openMenu();
    expect(entries()[0]).toContain('Imprimir');
    // By keyboard: jsdom has no layout for the pointer's way into a submenu.
    screen.getByRole('menuitem', { name: /Imprimir/ }).focus();
    await user.keyboard('{ArrowRight}');
    const items = await screen.findAllByRole('menuitem', { name: /^(Todas|Comanda geral|Comanda cozinha)$/ });
    expect(items.map((item) => item.textContent)).toEqual(['Todas', 'Comanda geral', 'Comanda cozinha']);
    items[2].focus();
    await user.keyboard('{Enter}');
    // The second and third arguments are the merchant and the order. The final pair reflects the
    // chosen ticket: picking "Comanda cozinha" alone gives false, then true.
    await waitFor(() => expect(print).toHaveBeenCalledExactlyOnceWith(1, 101, 58213, false, true));
  });

  it('opens the chat from "Enviar mensagem", which is offered only while the chat is open for the order', async () => {
    const { onSendMessage, unmount } = board([order()]);
    const user = await openMenu();
    await user.click(screen.getByRole('menuitem', { name: 'Enviar mensagem' }));
    expect(onSendMessage).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 58213 }));
    // The second board shows an order with the same number, so leaving the first mounted would
    // make the card lookup match twice and throw.
    unmount();

    board([order({ canSendMessage: false })]);
    await openMenu();
    expect(screen.queryByRole('menuitem', { name: 'Enviar mensagem' })).toBeNull();
  });

  // Each row breaks one condition for the entry: delivery, partial logistics, the logistics
  // operation, or the order's merchant being among the user's. The entry needs all of them at
  // once. The rows are built while the tests are collected, before any `beforeEach` runs.
  it.each([
    ['a take-out order', order({ isDelivery: false, isTakeout: true }), [LOGISTICS_MERCHANT]],
    ['a merchant without partial logistics', order(), [merchant(101, { logisticsOperationStatus: true })]],
    ['a merchant without the logistics operation', order(), [merchant(101, { partialLogisticsStatus: true })]],
    ['an order of a merchant the user does not have', order({ merchantId: 555 }), [LOGISTICS_MERCHANT]],
  ])('leaves "Enviar para logística" out for %s', async (_, shown, merchants) => {
    // Goes round `board` to pass the merchants, which belong to the app wrapper and not to the
    // section's props.
    renderWithApp(<KanbanSection orders={[shown]} onOpenOrder={vi.fn()} onSendMessage={vi.fn()} refetch={vi.fn()} />, {
      merchants,
    });
    await openMenu();
    expect(screen.queryByRole('menuitem', { name: 'Enviar para logística' })).toBeNull();
  });

  it('hands the order to logistics, says so and refreshes the list', async () => {
    const send = vi.spyOn(logisticService, 'send').mockResolvedValue();
    const success = vi.spyOn(toast, 'successAlert');
    const { refetch } = board([order()]);
    const user = await openMenu();
    await user.click(screen.getByRole('menuitem', { name: 'Enviar para logística' }));
    expect(send).toHaveBeenCalledExactlyOnceWith({ merchantId: 101, orderId: 58213 });
    await waitFor(() => expect(success).toHaveBeenCalledWith('Pedido enviado para logística com sucesso'));
    // Checked without a wait of its own, so the refresh has to have been asked for by the time the
    // success toast is seen.
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('shows the failure of the hand-over and does not refresh', async () => {
    vi.spyOn(logisticService, 'send').mockRejectedValue(new RequestError('Pedido já enviado para logística'));
    const error = vi.spyOn(toast, 'errorAlert');
    const { refetch } = board([order()]);
    const user = await openMenu();
    await user.click(screen.getByRole('menuitem', { name: 'Enviar para logística' }));
    // The message of the rejected request reaches the toast unchanged; nothing was handed over, so
    // the list is not fetched again.
    await waitFor(() => expect(error).toHaveBeenCalledWith('Pedido já enviado para logística'));
    expect(refetch).not.toHaveBeenCalled();
  });

  it('marks the trigger with a red dot while the order has an unseen message', async () => {
    board([order()]);
    // Looked up once and queried again after the notification, so the dot has to appear inside
    // this same button; a trigger that was replaced by a new element would leave this one without
    // it.
    const trigger = within(card(58213)).getByRole('button', { name: 'Opções do pedido' });
    expect(trigger.querySelector('[data-slot="unseen-dot"]')).toBeNull();
    act(() => addNotification({ title: 'Mensagem', message: 'Oi', orderId: 58213, type: 'message' }));
    expect(trigger.querySelector('[data-slot="unseen-dot"]')).not.toBeNull();
  });
});
