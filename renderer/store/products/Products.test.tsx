/*
 * Runs the products page and its tab against catalog and group services whose `list` methods are
 * replaced by spies, so what a test reads on the screen comes from the fixtures below. The first
 * block mounts the tab alone and covers grouping, search, folding, status changes and failed
 * fetches. The second puts 2,000 products in a scroll area of known size to check which lines are
 * drawn. The last mounts the whole page to check tabs, permissions and the choice of merchant. The
 * spies are shared by the tests, which replace an answer before the fetch that should receive it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserPermissionController, type AuthContextValue } from '@/core/auth';
import { createQueryClient } from '@/core/query/queryClient';
import { RequestError } from '@/core/http';
import { ChoosingSession, fakeSession, SessionProviders } from '@/test/fakeSession';
import * as toast from '@/core/ui/toast';
import { ScrollParentContext } from '@/core/ui/scrollParent';
import { layOutScrollAreas } from '@/test/virtualSize';
import { catalogService } from '@/store/catalog/catalogService';
import type { Product } from '@/store/catalog/records';
import { groupofitemsService } from '@/store/groups/groupOfItemsService';
import { Products } from './Products';
import { ProductsTab } from './ProductsTab';
import { aProduct, anOption, CANTINA, MERCADINHO, renderWithSession } from './productsTestKit';

/**
 * The accent and the blanks in this name matter: the search case "paodequeijo" has to find it. It
 * is also the fixture whose description is looked for in its row.
 */
const PAO = aProduct({
  id: 1,
  name: 'Pão de Queijo',
  categoryId: 10,
  categoryName: 'Entradas',
  description: 'Mineiro',
});
/**
 * The second product of "Entradas", with no "queijo" in its name or category, so the searches can
 * split a group: "QUEIJO" leaves "Entradas" with one product out of three.
 */
const BRUSCHETTA = aProduct({ id: 2, name: 'Bruschetta', categoryId: 10, categoryName: 'Entradas' });
/**
 * Two options with different prices make the row show a starting price, "a partir de R$ 44,90",
 * instead of a single one.
 */
const PIZZA = aProduct({
  id: 3,
  name: 'Pizza margherita',
  categoryId: 20,
  categoryName: 'Pizzas',
  options: [anOption({ price: 44.9 }), anOption({ price: 54.9 })],
});
/**
 * The name lacks "queijo" and the category has it, so a search for "QUEIJO" finds this product
 * through its category alone.
 */
const QUEIJOS = aProduct({ id: 4, name: 'Tábua de frios', categoryId: 30, categoryName: 'Queijos e frios' });
// A product of the first category listed after another category's: it still joins its group.
const AZEITONAS = aProduct({ id: 5, name: 'Azeitonas', categoryId: 10, categoryName: 'Entradas' });
/**
 * The order is part of the fixture: headings are expected in the order in which categories first
 * appear here, and products in this order within their group. Azeitonas is fifth here and third on
 * the screen.
 */
const CATALOG: Product[] = [PAO, BRUSCHETTA, PIZZA, QUEIJOS, AZEITONAS];

/**
 * A heading's text runs the category name and the count together, which is why the expectations
 * read "Entradas(3)".
 */
const headings = () => screen.queryAllByTestId(/^category-/).map((row) => row.textContent);
/**
 * Takes the first child of a row's first cell, which is the name's element; the text of the whole
 * cell would also contain the description. Names come in document order, so comparisons check
 * order as well as content.
 */
const productNames = () =>
  screen.queryAllByTestId(/^product-row-/).map((row) => within(row).getAllByRole('cell')[0].firstChild?.textContent);

// Runs before each test's own set-up, so a test can give `list` another answer through `vi.mocked`
// without spying again.
beforeEach(() => {
  vi.spyOn(catalogService, 'list').mockResolvedValue(CATALOG);
  vi.spyOn(groupofitemsService, 'list').mockResolvedValue([]);
});
// Puts the real methods back, so that call counts start from zero in the next test and an answer
// set by one test doesn't reach another.
afterEach(() => vi.restoreAllMocks());

