/*
 * Checks the dashboard cards by rendering them with hand-made data and reading back text, roles,
 * inline widths and chart markup. Small builders at the top fill the fields a test does not care
 * about, so each case spells out just the values it is about. Pure helpers such as the share, star
 * and coupon-text functions are called directly with tables of input and result, while the
 * components around them are rendered to show that they use those results. One case sends a
 * malformed server answer through the service's own conversion first, so conversion and display
 * are tested together. No state is shared between the tests apart from the document they render
 * into.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timer } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { TestChartFrame } from '@/core/charts/TestChartFrame';
import {
  dashboardService,
  type DashboardSummary,
  type DriverLeadTime,
  type LeadTime,
  type PaymentMethodSummary,
} from '../services';
import { DeliveryDriverLeadTime } from './DeliveryDriverLeadTime';
import { donutShares, fixedColors } from './fixedColors';
import { LeadTimeCard, leadTimeHelp } from './LeadTimeCard';
import { MonthTooltip, OrderChart } from './OrderChart';
import { PaymentChart, paymentSlices } from './PaymentChart';
import { ProductChart } from './ProductChart';
import { RatingSection } from './RatingSection';
import { RenderStars, starCounts } from './RenderStars';
import { SliceTooltip } from './SliceTooltip';
import { AverageTicketCard, CanceledOrdersCard, CouponsCard, OrdersTotalCard, couponDescription } from './SummaryCards';

/**
 * Only name and average vary between couriers; the fixed count of 3 and the 10 to 60 minute range
 * keep rows valid without affecting the bar widths under test.
 */
function driver(name: string, average: number): DriverLeadTime {
  return { name, deliveryCount: 3, average, fastest: 10, slowest: 60 };
}

/**
 * The default cap of 120 minutes is the one the help text writes as 2h. Production and delivery
 * figures stay 0 because the courier table is what these cases look at.
 */
function leadTime(drivers: DriverLeadTime[], max = 120): LeadTime {
  return { production: 0, productionCount: 0, delivery: 0, deliveryCount: 0, max, deliveryDrivers: drivers };
}

/**
 * Defaults to an offline method with no money, so a test must ask for online explicitly before the
 * method can count towards the online header.
 */
function method(description: string, quantity: number, online = false, totalValue = 0): PaymentMethodSummary {
  return { description, quantity, online, totalValue };
}

/**
 * Reads the inline width, in document order, so the result lines up with the courier rows.
 * getAllByTestId throws when there is no bar at all, so this never returns an empty list.
 */
function barWidths(scope: HTMLElement = document.body): string[] {
  return within(scope)
    .getAllByTestId('driver-bar')
    .map((bar) => bar.style.width);
}

