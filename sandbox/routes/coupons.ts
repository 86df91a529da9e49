// The platform's coupon campaign templates and their activation by a merchant.

import { checkMerchant, requirePermission, signedInLogin } from '../access';
import type { DoubleRequest, DoubleResponse, Router } from '../http';
import { guarded, refuse } from '../refusal';
import type { DoubleContext } from '../context';
import { featureState, type DoubleStore, type SandboxLogin } from '../store';

/**
 * Serves a listing of templates and an activation route over one state kept per store. Both pass
 * through a wrapper that finds the login, demands the permission and fetches the state, and both
 * then check the merchant against that login. The listing works out its active flag from the
 * activations, so a successful POST shows in the next GET. The templates themselves stay
 * unchanged.
 */
export const COUPONS_PERMISSION = 'campanha-cupons';
const DEFAULT_MIN_TOTAL = 10;
const MAX_MINIMUM_ORDER = 100;

/** A template as the platform stores it: fields in the API's own spelling, some as text and some as numbers. */
export interface SandboxCouponTemplate {
  id: number;
  des_cupon: string;
  /**
   * The seeds hold text, a bare number, '0' and null here, and the listing passes each on
   * unconverted.
   */
  val_desconto: string | number | null;
  per_desconto: string | number | null;
  val_pedido_minimo: string | number | null;
  val_maximo: string | number | null;
  qtd_minima_cupons: number | null;
  qtd_maxima_cupons: number | null;
  dat_validade_ate: string;
  ind_exclusivo: 'S' | 'N';
  ind_tipo: number;
  des_regras: string | string[] | null;
}

export interface SandboxCouponActivation {
  merchantId: number;
  templateId: number;
  totalQuantity: number;
  minimumOrderValue: number;
  /**
   * Either null or a whole number of at least 1.
   */
  usagePerCustomer: number | null;
}

export interface CouponsState {
  templates: SandboxCouponTemplate[];
  activations: SandboxCouponActivation[];
}

/**
 * Uses the local calendar. setDate carries overflow into the next month: 20 January plus 15 sets
 * day 35, which becomes 4 February.
 */
function day(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Builds new arrays and objects each time, so activations pushed into one state cannot reach
 * another, and the validity dates count from the moment of seeding.
 */
function seedState(): CouponsState {
  return {
    templates: [
      {
        id: 301,
        des_cupon: 'Primeira compra',
        val_desconto: '10.00',
        per_desconto: null,
        val_pedido_minimo: '30.00',
        val_maximo: null,
        qtd_minima_cupons: 20,
        qtd_maxima_cupons: 200,
        dat_validade_ate: day(60),
        ind_exclusivo: 'S',
        ind_tipo: 1,
        des_regras: 'Válido apenas na primeira compra pelo app\nUm cupom por cliente\n',
      },
      {
        id: 302,
        des_cupon: 'Frete grátis no fim de semana',
        val_desconto: '0',
        per_desconto: '',
        val_pedido_minimo: '40.00',
        val_maximo: null,
        qtd_minima_cupons: null,
        qtd_maxima_cupons: null,
        dat_validade_ate: day(30),
        ind_exclusivo: 'N',
        ind_tipo: 3,
        des_regras: ['Válido aos sábados e domingos', 'Somente entregas feitas pela plataforma'],
      },
      {
        id: 303,
        des_cupon: '15% no almoço',
        val_desconto: null,
        per_desconto: '15.00',
        val_pedido_minimo: '0',
        val_maximo: '20.00',
        qtd_minima_cupons: 0,
        qtd_maxima_cupons: 0,
        dat_validade_ate: day(45),
        ind_exclusivo: 'N',
        ind_tipo: 2,
        des_regras: '  De segunda a sexta, das 11h às 15h  \n\n',
      },
      {
        id: 304,
        des_cupon: 'R$ 5 de volta',
        val_desconto: 5,
        per_desconto: null,
        val_pedido_minimo: null,
        val_maximo: null,
        qtd_minima_cupons: 50,
        qtd_maxima_cupons: 500,
        dat_validade_ate: day(15),
        ind_exclusivo: 'S',
        ind_tipo: 1,
        des_regras: null,
      },
    ],
    // The cantina already runs the cash-back coupon.
    activations: [{ merchantId: 101, templateId: 304, totalQuantity: 100, minimumOrderValue: 0, usagePerCustomer: 1 }],
  };
}

/**
 * The POST pushes into what this returns, so it relies on getting the same object back for the
 * same store.
 */
export function couponsState(store: DoubleStore): CouponsState {
  return featureState(store, 'coupons', seedState);
}

/**
 * Numeric text is refused too: 20 passes, '20' and 20.5 do not. The return type holds because
 * refuse never returns.
 */
function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) refuse(400, `${what} deve ser um número inteiro`);
  return value;
}

