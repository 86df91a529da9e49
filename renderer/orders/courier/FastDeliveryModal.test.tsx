import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue } from '@/core/auth';
import { RequestError } from '@/core/http';
import { deferred } from '@/test/deferred';
import { ChoosingSession, fakeSession, merchant } from '@/test/fakeSession';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { addressService } from '@/orders/delivery/addressService';
import { CITIES, METHODS, NEIGHBORHOODS, renderWithSession, type TestUser } from '@/orders/delivery/deliveryTestKit';
import { easyDeliveryService } from '@/orders/delivery/easyDeliveryService';
import { paymentMethodService } from '@/orders/delivery/paymentMethodService';
import { CourierRequestModal } from './index';

vi.mock('@/core/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/ui/toast')>()),
  errorAlert: vi.fn(),
  successAlert: vi.fn(),
}));

let findCities: ReturnType<typeof vi.spyOn>;
let findNeighborhoods: ReturnType<typeof vi.spyOn>;
let listMethods: ReturnType<typeof vi.spyOn>;
let requestDeliveryMan: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  findCities = vi
    .spyOn(addressService, 'findCitiesByMerchant')
    .mockImplementation(async (merchantId: number) =>
      merchantId === 101 ? CITIES : [{ id: 3304557, city: 'Rio de Janeiro - RJ' }],
    );
  findNeighborhoods = vi
    .spyOn(addressService, 'findNeighborhoodsByMerchantAndCityId')
    .mockImplementation(async (_merchant: number, city: number) =>
      city === 3304557 ? [{ id: 541, neighborhood: 'Copacabana' }] : (NEIGHBORHOODS[city] ?? []),
    );
  listMethods = vi.spyOn(paymentMethodService, 'list').mockResolvedValue(METHODS);
  requestDeliveryMan = vi.spyOn(easyDeliveryService, 'requestDeliveryMan').mockResolvedValue({});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(errorAlert).mockClear();
  vi.mocked(successAlert).mockClear();
});

/** The ongoing screen's way of holding the dialog: made at each opening, and a session whose merchant can change. */
function Opener({ initial }: { initial: AuthContextValue }) {
  const [open, setOpen] = useState(false);
  return (
    <ChoosingSession session={initial}>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      {open && <CourierRequestModal open onToggle={() => setOpen(false)} onClose={() => setOpen(false)} />}
    </ChoosingSession>
  );
}

function renderOpener(session = fakeSession({ merchants: [merchant(101), merchant(102)] })) {
  return renderWithSession(<Opener initial={session} />, session);
}

async function openDialog(user: ReturnType<typeof renderOpener>['user']) {
  await user.click(screen.getByRole('button', { name: 'Abrir' }));
  return screen.findByRole('dialog', { name: 'Solicitar Entregador' });
}

/** The dialog's choosers carry their placeholders only; their triggers are known by the field's name. */
const field = (name: string) => document.getElementById(name)!;

async function pick(user: TestUser, name: string, option: string) {
  await user.click(field(name));
  await user.click(await screen.findByRole('option', { name: option }));
}

/** The dialog opened with the city and a neighbourhood of it chosen. */
async function openWithPlace(user: TestUser) {
  const dialog = await openDialog(user);
  await pick(user, 'cityId', 'São Paulo - SP');
  await waitFor(() => expect(field('neighborhoodId')).toBeEnabled());
  await pick(user, 'neighborhoodId', 'Paraíso');
  return dialog;
}

const sendButton = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Solicitar Entregador' });

