/*
 * Tests the promotions screen from the merchant choice to the product picker and the dialogs
 * opened from it. The calls of offerService are spied on, so each test decides what the platform
 * answers and reads from the call counts whether a list was fetched again. The first group covers
 * the cards: their order, texts, and empty and failed states. The second opens the picker through
 * a card's button, as a merchant would, and covers its filters, joining and leaving. Toasts are
 * spied on, because several outcomes show nowhere else.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserPermissionController } from '@/core/auth';
import { createQueryClient } from '@/core/query/queryClient';
import { RequestError } from '@/core/http';
import { ChoosingSession, fakeSession } from '@/test/fakeSession';
import { ThemeProvider } from '@/core/theme/ThemeProvider';
import * as toast from '@/core/ui/toast';
import { Offers } from './Offers';
import { offerService } from './offerService';
import { OfferStatus, OfferType, type Promotion, type PromotionProduct } from './records';
import {
  aProduct,
  aPromotion,
  anOption,
  CANTINA,
  MERCADINHO,
  percentRule,
  renderWithSession,
  valueRule,
} from './promotionsTestKit';

/**
 * Waiting and participating promotions alternate, so the platform's order differs from the
 * expected one and a missing sort can't pass unnoticed.
 */
const WAITING_A = aPromotion({ id: 1, title: 'A', status: OfferStatus.WAITING });
const PARTICIPATING_B = aPromotion({ id: 2, title: 'B', status: OfferStatus.PARTICIPATING });
const WAITING_C = aPromotion({ id: 3, title: 'C', status: OfferStatus.WAITING });
const PARTICIPATING_D = aPromotion({ id: 4, title: 'D', status: OfferStatus.PARTICIPATING });

/**
 * The pattern asks for digits up to the end, so it matches the cards but not other test ids with
 * the same prefix, such as promotion-cost. Titles come back in screen order.
 */
const cardTitles = () =>
  screen.queryAllByTestId(/^promotion-\d+$/).map((card) => within(card).getByRole('heading').textContent);

