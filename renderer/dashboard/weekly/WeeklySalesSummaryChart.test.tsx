/*
 * Checks the weekly sales card in two ways: by rendering it with a spied service call, and by
 * calling the date, total and label helpers directly. Before each test the date is fixed and a new
 * request cache and an empty default answer are set up; afterwards the real clock and the service
 * return. The card tests replace that answer before rendering, then read the page through small
 * query functions that look at the DOM anew on each call. The helper tests pass dates and entries
 * in directly and so need neither the cache nor the spy.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createQueryClient } from '@/core/query/queryClient';
import { TestChartFrame } from '@/core/charts/TestChartFrame';
import { dashboardService, type WeeklySalesEntry } from '../services';
import { DayTooltip, WeeklySalesSummaryChart } from './WeeklySalesSummaryChart';
import {
  formatAmount,
  formatCurrency,
  labelWidth,
  periodText,
  shortWeekday,
  weekBars,
  weekLabels,
  weekTotals,
} from './weeklySales';

/**
 * The date stays null because the bars are matched by weekday name, so no test entry needs one.
 */
function entry(label: string, value: number, delivery = 0, quantity = 1): WeeklySalesEntry {
  return { label, value, delivery, quantity, date: null };
}

/**
 * Shared with renderCard and replaced before each test; a kept cache could answer a week that a
 * later test expects to see requested.
 */
let client: QueryClient;
let weekly: MockInstance<typeof dashboardService.listWeeklySales>;

