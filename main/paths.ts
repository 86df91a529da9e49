import path from 'node:path';
import type { ShellApp } from './platform';

export interface ShellPaths {
  /** The windows' and the tray's icon. */
  icon: string;
  /** The desktop notification's icon. */
  notificationIcon: string;
  preload: string;
  rendererPage: string;
  splashPage: string;
  logFile: string;
}

/** Where the shell's files sit inside the application (the same layout in development and installed). */
export function resolveShellPaths(app: Pick<ShellApp, 'getAppPath' | 'getPath' | 'isPackaged'>): ShellPaths {
  const root = app.getAppPath();
  return {
    icon: path.join(root, 'resources', 'icon.ico'),
    // The installer copies the icon to "assets/" as well; development has only resources/.
    notificationIcon: path.join(root, app.isPackaged ? 'assets' : 'resources', 'icon.ico'),
    preload: path.join(root, 'out', 'preload', 'preload.cjs'),
    rendererPage: path.join(root, 'out', 'renderer', 'index.html'),
    splashPage: path.join(root, 'splash-screen', 'index.html'),
    logFile: path.join(app.getPath('logs'), 'main.log'),
  };
}
