import { mixed, number, object, string, type InferType } from 'yup';
import { priceTextField } from '@/store/catalog/priceTextField';

export const TIME_REQUIRED = 'Informe o tempo em minutos';
export const REACH_REQUIRED = 'Informe um alcance maior que zero';

// The masked field holds the digits as text; an empty one is no time at all.
const minutes = () =>
  number()
    .transform((value: number, original: unknown) => (original === '' ? Number.NaN : value))
    .typeError(TIME_REQUIRED)
    .required(TIME_REQUIRED);

const status = () =>
  string()
    .oneOf(['A', 'I'] as const)
    .required();

export const updateDeliveryMethodSchema = object({
  id: number().required(),
  deliveryTiming: minutes(),
  status: status(),
});

export type UpdateDeliveryMethodValues = InferType<typeof updateDeliveryMethodSchema>;

export const updateDeliveryPlaceSchema = object({
  id: number().required(),
  deliveryTiming: minutes(),
  /** The shortest decimal text of the typed amount (7.5, 10). */
  price: priceTextField(),
  status: status(),
  // Null for a place without a reach; a reach place keeps one, since an empty or zero reach would
  // silently turn it into a place by neighbourhood.
  reachNumber: mixed<string>()
    .nullable()
    .transform((value: unknown) => {
      if (value === null || value === undefined) return null;
      const reach = String(value).trim();
      return /^\d+$/.test(reach) ? String(Number(reach)) : reach;
    })
    .test('reach', REACH_REQUIRED, (reach) => reach === null || (!!reach && /^\d+$/.test(reach) && Number(reach) > 0)),
});

export type UpdateDeliveryPlaceValues = InferType<typeof updateDeliveryPlaceSchema>;
