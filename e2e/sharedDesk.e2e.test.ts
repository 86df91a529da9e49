/*
 * Checks in Chromium how the desk looks in both themes and what one user leaves behind for the
 * next. The first suite drives one signed-in page through all its tests, so each test runs in the
 * theme the ones before it left, and screenshot names are taken from the document's current state.
 * Colours are judged by painting them on a canvas inside the page, not by comparing class names.
 * The second suite signs two users in and out within a single browser context, because leftovers
 * could only reach the next user through storage they share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  browserForTests,
  customerMessageListed,
  e2eSettings,
  openWebDesk,
  screenshot,
  signOut,
  storedNotifications,
  themeChoice,
  type ThemeChoiceName,
  webSignIn,
} from './browser';

const url = (path: string) => `${e2eSettings().origin}${path}`;

/**
 * The contrast ratio (WCAG) between an element's text colour, which its icons
 * draw with, and the first opaque background behind it, as Chromium paints them.
 */
function contrastWithBackground(element: Locator): Promise<number> {
  // The callback runs inside the page, so its helpers have to be defined within it; nothing from
  // this module is reachable there.
  return element.evaluate((el) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    // Any CSS colour (oklch included) through the canvas, to sRGB bytes.
    const rgb = (colour: string, under = 'rgb(255, 255, 255)'): number[] => {
      // The pixel is wiped and given an opaque base first, so a translucent colour comes out as it
      // looks on that base: half-transparent black over white reads as about 128 per channel, not
      // 0.
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = under;
      ctx.fillRect(0, 0, 1, 1);
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 1, 1);
      return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    };
    // WCAG relative luminance: each byte is made linear before weighting, so black gives 0 and
    // white gives 1.
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const layers: string[] = [];
    // Walks from the element up to the root, with unshift putting the outermost background first.
    // The loop below then paints from the root inwards, and an opaque layer hides whatever lies
    // under it.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') layers.unshift(colour);
    }
    let behind = 'rgb(255, 255, 255)';
    for (const layer of layers) behind = `rgb(${rgb(layer, behind).join(', ')})`;
    const fore = luminance(rgb(getComputedStyle(el.querySelector('svg') ?? el).color, behind));
    const back = luminance(rgb(behind));
    // The lighter value goes on top, so dark on light and light on dark score alike: black with
    // white gives 1.05 / 0.05 = 21, equal colours give 1.
    return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
  });
}

/**
 * Must stay in the menu's own order: the keyboard walk counts its key presses from the positions
 * here.
 */
