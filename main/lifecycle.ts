import { KAVELO_PARTITION } from '../bridge/contract';
import { appAddressCheck } from './appAddress';
import { registerBridgeHandlers, registerReloadHandler, listWindowPrinters, type BridgeDeps } from './ipc';
import { createFileLogWriter } from './logFile';
import type { LogWriter } from './logger';
import { showNotification } from './notifications';
import { resolveShellPaths, type ShellPaths } from './paths';
import type { ShellApp, ShellPlatform, ShellTray, ShellWindow } from './platform';
import type { PrinterDriver } from './printing/PrinterDriver';
import { createShellServices, type ShellServices } from './services';
import { clearKaveloSession, guardAppSession, guardKaveloSession } from './sessions';
import { createTray } from './tray';
import { UPDATER_START_DELAY_MS, Updater, updateFeedUrl } from './updater';
import { createWindows, focusScreen, showWindow } from './windows';

export const LOGIN_ITEM_NAME = 'Raruzu-Rodovev';
export const APP_USER_MODEL_ID = 'Zunivo Gestor';
export const DEV_TOOLS_SHORTCUT = 'CommandOrControl+Shift+F9';

export interface ShellOptions {
  /** The operating system (process.platform). */
  platformName?: NodeJS.Platform;
  /** Development: where the app's page is served. */
  devServerUrl?: string;
  /** The update server; its "/releases/" directory is the feed. */
  updateServer?: string;
  logWriter?: LogWriter;
  printerDriver?: PrinterDriver;
  /** The app page's Content-Security-Policy, sent as a header for the built page. */
  contentSecurityPolicy?: string;
}

export interface ShellState {
  isClosingViaTray: boolean;
  /** Set by any real quit (the tray's "Fechar", an update's restart, the end of the session). */
  isQuitting: boolean;
  powerSaveBlockerId: number | undefined;
  mainWindow: ShellWindow | undefined;
  splashWindow: ShellWindow | undefined;
  tray: ShellTray | undefined;
  /**
   * True only after all the ready steps have run, so 'activate' can't open a window before the
   * sessions are guarded.
   */
  ready: boolean;
}

export interface Shell {
  state: ShellState;
  services: ShellServices;
  paths: ShellPaths;
  updater: Updater;
  /** Settles once the windows exist and the ready steps ran (never, for a second instance). */
  started: Promise<void>;
}

/** The start-at-login entry, enabled at every start; asked again and re-enabled when the system says it isn't. */
export function ensureLoginItem(app: Pick<ShellApp, 'setLoginItemSettings' | 'getLoginItemSettings'>): void {
  const settings = { openAtLogin: true, enabled: true, name: LOGIN_ITEM_NAME };
  app.setLoginItemSettings(settings);
  const current = app.getLoginItemSettings();
  const entry = current.launchItems?.find((item) => item.name === LOGIN_ITEM_NAME);
  // A missing entry doesn't count as disabled: with openAtLogin true and no launch items listed,
  // `entry?.enabled` is undefined and the second call is skipped.
  if (!current.openAtLogin || entry?.enabled === false) app.setLoginItemSettings(settings);
}