describe('ProductsTab', () => {
  // Client and session are made once per call and reused by the returned `search`, which renders
  // the same tree with a new text. A fresh client there would start with an empty cache and fetch
  // the list again.
  function renderTab(search = '') {
    const client = createQueryClient();
    const session = fakeSession({ controllers: [UserPermissionController.PRODUCTS], merchants: [CANTINA] });
    const view = render(<ProductsTabIn client={client} session={session} search={search} />);
    return {
      search: (text: string) => view.rerender(<ProductsTabIn client={client} session={session} search={text} />),
    };
  }

  it('shows ten placeholder bars until the first answer, then the products grouped by category in order of appearance', async () => {
    renderTab();
    // Read straight after rendering, before the promised answer can arrive, since the placeholder
    // disappears with it.
    expect(screen.getByTestId('loading-state').children).toHaveLength(10);
    await screen.findByText('Pão de Queijo');
    expect(catalogService.list).toHaveBeenCalledWith(101);
    expect(headings()).toEqual(['Entradas(3)', 'Pizzas(1)', 'Queijos e frios(1)']);
    expect(productNames()).toEqual(['Pão de Queijo', 'Bruschetta', 'Azeitonas', 'Pizza margherita', 'Tábua de frios']);
    const pizza = screen.getByTestId('product-row-3');
    expect(pizza).toHaveTextContent('a partir de R$ 44,90');
    expect(screen.getByTestId('product-row-1')).toHaveTextContent('Mineiro');
  });

  // Each row gives the search text, the products kept and the headings left. "paodequeijo" ignores
  // accents and blanks, "QUEIJO" ignores case, and "pizzas" matches the category, as "Pizza
  // margherita" has no such plural. Counts cover the matches: "Entradas" falls from 3 to 1.
  // "sushi" matches nothing and brings up the empty message.
  it.each([
    ['paodequeijo', ['Pão de Queijo'], ['Entradas(1)']],
    ['QUEIJO', ['Pão de Queijo', 'Tábua de frios'], ['Entradas(1)', 'Queijos e frios(1)']],
    ['pizzas', ['Pizza margherita'], ['Pizzas(1)']],
    ['sushi', [], []],
  ])('a search for %s keeps %j', async (search, names, groups) => {
    renderTab(search);
    await waitFor(() => expect(catalogService.list).toHaveBeenCalled());
    // Waiting for a product's name would not work for "sushi", which leaves no row, so the end of
    // loading is taken from the placeholder's disappearance.
    await waitFor(() => expect(screen.queryByTestId('loading-state')).toBeNull());
    expect(productNames()).toEqual(names);
    expect(headings()).toEqual(groups);
    if (names.length === 0) expect(screen.getByText('Nenhum registro encontrado')).toBeInTheDocument();
    // While searching every group shows unfolded and the fold-all button is gone.
    expect(screen.queryByRole('button', { name: /Fechar todos|Abrir todos/ })).toBeNull();
  });

  // The steps build on one another: one group folded, all opened, all folded, then a search over
  // the folded list. The last steps show that the search leaves the folds as they were.
  it('folds a group by its heading and all groups by the button; a search unfolds them all while it lasts', async () => {
    const user = userEvent.setup();
    const { search } = renderTab();
    await screen.findByText('Pão de Queijo');
    expect(screen.getByRole('button', { name: 'Fechar todos' })).toBeInTheDocument();

    await user.click(screen.getByText('Pizzas'));
    expect(productNames()).not.toContain('Pizza margherita');
    expect(within(screen.getByTestId('category-20')).getByRole('button')).toHaveAttribute('aria-expanded', 'false');
    await user.click(screen.getByRole('button', { name: 'Abrir todos' }));
    expect(productNames()).toHaveLength(5);

    await user.click(screen.getByRole('button', { name: 'Fechar todos' }));
    expect(productNames()).toEqual([]);
    // Folding hides the products but keeps the three headings, which are needed to open a group
    // again.
    expect(headings()).toHaveLength(3);

    // All groups are folded at this point, so the two products appear only if the search overrides
    // the folds.
    search('queijo');
    expect(productNames()).toEqual(['Pão de Queijo', 'Tábua de frios']);
    // Blanks alone are no search: the folded groups stay folded and the button is back.
    search('   ');
    expect(productNames()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Abrir todos' }));
    expect(productNames()).toHaveLength(5);
  });

  it('pauses a product, says so and fetches the list again; the switch follows the fetched status', async () => {
    const user = userEvent.setup();
    const success = vi.spyOn(toast, 'successAlert');
    // Holds the pending request's `resolve`. It is assigned when the click calls `updateStatus`,
    // so `settle` can't be called before that. Keeping the request open gives the test time to see
    // the locked switch.
    let settle!: () => void;
    const update = vi
      .spyOn(catalogService, 'updateStatus')
      .mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)));
    renderTab();
    const toggle = await screen.findByRole('switch', { name: 'Status de Bruschetta' });
    expect(toggle).toBeChecked();
    // Set after the first list is on the screen, so the next fetch is the one that returns
    // Bruschetta as paused.
    vi.mocked(catalogService.list).mockResolvedValue(CATALOG.map((p) => (p.id === 2 ? { ...p, status: 'I' } : p)));

    await user.click(toggle);
    expect(update).toHaveBeenCalledWith(2, 'I');
    // While the request is pending the switch is locked and still checked: it shows the product's
    // fetched status, not the one asked for.
    expect(toggle).toBeDisabled();
    expect(toggle).toBeChecked();
    // Completing the request runs the row's success handler, which shows the message and calls
    // `onChange`, the step that leads to the second fetch. `act` lets the resulting updates be
    // applied first.
    await act(async () => settle());

    await waitFor(() => expect(screen.getByRole('switch', { name: 'Status de Bruschetta' })).not.toBeChecked());
    expect(success).toHaveBeenCalledWith('Produto pausado com sucesso');
    // One call for the first load and one after the change.
    expect(catalogService.list).toHaveBeenCalledTimes(2);
  });

  // Both directions of the switch. `as const` keeps the letters as literal types; widened to
  // `string` they would not fit the product's `status`.
  it.each([
    ['A' as const, 'I' as const, 'Produto pausado com sucesso'],
    ['I' as const, 'A' as const, 'Produto ativado com sucesso'],
  ])('a product of status %s is switched to %s', async (from, to, message) => {
    const user = userEvent.setup();
    const success = vi.spyOn(toast, 'successAlert');
    vi.mocked(catalogService.list).mockResolvedValue([{ ...PAO, status: from }]);
    vi.spyOn(catalogService, 'updateStatus').mockResolvedValue();
    renderTab();
    await user.click(await screen.findByRole('switch', { name: 'Status de Pão de Queijo' }));
    expect(catalogService.updateStatus).toHaveBeenCalledWith(1, to);
    await waitFor(() => expect(success).toHaveBeenCalledWith(message));
  });

  // On failure the row shows the message without calling `onChange`, so the list is not fetched
  // again and the switch keeps the status it had.
  it('a refused status change shows the request’s message and leaves the switch as it was', async () => {
    const user = userEvent.setup();
    const failure = vi.spyOn(toast, 'errorAlert');
    vi.spyOn(catalogService, 'updateStatus').mockRejectedValue(
      new RequestError('Ops... Verifique sua conexão com a internet'),
    );
    renderTab();
    const toggle = await screen.findByRole('switch', { name: 'Status de Pão de Queijo' });
    await user.click(toggle);
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Ops... Verifique sua conexão com a internet'));
    expect(toggle).toBeChecked();
    // The lock lasts as long as the request, so a refused change can be tried again.
    expect(toggle).toBeEnabled();
    expect(catalogService.list).toHaveBeenCalledTimes(1);
  });

  // A failed load and an empty catalog must look different: the first gives an alert and a retry
  // button, the second "Nenhum registro encontrado".
  it('a failed fetch shows its message once and says the list could not be loaded, not that it is empty', async () => {
    const failure = vi.spyOn(toast, 'errorAlert');
    vi.mocked(catalogService.list).mockRejectedValue(new RequestError('Usuário sem acesso ao estabelecimento 101'));
    renderTab();
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar os produtos.');
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeInTheDocument();
    expect(screen.queryByText('Nenhum registro encontrado')).toBeNull();
    // Guards against the same failure being announced more than once, for example on a further
    // render.
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure).toHaveBeenCalledWith('Usuário sem acesso ao estabelecimento 101');
    expect(screen.queryByRole('button', { name: 'Fechar todos' })).toBeNull();
  });

  // With no merchant id there is nothing to fetch for, and the tab shows the empty message instead
  // of placeholders that would wait for an answer.
  it('asks nothing without a merchant', () => {
    renderWithSession(<ProductsTab search="" />);
    expect(catalogService.list).not.toHaveBeenCalled();
    expect(screen.getByText('Nenhum registro encontrado')).toBeInTheDocument();
  });
});

