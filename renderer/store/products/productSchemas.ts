import { number, object, string, type InferType } from 'yup';
import { positivePriceTextField, priceTextField } from '@/store/catalog/priceTextField';

export const NAME_REQUIRED = 'Nome deve ser informado';

/** The product sheet's rules; the price is judged only where the sheet shows its field. */
export function updateProductSchema(withPrice: boolean) {
  return object({
    id: number().required(),
    // A name of blanks only is no name.
    name: string()
      .required(NAME_REQUIRED)
      .test('filled', NAME_REQUIRED, (value) => !!value?.trim()),
    description: string().default(''),
    /** Only read for a product sold in one form. */
    price: withPrice ? positivePriceTextField() : priceTextField(),
  });
}

export type UpdateProductValues = InferType<ReturnType<typeof updateProductSchema>>;
