import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { decryptLocalStorageData } from '../renderer/core/storage/encryptedLocalStorage';
import { afterAll, beforeAll, inject } from 'vitest';
import type { JournalEntry } from '../sandbox/http';
import { SANDBOX_SETTINGS } from '../sandbox/settings';
import { CHROMIUM_ARGS } from '../scripts/system.mjs';

export const ARTIFACTS = path.resolve(import.meta.dirname, '../test-results/e2e');

export function e2eSettings() {
  return inject('e2e');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: e2eSettings().chromium,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/**
 * One Chromium for the tests of a describe block (or file): launched before
 * them, closed after them. The returned function gives it to the tests.
 */
export function browserForTests(launchTimeout?: number): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  }, launchTimeout);
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('o navegador não abriu');
    return browser;
  };
}

/** The in-memory log of a web page (the e2e build exposes it). */
export async function pageLogs(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __gestorLogs?: string[] }).__gestorLogs ?? [])]);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/**
 * The toast that holds `text`. Never look a toast up by its text alone: while
 * it lasts, its live-region announcement repeats the text elsewhere in the
 * page, and a lookup matching both breaks (strict mode) or waits on the wrong one.
 */
export function toastWith(page: Page, text: string | RegExp): Locator {
  return page.locator('[data-slot="toast"]').filter({ hasText: text }).first();
}

export type ThemeChoiceName = 'Tema do sistema' | 'Tema claro' | 'Tema escuro';

/** One of the user menu's three theme choices (entries of the open menu, checked while chosen). */
export function themeChoice(page: Page, name: ThemeChoiceName): Locator {
  return page.getByRole('menuitemradio', { name });
}

/**
 * A desktop shell that does nothing, put in the page before the app loads:
 * enough for the desktop build to show its desktop screens.
 */
export async function installIdleShell(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const none = () => {};
    (window as unknown as { Main: unknown }).Main = {
      openExternalUrl: none,
      getLogs: async () => [],
      getNativePrinters: async () => [],
      log: none,
      print: none,
      notification: none,
      reloadApp: () => window.location.reload(),
      fullReload: () => window.location.reload(),
      clearKaveloSession: none,
      on: none,
    };
  });
}

/** Calls a control of the double (publish an event, read the journal, ...). */
export async function doubleControl<T = unknown>(action: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${e2eSettings().origin}/__double/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`controle ${action}: ${res.status}`);
  return (await res.json()) as T;
}