describe('figure cards', () => {
  it('shows empty figures, a zero coupon count and R$ 0,00 while the summary is missing', () => {
    render(
      <>
        <OrdersTotalCard summary={undefined} />
        <CouponsCard summary={undefined} />
        <CanceledOrdersCard summary={undefined} />
        <AverageTicketCard summary={undefined} />
      </>,
    );
    // getByText compares the whole text of an element and throws on more than one match, so each
    // of these lines also proves that the text stands exactly once among the four cards.
    expect(screen.getByText('R$ 0,00 total dos pedidos')).toBeInTheDocument();
    expect(screen.getByText('R$ 0,00 é quanto deixou de ganhar')).toBeInTheDocument();
    expect(screen.getByText('R$ 0,00 total')).toBeInTheDocument();
    // The single "0" is the coupon count. The other cards must leave their figure empty, since a
    // second "0" would make this query throw.
    expect(screen.getByText('0')).toBeInTheDocument();
    // Whole-text matching keeps the longer sub-lines that start with R$ 0,00 out of this query,
    // which leaves the one figure that is itself an amount.
    expect(screen.getByText('R$ 0,00')).toBeInTheDocument();
  });

  it('writes counts plainly and money in pt-BR', () => {
    // The cast allows a summary with just the four fields these two cards need; a card added to
    // this render may need more of them filled in.
    const summary = {
      orderCount: 1234,
      totalValue: 64820.5,
      canceledOrders: 3,
      canceledValues: 91.2,
    } as DashboardSummary;
    render(
      <>
        <OrdersTotalCard summary={summary} />
        <CanceledOrdersCard summary={summary} />
      </>,
    );
    // The count has no thousands separator, unlike the amount below, where 64820.5 becomes
    // 64.820,50.
    expect(screen.getByText('1234')).toBeInTheDocument();
    expect(screen.getByText('R$ 64.820,50 total dos pedidos')).toBeInTheDocument();
    expect(screen.getByText('R$ 91,20 é quanto deixou de ganhar')).toBeInTheDocument();
  });

  it('shows the counts the server sent as no number as missing (--), and their money as missing (R$ 0,00)', () => {
    const summary = dashboardService.toDomain({
      qtd_pedidos: 'muitos',
      valor_total: 'x',
      pedidos_cancelado: 'abc',
      val_cancelados: '',
      ticket_medio: 'y',
      cupom: { quantidade: 'z', valor_total: 'w' },
      avaliacao: { nota: 'boa', total: 'várias' },
      lead_time: {
        producao: 'x',
        qtd_producao: 'n',
        entrega: 30,
        qtd_entrega: 'n',
        entregadores: [
          { entregador: 'Ana', qtd_entregas: 'três', tempo_medio: 'x', tempo_minimo: 10, tempo_maximo: 20 },
        ],
      },
      formas_de_pagamento: [
        { des_forma_pgto: 'Pix', quantidade: 'x', valor_total: 'y', ind_pgto_online: 'S' },
        { des_forma_pgto: 'Cartão', quantidade: 2, valor_total: 50, ind_pgto_online: 'S' },
      ],
    });
    const { container } = render(
      <>
        <OrdersTotalCard summary={summary} />
        <CouponsCard summary={summary} />
        <CanceledOrdersCard summary={summary} />
        <AverageTicketCard summary={summary} />
        <LeadTimeCard
          title="Lead time produção"
          description="Tempo médio."
          minutes={summary.leadTime.production}
          count={summary.leadTime.productionCount}
          icon={<Timer />}
        />
        <DeliveryDriverLeadTime leadTime={summary.leadTime} />
        <RatingSection assessment={summary.assessment} />
        <PaymentChart paymentMethods={summary.paymentMethods} />
      </>,
    );
    // Covers the whole rendered text at once, so a NaN in a label without its own check below
    // fails the test too.
    expect(container.textContent).not.toContain('NaN');
    // Climbs from the title to its card and takes the large figure inside it, because several
    // cards show the same "--". It relies on the data-slot attribute and the text-2xl class, so
    // renaming either breaks this lookup.
    const figure = (title: string) =>
      screen.getByText(title).closest('[data-slot="card"]')!.querySelector('.text-2xl')!.textContent;
    expect(figure('Pedidos totais')).toBe('--');
    expect(figure('Cupons')).toBe('--');
    expect(figure('Pedidos cancelados')).toBe('--');
    expect(figure('Lead time produção')).toBe('--');
    expect(screen.getByText('R$ 0,00 total dos pedidos')).toBeInTheDocument();
    expect(screen.getByText('R$ 0,00 é quanto deixou de ganhar')).toBeInTheDocument();
    expect(screen.getByText('R$ 0,00 total')).toBeInTheDocument();
    expect(screen.getByText('Média de -- pedidos')).toBeInTheDocument();
    expect(screen.getByText('-- avaliações')).toBeInTheDocument();
    // the method sent as no number counts for nothing; the other one still adds up
    expect(screen.getByText('2 pagos online')).toBeInTheDocument();
    // Money follows the same rule as the count: the unreadable Pix value adds nothing, and the 50
    // of the card payment remains.
    expect(screen.getByText('R$ 50,00 já recebido online')).toBeInTheDocument();
    // The first row is the table header, so slicing it off leaves the one courier.
    const [courier] = screen.getAllByRole('row').slice(1);
    expect(within(courier).getAllByRole('cell')[2]).toHaveTextContent('--');
    // Ana's average came as a word, and her bar must fall back to an empty one instead of an
    // invalid width.
    expect(barWidths()).toEqual(['0%']);
  });

  it.each([
    [null, 'R$ 40,00 total'],
    [0, 'R$ 40,00 total'],
    [12.5, 'R$ 40,00 total - R$ 12,50 será reembolsado'],
  ])('writes the coupon sub-line with the refund %j as %s', (totalRefund, text) => {
    // A refund of null and one of 0 both leave the reimbursement clause out; only a real amount
    // such as 12.5 appends it.
    expect(couponDescription({ quantity: 5, totalValue: 40, totalRefund })).toBe(text);
  });
});

