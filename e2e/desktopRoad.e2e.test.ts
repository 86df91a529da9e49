// The desktop build in Chromium with the shell's `Main` provided by this test
// and routed to the real shell services: the log file in a temporary folder
// and printing through a real CUPS raw queue whose device is a TCP listener
// on loopback, standing in for a network thermal printer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { NotificationPayload, PrintPayload } from '../bridge/contract';
import { buildEscPosJob } from '../main/printing/escpos';
import { createShellServices, type ShellServices } from '../main/services';
import { openLoopbackQueue, pendingJobs, type LoopbackPrinter, type LoopbackQueue } from '../main/test/cupsQueue';
import { encryptLocalStorageData } from '../renderer/core/storage/encryptedLocalStorage';
import { DEFAULT_SETTINGS } from '../renderer/core/settings/settingsStore';
import type { OrderEvent } from '../sandbox/routes/demoOrders';
import { SANDBOX_SETTINGS } from '../sandbox/settings';
import {
  awaitingOrders,
  doubleControl,
  e2eSettings,
  feedSubscribed,
  journal,
  launchBrowser,
  screenshot,
  signIn,
  until,
} from './browser';

const GRACE_MS = 10_000;
const COPIES = 2;
// The double's only printer of merchant 102; its orders print one general ticket there.
const PRINTER_TOKEN = 'IMP-102-BALCAO';
const QUEUE = `zunivo-e2e-${process.pid}`;
const SETTINGS_KEY = 'configServiceV2';
const PRINTERS_KEY = 'impressorasNativas';

/** Until CUPS has no job of the queue left to send, so nothing more can arrive. */
async function queueDrained(): Promise<void> {
  await until(
    () => pendingJobs(QUEUE),
    (pending) => pending === '',
    'a fila do CUPS esvaziar',
  );
}

/**
 * What the preload exposes, each operation handed to the test process the way
 * the shell's IPC would carry it (data made plain, as structured cloning does).
 * Reloads stay in the page, as the shell's reload of its window does.
 */
function shellScript(): void {
  const w = window as unknown as {
    __zunivoShell: (op: string, ...args: unknown[]) => Promise<unknown>;
    Main: unknown;
  };
  const plain = (data: unknown): unknown => {
    if (data instanceof Error) return data.message;
    if (data === undefined) return undefined;
    try {
      return JSON.parse(JSON.stringify(data)) as unknown;
    } catch {
      return String(data);
    }
  };
  const send = (op: string, ...args: unknown[]) => {
    w.__zunivoShell(op, ...args).catch(() => {});
  };
  w.Main = {
    openExternalUrl: (url: string) => send('openExternalUrl', String(url)),
    getLogs: (lines: number) => w.__zunivoShell('getLogs', lines),
    getNativePrinters: () => w.__zunivoShell('getNativePrinters'),
    log: (message: string, data?: unknown) => send('log', String(message), plain(data)),
    print: (payload: unknown) => send('print', plain(payload)),
    notification: (payload: unknown) => send('notification', plain(payload)),
    reloadApp: () => window.location.reload(),
    fullReload: () => window.location.reload(),
    clearKaveloSession: () => send('clearKaveloSession'),
    on: () => {},
  };
}