export function registerCoupons(router: Router, ctx: DoubleContext): void {
  const route = (handler: (req: DoubleRequest, login: SandboxLogin, state: CouponsState) => DoubleResponse) =>
    guarded((req: DoubleRequest): DoubleResponse => {
      const login = signedInLogin(ctx.store, req);
      requirePermission(login, COUPONS_PERMISSION, 'Usuário sem permissão para campanhas de cupons');
      return handler(req, login, couponsState(ctx.store));
    });

  // Takes path text and body values alike, so '101' and 101 both give 101. A missing value becomes
  // NaN, and null or an empty text becomes 0; these are refused before the login's list is
  // consulted.
  const merchantOf = (login: SandboxLogin, value: unknown): number => {
    const id = Number(value);
    if (!Number.isSafeInteger(id) || id <= 0) refuse(400, 'Estabelecimento inválido');
    return checkMerchant(login.merchantIds, id);
  };

  router.get(
    '/cupons/id_estabelecimento/:merchant',
    route((req, login, state) => {
      const merchantId = merchantOf(login, req.params.merchant);
      // Each template is copied, so replacing its id with text leaves the stored number intact for
      // the comparisons.
      const data = state.templates.map((template) => ({
        ...template,
        id: String(template.id),
        ind_ativado: state.activations.some((a) => a.merchantId === merchantId && a.templateId === template.id)
          ? 'S'
          : 'N',
      }));
      return { body: { data } };
    }),
  );

  router.post(
    '/cupons',
    route((req, login, state) => {
      // A body that is no object counts as empty, so it ends in the merchant refusal instead of an
      // error on reading a member.
      const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
      const merchantId = merchantOf(login, b.id_estabelecimento);
      // Number lets the client send back the text id it got from the listing.
      const template =
        state.templates.find((t) => t.id === Number(b.id_cupon_template)) ??
        refuse(404, 'Campanha de cupom não encontrada');
      // The pair must be unique, yet other merchants may activate the same template. With the
      // seeds, 101 with 304 stops here before its quantities are looked at.
      if (state.activations.some((a) => a.merchantId === merchantId && a.templateId === template.id)) {
        refuse(400, 'Campanha já ativada para este estabelecimento');
      }
      const total = wholeNumber(b.qtd_total_cupons, 'Quantidade total de cupons');
      // A minimum of 0 counts as unset, just like null: template 303 asks for at least 10,
      // template 301 for 20.
      const least = template.qtd_minima_cupons || DEFAULT_MIN_TOTAL;
      if (total < least) refuse(400, `A quantidade total deve ser de no mínimo ${least} cupons`);
      // Null or 0 means no ceiling, so 303 has none while 301 refuses 201.
      if (template.qtd_maxima_cupons && total > template.qtd_maxima_cupons) {
        refuse(400, `A quantidade total deve ser de no máximo ${template.qtd_maxima_cupons} cupons`);
      }
      const minimum = b.val_pedido_minimo;
      // Compares in rounded cents, so float noise at the limit does no harm: 100.004 gives 10000
      // and passes, 100.01 gives 10001 and is refused.
      if (typeof minimum !== 'number' || minimum < 0 || Math.round(minimum * 100) > MAX_MINIMUM_ORDER * 100) {
        refuse(400, `O valor do pedido mínimo deve estar entre R$ 0,00 e R$ ${MAX_MINIMUM_ORDER},00`);
      }
      const usage = b.qtd_utilizacao_cliente;
      // Only an explicit null skips the check; a missing member is refused as not being a whole
      // number.
      if (usage !== null && wholeNumber(usage, 'Quantidade de utilização por cliente') < 1) {
        refuse(400, 'A quantidade de utilização por cliente deve ser maior que zero');
      }
      // Nothing is stored until every check has passed, so a refused request leaves the state as
      // it was.
      state.activations.push({
        merchantId,
        templateId: template.id,
        totalQuantity: total,
        minimumOrderValue: minimum,
        usagePerCustomer: usage as number | null,
      });
      return { body: { data: { message: 'Cupom criado com sucesso' } } };
    }),
  );
}