describe('LeadTimeCard', () => {
  // The count decides whether there is an average to show: 0 orders give "--" even though 45
  // minutes were passed. From an hour up the minutes are padded to two digits, so 125 = 2 × 60 + 5
  // reads 2h 05min. Just a count of 1 takes the singular.
  it.each([
    [1, 45, '45 min', 'Média de 1 pedido'],
    [0, 45, '--', 'Média de 0 pedidos'],
    [3, 125, '2h 05min', 'Média de 3 pedidos'],
    [undefined, undefined, '--', 'Média de 0 pedidos'],
  ])('with %j orders and %j minutes shows %s and %s', (count, minutes, figure, subLine) => {
    render(
      <LeadTimeCard
        title="Lead time produção"
        description="Tempo médio."
        minutes={minutes}
        count={count}
        icon={<Timer />}
      />,
    );
    expect(screen.getByText(figure)).toBeInTheDocument();
    expect(screen.getByText(subLine)).toBeInTheDocument();
  });

  it.each([
    [undefined, 'Tempo médio. Cada pedido é considerado no máximo 2h.'],
    [90, 'Tempo médio. Cada pedido é considerado no máximo 1h 30min.'],
  ])('explains the cap %j in its tooltip', async (max, help) => {
    // The helper needs a number, so the default is spelled out here, while the card below receives
    // the undefined itself and must arrive at the same 2h on its own.
    expect(leadTimeHelp('Tempo médio.', max ?? 120)).toBe(help);
    render(<LeadTimeCard title="Lead time entrega" description="Tempo médio." max={max} icon={<Timer />} />);
    // Keyboard focus opens the tooltip without any pointer simulation. The act call lets React
    // apply the state change before the query below starts waiting.
    act(() => screen.getByRole('button', { name: 'Sobre Lead time entrega' }).focus());
    expect(await screen.findByRole('tooltip')).toHaveTextContent(help);
  });
});

