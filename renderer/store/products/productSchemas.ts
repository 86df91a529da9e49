import { number, object, string, type InferType } from 'yup';
import { priceTextField } from '@/store/catalog/priceTextField';

export const NAME_REQUIRED = 'Nome deve ser informado';

export const updateProductSchema = object({
  id: number().required(),
  // A name of blanks only is no name.
  name: string()
    .required(NAME_REQUIRED)
    .test('filled', NAME_REQUIRED, (value) => !!value?.trim()),
  description: string().default(''),
  /** Only read for a product sold in one form. */
  price: priceTextField(),
});

export type UpdateProductValues = InferType<typeof updateProductSchema>;
