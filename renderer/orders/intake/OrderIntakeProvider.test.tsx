/*
 * Drives the mounted order intake from end to end: an event enters through a fake feed or a poll,
 * and the tests check which orders are confirmed, looked up, announced and printed. Each harness
 * has its own fake clock, mocks and query client, so time moves only when a test advances it. What
 * two harnesses in one test share is localStorage, and that is how a page reload is played:
 * unmount, build a second harness, render again. Tests let 2 seconds pass after rendering before
 * they publish, because publishing needs a feed that has already been created.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext, type User } from '@/core/auth';
import { MerchantOpening } from '@/core/layout/MerchantOpening';
import { merchantService } from '@/core/merchant/merchantService';
import { SettingsProvider, readNotifications, setSetting } from '@/core/settings';
import type { PrintRecord } from '@/orders/print/PrintRecord';
import type { FeedClientFactory, FeedClientHandlers } from '@/orders/realtime/mqttClient';
import { orderMessagesQueryKey } from '@/orders/chat/messageQueries';
import { FakeScheduler } from '@/test/FakeScheduler';
import { merchant, sessionOf } from '@/test/fakeSession';
import { RecordingBridge, order } from './intakeHarness';
import type { ConfirmAnswer, ConfirmRequest } from './OrderIntake';
import { MEMORY_WRITE_DELAY, storedIntakeMemory } from './intakeMemory';
import { IntakeSuccession } from './intakeSuccession';
import { OrderIntakeProvider, type IntakeCollaborators } from './OrderIntakeProvider';

/**
 * The id is what separates users in these tests: both the stored memory and the succession are
 * looked up by it. Each call builds a new object, so two calls with the same id give the same user
 * without giving the same reference.
 */
const userOf = (id: number, merchants = [merchant(101)]): User => ({
  id,
  name: `Usuária ${id}`,
  token: `ut${id}`,
  merchants,
});

/**
 * Builds one page with its collaborators. The mock defaults describe an uneventful day: confirming
 * succeeds with one ticket, polls come back empty, and look-ups find nothing. A test overrides
 * just the answers it is about.
 */
