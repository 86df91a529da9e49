/*
 * Exercises the product edit sheet, its option rows with their price dialog, and the sheet as
 * opened from the real list. The catalog service's two update calls are replaced by spies before
 * each test, so the checks are about what would be sent: ids, trimmed texts, prices as short
 * decimal strings and unchanged statuses. Most tests render the sheet alone through one helper
 * that returns the close and refresh spies. The last one mounts the list tab instead, to follow a
 * refetch into the open form.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserPermissionController } from '@/core/auth';
import { RequestError } from '@/core/http';
import * as toast from '@/core/ui/toast';
import { deferred } from '@/test/deferred';
import { catalogService } from '@/store/catalog/catalogService';
import type { Product } from '@/store/catalog/records';
import { ProductsTab } from './ProductsTab';
import { aProduct, anOption, renderWithSession } from './productsTestKit';
import { UpdateProductAside } from './UpdateProductAside';

/**
 * A single option makes the sheet show its own price field and no option rows. The option is
 * inactive so that a save which wrongly activated it would be noticed.
 */
const LASANHA = aProduct({
  id: 31,
  name: 'Lasanha',
  description: 'Individual',
  options: [anOption({ id: 310, name: 'Lasanha', price: 12.5, status: 'I' })],
});
/**
 * Three options switch the sheet to option rows. The set covers a sale price, a whole-number price
 * and an inactive option, and the null description must turn into an empty text.
 */
const PIZZA = aProduct({
  id: 32,
  name: 'Pizza calabresa',
  description: null,
  options: [
    anOption({ id: 321, name: 'Média', price: 42.9, salePrice: 37.9 }),
    anOption({ id: 322, name: 'Grande', price: 10 }),
    anOption({ id: 323, name: 'Gigante', price: 69.9, status: 'I' }),
  ],
});

/**
 * Lacks the permission the sheet asks for before it shows a price field, while still giving access
 * to products.
 */
const WITHOUT_PRICES = [UserPermissionController.PRODUCTS];

/**
 * Without a controllers list the session keeps the kit's default, on which the tests that edit
 * prices rely. onChange returns undefined here, so a save does not wait for any refresh.
 */
function renderAside(product: Product, controllers?: string[]) {
  const onClose = vi.fn();
  const onChange = vi.fn();
  const view = renderWithSession(
    <UpdateProductAside product={product} open onClose={onClose} onChange={onChange} />,
    controllers ? { controllers } : {},
  );
  return { ...view, onClose, onChange };
}

/**
 * By default user-event refuses to click an element under pointer-events: none, which a modal
 * layer may set; 0 turns that check off.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
/**
 * A function, so the query runs at the time of the call. The pattern matches the product sheet's
 * title but not the option dialog's, which starts with "Editar Opção".
 */
const sheet = () => screen.getByRole('dialog', { name: /^Editar Produto - / });

