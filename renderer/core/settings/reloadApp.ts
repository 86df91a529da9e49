import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';

/** The one way the app reloads its window: the shell reloads the page on the desktop, the browser on the web. */
export function reloadApp(): void {
  bridgeWrapper.reloadApp();
}
