// The order desk by keyboard, in Chromium against the double, light and dark: each order table
// (and the invoices) is one Tab stop whose rows the arrow keys move through, with the focus in
// sight; Enter opens the row's sheet without moving the focus into it, and when a sheet or dialog
// closes the focus is back on what opened it. A status dialog opened by a double click on a board
// arrow closes on the first click outside past its guard, and Escape closes the product sheet
// while a tooltip of the page behind is up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { browserForTests, doubleControl, e2eSettings, openWebDesk } from './browser';

const url = (path: string) => `${e2eSettings().origin}${path}`;

/** What has the focus: its tag, its accessible name's start, whether it is a row of the main table. */
async function focused(page: Page): Promise<{ row: boolean; focusKey: string | null; text: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      row: !!el && el.tagName === 'TR' && !!el.closest('main tbody'),
      focusKey: el?.getAttribute('data-focus-key') ?? null,
      text: (el?.textContent ?? '').trim().slice(0, 60),
    };
  });
}

/** Presses Tab until a row of the main table has the focus (at most `limit` presses). */
async function tabToRow(page: Page, limit = 12): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).row) return;
  }
  throw new Error('nenhuma linha da tabela recebeu o foco pelo Tab');
}

/** The focused element's outline and its contrast with the colour behind it (WCAG's formula). */
async function focusRing(page: Page): Promise<{ style: string; width: number; contrast: number }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const probe = document.createElement('canvas').getContext('2d')!;
    const rgb = (css: string) => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = '#000';
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      return [...probe.getImageData(0, 0, 1, 1).data.slice(0, 4)];
    };
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    let background = rgb(getComputedStyle(document.body).backgroundColor);
    for (let node: HTMLElement | null = el; node; node = node.parentElement) {
      const colour = rgb(getComputedStyle(node).backgroundColor);
      if (colour[3] > 250) {
        background = colour;
        break;
      }
    }
    const style = getComputedStyle(el);
    const [hi, lo] = [luminance(rgb(style.outlineColor)), luminance(background)].sort((a, b) => b - a);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      contrast: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
    };
  });
}

/** Nothing inside the layer has the focus. */
async function focusOutside(layer: Locator): Promise<boolean> {
  return layer.evaluate((el) => !el.contains(document.activeElement));
}

async function openFromMenu(page: Page, name: string, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
}

