import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { toDomain, type Order, type OrderTracking } from '@/orders/services';
import { apiOrder } from '@/orders/services/apiOrder.fixture';
import { CouponView } from './CouponView';
import { OrderTrackingTimeline } from './OrderTrackingTimeline';
import { OrderView, CONVENIENCE_FEE_NOTE } from './OrderView';
import { TotalLine } from './TotalLine';

/** The fixture's delivery order, mapped as the sheet receives it, with some fields replaced. */
const order = (overrides: Partial<Order> = {}): Order => ({ ...toDomain(apiOrder()), ...overrides });

/**
 * Builds a history entry that is not cancelled by flag or by position, so a test for the red cross
 * has to override one of the two.
 */
const tracking = (status: string, at: string, overrides: Partial<OrderTracking> = {}): OrderTracking => ({
  status,
  dateTime: new Date(at),
  observation: '',
  position: 2,
  isCancelled: false,
  ...overrides,
});

/** The text of the total line with that label, or null when it is not drawn. */
function totalLine(label: string): string | null {
  // Matches on the whole text of the label side. The "i" button inside it holds just an icon, so a
  // line with a description is still found by its plain label.
  const line = [...document.querySelectorAll('[data-slot="total-line"]')].find(
    (el) => el.firstElementChild?.textContent === label,
  );
  // Null means that no such line exists, which keeps a missing line apart from a line whose amount
  // has no text.
  return line ? (line.lastElementChild?.textContent ?? '') : null;
}

describe('TotalLine', () => {
  // The first four prices are what hasAmount rejects, so no line is drawn; a number is formatted,
  // while a text such as "Grátis" passes through without "R$".
  it.each([
    [0, null],
    [undefined, null],
    [Number.NaN, null],
    ['', null],
    [12.5, 'R$ 12,50'],
    ['Grátis', 'Grátis'],
  ])('a price of %j draws %j', (price, expected) => {
    render(<TotalLine label="Taxa" price={price} />);
    expect(totalLine('Taxa')).toBe(expected);
  });

  // The price is given as a positive 5; the minus comes from isDiscount alone.
  it('a discount reads -R$ and a description sits in the "i" tooltip', async () => {
    render(<TotalLine label="Cupom" price={5} isDiscount description="Dado pela loja" />);
    expect(totalLine('Cupom')).toBe('-R$ 5,00');
    await userEvent.setup().hover(screen.getByRole('button', { name: 'Sobre Cupom' }));
    // findAllByText waits for the tooltip to appear and accepts more than one copy of its text in
    // the document.
    expect((await screen.findAllByText('Dado pela loja')).length).toBeGreaterThan(0);
  });
});

