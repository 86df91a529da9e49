import { describe, expect, it, vi } from 'vitest';
import type { PrintLine } from '../../../bridge/contract';
import { RequestError, TIMEOUT_ERROR } from '@/core/http';
import { deferred } from '@/test/deferred';
import { FakeScheduler, flushPromises } from '@/test/FakeScheduler';
import { createPrintPath } from '../print/createPrintPath';
import type { PrintRecord } from '../print/PrintRecord';
import { printedByHand, whilePrintingByHand } from '../print/printedByHand';
import type { ConfirmAnswer, IntakeMemory, OrderStanding } from './OrderIntake';
import { MEMORY_WRITE_DELAY } from './intakeMemory';
import { IntakeSuccession } from './intakeSuccession';
import { intakeHarness, order } from './intakeHarness';

const GRACE = 10_000;
const WRITE = MEMORY_WRITE_DELAY;
const TICKET = { id: 901, des_token: 'tk-a', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' };
const KITCHEN = { id: 902, des_token: 'tk-a', ind_confirmacao_pedido: 'N', ind_tipo: 'Termica' };
const LINES_FAILED = () => new RequestError('Um erro inesperado aconteceu', { status: 500 });

type Lines = (id: PrintRecord['id']) => Promise<PrintLine[]>;
const ticketLines: Lines = async (id) => [{ line: String(id) }];

/**
 * One desk: one printer, the stored record of each user. Each page has its own clock and lives until
 * the next page opens (a reload): a page gone writes and prints nothing more. Each sign-in on a page is
 * an intake over them with a print path of its own (lines retried on the page's clock), so a test can
 * make the old one's lines fail while the new one's come.
 */
function desk() {
  const shell: string[] = [];
  const told: string[] = [];
  const saved = new Map<number, string>();
  let living = 0;
  const load = (user: number) => {
    const text = saved.get(user);
    return text === undefined ? undefined : (JSON.parse(text) as IntakeMemory);
  };
  const page = () => {
    const n = ++living;
    const alive = () => living === n;
    const scheduler = new FakeScheduler();
    const successions = new Map<number, IntakeSuccession>();
    const successionOf = (user: number) => {
      if (!successions.has(user)) successions.set(user, new IntakeSuccession());
      return successions.get(user)!;
    };
    const toShell = (line: string) => {
      if (alive()) shell.push(line);
    };
    const signIn = (user: number, lines: Lines = ticketLines) => {
      const print = createPrintPath({
        bridge: { log: () => {}, print: (payload) => toShell(payload.lines[0]?.line ?? '') },
        readPrinterMap: () => ({ 'tk-a': 'Cozinha' }),
        getPrintLines: lines,
        scheduler,
        tellStaff: ({ message }) => void told.push(message),
      });
      const memory = {
        load: () => load(user),
        save: (value: IntakeMemory) => {
          if (alive()) saved.set(user, JSON.stringify(value));
          return true;
        },
      };
      return intakeHarness({}, scheduler, { memory, print, printedByHand, succession: successionOf(user) });
    };
    /** "Imprimir" on an order: its ticket reaches the shell when the test lets its lines come. */
    const printByHand = (orderId: number, record: PrintRecord) => {
      const lines = deferred<void>();
      void whilePrintingByHand(
        orderId,
        record,
        lines.promise.then(() => toShell(String(record.id))),
      );
      return lines;
    };
    const advance = (ms: number) => scheduler.advanceAsync(ms);
    return { scheduler, signIn, printByHand, advance };
  };
  return { shell, told, stored: load, page };
}

type Answer = ReturnType<typeof deferred<ConfirmAnswer>>;
type Page = ReturnType<ReturnType<typeof desk>['page']>;
type SignedIn = ReturnType<Page['signIn']>;

/** An order whose confirmation goes out, up to the moment its answer comes; the test gives the answer. */
async function confirmationOut(page: Page, desk: SignedIn, id: number): Promise<Answer> {
  const answer = deferred<ConfirmAnswer>();
  desk.confirmOrders.mockImplementationOnce(() => answer.promise);
  desk.intake.handleNewOrder(order(id, { id_estabelecimento: 101 }));
  await page.advance(GRACE + WRITE);
  expect(desk.confirmOrders).toHaveBeenCalledTimes(1);
  return answer;
}

/** An order confirmed with these tickets in its answer, up to the moment they go to the print path. */
async function confirmedWith(page: Page, desk: SignedIn, id: number, tickets: PrintRecord[]): Promise<void> {
  (await confirmationOut(page, desk, id)).resolve({ confirmed: true, printed: true, impressions: tickets });
  await flushPromises();
}

/**
 * An order whose answer was lost, the look-up finding it still awaiting, listed again by a poll: its
 * next confirmation is answered without tickets (the lost call made them), so they are asked afresh.
 */
async function lostThenListedAgain(page: Page, desk: SignedIn, id: number): Promise<void> {
  desk.confirmOrders
    .mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR))
    .mockResolvedValueOnce({ confirmed: false, printed: false, impressions: [] });
  desk.findOrder.mockResolvedValueOnce({ isPending: true, isCancelled: false });
  desk.intake.handleNewOrder(order(id, { id_estabelecimento: 101 }));
  await page.advance(GRACE + 6_000); // the answer lost, the look-up finds it still awaiting
  const listing = desk.intake.openListing();
  listing.handleNewOrder(order(id, { id_estabelecimento: 101 }));
  listing.close();
}

