import { queryOptions } from '@tanstack/react-query';
import { paymentMethodService } from '@/orders';

/** Every payment method of the merchant, online ones left out, for switching on and off. */
export function listPaymentMethodsQuery(merchantId: number | undefined) {
  return queryOptions({
    queryKey: ['listPaymentMethods', merchantId] as const,
    queryFn: () => paymentMethodService.list(Number(merchantId)),
    enabled: !!merchantId,
  });
}
