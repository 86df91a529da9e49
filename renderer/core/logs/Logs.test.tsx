import { act, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider, notifyManager, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '@/core/query/queryClient';
import { MAX_MEMORY_LOG_LINES, _logs, bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { Logs } from './Logs';
import { fakeMain } from '@/test/fakeMain';
import { layOutScrollAreas } from '@/test/virtualSize';

const LINE_HEIGHT = 20;
const BOX_HEIGHT = 400;

// A 400 px box of 20 px lines: about twenty in view, a few more drawn around them.
layOutScrollAreas({ viewportHeight: BOX_HEIGHT, itemHeight: LINE_HEIGHT });

/** The log file as the shell reads it: the last `lines` lines. */
let logFile: string[];
let getLogs: ReturnType<typeof vi.fn<(lines: number) => Promise<string[]>>>;

function installShell() {
  // Reads `logFile` at the time of the call, so lines pushed or a whole new array set by a test
  // show up at the next read.
  getLogs = vi.fn(async (lines: number) => logFile.slice(-lines));
  window.Main = fakeMain({ getLogs });
}

const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;

/**
 * What jsdom leaves out and a browser does: an element can be scrolled with
 * `scrollTo`, and any scroll, by script or by hand, is followed by a scroll event.
 */
function browserScrolling() {
  Object.defineProperty(Element.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return scrollTop.get!.call(this) as number;
    },
    set(this: Element, value: number) {
      scrollTop.set!.call(this, value);
      queueMicrotask(() => this.dispatchEvent(new Event('scroll')));
    },
  });
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
  } as Element['scrollTo'];
}

beforeEach(() => {
  vi.useFakeTimers();
  browserScrolling();
  // The cache batches its notices on a zero timeout, which a faked clock would hold back by a tick.
  notifyManager.setScheduler(queueMicrotask);
  logFile = Array.from({ length: 250 }, (_, i) => `[28/12/2026 10:00:00] linha ${i + 1}`);
  installShell();
  // jsdom lays nothing out; the box is given a content height to scroll through.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // The height of what the box holds, as its content's own height says.
    const content = this.querySelector<HTMLElement>('[style*="height"]');
    return content ? parseFloat(content.style.height) || 0 : 0;
  });
});
afterEach(() => {
  Object.defineProperty(Element.prototype, 'scrollTop', scrollTop);
  delete (Element.prototype as Partial<Element>).scrollTo;
  delete window.Main;
  _logs.length = 0;
  vi.restoreAllMocks();
  vi.useRealTimers();
  notifyManager.setScheduler((callback) => setTimeout(callback, 0));
});

const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const flush = () => tick(0);
const paragraphs = () => screen.getByTestId('logs-box').querySelectorAll('p');
const drawn = () => [...paragraphs()].map((p) => p.textContent ?? '');
const lineCount = () => Number(screen.getByTestId('logs-box').dataset.lineCount);
const viewport = () => screen.getByTestId('logs-box').querySelector<HTMLElement>('[data-slot="scroll-area-viewport"]')!;
/** Scrolls the box as the user does; the drawn lines follow. */
const scrollTo = async (top: number) => {
  await act(async () => {
    viewport().scrollTop = top;
    fireEvent.scroll(viewport());
  });
};
/** At the end of the box: the newest line in view. */
const atEnd = () => viewport().scrollTop > 0 && viewport().scrollTop >= viewport().scrollHeight - BOX_HEIGHT - 1;

function renderLogs(client: QueryClient = createQueryClient()) {
  const view = render(
    <QueryClientProvider client={client}>
      <Logs />
    </QueryClientProvider>,
  );
  return { ...view, client };
}

