import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useAuth } from '../auth';
import { LoadingScreen } from './LoadingScreen';

/**
 * The guard of every panel screen. It judges the path of the route that
 * matched (not the raw address), so no spelling of a path — other case, a
 * trailing slash, a query behind the hash — opens a screen without its permission.
 */
export function AuthProtect({ path, children }: { path: string; children: ReactNode }) {
  const { isVerifyingCredentials, hasPermissionToPath, isLogged } = useAuth();
  if (isVerifyingCredentials) return <LoadingScreen />;
  if (!hasPermissionToPath(path)) return <Navigate to="/inicio" replace />;
  if (!isLogged) return <Navigate to="/login" replace />;
  return <>{children}</>;
}