/**
 * The next start of the user (a reload) owes nothing: it prints nothing more, and looks nothing up, though
 * a look-up would find every order confirmed and ask its tickets afresh.
 */
async function nextStartOwesNothing(d: ReturnType<typeof desk>): Promise<void> {
  const printed = [...d.shell];
  const next = d.page().signIn(1);
  next.findOrder.mockResolvedValue({ isPending: false, isCancelled: false });
  next.requestPrint.mockResolvedValue([{ ...TICKET, id: 911 }]);
  await next.scheduler.advanceAsync(60_000);
  expect(d.shell).toEqual(printed);
  expect(next.findOrder).not.toHaveBeenCalled();
}

describe('OrderIntake: the same user signed in again on the same page', () => {
  it.each([
    ['its lines come on a retry', () => vi.fn(ticketLines).mockRejectedValueOnce(LINES_FAILED()), ['901'], []],
    ['its lines fail for good', () => vi.fn<Lines>().mockRejectedValue(LINES_FAILED()), [], ['Pedido #90']],
  ] as const)(
    'a ticket whose lines are retried when the user signs out and in again has one outcome: %s',
    async (_case, oldLines, printed, told) => {
      const d = desk();
      const p = d.page();
      const lines = oldLines();
      const first = p.signIn(1, lines);
      await confirmedWith(p, first, 90, [TICKET]);
      expect(lines).toHaveBeenCalledTimes(1); // failed; tried again in 1 s
      first.intake.dispose(); // the session ends
      p.signIn(1); // and the same user is back before the retry
      await p.advance(10_000);
      const orders = d.told.map((message) => message.slice(0, message.indexOf(':')));
      expect({ shell: d.shell, told: orders }).toEqual({ shell: printed, told });

      // Whatever became of it, the next start owes nothing.
      await nextStartOwesNothing(d);
    },
  );

  it.each([
    [
      'answered',
      (answer: Answer) => answer.resolve({ confirmed: true, printed: true, impressions: [TICKET] }),
      ['901'],
    ],
    ['lost', (answer: Answer) => answer.reject(new RequestError(TIMEOUT_ERROR)), ['911']],
  ] as const)(
    'a confirmation still out when the user signs in again, %s later: its tickets print once',
    async (_case, settle, printed) => {
      const d = desk();
      const p = d.page();
      const first = p.signIn(1);
      const answer = await confirmationOut(p, first, 91);
      first.intake.dispose();
      const again = p.signIn(1);
      // The platform applied the call; a look-up would find it confirmed and ask its tickets afresh.
      again.findOrder.mockResolvedValue({ isPending: false, isCancelled: false });
      again.requestPrint.mockResolvedValue([{ ...TICKET, id: 911 }]);
      again.intake.handleNewOrder(order(91, { id_estabelecimento: 101 })); // a feed copy meanwhile
      await p.advance(8_000);
      settle(answer);
      await p.advance(60_000);
      expect(d.shell).toEqual(printed);
      expect(again.confirmOrders).not.toHaveBeenCalled();
    },
  );

  it("a manual print's ticket on its way is printed by the manual print alone", async () => {
    const d = desk();
    const p = d.page();
    const first = p.signIn(1);
    const lines = p.printByHand(92, KITCHEN);
    await flushPromises();
    first.intake.dispose();
    p.signIn(1);
    await p.advance(1_000);
    lines.resolve();
    await p.advance(1_000);
    expect(d.shell).toEqual(['902']);

    await nextStartOwesNothing(d);
  });

  it('a confirmation answered after the sign-out prints its tickets, and a reload then owes nothing', async () => {
    const d = desk();
    const p = d.page();
    const first = p.signIn(1);
    const answer = await confirmationOut(p, first, 94);
    first.intake.dispose(); // the session ends; the page has not reloaded yet
    answer.resolve({ confirmed: true, printed: true, impressions: [TICKET] });
    await p.advance(1_000);
    expect(d.shell).toEqual(['901']);
    await nextStartOwesNothing(d);
  });

  it('the tickets an answer asks afresh when the session ends still print, once', async () => {
    const d = desk();
    const p = d.page();
    const first = p.signIn(1);
    await lostThenListedAgain(p, first, 97);
    // Confirmed again, the answer brings no tickets: the lost call was applied, so they are asked afresh.
    const standing = deferred<OrderStanding>();
    first.findOrder.mockImplementationOnce(() => standing.promise);
    first.requestPrint.mockResolvedValue([{ ...TICKET, id: 971 }]);
    await p.advance(GRACE + 2 * WRITE); // the confirmation, then the ask, each once the record holds it
    expect(first.findOrder).toHaveBeenCalledTimes(2);
    first.intake.dispose();
    standing.resolve({ isPending: false, isCancelled: false });
    await p.advance(1_000);
    expect(d.shell).toEqual(['971']);
    await nextStartOwesNothing(d);
  });

  it.each([
    ['its answer comes to the intake before', 'the tickets it gave', false, ['971']],
    ['the page reloads first', 'the tickets the next start asks again', true, ['981']],
  ] as const)(
    'tickets asked afresh when the user signs in again, then %s: %s print, once',
    async (_case, _printed, reloadFirst, printed) => {
      const d = desk();
      const p = d.page();
      const first = p.signIn(1);
      await lostThenListedAgain(p, first, 98);
      // Confirmed again without tickets: seen confirmed, they are asked afresh; that request is held.
      const asked = deferred<PrintRecord[]>();
      first.findOrder.mockResolvedValueOnce({ isPending: false, isCancelled: false });
      first.requestPrint.mockImplementationOnce(() => asked.promise);
      await p.advance(GRACE + 3 * WRITE);
      expect(first.requestPrint).toHaveBeenCalledTimes(1);
      first.intake.dispose();
      const again = p.signIn(1);
      again.findOrder.mockResolvedValue({ isPending: false, isCancelled: false });
      again.requestPrint.mockResolvedValue([{ ...TICKET, id: 981 }]);
      await p.advance(8_000);
      // The intake before still asks: the new one neither looks the order up nor asks too.
      expect(again.findOrder).not.toHaveBeenCalled();

      if (reloadFirst) {
        const next = d.page().signIn(1);
        next.findOrder.mockResolvedValue({ isPending: false, isCancelled: false });
        next.requestPrint.mockResolvedValue([{ ...TICKET, id: 981 }]);
        await next.scheduler.advanceAsync(60_000);
      }
      asked.resolve([{ ...TICKET, id: 971 }]);
      await p.advance(1_000);
      expect(d.shell).toEqual(printed);
      await nextStartOwesNothing(d);
    },
  );
});

