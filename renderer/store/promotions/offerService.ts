/*
 * Talks to the promotions endpoints and wraps the two reads as React Query options. A read passes
 * the untyped answer through `recordsOf` with a mapper, so screens get domain records, while a
 * join posts a body and a leave puts its three ids in the path. `send` and `remove` return nothing
 * and leave the query cache alone, so cached lists change only once they are refetched under the
 * keys built here.
 */
import { queryOptions } from '@tanstack/react-query';
import { client, getFinalUrl, pathParam, payloadWithDevice } from '@/core/http';
import { recordsOf } from '@/core/http/apiRecord';
import { OfferType, type Promotion, type PromotionProduct } from './records';
import { catalogToDomain, toDomain } from './toDomain';

/** The platform's promotions and the merchant's product options in them; every join and leave names one option. */
export class OfferService {
  async list(merchantId: number): Promise<Promotion[]> {
    const { data } = await client.get<unknown>(
      `promocoes/id_estabelecimento/${pathParam(merchantId)}/${getFinalUrl()}`,
    );
    return recordsOf(data, 'promoções', toDomain);
  }

  /** `finalPrice` is the shortest decimal text of the option's price in the promotion (8.5, 12). */
  async send(merchantId: number, optionId: number, promotion: Promotion, finalPrice: string): Promise<void> {
    // The rule's kind goes out as the API's own word: DISCOUNT_PERCENT becomes 'percentual', any
    // other kind 'valor'.
    await client.post(
      'promocoes',
      payloadWithDevice({
        id_estabelecimento: merchantId,
        id_estabelecimento_cardapio: optionId,
        id_promocao: promotion.id,
        val_preco: finalPrice,
        ind_tipo_valor: promotion.rule.type === OfferType.DISCOUNT_PERCENT ? 'percentual' : 'valor',
      }),
    );
  }

  /**
   * Takes the promotion first, unlike the other methods; both ids are numbers, so swapped
   * arguments would still compile.
   */
  async listProducts(promotionId: number, merchantId: number): Promise<PromotionProduct[]> {
    const { data } = await client.get<unknown>(
      `promocoes-produtos/id_promocao/${pathParam(promotionId)}/id_estabelecimento/${pathParam(merchantId)}/${getFinalUrl()}`,
    );
    return recordsOf(data, 'produtos da promoção', catalogToDomain);
  }

  async remove(merchantId: number, optionId: number, promotion: Promotion): Promise<void> {
    await client.delete(
      `promocoes/id_estabelecimento/${pathParam(merchantId)}/id_estabelecimento_cardapio_elemento_item/${pathParam(optionId)}/id_promocao/${pathParam(promotion.id)}/${getFinalUrl()}`,
    );
  }
}

export const offerService = new OfferService();

export function listOffersQueryKey(merchantId: number | undefined) {
  return ['listOffers', merchantId] as const;
}

export function listOffersQuery(merchantId: number | undefined) {
  return queryOptions({
    queryKey: listOffersQueryKey(merchantId),
    // With no merchant, `Number(undefined)` would put NaN in the path; `enabled` holds the
    // automatic fetch back for undefined and for 0.
    queryFn: () => offerService.list(Number(merchantId)),
    enabled: !!merchantId,
  });
}

export function listCatalogOfferQueryKey(merchantId: number | undefined, promotionId: number) {
  return ['listCatalogOffer', merchantId, promotionId] as const;
}

/** The picker's products of one promotion for the merchant. */
export function listCatalogOfferQuery(merchantId: number | undefined, promotionId: number) {
  return queryOptions({
    queryKey: listCatalogOfferQueryKey(merchantId, promotionId),
    queryFn: () => offerService.listProducts(promotionId, Number(merchantId)),
    enabled: !!merchantId,
  });
}
