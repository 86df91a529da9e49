// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShell, type ShellOptions } from './lifecycle';
import type { PrinterDriver } from './printing/PrinterDriver';
import { createFakePlatform, fakeEvent, memoryLogWriter, type FakePlatform } from './test/fakePlatform';

const SIX_HOURS = 6 * 60 * 60 * 1000;
const RENDERER_PAGE = '/opt/zunivo/app/out/renderer/index.html';

const idleDriver: PrinterDriver = { send: async () => 'ok', list: async () => [] };

/**
 * Runs the shell up to the point where it waits for the system. `setUp` changes the fake before
 * `startShell`, because the login entry and the instance lock are dealt with during that call.
 * `options` is spread last, so a test can replace any default. The ready signal is left to the
 * caller.
 */
function launch(setUp: (platform: FakePlatform) => void = () => {}, options: ShellOptions = {}) {
  const platform = createFakePlatform();
  setUp(platform);
  const log = memoryLogWriter();
  const shell = startShell(platform, {
    platformName: 'win32',
    logWriter: log,
    printerDriver: idleDriver,
    updateServer: 'https://atualizacoes.zunivo.example',
    ...options,
  });
  return { platform, log, shell };
}

/**
 * Carries on from `launch` through the ready signal to the end of start-up. The destructuring
 * relies on creation order, main window first and splash second. No timer has been advanced yet,
 * so the splash is still up and the updater has not started.
 */
async function launchReady(setUp?: (platform: FakePlatform) => void, options?: ShellOptions) {
  const started = launch(setUp, options);
  started.platform.app.ready();
  await started.shell.started;
  const [main, splash] = started.platform.windows;
  return { ...started, main, splash, tray: started.platform.trays[0] };
}

