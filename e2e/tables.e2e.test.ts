// The order tables on a laptop, in Chromium against the double: at 1024×700 and 1366×768 the
// first row's "Total" and its menu sit inside the visible box as the screen opens (nothing is
// scrolled before looking), long customer and payment texts are cut with their whole text on
// hover, and the columns keep their places while the rows scroll and when an envelope appears.
// At 200 % zoom (1366×768 at scale 2, a 683 px window) no column is narrower than its header's
// longest word: the table scrolls sideways in its box with the order's number and code in view;
// where there is room, it goes to the customer and the payment alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { browserForTests, doubleControl, feedSubscribed, openWebDesk, screenshot } from './browser';

const CONTENT = '[data-testid=content-area] [data-slot=scroll-area-viewport]';

// A 41-character name, and a 100 kB text without a single blank, from the platform.
const LONG_NAME = 'Quitéria Aparecida Fagundes de Albuquerque'.slice(0, 41);
const HUGE_NAME = `Quitéria${'x'.repeat(100_000)}`;
const HUGE_PAYMENT = `Cartão ${'y'.repeat(100_000)}`;

async function openFromMenu(page: Page, name: string, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The part of the window that the table's box shows (its own box cut by every clipping ancestor). */
async function visibleBox(table: Locator): Promise<Box> {
  return table.evaluate((el) => {
    let box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const r = node.getBoundingClientRect();
      box = {
        left: Math.max(box.left, r.left),
        top: Math.max(box.top, r.top),
        right: Math.min(box.right, r.right),
        bottom: Math.min(box.bottom, r.bottom),
      };
    }
    return box;
  });
}

/** Whole inside `box`, as it stands: nothing is scrolled to bring it there. */
async function insideWithoutScrolling(target: Locator, box: Box): Promise<boolean> {
  const r = await target.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    return {
      left: rect.left,
      right: rect.right,
      top: rect.top,
      bottom: rect.bottom,
      clipped: el.scrollWidth > el.clientWidth + 1,
    };
  });
  return (
    !r.clipped &&
    r.left >= box.left - 0.5 &&
    r.right <= box.right + 0.5 &&
    r.top >= box.top - 0.5 &&
    r.bottom <= box.bottom + 0.5
  );
}

async function noSidewaysScroll(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll('main [data-slot=table-container]')].every(
      (el) => el.scrollWidth <= el.clientWidth + 1,
    ),
  );
}

/** The left edge of each header cell, and of each cell of the first drawn row. */
async function columnEdges(page: Page): Promise<{ header: number[]; row: number[] }> {
  return page.evaluate(() => {
    const lefts = (cells: Element[]) => cells.map((cell) => Math.round(cell.getBoundingClientRect().left * 2) / 2);
    const header = lefts([...document.querySelectorAll('main thead th')]);
    const rows = [...document.querySelectorAll('main tbody tr[data-index]')];
    const row = rows.find((r) => r.getBoundingClientRect().top > 0) ?? rows[0];
    return { header, row: row ? lefts([...row.querySelectorAll('td')]) : [] };
  });
}

/** The header cells narrower than one of their header's words, as "header: cell < word" (px). */
async function narrowHeaders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const narrow: string[] = [];
    const probe = document.createElement('span');
    probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
    document.body.append(probe);
    for (const th of document.querySelectorAll<HTMLElement>('main thead th')) {
      const text = th.textContent?.trim();
      if (!text) continue;
      const style = getComputedStyle(th);
      const inner = th.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      Object.assign(probe.style, {
        font: style.font,
        letterSpacing: style.letterSpacing,
        textTransform: style.textTransform,
      });
      for (const word of text.split(/\s+/)) {
        probe.textContent = word;
        const needed = probe.getBoundingClientRect().width;
        if (needed > inner + 0.5) narrow.push(`${text}: ${inner.toFixed(1)} < ${needed.toFixed(1)}`);
      }
    }
    probe.remove();
    return narrow;
  });
}

interface TextColumn {
  /** The column's room beyond the widest of its texts shown, in px. */
  spare: number;
  /** Whether one of its texts shown is cut. */
  cut: boolean;
}

/** The customer and payment columns of the rows drawn, leaving out the very long texts seeded. */
async function textColumns(page: Page): Promise<{ customer: TextColumn; payment: TextColumn }> {
  return page.evaluate(() => {
    const headers = [...document.querySelectorAll('main thead th')].map((th) => th.textContent?.trim());
    const column = (name: string) => {
      const nth = headers.indexOf(name) + 1;
      const texts = [
        ...document.querySelectorAll<HTMLElement>(`main tbody tr[data-index] td:nth-child(${nth}) [title]`),
      ].filter((el) => (el.title ?? '').length <= 60);
      const td = texts[0]?.closest('td');
      const inner = td ? td.clientWidth - parseFloat(getComputedStyle(td).paddingLeft) * 2 : 0;
      return {
        spare: inner - Math.max(0, ...texts.map((el) => el.scrollWidth)),
        cut: texts.some((el) => el.scrollWidth > el.clientWidth + 1),
      };
    };
    return { customer: column('Cliente'), payment: column('Forma Pgto') };
  });
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('Pesquisar...');
  await field.fill(text);
  await page.waitForFunction(() => !document.querySelector('[data-search-pending]'));
}