// At 45 pixels a line, an 800-pixel view holds about 18 lines of the 2,020 in the list (2,000
// products and 20 headings).
describe('ProductsTab over a large catalog', () => {
  // Lines as tall as the list's estimate, so a scroll offset names the line it reaches.
  layOutScrollAreas({ viewportHeight: 800, itemHeight: 45 });

  // 2,000 products in 20 categories of 100, as the listing gives them.
  const LARGE = Array.from({ length: 2000 }, (_, i) =>
    aProduct({
      id: 10_000 + i,
      name: `Item ${i}`,
      categoryId: 500 + Math.floor(i / 100),
      categoryName: `Categoria ${Math.floor(i / 100)}`,
    }),
  );

  // Supplies the scroll element through context. It is kept in state rather than in a ref object
  // because it is null on the first render: setting the state renders again and hands the real
  // element to the tab.
  function InFrame({ client, session }: { client: ReturnType<typeof createQueryClient>; session: AuthContextValue }) {
    const [area, setArea] = useState<HTMLDivElement | null>(null);
    return (
      <div ref={setArea} data-slot="scroll-area-viewport" data-testid="area">
        <ScrollParentContext.Provider value={area}>
          <SessionProviders session={session} client={client}>
            <ProductsTab merchantId={101} search="" />
          </SessionProviders>
        </ScrollParentContext.Provider>
      </div>
    );
  }

  // The test DOM has no layout to scroll, so the offset is defined on the element and a scroll
  // event announces it. `configurable` lets a later call define it again; without it the second
  // call would throw.
  function scrollTo(top: number) {
    const area = screen.getByTestId('area');
    Object.defineProperty(area, 'scrollTop', { configurable: true, value: top });
    act(() => {
      fireEvent.scroll(area);
    });
  }

  it('draws only the lines near the screen; the sheet opened from a row stays open and fresh when the row scrolls away', async () => {
    vi.mocked(catalogService.list).mockResolvedValue(LARGE);
    const user = userEvent.setup();
    const client = createQueryClient();
    const session = fakeSession({
      controllers: [UserPermissionController.PRODUCTS, UserPermissionController.UPDATE_PRODUCT],
      merchants: [CANTINA],
    });
    render(<InFrame client={client} session={session} />);
    await screen.findByText('Item 0');
    // The limit of 40 leaves room for some lines drawn beyond the 18 or so in view, yet fails if
    // the list draws everything.
    expect(screen.queryAllByTestId(/^product-row-/).length).toBeLessThan(40);
    expect(screen.queryByText('Item 1999')).toBeNull();

    // Far down: the last category's heading and products, with their counts.
    // Each category is a heading and its hundred products: line 1919 is the last heading.
    scrollTo(1919 * 45);
    expect(screen.getByTestId('category-519')).toHaveTextContent('Categoria 19(100)');
    scrollTo(2005 * 45);
    expect(screen.getByText('Item 1999')).toBeInTheDocument();

    // Ids start at 10,000, so Item 1999 has id 11,999.
    await user.click(within(screen.getByTestId('product-row-11999')).getByRole('button', { name: 'Editar produto' }));
    expect(await screen.findByText('Editar Produto - Item 1999')).toBeInTheDocument();
    scrollTo(0);
    // The row has left the document while the sheet's title remains, which holds because the list,
    // not the row, keeps the sheet.
    expect(screen.queryByTestId('product-row-11999')).toBeNull();
    expect(screen.getByText('Editar Produto - Item 1999')).toBeInTheDocument();

    // A refetch gives the open sheet the fresh product.
    vi.mocked(catalogService.list).mockResolvedValue(
      LARGE.map((p) => (p.id === 11_999 ? { ...p, options: [anOption({ name: 'Nova opção' }), anOption()] } : p)),
    );
    // Marks the queries stale and waits for the refetch. The open sheet must then show the new
    // option, so it can't be working from a copy of the product taken when it was opened.
    await act(() => client.invalidateQueries());
    expect(await screen.findByText('Nova opção')).toBeInTheDocument();
  });

  it('folding a category far down keeps the lines drawn in order', async () => {
    vi.mocked(catalogService.list).mockResolvedValue(LARGE);
    const user = userEvent.setup();
    const client = createQueryClient();
    const session = fakeSession({ controllers: [UserPermissionController.PRODUCTS], merchants: [CANTINA] });
    render(<InFrame client={client} session={session} />);
    await screen.findByText('Item 0');
    scrollTo(505 * 45);
    await user.click(screen.getByTestId('category-505'));
    expect(within(screen.getByTestId('category-505')).getByRole('button')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('Item 550')).toBeNull();
    // Reads the drawn headings and rows in document order, to compare neighbours after the fold.
    const drawn = screen.queryAllByTestId(/^(category|product-row)-/).map((row) => row.dataset.testid);
    const at = drawn.indexOf('category-505');
    // With category 505 folded, the next heading follows directly, and then Item 600, the first
    // product of category 506, with id 10,600.
    expect(drawn[at + 1]).toBe('category-506');
    expect(drawn[at + 2]).toBe('product-row-10600');
  });
});

