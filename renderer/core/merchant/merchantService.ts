import { queryOptions } from '@tanstack/react-query';
import { boolToInd, indToBoolean } from '@/core/format';
import { client, getFinalUrl, pathParam, payloadWithDevice } from '@/core/http';
import { isRecord, text } from '@/core/http/apiRecord';

/** Whether a merchant's shop takes orders, as the platform records it. */
export interface MerchantOpeningStatus {
  id: number;
  isOpen: boolean;
  /** The platform's explanation of the state. */
  message: string;
  name: string;
  /** The shop is opened and closed by hand. */
  manualOpening: boolean;
  /** The shop follows opening hours. */
  usesOpeningHours: boolean;
}

/** Reads and changes the opening state of a merchant's shop. */
export class MerchantService {
  /** The shop's state; null for the id 0 (no request) and for an empty answer. */
  async getOpening(merchantId: number): Promise<MerchantOpeningStatus | null> {
    if (!merchantId) return null;
    const { data } = await client.get<unknown>(`estabelecimento-abertura/id/${pathParam(merchantId)}/${getFinalUrl()}`);
    return this.toDomain(data);
  }

  async changeOpening(merchantId: number, isOpen: boolean, manualOpening: boolean): Promise<void> {
    await client.put(
      'estabelecimento-abertura/id',
      payloadWithDevice({
        id: merchantId,
        ind_aberto: boolToInd(isOpen),
        ind_controle_abertura_manual: boolToInd(manualOpening),
      }),
    );
  }

  toDomain(data: unknown): MerchantOpeningStatus | null {
    if (!isRecord(data)) return null;
    return {
      id: Number(data.id),
      isOpen: indToBoolean(data.ind_aberto),
      message: text(data.des_msg_abertura),
      name: text(data.des_estabelecimento),
      manualOpening: indToBoolean(data.ind_controle_abertura_manual),
      usesOpeningHours: indToBoolean(data.ind_horario_atendimento),
    };
  }
}

export const merchantService = new MerchantService();

/** The request-cache key of the merchants' opening state; the top bar shows it and the intake fills it on a closing. */
export const MERCHANT_OPENING_KEY = 'getMerchantOpening';

/** The request-cache key of one merchant's opening state. */
export function merchantOpeningQueryKey(merchantId: number) {
  return [MERCHANT_OPENING_KEY, Number(merchantId)] as const;
}

export function merchantOpeningQueryOptions(merchantId: number) {
  return queryOptions({
    queryKey: merchantOpeningQueryKey(merchantId),
    queryFn: () => merchantService.getOpening(Number(merchantId)),
  });
}
