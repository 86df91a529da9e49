import { Navigate } from 'react-router';
import { useAuth } from '../auth';
import { LoadingScreen } from './LoadingScreen';

/** The page of "/": waits for the stored login, then sends the visitor on. */
export function Root() {
  const { isVerifyingCredentials, isLogged } = useAuth();
  if (isVerifyingCredentials) return <LoadingScreen />;
  return <Navigate to={isLogged ? '/inicio' : '/login'} replace />;
}
