// The screens as a desk sees them: the web build served by the platform double,
// driven in Chromium. Script sizes per route; the ongoing orders with N orders,
// the finished orders over a month and a large catalog (first rows, keystroke
// until the filtered rows are painted, longest main-thread task, heap, scrolling,
// an order confirmed while the user types); and a simulated 12-hour day under
// the browser's fast-forwarded clock, ending on the Logs screen.
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { build as buildDesktop } from 'electron-vite';
import { isOngoing } from '../sandbox/orders/model';
import { ordersState } from '../sandbox/orders/ordersState';
import { createDouble, type Double } from '../sandbox/server';
import { SANDBOX_SETTINGS } from '../sandbox/settings';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/system.mjs';
import { installStreamProbe, runOrderStream, type StreamFigures } from './orderStream';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * The process id keeps two benches running at once from writing over each other's build.
 * runUiBench removes the directory at the end.
 */
const OUT = path.join(ROOT, `out/bench-web-${process.pid}`);
/**
 * Nested in OUT, so removing OUT takes both builds away.
 */
const DESKTOP_OUT = path.join(OUT, 'desktop');

/** Each screen's module, as the route tables import it (the manifest names chunks by their source). */
export const ROUTE_MODULES: Record<string, string> = {
  '/login': 'core/login/index.ts',
  '/inicio': 'dashboard/home/Home.tsx',
  '/pedidos-pendentes': 'orders/ongoing/OngoingOrders.tsx',
  '/meus-pedidos': 'orders/finished/Orders.tsx',
  '/produtos': 'store/products/Products.tsx',
  '/pedido-manual': 'orders/delivery/EasyDelivery.tsx',
  '/campanha-cupons': 'store/coupons/Coupons.tsx',
  '/campanha-promocoes': 'store/promotions/Offers.tsx',
  '/estabelecimento': 'store/merchant/Merchant.tsx',
  '/visualizar-duplicatas-em-aberto': 'dashboard/invoices/Invoices.tsx',
  '/impressora': 'orders/printers/Printers.tsx',
  '/config': 'orders/config/Config.tsx',
  '/logs': 'core/logs/Logs.tsx',
  '/entregas': 'orders/kavelo/Kavelo.tsx',
};

type Manifest = Record<string, { file: string; imports?: string[]; isEntry?: boolean; isDynamicEntry?: boolean }>;

export interface Size {
  raw: number;
  gzip: number;
}

/**
 * Keyed by full path, so the web and desktop builds stay apart and a chunk shared by several
 * routes is read and compressed once. Entries are not refreshed, so sizes may be asked for only
 * after the builds are done.
 */
const sizeCache = new Map<string, Size>();
function sizeOf(file: string): Size {
  let size = sizeCache.get(file);
  if (!size) {
    const bytes = readFileSync(file);
    size = { raw: bytes.length, gzip: gzipSync(bytes).length };
    sizeCache.set(file, size);
  }
  return size;
}

/**
 * Each file is compressed on its own before adding, as separate downloads would be; an empty list
 * gives zero for both sizes.
 */
const sum = (sizes: Size[]): Size =>
  sizes.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });

/** The script files a chunk needs (itself and what it imports statically). */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  // `seen` is both the result and the guard against import cycles, and it holds output file names
  // rather than manifest keys. A key the manifest lacks adds nothing. Dynamic imports are not
  // followed, since those load later.
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  if (chunk.file.endsWith('.js')) seen.add(chunk.file);
  for (const dep of chunk.imports ?? []) closure(manifest, dep, seen);
  return seen;
}

export interface BuildSizes {
  /** The scripts the page loads before anything shows. */
  initial: Size;
  /** Per route: the scripts it needs beyond the initial ones. */
  routes: Array<{ path: string; size: Size }>;
}

function buildSizes(outDir: string): BuildSizes {
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const initialFiles = closure(manifest, 'index.html');
  const initial = sum([...initialFiles].map((file) => sizeOf(path.join(outDir, file))));
  const routes = Object.entries(ROUTE_MODULES).map(([route, key]) => {
    // If the page starts with index and vendor, and a route needs vendor, home and table, only
    // home and table count. A chunk shared by two routes counts in both, so route sizes must not
    // be added together.
    const own = [...closure(manifest, key)].filter((file) => !initialFiles.has(file));
    return { path: route, size: sum(own.map((file) => sizeOf(path.join(outDir, file)))) };
  });
  return { initial, routes };
}

/** The production builds against `double`: the web app into `outDir`, and the desktop app into its folder in OUT. */
export async function buildApp(double: Double, { outDir = OUT, desktop = true } = {}): Promise<void> {
  // The bench's module runner has set NODE_ENV to development; the builds measured are production builds.
  process.env.NODE_ENV = 'production';
  Object.assign(process.env, {
    ZUNIVO_SETTINGS: 'sandbox',
    ZUNIVO_WEB_OUT: outDir,
    VITE_SERVICE_URL: double.apiUrl,
    VITE_MQTT_ENDPOINT: double.mqttHost,
    VITE_RECAPTCHA_SCRIPT_URL: `${double.origin}/__double/recaptcha.js`,
  });
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    mode: 'web',
    logLevel: 'warn',
    build: { manifest: true },
  });
  if (!desktop) return;
  // The desktop build as `npm run build:desktop` makes it, into a folder of its own.
  Object.assign(process.env, { ZUNIVO_DESKTOP_OUT: DESKTOP_OUT, ZUNIVO_BUILD_MANIFEST: '1' });
  await buildDesktop({ configFile: path.join(ROOT, 'electron.vite.config.ts'), logLevel: 'warn' });
}

/**
 * Every script the signed-out login page at `url` fetches until it shows and the network is quiet, as
 * the browser requested them (the double serves both builds from OUT).
 */
async function loginScripts(browser: Browser, url: string, desktop = false): Promise<Size & { files: number }> {
  const page = await browser.newPage();
  try {
    // The desktop build routes by hash when its shell is there: a shell that does nothing is enough.
    if (desktop)
      await page.addInitScript(() => {
        const none = () => {};
        (window as unknown as { Main: unknown }).Main = {
          ...Object.fromEntries(
            ['openExternalUrl', 'log', 'print', 'notification', 'clearKaveloSession', 'on'].map((k) => [k, none]),
          ),
          getLogs: async () => [],
          getNativePrinters: async () => [],
          reloadApp: () => window.location.reload(),
          fullReload: () => window.location.reload(),
        };
      });
    const files = new Set<string>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script' && response.ok()) files.add(new URL(response.url()).pathname);
    });
    await page.goto(url);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await page.waitForLoadState('networkidle');
    const own = [...files].filter((file) => file.includes('/assets/'));
    return { ...sum(own.map((file) => sizeOf(path.join(OUT, file)))), files: own.length };
  } finally {
    await page.close();
  }
}