let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  success = vi.spyOn(toast, 'successAlert');
  failure = vi.spyOn(toast, 'errorAlert');
});
// The theme test stores its choice in localStorage; left there, it would carry over into the tests
// that follow.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('Offers', () => {
  // No merchant chosen differs from a merchant without promotions: nothing may be asked and the
  // "none found" text must stay away.
  it('with no merchant current shows the header and the notice only, asks nothing, and shows a chosen merchant’s cards', async () => {
    const list = vi.spyOn(offerService, 'list').mockResolvedValue([WAITING_A]);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // Put together by hand because this test needs a session that starts with no merchant and can
    // change it later.
    render(
      <QueryClientProvider client={createQueryClient()}>
        <ChoosingSession
          session={fakeSession({
            controllers: [UserPermissionController.PROMOTIONS],
            merchants: [CANTINA, MERCADINHO],
          })}
          initial={null}
        >
          <Offers />
        </ChoosingSession>
      </QueryClientProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Campanha de Promoções' })).toBeInTheDocument();
    expect(
      screen.getByText('As alterações podem demorar até 10 minutos para aparecerem aos clientes'),
    ).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveTextContent('Todos os estabelecimentos');
    expect(screen.queryByText('Nenhuma promoção encontrada.')).toBeNull();
    // Checked before the choice, so the later call with 102 can only come from choosing the
    // merchant.
    expect(list).not.toHaveBeenCalled();

    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Mercadinho Bom Preço' }));
    expect(await screen.findByRole('heading', { name: 'A' })).toBeInTheDocument();
    // 102 is the chosen merchant's id; the tests that start with a merchant expect 101.
    expect(list).toHaveBeenCalledWith(102);
  });

  // Participating cards move ahead, and inside each group the given order holds: A, B, C, D
  // becomes B, D, A, C.
  it('shows the participating promotions first, each group in the platform’s order, with badge and button', async () => {
    vi.spyOn(offerService, 'list').mockResolvedValue([WAITING_A, PARTICIPATING_B, WAITING_C, PARTICIPATING_D]);
    renderWithSession(<Offers />);
    // Read right after the render, before the mocked list has had a chance to resolve.
    expect(screen.getByText('Carregando promoções...')).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'B' });
    expect(offerService.list).toHaveBeenCalledWith(101);
    expect(cardTitles()).toEqual(['B', 'D', 'A', 'C']);
    // Queries are bound to one card, since badge and button texts repeat across the cards.
    const b = within(screen.getByTestId('promotion-2'));
    expect(b.getByText('Participando')).toBeInTheDocument();
    expect(b.getByRole('button', { name: 'Adicionar mais produtos' })).toBeInTheDocument();
    expect(b.getByRole('img', { name: 'B' })).toHaveAttribute('src', 'https://cdn.example/2.png');
    const a = within(screen.getByTestId('promotion-1'));
    expect(a.getByText('Aguardando')).toBeInTheDocument();
    expect(a.getByRole('button', { name: 'Participar da promoção' })).toBeInTheDocument();
    expect(a.getByText(/Período:/)).toHaveTextContent('Período: 05/01/2026 até 12/01/2026');
  });

  // Each row gives a label, the fields that differ, the rule line, and the cost line or null for
  // none. A percent is written with a point, as in 12.5, while money has a comma and two decimals,
  // as in 29,90.
  it.each<[string, Partial<Promotion>, string, string | null]>([
    ['a percent rule and no cost', { rule: percentRule(15) }, '15% Desconto Mínimo', null],
    ['a value rule', { rule: valueRule(20) }, 'Preço Máximo R$ 20,00', null],
    [
      'a percent cost',
      { rule: percentRule(12.5), cost: { type: OfferType.DISCOUNT_PERCENT, value: 50 } },
      '12.5% Desconto Mínimo',
      '50% do desconto será pago pela Zunivo',
    ],
    [
      'a value cost',
      { rule: valueRule(29.9), cost: { type: OfferType.DISCOUNT_VALUE, value: 2 } },
      'Preço Máximo R$ 29,90',
      'R$ 2,00 do desconto será pago pela Zunivo',
    ],
  ])('writes %s', async (_, fields, ruleLine, costLine) => {
    vi.spyOn(offerService, 'list').mockResolvedValue([aPromotion({ id: 9, ...fields })]);
    renderWithSession(<Offers />);
    const card = within(await screen.findByTestId('promotion-9'));
    expect(card.getByText(ruleLine)).toBeInTheDocument();
    // Without a cost the whole element must be absent, not just empty.
    if (costLine) expect(card.getByTestId('promotion-cost')).toHaveTextContent(costLine);
    else expect(card.queryByTestId('promotion-cost')).toBeNull();
  });

  // A merchant without promotions is an ordinary answer, so the text on the page is enough and no
  // error toast may come.
  it('an empty list reads "Nenhuma promoção encontrada." without a toast', async () => {
    vi.spyOn(offerService, 'list').mockResolvedValue([]);
    renderWithSession(<Offers />);
    expect(await screen.findByText('Nenhuma promoção encontrada.')).toBeInTheDocument();
    expect(failure).not.toHaveBeenCalled();
  });

  // The two texts must not be mixed up: after a failure nobody knows whether there are promotions.
  it('a failed list says it could not be loaded, not that there is none, and asks again on "Tentar novamente"', async () => {
    const list = vi.spyOn(offerService, 'list').mockRejectedValue(new RequestError('Falha na conexão'));
    renderWithSession(<Offers />);
    const message = await screen.findByText('Não foi possível carregar as promoções.');
    // Narrows the search for the retry button to the alert that holds this message.
    const alert = message.closest('[role="alert"]') as HTMLElement;
    expect(screen.queryByText('Nenhuma promoção encontrada.')).toBeNull();
    // The answer is changed before the click, so the second request succeeds and the screen has to
    // drop the error for the empty text.
    list.mockResolvedValue([]);
    await userEvent.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Nenhuma promoção encontrada.')).toBeInTheDocument();
    expect(screen.queryByText('Não foi possível carregar as promoções.')).toBeNull();
  });
});

