// Manual deliveries, the courier call and the delivery product, in Chromium
// against the platform double: the web build for the product's frame and the
// courier dialog, the desktop build (with a stand-in shell) for the manual
// delivery desk, which only the desktop shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserForTests, e2eSettings, installIdleShell, journal, screenshot, signIn, toastWith } from './browser';

/**
 * Reads the journal afresh on each call and takes the last entry whose path equals `path` exactly,
 * so '/pedido-manual' does not pick up a '/pedido-manual-rapido' request. The result is undefined
 * when nothing matched, so callers read it with `?.` and their assertion fails instead.
 */
const lastPost = async (path: string) => (await journal()).filter((e) => e.method === 'POST' && e.path === path).at(-1);

/** Picks an option of a chooser whose list opens in a layer of its own. */
async function pick(page: Page, trigger: ReturnType<Page['locator']>, option: string): Promise<void> {
  await trigger.click();
  // The option is looked up from the page, not from the trigger's dialog, because the open list is
  // not inside that dialog. The exact name keeps an option whose text merely contains `option`
  // from matching too.
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('delivery screens', () => {
  const browser = browserForTests(60_000);
  // Shared by both builds: it holds the context of whichever block is running, and the hook below
  // closes the last one. It stays undefined if the first setup fails before assigning it, hence
  // the `?.`.
  let context: BrowserContext;
  // Runs before the browser closes: after-hooks run last registered first.
  afterAll(async () => {
    await context?.close();
  });

  describe('web build', () => {
    let page: Page;
    beforeAll(async () => {
      context = await browser().newContext({ viewport: { width: 1366, height: 800 } });
      page = await context.newPage();
      await signIn(page, `${e2eSettings().origin}/login`, (u) => u.pathname === '/inicio');
    }, 60_000);

    it('opens the delivery product of the current merchant in a sandboxed frame, with no menu entry', async () => {
      const entries = await page
        .getByRole('navigation', { name: 'Menu' })
        .locator('a, button')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      expect(entries).not.toContain('Kavelo');
      expect(entries).not.toContain('Zovurad Avude');

      await page.goto(`${e2eSettings().origin}/entregas`);
      const frame = page.locator('iframe[title="Kavelo"]');
      await frame.waitFor();
      // The double's own stand-in of the product, which the page's policy lets it frame.
      expect(await frame.getAttribute('src')).toMatch(
        new RegExp(`^${e2eSettings().origin}/__double/kavelo/acesso\\?estabelecimento=101&ticket=`),
      );
      // The attribute is split into its tokens, so the check compares whole words: a longer token
      // that merely starts with the same text would not count as a match.
      expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-top-navigation');
      const product = page.frameLocator('iframe[title="Kavelo"]');
      await product.getByRole('heading', { name: 'Kavelo' }).waitFor();
      await product.getByText('Painel de entregas de demonstração.').waitFor();
      // The address above only shows which merchant the frame names. The journal shows that the
      // request behind it was made for the same merchant, 101.
      expect((await lastPost('/embed-entregas'))?.body).toMatchObject({ id_estabelecimento: 101 });
      await screenshot(page, 'kavelo-web');
    });

    it('calls a courier from the ongoing orders, after switching merchants in the dialog', async () => {
      await page.goto(`${e2eSettings().origin}/pedidos-pendentes`);
      await page.getByRole('button', { name: 'Solicitar Entregador' }).click();
      const dialog = page.getByRole('dialog', { name: 'Solicitar Entregador' });
      await dialog.waitFor();

      // The merchant chooser's list works inside the dialog and leaves it open.
      await pick(page, dialog.getByRole('combobox', { name: 'Estabelecimento' }), 'Mercadinho Bom Preço');
      await pick(page, dialog.locator('#cityId'), 'Rio de Janeiro - RJ');
      await pick(page, dialog.getByRole('combobox', { name: 'Estabelecimento' }), 'Cantina da Praça');
      // A city was picked under the other merchant first, so there is something to clear. Going
      // back to 'Cantina da Praça' must drop 'Rio de Janeiro - RJ' and show the placeholder again;
      // without that earlier pick this check would pass even if nothing were reset.
      await expect.poll(() => dialog.locator('#cityId').textContent()).toBe('Cidade');

      await pick(page, dialog.locator('#cityId'), 'São Paulo - SP');
      await expect.poll(() => dialog.locator('#neighborhoodId').isEnabled()).toBe(true);
      await pick(page, dialog.locator('#neighborhoodId'), 'Pinheiros');
      await screenshot(page, 'courier-request');
      await dialog.getByRole('button', { name: 'Solicitar Entregador' }).click();
      await toastWith(page, 'Solicitado com sucesso').waitFor();
      await dialog.waitFor({ state: 'detached' });
      const request = await lastPost('/pedido-manual-rapido');
      expect(request?.status).toBe(200);
      expect(request?.body).toMatchObject({ id: 1, id_estabelecimento: 101, id_cidade: 3550308, id_bairro: 503 });
      // `toMatchObject` ignores extra properties, so the absence of a payment method needs a check
      // of its own.
      expect(request?.body).not.toHaveProperty('id_estabelecimento_forma_pgto');
    });
  });

  describe('desktop build', () => {
    let page: Page;
    beforeAll(async () => {
      // The web build's context is closed before the variable is reassigned, since the outer
      // after-hook reaches only the context held last.
      await context?.close();
      context = await browser().newContext({ viewport: { width: 1366, height: 800 } });
      await installIdleShell(context);
      page = await context.newPage();
      // The desktop build routes in the hash, so arrival is judged by `u.hash`, where the web
      // build looks at the path name.
      await signIn(page, `${e2eSettings().desktopUrl}#/login`, (u) => u.hash === '#/inicio');
    }, 60_000);

    it('registers a manual delivery for a customer’s new address', async () => {
      await page.getByRole('link', { name: 'Zovurad Avude' }).click();
      await page.getByRole('heading', { name: 'Entrega Facíl' }).waitFor();
      // Waits for the customer list to be loaded before searching. A total such as 34 passes,
      // while a lone 3 or a 0 does not.
      await expect.poll(() => page.getByTestId('data-table-footer').textContent()).toMatch(/Total: 3\d/);

      // Typed without the accent and in lower case, yet the row of 'Sônia Fontes' must be there to
      // click.
      await page.getByRole('textbox', { name: 'Pesquisar' }).fill('sonia');
      const row = page.getByRole('row', { name: /Sônia Fontes/ });
      await row.click();
      const sheet = page.getByRole('dialog', { name: 'Cliente' });
      await sheet.getByRole('button', { name: 'Novo Endereço' }).click();

      const form = page.getByRole('dialog', { name: 'Novo Endereço' });
      await pick(page, form.getByRole('combobox', { name: 'Cidade' }), 'São Paulo - SP');
      await expect.poll(() => form.getByRole('combobox', { name: 'Bairro' }).isEnabled()).toBe(true);
      await pick(page, form.getByRole('combobox', { name: 'Bairro' }), 'Paraíso');
      await form.getByLabel('Endereço').fill('Rua Tutóia');
      await form.getByLabel('Número').fill('230');
      await form.getByLabel(/^Referência/).fill('Em frente à padaria');
      await form.getByRole('button', { name: 'Confirmar' }).click();

      const order = page.getByRole('dialog', { name: 'Solicitar entrega rápida' });
      await order.waitFor();
      // The fee is not typed by the test: the form fills it in some time after opening. Waiting
      // for it matters because the total below includes it: 42,90 + 6,50 = 49,40.
      await expect.poll(() => order.getByLabel('Valor Entrega').inputValue()).toBe('6,50');
      // The money fields read their digits as cents (4290 is 42,90).
      await order.getByLabel('Valor Itens').fill('4290');
      expect(await order.getByLabel('Valor Total').inputValue()).toBe('49,40');
      await pick(page, order.getByRole('combobox', { name: 'Forma de pagamento' }), 'Dinheiro');
      await order.getByLabel('Troco Para').fill('5000');
      await screenshot(page, 'manual-delivery');
      await order.getByRole('button', { name: 'Solicitar Entrega Logística' }).click();
      await toastWith(page, 'Entrega cadastrada com sucesso').waitFor();

      const sent = await lastPost('/pedido-manual');
      expect(sent?.status).toBe(200);
      // Amounts travel as strings with a decimal point and no trailing zero: 42,90 becomes '42.9'
      // and the 5000 typed as change becomes '50'. Types count here, so the merchant's id must be
      // a number and the payment method's a string.
      expect(sent?.body).toMatchObject({
        id_usuario: 1,
        id_estabelecimento: 101,
        val_itens: '42.9',
        val_entrega: '6.5',
        val_total: '49.4',
        val_troco: '50',
        id_estabelecimento_forma_pgto: '1',
      });
      const address = await lastPost('/entidade-endereco');
      // Ties the two requests together: the delivery must be for the same customer the new address
      // was saved for. If no address was posted, reading the property throws and the test fails.
      expect(sent?.body).toMatchObject({ id_entidade: (address?.body as { id_entidade: number }).id_entidade });
    });

    it('shows the delivery product in a web view with its lasting partition', async () => {
      await page.goto(`${e2eSettings().desktopUrl}#/entregas`);
      const view = page.locator('webview');
      // Plain Chromium does not implement Electron's `webview` tag, so the element draws nothing
      // and would not count as visible. Waiting for 'attached' asks only that it is in the
      // document.
      await view.waitFor({ state: 'attached' });
      expect(await view.getAttribute('partition')).toBe('persist:kavelo');
      // A boolean attribute counts by its presence, even with an empty value, so the check is for
      // "not null" and not for a given text.
      expect(await view.getAttribute('allowpopups')).not.toBeNull();
      expect(await view.getAttribute('src')).toMatch(new RegExp(`^${e2eSettings().origin}/__double/kavelo/acesso\\?`));
    });
  });
});
