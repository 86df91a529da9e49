// The slice of Electron the shell touches, one interface per object, with
// Electron's own signatures. The real adapter (electronPlatform.ts) hands
// Electron's objects over as they are; tests hand fakes.
import type {
  BrowserWindowConstructorOptions,
  DidCreateWindowDetails,
  Event as ElectronEvent,
  HandlerDetails,
  IpcMain,
  LoginItemSettings,
  Menu,
  MenuItemConstructorOptions,
  NativeImage,
  NotificationConstructorOptions,
  PowerSaveBlocker,
  PrinterInfo,
  Session,
  Settings,
  WebContentsWillNavigateEventParams,
  WebRequest,
  WebPreferences,
  WindowOpenHandlerResponse,
} from 'electron';
import type { AppUpdater } from 'electron-updater';

export type { ElectronEvent };

export interface ShellApp {
  readonly isPackaged: boolean;
  /**
   * False means another instance already holds the lock; that one gets 'second-instance' and the
   * caller is expected to quit.
   */
  requestSingleInstanceLock(): boolean;
  whenReady(): Promise<void>;
  /**
   * Asks the windows to close, so a 'close' listener that prevents the default can stop the quit.
   */
  quit(): void;
  /**
   * Ends at once: no window is asked, and neither 'before-quit' nor 'will-quit' fires.
   */
  exit(exitCode?: number): void;
  /**
   * Doesn't end the running instance; the new one starts only after a quit or exit.
   */
  relaunch(): void;
  getAppPath(): string;
  getPath(name: 'logs' | 'userData'): string;
  setAppUserModelId(id: string): void;
  setLoginItemSettings(settings: Settings): void;
  getLoginItemSettings(): LoginItemSettings;
  on(event: 'second-instance', listener: () => void): unknown;
  on(event: 'before-quit', listener: () => void): unknown;
  on(event: 'will-quit', listener: () => void): unknown;
  on(event: 'window-all-closed', listener: () => void): unknown;
  on(event: 'activate', listener: () => void): unknown;
}

/**
 * The same interface describes the main page, a web view's guest and a pop-up, so code that sets
 * rules on one can apply them to the contents it opens.
 */
export interface ShellWebContents {
  readonly id: number;
  reload(): void;
  openDevTools(): void;
  getPrintersAsync(): Promise<PrinterInfo[]>;
  setWindowOpenHandler(handler: (details: HandlerDetails) => WindowOpenHandlerResponse): void;
  /**
   * Preventing the event's default cancels the navigation. It doesn't fire for loads the shell
   * starts itself through loadURL.
   */
  on(event: 'will-navigate', listener: (event: ElectronEvent<WebContentsWillNavigateEventParams>) => void): unknown;
  /**
   * Fires before the guest exists, the last moment to change its preferences or refuse it by
   * preventing the default.
   */
  on(
    event: 'will-attach-webview',
    listener: (event: ElectronEvent, webPreferences: WebPreferences, params: Record<string, string>) => void,
  ): unknown;
  on(event: 'did-attach-webview', listener: (event: ElectronEvent, guest: ShellWebContents) => void): unknown;
  /** A window this page opened (an allowed pop-up) now exists. */
  on(
    event: 'did-create-window',
    listener: (window: { readonly webContents: ShellWebContents }, details: DidCreateWindowDetails) => void,
  ): unknown;
}

/** A web session (the app's own, or a web view's partition): its permissions, responses and stored data. */
export type ShellSession = Pick<
  Session,
  'setPermissionRequestHandler' | 'setPermissionCheckHandler' | 'clearStorageData' | 'clearCache'
> & { readonly webRequest: Pick<WebRequest, 'onHeadersReceived'> };

export interface ShellWindow {
  readonly webContents: ShellWebContents;
  loadURL(url: string): Promise<void>;
  loadFile(filePath: string): Promise<void>;
  show(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  maximize(): void;
  /**
   * Skips the 'close' event, so a listener there can't keep the window, but 'closed' still fires.
   */
  destroy(): void;
  removeMenu(): void;
  isMinimized(): boolean;
  isDestroyed(): boolean;
  setAlwaysOnTop(flag: boolean): void;
  /**
   * Can be cancelled by preventing the default, which is what hiding instead of closing depends
   * on.
   */
  on(event: 'close', listener: (event: ElectronEvent) => void): unknown;
  /**
   * The window is gone by now, so references to it should be dropped here.
   */
  on(event: 'closed', listener: () => void): unknown;
  /** Windows only: the session is ending (shutdown, restart, log off). */
  on(event: 'query-session-end' | 'session-end', listener: () => void): unknown;
}

/**
 * Whoever creates the tray must keep a reference to it, because Electron removes the icon once the
 * object is garbage collected. startShell holds it in its state.
 */
export interface ShellTray {
  setToolTip(toolTip: string): void;
  setTitle(title: string): void;
  setContextMenu(menu: Menu | null): void;
  on(event: 'double-click', listener: () => void): unknown;
  destroy(): void;
}

export interface ShellNotification {
  show(): void;
  on(event: 'failed', listener: (event: ElectronEvent, error: string) => void): unknown;
}

export interface ShellIpc {
  /**
   * For one-way messages; several listeners may share a channel.
   */
  on(channel: string, listener: Parameters<IpcMain['on']>[1]): unknown;
  /**
   * Answers the page's invoke with what the listener returns or resolves to. A second handler on
   * the same channel throws, so register each channel once.
   */
  handle(channel: string, listener: Parameters<IpcMain['handle']>[1]): void;
}

/**
 * `start` returns the id that `stop` and `isStarted` take, so the caller has to keep it.
 */
export type ShellPowerSaveBlocker = Pick<PowerSaveBlocker, 'start' | 'stop' | 'isStarted'>;

export interface ShellGlobalShortcut {
  /**
   * Returns false, without throwing, when another application already holds the shortcut.
   */
  register(accelerator: string, callback: () => void): boolean;
  unregisterAll(): void;
}

/**
 * Taken from electron-updater's own signature, so it follows the library's accepted feed forms.
 */
export type UpdateFeed = Parameters<AppUpdater['setFeedURL']>[0];

export interface ShellUpdater {
  /**
   * Set it before checkForUpdates: when true, an update that is found starts downloading without a
   * further call.
   */
  autoDownload: boolean;
  setFeedURL(options: UpdateFeed): void;
  checkForUpdates(): Promise<unknown>;
  /**
   * Valid only after 'update-downloaded'. `isForceRunAfter` matters only for a silent install.
   */
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  on(event: 'checking-for-update' | 'update-available' | 'update-not-available', listener: () => void): unknown;
  /**
   * Needs a listener: an 'error' event that nobody listens to is thrown by Node's emitter.
   */
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'update-downloaded', listener: () => void): unknown;
}

export interface ShellPlatform {
  app: ShellApp;
  ipc: ShellIpc;
  createWindow(options: BrowserWindowConstructorOptions): ShellWindow;
  createTray(icon: NativeImage): ShellTray;
  buildMenu(template: MenuItemConstructorOptions[]): Menu;
  loadIcon(filePath: string): NativeImage;
  createNotification(options: NotificationConstructorOptions): ShellNotification;
  powerSaveBlocker: ShellPowerSaveBlocker;
  globalShortcut: ShellGlobalShortcut;
  openExternal(url: string): Promise<void>;
  /** The app's own session without a partition, else that partition's; only once the app is ready. */
  getSession(partition?: string): ShellSession;
  /** Created on first use: the updater reads the installed app's update settings. */
  getUpdater(): ShellUpdater;
}
