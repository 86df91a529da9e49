import { merchantOpeningQueryKey } from '../../core/merchant/merchantService';
import type { ClosingEstablishmentRecord, OrderIntakeDeps } from './intakeTypes';

/**
 * The platform closed a shop: its opening state is read into the cache entry
 * the top bar's opening switch shows, so the switch turns at once instead of
 * at its next refresh. A failed read stays in the entry; nothing is shown.
 */
export function readClosedShop(
  deps: Pick<OrderIntakeDeps, 'cache' | 'getOpening'>,
  event: ClosingEstablishmentRecord,
): void {
  const merchantId = Number(event.id_estabelecimento);
  deps.cache.fetchInto(merchantOpeningQueryKey(merchantId), () => deps.getOpening(merchantId)).catch(() => {});
}
