import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const ARTIFACTS = path.resolve(import.meta.dirname, '../test-results/e2e');

export function e2eSettings() {
  return inject('e2e');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: e2eSettings().chromium,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** The in-memory log of a web page (the e2e build exposes it). */
export async function pageLogs(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __gestorLogs?: string[] }).__gestorLogs ?? [])]);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Calls a control of the double (publish an event, read the journal, ...). */
export async function doubleControl<T = unknown>(action: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${e2eSettings().origin}/__double/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`controle ${action}: ${res.status}`);
  return (await res.json()) as T;
}
