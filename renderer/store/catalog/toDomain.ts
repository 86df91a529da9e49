import { numberOrUndefined } from '@/core/format';
import { isRecord, optionalText, text, type ApiRecord } from '@/core/http/apiRecord';
import type { Product, ProductCategory, ProductOption, StatusIndicator } from './records';

/** The records of a member list (a product's options); a member that is not a list reads as none. */
export function asList(data: unknown): ApiRecord[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

function status(value: unknown): StatusIndicator {
  return value as StatusIndicator;
}

/** A money field written with a point (12.50); one the platform wrote otherwise ("12,50") is no price, never R$ 0,00. */
function moneyOrUndefined(value: unknown): number | undefined {
  const amount = numberOrUndefined(value);
  return amount !== undefined && Number.isFinite(amount) ? amount : undefined;
}

export function toProductOption(record: ApiRecord): ProductOption {
  const price = moneyOrUndefined(record.val_preco);
  const salePrice = moneyOrUndefined(record.val_preco_promocao);
  return {
    id: Number(record.id),
    name: text(record.des_item),
    ...(price === undefined ? {} : { price }),
    ...(salePrice === undefined ? {} : { salePrice }),
    status: status(record.ind_status),
  };
}

/** A product of the catalog answer, its options in the platform's order. */
export function toDomain(record: ApiRecord): Product {
  return {
    id: Number(record.id),
    name: text(record.des_item),
    categoryName: text(record.des_categoria),
    categoryId: Number(record.id_categoria),
    description: optionalText(record.des_complementar),
    status: status(record.ind_status),
    options: asList(record.cardapio_elementos).map(toProductOption),
  };
}

export function toProductCategory(record: ApiRecord): ProductCategory {
  return { id: Number(record.id), name: text(record.des_categoria) };
}
