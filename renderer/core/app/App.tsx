import { useEffect, useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { AuthProvider } from '../auth';
import { bridgeWrapper } from '../bridge/bridgeWrapper';
import { Router } from '../routes/Router';
import { SettingsProvider } from '../settings';
import { ThemeProvider } from '../theme/ThemeProvider';
import { Toaster } from '../ui/Toaster';
import { OriginConfigsProvider } from '../../orders/realtime';
import { OrderIntakeProvider } from '../../orders/intake';
import { createQueryClient } from './queryClient';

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
              <Toaster />
              <OrderIntakeProvider />
            </OriginConfigsProvider>
          </ThemeProvider>
        </SettingsProvider>
      </AuthProvider>
    </QueryClientProvider>
  );
}
