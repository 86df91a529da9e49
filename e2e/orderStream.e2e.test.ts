// A steady stream of orders on the web desk in Chromium, under the browser's clock: an
// order every 2.5 s, or every 3.5 s, for a minute. The list and the sound must keep up
// while the orders keep coming, not only once they stop.
import { describe, expect, it } from 'vitest';
import { installStreamProbe, runOrderStream } from '../bench/orderStream';
import { browserForTests, doubleControl, feedSubscribed, webSignIn } from './browser';

describe('a stream of orders', () => {
  const browser = browserForTests();

  it.each([2_500, 3_500])(
    'an order every %i ms for 60 s: each shown confirmed within 5 s of its confirmation, a sound in every 4 s',
    async (apartMs) => {
      // Tall enough for every row of the stream to be drawn.
      const context = await browser().newContext({ viewport: { width: 1366, height: 4_000 } });
      try {
        const page = await context.newPage();
        await page.clock.install();
        await installStreamProbe(page);
        await webSignIn(page);
        await page
          .getByRole('navigation', { name: 'Menu' })
          .getByRole('link', { name: 'Pedidos em Andamento' })
          .click();
        await page.getByRole('heading', { level: 1, name: 'Pedidos em Andamento' }).waitFor();
        await feedSubscribed(page, [101]);
        const run = await runOrderStream(page, {
          apartMs,
          lengthMs: 60_000,
          publish: async () => (await doubleControl<{ id: number }>('publish-order', { merchantId: 101 })).id,
        });
        expect(run.orders).toBe(Math.floor(60_000 / apartMs) + 1);
        expect({ announced: run.announced, confirmed: run.confirmed, shown: run.shown }).toEqual({
          announced: run.orders,
          confirmed: run.orders,
          shown: run.orders,
        });
        expect(run.longestShowMs).toBeLessThanOrEqual(5_000);
        expect(run.firstSoundMs).toBeLessThanOrEqual(4_000);
        // Every order announced hears a sound within 4 s: no 4 s of the stream goes without one.
        expect(run.longestSoundWaitMs).toBeLessThanOrEqual(4_000);
        expect(run.longestSoundGapMs).toBeLessThanOrEqual(4_000);
        // And no two sounds closer than that: one per 4 s, however many orders.
        expect(run.shortestSoundGapMs).toBeGreaterThanOrEqual(4_000);
      } finally {
        await context.close();
      }
    },
  );
});
