/*
 * Mounts the kit page under #root in React's strict mode, with the dark theme class set before the
 * first render when asked for.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../index.css';
import { KitPage } from './KitPage';

// "?theme=dark" opens the page in the dark theme.
if (new URLSearchParams(window.location.search).get('theme') === 'dark') {
  document.documentElement.classList.add('dark');
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <KitPage />
    </StrictMode>,
  );
}
