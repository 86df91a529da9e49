// The platform's promotions: campaigns with a banner, a period and a price
// rule, which a merchant joins one product option at a time.

import { merchantIn, requirePermission, signedInLogin } from '../access';
import { requiredInt } from '../fields';
import { CONTROL_ROOT, doubleOrigin, type DoubleRequest, type DoubleResponse, type Router } from '../http';
import { guarded, refuse } from '../refusal';
import type { DoubleContext } from '../context';
import { featureState, type DoubleStore, type SandboxLogin } from '../store';
import { catalogState, type SandboxOption, type SandboxProduct } from './catalog';

export const PROMOTIONS_PERMISSION = 'campanha-promocoes';

export interface SandboxPromotion {
  id: number;
  slug: string;
  title: string;
  banner: string;
  /** "valor": the greatest final price; "percentual": the least discount. */
  kind: 'valor' | 'percentual';
  /** Cents for a value rule, hundredths of a percent for a percent rule. */
  ruleValue: number;
  /** The platform's share of the discount, in cents or hundredths of a percent; 0 for none. */
  cost: number;
  /** The platform writes the share's kind in two spellings. */
  costKind: 'P' | 'V' | 'percentual' | 'valor';
  /**
   * Both days are YYYY-MM-DD and belong to the period: promotionRecord adds 00:00:00 to the first
   * and 23:59:59 to the last.
   */
  startDay: string;
  endDay: string;
}

/**
 * One option's place in one promotion. The three ids together are the key, and the POST route
 * keeps at most one join per key by changing the price of the one it finds.
 */
export interface SandboxJoin {
  merchantId: number;
  promotionId: number;
  optionId: number;
  priceCents: number;
}

export interface PromotionsState {
  promotions: SandboxPromotion[];
  joins: SandboxJoin[];
  /** Options the platform will not take into any promotion, with the message it answers (400). */
  refusedJoins: Record<number, string>;
}

const BANNER_ART: Record<string, { from: string; to: string; headline: string; line: string }> = {
  'semana-da-pizza.svg': {
    from: '#ea580c',
    to: '#dc2626',
    headline: 'Semana da Pizza',
    line: '15% de desconto mínimo',
  },
  'preco-baixo.svg': { from: '#16a34a', to: '#0d9488', headline: 'Preço Baixo', line: 'Pratos até R$ 29,90' },
  'happy-hour.svg': { from: '#7c3aed', to: '#2563eb', headline: 'Happy Hour', line: 'Bebidas com 20% off' },
  'sobremesa.svg': { from: '#db2777', to: '#f59e0b', headline: 'Doce Final', line: 'Sobremesas até R$ 12,90' },
};

