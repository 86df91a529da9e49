// The web desk from the login screen to signing out, against the platform
// double: menu by permission, opening switch, a new order confirmed after its
// grace period, the guard, the theme.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { OrderEvent } from '../sandbox/routes/demoOrders';
import {
  browserForTests,
  confirmationsOf,
  doubleControl,
  e2eSettings,
  feedSubscribed,
  feedUp,
  openWebDesk,
  pageLogs,
  screenshot,
  seededOrdersConfirmed,
  signOut,
  storedNotifications,
  themeChoice,
  toastWith,
  until,
  webSignIn,
} from './browser';

/**
 * The delay expected between an order's arrival and its automatic confirmation, in milliseconds.
 * The time limits in the order test are built on it, so it has to follow the app's own delay.
 */
const GRACE_MS = 10_000;
/**
 * Compared as a whole with the labels in page order, so a moved entry fails just like a missing or
 * an extra one.
 */
const MENU_OF_DEMO = [
  'Início',
  'Pedidos em Andamento',
  'Pedidos Finalizados',
  'Produtos',
  'Campanha de Cupons',
  'Campanha de Promoções',
  'Estabelecimento',
  'Fatura',
  'Suporte',
  'Configurações',
  'Logs',
];

const url = (path: string) => `${e2eSettings().origin}${path}`;
/**
 * Keeps letter case and a trailing slash, which the table of typed addresses at the end depends
 * on.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The double's record of a merchant's opening (the control changes nothing when given no fields). */
const openingOf = (merchantId: number) => doubleControl<{ ind_aberto: 'S' | 'N' }>('set-opening', { merchantId });

/**
 * An entry without a label comes back as an empty string and so shows up in the comparison instead
 * of vanishing from it.
 */
