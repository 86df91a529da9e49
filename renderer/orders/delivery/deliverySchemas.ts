import { number, object, string, type InferType } from 'yup';

/** A required id: a chooser's text becomes a number; missing and unreadable have their own messages. */
const requiredNumber = (missing: string, invalid: string) => number().typeError(invalid).required(missing);

/** An optional coordinate: a blank field counts as not given, anything else must read as a number. */
const coordinate = (invalid: string) =>
  number()
    .transform((value: unknown, original: unknown) =>
      typeof original === 'string' && original.trim() === '' ? null : value,
    )
    .typeError(invalid)
    .nullable()
    .optional();

/** New and edited addresses. */
export const createAddressEntitySchema = object({
  cityId: requiredNumber('Cidade é obrigatória', 'Cidade inválida'),
  complement: string().nullable(),
  entityId: requiredNumber('Entidade é obrigatória', 'Entidade inválida'),
  latitude: coordinate('Latitude deve ser um número'),
  longitude: coordinate('Longitude deve ser um número'),
  merchantId: requiredNumber('Estabelecimento é obrigatório', 'Estabelecimento inválido'),
  neighborhoodId: requiredNumber('Bairro é obrigatório', 'Bairro inválido'),
  reference: string().nullable(),
  street: string().required('Endereço inválido'),
  number: string().optional(),
});

export type AddressFormValues = InferType<typeof createAddressEntitySchema>;

/** A money field holds a number; the order sends it as its shortest decimal text ("25.5"). */
const moneyText = (missing: string) => string().required(missing);

/** The manual order. */
export const createEasyDeliverySchema = object({
  userId: requiredNumber('Usuário é obrigatório', 'Usuário é obrigatório'),
  merchantId: requiredNumber('Estabelecimento é obrigatório', 'Estabelecimento é obrigatório'),
  entityAddressId: requiredNumber('O endereço deve ser informado', 'O endereço deve ser informado'),
  entityId: requiredNumber('A entidade deve ser informada', 'A entidade deve ser informada'),
  deliveryValue: moneyText('O valor da entrega deve ser informado'),
  itemsValue: moneyText('O valor dos itens deve ser informado'),
  totalValue: moneyText('O valor total deve ser informado'),
  changeValue: string().optional(),
  paymentMethodId: string().required('A forma de pagamento deve ser informada'),
  identifier: string().nullable(),
  obs: string().nullable(),
});

export type EasyDeliveryFormValues = InferType<typeof createEasyDeliverySchema>;

/** The quick courier request; the payment method may stay unchosen. */
export const requestDeliveryManSchema = object({
  userId: requiredNumber('Usuário é obrigatório', 'Usuário inválido'),
  merchantId: requiredNumber('Estabelecimento é obrigatório', 'Estabelecimento inválido'),
  cityId: requiredNumber('Selecione a cidade', 'Selecione a cidade'),
  neighborhoodId: requiredNumber('Selecione o bairro', 'Selecione o bairro'),
  paymentMethodId: number()
    .transform((value: unknown, original: unknown) => (original === '' || original === null ? undefined : value))
    .typeError('Forma de pagamento inválida')
    .optional(),
});

export type DeliveryManFormValues = InferType<typeof requestDeliveryManSchema>;

const PHONE_DIGITS = /^\d{10,11}$/;

/** A new customer: a name that is not blank and a landline or mobile number with its area code. */
export const createEntitySchema = object({
  name: string()
    .trim()
    .required('O nome do cliente deve ser informado')
    .max(100, 'O nome pode ter no máximo 100 caracteres'),
  phone: string()
    .required('O telefone deve ser informado')
    .test('phone', 'Telefone inválido: informe o DDD e o número', (value) =>
      PHONE_DIGITS.test(String(value ?? '').replace(/\D/g, '')),
    ),
  merchantId: requiredNumber('Estabelecimento é obrigatório', 'Estabelecimento inválido'),
});

export type NewCustomerFormValues = InferType<typeof createEntitySchema>;
