/*
 * Runs the invoice service against a local server double, without stubbing the HTTP client. One
 * double is started before the tests and stopped after them, and each test begins signed in as
 * user 1. Many tests take an id from the history or the open bills and load its detail, so they
 * check that the separate answers agree with each other. Some expected values are read from the
 * double's own store and journal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Double } from '../../../sandbox/server';
import { signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { RequestError } from '@/core/http';
import { invoiceService } from './invoiceService';

/**
 * Set in `beforeAll`, so it can be read inside hooks and tests but not while the describe block is
 * being collected.
 */
let double: Double;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => stopDouble(double));
beforeEach(() => {
  // One test below switches to user 2; signing in before each test keeps that from reaching the
  // next.
  signIn(double, 1);
});

/**
 * Sums of decimals drift in binary floating point (0.1 + 0.2 is not 0.3), so amounts are compared
 * as whole cents.
 */
const cents = (value: number) => Math.round(value * 100);

describe('invoiceService against the double', () => {
  it('reads the history, newest first, and the forecast of the next invoice', async () => {
    const overview = await invoiceService.list(101);
    // Reads the latest entry of the journal, so it has to follow the call with no other request
    // between.
    expect(double.journal.at(-1)).toMatchObject({ path: '/lista-faturas/id_estabelecimento/101', status: 200 });
    expect(overview.invoiceHistory).toHaveLength(8);
    expect(overview.invoiceHistory.every((invoice) => invoice.type === 'quinzenal')).toBe(true);
    const emissions = overview.invoiceHistory.map((invoice) => invoice.emission!);
    // The spread is needed: `sort` works in place, and without a copy both sides would be the same
    // array and match in any order.
    expect([...emissions].sort((a, b) => b - a)).toEqual(emissions);
    expect(overview.invoiceHistory[0]).toMatchObject({ status: 1, value: -186.25 });
    expect(overview.invoiceHistory.filter((invoice) => invoice.postponed)).toHaveLength(1);
    expect(overview.nextInvoice).toMatchObject({ value: 84.6, startDate: expect.any(Date), endDate: expect.any(Date) });
    // The pending amount stays the text that was received, while the value of the next invoice is
    // a number.
    expect(overview.futureValues).toBe('312.40');
  });

  it('lists the open bills that the user record counts: two, one overdue, R$ 389,90', async () => {
    const bills = await invoiceService.listOpenDuplicates(101);
    // The expected count, overdue count and total come from the merchant's own record in the
    // double, so both views of the bills must agree.
    const summary = double.store.merchants.find((merchant) => merchant.id === 101)!.openBills!;
    expect(bills.items).toHaveLength(summary.count);
    expect(bills.items.filter((bill) => bill.overdue)).toHaveLength(summary.overdueCount);
    expect(bills.items.reduce((sum, bill) => sum + cents(bill.balance), 0)).toBe(cents(summary.total));
    expect(bills.financePhone).toBe('(11) 4004-2290');
    const [overdue, upcoming] = bills.items;
    expect(overdue).toMatchObject({ overdue: true, boletoLink: expect.stringContaining('/__double/boletos/') });
    expect(upcoming).toMatchObject({ overdue: false, boletoLink: null });
    const boleto = await fetch(overdue.boletoLink!);
    expect(await boleto.text()).toContain('Boleto de cobrança');
  });

  it('settles every invoice of the history: statement against the total, instalments against the total', async () => {
    const { invoiceHistory } = await invoiceService.list(101);
    for (const invoice of invoiceHistory) {
      const detail = (await invoiceService.findById(invoice.id))!;
      expect(detail.invoiceNumber).toBe(invoice.id);
      expect(detail.merchantName).toBe('Cantina da Praça');
      // A value of 0 falls on the receiving side.
      expect(detail.merchantReceives).toBe(invoice.value <= 0);
      expect(cents(detail.total)).toBe(cents(Math.abs(invoice.value)));
      // Credits minus charges are the opposite of the signed value. For -186.25 the credits exceed
      // the charges by 186.25, and adding the value gives 0.
      expect(cents(detail.totalReceived) - cents(detail.totalCharged) + cents(invoice.value)).toBe(0);
      const moved = detail.payments.reduce((sum, payment) => sum + cents(payment.value), 0);
      expect(moved).toBe(cents(Math.abs(invoice.value)));
      expect(detail.statement.every((line) => line.value > 0)).toBe(true);
    }
  });

  it('links each open bill to its invoice, whose payable carries the same boleto', async () => {
    const { items } = await invoiceService.listOpenDuplicates(101);
    const overdue = items.find((bill) => bill.overdue)!;
    const detail = (await invoiceService.findById(overdue.invoiceId!))!;
    // Matched as a whole list, so the invoice must have this one payable and no other instalment.
    expect(detail.payments).toEqual([
      expect.objectContaining({
        isReceivable: false,
        paid: false,
        value: overdue.balance,
        boletoLink: overdue.boletoLink,
      }),
    ]);
  });

  it('a merchant that receives gets a pix transfer with its fee taken off', async () => {
    const { invoiceHistory } = await invoiceService.list(101);
    const received = invoiceHistory.find((invoice) => invoice.value === -1234.5)!;
    const detail = (await invoiceService.findById(received.id))!;
    // The value is what is left after the fee: 1236.49 less 1.99 gives 1234.5.
    expect(detail.payments).toEqual([
      expect.objectContaining({ isReceivable: true, paid: true, transferFee: 1.99, value: 1234.5, boletoLink: null }),
    ]);
    expect(detail.onlineTransfer).toMatchObject({ clientsPaid: 3120 });
  });

  // The calls are wrapped in functions so that each request starts inside its test, after the
  // sign-in, and not while the table is built.
  it.each([
    ['an invoice id nobody has', () => invoiceService.findById(1), 404, 'Fatura não encontrada'],
    ['the invoices of another user’s merchant', () => invoiceService.list(999), 404, 'Estabelecimento não encontrado'],
  ])('rejects %s with the platform’s text', async (_, call, status, message) => {
    await expect(call()).rejects.toMatchObject({ status, message });
  });

  it('refuses a user without the invoice permission', async () => {
    signIn(double, 2);
    // Both expectations wait on the same promise, so a single request is sent.
    const failure = invoiceService.listOpenDuplicates(102);
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({
      status: 403,
      message: 'Usuário sem permissão para visualizar faturas',
    });
  });

  it('a merchant without open bills gets an empty list', async () => {
    expect((await invoiceService.listOpenDuplicates(102)).items).toEqual([]);
  });
});