export function startShell(platform: ShellPlatform, options: ShellOptions = {}): Shell {
  const { app } = platform;
  const platformName = options.platformName ?? process.platform;
  const isDev = !app.isPackaged;
  const paths = resolveShellPaths(app);
  const state: ShellState = {
    isClosingViaTray: false,
    isQuitting: false,
    powerSaveBlockerId: undefined,
    mainWindow: undefined,
    splashWindow: undefined,
    tray: undefined,
    ready: false,
  };
  const services = createShellServices({
    logFile: paths.logFile,
    logWriter: options.logWriter ?? createFileLogWriter(paths.logFile, { echo: isDev }),
    printerDriver: options.printerDriver,
    listPrinters: () => listWindowPrinters(state.mainWindow),
  });
  const { logger } = services;
  const updater = new Updater({
    getUpdater: () => platform.getUpdater(),
    logger,
    feedUrl: updateFeedUrl(options.updateServer),
    beforeInstall: () => {
      state.isQuitting = true;
    },
  });
  const shell = (started: Promise<void>): Shell => ({ state, services, paths, updater, started });

  ensureLoginItem(app);
  const icon = platform.loadIcon(paths.icon);
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return shell(new Promise<void>(() => {}));
  }
  if (platformName === 'win32') app.setAppUserModelId(APP_USER_MODEL_ID);

  const isAppUrl = appAddressCheck({
    devServerUrl: isDev ? options.devServerUrl : undefined,
    file: paths.rendererPage,
  });

  function createWindow(): void {
    const windows = createWindows({
      platform,
      icon,
      pages: { ...paths, devServerUrl: options.devServerUrl },
      isDev,
      isAppUrl,
      logger,
      shouldHideOnClose: () => !isDev && !state.isClosingViaTray && !state.isQuitting,
      onSessionEnd: () => {
        state.isQuitting = true;
      },
      onMainClosed: () => {
        if (state.mainWindow === windows.main) state.mainWindow = undefined;
      },
      onSplashClosed: () => {
        if (state.splashWindow === windows.splash) state.splashWindow = undefined;
      },
    });
    state.mainWindow = windows.main;
    state.splashWindow = windows.splash;
  }

  function stopPowerSaveBlocker(): void {
    const id = state.powerSaveBlockerId;
    if (id === undefined) return;
    if (platform.powerSaveBlocker.isStarted(id)) platform.powerSaveBlocker.stop(id);
    state.powerSaveBlockerId = undefined;
  }

  const notificationIcon = platform.loadIcon(paths.notificationIcon);
  const bridge: BridgeDeps = {
    ipc: platform.ipc,
    logger,
    getMainWindow: () => state.mainWindow,
    isAppUrl,
    openExternal: (url) => platform.openExternal(url),
    log: services.log,
    notification: (payload) =>
      showNotification(payload, { createNotification: platform.createNotification, icon: notificationIcon, logger }),
    print: services.print,
    getLogs: services.getLogs,
    relaunch: () => {
      app.relaunch();
      app.exit(0);
    },
    clearKaveloSession: () => clearKaveloSession(platform.getSession(KAVELO_PARTITION)),
  };

  // Before the first window: its very first page load already goes through them.
  function guardSessions(): void {
    const fromDevServer = isDev && options.devServerUrl !== undefined;
    guardAppSession(platform.getSession(), {
      logger,
      isAppUrl,
      // The dev server's page runs scripts of its own; the policy is for the built page.
      contentSecurityPolicy: fromDevServer ? undefined : options.contentSecurityPolicy,
    });
    guardKaveloSession(platform.getSession(KAVELO_PARTITION), logger);
  }

  function registerListeners(): void {
    registerBridgeHandlers(bridge);
    platform.globalShortcut.register(DEV_TOOLS_SHORTCUT, () => state.mainWindow?.webContents.openDevTools());
    setTimeout(() => updater.start(), UPDATER_START_DELAY_MS);
  }

  function onAppReady(): void {
    registerReloadHandler(bridge);
    registerListeners();
    try {
      state.powerSaveBlockerId = platform.powerSaveBlocker.start('prevent-app-suspension');
    } catch (error) {
      logger.error('Falha ao iniciar o powerSaveBlocker', error);
    }
    state.tray = createTray({
      platform,
      icon,
      onOpen: () => showWindow(state.mainWindow),
      onClose: () => {
        state.isClosingViaTray = true;
        state.tray?.destroy();
        state.tray = undefined;
        app.quit();
      },
    });
  }

  app.on('second-instance', () => focusScreen(state.mainWindow));
  app.on('before-quit', () => {
    state.isQuitting = true;
    stopPowerSaveBlocker();
  });
  app.on('will-quit', () => {
    updater.stop();
    platform.globalShortcut.unregisterAll();
  });
  app.on('window-all-closed', () => {
    if (platformName !== 'darwin') app.quit();
  });
  app.on('activate', () => {
    if (state.ready && !state.mainWindow) createWindow();
  });

  const started = app.whenReady().then(() => {
    guardSessions();
    createWindow();
    onAppReady();
    state.ready = true;
  });
  return shell(started);
}
