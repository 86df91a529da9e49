import { queryOptions } from '@tanstack/react-query';
import type { StatusIndicator } from '@/core/auth';
import { boolToInd, indToBoolean } from '@/core/format';
import { client, getFinalUrl, pathParam, payloadWithDevice } from '@/core/http';
import { recordsOf, text, type ApiRecord } from '@/core/http/apiRecord';
import type { PaymentMethod } from './records';

/** The merchant's payment methods: listed for orders and switched on and off by the merchant. */
export class PaymentMethodService {
  /** Every method, active and inactive, in the API's order. */
  async list(merchantId: number, onlinePayment = false): Promise<PaymentMethod[]> {
    const path = `forma-pagamento/id_estabelecimento/${pathParam(merchantId)}/ind_pgto_online/${boolToInd(onlinePayment)}/`;
    const { data } = await client.get<unknown>(`${path}${getFinalUrl()}`);
    return recordsOf(data, 'formas de pagamento', (record) => this.toDomain(record));
  }

  async update(id: number, status: StatusIndicator): Promise<void> {
    await client.put('forma-pagamento', payloadWithDevice({ forma_pgto: { id, ind_status: status } }));
  }

  toDomain(data: ApiRecord): PaymentMethod {
    return {
      id: Number(data.id),
      name: text(data.des_forma_pgto),
      paymentMethodId: Number(data.id_forma_pgto),
      status: data.ind_status as StatusIndicator,
      isMoney: indToBoolean(data.ind_dinheiro),
      isPendency: indToBoolean(data.ind_pendencia),
      isCourtesy: indToBoolean(data.ind_cortesia),
    };
  }
}

export const paymentMethodService = new PaymentMethodService();

/**
 * The methods a manual order or a courier request can be paid with; the key is
 * shared by both dialogs, each with its own freshness.
 */
export function orderPaymentMethodsQueryOptions(merchantId: number | undefined, staleTime = 0) {
  return queryOptions({
    queryKey: ['paymentMethodServiceList', merchantId] as const,
    queryFn: () => paymentMethodService.list(Number(merchantId), true),
    enabled: !!merchantId,
    staleTime,
  });
}
