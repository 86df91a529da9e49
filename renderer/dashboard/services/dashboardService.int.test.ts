/*
 * Runs the dashboard and banner services over real requests against a local double of the
 * platform, started once and shared by all tests here. Tests read the double's journal to see what
 * was sent, and use its controls to set answers. Data set through a control is not put back by
 * this file, so the order of tests on the same merchant matters.
 */
import { addDays, format, startOfWeek } from 'date-fns';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Double } from '../../../sandbox/server';
import { signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { RequestError } from '@/core/http';
import { bannerService } from './bannerService';
import { dashboardService } from './dashboardService';
import { DASHBOARD_PERIODS } from './records';

let double: Double;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => stopDouble(double));
// Some tests sign in as user 2, so user 1 is set again before each one.
beforeEach(() => {
  signIn(double, 1);
});

/**
 * Monday first, the order in which the tests below expect a full week.
 */
const WEEKDAYS = ['segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado', 'domingo'];

describe('dashboardService against the double', () => {
  it.each(DASHBOARD_PERIODS.map((entry) => [entry.value, entry.path]))(
    'reads the figures of the period %s (sent as %s)',
    async (period, word) => {
      // The cast is needed because the mapped rows lose their tuple type, leaving period wider
      // than the service accepts.
      const summary = await dashboardService.list(101, period as never);
      // The last journal entry is the request just made, so this must follow the call directly.
      expect(double.journal.at(-1)).toMatchObject({
        method: 'GET',
        path: `/dashboard/id_estabelecimento/101/periodo/${word}`,
        status: 200,
      });
      expect(summary.deliveryCount + summary.pickUpCount).toBe(summary.orderCount);
      expect(summary.paymentMethods.map((m) => m.description)).toContain('Pix pelo app');
      expect(summary.orderChartData).toHaveLength(6);
      expect(summary.leadTime.max).toBe(120);
      expect(summary.assessment.avarege).toBe(4.6);
    },
  );

  it('gives the couriers of the month in order, more than the card shows', async () => {
    const summary = await dashboardService.list(101, 'last_month');
    expect(summary.leadTime.deliveryDrivers.length).toBeGreaterThan(5);
    expect(summary.leadTime.deliveryDrivers[0]).toMatchObject({
      name: 'Carlos Menezes',
      deliveryCount: expect.any(Number),
    });
  });

  it('reads an answer set for a merchant through the double’s control', async () => {
    // The control takes the word used in the path, 'ontem', while the service is asked for
    // 'yesterday'. The data leaves out the total, which must come back as 0 and not as undefined.
    double.controls.get('set-dashboard')!({ merchantId: 102, period: 'ontem', data: { qtd_pedidos: 3, grafico: [] } });
    const summary = await dashboardService.list(102, 'yesterday');
    expect(summary).toMatchObject({ orderCount: 3, totalValue: 0, orderChartData: [] });
  });

  it('reads the current week day by day, with English weekday names translated', async () => {
    // date-fns starts weeks on Sunday by default; 1 makes it Monday.
    const monday = startOfWeek(new Date(), { weekStartsOn: 1 });
    const days = await dashboardService.listWeeklySales(101, monday, addDays(monday, 6));
    expect(double.journal.at(-1)?.path).toBe(
      `/dashboard-vendas-semanais/id_estabelecimento/101/data_de/${format(monday, 'yyyy-MM-dd')}/data_ate/${format(addDays(monday, 6), 'yyyy-MM-dd')}`,
    );
    // Checks whichever days come back instead of a fixed list, since the current week may not be
    // over.
    for (const entry of days) {
      expect(WEEKDAYS).toContain(entry.label);
      expect(entry.value).toBeGreaterThan(entry.delivery);
    }
  });

  it('a past week has a day for every day the shop opened', async () => {
    // Two weeks before this week's Monday, so all seven days are past: if this Monday is the 15th,
    // the range is the 1st to the 7th.
    const monday = addDays(startOfWeek(new Date(), { weekStartsOn: 1 }), -14);
    const sunday = addDays(monday, 6);
    // toEqual compares length and order too, so a missing or misplaced day fails.
    expect((await dashboardService.listWeeklySales(101, monday, sunday)).map((entry) => entry.label)).toEqual(WEEKDAYS);
    // The market does not open on Sundays.
    expect((await dashboardService.listWeeklySales(102, monday, sunday)).map((entry) => entry.label)).toEqual(
      WEEKDAYS.slice(0, 6),
    );
  });

  it.each([
    ['a merchant of another user', 101, 2, 404, 'Estabelecimento não encontrado'],
    ['a user without the dashboard permission', 102, 2, 403, 'Usuário sem permissão para acessar o painel'],
  ])('rejects the figures of %s with the platform’s text', async (_, merchantId, userId, status, message) => {
    signIn(double, userId);
    // The promise is kept unawaited so that two assertions can examine the one rejection without a
    // second request.
    const failure = dashboardService.list(merchantId, 'today');
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ status, message });
    // The weekly request must be refused with the same status; its text is not compared.
    await expect(dashboardService.listWeeklySales(merchantId, new Date(), new Date())).rejects.toMatchObject({
      status,
    });
  });
});

describe('bannerService against the double', () => {
  it('gives the merchant’s banners with pictures the double serves', async () => {
    const banners = await bannerService.getBanners(101);
    expect(banners).toHaveLength(3);
    expect(banners[0]).toMatchObject({
      id: 1,
      title: 'Cupons da semana',
      link: 'https://zunivo.example/gestor/cupons',
    });
    // The third banner has no link, and the service turns a missing, null or empty one into
    // undefined.
    expect(banners[2].link).toBeUndefined();
    // Fetching the address as given shows that it is absolute and leads to an actual picture.
    const picture = await fetch(banners[0].image);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
  });

  it('gives a banner without title or link as such', async () => {
    expect(await bannerService.getBanners(102)).toEqual([
      { id: 4, image: expect.stringMatching(/^http:\/\//), title: undefined, link: undefined },
    ]);
  });

  it('gives an empty list for a merchant without banners, and refuses another user’s merchant', async () => {
    // Empties merchant 102's banners after the test above has read banner 4 from them.
    double.controls.get('set-banners')!({ merchantId: 102, banners: [] });
    expect(await bannerService.getBanners(102)).toEqual([]);
    // Merchant 101 answered for user 1 earlier, so the 404 comes from the change of user.
    signIn(double, 2);
    await expect(bannerService.getBanners(101)).rejects.toMatchObject({ status: 404 });
  });
});
