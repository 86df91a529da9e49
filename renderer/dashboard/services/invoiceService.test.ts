/*
 * Feeds raw API replies to the invoice service and compares the invoices, open bills and
 * settlements it builds from them, after first testing the number and date readers the mappings
 * rely on. Most cases call a mapping method directly with a reply object; those that look at the
 * request path or a rejected promise go through the fetching methods with `client.get` replaced.
 * Overdue results depend on the current moment, passed as `now` or set through a faked `Date`, and
 * on the local time zone of the process, which the cases take to be São Paulo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '@/core/http';
import { invoiceService, parseApiDate, toNumber } from './invoiceService';

/**
 * Makes every `client.get` resolve with `data` as its body and returns the spy, so a case can read
 * the requested path from the first call. The cast is needed because the object holds none of the
 * other fields of a response.
 */
function answer(data: unknown) {
  return vi.spyOn(client, 'get').mockResolvedValue({ data } as never);
}

// Puts the real `client.get` back, so a reply set by one case cannot answer the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The instant `parseApiDate` gives for a day, whichever of its two branches produced it.
 */
const noon = (day: string) => new Date(`${day}T12:00:00.000Z`);

describe('toNumber', () => {
  // Only a leading decimal counts: '12,50' stops at the comma and gives 12, and '1e3 reais' keeps
  // its exponent. 'Infinity' holds no digit to match, so it gives 0 where a plain `Number` would
  // give Infinity.
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    ['12,50', 12],
    ['  -80.5', -80.5],
    ['1e3 reais', 1000],
    ['.5', 0.5],
    ['abc', 0],
    ['', 0],
    ['Infinity', 0],
    [undefined, 0],
    [null, 0],
    [{ valor: 1 }, 0],
  ])('reads %j as %j', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });
});

describe('parseApiDate', () => {
  // The zone in the text decides which day is kept: with a Z or no time it is the UTC day,
  // otherwise the local one. The last row also shows that seconds may be missing; in a zone ahead
  // of UTC its 00:05 would still fall on 31 January in UTC.
  it.each([
    ['a date-only text', '2025-01-31', noon('2025-01-31')],
    ['a UTC date and time', '2025-01-31T23:30:00Z', noon('2025-01-31')],
    // 22:30 in São Paulo is already 1 February in UTC: the day named is still the 31st.
    ['a local date and time late in the evening', '2025-01-31T22:30:00', noon('2025-01-31')],
    ['a local date and time written with a blank, at 23:59', '2025-01-31 23:59:59', noon('2025-01-31')],
    ['a local date and time just after midnight', '2025-02-01T00:05', noon('2025-02-01')],
  ])('takes %s to 12:00 UTC of the calendar day it names', (_, value, expected) => {
    expect(parseApiDate(value)).toEqual(expected);
  });

  // The first three return before any parsing; the last one builds an invalid `Date`, which must
  // come out as null and not as a date whose time is NaN.
  it.each([[undefined], [null], [''], ['31/13/2025x']])('gives null for %j', (value) => {
    expect(parseApiDate(value)).toBeNull();
  });
});

