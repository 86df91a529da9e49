import { afterEach, describe, expect, it, vi } from 'vitest';
import { client } from '@/core/http';
import { dashboardService, mapOrderChartData } from './dashboardService';
import { translateWeekday } from './translateWeekday';

/**
 * Resolves each client.get call with the given body under data, the part of the response these
 * tests supply. The cast to never spares them from building a complete response object. The spy is
 * returned for tests that inspect the call.
 */
function answer(data: unknown) {
  return vi.spyOn(client, 'get').mockResolvedValue({ data } as never);
}

/**
 * Reads the first argument of the first call, so the service method must have run before this is
 * used.
 */
function requestedPath(spy: ReturnType<typeof answer>): string {
  return String(spy.mock.calls[0][0]);
}

afterEach(() => {
  // Puts the real client.get back after each test, so that one test's body cannot answer another's
  // request.
  vi.restoreAllMocks();
});

describe('dashboardService.list', () => {
  it.each([
    ['today', 'hoje'],
    ['yesterday', 'ontem'],
    ['week', 'essa-semana'],
    ['last_week', 'semana-passada'],
    ['month', 'esse-mes'],
    ['last_month', 'mes-passado'],
    ['next_year', 'hoje'],
  ])('sends the period %s as %s', async (period, word) => {
    const get = answer({});
    // The cast lets the table include next_year, which the service does not know and sends as
    // "hoje".
    await dashboardService.list(42, period as never);
    // The pattern is anchored at the start only; what follows "token-server/" may vary.
    expect(requestedPath(get)).toMatch(new RegExp(`^dashboard/id_estabelecimento/42/periodo/${word}/token-server/`));
  });
});