/** Polls `read` until `done` holds or the deadline passes; returns the last value read. */
export async function until<T>(
  read: () => Promise<T> | T,
  done: (value: T) => boolean,
  what: string,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`tempo esgotado esperando ${what}: ${JSON.stringify(value)?.slice(0, 300)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every request the double answered since it started. */
export const journal = () => doubleControl<JournalEntry[]>('journal');
export const awaitingOrders = (merchantIds: number[]) =>
  doubleControl<Array<{ id: number }>>('awaiting-orders', { merchantIds });

/** The feed topic of a shop of the double. */
export const shopTopic = (merchantId: number) => `zunivo/estabelecimento/${merchantId}`;

/**
 * Waits until the signed-in desk in `page` gets the feed events of these shops. The desk connects a
 * couple of seconds after it signs in, and whatever the platform sends before it has subscribed is
 * lost to it, so a test that sends an event and waits for the desk to react must wait here first.
 * The page's own client is connected once its top bar shows neither the mark of the first attempt
 * nor the offline warning (the subscriptions leave in the same step); the broker then says when a
 * client holds every one of the topics.
 */
export async function feedSubscribed(page: Page, merchantIds: readonly number[]): Promise<void> {
  // The marks are drawn with the top bar, so a bar without them is a connected desk, not one still loading.
  // Looked up by their test ids: an open dialog hides the bar from the accessibility tree.
  await page.getByTestId('merchant-openings').waitFor({ state: 'attached' });
  await feedUp(page, 20_000);
  const topics = merchantIds.map(shopTopic);
  await until(
    () => doubleControl<{ subscriptions: Record<string, string[]> }>('broker'),
    ({ subscriptions }) => Object.values(subscriptions).some((held) => topics.every((topic) => held.includes(topic))),
    `a inscrição do gestor em ${topics.join(', ')}`,
  );
}

/** Signs in through the login form at `loginUrl` and waits for the landing page's menu. */
export async function signIn(
  page: Page,
  loginUrl: string,
  landed: (url: URL) => boolean,
  { login = 'demo', password = 'demo1234' } = {},
): Promise<void> {
  await page.goto(loginUrl);
  await page.getByPlaceholder('Login').fill(login);
  await page.getByPlaceholder('Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(landed);
  await page.getByRole('navigation', { name: 'Menu' }).waitFor();
}

/** Signs in to the web desk through its login screen (as demo unless told) and waits for the home page. */
export function webSignIn(page: Page, login?: string, password?: string): Promise<void> {
  return signIn(page, `${e2eSettings().origin}/login`, (u) => u.pathname === '/inicio', { login, password });
}

export interface WebDeskOptions {
  width: number;
  height: number;
  /** Stored before the app loads, as a theme the user chose earlier. */
  theme?: 'light' | 'dark';
  locale?: string;
  login?: string;
  password?: string;
  /** Device pixels per CSS pixel: 2 with a window of half the size is a laptop's screen at 200 % zoom. */
  deviceScaleFactor?: number;
}

/** A new context of the browser at that window size, with its page signed in to the web desk. */
export async function openWebDesk(
  browser: Browser,
  { width, height, theme, locale, login, password, deviceScaleFactor }: WebDeskOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width, height },
    ...(locale ? { locale } : {}),
    ...(deviceScaleFactor ? { deviceScaleFactor } : {}),
  });
  try {
    if (theme) await context.addInitScript((choice) => localStorage.setItem('ui-theme', choice), theme);
    const page = await context.newPage();
    await webSignIn(page, login, password);
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Waits until the top bar shows the real-time feed up: neither the mark of its first attempt
 * ("conectando") nor the offline warning.
 */
export async function feedUp(page: Page, timeout = 15_000): Promise<void> {
  await page
    .getByTestId('feed-connecting')
    .or(page.getByTestId('feed-offline'))
    .waitFor({ state: 'detached', timeout });
}

/** Signs out through the user menu and waits for the login screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu do usuário' }).click();
  await page.getByRole('menuitem', { name: 'Sair da conta' }).click();
  await page.waitForURL((u) => u.pathname === '/login');
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
}

export interface StoredNotification {
  title: string;
  message: string;
  orderId?: number;
  type: string;
  dateTime: string;
  seen: boolean;
}

/** The notification list the page keeps in its storage, decrypted; empty when none is stored. */
export async function storedNotifications(page: Page): Promise<StoredNotification[]> {
  return (
    decryptLocalStorageData<StoredNotification[]>(
      await page.evaluate(() => localStorage.getItem('notifications')),
      SANDBOX_SETTINGS.TOKEN_CRYPTO,
    ) ?? []
  );
}

/** The confirmations of an order the double received. */
export const confirmationsOf = async (orderId: number) =>
  (await journal()).filter(
    (e) =>
      e.method === 'POST' &&
      e.path === '/pedido-novo' &&
      Number((e.body as Record<string, unknown>)?.id_pedido_cab) === orderId,
  );

/** Waits until a signed-in desk has confirmed the seeded day's orders awaiting confirmation. */
export const seededOrdersConfirmed = () =>
  until(
    () => awaitingOrders([101, 102]),
    (list) => list.length === 0,
    'os pedidos do dia confirmados',
    40_000,
  );

/**
 * Once the desk holds the feed, a customer of the first shop (101) writes about a new order;
 * resolves with the order's id once the page has listed the message among its notifications.
 */
export async function customerMessageListed(page: Page, text: string): Promise<number> {
  await feedSubscribed(page, [101]);
  const { id: orderId } = await doubleControl<{ id: number }>('publish-order', { merchantId: 101 });
  await doubleControl('customer-message', { orderId, text });
  await until(
    () => storedNotifications(page),
    (list) => list.some((entry) => entry.type === 'message' && entry.orderId === orderId),
    'a mensagem do cliente na lista',
  );
  return orderId;
}

/** Wholly inside the window as it is: nothing scrolled to bring it there. */
export async function inWindow(target: Locator, page: Page): Promise<boolean> {
  const box = await target.boundingBox();
  const size = page.viewportSize();
  return (
    !!box && !!size && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height
  );
}
