// The printers screen in Chromium against the platform double: a fast double
// click on a switch, or on an option of a chooser while its list fades out,
// reaches the platform once. Each case puts the double back as it found it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { JournalEntry } from '../sandbox/http';
import { browserForTests, e2eSettings, journal, openWebDesk, screenshot, toastWith, until } from './browser';

const url = (path: string) => `${e2eSettings().origin}${path}`;

async function putsSince(from: number, path: string): Promise<JournalEntry[]> {
  return (await journal()).slice(from).filter((e) => e.method === 'PUT' && e.path === path);
}

describe('printers screen', () => {
  const browser = browserForTests(60_000);
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openWebDesk(browser(), { width: 1024, height: 768 }));
    await page.goto(url('/impressora'));
    await page.getByRole('heading', { name: 'Cozinhas' }).waitFor();
  }, 60_000);
  afterAll(async () => {
    await context?.close();
  });

  /** Waits until the request's answer and the list's refetch have settled (the switch is enabled again). */
  async function settled(control: Locator): Promise<void> {
    await until(
      () => control.isEnabled(),
      (enabled) => enabled,
      'o controle voltar a ficar habilitado',
    );
  }

  /**
   * The open list of a chooser: a dialog named after it. An option is looked up in it, never in the
   * whole page, where the list of the chooser used a moment before may still be fading out.
   */
  const listOf = (chooser: string) => page.getByRole('dialog', { name: chooser, exact: true });

  /** Waits until the chooser's list has faded out, so the next click lands on the screen, not on it. */
  const listGone = (chooser: string) => listOf(chooser).waitFor({ state: 'detached' });

  /** Opens a chooser and picks one of its options with a single click. */
  async function choose(chooser: string, option: string): Promise<void> {
    await page.getByRole('combobox', { name: chooser }).click();
    await listOf(chooser).getByRole('option', { name: option, exact: true }).click();
    await listGone(chooser);
  }

  it.each([
    ['printer', 'Status de Caixa', '/estabelecimento-impressora', 'Impressora atualizada com sucesso'],
    ['kitchen', 'Status de Cozinha quente', '/estabelecimento-cozinha', 'Cozinha atualizada com sucesso'],
  ])('a double click on a %s switch sends one update', async (_what, name, path, toast) => {
    const control = page.getByRole('switch', { name });
    expect(await control.isChecked()).toBe(true);
    const before = (await journal()).length;
    await control.dblclick();
    await toastWith(page, toast).waitFor();
    await settled(control);
    expect(await control.isChecked()).toBe(false);
    const sent = await putsSince(before, path);
    expect(sent.map((e) => e.status)).toEqual([200]);
    expect(JSON.stringify(sent[0].body)).toContain('"ind_status":"I"');

    await control.click();
    await until(
      () => putsSince(before, path),
      (puts) => puts.length === 2,
      'a volta do status',
    );
    await settled(control);
    expect(await control.isChecked()).toBe(true);
  });

  it.each([
    ['Impressora padrão', 'Cozinha', 'Caixa', '/usuario-estabelecimento-impressora/id/7001'],
    ['Impressora secundária', 'Cozinha', 'Nenhum', '/usuario-estabelecimento-impressora-secundaria/id/7001'],
    ['Impressora de Copa e sobremesas', 'Cozinha', 'Caixa', '/estabelecimento-cozinha'],
  ])('a double click on an option of "%s" sends one update', async (chooser, option, previous, path) => {
    const before = (await journal()).length;
    await page.getByRole('combobox', { name: chooser }).click();
    await listOf(chooser).getByRole('option', { name: option, exact: true }).dblclick();
    await listGone(chooser);
    await until(
      () => page.getByRole('combobox', { name: chooser }).textContent(),
      (text) => text?.includes(option) === true,
      'o novo valor na tela',
    );
    // The screen shows the new value only after the list was asked again, which the
    // first answer starts: a second request sent by the second click is there by then.
    const sent = await putsSince(before, path);
    expect(sent.map((e) => e.status)).toEqual([200]);
    await screenshot(page, `printers-${path.split('/')[1]}`);

    await choose(chooser, previous);
    await until(
      () => putsSince(before, path),
      (puts) => puts.length === 2,
      'a volta da escolha',
    );
    await until(
      () => page.getByRole('combobox', { name: chooser }).textContent(),
      (text) => text?.includes(previous) === true,
      'o valor anterior na tela',
    );
  });
  it('a kitchen switched off while its list fails to load keeps "I" when a printer is chosen next', async () => {
    const kitchenSwitch = page.getByRole('switch', { name: 'Status de Cozinha quente' });
    const chooser = 'Impressora de Cozinha quente';
    const before = (await journal()).length;
    // The update goes through; the list asked again after it fails.
    await page.route('**/estabelecimento-cozinha/id_estabelecimento/**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Falha temporária"}' }),
    );
    await kitchenSwitch.click();
    // The toast of the case before may still be up: the update itself in the journal is what counts.
    await until(
      () => putsSince(before, '/estabelecimento-cozinha'),
      (puts) => puts.length === 1,
      'a atualização da cozinha',
    );
    await toastWith(page, 'Cozinha atualizada com sucesso').waitFor();
    // The toast may still be an earlier case's: wait for this update to reach the double before the switch settles.
    await until(
      () => putsSince(before, '/estabelecimento-cozinha'),
      (puts) => puts.length === 1,
      'a atualização da cozinha',
    );
    await settled(kitchenSwitch);
    await page.unroute('**/estabelecimento-cozinha/id_estabelecimento/**');
    expect(await kitchenSwitch.isChecked()).toBe(false);

    await choose(chooser, 'Caixa');
    const sent = await until(
      () => putsSince(before, '/estabelecimento-cozinha'),
      (puts) => puts.length === 2,
      'a escolha da impressora',
    );
    expect(sent.map((e) => e.body)).toEqual([
      expect.objectContaining({
        estabelecimento_cozinha: { id: 1, id_estabelecimento_impressora: 12, ind_status: 'I' },
      }),
      expect.objectContaining({
        estabelecimento_cozinha: { id: 1, id_estabelecimento_impressora: 11, ind_status: 'I' },
      }),
    ]);
    await settled(kitchenSwitch);
    expect(await kitchenSwitch.isChecked()).toBe(false);

    await choose(chooser, 'Cozinha');
    await until(
      () => putsSince(before, '/estabelecimento-cozinha'),
      (puts) => puts.length === 3,
      'a volta da impressora',
    );
    await settled(kitchenSwitch);
    await kitchenSwitch.click();
    await until(
      () => putsSince(before, '/estabelecimento-cozinha'),
      (puts) => puts.length === 4,
      'a volta do status',
    );
    await settled(kitchenSwitch);
    expect(await kitchenSwitch.isChecked()).toBe(true);
  });
});
