/*
 * Turns the API's promotion records, with their text numbers and S/N flags, into the typed records
 * the screens use. Promotions are mapped field by field here, with the platform's share worked out
 * separately. Products reuse the catalog's mapping and only gain the joined flags.
 */
import { indToBoolean } from '@/core/format';
import { text } from '@/core/http/apiRecord';
import { asList, toDomain as productToDomain, toProductOption } from '@/store/catalog/toDomain';
import { OfferStatus, OfferType, type Promotion, type PromotionCost, type PromotionProduct } from './records';

type ApiRecord = Record<string, unknown>;

function costOf(record: ApiRecord): PromotionCost | undefined {
  const value = Number(record.val_custo);
  // Written as a negation so that NaN, from a missing or unreadable amount, is turned away along
  // with zero and negatives.
  if (!(value > 0)) return undefined;
  const kind = record.ind_tipo_custo;
  return {
    type: kind === 'percentual' || kind === 'P' ? OfferType.DISCOUNT_PERCENT : OfferType.DISCOUNT_VALUE,
    value,
  };
}

/** A record of the promotions list. */
export function toDomain(record: ApiRecord): Promotion {
  const cost = costOf(record);
  return {
    id: Number(record.id),
    bannerUrl: text(record.des_imagem_promocao),
    slug: text(record.des_slug),
    title: text(record.des_promocao),
    status: indToBoolean(record.ind_participando) ? OfferStatus.PARTICIPATING : OfferStatus.WAITING,
    rule: {
      title: text(record.des_promocao),
      type: record.ind_tipo_valor === 'percentual' ? OfferType.DISCOUNT_PERCENT : OfferType.DISCOUNT_VALUE,
      value: Number(record.val_valor),
    },
    ...(cost ? { cost } : {}),
    startDate: text(record.dat_inicio),
    endDate: text(record.dat_fim),
  };
}

/** A product of a promotion's list: the catalog's product, plus the joined flags of it and of each option. */
export function catalogToDomain(record: ApiRecord): PromotionProduct {
  // `options` must follow the spread: it replaces the catalog's options with ones built again from
  // the same raw elements, each with its own flag.
  return {
    ...productToDomain(record),
    inPromotion: indToBoolean(record.ind_participando),
    options: asList(record.cardapio_elementos).map((option) => ({
      ...toProductOption(option),
      inPromotion: indToBoolean(option.ind_participando),
    })),
  };
}

export { asList };