async function menuEntries(page: Page): Promise<string[]> {
  return page
    .getByRole('navigation', { name: 'Menu' })
    .locator('a, button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

/** Escape, then until the menu has finished leaving (a click during its exit would count as outside it). */
async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

async function rootIsDark(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.classList.contains('dark'));
}

describe('web road', () => {
  const browser = browserForTests();
  let context: BrowserContext;
  let page: Page;
  // Set by the confirmation test and read again by the sign-out test, so these tests depend on
  // running in order.
  let orderId = 0;

  describe('the demo login', () => {
    beforeAll(async () => {
      // The seeded day has orders awaiting confirmation; a first desk confirms them
      // and is closed, so the desk under test starts with an empty notification
      // list (it keeps only the oldest order entry) and sees only the order published here.
      const drain = await browser().newContext();
      await webSignIn(await drain.newPage(), 'demo', 'demo1234');
      await seededOrdersConfirmed();
      await drain.close();
      context = await browser().newContext({ viewport: { width: 1366, height: 800 } });
      page = await context.newPage();
    });
    afterAll(async () => {
      await context?.close();
    });

    it('signs in through the login screen and gets the menu of its permissions and a box per merchant', async () => {
      await page.goto(url('/login'));
      await page.getByRole('button', { name: 'Entrar' }).waitFor();
      expect(await rootIsDark(page)).toBe(false);
      await screenshot(page, 'web-login-light');
      await webSignIn(page, 'demo', 'demo1234');
      expect(await menuEntries(page)).toEqual(MENU_OF_DEMO);
      await page.getByTestId('merchant-opening-101').getByText('Cantina da Praça').waitFor();
      await page.getByTestId('merchant-opening-102').getByText('Mercadinho Bom Preço').waitFor();
      await expect(page.locator('[data-testid^="merchant-opening-"]').count()).resolves.toBe(2);
      expect((await pageLogs(page)).filter((line) => line.endsWith('] Gestor iniciado'))).toHaveLength(1);
      // the feed connects a moment after the sign-in and the warning goes
      await feedUp(page);
      await screenshot(page, 'web-layout-light');
    });

    it('closes a shop and opens it again, and the platform records each change', async () => {
      const box = page.getByTestId('merchant-opening-101');
      // Asks the double and not the screen, so the changes below start from a known open state.
      expect((await openingOf(101)).ind_aberto).toBe('S');
      await box.getByRole('img', { name: 'Aberto' }).waitFor();

      // Closing comes first and opening second, which leaves merchant 101 open as it was found.
      for (const [entry, toast, expected, dot] of [
        ['Fechar', 'Estabelecimento fechado com sucesso', 'N', 'Fechado'],
        ['Abrir', 'Estabelecimento aberto com sucesso', 'S', 'Aberto'],
      ] as const) {
        await box.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('menuitem', { name: entry }).click();
        const dialog = page.getByRole('dialog');
        // One pattern covers both questions, so the same step serves either round.
        await dialog.getByText(/Confirma (o fechamento|a abertura) do estabelecimento\?/).waitFor();
        await dialog.getByRole('button', { name: 'Confirmar' }).click();
        await toastWith(page, toast).waitFor();
        // The next round looks up a dialog by role alone, so this one must be gone before it
        // starts.
        await dialog.waitFor({ state: 'detached' });
        await box.getByRole('img', { name: dot }).waitFor();
        expect((await openingOf(101)).ind_aberto).toBe(expected);
      }
    });

    it('confirms a new order once, about 10 s after it arrives, without asking for a ticket, and lists it', async () => {
      await feedSubscribed(page, [101]);
      const published = Date.now();
      const event = await doubleControl<OrderEvent>('publish-order', { merchantId: 101 });
      orderId = event.id;

      const [confirmation] = await until(
        () => confirmationsOf(orderId),
        (list) => list.length > 0,
        'a confirmação',
        25_000,
      );
      const waited = confirmation.at - published;
      expect(waited).toBeGreaterThanOrEqual(GRACE_MS - 250);
      expect(waited).toBeLessThan(GRACE_MS + 8_000);
      expect(confirmation.status).toBe(200);
      expect(confirmation.body).toMatchObject({ ind_confirmacao: 'S', ind_impressao: 'N' });

      const stored = await until(
        () => storedNotifications(page),
        (list) => list.some((n) => n.message === `Novo Pedido #${orderId}`),
        'a notificação do pedido',
      );
      expect(stored).toEqual([
        expect.objectContaining({ type: 'order', message: `Novo Pedido #${orderId}`, seen: false }),
      ]);
      // an order entry is no unread chat message: the mail badge stays empty
      await expect(page.getByTestId('notification-count').count()).resolves.toBe(0);
    });

    it('keeps the dark theme across a reload', async () => {
      await page.getByRole('button', { name: 'Menu do usuário' }).click();
      await themeChoice(page, 'Tema escuro').click();
      // the menu stays open while the theme is picked
      await page.getByRole('menuitem', { name: 'Sair da conta' }).waitFor();
      expect(await rootIsDark(page)).toBe(true);
      await closeMenu(page);
      await screenshot(page, 'web-layout-dark');
      // The reload builds a new document without the class set by the pick, so the dark theme has
      // to come back from what was saved.
      await page.reload();
      await page.getByRole('navigation', { name: 'Menu' }).waitFor();
      expect(await rootIsDark(page)).toBe(true);
      await page.getByRole('button', { name: 'Menu do usuário' }).click();
      await expect(themeChoice(page, 'Tema escuro').getAttribute('aria-checked')).resolves.toBe('true');
      await closeMenu(page);
    });

    it('signs out onto the login screen, and still holds one confirmation of the order', async () => {
      await signOut(page);
      expect(await rootIsDark(page)).toBe(true);
      await screenshot(page, 'web-login-dark');
      // a protected path now leads back to the login
      await page.goto(url('/meus-pedidos'));
      await page.waitForURL((u) => u.pathname === '/login');
      expect(await confirmationsOf(orderId)).toHaveLength(1);
    });
  });

  describe('a login with few permissions', () => {
    beforeAll(async () => {
      ({ context, page } = await openWebDesk(browser(), {
        width: 1366,
        height: 800,
        login: 'caixa',
        password: 'caixa1234',
      }));
    });
    afterAll(async () => {
      await context?.close();
    });

    it('sees fewer entries and only its own merchant', async () => {
      const entries = await menuEntries(page);
      expect(entries).toEqual(['Início', 'Pedidos em Andamento', 'Pedidos Finalizados', 'Suporte']);
      expect(entries.length).toBeLessThan(MENU_OF_DEMO.length);
      await page.getByTestId('merchant-opening-102').waitFor();
      // The count shows that merchant 101 is absent, which waiting for 102 alone would not.
      await expect(page.locator('[data-testid^="merchant-opening-"]').count()).resolves.toBe(1);
    });

    // Mixed case and trailing slashes are there because the guard must recognise a path however it
    // is typed: '/Produtos/' is turned away just like '/produtos'. An allowed path keeps its
    // spelling, so '/Meus-Pedidos/' stays as it was entered.
    it.each([
      ['/produtos', '/inicio'],
      ['/Produtos/', '/inicio'],
      ['/CONFIG/', '/inicio'],
      ['/logs', '/inicio'],
      // the permission alone is not enough: no merchant of this user works with the platform's logistics
      ['/pedido-manual', '/inicio'],
      ['/Meus-Pedidos/', '/Meus-Pedidos/'],
      ['/impressora', '/impressora'],
    ])('typing %s lands on %s', async (path, landing) => {
      // A full page load, as when an address is typed, so the guard has to decide from the stored
      // session and not from a page already open.
      await page.goto(url(path));
      // the frame is built only once the guard lets the current path through
      await page.getByRole('navigation', { name: 'Menu' }).waitFor();
      expect(pathOf(page)).toBe(landing);
    });
  });
});
