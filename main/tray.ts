import type { NativeImage } from 'electron';
import type { ShellPlatform, ShellTray } from './platform';

export const TRAY_TITLE = 'Zunivo Gestor';

export interface TrayDeps {
  platform: Pick<ShellPlatform, 'createTray' | 'buildMenu'>;
  icon: NativeImage;
  onOpen(): void;
  onClose(): void;
}

/** The tray icon: "Abrir" and a double click show the window, "Fechar" ends the app. */
export function createTray({ platform, icon, onOpen, onClose }: TrayDeps): ShellTray {
  const tray = platform.createTray(icon);
  tray.setToolTip(TRAY_TITLE);
  tray.setTitle(TRAY_TITLE);
  tray.setContextMenu(
    platform.buildMenu([
      { label: 'Abrir', click: () => onOpen() },
      { label: 'Fechar', click: () => onClose() },
    ]),
  );
  tray.on('double-click', () => onOpen());
  return tray;
}
