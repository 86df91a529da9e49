import type { QueryClient } from '@tanstack/react-query';
import { neighborhoodsQueryOptions } from './addressService';

export const NEIGHBORHOOD_NOT_OF_CITY = 'Selecione um bairro da cidade escolhida';
export const NEIGHBORHOODS_NOT_LOADED = 'Não foi possível carregar os bairros da cidade. Tente novamente.';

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
    // Without the city's list the choice cannot be checked, and the user is not to blame for that.
    const city = Number(values.cityId);
    const listed =
      !Number.isSafeInteger(city) || queryClient.getQueryData(neighborhoodsQueryOptions(merchantId, city).queryKey);
    form.setError('neighborhoodId', {
      type: 'city',
      message: listed ? NEIGHBORHOOD_NOT_OF_CITY : NEIGHBORHOODS_NOT_LOADED,
    });
    return;
  }
  mutate(values);
}
