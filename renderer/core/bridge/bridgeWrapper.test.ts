/*
 * Exercises the bridge wrapper in its two situations: as a plain web page, where log lines stay in
 * memory and links open in a browser window, and with a fake shell in `window.Main`, where calls
 * are forwarded. The wrapper looks for the shell at each call, so a test switches situation just
 * by setting or deleting that property. The in-memory log is one array shared by the whole module,
 * which is why it is emptied and the clock frozen before each test of the web group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_LOG_LINE, MAX_LOG_TEXT } from '../../../bridge/contract';
import { fakeMain } from '@/test/fakeMain';
import { MAX_MEMORY_LOG_CHARS, MAX_MEMORY_LOG_LINES, _logs, bridgeWrapper } from './bridgeWrapper';

// A shell with logs and a printer to answer.
const shellWithData = () =>
  fakeMain({ getLogs: vi.fn(async () => ['a', 'b']), getNativePrinters: vi.fn(async () => [{ name: 'EPSON' }]) });

/**
 * An object that holds itself makes a plain JSON.stringify throw; the log must write "[circular]"
 * in that place instead.
 */
const circular: Record<string, unknown> = { a: 1 };
circular.self = circular;

describe('bridgeWrapper without the shell', () => {
  beforeEach(() => {
    // The array is emptied in place because the wrapper keeps pushing to this same object. The
    // next line logged finds it empty and also resets the counts of kept characters and dropped
    // lines.
    _logs.length = 0;
    // Months count from 0 here, so this is 5 January and each stamp reads [05/01/2026 09:05].
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 5) });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    delete window.Main;
  });

  // Falsy data adds nothing to the line, not even a 0 or false; an Error gives its message alone,
  // and other values are written as tab-indented JSON.
  it.each([
    [0, 'Msg'],
    ['', 'Msg'],
    [false, 'Msg'],
    [null, 'Msg'],
    [undefined, 'Msg'],
    [new Error('falhou'), 'Msg: falhou'],
    ['abc', 'Msg: "abc"'],
    [{ a: { b: 1 } }, 'Msg: {\n\t"a": {\n\t\t"b": 1\n\t}\n}'],
    [circular, 'Msg: {\n\t"a": 1,\n\t"self": "[circular]"\n}'],
  ])('log with data %s', (data, line) => {
    bridgeWrapper.log('Msg', data);
    expect(_logs).toEqual([`[05/01/2026 09:05] ${line}`]);
  });

  it("cuts a customer's huge message and a huge title to a bounded line", () => {
    const huge = 'x'.repeat(700_000);
    bridgeWrapper.log('MQTT Mensagem Recebida', { ind_evento: 'mensagem', des_mensagem: huge });
    bridgeWrapper.log(`Falha: ${huge}`, new Error(huge));
    const [event, failure] = _logs;
    expect(event).toMatch(
      /^\[05\/01\/2026 09:05\] MQTT Mensagem Recebida: \{\n\t"ind_evento": "mensagem",\n\t"des_mensagem": "x{100}/,
    );
    // The closing quote and brace after the omission note show that the long value was cut inside
    // the object, not the finished text at its end.
    expect(event).toContain('caracteres omitidos]"\n}');
    expect(event.length).toBeLessThan(MAX_LOG_TEXT + 200);
    expect(failure.length).toBeLessThan(MAX_LOG_LINE + 100);
  });

  it('keeps the newest lines of a long day, the first line saying how many older ones went', async () => {
    for (let i = 1; i <= 20_000; i++) bridgeWrapper.log(`linha ${i}`);
    const lines = await bridgeWrapper.getLogs(100);
    expect(lines.length).toBeLessThanOrEqual(MAX_MEMORY_LOG_LINES + 1);
    expect(lines.length).toBeGreaterThan(MAX_MEMORY_LOG_LINES / 2);
    // One is taken off for the notice, which sits in the array but is not a logged line.
    const dropped = 20_000 - (lines.length - 1);
    expect(lines[0]).toBe(
      `[05/01/2026 09:05] ${dropped.toLocaleString('pt-BR')} linhas mais antigas do log foram descartadas para poupar memória`,
    );
    // The kept lines are the newest ones, in order, with none missing.
    expect(lines[1]).toBe(`[05/01/2026 09:05] linha ${dropped + 1}`);
    expect(lines.at(-1)).toBe('[05/01/2026 09:05] linha 20000');
    // Each trim removes the former notice before adding one with the new total, so notices do not
    // pile up.
    expect(lines.filter((line) => line.includes('descartadas'))).toHaveLength(1);
  });

  it('bounds the characters kept too, for lines as long as a big order', () => {
    const order = { itens: Array.from({ length: 40 }, (_, i) => ({ descricao: `Item ${i}`, obs: 'o'.repeat(200) })) };
    // 2,000 lines stay well under the bound of 5,000, so only the character bound can have caused
    // the trimming seen below.
    for (let i = 0; i < 2_000; i++) bridgeWrapper.log(`Processando Pedido #${i}`, order);
    const chars = _logs.reduce((sum, line) => sum + line.length, 0);
    expect(chars).toBeLessThanOrEqual(MAX_MEMORY_LOG_CHARS);
    expect(_logs[0]).toContain('linhas mais antigas do log foram descartadas');
    expect(_logs.at(-1)).toContain('Processando Pedido #1999');
  });

  it('answers every in-memory line whatever number is asked', async () => {
    for (let i = 0; i < 120; i++) bridgeWrapper.log(`linha ${i}`);
    // Without a shell the requested number is ignored: 100 are asked for and all 120 come back.
    expect(await bridgeWrapper.getLogs(100)).toHaveLength(120);
  });

  it('falls back to the web page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(bridgeWrapper.isDesktop()).toBe(false);
    bridgeWrapper.openExternalUrl(' https://zunivo.com.br');
    expect(open).toHaveBeenCalledWith('https://zunivo.com.br/', '_blank', 'noopener,noreferrer');
    expect(await bridgeWrapper.getNativePrinters()).toEqual([]);
  });

  it('neither prints nor clears anything of the page: the session, the settings and the log stay as they were', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const printDialog = vi.spyOn(window, 'print').mockImplementation(() => {});
    localStorage.setItem('session', 'cifrado');
    sessionStorage.setItem('aba', '1');
    document.cookie = 'kavelo=1';
    bridgeWrapper.log('antes');
    bridgeWrapper.print({ lines: [{ line: 'linha' }], copiesQuantity: 1, font: 'normal', type: '' });
    // The browser keeps the frame's storage itself: nothing to clear, and the desk's own storage is not it.
    bridgeWrapper.clearKaveloSession();
    expect(printDialog).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(localStorage.getItem('session')).toBe('cifrado');
    expect(sessionStorage.getItem('aba')).toBe('1');
    expect(document.cookie).toContain('kavelo=1');
    expect(_logs).toEqual(['[05/01/2026 09:05] antes']);
    // The shared afterEach does not touch storage or cookies, so this test removes its own.
    localStorage.clear();
    sessionStorage.clear();
    document.cookie = 'kavelo=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
  });
});