describe('invoiceService.list', () => {
  // A complete raw invoice that the tables below spread, replacing one field at a time. Its id and
  // amount are texts, so the conversion to numbers is exercised too.
  const invoice = {
    id: '1234',
    ind_fechamento: 1,
    ind_status: 2,
    dat_fechamento_de_fatura: '2025-01-01',
    dat_fechamento_ate_fatura: '2025-01-31',
    dat_emissao: '2025-02-01',
    val_total: '-1234.50',
  };

  it('maps the history, the next invoice and the pending amount', async () => {
    const get = answer({
      historico: [invoice],
      proxima_fatura: {
        dat_fechamento_de_fatura: '2025-02-01',
        dat_fechamento_ate_fatura: '2025-02-28',
        val_total: '310.2',
      },
      valores_futuros: '99.90',
    });
    const overview = await invoiceService.list(101);
    expect(String(get.mock.calls[0][0])).toMatch(/^lista-faturas\/id_estabelecimento\/101\/token-server\//);
    // The next invoice keeps its dates as parsed, at midnight UTC, while the history moves them to
    // noon. The pending amount passes through as the text received, and the negative value keeps
    // its sign.
    expect(overview).toEqual({
      invoiceHistory: [
        {
          id: 1234,
          type: 'mensal',
          status: 2,
          postponed: false,
          startDate: noon('2025-01-01').getTime(),
          endDate: noon('2025-01-31').getTime(),
          emission: noon('2025-02-01').getTime(),
          value: -1234.5,
        },
      ],
      nextInvoice: { startDate: new Date('2025-02-01'), endDate: new Date('2025-02-28'), value: 310.2 },
      futureValues: '99.90',
    });
  });

  // The code is converted with `Number` first, so '2' and 2 agree. Whatever is not 2 or 3,
  // including the NaN that comes from undefined, falls to the monthly default.
  it.each([
    [1, 'mensal'],
    ['2', 'quinzenal'],
    [2, 'quinzenal'],
    [3, 'semanal'],
    [0, 'mensal'],
    [4, 'mensal'],
    [undefined, 'mensal'],
  ])('reads ind_fechamento %j as %s', (closing, type) => {
    const { invoiceHistory } = invoiceService.toDomain({ historico: [{ ...invoice, ind_fechamento: closing }] });
    expect(invoiceHistory[0].type).toBe(type);
  });

  // The status is compared after conversion, so the text '3' postpones an invoice just as the
  // number does.
  it.each([
    [3, true],
    ['3', true],
    [1, false],
    [2, false],
  ])('marks ind_status %j postponed: %j', (status, postponed) => {
    const { invoiceHistory } = invoiceService.toDomain({ historico: [{ ...invoice, ind_status: status }] });
    expect(invoiceHistory[0]).toMatchObject({ status: Number(status), postponed });
  });

  it.each([[undefined], [null]])('has no next invoice when proxima_fatura is %j', (next) => {
    expect(invoiceService.toDomain({ historico: [], proxima_fatura: next }).nextInvoice).toBeNull();
  });

  it.each([[{}], [{ historico: 'nenhum' }], [undefined]])('rejects a reply without a history (%j)', async (data) => {
    answer(data);
    await expect(invoiceService.list(101)).rejects.toThrow('Não foi possível ler as faturas do estabelecimento.');
  });
});

describe('invoiceService.listOpenDuplicates', () => {
  const now = new Date('2025-03-10T02:00:00Z'); // still 9 March in São Paulo, already the 10th in UTC

  // With this `now` the reference is 2025-03-09T12:00Z. The bill due on the 9th equals it and is
  // not overdue; the one due on the 8th lies below it and is. Taking the UTC day would move the
  // reference to the 10th and turn bill 2 overdue. Bill 3 has no due date, so it cannot be
  // overdue.
  it('fixes overdue against the desk’s calendar day, not the UTC one', () => {
    const list = invoiceService.openBillsToDomain(
      {
        num_fone_financeiro: '(11) 4004-1234',
        duplicatas: [
          {
            id: 1,
            dat_vencimento: '2025-03-10',
            val_saldo: '150.00',
            des_link_documento: 'https://boletos.example/1',
            id_fechamento_fatura: 77,
          },
          { id: 2, dat_vencimento: '2025-03-09', val_saldo: 239.9, des_link_documento: '', id_fechamento_fatura: 0 },
          { id: '3', val_saldo: 'x' },
          { id: 4, dat_vencimento: '2025-03-08', val_saldo: '10' },
        ],
      },
      now,
    );
    expect(list.financePhone).toBe('(11) 4004-1234');
    expect(list.items).toEqual([
      {
        id: 1,
        dueDate: noon('2025-03-10'),
        balance: 150,
        boletoLink: 'https://boletos.example/1',
        invoiceId: 77,
        overdue: false,
      },
      // due today at the desk (23:00 of the 9th): not overdue until that day ends
      { id: 2, dueDate: noon('2025-03-09'), balance: 239.9, boletoLink: null, invoiceId: null, overdue: false },
      { id: 3, dueDate: null, balance: 0, boletoLink: null, invoiceId: null, overdue: false },
      { id: 4, dueDate: noon('2025-03-08'), balance: 10, boletoLink: null, invoiceId: null, overdue: true },
    ]);
  });

  describe('on the due day, by the desk’s clock in São Paulo', () => {
    // These cases leave out `now`, so the mapping takes its default from `new Date()`. Only `Date`
    // is faked; timers keep running normally.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
    });
    // Without this the fixed day would stay in force for later cases.
    afterEach(() => {
      vi.useRealTimers();
    });

    // Bill 2 is due at 22:30 local time, which is 01:30 UTC on the 11th. It must behave like bill
    // 1, which names the 10th without a time.
    const bills = {
      duplicatas: [
        { id: 1, dat_vencimento: '2025-03-10' },
        { id: 2, dat_vencimento: '2025-03-10T22:30:00' },
        { id: 3, dat_vencimento: '2025-03-09' },
        { id: 4, dat_vencimento: '2025-03-11' },
      ],
    };

    // 21:00 in São Paulo is midnight UTC: from then on the UTC day is already the 11th.
    it.each([
      ['20:59', new Date(2025, 2, 10, 20, 59)],
      ['21:00', new Date(2025, 2, 10, 21, 0)],
      ['23:59', new Date(2025, 2, 10, 23, 59, 59)],
    ])('at %s a bill due that day is not overdue, one due the day before is', (_, clock) => {
      // The clocks above are built from local parts, with 2 standing for March, so all three give
      // the same reference: noon UTC of the 10th.
      vi.setSystemTime(clock);
      const { items } = invoiceService.openBillsToDomain(bills);
      expect(items.map((bill) => [bill.id, bill.overdue])).toEqual([
        [1, false],
        [2, false],
        [3, true],
        [4, false],
      ]);
      // the evening due time is shown on its own day, the 10th
      expect(items[1].dueDate).toEqual(noon('2025-03-10'));
    });

    // The reference moves to noon UTC of the 11th at local midnight, so bills 1 and 2 now lie
    // below it, while bill 4 equals it and stays open.
    it('makes the bill due the day before overdue from midnight at the desk', () => {
      vi.setSystemTime(new Date(2025, 2, 11, 0, 0));
      const { items } = invoiceService.openBillsToDomain(bills);
      expect(items.map((bill) => bill.overdue)).toEqual([true, true, true, false]);
    });
  });

  // The whole text must be a number: '12abc' gives null, whereas `toNumber` would read 12 and link
  // the bill to a wrong invoice.
  it.each([
    [77, 77],
    ['77', 77],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['12abc', null],
  ])('reads id_fechamento_fatura %j as the invoice %j', (id, invoiceId) => {
    const { items } = invoiceService.openBillsToDomain({ duplicatas: [{ id: 1, id_fechamento_fatura: id }] }, now);
    expect(items[0].invoiceId).toBe(invoiceId);
  });

  // An empty reply means there is nothing to list, so it gives an empty result and no error.
  it.each([[undefined], [{}], [null]])('gives no bills and an empty phone for the reply %j', (data) => {
    expect(invoiceService.openBillsToDomain(data, now)).toEqual({ financePhone: '', items: [] });
  });

  // The first two fail because the reply is no record, the third because its `duplicatas` is
  // present but is no list.
  it.each<[string, unknown]>([
    ['a list', [{ id: 1 }]],
    ['a text', 'sem duplicatas'],
    ['bills that are no list', { duplicatas: { id: 1 } }],
  ])('fails a reply that is %s instead of showing no bills', (_name, data) => {
    expect(() => invoiceService.openBillsToDomain(data, now)).toThrow(/Resposta inesperada do servidor/);
  });

  // One bad entry costs only itself; the list as a whole does not fail.
  it('leaves out bills that are not records, keeping the others', () => {
    const { items } = invoiceService.openBillsToDomain({ duplicatas: [null, { id: 7, val_saldo: '10' }, 3] }, now);
    expect(items.map((bill) => [bill.id, bill.balance])).toEqual([[7, 10]]);
  });

  it('asks for the merchant’s bills', async () => {
    const get = answer({ duplicatas: [] });
    await invoiceService.listOpenDuplicates(102);
    expect(String(get.mock.calls[0][0])).toMatch(/^estabelecimento-duplicata\/id_estabelecimento\/102\/token-server\//);
  });
});

