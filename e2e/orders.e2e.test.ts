// The order screens in Chromium against the platform double, signed in as the
// shop on partial logistics (its orders are its own, so the other road tests
// don't move them): the order sheet with its history and a courier change, a
// status change from the table and from the board, a bulk change, the chat with
// a customer's reply, and the finished orders over a range. Every action is
// clicked twice in a row, and the double must have received it once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { startOfDay } from 'date-fns';
import { formatDateTimeParam } from '../renderer/core/format';
import type { JournalEntry } from '../sandbox/http';
import {
  browserForTests,
  doubleControl,
  e2eSettings,
  feedSubscribed,
  journal,
  openWebDesk,
  screenshot,
  toastWith,
  until,
} from './browser';

const MERCHANT = 103;
/**
 * Keyed by the id that the requests carry, with the name the screen shows, so one entry serves
 * both the clicks and the body checks.
 */
const COURIERS = { 601: 'Marcos Vieira', 602: 'Paula Ramos' } as const;

const url = (path: string) => `${e2eSettings().origin}${path}`;
type Body = Record<string, unknown>;

/** The requests of one kind the double received since `at`. */
async function received(at: number, method: string, path: string | RegExp): Promise<JournalEntry[]> {
  // A string is compared with the path as recorded, a pattern with the decoded path, so that
  // patterns can be written with the plain characters of dates and times. `at` is inclusive: a
  // request in the same millisecond as the mark counts.
  return (await journal()).filter(
    (e) =>
      e.at >= at &&
      e.method === method &&
      (typeof path === 'string' ? e.path === path : path.test(decodeURIComponent(e.path))),
  );
}

/** Waits a moment for a second request that must not come. */
async function settle(page: Page): Promise<void> {
  // An absence can't be waited for, so the second click gets 600 ms to reach the journal. Reading
  // it at once could miss a duplicate and pass.
  await page.waitForTimeout(600);
}

const toast = (page: Page, text: string) => toastWith(page, text).waitFor();

/** The table row of the ongoing order in that status and of that kind. */
function ongoingRow(page: Page, status: string, kind: 'Entrega em casa' | 'Retirada no balcão'): Locator {
  // Looked up anew at each use, so once a status changes the same call may find another order or
  // none. That is why the tests after the first go by ids. It also needs a single order for each
  // pair of status and kind, since a click or wait on two matching rows fails.
  return page
    .getByRole('row')
    .filter({ has: page.getByRole('button', { name: status, exact: true }) })
    .filter({ has: page.getByRole('img', { name: kind }) });
}

async function orderIdOf(row: Locator): Promise<number> {
  const code = await row.getByRole('gridcell').nth(1).textContent();
  // Takes the first run of digits in the second cell: `#1234` gives 1234. Without digits the
  // result is NaN, which the next check turns into a failure here instead of a puzzling one in a
  // later test.
  const id = Number(code?.match(/\d+/)?.[0]);
  expect(Number.isSafeInteger(id)).toBe(true);
  return id;
}

