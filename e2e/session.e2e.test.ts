// One web desk open in two tabs of the same browser: what one tab does to the
// session reaches the other.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { encryptLocalStorageData } from '../renderer/core/storage/encryptedLocalStorage';
import type { OrderEvent } from '../sandbox/routes/demoOrders';
import { SANDBOX_SETTINGS } from '../sandbox/settings';
import {
  awaitingOrders,
  browserForTests,
  confirmationsOf,
  customerMessageListed,
  doubleControl,
  e2eSettings,
  feedUp,
  journal,
  openWebDesk,
  screenshot,
  seededOrdersConfirmed,
  signOut,
  storedNotifications,
  webSignIn,
} from './browser';

const GRACE_MS = 10_000;
const url = (path: string) => `${e2eSettings().origin}${path}`;

/** The notification list as stored, still encrypted (null when none is stored). */
const storedNotificationsText = (page: Page) => page.evaluate(() => localStorage.getItem('notifications'));

describe('two tabs of one web desk', () => {
  const browser = browserForTests();
  let context: BrowserContext;
  let first: Page;
  let second: Page;

  beforeAll(async () => {
    context = await browser().newContext({ viewport: { width: 1280, height: 720 } });
    first = await context.newPage();
    await webSignIn(first, 'demo', 'demo1234');
    // The second tab finds the session the first one stored.
    second = await context.newPage();
    await second.goto(url('/pedidos-pendentes'));
    await second.getByRole('navigation', { name: 'Menu' }).waitFor();
    for (const page of [first, second]) await feedUp(page);
    // The seeded day's orders awaiting confirmation are confirmed first, so that
    // the order published below is the only one in play.
    await seededOrdersConfirmed();
  });
  afterAll(async () => {
    await context?.close();
  });

  it('a sign-out in one tab shows the login in the other, which then confirms no order and lists nothing', async () => {
    await signOut(first);

    await second.waitForURL((u) => u.pathname === '/login');
    await second.getByRole('button', { name: 'Entrar' }).waitFor();
    await screenshot(second, 'second-tab-signed-out');

    const { id: orderId } = await doubleControl<OrderEvent>('publish-order', { merchantId: 101 });
    // Past the grace period, with room for a confirmation to have gone out.
    await second.waitForTimeout(GRACE_MS + 4_000);
    expect(await confirmationsOf(orderId)).toEqual([]);
    expect((await awaitingOrders([101])).map((order) => order.id)).toContain(orderId);
    expect(await storedNotificationsText(first)).toBeNull();
    expect(await storedNotificationsText(second)).toBeNull();
  });

  it("a sign-in as someone else in one tab brings the other up as that user, with none of the first user's shops", async () => {
    await webSignIn(first, 'caixa', 'caixa1234');
    await second.waitForURL((u) => u.pathname === '/inicio');
    await second.getByTestId('merchant-opening-102').waitFor();
    await expect(second.getByTestId('merchant-opening-101').count()).resolves.toBe(0);
  });
});