export interface SignInFigures {
  /** Every script the browser fetched over the network from opening "/login" to the menu after the sign-in. */
  scripts: Size & { files: number };
  /** Scripts fetched over the network more than once in that time (a cached one is not counted). */
  fetchedTwice: string[];
  /** From the sign-in's answer to the menu shown on the first signed-in screen, in ms. */
  answerToMenuMs: number;
}

/**
 * A sign-in as a merchant does it on the web desk, from the signed-out "/login": the scripts the
 * browser fetches until the first signed-in screen shows its menu (through the reload the sign-in
 * makes), and how long the menu takes after the platform's answer.
 */
async function signInFigures(browser: Browser, double: Double): Promise<SignInFigures> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  try {
    // The moment (wall clock) the signed-in page first shows its menu and its screen's heading.
    await context.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('nav[aria-label="Menu"]') || !document.querySelector('main h1')) return;
        observer.disconnect();
        (window as unknown as { __firstScreenAt: number }).__firstScreenAt = Date.now();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const cached = new Set<string>();
    const requestedAt = new Map<string, number>();
    const scripts = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', ({ requestId, wallTime }) => requestedAt.set(requestId, wallTime * 1000));
    cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
    cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
      if (type === 'Script' && !response.fromDiskCache && !response.fromServiceWorker)
        scripts.set(requestId, response.url);
    });
    let answeredAt = 0;
    page.on('response', (response) => {
      if (response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/auth'))
        answeredAt = performance.now();
    });
    await page.goto(`${double.origin}/login`);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.getByPlaceholder('Login').fill('demo');
    await page.getByPlaceholder('Senha').fill('demo1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL((u) => u.pathname === '/inicio');
    await page.getByRole('navigation', { name: 'Menu' }).waitFor();
    const answerToMenuMs = performance.now() - answeredAt;
    // What the first screen needs is what was asked for before it showed; the next screens come after it.
    await page.locator('main h1').first().waitFor();
    const shownAt = await page.evaluate(() => (window as unknown as { __firstScreenAt: number }).__firstScreenAt);
    const fetched = [...scripts]
      .filter(([id]) => !cached.has(id) && (requestedAt.get(id) ?? 0) < shownAt)
      .map(([, url]) => new URL(url).pathname);
    const own = fetched.filter((file) => file.includes('/assets/'));
    const files = [...new Set(own)];
    const fetchedTwice = files.filter((file) => own.indexOf(file) !== own.lastIndexOf(file));
    return {
      scripts: { ...sum(files.map((file) => sizeOf(path.join(OUT, file)))), files: files.length },
      fetchedTwice,
      answerToMenuMs,
    };
  } finally {
    await context.close();
  }
}

async function control<T>(double: Double, action: string, body: Record<string, unknown> = {}): Promise<T> {
  // The handler is called directly in this process, without HTTP, so driving the double adds no
  // request to the page's traffic. An unknown action throws instead of leaving a figure measured
  // on the wrong state.
  const handler = double.controls.get(action);
  if (!handler) throw new Error(`o dublê não tem o controle ${action}`);
  return (await handler(body)) as T;
}

export async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByPlaceholder('Login').fill('demo');
  await page.getByPlaceholder('Senha').fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL((u) => u.pathname === '/inicio');
  await page.getByRole('navigation', { name: 'Menu' }).waitFor();
}

async function heapMb(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  // Collecting first leaves mostly live objects in the figure. The second pass can free what the
  // first one only released, for example through finalisation callbacks.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // The simulated day takes a reading each hour; detaching keeps sessions from piling up on the
  // page.
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How many times slower than this machine a counter's old laptop runs the page (Chromium's CPU throttling). */
export const SLOW_LAPTOP_CPU = 4;

/**
 * A new page of `context` whose main thread Chromium slows `cpuThrottle` times (1: this machine's
 * speed) for as long as the page is open, through reloads and navigations.
 */
export async function newDeskPage(context: BrowserContext, cpuThrottle = 1): Promise<Page> {
  const page = await context.newPage();
  if (cpuThrottle > 1) {
    // The rate holds while the session that set it stays attached, so it is left open with the page.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  }
  return page;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, without interpolation: for 10 values p95 is ceil(9.5) = 10, index 9, the
  // largest; for 5 values p50 is index 2, the middle one. `p` must be above 0.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// In the page: times of keystrokes, clicks and paints, read by the bench. A paint is taken as
// the first task after the next animation frame. For each key two figures: the echo (the
// typed character painted) and the filtered rows painted (the search field no longer marks
// the list as behind its text).
const PAGE_PROBE = (row: string) => {
  const probe = {
    keys: [] as number[],
    filtered: [] as number[],
    longTasks: [] as number[],
    lastClick: 0,
    firstRowAt: 0,
    afterPaint: (done: (at: number) => void) => requestAnimationFrame(() => setTimeout(() => done(performance.now()))),
    /** Notes the paint that first shows a row of the screen titled `heading` from now on. */
    armFirstRow: (heading = 'Pedidos em Andamento', selector = row) => {
      probe.firstRowAt = 0;
      const observer = new MutationObserver(() => {
        if (document.querySelector('main h1')?.textContent !== heading || !document.querySelector(selector)) return;
        observer.disconnect();
        probe.afterPaint((at) => (probe.firstRowAt = at));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
  };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      probe.afterPaint((at) => probe.keys.push(at - start));
      const caughtUp = () => {
        if (document.querySelector('[data-search-pending]')) requestAnimationFrame(caughtUp);
        else probe.afterPaint((at) => probe.filtered.push(at - start));
      };
      requestAnimationFrame(caughtUp);
    },
    true,
  );
  window.addEventListener('click', (event) => (probe.lastClick = event.timeStamp), true);
};

interface Probe {
  keys: number[];
  filtered: number[];
  longTasks: number[];
  lastClick: number;
  firstRowAt: number;
  armFirstRow: (heading?: string, selector?: string) => void;
}

/**
 * How many records a list's answer held. Asked again from node with the page's own headers:
 * the browser's inspector drops the body of a large answer.
 */
async function recordsOf(response: import('playwright-core').Response): Promise<number> {
  const request = response.request();
  const answer = await fetch(request.url(), { headers: await request.allHeaders() });
  const body = (await answer.json()) as unknown[] | { data?: unknown[] };
  return Array.isArray(body) ? body.length : (body.data?.length ?? 0);
}

/** Empties the probe's key and long-task records. */
async function resetProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    probe.keys.length = 0;
    probe.filtered.length = 0;
    probe.longTasks.length = 0;
  });
}

