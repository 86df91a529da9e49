/*
 * Drives the status badge, the status and courier dialogs and the change hook through clicks and
 * hook calls, with a real query client beneath them. Only the edges are replaced: the order
 * service's methods are spied on and the toasts are mocks. A test sets the service's answers
 * first, then renders inside the shared wrapper, acts, and checks the request sent, the toast
 * shown and the callbacks called. The query client and the toast mocks are shared by the file, so
 * the hooks around the tests must renew the one and clear the other. Answers held open by a
 * deferred promise expose the states between request and reply.
 */
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '@/core/query/queryClient';
import { RequestError } from '@/core/http';
import { orderService, StatusPosition, type AvailableStatuses } from '@/orders/services';
import { makeOrder } from '../ongoing/orderFixture';
import { deferred } from '@/test/deferred';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be lifted as
 * well. As a plain constant it could still be uninitialised when the factory runs.
 */
const toasts = vi.hoisted(() => ({ errorAlert: vi.fn(), successAlert: vi.fn() }));
vi.mock('@/core/ui/toast', () => toasts);

/**
 * Loaded once the toast mock is registered, so the errorAlert and successAlert that
 * useChangeStatus imports are the mocks that the tests inspect.
 */
const { StatusBadge, keepFocusElsewhere } = await import('./StatusBadge');
const { ChangeOrderStatusModal } = await import('./ChangeOrderStatusModal');
const { ChangeOrderDeliveryManModal } = await import('./ChangeOrderDeliveryManModal');
const { useChangeStatus } = await import('./useChangeStatus');

/**
 * These ids serve both as props and as the expected argument of listAvailableStatuses. The order
 * id 55 is also written out in the toasts, dialog titles and query keys expected below, so it
 * cannot be changed here alone.
 */
const IDS = { orderId: 55, merchantId: 101, deliveryMethodId: 2 };

/**
 * The order of the entries matters: the hook advances to the first one, statusId 4, and the
 * popover must keep this sequence. The set holds one cancelling entry, because that kind takes a
 * different route when clicked.
 */
const inProduction: AvailableStatuses = {
  showDeliveryMan: false,
  status: [
    { statusId: 4, name: 'Saiu para entrega', position: 3, isCancel: false },
    { statusId: 6, name: 'Finalizada entrega', position: 4, isCancel: false },
    { statusId: 7, name: 'Cancelado', position: 5, isCancel: true },
  ],
};
/**
 * Differs from inProduction only in the courier flag, so any change in behaviour between the two
 * comes from that flag. The status array is the same object in both and must not be mutated by a
 * test.
 */
const withCourier: AvailableStatuses = { ...inProduction, showDeliveryMan: true };

let client: QueryClient;
/**
 * Reads the client variable when it renders, not when it is defined, so it picks up the instance
 * that beforeEach has just created.
 */
