// The home dashboard's endpoints: a period's figures, a week's sales day by day,
// and the merchant's banners. Figures are made up but steady: the same merchant,
// period and day always give the same numbers.
import {
  addDays,
  differenceInCalendarDays,
  endOfMonth,
  format,
  isValid,
  parse,
  startOfMonth,
  startOfWeek,
  subMonths,
} from 'date-fns';
import { holds, loginOf } from '../access';
import { assetUrl, type DoubleRequest, type DoubleResponse, type Router } from '../http';
import type { DoubleContext } from '../context';
import { featureState, type DoubleStore } from '../store';

/**
 * Computes dashboard figures, weekly sales and banners from fixed merchant profiles, a text hash
 * and the current date. daySales is the common base: the dashboard sums it over a period's days
 * and the weekly answer lists it day by day, so the two agree on orders and totals. The routes
 * first resolve the path's merchant against the session. Two controls write into the per-store
 * state that the routes read; a dashboard override replaces that whole answer but leaves weekly
 * sales alone.
 */
export const DASHBOARD_PERMISSION = 'dashboard-pagina-inicial';

interface MerchantProfile {
  /**
   * The base figure, before the weekend, daily variation and time of day are applied.
   */
  ordersPerDay: number;
  ticket: number;
  /**
   * A fraction from 0 to 1; the remaining orders are pickups.
   */
  deliveryShare: number;
  /** getDay() numbers the shop does not open on. */
  closedDays: number[];
  products: string[];
  couriers: string[];
  /**
   * The shares add up to 1 in both profiles, but each count is rounded by itself, so the counts
   * can miss the order total slightly.
   */
  payments: Array<{ name: string; share: number; online: boolean }>;
  rating: number;
  ratings: number;
}

const PROFILES: Record<number, MerchantProfile> = {
  101: {
    ordersPerDay: 38,
    ticket: 52.4,
    deliveryShare: 0.78,
    closedDays: [],
    products: [
      'Pizza Calabresa Grande',
      'Lasanha à Bolonhesa',
      'Pizza Margherita Média',
      'Refrigerante Lata 350ml',
      'Petit Gâteau',
    ],
    couriers: [
      'Carlos Menezes',
      'Juliana Rocha',
      'Diego Alves',
      'Patrícia Lima',
      'Renato Souza',
      'Fernanda Dias',
      'Marcos Teixeira',
    ],
    payments: [
      { name: 'Pix pelo app', share: 0.34, online: true },
      { name: 'Cartão de crédito pelo app', share: 0.22, online: true },
      { name: 'Cartão de crédito na entrega', share: 0.18, online: false },
      { name: 'Cartão de débito na entrega', share: 0.12, online: false },
      { name: 'Dinheiro', share: 0.09, online: false },
      { name: 'Vale-refeição', share: 0.05, online: false },
    ],
    rating: 4.6,
    ratings: 312,
  },
  102: {
    ordersPerDay: 21,
    ticket: 87.9,
    deliveryShare: 0.45,
    closedDays: [0],
    products: [
      'Cesta Básica Econômica',
      'Leite Integral 1L',
      'Pão Francês (kg)',
      'Café Torrado 500g',
      'Arroz Tipo 1 5kg',
    ],
    couriers: ['Rafael Costa', 'Aline Martins', 'Bruno Nogueira'],
    payments: [
      { name: 'Pix pelo app', share: 0.28, online: true },
      { name: 'Cartão de débito na entrega', share: 0.4, online: false },
      { name: 'Dinheiro', share: 0.32, online: false },
    ],
    rating: 4.25,
    ratings: 96,
  },
};

/**
 * Merchants without a profile get the volume and Sunday closing of 102 but empty lists. Their
 * figures still differ from 102's, since the seeds contain the merchant id.
 */
const DEFAULT_PROFILE: MerchantProfile = { ...PROFILES[102], couriers: [], products: [], payments: [] };

/** A steady pseudo-random number in [0, 1) for a text. */
export function steady(seed: string): number {
  // An FNV-1a hash over the text's UTF-16 units, followed by extra mixing. A change to any step
  // changes all the made-up figures.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact, where a plain product could exceed what a double
    // holds precisely.
    h = Math.imul(h, 16777619);
  }
  // Consecutive dates differ only near the end of the seed. Without this mixing their high bits,
  // which decide most of the result, would stay close together.
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  h ^= h >>> 15;
  // The shift reads the hash as unsigned, and dividing by 2^32 keeps the result below 1.
  return (h >>> 0) / 4294967296;
}

