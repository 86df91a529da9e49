// The two kinds of ticket the platform prints for an order: the general ticket
// (the whole order, for the counter and the courier) and one kitchen ticket per
// kitchen that prepares some of its items.

import { DELIVERY_METHODS, type SandboxKitchen } from './catalog';
import {
  catalogOf,
  isTakeout,
  itemCents,
  ticketDateTime,
  totals,
  type SandboxOrder,
  type SandboxOrderItem,
} from './model';
import { center, leftRight, money, rule, wrap } from './ticket';

/**
 * Formats by digit count once punctuation is stripped: 11 digits give "(11) 98765-4321" and 10
 * give "(11) 3456-7890". Any other length comes back exactly as received.
 */
function phone(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 11) return `(${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7)}`;
  if (digits.length === 10) return `(${digits.slice(0, 2)}) ${digits.slice(2, 6)}-${digits.slice(6)}`;
  return text;
}

function methodLines(order: SandboxOrder): string[] {
  const lines = [center(`*** ${(DELIVERY_METHODS[order.deliveryMethodId] ?? 'Outra').toUpperCase()} ***`)];
  if (order.scheduled) {
    // Both ends are formatted in full, then the end loses its first 11 characters, the date and a
    // space: "14/03/2025 12:37" becomes "12:37".
    lines.push(
      center(`Agendado: ${ticketDateTime(order.scheduled.from)} às ${ticketDateTime(order.scheduled.to).slice(11)}`),
    );
  }
  return lines;
}

/**
 * Shared by both tickets. Without a price the title has the full 40 columns; with one, the price
 * goes at the end of the first line.
 */
function itemLines(item: SandboxOrderItem, withPrice: boolean): string[] {
  const price = withPrice ? money(itemCents(item)) : '';
  const title = `${item.quantity}x ${item.name}${item.complement ? ` (${item.complement})` : ''}`;
  // Room for the price and one space is taken off before wrapping, so the first line can hold
  // both: a 5-character price leaves 34 columns for the title.
  const [first, ...rest] = wrap(title, withPrice ? 40 - price.length - 1 : 40, '   ');
  const lines = [withPrice ? leftRight(first, price) : first, ...rest];
  // Options and remarks sit under their item, indented.
  const under = (text: string, hang: string) => wrap(text, 37, hang).map((line) => `   ${line}`);
  // Wrapped at 37 because the indent adds 3, which keeps the line within 40 columns.
  for (const option of item.options) lines.push(...under(`+ ${option}`, '  '));
  if (item.note) lines.push(...under(`Obs: ${item.note}`, '     '));
  return lines;
}

/**
 * The number in the heading is the merchant's sequence for the day and restarts daily; the code
 * below it is the order's own id. The time is the caller's choice: the general ticket passes when
 * the order was placed, a kitchen ticket the time given for the print.
 */
function headLines(order: SandboxOrder, title: string, at: number): string[] {
  return [
    center(title.toUpperCase()),
    center(`PEDIDO Nº ${order.seq}`),
    rule('='),
    leftRight(`Código: ${order.id}`, ticketDateTime(at)),
    ...methodLines(order),
    rule(),
  ];
}

