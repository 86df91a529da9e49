import { boolean, mixed, number, object, string, type InferType } from 'yup';
import { toCents } from '@/store/catalog/money';
import { PRICE_REQUIRED } from '@/store/catalog/priceTextField';

export const PRODUCT_IMAGE_MAX_SIZE_MB = 2;
export const PRODUCT_IMAGE_ACCEPTED_TYPES = ['image/jpeg', 'image/png'] as const;
/** The kitchen choice "Nenhuma": the product goes to no kitchen. */
export const NO_KITCHEN = '0';

const MAX_BYTES = PRODUCT_IMAGE_MAX_SIZE_MB * 1024 * 1024;
export const IMAGE_TYPE_MESSAGE = 'A imagem deve estar no formato JPG ou PNG';
export const IMAGE_SIZE_MESSAGE = `A imagem deve ter no máximo ${PRODUCT_IMAGE_MAX_SIZE_MB}MB`;

/** The form's fields in the order their messages are reported. */
export const CREATE_PRODUCT_FIELDS = [
  'categoryId',
  'name',
  'description',
  'kitchenId',
  'price',
  'active',
  'image',
] as const;

export const createCatalogProductSchema = object({
  categoryId: string().required('Categoria deve ser informada'),
  name: string().trim().required('Título do item deve ser informado'),
  description: string().default(''),
  kitchenId: string().required().default(NO_KITCHEN),
  price: number()
    .typeError(PRICE_REQUIRED)
    .required(PRICE_REQUIRED)
    .test('above-zero', PRICE_REQUIRED, (price) => toCents(price) > 0),
  active: boolean().required(),
  // One rule for both checks, so a picture that fails both reports its type.
  image: mixed<File>()
    .nullable()
    .optional()
    .test('picture', function check(file) {
      if (!file) return true;
      if (!(PRODUCT_IMAGE_ACCEPTED_TYPES as readonly string[]).includes(file.type))
        return this.createError({ message: IMAGE_TYPE_MESSAGE });
      if (file.size > MAX_BYTES) return this.createError({ message: IMAGE_SIZE_MESSAGE });
      return true;
    }),
});

export type CreateProductValues = InferType<typeof createCatalogProductSchema>;