const money = (value: number) => value.toFixed(2);
const round1 = (value: number) => Math.round(value * 10) / 10;

/** The days a period covers, up to today. */
export function periodDays(period: string, today: Date): Date[] {
  // Both ends are included, hence the added 1: from the 1st to the 3rd gives three days. Counting
  // calendar days ignores clock times and daylight saving shifts.
  const range = (from: Date, to: Date) =>
    Array.from({ length: differenceInCalendarDays(to, from) + 1 }, (_, i) => addDays(from, i));
  switch (period) {
    case 'hoje':
      return [today];
    case 'ontem':
      return [addDays(today, -1)];
    case 'essa-semana':
      // Weeks start on Monday, so this gives one day on a Monday and seven on a Sunday.
      return range(startOfWeek(today, { weekStartsOn: 1 }), today);
    case 'semana-passada': {
      const monday = addDays(startOfWeek(today, { weekStartsOn: 1 }), -7);
      return range(monday, addDays(monday, 6));
    }
    case 'esse-mes':
      return range(startOfMonth(today), today);
    case 'mes-passado': {
      // subMonths clamps to the month's last day, so 31 March lands in February and does not spill
      // back into March.
      const last = subMonths(today, 1);
      return range(startOfMonth(last), endOfMonth(last));
    }
    default:
      // An unknown word gives no days, which would add up to zero sales; the route turns such
      // words away first.
      return [];
  }
}

interface DaySales {
  orders: number;
  /**
   * Includes the delivery fees.
   */
  total: number;
  /**
   * The sum of the fees, not the number of deliveries.
   */
  delivery: number;
}

/** One day's sales of a merchant; a closed day sells nothing. Today counts up to the current hour. */
export function daySales(merchantId: number, day: Date, now: Date): DaySales {
  const profile = PROFILES[merchantId] ?? DEFAULT_PROFILE;
  if (profile.closedDays.includes(day.getDay())) return { orders: 0, total: 0, delivery: 0 };
  // The key leaves out the hour, so today's random factor stays fixed and its orders grow only
  // through dayPart.
  const key = `${merchantId}:${format(day, 'yyyy-MM-dd')}`;
  // Fridays and Saturdays sell 35% more; Sunday counts as an ordinary day.
  const weekend = day.getDay() === 5 || day.getDay() === 6 ? 1.35 : 1;
  const sameDay = format(day, 'yyyy-MM-dd') === format(now, 'yyyy-MM-dd');
  // At 11 o'clock this is 12/24, or 0.5. The floor of 0.15 applies in the first hours, so today
  // does not start near zero.
  const dayPart = sameDay ? Math.min(1, Math.max(0.15, (now.getHours() + 1) / 24)) : 1;
  // The daily factor runs from 0.7 up to 1.3, so merchant 101 gets 27 to 49 orders on a full
  // ordinary weekday.
  const orders = Math.round(profile.ordersPerDay * weekend * (0.7 + 0.6 * steady(key)) * dayPart);
  const deliveries = Math.round(orders * profile.deliveryShare);
  const delivery = deliveries * 6.9;
  // A second seed lets the average ticket vary between 85% and 115% independently of the order
  // count. Fees are added afterwards and do not vary with it.
  const total = orders * profile.ticket * (0.85 + 0.3 * steady(`${key}:t`)) + delivery;
  return { orders, total: Math.round(total * 100) / 100, delivery: Math.round(delivery * 100) / 100 };
}

