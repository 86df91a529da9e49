// Every menu screen read by an accessibility engine (axe-core, WCAG 2.1 A/AA
// rules), signed in as demo, in both themes: no critical or serious violation.
import axe from 'axe-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserForTests, e2eSettings, openWebDesk } from './browser';

const url = (path: string) => `${e2eSettings().origin}${path}`;

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** Runs axe over the page as it is and keeps the critical and serious findings. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Evaluated through the debugging protocol: the page's own policy forbids inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${axe.source};void 0`);
  return page.evaluate(async () => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const result = await engine.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`.slice(0, 300)),
      }));
  });
}

/** Waits until the screen has drawn its data (no skeleton or spinner left) and its animations ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page
    .locator('[data-slot="skeleton"], [role="progressbar"], .animate-spin')
    .first()
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => {});
  await page.waitForTimeout(300);
}

describe.each(['light', 'dark'] as const)('accessibility of every menu screen, %s theme', (theme) => {
  const browser = browserForTests(60_000);
  let context: BrowserContext;
  let page: Page;
  let screens: Array<{ name: string; path: string }> = [];

  beforeAll(async () => {
    ({ context, page } = await openWebDesk(browser(), { width: 1366, height: 768, locale: 'pt-BR', theme }));
    const menu = page.getByRole('navigation', { name: 'Menu' });
    screens = await menu.locator('a[href]').evaluateAll((links) =>
      links.map((a) => ({
        name: a.getAttribute('aria-label') ?? a.textContent ?? '',
        path: new URL((a as HTMLAnchorElement).href).pathname,
      })),
    );
  }, 60_000);
  afterAll(async () => {
    await context?.close();
  });

  it('finds the menu screens', () => {
    expect(screens.map((s) => s.path)).toEqual(
      expect.arrayContaining([
        '/inicio',
        '/pedidos-pendentes',
        '/meus-pedidos',
        '/produtos',
        '/visualizar-duplicatas-em-aberto',
      ]),
    );
  });

  it('has no critical or serious violation on any screen', async () => {
    const report: Record<string, Finding[]> = {};
    /** Reads the page once it has settled, and keeps what it found under `name`. */
    const check = async (name: string) => {
      await settled(page);
      const findings = await seriousFindings(page);
      if (findings.length) report[name] = findings;
    };
    for (const screen of screens) {
      await page.goto(url(screen.path));
      await page.getByRole('navigation', { name: 'Menu' }).waitFor();
      await settled(page);
      expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(theme === 'dark');
      const findings = await seriousFindings(page);
      if (findings.length) report[screen.path] = findings;
    }
    // The ongoing orders as a board: the same screen in its other mode, with the status-tinted cards.
    await page.goto(url('/pedidos-pendentes'));
    await page.getByRole('button', { name: 'Modo kanban' }).click();
    await page.locator('[data-slot=kanban-card]').first().waitFor();
    await check('/pedidos-pendentes (kanban)');

    // The layers opened most: a merchant chooser's list and the finished orders' calendar.
    await page.goto(url('/inicio'));
    await page.getByRole('combobox', { name: 'Estabelecimento' }).click();
    await page.getByRole('option').first().waitFor();
    await check('/inicio (estabelecimentos)');
    await page.keyboard.press('Escape');
    await page.goto(url('/meus-pedidos'));
    await page.locator('[data-slot=date-range-trigger]').click();
    await page.locator('[data-slot=calendar]').waitFor();
    await check('/meus-pedidos (calendário)');
    await page.keyboard.press('Escape');

    expect(report).toEqual({});
  }, 180_000);
});
