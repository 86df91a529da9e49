// A stand-in for Electron behind the shell's facade: windows, tray, app events,
// IPC and the updater record what the shell asks of them, and tests fire the
// events Electron would.
import { EventEmitter } from 'node:events';
import type {
  BrowserWindowConstructorOptions,
  ClearStorageDataOptions,
  HandlerDetails,
  IpcMainEvent,
  LoginItemSettings,
  Menu,
  MenuItemConstructorOptions,
  NativeImage,
  NotificationConstructorOptions,
  PrinterInfo,
  Settings,
  WindowOpenHandlerResponse,
} from 'electron';
import type {
  ShellApp,
  ShellGlobalShortcut,
  ShellNotification,
  ShellPlatform,
  ShellPowerSaveBlocker,
  ShellSession,
  ShellTray,
  ShellUpdater,
  ShellWebContents,
  ShellWindow,
  UpdateFeed,
} from '../platform';

/** Every call a fake received, in order, across all fakes of one platform. */
export type CallLog = string[];

/**
 * The part of an Electron event the fakes need: after firing one, a test reads `defaultPrevented`
 * to see whether the shell refused the default action.
 */
export interface FakeEvent {
  defaultPrevented: boolean;
  preventDefault(): void;
}

/**
 * The event's own members come after `fields`, so each event starts out not prevented.
 * preventDefault works through `this` and must be called on the event itself.
 */
export function fakeEvent<T extends object>(fields: T = {} as T): FakeEvent & T {
  return {
    ...fields,
    defaultPrevented: false,
    preventDefault() {
      this.defaultPrevented = true;
    },
  };
}

/**
 * Shared by the whole module and never reset, so ids stay unique even between two platforms in one
 * test file.
 */
let nextWebContentsId = 1;

/**
 * A null `parent` marks a top frame; give a parent to act as an embedded frame. `url` can change
 * because loading a page rewrites it.
 */
export class FakeFrame {
  constructor(
    public url: string,
    public parent: FakeFrame | null = null,
  ) {}
}

export class FakeWebContents extends EventEmitter {
  readonly id = nextWebContentsId++;
  readonly mainFrame: FakeFrame;
  windowOpenHandler: ((details: HandlerDetails) => WindowOpenHandlerResponse) | undefined;
  /**
   * Set this to an Error to make getPrintersAsync reject.
   */
  printers: PrinterInfo[] | Error = [];
  reloads = 0;
  devToolsOpened = 0;

  constructor(url = 'about:blank') {
    super();
    this.mainFrame = new FakeFrame(url);
  }

  reload(): void {
    this.reloads += 1;
  }
  openDevTools(): void {
    this.devToolsOpened += 1;
  }
  async getPrintersAsync(): Promise<PrinterInfo[]> {
    if (this.printers instanceof Error) throw this.printers;
    return this.printers;
  }
  setWindowOpenHandler(handler: (details: HandlerDetails) => WindowOpenHandlerResponse): void {
    // Kept so that a test can call it with a link's details and read the shell's answer.
    this.windowOpenHandler = handler;
  }
}

/**
 * Keeps a window's state in plain fields and writes most calls to the platform's shared log, so
 * tests can check both the end result and the order across windows. Nothing is loaded or drawn.
 */
export class FakeWindow extends EventEmitter {
  readonly webContents: FakeWebContents & ShellWebContents;
  visible: boolean;
  minimized = false;
  maximized = false;
  destroyed = false;
  menuRemoved = false;
  alwaysOnTop = false;
  /**
   * Replaced as a whole by each load, so it holds either `file` or `url`, whichever came last.
   */
  loaded: { file?: string; url?: string } = {};

  constructor(
    readonly options: BrowserWindowConstructorOptions,
    private readonly calls: CallLog,
    readonly name: string,
  ) {
    super();
    // As in Electron, a window is visible unless `show` is explicitly false.
    this.visible = options.show !== false;
    this.webContents = new FakeWebContents() as FakeWebContents & ShellWebContents;
  }

  /**
   * Prefixes the window's name, so showing the main window is logged as "main.show".
   */
  private record(call: string): void {
    this.calls.push(`${this.name}.${call}`);
  }

