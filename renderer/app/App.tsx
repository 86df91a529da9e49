import { lazy, useEffect, useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { AuthProvider, useAuth } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { AppBoundary } from './AppBoundary';
import { Router } from './Router';
import { whenFirstScreenShown } from './routeTables';
import { useLatchAfter } from './useLatchAfter';
import { ChunkBoundary, INTAKE_LOAD_FAILED, TOASTS_LOAD_FAILED } from '@/core/routes/ScreenBoundary';
import { SettingsProvider } from '@/core/settings';
import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { useAlert } from '@/core/ui/toast';
import { OriginConfigsProvider } from '@/orders/realtime/OriginConfigsProvider';
import { createQueryClient } from '@/core/query/queryClient';

// The real-time intake and its MQTT client are a chunk of their own, so the login page
// shows without them; it shows nothing, and waits for a signed-in user anyway.
const OrderIntakeProvider = lazy(() =>
  import('@/orders/intake/OrderIntakeProvider').then((m) => ({ default: m.OrderIntakeProvider })),
);

/**
 * How long a signed-in page waits for its first screen before it asks for the intake anyway: a
 * screen that is slow or fails holds the intake back no longer than this.
 */
const INTAKE_WAIT_FOR_SCREEN_MS = 1_000;

/**
 * Fetches and mounts the intake once a user is first signed in, so a signed-out page never
 * downloads it; asked for once the first screen is on the page (or after INTAKE_WAIT_FOR_SCREEN_MS),
 * so its chunk does not share the network with the screen the merchant waits for. It stays
 * mounted afterwards: it handles the sign-out and the next user itself.
 */
function IntakeOnceSignedIn() {
  const { user } = useAuth();
  const wanted = useLatchAfter(!!user, whenFirstScreenShown, INTAKE_WAIT_FOR_SCREEN_MS);
  if (!wanted) return null;
  return (
    <ChunkBoundary message={INTAKE_LOAD_FAILED}>
      <OrderIntakeProvider />
    </ChunkBoundary>
  );
}

// The toast area is a chunk of its own; toasts raised before it is there wait in their store.
const Toaster = lazy(() => import('@/core/ui/Toaster').then((m) => ({ default: m.Toaster })));

/**
 * Mounts the toast area for a signed-in user, or on the first toast: the login page fetches it only when
 * it has something to say (a refused sign-in). Once mounted it stays.
 */
function ToasterOnceNeeded() {
  const { user } = useAuth();
  const { toasts } = useAlert();
  const [wanted, setWanted] = useState(false);
  if (!wanted && (user || toasts.length > 0)) setWanted(true);
  if (!wanted && !user && toasts.length === 0) return null;
  return (
    <ChunkBoundary message={TOASTS_LOAD_FAILED}>
      <Toaster />
    </ChunkBoundary>
  );
}

let startLogged = false;

/** Logs the start once per page, however often React mounts the root (StrictMode mounts twice). */
export function logStartOnce(): void {
  if (startLogged) return;
  startLogged = true;
  bridgeWrapper.log('Gestor iniciado');
}

export function App() {
  const [queryClient] = useState(createQueryClient);
  useEffect(logStartOnce, []);
  return (
    <AppBoundary>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <SettingsProvider>
            <ThemeProvider>
              <OriginConfigsProvider>
                <Router />
                <ToasterOnceNeeded />
                <IntakeOnceSignedIn />
              </OriginConfigsProvider>
            </ThemeProvider>
          </SettingsProvider>
        </AuthProvider>
      </QueryClientProvider>
    </AppBoundary>
  );
}
