import { bridgeWrapper } from '../bridge/bridgeWrapper';

/** The current route path: after "#" and before any "?" on the desktop, the address path on the web. */
export function getPathname(): string {
  if (bridgeWrapper.isDesktop()) {
    const hash = window.location.hash.replace(/^#/, '');
    const path = hash.split('?')[0] ?? '';
    return path || '/';
  }
  return window.location.pathname;
}