async function readProbe(page: Page): Promise<{ keys: number[]; filtered: number[]; longTasks: number[] }> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    return { keys: [...probe.keys], filtered: [...probe.filtered], longTasks: [...probe.longTasks] };
  });
}

/** Types each text into the screen's search, a key every 120 ms, and takes it back key by key. */
async function typeSearches(page: Page, searches: string[]): Promise<void> {
  const search = page.getByPlaceholder('Pesquisar...');
  for (const text of searches) {
    await search.click();
    await page.keyboard.type(text, { delay: 120 });
    await sleep(400);
    for (let i = 0; i < text.length; i++) {
      await page.keyboard.press('Backspace');
      await sleep(120);
    }
    await sleep(400);
  }
  // The last key's rows.
  await page.waitForFunction(() => !document.querySelector('[data-search-pending]'));
  await sleep(200);
}

export interface Keystrokes {
  /** Until the typed character is painted. */
  echo: { p50: number; p95: number };
  /** Until the filtered rows are painted: what the merchant waits for. */
  filtered: { p50: number; p95: number; max: number };
  count: number;
}

function keystrokes(keys: number[], filtered: number[]): Keystrokes {
  return {
    echo: { p50: percentile(keys, 50), p95: percentile(keys, 95) },
    filtered: { p50: percentile(filtered, 50), p95: percentile(filtered, 95), max: Math.max(...filtered) },
    count: filtered.length,
  };
}

/** Time from the list's answer (the last of `urlPart` to end before the paint) to the paint of its first rows. */
async function firstRowsAfterAnswer(page: Page, urlPart: string): Promise<number> {
  return page.evaluate(async (urlPart) => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    while (!probe.firstRowAt) await new Promise((resolve) => setTimeout(resolve, 20));
    const answered = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(urlPart))
      .map((e) => (e as PerformanceResourceTiming).responseEnd)
      .filter((end) => end <= probe.firstRowAt);
    return probe.firstRowAt - Math.max(...answered);
  }, urlPart);
}

async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** Scrolls the area around the table down by 120 px each frame for two seconds: frames per second. */
async function scrollFps(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let area = document.querySelector('main table')?.parentElement ?? null;
    while (area && !(area.scrollHeight > area.clientHeight + 1 && getComputedStyle(area).overflowY !== 'visible'))
      area = area.parentElement;
    if (!area) return Number.NaN;
    const scroller = area;
    scroller.scrollTop = 0;
    await new Promise((resolve) => setTimeout(resolve, 300));
    let frames = 0;
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const step = () => {
        frames++;
        scroller.scrollTop += 120;
        if (performance.now() - start < 2000) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    const seconds = (performance.now() - start) / 1000;
    scroller.scrollTop = 0;
    return frames / seconds;
  });
}

export interface ConfirmationFigure {
  /** From the order's publication on the feed to its confirmation request leaving the page, in ms. */
  confirmationMs: number;
  keysTyped: number;
}

/**
 * An order arrives while the user types in the screen's search: keys go on through its whole
 * grace period (one every 150 ms) until the desk confirms it.
 */
async function confirmationWhileTyping(page: Page, double: Double, text: string): Promise<ConfirmationFigure> {
  let confirmedAt = 0;
  let orderId = -1;
  const onRequest = (request: import('playwright-core').Request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/pedido-novo')) return;
    try {
      const body = JSON.parse(request.postData() ?? '{}') as { id_pedido_cab?: unknown };
      if (Number(body.id_pedido_cab) === orderId && !confirmedAt) confirmedAt = performance.now();
    } catch {
      // not the confirmation we wait for
    }
  };
  page.on('request', onRequest);
  try {
    const search = page.getByPlaceholder('Pesquisar...');
    await search.click();
    const publishedAt = performance.now();
    orderId = (await control<{ id: number }>(double, 'publish-order', { merchantId: 101 })).id;
    let keysTyped = 0;
    let i = 0;
    while (!confirmedAt && performance.now() - publishedAt < 20_000) {
      const char = text[i % text.length];
      if (i > 0 && i % text.length === 0) {
        await search.fill('');
      }
      await page.keyboard.type(char);
      keysTyped++;
      i++;
      await sleep(150);
    }
    await search.fill('');
    return { confirmationMs: confirmedAt ? confirmedAt - publishedAt : Number.NaN, keysTyped };
  } finally {
    page.off('request', onRequest);
  }
}

/**
 * Asking for a second cell leaves out a row made of one spanning cell, such as a message in an
 * otherwise empty table.
 */
const ROW = 'main tbody tr td:nth-child(2)';
const BOARD = '[data-slot=kanban-board]';