describe('an expired session at the desk', () => {
  const browser = browserForTests();
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await browser().newContext({ viewport: { width: 1280, height: 720 } });
    page = await context.newPage();
  });
  afterAll(async () => {
    await context?.close();
  });

  const listed = () => storedNotifications(page);

  /** The stored session becomes one the platform no longer takes (it expired overnight). */
  async function storeExpiredSession(): Promise<void> {
    const stale = encryptLocalStorageData({ jwt: 'sessao-expirada', token: 'expirado' }, SANDBOX_SETTINGS.TOKEN_CRYPTO);
    await page.evaluate((text) => localStorage.setItem('globals.usuario', text), stale);
  }

  /** The desk starts again on an expired session and shows the login. */
  async function sessionExpires(): Promise<void> {
    await storeExpiredSession();
    await page.reload();
    await page.waitForURL((u) => u.pathname === '/login');
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
  }

  it("keeps a customer's unread message for the same user signing in again, and not for the next user", async () => {
    await webSignIn(page, 'demo', 'demo1234');
    const orderId = await customerMessageListed(page, 'Pode tirar a cebola?');
    const isTheMessage = (entry: { type: string; orderId?: number }) =>
      entry.type === 'message' && entry.orderId === orderId;

    await sessionExpires();
    expect((await listed()).some(isTheMessage)).toBe(true);
    await webSignIn(page, 'demo', 'demo1234');
    await page.getByTestId('notification-count').waitFor();
    expect((await listed()).some(isTheMessage)).toBe(true);

    await sessionExpires();
    await webSignIn(page, 'caixa', 'caixa1234');
    await page.getByTestId('merchant-opening-102').waitFor();
    expect((await listed()).some(isTheMessage)).toBe(false);
    await expect(page.getByTestId('notification-count').count()).resolves.toBe(0);
  });

  it('signs in with a token link opened while an expired session is still stored', async () => {
    await storeExpiredSession();
    const { token } = await doubleControl<{ token: string }>('auth-token', { userId: 1 });
    await page.goto(url(`/login?token=${token}`));
    await page.waitForURL((u) => u.pathname === '/inicio', { timeout: 15_000 });
    await page.getByRole('navigation', { name: 'Menu' }).waitFor();
    expect(page.url()).not.toContain(token);
    const signIns = (await journal()).filter((e) => e.method === 'POST' && e.path === '/auth');
    expect(signIns.at(-1)).toMatchObject({ status: 200, body: expect.objectContaining({ des_token: token }) });
  });
});

describe('the logs screen of a long web day', () => {
  const browser = browserForTests();
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openWebDesk(browser(), { width: 1024, height: 700 }));
    // The desk confirms what awaits first, so that its own lines come before the day's below.
    await seededOrdersConfirmed();
  });
  afterAll(async () => {
    await context?.close();
  });

  const box = () => page.getByTestId('logs-box');
  const viewport = () => box().locator('[data-slot="scroll-area-viewport"]');
  const drawnLines = () => box().locator('p').allTextContents();

  it('opens at the newest line, draws only what is near the view, and scrolls through lines of every height', async () => {
    // A day's worth of lines in the in-memory log, some laid out over several rows as a logged record is.
    await page.evaluate(() => {
      const logs = (window as unknown as { __gestorLogs: string[] }).__gestorLogs;
      logs.length = 0;
      for (let i = 1; i <= 4_000; i++) {
        const record = i % 7 === 0 ? `: {\n\t"id": ${i},\n\t"itens": [\n\t\t"Pizza"\n\t]\n}` : '';
        const long = i % 11 === 0 ? ` ${'observação '.repeat(60)}` : '';
        logs.push(`[30/12/2026 12:00] linha ${i}${record}${long}`);
      }
      logs.push('[30/12/2026 12:00] linha final');
    });
    await page.getByRole('navigation', { name: 'Menu' }).locator('a[aria-label="Logs"]').click();
    await page.waitForURL((u) => u.pathname === '/logs');
    const last = box().getByText('linha final', { exact: false });
    await expect.poll(() => last.isVisible()).toBe(true);
    // The newest line sits inside the box's view, at its end.
    await expect
      .poll(async () => {
        const [line, view] = await Promise.all([last.boundingBox(), viewport().boundingBox()]);
        return !!line && !!view && line.y >= view.y && line.y + line.height <= view.y + view.height + 1;
      })
      .toBe(true);
    expect((await drawnLines()).length).toBeLessThan(150);
    await screenshot(page, 'logs-long-day-end');

    // To the top: the oldest line, then the lines after it in order, none missing.
    await viewport().evaluate((el) => (el.scrollTop = 0));
    await expect.poll(async () => (await drawnLines())[0]).toMatch(/linha 1$/);
    const top = (await drawnLines()).map((text) => Number(/linha (\d+)/.exec(text)?.[1]));
    expect(top.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // And down the middle, by hand: the lines drawn stay consecutive and the count stays small.
    for (let step = 0; step < 5; step++) {
      await viewport().hover();
      await page.mouse.wheel(0, 4_000);
      await page.waitForTimeout(100);
      const drawn = await drawnLines();
      expect(drawn.length).toBeLessThan(150);
      const numbers = drawn.flatMap((text) => /linha (\d+)/.exec(text)?.[1] ?? []).map(Number);
      expect(numbers.every((n, i) => i === 0 || n === numbers[i - 1] + 1)).toBe(true);
    }
  });
});