  async loadURL(url: string): Promise<void> {
    this.loaded = { url };
    // senderEvent uses the main frame by default, so messages sent after a load carry the new
    // address.
    this.webContents.mainFrame.url = url;
  }
  async loadFile(file: string): Promise<void> {
    this.loaded = { file };
    this.webContents.mainFrame.url = new URL(`file://${file}`).href;
  }
  show(): void {
    this.record('show');
    this.visible = true;
  }
  hide(): void {
    this.record('hide');
    this.visible = false;
  }
  focus(): void {
    this.record('focus');
  }
  restore(): void {
    this.record('restore');
    this.minimized = false;
  }
  maximize(): void {
    this.record('maximize');
    this.maximized = true;
    // Maximizing also shows a hidden window, as Electron does.
    this.visible = true;
  }
  /**
   * Changes state without a log entry: in these tests it sets the scene for the shell to restore
   * the window.
   */
  minimize(): void {
    this.minimized = true;
  }
  removeMenu(): void {
    this.record('removeMenu');
    this.menuRemoved = true;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  setAlwaysOnTop(flag: boolean): void {
    this.record(`setAlwaysOnTop(${flag})`);
    this.alwaysOnTop = flag;
  }
  destroy(): void {
    this.record('destroy');
    this.destroyed = true;
    // Goes straight to 'closed', with no 'close' event, so listeners get no chance to prevent it.
    this.emit('closed');
  }

  /** What a click on the window's close button does: 'close', then, unless prevented, the window goes. */
  close(): FakeEvent {
    const event = fakeEvent();
    this.emit('close', event);
    // emit runs its listeners before returning, so a refusal is already known here. Only a
    // synchronous preventDefault counts.
    if (!event.defaultPrevented) this.destroy();
    return event;
  }
}

/**
 * These types are taken from the facade's own signatures, so a change there shows up here as a
 * type error.
 */
type PermissionRequestHandler = Parameters<ShellSession['setPermissionRequestHandler']>[0];
type PermissionCheckHandler = Parameters<ShellSession['setPermissionCheckHandler']>[0];
type HeadersListener = Parameters<ShellSession['webRequest']['onHeadersReceived']>[0];
/**
 * Extract drops null from the listener type, leaving a function whose parameters can be read.
 */
type HeadersDetails = Parameters<Extract<HeadersListener, (...args: never[]) => unknown>>[0];
type HeadersResponse = Parameters<Parameters<Extract<HeadersListener, (...args: never[]) => unknown>>[1]>[0];

/** A web session: what the shell set on it, and the stored data it was told to clear. */
export class FakeSession {
  /**
   * Null until the shell sets a handler, which lets tests tell "not guarded yet" from "refused".
   */
  requestHandler: PermissionRequestHandler = null;
  checkHandler: PermissionCheckHandler = null;
  headersListener: HeadersListener = null;
  /**
   * One entry per successful call; undefined means it was called without options, which clears
   * every kind of storage.
   */
  clears: Array<ClearStorageDataOptions | undefined> = [];
  cacheClears = 0;
  /**
   * When set, clearStorageData rejects and records nothing. clearKaveloSession then stops before
   * it reaches the cache.
   */
  clearFailure: Error | undefined;

  constructor(readonly partition: string | undefined) {}

  setPermissionRequestHandler(handler: PermissionRequestHandler): void {
    this.requestHandler = handler;
  }
  setPermissionCheckHandler(handler: PermissionCheckHandler): void {
    this.checkHandler = handler;
  }
  async clearStorageData(options?: ClearStorageDataOptions): Promise<void> {
    if (this.clearFailure) throw this.clearFailure;
    this.clears.push(options);
  }
  async clearCache(): Promise<void> {
    this.cacheClears += 1;
  }
  readonly webRequest = {
    onHeadersReceived: (...args: unknown[]) => {
      // Electron accepts an optional filter before the listener, so the listener is the last
      // argument. Only the latest one is kept.
      this.headersListener = args[args.length - 1] as HeadersListener;
    },
  } as ShellSession['webRequest'];

