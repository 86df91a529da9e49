import type { MerchantProfile } from '@/core/auth';

/**
 * A merchant served by the platform's logistics alone: its home deliveries and
 * delivery places are the platform's to switch. A merchant the user does not
 * hold is not locked.
 */
export function isLogisticsLocked(merchants: MerchantProfile[] | undefined, merchantId: number | undefined): boolean {
  const merchant = merchants?.find((candidate) => candidate.id === merchantId);
  return (
    !!merchant && merchant.logisticsOperationStatus && !merchant.externalLogistics && !merchant.partialLogisticsStatus
  );
}
