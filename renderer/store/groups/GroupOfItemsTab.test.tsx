/*
 * Drives the groups tab through its rendered screen, with the service's list and updateItem
 * replaced by spies so that no request leaves the test. A typical test renders with renderTab,
 * opens a sheet with openGroup, then acts on an item and checks the call, the toast and what the
 * sheet shows. A change is followed by a second list call, so tests that need a different answer
 * replace the list mock after the first load and before that second call. Deferred promises hold a
 * request open where the state in between matters.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserPermissionController } from '@/core/auth';
import { RequestError } from '@/core/http';
import * as toast from '@/core/ui/toast';
import { deferred } from '@/test/deferred';
import { renderWithSession } from '@/store/products/productsTestKit';
import { GroupOfItemsTab } from './GroupOfItemsTab';
import { groupofitemsService } from './groupOfItemsService';
import type { ItemGroup } from './records';

/**
 * One active and one paused item, so a single sheet covers both switch positions and both
 * directions of change.
 */
const PIZZA_EXTRAS: ItemGroup = {
  id: 901,
  name: 'Adicionais da pizza',
  status: 'A',
  items: [
    { id: 9011, name: 'Borda de catupiry', price: 10, status: 'A' },
    { id: 9013, name: 'Azeitonas extras', price: 4.5, status: 'I' },
  ],
};
/**
 * A single item keeps "Editar opção" unique in the sheet, and the price of 1234.5 exercises the
 * thousands separator: "R$ 1.234,50" on screen, "1234.5" when sent.
 */
const SAUCES: ItemGroup = {
  id: 903,
  name: 'Molhos',
  status: 'A',
  items: [{ id: 9031, name: 'Molho pesto', price: 1234.5, status: 'A' }],
};
const CUTLERY: ItemGroup = { id: 904, name: 'Talheres descartáveis', status: 'A', items: [] };
const GROUPS = [PIZZA_EXTRAS, SAUCES, CUTLERY];

/**
 * Builds the list as it stands after item 9011 is paused. It copies the group and the item instead
 * of changing PIZZA_EXTRAS, which the other tests share.
 */
const pausedBorder = (): ItemGroup[] => [
  {
    ...PIZZA_EXTRAS,
    items: PIZZA_EXTRAS.items.map((item) => (item.id === 9011 ? { ...item, status: 'I' as const } : item)),
  },
  SAUCES,
  CUTLERY,
];

/**
 * A session limited to these two permissions lacks the one for prices, which is what hides the
 * item's edit button.
 */
const WITHOUT_PRICES = [UserPermissionController.PRODUCTS, UserPermissionController.ITENS_GROUP];

/**
 * Without a controllers argument the session helper gets empty options and uses its own defaults.
 * pointerEventsCheck: 0 stops user-event from refusing a click on an element whose styles turn
 * pointer events off.
 */
function renderTab(search = '', controllers?: string[]) {
  renderWithSession(<GroupOfItemsTab merchantId={101} search={search} />, controllers ? { controllers } : {});
  return userEvent.setup({ pointerEventsCheck: 0 });
}

/**
 * Waiting for the name also waits for the first list to load. The button is looked up inside that
 * row because each group's button has the same label.
 */
async function openGroup(user: ReturnType<typeof userEvent.setup>, name: string) {
  const row = (await screen.findByText(name)).closest('tr') as HTMLElement;
  await user.click(within(row).getByRole('button', { name: 'Editar produto' }));
  return screen.getByRole('dialog', { name: `Editar Grupo - ${name}` });
}

/**
 * The first row is the table's header, hence the slice. An empty table has one row holding its
 * message, so a search without results can be compared in the same way.
 */
const groupNames = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) => row.textContent);

// By default each fetch gives the same groups and each update succeeds; a test overrides only the
// answer it is about.
beforeEach(() => {
  vi.spyOn(groupofitemsService, 'list').mockResolvedValue(GROUPS);
  vi.spyOn(groupofitemsService, 'updateItem').mockResolvedValue();
});
// Puts the real functions back, including the toast functions that single tests spy on, so call
// counts do not carry over to the next test.
afterEach(() => vi.restoreAllMocks());