  /** What a page of `webContents` asking for `permission` is answered. */
  request(permission: string, webContents: unknown = {}, details: object = {}): Promise<boolean> {
    // Settles when the handler calls back, so a handler that never answers leaves it pending. An
    // error thrown in here becomes a rejection.
    return new Promise((resolve) => {
      if (!this.requestHandler) throw new Error('no permission request handler');
      this.requestHandler(webContents as never, permission as never, resolve, details as never);
    });
  }
  check(permission: string, origin = 'file:///'): boolean {
    if (!this.checkHandler) throw new Error('no permission check handler');
    // Passes null as the web contents, so a check handler must cope without one.
    return this.checkHandler(null, permission as never, origin, {} as never);
  }
  /** The headers a response would reach the page with. */
  respond(details: Partial<HeadersDetails>): HeadersResponse {
    const listener = this.headersListener;
    if (!listener) throw new Error('no headers listener');
    let answer: HeadersResponse | undefined;
    // The listener has to answer before it returns; a later callback is too late for the check
    // below. An empty object counts as an answer.
    listener({ responseHeaders: {}, ...details } as HeadersDetails, (response) => (answer = response));
    if (!answer) throw new Error('the listener did not answer');
    return answer;
  }
}

export class FakeTray extends EventEmitter {
  toolTip = '';
  title = '';
  menu: MenuItemConstructorOptions[] = [];
  destroyed = false;

  constructor(readonly icon: NativeImage) {
    super();
  }
  setToolTip(toolTip: string): void {
    this.toolTip = toolTip;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  setContextMenu(menu: Menu | null): void {
    // Reads back the template that this platform's buildMenu wrapped; null empties the menu.
    this.menu = (menu as unknown as { template: MenuItemConstructorOptions[] } | null)?.template ?? [];
  }
  destroy(): void {
    this.destroyed = true;
  }

  click(label: string): void {
    // Needs the exact label. A missing entry, or one without a click action, throws instead of
    // passing quietly.
    const item = this.menu.find((entry) => entry.label === label);
    if (!item?.click) throw new Error(`no tray entry "${label}"`);
    (item.click as () => void)();
  }
}

export class FakeApp extends EventEmitter implements ShellApp {
  isPackaged = true;
  /**
   * Set to false to act as a second copy of the app, which doesn't get the lock.
   */
  hasLock = true;
  loginItem: LoginItemSettings = {
    openAtLogin: false,
    wasOpenedAtLogin: false,
    status: 'not-registered',
    executableWillLaunchAtLogin: false,
    launchItems: [],
  };
  loginItemSettings: Settings[] = [];
  appUserModelId: string | undefined;
  quits = 0;
  /** Set once a quit went all the way (no window held it back). */
  quitted = false;
  /** The windows a quit asks to close. */
  openWindows: () => FakeWindow[] = () => [];
  exitCode: number | undefined;
  relaunches = 0;
  private readyResolve!: () => void;
  /**
   * The executor runs during construction, so readyResolve is set before anyone can call ready().
   * Later calls to ready() change nothing.
   */
  private readonly readyPromise = new Promise<void>((resolve) => {
    this.readyResolve = resolve;
  });

  constructor(private readonly calls: CallLog) {
    super();
  }

  requestSingleInstanceLock(): boolean {
    this.calls.push('app.requestSingleInstanceLock');
    return this.hasLock;
  }
  whenReady(): Promise<void> {
    return this.readyPromise;
  }
  ready(): void {
    this.readyResolve();
  }
  /** Like Electron: 'before-quit', then every window is asked to close; one that refuses cancels the quit. */
  quit(): void {
    this.calls.push('app.quit');
    // Counts every request to quit, also those a window then holds back; `quitted` tells the two
    // apart.
    this.quits += 1;
    this.emit('before-quit', fakeEvent());
    // `some` stops at the first refusal: if the first of three windows holds the quit, the other
    // two are never asked to close.
    const held = this.openWindows()
      .filter((window) => !window.destroyed)
      .some((window) => window.close().defaultPrevented);
    // A held quit ends here, after 'before-quit' but without 'will-quit'.
    if (held) return;
    this.quitted = true;
    this.emit('will-quit', fakeEvent());
  }
  exit(exitCode?: number): void {
    // Only records the code: unlike quit(), it closes no window and emits no event.
    this.calls.push(`app.exit(${exitCode})`);
    this.exitCode = exitCode;
  }
  relaunch(): void {
    this.calls.push('app.relaunch');
    // Does not quit by itself, as in Electron, where the new copy starts once the app exits.
    this.relaunches += 1;
  }
  getAppPath(): string {
    return '/opt/zunivo/app';
  }
  /** Where getPath('logs') points; tests that read the log file set a temporary folder. */
  logsDir = '/home/desk/.config/Zunivo Gestor/logs';
  getPath(name: 'logs' | 'userData'): string {
    return name === 'logs' ? this.logsDir : '/home/desk/.config/Zunivo Gestor';
  }
  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }
  setLoginItemSettings(settings: Settings): void {
    this.calls.push('app.setLoginItemSettings');
    // Only recorded: getLoginItemSettings keeps answering `loginItem`, which a test sets by
    // itself.
    this.loginItemSettings.push(settings);
  }
  getLoginItemSettings(): LoginItemSettings {
    return this.loginItem;
  }
}

/**
 * Stands for the main process side of IPC. One-way listeners and answering handlers sit in
 * separate maps, each with one entry per channel, so a second registration replaces the first.
 */
export class FakeIpc {
  readonly listeners = new Map<string, (event: IpcMainEvent, ...args: unknown[]) => void>();
  readonly handlers = new Map<string, (event: IpcMainEvent, ...args: unknown[]) => unknown>();

