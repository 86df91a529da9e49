/*
 * Pairs each invoice request with its cache key as TanStack Query options, and holds automatic
 * fetches back until a merchant is known.
 */
import { queryOptions } from '@tanstack/react-query';
import type { MerchantProfile } from '@/core/auth';
import { invoiceService } from './invoiceService';

export const INVOICES_KEY = 'listInvoices';
export const OPEN_DUPLICATES_KEY = 'openDuplicates';
export const INVOICE_DETAIL_KEY = 'invoice-detail';

/** The current merchant's invoices, keyed by its whole profile. */
export function listInvoicesQuery(merchant: MerchantProfile | null) {
  return queryOptions({
    queryKey: [INVOICES_KEY, merchant] as const,
    // The assertion relies on `enabled`, which is false for a null merchant; a manual `refetch`
    // ignores that setting.
    queryFn: () => invoiceService.list(merchant!.id),
    enabled: merchant !== null,
  });
}

/**
 * An id of 0 counts as missing, as `!!merchantId` shows.
 */
export function openDuplicatesQuery(merchantId: number | undefined, enabled = true) {
  return queryOptions({
    queryKey: [OPEN_DUPLICATES_KEY, merchantId] as const,
    queryFn: () => invoiceService.listOpenDuplicates(merchantId!),
    enabled: enabled && !!merchantId,
  });
}

export function invoiceDetailQuery(invoiceId: number) {
  return queryOptions({
    queryKey: [INVOICE_DETAIL_KEY, invoiceId] as const,
    queryFn: () => invoiceService.findById(invoiceId),
  });
}