describe('order tables on a laptop', () => {
  const browser = browserForTests();
  let seeded: number[] = [];

  beforeAll(async () => {
    // Enough rows to scroll, then the long texts on the newest orders of the desk and of the day's history.
    seeded = (await doubleControl<{ ids: number[] }>('seed-ongoing', { count: 60 })).ids;
    seeded.push(
      ...(
        await doubleControl<{ ids: number[] }>('seed-ongoing', {
          count: 1,
          customer: HUGE_NAME,
          paymentMethod: HUGE_PAYMENT,
        })
      ).ids,
    );
    seeded.push(...(await doubleControl<{ ids: number[] }>('seed-ongoing', { count: 2, customer: LONG_NAME })).ids);
    await doubleControl('seed-history', { count: 2, days: 1, customer: LONG_NAME });
    await doubleControl('seed-history', { count: 1, days: 1, customer: HUGE_NAME, paymentMethod: HUGE_PAYMENT });
  });

  afterAll(async () => {
    await doubleControl('finish-orders', { orderIds: seeded });
  });

  for (const [width, height] of [
    [1024, 700],
    [1366, 768],
  ] as const) {
    describe(`${width}×${height}`, () => {
      let context: BrowserContext;
      let page: Page;
      beforeAll(async () => {
        ({ context, page } = await openWebDesk(browser(), { width, height }));
      });
      afterAll(async () => {
        await context?.close();
      });

      for (const [menu, title] of [
        ['Pedidos em Andamento', 'Pedidos em Andamento'],
        ['Pedidos Finalizados', 'Pedidos Finalizados'],
      ] as const) {
        it(`${title}: the first row's "Total"${menu === 'Pedidos em Andamento' ? ' and its menu' : ''} inside the box as it opens, long texts cut with the whole text on hover`, async () => {
          await openFromMenu(page, menu, title);
          const table = page.locator('main table');
          const firstRow = page.locator('main tbody tr[data-index]').first();
          await firstRow.waitFor();
          const box = await visibleBox(table);
          const total = firstRow.locator('td', { hasText: /^R\$ / });
          expect(await insideWithoutScrolling(total, box)).toBe(true);
          if (menu === 'Pedidos em Andamento')
            expect(await insideWithoutScrolling(firstRow.getByRole('button', { name: 'Opções do pedido' }), box)).toBe(
              true,
            );
          expect(await noSidewaysScroll(page)).toBe(true);

          // The orders with the long texts, found by search (the box is not scrolled for them either).
          await search(page, 'Quitéria');
          const rows = page.locator('main tbody tr[data-index]');
          await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(3);
          for (const row of await rows.all()) {
            expect(await insideWithoutScrolling(row.locator('td', { hasText: /^R\$ / }), box)).toBe(true);
            if (menu === 'Pedidos em Andamento')
              expect(await insideWithoutScrolling(row.getByRole('button', { name: 'Opções do pedido' }), box)).toBe(
                true,
              );
          }
          expect(await noSidewaysScroll(page)).toBe(true);
          for (const text of [LONG_NAME, HUGE_NAME, HUGE_PAYMENT]) {
            const cut = page.locator(`main tbody [title="${text}"]`).first();
            await cut.waitFor();
            const cell = await cut.evaluate((el) => {
              const td = el.closest('td')!.getBoundingClientRect();
              return {
                width: td.width,
                overflow: getComputedStyle(el).textOverflow,
                cut: el.scrollWidth > el.clientWidth,
              };
            });
            expect(cell.width).toBeLessThan(width / 2);
            if (text !== LONG_NAME || width === 1024) expect(cell).toMatchObject({ overflow: 'ellipsis', cut: true });
          }
          await search(page, '');
        });
      }

      it('no column narrower than its header’s longest word, and no payment cut while the customer has room', async () => {
        for (const [menu, title] of [
          ['Pedidos em Andamento', 'Pedidos em Andamento'],
          ['Pedidos Finalizados', 'Pedidos Finalizados'],
        ] as const) {
          await openFromMenu(page, menu, title);
          await page.locator('main tbody tr[data-index]').first().waitFor();
          expect(await narrowHeaders(page)).toEqual([]);
          const { customer, payment } = await textColumns(page);
          expect(payment.cut && customer.spare > 8, `${title}: payment cut, ${customer.spare} px spare`).toBe(false);
          expect(customer.cut && payment.spare > 8, `${title}: customer cut, ${payment.spare} px spare`).toBe(false);
        }
      });

      it('the columns keep their places while the rows scroll and when an envelope appears', async () => {
        await openFromMenu(page, 'Pedidos em Andamento', 'Pedidos em Andamento');
        await page.locator('main tbody tr[data-index]').first().waitFor();
        const before = await columnEdges(page);
        expect(before.header.length).toBe(10);
        expect(before.row).toEqual(before.header);

        for (const at of [2000, 1e6, 0]) {
          await page.evaluate(
            ([selector, top]) => document.querySelector(selector as string)?.scrollTo(0, Number(top)),
            [CONTENT, at],
          );
          await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
          const now = await columnEdges(page);
          expect(now.header).toEqual(before.header);
          expect(now.row).toEqual(before.header);
        }

        // A customer writes on the first order shown: its code gets the envelope, no column moves.
        // The message reaches only a desk that has subscribed to its shops' feed.
        await feedSubscribed(page, [101, 102]);
        const code = Number(await page.locator('main tbody tr[data-index]').first().locator('td').nth(1).innerText());
        await doubleControl('customer-message', { orderId: code });
        await page
          .locator('main tbody tr[data-index]')
          .first()
          .getByRole('button', { name: 'Mensagem não lida' })
          .waitFor();
        const withEnvelope = await columnEdges(page);
        expect(withEnvelope.header).toEqual(before.header);
        expect(withEnvelope.row).toEqual(before.header);
      });

      it('the bulk dialog cuts the long customer and payment texts, so its table stays inside the dialog', async () => {
        await openFromMenu(page, 'Pedidos em Andamento', 'Pedidos em Andamento');
        await page.getByRole('button', { name: 'Opções do pedido' }).first().waitFor();
        // The order with the long texts is a delivery or a take-out: one of the two targets lists it.
        let checked = 0;
        for (const target of ['Saiu para entrega', 'Pronto para retirada']) {
          await page.getByRole('button', { name: 'Alteração em massa' }).click();
          await page
            .getByRole('dialog', { name: 'Alteração em massa' })
            .getByRole('button', { name: target, exact: true })
            .click();
          const dialog = page.getByRole('dialog', { name: 'Alterar status em massa' });
          await dialog
            .getByRole('checkbox', { name: /^Selecionar pedido/ })
            .first()
            .waitFor();
          for (const text of [HUGE_NAME, HUGE_PAYMENT]) {
            const cut = dialog.locator(`td [title="${text}"]`);
            if ((await cut.count()) === 0) continue;
            const cell = await cut.evaluate((el) => ({
              width: el.closest('td')!.getBoundingClientRect().width,
              overflow: getComputedStyle(el).textOverflow,
              cut: el.scrollWidth > el.clientWidth,
            }));
            expect(cell.width).toBeLessThan(width / 2);
            expect(cell).toMatchObject({ overflow: 'ellipsis', cut: true });
            checked += 1;
          }
          const table = await dialog.locator('table').evaluate((el) => el.getBoundingClientRect());
          const box = await dialog.evaluate((el) => el.getBoundingClientRect());
          expect(table.right).toBeLessThanOrEqual(box.right + 1);
          await page.keyboard.press('Escape');
          await dialog.waitFor({ state: 'detached' });
        }
        expect(checked).toBe(2);
      });
    });
  }
});

