import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { _logs } from './core/bridge/bridgeWrapper';
import { VERSION } from './core/config';
import { App } from './app/App';
import './index.css';

// The end-to-end build lets its tests read the in-memory log.
if (import.meta.env.VITE_EXPOSE_LOGS === '1') {
  (window as unknown as { __gestorLogs: string[] }).__gestorLogs = _logs;
}

document.title = `Zunivo - Gestor de Pedidos - ${VERSION}`;

const container = document.getElementById('root');
/** The page's React root (absent without a #root element); tests unmount it. */
export const appRoot = container ? createRoot(container) : undefined;
appRoot?.render(
  <StrictMode>
    <App />
  </StrictMode>,
);
