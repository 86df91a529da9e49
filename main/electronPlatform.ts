/*
 * Adapts Electron and electron-updater to the ShellPlatform interface: existing objects are passed
 * through as they are, and constructors or static calls are wrapped in small functions, so the
 * shell can run on a fake in tests.
 */
import {
  BrowserWindow,
  Menu,
  Notification,
  Tray,
  app,
  globalShortcut,
  ipcMain,
  nativeImage,
  powerSaveBlocker,
  session,
  shell,
} from 'electron';
import { autoUpdater } from 'electron-updater';
import type { ShellPlatform } from './platform';

/** Electron itself behind the shell's facade; every member maps onto one Electron call. */
export function createElectronPlatform(): ShellPlatform {
  return {
    app,
    ipc: ipcMain,
    createWindow: (options) => new BrowserWindow(options),
    createTray: (icon) => new Tray(icon),
    buildMenu: (template) => Menu.buildFromTemplate(template),
    loadIcon: (filePath) => nativeImage.createFromPath(filePath),
    createNotification: (options) => new Notification(options),
    powerSaveBlocker,
    globalShortcut,
    openExternal: (url) => shell.openExternal(url),
    // Only undefined selects the default session; a name such as 'persist:kavelo' goes to
    // fromPartition.
    getSession: (partition) => (partition === undefined ? session.defaultSession : session.fromPartition(partition)),
    getUpdater: () => autoUpdater,
  };
}
