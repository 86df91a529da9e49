import { useQuery } from '@tanstack/react-query';
import { useFormContext, useWatch } from 'react-hook-form';
import { ControlledInput, ControlledSelect } from '@/core/form';
import { FieldLoadError } from '@/core/ui/LoadError';
import { citiesQueryOptions, neighborhoodsQueryOptions } from './addressService';

export interface AddressFieldsProps {
  merchantId: number;
  /** How long the places stay fresh: kept a while for a new address, asked again when correcting one. */
  placesStaleTime: number;
  /** The new-address form refuses to go without a reference; the correction does not. */
  referenceRequired: boolean;
  disabled?: boolean;
}

/** The fields an address form shares: city and neighbourhood of the merchant's area, street and the rest. */
export function AddressFields({ merchantId, placesStaleTime, referenceRequired, disabled }: AddressFieldsProps) {
  const { setValue } = useFormContext();
  const cityId = useWatch({ name: 'cityId' }) as string | undefined;
  const chosenCity = cityId ? Number(cityId) : undefined;
  const cities = useQuery(citiesQueryOptions(merchantId, placesStaleTime));
  const neighborhoods = useQuery(neighborhoodsQueryOptions(merchantId, chosenCity, placesStaleTime));

  return (
    <div className="flex flex-col gap-4">
      <ControlledSelect
        name="cityId"
        placeholder="Selecione a cidade"
        label="Cidade"
        disabled={disabled}
        // Another city's neighbourhood would stay chosen but hidden, and go out with the wrong city.
        onChange={() => setValue('neighborhoodId', undefined)}
        items={(cities.data ?? []).map((city) => ({ value: String(city.id), label: city.city }))}
      />
      <FieldLoadError query={cities} message="Não foi possível carregar as cidades." />
      <ControlledSelect
        name="neighborhoodId"
        placeholder="Selecione o bairro"
        label="Bairro"
        // Until a city's list has come there is nothing to choose from.
        disabled={disabled || !neighborhoods.data}
        items={(neighborhoods.data ?? []).map((n) => ({ value: String(n.id), label: n.neighborhood }))}
      />
      {chosenCity !== undefined && (
        <FieldLoadError query={neighborhoods} message="Não foi possível carregar os bairros da cidade." />
      )}
      <div className="flex gap-3">
        <ControlledInput name="street" label="Endereço" autoComplete="off" containerClassName="flex-3" />
        <div className="w-32 shrink-0">
          <ControlledInput name="number" label="Número" placeholder="S/N" autoComplete="off" />
        </div>
      </div>
      <ControlledInput name="complement" label="Complemento" autoComplete="off" />
      <ControlledInput
        name="reference"
        label={
          referenceRequired ? (
            <>
              Referência<span aria-hidden> *</span>
            </>
          ) : (
            'Referência'
          )
        }
        required={referenceRequired}
        autoComplete="off"
      />
      <div className="flex gap-3">
        <ControlledInput name="latitude" label="Latitude" type="number" step="any" inputMode="decimal" />
        <ControlledInput name="longitude" label="Longitude" type="number" step="any" inputMode="decimal" />
      </div>
    </div>
  );
}
