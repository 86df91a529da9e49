// The order screens on a laptop and at a busy desk, in Chromium against the
// double: at 1024×700 and 1280×720, light and dark, every column, menu and
// filter of the ongoing table, the board and the finished list can be reached;
// an unknown address shows the app's own page; with a thousand ongoing orders
// one is found by search and by scrolling.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { browserForTests, doubleControl, e2eSettings, inWindow, openWebDesk, screenshot } from './browser';

const url = (path: string) => `${e2eSettings().origin}${path}`;
/**
 * The element that really scrolls, not the box around it: scroll position and overflow are read
 * from here.
 */
const CONTENT = '[data-testid=content-area] [data-slot=scroll-area-viewport]';

/** Opens a screen from the menu, as the staff do. */
async function openFromMenu(page: Page, name: string, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name }).click();
  // The heading proves the new screen is up. Without this wait, the locators that follow could
  // match rows or filters of the screen being left.
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
}

/**
 * Scrolled into view, the element is really on screen: inside the window and not
 * hidden under the edge of a box that clips it (what a click at its centre reaches is it).
 */
async function reachable(target: Locator): Promise<boolean> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // A box without area can't be hit by a point, so it counts as out of reach straight away.
    if (box.width === 0 || box.height === 0) return false;
    // Probes at half height but at most 8 px in from the left: a 300 px box at left 900 is probed
    // at 908, a 10 px one at 905. For a wide element the answer therefore speaks for its left
    // part.
    const x = box.left + Math.min(box.width / 2, 8);
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    // The hit test respects clipping and whatever lies on top, which the box's coordinates alone
    // don't. A child of the element counts as a hit, for instance the icon in a button; an
    // ancestor doesn't, since that means the element itself is cut off or covered.
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === el || el.contains(hit));
  });
}

async function backToTop(page: Page): Promise<void> {
  // The page is shared by the tests of a block, so the scrolling done by `reachable` is undone
  // before the next one starts. Does nothing when the content area isn't there.
  await page.evaluate((selector) => document.querySelector(selector)?.scrollTo(0, 0), CONTENT);
}

