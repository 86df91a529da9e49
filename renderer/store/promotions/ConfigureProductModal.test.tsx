/*
 * Drives the join dialog and the removal dialog through the screen, with the requests of
 * offerService and the two toast functions spied on. Most cases open a product against a value or
 * percent rule, change the discount or the marks, submit, and then read what was sent, which toast
 * came and which lists were fetched again. Where the order of answers matters, deferred promises
 * stand for the requests, so a test can look at the state between sending and settling. The
 * callbacks are bare mocks: a dialog that asks to be closed stays on screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '@/core/http';
import * as toast from '@/core/ui/toast';
import { deferred } from '@/test/deferred';
import { ConfigureProductModal } from './ConfigureProductModal';
import { offerService } from './offerService';
import type { Promotion, PromotionProduct } from './records';
import { RemoveProductModal } from './RemoveProductModal';
import { aProduct, aPromotion, anOption, percentRule, renderWithSession, valueRule } from './promotionsTestKit';

let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;

// The spies have no implementation of their own, so the real toasts still run while the calls are
// recorded. They are made anew for each test because restoreAllMocks takes them off again.
beforeEach(() => {
  success = vi.spyOn(toast, 'successAlert');
  failure = vi.spyOn(toast, 'errorAlert');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the dialog already open. Since open stays true and onClose does nothing, the form
 * remains mounted after a submit, which lets a test check what a second click would do. Removal
 * succeeds unless the test changes onRemove.
 */
