/*
 * Drives the Merchant screen through its rendered DOM, with the services' calls replaced by spies
 * so that no request leaves the test. Before each test the three lists get a good default answer;
 * a test then overrides what it needs, mounts the screen with renderScreen, moves to a tab with
 * openTab and checks both what is shown and what the services were sent. An override of a list has
 * to come before renderScreen or openTab, because a tab may ask for its list as soon as it
 * appears. The success and failure spies are shared by all tests and set anew for each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserPermissionController, type MerchantProfile } from '@/core/auth';
import { createQueryClient } from '@/core/query/queryClient';
import { RequestError } from '@/core/http';
import { ChoosingSession, fakeSession, merchant } from '@/test/fakeSession';
import * as toast from '@/core/ui/toast';
import { deferred } from '@/test/deferred';
import { orderPaymentMethodsQueryOptions, paymentMethodService, type PaymentMethod } from '@/orders';
import { deliveryMethodService } from './deliveryMethodService';
import { deliveryPlaceService } from './deliveryPlaceService';
import { Merchant } from './Merchant';
import type { DeliveryPlace, MerchantDeliveryMethod } from './records';

/**
 * First in the default list and so the merchant most tests run as. With logisticsOperationStatus
 * on and no external logistics, its home deliveries and its places are locked; tests that edit
 * places use FREE instead.
 */
const LOCKED = merchant(101, { name: 'Cantina da Praça', logisticsOperationStatus: true });
const FREE = merchant(102, { name: 'Mercadinho Bom Preço', externalLogistics: true });

/**
 * Builds a method that is on unless told otherwise: payment(7, 'Dinheiro') is active, payment(8,
 * 'Pix', 'I') is not. The one number fills both id and paymentMethodId.
 */
const payment = (id: number, name: string, status: 'A' | 'I' = 'A'): PaymentMethod => ({
  id,
  name,
  status,
  paymentMethodId: id,
  isMoney: false,
  isPendency: false,
  isCourtesy: false,
});
/**
 * The two differ in isDelivery as well as in status, so a test can tell a lock on home deliveries
 * from one on the whole list. The times 40 and 20 come back in the table, in the sheet and in the
 * updates sent.
 */
const METHODS: MerchantDeliveryMethod[] = [
  { id: 1, name: 'Entrega', status: 'A', deliveryTiming: 40, isDelivery: true },
  { id: 2, name: 'Retirada no local', status: 'I', deliveryTiming: 20, isDelivery: false },
];
/**
 * One price is text and the other a number, so both forms go through the formatting: '7.50' shows
 * as R$ 7,50 and 10 as R$ 10,00.
 */
const BY_NEIGHBOURHOOD: DeliveryPlace[] = [
  { id: 11, city: 'São Paulo', neighborhood: 'Pinheiros', deliveryTiming: 25, price: '7.50', status: 'A' },
  { id: 12, city: 'São Paulo', neighborhood: 'Butantã', deliveryTiming: 40, price: 10, status: 'I' },
];
/**
 * Only the first place has a reach. The mix is deliberate in effect: it shows that a single reach
 * changes the columns for the whole list. Its empty neighbourhood also leaves the sheet's title
 * without a name.
 */
const BY_REACH: DeliveryPlace[] = [
  { id: 21, city: 'Campinas', neighborhood: '', reachNumber: 5, deliveryTiming: 30, price: '8.00', status: 'A' },
  { id: 22, city: 'Campinas', neighborhood: 'Centro', deliveryTiming: 20, price: '4.5', status: 'A' },
];

/**
 * These spies have no replacement behaviour, so the real toasts still run and the calls are merely
 * recorded.
 */
let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  success = vi.spyOn(toast, 'successAlert');
  failure = vi.spyOn(toast, 'errorAlert');
  // mockResolvedValue keeps giving the same answer, so a refetch after an update brings back the
  // old statuses. Tests therefore prove a refresh by the number of list calls, not by a changed
  // row.
  vi.spyOn(paymentMethodService, 'list').mockResolvedValue([payment(7, 'Dinheiro'), payment(8, 'Pix', 'I')]);
  vi.spyOn(deliveryMethodService, 'list').mockResolvedValue(METHODS);
  vi.spyOn(deliveryPlaceService, 'list').mockResolvedValue(BY_NEIGHBOURHOOD);
});
// Puts the real functions back, so a rejected list or update set in one test cannot reach the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * The default of initial reads the merchants already taken from the argument, so it follows a
 * custom list and becomes null for an empty one. An explicit null stays null, since defaults
 * replace only undefined. Each call makes its own query client unless one is passed in, which
 * keeps cached lists from crossing between tests.
 */