// The fake clock must be in place before the shell starts, because the splash, the updater's delay
// and its repeated checks all depend on timers. Real timers come back after each test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  // The last column counts writes of the login entry. The first write is followed by a look at
  // what the system reports: if the entry is off, or its launch item is disabled, it is written
  // once more, giving 2.
  it.each([
    ['the system then says it is on', { openAtLogin: true }, 1],
    ['the user removed it', { openAtLogin: false }, 2],
    ['the user disabled it', { openAtLogin: true, launchItems: [{ name: 'Raruzu-Rodovev', enabled: false }] }, 2],
  ])('when %s, enables the login entry "Raruzu-Rodovev" %i time(s), before anything else', (_case, current, times) => {
    const { platform } = launch((fake) => {
      Object.assign(fake.app.loginItem, current);
    });
    expect(platform.app.loginItemSettings).toHaveLength(times);
    for (const settings of platform.app.loginItemSettings) {
      expect(settings).toMatchObject({ openAtLogin: true, name: 'Raruzu-Rodovev' });
    }
    // With `times` at 2, the slice takes the first four calls: two writes, then the icon, then the
    // instance lock. The entry is therefore written even by a start that goes on to lose the lock.
    expect(platform.calls.slice(0, times + 2)).toEqual([
      ...Array<string>(times).fill('app.setLoginItemSettings'),
      'loadIcon(/opt/zunivo/app/resources/icon.ico)',
      'app.requestSingleInstanceLock',
    ]);
  });

  it('a second start quits at once and shows nothing', async () => {
    const { platform } = launch((fake) => {
      fake.app.hasLock = false;
    });
    platform.app.ready();
    // Twenty seconds reach past both the splash's 4 s and the updater's 10 s, so a timer left
    // running by the refused start would show here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(platform.app.quits).toBe(1);
    expect(platform.windows).toHaveLength(0);
    expect(platform.trays).toHaveLength(0);
    expect(platform.ipc.listeners.size).toBe(0);
  });

  it('creates nothing before the desktop environment is ready', async () => {
    // `ready()` is deliberately not called; time passing must not stand in for the signal.
    const { platform } = launch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.windows).toHaveLength(0);
  });

  it('sets the identity "Zunivo Gestor" for notifications on Windows', () => {
    expect(launch().platform.app.appUserModelId).toBe('Zunivo Gestor');
  });

  it('creates the hidden main window with the bridge and the splash, and loads their pages', async () => {
    const { main, splash } = await launchReady();
    // `show: false` keeps the window hidden until the splash ends. Without throttling, the page's
    // timers keep their pace while the window sits in the tray. The isolation settings keep page
    // code away from Node, leaving the preload bridge as its way to the shell.
    expect(main.options).toMatchObject({
      width: 1280,
      height: 750,
      minWidth: 1000,
      minHeight: 650,
      resizable: true,
      maximizable: true,
      show: false,
      webPreferences: {
        preload: '/opt/zunivo/app/out/preload/preload.cjs',
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        backgroundThrottling: false,
        webviewTag: true,
      },
    });
    expect(main.visible).toBe(false);
    expect(main.loaded).toEqual({ file: RENDERER_PAGE });
    expect(main.webContents.devToolsOpened).toBe(0);
    expect(splash.options).toMatchObject({
      width: 400,
      height: 400,
      transparent: true,
      frame: false,
      resizable: false,
    });
    // The splash is given no preload, so its page has no bridge.
    expect(splash.options.webPreferences?.preload).toBeUndefined();
    expect(splash.loaded).toEqual({ file: '/opt/zunivo/app/splash-screen/index.html' });
  });

  it('a development build loads the development server and opens the developer tools', async () => {
    const { main } = await launchReady(
      (fake) => {
        // Both are needed for this case: an unpackaged app and a server address.
        fake.app.isPackaged = false;
      },
      { devServerUrl: 'http://localhost:5173' },
    );
    expect(main.loaded).toEqual({ url: 'http://localhost:5173' });
    expect(main.webContents.devToolsOpened).toBe(1);
  });

  it('ends the splash at 4 s: splash destroyed, main window shown without menu and maximised', async () => {
    const { platform, main, splash } = await launchReady();
    // Stops one millisecond short, then takes the last one, which pins the delay at exactly 4,000
    // ms and shows that nothing happens early.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(splash.destroyed).toBe(false);
    expect(main.visible).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(splash.destroyed).toBe(true);
    // Filtered to the main window's calls, so the splash's own calls don't disturb the order being
    // checked.
    expect(platform.calls.filter((call) => call.startsWith('main.'))).toEqual([
      'main.show',
      'main.removeMenu',
      'main.maximize',
    ]);
  });

  it('puts up the tray with "Abrir" and "Fechar"', async () => {
    const { tray } = await launchReady();
    expect(tray.toolTip).toBe('Zunivo Gestor');
    expect(tray.title).toBe('Zunivo Gestor');
    expect(tray.menu.map((item) => item.label)).toEqual(['Abrir', 'Fechar']);
    expect((tray.icon as unknown as { path: string }).path).toBe('/opt/zunivo/app/resources/icon.ico');
  });

  it('guards against suspension and stops the guard before quitting', async () => {
    const { platform } = await launchReady();
    expect(platform.powerSaveBlocker.started.size).toBe(1);
    // Emits the event by itself, without a real quit, so the release of the guard is tied to
    // `before-quit` and not to windows closing.
    platform.app.emit('before-quit', fakeEvent());
    expect(platform.powerSaveBlocker.started.size).toBe(0);
  });

  it('runs without the guard when it fails to start, and logs it as an error', async () => {
    const { log, platform, main, tray } = await launchReady((fake) => {
      // Makes starting the guard fail. It is a convenience, so the error must be logged and must
      // not stop the start-up steps that come after it.
      fake.powerSaveBlocker.failure = new Error('negado pelo sistema');
    });
    expect(log.lines).toContainEqual({
      level: 'error',
      text: 'Falha ao iniciar o powerSaveBlocker: negado pelo sistema',
    });
    // Everything after the guard starts as usual: the page, the tray with its menu, the splash's end.
    expect(main.loaded).toEqual({ file: RENDERER_PAGE });
    expect(tray.menu.map((item) => item.label)).toEqual(['Abrir', 'Fechar']);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(main.visible).toBe(true);
    // And it still quits, with no guard to stop.
    tray.click('Fechar');
    expect(platform.app.quitted).toBe(true);
    expect(main.destroyed).toBe(true);
  });

  it('opens the developer tools of the page with Ctrl+Shift+F9', async () => {
    const { platform, main } = await launchReady();
    // If the shortcut is not registered, `?.` skips the call and the count below stays at 0, so
    // the test still fails.
    platform.globalShortcut.registered.get('CommandOrControl+Shift+F9')?.();
    expect(main.webContents.devToolsOpened).toBe(1);
  });
});