  on(channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => void): this {
    this.listeners.set(channel, listener);
    return this;
  }
  handle(channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => unknown): void {
    this.handlers.set(channel, listener);
  }

  /** A one-way message from `from` (a web contents and the frame inside it that sent it). */
  send(channel: string, from: Sender, ...args: unknown[]): void {
    const listener = this.listeners.get(channel);
    if (!listener) throw new Error(`nothing listens on ${channel}`);
    // Runs the listener at once, so a test can check its immediate effects on the next line.
    listener(senderEvent(from), ...args);
  }
  async invoke(channel: string, from: Sender, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`nothing handles ${channel}`);
    // Since invoke is async, a missing handler and a handler that throws both reach the test as a
    // rejection.
    return handler(senderEvent(from), ...args);
  }
}

/**
 * Leaving out `frame` means the main frame; an explicit null means the sending frame is gone,
 * which senderEvent passes on as it is.
 */
export interface Sender {
  webContents: FakeWebContents;
  frame?: FakeFrame | null;
}

function senderEvent({ webContents, frame }: Sender): IpcMainEvent {
  return {
    sender: webContents,
    senderFrame: frame === undefined ? webContents.mainFrame : frame,
  } as unknown as IpcMainEvent;
}

/**
 * Records feeds, checks and installs without touching the network. Update events are fired by the
 * tests through emit.
 */
export class FakeUpdater extends EventEmitter {
  autoDownload = false;
  feeds: UpdateFeed[] = [];
  checks = 0;
  installs: Array<[boolean | undefined, boolean | undefined]> = [];
  /**
   * Replace this to choose what a check resolves to or to make it fail; the check is counted
   * either way.
   */
  checkResult: () => Promise<unknown> = async () => null;

  setFeedURL(options: UpdateFeed): void {
    this.feeds.push(options);
  }
  checkForUpdates(): Promise<unknown> {
    this.checks += 1;
    return this.checkResult();
  }
  /** Runs the installer's quit, as electron-updater does with app.quit(). */
  onInstall: () => void = () => {};
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void {
    // Recorded before onInstall runs, so the install shows up even when a window holds back the
    // quit it starts.
    this.installs.push([isSilent, isForceRunAfter]);
    this.onInstall();
  }
}

export class FakePowerSaveBlocker implements ShellPowerSaveBlocker {
  /**
   * Holds the blockers now running: start adds an id and stop takes it out, so an empty set means
   * none is left over.
   */
  started = new Set<number>();
  failure: Error | undefined;
  private nextId = 7;

  start(type: 'prevent-app-suspension' | 'prevent-display-sleep'): number {
    if (this.failure) throw this.failure;
    if (type !== 'prevent-app-suspension') throw new Error(`unexpected ${type}`);
    // Ids count up and are not reused, so a stale id never matches a newer blocker.
    const id = this.nextId++;
    this.started.add(id);
    return id;
  }
  stop(id: number): boolean {
    // True only if that blocker was running; a second stop of the same id gives false.
    return this.started.delete(id);
  }
  isStarted(id: number): boolean {
    return this.started.has(id);
  }
}

export class FakeGlobalShortcut implements ShellGlobalShortcut {
  readonly registered = new Map<string, () => void>();
  register(accelerator: string, callback: () => void): boolean {
    // Tests press a shortcut by calling the stored callback. Registering the same keys again
    // replaces it, and the answer is true every time.
    this.registered.set(accelerator, callback);
    return true;
  }
  unregisterAll(): void {
    this.registered.clear();
  }
}

