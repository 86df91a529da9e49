import { queryOptions } from '@tanstack/react-query';
import { plainLoopbackOrigin } from '@/core/config/settingNames';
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

/**
 * A page over https, or, while the API is the local double on loopback (plain http, never a
 * deployment), a page of the double's own origin: its stand-in of the product.
 */
export function isEmbeddableAddress(url: string, apiAddress: string | undefined = client.defaults.baseURL): boolean {
  if (isHttpsAddress(url)) return true;
  const double = plainLoopbackOrigin(apiAddress);
  try {
    return double !== undefined && new URL(url).origin === double;
  } catch {
    return false;
  }
}

/** The access address of the delivery product for a merchant. */
export class KaveloService {
  /** Nothing when the answer holds no address, or one the desk does not show (see `isEmbeddableAddress`). */
  async getEmbedAccess(merchantId: number): Promise<KaveloEmbedAccess | null> {
    const { data } = await client.post<unknown>(
      'embed-entregas',
      payloadWithDevice({ id_estabelecimento: merchantId }),
    );
    const url = typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
    if (typeof url !== 'string' || url.trim() === '' || !isEmbeddableAddress(url.trim())) return null;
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