/** From the click just made until `selector` is on screen and painted, in ms. */
async function clickToPaint(page: Page, selector: string, gone?: string): Promise<number> {
  // The start is the click time noted inside the page, so Playwright's round trip before this call
  // does not move it. `gone` names what must have left the screen: going back to the table, rows
  // count only once the board is removed.
  return page.evaluate(
    ({ selector, gone }) =>
      new Promise<number>((resolve) => {
        const probe = (
          window as unknown as { __probe: { lastClick: number; afterPaint: (d: (at: number) => void) => void } }
        ).__probe;
        const check = () => {
          if (document.querySelector(selector) && (!gone || !document.querySelector(gone))) {
            probe.afterPaint((at) => resolve(at - probe.lastClick));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    { selector, gone },
  );
}

export interface OngoingFigures {
  orders: number;
  firstRowsMs: number;
  keystroke: Keystrokes;
  /** The longest main-thread task while the screen loaded and filtered, in ms. */
  longestTaskMs: number;
  confirmation?: ConfirmationFigure;
  toBoardMs: number[];
  toTableMs: number[];
  heapTableMb: number;
  heapBoardMb: number;
  /** The same searches typed with the board shown (the search does not narrow the board; the key still costs). */
  boardKeystroke?: Keystrokes;
}

async function ongoingFigures(
  browser: Browser,
  double: Double,
  searches: string[],
  { withConfirmation = false, cpuThrottle = 1, boardKeys = false } = {},
): Promise<OngoingFigures> {
  const origin = double.origin;
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  try {
    await context.addInitScript(PAGE_PROBE, ROW);
    const page = await newDeskPage(context, cpuThrottle);
    await signIn(page, origin);
    await sleep(1500);
    const listAnswer = page.waitForResponse((r) => r.url().includes('ind_somente_pendente/S'), { timeout: 60_000 });
    listAnswer.catch(() => {});
    await resetProbe(page);
    await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.armFirstRow());
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Pedidos em Andamento' }).click();
    const answer = await listAnswer;
    const orders = await recordsOf(answer);
    await page.locator(ROW).first().waitFor({ timeout: 60_000 });
    const firstRowsMs = await firstRowsAfterAnswer(page, 'ind_somente_pendente/S');
    await sleep(1000);
    const heapTableMb = await heapMb(context, page);

    await typeSearches(page, searches);
    const probed = await readProbe(page);
    const confirmation = withConfirmation ? await confirmationWhileTyping(page, double, 'Maria') : undefined;

    const toBoardMs: number[] = [];
    const toTableMs: number[] = [];
    let heapBoardMb = 0;
    let boardKeystroke: Keystrokes | undefined;
    const kanban = page.getByRole('button', { name: 'Modo kanban' });
    for (let round = 0; round < 3; round++) {
      await kanban.click();
      toBoardMs.push(await clickToPaint(page, BOARD));
      await sleep(800);
      if (round === 0) heapBoardMb = await heapMb(context, page);
      if (round === 0 && boardKeys) {
        await resetProbe(page);
        await typeSearches(page, searches);
        const board = await readProbe(page);
        boardKeystroke = keystrokes(board.keys, board.filtered);
      }
      await kanban.click();
      toTableMs.push(await clickToPaint(page, ROW, BOARD));
      await sleep(800);
    }
    return {
      orders,
      firstRowsMs,
      keystroke: keystrokes(probed.keys, probed.filtered),
      longestTaskMs: Math.max(0, ...probed.longTasks),
      confirmation,
      toBoardMs,
      toTableMs,
      heapTableMb,
      heapBoardMb,
      boardKeystroke,
    };
  } finally {
    await context.close();
  }
}

export interface ListFigures {
  /** Records in the list's answer. */
  records: number;
  firstRowsMs: number;
  keystroke: Keystrokes;
  heapMb: number;
  domNodes: number;
  /** The longest main-thread task while the screen loaded and filtered, in ms. */
  longestTaskMs: number;
  scrollFps?: number;
  confirmation?: ConfirmationFigure;
  /** The longest main-thread task from the range's last day picked until its rows were painted, in ms. */
  rangeLongestTaskMs?: number;
}

const VIRTUAL_ROW = 'main tbody tr[data-index]';
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** Picks a day of the open range picker, going back or on month by month until it is shown. */
async function pickDay(page: Page, day: Date): Promise<void> {
  const cell = page.locator(`[data-day="${isoDay(day)}"]:not([data-outside]) button`).first();
  for (let turn = 0; turn < 6 && !(await cell.isVisible()); turn++) {
    const shown = await page.locator('[data-day]:not([data-outside])').first().getAttribute('data-day');
    const way = shown !== null && shown > isoDay(day) ? '.rdp-button_previous' : '.rdp-button_next';
    await page.locator(way).first().click();
  }
  await cell.click();
}

/** "Pedidos Finalizados" over the last `days` days, chosen in its range picker as a person does. */
async function finishedFigures(
  browser: Browser,
  double: Double,
  days: number,
  searches: string[],
  { cpuThrottle = 1 } = {},
): Promise<ListFigures> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  try {
    await context.addInitScript(PAGE_PROBE, VIRTUAL_ROW);
    const page = await newDeskPage(context, cpuThrottle);
    await signIn(page, double.origin);
    await sleep(1500);
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Pedidos Finalizados' }).click();
    await page.getByRole('heading', { level: 1, name: 'Pedidos Finalizados' }).waitFor();
    await page.locator(VIRTUAL_ROW).first().waitFor({ timeout: 60_000 });
    await page.locator('[data-slot=date-range-trigger]').click();
    const today = new Date();
    await pickDay(page, new Date(today.getFullYear(), today.getMonth(), today.getDate() - days));
    // Only the start picked: the table is empty until the end is.
    await page.locator(VIRTUAL_ROW).first().waitFor({ state: 'detached' });
    await sleep(300);
    await resetProbe(page);
    await page.evaluate(() =>
      (window as unknown as { __probe: Probe }).__probe.armFirstRow('Pedidos Finalizados', 'main tbody tr[data-index]'),
    );
    const answer = page.waitForResponse((r) => r.url().includes('/data_de/'), { timeout: 60_000 });
    answer.catch(() => {});
    await pickDay(page, today);
    const records = await recordsOf(await answer);
    const firstRowsMs = await firstRowsAfterAnswer(page, '/data_de/');
    await sleep(1000);
    const rangeLongestTaskMs = Math.max(0, ...(await readProbe(page)).longTasks);
    await page.keyboard.press('Escape');
    const list = await listFigures(context, page, double, {
      records,
      firstRowsMs,
      searches,
      typedDuringGrace: 'Maria',
    });
    return { ...list, rangeLongestTaskMs };
  } finally {
    await context.close();
  }
}

/** A list just opened: its heap and nodes once settled, the searches typed, scrolling, and an order during typing. */
async function listFigures(
  context: BrowserContext,
  page: Page,
  double: Double,
  opened: { records: number; firstRowsMs: number; searches: string[]; typedDuringGrace: string },
): Promise<ListFigures> {
  await sleep(1000);
  const heap = await heapMb(context, page);
  const nodes = await domNodes(page);
  await typeSearches(page, opened.searches);
  const probed = await readProbe(page);
  const fps = await scrollFps(page);
  const confirmation = await confirmationWhileTyping(page, double, opened.typedDuringGrace);
  return {
    records: opened.records,
    firstRowsMs: opened.firstRowsMs,
    keystroke: keystrokes(probed.keys, probed.filtered),
    heapMb: heap,
    domNodes: nodes,
    longestTaskMs: Math.max(0, ...probed.longTasks),
    scrollFps: fps,
    confirmation,
  };
}

const PRODUCT_ROW = 'main [data-testid^=product-row-]';

/** "Produtos" of the first merchant, as it opens from the menu. */
async function productsFigures(browser: Browser, double: Double, searches: string[]): Promise<ListFigures> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  try {
    await context.addInitScript(PAGE_PROBE, PRODUCT_ROW);
    const page = await context.newPage();
    await signIn(page, double.origin);
    await sleep(1500);
    await resetProbe(page);
    await page.evaluate(() =>
      (window as unknown as { __probe: Probe }).__probe.armFirstRow('Produtos', 'main [data-testid^=product-row-]'),
    );
    const answer = page.waitForResponse((r) => r.url().includes('/estabelecimento-cardapio/id_estabelecimento/'), {
      timeout: 60_000,
    });
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Produtos' }).click();
    const records = await recordsOf(await answer);
    const firstRowsMs = await firstRowsAfterAnswer(page, '/estabelecimento-cardapio/id_estabelecimento/');
    return await listFigures(context, page, double, { records, firstRowsMs, searches, typedDuringGrace: 'Coxinha' });
  } finally {
    await context.close();
  }
}

export interface DayFigures {
  hours: Array<{ hour: number; heapMb: number; notifications: number; rows: number }>;
  orders: number;
  awaitingAtEnd: number;
  /** From the click on "Logs" at the day's end to its lines painted, in ms. */
  logsOpenMs: number;
}

const DAY_STEP_MS = 30_000;
/**
 * 3,600,000 / 30,000 = 120 steps per hour; with one order per step, a 12-hour day places 1,440.
 */
const STEPS_PER_HOUR = 3_600_000 / DAY_STEP_MS;
/** An order leaves the desk 45 minutes after it arrived, as a lunch rush's orders do. */
const ORDER_LIFETIME_STEPS = 90;

function storedList(text: string | null): unknown[] {
  if (!text) return [];
  try {
    // The app keeps this list encrypted in localStorage. Text that is missing, unreadable or not
    // an array yields an empty list, so a count of zero does not prove that the list was stored.
    const value = JSON.parse(AES.decrypt(text, SANDBOX_SETTINGS.TOKEN_CRYPTO).toString(Utf8)) as unknown;
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** The web desk signed in on "Pedidos em Andamento" under the browser's fast-forwarded clock, settled. */
async function ongoingOnFastClock(context: BrowserContext, double: Double, cpuThrottle = 1): Promise<Page> {
  const page = await newDeskPage(context, cpuThrottle);
  await page.clock.install();
  await signIn(page, double.origin);
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Pedidos em Andamento' }).click();
  await page.getByRole('heading', { level: 1, name: 'Pedidos em Andamento' }).waitFor();
  await sleep(3000);
  return page;
}

async function dayFigures(browser: Browser, double: Double, hours: number, perStep: number): Promise<DayFigures> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  try {
    const page = await ongoingOnFastClock(context, double);
    const merchants = [101, 102];
    const placed: number[] = [];
    const figures: DayFigures['hours'] = [];
    for (let step = 1; step <= hours * STEPS_PER_HOUR; step++) {
      let event = { id: 0 };
      for (let n = 0; n < perStep; n++) {
        event = await control<{ id: number }>(double, 'publish-order', { merchantId: merchants[(step + n) % 2] });
        placed.push(event.id);
      }
      // Now and then a customer writes on a recent order.
      if (step % 20 === 0)
        await control(double, 'customer-message', { orderId: placed[placed.length - 3] ?? event.id });
      const leaving = placed.length - ORDER_LIFETIME_STEPS * perStep;
      if (leaving > 0 && step % 10 === 0)
        await control(double, 'finish-orders', {
          orderIds: placed.slice(Math.max(0, leaving - 10 * perStep), leaving),
        });
      await page.clock.runFor(DAY_STEP_MS);
      // The double answers in real time: let the page's requests of this step come back.
      await sleep(40 + 8 * perStep);
      if (step % STEPS_PER_HOUR === 0) {
        await sleep(500);
        const notifications = storedList(await page.evaluate(() => localStorage.getItem('notifications'))).length;
        const rows = await page.locator(ROW).count();
        figures.push({ hour: step / STEPS_PER_HOUR, heapMb: await heapMb(context, page), notifications, rows });
        process.stderr.write(`  dia simulado: ${step / STEPS_PER_HOUR} h de ${hours}\n`);
      }
    }
    await sleep(2000);
    const awaiting = await control<unknown[]>(double, 'awaiting-orders', { merchantIds: merchants });
    // The Logs screen at the end of the day, with the clock running again so the page can paint.
    await page.clock.resume();
    const started = performance.now();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Logs' }).click();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid=logs-box]')?.textContent ?? '').length > 0,
      undefined,
      { polling: 10, timeout: 120_000 },
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    const logsOpenMs = performance.now() - started;
    return { hours: figures, orders: placed.length, awaitingAtEnd: awaiting.length, logsOpenMs };
  } finally {
    await context.close();
  }
}

