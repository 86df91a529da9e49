import { mixed, number, object, string, type InferType } from 'yup';
import { priceTextField } from '@/store/catalog/priceTextField';

export const TIME_REQUIRED = 'Informe o tempo em minutos';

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
  reachNumber: mixed<string>()
    .nullable()
    .transform((value: unknown) => (value === null || value === undefined ? null : String(value))),
});

export type UpdateDeliveryPlaceValues = InferType<typeof updateDeliveryPlaceSchema>;
