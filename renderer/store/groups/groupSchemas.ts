/*
 * Checks the price dialog's values before they are sent: an id, a status of A or I, and a price.
 */
import { number, object, string, type InferType } from 'yup';
import { priceTextField } from '@/store/catalog/priceTextField';

export const updateItemSchema = object({
  id: number().required(),
  status: string()
    .oneOf(['A', 'I'] as const)
    .required(),
  price: priceTextField().required('Preço deve ser informado'),
});

export type UpdateItemValues = InferType<typeof updateItemSchema>;
