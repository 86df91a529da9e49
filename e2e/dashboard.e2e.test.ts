// The home dashboard in Chromium against the double, in a 1024 px window and in
// both themes: the chart labels take the theme's colours (as computed by the
// browser, not the library's #666) and no two labels of the weekly chart overlap
// or run out of the chart.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { ARTIFACTS, browserForTests, e2eSettings, screenshot, signIn, themeChoice, until } from './browser';

interface Box {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface LabelReport {
  fills: string[];
  boxes: Box[];
  surface: { left: number; right: number };
}

/** The computed fill and the box of every tick label and bar label inside `chart`. */
function labelsOf(chart: Locator): Promise<LabelReport> {
  return chart.evaluate((root) => {
    const texts = Array.from(
      root.querySelectorAll<SVGTextElement>('.recharts-cartesian-axis-tick-value, .recharts-label'),
    ).filter((text) => (text.textContent ?? '') !== '');
    const surface = root.querySelector('svg.recharts-surface')!.getBoundingClientRect();
    return {
      fills: texts.map((text) => getComputedStyle(text).fill),
      boxes: texts.map((text) => {
        const box = text.getBoundingClientRect();
        return { text: text.textContent ?? '', left: box.left, right: box.right, top: box.top, bottom: box.bottom };
      }),
      surface: { left: surface.left, right: surface.right },
    };
  });
}

/** A theme variable as the browser resolves it for a fill. */
function themeFill(page: Page, variable: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElementNS('http://www.w3.org/2000/svg', 'text');
    probe.style.fill = `var(${name})`;
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.appendChild(probe);
    document.body.appendChild(svg);
    const fill = getComputedStyle(probe).fill;
    svg.remove();
    return fill;
  }, variable);
}

function overlapping(boxes: Box[]): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      if (!apart) pairs.push([a.text, b.text]);
    }),
  );
  return pairs;
}

/** No two labels overlap, and none runs out of the drawing (where it would be cut). */
function expectReadable({ boxes, surface }: LabelReport): void {
  expect(overlapping(boxes)).toEqual([]);
  for (const box of boxes) {
    expect(box.left, `"${box.text}" cut on the left`).toBeGreaterThanOrEqual(surface.left);
    expect(box.right, `"${box.text}" cut on the right`).toBeLessThanOrEqual(surface.right);
  }
}

const LIBRARY_GREY = 'rgb(102, 102, 102)';

describe('home dashboard at 1024 px', () => {
  const browser = browserForTests();
  let context: BrowserContext;
  let page: Page;

  const weeklyCard = () =>
    page.locator('[data-slot="card"]', { has: page.getByRole('heading', { name: 'Vendas na Semana' }) });
  const monthlyCard = () =>
    page.locator('[data-slot="card"]', { has: page.getByRole('heading', { name: 'Vendas por mês' }) });

  async function chartsDrawn(): Promise<void> {
    // seven amounts over the bars and the months under the line, once the answers are in
    await weeklyCard().locator('.recharts-label').nth(6).waitFor();
    await monthlyCard().locator('.recharts-cartesian-axis-tick-value').first().waitFor();
    // the label forms follow the measured width: wait until a drawing has settled
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  }

  beforeAll(async () => {
    context = await browser().newContext({ viewport: { width: 1024, height: 768 } });
    page = await context.newPage();
    await signIn(page, `${e2eSettings().origin}/login`, (u) => u.pathname === '/inicio');
    await chartsDrawn();
    // last week has sales every day, the widest amounts to fit
    await weeklyCard().getByRole('button', { name: 'Semana anterior' }).click();
    const amounts = weeklyCard().locator('.recharts-label');
    await until(
      () => amounts.allTextContents(),
      (texts) => texts.filter((text) => /[1-9]/.test(text)).length >= 5,
      'as vendas da semana passada',
    );
    await chartsDrawn();
  });
  afterAll(async () => {
    await context?.close();
  });

  async function checkTheme(theme: 'light' | 'dark'): Promise<void> {
    const foreground = await themeFill(page, '--foreground');
    const muted = await themeFill(page, '--muted-foreground');
    expect(foreground).not.toBe(muted);

    const weekly = await labelsOf(weeklyCard());
    // seven day names and seven amounts, every one in the theme's foreground
    expect(weekly.boxes).toHaveLength(14);
    expect(new Set(weekly.fills)).toEqual(new Set([foreground]));
    expectReadable(weekly);

    // the chart kit's tick labels (months of the line chart) in the theme's muted colour
    const monthly = await labelsOf(monthlyCard());
    expect(monthly.boxes.length).toBeGreaterThan(0);
    expect(new Set(monthly.fills)).toEqual(new Set([muted]));
    expect(monthly.fills).not.toContain(LIBRARY_GREY);

    await screenshot(page, `home-${theme}-1024`);
    await weeklyCard().screenshot({ path: path.join(ARTIFACTS, `weekly-chart-${theme}-1024.png`) });
  }

  it('draws the weekly chart with short day names and amounts that fit their columns', async () => {
    const { boxes, surface } = await labelsOf(weeklyCard());
    const names = boxes.map((box) => box.text).filter((text) => !text.includes('R$') && !/\d/.test(text));
    expect(names).toEqual(['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom']);
    // a column is a seventh of the drawing, less than "segunda-feira" needs
    expect((surface.right - surface.left) / 7).toBeLessThan(100);
  });

  it('gives the chart labels the light theme’s colours', async () => {
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(false);
    await checkTheme('light');
  });

  // Turns the page dark for the tests after it, on purpose: the light theme's test comes first.
  it('gives the chart labels the dark theme’s colours', async () => {
    await page.getByRole('button', { name: 'Menu do usuário' }).click();
    await themeChoice(page, 'Tema escuro').click();
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    await checkTheme('dark');
  });

  it('writes the full day names once the window is wide enough', async () => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    const firstDay = weeklyCard().locator('.recharts-cartesian-axis-tick-value').first();
    await until(
      () => firstDay.textContent(),
      (text) => text === 'segunda-feira',
      'os nomes inteiros dos dias',
    );
    // the amounts come back once the bars have grown to their new size
    const wide = await until(
      () => labelsOf(weeklyCard()),
      (labels) => labels.boxes.length === 14,
      'os valores sobre as barras',
    );
    const { boxes } = wide;
    expect(boxes.filter((box) => box.text.includes('R$')).every((box) => /,\d\d$/.test(box.text))).toBe(true);
    expectReadable(wide);
    await weeklyCard().screenshot({ path: path.join(ARTIFACTS, 'weekly-chart-dark-1920.png') });
  });
});