export interface RoadCostFigures {
  /** Orders published on the feed while the main thread was timed, and how many of them the desk confirmed. */
  orders: number;
  confirmed: number;
  /** The stretch's length on the page's clock, in minutes (the idle stretch is as long). */
  minutes: number;
  /** Chromium's TaskDuration / ScriptDuration over the stretch with orders and over the idle one, in ms. */
  busy: { taskMs: number; scriptMs: number };
  idle: { taskMs: number; scriptMs: number };
  /** (busy − idle) ÷ confirmed. */
  taskMsPerOrder: number;
  scriptMsPerOrder: number;
}

async function mainThreadMs(cdp: import('playwright-core').CDPSession): Promise<{ taskMs: number; scriptMs: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? Number.NaN) * 1000;
  return { taskMs: value('TaskDuration'), scriptMs: value('ScriptDuration') };
}

/**
 * The road's own cost on the web desk: the main-thread time the page spends per order it
 * receives, waits out, announces, confirms and lists again, against the double under the
 * page's fast-forwarded clock. The desk sits on "Pedidos em Andamento"; `steps` steps of
 * 30 s of its clock each publish `perStep` orders, and the same steps with none give the
 * idle baseline (polling, timers, the clock's own stepping), which is taken off.
 */
async function roadCostFigures(
  browser: Browser,
  double: Double,
  steps: number,
  perStep: number,
  /** Real time each step leaves the page for its requests; a long list takes longer to come. */
  stepMs = 100 + 10 * perStep,
): Promise<RoadCostFigures> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  try {
    const page = await ongoingOnFastClock(context, double);
    const merchants = [101, 102];
    const published = new Set<number>();
    const confirmed = new Set<number>();
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().endsWith('/pedido-novo')) return;
      try {
        const id = Number((JSON.parse(request.postData() ?? '{}') as { id_pedido_cab?: unknown }).id_pedido_cab);
        if (published.has(id)) confirmed.add(id);
      } catch {
        // not a confirmation of ours
      }
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Every step lasts as long in real time whether orders come or not, so the idle work matches.
    const stretch = async (orders: number, count: boolean) => {
      const before = await mainThreadMs(cdp);
      for (let step = 0; step < steps; step++) {
        for (let n = 0; n < orders; n++) {
          const { id } = await control<{ id: number }>(double, 'publish-order', { merchantId: merchants[n % 2] });
          if (count) published.add(id);
        }
        await page.clock.runFor(DAY_STEP_MS);
        await sleep(stepMs);
      }
      // The last step's orders wait out their grace period and are confirmed and listed.
      await page.clock.runFor(DAY_STEP_MS);
      await sleep(1500 + stepMs);
      const after = await mainThreadMs(cdp);
      return { taskMs: after.taskMs - before.taskMs, scriptMs: after.scriptMs - before.scriptMs };
    };
    // A first stretch, not counted, so the road's code is compiled and its caches filled as on a desk already at work.
    await stretch(perStep, false);
    const idle = await stretch(0, false);
    const busy = await stretch(perStep, true);
    const n = confirmed.size;
    return {
      orders: published.size,
      confirmed: n,
      minutes: ((steps + 1) * DAY_STEP_MS) / 60_000,
      busy,
      idle,
      taskMsPerOrder: (busy.taskMs - idle.taskMs) / n,
      scriptMsPerOrder: (busy.scriptMs - idle.scriptMs) / n,
    };
  } finally {
    await context.close();
  }
}

