export { AuthContext, AuthProvider, RELOGIN_RETRY_MS, readAuthSession, signOut, useAuth } from './AuthProvider';
export type { AuthContextValue, AuthProviderProps } from './AuthProvider';
export { useDefaultCurrentMerchant } from './useDefaultCurrentMerchant';
export {
  PERMISSION_PROTECTED_ROUTES,
  UserPermissionController,
  hasPermission,
  hasPermissionToPath,
} from './permissions';
export type { PermissionSubject } from './permissions';
export { UserService, userService } from './userService';
export type { AuthSession, MerchantProfile, OpenDuplicatesSummary, Permission, StatusIndicator, User } from './types';