describe('order screens on a laptop', () => {
  const browser = browserForTests();

  // Two sizes times two themes give four blocks, each with a browser context of its own.
  for (const [width, height] of [
    [1024, 700],
    [1280, 720],
  ] as const) {
    for (const theme of ['light', 'dark'] as const) {
      describe(`${width}×${height}, ${theme}`, () => {
        let context: BrowserContext;
        // One page serves the whole block, so the order of the tests matters: the board test
        // doesn't navigate and starts from the ongoing orders the table test has opened.
        let page: Page;
        beforeAll(async () => {
          ({ context, page } = await openWebDesk(browser(), { width, height, theme }));
        });
        afterAll(async () => {
          // `context` is still undefined if opening the desk failed; the `?.` keeps that first
          // error from being followed by a second one here.
          await context?.close();
        });

        it('ongoing orders as a table: filters in sight, the "Total" and the row menu within reach', async () => {
          await openFromMenu(page, 'Pedidos em Andamento', 'Pedidos em Andamento');
          // The menu button marks a row as an order, so a body row without one, such as a message,
          // isn't taken for the first order.
          const firstRow = page
            .locator('main tbody tr')
            .filter({ has: page.getByRole('button', { name: 'Opções do pedido' }) })
            .first();
          await firstRow.waitFor();
          for (const filter of [
            page.getByPlaceholder('Pesquisar...'),
            page.getByLabel('Status', { exact: true }),
            page.getByLabel('Estabelecimento'),
          ]) {
            // Checked before `reachable` scrolls anything: the filters have to be in the window as
            // the screen opens, while the total and the menu may need scrolling.
            expect(await inWindow(filter.first(), page)).toBe(true);
          }
          await screenshot(page, `ongoing-table-${width}x${height}-${theme}`);
          expect(await reachable(firstRow.locator('td', { hasText: /^R\$ / }))).toBe(true);
          const menu = firstRow.getByRole('button', { name: 'Opções do pedido' });
          expect(await reachable(menu)).toBe(true);
          await menu.click();
          await page.getByRole('menuitem', { name: 'Alterar Status' }).waitFor();
          await page.keyboard.press('Escape');
          // Waits until the menu has left the page, so that it can't cover or catch what comes
          // next.
          await page.getByRole('menu').waitFor({ state: 'detached' });
          await backToTop(page);
        });

        it("ongoing orders as a board: every column, a card's total and its menu within reach", async () => {
          const kanban = page.getByRole('button', { name: 'Modo kanban' });
          await kanban.click();
          const board = page.locator('[data-slot=kanban-board]');
          await board.waitFor();
          await screenshot(page, `ongoing-board-${width}x${height}-${theme}`);
          for (const title of ['Pendentes', 'Confirmados', 'Saiu para entrega / Pronto para retirada']) {
            expect(await reachable(board.getByRole('region', { name: title }).getByRole('heading'))).toBe(true);
          }
          // The card is taken from the last of the three columns, so this test needs at least one
          // order in that status.
          const third = board.getByRole('region', { name: 'Saiu para entrega / Pronto para retirada' });
          const card = third.locator('[data-slot=kanban-card]').first();
          expect(await reachable(card.getByText(/^R\$ /))).toBe(true);
          const menu = card.getByRole('button', { name: 'Opções do pedido' });
          expect(await reachable(menu)).toBe(true);
          await menu.click();
          await page.getByRole('menu').waitFor();
          await page.keyboard.press('Escape');
          await page.getByRole('menu').waitFor({ state: 'detached' });
          // The same button switches the board off again, and the wait confirms the table is back.
          await kanban.click();
          await board.waitFor({ state: 'detached' });
          await backToTop(page);
        });

        it('finished orders: filters in sight and the "Total" within reach', async () => {
          await openFromMenu(page, 'Pedidos Finalizados', 'Pedidos Finalizados');
          // Finished orders are recognised by their price here, not by a menu button as in the
          // ongoing table.
          const firstRow = page.locator('main tbody tr', { hasText: /R\$ / }).first();
          await firstRow.waitFor();
          for (const filter of [page.getByPlaceholder('Pesquisar...'), page.getByLabel('Estabelecimento')]) {
            expect(await inWindow(filter.first(), page)).toBe(true);
          }
          await screenshot(page, `finished-${width}x${height}-${theme}`);
          expect(await reachable(firstRow.locator('td', { hasText: /^R\$ / }))).toBe(true);
        });

        it("shows the content area's bar whenever the content overflows, without hovering", async () => {
          // Parks the pointer in the window's corner, so that a bar shown merely on hover would
          // not pass.
          await page.mouse.move(0, 0);
          // The expected answer is measured, so the test holds for either case: a content height
          // of 1800 in a 600 px area asks for a bar, equal heights ask for none.
          const overflows = await page.evaluate((selector) => {
            const area = document.querySelector(selector);
            return !!area && area.scrollHeight > area.clientHeight;
          }, CONTENT);
          // The child combinator picks the content area's own bar and leaves out those of scroll
          // areas nested deeper inside it.
          const bar = page.locator(
            '[data-testid=content-area] > [data-slot=scroll-area-scrollbar][data-orientation=vertical]',
          );
          await expect(bar.isVisible()).resolves.toBe(overflows);
        });
      });
    }
  }
});

describe('an unknown address', () => {
  const browser = browserForTests();

  it('signed in: the app\'s own page inside the frame, with a way back to "/inicio"', async () => {
    const { context, page } = await openWebDesk(browser(), { width: 1024, height: 700, theme: 'light' });
    try {
      await page.goto(url('/pagina-que-nao-existe'));
      await page.getByRole('heading', { level: 1, name: 'Página não encontrada' }).waitFor();
      await page.getByRole('navigation', { name: 'Menu' }).waitFor();
      // The heading has been waited for, so this immediate count looks at the finished page.
      expect(await page.getByText('404').count()).toBe(0);
      await screenshot(page, 'not-found-signed-in');
      await page.getByRole('link', { name: 'Voltar ao início' }).click();
      await page.waitForURL((u) => u.pathname === '/inicio');
    } finally {
      await context.close();
    }
  });

  it('signed out: the same page, without the frame', async () => {
    // A plain context instead of `openWebDesk`, which would sign in.
    const context = await browser().newContext({ viewport: { width: 1024, height: 700 } });
    try {
      const page = await context.newPage();
      await page.goto(url('/pagina-que-nao-existe'));
      await page.getByRole('heading', { level: 1, name: 'Página não encontrada' }).waitFor();
      expect(await page.getByRole('navigation', { name: 'Menu' }).count()).toBe(0);
      await page.getByRole('link', { name: 'Voltar ao início' }).click();
      // Signed out, the same link ends on the login screen instead of `/inicio`.
      await page.waitForURL((u) => u.pathname === '/login');
    } finally {
      await context.close();
    }
  });
});

