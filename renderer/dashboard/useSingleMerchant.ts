import { useEffect } from 'react';
import { useAuth, type MerchantProfile } from '@/core/auth';

/**
 * The current merchant of a screen that works on one merchant: when none is
 * current, the first of the user's merchants is made current. null until then.
 */
export function useSingleMerchant(): MerchantProfile | null {
  const { currentMerchant, merchantList, toggleCurrentMerchant } = useAuth();
  const first = merchantList[0]?.id;
  useEffect(() => {
    if (!currentMerchant && first !== undefined) toggleCurrentMerchant(first);
  }, [currentMerchant, first, toggleCurrentMerchant]);
  return currentMerchant;
}