const DESK_MERCHANTS = [101, 102];

/** The orders on the desk of the demo login now, as the double holds them. */
function ongoingOnDesk(double: Double): number[] {
  const ids: number[] = [];
  for (const order of ordersState(double.store).orders.values())
    if (isOngoing(order) && DESK_MERCHANTS.includes(order.merchantId)) ids.push(order.id);
  return ids;
}

/** Runs `measure` with `desk` orders on the desk (seeded up to it), and finishes every order it left there. */
async function onDeskOf<T>(double: Double, desk: number, measure: () => Promise<T>): Promise<T & { desk: number }> {
  const before = new Set(ongoingOnDesk(double));
  await seedOngoing(double, Math.max(0, desk - before.size));
  const seeded = ongoingOnDesk(double).length;
  try {
    return { ...(await measure()), desk: seeded };
  } finally {
    await control(double, 'finish-orders', { orderIds: ongoingOnDesk(double).filter((id) => !before.has(id)) });
  }
}

export interface RoadCostCase extends RoadCostFigures {
  /** Orders on the desk when the stretches began (each stretch's orders stay on it). */
  desk: number;
  perStep: number;
}

/**
 * The road's cost as a desk meets it: a lone order every 30 s on a desk of 50, 1,000 and 5,000
 * orders, and bursts of 14 every 30 s on a desk of 50 and of 5,000. What may grow with the
 * desk is the list's bytes on the wire, not the page's work per order.
 */
export async function roadCostCases(
  browser: Browser,
  double: Double,
  { loneSteps = 40, burstSteps = 12, perStep = 14 } = {},
): Promise<RoadCostCase[]> {
  const cases = [
    { desk: 50, perStep: 1, steps: loneSteps },
    { desk: 1000, perStep: 1, steps: loneSteps },
    { desk: 5000, perStep: 1, steps: loneSteps },
    { desk: 50, perStep, steps: burstSteps },
    { desk: 5000, perStep, steps: burstSteps },
  ];
  const figures: RoadCostCase[] = [];
  for (const c of cases) {
    process.stderr.write(`  custo da estrada: ${c.perStep} a cada 30 s, ${c.desk} pedidos na mesa\n`);
    // Time enough for the list's answer at each step, as the desk grows.
    const stepMs = 100 + 10 * c.perStep + Math.round(c.desk / 20);
    const measured = await onDeskOf(double, c.desk, () => roadCostFigures(browser, double, c.steps, c.perStep, stepMs));
    figures.push({ ...measured, perStep: c.perStep });
  }
  return figures;
}

export interface SlowBurstFigures {
  /** Orders on the desk before the burst; the burst's size; the CPU's slow-down. */
  desk: number;
  orders: number;
  cpuThrottle: number;
  /** The orders confirmed, and from each one's publication to its confirmation leaving the page, in ms. */
  confirmed: number;
  confirmationMs: { p50: number; max: number };
  /** Clicks on a row while the burst went through; those that waited 16 ms or more for the paint that answered them, in ms. */
  clicks: number;
  clickMs: number[];
  /** The longest main-thread task from the first publication to the last confirmation, in ms. */
  longestTaskMs: number;
}

// In the page: each long task and each input's wait for its paint (Event Timing), with its start.
const INPUT_PROBE = () => {
  const found = { tasks: [] as Array<[number, number]>, clicks: [] as number[] };
  (window as unknown as { __slow: typeof found }).__slow = found;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) found.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'click') found.clicks.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
};

/**
 * The slow laptop at the counter: the web desk on "Pedidos em Andamento" with `desk` orders, its
 * CPU slowed `cpuThrottle` times, takes a burst of `orders` new orders on the real clock. While
 * they wait out their grace period, are confirmed and listed, a row is clicked every 700 ms.
 */