/** The dashboard answer of one merchant for one period, in the API's fields. */
export function dashboardAnswer(merchantId: number, period: string, now: Date): Record<string, unknown> {
  const profile = PROFILES[merchantId] ?? DEFAULT_PROFILE;
  const days = periodDays(period, now).map((day) => daySales(merchantId, day, now));
  const orders = days.reduce((sum, d) => sum + d.orders, 0);
  const total = days.reduce((sum, d) => sum + d.total, 0);
  // Contains today's date, so the figures drawn from it change daily even for a past period, while
  // past orders depend on their own dates.
  const seed = `${merchantId}:${period}:${format(now, 'yyyy-MM-dd')}`;
  // Between 2% and 6% of the orders: 100 orders give 2 to 6 cancellations.
  const canceled = Math.round(orders * 0.04 * (0.5 + steady(`${seed}:c`)));
  // Taken from the summed orders, so it may differ a little from the deliveries rounded day by day
  // in daySales.
  const deliveries = Math.round(orders * profile.deliveryShare);
  const couponCount = Math.round(orders * 0.12);
  const couponValue = couponCount * 8;
  // Of 100 orders 12 use a coupon, worth 96.00 in all; 3.6 of them rounds to 4, so 32.00 is
  // refunded. A refund of 0 is answered as null.
  const refund = Math.round(couponCount * 0.3) * 8;

  const paymentCounts = profile.payments.map((p) => Math.round(orders * p.share));
  // Falls with the position in the list: for 100 orders the first product gets 64 and the third
  // 26.
  const productCounts = profile.products.map((_, i) => Math.round((orders * 0.9) / (i + 1.4)));
  // With no deliveries the list is emptied, as the minimum of 1 further down would otherwise
  // credit couriers with deliveries that never took place.
  const couriers = deliveries === 0 ? [] : profile.couriers;
  const perCourier = couriers.length ? deliveries / couriers.length : 0;

  // Going to the first of the month before subtracting avoids any clamping of the day. The current
  // month is one of the seven.
  const months = Array.from({ length: 7 }, (_, i) => subMonths(startOfMonth(now), i));
  return {
    ticket_medio: money(orders ? total / orders : 0),
    pedidos_cancelado: canceled,
    val_cancelados: money(canceled * profile.ticket),
    qtd_pedidos: orders,
    valor_total: money(total),
    forma_entrega_entrega: deliveries,
    forma_entrega_retirada: orders - deliveries,
    avaliacao: {
      nota: profile.rating,
      total: profile.ratings,
      total_ultimos_dias: Math.round(profile.ratings * 0.09),
    },
    produtos_mais_vendidos: profile.products.map((produto, i) => ({ produto, quantidade: productCounts[i] })),
    // Newest month first; the app leaves out the oldest.
    grafico: months.map((month, i) => {
      const base = profile.ordersPerDay * 26 * profile.ticket;
      // Scales the current month by the days reached: on the 15th of a 30-day month it is 0.5.
      const part = i === 0 ? now.getDate() / endOfMonth(now).getDate() : 1;
      // Seeded by merchant and month alone, so a past month keeps its value from call to call. It
      // is not the sum of that month's daySales.
      return {
        mes_ano: format(month, 'yyyy-MM'),
        val_total: money(base * part * (0.8 + 0.4 * steady(`${merchantId}:${format(month, 'yyyy-MM')}`))),
      };
    }),
    bairros: [
      { bairro: 'Centro', quantidade: Math.round(deliveries * 0.4) },
      { bairro: 'Vila Nova', quantidade: Math.round(deliveries * 0.35) },
      {
        bairro: 'Jardim América',
        quantidade: deliveries - Math.round(deliveries * 0.4) - Math.round(deliveries * 0.35),
      },
    ],
    formas_de_pagamento: profile.payments.map((p, i) => ({
      des_forma_pgto: p.name,
      quantidade: paymentCounts[i],
      valor_total: money(paymentCounts[i] * (orders ? total / orders : 0)),
      ind_pgto_online: p.online ? 'S' : 'N',
    })),
    cupom: {
      quantidade: couponCount,
      valor_total: money(couponValue),
      valor_reembolsado: refund ? money(refund) : null,
    },
    lead_time: {
      producao: orders ? round1(16 + 8 * steady(`${seed}:p`)) : 0,
      qtd_producao: orders - canceled,
      entrega: deliveries ? round1(34 + 14 * steady(`${seed}:e`)) : 0,
      qtd_entrega: deliveries,
      maximo: 120,
      entregadores: couriers.map((entregador, i) => {
        // Seeded by the courier's name, so reordering the list leaves each average, between 24 and
        // 46, unchanged.
        const average = round1(24 + 22 * steady(`${seed}:${entregador}`));
        // The share falls by position: with 10 deliveries per courier, the first gets 13 and a
        // seventh gets 7. The counts need not add up to the total.
        return {
          entregador,
          qtd_entregas: Math.max(1, Math.round(perCourier * (1.3 - i * 0.1))),
          tempo_medio: average,
          tempo_minimo: Math.round(average * 0.5),
          tempo_maximo: Math.min(120, Math.round(average * 1.9)),
        };
      }),
    },
  };
}

/**
 * Indexed by getDay, so Sunday must stay first.
 */
