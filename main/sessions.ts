import type { AddressCheck } from './appAddress';
import type { Logger } from './logger';
import type { ShellSession } from './platform';

/**
 * The desk asks the browser for no permission at all: sounds play without one,
 * and notices, printing and links go through the shell. So camera, microphone,
 * location, MIDI, notifications, clipboard reads and the rest are refused.
 */
export const APP_PERMISSIONS: ReadonlySet<string> = new Set<string>();

export interface SessionGuardDeps {
  logger: Logger;
  /** The page's own address (a response for anything else is left as it came). */
  isAppUrl: AddressCheck;
  /** The page's Content-Security-Policy, sent as a header too; none in development (the dev server injects scripts). */
  contentSecurityPolicy?: string;
}

function refuseUnlisted(session: ShellSession, allowed: ReadonlySet<string>, logger: Logger, who: string): void {
  session.setPermissionRequestHandler((_webContents, permission, callback, details) => {
    const granted = allowed.has(permission);
    if (!granted)
      logger.sendToWindow('Permissão recusada', {
        origem: who,
        permissao: permission,
        endereco: details.requestingUrl,
      });
    callback(granted);
  });
  session.setPermissionCheckHandler((_webContents, permission) => allowed.has(permission));
}

/** The app's own session: no permission it doesn't use, and its pages carry their policy as a header. */
export function guardAppSession(
  session: ShellSession,
  { logger, isAppUrl, contentSecurityPolicy }: SessionGuardDeps,
): void {
  refuseUnlisted(session, APP_PERMISSIONS, logger, 'aplicativo');
  if (!contentSecurityPolicy) return;
  session.webRequest.onHeadersReceived((details, callback) => {
    const ownPage =
      (details.resourceType === 'mainFrame' || details.resourceType === 'subFrame') && isAppUrl(details.url);
    if (!ownPage) {
      callback({});
      return;
    }
    const headers = { ...details.responseHeaders };
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-security-policy') delete headers[name];
    callback({ responseHeaders: { ...headers, 'Content-Security-Policy': [contentSecurityPolicy] } });
  });
}

/** The embedded product's partition: an outside site, so it is granted nothing. */
export function guardKaveloSession(session: ShellSession, logger: Logger): void {
  refuseUnlisted(session, new Set(), logger, 'entregas');
}

/** Everything the embedded product kept: its cookies (its login), site storage and cache. */
export async function clearKaveloSession(session: ShellSession): Promise<void> {
  await session.clearStorageData();
  await session.clearCache();
}
