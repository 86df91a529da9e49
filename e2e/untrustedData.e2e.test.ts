// What the platform answers and what storage holds is never taken on trust, in
// Chromium against the double: a list answered 200 with a body that is not JSON
// is the screen's load error (never an empty list or R$ 0,00), and a damaged
// stored record, at start or written by another tab, leaves the desk signed in
// and working.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { encryptLocalStorageData } from '../renderer/core/storage/encryptedLocalStorage';
import { SANDBOX_SETTINGS } from '../sandbox/settings';
import { browserForTests, doubleControl, e2eSettings, openWebDesk, screenshot } from './browser';

const url = (path: string) => `${e2eSettings().origin}${path}`;
/** What a proxy or a broken platform may answer with status 200 in place of the JSON. */
const NOT_JSON = '<html><body>Manutenção programada</body></html>';
/**
 * The type of each entry decides where it applies: the strings are empty-list texts and are
 * checked on all the screens, while the one regular expression is a zero amount and is skipped for
 * screens marked `beside`. `\s` also accepts the no-break space that currency formatting puts
 * after R$, and an amount such as R$ 10,00 does not match.
 */
const EMPTY_OR_ZERO = [
  'Nenhum registro encontrado',
  'Nenhuma promoção encontrada.',
  'Nenhum cupom encontrado.',
  'Nenhuma fatura',
  /R\$\s0,00/,
];

interface ListScreen {
  path: string;
  /** The API path the screen's list comes from. */
  match: string;
  /**
   * Text of the error expected on this card. It picks the right error where one screen has several
   * lists, as /inicio does with its performance and its week.
   */
  failure: string;
  /** Steps after the screen opens: a tab, a merchant to choose. */
  reach?: (page: Page) => Promise<void>;
  /** Other cards of the screen load their own figures, which may well be R$ 0,00. */
  beside?: true;
}

const chooseFirstMerchant = async (page: Page) => {
  await page.getByRole('combobox').first().click();
  await page.getByRole('option').first().click();
};
/**
 * Curried so that a table row can name its tab before any page exists: `tab('Locais de Entrega')`
 * yields the function that `reach` later calls with the page.
 */
const tab = (name: string) => (page: Page) => page.getByRole('tab', { name }).click();

/**
 * The first item of each pair fills the test title. A path may repeat with another `match`, so
 * that one list fails at a time: /estabelecimento appears three times, for payment methods,
 * delivery methods and delivery places.
 */
const LIST_SCREENS: ReadonlyArray<[string, ListScreen]> = [
  [
    'Pedidos em Andamento',
    {
      path: '/pedidos-pendentes',
      match: '/lista-pedidos/',
      failure: 'Não foi possível carregar os pedidos em andamento.',
    },
  ],
  [
    'Pedidos Finalizados',
    { path: '/meus-pedidos', match: '/lista-pedidos/', failure: 'Não foi possível carregar os pedidos finalizados.' },
  ],
  [
    'Produtos',
    { path: '/produtos', match: '/estabelecimento-cardapio/', failure: 'Não foi possível carregar os produtos.' },
  ],
  [
    'Grupos de Itens',
    {
      path: '/produtos',
      match: '/estabelecimento-grupo-elemento/',
      failure: 'Não foi possível carregar os grupos de itens.',
      reach: tab('Grupos de Itens'),
    },
  ],
  [
    'Campanha de Cupons',
    { path: '/campanha-cupons', match: '/cupons/', failure: 'Erro ao carregar cupons', reach: chooseFirstMerchant },
  ],
  [
    'Campanha de Promoções',
    {
      path: '/campanha-promocoes',
      match: '/promocoes/',
      failure: 'Não foi possível carregar as promoções.',
      reach: chooseFirstMerchant,
    },
  ],
  [
    'Formas de Pagamento',
    {
      path: '/estabelecimento',
      match: '/forma-pagamento/',
      failure: 'Não foi possível carregar as formas de pagamento.',
    },
  ],
  [
    'Formas de Entrega',
    {
      path: '/estabelecimento',
      match: '/estabelecimento-forma-entrega/',
      failure: 'Não foi possível carregar as formas de entrega.',
      reach: tab('Formas de Entrega'),
    },
  ],
  [
    'Locais de Entrega',
    {
      path: '/estabelecimento',
      match: '/estabelecimento-entrega/',
      failure: 'Não foi possível carregar os locais de entrega.',
      reach: tab('Locais de Entrega'),
    },
  ],
  [
    'Início: o desempenho',
    {
      path: '/inicio',
      match: '/dashboard/',
      failure: 'Não foi possível carregar o desempenho do período.',
      beside: true,
    },
  ],
  [
    'Início: a semana',
    {
      path: '/inicio',
      match: '/dashboard-vendas-semanais/',
      failure: 'Não foi possível carregar as vendas da semana.',
      beside: true,
    },
  ],
  [
    'Fatura: as faturas',
    {
      path: '/visualizar-duplicatas-em-aberto',
      match: '/lista-faturas/',
      failure: 'Não foi possível carregar as faturas.',
      beside: true,
    },
  ],
  [
    'Fatura: as contas em aberto',
    {
      path: '/visualizar-duplicatas-em-aberto',
      match: '/estabelecimento-duplicata/',
      failure: 'Não foi possível carregar as contas em aberto.',
      beside: true,
    },
  ],
  [
    'Impressoras',
    {
      path: '/impressora',
      match: '/estabelecimento-impressora/',
      failure: 'Não foi possível carregar as impressoras.',
      beside: true,
    },
  ],
  [
    'Impressoras: as cozinhas',
    {
      path: '/impressora',
      match: '/estabelecimento-cozinha/',
      failure: 'Não foi possível carregar as cozinhas.',
      beside: true,
    },
  ],
];

