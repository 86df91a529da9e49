// The top bar's feed status from a reload on, in Chromium against the double:
// "conectando" while the first connection attempt runs, the offline warning
// only once an attempt has failed, nothing once the feed is up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserForTests, doubleControl, feedUp, openWebDesk, until } from './browser';

type Mark = 'feed-connecting' | 'feed-offline';

/** Every feed mark the page has shown since it loaded, in order, each once per showing. */
const marksShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __feedMarks?: Mark[] }).__feedMarks ?? []);

describe('the feed status after a reload', () => {
  const browser = browserForTests(60_000);
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openWebDesk(browser(), { width: 1366, height: 768 }));
    // Watches the top bar from the first paint of every load.
    await context.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { __feedMarks: string[] }).__feedMarks = shown;
      let last: string | null = null;
      new MutationObserver(() => {
        const mark = document.querySelector('[data-testid="feed-connecting"], [data-testid="feed-offline"]');
        const now = mark?.getAttribute('data-testid') ?? null;
        if (now && now !== last) shown.push(now);
        last = now;
      }).observe(document, { childList: true, subtree: true });
    });
  }, 60_000);
  afterAll(async () => {
    await doubleControl('refuse-connections', {});
    await context?.close();
  });

  it('says "conectando" until the first attempt connects, never the offline warning', async () => {
    await page.reload();
    await page.getByRole('navigation', { name: 'Menu' }).waitFor();
    await feedUp(page);
    expect(await marksShown(page)).toEqual(['feed-connecting']);
  });

  it('shows the offline warning once the first attempt has failed, and goes when the retry connects', async () => {
    await doubleControl('refuse-connections', { count: 1 });
    await page.reload();
    await page.getByTestId('feed-offline').waitFor({ timeout: 15_000 });
    await until(
      () => marksShown(page),
      (marks) => marks.length >= 2,
      'as marcas do tempo real',
    );
    // The retry comes 5 s after the failure.
    await feedUp(page, 20_000);
    expect(await marksShown(page)).toEqual(['feed-connecting', 'feed-offline']);
  });
});