const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The weekly answer: one entry per day that sold something, up to today. */
export function weeklyAnswer(merchantId: number, from: Date, to: Date, now: Date): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  // Stops at the end date or today, whichever comes first. Comparing calendar days with now keeps
  // today in whatever the hour.
  for (let day = from; day <= to && differenceInCalendarDays(day, now) <= 0; day = addDays(day, 1)) {
    const sales = daySales(merchantId, day, now);
    // Closed days are left out, not listed with zeros, so a full Monday to Sunday week of merchant
    // 102 has six entries.
    if (sales.orders === 0) continue;
    out.push({
      data: format(day, 'yyyy-MM-dd'),
      // The platform's database names weekdays in English.
      dia_semana: WEEKDAY_NAMES[day.getDay()],
      qtd_pedido: sales.orders,
      val_total: money(sales.total),
      val_entrega: money(sales.delivery),
    });
  }
  return out;
}

interface SandboxBanner {
  id: number;
  /**
   * Must be a key of BANNER_ART, since images are registered only for those names.
   */
  file: string;
  title?: string;
  link?: string;
}

const BANNER_ART: Record<string, { from: string; to: string; headline: string; line: string }> = {
  'cupons-da-semana.svg': {
    from: '#7c3aed',
    to: '#db2777',
    headline: 'Cupons da semana',
    line: 'Atraia novos clientes com descontos de primeira compra',
  },
  'entregadores.svg': {
    from: '#0ea5e9',
    to: '#22c55e',
    headline: 'Entregadores da plataforma',
    line: 'Peça um entregador em poucos cliques',
  },
  'cardapio-turbinado.svg': {
    from: '#f59e0b',
    to: '#ef4444',
    headline: 'Cardápio turbinado',
    line: 'Fotos novas vendem até 30% mais',
  },
  'boas-vindas.svg': {
    from: '#334155',
    to: '#6366f1',
    headline: 'Bem-vindo ao Zunivo Gestor',
    line: 'Seus pedidos, sua loja, num só lugar',
  },
};

/**
 * The values go into the markup as they stand, so the texts must not contain characters that XML
 * reserves, such as & or <.
 */
