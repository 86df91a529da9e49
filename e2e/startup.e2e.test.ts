/*
 * Loads the root page of the web build and checks its title and its log, where the start line must
 * appear exactly once, stamped with date and time.
 */
import { describe, expect, it } from 'vitest';
import { browserForTests, e2eSettings, pageLogs } from './browser';

describe('web build', () => {
  const browser = browserForTests();

  it('loads with its title and logs the start once', async () => {
    const page = await browser().newPage();
    await page.goto(`${e2eSettings().origin}/`);
    // A missing list and an empty one are both falsy here, so this waits for the first log line.
    await page.waitForFunction(() => (window as unknown as { __gestorLogs?: string[] }).__gestorLogs?.length);
    expect(await page.title()).toMatch(/^Zunivo - Gestor/);
    const started = (await pageLogs(page)).filter((line) => line.endsWith('] Gestor iniciado'));
    expect(started).toHaveLength(1);
    expect(started[0]).toMatch(/^\[\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\] Gestor iniciado$/);
    await page.close();
  });
});