describe('dashboardService.toDomain', () => {
  it('gives zeros, empty lists, no refund and a cap of 120 minutes for an empty body', () => {
    // The cap is the one figure that does not fall back to 0, and totalRefund is null instead of
    // 0, which keeps "no refund" apart from an amount.
    expect(dashboardService.toDomain(undefined)).toEqual({
      averageTicket: 0,
      canceledOrders: 0,
      canceledValues: 0,
      orderCount: 0,
      totalValue: 0,
      deliveryCount: 0,
      pickUpCount: 0,
      assessment: { avarege: 0, assessmentCount: 0, countLastDays: 0 },
      bestSellingProducts: [],
      orderChartData: [],
      neighborhoods: [],
      paymentMethods: [],
      coupon: { quantity: 0, totalValue: 0, totalRefund: null },
      leadTime: { production: 0, productionCount: 0, delivery: 0, deliveryCount: 0, max: 120, deliveryDrivers: [] },
    });
  });

  it('maps a full answer, texts and numbers alike', () => {
    const summary = dashboardService.toDomain({
      ticket_medio: '52.40',
      pedidos_cancelado: 2,
      val_cancelados: '61.80',
      qtd_pedidos: '38',
      valor_total: '1991.20',
      forma_entrega_entrega: 30,
      forma_entrega_retirada: 8,
      avaliacao: { nota: '4.6', total: 312, total_ultimos_dias: 27 },
      produtos_mais_vendidos: [{ produto: 'Pizza Calabresa', quantidade: '21' }, { quantidade: 3 }],
      bairros: [{ bairro: 'Centro', quantidade: 12 }],
      formas_de_pagamento: [
        { des_forma_pgto: 'Pix', quantidade: 14, valor_total: '701.10', ind_pgto_online: 'S' },
        { des_forma_pgto: 'Dinheiro', quantidade: 6, valor_total: '312.00' },
      ],
      cupom: { quantidade: 5, valor_total: '40.00', valor_reembolsado: 12.5 },
      lead_time: {
        producao: 18.5,
        qtd_producao: 36,
        entrega: '41',
        qtd_entrega: 29,
        maximo: 90,
        entregadores: [
          { entregador: 'Carlos', qtd_entregas: '11', tempo_medio: 32, tempo_minimo: 15, tempo_maximo: 58 },
        ],
      },
      ticket_extra: 'ignored',
    });
    // toMatchObject compares only the keys named here, yet arrays must still match in length. The
    // inputs also cover gaps: a product without a name becomes an empty text, and a payment method
    // without the online flag counts as not online.
    expect(summary).toMatchObject({
      averageTicket: 52.4,
      canceledOrders: 2,
      orderCount: 38,
      totalValue: 1991.2,
      deliveryCount: 30,
      pickUpCount: 8,
      assessment: { avarege: 4.6, assessmentCount: 312, countLastDays: 27 },
      bestSellingProducts: [
        { product: 'Pizza Calabresa', count: 21 },
        { product: '', count: 3 },
      ],
      neighborhoods: [{ neighborhood: 'Centro', quantity: 12 }],
      paymentMethods: [
        { description: 'Pix', quantity: 14, totalValue: 701.1, online: true },
        { description: 'Dinheiro', quantity: 6, totalValue: 312, online: false },
      ],
      coupon: { quantity: 5, totalValue: 40, totalRefund: 12.5 },
      leadTime: {
        production: 18.5,
        delivery: 41,
        max: 90,
        deliveryDrivers: [{ name: 'Carlos', deliveryCount: 11, average: 32, fastest: 15, slowest: 58 }],
      },
    });
  });

  it('gives NaN for a figure that is no number, not a silent 0', () => {
    // Number('muitos') is NaN, and the mapping must let it through so that a bad figure stays
    // noticeable.
    expect(dashboardService.toDomain({ qtd_pedidos: 'muitos' }).orderCount).toBeNaN();
  });

  it.each([
    [0, null],
    ['', null],
    [undefined, null],
    [null, null],
    [12.5, 12.5],
    ['7.25', 7.25],
  ])('reads valor_reembolsado %j as the refund %j', (refund, expected) => {
    // Both 0 and an empty text mean no refund, so they become null like a missing value. A numeric
    // text such as '7.25' must arrive as a number, since toBe does not convert.
    expect(dashboardService.toDomain({ cupom: { valor_reembolsado: refund } }).coupon.totalRefund).toBe(expected);
  });

  it.each([
    [undefined, 120],
    [null, 120],
    [90, 90],
  ])('reads maximo %j as a cap of %j minutes', (max, expected) => {
    expect(dashboardService.toDomain({ lead_time: { maximo: max } }).leadTime.max).toBe(expected);
  });

  it.each([
    [undefined, false],
    ['N', false],
    ['S', true],
  ])('reads ind_pgto_online %j as online %j', (flag, online) => {
    const summary = dashboardService.toDomain({
      formas_de_pagamento: [{ des_forma_pgto: 'Pix', ind_pgto_online: flag }],
    });
    expect(summary.paymentMethods[0].online).toBe(online);
  });

  it.each([
    ['missing', undefined],
    ['not a list', { mes_ano: '2024-12' }],
    ['a list of one', [{ mes_ano: '2024-12', val_total: '10' }]],
  ])('gives an empty month chart when grafico is %s', (_, grafico) => {
    // A list of one ends up empty because the chart leaves out the last entry received: one minus
    // one leaves no month.
    expect(dashboardService.toDomain({ grafico }).orderChartData).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a list', [{ ticket_medio: 10 }]],
    ['a number', 0],
    ['a JSON text', 'sem dados'],
  ])('rejects an answer that is %s instead of showing zeros', (_name, body) => {
    // A missing body is accepted as empty, but these are not. The number 0 matters here: it is
    // falsy like undefined, so a mere truthiness test would let it pass as an empty answer.
    expect(() => dashboardService.toDomain(body)).toThrow('Resposta inesperada do servidor (painel)');
  });

  it('leaves out list entries that are not records, keeping the others', () => {
    const summary = dashboardService.toDomain({
      produtos_mais_vendidos: [null, { produto: 'Pizza', quantidade: 2 }, 'x'],
      lead_time: { entregadores: [7, { entregador: 'Carlos', qtd_entregas: 3 }] },
    });
    expect(summary.bestSellingProducts).toEqual([{ product: 'Pizza', count: 2 }]);
    expect(summary.leadTime.deliveryDrivers.map((driver) => driver.name)).toEqual(['Carlos']);
  });

  it('treats lists that are not lists as empty', () => {
    // These three lists tolerate a wrong type, unlike the couriers in the next test, where a value
    // that is not a list makes the mapping fail.
    const summary = dashboardService.toDomain({ produtos_mais_vendidos: 'x', formas_de_pagamento: {}, bairros: 3 });
    expect(summary.bestSellingProducts).toEqual([]);
    expect(summary.paymentMethods).toEqual([]);
    expect(summary.neighborhoods).toEqual([]);
  });

  it.each([
    ['couriers that are not a list', { lead_time: { entregadores: { entregador: 'Carlos' } } }],
    ['a month without mes_ano', { grafico: [{ mes_ano: '2024-12' }, { val_total: '1' }, { mes_ano: '2024-10' }] }],
  ])('fails on %s', (_, body) => {
    // The entry without mes_ano stands in the middle on purpose: the last one is left out of the
    // chart, so a bad entry there would not test the same thing.
    expect(() => dashboardService.toDomain(body)).toThrow();
  });

  it('rejects list when the answer cannot be mapped', async () => {
    // The request itself succeeds here, so the rejection can only come from the mapping. Callers
    // of list thus meet one kind of failure, a rejected promise.
    answer({ lead_time: { entregadores: 'Carlos' } });
    await expect(dashboardService.list(42, 'today')).rejects.toThrow();
  });
});