describe('GroupOfItemsTab', () => {
  it('shows the placeholder, then one row per group in the platform’s order', async () => {
    renderTab();
    // Checked before anything is awaited, while the list's promise has not yet been handled.
    expect(screen.getByTestId('loading-state')).toBeInTheDocument();
    await screen.findByText('Molhos');
    expect(groupofitemsService.list).toHaveBeenCalledWith(101);
    expect(groupNames()).toEqual(['Adicionais da pizza', 'Molhos', 'Talheres descartáveis']);
  });

  // The first two cases show that part of a name is enough and that letter case is ignored.
  it.each([
    ['molho', ['Molhos']],
    ['ADICIONAIS DA', ['Adicionais da pizza']],
    // Item names are not searched.
    ['catupiry', ['Nenhum registro encontrado']],
  ])('a search for %s shows %j', async (search, rows) => {
    renderTab(search);
    // Waits for the placeholder to go instead of for a given row, since the expected rows differ
    // from case to case.
    await waitFor(() => expect(screen.queryByTestId('loading-state')).toBeNull());
    expect(groupNames()).toEqual(rows);
  });

  it('a failed fetch shows its message once and says the list could not be loaded, not that it is empty', async () => {
    const failure = vi.spyOn(toast, 'errorAlert');
    vi.mocked(groupofitemsService.list).mockRejectedValue(
      new RequestError('Usuário sem acesso ao estabelecimento 101'),
    );
    renderTab();
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar os grupos de itens.');
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeInTheDocument();
    expect(screen.queryByText('Nenhum registro encontrado')).toBeNull();
    // The tab renders more than once around a failure, so the count proves that one failure gives
    // one toast. The toast carries the error's own message, while the alert in the page has the
    // tab's fixed text.
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure).toHaveBeenCalledWith('Usuário sem acesso ao estabelecimento 101');
  });

  it('opens a group’s sheet with one row per item in order, and a group without items with its title only', async () => {
    const user = renderTab();
    const sheet = await openGroup(user, 'Adicionais da pizza');
    const rows = within(sheet).getAllByTestId(/^item-row-/);
    // textContent joins the name and the price without a space; the switch and the icon button add
    // no text.
    expect(rows.map((row) => row.textContent)).toEqual(['Borda de catupiryR$ 10,00', 'Azeitonas extrasR$ 4,50']);
    expect(within(rows[0]).getByRole('switch')).toBeChecked();
    expect(within(rows[1]).getByRole('switch')).not.toBeChecked();
    // Opening the sheet must not move the focus into it.
    expect(sheet).not.toContainElement(document.activeElement as HTMLElement);
    await user.click(within(sheet).getByRole('button', { name: 'Voltar' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // A second group opened from the same tab also proves that the title and the rows follow the
    // newly chosen group.
    const empty = await openGroup(user, 'Talheres descartáveis');
    expect(within(empty).queryByTestId(/^item-row-/)).toBeNull();
    expect(within(empty).getByRole('heading')).toHaveTextContent('Editar Grupo - Talheres descartáveis');
  });

  it('pauses an item with its current price; after the fresh fetch the sheet’s switch is off', async () => {
    const user = renderTab();
    const success = vi.spyOn(toast, 'successAlert');
    const sheet = await openGroup(user, 'Adicionais da pizza');
    // Set after the first load and before the click, so only the fetch that follows the update
    // gets the paused item.
    vi.mocked(groupofitemsService.list).mockResolvedValue(pausedBorder());
    await user.click(within(sheet).getByRole('switch', { name: 'Status de Borda de catupiry' }));
    // The price is sent along with the status although only the status changed, and as text: 10
    // becomes "10".
    expect(groupofitemsService.updateItem).toHaveBeenCalledWith(9011, 'I', '10');
    await waitFor(() => expect(success).toHaveBeenCalledWith('Item pausado com sucesso'));
    await waitFor(() =>
      expect(within(sheet).getByRole('switch', { name: 'Status de Borda de catupiry' })).not.toBeChecked(),
    );
    // One fetch for the first load and one after the change.
    expect(groupofitemsService.list).toHaveBeenCalledTimes(2);
  });

  it('activates an item and says so', async () => {
    const user = renderTab();
    const success = vi.spyOn(toast, 'successAlert');
    const sheet = await openGroup(user, 'Adicionais da pizza');
    await user.click(within(sheet).getByRole('switch', { name: 'Status de Azeitonas extras' }));
    // The paused item goes the other way, to "A", and its price of 4.5 is sent as "4.5", not
    // padded to two decimals.
    expect(groupofitemsService.updateItem).toHaveBeenCalledWith(9013, 'A', '4.5');
    await waitFor(() => expect(success).toHaveBeenCalledWith('Item ativado com sucesso'));
  });

  it('a refused change shows its message and the switch stays as it was', async () => {
    const user = renderTab();
    const failure = vi.spyOn(toast, 'errorAlert');
    vi.mocked(groupofitemsService.updateItem).mockRejectedValue(
      new RequestError('Ops... Verifique sua conexão com a internet'),
    );
    const sheet = await openGroup(user, 'Molhos');
    const toggle = within(sheet).getByRole('switch', { name: 'Status de Molho pesto' });
    await user.click(toggle);
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Ops... Verifique sua conexão com a internet'));
    // The switch was on before the click, so still being checked means the refused change was not
    // shown. Being enabled means the lock was released after the failure too.
    expect(toggle).toBeChecked();
    expect(toggle).toBeEnabled();
  });

  it('the sheet keeps what it showed when the fresh list no longer has its group', async () => {
    const user = renderTab();
    const sheet = await openGroup(user, 'Molhos');
    // The fresh list lacks "Molhos", so the tab finds no match for the open group and leaves the
    // copy it already holds.
    vi.mocked(groupofitemsService.list).mockResolvedValue([PIZZA_EXTRAS]);
    await user.click(within(sheet).getByRole('switch', { name: 'Status de Molho pesto' }));
    await waitFor(() => expect(groupofitemsService.list).toHaveBeenCalledTimes(2));
    expect(within(sheet).getByText('Molho pesto')).toBeInTheDocument();
    expect(within(sheet).getByText('R$ 1.234,50')).toBeInTheDocument();
  });

  it('reprices an item in its dialog with its status unchanged, and the sheet shows the new price', async () => {
    const user = renderTab();
    const success = vi.spyOn(toast, 'successAlert');
    const sheet = await openGroup(user, 'Adicionais da pizza');
    await user.click(within(within(sheet).getByTestId('item-row-9011')).getByRole('button', { name: 'Editar opção' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar Item - Borda de catupiry' });
    const price = within(dialog).getByLabelText('Preço');
    expect(price).toHaveValue('10,00');
    // The field fills from the right as cents: a 5 typed after "10,00" makes the digits 10005,
    // shown as "100,05". That is why the price is cleared before the new one is typed.
    await user.type(price, '5');
    expect(price).toHaveValue('100,05');
    await user.clear(price);
    await user.type(price, '1050');
    // Only the open group matters here, as the tab looks it up by id in the fresh list. The digits
    // 1050 stand for 10,50, so the new price is 10.5.
    vi.mocked(groupofitemsService.list).mockResolvedValue([
      { ...PIZZA_EXTRAS, items: [{ ...PIZZA_EXTRAS.items[0], price: 10.5 }, PIZZA_EXTRAS.items[1]] },
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Item atualizado com sucesso'));
    // The status goes back as "A", the one the item had, and the price has no trailing zero.
    expect(groupofitemsService.updateItem).toHaveBeenCalledWith(9011, 'A', '10.5');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /^Editar Item/ })).toBeNull());
    expect(await within(sheet).findByText('R$ 10,50')).toBeInTheDocument();
  });

  it('a refused price keeps the dialog open, its buttons usable', async () => {
    const user = renderTab();
    const failure = vi.spyOn(toast, 'errorAlert');
    vi.mocked(groupofitemsService.updateItem).mockRejectedValue(
      new RequestError('Usuário sem permissão para alterar preços'),
    );
    const sheet = await openGroup(user, 'Molhos');
    await user.click(within(sheet).getByRole('button', { name: 'Editar opção' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar Item - Molho pesto' });
    // Saved without touching the price, so the call below must carry the stored price and status
    // exactly as they were loaded.
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Usuário sem permissão para alterar preços'));
    expect(groupofitemsService.updateItem).toHaveBeenCalledWith(9031, 'A', '1234.5');
    expect(within(dialog).getByRole('button', { name: 'Salvar' })).toBeEnabled();
    expect(within(dialog).getByRole('button', { name: 'Cancelar' })).toBeEnabled();
  });

  // The buttons stay enabled while saving; the guard, not a disabled button, keeps a double click to one update.
  it('a double click on "Salvar" sends one update; the buttons stay enabled while the request runs', async () => {
    const user = renderTab();
    // Two separate promises let the test stop first while the update is running and again while
    // the list is being fetched.
    const answer = deferred();
    const fresh = deferred<ItemGroup[]>();
    vi.mocked(groupofitemsService.updateItem).mockReturnValue(answer.promise);
    const sheet = await openGroup(user, 'Molhos');
    await user.click(within(sheet).getByRole('button', { name: 'Editar opção' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar Item - Molho pesto' });
    await user.dblClick(within(dialog).getByRole('button', { name: 'Salvar' }));
    // Lets pending promise work and renders finish, so that a second update started by the double
    // click would be counted below.
    await act(async () => {});
    expect(within(dialog).getByRole('button', { name: 'Salvar' })).toBeEnabled();
    expect(within(dialog).getByRole('button', { name: 'Cancelar' })).toBeEnabled();
    // A third, later click falls in the same running request and must be ignored as well.
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(groupofitemsService.updateItem).toHaveBeenCalledTimes(1);
    // Has to be in place before the update is answered, because that answer sets off the second
    // fetch.
    vi.mocked(groupofitemsService.list).mockReturnValue(fresh.promise);
    await act(async () => answer.resolve());
    await waitFor(() => expect(groupofitemsService.list).toHaveBeenCalledTimes(2));
    await act(async () => fresh.resolve(GROUPS));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /^Editar Item/ })).toBeNull());
    // Counted again at the end, so an ignored click that was merely delayed until after the save
    // would show up.
    expect(groupofitemsService.updateItem).toHaveBeenCalledTimes(1);
  });

  it('a dialog saved once can be opened and saved again', async () => {
    const user = renderTab();
    const success = vi.spyOn(toast, 'successAlert');
    const sheet = await openGroup(user, 'Molhos');
    // The second round proves that the guard against double clicks is released after a successful
    // save. The success count adds up over the rounds, so it is compared with the round's number.
    for (const round of [1, 2]) {
      await user.click(within(sheet).getByRole('button', { name: 'Editar opção' }));
      const dialog = screen.getByRole('dialog', { name: 'Editar Item - Molho pesto' });
      await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
      await waitFor(() => expect(success).toHaveBeenCalledTimes(round));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: /^Editar Item/ })).toBeNull());
    }
    expect(groupofitemsService.updateItem).toHaveBeenCalledTimes(2);
  });

  it('a double click on a switch sends one change, and the switch stays locked until the fresh list is in', async () => {
    const user = renderTab();
    const fresh = deferred<ItemGroup[]>();
    const sheet = await openGroup(user, 'Adicionais da pizza');
    vi.mocked(groupofitemsService.list).mockReturnValue(fresh.promise);
    // A function, so that each check finds the switch as it is now and not an element kept from an
    // earlier render.
    const toggle = () => within(sheet).getByRole('switch', { name: 'Status de Borda de catupiry' });
    await user.dblClick(toggle());
    await waitFor(() => expect(groupofitemsService.list).toHaveBeenCalledTimes(2));
    // The update has been answered by now and only the list is still open, so the lock covers the
    // fetch as well as the update.
    expect(toggle()).toBeDisabled();
    await user.click(toggle());
    expect(groupofitemsService.updateItem).toHaveBeenCalledTimes(1);
    await act(async () => fresh.resolve(pausedBorder()));
    await waitFor(() => expect(toggle()).toBeEnabled());
    expect(toggle()).not.toBeChecked();
  });

  // The empty case only clears the field, as the typing step is skipped for it; both cases leave
  // "0,00" on screen.
  it.each([['0'], ['']])(
    'a price of R$ 0,00 (typed %j) is refused in the item dialog and nothing is sent',
    async (digits) => {
      const user = renderTab();
      const sheet = await openGroup(user, 'Molhos');
      await user.click(within(sheet).getByRole('button', { name: 'Editar opção' }));
      const dialog = screen.getByRole('dialog', { name: 'Editar Item - Molho pesto' });
      const price = within(dialog).getByLabelText('Preço');
      await user.clear(price);
      if (digits) await user.type(price, digits);
      expect(price).toHaveValue('0,00');
      await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
      expect(await within(dialog).findByText('Valor deve ser informado')).toBeInTheDocument();
      // Checked after the error text has appeared, when the click on "Salvar" is known to have
      // been handled.
      expect(groupofitemsService.updateItem).not.toHaveBeenCalled();
    },
  );

  it('without the price permission the item rows have no edit button, while their switches work', async () => {
    const user = renderTab('', WITHOUT_PRICES);
    const sheet = await openGroup(user, 'Adicionais da pizza');
    expect(within(sheet).queryByRole('button', { name: 'Editar opção' })).toBeNull();
    await user.click(within(sheet).getByRole('switch', { name: 'Status de Borda de catupiry' }));
    // The stored price is still sent with the status, even though this session may not edit
    // prices.
    expect(groupofitemsService.updateItem).toHaveBeenCalledWith(9011, 'I', '10');
  });
});
