/*
 * Drives a page of sample controls in Chromium, checks how they behave in the light and dark
 * themes and takes pictures of them. Each test opens a fresh page through openKit, which returns
 * once the heading shows, and closes it at its end, so no selection or open panel carries over to
 * the next. Where something slides or fades in, the test first waits for the element, then for the
 * animations to settle, and only then takes the picture.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForTests, e2eSettings, screenshot } from './browser';

// The kit page is built only for the e2e run; its screenshots let the look be judged by eye.
describe('kit of controls', () => {
  const browser = browserForTests();
  let page: Page;

  async function openKit(theme: 'light' | 'dark'): Promise<Page> {
    // Tall enough for the whole page, so backdrops and fixed panels cover all of the picture.
    page = await browser().newPage({ viewport: { width: 1440, height: 1600 } });
    // Light is asked for by leaving the query out; only dark is named in the address.
    await page.goto(`${e2eSettings().origin}/kit/index.html${theme === 'dark' ? '?theme=dark' : ''}`);
    await page.getByRole('heading', { name: 'Kit de controles' }).waitFor();
    return page;
  }

  // Pictures are taken once the panels have finished sliding or fading in.
  const settled = (p: Page) =>
    p.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  const bodyColour = (p: Page) => p.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // The index counts from zero, so this is the second cell of the selected row. It waits for such
  // a row, so one has to be selected before the call.
  const selectedRow = (p: Page) => p.locator('tr[data-state="selected"] td').nth(1).textContent();

  it.each(['light', 'dark'] as const)('renders the controls in the %s theme', async (theme) => {
    const p = await openKit(theme);
    for (const label of ['Pendente', 'Em produção', 'Saiu para entrega', 'Entregue', 'Cancelado']) {
      await expect(p.locator('[data-slot="badge"]', { hasText: label }).first().isVisible()).resolves.toBe(true);
    }
    await expect(p.getByRole('textbox', { name: 'Nome do cliente' }).isVisible()).resolves.toBe(true);
    await expect(p.getByRole('switch', { name: 'Loja aberta' }).getAttribute('aria-checked')).resolves.toBe('true');
    expect(await p.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(theme === 'dark');
    await screenshot(p, `kit-${theme}`);
    await p.close();
  });

  it('has a really dark dark theme', async () => {
    const p = await openKit('dark');
    // Chromium reports oklch colours as written; a lightness under 0.2 is near black.
    const colour = await bodyColour(p);
    // Takes the first number of either notation: oklch(0.15 0 0) gives 0.15, rgb(10, 10, 10) gives
    // its red channel, 10. The limit below follows the notation, and an unknown one gives NaN,
    // which fails the comparison.
    const lightness = Number(/oklch\(([\d.]+)/.exec(colour)?.[1] ?? /rgb\((\d+)/.exec(colour)?.[1] ?? NaN);
    expect(lightness).toBeLessThan(colour.startsWith('oklch') ? 0.2 : 40);
    await p.close();
  });

  it('keeps a menu click from the row behind it, and shows the open menu', async () => {
    const p = await openKit('dark');
    const row = p.locator('tr', { hasText: 'Pedro Lima' });
    await row.getByRole('button', { name: 'Ações do pedido' }).click();
    const before = await selectedRow(p);
    // Hovering opens the submenu that holds the entry clicked below.
    await p.getByRole('menuitem', { name: 'Solicitar entregador' }).hover();
    await p.getByRole('menuitem', { name: 'Entregador próprio' }).waitFor();
    await settled(p);
    await screenshot(p, 'kit-menu-dark');
    await p.getByRole('menuitem', { name: 'Entregador próprio' }).click();
    // The selection is compared only after the menu has gone, when the click has had its effect.
    await p.getByRole('menu').first().waitFor({ state: 'detached' });
    expect(await selectedRow(p)).toBe(before);
    await p.close();
  });

  it('shows the dialog, the date picker and a toast whose markup stays text', async () => {
    const p = await openKit('light');
    await p.getByRole('button', { name: 'Abrir diálogo' }).click();
    await p.getByRole('dialog', { name: 'Cancelar pedido #42' }).waitFor();
    await settled(p);
    await screenshot(p, 'kit-dialog-light');
    await p.keyboard.press('Escape');
    await p.getByRole('dialog').waitFor({ state: 'detached' });

    await p.getByRole('button', { name: /05\/01\/2026 - 06\/01\/2026/ }).click();
    await p.getByRole('grid').first().waitFor();
    await settled(p);
    await screenshot(p, 'kit-calendar-light');
    await p.keyboard.press('Escape');

    await p.getByRole('button', { name: 'Mostrar erro' }).click();
    const toast = p.locator('[data-slot="toast"]');
    await toast.waitFor();
    await settled(p);
    // The tags must appear as literal characters in the text, and the count below confirms that no
    // b element was created from them.
    await expect(toast.textContent()).resolves.toContain('Não foi possível confirmar o pedido <b>#42</b>');
    await expect(toast.locator('b').count()).resolves.toBe(0);
    await screenshot(p, 'kit-toast-light');

    // Switches the open page to dark by its class alone, so the side panel is pictured dark
    // without loading the page again.
    await p.evaluate(() => document.documentElement.classList.add('dark'));
    await p.getByRole('button', { name: 'Abrir painel' }).click();
    await p.getByRole('dialog', { name: 'Pedido #42' }).waitFor();
    await settled(p);
    await screenshot(p, 'kit-sheet-dark');
    await p.close();
  });
});