describe('order tables at 200 % zoom', () => {
  const browser = browserForTests();
  let seeded: number[] = [];
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    seeded = (await doubleControl<{ ids: number[] }>('seed-ongoing', { count: 12 })).ids;
    await doubleControl('seed-history', { count: 12, days: 1 });
    // 1366×768 at 200 %: a window of 683 CSS pixels.
    ({ context, page } = await openWebDesk(browser(), { width: 683, height: 384, deviceScaleFactor: 2 }));
  });
  afterAll(async () => {
    await context?.close();
    await doubleControl('finish-orders', { orderIds: seeded });
  });

  for (const [menu, title] of [
    ['Pedidos em Andamento', 'Pedidos em Andamento'],
    ['Pedidos Finalizados', 'Pedidos Finalizados'],
  ] as const) {
    it(`${title}: every column as wide as its header’s longest word, the table scrolling sideways with the order’s number and code in view`, async () => {
      await page.goto(
        `${page.url().split('/').slice(0, 3).join('/')}/${menu === 'Pedidos em Andamento' ? 'pedidos-pendentes' : 'meus-pedidos'}`,
      );
      await page.getByRole('heading', { level: 1, name: title }).waitFor();
      const firstRow = page.locator('main tbody tr[data-index]').first();
      await firstRow.waitFor();
      expect(await narrowHeaders(page)).toEqual([]);

      const container = page.locator('main [data-slot=table-container]');
      const widths = await container.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
      expect(widths.scroll).toBeGreaterThan(widths.client);
      // Scrolled to its right end: Total and the row menu in sight, the number and the code still there.
      await container.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
      const box = await visibleBox(page.locator('main table'));
      const cells = firstRow.locator('td');
      const inView = [cells.nth(0), cells.nth(1), firstRow.locator('td', { hasText: /^R\$ / })];
      if (menu === 'Pedidos em Andamento') inView.push(firstRow.getByRole('button', { name: 'Opções do pedido' }));
      for (const target of inView) expect(await insideWithoutScrolling(target, box)).toBe(true);
      const code = await cells.nth(1).innerText();
      expect(code).toMatch(/\d+/);
      await screenshot(page, `zoom-200-${menu === 'Pedidos em Andamento' ? 'ongoing' : 'finished'}`);
      await container.evaluate((el) => el.scrollTo({ left: 0 }));
    });
  }
});