function renderScreen({
  merchants = [LOCKED, FREE],
  initial = merchants[0] ?? null,
  client = createQueryClient(),
}: { merchants?: MerchantProfile[]; initial?: MerchantProfile | null; client?: QueryClient } = {}) {
  render(
    <QueryClientProvider client={client}>
      <ChoosingSession
        session={fakeSession({ controllers: [UserPermissionController.MERCHANT], merchants })}
        initial={initial}
      >
        <Merchant />
      </ChoosingSession>
    </QueryClientProvider>,
  );
  // Returns the user rather than the render result, as queries go through screen. A
  // pointerEventsCheck of 0 stops user-event from throwing when an element sits under a
  // pointer-events: none style.
  return userEvent.setup({ pointerEventsCheck: 0 });
}

/**
 * Keeps the DOM order, so comparing the result checks the order of the columns too. A column
 * without a title gives an empty string.
 */
const headers = () => screen.getAllByRole('columnheader').map((th) => th.textContent);
/**
 * getByRole throws when nothing matches, so the rows must have loaded before this is called; tests
 * that cannot be sure use findByRole with the same name.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name: `Status de ${name}` });

/**
 * Only clicks; it does not wait for the tab's list. Callers follow it with a findBy query before
 * they read any row.
 */
async function openTab(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(screen.getByRole('tab', { name: label }));
}

