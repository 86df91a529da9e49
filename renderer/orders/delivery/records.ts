import type { StatusIndicator } from '@/core/auth';

/** A text as the API gave it; never normalised here, the screens decide what empty means. */
export type ApiText = string | null | undefined;

/** Customers per page on the manual delivery screen, and the page size of a listing that names none. */
export const PAGE_ITEMS = 16;

/** One of the merchant's own customers. */
export interface CustomerEntity {
  id: number;
  type: ApiText;
  name: ApiText;
  /** The telephone number as the API holds it. */
  phone: ApiText;
  phoneType: ApiText;
  /** True while the customer is active. */
  status: boolean;
  /** CPF or CNPJ; may be empty. */
  cnpjCpf: ApiText;
}

/** One page of the merchant's customers; `total` counts every match over all pages. */
export interface CustomerPage {
  entities: CustomerEntity[];
  page: number;
  perPage: number;
  total: number;
}

/** A coordinate as the API gave it (a number, a numeric text, or nothing). */
export type ApiCoordinate = number | string | null | undefined;

/** One address of a customer. */
export interface EntityAddress {
  id: number;
  entityId: number;
  addressNickname: ApiText;
  zipCode: ApiText;
  street: ApiText;
  /** The neighbourhood's id as the API sent it. */
  neighborhoodId: number;
  /** The city's id as the API sent it. */
  cityId: number;
  complement: ApiText;
  /** Text: may hold "S/N". */
  number: ApiText;
  reference: ApiText;
  locationDescription: ApiText;
  latitude: ApiCoordinate;
  longitude: ApiCoordinate;
  status: ApiText;
  neighborhoodName: ApiText;
  cityName: ApiText;
  stateName: ApiText;
  stateInitials: ApiText;
}

/** A city the merchant serves; `city` is the name as the API labels it for choosing. */
export interface City {
  id: number;
  city: string;
}

export interface Neighborhood {
  id: number;
  neighborhood: string;
}

/** One payment method of the merchant. */
export interface PaymentMethod {
  /** The merchant's own method: what orders send as "id_estabelecimento_forma_pgto". */
  id: number;
  name: string;
  /** The platform's identifier of the method. */
  paymentMethodId: number;
  status: StatusIndicator;
  /** A cash method: it asks for the change. */
  isMoney: boolean;
  isPendency: boolean;
  isCourtesy: boolean;
}

/** The new-customer form. */
export interface NewCustomer {
  name: string;
  /** As typed; only its digits are sent. */
  phone: string;
  merchantId: number;
}

/** The address forms (new and edited). Optional members left out were never filled. */
export interface AddressInput {
  entityId?: number;
  merchantId?: number;
  cityId: number;
  neighborhoodId: number;
  street: string;
  number?: string;
  complement?: string | null;
  reference?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** The manual order form; money members are decimal texts with a point ("25.5"). */
export interface EasyDeliveryRequest {
  userId: number;
  merchantId: number;
  entityAddressId: number;
  entityId: number;
  deliveryValue: string;
  itemsValue: string;
  totalValue: string;
  /** "" when there is no change to take. */
  changeValue?: string;
  /** The chosen method's `id`, as text. */
  paymentMethodId: string;
  identifier?: string | null;
  obs?: string | null;
}

/** The quick courier request. */
export interface DeliveryManRequest {
  userId: number;
  merchantId: number;
  cityId: number;
  neighborhoodId: number;
  paymentMethodId?: number;
}
