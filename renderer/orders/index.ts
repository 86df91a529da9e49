// The orders' public surface: what the other features may use. Everything else in orders/ is
// the feature's own, and lint refuses another feature's import of it.
export { orderPaymentMethodsQueryOptions, paymentMethodService } from './delivery/paymentMethodService';
export type { PaymentMethod } from './delivery/records';
export { kitchenService, kitchensQueryOptions } from './printers/kitchenService';
