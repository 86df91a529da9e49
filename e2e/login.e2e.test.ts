/*
 * Checks signing in from two sides: what the page ends up showing, and which `/auth` requests the
 * journal recorded. The tests share one `page` variable, which each of them fills with a new page
 * and closes in its last step, so they have to run one after another. The journal may already hold
 * earlier sign-ins, so a test that counts them notes the length first and looks at what was added
 * after it. Requests are compared once the page has landed, when the sign-in has surely been sent.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForTests, doubleControl, e2eSettings, journal, screenshot, toastWith } from './browser';

/**
 * Filters by path and not by status, so refused sign-ins count too. Callers cut with
 * `slice(before)`, which relies on new entries being added at the end: with 3 earlier ones,
 * `slice(3)` leaves this test's own.
 */
const signIns = async () => (await journal()).filter((entry) => entry.path === '/auth');

describe('login screen of the web build', () => {
  const browser = browserForTests();
  let page: Page;

  // The query is appended as it stands, so it must bring its own `?`. The caller closes the page.
  async function openLogin(query = '') {
    page = await browser().newPage();
    await page.goto(`${e2eSettings().origin}/login${query}`);
  }

  it('signs in with the demo login through the reCAPTCHA step and lands on /inicio', async () => {
    const before = (await signIns()).length;
    const startedAt = Date.now();
    await openLogin();
    const script = page.locator('script[src*="/__double/recaptcha.js"]');
    await expect.poll(() => script.count()).toBe(1);
    expect(new URL((await script.getAttribute('src'))!).searchParams.get('render')).toBe('sandbox-recaptcha-site-key');
    await screenshot(page, 'login');
    await page.getByPlaceholder('Login').fill('demo');
    await page.getByPlaceholder('Senha').fill('demo1234');
    // a signed-in start: the window reloads into the app
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Entrar' }).click()]);
    expect(new URL(page.url()).pathname).toBe('/inicio');
    // the fresh start loads the signed-in user and stays in the app
    await expect
      .poll(async () => (await journal()).some((e) => e.path === '/usuario' && e.status === 200 && e.at >= startedAt))
      .toBe(true);
    // Read after `/usuario` has answered 200: by then a start that rejected the session would have
    // had its chance to show the form again.
    expect(await page.getByPlaceholder('Senha').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/inicio');
    const sent = (await signIns()).slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].status).toBe(200);
    expect((sent[0].body as Record<string, unknown>).des_recaptcha_token).toMatch(/^sandbox-recaptcha\.login\./);
    await page.close();
  });

  it('stays on the screen with the toast for a wrong password', async () => {
    await openLogin();
    await page.getByPlaceholder('Login').fill('demo');
    await page.getByPlaceholder('Senha').fill('errada');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await toastWith(page, 'Credenciais inválidas, verifique seu Login/Senha').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.getByPlaceholder('Senha').inputValue()).toBe('errada');
    await page.close();
  });

  it('signs in with a token from the address', async () => {
    const { token } = await doubleControl<{ token: string }>('auth-token', { userId: 1 });
    const before = (await signIns()).length;
    page = await browser().newPage();
    // The wait is set up before the navigation, so the event can't slip by. The predicate passes
    // over the load of `/login` itself and accepts the later one on `/inicio`.
    await Promise.all([
      page.waitForEvent('load', { predicate: () => new URL(page.url()).pathname === '/inicio' }),
      page.goto(`${e2eSettings().origin}/login?token=${token}&x=1`),
    ]);
    expect(page.url()).not.toContain(token);
    const sent = (await signIns()).slice(before);
    expect(sent.map((entry) => [entry.status, (entry.body as Record<string, unknown>).des_token])).toEqual([
      [200, token],
    ]);
    await page.close();
  });

  it('signed out fetches neither the real-time intake nor its MQTT client; signed in, it does', async () => {
    page = await browser().newPage();
    const scripts: string[] = [];
    page.on('response', (response) => {
      // Keeps the bare path, without host or query, so that it can be joined to the build folder
      // and read from disk.
      if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
    });
    // What a fetched script of the build carries: the intake's chunk by its name, the MQTT client by its protocol.
    const carriesIntake = (file: string) =>
      /\/OrderIntake/.test(file) ||
      (file.startsWith('/assets/') && readFileSync(path.join(e2eSettings().webOut, file), 'utf8').includes('connack'));
    await page.goto(`${e2eSettings().origin}/login`);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    // Scripts requested late must be in the list too, or their absence would prove nothing.
    await page.waitForLoadState('networkidle');
    // With an empty list the next check would pass without having looked at a single script.
    expect(scripts.filter((file) => file.startsWith('/assets/')).length).toBeGreaterThan(0);
    expect(scripts.filter(carriesIntake)).toEqual([]);

    await page.getByPlaceholder('Login').fill('demo');
    await page.getByPlaceholder('Senha').fill('demo1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL((url) => url.pathname === '/inicio');
    await expect.poll(() => scripts.filter(carriesIntake).length).toBeGreaterThan(0);
    await page.close();
  });

  it('drops an unknown token and keeps the other query keys', async () => {
    await openLogin('?token=desconhecido&x=1');
    await toastWith(page, 'Credenciais inválidas, verifique seu Login/Senha').waitFor();
    const url = new URL(page.url());
    expect(url.pathname + url.search).toBe('/login?x=1');
    await page.close();
  });
});
