// The screens as a desk sees them: the web build served by the platform double,
// driven in Chromium. Script sizes per route, the ongoing orders with N orders
// (first rows, search keystrokes, table ↔ board, heap) and a simulated 12-hour
// day under the browser's fast-forwarded clock.
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { build as buildDesktop } from 'electron-vite';
import { createDouble, type Double } from '../sandbox/server';
import { SANDBOX_SETTINGS } from '../sandbox/settings';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/system.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, `out/bench-web-${process.pid}`);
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

const sum = (sizes: Size[]): Size =>
  sizes.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });

/** The script files a chunk needs (itself and what it imports statically). */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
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
    const own = [...closure(manifest, key)].filter((file) => !initialFiles.has(file));
    return { path: route, size: sum(own.map((file) => sizeOf(path.join(outDir, file)))) };
  });
  return { initial, routes };
}

async function buildApp(double: Double): Promise<void> {
  // The bench's module runner has set NODE_ENV to development; the builds measured are production builds.
  process.env.NODE_ENV = 'production';
  Object.assign(process.env, {
    ZUNIVO_SETTINGS: 'sandbox',
    ZUNIVO_WEB_OUT: OUT,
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

async function control<T>(double: Double, action: string, body: Record<string, unknown> = {}): Promise<T> {
  const handler = double.controls.get(action);
  if (!handler) throw new Error(`o dublê não tem o controle ${action}`);
  return (await handler(body)) as T;
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByPlaceholder('Login').fill('demo');
  await page.getByPlaceholder('Senha').fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL((u) => u.pathname === '/inicio');
  await page.getByRole('navigation', { name: 'Menu' }).waitFor();
}

async function heapMb(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// In the page: times of keystrokes, clicks and paints, read by the bench. A paint is taken as
// the first task after the next animation frame.
const PAGE_PROBE = (row: string) => {
  const probe = {
    keys: [] as number[],
    lastClick: 0,
    firstRowAt: 0,
    afterPaint: (done: (at: number) => void) => requestAnimationFrame(() => setTimeout(() => done(performance.now()))),
    /** Notes the paint that first shows a row of the ongoing orders from now on. */
    armFirstRow: () => {
      probe.firstRowAt = 0;
      const observer = new MutationObserver(() => {
        if (document.querySelector('main h1')?.textContent !== 'Pedidos em Andamento' || !document.querySelector(row))
          return;
        observer.disconnect();
        probe.afterPaint((at) => (probe.firstRowAt = at));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
  };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  window.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      probe.afterPaint((at) => probe.keys.push(at - start));
    },
    true,
  );
  window.addEventListener('click', (event) => (probe.lastClick = event.timeStamp), true);
};

const ROW = 'main tbody tr td:nth-child(2)';
const BOARD = '[data-slot=kanban-board]';

/** From the click just made until `selector` is on screen and painted, in ms. */
async function clickToPaint(page: Page, selector: string, gone?: string): Promise<number> {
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
  keystroke: { p50: number; p95: number; count: number };
  toBoardMs: number[];
  toTableMs: number[];
  heapTableMb: number;
  heapBoardMb: number;
}

async function ongoingFigures(browser: Browser, origin: string, searches: string[]): Promise<OngoingFigures> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  try {
    await context.addInitScript(PAGE_PROBE, ROW);
    const page = await context.newPage();
    await signIn(page, origin);
    await sleep(1500);
    const listAnswer = page.waitForResponse((r) => r.url().includes('ind_somente_pendente/S'), { timeout: 60_000 });
    listAnswer.catch(() => {});
    await page.evaluate(() => (window as unknown as { __probe: { armFirstRow: () => void } }).__probe.armFirstRow());
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Pedidos em Andamento' }).click();
    const answer = await listAnswer;
    const orders = ((await answer.json()) as unknown[]).length;
    await page.locator(ROW).first().waitFor({ timeout: 60_000 });
    const firstRowsMs = await page.evaluate(async () => {
      const probe = (window as unknown as { __probe: { firstRowAt: number } }).__probe;
      while (!probe.firstRowAt) await new Promise((resolve) => setTimeout(resolve, 20));
      const answered = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('ind_somente_pendente/S'))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .filter((end) => end <= probe.firstRowAt);
      return probe.firstRowAt - Math.max(...answered);
    });
    await sleep(1000);
    const heapTableMb = await heapMb(context, page);

    const search = page.getByPlaceholder('Pesquisar...');
    await page.evaluate(() => ((window as unknown as { __probe: { keys: number[] } }).__probe.keys.length = 0));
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
    const keys = await page.evaluate(() => [...(window as unknown as { __probe: { keys: number[] } }).__probe.keys]);

    const toBoardMs: number[] = [];
    const toTableMs: number[] = [];
    let heapBoardMb = 0;
    const kanban = page.getByRole('button', { name: 'Modo kanban' });
    for (let round = 0; round < 3; round++) {
      await kanban.click();
      toBoardMs.push(await clickToPaint(page, BOARD));
      await sleep(800);
      if (round === 0) heapBoardMb = await heapMb(context, page);
      await kanban.click();
      toTableMs.push(await clickToPaint(page, ROW, BOARD));
      await sleep(800);
    }
    return {
      orders,
      firstRowsMs,
      keystroke: { p50: percentile(keys, 50), p95: percentile(keys, 95), count: keys.length },
      toBoardMs,
      toTableMs,
      heapTableMb,
      heapBoardMb,
    };
  } finally {
    await context.close();
  }
}

export interface DayFigures {
  hours: Array<{ hour: number; heapMb: number; notifications: number; rows: number }>;
  orders: number;
  awaitingAtEnd: number;
}

const DAY_STEP_MS = 30_000;
const STEPS_PER_HOUR = 3_600_000 / DAY_STEP_MS;
/** An order leaves the desk 45 minutes after it arrived, as a lunch rush's orders do. */
const ORDER_LIFETIME_STEPS = 90;

function storedList(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const value = JSON.parse(AES.decrypt(text, SANDBOX_SETTINGS.TOKEN_CRYPTO).toString(Utf8)) as unknown;
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

async function dayFigures(browser: Browser, double: Double, hours: number): Promise<DayFigures> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  try {
    const page = await context.newPage();
    await page.clock.install();
    await signIn(page, double.origin);
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Pedidos em Andamento' }).click();
    await page.getByRole('heading', { level: 1, name: 'Pedidos em Andamento' }).waitFor();
    await sleep(3000);
    const merchants = [101, 102];
    const placed: number[] = [];
    const figures: DayFigures['hours'] = [];
    for (let step = 1; step <= hours * STEPS_PER_HOUR; step++) {
      const event = await control<{ id: number }>(double, 'publish-order', { merchantId: merchants[step % 2] });
      placed.push(event.id);
      // Now and then a customer writes on a recent order.
      if (step % 20 === 0)
        await control(double, 'customer-message', { orderId: placed[placed.length - 3] ?? event.id });
      const leaving = placed.length - ORDER_LIFETIME_STEPS;
      if (leaving > 0 && step % 10 === 0)
        await control(double, 'finish-orders', { orderIds: placed.slice(Math.max(0, leaving - 10), leaving) });
      await page.clock.runFor(DAY_STEP_MS);
      // The double answers in real time: let the page's requests of this step come back.
      await sleep(60);
      if (step % STEPS_PER_HOUR === 0) {
        await sleep(500);
        const notifications = storedList(await page.evaluate(() => localStorage.getItem('notifications'))).length;
        const rows = await page.locator(ROW).count();
        figures.push({ hour: step / STEPS_PER_HOUR, heapMb: await heapMb(context, page), notifications, rows });
        process.stderr.write(`  dia simulado: ${step / STEPS_PER_HOUR} h de ${hours}\n`);
      }
    }
    const awaiting = await control<unknown[]>(double, 'awaiting-orders', { merchantIds: merchants });
    return { hours: figures, orders: placed.length, awaitingAtEnd: awaiting.length };
  } finally {
    await context.close();
  }
}

export interface UiFigures {
  web: BuildSizes;
  desktop: BuildSizes;
  /** What the signed-out login page of each build fetches, by its requests. */
  login: { web: Size & { files: number }; desktop: Size & { files: number } };
  ongoing: OngoingFigures[];
  day: DayFigures;
}

/** Builds the web app against a fresh double and measures it; `hours` is the simulated day's length. */
export async function runUiBench({ sizes = [100, 1000], hours = 12 } = {}): Promise<UiFigures> {
  const double = await createDouble({ port: 0, staticDir: OUT });
  let browser: Browser | undefined;
  try {
    await buildApp(double);
    const web = buildSizes(OUT);
    const desktop = buildSizes(path.join(DESKTOP_OUT, 'renderer'));
    browser = await chromium.launch({
      executablePath: ensureChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const login = {
      web: await loginScripts(browser, `${double.origin}/login`),
      desktop: await loginScripts(browser, `${double.origin}/desktop/renderer/index.html#/login`, true),
    };
    const ongoing: OngoingFigures[] = [];
    const seeded: number[] = [];
    for (const n of sizes) {
      const { ids } = await control<{ ids: number[] }>(double, 'seed-ongoing', { count: n - seeded.length });
      seeded.push(...ids);
      ongoing.push(await ongoingFigures(browser, double.origin, ['Maria', '5810', 'Pix', 'Cartão', 'Rua', '582']));
    }
    // The day starts from a desk with the seeded day's few orders.
    await control(double, 'finish-orders', { orderIds: seeded });
    const day = await dayFigures(browser, double, hours);
    return { web, desktop, login, ongoing, day };
  } finally {
    await browser?.close();
    await double.close();
    if (existsSync(OUT) && statSync(OUT).isDirectory()) rmSync(OUT, { recursive: true, force: true });
  }
}