describe('DeliveryDriverLeadTime', () => {
  // An absent lead time and an empty courier list are treated alike. The title uses %#, the index
  // of the case, in place of printing the value.
  it.each([[undefined], [leadTime([])]])('renders nothing without couriers (%#)', (value) => {
    const { container } = render(<DeliveryDriverLeadTime leadTime={value} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('lists five of six couriers and opens the dialog with all six', async () => {
    // Turns off user-event's check for pointer-events: none, which would otherwise make a click
    // throw on an element styled that way.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // Six couriers are one more than the card lists, and their averages run from 10 to 15 minutes.
    const drivers = ['Ana', 'Bia', 'Caio', 'Davi', 'Eva', 'Fábio'].map((name, i) => driver(name, 10 + i));
    render(<DeliveryDriverLeadTime leadTime={leadTime(drivers, 90)} />);
    // Six rows are the header plus five couriers, which is why the sixth name must be absent on
    // the next line.
    expect(screen.getAllByRole('row')).toHaveLength(6);
    expect(screen.queryByText('Fábio')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Ver todos os 6 entregadores' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Tempo de entrega por entregador')).toBeInTheDocument();
    // The end anchor makes the cap sentence the last thing in the description; 90 minutes are
    // written as 1h 30min.
    expect(within(dialog).getByText(/Cada pedido é considerado no máximo 1h 30min\.$/)).toBeInTheDocument();
    // Header plus all six couriers. The query is limited to the dialog so that rows of the card
    // behind it cannot be counted.
    expect(within(dialog).getAllByRole('row')).toHaveLength(7);
    expect(within(dialog).getByText('Fábio')).toBeInTheDocument();
  });

  // Five is the boundary: the card already shows them all, so there is nothing more to open.
  it('offers no dialog for five couriers', () => {
    render(
      <DeliveryDriverLeadTime leadTime={leadTime(['Ana', 'Bia', 'Caio', 'Davi', 'Eva'].map((n) => driver(n, 20)))} />,
    );
    expect(screen.queryByRole('button', { name: /Ver todos/ })).toBeNull();
  });

  it('scales the bars against the slowest average', () => {
    render(<DeliveryDriverLeadTime leadTime={leadTime([driver('Ana', 10), driver('Bia', 20), driver('Caio', 40)])} />);
    // The slowest average, 40, is the full width: 10 / 40 gives 25% and 20 / 40 gives 50%.
    expect(barWidths()).toEqual(['25%', '50%', '100%']);
  });

  // The scale comes from the whole list, not from the five rows on the card. With 80 as the
  // slowest, 20 / 80 gives 25%; scaling within the visible rows would give 100% for each.
  it('scales the five shown against a slower courier who is not shown', () => {
    const drivers = [20, 20, 20, 20, 20, 80, 40].map((average, i) => driver(`E${i}`, average));
    render(<DeliveryDriverLeadTime leadTime={leadTime(drivers)} />);
    expect(barWidths()).toEqual(['25%', '25%', '25%', '25%', '25%']);
  });

  // The scale never drops below 1 minute, so 0.5 / 1 gives 50%. Dividing by the largest average
  // instead would stretch that bar to 100%.
  it('takes 1 minute as the scale when every average is below it', () => {
    render(<DeliveryDriverLeadTime leadTime={leadTime([driver('Ana', 0.5), driver('Bia', 0.25)])} />);
    expect(barWidths()).toEqual(['50%', '25%']);
  });
});

describe('donut shares and colours', () => {
  // Shares are rounded one by one, so they need not add up to 100: three equal counts give 33
  // each, 99 together, while 1 and 7 give 12.5 and 87.5, which round up to 13 and 88, 101
  // together. Counts that are all 0 give zeros instead of a division by 0.
  it.each([
    [
      [3, 1, 0],
      [75, 25, 0],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [1, 1, 1],
      [33, 33, 33],
    ],
    [
      [1, 7],
      [13, 88],
    ],
    [
      [1, 1],
      [50, 50],
    ],
  ])('gives counts %j the shares %j', (counts, shares) => {
    expect(donutShares(counts)).toEqual(shares);
  });

  it('gives the eleventh payment method the first colour again', () => {
    // Index 10 modulo the 10 colours is 0, so the last of these eleven slices wraps round to the
    // first colour.
    const slices = paymentSlices(Array.from({ length: 11 }, (_, i) => method(`Forma ${i}`, 1)));
    expect(slices.map((slice) => slice.fill)).toEqual([...fixedColors, '#FF6384']);
  });
});

describe('PaymentChart', () => {
  // Depends on the class recharts puts on each slice. A slice can be present here without a drawn
  // path inside it, so counting sectors and reading their fills answer different questions.
  function drawnSectors(container: HTMLElement) {
    return container.querySelectorAll('.recharts-pie-sector');
  }

  it('counts only the online methods in its header, and the donut shows every method', () => {
    const { container } = render(
      <TestChartFrame>
        <PaymentChart
          paymentMethods={[method('Pix pelo app', 3, true, 120.5), method('Dinheiro', 1, false, 40), method('Vale', 0)]}
        />
      </TestChartFrame>,
    );
    // Only Pix is flagged online, so the 1 order and R$ 40,00 paid in cash stay out of both header
    // lines.
    expect(screen.getByText('3 pagos online')).toBeInTheDocument();
    expect(screen.getByText('R$ 120,50 já recebido online')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Pix pelo app',
      'Dinheiro',
      'Vale',
    ]);
    // One slice per method; the one with no orders has nothing to see.
    const fills = Array.from(drawnSectors(container)).map((sector) =>
      sector.querySelector('path')?.getAttribute('fill'),
    );
    // Vale has no orders: its sector is there but holds no path, which is why the third fill is
    // undefined and not the third colour.
    expect(fills).toEqual(['#FF6384', '#36A2EB', undefined]);
  });

  it('with only offline methods shows 0 online and R$ 0,00', () => {
    render(<PaymentChart paymentMethods={[method('Dinheiro', 2), method('Cartão na entrega', 1)]} />);
    expect(screen.getByText('0 pagos online')).toBeInTheDocument();
    expect(screen.getByText('R$ 0,00 já recebido online')).toBeInTheDocument();
  });

  // Differs from a single method with no orders: when the total is 0 there is not even an empty
  // sector, yet the legend keeps naming the methods.
  it('with every count 0 draws no slice but lists every method', () => {
    const { container } = render(
      <TestChartFrame>
        <PaymentChart paymentMethods={[method('Pix', 0, true), method('Dinheiro', 0)]} />
      </TestChartFrame>,
    );
    expect(drawnSectors(container)).toHaveLength(0);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('shows a slice’s name and share in its tooltip', () => {
    // Rendered directly with a payload in the shape recharts hands to a tooltip, so no hovering is
    // needed. The nameKey picks the field used as the name, and the quantity is shown as a
    // percentage unchanged, so it must already be a share.
    render(
      <SliceTooltip active nameKey="paymentMethod" payload={[{ payload: { paymentMethod: 'Pix', quantity: 35 } }]} />,
    );
    expect(screen.getByText('Pix')).toBeInTheDocument();
    expect(screen.getByText('35%')).toBeInTheDocument();
  });
});

describe('ProductChart', () => {
  it('lists every product the API sent, in its order, even past five', () => {
    // Six products with counts falling from 6 to 1, one more than the number in the card's title,
    // which must not shorten the list.
    const products = ['A', 'B', 'C', 'D', 'E', 'F'].map((product, i) => ({ product, count: 6 - i }));
    render(<ProductChart bestSellingProducts={products} />);
    expect(screen.getByText('Top 5 produtos')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
  });

  // The only count is 0, so the donut has no total to divide, but the product keeps its place in
  // the legend.
  it('draws no slice when nothing was sold', () => {
    const { container } = render(
      <TestChartFrame>
        <ProductChart bestSellingProducts={[{ product: 'Pizza', count: 0 }]} />
      </TestChartFrame>,
    );
    expect(container.querySelectorAll('.recharts-pie-sector')).toHaveLength(0);
    expect(screen.getByText('Pizza')).toBeInTheDocument();
  });
});

describe('ratings', () => {
  // The whole part gives the full stars. A fraction from 0.25 up to, but not including, 0.75 gives
  // a half star; below or above that range the next star is empty, so 4.8 draws the same as 4.2.
  // The three numbers add up to 5 in each row, and NaN counts as no rating.
  it.each([
    [4.24, { full: 4, half: 0, empty: 1 }],
    [4.25, { full: 4, half: 1, empty: 0 }],
    [4.74, { full: 4, half: 1, empty: 0 }],
    [4.75, { full: 4, half: 0, empty: 1 }],
    [4.8, { full: 4, half: 0, empty: 1 }],
    [4.2, { full: 4, half: 0, empty: 1 }],
    [4.5, { full: 4, half: 1, empty: 0 }],
    [5, { full: 5, half: 0, empty: 0 }],
    [0, { full: 0, half: 0, empty: 5 }],
    [Number.NaN, { full: 0, half: 0, empty: 5 }],
  ])('rating %j gives %j', (rating, counts) => {
    expect(starCounts(rating)).toEqual(counts);
  });

  it('draws the stars it counts', () => {
    const { container } = render(<RenderStars rating={3.5} />);
    // Reads the kinds in document order, so this checks that full stars come first, then the half,
    // then the empty ones: 3.5 gives 3, 1 and 1.
    const kinds = Array.from(container.querySelectorAll('[data-star]')).map((star) => star.getAttribute('data-star'));
    expect(kinds).toEqual(['full', 'full', 'full', 'half', 'empty']);
  });

  // The figure is the number as it is, with a decimal point and not the comma used for money. A
  // missing assessment reads as a rating of 0 with 0 reviews.
  it.each([
    [{ avarege: 4.25, assessmentCount: 1, countLastDays: 0 }, '4.25', '1 avaliações'],
    [{ avarege: 4.5, assessmentCount: 312, countLastDays: 0 }, '4.5', '312 avaliações'],
    [undefined, '0', '0 avaliações'],
  ])('writes the rating %j unrounded with a point', (assessment, figure, count) => {
    const { container } = render(<RatingSection assessment={assessment} />);
    expect(screen.getByText(figure)).toBeInTheDocument();
    expect(screen.getByText(count)).toBeInTheDocument();
    // Only the missing assessment is expected to be all empty stars; the other rows have at least
    // four full ones.
    if (!assessment) expect(container.querySelectorAll('[data-star="empty"]')).toHaveLength(5);
  });
});

describe('OrderChart', () => {
  it('labels the months by three letters on the axis', () => {
    const { container } = render(
      <TestChartFrame>
        <OrderChart
          orderChartData={[
            { month: 'Março', quantity: 3200 },
            { month: 'Abril', quantity: 4100.5 },
          ]}
        />
      </TestChartFrame>,
    );
    // Reads the tick labels from the class recharts gives them, since the axis is plain SVG text
    // without a role.
    const ticks = Array.from(container.querySelectorAll('.recharts-cartesian-axis-tick-value')).map(
      (tick) => tick.textContent,
    );
    expect(ticks).toEqual(['Mar', 'Abr']);
    // The series colour reaches the chart as a CSS variable in a style element inside the
    // data-chart wrapper, so it follows the theme's primary colour.
    expect(container.querySelector('[data-chart] style')?.textContent).toContain('--color-quantity: var(--primary);');
  });

  it('names the month in full in its tooltip, with its sales', () => {
    // The data keeps the full month name and only the axis shortens it. Passing the payload
    // directly avoids having to hover over a bar.
    render(<MonthTooltip active payload={[{ payload: { month: 'Abril', quantity: 4100.5 } }]} />);
    expect(screen.getByText('Abril')).toBeInTheDocument();
    expect(screen.getByText('R$ 4.100,50')).toBeInTheDocument();
  });

  // An empty list must still render without throwing; no months means no tick labels.
  it('draws an empty chart for no months', () => {
    const { container } = render(
      <TestChartFrame>
        <OrderChart orderChartData={[]} />
      </TestChartFrame>,
    );
    expect(container.querySelectorAll('.recharts-cartesian-axis-tick-value')).toHaveLength(0);
  });
});