describe('bridgeWrapper with the shell', () => {
  afterEach(() => {
    delete window.Main;
  });

  it('decides at each call', async () => {
    expect(bridgeWrapper.isDesktop()).toBe(false);
    const main = shellWithData();
    window.Main = main;
    expect(bridgeWrapper.isDesktop()).toBe(true);
    expect(await bridgeWrapper.getNativePrinters()).toEqual([{ name: 'EPSON' }]);
    bridgeWrapper.log('Msg', 0);
    expect(main.log).toHaveBeenCalledWith('Msg', 0);
    bridgeWrapper.log(`Erro ${'x'.repeat(700_000)}`);
    // Index 1 is the second log call and index 0 its message: the text is already cut before it
    // crosses to the shell.
    expect((main.log as ReturnType<typeof vi.fn>).mock.calls[1][0].length).toBeLessThan(MAX_LOG_LINE + 100);
    const payload = { title: 'Novo Pedido', message: 'x', notify: false, focusScreen: true };
    bridgeWrapper.notification(payload);
    expect(main.notification).toHaveBeenCalledWith(payload);
    const job = { lines: [{ line: 'linha' }], copiesQuantity: 2, font: 'normal', type: 'termica' };
    bridgeWrapper.print(job);
    expect(main.print).toHaveBeenCalledWith(job);
  });

  it.each([
    ['http://a.com', 'http://a.com/'],
    ['https://a.com/x?y=1', 'https://a.com/x?y=1'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['mailto:a@b.com', null],
    ['', null],
    ['  https://a.com', 'https://a.com/'],
    ['not a url', null],
    // What was checked is what the shell opens: the parsed address, never the raw text.
    ['https://a.com/x y\n', 'https://a.com/x%20y'],
    ['HTTPS://A.COM/\tb', 'https://a.com/b'],
  ])('openExternalUrl(%j) hands the shell %s', (url, handed) => {
    const main = shellWithData();
    window.Main = main;
    bridgeWrapper.openExternalUrl(url);
    // Comparing the whole call list proves two things at once: a refused address never reaches the
    // shell, and an accepted one reaches it exactly once.
    expect(vi.mocked(main.openExternalUrl).mock.calls).toEqual(handed === null ? [] : [[handed]]);
  });

  it('forwards the clearing of the embedded product’s session', () => {
    const main = shellWithData();
    window.Main = main;
    bridgeWrapper.clearKaveloSession();
    expect(main.clearKaveloSession).toHaveBeenCalledTimes(1);
  });

  // The caller gets an empty list instead of a rejection, so a screen showing the log needs no
  // error handling of its own.
  it('never fails when the shell rejects a request', async () => {
    const main = shellWithData();
    main.getLogs = vi.fn(async () => {
      throw new Error('sem arquivo');
    });
    window.Main = main;
    expect(await bridgeWrapper.getLogs(100)).toEqual([]);
  });
});
