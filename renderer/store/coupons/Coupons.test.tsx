/*
 * Drives the coupon screen through the rendered page, from the list of cards to the activation
 * dialog. The find and create calls of couponsService are replaced by spies, so each test decides
 * what the platform answers and when. The usual path is to mock find, render, wait for a card,
 * open its dialog, fill the fields and submit, then check the request, the toast and the reload. A
 * mock has to be in place before rendering, because the list is asked for as soon as a merchant is
 * current. The toast spies are shared by the tests and made anew before each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserPermissionController } from '@/core/auth';
import { createQueryClient } from '@/core/query/queryClient';
import { RequestError } from '@/core/http';
import { CANTINA, ChoosingSession, fakeSession, MERCADINHO, renderWithSession } from '@/test/fakeSession';
import * as toast from '@/core/ui/toast';
import { deferred } from '@/test/deferred';
import { Coupons } from './Coupons';
import { couponsService } from './couponsService';
import type { CouponTemplate } from './records';

/**
 * A template with a value discount of 10, no bounds and not yet activated, so a test names just
 * the fields it depends on. The overrides are spread last, which lets an explicit null replace a
 * default such as discountValue.
 */
function aTemplate(overrides: Partial<CouponTemplate> = {}): CouponTemplate {
  return {
    id: 1,
    title: 'Primeira compra',
    discountValue: 10,
    discountPercentage: null,
    minimumOrderValue: null,
    maxDiscountValue: null,
    minTotalQuantity: null,
    maxTotalQuantity: null,
    validUntil: '2026-02-28',
    isExclusive: false,
    isActivated: false,
    type: 1,
    rules: [],
    ...overrides,
  };
}

let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;
// The spies record the toasts while the real functions still run. Making them before each test
// starts their call counts from zero, which the "not called" checks rely on.
beforeEach(() => {
  success = vi.spyOn(toast, 'successAlert');
  failure = vi.spyOn(toast, 'errorAlert');
});
// This also undoes the couponsService spies made inside the tests, so an answer mocked in one test
// cannot reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Renders with a merchant already current, so the list is requested at once and find must be
 * mocked before this call. With pointerEventsCheck at 0, user-event clicks without first checking
 * the pointer-events style of the elements.
 */
function renderScreen() {
  renderWithSession(
    <Coupons />,
    fakeSession({ controllers: [UserPermissionController.COUPONS], merchants: [CANTINA, MERCADINHO] }),
  );
  return userEvent.setup({ pointerEventsCheck: 0 });
}

/**
 * These helpers are functions, not stored elements: the dialog closes and reopens and the cards
 * render again, so each use has to look up what is on the page at that moment.
 */
const card = (id: number) => within(screen.getByTestId(`coupon-${id}`));
const dialog = () => within(screen.getByRole('dialog'));
const total = () => dialog().getByLabelText('Qtd. total de cupons (obrigatório)');
const minimum = () => dialog().getByLabelText('Valor pedido mínimo');
const usage = () => dialog().getByLabelText('Qtd. utilização por cliente');

/**
 * The list arrives asynchronously, so the card is awaited before its button is looked up. An
 * activated template shows "Já ativado" instead, and this helper would fail on it.
 */
async function openActivation(user: ReturnType<typeof userEvent.setup>, id: number) {
  await screen.findByTestId(`coupon-${id}`);
  await user.click(card(id).getByRole('button', { name: 'Ativar campanha' }));
}