beforeEach(() => {
  // Faking Date alone leaves setTimeout real, so the waiting done by findBy queries and user-event
  // still moves on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December. The date falls in the week from Monday 15 to Sunday
  // 21, which the period tests expect.
  vi.setSystemTime(new Date(2025, 11, 17, 10, 30)); // Wednesday 17 December 2025
  client = createQueryClient();
  // An empty week is the default answer, so tests that don't look at figures still get a settled
  // request without touching the network.
  weekly = vi.spyOn(dashboardService, 'listWeeklySales').mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Draws the card for merchant 101 with access unless told otherwise, and hands back `ui` along
 * with the render result so that a test can draw the same card again.
 */
function renderCard(props: { merchantId?: number; canAccessDashboard?: boolean } = {}) {
  // A function rather than one stored element: React skips the work when it is given the identical
  // element again, so rerender needs a new one to make the card read the clock afresh.
  const ui = () => (
    <QueryClientProvider client={client}>
      <TestChartFrame>
        <WeeklySalesSummaryChart
          merchantId={props.merchantId ?? 101}
          canAccessDashboard={props.canAccessDashboard ?? true}
        />
      </TestChartFrame>
    </QueryClientProvider>
  );
  return { ...render(ui()), ui };
}

/** As the page shows it once blanks are collapsed (the currency format puts a non-breaking space after R$). */
const shown = (amount: number) => formatCurrency(amount).replace(/\s/g, ' ');
/**
 * The helpers from here on are functions because the text, the buttons' state and the call list
 * change during a test; a value taken once would go stale.
 */
const period = () => screen.getByTestId('week-period').textContent;
const previous = () => screen.getByRole('button', { name: 'Semana anterior' });
const next = () => screen.getByRole('button', { name: 'Próxima semana' });
/**
 * toDateString drops the time of day, so two dates match when they are the same local day. The
 * hour has to be checked separately.
 */
const requestedWeeks = () => weekly.mock.calls.map(([id, from, to]) => [id, from.toDateString(), to.toDateString()]);

describe('WeeklySalesSummaryChart', () => {
  it('starts at the current week, steps back and forward again, and never past it', async () => {
    const user = userEvent.setup();
    renderCard();
    expect(period()).toBe('15 dez - 21 dez');
    expect(next()).toBeDisabled();
    await user.click(previous());
    expect(period()).toBe('08 dez - 14 dez');
    expect(next()).toBeEnabled();
    await user.click(next());
    expect(period()).toBe('15 dez - 21 dez');
    expect(next()).toBeDisabled();
    // The current week was seen less than a minute ago: shown from the cache.
    expect(requestedWeeks()).toEqual([
      [101, new Date(2025, 11, 15).toDateString(), new Date(2025, 11, 21).toDateString()],
      [101, new Date(2025, 11, 8).toDateString(), new Date(2025, 11, 14).toDateString()],
    ]);
    // The day strings above can't show the time, so this pins the start of the requested range to
    // local midnight.
    expect(weekly.mock.calls[0][1].getHours()).toBe(0);
  });

  it('shows both months of a week across the turn of the year', () => {
    // 31 December 2025 is a Wednesday: its week starts on Monday 29 December, and six days later
    // is 4 January.
    vi.setSystemTime(new Date(2025, 11, 31, 9));
    renderCard();
    expect(period()).toBe('29 dez - 04 jan');
  });

  it('can step into a new week once the card is drawn again after midnight of Sunday', async () => {
    // The last minute of a Sunday still belongs to the week that began on 15 December.
    vi.setSystemTime(new Date(2025, 11, 21, 23, 59));
    const user = userEvent.setup();
    const { rerender, ui } = renderCard();
    expect(next()).toBeDisabled();
    vi.setSystemTime(new Date(2025, 11, 22, 0, 1));
    // Moving the clock causes no drawing by itself, and the button's disabled state is worked out
    // while drawing, so the card must be drawn again before it can be enabled.
    rerender(ui());
    expect(next()).toBeEnabled();
    await user.click(next());
    expect(period()).toBe('22 dez - 28 dez');
    expect(next()).toBeDisabled();
  });

  it('draws a bar per day, R$ 0,00 for the days without sales, and totals every entry', async () => {
    // "feriado" names no weekday, so it gets no bar but still counts in the totals: 100 + 50 + 30
    // = 180 in sales, 4 + 2 + 1 = 7 orders, 10 + 5 + 3 = 18 in fees and 180 - 18 = 162 for the
    // items.
    weekly.mockResolvedValue([
      entry('segunda-feira', 100, 10, 4),
      entry('sexta-feira', 50, 5, 2),
      entry('feriado', 30, 3, 1),
    ]);
    const { container } = renderCard();
    // Waiting for the grand total makes sure the answer has arrived; the checks after it read the
    // page without waiting.
    expect(await screen.findByText(shown(180))).toBeInTheDocument();
    const labels = Array.from(container.querySelectorAll('.recharts-label-list text')).map(
      (label) => label.textContent,
    );
    // textContent keeps the non-breaking space, so these are compared with formatCurrency itself
    // and not with `shown`, which turns it into a plain blank.
    expect(labels).toEqual([100, 0, 0, 0, 50, 0, 0].map(formatCurrency));
    expect(screen.getByText('7')).toBeInTheDocument();
    expect(screen.getByText(shown(162))).toBeInTheDocument();
    expect(screen.getByText(shown(18))).toBeInTheDocument();
  });

  it('says a failed week could not be loaded instead of showing zeros, and asks again on "Tentar novamente"', async () => {
    weekly.mockRejectedValue(new Error('Ops... Verifique sua conexão com a internet'));
    renderCard();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar as vendas da semana.');
    // Both the zero amounts and the totals' captions must be gone, since a failed week would
    // otherwise read as a week without sales.
    expect(screen.queryByText(shown(0))).toBeNull();
    expect(screen.queryByText('Quantidade Vendas')).toBeNull();
    // The good answer is put in place before the click, so the repeated request receives it.
    weekly.mockResolvedValue([entry('segunda-feira', 100, 10, 4)]);
    await userEvent.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Quantidade Vendas')).toBeInTheDocument();
    expect(screen.getByText('4')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks for nothing without the dashboard permission', async () => {
    renderCard({ canAccessDashboard: false });
    // Lets pending effects and promises run first; without it the check below could pass merely
    // because a request had not started yet.
    await act(async () => {});
    expect(weekly).not.toHaveBeenCalled();
    // Seven bar labels plus the three money lines. The quantity line shows a plain "0" and is not
    // among them.
    expect(screen.getAllByText(shown(0))).toHaveLength(7 + 3);
  });
});

describe('weekly bars and totals', () => {
  const monday = new Date(2025, 11, 15);

  it('labels the days as the pt-BR locale writes them and matches entries by name only', () => {
    // Monday comes twice, as 80 and then 100, and the later one wins rather than the sum of 180.
    // The mixed capitals show that case doesn't matter.
    const bars = weekBars(monday, [entry('Segunda-feira', 80), entry('SEXTA-FEIRA', 40), entry('segunda-feira', 100)]);
    expect(bars).toEqual([
      { label: 'segunda-feira', value: 100, day: '15/12' },
      { label: 'terça-feira', value: 0, day: '16/12' },
      { label: 'quarta-feira', value: 0, day: '17/12' },
      { label: 'quinta-feira', value: 0, day: '18/12' },
      { label: 'sexta-feira', value: 40, day: '19/12' },
      { label: 'sábado', value: 0, day: '20/12' },
      { label: 'domingo', value: 0, day: '21/12' },
    ]);
  });

  it('adds the items value as sales minus delivery, and a missing quantity as 0', () => {
    // Items value is (100 - 10) + (50 - 5) = 135. The NaN quantity adds 0, leaving 3; added as it
    // is, it would turn the whole sum into NaN.
    expect(weekTotals([entry('segunda-feira', 100, 10, 3), entry('terça-feira', 50, 5, Number.NaN)])).toEqual({
      totalQuantity: 3,
      totalValue: 150,
      totalDelivery: 15,
      totalItemsValue: 135,
    });
    expect(formatCurrency(135)).toBe('R$\u00a0135,00');
    // undefined is what the card passes while it has no answer yet.
    expect(weekTotals(undefined)).toEqual({ totalQuantity: 0, totalValue: 0, totalDelivery: 0, totalItemsValue: 0 });
  });

  it('never writes a total that float sums leave a hair below zero as minus zero', () => {
    // In floating point 0.3 - 0.1 falls just short of 0.2, so taking 0.2 away leaves a tiny
    // negative number instead of 0.
    const totals = weekTotals([entry('segunda-feira', 0.3, 0.1), entry('terça-feira', 0, 0.2)]);
    expect(totals.totalItemsValue).toBeLessThan(0);
    expect(formatCurrency(totals.totalItemsValue)).toBe('R$\u00a00,00');
    // Amounts nearer to zero than half a cent are written as 0, while a real negative cent, as on
    // the next line, keeps its sign.
    expect(formatCurrency(-0.004)).toBe('R$\u00a00,00');
    expect(formatCurrency(-0.01)).toBe('-R$\u00a00,01');
  });

  it('writes the period with the pt-BR month abbreviations', () => {
    expect(periodText(new Date(2025, 4, 26))).toBe('26 mai - 01 jun');
  });

  it('names the day and its date in the tooltip', () => {
    // The bar sits two levels deep, as the chart library wraps each data row in a payload entry of
    // its own.
    render(<DayTooltip active payload={[{ payload: { label: 'quarta-feira', day: '17/12', value: 1234.5 } }]} />);
    expect(screen.getByText('quarta-feira - 17/12')).toBeInTheDocument();
    expect(screen.getByText('R$ 1.234,50')).toBeInTheDocument();
  });
});

describe('labels of a narrow card', () => {
  const monday = new Date(2025, 11, 15);
  // A week as the double's first shop sells it: about R$ 2.000 a day.
  const week = weekBars(monday, [
    entry('segunda-feira', 1991.2),
    entry('terça-feira', 1874.35),
    entry('quarta-feira', 2210.9),
    entry('quinta-feira', 12345.67),
    entry('sexta-feira', 2488.1),
    entry('sábado', 3120),
    entry('domingo', 0),
  ]);
  // The widest of the texts by the estimate, which is also the measure weekLabels uses when it is
  // given no other.
  const longest = (texts: string[]) => Math.max(...texts.map((text) => labelWidth(text)));

  // The widths follow from the estimate plus a 6 px gap. "segunda-feira" comes to 102 px, so it
  // needs 108 and fits 140 but not 100. For the largest amount the full form needs about 92 px,
  // whole reais about 71 and compact about 59, which places 100, 75, 60 and 30 on different steps.
  it.each([
    ['a chart not measured yet', 0, { dayNames: 'full', amounts: 'full' }],
    ['a wide column', 140, { dayNames: 'full', amounts: 'full' }],
    ['a column too narrow for the full names', 100, { dayNames: 'short', amounts: 'full' }],
    ['a column too narrow for the cents', 75, { dayNames: 'short', amounts: 'whole' }],
    ['a column too narrow for whole reais', 60, { dayNames: 'short', amounts: 'compact' }],
    ['a column too narrow for any amount', 30, { dayNames: 'short', amounts: 'none' }],
  ])('for %s (%j px a day) chooses %j', (_, column, expected) => {
    const labels = weekLabels(column, week);
    expect(labels).toEqual(expected);
    // An unmeasured chart has no width to fit into, so just the choice of forms is checked for it.
    if (column === 0) return;
    // whatever is chosen fits its column with room to spare, so neighbours never touch
    const names = week.map((bar) => (labels.dayNames === 'short' ? shortWeekday(bar.label) : bar.label));
    // Short names are the last resort and are used even when the gap no longer fits: "dom" is
    // about 28 px, within the 30 px column but without the 6 px to spare.
    expect(longest(names)).toBeLessThan(column);
    expect(longest(week.map((bar) => formatAmount(labels.amounts, bar.value)))).toBeLessThan(column);
  });

  it('shortens the day names to their first three letters', () => {
    expect(week.map((bar) => shortWeekday(bar.label))).toEqual(['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom']);
  });

  // Compact keeps at most one decimal, so 1991.2 rounds from 1.99 to 2 thousand, while 12345.67
  // keeps its 12,3. Below a thousand there is no suffix.
  it.each([
    ['full', 1991.2, 'R$\u00a01.991,20'],
    ['whole', 1991.2, 'R$\u00a01.991'],
    ['compact', 1991.2, '2\u00a0mil'],
    ['compact', 12345.67, '12,3\u00a0mil'],
    ['compact', 850, '850'],
    ['none', 1991.2, ''],
  ] as const)('writes an amount in the form %s: %j as %j', (form, amount, text) => {
    expect(formatAmount(form, amount)).toBe(text);
  });

  it('estimates a label no narrower than DejaVu Sans, the widest of the app’s fonts, draws it', () => {
    // its advance widths at 12 px: "segunda-feira" 7.52 em, "R$ 1.991,20" 6.10 em
    expect(labelWidth('segunda-feira')).toBeGreaterThanOrEqual(7.52 * 12);
    // The estimate gives about 77.5 px here against 73.2 px for the font. Lowering a character
    // width in labelWidth could break this margin and let labels touch.
    expect(labelWidth(formatCurrency(1991.2))).toBeGreaterThanOrEqual(6.1 * 12);
  });
});