function providerHarness() {
  const scheduler = new FakeScheduler();
  // Lives as long as the harness, so remounting or signing in again with the same id meets the
  // same succession, while a new harness, standing for a reloaded page, starts without one.
  const successions = new Map<number, IntakeSuccession>();
  const bridge = new RecordingBridge();
  const feeds: FeedClientHandlers[] = [];
  // Connecting and subscribing report success inside the call itself, so no scheduler time is
  // spent on them. The handlers are kept so that publish can play the part of the broker.
  const createClient: FeedClientFactory = (_url, _clientId, handlers) => {
    feeds.push(handlers);
    return { connect: (ok) => ok(), subscribe: (_topic, _qos, ok) => ok(), disconnect: () => {} };
  };
  // Checked with satisfies instead of a type annotation, so the fields keep their mock types and
  // tests can still call mockResolvedValueOnce or read mock.calls.
  const collaborators = {
    scheduler,
    bridge,
    confirmOrders: vi.fn(
      async (_request: ConfirmRequest): Promise<ConfirmAnswer> => ({
        confirmed: true,
        printed: true,
        impressions: [{ id: 5, des_token: 'tk', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' }],
      }),
    ),
    getOpening: vi.fn(async () => null),
    listAwaiting: vi.fn(async (_ids: number[], _first: boolean): Promise<unknown> => []),
    playSound: vi.fn(),
    print: vi.fn(async (_record: PrintRecord) => {}),
    findOrder: vi.fn(async () => null),
    requestPrint: vi.fn(async () => []),
    printedByHand: undefined,
    memoryOf: storedIntakeMemory,
    // One page: the intakes of each user in turn.
    successionOf: (userId: number) => {
      if (!successions.has(userId)) successions.set(userId, new IntakeSuccession());
      return successions.get(userId)!;
    },
  } satisfies IntakeCollaborators;
  // With retries off, a failing query settles at once instead of waiting on real-time back-off,
  // which the fake scheduler does not control.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Rendering again with another user changes the auth value inside the same tree, which is how
  // tests sign in, switch user or sign out without unmounting.
  const tree = (user: User | undefined, screen: ReactNode = <p>tela</p>) => (
    <QueryClientProvider client={queryClient}>
      <AuthContext.Provider value={sessionOf(user)}>
        <SettingsProvider>
          <OrderIntakeProvider collaborators={collaborators} createClient={createClient}>
            {screen}
          </OrderIntakeProvider>
        </SettingsProvider>
      </AuthContext.Provider>
    </QueryClientProvider>
  );
  // Delivers to the newest connection, so after a reconnect the old handlers get nothing. It
  // throws if no feed exists yet. The payload is JSON text passed under a byte-array type.
  const publish = (event: unknown, topic = 'zunivo/estabelecimento/101') =>
    act(() => feeds.at(-1)!.onMessage(topic, JSON.stringify(event) as unknown as Uint8Array));
  // The async act lets promise callbacks and the React updates they cause settle before the next
  // expectation.
  const advance = (ms: number) => act(() => scheduler.advanceAsync(ms));
  return { scheduler, bridge, feeds, collaborators, queryClient, tree, publish, advance };
}

/**
 * Same content as the ticket in the default confirmation answer, for tests that store or return a
 * ticket and then compare it with what was printed.
 */
const TICKET = { id: 5, des_token: 'tk', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' };

// Stored intake memory and settings outlive a harness, so without clearing, one test's orders
// would be remembered in the next.
beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('OrderIntakeProvider', () => {
  it('takes an order from the feed through grace, alerts, confirmation and print', async () => {
    const h = providerHarness();
    const view = render(h.tree(userOf(1)));
    expect(view.getByText('tela')).toBeInTheDocument();
    await h.advance(2_000);
    expect(h.feeds).toHaveLength(1);

    h.publish(order(321));
    // Pins the end of the grace period to the millisecond: nothing is confirmed at 9,999 ms, and
    // the alert is out at 10,000 ms.
    await h.advance(9_999);
    expect(h.collaborators.confirmOrders).not.toHaveBeenCalled();
    await h.advance(1);
    expect(h.bridge.notifications).toEqual([
      { title: 'Novo Pedido', message: 'Novo Pedido #321', notify: true, focusScreen: false },
    ]);
    expect(readNotifications()).toMatchObject([{ title: 'Novo Pedido', message: 'Novo Pedido #321', type: 'order' }]);
    // The confirmation leaves once the stored memory of its burst is written.
    await h.advance(MEMORY_WRITE_DELAY);
    expect(h.collaborators.confirmOrders).toHaveBeenCalledWith({
      id: 321,
      confirmPendingOrders: true,
      automaticallyPrint: true,
    });
    expect(h.collaborators.print).toHaveBeenCalledWith(
      { id: 5, des_token: 'tk', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' },
      { printCopies: 1, printFont: 'normal' },
      expect.objectContaining({ orderId: 321 }),
    );
    // Leaves time for a repeated sound to show up, so the exact count of one means something.
    await h.advance(4_000);
    expect(h.collaborators.playSound).toHaveBeenCalledExactlyOnceWith('zunivoMusica', 1);
    view.unmount();
  });

  it('after a lost confirmation answer looks the order up and asks its tickets for the signed-in user', async () => {
    const h = providerHarness();
    // Rejecting leaves it open whether the server took the order, which is why a look-up has to
    // follow and not a second confirmation.
    h.collaborators.confirmOrders.mockRejectedValueOnce(new Error('socket hang up'));
    h.collaborators.findOrder.mockResolvedValueOnce({ isPending: false, isCancelled: false } as never);
    // The ticket comes back marked 'N', while the print expected below carries 'S', so the mark
    // has to be changed on the way to the printer.
    h.collaborators.requestPrint.mockResolvedValueOnce([
      { id: 9, des_token: 'tk', ind_confirmacao_pedido: 'N', ind_tipo: 'Termica' },
    ] as never);
    const view = render(h.tree(userOf(3)));
    await h.advance(2_000);
    h.publish(order(322, { id_estabelecimento: 101 }));
    // Adds up as 10 s of grace, the write of the stored memory, then 5 s between the lost answer
    // and the look-up.
    await h.advance(15_000 + MEMORY_WRITE_DELAY);
    expect(h.collaborators.findOrder).toHaveBeenCalledExactlyOnceWith(101, 322);
    expect(h.collaborators.requestPrint).toHaveBeenCalledExactlyOnceWith(3, 101, 322, {
      summary: true,
      kitchen: true,
    });
    // Recovered, it is still the ticket of a confirmation.
    expect(h.collaborators.print).toHaveBeenCalledExactlyOnceWith(
      { id: 9, des_token: 'tk', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' },
      { printCopies: 1, printFont: 'normal' },
      expect.objectContaining({ orderId: 322 }),
    );
    view.unmount();
  });

  // The user has two merchants and the event arrives on the second one's topic, so falling back to
  // the first merchant would look up 101 and fail the test.
  it('an order event without its merchant is recovered under the merchant of its topic', async () => {
    const h = providerHarness();
    h.collaborators.confirmOrders.mockRejectedValueOnce(new Error('socket hang up'));
    h.collaborators.findOrder.mockResolvedValueOnce({ isPending: false, isCancelled: false } as never);
    const view = render(h.tree(userOf(3, [merchant(101), merchant(102)])));
    await h.advance(2_000);
    h.publish(
      { ind_evento: 'pedido', id: 323, ind_cancelado: 'N', dat_hor_pedido: '2026-01-05 09:00:00' },
      'zunivo/estabelecimento/102',
    );
    await h.advance(15_000 + MEMORY_WRITE_DELAY);
    expect(h.collaborators.findOrder).toHaveBeenCalledExactlyOnceWith(102, 323);
    expect(h.collaborators.requestPrint).toHaveBeenCalledTimes(1);
    expect(h.bridge.notifications.map((n) => n.title)).toEqual(['Novo Pedido']);
    view.unmount();
  });

  it.each([
    ['while its confirmation waits for the answer', false],
    ['in the 5 s before the look-up of a lost answer', true],
  ])('a reload %s: the next page looks the order up and prints its tickets once', async (_when, lost) => {
    // The two rows leave the first page in different states: with false the confirmation is still
    // unanswered at unmount, with true it has already failed and the look-up is due but not yet
    // made.
    const first = providerHarness();
    first.collaborators.confirmOrders.mockImplementationOnce(async () => {
      if (lost) throw new Error('socket hang up');
      return new Promise<never>(() => {}); // the answer never reaches this page
    });
    const page = render(first.tree(userOf(3)));
    await first.advance(2_000);
    first.publish(order(324, { id_estabelecimento: 101 }));
    await first.advance(12_000); // grace over, confirmation sent 2 s ago
    page.unmount(); // the page goes; what is stored stays

    // The answers are set for every call, not just the first, so a repeated look-up or print would
    // succeed and be caught by the counts. The 60 s that follow give such repeats time to happen.
    const next = providerHarness();
    next.collaborators.findOrder.mockResolvedValue({ isPending: false, isCancelled: false } as never);
    next.collaborators.requestPrint.mockResolvedValue([
      { id: 11, des_token: 'tk', ind_confirmacao_pedido: 'N', ind_tipo: 'Termica' },
    ] as never);
    const again = render(next.tree(userOf(3)));
    await next.advance(60_000);
    expect(next.collaborators.findOrder).toHaveBeenCalledExactlyOnceWith(101, 324);
    expect(next.collaborators.print).toHaveBeenCalledTimes(1);
    again.unmount();

    // Once recovered, a third page has nothing left to do for it.
    const third = providerHarness();
    const last = render(third.tree(userOf(3)));
    await third.advance(60_000);
    expect(third.collaborators.findOrder).not.toHaveBeenCalled();
    last.unmount();
  });

  it("after a reload a late event of a cancelled order stays dropped; another user's desk keeps its own memory", async () => {
    const first = providerHarness();
    const page = render(first.tree(userOf(3)));
    await first.advance(2_000);
    first.publish(order(325, { ind_cancelado: 'S' }));
    await first.advance(1_000);
    page.unmount();

    const next = providerHarness();
    const again = render(next.tree(userOf(3)));
    await next.advance(2_000);
    next.publish(order(325));
    await next.advance(15_000);
    expect(next.collaborators.confirmOrders).not.toHaveBeenCalled();
    again.unmount();

    // Serves as the control: the same event for the same merchant is confirmed for user 4, so it
    // was user 3's stored cancellation that held it back above.
    const other = providerHarness();
    const otherPage = render(other.tree(userOf(4)));
    await other.advance(2_000);
    other.publish(order(325));
    await other.advance(15_000);
    expect(other.collaborators.confirmOrders).toHaveBeenCalledTimes(1);
    otherPage.unmount();
  });

  // The poll names the order with the string '77' and the feed sends order(77); both must count as
  // one order. The feed's grace ends 12 s after sign-in and one begun by the first poll would end
  // at about 14 s, so by 24 s a second pending set would have confirmed twice.
  it('shares one pending set between the feed and the polling', async () => {
    const h = providerHarness();
    h.collaborators.listAwaiting.mockResolvedValue([{ id: '77', ind_cancelado: 'N', dat_hor_pedido: 'x' }]);
    const view = render(h.tree(userOf(1)));
    await h.advance(2_000);
    h.publish(order(77));
    await h.advance(2_000); // first poll, 4 s after sign-in
    expect(h.collaborators.listAwaiting).toHaveBeenCalledWith([101], true);
    await h.advance(20_000);
    expect(h.collaborators.confirmOrders).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('a new user drops the grace periods of the old one and polls afresh', async () => {
    const h = providerHarness();
    const view = render(h.tree(userOf(1)));
    await h.advance(2_000);
    h.publish(order(10));
    // The order came in at 2 s and its grace would end at 12 s. The user changes at 7 s, and the
    // next 20 s run well past that end.
    await h.advance(5_000);
    view.rerender(h.tree(userOf(2, [merchant(102)])));
    await h.advance(20_000);
    expect(h.collaborators.confirmOrders).not.toHaveBeenCalled();
    // The second argument is true again for the new user, so the switch restarts polling as a
    // first poll and does not continue the old series.
    expect(h.collaborators.listAwaiting.mock.calls).toEqual([
      [[101], true],
      [[102], true],
    ]);
    view.unmount();
    // Checked after the unmount, since a signed-in intake keeps timers running; anything left here
    // would go on firing for a page that is gone.
    expect(h.scheduler.pending()).toBe(0);
  });

  // StrictMode sets effects up, cleans them up and sets them up again on mounting, so two intakes
  // in turn can find the same stored ticket. The harness hands both the same succession, because
  // the user id is the same.
  it('mounted twice at once, as React does in development: a stored ticket still on its way prints once', async () => {
    const h = providerHarness();
    storedIntakeMemory(1).save({
      confirming: [],
      recovering: [],
      confirmed: [{ id: 60, merchantId: 101 }],
      cancelled: [],
      printing: [{ orderId: 60, record: TICKET, at: h.scheduler.now() }],
      doubts: [],
      asking: [],
    });
    const view = render(<StrictMode>{h.tree(userOf(1))}</StrictMode>);
    await h.advance(1_000);
    expect(h.collaborators.print).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('the same user signed out and in again on the page while a confirmation is out: its tickets print once', async () => {
    const h = providerHarness();
    let answer!: (value: ConfirmAnswer) => void;
    // The promise executor runs synchronously, so answer is assigned before the intake ever
    // receives the promise, and the test can settle it whenever it likes.
    h.collaborators.confirmOrders.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    h.collaborators.findOrder.mockResolvedValue({ isPending: false, isCancelled: false } as never);
    h.collaborators.requestPrint.mockResolvedValue([{ ...TICKET, id: 6 }] as never);
    const view = render(h.tree(userOf(1)));
    await h.advance(2_000);
    h.publish(order(61, { id_estabelecimento: 101 }));
    await h.advance(10_000 + MEMORY_WRITE_DELAY);
    expect(h.collaborators.confirmOrders).toHaveBeenCalledTimes(1);
    view.rerender(h.tree(undefined));
    view.rerender(h.tree(userOf(1)));
    // Longer than the 5 s wait that precedes the look-up of a lost answer, so an intake that took
    // the open confirmation for lost would have acted by now.
    await h.advance(8_000);
    answer({ confirmed: true, printed: true, impressions: [TICKET] });
    await h.advance(60_000);
    // The ticket ids tell the two routes apart: 5 comes from the late answer, 6 would come from a
    // requested print.
    expect(h.collaborators.print.mock.calls.map(([record]) => record)).toEqual([TICKET]);
    expect(h.collaborators.requestPrint).not.toHaveBeenCalled();
    view.unmount();
  });

  it('signed out: no connection, no polling, no timers', async () => {
    const h = providerHarness();
    const view = render(h.tree(undefined));
    await h.advance(600_000);
    expect(h.feeds).toEqual([]);
    expect(h.collaborators.listAwaiting).not.toHaveBeenCalled();
    // Checked while the tree is still mounted, so it shows that no timer was started or kept, not
    // that unmounting removed one.
    expect(h.scheduler.pending()).toBe(0);
    view.unmount();
  });

  it('switching the check of pending orders off stops the polling at once; the feed keeps the settings of sign-in', async () => {
    const h = providerHarness();
    const view = render(h.tree(userOf(1)));
    await h.advance(2_000);
    // Falls at 2 s, before the first poll due at 4 s, so not a single poll may go out in the ten
    // minutes that follow.
    act(() => setSetting('verifyPendingOrders', false));
    await h.advance(600_000);
    expect(h.collaborators.listAwaiting).not.toHaveBeenCalled();
    h.publish(order(11));
    await h.advance(10_000 + MEMORY_WRITE_DELAY);
    expect(h.collaborators.confirmOrders).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('announces chat messages and refreshes the open chat', async () => {
    const h = providerHarness();
    const refetch = vi.spyOn(h.queryClient, 'refetchQueries');
    const view = render(h.tree(userOf(1)));
    await h.advance(2_000);
    // The expectations follow without advancing the clock: a chat message has no grace period.
    // Sequence 4 and order 88 become the title '4 #88'.
    h.publish({ ind_evento: 'mensagem', id: 88, num_seq_pedido_data: 4, des_mensagem: 'Cadê meu pedido?' });
    expect(h.collaborators.playSound).toHaveBeenCalledWith('telefone', 1);
    expect(refetch).toHaveBeenCalledWith({ queryKey: orderMessagesQueryKey(88) });
    expect(readNotifications()).toMatchObject([
      { title: '4 #88', message: 'Cadê meu pedido?', orderId: 88, type: 'message' },
    ]);
    view.unmount();
  });

  it("a closing on the feed turns the top bar's opening switch to closed at once", async () => {
    const h = providerHarness();
    const shop = merchant(102);
    const state = (isOpen: boolean) => ({
      id: 102,
      isOpen,
      message: isOpen ? 'Aberto' : 'Fechado',
      name: shop.name,
      manualOpening: true,
      usesOpeningHours: false,
    });
    // The switch reads the shop once; its next own refresh is minutes away.
    const shown = vi.spyOn(merchantService, 'getOpening').mockResolvedValue(state(true));
    h.collaborators.getOpening.mockResolvedValueOnce(state(false) as never);
    const view = render(h.tree(userOf(1, [shop]), <MerchantOpening merchant={shop} />));
    // This waits in real time, which works because the fake scheduler leaves the global timers
    // alone.
    expect(await view.findByRole('img', { name: 'Aberto' })).toBeInTheDocument();
    await h.advance(2_000);
    h.publish({ ind_evento: 'fechamento-estabelecimento', id_estabelecimento: '102' }, shop.websocketChannel);
    // Zero milliseconds is enough: no delay is expected, only the look-up's promise has to settle.
    // The event's string '102' reaches the look-up as the number 102.
    await h.advance(0);
    expect(h.collaborators.getOpening).toHaveBeenCalledWith(102);
    expect(await view.findByRole('img', { name: 'Fechado' })).toBeInTheDocument();
    // Still one read by the switch itself, so the closed state can only have come from the
    // intake's look-up.
    expect(shown).toHaveBeenCalledTimes(1);
    view.unmount();
    // The spy sits on a shared service object, so it is put back for whatever runs next.
    shown.mockRestore();
  });
});