describe('the product picker', () => {
  // One option below and one above a limit of 20: the product qualifies through the 25 while its
  // lowest price is 18.
  const PIZZA = aProduct({
    id: 1,
    name: 'Pizza Calabresa',
    categoryName: 'Pizzas',
    options: [anOption({ price: 18 }), anOption({ price: 25 })],
  });
  // At a limit of 20 neither option is dearer than the rule, the second one being just equal. Its
  // name is also the start of the other pizza's, which the search cases rely on.
  const CHEAP = aProduct({
    id: 2,
    name: 'Pizza',
    categoryName: 'Pizzas',
    options: [anOption({ price: 18 }), anOption({ price: 20 })],
  });
  // Two options at the same price, for the missing "from" mark, and an accent in the name, for the
  // search.
  const PAO = aProduct({
    id: 3,
    name: 'Pão de queijo',
    categoryName: 'Entradas',
    options: [anOption({ price: 30 }), anOption({ price: 30 })],
  });
  // One option, already joined: the picker offers direct removal for it instead of the
  // configuration dialog.
  const SUCO = aProduct({
    id: 4,
    name: 'Suco',
    categoryName: 'Bebidas',
    options: [anOption({ id: 41, price: 22, inPromotion: true })],
  });
  // Its own flag is off, but one of its options joined.
  const LASANHA = aProduct({
    id: 5,
    name: 'Lasanha',
    categoryName: 'Massas',
    options: [anOption({ price: 28, inPromotion: true }), anOption({ price: 60 })],
  });

  // Shows a single promotion and clicks its button, whose name depends on the status, hence the
  // two alternatives in the pattern. It returns without waiting for the products, so tests must
  // wait for the entries themselves. Pass a function instead of an array to control the request,
  // for example to reject it.
  async function openPicker(promotion: Promotion, products: PromotionProduct[] | (() => Promise<PromotionProduct[]>)) {
    vi.spyOn(offerService, 'list').mockResolvedValue([promotion]);
    const listProducts = vi
      .spyOn(offerService, 'listProducts')
      .mockImplementation(typeof products === 'function' ? products : () => Promise.resolve(products));
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const view = renderWithSession(
      <ThemeProvider defaultTheme="light">
        <Offers />
      </ThemeProvider>,
    );
    const card = within(await screen.findByTestId(`promotion-${promotion.id}`));
    await user.click(card.getByRole('button', { name: /Participar da promoção|Adicionar mais produtos/ }));
    return { user, listProducts, ...view };
  }

  // The prefix picker-product- is 15 characters long, so slice(15) leaves the product id as text:
  // picker-product-3 gives 3.
  const listed = () =>
    screen.queryAllByTestId(/^picker-product-/).map((entry) => entry.getAttribute('data-testid')?.slice(15));

  // Pizza Calabresa stays because of its option at 25, the product at 18 and 20 goes, and Pão de
  // queijo at 30 stays.
  it('for a value rule lists only products with an option dearer than the rule, from their lowest price', async () => {
    const promotion = aPromotion({ id: 20, rule: valueRule(20) });
    const { listProducts } = await openPicker(promotion, [PIZZA, CHEAP, PAO]);
    expect(await screen.findByRole('heading', { name: 'Selecionar produtos para promoção' })).toBeInTheDocument();
    await waitFor(() => expect(listed()).toEqual(['1', '3']));
    // The promotion comes first and the merchant second here, whereas send and remove begin with
    // the merchant.
    expect(listProducts).toHaveBeenCalledWith(20, 101);
    const pizza = within(screen.getByTestId('picker-product-1'));
    // The price shown is the lowest of all options, even though the one at 18 is not eligible
    // itself.
    expect(pizza.getByText('R$ 18,00')).toBeInTheDocument();
    expect(pizza.getByTestId('from-price')).toBeInTheDocument();
    // Two options at one price: no "from" mark.
    expect(within(screen.getByTestId('picker-product-3')).queryByTestId('from-price')).toBeNull();
  });

  // Search ignores case but not accents, and looks at name and category. A trailing space counts:
  // "pizza " needs something after the word, so the product named just Pizza drops out. Blanks
  // alone count as no search.
  it.each([
    ['pizza', ['1', '2']],
    ['PIZZA CAL', ['1']],
    ['pao', []],
    ['pão', ['3']],
    ['pizza ', ['1']],
    ['entradas', ['3']],
    ['   ', ['1', '2', '3']],
  ])('a search for %j keeps %j', async (text, ids) => {
    const { user } = await openPicker(aPromotion({ rule: percentRule(10) }), [PIZZA, CHEAP, PAO]);
    await waitFor(() => expect(listed()).toHaveLength(3));
    await user.type(screen.getByRole('textbox', { name: 'Pesquisar' }), text);
    expect(listed()).toEqual(ids);
    // A search that finds nothing, like pao, must not be reported as a merchant without products.
    expect(screen.queryByText('Nenhum item disponível')).toBeNull();
  });

  // The button follows the state: add for a product with nothing joined, remove for a joined
  // single option, configure where several options exist and one has joined.
  it('shows only participants when asked, with the button each one needs', async () => {
    const { user } = await openPicker(aPromotion({ rule: percentRule(10) }), [PIZZA, SUCO, LASANHA]);
    await waitFor(() => expect(listed()).toHaveLength(3));
    expect(screen.getByRole('button', { name: 'Adicionar Pizza Calabresa' })).toBeInTheDocument();
    await user.click(screen.getByRole('checkbox', { name: 'Mostrar apenas participantes' }));
    // Lasanha counts as a participant through one joined option, although the other is still out.
    expect(listed()).toEqual(['4', '5']);
    expect(screen.getByTestId('picker-product-4')).toHaveClass('border-green-600');
    expect(screen.getByRole('button', { name: 'Remover Suco' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Configurar Lasanha' })).toBeInTheDocument();
  });

  // Here the platform itself returned no product, so there is nothing to pick from and the picker
  // closes after the toast.
  it('an empty product list says "Nenhum item disponível" and closes', async () => {
    await openPicker(aPromotion({ rule: percentRule(10) }), []);
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Nenhum item disponível'));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Selecionar produtos para promoção' })).toBeNull(),
    );
  });

  // No option costs more than 100, so the rule filters out both products. The list from the
  // platform was not empty, which is why the picker neither complains nor closes.
  it('a list the filters empty keeps the picker open with no entry and no message', async () => {
    await openPicker(aPromotion({ rule: valueRule(100) }), [PIZZA, CHEAP]);
    await waitFor(() => expect(offerService.listProducts).toHaveBeenCalled());
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Selecionar produtos para promoção' })).toBeInTheDocument(),
    );
    expect(listed()).toEqual([]);
    expect(failure).not.toHaveBeenCalled();
  });

  // It used to read "Nenhum item disponível" and close, as if the merchant had nothing to offer.
  it('a failed product list shows the request’s text and keeps the picker open', async () => {
    // The function form makes the product request fail while the promotions list still loads, so
    // the picker can be opened at all.
    await openPicker(aPromotion({ rule: percentRule(10) }), () => Promise.reject(new RequestError('Falha na conexão')));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Falha na conexão'));
    expect(failure).not.toHaveBeenCalledWith('Nenhum item disponível');
    expect(screen.getByRole('heading', { name: 'Selecionar produtos para promoção' })).toBeInTheDocument();
  });

  // Removal goes through the confirmation dialog. Each list is loaded once at the start and once
  // after the removal, hence the counts of two.
  it('leaves with a single-option product: both lists are fetched again and the toast says so', async () => {
    const promotion = aPromotion({ id: 30, rule: percentRule(10), status: OfferStatus.PARTICIPATING });
    const remove = vi.spyOn(offerService, 'remove').mockResolvedValue();
    const { user, listProducts } = await openPicker(promotion, [SUCO]);
    await user.click(await screen.findByRole('button', { name: 'Remover Suco' }));
    await user.click(screen.getByRole('button', { name: 'Excluir' }));
    // 41 is the id of the option, not of the product, which is 4.
    expect(remove).toHaveBeenCalledWith(101, 41, promotion);
    await waitFor(() => expect(success).toHaveBeenCalledWith('Produto removido da promoção!'));
    await waitFor(() => expect(listProducts).toHaveBeenCalledTimes(2));
    expect(offerService.list).toHaveBeenCalledTimes(2);
    // The picker stays open under the closed dialog.
    expect(screen.getByRole('heading', { name: 'Selecionar produtos para promoção' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Remover produto' })).toBeNull();
  });

  // The option is still in, so the lists on screen remain right and both counts stay at the first
  // load.
  it('a failed leave shows the request’s text and fetches nothing again', async () => {
    vi.spyOn(offerService, 'remove').mockRejectedValue(new RequestError('Produto não participa da promoção'));
    const { user, listProducts } = await openPicker(aPromotion({ rule: percentRule(10) }), [SUCO]);
    await user.click(await screen.findByRole('button', { name: 'Remover Suco' }));
    await user.click(screen.getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Produto não participa da promoção'));
    expect(listProducts).toHaveBeenCalledTimes(1);
    expect(offerService.list).toHaveBeenCalledTimes(1);
  });

  // Follows a join through the real picker and dialog, so the close and refetch callbacks tested
  // as mocks elsewhere are wired up here.
  it('joins from the picker: the dialog closes over the picker, whose list and the cards are fetched again', async () => {
    const send = vi.spyOn(offerService, 'send').mockResolvedValue();
    const promotion = aPromotion({ id: 40, rule: percentRule(10) });
    const { user, listProducts } = await openPicker(promotion, [PIZZA]);
    await user.click(await screen.findByRole('button', { name: 'Adicionar Pizza Calabresa' }));
    expect(screen.getByRole('heading', { name: 'Pizza Calabresa' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    // Both options open marked at the least discount: 18 and 25 less 10 % are 16.2 and 22.5.
    expect(send.mock.calls.map((call) => call[3])).toEqual(['16.2', '22.5']);
    await waitFor(() => expect(success).toHaveBeenCalledWith('Produto configurado com sucesso!'));
    expect(success).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(listProducts).toHaveBeenCalledTimes(2));
    expect(offerService.list).toHaveBeenCalledTimes(2);
    // The dialog's heading is the product name, so its absence shows that the dialog closed; the
    // picker heading must remain.
    expect(screen.queryByRole('heading', { name: 'Pizza Calabresa' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Selecionar produtos para promoção' })).toBeInTheDocument();
  });

  it('writes the names in white in the dark theme', async () => {
    // Stored before the screen is rendered. The provider in openPicker defaults to light, so the
    // white text shows that the stored choice wins.
    localStorage.setItem('ui-theme', 'dark');
    await openPicker(aPromotion({ rule: percentRule(10) }), [PIZZA]);
    const name = await screen.findByText('Pizza Calabresa');
    // The colour class sits on the element around the name, not on the one that holds the text.
    expect(name.parentElement).toHaveClass('text-white');
  });
});
