// Failures in Chromium against the double, made by the test: requests that
// answer 500 or are cut off, chunks that never arrive. A failed load must say
// so (apart from "empty" and from zero) and offer to ask again; a fast double
// click must send one request; a failed chunk must say so instead of leaving a
// blank or a silent page.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { JournalEntry } from '../sandbox/http';
import {
  browserForTests,
  doubleControl,
  e2eSettings,
  installIdleShell,
  journal,
  openWebDesk,
  screenshot,
  signIn,
  webSignIn,
  toastWith,
} from './browser';

const url = (path: string) => `${e2eSettings().origin}${path}`;
const RETRY = 'Tentar novamente';

/** From now on, requests whose API path holds `match` fail (500, or the connection cut). */
const failRoute = (match: string, options: { method?: string; drop?: boolean; times?: number } = {}) =>
  doubleControl('fail-route', { match, ...options });
/**
 * Calling the control with no `match` lifts the failure. It has to come before a click on the
 * retry button, or the repeated request would fail as well.
 */
const answerAgain = () => doubleControl('fail-route', {});

/** The failure drawn on screen, by what it says. */
const loadError = (scope: Page | Locator, text: string) =>
  scope.locator('[data-slot="load-error"]').filter({ hasText: text });

/**
 * Counts what reached the double from the moment `at` on, that moment included. Callers take
 * `Date.now()` just before the action under test, so requests of earlier tests stay out of the
 * count. The path is tested as a pattern: one without `^` and `$` also matches longer paths.
 */
async function received(at: number, method: string, path: RegExp): Promise<JournalEntry[]> {
  return (await journal()).filter((e) => e.at >= at && e.method === method && path.test(e.path));
}

