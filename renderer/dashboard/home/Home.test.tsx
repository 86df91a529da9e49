/*
 * Renders the Home screen against a spied HTTP client and a spied banner service, then checks what
 * it shows and which paths it asked for. beforeEach installs both spies afresh; the HTTP one looks
 * up dashboardAnswers at request time, so a test fills that object before the request goes out.
 * The screen tests go through renderHome and wait with settle or waitFor, while the share and
 * title functions are called directly with tables of cases.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserPermissionController } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { client as http } from '@/core/http';
import { merchant } from '@/test/fakeSession';
import { bannerService, type Banner } from '../services';
import { renderScreen, type ScreenChoices } from '../testSession';
import { Home } from './Home';
import { openDuplicatesTitle } from './OpenDuplicatesAlert';
import { orderTypeShares } from './OrderTypeCard';

/**
 * The permissions a test gets unless it passes its own `controllers`: the figures and the
 * open-bills warning are both on.
 */
const ALL = [UserPermissionController.DASHBOARD, UserPermissionController.VIEW_OPEN_INVOICE];

let get: MockInstance;
let banners: MockInstance<typeof bannerService.getBanners>;
/**
 * Raw answer bodies keyed by the period word in the path, such as `hoje`, not by the value the
 * screen uses, such as `today`.
 */
let dashboardAnswers: Record<string, unknown>;

