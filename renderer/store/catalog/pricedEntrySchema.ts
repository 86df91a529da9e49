import { number, object, string, type InferType } from 'yup';
import { positivePriceTextField } from './priceTextField';

/** The price dialog of a product option or a group item: its id, its new price and its status unchanged. */
export const pricedEntrySchema = object({
  id: number().required(),
  price: positivePriceTextField(),
  status: string()
    .oneOf(['A', 'I'] as const)
    .required(),
});

export type PricedEntryValues = InferType<typeof pricedEntrySchema>;