// The same providers around every render, so a new search text from the page keeps the tab's state.
function ProductsTabIn({
  client,
  session,
  search,
}: {
  client: ReturnType<typeof createQueryClient>;
  session: AuthContextValue;
  search: string;
}) {
  return (
    <SessionProviders session={session} client={client}>
      <ProductsTab merchantId={101} search={search} />
    </SessionProviders>
  );
}

// These tests mount the whole page, so merchant, permissions and search text reach the tabs as
// they do in use.
describe('Products', () => {
  it('shows the header, the notice and the tabs; the search reaches the products tab', async () => {
    const user = userEvent.setup();
    renderWithSession(<Products />);
    expect(screen.getByRole('heading', { name: 'Produtos' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Novo produto' })).toBeEnabled();
    expect(
      screen.getByText('As alterações podem demorar até 10 minutos para aparecerem aos clientes'),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Produtos', 'Grupos de Itens']);
    await screen.findByText('Pizza margherita');
    await user.type(screen.getByPlaceholderText('Pesquisar...'), 'bru');
    expect(productNames()).toEqual(['Bruschetta']);
  });

  // The session is given the products permission alone, so the groups tab must be missing from the
  // tab list.
  it('without "grupos-itens" shows only the products tab', async () => {
    renderWithSession(<Products />, { controllers: [UserPermissionController.PRODUCTS] });
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Produtos']);
    await screen.findByText('Pizza margherita');
  });

  // Leaving a tab unmounts its content, so coming back mounts it anew and asks the service again.
  // The trip through the products tab therefore adds a call there too.
  it('fetches the groups each time their tab is opened anew', async () => {
    const user = userEvent.setup();
    renderWithSession(<Products />);
    await screen.findByText('Pizza margherita');
    await user.click(screen.getByRole('tab', { name: 'Grupos de Itens' }));
    await waitFor(() => expect(groupofitemsService.list).toHaveBeenCalledTimes(1));
    expect(groupofitemsService.list).toHaveBeenCalledWith(101);
    await user.click(screen.getByRole('tab', { name: 'Produtos' }));
    await user.click(screen.getByRole('tab', { name: 'Grupos de Itens' }));
    await waitFor(() => expect(groupofitemsService.list).toHaveBeenCalledTimes(2));
    // The products tab fetched again when it was shown anew in between.
    expect(catalogService.list).toHaveBeenCalledTimes(2);
  });

  it('makes the first merchant current when none is, and the chooser shows its name', async () => {
    // Mercadinho, whose id is 102, comes first on purpose: a request for 102 shows that the
    // position in the list decides, not the lowest id.
    const base = fakeSession({ controllers: [UserPermissionController.PRODUCTS], merchants: [MERCADINHO, CANTINA] });
    render(
      <QueryClientProvider client={createQueryClient()}>
        <ChoosingSession session={base} initial={null}>
          <Products />
        </ChoosingSession>
      </QueryClientProvider>,
    );
    await screen.findByText('Pizza margherita');
    expect(catalogService.list).toHaveBeenCalledWith(102);
    // A single call also shows that no request went out before a merchant was current.
    expect(catalogService.list).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('combobox')).toHaveTextContent('Mercadinho Bom Preço');
  });

  it('switches the list to the merchant chosen in the chooser', async () => {
    // Turns off user-event's check of the `pointer-events` style, which makes a click throw when
    // the element or a parent has it set to `none`, as an open popup can cause.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const base = fakeSession({ controllers: [UserPermissionController.PRODUCTS], merchants: [CANTINA, MERCADINHO] });
    render(
      <QueryClientProvider client={createQueryClient()}>
        <ChoosingSession session={base} initial={null}>
          <Products />
        </ChoosingSession>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(catalogService.list).toHaveBeenCalledWith(101));
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Mercadinho Bom Preço' }));
    // The first merchant's request came earlier, so the last call is the one that proves the
    // switch.
    await waitFor(() => expect(catalogService.list).toHaveBeenLastCalledWith(102));
  });

  // An empty merchant list leaves no current merchant: the explanation takes the place of the
  // tabs, so nothing mounts that could fetch, and the new-product button is disabled.
  it('for a user without merchants asks nothing and says why', () => {
    renderWithSession(<Products />, { merchants: [] });
    expect(screen.getByText('Nenhum estabelecimento vinculado ao seu usuário.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Novo produto' })).toBeDisabled();
    expect(catalogService.list).not.toHaveBeenCalled();
  });
});