describe('closing and coming back', () => {
  it('closing the window of the installed app hides it in the tray', async () => {
    const { main, platform } = await launchReady();
    // `close()` hands back the event the shell's listener received. Preventing its default is what
    // keeps the window alive; hiding it is a separate step.
    const event = main.close();
    expect(event.defaultPrevented).toBe(true);
    expect(main.destroyed).toBe(false);
    expect(main.visible).toBe(false);
    expect(platform.app.quits).toBe(0);
  });

  it('a development build closes for real', async () => {
    const { main } = await launchReady((fake) => {
      fake.app.isPackaged = false;
    });
    expect(main.close().defaultPrevented).toBe(false);
  });

  it('"Fechar" removes the tray icon and quits; the close that follows is not turned into hiding', async () => {
    const { platform, main, tray } = await launchReady();
    tray.click('Fechar');
    expect(tray.destroyed).toBe(true);
    expect(platform.app.quitted).toBe(true);
    expect(main.destroyed).toBe(true);
    // In Electron a window that prevents its close also cancels the quit, so the shell has to know
    // that it is quitting before the close arrives.
    expect(platform.calls).not.toContain('main.hide');
  });

  it.each([['Abrir'], ['double-click']])(
    '%s shows the window from the tray, restoring it when minimised',
    async (how) => {
      const { main, tray } = await launchReady();
      // Hidden and then minimised, so both states have to be undone. Showing alone would leave the
      // window minimised.
      main.close();
      main.minimize();
      if (how === 'double-click') tray.emit('double-click');
      else tray.click(how);
      expect(main.visible).toBe(true);
      expect(main.minimized).toBe(false);
    },
  );

  it('a second start restores the minimised window and brings it to the front', async () => {
    const { platform, main } = await launchReady();
    // Gets the splash's end out of the way, and the call list is then emptied, so what remains
    // comes from the second start alone. Being on top is switched on and off again around `show`:
    // the window is raised but not kept above the others.
    await vi.advanceTimersByTimeAsync(4_000);
    main.minimize();
    platform.calls.length = 0;
    platform.app.emit('second-instance');
    expect(platform.calls).toEqual([
      'main.restore',
      'main.focus',
      'main.setAlwaysOnTop(true)',
      'main.show',
      'main.setAlwaysOnTop(false)',
    ]);
  });

  it('the end of the Windows session is not held back by the tray', async () => {
    const { main } = await launchReady();
    // Windows announces the end of the session before closing the windows. From then on a close
    // must go through, even though the installed app would normally hide.
    main.emit('query-session-end', fakeEvent());
    expect(main.close().defaultPrevented).toBe(false);
  });

  // On macOS an app customarily stays running without windows, so `darwin` expects no quit.
  it.each([
    ['win32', 1],
    ['linux', 1],
    ['darwin', 0],
  ] as const)('on %s, all windows closed quits %i time(s)', async (platformName, quits) => {
    const { platform } = await launchReady(undefined, { platformName });
    platform.app.emit('window-all-closed');
    expect(platform.app.quits).toBe(quits);
  });

  it('activation with no window open creates the windows again', async () => {
    const { platform } = await launchReady(
      (fake) => {
        // Unpackaged, so that `close()` really closes the window instead of hiding it.
        fake.app.isPackaged = false;
      },
      { platformName: 'darwin' },
    );
    platform.app.emit('activate');
    // Activating while the windows exist adds none. The fake's list keeps closed windows too, so
    // the second pair brings it from 2 to 4.
    expect(platform.windows).toHaveLength(2);
    platform.windows[0].close();
    platform.app.emit('activate');
    expect(platform.windows).toHaveLength(4);
  });
});

describe('the updater', () => {
  it('starts 10 s after the bridge handlers, then checks every 6 hours', async () => {
    const { platform, log } = await launchReady();
    // The updater is not even created before the delay is over; the count covers its creation, not
    // just its checks.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(platform.updaterCreations).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    // The feed address is the configured server with `/releases/` added.
    expect(platform.updater.feeds).toEqual([
      { provider: 'generic', url: 'https://atualizacoes.zunivo.example/releases/' },
    ]);
    expect(log.texts()).toContain('Url Atualização: "https://atualizacoes.zunivo.example/releases/"');
    expect(platform.updater.autoDownload).toBe(true);
    expect(platform.updater.checks).toBe(1);

    // The interval runs from the first check, so the second comes at 6 hours after it and the
    // third at 12.
    await vi.advanceTimersByTimeAsync(SIX_HOURS - 1);
    expect(platform.updater.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.updater.checks).toBe(2);
    await vi.advanceTimersByTimeAsync(SIX_HOURS);
    expect(platform.updater.checks).toBe(3);
  });

  it('a downloaded update really quits and installs, with close-to-tray on', async () => {
    const { platform, log, main, tray } = await launchReady();
    // The updater starts after 10 s, so an event emitted earlier would find no listener.
    await vi.advanceTimersByTimeAsync(10_000);
    platform.updater.emit('update-downloaded', {});

    expect(log.texts().slice(-2)).toEqual(['Atualização baixada com sucesso.', 'Reiniciando aplicação...']);
    // The two flags are the arguments of electron-updater's `quitAndInstall`: install silently,
    // and start the app again afterwards.
    expect(platform.updater.installs).toEqual([[true, true]]);
    expect(platform.app.quitted).toBe(true);
    // The window has to be destroyed, not hidden: a prevented close would hold up the
    // installation. Unlike "Fechar", this path leaves the tray icon alone.
    expect(main.destroyed).toBe(true);
    expect(tray.destroyed).toBe(false);
  });
});