export async function slowLaptopBurst(
  browser: Browser,
  double: Double,
  { desk = 1000, orders = 100, cpuThrottle = SLOW_LAPTOP_CPU } = {},
): Promise<SlowBurstFigures> {
  return onDeskOf(double, desk, async () => {
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    try {
      await context.addInitScript(INPUT_PROBE);
      const page = await newDeskPage(context, cpuThrottle);
      await signIn(page, double.origin);
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Pedidos em Andamento' }).click();
      await page.locator(ROW).first().waitFor({ timeout: 60_000 });
      // A desk at rest: the seeded day's own orders awaiting confirmation confirmed and listed again first.
      for (let waited = 0; waited < 60_000; waited += 500) {
        if ((await control<unknown[]>(double, 'awaiting-orders', { merchantIds: DESK_MERCHANTS })).length === 0) break;
        await sleep(500);
      }
      await sleep(6000);
      const published = new Map<number, number>();
      const confirmedAt = new Map<number, number>();
      page.on('request', (request) => {
        if (request.method() !== 'POST' || !request.url().endsWith('/pedido-novo')) return;
        try {
          const id = Number((JSON.parse(request.postData() ?? '{}') as { id_pedido_cab?: unknown }).id_pedido_cab);
          if (published.has(id) && !confirmedAt.has(id)) confirmedAt.set(id, performance.now());
        } catch {
          // not a confirmation of ours
        }
      });
      const row = await page.locator('main tbody tr').nth(2).boundingBox();
      await page.evaluate(() => {
        const slow = (window as unknown as { __slow: { tasks: unknown[]; clicks: unknown[] } }).__slow;
        slow.tasks.length = 0;
        slow.clicks.length = 0;
      });
      const startedAt = await page.evaluate(() => performance.now());
      for (let n = 0; n < orders; n++) {
        const { id } = await control<{ id: number }>(double, 'publish-order', { merchantId: DESK_MERCHANTS[n % 2] });
        published.set(id, performance.now());
      }
      // Through the grace period, the confirmations and the list's refetch after them.
      const until = performance.now() + 20_000;
      let clicks = 0;
      while (performance.now() < until) {
        await sleep(700);
        if (performance.now() - [...published.values()][0] < 9000 || !row) continue;
        // Open the row's sheet, then close it by its backdrop, as the staff do between orders.
        await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
        clicks++;
      }
      await sleep(1000);
      const endedAt = await page.evaluate(
        ({ startedAt, wallStart, lastConfirmed }) => startedAt + (lastConfirmed - wallStart),
        {
          startedAt,
          wallStart: [...published.values()][0],
          lastConfirmed: Math.max(0, ...confirmedAt.values()),
        },
      );
      const { tasks, clicks: clickMs } = await page.evaluate(
        () => (window as unknown as { __slow: { tasks: Array<[number, number]>; clicks: number[] } }).__slow,
      );
      const waits = [...confirmedAt].map(([id, at]) => at - published.get(id)!);
      return {
        orders,
        cpuThrottle,
        confirmed: confirmedAt.size,
        confirmationMs: { p50: percentile(waits, 50), max: Math.max(...waits) },
        clicks,
        clickMs,
        longestTaskMs: Math.max(
          0,
          ...tasks.filter(([start]) => start >= startedAt && start <= endedAt).map(([, duration]) => duration),
        ),
      };
    } finally {
      await context.close();
    }
  });
}

/** A steady stream on the web desk (see orderStream.ts): an order every `apartMs` for a minute, to the first shop. */
async function streamFigures(
  browser: Browser,
  double: Double,
  apartMs: number,
): Promise<StreamFigures & { apartMs: number }> {
  // Tall enough for every row of the stream to be drawn.
  const context = await browser.newContext({ viewport: { width: 1366, height: 4_000 } });
  try {
    await installStreamProbe(context);
    const page = await ongoingOnFastClock(context, double);
    const figures = await runOrderStream(page, {
      apartMs,
      lengthMs: 60_000,
      publish: async () => (await control<{ id: number }>(double, 'publish-order', { merchantId: 101 })).id,
    });
    return { apartMs, ...figures };
  } finally {
    await context.close();
  }
}

export interface UiFigures {
  web: BuildSizes;
  /** Not in the quick run, as everything below that may be missing. */
  desktop?: BuildSizes;
  /** What the signed-out login page of each build fetches, by its requests. */
  login: { web: Size & { files: number }; desktop?: Size & { files: number } };
  signIn: SignInFigures;
  ongoing: OngoingFigures[];
  /** A month of history (30 days), then three months (90 days) and three months of a busier shop. */
  finished?: ListFigures & { days: number };
  finishedQuarter: ListFigures & { days: number };
  finishedBusyQuarter?: ListFigures & { days: number };
  products?: ListFigures;
  road: RoadCostCase[];
  slowBurst: SlowBurstFigures;
  day?: DayFigures;
  /** Steady streams of orders, 2.5 s and 3.5 s apart for a minute (not in the quick run). */
  streams?: Array<StreamFigures & { apartMs: number }>;
  /** The same cases again with the page's CPU slowed `cpuThrottle` times. */
  slowLaptop: { cpuThrottle: number; ongoing: OngoingFigures[]; finished: ListFigures & { days: number } };
}

/** Seeds `count` more ongoing orders, in the double's largest batches. */
async function seedOngoing(double: Double, count: number): Promise<number[]> {
  const ids: number[] = [];
  while (ids.length < count) {
    const batch = Math.min(5000, count - ids.length);
    ids.push(...(await control<{ ids: number[] }>(double, 'seed-ongoing', { count: batch })).ids);
  }
  return ids;
}

const ORDER_SEARCHES = ['Maria', '5810', 'Pix', 'Cartão', 'Rua', '582'];

/**
 * Builds the web app against a fresh double and measures it: the ongoing orders at each of
 * `sizes`, the finished orders over a month and over three months (`history` orders in the
 * month, `quarter` more and then `busyQuarter` more over 90 days), `catalog` products, the
 * road's cost, and a day of `hours` with `perStep` new orders every 30 s of its clock; the
 * ongoing orders at `slowSizes` and the month of finished orders again under `cpuThrottle`.
 * `quick` keeps the road and the keystrokes: the ongoing 1,000 (and under the slow CPU), the
 * finished three months and the month under the slow CPU, and the sign-in, on the web build alone.
 */
