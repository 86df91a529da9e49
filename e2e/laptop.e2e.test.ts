// The desk on a laptop and on a wider screen, in Chromium against the double,
// light and dark: the bulk dialog's action in sight with many orders, no toast
// over the sheets' buttons, board cards readable, shop names whole, pt-BR
// controls only; and screenshots of the order screens for a look at the layout.
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  browserForTests,
  doubleControl,
  e2eSettings,
  inWindow,
  installIdleShell,
  openWebDesk,
  signIn,
  toastWith,
} from './browser';

/**
 * Reads the settings on each call instead of once at import, so the origin is looked up only when
 * a test needs it.
 */
const url = (path: string) => `${e2eSettings().origin}${path}`;
/**
 * Resolved from this folder and not from the working directory, so the pictures land in the same
 * place wherever the run is started.
 */
const SCREENSHOTS = path.resolve(import.meta.dirname, '../test-results/screenshots');

/**
 * The same shape as Playwright's boundingBox(): the top left corner and the size, in CSS pixels
 * relative to the window.
 */
type Box = { x: number; y: number; width: number; height: number };

async function saveScreenshot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing folder is no error, so every call can ask for it.
  mkdirSync(SCREENSHOTS, { recursive: true });
  // Waits out the opening animations, so the picture shows the screen at rest.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/**
 * The comparisons are strict, so boxes that only touch don't overlap: with a at x 0, width 10 and
 * b at x 10, the test 10 < 0 + 10 is false. Both axes must cross for a true result.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Every text of the elements under `root`, with its contrast against the colour behind it
 * (the first opaque background up the tree, over the page's own), in WCAG's formula.
 */
async function textContrasts(root: Locator): Promise<Array<{ text: string; ratio: number }>> {
  // The callback runs inside the page, so it can't reach anything of this module and has to define
  // its helpers itself. evaluateAll doesn't wait: with no match it returns an empty list, which a
  // caller looking for weak texts would take for success, so wait for the elements first.
  return root.evaluateAll((roots) => {
    const probe = document.createElement('canvas').getContext('2d')!;
    // Lets the browser turn any CSS colour into numbers by painting one pixel and reading it back.
    // The pixel is cleared first because a see-through colour would otherwise blend with the one
    // before. The canvas ignores a colour it can't parse, so the black set beforehand makes that
    // case come out the same each time.
    const rgba = (css: string): [number, number, number, number] => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = '#000';
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
      // Red, green and blue stay at 0 to 255, while alpha becomes 0 to 1, the scale the mixing
      // further down works in.
      return [r, g, b, a / 255];
    };
    // Relative luminance from 0 to 1. White gives 1 and black 0, so the ratio between them is (1 +
    // 0.05) / (0 + 0.05) = 21, the highest there is.
    const luminance = ([r, g, b]: number[]) => {
      const c = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    const backgroundOf = (el: Element | null): [number, number, number, number] => {
      for (let node = el; node; node = node.parentElement) {
        const bg = rgba(getComputedStyle(node).backgroundColor);
        // A pixel alpha of 253 (0.992) counts as opaque, 252 (0.988) doesn't. A see-through
        // background is passed over, not mixed in, so the text is measured against the solid
        // colour further up.
        if (bg[3] > 0.99) return bg;
      }
      return rgba(getComputedStyle(document.body).backgroundColor);
    };
    const found: Array<{ text: string; ratio: number }> = [];
    for (const root of roots) {
      // Walks text nodes rather than elements, so each piece of text is measured once, with the
      // style of its direct parent.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const el = node.parentElement;
        // Leaves out blank text, and text that is hidden from assistive technology or meant only
        // for it, since neither is copy a sighted user has to read on the card.
        if (!text || !el || el.closest('[aria-hidden="true"], .sr-only')) continue;
        const style = getComputedStyle(el);
        const fg = rgba(style.color);
        const bg = backgroundOf(el);
        // A see-through text colour is mixed with what is behind it.
        const mixed = fg.slice(0, 3).map((v, i) => v * fg[3] * Number(style.opacity) + bg[i] * (1 - fg[3]));
        // The lighter of the two goes on top of the fraction, so dark text on light and light text
        // on dark both give a ratio of 1 or more.
        const [hi, lo] = [luminance(mixed), luminance(bg)].sort((x, y) => y - x);
        // Rounded to two decimals before the caller compares it: 4.496 becomes 4.5 and meets a
        // limit of 4.5, 4.494 becomes 4.49 and doesn't.
        found.push({ text, ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100 });
      }
    }
    return found;
  });
}

