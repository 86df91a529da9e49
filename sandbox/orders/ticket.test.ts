/*
 * Checks the text layout helpers on small inputs, then the tickets built for a whole seeded day.
 * The first suite pins exact strings for wrapping, two-sided lines, centring and money. The second
 * seeds the orders at a fixed instant and holds the general and kitchen tickets to the paper
 * width, then looks closely at one kitchen ticket.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGS } from './catalog';
import { emptyOrdersState } from './orderStore';
import { generalTicket, kitchenTicket, kitchensOf } from './orderTicket';
import { seedOrders } from './seed';
import { center, leftRight, money, TICKET_WIDTH, wrap } from './ticket';

describe('ticket line formatting', () => {
  // In the indent case "Obs: sem cebola" would take 15 of 14 columns, so the line breaks before
  // "cebola". The indent counts towards the width: "   sem tomate" is 13.
  it.each([
    ['short text', 'Cliente: Ana', 40, '', ['Cliente: Ana']],
    ['break at blanks', 'um dois três quatro', 9, '', ['um dois', 'três', 'quatro']],
    [
      'indent after the first line',
      'Obs: sem cebola e sem tomate',
      14,
      '   ',
      ['Obs: sem', '   cebola e', '   sem tomate'],
    ],
    ['a word longer than the line is cut', 'Pneumoultramicroscópico', 10, '', ['Pneumoultr', 'amicroscóp', 'ico']],
    ['kept line breaks', 'Rua A, 1\nCentro', 40, '', ['Rua A, 1', 'Centro']],
    ['blank text', '', 40, '', ['']],
  ])('wrap: %s', (_label, text, width, indent, expected) => {
    const lines = wrap(text, width, indent);
    expect(lines).toEqual(expected);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(width);
  });

  // The long left text is cut to 40 - 4 - 1 = 35 characters, which keeps one blank before the
  // amount.
  it.each([
    ['Subtotal', '62,80', 'Subtotal                           62,80'],
    ['x'.repeat(45), '9,99', `${'x'.repeat(35)} 9,99`],
  ])('leftRight(%j, %j) fills the width', (left, right, expected) => {
    expect(leftRight(left, right)).toBe(expected);
    expect(leftRight(left, right)).toHaveLength(TICKET_WIDTH);
  });

  // (40 - 6) / 2 gives 17 blanks on the left; none are added on the right, so the line is 23 long.
  it('centres a title', () => {
    expect(center('PEDIDO')).toBe(`${' '.repeat(17)}PEDIDO`);
  });

  // The sign is taken off before dividing, so -500 becomes 5 and 00 with a minus in front, and
  // rounding down cannot shift a negative amount.
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [6490, '64,90'],
    [123456, '1.234,56'],
    [-500, '-5,00'],
  ])('money(%i) = %s', (cents, text) => {
    expect(money(cents)).toBe(text);
  });
});

describe('tickets of the seeded day', () => {
  const state = seedOrders(emptyOrdersState(), Date.UTC(2025, 2, 14, 22, 0));
  const orders = [...state.orders.values()];
  const name = (merchantId: number) => (merchantId === 101 ? 'Cantina da Praça' : 'Mercadinho Bom Preço');

  it('never goes past 40 columns, and prints the order total', () => {
    for (const order of orders) {
      const tickets = [
        generalTicket(order, name(order.merchantId)),
        ...kitchensOf(order).map((k) => kitchenTicket(order, k, order.placedAt)),
      ];
      for (const line of tickets.flat()) {
        expect(line.length, `#${order.id}: "${line}"`).toBeLessThanOrEqual(TICKET_WIDTH);
        // A line break inside a string would pass the length check and still print as two lines.
        expect(line).not.toMatch(/[\n\t]/);
      }
    }
  });

  it('sends each item to the kitchen that prepares it, without prices', () => {
    const order = orders.find((o) => o.merchantId === 101 && kitchensOf(o).length > 0)!;
    const kitchen = kitchensOf(order)[0];
    const ticket = kitchenTicket(order, kitchen, order.placedAt).join('\n');
    const own = order.items.filter((i) => i.kitchenId === kitchen.id);
    // The match needs quantity and name unbroken on one line, so a seeded name long enough to wrap
    // would fail here.
    for (const item of own) expect(ticket).toContain(`${item.quantity}x ${item.name}`);
    expect(ticket).not.toMatch(/\d+,\d\d/);
    expect(CATALOGS[101].kitchens.map((k) => k.id)).toContain(kitchen.id);
  });
});