// Both updates succeed unless a test overrides them, and no request leaves the test.
beforeEach(() => {
  vi.spyOn(catalogService, 'update').mockResolvedValue();
  vi.spyOn(catalogService, 'updateOption').mockResolvedValue();
});
// Also undoes the toast and list spies that single tests create, so calls do not carry over into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('UpdateProductAside', () => {
  it('saves the texts, then the single option with the typed price and its own status', async () => {
    const u = user();
    const success = vi.spyOn(toast, 'successAlert');
    const { onClose, onChange } = renderAside(LASANHA);
    expect(sheet()).toHaveAccessibleName('Editar Produto - Lasanha');
    // Opening the sheet must not put the focus on one of its fields.
    expect(sheet()).not.toContainElement(document.activeElement as HTMLElement);
    const price = screen.getByLabelText('Preço');
    expect(price).toHaveValue('12,50');
    expect(screen.queryByTestId(/^option-row-/)).toBeNull();

    await u.clear(screen.getByLabelText('Descrição'));
    // The price field reads digits as cents: 12,50 is 1250, and a typed 0 makes it 12500, shown as
    // 125,00. It is sent as "125", without the empty decimals.
    await u.type(price, '0');
    expect(price).toHaveValue('125,00');
    await u.click(screen.getByRole('button', { name: 'Salvar' }));

    await waitFor(() => expect(success).toHaveBeenCalledWith('Produto atualizado com sucesso'));
    expect(catalogService.update).toHaveBeenCalledWith(31, 'Lasanha', '');
    expect(catalogService.updateOption).toHaveBeenCalledWith(310, '125', 'I');
    // Vitest numbers calls across all mocks, so the two numbers can be compared: the texts must go
    // out before the price.
    const [updateOrder] = vi.mocked(catalogService.update).mock.invocationCallOrder;
    const [optionOrder] = vi.mocked(catalogService.updateOption).mock.invocationCallOrder;
    expect(updateOrder).toBeLessThan(optionOrder);
    expect(onClose).toHaveBeenCalled();
    expect(onChange).toHaveBeenCalled();
  });

  it('without the price permission hides the price and still sends the option unchanged', async () => {
    const u = user();
    renderAside(LASANHA, WITHOUT_PRICES);
    expect(screen.queryByLabelText('Preço')).toBeNull();
    await u.type(screen.getByLabelText('Nome'), ' da casa');
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    // With no field to read, the price comes from the product itself: 12.5 goes back as "12.5"
    // with the status "I" it had.
    await waitFor(() => expect(catalogService.updateOption).toHaveBeenCalledWith(310, '12.5', 'I'));
    expect(catalogService.update).toHaveBeenCalledWith(31, 'Lasanha da casa', 'Individual');
  });

  it('a product of three options shows their rows and no price field, and saves the texts alone', async () => {
    const u = user();
    const { onClose } = renderAside(PIZZA);
    expect(screen.queryByLabelText('Preço')).toBeNull();
    const rows = screen.getAllByTestId(/^option-row-/);
    // textContent joins the cells without a separator: name, regular price, then the sale price
    // where there is one.
    expect(rows.map((row) => row.textContent)).toEqual(['MédiaR$ 42,90R$ 37,90', 'GrandeR$ 10,00', 'GiganteR$ 69,90']);
    // The regular price of an option on sale is struck through, so it sits in an s element.
    expect(within(rows[0]).getByText('R$ 42,90').tagName).toBe('S');
    expect(within(rows[2]).getByRole('switch')).not.toBeChecked();
    expect(screen.getByLabelText('Descrição')).toHaveValue('');
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    // onClose runs only after the whole save has succeeded, so waiting for it makes the later
    // check that no option was sent meaningful.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(catalogService.update).toHaveBeenCalledWith(32, 'Pizza calabresa', '');
    expect(catalogService.updateOption).not.toHaveBeenCalled();
  });

  // With an empty option list there is no first option to read a price from; the form must still
  // open and save.
  it('a product without options opens and saves its texts', async () => {
    const u = user();
    const { onClose } = renderAside(aProduct({ id: 40, name: 'Combo', options: [] }));
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(catalogService.update).toHaveBeenCalledWith(40, 'Combo', '');
    expect(catalogService.updateOption).not.toHaveBeenCalled();
  });

  // Blanks alone count as no name. Validation runs before the save, so neither request may start.
  it.each([[''], ['   ']])('a name of %j sends nothing and keeps the sheet open', async (name) => {
    const u = user();
    const { onClose } = renderAside(LASANHA);
    await u.clear(screen.getByLabelText('Nome'));
    // For the empty case clearing the field is enough, so nothing is typed.
    if (name) await u.type(screen.getByLabelText('Nome'), name);
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Nome deve ser informado')).toBeInTheDocument();
    expect(catalogService.update).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The last column tells whether the option call is reached. A refused text save stops before it,
  // while a refused price comes after the texts have already been stored.
  it.each([
    ['the texts', 'update', false],
    ['the price', 'updateOption', true],
  ] as const)(
    'a refused save of %s shows its message and keeps the sheet open with its values',
    async (_name, failing, textsSent) => {
      const u = user();
      const failure = vi.spyOn(toast, 'errorAlert');
      vi.mocked(catalogService[failing]).mockRejectedValue(
        new RequestError('Ops... Verifique sua conexão com a internet'),
      );
      const { onClose, onChange } = renderAside(LASANHA);
      await u.type(screen.getByLabelText('Nome'), '!');
      await u.click(screen.getByRole('button', { name: 'Salvar' }));
      await waitFor(() => expect(failure).toHaveBeenCalledWith('Ops... Verifique sua conexão com a internet'));
      // The texts are sent once in both cases; a failure must not trigger a second attempt by
      // itself.
      expect(vi.mocked(catalogService.update)).toHaveBeenCalledTimes(1);
      expect(vi.mocked(catalogService.updateOption).mock.calls.length > 0).toBe(textsSent);
      expect(screen.getByLabelText('Nome')).toHaveValue('Lasanha!');
      expect(onClose).not.toHaveBeenCalled();
      // Neither callback may run on failure: closing would discard the typed values.
      expect(onChange).not.toHaveBeenCalled();
    },
  );

  // Only the blanks at the ends go; those between the words stay.
  it('sends the name without blanks at its ends', async () => {
    const u = user();
    renderAside(LASANHA);
    await u.clear(screen.getByLabelText('Nome'));
    await u.type(screen.getByLabelText('Nome'), '  Lasanha da casa  ');
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(catalogService.update).toHaveBeenCalledWith(31, 'Lasanha da casa', 'Individual'));
  });

  // The sheet used to publish a dish at R$ 0,00.
  it('a price of R$ 0,00 is refused with the new-product form’s message and nothing is sent', async () => {
    const u = user();
    const { onClose } = renderAside(LASANHA);
    await u.clear(screen.getByLabelText('Preço'));
    // A cleared price field shows zero and not an empty text, so the refusal has to come from the
    // amount.
    expect(screen.getByLabelText('Preço')).toHaveValue('0,00');
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Valor deve ser informado')).toBeInTheDocument();
    // The message must be tied to the field for screen readers and not merely shown near it.
    expect(screen.getByLabelText('Preço')).toHaveAccessibleDescription('Valor deve ser informado');
    expect(catalogService.update).not.toHaveBeenCalled();
    expect(catalogService.updateOption).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The user has no field in which to correct the price, so a zero must not block the save. Zero
  // is also a price that was read, unlike undefined, and therefore goes back as "0".
  it('an option priced 0 by the platform saves its texts without the price permission', async () => {
    const u = user();
    const free = aProduct({ id: 33, name: 'Água', options: [anOption({ id: 330, price: 0 })] });
    const { onClose } = renderAside(free, WITHOUT_PRICES);
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(catalogService.updateOption).toHaveBeenCalledWith(330, '0', 'A');
  });

  // An undefined price starts the field empty, which shows as 0,00 and is refused until a price is
  // typed: 850 becomes 8,50 and is sent as "8.5". Without the field there is nothing to send, so
  // the option call is skipped.
  it.each([
    ['with the price permission, it must be typed', undefined, true],
    ['without it, the texts alone are saved', WITHOUT_PRICES, false],
  ])('a price the platform wrote unreadably is never sent back: %s', async (_name, controllers, priceShown) => {
    const u = user();
    const unread = aProduct({ id: 34, name: 'Suco', options: [anOption({ id: 340, price: undefined, status: 'A' })] });
    const { onClose } = renderAside(unread, controllers);
    if (priceShown) {
      expect(screen.getByLabelText('Preço')).toHaveValue('0,00');
      await u.click(screen.getByRole('button', { name: 'Salvar' }));
      expect(await screen.findByText('Valor deve ser informado')).toBeInTheDocument();
      expect(catalogService.update).not.toHaveBeenCalled();
      await u.type(screen.getByLabelText('Preço'), '850');
      await u.click(screen.getByRole('button', { name: 'Salvar' }));
      await waitFor(() => expect(catalogService.updateOption).toHaveBeenCalledWith(340, '8.5', 'A'));
    } else {
      await u.click(screen.getByRole('button', { name: 'Salvar' }));
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(catalogService.update).toHaveBeenCalledWith(34, 'Suco', '');
      // Sending the option here would need an invented price, so its absence matters as much as
      // the saved texts.
      expect(catalogService.updateOption).not.toHaveBeenCalled();
    }
  });

  it('a double click on "Salvar" saves once; the buttons stay locked until the list is fetched again', async () => {
    const u = user();
    const fresh = deferred();
    // The refresh promise stays pending until the test resolves it, which holds the save in its
    // locked state for as long as the checks need.
    const onChange = vi.fn(() => fresh.promise);
    // The close spy does nothing and open stays true, so the sheet remains on screen and its
    // buttons can still be inspected after the save.
    renderWithSession(<UpdateProductAside product={LASANHA} open onClose={vi.fn()} onChange={onChange} />);
    await u.dblClick(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    // act lets React apply the updates that follow the resolved refresh before the buttons are
    // checked again.
    await act(async () => fresh.resolve());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled());
    expect(catalogService.update).toHaveBeenCalledTimes(1);
    expect(catalogService.updateOption).toHaveBeenCalledTimes(1);
  });

  it('locks both buttons while saving', async () => {
    const u = user();
    let settle!: () => void;
    // settle is assigned when update is called, so it may be used only after the click on
    // "Salvar".
    vi.mocked(catalogService.update).mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)));
    renderAside(LASANHA);
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await act(async () => settle());
    // Once the texts are stored, the save must carry on to the option; waiting for it also keeps
    // that work inside the test.
    await waitFor(() => expect(catalogService.updateOption).toHaveBeenCalled());
  });

  // The targets are functions because the elements exist only after the sheet is rendered.
  it.each([
    ['its back arrow', () => screen.getByRole('button', { name: 'Voltar' })],
    ['"Cancelar"', () => screen.getByRole('button', { name: 'Cancelar' })],
    ['its dimmed backdrop', () => document.querySelector('[data-slot="sheet-overlay"]') as HTMLElement],
  ])('closes by %s', async (_name, target) => {
    const u = user();
    const { onClose } = renderAside(LASANHA);
    await u.click(target());
    expect(onClose).toHaveBeenCalled();
    // Leaving the sheet in any of these ways must discard the edits without sending them.
    expect(catalogService.update).not.toHaveBeenCalled();
  });
});