describe('OrderIntake: another user signs in between', () => {
  it('the first user back while the ticket is retried: it prints once, and the other user printed nothing', async () => {
    const d = desk();
    const p = d.page();
    const first = p.signIn(1, vi.fn(ticketLines).mockRejectedValueOnce(LINES_FAILED()));
    await confirmedWith(p, first, 95, [TICKET]);
    first.intake.dispose();
    const other = p.signIn(2);
    await p.advance(300);
    expect(d.stored(2)?.printing).toEqual([]);
    other.intake.dispose();
    p.signIn(1);
    await p.advance(10_000);
    expect(d.shell).toEqual(['901']);
  });

  it("the other user's desk does not keep the first user's manual ticket: a reload prints it once, for its user", async () => {
    const d = desk();
    const p = d.page();
    const first = p.signIn(1);
    const lines = p.printByHand(93, KITCHEN);
    await flushPromises();
    first.intake.dispose();
    p.signIn(2);
    const othersOwn = p.printByHand(96, { ...KITCHEN, id: 960 });
    await p.advance(1_000);
    const printing = (user: number) => d.stored(user)?.printing.map((ticket) => ticket.orderId);
    expect({ first: printing(1), other: printing(2) }).toEqual({ first: [93], other: [96] });
    othersOwn.resolve();
    await p.advance(1_000);

    const next = d.page(); // the page reloads with the first user's ticket still on its way
    lines.resolve();
    const other = next.signIn(2);
    await next.advance(1_000);
    expect(d.shell).toEqual(['960']);
    other.intake.dispose();
    next.signIn(1);
    await next.advance(1_000);
    expect(d.shell).toEqual(['960', '902']);
  });
});