const THEME_CHOICES: readonly ThemeChoiceName[] = ['Tema do sistema', 'Tema claro', 'Tema escuro'];
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Picks a theme as a keyboard user does: the user menu opened with Enter, the arrow keys down to it, Enter. */
async function pickThemeByKeyboard(page: Page, label: ThemeChoiceName): Promise<void> {
  await page.getByRole('button', { name: 'Menu do usuário' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
  // Opened by keyboard, the first entry that is not disabled has the focus; the menu moves it a moment after each key.
  await expect.poll(() => focusedLabel(page)).toBe(THEME_CHOICES[0]);
  // One press for each entry after the first: "Tema escuro" at index 2 walks slice(1, 3), two
  // presses, while "Tema do sistema" gives an empty slice and none. Waiting for the focus each
  // time keeps a key from being sent before the menu has moved.
  for (const next of THEME_CHOICES.slice(1, THEME_CHOICES.indexOf(label) + 1)) {
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedLabel(page)).toBe(next);
  }
  await page.keyboard.press('Enter');
  await expect.poll(() => themeChoice(page, label).getAttribute('aria-checked')).toBe('true');
  // The menu stays open after the pick.
  await page.getByRole('menuitem', { name: 'Sair da conta' }).waitFor();
  // Without this wait the picture could catch the menu or the theme halfway through a transition.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await screenshot(page, `user-menu-${label === 'Tema escuro' ? 'dark' : label === 'Tema claro' ? 'light' : 'system'}`);
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('dark'));

describe('one desk, two themes', () => {
  const browser = browserForTests();
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openWebDesk(browser(), { width: 1280, height: 720 }));
  });
  afterAll(async () => {
    // The context is still undefined when beforeAll failed, hence the optional call.
    await context?.close();
  });

  const homeDeliveryIcons = () => page.getByRole('grid').getByRole('img', { name: 'Entrega em casa' });

  it.each(['light', 'dark'] as const)(
    "draws the ongoing table's delivery icons visibly in the %s theme",
    async (theme) => {
      await page.goto(url('/pedidos-pendentes'));
      await homeDeliveryIcons().first().waitFor();
      await pickThemeByKeyboard(page, theme === 'dark' ? 'Tema escuro' : 'Tema claro');
      expect(await isDark(page)).toBe(theme === 'dark');
      // Nothing hovered: a hovered row would tint the background under the icon.
      await page.mouse.move(0, 0);
      // all() takes the icons present at this moment without waiting, which is why the first one
      // is awaited above. The length check keeps the loop from passing with nothing measured.
      const icons = await homeDeliveryIcons().all();
      expect(icons.length).toBeGreaterThan(0);
      // 3:1 is the WCAG minimum for graphics that carry meaning; ordinary text would need 4.5:1.
      for (const icon of icons) expect(await contrastWithBackground(icon)).toBeGreaterThanOrEqual(3);
      for (const [width, height] of [
        [1280, 720],
        [1024, 700],
      ]) {
        await page.setViewportSize({ width, height });
        await screenshot(page, `ongoing-${theme}-${width}x${height}`);
      }
      // The page is shared, so the next test has to find the starting size again.
      await page.setViewportSize({ width: 1280, height: 720 });
    },
  );

  it.each(['/produtos', '/estabelecimento'])('shows the tab bar of %s without a vertical scroll bar', async (path) => {
    await page.goto(url(path));
    const tabs = page.locator('[data-slot="tabs-list"]').first();
    await tabs.waitFor();
    for (const width of [1280, 1024]) {
      await page.setViewportSize({ width, height: 700 });
      // Content no taller than the bar's inner height leaves nothing to scroll, so no vertical bar
      // can appear.
      const box = await tabs.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
      expect(box.scroll).toBeLessThanOrEqual(box.client);
      // The active tab's 2 px line is drawn whole, not cut by the bar's edge.
      const underline = await tabs
        .locator('[data-state="active"]')
        .first()
        .evaluate((el) => getComputedStyle(el).borderBottomWidth);
      expect(underline).toBe('2px');
    }
    await screenshot(page, `tabs${path.replace('/', '-')}-${(await isDark(page)) ? 'dark' : 'light'}`);
    await page.setViewportSize({ width: 1280, height: 720 });
  });

  it('says there is no local printer on the web instead of an empty list', async () => {
    await page.goto(url('/impressora'));
    const chooser = page.getByRole('combobox', { name: /^Impressora local de / }).first();
    await chooser.click();
    await page.getByText('Nenhuma impressora encontrada neste computador').waitFor();
    await screenshot(page, `local-printer-empty-${(await isDark(page)) ? 'dark' : 'light'}`);
    await page.keyboard.press('Escape');
  });
});

describe('the next user at the same desk', () => {
  const browser = browserForTests();
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await browser().newContext({ viewport: { width: 1280, height: 720 } });
    page = await context.newPage();
  });
  afterAll(async () => {
    await context?.close();
  });

  it("sees none of the previous user's notifications after signing out and in as someone else", async () => {
    await webSignIn(page, 'demo', 'demo1234');
    // A customer of the first user's shop (101, which the next user may not see) writes.
    await customerMessageListed(page, 'Pode caprichar no molho?');
    // Proves the first user did have a notification; without it, the empty list after signing out
    // would prove nothing.
    await page.getByTestId('notification-count').waitFor();

    await signOut(page);
    expect(await storedNotifications(page)).toEqual([]);

    // Taken before the second sign-in starts, so whatever arrives during it counts as new.
    const signedInAt = Date.now();
    await webSignIn(page, 'caixa', 'caixa1234');
    await page.getByTestId('merchant-opening-102').waitFor();
    // The new desk may list its own new orders; nothing from before its sign-in.
    const left = await storedNotifications(page);
    // A message entry fails whatever its time; other entries fail only when more than a second
    // older than the sign-in. With a sign-in at 10:00:05, an order from 10:00:04.5 passes and one
    // from 10:00:03 does not.
    expect(left.filter((entry) => entry.type === 'message' || Date.parse(entry.dateTime) < signedInAt - 1_000)).toEqual(
      [],
    );
    await expect(page.getByTestId('notification-count').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Mensagens pendentes' }).click();
    await page.getByText('Nenhuma mensagem pendente').waitFor();
    await screenshot(page, 'next-user-no-messages');
  });
});
