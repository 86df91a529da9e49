/*
 * Drives the log page through a fake shell and a faked clock, and checks which lines it shows,
 * when it reads again and where the view stands. The fake `getLogs` serves the tail of `logFile`,
 * which a test changes to imitate an app that goes on logging. Time moves only through `tick`, so
 * a test renders, flushes the first read and then steps to the next one. The last case removes the
 * shell and reads the lines logged through the bridge itself.
 */
import { act, render, screen } from '@testing-library/react';
import { QueryClientProvider, notifyManager, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '@/core/app/queryClient';
import { _logs, bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { Logs } from './Logs';
import { fakeMain } from '@/test/fakeMain';

const SCROLL_HEIGHT = 4_000;

/** The log file as the shell reads it: the last `lines` lines. */
let logFile: string[];
let getLogs: ReturnType<typeof vi.fn<(lines: number) => Promise<string[]>>>;

function installShell() {
  // Reads `logFile` at the time of the call, so lines pushed or a whole new array set by a test
  // show up at the next read.
  getLogs = vi.fn(async (lines: number) => logFile.slice(-lines));
  window.Main = fakeMain({ getLogs });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The cache batches its notices on a zero timeout, which a faked clock would hold back by a tick.
  notifyManager.setScheduler(queueMicrotask);
  logFile = Array.from({ length: 250 }, (_, i) => `[28/12/2026 10:00:00] linha ${i + 1}`);
  installShell();
  // jsdom lays nothing out; the box is given a content height to scroll through.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(SCROLL_HEIGHT);
});
afterEach(() => {
  delete window.Main;
  // Emptied in place because the bridge module keeps this array between tests; lines left in it
  // would add to the count of the web case.
  _logs.length = 0;
  vi.restoreAllMocks();
  vi.useRealTimers();
  notifyManager.setScheduler((callback) => setTimeout(callback, 0));
});

/**
 * Advancing asynchronously lets the promises of a read settle between timers, and `act` applies
 * the React updates they cause. With 0 ms it only settles what is already due.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const flush = () => tick(0);
const paragraphs = () => screen.getByTestId('logs-box').querySelectorAll('p');
const viewport = () => screen.getByTestId('logs-box').querySelector<HTMLElement>('[data-slot="scroll-area-viewport"]')!;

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
    const shown = paragraphs();
    expect(shown).toHaveLength(100);
    expect(shown[0]).toHaveTextContent('linha 151');
    expect(shown[99]).toHaveTextContent('linha 250');
    expect(viewport().scrollTop).toBe(SCROLL_HEIGHT);
  });

  it('re-reads every 5 s; a new line shows at the bottom without moving a view the user scrolled', async () => {
    renderLogs();
    await flush();
    // 120 is neither the top nor the end (4,000), so a jump in either direction would show.
    viewport().scrollTop = 120;

    logFile.push('[28/12/2026 10:00:05] Impressão Recebida');
    // 4,999 ms and then 1 ms pin the interval to exactly 5,000 ms: no second read before, one
    // right at it.
    await tick(4_999);
    expect(getLogs).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(getLogs).toHaveBeenCalledTimes(2);
    expect(paragraphs()[99]).toHaveTextContent('Impressão Recebida');
    expect(viewport().scrollTop).toBe(120);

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
    expect(paragraphs()).toHaveLength(1);
    expect(viewport().scrollTop).toBe(0);
  });

  it('a log the shell cannot read shows nothing, and the next read tries again', async () => {
    // Only the first read fails; later calls fall back to the implementation from `installShell`.
    getLogs.mockRejectedValueOnce(new Error('EACCES'));
    renderLogs();
    await flush();
    expect(paragraphs()).toHaveLength(0);
    await tick(5_000);
    expect(paragraphs()).toHaveLength(100);
  });

  it('coming back shows the cached lines at once and scrolls to the end again', async () => {
    const { unmount, client } = renderLogs();
    await flush();
    unmount();

    logFile.push('[28/12/2026 10:01:00] depois');
    getLogs.mockClear();
    renderLogs(client);
    expect(paragraphs()).toHaveLength(100);
    expect(paragraphs()[99]).toHaveTextContent('linha 250');
    expect(viewport().scrollTop).toBe(SCROLL_HEIGHT);
    await flush();
    expect(getLogs).toHaveBeenCalledTimes(1);
    expect(paragraphs()[99]).toHaveTextContent('depois');
  });

  it('on the web shows every line logged since the page loaded', async () => {
    delete window.Main;
    vi.setSystemTime(new Date('2026-12-28T13:00:00Z'));
    // 120 is more than the 100 lines the page asks for, so a cut to that number would fail the
    // count.
    for (let i = 1; i <= 120; i++) bridgeWrapper.log(`evento ${i}`);
    renderLogs();
    await flush();
    expect(paragraphs()).toHaveLength(120);
    expect(paragraphs()[119]).toHaveTextContent('evento 120');
  });
});
