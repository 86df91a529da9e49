import { lazy, useEffect, useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { AuthProvider } from '../auth';
import { bridgeWrapper } from '../bridge/bridgeWrapper';
import { Router } from '../routes/Router';
import { ChunkBoundary, INTAKE_LOAD_FAILED, TOASTS_LOAD_FAILED } from '../routes/ScreenBoundary';
import { SettingsProvider } from '../settings';
import { ThemeProvider } from '../theme/ThemeProvider';
import { OriginConfigsProvider } from '../../orders/realtime/OriginConfigsProvider';
import { createQueryClient } from './queryClient';

// The real-time intake and its MQTT client are a chunk of their own, so the login page
// shows without them; it shows nothing, and waits for a signed-in user anyway.
const OrderIntakeProvider = lazy(() =>
  import('../../orders/intake/OrderIntakeProvider').then((m) => ({ default: m.OrderIntakeProvider })),
);

// The toast area comes in just after the first paint; toasts raised before it wait in their store.
const Toaster = lazy(() => import('../ui/Toaster').then((m) => ({ default: m.Toaster })));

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
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <SettingsProvider>
          <ThemeProvider>
            <OriginConfigsProvider>
              <Router />
              <ChunkBoundary message={TOASTS_LOAD_FAILED}>
                <Toaster />
              </ChunkBoundary>
              <ChunkBoundary message={INTAKE_LOAD_FAILED}>
                <OrderIntakeProvider />
              </ChunkBoundary>
            </OriginConfigsProvider>
          </ThemeProvider>
        </SettingsProvider>
      </AuthProvider>
    </QueryClientProvider>
  );
}
