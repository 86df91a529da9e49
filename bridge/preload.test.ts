/*
 * Runs the preload against a fake Electron and checks what reaches the page and what goes out over
 * IPC. The fake keeps whatever object the preload exposes, and each test that needs it loads the
 * preload again, calls its functions and inspects the recorded `send`, `invoke` and `on` calls.
 * The last two tests call `toLoggableData` directly, with no bridge involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Channels, MAX_LOG_TEXT, toLoggableData, type MainApi } from './contract';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs these spies to exist
 * by then.
 */
const ipc = vi.hoisted(() => ({
  send: vi.fn(),
  invoke: vi.fn(),
  on: vi.fn(),
  exposed: {} as Record<string, unknown>,
}));

vi.mock('electron', () => ({
  contextBridge: { exposeInMainWorld: (key: string, api: unknown) => (ipc.exposed[key] = api) },
  ipcRenderer: { send: ipc.send, invoke: ipc.invoke, on: ipc.on },
}));

async function loadMain(): Promise<MainApi> {
  // The preload exposes its object as a side effect of being imported, so the module cache is
  // emptied first; a cached import would not run it again.
  vi.resetModules();
  await import('./preload');
  return ipc.exposed.Main as MainApi;
}

describe('preload', () => {
  beforeEach(() => {
    ipc.send.mockReset();
    ipc.invoke.mockReset();
    ipc.on.mockReset();
  });

  it('exposes one function per operation and no ipcRenderer', async () => {
    const main = await loadMain();
    expect(Object.keys(main).sort()).toEqual([
      'clearKaveloSession',
      'fullReload',
      'getLogs',
      'getNativePrinters',
      'log',
      'notification',
      'on',
      'openExternalUrl',
      'print',
      'reloadApp',
    ]);
    for (const value of Object.values(main)) expect(typeof value).toBe('function');
  });

  it('asks the shell to clear the embedded product’s session on its own one-way channel', async () => {
    const main = await loadMain();
    main.clearKaveloSession();
    expect(ipc.send).toHaveBeenCalledWith(Channels.clearKaveloSession);
    expect(ipc.invoke).not.toHaveBeenCalled();
  });

  it('gives each of two requests at once its own reply', async () => {
    const replies: Array<(value: unknown) => void> = [];
    ipc.invoke.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const main = await loadMain();
    const first = main.getNativePrinters();
    const second = main.getNativePrinters();
    // Answered in reverse order: a reply matched by arrival instead of by its own promise would
    // give `first` the name "segunda".
    replies[1]([{ name: 'segunda' }]);
    replies[0]([{ name: 'primeira' }]);
    await expect(first).resolves.toEqual([{ name: 'primeira' }]);
    await expect(second).resolves.toEqual([{ name: 'segunda' }]);
    expect(ipc.invoke).toHaveBeenCalledWith(Channels.getNativePrinters);
  });

  it('listens only to allowed channels and hands over the data alone', async () => {
    const main = await loadMain();
    const callback = vi.fn();
    main.on('bridge:print', callback);
    // `SHELL_EVENT_CHANNELS` is empty, so `on` returns before it registers anything.
    expect(ipc.on).not.toHaveBeenCalled();
  });

  it('sends log data that survives structured cloning', async () => {
    const main = await loadMain();
    const circular: Record<string, unknown> = { name: 'x', fn: () => 1 };
    circular.self = circular;
    main.log('Falha', circular);
    main.log('Erro', Object.assign(new Error('timeout'), { config: { adapter: () => 0 } }));
    const [[, , data], [, , error]] = ipc.send.mock.calls as Array<[string, string, unknown]>;
    expect(() => structuredClone(data)).not.toThrow();
    // The root object is marked as seen before its fields are visited, so `self` already reads as
    // circular; the arrow function takes its name from the key `fn`.
    expect(structuredClone(data)).toEqual({ name: 'x', fn: '[function fn]', self: '[circular]' });
    expect(error).toBeInstanceOf(Error);
    expect((structuredClone(error) as Error).message).toBe('timeout');
  });

  it.each([0, '', false, null, undefined])('drops empty log data %s', (data) => {
    expect(toLoggableData(data)).toBeUndefined();
  });

  it("keeps a customer's huge text off the bridge: every text inside the data is cut", () => {
    const huge = 'á'.repeat(700_000);
    const event = { ind_evento: 'mensagem', id_pedido: 7, des_mensagem: huge };
    const sent = toLoggableData(event) as typeof event;
    expect(sent.id_pedido).toBe(7);
    // 700,000 characters are cut to 2,000 plus a 35-character note counting the 698,000 left out:
    // 2,035, under the limit of 2,060.
    expect(sent.des_mensagem.length).toBeLessThan(MAX_LOG_TEXT + 60);
    expect(sent.des_mensagem.startsWith('á'.repeat(100))).toBe(true);
    expect(sent.des_mensagem).toMatch(/… \[mais \d+ caracteres omitidos\]$/);
    expect((toLoggableData(huge) as string).length).toBeLessThan(MAX_LOG_TEXT + 60);
    expect((toLoggableData(new Error(huge)) as Error).message.length).toBeLessThan(MAX_LOG_TEXT + 60);
  });
});
