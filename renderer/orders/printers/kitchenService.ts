import { queryOptions } from '@tanstack/react-query';
import type { StatusIndicator } from '@/core/auth';
import { client, getFinalUrl, pathParam, payloadWithDevice } from '@/core/http';
import { recordsOf, text, type ApiRecord } from '@/core/http/apiRecord';

/** A kitchen of the merchant: where its tickets print and whether it is on. */
export interface Kitchen {
  id: number;
  name: string;
  /** The server printer of this kitchen's tickets; absent when none is set. */
  printerId?: number;
  status: StatusIndicator;
}

export class KitchenService {
  async list(merchantId: number): Promise<Kitchen[]> {
    const { data } = await client.get<unknown>(
      `estabelecimento-cozinha/id_estabelecimento/${pathParam(merchantId)}/${getFinalUrl()}`,
    );
    return recordsOf(data, 'cozinhas', (record) => this.toDomain(record));
  }

  /** Sends the kitchen whole: a printer left out is sent as null, which clears it. */
  async update({ id, printerId, status }: Kitchen | Omit<Kitchen, 'name'>): Promise<void> {
    await client.put(
      'estabelecimento-cozinha',
      payloadWithDevice({
        estabelecimento_cozinha: { id, id_estabelecimento_impressora: printerId ?? null, ind_status: status },
      }),
    );
  }

  toDomain(data: ApiRecord): Kitchen {
    const printer = data.id_estabelecimento_impressora;
    const kitchen: Kitchen = {
      id: Number(data.id),
      name: text(data.des_cozinha),
      status: text(data.ind_status) as StatusIndicator,
    };
    if (printer !== undefined && printer !== null && printer !== '') kitchen.printerId = Number(printer);
    return kitchen;
  }
}

export const kitchenService = new KitchenService();

/** Shared by the printers screen and the new-product form. */
export function kitchensQueryOptions(merchantId: number | undefined) {
  return queryOptions({
    queryKey: ['listKitchens', merchantId] as const,
    queryFn: () => kitchenService.list(Number(merchantId)),
    enabled: !!merchantId,
  });
}