describe('courier request', () => {
  it('asks for a courier to the chosen neighbourhood, leaving the payment method out when none was chosen', async () => {
    const { user } = renderOpener();
    const dialog = await openDialog(user);
    expect(within(dialog).getByRole('combobox', { name: 'Estabelecimento' })).toHaveTextContent('Loja 101');
    expect(field('neighborhoodId')).toBeDisabled();
    await pick(user, 'cityId', 'Santo André - SP');
    await waitFor(() => expect(field('neighborhoodId')).toBeEnabled());
    expect(findNeighborhoods).toHaveBeenCalledWith(101, 3547809);
    await pick(user, 'neighborhoodId', 'Centro');
    await user.click(sendButton(dialog));

    await waitFor(() => expect(successAlert).toHaveBeenCalledWith('Solicitado com sucesso'));
    expect(requestDeliveryMan).toHaveBeenCalledWith({
      userId: 1,
      merchantId: 101,
      cityId: 3547809,
      neighborhoodId: 521,
    });
    expect(requestDeliveryMan.mock.calls[0][0]).not.toHaveProperty('paymentMethodId', expect.anything());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('sends the chosen payment method as a number', async () => {
    const { user } = renderOpener();
    const dialog = await openWithPlace(user);
    await pick(user, 'paymentMethodId', 'Cartão de crédito');
    await user.click(sendButton(dialog));
    await waitFor(() => expect(requestDeliveryMan).toHaveBeenCalledTimes(1));
    expect(requestDeliveryMan.mock.calls[0][0]).toEqual({
      userId: 1,
      merchantId: 101,
      cityId: 3550308,
      neighborhoodId: 505,
      paymentMethodId: 2,
    });
    expect(listMethods).toHaveBeenCalledWith(101, true);
  });

  it('does not send without a city and a neighbourhood, and says which is missing', async () => {
    const { user } = renderOpener();
    const dialog = await openDialog(user);
    await user.click(sendButton(dialog));
    expect(await within(dialog).findByText('Selecione a cidade')).toBeInTheDocument();
    expect(within(dialog).getByText('Selecione o bairro')).toBeInTheDocument();
    await pick(user, 'cityId', 'São Paulo - SP');
    await user.click(sendButton(dialog));
    await waitFor(() => expect(within(dialog).queryByText('Selecione a cidade')).not.toBeInTheDocument());
    expect(within(dialog).getByText('Selecione o bairro')).toBeInTheDocument();
    expect(requestDeliveryMan).not.toHaveBeenCalled();
  });

  it('starts over for another merchant, and the request then carries that merchant', async () => {
    const session = fakeSession({ merchants: [merchant(101), merchant(102)] });
    const { user } = renderOpener(session);
    const dialog = await openDialog(user);
    await pick(user, 'cityId', 'São Paulo - SP');
    await waitFor(() => expect(field('neighborhoodId')).toBeEnabled());
    await pick(user, 'neighborhoodId', 'Vila Mariana');

    await user.click(within(dialog).getByRole('combobox', { name: 'Estabelecimento' }));
    await user.click(await screen.findByRole('option', { name: 'Loja 102' }));
    expect(session.toggleCurrentMerchant).toHaveBeenCalledWith(102);
    await waitFor(() => expect(findCities).toHaveBeenCalledWith(102));
    expect(field('cityId')).toHaveTextContent('Cidade');
    expect(field('neighborhoodId')).toHaveTextContent('Bairro');
    expect(field('neighborhoodId')).toBeDisabled();

    await pick(user, 'cityId', 'Rio de Janeiro - RJ');
    await waitFor(() => expect(field('neighborhoodId')).toBeEnabled());
    await pick(user, 'neighborhoodId', 'Copacabana');
    await user.click(sendButton(dialog));
    await waitFor(() =>
      expect(requestDeliveryMan).toHaveBeenCalledWith({
        userId: 1,
        merchantId: 102,
        cityId: 3304557,
        neighborhoodId: 541,
      }),
    );
  });

  it('clears the neighbourhood when another city is chosen, and sends only a pair that belongs together', async () => {
    const { user } = renderOpener();
    const dialog = await openWithPlace(user);
    await pick(user, 'cityId', 'Santo André - SP');
    await waitFor(() => expect(findNeighborhoods).toHaveBeenCalledWith(101, 3547809));
    expect(field('neighborhoodId')).not.toHaveTextContent('Paraíso');
    await user.click(sendButton(dialog));
    expect(await within(dialog).findByText('Selecione o bairro')).toBeInTheDocument();
    expect(requestDeliveryMan).not.toHaveBeenCalled();
    await waitFor(() => expect(field('neighborhoodId')).toBeEnabled());
    await pick(user, 'neighborhoodId', 'Centro');
    await user.click(sendButton(dialog));
    await waitFor(() => expect(requestDeliveryMan).toHaveBeenCalledTimes(1));
    expect(requestDeliveryMan.mock.calls[0][0]).toMatchObject({ cityId: 3547809, neighborhoodId: 521 });
  });

  it('sends one request for two presses in one go', async () => {
    const answer = deferred<unknown>();
    requestDeliveryMan.mockReturnValue(answer.promise);
    const { user } = renderOpener();
    const dialog = await openWithPlace(user);
    act(() => {
      fireEvent.click(sendButton(dialog));
      fireEvent.click(sendButton(dialog));
    });
    await waitFor(() => expect(sendButton(dialog)).toBeDisabled());
    expect(requestDeliveryMan).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({}));
    await waitFor(() => expect(successAlert).toHaveBeenCalledTimes(1));
    expect(requestDeliveryMan).toHaveBeenCalledTimes(1);
  });

  it('reuses the cities fetched a moment ago when reopened for the same merchant, and starts empty', async () => {
    const { user } = renderOpener();
    let dialog = await openDialog(user);
    await pick(user, 'cityId', 'São Paulo - SP');
    expect(findCities).toHaveBeenCalledTimes(1);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    dialog = await openDialog(user);
    expect(within(dialog).getByText('Cidade')).toBeInTheDocument();
    await user.click(field('cityId'));
    expect(await screen.findByRole('option', { name: 'São Paulo - SP' })).toBeInTheDocument();
    expect(findCities).toHaveBeenCalledTimes(1);
    expect(listMethods).toHaveBeenCalledTimes(1);
  });

  it('cannot be sent twice while one request runs, and keeps the choices when the platform refuses', async () => {
    const answer = deferred<unknown>();
    requestDeliveryMan.mockReturnValue(answer.promise);
    const { user } = renderOpener();
    const dialog = await openWithPlace(user);
    await user.click(sendButton(dialog));
    await waitFor(() => expect(sendButton(dialog)).toBeDisabled());
    await user.click(sendButton(dialog));
    await act(async () =>
      answer.reject(new RequestError('Estabelecimento sem operação logística ativa', { status: 400 })),
    );
    await waitFor(() => expect(errorAlert).toHaveBeenCalledWith('Estabelecimento sem operação logística ativa'));
    expect(requestDeliveryMan).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Solicitar Entregador' })).toBeInTheDocument();
    expect(field('neighborhoodId')).toHaveTextContent('Paraíso');
    expect(sendButton(dialog)).toBeEnabled();
  });

  it('says, without a toast, which lists could not be loaded, and asks again on "Tentar novamente"', async () => {
    findCities.mockRejectedValue(new RequestError('falhou', { status: 500 }));
    listMethods.mockRejectedValue(new RequestError('falhou', { status: 500 }));
    const { user } = renderOpener();
    await openDialog(user);
    await waitFor(() => expect(findCities).toHaveBeenCalled());
    const dialog = screen.getByRole('dialog', { name: 'Solicitar Entregador' });
    await within(dialog).findByText('Não foi possível carregar as cidades.');
    await within(dialog).findByText('Não foi possível carregar as formas de pagamento.');
    await user.click(field('cityId'));
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(errorAlert).not.toHaveBeenCalled();
    const calls = findCities.mock.calls.length;
    findCities.mockResolvedValue(CITIES);
    const [citiesRetry] = within(dialog).getAllByRole('button', { name: 'Tentar novamente' });
    await user.click(citiesRetry!);
    await waitFor(() => expect(findCities).toHaveBeenCalledTimes(calls + 1));
    await waitFor(() => expect(within(dialog).queryByText('Não foi possível carregar as cidades.')).toBeNull());
  });

  it('closes by a click on the dimmed backdrop', async () => {
    const { user } = renderOpener();
    await openDialog(user);
    await user.click(document.querySelector('[data-slot="dialog-overlay"]')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('closes by Escape, and choosing in its lists leaves it open', async () => {
    const { user } = renderOpener();
    const dialog = await openDialog(user);
    await pick(user, 'cityId', 'São Paulo - SP');
    await user.click(within(dialog).getByRole('combobox', { name: 'Estabelecimento' }));
    await user.click(await screen.findByRole('option', { name: 'Loja 101' }));
    expect(screen.getByRole('dialog', { name: 'Solicitar Entregador' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(requestDeliveryMan).not.toHaveBeenCalled();
  });

  it('makes the first merchant current when none is, and asks for nothing before', async () => {
    const session = { ...fakeSession({ merchants: [merchant(101), merchant(102)] }), currentMerchant: null };
    const { user } = renderOpener(session);
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(session.toggleCurrentMerchant).toHaveBeenCalledWith(101);
    await waitFor(() => expect(findCities).toHaveBeenCalledWith(101));
    expect(findCities).toHaveBeenCalledTimes(1);
  });
});
