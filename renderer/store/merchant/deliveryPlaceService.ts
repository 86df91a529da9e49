import { queryOptions } from '@tanstack/react-query';
import type { StatusIndicator } from '@/core/auth';
import { client, getFinalUrl, pathParam, payloadWithDevice } from '@/core/http';
import { text, type ApiRecord } from '@/core/http/apiRecord';
import { recordsOf } from '@/core/http/apiRecord';
import type { DeliveryPlace, DeliveryPlaceUpdate } from './records';

/** Missing, null, an empty text and 0 all mean a place given by city and neighbourhood. */
function reachOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '' || value === 0) return undefined;
  const reach = Number(value);
  // Text that passes the check above is settled here: '0' becomes 0 and 'abc' becomes NaN, and
  // both read as no reach, while '5' gives 5.
  return Number.isNaN(reach) || reach === 0 ? undefined : reach;
}

/** The merchant's delivery places: status, travel time, price and reach. */
export class DeliveryPlaceService {
  async list(merchantId: number): Promise<DeliveryPlace[]> {
    const { data } = await client.get<unknown>(
      `estabelecimento-entrega/id_estabelecimento/${pathParam(merchantId)}/${getFinalUrl()}`,
    );
    return recordsOf(data, 'locais de entrega', (record) => this.toDomain(record));
  }

  /**
   * A null reachNumber is not undefined, so it is sent as num_alcance: null; only undefined drops
   * the member.
   */
  async update({ id, status, price, deliveryTiming, reachNumber }: DeliveryPlaceUpdate): Promise<void> {
    const place: Record<string, unknown> = {
      id,
      ind_status: status,
      val_entrega: price,
      qtd_tempo_entrega: deliveryTiming,
    };
    // A switch says nothing about the reach, so the member stays out of its request.
    if (reachNumber !== undefined) place.num_alcance = reachNumber;
    await client.put('estabelecimento-entrega', payloadWithDevice({ estabelecimento_entrega: place }));
  }

  toDomain(record: ApiRecord): DeliveryPlace {
    const reachNumber = reachOf(record.num_alcance);
    // The key is left out rather than set to undefined, so `'reachNumber' in place` answers
    // whether the place has a reach.
    return {
      id: Number(record.id),
      city: text(record.des_cidade),
      neighborhood: text(record.des_bairro),
      ...(reachNumber === undefined ? {} : { reachNumber }),
      deliveryTiming: Number(record.qtd_tempo_entrega),
      price: record.val_entrega as string | number,
      status: record.ind_status as StatusIndicator,
    };
  }
}

export const deliveryPlaceService = new DeliveryPlaceService();

export function listDeliveryPlacesQuery(merchantId: number | undefined) {
  return queryOptions({
    queryKey: ['listDeliveryPlaces', merchantId] as const,
    queryFn: () => deliveryPlaceService.list(Number(merchantId)),
    enabled: !!merchantId,
  });
}