describe('Logs', () => {
  it('shows the last 100 lines of the file, oldest first, scrolled to the newest', async () => {
    renderLogs();
    expect(screen.getByRole('heading', { name: 'Logs' })).toBeInTheDocument();
    await flush();
    expect(getLogs).toHaveBeenCalledWith(100);
    expect(lineCount()).toBe(100);
    // Only the lines near the view are drawn, the newest last and in view.
    expect(paragraphs().length).toBeLessThan(100);
    expect(drawn().at(-1)).toBe('[28/12/2026 10:00:00] linha 250');
    expect(atEnd()).toBe(true);

    // Scrolled to the top: the oldest of the hundred, in order, none missing.
    await scrollTo(0);
    const top = drawn();
    expect(top[0]).toBe('[28/12/2026 10:00:00] linha 151');
    expect(top).toEqual(top.map((_, i) => `[28/12/2026 10:00:00] linha ${151 + i}`));
  });

  it('re-reads every 5 s; a new line shows at the bottom without moving a view the user scrolled', async () => {
    renderLogs();
    await flush();
    await scrollTo(120);

    logFile.push('[28/12/2026 10:00:05] Impressão Recebida');
    await tick(4_999);
    expect(getLogs).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(getLogs).toHaveBeenCalledTimes(2);
    expect(viewport().scrollTop).toBe(120);
    expect(drawn()).toContain('[28/12/2026 10:00:00] linha 157');
    await scrollTo(viewport().scrollHeight);
    expect(drawn().at(-1)).toBe('[28/12/2026 10:00:05] Impressão Recebida');

    await tick(5_000);
    expect(getLogs).toHaveBeenCalledTimes(3);
  });

  it('an empty log is an empty box with no error; lines that come later leave the view alone', async () => {
    logFile = [];
    renderLogs();
    await flush();
    expect(paragraphs()).toHaveLength(0);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    // The empty answer was the first: later lines leave the position alone.
    viewport().scrollTop = 0;
    logFile = ['[28/12/2026 10:00:00] Pedido recebido'];
    await tick(5_000);
    expect(drawn()).toEqual(['[28/12/2026 10:00:00] Pedido recebido']);
    expect(viewport().scrollTop).toBe(0);
  });

  it('a log the shell cannot read shows nothing, and the next read tries again', async () => {
    getLogs.mockRejectedValueOnce(new Error('EACCES'));
    renderLogs();
    await flush();
    expect(paragraphs()).toHaveLength(0);
    await tick(5_000);
    expect(lineCount()).toBe(100);
    // The empty answer was the first: the view stays at the top.
    expect(drawn()[0]).toBe('[28/12/2026 10:00:00] linha 151');
  });

  it('coming back shows the cached lines at once and scrolls to the end again', async () => {
    const { unmount, client } = renderLogs();
    await flush();
    unmount();

    logFile.push('[28/12/2026 10:01:00] depois');
    getLogs.mockClear();
    // The fresh read is held until the cached lines have been checked.
    let answer: (lines: string[]) => void = () => {};
    getLogs.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderLogs(client);
    expect(lineCount()).toBe(100);
    expect(atEnd()).toBe(true);
    await flush();
    expect(drawn().at(-1)).toBe('[28/12/2026 10:00:00] linha 250');
    expect(getLogs).toHaveBeenCalledTimes(1);
    answer(logFile.slice(-100));
    await flush();
    expect(drawn().at(-1)).toBe('[28/12/2026 10:01:00] depois');
  });

  it('on the web shows every line logged since the page loaded', async () => {
    delete window.Main;
    vi.setSystemTime(new Date('2026-12-28T13:00:00Z'));
    for (let i = 1; i <= 120; i++) bridgeWrapper.log(`evento ${i}`);
    renderLogs();
    await flush();
    expect(lineCount()).toBe(120);
    expect(drawn().at(-1)).toBe('[28/12/2026 10:00] evento 120');
  });

  it("on the web draws a long day's log near the view only, starting with the note of the lines dropped", async () => {
    delete window.Main;
    vi.setSystemTime(new Date('2026-12-28T13:00:00Z'));
    for (let i = 1; i <= 20_000; i++) bridgeWrapper.log(`Novo Pedido Confirmado #${i}`);
    renderLogs();
    await flush();
    expect(lineCount()).toBeGreaterThan(1_000);
    expect(lineCount()).toBeLessThanOrEqual(MAX_MEMORY_LOG_LINES + 1);
    expect(paragraphs().length).toBeLessThan(100);
    expect(drawn().at(-1)).toBe('[28/12/2026 10:00] Novo Pedido Confirmado #20000');
    await scrollTo(0);
    expect(drawn()[0]).toMatch(/^\[28\/12\/2026 10:00\] [\d.]+ linhas mais antigas do log foram descartadas/);
    expect(paragraphs().length).toBeLessThan(100);
  });
});