describe('the desk on a laptop', () => {
  const browser = browserForTests(60_000);
  // Ids of the orders this suite adds, kept so that afterAll can finish exactly those. It stays
  // empty if the seeding fails.
  let seeded: number[] = [];

  beforeAll(async () => {
    // A busy hour at the first shop: enough orders that every list runs past the window.
    ({ ids: seeded } = await doubleControl<{ ids: number[] }>('seed-ongoing', { count: 90, merchantIds: [101] }));
  });
  afterAll(async () => {
    // The whole e2e run shares one double, so 90 orders left open would show up in the lists of
    // other tests.
    await doubleControl('finish-orders', { orderIds: seeded });
  });

  // Two sizes by two themes give four groups. Each has one context and one page that its tests
  // share in order, so a test has to leave the page fit for the next one.
  for (const [width, height] of [
    [1024, 700],
    [1366, 768],
  ] as const) {
    for (const theme of ['light', 'dark'] as const) {
      describe(`${width}×${height}, ${theme}`, () => {
        let context: BrowserContext;
        let page: Page;
        beforeAll(async () => {
          // The browser is set to English on purpose: any control that shows the browser's own
          // wording instead of the app's then stands out from the pt-BR screen.
          ({ context, page } = await openWebDesk(browser(), { width, height, theme, locale: 'en-US' }));
        }, 60_000);
        afterAll(async () => {
          // The context is undefined when beforeAll failed before assigning it; the optional call
          // keeps that first error from being followed by a second one.
          await context?.close();
        });

        it('saves the ongoing, finished and board screens', async () => {
          // Keeps the four groups' pictures apart, for example ongoing-1024x700-light.png and
          // ongoing-1366x768-dark.png.
          const tag = `${width}x${height}-${theme}`;
          await page.goto(url('/pedidos-pendentes'));
          await page.getByRole('button', { name: 'Opções do pedido' }).first().waitFor();
          await saveScreenshot(page, `ongoing-${tag}`);
          await page.getByRole('button', { name: 'Modo kanban' }).click();
          await page.locator('[data-slot=kanban-card]').first().waitFor();
          await saveScreenshot(page, `board-${tag}`);
          // The button is a toggle, and the board tests press it without looking at its state.
          // Each one presses it again at the end, so that the next press turns the board on and
          // not off.
          await page.getByRole('button', { name: 'Modo kanban' }).click();
          await page.goto(url('/meus-pedidos'));
          // Rows marked aria-hidden don't count as loaded content, so the picture waits for a row
          // that is exposed to the user.
          await page.locator('main tbody tr:not([aria-hidden])').first().waitFor();
          await saveScreenshot(page, `finished-${tag}`);
        });

        it('board cards: every text at 4.5:1 or better on its tint', async () => {
          await page.goto(url('/pedidos-pendentes'));
          await page.getByRole('button', { name: 'Modo kanban' }).click();
          const cards = page.locator('[data-slot=kanban-card]');
          await cards.first().waitFor();
          // The column of the slate cards ("on its way") is the one that was hardest to read.
          const third = page.getByRole('region', { name: 'Saiu para entrega / Pronto para retirada' });
          // Without a card in this column the contrast check would pass without having measured
          // its tint.
          expect(await third.locator('[data-slot=kanban-card]').count()).toBeGreaterThan(0);
          // Comparing the failing entries with an empty list, instead of checking a flag, makes a
          // failure print each weak text with its ratio.
          const weak = (await textContrasts(cards)).filter((t) => t.ratio < 4.5);
          expect(weak).toEqual([]);
          await page.getByRole('button', { name: 'Modo kanban' }).click();
          // Waits until the board has really gone before the test ends, so the next navigation
          // doesn't cut the switch short.
          await page.locator('[data-slot=kanban-board]').waitFor({ state: 'detached' });
        });

        it('board cards: the longest status on one line, as high as a short one', async () => {
          await page.goto(url('/pedidos-pendentes'));
          await page.getByRole('button', { name: 'Modo kanban' }).click();
          const badge = (status: string) =>
            page.locator('[data-slot=kanban-card]').getByRole('button', { name: status, exact: true }).first();
          await badge('Pronto para retirada').waitFor();
          const [long, short] = await Promise.all(
            ['Pronto para retirada', 'Em produção'].map((status) => badge(status).boundingBox()),
          );
          // A status that wrapped onto a second line would make its badge taller than the short
          // one's, so equal heights show that the long one stays on one line.
          expect(long?.height).toBe(short?.height);
          await page.getByRole('button', { name: 'Modo kanban' }).click();
          await page.locator('[data-slot=kanban-board]').waitFor({ state: 'detached' });
        });

        it('"Logs": the box fits the window, so the page shows no scroll bar of its own', async () => {
          await page.goto(url('/logs'));
          const box = page.getByTestId('logs-box');
          await box.waitFor();
          const content = page.getByTestId('content-area').locator('[data-slot=scroll-area-viewport]').first();
          const { scroll, client } = await content.evaluate((el) => ({
            scroll: el.scrollHeight,
            client: el.clientHeight,
          }));
          // scrollHeight is never smaller than clientHeight, so this holds only when they are
          // equal, that is, when nothing overflows the content area.
          expect(scroll).toBeLessThanOrEqual(client);
          // Where the window has room, the box still takes 80 % of its height.
          const boxHeight = (await box.boundingBox())?.height ?? 0;
          // The limit sits a little under the 80 % to leave room for rounding: in a window 700
          // high, the box must pass 525 where 80 % is 560.
          expect(boxHeight).toBeGreaterThan(height * 0.75);
        });

        it('bulk change: "Aplicar novo status" in sight with a long list, and the tooltip gone from the title', async () => {
          await page.goto(url('/pedidos-pendentes'));
          await page.getByRole('button', { name: 'Opções do pedido' }).first().waitFor();
          const bulk = page.getByRole('button', { name: 'Alteração em massa' });
          // The tooltip has to be up before the click; otherwise finding none over the dialog
          // later would prove nothing.
          await bulk.hover();
          await page.locator('[data-slot=tooltip-content]').waitFor();
          await bulk.click();
          // There are two dialogs in turn: this one picks the target status, and the choice leads
          // to the second, which lists the orders.
          await page
            .getByRole('dialog', { name: 'Alteração em massa' })
            .getByRole('button', { name: 'Saiu para entrega', exact: true })
            .click();
          const dialog = page.getByRole('dialog', { name: 'Alterar status em massa' });
          await dialog.waitFor();
          // Positions are compared with the window next, so the opening animation has to be over
          // first.
          await page.waitForTimeout(300);
          // Makes sure the list really is long; with a few orders the button would be in sight
          // whatever the layout.
          expect(await dialog.getByRole('checkbox').count()).toBeGreaterThan(20);
          const apply = dialog.getByRole('button', { name: 'Aplicar novo status' });
          expect(await inWindow(apply, page)).toBe(true);
          expect(await inWindow(dialog.getByRole('heading', { name: 'Alterar status em massa' }), page)).toBe(true);
          // The hover's tooltip is no longer drawn over the dialog.
          const tips = await page.locator('[data-slot=tooltip-content]').count();
          expect(tips).toBe(0);

          // Ticking an order far down the list leaves the action where it was.
          const last = dialog.getByRole('checkbox', { name: /^Selecionar pedido/ }).last();
          await last.scrollIntoViewIfNeeded();
          await last.click();
          expect(await inWindow(apply, page)).toBe(true);
          expect(await apply.isEnabled()).toBe(true);
          // Leaves without pressing the action, so the seeded orders keep their statuses for the
          // tests that follow.
          await page.keyboard.press('Escape');
          await dialog.waitFor({ state: 'detached' });
        });

        it('top bar: each shop name whole while the row has room, the full name on hover', async () => {
          const row = page.getByTestId('merchant-openings');
          const names = ['Cantina da Praça', 'Mercadinho Bom Preço'].map((name) =>
            row.getByText(name, { exact: true }),
          );
          for (const name of names) await name.waitFor();
          const cut = [];
          for (const name of names) {
            // A cut text is wider inside than its visible box, so scrollWidth goes past
            // clientWidth. The names are collected so that a failure says which ones were cut.
            if (await name.evaluate((el) => el.scrollWidth > el.clientWidth)) cut.push(await name.textContent());
          }
          expect(cut).toEqual([]);
          await names[1].hover();
          await page
            .locator('[data-slot=tooltip-content]')
            .filter({ hasText: 'Mercadinho Bom Preço' })
            .first()
            .waitFor();
          // Takes the pointer off the name, so that its tooltip doesn't stay up over the next
          // test's screen.
          await page.mouse.move(width / 2, height / 2);
        });

        describe('no toast over the buttons of the sheet it answers', () => {
          // Call it after the action that raises the toast and while the sheet is still open: it
          // waits for the toast, but takes the sheet's buttons as they are.
          async function toastClearOf(sheet: Locator, text: string | RegExp, name: string): Promise<void> {
            const toast = toastWith(page, text);
            await toast.waitFor();
            // At rest: after its sliding in.
            await saveScreenshot(page, `toast-${name}-${width}x${height}-${theme}`);
            const shown = (await toast.boundingBox())!;
            for (const name of ['Salvar', 'Cancelar']) {
              const button = (await sheet.getByRole('button', { name, exact: true }).boundingBox())!;
              expect(overlaps(shown, button), `${name} under the toast`).toBe(false);
            }
            // And a click on "Salvar" reaches it.
            const hit = await sheet.getByRole('button', { name: 'Salvar', exact: true }).evaluate((el) => {
              // Asks the page what lies on top at the button's centre. This also catches a
              // covering layer that reaches beyond the toast's own box. The hit may be a label or
              // icon inside the button, hence contains() and not equality.
              const r = el.getBoundingClientRect();
              const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
              return !!at && el.contains(at);
            });
            expect(hit).toBe(true);
          }

          it('new product', async () => {
            await page.goto(url('/produtos'));
            await page.getByRole('button', { name: 'Novo produto' }).click();
            const sheet = page.getByRole('dialog', { name: 'Novo Produto' });
            await sheet.waitFor();
            // Saved with nothing filled in, so it is the form's own check that raises the toast.
            await sheet.getByRole('button', { name: 'Salvar', exact: true }).click();
            await toastClearOf(sheet, /obrigat|informad|Selecione/i, 'new-product');
            await sheet.getByRole('button', { name: 'Cancelar', exact: true }).click();
            await sheet.waitFor({ state: 'detached' });
          });

          // Each row holds the tab's name, how the edit button's name begins and how the sheet's
          // title begins. The last two are matched as prefixes, so whatever follows them doesn't
          // matter.
          for (const [tab, edit, title] of [
            ['Formas de Entrega', 'Editar forma de entrega', 'Editar Forma de Entrega'],
            ['Locais de Entrega', 'Editar local de entrega', 'Editar Local de Entrega'],
          ] as const) {
            it(tab, async () => {
              await page.goto(url('/estabelecimento'));
              // The second shop: the first one's places are the platform's logistics' to edit.
              const chooser = page.getByRole('combobox').filter({ hasText: /Cantina da Praça|Mercadinho Bom Preço/ });
              await chooser.waitFor();
              // The shop is switched only when needed, because the page is shared and an earlier
              // test may have left the second shop chosen.
              if (!(await chooser.textContent())?.includes('Mercadinho')) {
                await chooser.click();
                await page.getByRole('option', { name: 'Mercadinho Bom Preço' }).click();
              }
              await page.getByRole('tab', { name: tab }).click();
              await page
                .getByRole('button', { name: new RegExp(`^${edit}`) })
                .first()
                .click();
              const sheet = page.getByRole('dialog', { name: new RegExp(`^${title}`) });
              await sheet.waitFor();
              // The platform refuses the change.
              await page.route(`${e2eSettings().apiUrl}/**`, (route) =>
                route.request().method() === 'GET'
                  ? route.continue()
                  : route.fulfill({
                      status: 400,
                      contentType: 'application/json',
                      body: JSON.stringify({ message: 'Alteração recusada pela plataforma' }),
                    }),
              );
              // The refusal is limited to this one save. The route would otherwise stay on the
              // shared page and refuse every later write, even after a failed assertion; "wait"
              // lets handlers still running finish first.
              try {
                await sheet.getByRole('button', { name: 'Salvar', exact: true }).click();
                // Any wording will do here, since the test is about where the toast lies. The
                // tab's name is swapped for a plain one that suits a file name.
                await toastClearOf(sheet, /./, tab === 'Formas de Entrega' ? 'delivery-method' : 'delivery-place');
              } finally {
                await page.unrouteAll({ behavior: 'wait' });
              }
              await sheet.getByRole('button', { name: 'Cancelar', exact: true }).click();
              await sheet.waitFor({ state: 'detached' });
            });
          }
        });

        it('"Novo Produto": the picture field speaks pt-BR, whatever the browser\'s language', async () => {
          await page.goto(url('/produtos'));
          await page.getByRole('button', { name: 'Novo produto' }).click();
          const sheet = page.getByRole('dialog', { name: 'Novo Produto' });
          await sheet.waitFor();
          const field = sheet.getByLabel(/^Imagem principal/);
          // The browser's own button ("Choose File") is not what shows.
          const drawn = await field.evaluate((el) => {
            // The field counts as drawn only if it is larger than 2 px both ways and not fully
            // transparent. An input shrunk to 1 × 1 px, or one laid out at full size with opacity
            // 0, is therefore not drawn.
            const box = el.getBoundingClientRect();
            return box.width > 2 && box.height > 2 && getComputedStyle(el).opacity !== '0';
          });
          expect(drawn).toBe(false);
          await sheet.getByText('Escolher imagem').waitFor();
          await sheet.getByText('Nenhuma imagem escolhida').waitFor();
          // Playwright fills a file input even when it is hidden. The content is just three bytes
          // of text, which is enough because only the file's name is checked.
          await field.setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from('png') });
          await sheet.getByText('foto.png').waitFor();
          await sheet.getByRole('button', { name: 'Cancelar', exact: true }).click();
          await sheet.waitFor({ state: 'detached' });
        });
      });
    }
  }
});

