import type { QueryClient } from '@tanstack/react-query';
import { neighborhoodsQueryOptions } from './addressService';

export const NEIGHBORHOOD_NOT_OF_CITY = 'Selecione um bairro da cidade escolhida';

/**
 * Whether the neighbourhood is one of the city's, by the city's list as it
 * arrived; while that list is missing nothing can vouch for the pair.
 */
export function neighborhoodOfCity(
  queryClient: QueryClient,
  merchantId: number | undefined,
  cityId: unknown,
  neighborhoodId: unknown,
): boolean {
  const city = Number(cityId);
  const neighborhood = Number(neighborhoodId);
  if (!Number.isSafeInteger(city) || !Number.isSafeInteger(neighborhood)) return false;
  const list = queryClient.getQueryData(neighborhoodsQueryOptions(merchantId, city).queryKey);
  return list?.some((entry) => entry.id === neighborhood) ?? false;
}

/**
 * An address form's valid values go out only while their city and neighbourhood
 * belong together; `mutate` is a guarded one, so a second press sends nothing.
 */
export function submitAddress<V extends { cityId?: unknown; neighborhoodId?: unknown }>({
  form,
  queryClient,
  merchantId,
  values,
  mutate,
}: {
  form: { setError: (name: 'neighborhoodId', error: { type: string; message: string }) => void };
  queryClient: QueryClient;
  merchantId: number | undefined;
  values: V;
  mutate: (values: V) => void;
}): void {
  if (!neighborhoodOfCity(queryClient, merchantId, values.cityId, values.neighborhoodId)) {
    form.setError('neighborhoodId', { type: 'city', message: NEIGHBORHOOD_NOT_OF_CITY });
    return;
  }
  mutate(values);
}