function bannerSvg(art: (typeof BANNER_ART)[string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="280" viewBox="0 0 1200 280">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${art.from}"/><stop offset="1" stop-color="${art.to}"/></linearGradient></defs>
<rect width="1200" height="280" fill="url(#g)"/>
<circle cx="1080" cy="60" r="150" fill="#fff" opacity="0.12"/><circle cx="980" cy="260" r="90" fill="#fff" opacity="0.1"/>
<text x="64" y="130" font-family="sans-serif" font-size="64" font-weight="700" fill="#fff">${art.headline}</text>
<text x="64" y="190" font-family="sans-serif" font-size="30" fill="#fff" opacity="0.9">${art.line}</text>
</svg>`;
}

const BANNER_SEED: Record<number, SandboxBanner[]> = {
  101: [
    { id: 1, file: 'cupons-da-semana.svg', title: 'Cupons da semana', link: 'https://zunivo.example/gestor/cupons' },
    {
      id: 2,
      file: 'entregadores.svg',
      title: 'Entregadores da plataforma',
      link: 'https://zunivo.example/gestor/entregadores',
    },
    { id: 3, file: 'cardapio-turbinado.svg', title: 'Cardápio turbinado' },
  ],
  // One banner without a title or a link.
  102: [{ id: 4, file: 'boas-vindas.svg' }],
};

interface DashboardState {
  /** Answers set by a test or the command line, by "merchant:period word". */
  overrides: Map<string, unknown>;
  /**
   * Holds two shapes: seeded banners with a file name, and ready API records put in by the
   * control.
   */
  banners: Map<number, unknown[] | SandboxBanner[]>;
}

function dashboardState(store: DoubleStore): DashboardState {
  // Object keys are text, so the ids are turned back into numbers to match the route's lookup. The
  // seed lists themselves are shared; the control replaces a merchant's list and does not alter
  // it.
  return featureState(store, 'dashboard', () => ({
    overrides: new Map(),
    banners: new Map(Object.entries(BANNER_SEED).map(([id, list]) => [Number(id), list])),
  }));
}

/**
 * Must match the cases of periodDays, or an accepted word would yield a dashboard of zeros.
 */
const PERIOD_WORDS = ['hoje', 'ontem', 'essa-semana', 'semana-passada', 'esse-mes', 'mes-passado'];
const notFound: DoubleResponse = { status: 404, body: { message: 'Estabelecimento não encontrado' } };
const forbidden: DoubleResponse = { status: 403, body: { message: 'Usuário sem permissão para acessar o painel' } };

/** The merchant id of the path when the user may see its dashboard, or the platform's refusal. */
function dashboardMerchant(ctx: DoubleContext, req: DoubleRequest, needsPermission: boolean): number | DoubleResponse {
  const login = loginOf(ctx.store, req.session);
  const id = Number(req.params.id);
  // A missing login, an id that is no number and a merchant outside the login all get the same
  // 404. Callers tell a refusal from an id by its type.
  if (!login || !login.merchantIds.includes(id)) return notFound;
  if (needsPermission && !holds(login, DASHBOARD_PERMISSION)) return forbidden;
  return id;
}

function parseDay(text: string): Date | undefined {
  // The pattern insists on full digits, as parse would also take shorter forms such as 2024-1-5.
  // isValid then rejects dates such as 2024-02-30.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const day = parse(text, 'yyyy-MM-dd', new Date());
  return isValid(day) ? day : undefined;
}

export function registerDashboard(router: Router, ctx: DoubleContext): void {
  const state = () => dashboardState(ctx.store);
  // The asset path has to equal the one the banner route passes to assetUrl.
  for (const [file, art] of Object.entries(BANNER_ART)) {
    ctx.assets.set(`banners/${file}`, { type: 'image/svg+xml', body: bannerSvg(art) });
  }

  router.get('/dashboard/id_estabelecimento/:id/periodo/:period', (req) => {
    const id = dashboardMerchant(ctx, req, true);
    if (typeof id !== 'number') return id;
    const period = req.params.period;
    if (!PERIOD_WORDS.includes(period)) return { status: 400, body: { message: 'Período inválido' } };
    const override = state().overrides.get(`${id}:${period}`);
    return { body: { data: override ?? dashboardAnswer(id, period, new Date()) } };
  });

  router.get('/dashboard-vendas-semanais/id_estabelecimento/:id/data_de/:from/data_ate/:to', (req) => {
    const id = dashboardMerchant(ctx, req, true);
    if (typeof id !== 'number') return id;
    const from = parseDay(req.params.from);
    const to = parseDay(req.params.to);
    // The limit is on the difference, so 1 January to 1 February, 31 days apart and 32 days long,
    // is still accepted.
    if (!from || !to || to < from || differenceInCalendarDays(to, from) > 31) {
      return { status: 400, body: { message: 'Período inválido' } };
    }
    return { body: { data: weeklyAnswer(id, from, to, new Date()) } };
  });

  router.get('/banners/id_estabelecimento/:id', (req) => {
    // Banners need only a login that has the merchant, not the dashboard permission.
    const id = dashboardMerchant(ctx, req, false);
    if (typeof id !== 'number') return id;
    const list = state().banners.get(id) ?? [];
    return {
      body: {
        data: list.map((banner) =>
          isSandboxBanner(banner)
            ? {
                id: banner.id,
                des_url_imagem: assetUrl(req, `banners/${banner.file}`),
                des_titulo: banner.title ?? null,
                des_link: banner.link ?? null,
              }
            : banner,
        ),
      },
    };
  });

  // {merchantId, period: path word, data}: the next answers of that dashboard; data null restores the made-up one.
  ctx.controls.set('set-dashboard', (body) => {
    // Builds the same key as the route, so a merchant given as '101' with no period becomes
    // 101:hoje.
    const key = `${Number(body.merchantId)}:${String(body.period ?? 'hoje')}`;
    if (body.data === null || body.data === undefined) state().overrides.delete(key);
    else state().overrides.set(key, body.data);
    return { ok: true };
  });

  // {merchantId, banners: [API banner records]}.
  ctx.controls.set('set-banners', (body) => {
    // Anything but an array empties the merchant's list; it does not bring the seeded banners
    // back.
    state().banners.set(Number(body.merchantId), Array.isArray(body.banners) ? body.banners : []);
    return { ok: true };
  });
}

/**
 * Any record with a text member "file" counts as a seeded banner and is translated into API
 * fields; others go out untouched.
 */
function isSandboxBanner(value: unknown): value is SandboxBanner {
  return typeof value === 'object' && value !== null && typeof (value as SandboxBanner).file === 'string';
}
