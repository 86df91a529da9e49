import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { _logs, bridgeWrapper } from './core/bridge/bridgeWrapper';
import './index.css';

// The end-to-end build lets its tests read the in-memory log.
if (import.meta.env.VITE_EXPOSE_LOGS === '1') {
  (window as unknown as { __gestorLogs: string[] }).__gestorLogs = _logs;
}

// Runs once when the script loads, outside React, so StrictMode can't repeat it.
bridgeWrapper.log('Gestor iniciado');

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <main className="p-8 font-sans">Zunivo Gestor</main>
    </StrictMode>,
  );
}