describe('OrderTrackingTimeline', () => {
  // Listed oldest first, as the trackings prop expects, so the expected lists below read in
  // reverse.
  const history = [
    tracking('Aguardando confirmação', '2025-03-14T12:07:31-03:00'),
    tracking('Em produção', '2025-03-14T12:08:02-03:00', { observation: 'Sem pressa\nligar antes' }),
    tracking('Saiu para entrega', '2025-03-14T12:40:00-03:00', { position: 3 }),
    tracking('Entregue', '2025-03-14T13:05:00-03:00', { position: 4 }),
  ];
  // Takes the first element with text in each list item, which is the status: the marker before it
  // holds an icon and no text. With no items the result is an empty array.
  const entries = () => screen.queryAllByRole('listitem').map((li) => within(li).getAllByText(/./)[0].textContent);

  it('an empty history draws no card', () => {
    const { container } = render(<OrderTrackingTimeline trackings={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  // Three is the boundary: the toggle needs more than COLLAPSED_LIMIT entries, so exactly three
  // are shown in full.
  it('three entries all show, newest first, without a toggle', () => {
    render(<OrderTrackingTimeline trackings={history.slice(0, 3)} />);
    expect(entries()).toEqual(['Saiu para entrega', 'Em produção', 'Aguardando confirmação']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Four is the smallest history that collapses. Its toggle changes its caption with the state, so
  // the two clicks look for different button names.
  it('four entries start with the newest three; the toggle reveals the oldest last and collapses again', async () => {
    const user = userEvent.setup();
    render(<OrderTrackingTimeline trackings={history} />);
    expect(entries()).toEqual(['Entregue', 'Saiu para entrega', 'Em produção']);
    // The line joining markers stops after the last visible entry.
    expect(document.querySelectorAll('[data-slot="tracking-line"]')).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Ver histórico completo' }));
    expect(entries()).toEqual(['Entregue', 'Saiu para entrega', 'Em produção', 'Aguardando confirmação']);
    await user.click(screen.getByRole('button', { name: 'Recolher histórico' }));
    expect(entries()).toHaveLength(3);
  });

  it('shows each time as dd/MM • HH:mm, the remark with its line break, and the newest in semibold', () => {
    render(<OrderTrackingTimeline trackings={history.slice(0, 2)} />);
    // The first list item is the second entry of the history, because the component reverses the
    // order.
    const [newest, oldest] = screen.getAllByRole('listitem');
    expect(within(newest).getByText('14/03 • 12:08')).toBeInTheDocument();
    expect(within(newest).getByText('Em produção')).toHaveClass('font-semibold');
    // The bold weight goes to the top entry alone, so the older one must not have it.
    expect(within(oldest).getByText('Aguardando confirmação')).not.toHaveClass('font-semibold');
    // Read through textContent because the text queries fold a line break into a space by default,
    // which would hide a lost one.
    expect(within(newest).getByText(/Sem pressa/).textContent).toBe('Sem pressa\nligar antes');
  });

  // The two signs of a cancelled entry are tested apart: the first case leaves the flag false, the
  // second leaves the position at the helper's 2.
  it.each([
    ['position 5 without the flag', { position: 5 }],
    ['the cancelled flag', { isCancelled: true }],
  ])('%s gives the red cross', (_name, overrides) => {
    render(
      <OrderTrackingTimeline
        trackings={[
          tracking('Pendente', '2025-03-14T12:00:00-03:00'),
          tracking('Cancelado', '2025-03-14T12:05:00-03:00', overrides),
        ]}
      />,
    );
    // The cancelled entry is passed last and so comes first on screen.
    const [cancelled, pending] = screen.getAllByRole('listitem');
    expect(cancelled).toHaveAttribute('data-cancelled', 'true');
    expect(within(cancelled).getByLabelText('Cancelado')).toBeInTheDocument();
    // The attribute is absent rather than "false", because the component passes undefined for an
    // entry that is not cancelled.
    expect(pending).not.toHaveAttribute('data-cancelled');
  });

  // The text given as time makes an invalid Date; the row must survive it, with the time left
  // blank.
  it('an entry whose time cannot be read still shows its status', () => {
    render(<OrderTrackingTimeline trackings={[tracking('Em produção', 'sem data')]} />);
    expect(screen.getByText('Em produção')).toBeInTheDocument();
  });
});

describe('OrderView', () => {
  it('lists each item with its quantity, total, full description and remark', () => {
    render(<OrderView order={order()} />);
    // Taken in document order, which is the order of the products in the fixture.
    const [lasagna, soda] = document.querySelectorAll('[data-slot="order-item"]');
    expect(within(lasagna as HTMLElement).getByText('2x Lasanha à bolonhesa')).toBeInTheDocument();
    expect(within(lasagna as HTMLElement).getByText('R$ 55,80')).toBeInTheDocument();
    expect(lasagna).toHaveTextContent('Observações: Sem cebola');
    expect(soda).toHaveTextContent('Refrigerante lata - Guaraná');
    // The second item has no remark, so its caption must be missing too and not stand there alone.
    expect(soda).not.toHaveTextContent('Observações');
    expect(screen.getByText('Interfone quebrado, ligar ao chegar')).toBeInTheDocument();
  });

  // The products field may be undefined on an order; Items then falls back to an empty list.
  it('an order without an item list draws no item', () => {
    render(<OrderView order={order({ products: undefined })} />);
    expect(document.querySelector('[data-slot="order-item"]')).toBeNull();
  });

  // The whole list is compared, so this pins the order of the lines as well as their amounts. The
  // loyalty, repurchase and convenience lines are missing from it because they have no amount in
  // the fixture.
  it('draws the total lines in order, discounts with "-", and leaves out what is zero', () => {
    render(<OrderView order={order()} />);
    const lines = [...document.querySelectorAll('[data-slot="total-line"]')].map(
      (line) => `${line.firstElementChild?.textContent}=${line.lastElementChild?.textContent}`,
    );
    expect(lines).toEqual([
      'Total Itens=R$ 62,80',
      'Cupom Desconto=-R$ 8,00',
      'Taxa Entrega=R$ 7,00',
      'Taxa Embalagem=R$ 1,50',
      'Taxa Serviço=R$ 0,99',
      'Taxa Financeira=R$ 0,61',
    ]);
  });

  // The address only matters when there is no usable fee: 0 or NaN turns into "Grátis" with an
  // address and into no line without one, while 5 is shown as R$ 5,00 even when the address is
  // null.
  it.each([
    ['0 with an address', { deliveryFee: 0 }, 'Grátis'],
    ['not a number with an address', { deliveryFee: Number.NaN }, 'Grátis'],
    ['0 without an address', { deliveryFee: 0, completeAddress: '' }, null],
    ['5 without an address', { deliveryFee: 5, completeAddress: null }, 'R$ 5,00'],
  ])('a delivery fee of %s shows %j', (_name, overrides, expected) => {
    render(<OrderView order={order(overrides)} />);
    expect(totalLine('Taxa Entrega')).toBe(expected);
  });

  // Zero must drop the line altogether, not show "-R$ 0,00".
  it.each([
    [5, '-R$ 5,00'],
    [0, null],
  ])('a coupon value of %s shows %j', (couponValue, expected) => {
    render(<OrderView order={order({ couponValue })} />);
    expect(totalLine('Cupom Desconto')).toBe(expected);
  });

  // The convenience fee is set here because the fixture's order draws no such line, and without
  // the line there is no button to hover.
  it('the fees the platform passes on carry their explanation', async () => {
    render(<OrderView order={order({ convenienceFee: 1.49 })} />);
    await userEvent.setup().hover(screen.getByRole('button', { name: 'Sobre Taxa Conveniência' }));
    expect((await screen.findAllByText(CONVENIENCE_FEE_NOTE)).length).toBeGreaterThan(0);
  });

  // Unlike the total lines, these three rows stay when their value is missing. The absent paid
  // value is replaced by 0 in price, while the NaN reaches formatPrice and is expected to read
  // 0,00 as well.
  it('the totals card: total, amount paid in green (0 when absent) and what is left to pay', () => {
    render(<OrderView order={order({ totalValue: 45.9, paidValue: undefined, pendingValue: Number.NaN })} />);
    expect(screen.getByText('Total Pedido').parentElement).toHaveTextContent('R$ 45,90');
    expect(screen.getByText('Valor Pago').parentElement).toHaveTextContent('Valor PagoR$ 0,00');
    expect(screen.getByText('Valor Pago').parentElement).toHaveClass('text-success');
    expect(screen.getByText('TOTAL A PAGAR').parentElement).toHaveTextContent('R$ 0,00');
  });

  // The part in brackets is what the customer gets back: 50 - 45.90 = 4.10. No change is drawn
  // when the value is 0 or undefined.
  it.each([
    [50, 'Troco para: R$ 50,00 (R$4,10)'],
    [0, null],
    [undefined, null],
  ])('a change of %s on a total of 45,90 reads %j', (changeValue, expected) => {
    render(<OrderView order={order({ totalValue: 45.9, changeValue })} />);
    // Looked up by slot because the sentence is split between a span and a strong element;
    // textContent joins them again.
    const change = document.querySelector('[data-slot="change"]');
    expect(change?.textContent ?? null).toBe(expected);
  });

  it('the payment line adds the card brand when there is one', () => {
    render(<OrderView order={order({ paymentMethod: 'Crédito', paymentMethodBanner: 'Visa' })} />);
    // The caption and its value are sibling elements in the card, so the value is reached from the
    // caption.
    expect(screen.getByText('Forma de pagamento').nextElementSibling?.textContent).toBe('Crédito - Visa');
  });

  // One order has its own wording, and a count of 0 draws no box at all.
  it.each([
    [0, null],
    [1, 'Primeiro Pedido!'],
    [7, '7 pedidos no seu estabelecimento'],
  ])('a customer with %s orders shows %j', (ordersQuantity, expected) => {
    render(<OrderView order={order({ ordersQuantity })} />);
    expect(document.querySelector('[data-slot="orders-quantity"]')?.textContent ?? null).toBe(expected);
  });

  // The number is present in both cases; showPhoneNumber alone decides whether it is drawn.
  it.each([
    [true, '(11) 98765-4321'],
    [false, null],
  ])('the phone shows only when it may be shown (%s)', (showPhoneNumber, expected) => {
    render(<OrderView order={order({ showPhoneNumber })} />);
    expect(screen.queryByText('(11) 98765-4321')?.textContent ?? null).toBe(expected);
  });

  // The two ends are written in different forms, with and without an offset, and come out alike. A
  // text that is no date is shown as it came, and one end alone draws no schedule.
  it.each([
    [
      'both ends',
      '2025-03-14 19:00:00',
      '2025-03-14T19:30:00-03:00',
      ['De: 14/03/2025 19:00', 'Até: 14/03/2025 19:30'],
    ],
    ['an unreadable end', '2025-03-14 19:00:00', 'amanhã cedo', ['De: 14/03/2025 19:00', 'Até: amanhã cedo']],
    ['one end only', '2025-03-14 19:00:00', '', null],
  ])('a schedule with %s', (_name, scheduledFrom, scheduledTo, expected) => {
    render(<OrderView order={order({ scheduledFrom, scheduledTo })} />);
    const schedule = document.querySelector('[data-slot="schedule"]');
    // Collects the two spans only; the heading of the block is a strong element and stays out of
    // the comparison.
    expect(schedule ? [...schedule.querySelectorAll('span')].map((s) => s.textContent) : null).toEqual(expected);
  });

  it('the courier and address cards show only when set; the address keeps its lines', () => {
    const { unmount } = render(<OrderView order={order({ deliveryMan: 'Carlos Motoboy' })} />);
    expect(screen.getByText('Entregador').nextElementSibling?.textContent).toBe('Carlos Motoboy');
    expect(screen.getByText('Local de entrega').nextElementSibling?.textContent).toBe(
      'Rua das Acácias, 412 - Apto 31\nVila Mariana - São Paulo/SP\nCEP 04101-000',
    );
    // The first sheet has to leave the document before the second render; otherwise the queries
    // below would still find its cards.
    unmount();
    render(<OrderView order={order({ deliveryMan: '', completeAddress: '' })} />);
    expect(screen.queryByText('Entregador')).toBeNull();
    expect(screen.queryByText('Local de entrega')).toBeNull();
  });

  // React writes these strings as text nodes, so the tags are shown as characters and create no
  // elements.
  it('markup in server texts takes no effect', () => {
    const markup = '<b>negrito</b><img src=x onerror=alert(1)>';
    // Kept in a variable because its first product is copied below with just two texts replaced.
    const base = order();
    render(
      <OrderView
        order={{
          ...base,
          completeAddress: markup,
          products: [{ ...base.products![0], completeDescription: markup, observations: `<i>${markup}</i>` }],
        }}
      />,
    );
    // One match is the address and the other the item description. The remark is wrapped in
    // another tag, so it is not an exact match and is checked on its own.
    expect(screen.getAllByText(markup)).toHaveLength(2);
    expect(screen.getByText(`<i>${markup}</i>`)).toBeInTheDocument();
    expect(document.querySelector('b, img, i')).toBeNull();
  });
});

describe('CouponView', () => {
  // Compares textContent directly, since the text queries would collapse the runs of spaces that
  // align the columns. The blank line must keep its own paragraph.
  it('keeps each line and its spaces as plain text, in courier', () => {
    const lines = ['  CANTINA DA PRAÇA', '2x Lasanha       55,80', '', '<b>obs</b>'];
    render(<CouponView orderText={lines} />);
    const paragraphs = [...document.querySelectorAll('[data-slot="coupon"] p')];
    expect(paragraphs.map((p) => p.textContent)).toEqual(lines);
    expect(paragraphs[0].parentElement).toHaveStyle({ fontFamily: 'courier new,monospace' });
    expect(document.querySelector('[data-slot="coupon"] b')).toBeNull();
  });
});
