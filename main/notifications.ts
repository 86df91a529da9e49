/*
 * Shows a desktop notice for a payload that asks for one, and logs both ways it can fail under the
 * same title. A throw while building or showing it is caught at once; a later failure arrives
 * through the 'failed' event, whose listener is attached before `show`.
 */
import type { NativeImage } from 'electron';
import type { NotificationPayload } from '../bridge/contract';
import type { Logger } from './logger';
import type { ShellPlatform } from './platform';

export const NOTIFICATION_FAILED = 'Erro ao enviar notificação';

export interface NotificationDeps {
  createNotification: ShellPlatform['createNotification'];
  icon: NativeImage | string;
  logger: Logger;
}

/** The desktop notice of a payload whose `notify` is on; failures are logged, never thrown. */
export function showNotification(payload: NotificationPayload | undefined, deps: NotificationDeps): void {
  if (!payload?.notify) return;
  try {
    const notice = deps.createNotification({
      title: String(payload.title ?? ''),
      body: String(payload.message ?? ''),
      icon: deps.icon,
      silent: true,
    });
    // Wrapped in an Error so the log shows the bare message; a plain string would appear in double
    // quotes.
    notice.on('failed', (_event, error) => deps.logger.sendToWindow(NOTIFICATION_FAILED, new Error(String(error))));
    notice.show();
  } catch (error) {
    deps.logger.sendToWindow(NOTIFICATION_FAILED, error);
  }
}
