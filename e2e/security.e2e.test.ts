// What a hostile build environment, page content or link can do to the built
// desk: nothing ships that no setting names, the page's policy holds in
// Chromium (every screen works under it, an injected script is refused), and
// a token link does not switch a signed-in desk to another account.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SANDBOX_SETTINGS } from '../sandbox/settings';
import {
  browserForTests,
  doubleControl,
  e2eSettings,
  feedUp,
  installIdleShell,
  journal,
  screenshot,
  signIn,
} from './browser';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

interface Violation {
  directive: string;
  blocked: string;
}

/** Collects the page's policy violations from its very first script on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  return () => page.evaluate(() => [...(window as unknown as { __violations: Violation[] }).__violations]);
}

/** Adds an inline script to the page the way injected markup would; answers whether it ran. */
async function injectInlineScript(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const w = window as unknown as { __injectedRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.__injectedRan = true;';
    document.body.append(script);
    const image = document.createElement('div');
    image.innerHTML = '<img src="data:," onerror="window.__injectedRan = true">';
    document.body.append(image);
    await new Promise((resolve) => setTimeout(resolve, 200));
    return w.__injectedRan === true;
  });
}

const policyOf = (page: Page) => page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

describe('what the build ships', () => {
  it('carries no variable of the build environment that no setting names', () => {
    const { webOut, decoySetting } = e2eSettings();
    const files = filesUnder(webOut);
    expect(files.some((file) => file.includes(`${path.sep}desktop${path.sep}`))).toBe(true);
    const texts = files.map((file) => readFileSync(file, 'latin1'));
    // The scan does read the bundles: the settings that are named are in them.
    expect(texts.some((text) => text.includes(SANDBOX_SETTINGS.TOKEN_SERVER))).toBe(true);
    expect(files.filter((_file, index) => texts[index].includes(decoySetting))).toEqual([]);
    expect(files.filter((_file, index) => texts[index].includes('VITE_CI_DEPLOY_TOKEN'))).toEqual([]);
  });
});

describe('the page’s Content-Security-Policy in Chromium', () => {
  const browser = browserForTests();

  it('web: every screen of the menu works under it, and an injected inline script is refused', async () => {
    const page = await browser().newPage({ viewport: { width: 1366, height: 800 } });
    const violations = await watchViolations(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The login goes through the reCAPTCHA stand-in's script under the policy.
    await signIn(page, `${e2eSettings().origin}/login`, (u) => u.pathname === '/inicio');
    const policy = await policyOf(page);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain(`connect-src ${e2eSettings().origin}`);

    const links = await page
      .getByRole('navigation', { name: 'Menu' })
      .locator('a[href^="/"]')
      .evaluateAll((anchors) => anchors.map((anchor) => anchor.getAttribute('href') ?? ''));
    expect(links.length).toBeGreaterThan(5);
    for (const href of links) {
      await page.getByRole('navigation', { name: 'Menu' }).locator(`a[href="${href}"]`).first().click();
      await page.waitForURL((u) => u.pathname === href);
      await page.locator('main').first().waitFor();
      await page.waitForLoadState('networkidle');
      expect({ href, violations: await violations() }).toEqual({ href, violations: [] });
    }
    // A dialog layer (its own <style> and positioned popper) and the real-time feed, under the policy.
    await page.getByRole('button', { name: 'Menu do usuário' }).click();
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // The feed's warning goes once the real-time connection is up.
    await feedUp(page, 20_000);
    expect(await violations()).toEqual([]);
    await screenshot(page, 'csp-web');

    expect(await injectInlineScript(page)).toBe(false);
    const refused = await violations();
    expect(refused.map((entry) => entry.directive)).toEqual(
      expect.arrayContaining(['script-src-elem', 'script-src-attr']),
    );
    expect(refused.every((entry) => entry.blocked === 'inline')).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('desktop: the page carries its policy, without the reCAPTCHA script, and refuses injected scripts', async () => {
    const page = await browser().newPage();
    // The desktop build runs with the shell's bridge in the page (its routes follow it).
    await installIdleShell(page);
    const violations = await watchViolations(page);
    await page.goto(`${e2eSettings().desktopUrl}#/login`);
    await page.getByPlaceholder('Login').waitFor();
    const policy = await policyOf(page);
    expect(policy).toMatch(/script-src 'self'; /);
    expect(policy).not.toContain('recaptcha');
    expect(await violations()).toEqual([]);
    expect(await injectInlineScript(page)).toBe(false);
    expect((await violations()).length).toBeGreaterThan(0);
    await page.close();
  });

  it('the kit page works under it too', async () => {
    const page = await browser().newPage();
    const violations = await watchViolations(page);
    await page.goto(`${e2eSettings().origin}/kit/index.html`);
    await page.locator('#root > *').first().waitFor();
    expect(await policyOf(page)).toContain("object-src 'none'");
    expect(await violations()).toEqual([]);
    await page.close();
  });
});

describe('a token link while signed in', () => {
  const browser = browserForTests();

  it('is dropped from the address, sends nothing and leaves the desk signed in as it was', async () => {
    const page = await browser().newPage();
    await signIn(page, `${e2eSettings().origin}/login`, (u) => u.pathname === '/inicio');
    const { token } = await doubleControl<{ token: string }>('auth-token', { userId: 2 });
    const startedAt = Date.now();
    await page.goto(`${e2eSettings().origin}/login?token=${token}&x=1`);
    await page.waitForURL((u) => u.pathname === '/inicio');
    await page.getByRole('navigation', { name: 'Menu' }).waitFor();
    expect(page.url()).not.toContain(token);
    await page.waitForLoadState('networkidle');
    const signIns = (await journal()).filter((entry) => entry.path === '/auth' && entry.at >= startedAt);
    expect(signIns).toEqual([]);
    // Still the first user.
    await page.getByRole('button', { name: 'Menu do usuário' }).click();
    await page.getByRole('menuitem', { name: 'Olá, Ana Demo' }).waitFor();
    await page.keyboard.press('Escape');
    await page.goBack();
    expect(page.url()).not.toContain(token);
    await page.close();
  });
});