const wrapper = ({ children }: { children?: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);
/**
 * user-event normally refuses to click where pointer-events is none, a style that an open modal
 * layer may put on the page. With the check off, a click that has no effect must have been stopped
 * by the component itself.
 */
const setup = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * A spy with no answer set still calls the real method. A test that expects a request must
 * therefore give it an answer before rendering or clicking.
 */
const available = () => vi.spyOn(orderService, 'listAvailableStatuses');
const changeStatus = () => vi.spyOn(orderService, 'changeStatus');

// Nearly all the tests use order 55, so a kept client would hand one test's cached statuses to the
// next. The toast mocks live as long as the module, and their call counts have to start from zero
// for the "not called" checks to mean anything.
beforeEach(() => {
  client = createQueryClient();
  vi.clearAllMocks();
});
// Puts the real methods back on orderService, which is one object shared by all the tests, before
// the next test spies on it again.
afterEach(() => {
  vi.restoreAllMocks();
  client.clear();
});

/**
 * The surrounding div plays a clickable row: onRowClick records whether a click on the badge or in
 * its popover bubbles out. The given props come after the defaults and so override them. The badge
 * is looked up once, and callers click that same element to open it again.
 */
function renderBadge(props: Partial<Parameters<typeof StatusBadge>[0]> = {}, onRowClick = vi.fn()) {
  render(
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div onClick={onRowClick}>
      <StatusBadge position={StatusPosition.INTERMEDIARY} {...IDS} {...props}>
        {props.children ?? 'Em produção'}
      </StatusBadge>
    </div>,
    { wrapper },
  );
  return { badge: screen.getByRole('button', { name: String(props.children ?? 'Em produção') }), onRowClick };
}

describe('StatusBadge', () => {
  // In the first two cases the position alone has to keep the badge shut, as disabled is false; in
  // the third the flag does it. The colour must stay at full strength, since it still tells the
  // status, and even a badge that does not open must not let its click open the row.
  it.each([
    ['finished', StatusPosition.FINAL, false, 'bg-status-final-soft'],
    ['cancelled', StatusPosition.CANCELLED, false, 'bg-status-cancelled-soft'],
    ['disabled by the caller', StatusPosition.INITIAL, true, 'bg-status-initial-soft'],
  ])('a %s badge keeps its colour, does not open and asks nothing', async (_, position, disabled, colour) => {
    const user = setup();
    const spy = available().mockResolvedValue(inProduction);
    const { badge, onRowClick } = renderBadge({ position, disabled });
    expect(badge).toHaveClass(colour);
    expect(badge).not.toHaveClass('opacity-50');
    await user.click(badge);
    expect(screen.queryByRole('dialog', { name: 'Alterar status' })).not.toBeInTheDocument();
    expect(spy).not.toHaveBeenCalled();
    expect(onRowClick).not.toHaveBeenCalled();
  });

  it('shows four bars until the list arrives, then one button per status in the API order, a cancel one in red', async () => {
    const user = setup();
    // Keeps the request unanswered, so the placeholders can be seen before the list replaces them.
    // With an answer ready at once they might be gone before the check.
    const answer = deferred<AvailableStatuses>();
    available().mockReturnValue(answer.promise);
    const { badge, onRowClick } = renderBadge();
    await user.click(badge);
    expect(onRowClick).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('status-placeholder')).toHaveLength(4);
    await act(async () => answer.resolve(inProduction));
    await screen.findByRole('button', { name: 'Saiu para entrega' });
    const buttons = within(screen.getByRole('dialog', { name: 'Alterar status' })).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Saiu para entrega', 'Finalizada entrega', 'Cancelado']);
    // Position 3 matches none of the named positions in statusTone and falls to its default,
    // intermediary-final. The last entry has position 5, but statusEntryTone looks at isCancel
    // first and gives it the cancelled colour whatever its position.
    expect(buttons[0]).toHaveClass('bg-status-intermediary-final');
    expect(buttons[1]).toHaveClass('bg-status-final');
    expect(buttons[2]).toHaveClass('bg-status-cancelled');
    expect(orderService.listAvailableStatuses).toHaveBeenCalledWith(IDS);
  });

  it('asks for the list again at each opening, showing the cached one meanwhile', async () => {
    const user = setup();
    const spy = available().mockResolvedValue(inProduction);
    const { badge } = renderBadge();
    await user.click(badge);
    await screen.findByRole('button', { name: 'Saiu para entrega' });
    await user.keyboard('{Escape}');
    // A promise that never settles keeps the second request under way for the rest of the test.
    // The button found after reopening can therefore come only from the cached list, and the
    // placeholders must not return while there is one.
    spy.mockReturnValue(new Promise(() => {}));
    await user.click(badge);
    expect(screen.getByRole('button', { name: 'Saiu para entrega' })).toBeInTheDocument();
    expect(screen.queryByTestId('status-placeholder')).not.toBeInTheDocument();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('posts a plain status at once, then toasts, closes, calls refetch and refreshes every ongoing list and this order', async () => {
    const user = setup();
    available().mockResolvedValue(inProduction);
    const post = changeStatus().mockResolvedValue();
    // These query functions count fetches. Prefetching calls each of them once, so after the
    // change a count of 2 means the entry was fetched again and a count of 1 means it was left
    // alone.
    const allLists = vi.fn(async () => []);
    const produced = vi.fn(async () => []);
    const thisOrder = vi.fn(async () => null);
    const otherOrder = vi.fn(async () => null);
    await client.prefetchQuery({
      queryKey: ['listOngoingOrders', { ids: undefined, status: undefined }],
      queryFn: allLists,
    });
    // The refresh filters on the first key element only, and query keys match by prefix, so this
    // filtered list is refetched along with the unfiltered one. Nothing on screen observes either
    // of them: refetchQueries reaches such entries too.
    await client.prefetchQuery({ queryKey: ['listOngoingOrders', { ids: [101], status: 'P' }], queryFn: produced });
    await client.prefetchQuery({ queryKey: ['findOrderById', 55], queryFn: thisOrder });
    await client.prefetchQuery({ queryKey: ['findOrderById', 56], queryFn: otherOrder });
    // Finished lists are invalidated instead of refetched. As no component observes this one, it
    // is only marked as stale, which is why the check below reads the query's state and not a
    // fetch count.
    const finished = ['listOrders', { ids: undefined, dateRange: { from: new Date(0), to: new Date(1) } }];
    await client.prefetchQuery({ queryKey: finished, queryFn: async () => [] });
    const refetch = vi.fn();
    const { badge } = renderBadge({ refetch });
    await user.click(badge);
    await user.click(await screen.findByRole('button', { name: 'Saiu para entrega' }));
    // After a successful post the hook toasts, starts the refresh and calls the caller's callback
    // last. Once refetch has been seen, the request and the toast can be checked without further
    // waiting.
    await waitFor(() => expect(refetch).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith({
      orderId: 55,
      merchantId: 101,
      statusId: 4,
      observation: undefined,
      deliveryManId: undefined,
    });
    expect(toasts.successAlert).toHaveBeenCalledWith(
      'Status do pedido #55 alterado para Saiu para entrega com sucesso',
    );
    expect(screen.queryByRole('button', { name: 'Saiu para entrega' })).not.toBeInTheDocument();
    // The refresh is started but not awaited by the hook, hence the wait. The ongoing lists are
    // refetched before the order's own sheet, so once this count reaches 2 theirs can be read
    // directly.
    await waitFor(() => expect(thisOrder).toHaveBeenCalledTimes(2));
    expect(allLists).toHaveBeenCalledTimes(2);
    expect(produced).toHaveBeenCalledTimes(2);
    expect(otherOrder).toHaveBeenCalledTimes(1);
    // A finished list holds the order too: the one on screen is asked again, the others when next shown.
    expect(client.getQueryState(finished)?.isInvalidated).toBe(true);
  });

  it('holds the status buttons while the list is asked again, so a status just applied is not posted twice', async () => {
    const user = setup();
    const spy = available().mockResolvedValue(inProduction);
    const post = changeStatus().mockResolvedValue();
    const { badge } = renderBadge();
    await user.click(badge);
    await user.click(await screen.findByRole('button', { name: 'Saiu para entrega' }));
    await waitFor(() => expect(toasts.successAlert).toHaveBeenCalledTimes(1));
    // Asked again at once after the change, while the popover still showed it.
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    // Holds the request of the next opening open. The cached list still offers statusId 4, and the
    // hook would accept it because it checks against that cache, so the disabled button is what
    // prevents a second post here.
    spy.mockReturnValue(new Promise(() => {}));
    await user.click(badge);
    const stale = screen.getByRole('button', { name: 'Saiu para entrega' });
    expect(stale).toBeDisabled();
    await user.click(stale);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('keeps the popover open and shows the request error when the change fails', async () => {
    const user = setup();
    available().mockResolvedValue(inProduction);
    // The message of a RequestError is expected in the toast word for word. On failure
    // handleChangeStatus returns before its success step, so there is no success toast, no refresh
    // and no callback, and the popover stays for another try.
    changeStatus().mockRejectedValue(new RequestError('O pedido #55 não pode ir para este status', { status: 400 }));
    const refetch = vi.fn();
    const { badge } = renderBadge({ refetch });
    await user.click(badge);
    await user.click(await screen.findByRole('button', { name: 'Saiu para entrega' }));
    await waitFor(() => expect(toasts.errorAlert).toHaveBeenCalledWith('O pedido #55 não pode ir para este status'));
    expect(screen.getByRole('button', { name: 'Saiu para entrega' })).toBeInTheDocument();
    expect(refetch).not.toHaveBeenCalled();
    expect(toasts.successAlert).not.toHaveBeenCalled();
  });

  it('ignores status clicks while a change is under way', async () => {
    const user = setup();
    available().mockResolvedValue(inProduction);
    // Leaves the first post in flight during the two clicks that follow. The repeated status must
    // not post again, and the cancel status must not even open its dialog, although opening it
    // sends no change.
    const answer = deferred<void>();
    const post = changeStatus().mockReturnValue(answer.promise);
    const { badge } = renderBadge();
    await user.click(badge);
    const next = await screen.findByRole('button', { name: 'Saiu para entrega' });
    await user.click(next);
    await user.click(next);
    await user.click(screen.getByRole('button', { name: 'Cancelado' }));
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Alterar Status #55' })).not.toBeInTheDocument();
    // Lets the change finish inside act, so the state updates that end it do not arrive after the
    // test is over.
    await act(async () => answer.resolve());
  });

  // Two separate conditions lead to the dialog: the status cancels the order, or the answer offers
  // a courier. Each row meets just one of them, so neither can hide the loss of the other. Nothing
  // may be posted until the dialog is confirmed.
  it.each([
    ['a cancel status, even with no courier offered', inProduction, 'Cancelado'],
    ['any status when a courier is offered', withCourier, 'Saiu para entrega'],
  ])('sends %s through the status dialog, preselected', async (_, statuses, name) => {
    const user = setup();
    available().mockResolvedValue(statuses);
    vi.spyOn(orderService, 'listAvailableDeliveryMen').mockResolvedValue([]);
    const post = changeStatus().mockResolvedValue();
    const { badge } = renderBadge();
    await user.click(badge);
    await user.click(await screen.findByRole('button', { name }));
    const dialog = await screen.findByRole('dialog', { name: 'Alterar Status #55' });
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent(name);
    expect(screen.queryByRole('button', { name: 'Finalizada entrega' })).not.toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
    expect(dialog).toBeInTheDocument();
  });

  it('opens with no buttons when the order may move nowhere', async () => {
    const user = setup();
    // Answers a single request; another one would go through to the real method. An empty list is
    // a valid answer and must not look like a failure: the badge stays the only button, so there
    // is no retry button either.
    available().mockResolvedValueOnce({ showDeliveryMan: false, status: [] });
    const { badge } = renderBadge();
    await user.click(badge);
    await waitFor(() => expect(screen.queryByTestId('status-placeholder')).not.toBeInTheDocument());
    expect(screen.getAllByRole('button')).toEqual([badge]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(toasts.errorAlert).not.toHaveBeenCalled();
  });

  it('says a list that could not be loaded could not, and asks again on "Tentar novamente"', async () => {
    const user = setup();
    // One rejection has to be enough to bring up the alert. If the query quietly repeated the
    // request by itself, the second answer would fill the list and the alert would never be seen.
    available().mockRejectedValueOnce(new Error('falhou')).mockResolvedValue(inProduction);
    const { badge } = renderBadge();
    await user.click(badge);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar os status disponíveis.');
    expect(toasts.errorAlert).not.toHaveBeenCalled();
    await user.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('button', { name: String(inProduction.status[0]!.name) })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('keepFocusElsewhere', () => {
  it('gives focus back to the badge only when nothing else holds it', () => {
    // At this point the focus rests on no control, so the event is left alone and the focus may
    // return to the badge. The event must be cancelable, because otherwise preventDefault has no
    // effect and defaultPrevented would stay false in both halves of the test.
    const lost = new Event('focusScope.autoFocusOnUnmount', { cancelable: true });
    keepFocusElsewhere(lost);
    expect(lost.defaultPrevented).toBe(false);
    const other = document.createElement('button');
    // An element can take focus only while it is attached to the document. It is removed at the
    // end so that it does not hold the focus or show up in queries of later tests.
    document.body.append(other);
    other.focus();
    const taken = new Event('focusScope.autoFocusOnUnmount', { cancelable: true });
    keepFocusElsewhere(taken);
    expect(taken.defaultPrevented).toBe(true);
    other.remove();
  });
});

describe('useChangeStatus', () => {
  // Two different states lead to the same refusal: a loaded list without entries, and a disabled
  // query that never asks, so that its data stays undefined. The second row uses a filled answer
  // to show that it is not used.
  it.each([
    ['an empty list', { showDeliveryMan: false, status: [] } as AvailableStatuses, true],
    ['nothing loaded', inProduction, false],
  ])('will not advance with %s', async (_, statuses, enabled) => {
    available().mockResolvedValue(statuses);
    const post = changeStatus().mockResolvedValue();
    const { result } = renderHook(() => useChangeStatus({ ...IDS, enabled }), { wrapper });
    // Without this wait the first row would pass merely because nothing had arrived yet. The
    // disabled row cannot wait, since its data never comes.
    if (enabled) await waitFor(() => expect(result.current.statusData).toBeDefined());
    expect(result.current.getNextAvailableStatus()).toBeUndefined();
    await act(() => result.current.goToNextAvailableStatus());
    expect(toasts.errorAlert).toHaveBeenCalledWith('Nenhum status disponível para avançar');
    expect(post).not.toHaveBeenCalled();
  });

  it('advances to the first offered status with the observation and courier given, then calls onSuccess', async () => {
    available().mockResolvedValue(inProduction);
    const post = changeStatus().mockResolvedValue();
    const onSuccess = vi.fn();
    const { result } = renderHook(() => useChangeStatus({ ...IDS, enabled: true, onSuccess }), { wrapper });
    // Advancing before the list has arrived would end in the "no next status" toast. The next
    // status is simply the first entry of the answer, id 4; neither position nor isCancel is
    // consulted.
    await waitFor(() => expect(result.current.getNextAvailableStatus()?.statusId).toBe(4));
    await act(() => result.current.goToNextAvailableStatus('porta dos fundos', 12));
    expect(post).toHaveBeenCalledWith({
      orderId: 55,
      merchantId: 101,
      statusId: 4,
      observation: 'porta dos fundos',
      deliveryManId: 12,
    });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // After the 404 there is no list, so handleChangeStatus finds no entry for 4 and refuses it
  // without a request. The hook reports the failed load through its loadFailed value, not by a
  // toast, and leaves it to the caller to show it.
  it('refuses a status the order is not offered now, and reports no failure of the list itself', async () => {
    available().mockRejectedValue(new RequestError('Pedido #55 não encontrado', { status: 404 }));
    const post = changeStatus().mockResolvedValue();
    const { result } = renderHook(() => useChangeStatus({ ...IDS, enabled: true }), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(toasts.errorAlert).not.toHaveBeenCalled();
    await act(() => result.current.handleChangeStatus(4));
    expect(toasts.errorAlert).toHaveBeenCalledWith('Houve um erro ao alterar o status. Tente novamente');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('ChangeOrderStatusModal', () => {
  // React events bubble along the component tree even out of a portal, so the outer div shows
  // whether clicks in the dialog leak to whatever rendered it. isOpen is fixed to true: onToggle
  // only records the wish to close, and the dialog remains on screen afterwards.
  function renderModal(props: { defaultStatus?: number } = {}) {
    const onToggle = vi.fn();
    const onOuterClick = vi.fn();
    render(
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
      <div onClick={onOuterClick}>
        <ChangeOrderStatusModal {...IDS} isOpen onToggle={onToggle} {...props} />
      </div>,
      { wrapper },
    );
    return { onToggle, onOuterClick };
  }

  // The limit lies at 500 ms after opening: at 300 ms the press on the backdrop is ignored, at 800
  // ms it closes the dialog.
  it.each([
    ['within half a second of opening is the rest of the double click that opened it: it stays open', 300, false],
    ['past half a second closes it, though the double click’s second press landed inside it first', 800, true],
  ])('a press on the backdrop %s', (_case, after, closes) => {
    // Installed before rendering, so the opening moment is taken from the fake clock. performance
    // is faked together with the timers so that elapsed time measured with it moves along when
    // they are advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      available().mockResolvedValue(inProduction);
      const { onToggle } = renderModal();
      // The second press of the double click on the board's arrow, on the dialog now under the pointer,
      // before the dialog's layer has begun to listen for presses.
      fireEvent.pointerDown(screen.getByRole('heading', { name: 'Alterar Status #55' }), { button: 0 });
      act(() => vi.advanceTimersByTime(after));
      const backdrop = document.querySelector('[data-slot="dialog-overlay"]') as HTMLElement;
      fireEvent.pointerDown(backdrop, { button: 0 });
      fireEvent.click(backdrop);
      // Gives work postponed by a short timer the chance to run before the check. The totals, 310
      // and 810 ms, stay on their own side of the limit.
      act(() => vi.advanceTimersByTime(10));
      if (closes) expect(onToggle).toHaveBeenCalledWith(false);
      else expect(onToggle).not.toHaveBeenCalled();
    } finally {
      // Runs also when an expectation fails; otherwise the fake clock would stay in place and
      // stall the waits of the following tests.
      vi.useRealTimers();
    }
  });

  it('asks for a status before posting', async () => {
    const user = setup();
    available().mockResolvedValue(inProduction);
    const post = changeStatus();
    const { onOuterClick } = renderModal();
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(toasts.errorAlert).toHaveBeenCalledWith('Informe um status');
    expect(post).not.toHaveBeenCalled();
    expect(onOuterClick).not.toHaveBeenCalled();
  });

  it('posts the chosen status, courier and observation, then closes', async () => {
    const user = setup();
    available().mockResolvedValue(withCourier);
    // Two couriers are offered and the second is picked, so the expected id 13 proves that the
    // choice is sent and not just the first entry.
    vi.spyOn(orderService, 'listAvailableDeliveryMen').mockResolvedValue([
      { id: 12, name: 'Rafael Moto' },
      { id: 13, name: 'Joana Bike' },
    ]);
    const post = changeStatus().mockResolvedValue();
    const { onToggle } = renderModal();
    await user.click(await screen.findByRole('combobox', { name: 'Status' }));
    await user.click(await screen.findByRole('option', { name: 'Saiu para entrega' }));
    await user.click(await screen.findByRole('combobox', { name: 'Entregador' }));
    await user.click(await screen.findByRole('option', { name: 'Joana Bike' }));
    await user.type(screen.getByPlaceholderText('Observações'), 'Levar troco');
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(onToggle).toHaveBeenCalledWith(false));
    expect(post).toHaveBeenCalledWith({
      orderId: 55,
      merchantId: 101,
      statusId: 4,
      observation: 'Levar troco',
      deliveryManId: 13,
    });
  });

  it('offers no courier and asks for none when the order takes none; the courier is optional', async () => {
    const user = setup();
    available().mockResolvedValue(inProduction);
    const couriers = vi.spyOn(orderService, 'listAvailableDeliveryMen');
    const post = changeStatus().mockResolvedValue();
    renderModal({ defaultStatus: 6 });
    // The combobox can show this name only after the list has arrived, since the preselection
    // passes nothing but the id 6. Confirming earlier would be refused as a status that is not
    // offered.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Finalizada entrega'),
    );
    expect(screen.queryByRole('combobox', { name: 'Entregador' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith(
        expect.objectContaining({ statusId: 6, observation: '', deliveryManId: undefined }),
      ),
    );
    expect(couriers).not.toHaveBeenCalled();
  });

  it('stays open with what was typed when the change fails', async () => {
    const user = setup();
    available().mockResolvedValue(inProduction);
    changeStatus().mockRejectedValue(new RequestError('Status inválido', { status: 400 }));
    const { onToggle } = renderModal({ defaultStatus: 4 });
    await user.type(screen.getByPlaceholderText('Observações'), 'tentativa');
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Saiu para entrega'),
    );
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(toasts.errorAlert).toHaveBeenCalledWith('Status inválido'));
    // The dialog may ask to be closed only after a successful change. The typed observation must
    // survive the failure, so that the user can confirm again without retyping it.
    expect(onToggle).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Observações')).toHaveValue('tentativa');
  });

  it('posts once for a double click, then asks for the statuses again and holds the choice until they come', async () => {
    const user = setup();
    const spy = available().mockResolvedValue(inProduction);
    const answer = deferred<void>();
    const post = changeStatus().mockReturnValue(answer.promise);
    // The caller keeps it open: the dialog then shows the order's statuses after the change.
    renderModal({ defaultStatus: 4 });
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Saiu para entrega'),
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirmar' })).toBeEnabled());
    // The second click can come before React has rendered the button as disabled. The hook's busy
    // ref is set before the request starts and turns that click away, which state alone could not
    // do in time.
    await user.dblClick(screen.getByRole('button', { name: 'Confirmar' }));
    expect(post).toHaveBeenCalledTimes(1);
    const next = deferred<AvailableStatuses>();
    // Must be set before the post is resolved: success invalidates the statuses at once, and the
    // repeated request would otherwise receive the old list again.
    spy.mockReturnValue(next.promise);
    await act(async () => answer.resolve());
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Status' })).toBeDisabled();
    // Drops the first entry, so the order now offers 6 and 7 while the dialog still holds 4.
    // Confirm becomes usable again, but handleChangeStatus looks 4 up in the new list, finds
    // nothing and refuses it.
    await act(async () => next.resolve({ showDeliveryMan: false, status: inProduction.status.slice(1) }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirmar' })).toBeEnabled());
    // The status just applied is no longer offered, so it cannot be posted again.
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(toasts.errorAlert).toHaveBeenCalledWith('Houve um erro ao alterar o status. Tente novamente');
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('says in the courier choice that the merchant has no courier yet', async () => {
    const user = setup();
    available().mockResolvedValue(withCourier);
    vi.spyOn(orderService, 'listAvailableDeliveryMen').mockResolvedValue([]);
    renderModal();
    await user.click(await screen.findByRole('combobox', { name: 'Entregador' }));
    expect(await screen.findByText('Nenhum entregador cadastrado ainda.')).toBeInTheDocument();
  });

  it('refuses a preselected status when the list could not be loaded', async () => {
    const user = setup();
    available().mockRejectedValue(new Error('falhou'));
    const post = changeStatus();
    renderModal({ defaultStatus: 4 });
    // The preselected 4 is only an id kept by the dialog. With no list to check it against,
    // confirming must be refused just like a status that is not offered.
    await waitFor(() => expect(orderService.listAvailableStatuses).toHaveBeenCalled());
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar os status disponíveis.');
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(toasts.errorAlert).toHaveBeenCalledWith('Houve um erro ao alterar o status. Tente novamente');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('ChangeOrderDeliveryManModal', () => {
  // The courier name on the order is the only thing the callers vary, as it decides between adding
  // and replacing. onToggle and onClose are recorded separately: the tests expect the first after
  // a successful change and the second when there are no couriers to choose from.
  function renderCourier(deliveryMan: string) {
    const onToggle = vi.fn();
    const onClose = vi.fn();
    render(
      <ChangeOrderDeliveryManModal
        order={makeOrder({ id: 55, deliveryMan })}
        merchantId={101}
        deliveryMethodId={2}
        isOpen
        onToggle={onToggle}
        onClose={onClose}
      />,
      { wrapper },
    );
    return { onToggle, onClose };
  }

  it.each([
    ['replaces (PUT) the courier of an order that names one', 'Rafael Moto', 'changeDeliveryMan'],
    ['sets (POST) the first courier of an order without one', '', 'addDeliveryMan'],
  ] as const)('%s', async (_, deliveryMan, used) => {
    const user = setup();
    available().mockResolvedValue(withCourier);
    vi.spyOn(orderService, 'listAvailableDeliveryMen').mockResolvedValue([{ id: 13, name: 'Joana Bike' }]);
    const add = vi.spyOn(orderService, 'addDeliveryMan').mockResolvedValue();
    const change = vi.spyOn(orderService, 'changeDeliveryMan').mockResolvedValue();
    const { onToggle } = renderCourier(deliveryMan);
    expect(screen.getByRole('dialog', { name: 'Alterar Entregador #55' })).toBeInTheDocument();
    // Confirms before choosing, to show that an empty choice is refused with a toast and leaves
    // the dialog usable: the rest of the test goes on in the same one.
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(toasts.errorAlert).toHaveBeenCalledWith('Informe um entregador');
    await user.click(await screen.findByRole('combobox', { name: 'Entregador' }));
    await user.click(await screen.findByRole('option', { name: 'Joana Bike' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(onToggle).toHaveBeenCalledWith(false));
    expect(toasts.successAlert).toHaveBeenCalledWith('Entregador alterado com sucesso.');
    // Sorts the two spies into the one that must be called and the one that must not. Both are
    // mocked in either row, so a wrong choice fails the test instead of reaching the real service.
    const [sent, other] = used === 'addDeliveryMan' ? [add, change] : [change, add];
    expect(sent).toHaveBeenCalledWith({ orderId: 55, deliveryManId: 13 });
    expect(other).not.toHaveBeenCalled();
  });

  it('tells that the merchant has no courier and closes', async () => {
    available().mockResolvedValue(withCourier);
    vi.spyOn(orderService, 'listAvailableDeliveryMen').mockResolvedValue([]);
    const { onClose } = renderCourier('');
    // Exactly one call is expected, so further renders with the same empty list must not repeat
    // the closing.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(toasts.errorAlert).toHaveBeenCalledWith('Nenhum entregador cadastrado.');
  });

  // The status dialog skips the courier request when showDeliveryMan is false. This dialog exists
  // only to choose a courier, so it must ask regardless of the flag, with the merchant's id as its
  // argument.
  it('asks for the couriers even when the order takes none, and lists them', async () => {
    const user = setup();
    available().mockResolvedValue(inProduction);
    const couriers = vi
      .spyOn(orderService, 'listAvailableDeliveryMen')
      .mockResolvedValue([{ id: 13, name: 'Joana Bike' }]);
    const { onClose } = renderCourier('');
    await user.click(await screen.findByRole('combobox', { name: 'Entregador' }));
    expect(await screen.findByRole('option', { name: 'Joana Bike' })).toBeInTheDocument();
    expect(couriers).toHaveBeenCalledWith(101);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('tells the request error of a failed courier list, not that there is no courier', async () => {
    available().mockResolvedValue(withCourier);
    vi.spyOn(orderService, 'listAvailableDeliveryMen').mockRejectedValue(
      new RequestError('Serviço indisponível', { status: 503 }),
    );
    const { onClose } = renderCourier('');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // A failed request leaves no couriers either, so it could be mistaken for an empty list.
    // Demanding exactly one toast rules out that the "no courier" message follows the request
    // error.
    expect(toasts.errorAlert).toHaveBeenCalledExactlyOnceWith('Serviço indisponível');
  });

  it('sends one courier request for a double click', async () => {
    const user = setup();
    available().mockResolvedValue(withCourier);
    vi.spyOn(orderService, 'listAvailableDeliveryMen').mockResolvedValue([{ id: 13, name: 'Joana Bike' }]);
    // Keeps the first request open through both clicks. Courier changes pass through the same
    // one-at-a-time guard as status changes, so the second click is dropped, not queued.
    const answer = deferred<void>();
    const change = vi.spyOn(orderService, 'changeDeliveryMan').mockReturnValue(answer.promise);
    renderCourier('Rafael Moto');
    await user.click(await screen.findByRole('combobox', { name: 'Entregador' }));
    await user.click(await screen.findByRole('option', { name: 'Joana Bike' }));
    await user.dblClick(screen.getByRole('button', { name: 'Confirmar' }));
    expect(change).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
  });
});
