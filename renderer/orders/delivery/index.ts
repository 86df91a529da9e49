export { EasyDelivery } from './EasyDelivery';
export { EntityAside } from './EntityAside';
export { CreateEntityModal } from './CreateEntityModal';
export { CreateAdressModal } from './CreateAdressModal';
export { UpdateAdressModal } from './UpdateAdressModal';
export { CreateEasyDeliveryModal } from './CreateEasyDeliveryModal';
export { EntityService, entityService, customerListQueryOptions, entityAddressesQueryOptions } from './entityService';
export {
  AddressService,
  addressService,
  citiesQueryOptions,
  neighborhoodsQueryOptions,
  PLACES_STALE_TIME_MS,
} from './addressService';
export { EasyDeliveryService, easyDeliveryService } from './easyDeliveryService';
export { PaymentMethodService, paymentMethodService, orderPaymentMethodsQueryOptions } from './paymentMethodService';
export {
  createAddressEntitySchema,
  createEasyDeliverySchema,
  createEntitySchema,
  requestDeliveryManSchema,
} from './deliverySchemas';
export * from './records';