describe('invoiceService.detailToDomain', () => {
  // Builds a raw statement line. An omitted type or note is left undefined, which the mapping
  // reads like a missing field.
  const line = (id: number, value: unknown, type: string | undefined, des_obs?: string) => ({
    id,
    val_lancamento: value,
    ind_tipo: type,
    des_obs,
  });

  it('runs the balance over the kept lines and drops the empty and negative ones', () => {
    const detail = invoiceService.detailToDomain(
      {
        fechamento_fatura: { id: 9, val_total: 90 },
        fechamento_fatura_lancamento: [
          line(1, 100, 'C', '  Comissão  '),
          line(2, '30', 'D'),
          line(3, 0, 'C'),
          line(4, -5, undefined),
        ],
        fechamento_fatura_lancamento_outros: line(5, '20', 'C', 'Mensalidade'),
      },
      9,
    )!;
    expect(detail.statement).toEqual([
      { id: 1, description: 'Comissão', isCharge: true, value: 100, balance: -100 },
      { id: 2, description: '', isCharge: false, value: 30, balance: -70 },
      { id: 5, description: 'Mensalidade', isCharge: true, value: 20, balance: -90 },
    ]);
    expect(detail.totalCharged).toBe(120);
    expect(detail.totalReceived).toBe(30);
  });

  // Plain float subtraction of 0.30 - 0.10 - 0.20 leaves a tiny negative rest; in whole cents 30 -
  // 10 - 20 is exactly 0.
  it.each([
    ['1834.50 against 1650.15 and 184.35', ['1834.50', '1650.15', '184.35']],
    ['39.90 against 13.30 and 26.60', [39.9, 13.3, 26.6]],
    ['0.30 against 0.10 and 0.20', ['0.30', '0.10', '0.20']],
  ])('ends a statement whose cents sum to zero at exactly 0: %s', (_, [credit, charge1, charge2]) => {
    const detail = invoiceService.detailToDomain(
      {
        fechamento_fatura: { val_total: 0 },
        fechamento_fatura_lancamento: [line(1, credit, 'D'), line(2, charge1, 'C'), line(3, charge2, 'C')],
      },
      1,
    )!;
    const last = detail.statement.at(-1)!;
    // `Object.is` tells 0 from -0, which `===` would let through.
    expect(Object.is(last.balance, 0)).toBe(true);
    expect(detail.totalReceived).toBe(Number(credit));
    // The expected sum is rounded to cents as well, since 0.1 + 0.2 alone gives
    // 0.30000000000000004.
    expect(detail.totalCharged).toBe(Math.round((Number(charge1) + Number(charge2)) * 100) / 100);
    expect(detail.statement.map((entry) => entry.balance)).toEqual([
      Number(credit),
      Math.round((Number(credit) - Number(charge1)) * 100) / 100,
      0,
    ]);
  });

  // The sign is turned round before the test, so a positive `val_total` is money the merchant
  // pays. Zero counts as receiving, and the total carries no sign.
  it.each([
    [0, true, 0],
    [150, false, 150],
    ['-80.5', true, 80.5],
    [undefined, true, 0],
  ])('reads val_total %j as merchantReceives %j and total %j', (total, receives, amount) => {
    const detail = invoiceService.detailToDomain({ fechamento_fatura: { val_total: total } }, 1)!;
    expect(detail.merchantReceives).toBe(receives);
    expect(detail.total).toBe(amount);
  });

  // The amount paid online decides alone: in the first two rows the other two amounts are filled
  // in, yet there is no transfer.
  it.each([
    [0, null],
    [undefined, null],
    ['500.00', { clientsPaid: 500, platformRetained: 90, merchantTransfer: 410 }],
  ])('reads val_pago_online_clientes %j as the online transfer %j', (paid, transfer) => {
    const detail = invoiceService.detailToDomain(
      {
        fechamento_fatura: {
          val_pago_online_clientes: paid,
          val_repasse_franqueadora_franquia: '90',
          val_repasse_franqueadora_estabelecimento: 410,
        },
      },
      1,
    )!;
    expect(detail.onlineTransfer).toEqual(transfer);
  });

  // A later link for the same id replaces the earlier one, and an empty link is not stored, so
  // instalment 2 gets null. The fee is taken off receivables only: 200 - 3.5 gives 196.5, while
  // the payable stays at 80 despite its fee of 2. A remaining balance of 0 or less counts as paid;
  // 0.01 does not.
  it('numbers the receivables first, then the payables, and attaches each boleto by id', () => {
    const detail = invoiceService.detailToDomain(
      {
        fechamento_fatura: { id: 3 },
        boletos: [
          { id: 11, des_link_documento: 'https://boletos.example/old' },
          { id: 31, des_link_documento: 'https://boletos.example/31' },
          { id: 11, des_link_documento: 'https://boletos.example/11' },
          { id: 12, des_link_documento: '' },
        ],
        duplicata_receber: [
          { id: 11, dat_vencimento: '2025-02-05', val_lancamento: 200, val_taxa_repasse: '3.5', val_saldo: 0 },
          { id: 12, val_lancamento: '50', val_saldo: '0.01' },
        ],
        duplicata_pagar: [
          { id: 31, dat_vencimento: '2025-02-10', val_lancamento: '80', val_taxa_repasse: 2, val_saldo: -1 },
        ],
      },
      3,
    )!;
    expect(detail.payments).toEqual([
      {
        number: 1,
        total: 3,
        dueDate: noon('2025-02-05'),
        value: 196.5,
        transferFee: 3.5,
        paid: true,
        isReceivable: true,
        boletoLink: 'https://boletos.example/11',
      },
      {
        number: 2,
        total: 3,
        dueDate: null,
        value: 50,
        transferFee: 0,
        paid: false,
        isReceivable: true,
        boletoLink: null,
      },
      {
        number: 3,
        total: 3,
        dueDate: noon('2025-02-10'),
        value: 80,
        transferFee: 2,
        paid: true,
        isReceivable: false,
        boletoLink: 'https://boletos.example/31',
      },
    ]);
  });

  // With no id in the reply the requested 55 is used. A note made only of blanks is trimmed to
  // nothing and becomes null.
  it('maps the header fields and falls back to the requested id', () => {
    const detail = invoiceService.detailToDomain(
      {
        fechamento_fatura: {
          des_entidade: 'Cantina da Praça',
          dat_fechamento_de_fatura: '2025-01-01',
          dat_fechamento_ate_fatura: '2025-01-15',
          ind_status: '2',
          des_obs: '   ',
          val_recebido_estabelecimento: '1834.50',
        },
      },
      55,
    )!;
    expect(detail).toMatchObject({
      invoiceNumber: 55,
      merchantName: 'Cantina da Praça',
      startDate: noon('2025-01-01'),
      endDate: noon('2025-01-15'),
      status: 2,
      observation: null,
      totalReceivedBussiness: '1834.50',
      statement: [],
      payments: [],
    });
  });

  // 'abc' is not blank, so it is converted to NaN and the requested id is not consulted.
  it('gives NaN for a number that neither the reply nor the request holds, and a NaN status when missing', () => {
    const detail = invoiceService.detailToDomain({ fechamento_fatura: { id: 'abc' } }, Number.NaN)!;
    expect(detail.invoiceNumber).toBeNaN();
    expect(detail.status).toBeNaN();
    expect(detail.totalReceivedBussiness).toBeNull();
  });

  // An object without keys counts as empty too, so the result is null and not a settlement full of
  // zeros.
  it.each([[null], [undefined], [''], [{}]])('gives null for the empty reply %j', async (data) => {
    const get = answer(data);
    expect(await invoiceService.findById(7)).toBeNull();
    expect(String(get.mock.calls[0][0])).toMatch(/^fatura-v2\/id_fatura\/7\/token-server\//);
  });
});