export async function runUiBench({
  sizes = [100, 1000, 10_000],
  history = 9000,
  quarter = 11_000,
  busyQuarter = 10_000,
  catalog = 2000,
  hours = 12,
  perStep = 14,
  roadSteps = 20,
  cpuThrottle = SLOW_LAPTOP_CPU,
  slowSizes = [1000],
  quick = false,
} = {}): Promise<UiFigures> {
  const shown = quick ? sizes.filter((n) => slowSizes.includes(n)) : sizes;
  return withBuiltDesk({ desktop: !quick }, async (browser, double) => {
    const web = buildSizes(OUT);
    const desktop = quick ? undefined : buildSizes(path.join(DESKTOP_OUT, 'renderer'));
    const login = {
      web: await loginScripts(browser, `${double.origin}/login`),
      desktop: quick
        ? undefined
        : await loginScripts(browser, `${double.origin}/desktop/renderer/index.html#/login`, true),
    };
    const signIn = await signInFigures(browser, double);
    const ongoing: OngoingFigures[] = [];
    const slowOngoing: OngoingFigures[] = [];
    const seeded: number[] = [];
    const step = async (n: number) => {
      seeded.push(...(await seedOngoing(double, n - seeded.length)));
      process.stderr.write(`  pedidos em andamento: ${n}\n`);
      ongoing.push(
        await ongoingFigures(browser, double, ORDER_SEARCHES, {
          withConfirmation: n >= 10_000,
          boardKeys: n >= 10_000,
        }),
      );
      if (!slowSizes.includes(n)) return;
      process.stderr.write(`  pedidos em andamento: ${n}, CPU ${cpuThrottle}× mais lenta\n`);
      slowOngoing.push(await ongoingFigures(browser, double, ORDER_SEARCHES, { cpuThrottle }));
    };
    for (const n of shown.filter((n) => n < 10_000)) await step(n);
    // A month of history beside the desk's ongoing orders, as a merchant has it.
    const finishedOver = async (days: number, options: { cpuThrottle?: number } = {}) => {
      const slow = options.cpuThrottle ? `, CPU ${options.cpuThrottle}× mais lenta` : '';
      process.stderr.write(`  pedidos finalizados: ${days} dias${slow}\n`);
      return { days, ...(await finishedFigures(browser, double, days, ORDER_SEARCHES, options)) };
    };
    await control(double, 'seed-history', { count: history, days: 30 });
    const finished = quick ? undefined : await finishedOver(30);
    const slowFinished = await finishedOver(30, { cpuThrottle });
    // Three months of it, then a busier shop's: the double takes up to 20,000 at a time over up to 90 days.
    await control(double, 'seed-history', { count: quarter, days: 90 });
    const finishedQuarter = await finishedOver(90);
    let finishedBusyQuarter: UiFigures['finishedBusyQuarter'];
    if (!quick) {
      await control(double, 'seed-history', { count: busyQuarter, days: 90 });
      finishedBusyQuarter = await finishedOver(90);
    }
    for (const n of shown.filter((n) => n >= 10_000)) await step(n);
    // The rest starts from a desk with the seeded day's few orders.
    await control(double, 'finish-orders', { orderIds: seeded });
    let products: ListFigures | undefined;
    if (!quick) {
      await control(double, 'seed-catalog', { count: catalog, merchantId: 101 });
      process.stderr.write(`  produtos: ${catalog}\n`);
      products = await productsFigures(browser, double, ['Coxinha', '123', 'Açaí', 'Lanches', 'xyz']);
    }
    // The quick run takes the road's cases over half as many steps.
    const { road, slowBurst } = await roadFigures(browser, double, {
      perStep,
      loneSteps: quick ? 20 : 40,
      burstSteps: quick ? Math.ceil(roadSteps / 2) : roadSteps,
      cpuThrottle,
    });
    let streams: UiFigures['streams'];
    if (!quick) {
      process.stderr.write('  fluxo contínuo de pedidos: 2,5 s e 3,5 s\n');
      streams = [await streamFigures(browser, double, 2_500), await streamFigures(browser, double, 3_500)];
    }
    const day = quick ? undefined : await dayFigures(browser, double, hours, perStep);
    const slowLaptop = { cpuThrottle, ongoing: slowOngoing, finished: slowFinished };
    return {
      web,
      desktop,
      login,
      signIn,
      ongoing,
      finished,
      finishedQuarter,
      finishedBusyQuarter,
      products,
      road,
      slowBurst,
      day,
      slowLaptop,
      streams,
    };
  });
}

export interface RoadFigures {
  road: RoadCostCase[];
  slowBurst: SlowBurstFigures;
}

async function roadFigures(
  browser: Browser,
  double: Double,
  { cpuThrottle, ...options }: NonNullable<Parameters<typeof roadCostCases>[2]> & { cpuThrottle: number },
): Promise<RoadFigures> {
  const road = await roadCostCases(browser, double, options);
  process.stderr.write(`  rajada de 100 pedidos com a CPU ${cpuThrottle}× mais lenta\n`);
  const slowBurst = await slowLaptopBurst(browser, double, { cpuThrottle });
  return { road, slowBurst };
}

/** The road's cases alone (`npm run bench -- roadcost`): the page's cost per order and the slow laptop's burst. */
export async function runRoadCostBench({
  perStep = 14,
  roadSteps = 20,
  cpuThrottle = SLOW_LAPTOP_CPU,
} = {}): Promise<RoadFigures> {
  return withBuiltDesk({ desktop: false }, (browser, double) =>
    roadFigures(browser, double, { perStep, burstSteps: roadSteps, cpuThrottle }),
  );
}

/**
 * The web build (and the desktop one unless `desktop` is false) against a fresh double, and Chromium
 * to drive them; everything is closed and removed after `run`.
 */
async function withBuiltDesk<T>(
  { desktop = true } = {},
  run: (browser: Browser, double: Double) => Promise<T>,
): Promise<T> {
  const double = await createDouble({ port: 0, staticDir: OUT });
  let browser: Browser | undefined;
  try {
    await buildApp(double, { desktop });
    browser = await chromium.launch({
      executablePath: ensureChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    return await run(browser, double);
  } finally {
    await browser?.close();
    await double.close();
    if (existsSync(OUT) && statSync(OUT).isDirectory()) rmSync(OUT, { recursive: true, force: true });
  }
}