describe('Merchant screen', () => {
  // With no merchant chosen, a list call for 101, the first of the two, is the proof that the
  // screen picked one by itself.
  it('makes the first merchant current when none is and opens on the payment methods', async () => {
    renderScreen({ initial: null });
    expect(await screen.findByText('Dinheiro')).toBeInTheDocument();
    expect(paymentMethodService.list).toHaveBeenCalledWith(101);
    expect(screen.getByRole('tab', { name: 'Formas de Pagamento' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Formas de Pagamento',
      'Formas de Entrega',
      'Locais de Entrega',
    ]);
  });

  // The absence of tabs is checked with queryByRole, which gives null where getByRole would throw.
  it('a user without merchants sees only the warning', () => {
    renderScreen({ merchants: [], initial: null });
    expect(screen.getByText('Selecione um estabelecimento')).toBeInTheDocument();
    expect(screen.getByText('Selecione o estabelecimento antes de continuar')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  // Both merchants get the same places from the stub, so the rows cannot show whose list is on
  // screen. The call with 102 is what proves the new load.
  it('keeps the open tab when another merchant is chosen and loads that merchant’s list', async () => {
    const user = renderScreen();
    await openTab(user, 'Locais de Entrega');
    await screen.findByText('Pinheiros');
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Mercadinho Bom Preço' }));
    await waitFor(() => expect(deliveryPlaceService.list).toHaveBeenCalledWith(102));
    expect(screen.getByRole('tab', { name: 'Locais de Entrega' })).toHaveAttribute('aria-selected', 'true');
  });

  // The services' list functions are wrapped in arrows because this table is built while the tests
  // are collected, before beforeEach installs the spies. Read directly, they would be the real
  // functions and not the mocks.
  it.each([
    [
      'Formas de Pagamento',
      () => paymentMethodService.list,
      'Não foi possível carregar as formas de pagamento.',
      'Dinheiro',
    ],
    [
      'Formas de Entrega',
      () => deliveryMethodService.list,
      'Não foi possível carregar as formas de entrega.',
      'Entrega',
    ],
    [
      'Locais de Entrega',
      () => deliveryPlaceService.list,
      'Não foi possível carregar os locais de entrega.',
      'Pinheiros',
    ],
  ])(
    'a list of "%s" that fails says why once, says it could not be loaded and asks again',
    async (tab, list, message, row) => {
      // Called inside the test, the arrow now gives the spy set for this run.
      const listed = vi.mocked(list());
      // Saves the good answer before the next line replaces it. Running the implementation
      // directly does not count as a call of the spy, and the non-null mark holds because
      // beforeEach has given every list an implementation.
      const answer = await listed.getMockImplementation()!(101);
      listed.mockRejectedValue(new RequestError('Falha na conexão'));
      const user = renderScreen();
      await openTab(user, tab);
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(message);
      // A failed load must not pass for an empty list, so the empty table's text has to be absent
      // while the alert is shown.
      expect(screen.queryByText('Nenhum registro encontrado')).toBeNull();
      // The request's own text goes to the toast and the tab's fixed message to the alert. The
      // count is taken before the retry, so it covers the first failure alone.
      expect(failure).toHaveBeenCalledTimes(1);
      expect(failure).toHaveBeenCalledWith('Falha na conexão');
      // Has to be set before the click, as the retry asks at once. The cast is there because the
      // three lists return different types and one variable stands for all of them.
      listed.mockResolvedValue(answer as never);
      await user.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
      expect(await screen.findByRole('cell', { name: row })).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});

describe('payment methods', () => {
  // Each update call stores its own resolver in settle, so the request stays open until the test
  // lets it go, and the second settle() belongs to the second switch. While it is open, the switch
  // of the other row must be disabled too.
  it('switches a method, says so and fetches the list again; every switch waits meanwhile', async () => {
    let settle!: () => void;
    const update = vi
      .spyOn(paymentMethodService, 'update')
      .mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)));
    const user = renderScreen();
    await screen.findByText('Dinheiro');
    expect(headers()).toEqual(['Nome', 'Status']);
    expect(switchOf('Dinheiro')).toBeChecked();
    expect(switchOf('Pix')).not.toBeChecked();

    await user.click(switchOf('Dinheiro'));
    // The method was listed as 'A', so the click asks for the opposite, 'I'. Further down, Pix
    // goes the other way, from 'I' to 'A'.
    expect(update).toHaveBeenCalledWith(7, 'I');
    await waitFor(() => expect(switchOf('Pix')).toBeDisabled());
    // The switch shows the listed status until the list comes back.
    expect(switchOf('Dinheiro')).toBeChecked();
    settle();
    await waitFor(() => expect(success).toHaveBeenCalledWith('Forma de pagamento inativada com sucesso'));
    // Two calls are the first load and the refresh after the update.
    await waitFor(() => expect(paymentMethodService.list).toHaveBeenCalledTimes(2));
    // The next click needs an enabled switch; on a disabled one it would do nothing and the second
    // update would never be sent.
    await waitFor(() => expect(switchOf('Pix')).toBeEnabled());

    await user.click(switchOf('Pix'));
    expect(update).toHaveBeenLastCalledWith(8, 'A');
    settle();
    await waitFor(() => expect(success).toHaveBeenCalledWith('Forma de pagamento ativada com sucesso'));
  });

  // The order screens kept offering a method just switched off until their own list went stale.
  it('a switch also refreshes the payment methods the order screens offer, and a double click sends once', async () => {
    // Holding the answer back keeps the first update running while the second click of the double
    // click arrives.
    const answer = deferred();
    vi.spyOn(paymentMethodService, 'update').mockReturnValue(answer.promise);
    const client = createQueryClient();
    const ordersKey = orderPaymentMethodsQueryOptions(101).queryKey;
    // Fills the orders' cache by hand, under the key for merchant 101, because no order screen is
    // mounted. With no observer on it, the invalidated query is not fetched again, so
    // isInvalidated stays true and can be read afterwards.
    client.setQueryData(ordersKey, [payment(7, 'Dinheiro')]);
    const user = renderScreen({ client });
    await user.dblClick(await screen.findByRole('switch', { name: 'Status de Dinheiro' }));
    answer.resolve();
    await waitFor(() => expect(success).toHaveBeenCalledWith('Forma de pagamento inativada com sucesso'));
    await waitFor(() => expect(client.getQueryState(ordersKey)?.isInvalidated).toBe(true));
    expect(paymentMethodService.update).toHaveBeenCalledTimes(1);
  });

  // One list call means the first load only. The switch is still on because it follows the list,
  // which a refused update leaves alone.
  it('a refused switch shows the request’s text and fetches nothing again', async () => {
    vi.spyOn(paymentMethodService, 'update').mockRejectedValue(new RequestError('Forma de pagamento não encontrada'));
    const user = renderScreen();
    await user.click(await screen.findByRole('switch', { name: 'Status de Dinheiro' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Forma de pagamento não encontrada'));
    expect(paymentMethodService.list).toHaveBeenCalledTimes(1);
    expect(switchOf('Dinheiro')).toBeChecked();
  });
});

describe('delivery methods', () => {
  // The rows pin the rule down: the platform's logistics lock home deliveries only while neither
  // external nor partial logistics is on. The first row has the platform's flag alone and is
  // locked; adding either of the others frees it.
  it.each<[string, boolean, MerchantProfile]>([
    ['on the platform’s logistics alone', true, LOCKED],
    ['with external logistics too', false, merchant(101, { logisticsOperationStatus: true, externalLogistics: true })],
    ['with partial logistics', false, merchant(101, { logisticsOperationStatus: true, partialLogisticsStatus: true })],
    ['without the platform’s logistics', false, merchant(101, { externalLogistics: false })],
  ])('a merchant %s: home deliveries locked %s, the rest free, every method editable', async (_, locked, profile) => {
    const user = renderScreen({ merchants: [profile] });
    await openTab(user, 'Formas de Entrega');
    await screen.findByText('Entrega');
    expect(headers()).toEqual(['Nome', 'Tempo de preparo', 'Status']);
    // Comparing the attribute's presence with the expected boolean lets one line serve the locked
    // and the free rows.
    expect(switchOf('Entrega').hasAttribute('disabled')).toBe(locked);
    expect(switchOf('Retirada no local')).toBeEnabled();
    // Both edit buttons are expected even for the locked merchant: the lock holds the switch, not
    // the preparation time.
    expect(screen.getAllByRole('button', { name: /^Editar forma de entrega/ })).toHaveLength(2);
    expect(screen.getByText('40 min.')).toBeInTheDocument();
  });

  // Uses the pickup method because the default merchant is LOCKED and the switch of its home
  // delivery would not answer. The update carries the time along with the status, so 20 must go
  // out unchanged beside the new 'A'.
  it('a switch keeps the method’s time', async () => {
    const update = vi.spyOn(deliveryMethodService, 'update').mockResolvedValue();
    const user = renderScreen();
    await openTab(user, 'Formas de Entrega');
    await user.click(await screen.findByRole('switch', { name: 'Status de Retirada no local' }));
    expect(update).toHaveBeenCalledWith({ id: 2, status: 'A', deliveryTiming: 20 });
    await waitFor(() => expect(success).toHaveBeenCalledWith('Forma de entrega ativada com sucesso'));
    await waitFor(() => expect(deliveryMethodService.list).toHaveBeenCalledTimes(2));
  });

  // The field works with text and the request with a number: it opens on '20', takes '35' and
  // sends 35. The status stays 'I', as listed.
  it('the sheet saves the typed time with the status unchanged, closes and fetches the list again', async () => {
    const update = vi.spyOn(deliveryMethodService, 'update').mockResolvedValue();
    const user = renderScreen();
    await openTab(user, 'Formas de Entrega');
    await user.click(await screen.findByRole('button', { name: 'Editar forma de entrega Retirada no local' }));
    expect(screen.getByRole('heading', { name: 'Editar Forma de Entrega - Retirada no local' })).toBeInTheDocument();
    const time = screen.getByLabelText('Tempo de Preparo (min)');
    expect(time).toHaveValue('20');
    await user.clear(time);
    await user.type(time, '35');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(update).toHaveBeenCalledWith({ id: 2, deliveryTiming: 35, status: 'I' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Forma de entrega atualizada com sucesso'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: /Editar Forma de Entrega/ })).toBeNull());
    expect(deliveryMethodService.list).toHaveBeenCalledTimes(2);
  });

  // The update is set to fail from the start, but the first save never reaches it: the empty time
  // is stopped by validation. Only the save with 55 is sent and refused.
  it('an empty time sends nothing; a failed save keeps the sheet with what was typed; reopening starts afresh', async () => {
    const update = vi.spyOn(deliveryMethodService, 'update').mockRejectedValue(new RequestError('Tempo inválido'));
    const user = renderScreen();
    await openTab(user, 'Formas de Entrega');
    await user.click(await screen.findByRole('button', { name: 'Editar forma de entrega Entrega' }));
    const time = screen.getByLabelText('Tempo de Preparo (min)');
    await user.clear(time);
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Informe o tempo em minutos')).toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();

    await user.type(time, '55');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Tempo inválido'));
    expect(screen.getByLabelText('Tempo de Preparo (min)')).toHaveValue('55');

    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Waiting for the field to go makes sure that the old form is gone before the sheet is opened
    // again. The new form takes its value from the row, so it shows 40 and not the 55 typed
    // before.
    await waitFor(() => expect(screen.queryByLabelText('Tempo de Preparo (min)')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Editar forma de entrega Entrega' }));
    expect(screen.getByLabelText('Tempo de Preparo (min)')).toHaveValue('40');
  });

  // The time field stands for the sheet: when it can no longer be found, the sheet is closed. The
  // second opening is also proof that Escape left the row usable.
  it('the sheet closes by Escape and by its back arrow', async () => {
    const user = renderScreen();
    await openTab(user, 'Formas de Entrega');
    await user.click(await screen.findByRole('button', { name: 'Editar forma de entrega Entrega' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByLabelText('Tempo de Preparo (min)')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Editar forma de entrega Entrega' }));
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByLabelText('Tempo de Preparo (min)')).toBeNull());
  });
});

describe('delivery places', () => {
  it('by city and neighbourhood: six columns, prices read with their point', async () => {
    const user = renderScreen({ merchants: [FREE] });
    await openTab(user, 'Locais de Entrega');
    await screen.findByText('Pinheiros');
    expect(headers()).toEqual(['Cidade', 'Bairro', 'Tempo de Deslocamento (min)', 'Valor R$', 'Status', '']);
    // Looks inside one table row, so the price and time found are known to belong to that place.
    const row = within(screen.getByText('Pinheiros').closest('tr')!);
    // getByText collapses whitespace before it compares, so the match does not depend on which
    // kind of space follows the currency sign.
    expect(row.getByText('R$ 7,50')).toBeInTheDocument();
    expect(row.getByText('25 min.')).toBeInTheDocument();
    expect(within(screen.getByText('Butantã').closest('tr')!).getByText('R$ 10,00')).toBeInTheDocument();
  });

  // Place 22 has no reach, yet its city disappears as well: the columns are chosen for the whole
  // list, not row by row.
  it('one place with a reach brings the reach column first and takes city and neighbourhood away', async () => {
    vi.mocked(deliveryPlaceService.list).mockResolvedValue(BY_REACH);
    const user = renderScreen({ merchants: [FREE] });
    await openTab(user, 'Locais de Entrega');
    expect(await screen.findByText('Até 5km')).toBeInTheDocument();
    expect(headers()).toEqual(['Alcance', 'Tempo de Deslocamento (min)', 'Valor R$', 'Status', '']);
    expect(screen.queryByText('Campinas')).toBeNull();
  });

  // Stricter than for delivery methods, where a locked merchant may still open the sheet: here the
  // edit buttons are gone as well.
  it('a locked merchant can neither switch nor edit its places', async () => {
    const user = renderScreen({ merchants: [LOCKED] });
    await openTab(user, 'Locais de Entrega');
    await screen.findByText('Pinheiros');
    expect(switchOf('Pinheiros')).toBeDisabled();
    expect(switchOf('Butantã')).toBeDisabled();
    expect(screen.queryByRole('button', { name: /^Editar local de entrega/ })).toBeNull();
  });

  // The price goes back exactly as listed, '7.50' with its final zero, while the sheet would send
  // '7.5'.
  it('a switch sends the time and the price as listed and no reach', async () => {
    const update = vi.spyOn(deliveryPlaceService, 'update').mockResolvedValue();
    const user = renderScreen({ merchants: [FREE] });
    await openTab(user, 'Locais de Entrega');
    await user.click(await screen.findByRole('switch', { name: 'Status de Pinheiros' }));
    expect(update).toHaveBeenCalledWith({ id: 11, status: 'I', deliveryTiming: 25, price: '7.50' });
    // toHaveBeenCalledWith treats a key holding undefined like a missing one, so the absence of
    // reachNumber needs a check of its own.
    expect(update.mock.calls[0][0]).not.toHaveProperty('reachNumber');
    await waitFor(() => expect(success).toHaveBeenCalledWith('Local de entrega inativado com sucesso'));
    await waitFor(() => expect(deliveryPlaceService.list).toHaveBeenCalledTimes(2));
  });

  it('the sheet of a reach place edits the reach and sends the price as its shortest text', async () => {
    vi.mocked(deliveryPlaceService.list).mockResolvedValue(BY_REACH);
    const update = vi.spyOn(deliveryPlaceService, 'update').mockResolvedValue();
    const user = renderScreen({ merchants: [FREE] });
    await openTab(user, 'Locais de Entrega');
    await user.click(await screen.findByRole('button', { name: 'Editar local de entrega Até 5km' }));
    const title = screen.getByRole('heading', { name: /Editar Local de Entrega/ });
    // Compares the raw text because the trailing space matters here: this place has no
    // neighbourhood, so nothing follows the dash.
    expect(title.textContent).toBe('Editar Local de Entrega - ');
    expect(screen.getByLabelText('Tempo de Deslocamento (min)')).toHaveValue('30');
    expect(screen.getByLabelText('Número de Alcance (km)')).toHaveValue('5');
    const price = screen.getByLabelText('Valor R$');
    expect(price).toHaveValue('8,00');
    await user.clear(screen.getByLabelText('Número de Alcance (km)'));
    await user.type(screen.getByLabelText('Número de Alcance (km)'), '7');
    await user.clear(price);
    // The money field fills up from the cents, so the digits 950 mean 9,50. That is held as the
    // number 9.5 and sent as '9.5'. The reach goes out as text, '7'.
    await user.type(price, '950');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() =>
      expect(update).toHaveBeenCalledWith({ id: 21, status: 'A', deliveryTiming: 30, price: '9.5', reachNumber: '7' }),
    );
    await waitFor(() => expect(success).toHaveBeenCalledWith('Local de entrega atualizado com sucesso'));
    await waitFor(() => expect(screen.queryByLabelText('Valor R$')).toBeNull());
  });

  // An empty reach went out as "" and 0 was taken, silently turning the place into one by neighbourhood.
  it.each([
    ['left empty', ''],
    ['of 0', '0'],
  ])('a reach %s is refused and nothing is sent', async (_name, typed) => {
    vi.mocked(deliveryPlaceService.list).mockResolvedValue(BY_REACH);
    const update = vi.spyOn(deliveryPlaceService, 'update').mockResolvedValue();
    const user = renderScreen({ merchants: [FREE] });
    await openTab(user, 'Locais de Entrega');
    await user.click(await screen.findByRole('button', { name: 'Editar local de entrega Até 5km' }));
    const reach = screen.getByLabelText('Número de Alcance (km)');
    await user.clear(reach);
    // For the empty case the cleared field is already the input under test, so nothing is typed.
    if (typed) await user.type(reach, typed);
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Informe um alcance maior que zero')).toBeInTheDocument();
    // Read only after the message has appeared, when validation has surely run; earlier, the
    // absence of a call would prove nothing.
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Número de Alcance (km)')).toBeInTheDocument();
  });

  // The update resolves at once here, unlike the held answer in the payment test, so a second save
  // must be kept out even when the first is quick.
  it('a double click on the sheet’s "Salvar" sends one update', async () => {
    const update = vi.spyOn(deliveryPlaceService, 'update').mockResolvedValue();
    const user = renderScreen({ merchants: [FREE] });
    await openTab(user, 'Locais de Entrega');
    await user.click(await screen.findByRole('button', { name: 'Editar local de entrega Pinheiros' }));
    await user.dblClick(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Local de entrega atualizado com sucesso'));
    expect(update).toHaveBeenCalledTimes(1);
  });

  // Saves without touching a field. The reach is sent as an explicit null, where the switch leaves
  // the key out, and the listed '7.50' has become '7.5' by passing through the number 7.5.
  it('the sheet of a place without a reach has no reach field and sends it as null', async () => {
    const update = vi.spyOn(deliveryPlaceService, 'update').mockResolvedValue();
    const user = renderScreen({ merchants: [FREE] });
    await openTab(user, 'Locais de Entrega');
    await user.click(await screen.findByRole('button', { name: 'Editar local de entrega Pinheiros' }));
    expect(screen.getByRole('heading', { name: 'Editar Local de Entrega - Pinheiros' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Número de Alcance (km)')).toBeNull();
    expect(screen.getByLabelText('Valor R$')).toHaveValue('7,50');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() =>
      expect(update).toHaveBeenCalledWith({ id: 11, status: 'A', deliveryTiming: 25, price: '7.5', reachNumber: null }),
    );
  });
});