describe('desktop road', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let cups: LoopbackQueue | undefined;
  let printer: LoopbackPrinter;
  let services: ShellServices;
  let dir: string;
  const prints: PrintPayload[] = [];
  const notices: NotificationPayload[] = [];
  const logLines = async () => (await services.getLogs(2000)).map((line) => line.replace(/^\[[^\]]+\] \[\w+\] +/, ''));

  beforeAll(async () => {
    cups = await openLoopbackQueue(QUEUE);
    printer = cups.printer;
    dir = mkdtempSync(path.join(tmpdir(), 'zunivo-desktop-'));
    services = createShellServices({ logFile: path.join(dir, 'main.log') });

    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 1366, height: 800 } });
    await context.exposeBinding('__zunivoShell', async (_source, op: string, ...args: unknown[]) => {
      switch (op) {
        case 'log':
          services.log(String(args[0]), args[1]);
          return undefined;
        case 'print':
          prints.push(args[0] as PrintPayload);
          void services.print(args[0] as PrintPayload);
          return undefined;
        case 'notification':
          notices.push(args[0] as NotificationPayload);
          return undefined;
        case 'getLogs':
          return services.getLogs(Number(args[0]));
        case 'getNativePrinters':
          return services.getNativePrinters();
        default:
          return undefined;
      }
    });
    await context.addInitScript(shellScript);
    // The copies are a setting the intake reads when it starts, so they are in place before the first load.
    await context.addInitScript(
      ({ key, text }) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
      },
      {
        key: SETTINGS_KEY,
        text: encryptLocalStorageData({ ...DEFAULT_SETTINGS, printCopies: COPIES }, SANDBOX_SETTINGS.TOKEN_CRYPTO),
      },
    );
    page = await context.newPage();
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await cups?.remove();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('signs in on the desktop build, whose menu holds the desktop entries, and logs through the shell', async () => {
    await signIn(page, `${e2eSettings().desktopUrl}#/login`, (u) => u.hash === '#/inicio');
    const nav = page.getByRole('navigation', { name: 'Menu' });
    const entries = await nav.locator('a, button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(entries).toEqual(expect.arrayContaining(['Zovurad Avude', 'Kavelo', 'Extranet', 'Impressoras']));
    expect(entries.indexOf('Kavelo')).toBe(entries.indexOf('Zovurad Avude') + 1);
    // the embedded product's entry is its picture used as a mask, not a plain square
    const mask = await nav
      .getByRole('link', { name: 'Kavelo' })
      .locator('span')
      .evaluate((el) => getComputedStyle(el).webkitMaskImage || getComputedStyle(el).maskImage);
    expect(mask).toMatch(/^url\(/);
    expect(await page.title()).toBe('Zunivo - Gestor de Pedidos - 2.0.27');
    // the page's own log lines land in the shell's log file
    await until(logLines, (lines) => lines.includes('Gestor iniciado'), 'o início no arquivo de log');
    await screenshot(page, 'desktop-layout-light');
  });

  it("prints a new order's ticket at the thermal printer, with the configured copies, about 10 s after it arrives", async () => {
    // The seeded day's orders awaiting confirmation are confirmed by this desk's first poll;
    // the printer map is put in place only once their tickets have been handed over (and
    // refused, for want of a map), so the printer receives the tickets of this order only.
    const seeded = (await awaitingOrders([101, 102])).map((order) => order.id);
    await until(
      () => awaitingOrders([101, 102]),
      (list) => list.length === 0,
      'os pedidos do dia confirmados',
      40_000,
    );
    await until(
      logLines,
      (lines) => seeded.every((id) => lines.includes(`Novo Pedido Confirmado #${id}`)),
      'as confirmações do dia no log',
    );
    await feedSubscribed(page, [102]);
    const mapText = encryptLocalStorageData({ [PRINTER_TOKEN]: QUEUE }, SANDBOX_SETTINGS.TOKEN_CRYPTO);
    await page.evaluate(({ key, text }) => localStorage.setItem(key, text), { key: PRINTERS_KEY, text: mapText });
    const printsBefore = prints.length;
    const jobsBefore = printer.jobs.length;

    const published = Date.now();
    const event = await doubleControl<OrderEvent>('publish-order', { merchantId: 102 });
    await until(
      () => printer.jobs.length,
      (count) => count >= jobsBefore + COPIES,
      'os tickets na impressora',
      30_000,
    );
    const printedAfter = Date.now() - published;
    await queueDrained();

    const confirmations = (await journal()).filter(
      (e) => e.path === '/pedido-novo' && Number((e.body as Record<string, unknown>)?.id_pedido_cab) === event.id,
    );
    expect(confirmations).toHaveLength(1);
    expect(confirmations[0].body).toMatchObject({ ind_confirmacao: 'S', ind_impressao: 'S' });
    expect(confirmations[0].at - published).toBeGreaterThanOrEqual(GRACE_MS - 250);
    expect(printedAfter).toBeLessThan(GRACE_MS + 15_000);

    const handed = prints.slice(printsBefore);
    expect(handed).toHaveLength(1);
    const [payload] = handed;
    expect(payload).toMatchObject({ copiesQuantity: COPIES, nativePrinter: QUEUE, font: 'normal', type: 'Termica' });
    expect(payload.lines.some((l) => l.line.includes(`Código: ${event.id}`))).toBe(true);
    const expected = buildEscPosJob(payload);
    const jobs = printer.jobs.slice(jobsBefore);
    expect(jobs).toHaveLength(COPIES);
    for (const job of jobs) expect(job.equals(expected)).toBe(true);

    await until(
      logLines,
      (lines) => lines.filter((line) => line.startsWith('Impressão OK')).length >= COPIES,
      '"Impressão OK" no arquivo de log',
    );
    expect((await logLines()).filter((line) => line.startsWith('Impressão OK'))).toHaveLength(COPIES);
    expect(notices).toEqual(
      expect.arrayContaining([expect.objectContaining({ title: 'Novo Pedido', message: `Novo Pedido #${event.id}` })]),
    );
  });
});
