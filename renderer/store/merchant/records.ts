import type { StatusIndicator } from '@/core/auth';

export type { StatusIndicator };

/** One way the merchant hands over orders (delivery, pick-up...). */
export interface MerchantDeliveryMethod {
  id: number;
  name: string;
  status: StatusIndicator;
  /** Minutes of preparation. */
  deliveryTiming: number;
  /** A home delivery, which the platform's logistics may hold. */
  isDelivery: boolean;
}

/** One delivery area: a neighbourhood of a city, or a distance from the merchant. */
export interface DeliveryPlace {
  id: number;
  city: string;
  neighborhood: string;
  /** Kilometres covered; absent for a place given by city and neighbourhood. */
  reachNumber?: number;
  /** Minutes of travel. */
  deliveryTiming: number;
  /** As the API sent it (a decimal with a point), so a switch sends it back unchanged. */
  price: string | number;
  status: StatusIndicator;
}

export interface DeliveryMethodUpdate {
  id: number;
  status: StatusIndicator;
  deliveryTiming: number;
}

export interface DeliveryPlaceUpdate {
  id: number;
  status: StatusIndicator;
  price: string | number;
  deliveryTiming: number;
  /** Left out of the request when undefined; null for a place without a reach. */
  reachNumber?: string | null;
}
