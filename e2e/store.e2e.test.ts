// The store screens in Chromium against the platform double: a product's price,
// a promotion joined with one option refused, a coupon campaign activated. Each
// checks what the double received, not only what the screen says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { JournalEntry } from '../sandbox/http';
import {
  browserForTests,
  doubleControl,
  e2eSettings,
  journal,
  openWebDesk,
  screenshot,
  toastWith,
  until,
} from './browser';

const url = (path: string) => `${e2eSettings().origin}${path}`;

/** The requests the double answered after `from` (a journal length), with that method and path. */
async function receivedSince(from: number, method: string, path: string): Promise<JournalEntry[]> {
  // Callers note the journal's length just before acting, so with 12 entries noted the slice
  // starts at index 12 and earlier traffic drops out. The path has to match exactly.
  return (await journal()).slice(from).filter((e) => e.method === method && e.path === path);
}

describe('store screens', () => {
  const browser = browserForTests(60_000);
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openWebDesk(browser(), { width: 1366, height: 800 }));
  }, 60_000);
  // Runs before the browser closes: after-hooks run last registered first.
  afterAll(async () => {
    // Names the option that the promotion test has refused, this time without a message. It goes
    // to the double, which other files use too, so closing the context would not undo it.
    await doubleControl('refuse-join', { optionId: 90002 });
    await context?.close();
  });

  it('edits a product’s price: R$ 0,00 is refused, then the texts and the price go one after the other', async () => {
    // The products screen makes the first merchant current, which the other screens then use.
    await page.goto(url('/produtos'));
    const row = page.getByTestId('product-row-3105');
    await row.getByRole('button', { name: 'Editar produto' }).click();
    const sheet = page.getByRole('dialog', { name: 'Editar Produto - Bruschetta de tomate' });
    const price = sheet.getByLabel('Preço');
    // Waits until the form holds the product's current price; text typed earlier could be
    // overwritten as the form fills.
    await expect.poll(() => price.inputValue()).toBe('19,90');

    // Noted once for both saves, so the final lists also cover the refused attempt.
    const before = (await journal()).length;
    await price.fill('0');
    await sheet.getByRole('button', { name: 'Salvar' }).click();
    await sheet.getByText('Valor deve ser informado').waitFor();
    // The message alone could appear while a request still went out; the empty list shows that the
    // zero price stopped the save before the texts were sent.
    expect(await receivedSince(before, 'PUT', '/estabelecimento-cardapio')).toEqual([]);

    // The blanks around the name are deliberate: the request checked below must carry it trimmed.
    await sheet.getByLabel('Nome').fill('  Bruschetta da casa ');
    // The field reads digits as cents: 2190 shows as 21,90 and is sent as the string '21.9'.
    await price.fill('2190');
    await expect.poll(() => price.inputValue()).toBe('21,90');
    // The second click must not save again. The comparisons below are with lists of exactly one
    // entry, so a repeated PUT would fail them.
    await sheet.getByRole('button', { name: 'Salvar' }).dblclick();
    await toastWith(page, 'Produto atualizado com sucesso').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => row.textContent()).toContain('R$ 21,90');

    const texts = await receivedSince(before, 'PUT', '/estabelecimento-cardapio');
    const option = await receivedSince(before, 'PUT', '/estabelecimento-cardapio-elemento-item');
    expect(texts.map((e) => [e.status, e.body])).toEqual([
      [200, expect.objectContaining({ id_cardapio: 3105, des_item: 'Bruschetta da casa' })],
    ]);
    expect(option.map((e) => [e.status, e.body])).toEqual([
      [200, expect.objectContaining({ id_elemento_item: 90005, val_preco: '21.9', ind_status: 'A' })],
    ]);
    // The texts must reach the double no later than the price; equal times are accepted, since
    // both can fall on the same clock reading.
    expect(texts[0].at).toBeLessThanOrEqual(option[0].at);
  });

  it('joins a product to a promotion with one option refused: one error toast, and the other option is in', async () => {
    // Set before the picker is opened, so the refusal is in place by the time the joins are sent.
    await doubleControl('refuse-join', { optionId: 90002, message: 'Opção bloqueada para promoções' });
    await page.goto(url('/campanha-promocoes'));
    const card = page.getByTestId('promotion-71');
    await card.getByRole('button', { name: 'Adicionar mais produtos' }).click();
    const picker = page.getByRole('dialog', { name: 'Selecionar produtos para promoção' });
    await picker.getByRole('button', { name: 'Adicionar Pão de Queijo' }).click();
    const configure = page.getByRole('dialog', { name: 'Pão de Queijo' });
    const boxes = configure.getByRole('checkbox', { name: 'Participar da promoção' });
    // Both options start ticked, so saving without touching them must send two joins, one of which
    // the double refuses.
    await expect
      .poll(() => boxes.evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked'))))
      .toEqual(['true', 'true']);

    const before = (await journal()).length;
    await configure.getByRole('button', { name: 'Salvar' }).click();
    await configure.waitFor({ state: 'detached' });
    // The toast shows the very text given to the double above, so it comes from the refusal and is
    // not a general error of the screen.
    await toastWith(page, 'Opção bloqueada para promoções').waitFor();
    // The picker's fresh list shows the option that went in.
    await picker.getByRole('button', { name: 'Configurar Pão de Queijo' }).waitFor();
    await screenshot(page, 'promotion-join-refused');
    // An absence is read only once, so it is checked after the error toast and the refreshed
    // picker, when the save has run its course.
    expect(await toastWith(page, 'Produto configurado com sucesso!').count()).toBe(0);

    const joins = await receivedSince(before, 'POST', '/promocoes');
    // Keyed by option, so the test does not depend on which join arrives first. Two joins for the
    // same option would collapse into one key, which the length check below catches.
    const byOption = Object.fromEntries(
      joins.map((e) => [(e.body as Record<string, unknown>).id_estabelecimento_cardapio, [e.status, e.body]]),
    );
    expect(joins).toHaveLength(2);
    expect(byOption[90001]).toEqual([
      200,
      expect.objectContaining({ id_promocao: 71, val_preco: '12.67', ind_tipo_valor: 'percentual' }),
    ]);
    // The journal keeps refused requests with their body, so the price sent for the blocked option
    // can be checked as well.
    expect(byOption[90002]).toEqual([400, expect.objectContaining({ id_promocao: 71, val_preco: '22.87' })]);
  });

  it('activates a coupon campaign once on a double click, and the card turns to "Já ativado"', async () => {
    await page.goto(url('/campanha-cupons'));
    const card = page.getByTestId('coupon-301');
    await card.getByRole('button', { name: 'Ativar campanha' }).click();
    const dialog = page.getByRole('dialog', { name: 'Primeira compra' });
    await dialog.getByLabel('Qtd. total de cupons (obrigatório)').fill('30');

    const before = (await journal()).length;
    // A double click again, on a request that would create a second coupon if it were sent twice.
    await dialog.getByRole('button', { name: 'Ativar' }).dblclick();
    await toastWith(page, 'Cupom criado com sucesso').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await card.getByRole('button', { name: 'Já ativado' }).waitFor();
    expect(await card.getByRole('button', { name: 'Já ativado' }).isDisabled()).toBe(true);

    // Polls until at least one activation is in the journal; the comparison after it then demands
    // exactly one.
    const activations = await until(
      () => receivedSince(before, 'POST', '/cupons'),
      (entries) => entries.length > 0,
      'a ativação do cupom',
    );
    // Only the total of 30 is typed in this test. The merchant, the minimum order and the single
    // use per customer must be supplied by the screen, and 101 relies on the merchant made current
    // in the first test.
    expect(activations.map((e) => [e.status, e.body])).toEqual([
      [
        200,
        expect.objectContaining({
          id_estabelecimento: 101,
          id_cupon_template: 301,
          qtd_total_cupons: 30,
          val_pedido_minimo: 30,
          qtd_utilizacao_cliente: 1,
        }),
      ],
    ]);
  });
});