describe('Coupons screen', () => {
  it('with no merchant current asks nothing and reads "Nenhum cupom encontrado."; a chosen merchant’s cards follow', async () => {
    // The spy has an answer ready even though no call is expected at first; the same answer then
    // serves the request made once a merchant is chosen.
    const find = vi.spyOn(couponsService, 'find').mockResolvedValue([aTemplate({ title: 'Frete grátis' })]);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // The session starts with a null merchant and lets the combobox change it, which renderScreen
    // does not offer, so this test builds its own providers.
    render(
      <QueryClientProvider client={createQueryClient()}>
        <ChoosingSession
          session={fakeSession({ controllers: [UserPermissionController.COUPONS], merchants: [CANTINA, MERCADINHO] })}
          initial={null}
        >
          <Coupons />
        </ChoosingSession>
      </QueryClientProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Campanha de Cupons' })).toBeInTheDocument();
    expect(screen.getByText('Nenhum cupom encontrado.')).toBeInTheDocument();
    // The empty message alone would not prove this, since an empty answer shows the same text; the
    // call count tells the two apart.
    expect(find).not.toHaveBeenCalled();
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Cantina da Praça' }));
    expect(await screen.findByRole('heading', { name: 'Frete grátis' })).toBeInTheDocument();
    // 101 is the id of the merchant picked in the combobox, so the choice itself has to reach the
    // request.
    expect(find).toHaveBeenCalledWith(101);
  });

  it('shows "Carregando..." and then one card per template in the platform’s order', async () => {
    // The ids and titles are both in descending order, so sorting by either of them would turn the
    // expected 2, 1 into 1, 2 and fail the test.
    vi.spyOn(couponsService, 'find').mockResolvedValue([
      aTemplate({ id: 2, title: 'B' }),
      aTemplate({ id: 1, title: 'A' }),
    ]);
    renderScreen();
    // Checked without waiting, straight after the render, because the text goes away once the
    // mocked list resolves.
    expect(screen.getByText('Carregando...')).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'B' });
    // The anchors and digits keep out other test ids that begin the same way, such as
    // coupon-discount inside a card.
    expect(screen.getAllByTestId(/^coupon-\d+$/).map((el) => el.dataset.testid)).toEqual(['coupon-2', 'coupon-1']);
  });

  // The answers are functions so that the rejected promise is created when find is called. Built
  // directly in the table, it would reject before anything handled it.
  it.each([
    ['an empty list', () => Promise.resolve([]), 'Nenhum cupom encontrado.'],
    ['a failed load', () => Promise.reject(new RequestError('Falha na conexão')), 'Erro ao carregar cupons'],
  ])('%s reads its message without a toast', async (_, answer, message) => {
    vi.spyOn(couponsService, 'find').mockImplementation(answer);
    renderScreen();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A failed load speaks through the page itself; the error toast is kept for a failed
    // activation.
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('CouponCard', () => {
  // Each row gives the fields to override and the exact text. Type 3 wins over a value of 5, and a
  // percentage of 0 counts as no discount, so the text is empty and not "0% OFF". There is no
  // space before the cap because textContent joins neighbouring elements without adding one.
  it.each<[string, Partial<CouponTemplate>, string]>([
    ['free delivery, whatever its value', { type: 3, discountValue: 5 }, 'Entrega grátis'],
    ['a value with decimals', { discountValue: 12.5 }, 'R$ 12.5 OFF'],
    ['a percentage without a value', { discountValue: null, discountPercentage: 15 }, '15% OFF'],
    ['a value with a cap', { discountValue: 10, maxDiscountValue: 20 }, 'R$ 10 OFF(máximo de R$ 20,00)'],
    ['no discount at all', { discountValue: null, discountPercentage: 0 }, ''],
  ])('writes the discount of %s', async (_, fields, text) => {
    vi.spyOn(couponsService, 'find').mockResolvedValue([aTemplate({ id: 5, ...fields })]);
    renderScreen();
    await screen.findByTestId('coupon-5');
    expect(card(5).getByTestId('coupon-discount').textContent).toBe(text);
  });

  it('writes the minimum order, validity, exclusivity and rules; an activated template cannot be opened', async () => {
    vi.spyOn(couponsService, 'find').mockResolvedValue([
      aTemplate({ id: 1, minimumOrderValue: 30, isExclusive: true, rules: ['Só no app', 'Um por pedido'] }),
      aTemplate({ id: 2, minimumOrderValue: null, isActivated: true }),
    ]);
    renderScreen();
    await screen.findByTestId('coupon-1');
    expect(card(1).getByText('Pedido mínimo: R$ 30')).toBeInTheDocument();
    // The date has to keep its day: 2026-02-28 read as UTC midnight and written in a time zone
    // west of Greenwich would come out as 27/02/2026.
    expect(card(1).getByText('Válido até: 28/02/2026')).toBeInTheDocument();
    expect(card(1).getByText('Exclusivo')).toBeInTheDocument();
    expect(
      card(1)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Só no app', 'Um por pedido']);
    // queryBy returns null for a missing element where getBy would throw, so it is the form to use
    // when absence is expected. The second template has a null minimum, no rules and no
    // exclusivity, and the card leaves those parts out altogether.
    expect(card(2).queryByText(/Pedido mínimo/)).toBeNull();
    expect(card(2).queryByText('Regras')).toBeNull();
    expect(card(2).queryByText('Exclusivo')).toBeNull();
    expect(card(2).getByRole('button', { name: /Já ativado/ })).toBeDisabled();
  });
});

describe('CouponCodeModal', () => {
  it('names the bounds in its hints and starts from the template’s minimum order and one use per customer', async () => {
    // The first template has null bounds and shows the fallbacks, a minimum of 10 and no maximum;
    // the second brings its own 20, 50 and 25.
    vi.spyOn(couponsService, 'find').mockResolvedValue([
      aTemplate({ id: 1, title: 'Sem limites' }),
      aTemplate({ id: 2, title: 'Com limites', minTotalQuantity: 20, maxTotalQuantity: 50, minimumOrderValue: 25 }),
    ]);
    const user = renderScreen();
    await openActivation(user, 1);
    expect(dialog().getByRole('heading', { name: 'Sem limites' })).toBeInTheDocument();
    expect(dialog().getByText('Mínimo de 10 cupons.')).toBeInTheDocument();
    expect(dialog().getByText('Máximo de R$ 100,00.')).toBeInTheDocument();
    expect(
      dialog().getByText('Se deixado em branco o cliente poderá utilizar quantas vezes desejar o cupom.'),
    ).toBeInTheDocument();
    // The total has no default and must be typed, a null minimum order starts as 0,00, and the use
    // per customer starts at 1, not blank, since blank means unlimited.
    expect([total(), minimum(), usage()].map((input) => (input as HTMLInputElement).value)).toEqual(['', '0,00', '1']);
    expect(total()).toHaveAttribute('min', '10');
    expect(total()).not.toHaveAttribute('max');
    // The first dialog has to be closed before the second opens, because dialog() expects exactly
    // one on the page.
    await user.click(dialog().getByRole('button', { name: 'Cancelar' }));

    await openActivation(user, 2);
    expect(dialog().getByText('Mínimo de 20 e máximo de 50 cupons.')).toBeInTheDocument();
    expect((minimum() as HTMLInputElement).value).toBe('25,00');
    expect(total()).toHaveAttribute('max', '50');
  });

  // A blank total and a total of 0 are different mistakes: blank is missing, while 0 is a number
  // below the minimum of 10. In the last row the total of 10 is valid, so the message can come
  // from the use per customer alone.
  it.each([
    ['', '1', 'Qtd. total de cupons é obrigatória'],
    ['9', '1', 'A qtd. total deve ser de no mínimo 10 cupons'],
    ['0', '1', 'A qtd. total deve ser de no mínimo 10 cupons'],
    ['10', '0', 'Informe um valor maior que zero'],
  ])(
    'a total of %j and a use of %j give %s in place of the hint, and nothing is sent',
    async (quantity, uses, message) => {
      vi.spyOn(couponsService, 'find').mockResolvedValue([aTemplate()]);
      const create = vi.spyOn(couponsService, 'create');
      const user = renderScreen();
      await openActivation(user, 1);
      // An empty quantity means the field is left as it opened, which is blank.
      if (quantity) await user.type(total(), quantity);
      // The field opens with 1. Without clearing it first, typing 0 would give 10, a valid value,
      // and the last row would see no message.
      await user.clear(usage());
      await user.type(usage(), uses);
      await user.click(dialog().getByRole('button', { name: 'Ativar' }));
      expect(await dialog().findByText(message)).toBeInTheDocument();
      expect(create).not.toHaveBeenCalled();
    },
  );

  it('refuses decimal and sign keys in the whole-number fields', async () => {
    vi.spyOn(couponsService, 'find').mockResolvedValue([aTemplate()]);
    const user = renderScreen();
    await openActivation(user, 1);
    // The comma, e, minus, plus and point are dropped as they are typed and the digits stay, so 1,
    // 5 and 0 remain as 150.
    await user.type(total(), '1,5e-+.0');
    expect((total() as HTMLInputElement).value).toBe('150');
  });

  it('accepts a minimum order of R$ 100,00 and refuses one cent more', async () => {
    vi.spyOn(couponsService, 'find').mockResolvedValue([aTemplate()]);
    const create = vi.spyOn(couponsService, 'create').mockResolvedValue();
    const user = renderScreen();
    await openActivation(user, 1);
    await user.type(total(), '10');
    await user.clear(minimum());
    // Digits fill the money field from the cents up, so 10001 reads as 100,01, one cent over the
    // bound.
    await user.type(minimum(), '10001');
    await user.click(dialog().getByRole('button', { name: 'Ativar' }));
    expect(await dialog().findByText('O valor pedido mínimo não pode ser maior que R$ 100,00')).toBeInTheDocument();
    expect(minimum()).toHaveAttribute('aria-invalid', 'true');
    // Backspace drops the last digit, leaving 1000 or 10,00, and the added 0 makes 10000, which is
    // 100,00 and exactly at the bound.
    await user.type(minimum(), '{Backspace}0');
    await user.click(dialog().getByRole('button', { name: 'Ativar' }));
    await waitFor(() => expect(create).toHaveBeenCalled());
    // The request carries the amount in reais, 100, and not the 10000 cents that were typed.
    expect(create.mock.calls[0][0].minimumOrderValue).toBe(100);
  });

  it('activates, says so, closes, loads the list again and opens next time from the defaults', async () => {
    // find gives the same inactive template on each call, so after the reload the card can be
    // opened a second time to look at the defaults.
    const find = vi.spyOn(couponsService, 'find').mockResolvedValue([aTemplate({ id: 4, minimumOrderValue: 15 })]);
    const create = vi.spyOn(couponsService, 'create').mockResolvedValue();
    const user = renderScreen();
    await openActivation(user, 4);
    await user.type(total(), '40');
    // A cleared use per customer is valid and is sent as null, as the expected request below
    // shows.
    await user.clear(usage());
    await user.click(dialog().getByRole('button', { name: 'Ativar' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Cupom criado com sucesso'));
    // The 15 was never typed: it comes from the template's own minimum order. The total typed as
    // text goes out as the number 40.
    expect(create).toHaveBeenCalledWith({
      merchantId: 101,
      couponTemplateId: 4,
      totalQuantity: 40,
      minimumOrderValue: 15,
      usagePerCustomer: null,
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One call for the first load and one for the reload that follows the activation.
    await waitFor(() => expect(find).toHaveBeenCalledTimes(2));
    await openActivation(user, 4);
    expect([total(), usage()].map((input) => (input as HTMLInputElement).value)).toEqual(['', '1']);
  });

  it('a failed activation keeps the dialog open with the values and does not reload the list', async () => {
    const find = vi.spyOn(couponsService, 'find').mockResolvedValue([aTemplate()]);
    vi.spyOn(couponsService, 'create').mockRejectedValue(
      new RequestError('Campanha já ativada para este estabelecimento'),
    );
    const user = renderScreen();
    await openActivation(user, 1);
    await user.type(total(), '30');
    await user.click(dialog().getByRole('button', { name: 'Ativar' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Campanha já ativada para este estabelecimento'));
    expect((total() as HTMLInputElement).value).toBe('30');
    // Still the first load alone, as nothing changed on the platform. Keeping the dialog and its
    // values lets the user try again without typing.
    expect(find).toHaveBeenCalledTimes(1);
  });

  it('cancel forgets what was typed', async () => {
    vi.spyOn(couponsService, 'find').mockResolvedValue([aTemplate()]);
    const user = renderScreen();
    await openActivation(user, 1);
    await user.type(total(), '30');
    await user.click(dialog().getByRole('button', { name: 'Cancelar' }));
    // The same template is opened again, so a value kept per template would show up here as well.
    await openActivation(user, 1);
    expect((total() as HTMLInputElement).value).toBe('');
  });

  it('"Ativar" waits for the answer, "Cancelar" does not; a success after closing still toasts and reloads', async () => {
    // Assigned when the mocked create runs, which the compiler cannot see, hence the "!". It must
    // not be called before the activation has been submitted.
    let settle!: () => void;
    const find = vi.spyOn(couponsService, 'find').mockResolvedValue([aTemplate()]);
    vi.spyOn(couponsService, 'create').mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)));
    const user = renderScreen();
    await openActivation(user, 1);
    await user.type(total(), '30');
    await user.click(dialog().getByRole('button', { name: 'Ativar' }));
    // Waiting for the disabled button also makes sure that the activation is under way before the
    // dialog is cancelled.
    await waitFor(() => expect(dialog().getByRole('button', { name: 'Ativar' })).toBeDisabled());
    await user.click(dialog().getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The answer arrives with the dialog already gone, so the toast and the reload cannot depend
    // on the dialog still being mounted.
    settle();
    await waitFor(() => expect(success).toHaveBeenCalledWith('Cupom criado com sucesso'));
    await waitFor(() => expect(find).toHaveBeenCalledTimes(2));
  });

  // While the list reloaded, the card still offered "Ativar campanha" and the campaign could be activated again.
  it('a double click on "Ativar" sends one activation; the card stays locked until the fresh list says "Já ativado"', async () => {
    // Two answers are held back, the activation's and the reloaded list's, so the state between
    // them can be checked at leisure.
    const answer = deferred();
    const fresh = deferred<CouponTemplate[]>();
    // The two answers are used up in order: the first load resolves at once and the reload stays
    // pending until fresh is resolved.
    const find = vi
      .spyOn(couponsService, 'find')
      .mockResolvedValueOnce([aTemplate()])
      .mockReturnValueOnce(fresh.promise);
    const create = vi.spyOn(couponsService, 'create').mockReturnValue(answer.promise);
    const user = renderScreen();
    await openActivation(user, 1);
    await user.type(total(), '30');
    await user.dblClick(dialog().getByRole('button', { name: 'Ativar' }));
    await waitFor(() => expect(dialog().getByRole('button', { name: 'Ativar' })).toBeDisabled());
    // Resolving inside act lets React apply the updates that follow before the next check.
    await act(async () => answer.resolve());
    await waitFor(() => expect(find).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog is closed but the list on the page is still the old one, so the card keeps its
    // old label and must be locked by something other than isActivated.
    expect(card(1).getByRole('button', { name: 'Ativar campanha' })).toBeDisabled();
    await act(async () => fresh.resolve([aTemplate({ isActivated: true })]));
    expect(await card(1).findByRole('button', { name: 'Já ativado' })).toBeDisabled();
    // Counted at the very end, so a second request sent late by the double click would be caught
    // too.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a failed activation frees the card again', async () => {
    vi.spyOn(couponsService, 'find').mockResolvedValue([aTemplate()]);
    vi.spyOn(couponsService, 'create').mockRejectedValue(new RequestError('Campanha encerrada'));
    const user = renderScreen();
    await openActivation(user, 1);
    await user.type(total(), '30');
    await user.click(dialog().getByRole('button', { name: 'Ativar' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Campanha encerrada'));
    await user.click(dialog().getByRole('button', { name: 'Cancelar' }));
    // No fresh list comes after a failure, so the lock has to be released by the failure itself;
    // otherwise the card would stay disabled.
    expect(card(1).getByRole('button', { name: 'Ativar campanha' })).toBeEnabled();
  });

  it('a failed reload after an activation reads "Erro ao carregar cupons" and keeps the cards loaded before', async () => {
    // The first load succeeds and the reload fails, which is different from a failed first load,
    // where there are no cards to keep.
    const find = vi
      .spyOn(couponsService, 'find')
      .mockResolvedValueOnce([aTemplate()])
      .mockRejectedValueOnce(new RequestError('Falha na conexão'));
    vi.spyOn(couponsService, 'create').mockResolvedValue();
    const user = renderScreen();
    await openActivation(user, 1);
    await user.type(total(), '30');
    await user.click(dialog().getByRole('button', { name: 'Ativar' }));
    expect(await screen.findByText('Erro ao carregar cupons')).toBeInTheDocument();
    expect(find).toHaveBeenCalledTimes(2);
    expect(card(1).getByRole('button', { name: 'Ativar campanha' })).toBeInTheDocument();
    // Sets the answer for further calls, once both prepared answers are used up, so that "Tentar
    // novamente" succeeds.
    find.mockResolvedValue([aTemplate()]);
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(screen.queryByText('Erro ao carregar cupons')).toBeNull());
    expect(find).toHaveBeenCalledTimes(3);
  });
});
