// One web desk open in two tabs of the same browser: what one tab does to the
// session reaches the other.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { OrderEvent } from '../sandbox/routes/demoOrders';
import {
  awaitingOrders,
  browserForTests,
  doubleControl,
  e2eSettings,
  journal,
  screenshot,
  signIn,
  until,
} from './browser';

const GRACE_MS = 10_000;
const url = (path: string) => `${e2eSettings().origin}${path}`;
const signInAs = (page: Page, login: string, password: string) =>
  signIn(page, url('/login'), (u) => u.pathname === '/inicio', { login, password });

const confirmationsOf = async (orderId: number) =>
  (await journal()).filter(
    (e) =>
      e.method === 'POST' &&
      e.path === '/pedido-novo' &&
      Number((e.body as Record<string, unknown>)?.id_pedido_cab) === orderId,
  );

const storedNotifications = (page: Page) => page.evaluate(() => localStorage.getItem('notifications'));

describe('two tabs of one web desk', () => {
  const browser = browserForTests();
  let context: BrowserContext;
  let first: Page;
  let second: Page;

  beforeAll(async () => {
    context = await browser().newContext({ viewport: { width: 1280, height: 720 } });
    first = await context.newPage();
    await signInAs(first, 'demo', 'demo1234');
    // The second tab finds the session the first one stored.
    second = await context.newPage();
    await second.goto(url('/pedidos-pendentes'));
    await second.getByRole('navigation', { name: 'Menu' }).waitFor();
    for (const page of [first, second])
      await page.getByTestId('feed-offline').waitFor({ state: 'detached', timeout: 15_000 });
    // The seeded day's orders awaiting confirmation are confirmed first, so that
    // the order published below is the only one in play.
    await until(
      () => awaitingOrders([101, 102]),
      (list) => list.length === 0,
      'os pedidos do dia confirmados',
      40_000,
    );
  });
  afterAll(async () => {
    await context?.close();
  });

  it('a sign-out in one tab shows the login in the other, which then confirms no order and lists nothing', async () => {
    await first.getByRole('button', { name: 'Menu do usuário' }).click();
    await first.getByRole('menuitem', { name: 'Sair da conta' }).click();
    await first.waitForURL((u) => u.pathname === '/login');

    await second.waitForURL((u) => u.pathname === '/login');
    await second.getByRole('button', { name: 'Entrar' }).waitFor();
    await screenshot(second, 'second-tab-signed-out');

    const { id: orderId } = await doubleControl<OrderEvent>('publish-order', { merchantId: 101 });
    // Past the grace period, with room for a confirmation to have gone out.
    await second.waitForTimeout(GRACE_MS + 4_000);
    expect(await confirmationsOf(orderId)).toEqual([]);
    expect((await awaitingOrders([101])).map((order) => order.id)).toContain(orderId);
    expect(await storedNotifications(first)).toBeNull();
    expect(await storedNotifications(second)).toBeNull();
  });

  it("a sign-in as someone else in one tab brings the other up as that user, with none of the first user's shops", async () => {
    await signInAs(first, 'caixa', 'caixa1234');
    await second.waitForURL((u) => u.pathname === '/inicio');
    await second.getByTestId('merchant-opening-102').waitFor();
    await expect(second.getByTestId('merchant-opening-101').count()).resolves.toBe(0);
  });
});