beforeEach(() => {
  // A new object for each test, so that no figures carry over from the one before.
  dashboardAnswers = {};
  // The platform as the screen reaches it: one answer per path.
  get = vi.spyOn(http, 'get').mockImplementation(async (url: string) => {
    if (url.startsWith('dashboard-vendas-semanais/')) return { data: [] };
    // Takes the period word out of the path: `dashboard/id_estabelecimento/101/periodo/hoje/...`
    // gives `hoje`.
    const period = /^dashboard\/id_estabelecimento\/\d+\/periodo\/([^/]+)\//.exec(url)?.[1];
    // A period without a prepared answer succeeds with an empty object, so the screen shows its
    // cards and not the load error.
    if (period) return { data: dashboardAnswers[period] ?? {} };
    // Any other path is rejected, so a request no test has prepared for does not pass as a
    // success.
    throw new Error(`sem resposta para ${url}`);
  });
  // An empty list by default: the carousel appears only in tests that supply banners.
  banners = vi.spyOn(bannerService, 'getBanners').mockResolvedValue([]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Lists the requested paths in call order. The slash in `dashboard/` matters, since without it the
 * prefix would also match `dashboard-vendas-semanais/`.
 */
function requested(prefix: string): string[] {
  return get.mock.calls.map(([url]) => String(url)).filter((url) => url.startsWith(prefix));
}

function renderHome({ controllers = ALL, ...choices }: ScreenChoices = {}) {
  return renderScreen(<Home />, '/inicio', { controllers, ...choices });
}

/**
 * An empty async act lets promises that are already resolved, and the state updates they cause, go
 * through before the next check.
 */
const settle = () => act(async () => {});

describe('Home with the dashboard permission', () => {
  it('opens on today with its help icon, and a chosen period is asked for under its own word', async () => {
    // With the check off, user-event clicks even where the computed style has `pointer-events:
    // none`, which it would otherwise refuse.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    renderHome();
    await settle();
    const select = screen.getByRole('combobox', { name: 'Período' });
    expect(select).toHaveTextContent('Hoje');
    expect(screen.getByRole('button', { name: 'Sobre os dados de hoje' })).toBeInTheDocument();
    // The whole list is compared, so a second summary request on opening would fail the test as
    // well.
    expect(requested('dashboard/')).toEqual([
      expect.stringMatching(/^dashboard\/id_estabelecimento\/101\/periodo\/hoje\//),
    ]);

    await user.click(select);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Hoje',
      'Ontem',
      'Essa semana',
      'Semana Passada',
      'Esse mês',
      'Mês Passado',
    ]);
    await user.click(screen.getByRole('option', { name: 'Semana Passada' }));
    await settle();
    // The last request counts here, because the one for today is still first in the list.
    expect(requested('dashboard/').at(-1)).toMatch(/\/periodo\/semana-passada\//);
    expect(screen.queryByRole('button', { name: 'Sobre os dados de hoje' })).toBeNull();
    // The weekly chart is a chunk of its own: once it is there, it asked once, whatever the period.
    await waitFor(() => expect(requested('dashboard-vendas-semanais/')).toHaveLength(1));
  });

  it('fills the cards from the answer', async () => {
    // Field names and types are those of the server: the total comes as text, `'210.5'`, and has
    // to be shown as 210,50. The 3 deliveries and 1 pick-up make 4 orders, hence 75.0 % and 25.0 %
    // below.
    dashboardAnswers.hoje = {
      qtd_pedidos: 4,
      valor_total: '210.5',
      forma_entrega_entrega: 3,
      forma_entrega_retirada: 1,
      avaliacao: { nota: 4.5, total: 12 },
      lead_time: { producao: 45, qtd_producao: 1 },
    };
    renderHome();
    expect(await screen.findByText('R$ 210,50 total dos pedidos')).toBeInTheDocument();
    expect(screen.getByText('45 min')).toBeInTheDocument();
    expect(screen.getByText('75.0 %')).toBeInTheDocument();
    expect(screen.getByText('25.0 %')).toBeInTheDocument();
    // The bar carries the bare number 75, while the text beside it keeps one decimal.
    expect(screen.getByRole('progressbar', { name: 'Pedidos delivery' })).toHaveAttribute('aria-valuenow', '75');
    expect(screen.getByText('12 avaliações')).toBeInTheDocument();
  });

  it('says the figures could not be loaded instead of showing zeros, and asks again on "Tentar novamente"', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // This replaces the answer for every path, so the summary and the weekly sales both fail and
    // two alerts are expected.
    get.mockRejectedValue(new Error('Ops... Verifique sua conexão com a internet'));
    renderHome();
    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(2));
    const alerts = screen.getAllByRole('alert').map((alert) => alert.textContent);
    // The order is that of the page: the summary's error card stands above the weekly chart.
    expect(alerts).toEqual([
      expect.stringContaining('Não foi possível carregar o desempenho do período.'),
      expect.stringContaining('Não foi possível carregar as vendas da semana.'),
    ]);
    // Zeros would read as a period without sales, so neither the total nor the rating may appear
    // after a failure.
    expect(screen.queryByText(/R\$ 0,00/)).toBeNull();
    expect(screen.queryByText('0 avaliações')).toBeNull();
    dashboardAnswers.hoje = { qtd_pedidos: 4, valor_total: '210.5' };
    // The rejecting implementation has taken the place of the one from beforeEach, so working
    // answers must be installed again before the retry.
    get.mockImplementation(async (url: string) => {
      if (url.startsWith('dashboard-vendas-semanais/')) return { data: [] };
      return { data: dashboardAnswers.hoje };
    });
    const [summaryAlert] = screen.getAllByRole('alert');
    await user.click(within(summaryAlert!).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('R$ 210,50 total dos pedidos')).toBeInTheDocument();
    // The weekly alert has to go too, though only the summary's button was clicked: once the
    // summary loads, Home draws its other layout, where the weekly chart is mounted anew.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('shows the dashboard of the merchant chosen in the chooser', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    renderHome();
    await settle();
    // The page has a combobox for the period and one for the merchant; the current merchant's name
    // tells them apart.
    const chooser = screen.getAllByRole('combobox').find((box) => box.textContent?.includes('Cantina da Praça'));
    await user.click(chooser!);
    await user.click(screen.getByRole('option', { name: 'Mercadinho Bom Preço' }));
    await settle();
    // Changing the merchant keeps the period, so the path has the new id 102 and still `hoje`.
    expect(requested('dashboard/').at(-1)).toMatch(/^dashboard\/id_estabelecimento\/102\/periodo\/hoje\//);
    expect(requested('dashboard-vendas-semanais/').at(-1)).toMatch(
      /^dashboard-vendas-semanais\/id_estabelecimento\/102\//,
    );
    expect(banners).toHaveBeenLastCalledWith(102);
  });

  it('makes the first merchant current when none is, and asks for nothing before', async () => {
    const onToggle = vi.fn();
    renderHome({ noCurrentMerchant: true, onToggle });
    await settle();
    // With no current merchant the screen itself picks the first one, 101, through the session's
    // toggle.
    expect(onToggle).toHaveBeenCalledWith(101);
    // Home passes the id 0 to its queries while no merchant is known; no path may carry it.
    expect(requested('dashboard/').every((url) => url.includes('/id_estabelecimento/101/'))).toBe(true);
    // Comparing all calls shows that banners were asked for once, and for no other id.
    expect(banners.mock.calls).toEqual([[101]]);
  });
});

describe('Home without the dashboard permission', () => {
  it('shows the notice, the warning and the banners, and asks for no figures', async () => {
    banners.mockResolvedValue([{ id: 1, image: 'https://img.example/1.png', title: 'Cupons' }]);
    // The dashboard permission is left out and the invoice one kept, so the warning must still
    // show above the notice.
    renderHome({
      controllers: [UserPermissionController.VIEW_OPEN_INVOICE],
      merchants: [merchant(101, { openDuplicatesSummary: { count: 1, overdueCount: 0, total: 10 } })],
    });
    await settle();
    expect(screen.getByText('Dados não liberados.')).toBeInTheDocument();
    expect(screen.getByText('Para liberação entre em contato com o suporte.')).toBeInTheDocument();
    expect(screen.getByText('Desempenho no período')).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Período' })).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Você possui 1 conta em aberto');
    expect(await screen.findByRole('img', { name: 'Cupons' })).toBeInTheDocument();
    // The banners come from the spied service and not through `get`, so zero calls means that
    // neither the summary nor the weekly sales were requested.
    expect(get).not.toHaveBeenCalled();
  });
});

describe('order-type shares', () => {
  // The labels are text with one decimal and the bar is a number: 2 of 3 is 66.67 percent, shown
  // as `66.7` and drawn as 66.7. With no orders, or with counts that are undefined, there is
  // nothing to divide by and the labels read `0.00`.
  it.each([
    [3, 1, { delivery: '75.0', pickUp: '25.0', bar: 75 }],
    [2, 1, { delivery: '66.7', pickUp: '33.3', bar: 66.7 }],
    [1, 0, { delivery: '100.0', pickUp: '0.0', bar: 100 }],
    [0, 0, { delivery: '0.00', pickUp: '0.00', bar: 0 }],
    [undefined, undefined, { delivery: '0.00', pickUp: '0.00', bar: 0 }],
  ])('%j deliveries and %j pick-ups give %j', (d, p, shares) => {
    expect(orderTypeShares(d, p)).toEqual(shares);
  });
});

describe('OpenDuplicatesAlert', () => {
  // The nouns for the bills and for the overdue ones take their plural separately, as in 3
  // `contas` with 1 `vencida`; with none overdue the bracket is dropped.
  it.each([
    [1, 0, 'Você possui 1 conta em aberto'],
    [3, 1, 'Você possui 3 contas em aberto (1 vencida)'],
    [4, 2, 'Você possui 4 contas em aberto (2 vencidas)'],
  ])('titles %j bills with %j overdue as %s', (count, overdue, title) => {
    expect(openDuplicatesTitle(count, overdue)).toBe(title);
  });

  // One overdue bill among three is enough to change the colours from warning to destructive.
  it.each([
    [{ count: 1, overdueCount: 0, total: 10 }, 'warn'],
    [{ count: 3, overdueCount: 1, total: 10 }, 'destructive'],
  ])('draws %j in the %s colours', async (summary, variant) => {
    renderHome({ merchants: [merchant(101, { openDuplicatesSummary: summary })] });
    await settle();
    expect(screen.getByRole('alert').className).toContain(variant === 'warn' ? 'bg-warn-soft' : 'bg-destructive-soft');
    expect(screen.getByText('Confira os detalhes na tela de faturas.')).toBeInTheDocument();
  });

  // Each case lacks one condition. The last has 5 overdue bills, so only the missing permission
  // can keep the alert away.
  it.each([
    ['no bills', ALL, { count: 0, overdueCount: 0, total: 0 }],
    ['no summary', ALL, null],
    ['no invoice permission', [UserPermissionController.DASHBOARD], { count: 5, overdueCount: 5, total: 900 }],
  ])('shows nothing with %s', async (_, controllers, summary) => {
    renderHome({ controllers, merchants: [merchant(101, { openDuplicatesSummary: summary })] });
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Ver faturas" opens the invoices screen', async () => {
    const user = userEvent.setup();
    renderHome({ merchants: [merchant(101, { openDuplicatesSummary: { count: 2, overdueCount: 1, total: 389.9 } })] });
    await settle();
    await user.click(screen.getByRole('button', { name: 'Ver faturas' }));
    // The heading belongs to another screen, so finding it shows that the button changed the
    // route.
    expect(screen.getByRole('heading', { name: 'Tela de faturas' })).toBeInTheDocument();
  });
});

describe('Banners', () => {
  // Builds a banner with neither title nor link unless `extra` gives them; those two fields decide
  // its alternative text and whether it is a button.
  const banner = (id: number, extra: Partial<Banner> = {}): Banner => ({
    id,
    image: `https://img.example/${id}.png`,
    ...extra,
  });

  it('shows one banner without arrows', async () => {
    banners.mockResolvedValue([banner(1, { title: 'Novidades' })]);
    renderHome();
    // The first banner is what the screen shows largest: fetched at once and first.
    const picture = await screen.findByRole('img', { name: 'Novidades' });
    expect(picture).toHaveAttribute('loading', 'eager');
    expect(picture).toHaveAttribute('fetchpriority', 'high');
    // The row is already on screen at this point, so the absent arrows are due to there being one
    // banner and not to loading.
    expect(screen.queryByRole('button', { name: 'Próximo banner' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Banner anterior' })).toBeNull();
  });

  it('offers arrows for three banners, and a banner without a title has an empty alternative text', async () => {
    banners.mockResolvedValue([banner(1, { title: 'A' }), banner(2, { title: 'B' }), banner(3)]);
    renderHome();
    const carousel = await screen.findByTestId('banners');
    expect(within(carousel).getByRole('button', { name: 'Próximo banner' })).toBeInTheDocument();
    expect(within(carousel).getByRole('button', { name: 'Banner anterior' })).toBeInTheDocument();
    const pictures = carousel.querySelectorAll('img');
    expect(pictures).toHaveLength(3);
    // The third banner has no title: an empty `alt` marks its picture as decorative, where a
    // missing one could make a screen reader read out the file name.
    expect(pictures[2]).toHaveAttribute('alt', '');
    // Only the first is fetched before it comes into view.
    expect([...pictures].map((p) => p.getAttribute('loading'))).toEqual(['eager', 'lazy', 'lazy']);
    // Roles and labels in pt-BR: a carousel of banners, each slide one of three.
    expect(carousel).toHaveAttribute('aria-roledescription', 'carrossel');
    expect(
      within(carousel)
        .getAllByRole('group')
        .map((slide) => slide.getAttribute('aria-label')),
    ).toEqual(['1 de 3', '2 de 3', '3 de 3']);
    expect(carousel.querySelectorAll('[aria-roledescription="banner"]')).toHaveLength(3);
  });

  it('names a banner that opens a link even when it has no title', async () => {
    banners.mockResolvedValue([banner(1, { link: 'https://zunivo.example/promo' }), banner(2, { title: 'B' })]);
    renderHome();
    // The picture's `alt` is empty, so the button's name can only come from its own label.
    expect(await screen.findByRole('button', { name: 'Abrir banner' })).toBeInTheDocument();
  });

  it('opens a banner’s link outside the app; a banner without one is not a button', async () => {
    const user = userEvent.setup();
    // The bridge call is replaced by an empty function, so the test opens nothing and can count
    // the calls.
    const open = vi.spyOn(bridgeWrapper, 'openExternalUrl').mockImplementation(() => {});
    banners.mockResolvedValue([
      banner(1, { title: 'Cupons', link: 'https://zunivo.example/cupons' }),
      banner(2, { title: 'Sem link' }),
    ]);
    renderHome();
    await user.click(await screen.findByRole('button', { name: 'Cupons' }));
    expect(open).toHaveBeenCalledWith('https://zunivo.example/cupons');
    expect(screen.queryByRole('button', { name: 'Sem link' })).toBeNull();
    await user.click(screen.getByRole('img', { name: 'Sem link' }));
    // Still the one call from the first banner: clicking a picture without a link did nothing.
    expect(open).toHaveBeenCalledTimes(1);
  });

  // Two ways for the source to be unusable: a success whose body is an object and not a list, and
  // a rejected request.
  it.each([
    ['answers in another form than a list', async () => ({ data: { banners: [] } })],
    ['is not there', async () => Promise.reject(new Error('Request failed with status code 404'))],
  ])('leaves the carousel out, silently, when the banner source %s', async (_, answer) => {
    // Puts the real getBanners back, so that its handling of the answer runs and its request
    // arrives at the `get` spy.
    banners.mockRestore();
    // Read before the spy is given a new implementation; read inside that one, it would return the
    // new function and call itself without end.
    const platform = get.getMockImplementation()!;
    get.mockImplementation(async (url: string) => (url.startsWith('banners/') ? answer() : platform(url)));
    renderHome();
    // The length of exactly one also means that the failed request is not repeated up to this
    // point.
    await waitFor(() => expect(requested('banners/')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('banners-loading')).toBeNull());
    expect(screen.queryByTestId('banners')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Desempenho no período' })).toBeInTheDocument();
  });

  it('stands placeholders in while loading and shows nothing when the request fails', async () => {
    // Starts as an empty function so that it can be called at any time; the promise below swaps in
    // its own `reject`, which lets the test choose the moment of failure.
    let fail: (error: Error) => void = () => {};
    banners.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    renderHome();
    // Seeing the placeholders proves that the request has begun and that `fail` now holds the real
    // `reject`.
    expect(await screen.findByTestId('banners-loading')).toBeInTheDocument();
    await act(async () => fail(new Error('falhou')));
    // The failure reaches the screen a render later on a loaded machine.
    await waitFor(() => expect(screen.queryByTestId('banners-loading')).toBeNull());
    expect(screen.queryByTestId('banners')).toBeNull();
  });
});