/**
 * Tests emit 'click' and similar events on it themselves; `shown` tells a notice that was only
 * created from one that was displayed.
 */
export class FakeNotification extends EventEmitter implements ShellNotification {
  shown = false;
  constructor(readonly options: NotificationConstructorOptions) {
    super();
  }
  show(): void {
    this.shown = true;
  }
}

export interface FakePlatform extends ShellPlatform {
  app: FakeApp;
  ipc: FakeIpc;
  calls: CallLog;
  windows: FakeWindow[];
  trays: FakeTray[];
  notifications: FakeNotification[];
  updater: FakeUpdater;
  powerSaveBlocker: FakePowerSaveBlocker;
  globalShortcut: FakeGlobalShortcut;
  opened: string[];
  /** Sessions by partition ("" for the app's own), created on first use like Electron's. */
  sessions: Map<string, FakeSession>;
  icons: string[];
  notificationFailure: Error | undefined;
  updaterCreations: number;
}

export function createFakePlatform(): FakePlatform {
  // One array shared by the app, the windows and loadIcon, so their calls can be compared in a
  // single order.
  const calls: CallLog = [];
  const platform: FakePlatform = {
    calls,
    app: new FakeApp(calls),
    ipc: new FakeIpc(),
    windows: [],
    trays: [],
    notifications: [],
    updater: new FakeUpdater(),
    powerSaveBlocker: new FakePowerSaveBlocker(),
    globalShortcut: new FakeGlobalShortcut(),
    opened: [],
    sessions: new Map(),
    icons: [],
    notificationFailure: undefined,
    updaterCreations: 0,
    createWindow(options) {
      // The name in the call log depends only on the width: 400 gives "splash", any other width
      // "main".
      const window = new FakeWindow(options, calls, options.width === 400 ? 'splash' : 'main');
      platform.windows.push(window);
      return window as FakeWindow & ShellWindow;
    },
    createTray(icon) {
      const tray = new FakeTray(icon);
      platform.trays.push(tray);
      return tray as FakeTray & ShellTray;
    },
    buildMenu(template) {
      // Wraps the template as it is, so FakeTray.setContextMenu can read the entries and their
      // click actions.
      return { template } as unknown as Menu;
    },
    loadIcon(filePath) {
      calls.push(`loadIcon(${filePath})`);
      platform.icons.push(filePath);
      return { path: filePath } as unknown as NativeImage;
    },
    createNotification(options) {
      // Set notificationFailure to make creation throw; nothing is added to `notifications` then.
      if (platform.notificationFailure) throw platform.notificationFailure;
      const notice = new FakeNotification(options);
      platform.notifications.push(notice);
      return notice;
    },
    async openExternal(url) {
      platform.opened.push(url);
    },
    getSession(partition) {
      // An undefined partition is stored under '', the key for the app's own session. Repeated
      // calls return the same object, so handlers set earlier are still there.
      const key = partition ?? '';
      let found = platform.sessions.get(key);
      if (!found) {
        found = new FakeSession(partition);
        platform.sessions.set(key, found);
      }
      return found as FakeSession & ShellSession;
    },
    getUpdater() {
      // Counts each request for the updater, so a test can prove that it was never asked for.
      platform.updaterCreations += 1;
      return platform.updater as FakeUpdater & ShellUpdater;
    },
  };
  // Read when the quit happens, so windows created later are asked too.
  platform.app.openWindows = () => platform.windows;
  // Installing an update goes through the normal quit, so a window that refuses to close holds it
  // back as well.
  platform.updater.onInstall = () => platform.app.quit();
  return platform;
}

/** A log writer that keeps its lines, for tests that read what the shell logged. */
export function memoryLogWriter(): {
  lines: Array<{ level: string; text: string }>;
  texts(): string[];
  write(level: 'info' | 'error', text: string): void;
} {
  const lines: Array<{ level: string; text: string }> = [];
  return {
    lines,
    // Builds a new array on each call, so a result taken earlier does not grow with later lines;
    // `lines` itself does.
    texts: () => lines.map((line) => line.text),
    write: (level, text) => lines.push({ level, text }),
  };
}
