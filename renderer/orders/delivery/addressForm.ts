import type { EntityAddress } from './records';

/** What an address form holds: the choosers' ids and the coordinates as texts, as their fields give them. */
export interface AddressFormFields {
  entityId: number;
  merchantId: number;
  cityId?: string;
  neighborhoodId?: string;
  street?: string;
  number?: string;
  complement?: string;
  reference?: string;
  latitude?: string;
  longitude?: string;
}

const asField = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** An address's current values, an empty one shown as an empty field. */
export function addressFormValues(address: EntityAddress, merchantId: number, entityId: number): AddressFormFields {
  return {
    entityId,
    merchantId,
    cityId: asField(address.cityId),
    neighborhoodId: asField(address.neighborhoodId),
    street: asField(address.street),
    number: asField(address.number),
    complement: asField(address.complement),
    reference: asField(address.reference),
    latitude: asField(address.latitude),
    longitude: asField(address.longitude),
  };
}
