/*
 * Fetches the places a merchant serves and turns the platform's records into id and name pairs.
 * The query options wrap the shared service instance for React Query, with the merchant, and for
 * neighbourhoods the city, in the cache key. They hold a request back until those ids are known.
 */
import { queryOptions } from '@tanstack/react-query';
import { client, getFinalUrl, pathParam } from '@/core/http';
import { recordsOf, text, type ApiRecord } from '@/core/http/apiRecord';
import type { City, Neighborhood } from './records';

/** Cities and neighbourhoods don't change during a shift. */
export const PLACES_STALE_TIME_MS = 30 * 60 * 1000;

/**
 * This is apiRecord's own text reader; the text used in entityService is a different export,
 * optionalText.
 */
const label = text;

/** The cities and neighbourhoods a merchant serves. */
export class AddressService {
  async findCitiesByMerchant(merchantId: number): Promise<City[]> {
    const path = `cidades/id_estabelecimento/${pathParam(merchantId)}/`;
    const { data } = await client.get<unknown>(`${path}${getFinalUrl()}`);
    return recordsOf(data, 'cidades', (record) => this.cityToDomain(record));
  }

  async findNeighborhoodsByMerchantAndCityId(merchantId: number, cityId: number): Promise<Neighborhood[]> {
    const path = `bairros/id_estabelecimento/${pathParam(merchantId)}/id_cidade/${pathParam(cityId)}/`;
    const { data } = await client.get<unknown>(`${path}${getFinalUrl()}`);
    return recordsOf(data, 'bairros', (record) => this.neighborhoodToDomain(record));
  }

  cityToDomain(data: ApiRecord): City {
    // The id becomes a number even when it arrives as text: "3550308" gives 3550308.
    return { id: Number(data.id_cidade), city: label(data.des_cidade_sigla) };
  }

  neighborhoodToDomain(data: ApiRecord): Neighborhood {
    return { id: Number(data.id_bairro), neighborhood: label(data.des_bairro) };
  }
}

export const addressService = new AddressService();

/** A dialog that keeps places fresh for a while passes PLACES_STALE_TIME_MS; 0 asks at every opening. */
export function citiesQueryOptions(merchantId: number | undefined, staleTime = PLACES_STALE_TIME_MS) {
  // The stale time is not part of the key, so callers with different stale times share one cached
  // list per merchant.
  return queryOptions({
    queryKey: ['findCitiesByMerchant', merchantId] as const,
    // Number only satisfies the type here: with no merchant the query is disabled and does not run
    // by itself.
    queryFn: () => addressService.findCitiesByMerchant(Number(merchantId)),
    enabled: !!merchantId,
    staleTime,
  });
}

/** Asked only once a city is chosen. */
export function neighborhoodsQueryOptions(
  merchantId: number | undefined,
  cityId: number | undefined,
  staleTime = PLACES_STALE_TIME_MS,
) {
  // With the city in the key, choosing another city moves to its own entry instead of reusing the
  // previous city's neighbourhoods.
  return queryOptions({
    queryKey: ['findNeighborhoodsByMerchantAndCityId', merchantId, cityId] as const,
    queryFn: () => addressService.findNeighborhoodsByMerchantAndCityId(Number(merchantId), Number(cityId)),
    enabled: !!merchantId && !!cityId,
    staleTime,
  });
}