describe('mapOrderChartData', () => {
  it('shows the months oldest first without the API’s last entry, and leaves its input alone', () => {
    const grafico = [
      { mes_ano: '2024-12', val_total: '3200.50' },
      { mes_ano: '2024-11', val_total: 2800 },
      { mes_ano: '2024-10', val_total: '1000' },
    ];
    // Copied before the call, so that the comparison at the end reveals a reversal or removal made
    // on the caller's own array.
    const copy = structuredClone(grafico);
    // October, last in the input, is dropped; December and November are then turned round, giving
    // November with 2800 before December with 3200.5.
    expect(mapOrderChartData(grafico)).toEqual([
      { month: 'Novembro', quantity: 2800 },
      { month: 'Dezembro', quantity: 3200.5 },
    ]);
    expect(grafico).toEqual(copy);
  });

  it.each([
    ['2024-13', '2024-13'],
    ['2024-00', '2024-00'],
    ['2024', '2024'],
    ['2025-03', 'Março'],
    ['2025-3', 'Março'],
  ])('names the month of %s as %s', (monthYear, month) => {
    // The second entry is only there to be dropped, which leaves the tested month as the sole
    // result. Months 13 and 00, or a year alone, come back as received, while a month without its
    // leading zero is still recognised.
    expect(
      mapOrderChartData([
        { mes_ano: monthYear, val_total: 1 },
        { mes_ano: '2020-01', val_total: 0 },
      ]),
    ).toEqual([{ month, quantity: 1 }]);
  });
});

describe('dashboardService.listWeeklySales', () => {
  // Month index 11 is December. The late times guard against formatting in UTC: in a zone behind
  // UTC, 23:59 on the 15th is already the 16th there, and the path would ask for the wrong day.
  it.each([
    ['midnight', new Date(2025, 11, 15, 0, 0), new Date(2025, 11, 21, 0, 0)],
    ['late at night', new Date(2025, 11, 15, 23, 59), new Date(2025, 11, 21, 23, 30)],
  ])('asks for the calendar days of the week at %s', async (_, from, to) => {
    const get = answer([]);
    await dashboardService.listWeeklySales(101, from, to);
    expect(requestedPath(get)).toMatch(
      /^dashboard-vendas-semanais\/id_estabelecimento\/101\/data_de\/2025-12-15\/data_ate\/2025-12-21\/token-server\//,
    );
  });

  it('maps each day in the order received', async () => {
    answer([
      { qtd_pedido: '12', dia_semana: 'Monday', val_total: '123.45', val_entrega: '15.00', data: '2025-12-15' },
      { qtd_pedido: 3, dia_semana: 'sexta-feira', val_total: 'abc', data: '' },
      { dia_semana: 'SÁBADO' },
    ]);
    const days = await dashboardService.listWeeklySales(101, new Date(2025, 11, 15), new Date(2025, 11, 21));
    // The expected date is local midnight. Parsing '2025-12-15' directly with Date would give
    // midnight UTC, a different instant in other zones.
    expect(days[0]).toEqual({
      quantity: 12,
      label: 'segunda-feira',
      value: 123.45,
      delivery: 15,
      date: new Date(2025, 11, 15),
    });
    expect(days[1]).toEqual({ quantity: 3, label: 'sexta-feira', value: 0, delivery: 0, date: null });
    expect(days[2]).toMatchObject({ label: 'sábado', value: 0, delivery: 0, date: null });
    // A missing quantity becomes NaN, whereas missing or unreadable amounts become 0, as 'abc'
    // does in the second entry.
    expect(days[2].quantity).toBeNaN();
  });

  it.each([[{}], [null], ['dias']])('rejects an answer that is not a list (%j)', async (data) => {
    answer(data);
    // The dates are irrelevant here, because the shape of the body alone must cause the rejection.
    await expect(dashboardService.listWeeklySales(101, new Date(), new Date())).rejects.toThrow();
  });
});

describe('translateWeekday', () => {
  const names = ['segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado', 'domingo'];

  it.each(names)('gives %s back as itself, in any letter case', (name) => {
    expect(translateWeekday(name)).toBe(name);
    expect(translateWeekday(name.toUpperCase())).toBe(name);
    // Translating twice must change nothing, so a label that was already translated can safely
    // pass through again.
    expect(translateWeekday(translateWeekday(name))).toBe(name);
  });

  it.each([
    ['Monday', 'segunda-feira'],
    ['tue', 'terça-feira'],
    ['Quarta', 'quarta-feira'],
    ['terca-feira', 'terça-feira'],
    ['Qui.', 'quinta-feira'],
    ['FRIDAY', 'sexta-feira'],
    ['Sabado', 'sábado'],
    ['sun', 'domingo'],
    ['Segunda Feira', 'segunda-feira'],
  ])('reads %s as %s', (form, name) => {
    // Accepted forms include English and Portuguese names, short forms, a trailing dot, missing
    // accents and a space in place of the hyphen.
    expect(translateWeekday(form)).toBe(name);
  });

  it.each(['feriado', '', 'constructor'])('leaves %j, which names no weekday, as it came', (text) => {
    // The word 'constructor' is a property every plain object inherits, so a careless lookup in an
    // object would return a function instead of the text.
    expect(translateWeekday(text)).toBe(text);
  });
});