describe('failures', () => {
  const browser = browserForTests(60_000);
  let context: BrowserContext;
  // One signed-in page serves the tests of this block in order, and the desk's view mode outlives
  // a navigation. The first test leaves the board on, the second starts from the board and
  // switches back to the table, and later ones expect the table. Moving or skipping one of them
  // affects its neighbours.
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openWebDesk(browser(), { width: 1366, height: 800 }));
  }, 90_000);
  // Runs after a failed test too, so a failure rule left on by a test that stopped halfway does
  // not reach the next one.
  afterEach(async () => {
    await answerAgain();
  });
  afterAll(async () => {
    await answerAgain();
    await context?.close();
  });

  it('ongoing orders: a failed first load is not an empty desk, in the table and on the board, and the retry asks again', async () => {
    await failRoute('/lista-pedidos/', { method: 'GET' });
    await page.goto(url('/pedidos-pendentes'));
    const failure = loadError(page, 'Não foi possível carregar os pedidos em andamento.');
    await failure.waitFor();
    // Past the error toast's 4 s, the desk still says it, and no empty table stands in for it.
    await page.waitForTimeout(4_500);
    await expect(failure.isVisible()).resolves.toBe(true);
    // `count()` answers at once, without waiting. A zero means something only because the failure
    // is already on screen by now; checked earlier, it would pass on a page still loading.
    await expect(page.getByText('Nenhum registro encontrado').count()).resolves.toBe(0);
    await screenshot(page, 'failures-ongoing-table');

    await answerAgain();
    await failure.getByRole('button', { name: RETRY }).click();
    // Index 1 is the second row, so a grid that drew nothing but its header row does not satisfy
    // the wait.
    await page.getByRole('grid').getByRole('row').nth(1).waitFor();
    await failure.waitFor({ state: 'detached' });

    // The board, after a failed first load: no column reads (0).
    await page.getByRole('button', { name: 'Modo kanban' }).click();
    await page.locator('[data-slot="kanban-board"]').waitFor();
    // This time the connection is cut instead of answered with 500, so both kinds of failure are
    // covered. The reload after it makes this a first load again, with no orders left in memory
    // from the table.
    await failRoute('/lista-pedidos/', { method: 'GET', drop: true });
    await page.reload();
    // The locator made before the reload still works, as Playwright looks the element up anew at
    // each use.
    await failure.waitFor();
    await expect(page.locator('[data-slot="kanban-board"]').count()).resolves.toBe(0);
    await expect(page.getByText(/\(0\)/).count()).resolves.toBe(0);
    await answerAgain();
    await failure.getByRole('button', { name: RETRY }).click();
    await page.locator('[data-slot="kanban-board"]').waitFor();
    await expect(page.getByRole('heading', { name: /^Pendentes \(\d+\)$/ }).count()).resolves.toBe(1);
  });

  it('board: a double click on an arrow whose next status opens the dialog leaves the dialog open', async () => {
    await page.goto(url('/pedidos-pendentes'));
    await page.locator('[data-slot="kanban-board"]').waitFor();
    // A take-out in production moves next to status 3, which goes through the dialog.
    const card = page
      .locator('[data-slot="kanban-card"]')
      .filter({ has: page.getByRole('button', { name: 'Em produção', exact: true }) })
      .filter({ has: page.getByRole('img', { name: 'Retirada no balcão' }) })
      .first();
    const arrow = card.getByRole('button', { name: 'Avançar status' });
    await expect.poll(() => arrow.isEnabled()).toBe(true);
    const started = Date.now();
    // The first click opens the dialog, so the second one lands while it is opening and could
    // close it again. The pause further down leaves time for such a late effect to show before the
    // dialog is checked.
    await arrow.dblclick();
    const dialog = page.getByRole('dialog', { name: /^Alterar Status #\d+$/ });
    await dialog.waitFor();
    await page.waitForTimeout(600);
    await expect(dialog.isVisible()).resolves.toBe(true);
    // Opening the dialog must not change the status by itself: neither click may have sent the
    // request, which is expected only after the dialog is confirmed.
    await expect(received(started, 'POST', /^\/pedido-status$/)).resolves.toHaveLength(0);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Back to the table for the next tests.
    await page.getByRole('button', { name: 'Modo kanban' }).click();
    await page.getByRole('grid').waitFor();
  });

  it('available statuses: a failed list says so in the badge’s popover and the retry fills it', async () => {
    await page.goto(url('/pedidos-pendentes'));
    const badge = page.getByRole('grid').getByRole('button', { name: 'Em produção', exact: true }).first();
    await badge.waitFor();
    // Set only once the grid is drawn, so it is the popover's own request that fails. The search
    // for the failure is then limited to the popover, so a message elsewhere on the page cannot
    // stand in for it.
    await failRoute('/pedido-status/', { method: 'GET' });
    await badge.click();
    const popover = page.getByRole('dialog', { name: 'Alterar status' });
    const failure = loadError(popover, 'Não foi possível carregar os status disponíveis.');
    await failure.waitFor();
    await answerAgain();
    await failure.getByRole('button', { name: RETRY }).click();
    await popover.getByRole('button', { name: 'Cancelado' }).waitFor();
    await page.keyboard.press('Escape');
  });

  it('chat: a failed message list says so and the retry brings the messages; a second Enter after a send is ignored', async () => {
    await page.goto(url('/pedidos-pendentes'));
    const row = page.getByRole('grid').getByRole('row').nth(1);
    await row.waitFor();
    await failRoute('/pedido-mensagens/', { method: 'GET' });
    await row.getByRole('button', { name: 'Opções do pedido' }).click();
    await page.getByRole('menuitem', { name: 'Enviar mensagem' }).click();
    const sheet = page.getByRole('dialog', { name: /^Enviar mensagem - Pedido/ });
    const failure = loadError(sheet, 'Não foi possível carregar as mensagens do pedido.');
    await failure.waitFor();
    await screenshot(page, 'failures-chat');
    await answerAgain();
    await failure.getByRole('button', { name: RETRY }).click();
    await failure.waitFor({ state: 'detached' });

    const field = sheet.getByRole('textbox', { name: 'Mensagem' });
    const started = Date.now();
    await field.fill('Seu pedido já está saindo.');
    await field.press('Enter');
    // The field empties once the message is sent, so the second Enter acts on an empty field.
    // Without a guard it would raise the toast asking for a message; the checks below expect
    // neither that toast nor a second request.
    await expect.poll(() => field.inputValue()).toBe('');
    await field.press('Enter');
    await page.waitForTimeout(600);
    await expect(toastWith(page, 'Informe a mensagem para o cliente.').count()).resolves.toBe(0);
    await expect(received(started, 'POST', /^\/pedido-mensagens$/)).resolves.toHaveLength(1);

    // The field can be dragged taller, and shows no scroll bar for one line.
    const box = await field.boundingBox();
    expect(box).not.toBeNull();
    // Grabs the field 3 px inside its bottom right corner, where the resize handle sits, and drags
    // to 60 px below the bottom edge, about 63 px in all. A field 40 px tall must then be taller
    // than 70; the slack covers borders, which `clientHeight` leaves out.
    await page.mouse.move(box!.x + box!.width - 3, box!.y + box!.height - 3);
    await page.mouse.down();
    await page.mouse.move(box!.x + box!.width - 3, box!.y + box!.height + 60, { steps: 5 });
    await page.mouse.up();
    // Typing comes after the drag on purpose: a field that fits its height to its text must not
    // shrink back to one line once the user has made it taller.
    await field.fill('Mais uma coisa');
    const grown = await field.evaluate((el) => ({
      height: el.clientHeight,
      scrolls: el.scrollHeight > el.clientHeight,
    }));
    expect(grown.height).toBeGreaterThan(box!.height + 30);
    expect(grown.scrolls).toBe(false);
    await page.keyboard.press('Escape');
  });

  it('dashboard: failed figures and a failed week are said, not shown as R$ 0,00, and each retry asks again', async () => {
    await failRoute('/dashboard');
    await page.goto(url('/inicio'));
    const figures = loadError(page, 'Não foi possível carregar o desempenho do período.');
    const week = loadError(page, 'Não foi possível carregar as vendas da semana.');
    await figures.waitFor();
    await week.waitFor();
    // `\s` also matches the non-breaking space that currency formatting puts between the sign and
    // the amount; a plain space in the pattern would miss it and let the check pass wrongly.
    await expect(page.getByText(/R\$\s0,00/).count()).resolves.toBe(0);
    await screenshot(page, 'failures-dashboard');
    await answerAgain();
    await figures.getByRole('button', { name: RETRY }).click();
    await page.getByText('Pedidos totais').waitFor();
    await figures.waitFor({ state: 'detached' });
    await page.getByText('Total Geral').waitFor();
  });

  it('open bills: a failed list keeps the "Financeiro" card, saying so, and the retry fills it', async () => {
    await failRoute('/estabelecimento-duplicata/');
    await page.goto(url('/visualizar-duplicatas-em-aberto'));
    const failure = loadError(page, 'Não foi possível carregar as contas em aberto.');
    await failure.waitFor();
    // The heading is awaited while the list is still failing, which shows that the card itself
    // stays and only its content is replaced.
    await page.getByRole('heading', { name: 'Financeiro' }).waitFor();
    await answerAgain();
    await failure.getByRole('button', { name: RETRY }).click();
    await failure.waitFor({ state: 'detached' });
  });

  it('promotions: a failed list is not "Nenhuma promoção encontrada."', async () => {
    await failRoute('/promocoes/', { method: 'GET' });
    await page.goto(url('/campanha-promocoes'));
    await page.getByRole('combobox').first().click();
    await page.getByRole('option').first().click();
    const failure = loadError(page, 'Não foi possível carregar as promoções.');
    await failure.waitFor();
    await expect(page.getByText('Nenhuma promoção encontrada.').count()).resolves.toBe(0);
    await answerAgain();
    await failure.getByRole('button', { name: RETRY }).click();
    await failure.waitFor({ state: 'detached' });
  });

  it('order sheet: an order carried by the logistics partner’s courier offers no "Alterar Entregador"', async () => {
    await page.goto(url('/pedidos-pendentes'));
    const row = page.getByRole('grid').getByRole('row').filter({ hasText: 'Wesley Andrade (parceiro)' }).first();
    await row.waitFor();
    await row.getByRole('gridcell').nth(4).click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Histórico do pedido' });
    await sheet.getByText('Wesley Andrade (parceiro)').first().waitFor();
    // Waits for another button of the sheet, so its actions are drawn before the next line reads a
    // count of zero without waiting.
    await sheet.getByRole('button', { name: 'Modo cupom' }).waitFor();
    await expect(sheet.getByRole('button', { name: 'Alterar Entregador' }).count()).resolves.toBe(0);
    await sheet.getByRole('button', { name: 'Voltar' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('shop opening: a fast double click on "Confirmar" sends one change', async () => {
    await page.goto(url('/inicio'));
    const box = page.getByTestId('merchant-opening-101');
    await box.waitFor();
    // The shop may be open or closed when the test starts, and everything after follows from this
    // reading. If open, the menu item is 'Fechar', the toast says 'fechado' and the state put back
    // at the end is 'S'; if closed, it is 'Abrir', 'aberto' and 'N'.
    const wasOpen = (await box.getByRole('img', { name: 'Aberto' }).count()) > 0;
    const started = Date.now();
    await box.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: wasOpen ? 'Fechar' : 'Abrir' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirmar' }).dblclick();
    await toastWith(page, `Estabelecimento ${wasOpen ? 'fechado' : 'aberto'} com sucesso`).waitFor();
    // The toast may belong to the first request alone. The pause lets a second one, if sent, reach
    // the journal before the count.
    await page.waitForTimeout(600);
    await expect(received(started, 'PUT', /^\/estabelecimento-abertura\/id$/)).resolves.toHaveLength(1);
    await doubleControl('set-opening', { merchantId: 101, ind_aberto: wasOpen ? 'S' : 'N' });
  });
});

describe('hand-over to logistics from the table', () => {
  const browser = browserForTests(60_000);
  let context: BrowserContext;
  // Filled by the test and read by the after-hook. It starts as an empty list so the hook still
  // has something valid to send if seeding fails.
  let seeded: number[] = [];

  afterAll(async () => {
    // The seeded orders leave the desk, so the other tests of this shop find its own orders alone.
    await doubleControl('finish-orders', { orderIds: seeded });
    await context?.close();
  });

  it('says it was sent, sends once for two clicks, and is offered no more', async () => {
    // Seeding comes before the desk is opened, so the orders are already there for its first load.
    // The outer parentheses are needed because this assigns to an existing variable instead of
    // declaring one.
    ({ ids: seeded } = await doubleControl<{ ids: number[] }>('seed-ongoing', { count: 6, merchantIds: [103] }));
    let page: Page;
    ({ context, page } = await openWebDesk(browser(), {
      width: 1366,
      height: 800,
      login: 'parcial',
      password: 'parcial1234',
    }));
    await page.goto(url('/pedidos-pendentes'));
    // Finds a row by a cell holding exactly this id, so order 12 is not confused with 123 or with
    // a number inside another column's text.
    const rowOf = (id: number) =>
      page.getByRole('row').filter({ has: page.getByRole('gridcell', { name: String(id), exact: true }) });
    await rowOf(seeded[0]).waitFor();
    let id: number | undefined;
    // The seeded orders can differ in kind and status, so the first one that is both a home
    // delivery and in production is used. If none qualifies, `id` stays undefined and the check
    // after the loop fails with a clear cause.
    for (const candidate of seeded) {
      const row = rowOf(candidate);
      const delivery = (await row.getByRole('img', { name: 'Entrega em casa' }).count()) > 0;
      const producing = (await row.getByRole('button', { name: 'Em produção', exact: true }).count()) > 0;
      if (delivery && producing) {
        id = candidate;
        break;
      }
    }
    expect(id).toBeDefined();
    const row = rowOf(id!);
    const started = Date.now();
    await row.getByRole('button', { name: 'Opções do pedido' }).click();
    await page.getByRole('menuitem', { name: 'Enviar para logística' }).click();
    // The second click reopens the menu at once, before the refreshed list is in.
    await row.getByRole('button', { name: 'Opções do pedido' }).click();
    const again = page.getByRole('menuitem', { name: 'Enviar para logística' });
    // Both outcomes are acceptable here: the item may already be gone, and then Escape closes the
    // menu, or it may still be offered and gets its second click. Either way the journal must hold
    // one request.
    if ((await again.count()) > 0) await again.click();
    else await page.keyboard.press('Escape');
    await toastWith(page, 'Pedido enviado para logística com sucesso').waitFor();
    await page.waitForTimeout(600);
    const sent = await received(started, 'POST', /^\/pedido-logistica$/);
    expect(sent).toHaveLength(1);
    expect(sent[0].status).toBe(200);
    await row.getByRole('button', { name: 'Opções do pedido' }).click();
    // Waiting for some item proves the menu is open; the zero count on the next line would
    // otherwise also hold for a menu not drawn yet.
    await page.getByRole('menuitem').first().waitFor();
    await expect(page.getByRole('menuitem', { name: 'Enviar para logística' }).count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
  });
});

describe('chunks that never arrive', () => {
  const browser = browserForTests(60_000);

  it.each([
    [
      'the real-time intake',
      /\/assets\/OrderIntakeProvider-[^/]*\.js$/,
      'Não foi possível carregar o recebimento de pedidos',
    ],
    ['the toast area', /\/assets\/Toaster-[^/]*\.js$/, 'Não foi possível carregar os avisos do aplicativo'],
  ])('%s says so with "Recarregar Aplicativo"', async (_, chunk, message) => {
    // Each case gets a fresh context, so neither a chunk cached by the other case nor its blocking
    // rule carries over.
    const context = await browser().newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const page = await context.newPage();
      // The rule must be in place before signing in, as that is when the chunk is requested.
      // Aborting gives the page a network error, with no HTTP answer at all. The pattern leaves
      // the part after the hyphen open, so it holds whatever suffix the build gives the file.
      await page.route(chunk, (route) => route.abort('internetdisconnected'));
      // Both pieces come in once a user is signed in.
      await webSignIn(page);
      const bar = page.locator('[data-slot="chunk-failure"]').filter({ hasText: message });
      await bar.waitFor();
      await bar.getByRole('button', { name: 'Recarregar Aplicativo' }).waitFor();
      // The desk around it still works.
      await page.getByRole('heading', { level: 1, name: 'Desempenho no período' }).waitFor();
      await screenshot(page, `failures-chunk-${chunk.source.includes('Toaster') ? 'toasts' : 'intake'}`);
    } finally {
      await context.close();
    }
  });
});

describe('weekly sales labels', () => {
  const browser = browserForTests(60_000);

  it.each([1280, 1440, 1600])(
    'at %i px keep the full day names and cents wherever they fit their column, and never overlap',
    async (width) => {
      const context = await browser().newContext({ viewport: { width, height: 900 } });
      try {
        const page = await context.newPage();
        await webSignIn(page);
        const card = page.locator('[data-slot="card"]', {
          has: page.getByRole('heading', { name: 'Vendas na Semana' }),
        });
        // Last week has sales every day: the widest amounts.
        await card.getByRole('button', { name: 'Semana anterior' }).click();
        // Waits for the chosen week to be drawn. Only labels with a digit from 1 to 9 count, so
        // 'R$ 0,00' is passed over while 'R$ 120,00' is counted, and at least five days must have
        // sales.
        await expect
          .poll(
            async () => (await card.locator('.recharts-label').allTextContents()).filter((t) => /[1-9]/.test(t)).length,
          )
          .toBeGreaterThanOrEqual(5);
        // This function runs inside the page, so it can use only what it defines itself and the
        // browser's own objects.
        const drawn = await card.evaluate((root) => {
          const texts = (selector: string) => Array.from(root.querySelectorAll<SVGTextElement>(selector));
          const surface = root.querySelector('svg.recharts-surface')!.getBoundingClientRect();
          const canvas = document.createElement('canvas').getContext('2d')!;
          const family = getComputedStyle(document.body).fontFamily;
          // Measures text on a canvas that is never added to the page. The size of 12 px and the
          // weights passed in are fixed here, so they have to follow the chart's label style if
          // that changes.
          const measure = (text: string, weight: number) => {
            canvas.font = `${weight} 12px ${family}`;
            return canvas.measureText(text).width;
          };
          const names = texts('.recharts-cartesian-axis-tick-value').map((t) => t.textContent ?? '');
          const amounts = texts('.recharts-label').map((t) => t.textContent ?? '');
          // Seven days share the chart's width less 8 px, and a text needs 6 px to spare: a 708 px
          // chart gives columns of 100 px, so texts up to 94 px fit. Amounts are measured with
          // ',00' in place of any cents, so '1.234' and '1.234,56' are both judged as '1.234,00'.
          return {
            names,
            amounts,
            column: (surface.width - 8) / 7,
            fullNamesFit:
              Math.max(
                ...['segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira'].map((n) => measure(n, 400)),
              ) +
                6 <=
              (surface.width - 8) / 7,
            centsFit:
              Math.max(...amounts.map((a) => measure(a.replace(/,\d\d$/, '') + ',00', 500))) + 6 <=
              (surface.width - 8) / 7,
            boxes: texts('.recharts-cartesian-axis-tick-value, .recharts-label').map((t) => {
              const box = t.getBoundingClientRect();
              return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
            }),
          };
        });
        // The full name and the cents are required only where the measurement says they fit. In a
        // narrower column shorter labels are accepted, and only the overlap check below applies.
        if (drawn.fullNamesFit) expect(drawn.names[0]).toBe('segunda-feira');
        if (drawn.centsFit) expect(drawn.amounts.every((amount) => /,\d\d$/.test(amount))).toBe(true);
        drawn.boxes.forEach((a, i) =>
          drawn.boxes.slice(i + 1).forEach((b) => {
            // Two boxes are apart if one ends before the other starts, sideways or vertically.
            // Touching edges count as apart: a right edge at 100 and a left edge at 100 pass.
            // `slice(i + 1)` compares each pair once and no box with itself.
            const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
            expect(apart).toBe(true);
          }),
        );
      } finally {
        await context.close();
      }
    },
  );
});

describe('address edit with the neighbourhood list failing', () => {
  const browser = browserForTests(60_000);

  afterEach(async () => {
    await answerAgain();
  });

  it('says the list could not be loaded, offers to ask again, and saves nothing meanwhile', async () => {
    // The manual delivery screens are the desktop build's.
    const context = await browser().newContext({ viewport: { width: 1024, height: 700 } });
    try {
      await installIdleShell(context);
      const page = await context.newPage();
      await signIn(page, `${e2eSettings().desktopUrl}#/login`, (u) => u.hash === '#/inicio');
      await page.getByRole('link', { name: 'Zovurad Avude' }).click();
      // The first seeded customer has an address.
      await page.locator('tbody tr').first().click();
      const sheet = page.getByRole('dialog', { name: 'Cliente' });
      // Set before the form is opened, since the form asks for the city's neighbourhoods as it
      // opens.
      await failRoute('/bairros/');
      await sheet.getByRole('button', { name: 'Editar' }).first().click();
      const form = page.getByRole('dialog', { name: 'Atualizar Endereço' });
      await loadError(form, 'Não foi possível carregar os bairros da cidade.').waitFor();

      const at = Date.now();
      await form.getByRole('button', { name: 'Salvar' }).click();
      await form.getByText('Não foi possível carregar os bairros da cidade. Tente novamente.').waitFor();
      // The form must blame the failed load, not the user's choice: with no list to choose from,
      // asking for a neighbourhood would mislead.
      expect(await form.getByText('Selecione um bairro da cidade escolhida').count()).toBe(0);
      // The pattern has no anchors, so a PUT to any path containing 'endereco' counts. It is read
      // after the form has shown its message, when the click on 'Salvar' has been dealt with.
      expect(await received(at, 'PUT', /endereco/)).toEqual([]);

      // The list answers again: the retry fills it and the failure goes.
      await answerAgain();
      await form.getByRole('button', { name: RETRY }).click();
      await loadError(form, 'Não foi possível carregar os bairros da cidade.').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
    } finally {
      await context.close();
    }
  });
});