describe('OptionRow and UpdateOptionModal', () => {
  // The status travels in the same call as the price, so a switch must repeat the current price:
  // 10 as "10" and 69.9 as "69.9".
  it.each([
    ['Grande', 322, 'A', 'I', 'Opção pausada com sucesso'],
    ['Gigante', 323, 'I', 'A', 'Opção ativada com sucesso'],
  ])('switching %s sends its id, the opposite status and its shortest price', async (name, id, _from, to, message) => {
    const u = user();
    const success = vi.spyOn(toast, 'successAlert');
    const { onChange } = renderAside(PIZZA);
    await u.click(screen.getByRole('switch', { name: `Status de ${name}` }));
    expect(catalogService.updateOption).toHaveBeenCalledWith(id, id === 322 ? '10' : '69.9', to);
    await waitFor(() => expect(success).toHaveBeenCalledWith(message));
    expect(onChange).toHaveBeenCalled();
  });

  it('reprices an option in its dialog with its status unchanged, without saving the product', async () => {
    const u = user();
    const success = vi.spyOn(toast, 'successAlert');
    const { onChange } = renderAside(PIZZA);
    const rows = screen.getAllByTestId(/^option-row-/);
    // The third row is the inactive option, so the "I" expected below shows that repricing does
    // not activate it.
    await u.click(within(rows[2]).getByRole('button', { name: 'Editar opção' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar Opção - Gigante' });
    const price = within(dialog).getByLabelText('Preço');
    expect(price).toHaveValue('69,90');
    await u.clear(price);
    // The digits are cents again: 1050 is 10,50 and goes out as "10.5". Enter then submits the
    // dialog without its button.
    await u.type(price, '1050');
    await u.keyboard('{Enter}');
    await waitFor(() => expect(success).toHaveBeenCalledWith('Opção atualizada com sucesso'));
    expect(catalogService.updateOption).toHaveBeenCalledWith(323, '10.5', 'I');
    expect(catalogService.update).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /Editar Opção/ })).toBeNull());
    expect(onChange).toHaveBeenCalled();
    // Only the option dialog closes; the product sheet under it must stay open.
    expect(sheet()).toBeInTheDocument();
  });

  it('a refused price keeps the dialog open', async () => {
    const u = user();
    const failure = vi.spyOn(toast, 'errorAlert');
    vi.mocked(catalogService.updateOption).mockRejectedValue(
      new RequestError('Usuário sem permissão para alterar preços'),
    );
    renderAside(PIZZA);
    await u.click(within(screen.getAllByTestId(/^option-row-/)[1]).getByRole('button', { name: 'Editar opção' }));
    await u.click(
      within(screen.getByRole('dialog', { name: 'Editar Opção - Grande' })).getByRole('button', { name: 'Salvar' }),
    );
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Usuário sem permissão para alterar preços'));
    // The price was not touched, so the dialog sends the option's own price and status; the
    // refusal comes from the service and not from validation.
    expect(catalogService.updateOption).toHaveBeenCalledWith(322, '10', 'A');
    expect(screen.getByRole('dialog', { name: 'Editar Opção - Grande' })).toBeInTheDocument();
  });

  it('a price of R$ 0,00 is refused in the option dialog', async () => {
    const u = user();
    renderAside(PIZZA);
    await u.click(within(screen.getAllByTestId(/^option-row-/)[1]).getByRole('button', { name: 'Editar opção' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar Opção - Grande' });
    // Queries stay within the dialog because the sheet is mounted at the same time.
    await u.clear(within(dialog).getByLabelText('Preço'));
    await u.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await within(dialog).findByText('Valor deve ser informado')).toBeInTheDocument();
    expect(catalogService.updateOption).not.toHaveBeenCalled();
  });

  it('an option whose price could not be read says so, and its switch sends nothing', async () => {
    const u = user();
    // Two options are needed for rows to appear, as a product with a single option shows none.
    const product = aProduct({
      options: [
        anOption({ id: 351, name: 'Lata', price: undefined }),
        anOption({ id: 352, name: 'Garrafa', price: 9 }),
      ],
    });
    renderAside(product);
    expect(screen.getByTestId('option-row-351')).toHaveTextContent('LataPreço indisponível');
    const toggle = screen.getByRole('switch', { name: 'Status de Lata' });
    // A status change must carry a price, and this option has none to repeat, so the switch is
    // disabled.
    expect(toggle).toBeDisabled();
    await u.click(toggle);
    expect(catalogService.updateOption).not.toHaveBeenCalled();
  });

  it('without the price permission shows no edit button, while the switches work', async () => {
    const u = user();
    renderAside(PIZZA, WITHOUT_PRICES);
    expect(screen.queryByRole('button', { name: 'Editar opção' })).toBeNull();
    await u.click(screen.getByRole('switch', { name: 'Status de Média' }));
    // Média is on sale at 37.9, yet the regular 42.9 is sent: the sale price must not overwrite
    // it.
    expect(catalogService.updateOption).toHaveBeenCalledWith(321, '42.9', 'I');
  });
});

describe('the sheet over the list', () => {
  it('shows the fresh product after an option change while its form keeps what was typed', async () => {
    const u = user();
    // The first fetch returns the product as it was and later ones return it with Grande paused,
    // as if the service had stored the change.
    const list = vi
      .spyOn(catalogService, 'list')
      .mockResolvedValueOnce([PIZZA])
      .mockResolvedValue([
        { ...PIZZA, options: PIZZA.options.map((o) => (o.id === 322 ? { ...o, status: 'I' as const } : o)) },
      ]);
    renderWithSession(<ProductsTab merchantId={101} search="" />);
    // findByRole waits for the first fetch, since the tab shows its loading state until then.
    await u.click(await screen.findByRole('button', { name: 'Editar produto' }));
    await u.type(screen.getByLabelText('Nome'), ' especial');
    await u.click(screen.getByRole('switch', { name: 'Status de Grande' }));
    // The switch follows the refetched product, which reaches the open sheet through the list's
    // data.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Status de Grande' })).not.toBeChecked());
    // One fetch for the list and one for the refresh after the switch; a third would mean a
    // needless reload.
    expect(list).toHaveBeenCalledTimes(2);
    // The form reads its default values only when it is mounted, so the new product object must
    // not reset the unsaved name.
    expect(screen.getByLabelText('Nome')).toHaveValue('Pizza calabresa especial');
  });
});