function bannerSvg(art: (typeof BANNER_ART)[string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="260" viewBox="0 0 800 260">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${art.from}"/><stop offset="1" stop-color="${art.to}"/></linearGradient></defs>
<rect width="800" height="260" fill="url(#g)"/><circle cx="700" cy="40" r="120" fill="#fff" opacity="0.12"/>
<text x="48" y="130" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff">${art.headline}</text>
<text x="48" y="185" font-family="sans-serif" font-size="28" fill="#fff" opacity="0.9">${art.line}</text>
</svg>`;
}

/**
 * The local calendar day that many days from now. setDate carries over month ends: on 28 January,
 * day(9) asks for the 37th and gets 6 February.
 */
function day(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A function and not a constant, so each call gives arrays of its own and periods counted from the
 * current day. The four campaigns cover both rule kinds and the four spellings of costKind.
 */
function seedState(): PromotionsState {
  return {
    promotions: [
      {
        id: 71,
        slug: 'semana-da-pizza',
        title: 'Semana da Pizza',
        banner: 'semana-da-pizza.svg',
        kind: 'percentual',
        ruleValue: 1500,
        cost: 5000,
        costKind: 'P',
        startDay: day(-5),
        endDay: day(9),
      },
      {
        id: 72,
        slug: 'preco-baixo',
        title: 'Preço Baixo',
        banner: 'preco-baixo.svg',
        kind: 'valor',
        ruleValue: 2990,
        cost: 0,
        costKind: 'V',
        startDay: day(-2),
        endDay: day(28),
      },
      {
        id: 73,
        slug: 'happy-hour',
        title: 'Happy Hour',
        banner: 'happy-hour.svg',
        kind: 'percentual',
        ruleValue: 2000,
        cost: 200,
        costKind: 'valor',
        startDay: day(0),
        endDay: day(14),
      },
      {
        id: 74,
        slug: 'doce-final',
        title: 'Doce Final',
        banner: 'sobremesa.svg',
        kind: 'valor',
        ruleValue: 1290,
        cost: 3000,
        costKind: 'percentual',
        startDay: day(-1),
        endDay: day(20),
      },
    ],
    // The cantina already has its margherita in the pizza week, at 15% off.
    joins: [{ merchantId: 101, promotionId: 71, optionId: 90031, priceCents: 3817 }],
    refusedJoins: {},
  };
}

export function promotionsState(store: DoubleStore): PromotionsState {
  return featureState(store, 'promotions', seedState);
}

/**
 * Whole part and two padded digits, worked out on integers: 2990 gives 29.90 and 905 gives 9.05.
 * Hundredths of a percent pass through the same way, 1500 as 15.00.
 */
const money = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
const brMoney = (cents: number) => money(cents).replace('.', ',');

/** A price written with a point and at most two decimals (12.5, 10, 9.99). */
function centsOf(value: unknown): number {
  // The decimals are padded on the right, so 12.5 becomes 12 × 100 + 50 = 1250 and not 1205.
  // Reading the digits apart avoids float rounding. A number instead of a text, a sign, a comma or
  // a third decimal fails the match and is refused.
  const match = typeof value === 'string' ? /^(\d+)(?:\.(\d{1,2}))?$/.exec(value.trim()) : null;
  if (!match) refuse(400, `Valor inválido: ${String(value)}`);
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

interface Call {
  login: SandboxLogin;
  state: PromotionsState;
}

function promotionOf(call: Call, value: unknown): SandboxPromotion {
  const id = requiredInt(value, 'Promoção');
  return call.state.promotions.find((p) => p.id === id) ?? refuse(404, `Promoção ${id} não encontrada`);
}

/**
 * Gives the stored join itself, not a copy: the POST route writes a new price into it and the
 * DELETE route looks up its position by identity.
 */
const joined = (call: Call, merchantId: number, promotionId: number, optionId: number) =>
  call.state.joins.find((j) => j.merchantId === merchantId && j.promotionId === promotionId && j.optionId === optionId);

function promotionRecord(call: Call, promotion: SandboxPromotion, merchantId: number, origin: string) {
  // One joined option is enough for the merchant to count as taking part, unlike a product's flag,
  // which needs all its active options.
  const participating = call.state.joins.some((j) => j.merchantId === merchantId && j.promotionId === promotion.id);
  return {
    id: String(promotion.id),
    des_slug: promotion.slug,
    des_promocao: promotion.title,
    des_imagem_promocao: `${origin}${CONTROL_ROOT}promocoes/${promotion.banner}`,
    ind_participando: participating ? 'S' : 'N',
    ind_tipo_valor: promotion.kind,
    val_valor: money(promotion.ruleValue),
    val_custo: money(promotion.cost),
    ind_tipo_custo: promotion.costKind,
    dat_inicio: `${promotion.startDay} 00:00:00`,
    dat_fim: `${promotion.endDay} 23:59:59`,
  };
}

/** The greatest price an option may take in the promotion, in cents. */
function greatestCents(promotion: SandboxPromotion, option: SandboxOption): number {
  // A value rule is itself the limit, whatever the option costs. A percent rule works from the
  // option's regular price: 4490 under 1500 gives 4490 × 8500 + 5000 = 38170000, divided by 10000
  // and floored to 3817, where the exact result is 3816.5.
  if (promotion.kind === 'valor') return promotion.ruleValue;
  // Price times (100% - least discount), rounded to the cent with halves up.
  return Math.floor((option.priceCents * (10_000 - promotion.ruleValue) + 5_000) / 10_000);
}

export function registerPromotions(router: Router, ctx: DoubleContext): void {
  for (const [file, art] of Object.entries(BANNER_ART)) {
    // The key is what follows CONTROL_ROOT in the URL promotionRecord builds, so the server finds
    // the banner among its assets before it looks for a control of that name.
    ctx.assets.set(`promocoes/${file}`, { type: 'image/svg+xml', body: bannerSvg(art) });
  }

  // Each route goes through here: the sign-in first, then the permission on that login, then the
  // state, read per request so that a store filled anew is seen. guarded is outermost, so a
  // refusal from any of these steps or from the handler is raised inside it.
  const route = (handler: (req: DoubleRequest, call: Call) => DoubleResponse) =>
    guarded((req: DoubleRequest): DoubleResponse => {
      const login = signedInLogin(ctx.store, req);
      requirePermission(login, PROMOTIONS_PERMISSION, 'Usuário sem permissão para campanhas de promoções');
      return handler(req, { login, state: promotionsState(ctx.store) });
    });

  // The merchant's active products in the order of its categories. filter makes a new array, so
  // the sort leaves the catalog's own order alone; products of the same category keep that order,
  // as the sort is stable.
  const productsOf = (merchantId: number): SandboxProduct[] => {
    const catalog = catalogState(ctx.store);
    const order = catalog.categories.filter((c) => c.merchantId === merchantId).map((c) => c.id);
    return catalog.products
      .filter((p) => p.merchantId === merchantId && p.status === 'A')
      .sort((a, b) => order.indexOf(a.categoryId) - order.indexOf(b.categoryId));
  };

  const optionOf = (merchantId: number, optionId: number): SandboxOption => {
    for (const product of productsOf(merchantId)) {
      // An option counts only while it and its product are both active; an inactive one, or one of
      // another merchant, ends in the 404 below.
      const option = product.options.find((o) => o.id === optionId && o.status === 'A');
      if (option) return option;
    }
    return refuse(404, `Produto ${optionId} não encontrado neste estabelecimento`);
  };

  router.get(
    '/promocoes/id_estabelecimento/:merchant',
    route((req, call) => {
      const merchantId = merchantIn(call.login.merchantIds, req.params.merchant);
      const origin = doubleOrigin(req);
      return { body: { data: call.state.promotions.map((p) => promotionRecord(call, p, merchantId, origin)) } };
    }),
  );

  router.get(
    '/promocoes-produtos/id_promocao/:promotion/id_estabelecimento/:merchant',
    route((req, call) => {
      const promotion = promotionOf(call, req.params.promotion);
      const merchantId = merchantIn(call.login.merchantIds, req.params.merchant);
      const categories = catalogState(ctx.store).categories;
      // Products left without an active option drop out before the flags are worked out; every()
      // on an empty list is true and would mark them as taking part.
      const data = productsOf(merchantId)
        .map((product) => ({ product, options: product.options.filter((o) => o.status === 'A') }))
        .filter(({ options }) => options.length > 0)
        .map(({ product, options }) => {
          // Runs parallel to options, so the index below pairs each flag with its option. With
          // flags true and false the product answers 'N' and its options 'S' and 'N'.
          const inPromotion = options.map((o) => !!joined(call, merchantId, promotion.id, o.id));
          return {
            id: product.id,
            des_item: product.name,
            id_categoria: String(product.categoryId),
            des_categoria: categories.find((c) => c.id === product.categoryId)?.name ?? '',
            des_complementar: product.description,
            ind_status: product.status,
            // The product's own flag is up only when every option of it joined.
            ind_participando: inPromotion.every(Boolean) ? 'S' : 'N',
            cardapio_elementos: options.map((option, index) => ({
              id: option.id,
              des_item: option.name,
              val_preco: money(option.priceCents),
              val_preco_promocao: option.saleCents === undefined ? null : money(option.saleCents),
              ind_status: option.status,
              ind_participando: inPromotion[index] ? 'S' : 'N',
            })),
          };
        });
      return { body: { data } };
    }),
  );

  router.post(
    '/promocoes',
    route((req, call) => {
      const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
      const merchantId = merchantIn(call.login.merchantIds, b.id_estabelecimento);
      const promotion = promotionOf(call, b.id_promocao);
      const option = optionOf(merchantId, requiredInt(b.id_estabelecimento_cardapio, 'Produto'));
      if (b.ind_tipo_valor !== promotion.kind) refuse(400, 'Tipo de valor não confere com a regra da promoção');
      const refusal = call.state.refusedJoins[option.id];
      if (refusal !== undefined) refuse(400, refusal);
      const priceCents = centsOf(b.val_preco);
      // 0 and 0.00 match centsOf's pattern, so zero needs its own check.
      if (priceCents <= 0) refuse(400, 'O preço na promoção deve ser maior que zero');
      const greatest = greatestCents(promotion, option);
      // The limit itself is accepted: at a greatest price of 3817, 3817 joins and 3818 is refused
      // with R$ 38,17.
      if (priceCents > greatest) {
        refuse(400, `O preço na promoção deve ser no máximo R$ ${brMoney(greatest)}`);
      }
      // Joining again changes the price in place. A second entry for the same ids would outlive a
      // DELETE, which removes one.
      const existing = joined(call, merchantId, promotion.id, option.id);
      if (existing) existing.priceCents = priceCents;
      else call.state.joins.push({ merchantId, promotionId: promotion.id, optionId: option.id, priceCents });
      return { body: { data: { message: 'Produto adicionado à promoção' } } };
    }),
  );

  // POST /__double/refuse-join {optionId, message}: the platform refuses that option's joins with the message;
  // without a message it takes them again.
  ctx.controls.set('refuse-join', (body) => {
    const optionId = Number(body.optionId);
    const { refusedJoins } = promotionsState(ctx.store);
    if (typeof body.message === 'string' && body.message !== '') refusedJoins[optionId] = body.message;
    else delete refusedJoins[optionId];
    return { ok: true };
  });

  router.delete(
    '/promocoes/id_estabelecimento/:merchant/id_estabelecimento_cardapio_elemento_item/:option/id_promocao/:promotion',
    route((req, call) => {
      const merchantId = merchantIn(call.login.merchantIds, req.params.merchant);
      const promotion = promotionOf(call, req.params.promotion);
      // Not looked up through optionOf, so an option that went inactive after joining can still be
      // taken out.
      const optionId = requiredInt(req.params.option, 'Produto');
      const join = joined(call, merchantId, promotion.id, optionId) ?? refuse(404, 'Produto não participa da promoção');
      // join comes from this same array, so indexOf finds it; -1 would make splice remove the last
      // join. Repeating the request then ends in the 404 above.
      call.state.joins.splice(call.state.joins.indexOf(join), 1);
      return { body: { data: { message: 'Produto removido da promoção' } } };
    }),
  );
}