describe('order screens', () => {
  const browser = browserForTests(60_000);
  let context: BrowserContext;
  // The tests share this page and the orders' states, and run as one story: `production` goes out
  // for delivery, `ready` is picked up, `out` and `production` are finished in bulk, and the last
  // test looks for those three among the finished orders. Running one alone or reordering them
  // breaks it.
  let page: Page;
  // The shop's four seeded orders still on the desk.
  const ids = { out: 0, production: 0, cancelAsked: 0, ready: 0 };

  beforeAll(async () => {
    ({ context, page } = await openWebDesk(browser(), {
      width: 1366,
      height: 800,
      login: 'parcial',
      password: 'parcial1234',
    }));
    await page.goto(url('/pedidos-pendentes'));
    await ongoingRow(page, 'Saiu para entrega', 'Entrega em casa').waitFor();
    // The ids are read before any test moves an order, while status and kind still tell the four
    // apart.
    ids.out = await orderIdOf(ongoingRow(page, 'Saiu para entrega', 'Entrega em casa'));
    ids.production = await orderIdOf(ongoingRow(page, 'Em produção', 'Entrega em casa'));
    ids.cancelAsked = await orderIdOf(ongoingRow(page, 'Em produção', 'Retirada no balcão'));
    ids.ready = await orderIdOf(ongoingRow(page, 'Pronto para retirada', 'Retirada no balcão'));
  }, 90_000);
  afterAll(async () => {
    await context?.close();
  });

  it('shows the order sheet with its history, and changes its courier once for a double click', async () => {
    await ongoingRow(page, 'Saiu para entrega', 'Entrega em casa').getByRole('gridcell').nth(4).click();
    const sheet = page.getByRole('dialog').filter({ hasText: `#${ids.out}` });
    await sheet.getByText('Histórico do pedido').waitFor();
    const history = sheet.locator('[data-slot="tracking-timeline"]').getByRole('listitem');
    // Newest step first. Comparing the whole array also fails on an extra or repeated entry.
    await expect
      .poll(() => history.allTextContents())
      .toEqual([
        expect.stringContaining('Saiu para entrega'),
        expect.stringContaining('Em produção'),
        expect.stringContaining('Aguardando confirmação'),
      ]);
    await screenshot(page, 'orders-sheet-history');

    // The order may start with either courier, so the test picks the one it doesn't have: 601 on
    // the sheet makes `other` 602, otherwise it is 601. Choosing the current courier again would
    // not show a change.
    const current = (await sheet.getByText(COURIERS[601], { exact: true }).count()) > 0 ? 601 : 602;
    const other = current === 601 ? 602 : 601;
    const started = Date.now();
    await sheet.getByRole('button', { name: 'Alterar Entregador' }).click();
    const dialog = page.getByRole('dialog', { name: `Alterar Entregador #${ids.out}` });
    await dialog.getByRole('combobox', { name: 'Entregador' }).click();
    await expect(page.getByRole('option').allTextContents()).resolves.toEqual([COURIERS[601], COURIERS[602]]);
    await page.getByRole('option', { name: COURIERS[other] }).click();
    // Both clicks come faster than the dialog closes, so the second may land on the same button;
    // it must not send a second request.
    await dialog.getByRole('button', { name: 'Confirmar' }).dblclick();
    await toast(page, 'Entregador alterado com sucesso.');
    await dialog.waitFor({ state: 'detached' });
    await sheet.getByText(COURIERS[other], { exact: true }).waitFor();
    // The toast and the new name prove that the first request went through; this pause is for a
    // possible second one.
    await settle(page);

    const sent = await received(started, 'PUT', '/pedido-entregador');
    expect(sent).toHaveLength(1);
    expect(sent[0].status).toBe(200);
    expect(sent[0].body).toMatchObject({ id_pedido_cab: ids.out, id_estabelecimento_entregador: other });
    // An open sheet would stay over the table that the next test clicks in.
    await sheet.getByRole('button', { name: 'Voltar' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('changes a status from the table with a courier, posting once, and no longer offers the status applied', async () => {
    // Found by the order's number, which stays the same, because the status button in the row
    // changes during the test.
    const row = () =>
      page.getByRole('row').filter({ has: page.getByRole('gridcell', { name: String(ids.production), exact: true }) });
    const started = Date.now();
    await row().getByRole('button', { name: 'Em produção', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Alterar status' })
      .getByRole('button', { name: 'Saiu para entrega' })
      .click();
    const dialog = page.getByRole('dialog', { name: `Alterar Status #${ids.production}` });
    // The status chosen in the list has to arrive in the dialog already selected; it is polled as
    // the dialog may fill in after opening.
    await expect.poll(() => dialog.getByRole('combobox', { name: 'Status' }).textContent()).toBe('Saiu para entrega');
    await dialog.getByRole('combobox', { name: 'Entregador' }).click();
    await page.getByRole('option', { name: COURIERS[601] }).click();
    await dialog.getByRole('button', { name: 'Confirmar' }).dblclick();
    await toast(page, `Status do pedido #${ids.production} alterado para Saiu para entrega com sucesso`);
    await dialog.waitFor({ state: 'detached' });
    await row().getByRole('button', { name: 'Saiu para entrega', exact: true }).waitFor();
    await settle(page);

    const sent = await received(started, 'POST', '/pedido-status');
    expect(sent).toHaveLength(1);
    // The status and courier sent must be those picked on screen. Further fields in the body are
    // allowed.
    expect(sent[0].body).toMatchObject({
      id_pedido_cab: ids.production,
      id_status_acompanhamento: 4,
      id_estabelecimento_entregador: 601,
      id_estabelecimento: MERCHANT,
    });

    // Asked again: only what follows "Saiu para entrega" is offered now.
    await row().getByRole('button', { name: 'Saiu para entrega', exact: true }).click();
    const list = page.getByRole('dialog', { name: 'Alterar status' });
    await list.getByRole('button', { name: 'Finalizada entrega' }).waitFor();
    // The exact list shows that the status just applied is gone, as well as the earlier ones.
    await expect(list.getByRole('button').allTextContents()).resolves.toEqual(['Finalizada entrega', 'Cancelado']);
    // Left without choosing, so the order is still out for delivery when the bulk test needs it.
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
  });

  it('moves an order on from the board once for a double click, and sends a cancel offered next to the dialog', async () => {
    await page.getByRole('button', { name: 'Modo kanban' }).click();
    // The exact name matters: without it, `Pedido 12` would also match `Pedido 123`.
    const card = (id: number) => page.getByRole('group', { name: `Pedido ${id}`, exact: true });
    await card(ids.ready).waitFor();
    await screenshot(page, 'orders-board');
    const arrow = card(ids.ready).getByRole('button', { name: 'Avançar status' });
    await expect.poll(() => arrow.isEnabled()).toBe(true);
    const started = Date.now();
    // The card leaves the board after the first click, so the second may hit whatever has moved
    // into its place.
    await arrow.dblclick();
    await toast(page, `Status do pedido #${ids.ready} alterado para Finalizada retirada com sucesso`);
    await card(ids.ready).waitFor({ state: 'detached' });
    await settle(page);
    const sent = await received(started, 'POST', '/pedido-status');
    // The requests aren't filtered by order, so a stray click that moved a neighbouring card would
    // show up here as a second id.
    expect(sent.map((e) => (e.body as Body).id_pedido_cab)).toEqual([ids.ready]);
    expect(sent[0].body).toMatchObject({ id_status_acompanhamento: 5 });

    // The customer asked to cancel: the cancel comes first, and goes through the dialog.
    const cancelArrow = card(ids.cancelAsked).getByRole('button', { name: 'Avançar status' });
    await expect.poll(() => cancelArrow.isEnabled()).toBe(true);
    // A fresh mark, so that the request sent for `ready` above isn't counted.
    const cancelStarted = Date.now();
    await cancelArrow.click();
    const dialog = page.getByRole('dialog', { name: `Alterar Status #${ids.cancelAsked}` });
    await expect.poll(() => dialog.getByRole('combobox', { name: 'Status' }).textContent()).toBe('Cancelado');
    // Escape leaves the dialog without confirming, and no request may go out. The order has to
    // stay ongoing, because the chat test uses it.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await received(cancelStarted, 'POST', '/pedido-status')).toHaveLength(0);
    // Back to the table, where the following tests look for their rows.
    await page.getByRole('button', { name: 'Modo kanban' }).click();
  });

  it('finishes the deliveries in one bulk request for a double click', async () => {
    await page.getByRole('button', { name: 'Alteração em massa' }).click();
    await page.getByRole('button', { name: 'Finalizada entrega', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Alterar status em massa' });
    // Ticks both orders out for delivery: the one that was from the start and the one the table
    // test sent out.
    await dialog.getByRole('checkbox', { name: 'Selecionar todos' }).click();
    const started = Date.now();
    await dialog.getByRole('button', { name: 'Aplicar novo status' }).dblclick();
    await toast(page, 'Status dos pedidos alterado com sucesso');
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('gridcell', { name: String(ids.out), exact: true }).waitFor({ state: 'detached' });
    await settle(page);

    const sent = await received(started, 'POST', '/pedido-status-massa');
    expect(sent).toHaveLength(1);
    // The request may also list orders that weren't ticked; `ind_marcado` set to `S` marks the
    // chosen ones, hence the filter below.
    const body = sent[0].body as { ind_status: string; pedidos_pendentes: Array<{ id: number; ind_marcado: string }> };
    expect(body.ind_status).toBe('FE');
    expect(
      body.pedidos_pendentes
        .filter((p) => p.ind_marcado === 'S')
        .map((p) => p.id)
        .sort(),
    ).toEqual([ids.out, ids.production].sort());
  });

  it('sends a chat message once for two Enters, and announces and marks the customer’s reply', async () => {
    const row = page
      .getByRole('row')
      .filter({ has: page.getByRole('gridcell', { name: String(ids.cancelAsked), exact: true }) });
    await row.getByRole('button', { name: 'Opções do pedido' }).click();
    await page.getByRole('menuitem', { name: 'Enviar mensagem' }).click();
    const chat = page.getByRole('dialog').filter({ hasText: `Enviar mensagem - Pedido` });
    // The chat starts empty, so the texts found later can't be left over from before.
    await chat.getByText('Nenhuma mensagem ainda.').waitFor();
    const field = chat.getByPlaceholder('Digite a mensagem...');
    // One line: no scroll bar; the handle lets the user drag it taller.
    await expect(
      field.evaluate((el) => [getComputedStyle(el).resize, getComputedStyle(el).overflowY]),
    ).resolves.toEqual(['vertical', 'hidden']);
    const started = Date.now();
    await field.fill('Seu pedido já está no forno!');
    await field.press('Enter');
    // The second Enter comes while the first message may still be on its way, and must not send it
    // again.
    await field.press('Enter');
    await chat.getByText('Seu pedido já está no forno!').waitFor();
    await settle(page);
    const sent = await received(started, 'POST', '/pedido-mensagens');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({
      id_pedido_cab: ids.cancelAsked,
      des_mensagem: 'Seu pedido já está no forno!',
    });

    // The page has to be listening before the customer writes; a message sent earlier could pass
    // it by.
    await feedSubscribed(page, [MERCHANT]);
    await doubleControl('customer-message', { orderId: ids.cancelAsked, text: 'Obrigada! Passo aí em 10 minutos.' });
    await chat.getByText('Obrigada! Passo aí em 10 minutos.').waitFor();
    // Exactly 1: the reply counts once, and the shop's own message doesn't count.
    await page.getByTestId('notification-count').getByText('1', { exact: true }).waitFor();
    await screenshot(page, 'orders-chat');
    // Resolving has to clear both the button in the chat and the count outside it, so both are
    // waited for.
    await chat.getByRole('button', { name: 'Resolvido' }).click();
    await chat.getByRole('button', { name: 'Resolvido' }).waitFor({ state: 'detached' });
    await page.getByTestId('notification-count').waitFor({ state: 'detached' });
    await chat.getByRole('button', { name: 'Voltar' }).click();
    await chat.waitFor({ state: 'detached' });
  });

  it('lists the finished orders from yesterday to now, and over a range picked in the calendar', async () => {
    // Taken before the screen is opened, so that yesterday is reckoned from the moment of the
    // click.
    const opened = new Date();
    const started = Date.now();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Pedidos Finalizados' }).click();
    await page.waitForURL((u) => u.pathname === '/meus-pedidos');
    for (const id of [ids.out, ids.production, ids.ready])
      await page.getByRole('gridcell', { name: String(id), exact: true }).waitFor();
    const listPath = new RegExp(`^/lista-pedidos/array_id_estabelecimento/${MERCHANT}/data_de/`);
    // The rows are already visible, so the request is in the journal. The first one is what the
    // screen asked for by itself, before any date was picked.
    const [first] = await received(started, 'GET', listPath);
    // A day back and then down to midnight: Tuesday 15:20 becomes Monday 15:20 and then Monday
    // 00:00.
    const yesterday = startOfDay(new Date(opened.getTime() - 86_400_000));
    // The end of the range is the moment of the request, which the test can't know exactly, so the
    // comparison stops at `/data_ate/`.
    expect(decodeURIComponent(first.path)).toContain(`/data_de/${formatDateTimeParam(yesterday)}/data_ate/`);

    // Today alone: a click starts the range, a second one on the same day closes it.
    const picked = Date.now();
    await page.locator('[data-slot="date-range-trigger"]').click();
    const today = page.locator('[data-today] button').first();
    await today.click();
    // With just a start picked the list is empty. Waiting for that also proves that the rows found
    // further down belong to the new range and aren't the old ones still standing.
    await page.getByText('Nenhum registro encontrado').waitFor();
    await today.click();
    await page.keyboard.press('Escape');
    for (const id of [ids.out, ids.production, ids.ready])
      await page.getByRole('gridcell', { name: String(id), exact: true }).waitFor();
    const asked = await until(
      () => received(picked, 'GET', listPath),
      (list) => list.length > 0,
      'a lista do dia',
    );
    // The first ten characters are the date, to which the end of the day is added. Since the mark
    // was set before the first click, a single entry also shows that the half-picked range asked
    // for nothing.
    const day = formatDateTimeParam(startOfDay(new Date()));
    expect(asked.map((e) => decodeURIComponent(e.path))).toEqual([
      `/lista-pedidos/array_id_estabelecimento/${MERCHANT}/data_de/${day}/data_ate/${day.slice(0, 10)} 23:59`,
    ]);
    await screenshot(page, 'orders-finished');
  });
});
