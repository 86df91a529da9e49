import { queryOptions } from '@tanstack/react-query';
import type { StatusIndicator } from '@/core/auth';
import { indToBoolean } from '@/core/format';
import { client, getFinalUrl, pathParam, payloadWithDevice } from '@/core/http';
import { text, type ApiRecord } from '@/core/http/apiRecord';
import { recordsOf } from '@/core/http/apiRecord';
import type { DeliveryMethodUpdate, MerchantDeliveryMethod } from './records';

/** The merchant's delivery methods: their status and preparation time. */
export class DeliveryMethodService {
  /** Every method, pick-up included, in the API's order. */
  async list(merchantId: number): Promise<MerchantDeliveryMethod[]> {
    const { data } = await client.get<unknown>(
      `estabelecimento-forma-entrega/id_estabelecimento/${pathParam(merchantId)}/ind_retirada/T/${getFinalUrl()}`,
    );
    return recordsOf(data, 'formas de entrega', (record) => this.toDomain(record));
  }

  async update({ id, status, deliveryTiming }: DeliveryMethodUpdate): Promise<void> {
    await client.put(
      'estabelecimento-forma-entrega',
      payloadWithDevice({ forma_entrega: { id, ind_status: status, qtd_tempo_entrega: deliveryTiming } }),
    );
  }

  toDomain(record: ApiRecord): MerchantDeliveryMethod {
    return {
      id: Number(record.id),
      name: text(record.des_forma_entrega),
      status: record.ind_status as StatusIndicator,
      deliveryTiming: Number(record.qtd_tempo_entrega),
      isDelivery: indToBoolean(record.ind_delivery),
    };
  }
}

export const deliveryMethodService = new DeliveryMethodService();

export function listDeliveryMethodsQuery(merchantId: number | undefined) {
  // The id is part of the key, so two merchants never share a cached list. While it is undefined
  // or 0 the query stays disabled, which keeps Number(undefined), a NaN, out of an automatic
  // request.
  return queryOptions({
    queryKey: ['listDeliveryMethods', merchantId] as const,
    queryFn: () => deliveryMethodService.list(Number(merchantId)),
    enabled: !!merchantId,
  });
}