function open(product: PromotionProduct, promotion: Promotion) {
  const onClose = vi.fn();
  const onRemove = vi.fn().mockResolvedValue(true);
  const onRefetch = vi.fn();
  const view = renderWithSession(
    <ConfigureProductModal
      open
      product={product}
      promotion={promotion}
      onClose={onClose}
      onRemove={onRemove}
      onRefetch={onRefetch}
    />,
  );
  // Spied on after the render, on the very client the dialog uses, so just the invalidations that
  // follow mounting are counted.
  const invalidate = vi.spyOn(view.client, 'invalidateQueries');
  // With the check off, user-event clicks even where the styles disable pointer events.
  return { onClose, onRemove, onRefetch, invalidate, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * Rows are found by their position in product.options, not by option id, and looked up again at
 * each call, so a rerendered row is not read from a stale element.
 */
const row = (index: number) => within(screen.getByTestId(`promotion-option-${index}`));
const shown = (index: number, label: string) => (row(index).getByLabelText(label) as HTMLInputElement).value;

/**
 * The money and percent fields take digits as hundredths: 250 becomes 2,50 and 1400 becomes 14,00.
 * The field is emptied first, or the digits would follow the default discount.
 */
async function retype(user: ReturnType<typeof userEvent.setup>, input: HTMLElement, digits: string) {
  await user.clear(input);
  await user.type(input, digits);
}

describe('ConfigureProductModal with a value rule', () => {
  const promotion = aPromotion({ id: 72, rule: valueRule(9.99) });

  // The default discount is what is missing to the rule: 12.50 - 9.99 = 2.51, so the untouched
  // form is already valid and can be saved at once.
  it('starts from the discount that reaches the rule and joins at 9.99', async () => {
    const send = vi.spyOn(offerService, 'send').mockResolvedValue();
    const option = anOption({ id: 901, price: 12.5 });
    const { user, onClose, onRefetch, invalidate } = open(aProduct({ name: 'Lasanha', options: [option] }), promotion);

    expect(screen.getByRole('heading', { name: 'Lasanha' })).toBeInTheDocument();
    expect(shown(0, 'Preço original')).toBe('12,50');
    expect(shown(0, 'Desconto em R$')).toBe('2,51');
    expect(shown(0, 'Preço final')).toBe('9,99');
    // A single option has no box of its own, no checkbox and no select-all button.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: /Marcar\/Desmarcar/ })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    // The arguments are merchant, option, promotion and final price. The price goes as text with a
    // point, while the screen shows it with a comma.
    expect(send).toHaveBeenCalledWith(101, 901, promotion, '9.99');
    expect(onClose).toHaveBeenCalled();
    await waitFor(() => expect(success).toHaveBeenCalledWith('Produto configurado com sucesso!'));
    expect(onRefetch).toHaveBeenCalledTimes(1);
    // The key carries merchant and promotion, so the product list of another promotion is left
    // alone.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['listCatalogOffer', 101, 72] });
  });

  // Each case breaks one end of the allowed range. 2,50 off 12,50 leaves 10,00, one cent above the
  // 9,99 limit; 12,50 off leaves 0,00, which meets the limit but is no price.
  it.each([
    ['250', '10,00', 'O preço final deve ser no máximo R$ 9,99'],
    ['1250', '0,00', 'O preço final deve ser maior que zero'],
  ])(
    'a discount typed as %s shows the final %s and the message %s; nothing is sent',
    async (digits, final, message) => {
      const send = vi.spyOn(offerService, 'send');
      const { user, onClose } = open(aProduct({ options: [anOption({ price: 12.5 })] }), promotion);
      await retype(user, row(0).getByLabelText('Desconto em R$'), digits);
      expect(shown(0, 'Preço final')).toBe(final);
      await user.click(screen.getByRole('button', { name: 'Salvar' }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      // Validation stops the submit before the handler runs, so neither the request nor the
      // closing may happen.
      expect(send).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  // Eligible means strictly dearer than the rule: at a limit of 10 the option priced 10 is out and
  // the one priced 14 is in, with a default discount of 4 and a final price of 10.
  it('an option already at or below the rule is not eligible and is never sent', async () => {
    const send = vi.spyOn(offerService, 'send').mockResolvedValue();
    const product = aProduct({
      options: [anOption({ id: 1, name: 'Pequena', price: 10 }), anOption({ id: 2, name: 'Grande', price: 14 })],
    });
    const { user } = open(product, aPromotion({ rule: valueRule(10) }));
    expect(row(0).getByText('Preço já é menor ou igual ao valor da promoção')).toBeInTheDocument();
    expect(row(0).queryByLabelText('Desconto em R$')).toBeNull();
    // Without a checkbox or discount field, the merchant has no way to mark this row by hand.
    expect(row(0).queryByRole('checkbox')).toBeNull();
    expect(row(1).getByRole('checkbox', { name: 'Participar da promoção' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][1]).toBe(2);
    // A whole amount is sent without decimals.
    expect(send.mock.calls[0][3]).toBe('10');
  });
});

describe('ConfigureProductModal with a percent rule', () => {
  // The least percent is the default: 15 % off 10 leaves 8.50, shown as 8,50 and sent as 8.5,
  // without the trailing zero.
  it('starts from the least percent and sends the final price as its shortest text', async () => {
    const send = vi.spyOn(offerService, 'send').mockResolvedValue();
    const promotion = aPromotion({ rule: percentRule(15) });
    const { user } = open(aProduct({ options: [anOption({ id: 7, price: 10 })] }), promotion);
    expect(shown(0, 'Desconto em %')).toBe('15,00');
    expect(shown(0, 'Preço final')).toBe('8,50');
    expect(row(0).queryByLabelText('Desconto em R$')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(send).toHaveBeenCalledWith(101, 7, promotion, '8.5');
  });

  // 1400 reads as 14,00 %, one point under the minimum of 15. 10000 reads as 100,00 %, which
  // satisfies the minimum but brings the price to zero.
  it.each([
    ['1400', 'Desconto mínimo é 15%'],
    ['10000', 'O preço final deve ser maior que zero'],
  ])('a percent typed as %s gives %s', async (digits, message) => {
    const send = vi.spyOn(offerService, 'send');
    const { user } = open(aProduct({ options: [anOption({ price: 10 })] }), aPromotion({ rule: percentRule(15) }));
    await retype(user, row(0).getByLabelText('Desconto em %'), digits);
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });

  // Half of 0.25 is 0.125, exactly between two cents. The field and the request must both round it
  // to 0.13, or the merchant would see another price than the one sent.
  it('rounds an exact half cent upwards: 50 % of 0,25 goes as 0.13', async () => {
    const send = vi.spyOn(offerService, 'send').mockResolvedValue();
    const { user } = open(aProduct({ options: [anOption({ price: 0.25 })] }), aPromotion({ rule: percentRule(15) }));
    await retype(user, row(0).getByLabelText('Desconto em %'), '5000');
    expect(shown(0, 'Preço final')).toBe('0,13');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(send.mock.calls[0][3]).toBe('0.13');
  });
});

describe('ConfigureProductModal with several options', () => {
  // A function, so each test gets a product of its own. At a 10 % rule the three prices become 27,
  // 36 and 45.
  const three = () =>
    aProduct({
      name: 'Pizza',
      options: [
        anOption({ id: 1, name: 'Broto', price: 30 }),
        anOption({ id: 2, name: 'Média', price: 40 }),
        anOption({ id: 3, name: 'Grande', price: 50 }),
      ],
    });

  // No option of this product has joined yet, so all three start marked. A product with a joined
  // option opens differently, as a later test shows.
  it('opens with every eligible option marked; select-all unmarks them and an empty submit changes nothing', async () => {
    const send = vi.spyOn(offerService, 'send');
    const { user, onClose } = open(three(), aPromotion({ rule: percentRule(10) }));
    // Queried afresh at each use, so the marks are read from the boxes currently on screen.
    const boxes = () => screen.getAllByRole('checkbox', { name: 'Participar da promoção' });
    expect(boxes().map((box) => box.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeInTheDocument();

    const selectAll = screen.getByRole('button', { name: 'Marcar/Desmarcar todos os produtos da promoção' });
    await user.click(selectAll);
    expect(boxes().map((box) => box.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    // The button is named after the marks: with none left it reads "Adicionar" instead of
    // "Salvar". The submit passes validation and is stopped by the handler, which leaves the
    // dialog open.
    await user.click(screen.getByRole('button', { name: 'Adicionar' }));
    expect(failure).toHaveBeenCalledWith('Nenhuma alteração foi feita.');
    expect(send).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    // With one marked by hand, select-all marks the rest rather than clearing it.
    await user.click(boxes()[1]);
    // One mark out of three is not "all marked", so the button marks all three; a per-row flip
    // would have given true, false, true.
    await user.click(selectAll);
    expect(boxes().map((box) => box.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
  });

  // A success arriving after a failure used to replace its toast: the merchant read that every option joined.
  it.each([
    ['the first answer failing and the second succeeding', [0, 1]],
    ['the first answer succeeding and the second failing', [1, 0]],
  ])(
    'sends the marked options at once and closes; with %s one error toast shows once both are in',
    async (_, order) => {
      // The call is already recorded when the implementation runs, so length - 1 is its own index:
      // the first request gets answers[0], the second answers[1].
      const answers = [deferred(), deferred()];
      const send = vi.spyOn(offerService, 'send').mockImplementation(() => answers[send.mock.calls.length - 1].promise);
      const { user, onClose, onRefetch, invalidate } = open(three(), aPromotion({ rule: percentRule(10) }));
      // Unmarks Broto, which leaves Média and Grande to be sent.
      await user.click(screen.getAllByRole('checkbox', { name: 'Participar da promoção' })[0]);
      await user.click(screen.getByRole('button', { name: 'Salvar' }));

      // Both requests are out although neither has been answered, so they are not sent one after
      // the other. 40 and 50 less 10 % give 36 and 45.
      expect(send.mock.calls.map((call) => [call[1], call[3]])).toEqual([
        [2, '36'],
        [3, '45'],
      ]);
      // Checked before any answer is settled: closing does not wait for the platform.
      expect(onClose).toHaveBeenCalled();
      // The option sent first (Média) is refused, in either order of arrival.
      for (const index of order) {
        // act lets the promise callbacks and the state updates they cause finish before the next
        // check.
        await act(async () => {
          if (index === 0) answers[0].reject(new RequestError('Promoção encerrada'));
          else answers[1].resolve();
        });
        // After the first answer alone both toasts must be silent, since the outcome of the batch
        // is still open.
        if (index === order[0]) expect(success).not.toHaveBeenCalled();
        if (index === order[0]) expect(failure).not.toHaveBeenCalled();
      }
      // The failure decides the toast even though one option joined.
      await waitFor(() => expect(failure).toHaveBeenCalledWith('Promoção encerrada'));
      expect(failure).toHaveBeenCalledTimes(1);
      expect(success).not.toHaveBeenCalled();
      // The option that did join shows in both lists.
      expect(onRefetch).toHaveBeenCalledTimes(1);
      // One refresh for the batch, not one for each option that joined.
      expect(invalidate).toHaveBeenCalledTimes(1);
    },
  );

  // The request sent second is refused first, so the expected text tells order of arrival from
  // order of sending.
  it('two failures show the first to arrive, and fetch nothing', async () => {
    const answers = [deferred(), deferred()];
    const send = vi.spyOn(offerService, 'send').mockImplementation(() => answers[send.mock.calls.length - 1].promise);
    const product = aProduct({ options: [anOption({ price: 20 }), anOption({ price: 30 })] });
    const { user, onRefetch, invalidate } = open(product, aPromotion({ rule: percentRule(10) }));
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await act(async () => answers[1].reject(new RequestError('Ops... Verifique sua conexão com a internet')));
    await act(async () => answers[0].reject(new RequestError('Promoção encerrada')));
    await waitFor(() => expect(failure).toHaveBeenCalledTimes(1));
    expect(failure).toHaveBeenCalledWith('Ops... Verifique sua conexão com a internet');
    // No option joined, so neither list has changed and a fetch would bring nothing new.
    expect(onRefetch).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
  });

  // Two options go in, yet the toast and both refreshes belong to the batch and come once.
  it('two successes give one toast and one fetch of each list', async () => {
    vi.spyOn(offerService, 'send').mockResolvedValue();
    const product = aProduct({ options: [anOption({ price: 20 }), anOption({ price: 30 })] });
    const { user, onRefetch, invalidate } = open(product, aPromotion({ rule: percentRule(10) }));
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Produto configurado com sucesso!'));
    expect(success).toHaveBeenCalledTimes(1);
    expect(onRefetch).toHaveBeenCalledTimes(1);
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  // The mocked onClose keeps the form on screen, so the second click can reach it. Two calls mean
  // one for each option; a repeated submit would make four.
  it('a double click on "Salvar" sends each option once', async () => {
    const send = vi.spyOn(offerService, 'send').mockResolvedValue();
    const product = aProduct({ options: [anOption({ price: 20 }), anOption({ price: 30 })] });
    const { user } = open(product, aPromotion({ rule: percentRule(10) }));
    await user.dblClick(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(success).toHaveBeenCalled());
    expect(send).toHaveBeenCalledTimes(2);
  });

  // The removal is held open, so the row can be seen in both states: free while the request runs,
  // joined again once the answer is false.
  it('a refused removal puts the option back as joined', async () => {
    const left = deferred<boolean>();
    const product = aProduct({
      options: [
        anOption({ id: 11, name: 'Média', price: 40, inPromotion: true }),
        anOption({ id: 12, name: 'Grande', price: 50 }),
      ],
    });
    const { user, onRemove } = open(product, aPromotion({ rule: percentRule(10) }));
    // Replaces the default answer of true before the click, with a promise the test settles
    // itself.
    onRemove.mockReturnValue(left.promise);
    await user.click(row(0).getByRole('button', { name: 'Remover da promoção' }));
    // The checkbox is back before the platform has answered.
    expect(row(0).getByRole('checkbox', { name: 'Participar da promoção' })).toBeInTheDocument();
    await act(async () => left.resolve(false));
    expect(row(0).getByRole('button', { name: 'Remover da promoção' })).toBeInTheDocument();
    // The restored row must be locked as it was before the click, since the option still takes
    // part at its present price.
    expect(row(0).getByLabelText('Desconto em %')).toBeDisabled();
    expect(screen.getByTestId('promotion-option-0')).toHaveClass('border-green-600');
    // The restored option counts as marked, so the submit button carries the name it has with a
    // mark.
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeInTheDocument();
  });

  // A joined option can't be repriced here: its fields are locked and a removal button stands in
  // place of the checkbox. Removing it turns the row into an ordinary one.
  it('an option in the promotion opens marked with disabled fields; its trash leaves at once and frees the row', async () => {
    const send = vi.spyOn(offerService, 'send').mockResolvedValue();
    const product = aProduct({
      options: [
        anOption({ id: 11, name: 'Média', price: 40, inPromotion: true }),
        anOption({ id: 12, name: 'Grande', price: 50 }),
      ],
    });
    const { user, onRemove } = open(product, aPromotion({ rule: percentRule(10) }));
    expect(screen.getByTestId('promotion-option-0')).toHaveClass('border-green-600');
    expect(row(0).getByLabelText('Desconto em %')).toBeDisabled();
    expect(row(0).getByLabelText('Preço original')).toBeDisabled();
    expect(row(0).queryByRole('checkbox')).toBeNull();
    // Grande is eligible but opens unmarked, because another option of the product has already
    // joined; saving at once would not pull it in.
    expect(row(1).getByRole('checkbox', { name: 'Participar da promoção' })).not.toBeChecked();
    // The joined option alone is enough for the name "Salvar", though there is nothing new to
    // send.
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeInTheDocument();

    await user.click(row(0).getByRole('button', { name: 'Remover da promoção' }));
    expect(onRemove).toHaveBeenCalledWith(11);
    // The freed row is left unmarked, or the next save would put back the option just taken out.
    expect(row(0).getByRole('checkbox', { name: 'Participar da promoção' })).not.toBeChecked();
    expect(row(0).getByLabelText('Desconto em %')).toBeEnabled();
    expect(screen.getByTestId('promotion-option-0')).not.toHaveClass('border-green-600');
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeInTheDocument();

    // A removed option may join again from the same dialog.
    await user.click(row(0).getByRole('checkbox', { name: 'Participar da promoção' }));
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    // Option 11 is sent again although the product still flags it as joined, since the dialog
    // keeps track of what was removed. Grande was not marked and stays out.
    expect(send.mock.calls.map((call) => call[1])).toEqual([11]);
  });
});

// This dialog deals with a product of one option, so the id it passes on is that option's, not the
// product's.
describe('RemoveProductModal', () => {
  it('asks before leaving with the product’s only option; "Cancelar" only closes', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const onClose = vi.fn();
    const onRemove = vi.fn();
    const product = aProduct({ name: 'Tiramisù', options: [anOption({ id: 61, inPromotion: true })] });
    renderWithSession(<RemoveProductModal open product={product} onClose={onClose} onRemove={onRemove} />);
    expect(screen.getByRole('heading', { name: 'Remover produto' })).toBeInTheDocument();
    // getByText matches on an element's own text, so the pattern stops before the name;
    // toHaveTextContent then reads the whole sentence, nested elements included.
    expect(screen.getByText(/Tem certeza que deseja remover o produto/)).toHaveTextContent(
      'Tem certeza que deseja remover o produto Tiramisù?',
    );
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onRemove).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The dialog is still there after "Cancelar" because its open prop doesn't change. The second
    // onClose call therefore comes from "Excluir", which both removes and closes.
    await user.click(screen.getByRole('button', { name: 'Excluir' }));
    expect(onRemove).toHaveBeenCalledWith(61);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