describe('untrusted answers and records', () => {
  const browser = browserForTests(60_000);
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // One signed-in context serves all the tests below, so what a test writes to localStorage is
    // still there for the next. The outer parentheses let the destructuring assign to the
    // variables already declared.
    ({ context, page } = await openWebDesk(browser(), { width: 1366, height: 800 }));
  }, 90_000);
  afterEach(async () => {
    // Sent without a `match`, and also after a failed test, so that one row's broken answer does
    // not carry over to the next.
    await doubleControl('fail-route', {});
  });
  afterAll(async () => {
    await doubleControl('fail-route', {});
    // `context` is still unset when the sign-in of `beforeAll` failed.
    await context?.close();
  });

  describe('a list answered 200 with a body that is not JSON', () => {
    it.each(LIST_SCREENS)('%s: the load error with its retry, not empty or zero', async (name, screen) => {
      // Set before the navigation, because the screen may ask for its list as soon as it opens.
      await doubleControl('fail-route', { match: screen.match, method: 'GET', body: NOT_JSON });
      await page.goto(url(screen.path));
      await screen.reach?.(page);
      const failure = page.locator('[data-slot="load-error"]').filter({ hasText: screen.failure });
      // The absence checks below depend on this wait: `count()` does not wait, so on a screen
      // still loading they would find 0 and pass without proving anything.
      await failure.waitFor();
      await expect(failure.getByRole('button', { name: 'Tentar novamente' }).count()).resolves.toBe(1);
      const main = page.getByRole('main');
      for (const text of EMPTY_OR_ZERO) {
        // 'Produtos' is checked against all five entries; 'Início: o desempenho' only against the
        // four strings, since a neighbouring card may rightly show R$ 0,00.
        if (screen.beside && typeof text !== 'string') continue;
        await expect(main.getByText(text).count(), `${name}: ${String(text)}`).resolves.toBe(0);
      }
      if (name === 'Produtos') await screenshot(page, 'unreadable-answer-products');
    });
  });

  describe('a damaged stored record', () => {
    // Encrypted with the sandbox's own setting, so that the desk can decrypt the record and meets
    // the damage in its fields, not in the ciphertext.
    const encrypted = (value: unknown) => encryptLocalStorageData(value, SANDBOX_SETTINGS.TOKEN_CRYPTO);
    const good = {
      title: '12 #58213',
      message: 'Pode caprichar?',
      dateTime: new Date().toISOString(),
      type: 'message',
      orderId: 58213,
    };
    const signedIn = () => page.getByRole('navigation', { name: 'Menu' }).waitFor();
    // Counts the crash screen's message at this instant, without waiting, so call it once the desk
    // has had time to draw.
    const whitePage = () => page.getByText('O Gestor encontrou um erro e não pôde continuar.').count();

    it('a notification whose date is a record: the desk starts signed in, listing the good one', async () => {
      // `{}` survives JSON but is no date. The two entries have different order ids, so they stay
      // distinct, and the badge must read 1, not 2.
      const text = encrypted([{ ...good, orderId: 1, dateTime: {} }, good]);
      // A tab gets no storage event for its own writes, so it is the navigation after this that
      // makes the desk read the record, as at start.
      await page.evaluate((value) => localStorage.setItem('notifications', value), text);
      await page.goto(url('/inicio'));
      await signedIn();
      await expect(whitePage()).resolves.toBe(0);
      await expect(page.getByTestId('notification-count').textContent()).resolves.toBe('1');
    });

    it('a notification whose title traps toString, written by another tab: the running desk goes on', async () => {
      await page.goto(url('/inicio'));
      await signedIn();
      // Pages of one context share localStorage, and a write raises the storage event only in the
      // other pages. Writing from this second tab therefore reaches the running desk without a
      // reload.
      const other = await context.newPage();
      try {
        await other.goto(url('/inicio'));
        // A `toString` that is not a function survives JSON and makes any conversion of the title
        // to a string throw a TypeError. The write replaces the whole stored list, so one good
        // entry is again expected.
        const text = encrypted([
          { ...good, orderId: 2, title: { toString: 1 } },
          { ...good, orderId: 3 },
        ]);
        await other.evaluate((value) => localStorage.setItem('notifications', value), text);
        // The storage notice reaches this tab; give its redraw time to fail if it were to.
        await page.waitForTimeout(2_500);
        await expect(whitePage()).resolves.toBe(0);
        await expect(page.getByRole('navigation', { name: 'Menu' }).isVisible()).resolves.toBe(true);
        await expect.poll(() => page.getByTestId('notification-count').textContent()).toBe('1');
      } finally {
        // Closed even when a check fails, so that the extra tab does not outlive its test in the
        // shared context.
        await other.close();
      }
    });
  });
});
