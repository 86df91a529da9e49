// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Channels, type NotificationPayload, type PrintPayload } from '../bridge/contract';
import { startShell } from './lifecycle';
import type { PrinterDriver } from './printing/PrinterDriver';
import {
  FakeFrame,
  FakeWebContents,
  createFakePlatform,
  memoryLogWriter,
  type FakePlatform,
  type FakeWindow,
  type Sender,
} from './test/fakePlatform';

/**
 * Has to match the page file the shell works out from the fake platform's app path, because the
 * address check compares protocol, host and path. If that path changes in the fake, this constant
 * must follow.
 */
const APP_PAGE = 'file:///opt/zunivo/app/out/renderer/index.html';

interface Started {
  platform: FakePlatform;
  main: FakeWindow;
  log: ReturnType<typeof memoryLogWriter>;
  printed: Array<{ printer: string; job: Uint8Array }>;
  app: Sender;
}

/**
 * Starts the whole shell on fakes, so the tests below go through the real registration, sender
 * check and handlers. With `fileLog` the shell gets no `logWriter` and writes to that folder
 * instead, so the returned `log` stays empty in that case.
 */
async function launch({ fileLog }: { fileLog?: string } = {}): Promise<Started> {
  const platform = createFakePlatform();
  if (fileLog) platform.app.logsDir = fileLog;
  const log = memoryLogWriter();
  const printed: Started['printed'] = [];
  const driver: PrinterDriver = {
    // Records one entry per driver call, not per print message: a ticket with two copies leaves
    // two entries.
    send: async (printer, job) => {
      printed.push({ printer, job });
      return 'ok';
    },
    list: async () => [],
  };
  const shell = startShell(platform, {
    platformName: 'win32',
    logWriter: fileLog ? undefined : log,
    printerDriver: driver,
  });
  // Ready has to be signalled before `started` is awaited, since the shell creates its windows
  // after that signal. The first window created is the main one.
  platform.app.ready();
  await shell.started;
  const main = platform.windows[0];
  return { platform, main, log, printed, app: { webContents: main.webContents } };
}