describe('small things', () => {
  const browser = browserForTests(60_000);
  // Shared by the tests that open a desk of their own; each closes its context in a finally block,
  // so a failed test leaves none open.
  const SMALL_DESK = { width: 1024, height: 700, theme: 'light', locale: 'en-US' } as const;

  it('the unknown address page wraps whole words', async () => {
    const { context, page } = await openWebDesk(browser(), SMALL_DESK);
    try {
      await page.goto(url('/pedidos/uma-pagina-com-um-endereco-bem-comprido-que-nao-existe-no-gestor'));
      const text = page.getByText(/não existe no Gestor de Pedidos/);
      await text.waitFor();
      // Each word of the sentence on one line: its pieces have a single row of boxes.
      const broken = await text.evaluate((p) => {
        const words: string[] = [];
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // Only text directly in the sentence is checked. Text inside a child element is skipped,
          // so a long unbroken string wrapped in its own element may still split.
          if (node.parentElement !== p) continue;
          const content = node.textContent ?? '';
          for (const match of content.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            // A range gives one box per line it touches. A word on a single line has one top; a
            // word split between lines at 200 and 224 has two and is reported. Rounding keeps
            // fractions of a pixel from counting as another line.
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (tops.size > 1) words.push(match[0]);
          }
        }
        return words;
      });
      expect(broken).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a chooser with nothing to offer says so', async () => {
    const { context, page } = await openWebDesk(browser(), SMALL_DESK);
    try {
      await page.goto(url('/pedidos-pendentes'));
      await page.getByRole('combobox', { name: 'Status' }).click();
      // The open list has a combobox of its own, the search field, so the steps below look inside
      // the popover and not in the whole page.
      const list = page.locator('[data-slot=popover-content]');
      await list.getByRole('option').first().waitFor();
      // A search that matches nothing leaves the list with nothing to offer.
      await list.getByRole('combobox').fill('zzzz');
      await list.getByText('Nenhuma opção disponível').waitFor();
      // Counted only after the message has appeared, because count() reads the list at once and
      // doesn't wait for the filter.
      expect(await list.getByRole('option').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('"Novo Endereço" says what is missing in its own words, not the browser\'s', async () => {
    const context = await browser().newContext({ viewport: { width: 1024, height: 700 }, locale: 'en-US' });
    try {
      // Set up on the context before its first page is made, since this test opens the desktop
      // build in a plain browser instead of going through openWebDesk.
      await installIdleShell(context);
      const page = await context.newPage();
      // The desktop build routes by hash, so a finished sign-in shows in the address's hash while
      // its path stays at index.html.
      await signIn(page, `${e2eSettings().desktopUrl}#/login`, (u) => u.hash === '#/inicio');
      await page.getByRole('link', { name: 'Zovurad Avude' }).click();
      // Typed without the accent, the search still has to find the accented name in the row below.
      await page.getByRole('textbox', { name: 'Pesquisar' }).fill('sonia');
      await page.getByRole('row', { name: /Sônia Fontes/ }).click();
      await page.getByRole('dialog', { name: 'Cliente' }).getByRole('button', { name: 'Novo Endereço' }).click();
      const form = page.getByRole('dialog', { name: 'Novo Endereço' });
      await form.getByRole('button', { name: 'Confirmar' }).click();
      await form.getByText('Referência é obrigatória').waitFor();
      await form.getByText('Cidade é obrigatória').waitFor();
      // With noValidate the browser neither blocks the submit nor shows its own bubbles, which
      // would be in this context's English, so the form's own messages get to appear.
      expect(await form.locator('form').evaluate((f) => (f as HTMLFormElement).noValidate)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
