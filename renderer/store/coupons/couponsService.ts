import { queryOptions } from '@tanstack/react-query';
import { indToBoolean } from '@/core/format';
import { client, getFinalUrl, pathParam, payloadWithDevice } from '@/core/http';
import { recordsOf, text, type ApiRecord } from '@/core/http/apiRecord';
import type { CouponActivation, CouponTemplate } from './records';

/** A number when the field holds one that is not the number 0 nor an empty text; a text "0" is kept as 0. */
function presentNumber(value: unknown): number | null {
  // These checks come before the conversion because Number('') and Number(null) are both 0, which
  // would pass for a real amount. So 0 gives null, "0" gives 0, "12.5" gives 12.5 and "abc" gives
  // null.
  if (value === undefined || value === null || value === '' || value === 0) return null;
  const number = Number(value);
  return Number.isNaN(number) ? null : number;
}

function positiveNumber(value: unknown): number | null {
  // Unreadable input becomes NaN, and NaN > 0 is false, so it ends as null together with zero and
  // negatives: "50" gives 50, "0" gives null.
  const number = Number(value);
  return number > 0 ? number : null;
}

function rulesOf(value: unknown): string[] {
  // Accepts a list of rules or one text with a rule per line. Blank pieces are dropped after
  // trimming, so the lines "A", "" and " B " give A and B.
  const pieces = Array.isArray(value) ? value.map(text) : text(value).split('\n');
  return pieces.map((rule) => rule.trim()).filter(Boolean);
}

/** The coupon campaign templates of a merchant and their activation. */
export class CouponsService {
  /** The templates in the platform's order. */
  async find(merchantId: number): Promise<CouponTemplate[]> {
    const { data } = await client.get<unknown>(`cupons/id_estabelecimento/${pathParam(merchantId)}/${getFinalUrl()}`);
    return recordsOf(data, 'cupons', (record) => this.toDomain(record));
  }

  async create(activation: CouponActivation): Promise<void> {
    await client.post(
      'cupons',
      payloadWithDevice({
        id_estabelecimento: activation.merchantId,
        id_cupon_template: activation.couponTemplateId,
        qtd_total_cupons: activation.totalQuantity,
        val_pedido_minimo: activation.minimumOrderValue ?? 0,
        qtd_utilizacao_cliente: activation.usagePerCustomer ?? null,
      }),
    );
  }

  /**
   * The discounts and the minimum order keep a text "0" as 0, while the discount cap and the
   * quantity bounds turn it into null, meaning no bound.
   */
  toDomain(record: ApiRecord): CouponTemplate {
    return {
      id: Number(record.id),
      title: text(record.des_cupon),
      discountValue: presentNumber(record.val_desconto),
      discountPercentage: presentNumber(record.per_desconto),
      minimumOrderValue: presentNumber(record.val_pedido_minimo),
      maxDiscountValue: positiveNumber(record.val_maximo),
      minTotalQuantity: positiveNumber(record.qtd_minima_cupons),
      maxTotalQuantity: positiveNumber(record.qtd_maxima_cupons),
      validUntil: record.dat_validade_ate as string,
      isExclusive: indToBoolean(record.ind_exclusivo),
      isActivated: indToBoolean(record.ind_ativado),
      type: Number(record.ind_tipo),
      rules: rulesOf(record.des_regras),
    };
  }
}

export const couponsService = new CouponsService();

export function listCouponsQuery(merchantId: number | undefined) {
  return queryOptions({
    queryKey: ['listCoupons', merchantId] as const,
    // Number(undefined) would be NaN in the URL; the enabled flag below keeps the query from
    // starting by itself until there is a non-zero merchant id.
    queryFn: () => couponsService.find(Number(merchantId)),
    enabled: !!merchantId,
  });
}