/** The whole order: customer, address, items with prices, totals and payment. */
export function generalTicket(order: SandboxOrder, merchantName: string): string[] {
  const sums = totals(order);
  const f = order.fees;
  const lines = headLines(order, merchantName, order.placedAt);
  lines.push(...wrap(`Origem: ${order.origin}`));
  lines.push(...wrap(`Cliente: ${order.customer.name}`, 40, '         '));
  if (order.customer.showPhone) lines.push(`Fone: ${phone(order.customer.phone)}`);
  // The count includes this order, so a first order has 1, not 0.
  if (order.customer.ordersCount === 1) lines.push(center('** PRIMEIRO PEDIDO **'));
  if (order.address && !isTakeout(order)) {
    const a = order.address;
    lines.push(...wrap(`End.: ${a.street}, ${a.number}${a.complement ? ` - ${a.complement}` : ''}`, 40, '      '));
    // 34 columns plus the 6 spaces of indent make the 40 of the ticket, lining up under the
    // street.
    lines.push(...wrap(`${a.district} - ${a.city}`, 34).map((l) => `      ${l}`), `      CEP ${a.zip}`);
  }
  lines.push(rule(), leftRight('QTD ITEM', 'VALOR'), rule());
  for (const item of order.items) lines.push(...itemLines(item, true));
  lines.push(rule(), leftRight('Subtotal', money(sums.itemsCents)));
  // A delivery with no fee says so, while a pick-up has no such line at all.
  if (!isTakeout(order)) lines.push(leftRight('Taxa de entrega', f.deliveryCents ? money(f.deliveryCents) : 'Grátis'));
  const charges: [string, number][] = [
    ['Embalagem', f.packageCents],
    ['Taxa de serviço', f.serviceCents],
    ['Taxa de conveniência', f.convenienceCents],
    ['Taxa financeira', f.financialCents],
  ];
  const discounts: [string, number][] = [
    ['Desconto', f.discountCents],
    ['Cupom', f.couponCents],
    ['Fidelidade', f.loyaltyCents],
    ['Fidelidade recompra', f.loyaltyRepurchaseCents],
  ];
  for (const [label, cents] of charges) if (cents) lines.push(leftRight(label, money(cents)));
  // Discounts are stored as positive amounts and subtracted in totals, so the sign is turned only
  // for printing. As with charges, zero amounts are left out.
  for (const [label, cents] of discounts) if (cents) lines.push(leftRight(label, money(-cents)));
  lines.push(rule('='), leftRight('TOTAL', `R$ ${money(sums.totalCents)}`), rule('='));
  lines.push(
    ...wrap(
      `Pagamento: ${order.payment.method}${order.payment.banner ? ` - ${order.payment.banner}` : ''}`,
      40,
      '           ',
    ),
  );
  // An online payment covers the whole total, so there is nothing to collect; otherwise the
  // pending amount equals the total.
  if (order.payment.online) lines.push(center('PAGO ONLINE - NÃO COBRAR'));
  else lines.push(leftRight('A cobrar', `R$ ${money(sums.pendingCents)}`));
  if (order.payment.changeForCents !== undefined) {
    lines.push(leftRight('Troco para', `R$ ${money(order.payment.changeForCents)}`));
    // What the courier must carry: a 5000 note for a total of 3490 gives 1510. createOrder only
    // picks notes above the total, so its orders give a positive amount.
    lines.push(leftRight('Levar de troco', `R$ ${money(order.payment.changeForCents - sums.totalCents)}`));
  }
  if (order.note) lines.push(rule(), ...wrap(`Obs.: ${order.note}`, 40, '      '));
  lines.push(rule(), center('Obrigado pela preferência!'), '');
  return lines;
}

/** The items one kitchen prepares, without prices. */
export function kitchenTicket(order: SandboxOrder, kitchen: SandboxKitchen, at: number): string[] {
  const lines = headLines(order, kitchen.name, at);
  // Items without a kitchen, such as canned drinks, match no kitchen and appear only on the
  // general ticket.
  for (const item of order.items.filter((i) => i.kitchenId === kitchen.id)) lines.push(...itemLines(item, false));
  // The remark belongs to the whole order, so each kitchen's ticket repeats it.
  if (order.note) lines.push(rule(), ...wrap(`Obs.: ${order.note}`, 40, '      '));
  lines.push(rule(), '');
  return lines;
}

/** The kitchens that prepare at least one of the order's items. */
export function kitchensOf(order: SandboxOrder): SandboxKitchen[] {
  // Going through the kitchens rather than the items gives each kitchen once, in catalog order,
  // however many items it prepares. The result is empty when no item names a kitchen, and then no
  // kitchen ticket is made.
  return catalogOf(order.merchantId).kitchens.filter((k) => order.items.some((i) => i.kitchenId === k.id));
}
