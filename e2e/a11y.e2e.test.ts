// Every menu screen and every layer over them (sheets, dialogs, popovers,
// error states, the login with errors) read by an accessibility engine
// (axe-core, WCAG 2.1 A/AA rules), signed in as demo, in both themes and at two
// window sizes: no critical or serious violation.
import axe from 'axe-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { encryptLocalStorageData } from '../renderer/core/storage/encryptedLocalStorage';
import { SANDBOX_SETTINGS } from '../sandbox/settings';
import {
  browserForTests,
  doubleControl,
  e2eSettings,
  feedSubscribed,
  installIdleShell,
  openWebDesk,
  pageLogs,
  signIn,
  until,
  webSignIn,
} from './browser';

const url = (path: string) => `${e2eSettings().origin}${path}`;

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** Runs axe over the page as it is and keeps the critical and serious findings. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Evaluated through the debugging protocol: the page's own policy forbids inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${axe.source};void 0`);
  // A toast whose time ran out mid-read would be read in the pale colours of its exit: the toast area
  // holds its timers while the window has no focus, so the read happens with every toast as it stands.
  // A toast whose time ran out just before the hold is let finish its exit first (its exit is drawn a
  // frame or two after its timer, hence the two frames before the wait).
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    return new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
  });
  try {
    await animationsDone(page);
    return await page.evaluate(async () => {
      const engine = (window as unknown as { axe: typeof axe }).axe;
      const result = await engine.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
        resultTypes: ['violations'],
      });
      return result.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => ({
          id: v.id,
          impact: v.impact ?? null,
          help: v.help,
          nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`.slice(0, 300)),
        }));
    });
  } finally {
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  }
}

/** Waits until no animation is running but the endless ones (a spinner's, a pulse's). */
function animationsDone(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Waits until the screen has drawn its data (no skeleton or spinner left) and its animations ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page
    .locator('[data-slot="skeleton"], [role="progressbar"], .animate-spin')
    .first()
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => {});
  // A panel still fading or sliding in is read in its passing colours.
  await animationsDone(page);
  await page.waitForTimeout(300);
}

describe.each(['light', 'dark'] as const)('accessibility of every menu screen, %s theme', (theme) => {
  const browser = browserForTests(60_000);
  let context: BrowserContext;
  let page: Page;
  let screens: Array<{ name: string; path: string }> = [];

  beforeAll(async () => {
    ({ context, page } = await openWebDesk(browser(), { width: 1366, height: 768, locale: 'pt-BR', theme }));
    const menu = page.getByRole('navigation', { name: 'Menu' });
    screens = await menu.locator('a[href]').evaluateAll((links) =>
      links.map((a) => ({
        name: a.getAttribute('aria-label') ?? a.textContent ?? '',
        path: new URL((a as HTMLAnchorElement).href).pathname,
      })),
    );
  }, 60_000);
  afterAll(async () => {
    await context?.close();
  });

  it('finds the menu screens', () => {
    expect(screens.map((s) => s.path)).toEqual(
      expect.arrayContaining([
        '/inicio',
        '/pedidos-pendentes',
        '/meus-pedidos',
        '/produtos',
        '/visualizar-duplicatas-em-aberto',
      ]),
    );
  });

  it('has no critical or serious violation on any screen', async () => {
    const report: Record<string, Finding[]> = {};
    /** Reads the page once it has settled, and keeps what it found under `name`. */
    const check = async (name: string) => {
      await settled(page);
      const findings = await seriousFindings(page);
      if (findings.length) report[name] = findings;
    };
    for (const screen of screens) {
      await page.goto(url(screen.path));
      await page.getByRole('navigation', { name: 'Menu' }).waitFor();
      await settled(page);
      expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(theme === 'dark');
      const findings = await seriousFindings(page);
      if (findings.length) report[screen.path] = findings;
    }
    // The ongoing orders as a board: the same screen in its other mode, with the status-tinted cards.
    await page.goto(url('/pedidos-pendentes'));
    await page.getByRole('button', { name: 'Modo kanban' }).click();
    await page.locator('[data-slot=kanban-card]').first().waitFor();
    await check('/pedidos-pendentes (kanban)');

    // The layers opened most: a merchant chooser's list and the finished orders' calendar.
    await page.goto(url('/inicio'));
    await page.getByRole('combobox', { name: 'Estabelecimento' }).click();
    await page.getByRole('option').first().waitFor();
    await check('/inicio (estabelecimentos)');
    await page.keyboard.press('Escape');
    await page.goto(url('/meus-pedidos'));
    await page.locator('[data-slot=date-range-trigger]').click();
    await page.locator('[data-slot=calendar]').waitFor();
    await check('/meus-pedidos (calendário)');
    await page.keyboard.press('Escape');

    expect(report).toEqual({});
  }, 180_000);
});

/** A layer of the desk: how to open it from where the layer before it left the page, and how to close it. */
interface Layer {
  name: string;
  /** The screen it opens over; the page goes there first when given. */
  screen?: string;
  open(page: Page): Promise<unknown>;
  /** Leaves the screen as it was; absent when the next layer opens from this one. */
  close?(page: Page): Promise<unknown>;
}

const layer = (page: Page, name?: string | RegExp): Locator =>
  page.getByRole('dialog', name === undefined ? {} : { name }).last();
/** The top layer's own way out, as a merchant takes it. */
const press = (name: string) => (page: Page) => layer(page).getByRole('button', { name, exact: true }).last().click();
const escape = (page: Page) => page.keyboard.press('Escape');
// The order tables are grids (rows reached with the arrow keys): rows and cells looked up by their markup.
const ongoingRows = (page: Page) =>
  page.locator('main tbody tr').filter({ has: page.getByRole('button', { name: 'Opções do pedido' }) });
/** A home delivery in production: its status chooser lists the final status and the cancellation. */
const deliveryInProduction = (page: Page) =>
  ongoingRows(page)
    .filter({ has: page.getByRole('img', { name: 'Entrega em casa' }) })
    .filter({ has: page.getByRole('button', { name: 'Em produção', exact: true }) })
    .first();
/** Sends the top layer's form as it is, and waits for the fields that must be filled to say so. */
async function sendUnfilled(page: Page, form: string | RegExp, button: string): Promise<void> {
  await layer(page, form).getByRole('button', { name: button, exact: true }).click();
  await layer(page, form).locator('[aria-invalid="true"]').first().waitFor();
}
/** Picks an option of a chooser. */
async function choose(page: Page, chooser: Locator, option: string): Promise<void> {
  await chooser.click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The edit sheet of a tab's first record on the merchant screen, after `before` when given. */
const editSheet = (name: string, tab: string, edit: RegExp, before?: (page: Page) => Promise<unknown>): Layer => ({
  name,
  open: async (page) => {
    await before?.(page);
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('button', { name: edit }).first().click();
    await layer(page).waitFor();
  },
  close: press('Voltar'),
});

const desktopPage = (path: string) => `${e2eSettings().desktopUrl}#${path}`;

// Taken in turn on one signed-in desktop desk: the screens are the web's, plus the manual delivery and the printers.
const LAYERS: Layer[] = [
  {
    name: 'mensagens pendentes',
    screen: '/inicio',
    open: async (page) => {
      await page.getByRole('button', { name: 'Mensagens pendentes' }).click();
      await page.locator('[data-slot="popover-content"]').getByRole('button').first().waitFor();
    },
    close: escape,
  },
  {
    name: 'abertura da loja',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByRole('menuitem', { name: /^(Fechar|Abrir)$/ }).click();
      await layer(page, /^Confirmar/).waitFor();
    },
    close: press('Fechar'),
  },
  {
    name: 'ficha do pedido',
    screen: '/pedidos-pendentes',
    open: async (page) => {
      await deliveryInProduction(page).locator('td').nth(4).click();
      await layer(page).getByText('Histórico do pedido').waitFor();
    },
    close: press('Voltar'),
  },
  {
    name: 'escolha de status',
    open: async (page) => {
      await deliveryInProduction(page).getByRole('button', { name: 'Em produção', exact: true }).click();
      await layer(page, 'Alterar status').getByRole('button', { name: 'Cancelado' }).waitFor();
    },
  },
  {
    name: 'diálogo de status',
    open: async (page) => {
      await layer(page, 'Alterar status').getByRole('button', { name: 'Cancelado' }).click();
      await layer(page, /^Alterar Status #/).waitFor();
    },
    close: press('Fechar'),
  },
  {
    name: 'alteração em massa',
    open: async (page) => {
      await page.getByRole('button', { name: 'Alteração em massa' }).click();
      await layer(page, 'Alteração em massa').getByRole('button').first().click();
      await layer(page, 'Alterar status em massa').waitFor();
    },
    close: press('Fechar'),
  },
  {
    name: 'solicitar entregador',
    open: async (page) => {
      await page.getByRole('button', { name: 'Solicitar Entregador' }).click();
      await layer(page, 'Solicitar Entregador').waitFor();
    },
    close: press('Fechar'),
  },
  {
    name: 'conversa',
    open: async (page) => {
      await ongoingRows(page).first().getByRole('button', { name: 'Opções do pedido' }).click();
      await page.getByRole('menuitem', { name: 'Enviar mensagem' }).click();
      await layer(page, /^Enviar mensagem - Pedido/)
        .getByRole('textbox', { name: 'Mensagem' })
        .waitFor();
    },
    close: press('Voltar'),
  },
  {
    name: 'cliente',
    screen: '/pedido-manual',
    open: async (page) => {
      await page.locator('tbody tr').first().click();
      await layer(page, 'Cliente').getByRole('button', { name: 'Nova Entrega' }).first().waitFor();
    },
  },
  {
    name: 'novo endereço com erros',
    open: async (page) => {
      await layer(page, 'Cliente').getByRole('button', { name: 'Novo Endereço' }).click();
      await sendUnfilled(page, 'Novo Endereço', 'Confirmar');
    },
    close: press('Fechar'),
  },
  {
    name: 'entrega manual com erros',
    open: async (page) => {
      await layer(page, 'Cliente').getByRole('button', { name: 'Nova Entrega' }).first().click();
      await sendUnfilled(page, 'Solicitar entrega rápida', 'Solicitar Entrega Logística');
    },
    close: async (page) => {
      await press('Fechar')(page);
      await press('Voltar')(page);
    },
  },
  {
    name: 'novo produto com erros',
    screen: '/produtos',
    open: async (page) => {
      await page.getByRole('button', { name: 'Novo produto' }).click();
      await sendUnfilled(page, 'Novo Produto', 'Salvar');
    },
    close: press('Voltar'),
  },
  {
    name: 'produto com erros',
    open: async (page) => {
      await page.getByRole('button', { name: 'Editar produto' }).first().click();
      await layer(page, /^Editar Produto/)
        .getByRole('textbox')
        .first()
        .fill('');
      await sendUnfilled(page, /^Editar Produto/, 'Salvar');
    },
    close: press('Voltar'),
  },
  {
    name: 'impressoras',
    screen: '/impressora',
    open: async (page) => {
      await page.getByRole('combobox', { name: 'Impressora local de Caixa' }).click();
      await page.getByRole('option').first().waitFor();
    },
    close: escape,
  },
  {
    name: 'cozinhas',
    open: async (page) => {
      await page.getByRole('combobox', { name: 'Impressora de Cozinha quente' }).click();
      await page.getByRole('option').first().waitFor();
    },
    close: escape,
  },
  {
    name: 'fatura',
    screen: '/visualizar-duplicatas-em-aberto',
    open: async (page) => {
      await page.getByRole('button', { name: 'Opções da fatura' }).first().click();
      await page.getByRole('menuitem').first().click();
      await layer(page, /^Fatura #/).waitFor();
    },
    close: press('Voltar'),
  },
  {
    screen: '/estabelecimento',
    // A shop whose delivery set-up is its own to edit (the first one's is the platform's).
    ...editSheet('forma de entrega', 'Formas de Entrega', /^Editar forma de entrega/, (page) =>
      choose(page, page.getByRole('combobox', { name: 'Estabelecimento' }), 'Mercadinho Bom Preço'),
    ),
  },
  editSheet('local de entrega', 'Locais de Entrega', /^Editar local de entrega/),
  {
    name: 'erro ao carregar',
    open: async (page) => {
      await doubleControl('fail-route', { match: '/lista-pedidos/', method: 'GET' });
      // A fresh start: no list cached to show in place of the failed one.
      await page.goto(desktopPage('/pedidos-pendentes'));
      await page.reload();
      await page.locator('[data-slot="load-error"]').waitFor();
    },
    close: () => doubleControl('fail-route', {}),
  },
  {
    name: 'página não encontrada',
    screen: '/nao-existe',
    open: (page) => page.getByRole('heading', { name: 'Página não encontrada' }).waitFor(),
  },
];

// The desk's own notices, as the intake and the print path list them: a chat message and a ticket that did not print.
const LISTED_NOTICES = encryptLocalStorageData(
  [
    {
      title: '31 #58042',
      message: 'Pode caprichar no molho?',
      orderId: 58042,
      dateTime: new Date().toISOString(),
      type: 'message',
      seen: false,
    },
    {
      title: 'Falha na impressão',
      message: 'Pedido #58041: não foi possível confirmar a impressão.',
      dateTime: new Date().toISOString(),
      type: 'printFailure',
      seen: false,
    },
  ],
  SANDBOX_SETTINGS.TOKEN_CRYPTO,
);

describe.each([
  ['light', 1024, 700],
  ['dark', 1024, 700],
  ['light', 1366, 768],
  ['dark', 1366, 768],
] as const)('accessibility of every layer, %s theme, %i×%i', (theme, width, height) => {
  const browser = browserForTests(60_000);
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await browser().newContext({ viewport: { width, height }, locale: 'pt-BR' });
    await context.addInitScript((choice) => localStorage.setItem('ui-theme', choice), theme);
    await installIdleShell(context);
    // One printer on this computer, so the printers' choosers have something to list.
    await context.addInitScript(() => {
      const shell = (window as unknown as { Main: { getNativePrinters: () => Promise<unknown> } }).Main;
      shell.getNativePrinters = async () => [{ name: 'Térmica do balcão' }];
    });
    page = await context.newPage();
    await signIn(page, desktopPage('/login'), (u) => u.hash === '#/inicio');
    // Read by the desk at its next start: the list is this user's own once signed in.
    await page.evaluate((text) => localStorage.setItem('notifications', text), LISTED_NOTICES);
  }, 60_000);
  afterAll(async () => {
    await doubleControl('fail-route', {});
    await context?.close();
  });

  it('has no critical or serious violation in any layer', async () => {
    const report: Record<string, Finding[]> = {};
    for (const step of LAYERS) {
      if (step.screen) {
        await page.goto(desktopPage(step.screen));
        await page.getByRole('navigation', { name: 'Menu' }).or(page.getByRole('heading')).first().waitFor();
        await settled(page);
      }
      try {
        await step.open(page);
        await settled(page);
        const findings = await seriousFindings(page);
        if (findings.length) report[step.name] = findings;
        await step.close?.(page);
      } catch (error) {
        throw new Error(`${step.name}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      }
    }
    expect(report).toEqual({});
  }, 240_000);

  it('has no critical or serious violation on the login screen with its errors', async () => {
    const login = await browser().newPage({ viewport: { width, height }, locale: 'pt-BR' });
    try {
      await login.addInitScript((choice) => localStorage.setItem('ui-theme', choice), theme);
      await login.goto(url('/login'));
      await login.getByRole('button', { name: 'Entrar' }).click();
      await login.locator('[aria-invalid="true"]').first().waitFor();
      await settled(login);
      expect(await seriousFindings(login)).toEqual([]);
    } finally {
      await login.close();
    }
  });
});

describe('a new order and a chat message said in text', () => {
  const browser = browserForTests(60_000);
  let context: BrowserContext;
  let page: Page;
  const said = () => page.getByTestId('live-region').locator('p').allTextContents();

  beforeAll(async () => {
    context = await browser().newContext({ viewport: { width: 1366, height: 768 }, locale: 'pt-BR' });
    page = await context.newPage();
    // The grace period runs on the page's clock, moved on by the test.
    await page.clock.install();
    await webSignIn(page);
    await feedSubscribed(page, [101]);
  }, 60_000);
  afterAll(async () => {
    await context?.close();
  });

  it('says "Novo pedido #N" when the desk announces the order, and "Nova mensagem #N" when its customer writes', async () => {
    const region = page.getByRole('log');
    expect(await region.getAttribute('aria-live')).toBe('polite');
    const { id } = await doubleControl<{ id: number }>('publish-order', { merchantId: 101 });
    await until(
      () => pageLogs(page),
      (lines) => lines.some((line) => line.includes('Processando Pedido') && line.includes(String(id))),
      'o pedido recebido',
    );
    // Received, not yet announced: nothing is said during the grace period.
    expect(await said()).not.toContain(`Novo pedido #${id}`);
    await page.clock.runFor(10_000);
    await until(said, (lines) => lines.includes(`Novo pedido #${id}`), 'o pedido dito');

    await doubleControl('customer-message', { orderId: id, text: 'Pode caprichar no molho?' });
    await until(said, (lines) => lines.includes(`Nova mensagem #${id}`), 'a mensagem dita');
    // Said once each, and the customer's own words stay in the chat.
    const lines = await said();
    expect(lines.filter((line) => line.endsWith(`#${id}`))).toEqual([`Novo pedido #${id}`, `Nova mensagem #${id}`]);
  });
});

describe('the home screen by keyboard and screen reader', () => {
  const browser = browserForTests(60_000);
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openWebDesk(browser(), { width: 1024, height: 700, locale: 'pt-BR' }));
    await page.getByTestId('banners').waitFor();
    await settled(page);
  }, 60_000);
  afterAll(async () => {
    await context?.close();
  });

  it('names every keyboard stop of the screen, the charts included', async () => {
    // Each stop as a reader hears it: its role and its name ("" when it has none).
    const stops: string[] = [];
    await page.locator('main').getByRole('heading').first().click();
    for (let n = 0; n < 80; n++) {
      await page.keyboard.press('Tab');
      const focused = page.locator('main :focus');
      if ((await focused.count()) === 0) break;
      const [, role, name = ''] = /^- ([a-z]+)(?: "([^"]*)")?/.exec(await focused.ariaSnapshot()) ?? [];
      stops.push(`${role} "${name}"`);
    }
    expect(stops.filter((stop) => stop.startsWith('application'))).toEqual([
      'application "Gráfico de pagamentos por forma"',
      'application "Gráfico de vendas na semana"',
      'application "Gráfico dos produtos mais vendidos"',
      'application "Gráfico de vendas por mês"',
    ]);
    expect(stops.filter((stop) => stop.endsWith('""'))).toEqual([]);
  });

  it('speaks of its banners in pt-BR and keeps the arrows beside them', async () => {
    const carousel = page.getByRole('region', { name: 'Banners' });
    expect(await carousel.getAttribute('aria-roledescription')).toBe('carrossel');
    const slides = carousel.getByRole('group');
    const count = await slides.count();
    expect(count).toBeGreaterThan(1);
    expect(await slides.evaluateAll((all) => all.map((slide) => slide.getAttribute('aria-roledescription')))).toEqual(
      Array(count).fill('banner'),
    );
    await expect(slides.first().getAttribute('aria-label')).resolves.toBe(`1 de ${count}`);
    const english = await page.locator('[aria-roledescription="carousel"], [aria-roledescription="slide"]').count();
    expect(english).toBe(0);
    // The back arrow stands clear of the first banner (and so of its title).
    const arrow = await carousel.getByRole('button', { name: 'Banner anterior' }).boundingBox();
    const first = await slides.first().getByRole('img').boundingBox();
    expect(arrow && first && arrow.x + arrow.width <= first.x).toBe(true);
  });
});
