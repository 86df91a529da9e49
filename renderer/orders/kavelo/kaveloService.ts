import { queryOptions } from '@tanstack/react-query';
import { client, payloadWithDevice } from '@/core/http';

/** Where the delivery product's page for one merchant is opened. */
export interface KaveloEmbedAccess {
  url: string;
}

/** Only a page over https is shown inside the desk. */
export function isHttpsAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The access address of the delivery product for a merchant. */
export class KaveloService {
  /** Nothing when the answer holds no address, or one that is not https. */
  async getEmbedAccess(merchantId: number): Promise<KaveloEmbedAccess | null> {
    const { data } = await client.post<unknown>(
      'embed-entregas',
      payloadWithDevice({ id_estabelecimento: merchantId }),
    );
    const url = typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
    if (typeof url !== 'string' || url.trim() === '' || !isHttpsAddress(url.trim())) return null;
    return { url: url.trim() };
  }
}

export const kaveloService = new KaveloService();

/** A fresh address at every visit: nothing is kept once the screen is left. */
export function kaveloEmbedAccessQueryOptions(merchantId: number | undefined) {
  return queryOptions({
    queryKey: ['kaveloEmbedAccess', merchantId] as const,
    queryFn: () => kaveloService.getEmbedAccess(Number(merchantId)),
    enabled: !!merchantId,
    staleTime: 0,
    gcTime: 0,
    refetchOnWindowFocus: false,
    retry: false,
  });
}