describe('a busy desk: a thousand ongoing orders', () => {
  const browser = browserForTests();
  // Filled by the seeding and handed back at the end; the empty start gives the clean-up a list
  // even if seeding failed.
  let seeded: number[] = [];

  beforeAll(async () => {
    ({ ids: seeded } = await doubleControl<{ ids: number[] }>('seed-ongoing', { count: 1000 }));
  });
  afterAll(async () => {
    // Finishes the seeded orders so that they don't stay in the ongoing list for whatever uses the
    // double next.
    await doubleControl('finish-orders', { orderIds: seeded });
  });

  it('lists them all without paging, drawing only what is on screen, and finds one by search and one by scrolling', async () => {
    const { context, page } = await openWebDesk(browser(), { width: 1366, height: 768, theme: 'light' });
    try {
      // Listening starts before the click and is awaited after it; the other way round, a quick
      // answer could be missed.
      const answer = page.waitForResponse((r) => r.url().includes('ind_somente_pendente/S'));
      await openFromMenu(page, 'Pedidos em Andamento', 'Pedidos em Andamento');
      const listed = ((await (await answer).json()) as Array<{ id: number }>).map((o) => o.id);
      // A lower bound, because the list may hold other ongoing orders besides the thousand seeded
      // ones.
      expect(listed.length).toBeGreaterThanOrEqual(1000);
      const rows = page
        .locator('main tbody tr')
        .filter({ has: page.getByRole('button', { name: 'Opções do pedido' }) });
      await rows.first().waitFor();
      // The API's order, from the top.
      await expect(rows.first().locator('td').nth(1).textContent()).resolves.toContain(String(listed[0]));
      // Over a thousand orders but fewer than a hundred rows in the DOM: the rest are not drawn
      // until scrolled to, so `rows` can't be used to count the orders.
      expect(await rows.count()).toBeLessThan(100);

      const search = page.getByPlaceholder('Pesquisar...');
      const wanted = seeded[500];
      await search.fill(String(wanted));
      await rows
        .filter({ hasText: String(wanted) })
        .first()
        .waitFor();
      expect(await rows.count()).toBe(1);
      await search.fill('');
      // The full list has to be back before scrolling starts, or its last order might be missing
      // from it.
      await expect.poll(() => rows.count()).toBeGreaterThan(10);

      // The last order of the list, by scrolling the content area down.
      const last = listed[listed.length - 1];
      const target = rows.filter({ has: page.locator('td:nth-child(2)', { hasText: new RegExp(`^${last}`) }) });
      // The row doesn't exist until the scrolling gets near it, and the locator is looked up
      // afresh at each step. The limit of 400 steps of 2000 px, 800,000 px in all, ends the loop
      // if the row never turns up; the wait below then fails the test.
      for (let step = 0; step < 400 && (await target.count()) === 0; step++) {
        // The wheel acts on what lies under the pointer, so it is placed well inside the 1366×768
        // window first.
        await page.mouse.move(700, 500);
        await page.mouse.wheel(0, 2000);
        // Leaves a moment for the new rows to be drawn before the next count.
        await page.waitForTimeout(30);
      }
      await target.waitFor();
      expect(await reachable(target.getByRole('button', { name: 'Opções do pedido' }))).toBe(true);
      await screenshot(page, 'ongoing-thousand-orders-bottom');
    } finally {
      await context.close();
    }
  });
});
