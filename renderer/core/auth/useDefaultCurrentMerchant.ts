import { useEffect } from 'react';
import { useAuth } from './AuthProvider';

/** For a screen that works on one merchant: with none current, the user's first merchant becomes current. */
export function useDefaultCurrentMerchant(): void {
  const { currentMerchant, merchantList, toggleCurrentMerchant } = useAuth();
  const firstMerchantId = merchantList[0]?.id;
  useEffect(() => {
    if (!currentMerchant && firstMerchantId !== undefined) toggleCurrentMerchant(firstMerchantId);
  }, [currentMerchant, firstMerchantId, toggleCurrentMerchant]);
}
