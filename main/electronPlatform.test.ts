// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

// Electron's binary is not here: a stand-in module records what the adapter asks of it.
const electron = vi.hoisted(() => {
  // Each construction is recorded here in order, with its class and raw arguments, so one
  // comparison covers both what was passed and when.
  const created: Array<{ kind: string; args: unknown[] }> = [];
  const make = (kind: string) =>
    class {
      constructor(...args: unknown[]) {
        created.push({ kind, args });
      }
    };
  // The plain named objects have no behaviour: the adapter only has to pass them on, and toBe
  // checks that it hands over the same object.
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
    session: {
      defaultSession: { name: 'defaultSession' },
      fromPartition: vi.fn((partition: string) => ({ partition })),
    },
  };
});
// Vitest moves vi.mock above the imports, so the factory can only use a value that vi.hoisted has
// already created.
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
    expect(platform.getUpdater()).toEqual({ name: 'autoUpdater' });

    const window = platform.createWindow({ width: 400 });
    const icon = platform.loadIcon('/app/resources/icon.ico');
    platform.createTray(icon);
    platform.createNotification({ title: 'Novo pedido' });
    expect(window).toBeInstanceOf(electron.BrowserWindow);
    // Exactly three entries in call order: a factory that built an extra object or altered its
    // arguments would fail here.
    expect(electron.created).toEqual([
      { kind: 'BrowserWindow', args: [{ width: 400 }] },
      { kind: 'Tray', args: [{ file: '/app/resources/icon.ico' }] },
      { kind: 'Notification', args: [{ title: 'Novo pedido' }] },
    ]);
    // Menus come from a static call rather than a constructor, so they leave no entry in created.
    expect(platform.buildMenu([{ label: 'Abrir' }])).toEqual({ template: [{ label: 'Abrir' }] });
    await platform.openExternal('https://zunivo.example/');
    expect(electron.shell.openExternal).toHaveBeenCalledWith('https://zunivo.example/');
    // Without a name the default session itself comes back; a named partition goes through
    // fromPartition.
    expect(platform.getSession()).toBe(electron.session.defaultSession);
    expect(platform.getSession('persist:kavelo')).toEqual({ partition: 'persist:kavelo' });
  });
});