/**
 * Print and session clearing are started without being awaited, so a test has no promise to wait
 * on. `setImmediate` fires after the queued promise callbacks have run, which is enough for fakes
 * that settle without real I/O.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const ticket: PrintPayload = {
  lines: [{ line: 'PEDIDO 9' }],
  copiesQuantity: 1,
  nativePrinter: 'Cozinha',
  font: 'normal',
  type: 'Termica',
};

describe('who may use the bridge', () => {
  it('accepts the main window top frame at any route of the app page', async () => {
    const { platform, main, printed } = await launch();
    // The address check looks at the path and ignores the fragment, so the route and its query
    // after `#` make no difference.
    main.webContents.mainFrame.url = `${APP_PAGE}#/pedidos-pendentes?messageOrderId=3`;
    platform.ipc.send(Channels.print, { webContents: main.webContents }, ticket);
    await flush();
    expect(printed).toHaveLength(1);
  });

  // Each row breaks one condition of `isFromMainWindow` and leaves the others as intact as it can.
  // The inner frame and the web view both carry the app's own address, so the first is refused for
  // having a parent and the second for its sender id. The next two fail on the address, one by
  // protocol and one by path. The last has no frame to ask.
  it.each([
    [
      'a frame inside the page',
      (main: FakeWindow) => ({
        webContents: main.webContents,
        frame: new FakeFrame(APP_PAGE, main.webContents.mainFrame),
      }),
    ],
    ['an embedded web view', () => ({ webContents: new FakeWebContents(APP_PAGE) })],
    [
      'the main window at another address',
      (main: FakeWindow) => ({ webContents: main.webContents, frame: new FakeFrame('https://golpe.example/') }),
    ],
    [
      'another page file',
      (main: FakeWindow) => ({ webContents: main.webContents, frame: new FakeFrame('file:///tmp/index.html') }),
    ],
    ['a frame that is gone', (main: FakeWindow) => ({ webContents: main.webContents, frame: null })],
  ])('refuses %s', async (_case, sender) => {
    const { platform, main, printed, log } = await launch();
    const from = sender(main);
    platform.ipc.send(Channels.print, from, ticket);
    platform.ipc.send(Channels.fullReload, from);
    await flush();
    expect(printed).toHaveLength(0);
    expect(platform.app.relaunches).toBe(0);
    // A refused request resolves to an empty list instead of rejecting, so the page needs no error
    // path for it.
    await expect(platform.ipc.invoke(Channels.getLogs, from, 100)).resolves.toEqual([]);
    // The window is given a printer first, so the empty answer comes from the refusal and not from
    // having nothing to list.
    main.webContents.printers = [{ name: 'Cozinha' } as never];
    await expect(platform.ipc.invoke(Channels.getNativePrinters, from)).resolves.toEqual([]);
    // One line for each of the four messages sent above: print, full reload, logs and printers.
    expect(log.texts().filter((text) => text.startsWith('Mensagem da ponte recusada'))).toHaveLength(4);
  });
});

describe('the bridge handlers', () => {
  let dir: string | undefined;
  // `dir` is set by the test that uses a real folder; resetting it keeps a later test from
  // removing the same path again.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('writes the app log lines to the log file and reads back the last ones', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zunivo-ipc-'));
    const { platform, app } = await launch({ fileLog: dir });
    for (let n = 1; n <= 5; n += 1)
      platform.ipc.send(Channels.log, app, `linha ${n}`, n === 5 ? { pedido: 5 } : undefined);
    const lines = (await platform.ipc.invoke(Channels.getLogs, app, 2)) as string[];
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/\[info\] +linha 4$/);
    expect(lines[1]).toMatch(/\[info\] +linha 5: \{"pedido":5\}$/);
  });

  it('prints on the driver without waiting, so the next message goes through at once', async () => {
    const { platform, app, printed, log } = await launch();
    platform.ipc.send(Channels.print, app, { ...ticket, copiesQuantity: 2 });
    platform.ipc.send(Channels.log, app, 'depois');
    // Checked before `flush`, with nothing awaited since the print was sent: the log message has
    // already been handled. The two copies are counted after the flush, when the driver calls have
    // had time to run.
    expect(log.texts()).toEqual(['depois']);
    await flush();
    expect(printed.map((entry) => entry.printer)).toEqual(['Cozinha', 'Cozinha']);
  });

  // Defaults to a notice that is shown without touching the window; each test overrides just the
  // flags it is about.
  const notice = (overrides: Partial<NotificationPayload>): NotificationPayload => ({
    title: 'Novo pedido',
    message: 'Pedido 12 recebido',
    notify: true,
    focusScreen: false,
    ...overrides,
  });

  it('notify false and focusScreen true shows nothing and brings the window to the front', async () => {
    const { platform, app, main } = await launch();
    // Minimised first, so that coming to the front has to include restoring the window. The last
    // check makes sure it is not left pinned above other programs.
    main.minimize();
    platform.ipc.send(Channels.notification, app, notice({ notify: false, focusScreen: true }));
    expect(platform.notifications).toHaveLength(0);
    expect(main.visible).toBe(true);
    expect(main.minimized).toBe(false);
    expect(main.alwaysOnTop).toBe(false);
  });

  it('shows a silent notice with the app icon, and leaves the window where it is', async () => {
    const { platform, app, main } = await launch();
    platform.ipc.send(Channels.notification, app, notice({}));
    expect(platform.notifications).toHaveLength(1);
    expect(platform.notifications[0].options).toEqual({
      title: 'Novo pedido',
      body: 'Pedido 12 recebido',
      icon: { path: '/opt/zunivo/app/assets/icon.ico' },
      silent: true,
    });
    expect(platform.notifications[0].shown).toBe(true);
    // The window is still hidden this soon after the start, so it would be visible here if the
    // notice had brought it up.
    expect(main.visible).toBe(false);
  });

  it('logs a notice that fails, at once or later, and still brings the window to the front', async () => {
    const { platform, app, main, log } = await launch();
    platform.ipc.send(Channels.notification, app, notice({}));
    // Two ways to fail: the system reports it through the `failed` event after the notice was
    // created, with the reason as second argument, or creating the notice throws. Both must end in
    // the same log text.
    platform.notifications[0].emit('failed', {}, 'toast bloqueado');
    platform.notificationFailure = new Error('serviço indisponível');
    // The handler calls `notification` first and `focusScreen` after it, so an error escaping from
    // the first would leave the window in the background.
    platform.ipc.send(Channels.notification, app, notice({ focusScreen: true }));
    expect(log.texts()).toEqual([
      'Erro ao enviar notificação: toast bloqueado',
      'Erro ao enviar notificação: serviço indisponível',
    ]);
    expect(main.visible).toBe(true);
  });

  it('lists the printers of the main window by name, and none when they cannot be read or there is no window', async () => {
    const { platform, app, main } = await launch();
    main.webContents.printers = [
      { name: 'Cozinha', displayName: 'Cozinha (EPSON)' } as never,
      { name: 'Balcao' } as never,
    ];
    // The reply is cut down to `name`, so `displayName` must not come through.
    await expect(platform.ipc.invoke(Channels.getNativePrinters, app)).resolves.toEqual([
      { name: 'Cozinha' },
      { name: 'Balcao' },
    ]);
    main.webContents.printers = new Error('spooler parado');
    await expect(platform.ipc.invoke(Channels.getNativePrinters, app)).resolves.toEqual([]);
  });

  // Rows with `null` must open nothing: schemes other than http and https, text without a scheme,
  // and an object that merely converts to a valid address. The rewritten rows show the URL parser
  // at work: outer spaces dropped, host in lower case, a space as `%20`, a quote as `%22`, and a
  // line break removed.
  it.each([
    ['https://zunivo.example/boleto.pdf', 'https://zunivo.example/boleto.pdf'],
    ['http://zunivo.example/', 'http://zunivo.example/'],
    ['javascript:alert(1)', null],
    ['file:///C:/Windows/System32/calc.exe', null],
    ['zunivo.example', null],
    // The system is handed the parsed address's own text, never the raw input.
    [' https://Zunivo.example/a b"c', 'https://zunivo.example/a%20b%22c'],
    ['https://zunivo.example/\n--x', 'https://zunivo.example/--x'],
    [{ toString: (): string => 'https://zunivo.example/' }, null],
  ])('opens %j in the system browser as %s', async (url, opened) => {
    const { platform, app } = await launch();
    platform.ipc.send(Channels.openExternalUrl, app, url);
    expect(platform.opened).toEqual(opened === null ? [] : [opened]);
  });

  it('clears the embedded product’s partition, and only for the app’s own page', async () => {
    const { platform, app, main, log } = await launch();
    const kavelo = platform.sessions.get('persist:kavelo');
    // Two refused senders: another web contents, and the main window while its frame shows a
    // foreign address.
    platform.ipc.send(Channels.clearKaveloSession, { webContents: new FakeWebContents('https://kavelo.example/') });
    platform.ipc.send(Channels.clearKaveloSession, {
      webContents: main.webContents,
      frame: new FakeFrame('https://golpe.example/'),
    });
    await flush();
    // The `?.` hides no missing session: `undefined` does not equal an empty list, so the check
    // would fail.
    expect(kavelo?.clears).toEqual([]);
    platform.ipc.send(Channels.clearKaveloSession, app);
    await flush();
    // A single clear with no options given, so it is not narrowed to some kinds of storage. The
    // HTTP cache is a separate call and is counted on its own.
    expect(kavelo?.clears).toEqual([undefined]);
    expect(kavelo?.cacheClears).toBe(1);
    // The app's own session and storage are untouched.
    expect(platform.sessions.get('')?.clears).toEqual([]);

    // The page gets no reply on this channel, so the log line is the one trace of a failed
    // clearing.
    kavelo!.clearFailure = new Error('perfil em uso');
    platform.ipc.send(Channels.clearKaveloSession, app);
    await flush();
    expect(log.texts()).toContain('Falha ao limpar a sessão das entregas: perfil em uso');
  });

  it('reloads the page, and relaunches by starting anew and exiting with 0', async () => {
    const { platform, app, main } = await launch();
    platform.ipc.send(Channels.reloadApp, app);
    expect(main.webContents.reloads).toBe(1);
    platform.ipc.send(Channels.fullReload, app);
    // The order matters: Electron's `relaunch` only arranges for a new instance to start once this
    // one ends, and `exit` then ends it without asking the windows to close.
    expect(platform.calls.slice(-2)).toEqual(['app.relaunch', 'app.exit(0)']);
  });
});
