import type { BrowserWindowConstructorOptions, NativeImage, WebPreferences } from 'electron';
import { KAVELO_PARTITION, openableUrl } from '../bridge/contract';
import { isHttpsUrl, type AddressCheck } from './appAddress';
import type { Logger } from './logger';
import type { ShellPlatform, ShellWebContents, ShellWindow } from './platform';

export const SPLASH_DURATION_MS = 4_000;

export interface ShellPages {
  preload: string;
  rendererPage: string;
  splashPage: string;
  /** Development: the app comes from this server instead of its page file. */
  devServerUrl?: string;
}

export function mainWindowOptions(icon: NativeImage, preload: string): BrowserWindowConstructorOptions {
  return {
    width: 1280,
    height: 750,
    minWidth: 1000,
    minHeight: 650,
    resizable: true,
    maximizable: true,
    show: false,
    icon,
    webPreferences: {
      preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      // The desk lives in the tray: polling and the confirmation grace must keep time while hidden.
      backgroundThrottling: false,
      // The embedded delivery product needs a top-level document to keep its login cookie.
      webviewTag: true,
    },
  };
}

export function splashWindowOptions(icon: NativeImage): BrowserWindowConstructorOptions {
  return {
    width: 400,
    height: 400,
    transparent: true,
    frame: false,
    resizable: false,
    icon,
    webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false },
  };
}

/** Brings the window to the front, out of the tray or from behind others; a minimised window is restored. */
export function focusScreen(window: ShellWindow | undefined): void {
  if (!window || window.isDestroyed()) return;
  if (window.isMinimized()) window.restore();
  window.focus();
  window.setAlwaysOnTop(true);
  window.show();
  window.setAlwaysOnTop(false);
}

/** Shows the window from the tray. */
export function showWindow(window: ShellWindow | undefined): void {
  if (!window || window.isDestroyed()) return;
  if (window.isMinimized()) window.restore();
  window.show();
}

export interface GuardDeps {
  isAppUrl: AddressCheck;
  openExternal(url: string): void;
}

/** A pop-up of the embedded product: its own partition, no preload, no Node, nothing more. */
export const KAVELO_POPUP_PREFERENCES: WebPreferences = {
  partition: KAVELO_PARTITION,
  contextIsolation: true,
  sandbox: true,
  nodeIntegration: false,
  nodeIntegrationInSubFrames: false,
  webviewTag: false,
};

/**
 * The embedded product's pages (its web view and the pop-ups it opens): an
 * https pop-up opens in a child window of the same partition; any other window
 * is refused, and navigation stays on https.
 */
function guardGuest(guest: ShellWebContents): void {
  guest.setWindowOpenHandler(({ url }) => {
    if (!isHttpsUrl(url)) return { action: 'deny' };
    return { action: 'allow', overrideBrowserWindowOptions: { webPreferences: { ...KAVELO_POPUP_PREFERENCES } } };
  });
  guest.on('will-navigate', (event) => {
    if (!isHttpsUrl(event.url)) event.preventDefault();
  });
  guest.on('did-create-window', (child) => guardGuest(child.webContents));
}

/**
 * The main window stays on the app: it never navigates elsewhere, opens no
 * windows (http and https links go to the system browser), and only the
 * embedded product's web view attaches: its own partition, https, no preload
 * and no Node.
 */
export function guardWebContents(contents: ShellWebContents, { isAppUrl, openExternal }: GuardDeps): void {
  contents.setWindowOpenHandler(({ url }) => {
    const address = openableUrl(url);
    if (address) openExternal(address);
    return { action: 'deny' };
  });
  contents.on('will-navigate', (event) => {
    if (isAppUrl(event.url)) return;
    event.preventDefault();
    const address = openableUrl(event.url);
    if (address) openExternal(address);
  });
  contents.on('will-attach-webview', (event, webPreferences, params) => {
    const partition = params.partition ?? webPreferences.partition;
    const asksForPreload = Boolean(params.preload || webPreferences.preload);
    delete webPreferences.preload;
    webPreferences.nodeIntegration = false;
    webPreferences.nodeIntegrationInSubFrames = false;
    webPreferences.contextIsolation = true;
    webPreferences.sandbox = true;
    if (partition !== KAVELO_PARTITION || asksForPreload || !isHttpsUrl(params.src)) event.preventDefault();
  });
  contents.on('did-attach-webview', (_event, guest) => guardGuest(guest));
}

export interface WindowDeps {
  platform: Pick<ShellPlatform, 'createWindow' | 'openExternal'>;
  icon: NativeImage;
  pages: ShellPages;
  isDev: boolean;
  isAppUrl: AddressCheck;
  logger: Logger;
  /** Asked on every close of the main window: hide it to the tray instead of closing. */
  shouldHideOnClose(): boolean;
  /** The system session is ending: nothing may hold the quit back. */
  onSessionEnd(): void;
  onMainClosed(): void;
  onSplashClosed(): void;
}

export interface ShellWindows {
  main: ShellWindow;
  splash: ShellWindow;
  /** The pending end of the splash. */
  splashTimer: ReturnType<typeof setTimeout>;
}

/** The hidden main window and the splash; the splash gives way to the maximised main window after 4 s. */
export function createWindows(deps: WindowDeps): ShellWindows {
  const { platform, icon, pages, logger } = deps;
  const main = platform.createWindow(mainWindowOptions(icon, pages.preload));
  const splash = platform.createWindow(splashWindowOptions(icon));
  const openExternal = (url: string) =>
    void platform.openExternal(url).catch((error: unknown) => logger.sendToWindow('Falha ao abrir o link', error));
  guardWebContents(main.webContents, { isAppUrl: deps.isAppUrl, openExternal });

  const logLoadFailure = (error: unknown) => logger.sendToWindow('Falha ao carregar a página', error);
  void splash.loadFile(pages.splashPage).catch(logLoadFailure);
  if (deps.isDev && pages.devServerUrl) {
    void main.loadURL(pages.devServerUrl).catch(logLoadFailure);
    main.webContents.openDevTools();
  } else {
    void main.loadFile(pages.rendererPage).catch(logLoadFailure);
  }

  main.on('close', (event) => {
    if (!deps.shouldHideOnClose()) return;
    event.preventDefault();
    main.hide();
  });
  main.on('query-session-end', () => deps.onSessionEnd());
  main.on('session-end', () => deps.onSessionEnd());
  main.on('closed', () => deps.onMainClosed());
  splash.on('closed', () => deps.onSplashClosed());

  const splashTimer = setTimeout(() => {
    if (!splash.isDestroyed()) splash.destroy();
    if (main.isDestroyed()) return;
    main.show();
    main.removeMenu();
    main.maximize();
  }, SPLASH_DURATION_MS);

  return { main, splash, splashTimer };
}
