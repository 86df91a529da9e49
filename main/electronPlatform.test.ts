// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

// Electron's binary is not here: a stand-in module records what the adapter asks of it.
const electron = vi.hoisted(() => {
  const created: Array<{ kind: string; args: unknown[] }> = [];
  const sessions = new Map<string, { partition: string }>();
  // Gives a separate class per kind, so `toBeInstanceOf` can tell a window from a tray. The
  // arguments are kept as the array received, so an extra constructor argument would show up in a
  // comparison.
  const make = (kind: string) =>
    class {
      constructor(...args: unknown[]) {
        created.push({ kind, args });
      }
    };
  return {
    created,
    app: { name: 'app' },
    ipcMain: { name: 'ipcMain' },
    powerSaveBlocker: { name: 'powerSaveBlocker' },
    globalShortcut: { name: 'globalShortcut' },
    BrowserWindow: make('BrowserWindow'),
    Tray: make('Tray'),
    Notification: make('Notification'),
    Menu: { buildFromTemplate: vi.fn((template: unknown) => ({ template })) },
    nativeImage: { createFromPath: vi.fn((file: string) => ({ file })) },
    shell: { openExternal: vi.fn(async () => {}) },
    // As Electron does, one session per partition, the same object each time it is asked for.
    session: {
      defaultSession: { partition: '' },
      fromPartition: vi.fn((partition: string) => {
        if (!sessions.has(partition)) sessions.set(partition, { partition });
        return sessions.get(partition);
      }),
    },
  };
});
// Vitest lifts `vi.mock` above the imports, and this factory reads `electron`; that is why the
// object is built inside `vi.hoisted`, which runs early enough.
vi.mock('electron', () => electron);
vi.mock('electron-updater', () => ({ autoUpdater: { name: 'autoUpdater' } }));

const { createElectronPlatform } = await import('./electronPlatform');

describe('createElectronPlatform', () => {
  it("hands Electron's own objects over and maps each factory onto one Electron call", async () => {
    const platform = createElectronPlatform();
    expect(platform.app).toBe(electron.app);
    expect(platform.ipc).toBe(electron.ipcMain);
    expect(platform.powerSaveBlocker).toBe(electron.powerSaveBlocker);
    expect(platform.globalShortcut).toBe(electron.globalShortcut);
    // Compared by content, not identity: the updater object is built inside its mock factory and
    // the test holds no reference to it.
    expect(platform.getUpdater()).toEqual({ name: 'autoUpdater' });

    const window = platform.createWindow({ width: 400 });
    const icon = platform.loadIcon('/app/resources/icon.ico');
    platform.createTray(icon);
    platform.createNotification({ title: 'Novo pedido' });
    expect(window).toBeInstanceOf(electron.BrowserWindow);
    // Matching the whole list fails on a missing, extra or reordered construction. The tray entry
    // also shows that what `loadIcon` returned, here `{ file: ... }`, reaches the tray unchanged.
    expect(electron.created).toEqual([
      { kind: 'BrowserWindow', args: [{ width: 400 }] },
      { kind: 'Tray', args: [{ file: '/app/resources/icon.ico' }] },
      { kind: 'Notification', args: [{ title: 'Novo pedido' }] },
    ]);
    expect(platform.buildMenu([{ label: 'Abrir' }])).toEqual({ template: [{ label: 'Abrir' }] });
    await platform.openExternal('https://zunivo.example/');
    expect(electron.shell.openExternal).toHaveBeenCalledWith('https://zunivo.example/');
  });

  it('hands back the session of the partition asked for, and the app’s own session when none is named', () => {
    const platform = createElectronPlatform();
    const kavelo = platform.getSession('persist:kavelo');
    // Clearing the embedded product's login must reach its partition, never the app's own session.
    expect(kavelo).toBe(electron.session.fromPartition('persist:kavelo'));
    // Identity matters here: two sessions with equal content would still be different stores, so
    // `toBe` is used rather than `toEqual`.
    expect(kavelo).not.toBe(electron.session.defaultSession);
    expect(platform.getSession('persist:kavelo')).toBe(kavelo);
    expect(platform.getSession('persist:outro')).toEqual({ partition: 'persist:outro' });
    expect(platform.getSession()).toBe(electron.session.defaultSession);
  });
});
