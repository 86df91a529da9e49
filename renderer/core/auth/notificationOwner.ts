import { clearNotifications } from '@/core/settings/settingsStore';
import { StorageKeys, localStore } from '@/core/storage';

interface ListOwner {
  userId: number;
}

const ownerStore = () => localStore<ListOwner | null>(StorageKeys.NOTIFICATIONS_OWNER);

function ownerId(): number | undefined {
  const owner: unknown = ownerStore().get();
  const id = (owner as Partial<ListOwner> | null)?.userId;
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
}

/**
 * Called when a user has loaded, before anything of the desk shows: the list
 * stays when it is this user's own (an expired session signed in again) and is
 * emptied otherwise, for it names another user's customers and orders. A list
 * of no known owner counts as another user's.
 */
export function claimNotifications(userId: number): void {
  if (ownerId() === userId) return;
  clearNotifications();
  ownerStore().set({ userId });
}

/** The list and its owner go together ("Sair da conta": the next user may be anyone). */
export function forgetNotifications(): void {
  clearNotifications();
  ownerStore().set(null);
}