describe('the order desk by keyboard', () => {
  const browser = browserForTests(60_000);
  let seeded: number[] = [];

  beforeAll(async () => {
    ({ ids: seeded } = await doubleControl<{ ids: number[] }>('seed-ongoing', { count: 9, merchantIds: [101] }));
    await doubleControl('seed-history', { count: 6, days: 1, merchantIds: [101] });
  });
  afterAll(async () => {
    await doubleControl('finish-orders', { orderIds: seeded });
  });

  for (const theme of ['light', 'dark'] as const) {
    describe(`${theme} theme`, () => {
      let context: BrowserContext;
      let page: Page;
      beforeAll(async () => {
        ({ context, page } = await openWebDesk(browser(), { width: 1366, height: 768, theme }));
      }, 60_000);
      afterAll(async () => {
        await context?.close();
      });

      it('"Pedidos em Andamento": Tab reaches the rows, the arrows move, Enter opens the sheet, the focus comes back', async () => {
        await openFromMenu(page, 'Pedidos em Andamento', 'Pedidos em Andamento');
        await page.locator('main tbody tr[data-index]').nth(2).waitFor();
        await page.getByPlaceholder('Pesquisar...').focus();
        await tabToRow(page);
        const first = await focused(page);
        expect(first.focusKey).toMatch(/^order-\d+$/);
        const ring = await focusRing(page);
        expect(ring).toMatchObject({ style: 'solid', width: 2 });
        expect(ring.contrast).toBeGreaterThanOrEqual(3);

        await page.keyboard.press('ArrowDown');
        const second = await focused(page);
        expect(second.row).toBe(true);
        expect(second.focusKey).not.toBe(first.focusKey);
        const orderId = Number(second.focusKey?.replace('order-', ''));

        // Tab goes through the row's own controls, then out of the table.
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => document.activeElement?.getAttribute('data-focus-key'))).toBe(
          `order-${orderId}-status`,
        );
        await page.keyboard.press('Tab');
        expect((await focused(page)).text).toContain('Opções do pedido');
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => !!document.activeElement?.closest('main table'))).toBe(false);
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Shift+Tab');
        expect((await focused(page)).focusKey).toBe(`order-${orderId}`);

        // Enter opens the sheet as a click does; the focus stays on the row.
        await page.keyboard.press('Enter');
        const sheet = page.getByRole('dialog', { name: new RegExp(`#${orderId}`) });
        await sheet.waitFor();
        expect(await focusOutside(sheet)).toBe(true);
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
        expect((await focused(page)).focusKey).toBe(`order-${orderId}`);

        // Closed from inside (its back arrow), the sheet gives the focus back to the row.
        await page.keyboard.press('Enter');
        await sheet.getByRole('button', { name: 'Voltar' }).click();
        await sheet.waitFor({ state: 'detached' });
        await expect.poll(async () => (await focused(page)).focusKey).toBe(`order-${orderId}`);

        // The row menu's status dialog, closed with the focus inside it, gives it back to the row's controls.
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await page.getByRole('menuitem', { name: 'Alterar Status' }).click();
        const dialog = page.getByRole('dialog', { name: `Alterar Status #${orderId}` });
        await dialog.getByRole('textbox', { name: 'Observações' }).click();
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.closest('tr')?.getAttribute('data-focus-key')))
          .toBe(`order-${orderId}`);
      });

      it('"Pedidos Finalizados": the sortable headers are buttons; Enter on a row opens its sheet and the focus comes back', async () => {
        await openFromMenu(page, 'Pedidos Finalizados', 'Pedidos Finalizados');
        await page.locator('main tbody tr[data-index]').first().waitFor();
        const header = page.getByRole('columnheader', { name: 'Total' });
        await header.getByRole('button', { name: 'Total' }).focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => header.getAttribute('aria-sort')).toBe('ascending');
        await page.keyboard.press('Space');
        await expect.poll(() => header.getAttribute('aria-sort')).toBe('descending');

        await tabToRow(page);
        await page.keyboard.press('End');
        await page.keyboard.press('Home');
        await page.keyboard.press('ArrowDown');
        const row = await focused(page);
        expect(row.row).toBe(true);
        const orderId = Number(row.focusKey?.replace('order-', ''));
        await page.keyboard.press(' ');
        const sheet = page.getByRole('dialog', { name: new RegExp(`#${orderId}`) });
        await sheet.waitFor();
        expect(await focusOutside(sheet)).toBe(true);
        await sheet.getByRole('button', { name: 'Modo cupom' }).waitFor();
        await sheet.getByRole('button', { name: 'Voltar' }).click();
        await sheet.waitFor({ state: 'detached' });
        await expect.poll(async () => (await focused(page)).focusKey).toBe(`order-${orderId}`);
      });

      it('"Faturas": the headers sort from the keyboard; Enter on a row opens the invoice and the focus comes back', async () => {
        await openFromMenu(page, 'Fatura', 'Faturas');
        const rows = page.locator('main tbody tr[data-focus-key]');
        await rows.first().waitFor();
        const header = page.getByRole('columnheader', { name: 'Valor', exact: true });
        await header.getByRole('button', { name: 'Valor' }).focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => header.getAttribute('aria-sort')).not.toBeNull();
        await tabToRow(page);
        const row = await focused(page);
        await page.keyboard.press('Enter');
        const sheet = page.getByRole('dialog', { name: /^Fatura #/ });
        await sheet.waitFor();
        expect(await focusOutside(sheet)).toBe(true);
        await sheet.getByRole('button', { name: 'Voltar' }).click();
        await sheet.waitFor({ state: 'detached' });
        await expect.poll(async () => (await focused(page)).focusKey).toBe(row.focusKey);
      });
    });
  }

  describe('the board and the dialogs', () => {
    let context: BrowserContext;
    let page: Page;
    beforeAll(async () => {
      ({ context, page } = await openWebDesk(browser(), { width: 1366, height: 768 }));
    }, 60_000);
    afterAll(async () => {
      await context?.close();
    });

    /** On the board, the arrow of a take-out order in production: its next status goes through the dialog. */
    async function dialogArrow(on: Page): Promise<{ arrow: Locator; orderId: number }> {
      await on.goto(url('/pedidos-pendentes'));
      const kanban = on.getByRole('button', { name: 'Modo kanban' });
      await kanban.waitFor();
      if ((await kanban.getAttribute('aria-pressed')) !== 'true') await kanban.click();
      const card = on
        .getByRole('region', { name: /^Confirmados/ })
        .locator('[data-slot=kanban-card]')
        .filter({ has: on.getByRole('img', { name: 'Retirada no balcão' }) })
        .first();
      await card.waitFor();
      const arrow = card.getByRole('button', { name: 'Avançar status' });
      await expect.poll(() => arrow.isEnabled()).toBe(true);
      const orderId = Number((await card.getAttribute('aria-label'))?.replace('Pedido ', ''));
      return { arrow, orderId };
    }

    it('the status dialog opened from a board arrow gives the focus back to the arrow', async () => {
      const { arrow, orderId } = await dialogArrow(page);
      await arrow.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: `Alterar Status #${orderId}` });
      await dialog.waitFor();
      expect(await focusOutside(dialog)).toBe(true);
      await dialog.getByRole('textbox', { name: 'Observações' }).click();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-focus-key')))
        .toBe(`order-${orderId}-advance`);
    });

    it('opened by a double click on the arrow, the dialog closes on the first click outside past its guard', async () => {
      // A page of its own whose clock the test moves: the dialog's guard against the rest of a double click.
      const clocked = await context.newPage();
      try {
        await clocked.clock.install();
        const { arrow, orderId } = await dialogArrow(clocked);
        await arrow.dblclick();
        const dialog = clocked.getByRole('dialog', { name: `Alterar Status #${orderId}` });
        await dialog.waitFor();
        // Within the guard, a press outside is taken for the rest of the double click.
        await clocked.mouse.click(20, 700);
        expect(await dialog.isVisible()).toBe(true);
        await clocked.clock.fastForward(1500);
        await clocked.mouse.click(20, 700);
        await dialog.waitFor({ state: 'detached' });

        // Opened by one click, one click outside closes it too.
        await expect.poll(() => arrow.isEnabled()).toBe(true);
        await arrow.click();
        await dialog.waitFor();
        await clocked.clock.fastForward(1500);
        await clocked.mouse.click(20, 700);
        await dialog.waitFor({ state: 'detached' });
      } finally {
        await clocked.close();
      }
    });

    it('Escape closes the product sheet while a tooltip of the page behind is up', async () => {
      await page.goto(url('/produtos'));
      const edit = page.getByRole('button', { name: 'Editar produto' });
      await edit.nth(1).waitFor();
      await edit.first().click();
      const sheet = page.getByRole('dialog', { name: /^Editar Produto/ });
      await sheet.waitFor();
      // The sheet leaves the page behind usable: the focus can wander there, and a tooltip comes up.
      await edit.nth(1).focus();
      await page.locator('[data-slot=tooltip-content]').waitFor();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      expect(await page.locator('[data-slot=tooltip-content]').count()).toBe(0);
    });
  });
});
