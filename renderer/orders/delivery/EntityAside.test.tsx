import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '@/core/http';
import { deferred } from '@/test/deferred';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { addressService } from './addressService';
import {
  address,
  chooser,
  choose,
  CITIES,
  customer,
  METHODS,
  NEIGHBORHOODS,
  renderWithSession,
} from './deliveryTestKit';
import { entityService } from './entityService';
import { EntityAside } from './EntityAside';
import { paymentMethodService } from './paymentMethodService';
import type { EntityAddress, Neighborhood } from './records';

vi.mock('@/core/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/ui/toast')>()),
  errorAlert: vi.fn(),
  successAlert: vi.fn(),
}));

const HOME = address(9001, { complement: 'Apto 31', reference: 'Portão azul' });
const WORK = address(9002, {
  street: 'Avenida Paulista',
  number: '1578',
  zipCode: '',
  neighborhoodId: 502,
  neighborhoodName: 'Bela Vista',
  latitude: -23.56,
  longitude: '-46.65',
});

let findAddresses: ReturnType<typeof vi.spyOn>;
let findCities: ReturnType<typeof vi.spyOn>;
let findNeighborhoods: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  findAddresses = vi.spyOn(entityService, 'findEntityAddressByEntityId').mockResolvedValue([HOME, WORK]);
  findCities = vi.spyOn(addressService, 'findCitiesByMerchant').mockResolvedValue(CITIES);
  findNeighborhoods = vi
    .spyOn(addressService, 'findNeighborhoodsByMerchantAndCityId')
    .mockImplementation(async (_merchant: number, city: number) => NEIGHBORHOODS[city] ?? []);
  vi.spyOn(entityService, 'getNeighborhoodDeliveryFee').mockResolvedValue(0);
  vi.spyOn(paymentMethodService, 'list').mockResolvedValue(METHODS);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(errorAlert).mockClear();
  vi.mocked(successAlert).mockClear();
});

function renderAside(onToggle = vi.fn()) {
  const view = renderWithSession(
    <EntityAside
      selectedEntity={customer(3001, { name: 'Mariana Albuquerque' })}
      merchantId={101}
      onToggle={onToggle}
    />,
  );
  return { ...view, onToggle };
}

const card = (id: number) => screen.getByTestId(`endereco-${id}`);

describe('EntityAside', () => {
  it('says addresses that could not be loaded could not, and asks again on "Tentar novamente"', async () => {
    findAddresses.mockRejectedValueOnce(new Error('Ops... Verifique sua conexão com a internet'));
    renderAside();
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar os endereços do cliente.');
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByTestId(`endereco-${HOME.id}`)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the customer and each address with the lines it has, in the platform’s order', async () => {
    renderAside();
    const sheet = screen.getByRole('dialog', { name: 'Cliente' });
    expect(within(sheet).getByText('Mariana Albuquerque')).toBeInTheDocument();
    expect(within(sheet).getByText('Telefone: (11) 98765-4321')).toBeInTheDocument();
    expect(within(sheet).queryByText(/CPF\/CNPJ/)).not.toBeInTheDocument();
    await screen.findByTestId('endereco-9001');
    expect(findAddresses).toHaveBeenCalledWith(3001);
    expect(screen.getAllByTestId(/^endereco-/).map((el) => el.dataset.testid)).toEqual([
      'endereco-9001',
      'endereco-9002',
    ]);
    const lines = (id: number) => Array.from(card(id).querySelectorAll('p')).map((p) => p.textContent);
    expect(lines(9001)).toEqual([
      'Rua das Acácias, 412',
      'Vila Mariana',
      'São Paulo - SP',
      'CEP: 04012-000',
      'Complemento: Apto 31',
      'Referência: Portão azul',
    ]);
    expect(lines(9002)).toEqual(['Avenida Paulista, 1578', 'Bela Vista', 'São Paulo - SP']);
  });

  it('shows no addresses while they load or when their request fails, without a toast', async () => {
    const answer = deferred<EntityAddress[]>();
    findAddresses.mockReturnValue(answer.promise);
    renderAside();
    expect(screen.queryByTestId(/^endereco-/)).not.toBeInTheDocument();
    await act(async () => answer.reject(new RequestError('falhou', { status: 500 })));
    expect(screen.queryByTestId(/^endereco-/)).not.toBeInTheDocument();
    expect(errorAlert).not.toHaveBeenCalled();
  });
});

describe('new address', () => {
  async function openNewAddress(user: ReturnType<typeof renderAside>['user']) {
    await user.click(screen.getByRole('button', { name: 'Novo Endereço' }));
    return screen.findByRole('dialog', { name: 'Novo Endereço' });
  }

  it('waits for a city before the neighbourhoods, and another city clears the neighbourhood chosen', async () => {
    const { user } = renderAside();
    await openNewAddress(user);
    expect(chooser('Bairro')).toBeDisabled();
    await choose(user, 'Cidade', 'São Paulo - SP');
    await waitFor(() => expect(chooser('Bairro')).toBeEnabled());
    expect(findNeighborhoods).toHaveBeenCalledWith(101, 3550308);
    await choose(user, 'Bairro', 'Paraíso');

    const other = deferred<Neighborhood[]>();
    findNeighborhoods.mockReturnValueOnce(other.promise);
    await choose(user, 'Cidade', 'Santo André - SP');
    expect(chooser('Bairro')).toBeDisabled();
    expect(chooser('Bairro')).not.toHaveTextContent('Paraíso');
    await act(async () => other.resolve(NEIGHBORHOODS[3547809]));
    await waitFor(() => expect(chooser('Bairro')).toBeEnabled());
    expect(chooser('Bairro')).toHaveTextContent('Selecione o bairro');
  });

  it('sends nothing until the neighbourhood is one of the city chosen, then that pair', async () => {
    const create = vi.spyOn(entityService, 'createEntityAddress').mockResolvedValue(address(9500));
    const { user } = renderAside();
    const dialog = await openNewAddress(user);
    await choose(user, 'Cidade', 'São Paulo - SP');
    await waitFor(() => expect(chooser('Bairro')).toBeEnabled());
    await choose(user, 'Bairro', 'Paraíso');
    await choose(user, 'Cidade', 'Santo André - SP');
    await user.type(within(dialog).getByLabelText('Endereço'), 'Rua A');
    await user.type(within(dialog).getByLabelText(/^Referência/), 'Esquina');
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    expect(await within(dialog).findByText('Bairro é obrigatório')).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();

    await waitFor(() => expect(chooser('Bairro')).toBeEnabled());
    await choose(user, 'Bairro', 'Centro');
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0][0]).toMatchObject({ cityId: 3547809, neighborhoodId: 521 });
  });

  it('stores one address for a double click on "Confirmar"', async () => {
    const answer = deferred<EntityAddress>();
    const create = vi.spyOn(entityService, 'createEntityAddress').mockReturnValue(answer.promise);
    const { user } = renderAside();
    const dialog = await openNewAddress(user);
    await choose(user, 'Cidade', 'São Paulo - SP');
    await waitFor(() => expect(chooser('Bairro')).toBeEnabled());
    await choose(user, 'Bairro', 'Paraíso');
    await user.type(within(dialog).getByLabelText('Endereço'), 'Rua A');
    await user.type(within(dialog).getByLabelText(/^Referência/), 'Esquina');
    await user.dblClick(within(dialog).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Confirmar' })).toBeDisabled());
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(address(9500)));
  });

  it('refuses to submit with "Referência" empty, then stores the address and opens the order for it at once', async () => {
    const stored = address(9500, {
      street: 'Rua Tutóia',
      number: 'S/N',
      neighborhoodId: 505,
      neighborhoodName: 'Paraíso',
    });
    const create = vi.spyOn(entityService, 'createEntityAddress').mockResolvedValue(stored);
    const { user } = renderAside();
    await screen.findByTestId('endereco-9001');
    const dialog = await openNewAddress(user);
    await choose(user, 'Cidade', 'São Paulo - SP');
    await waitFor(() => expect(chooser('Bairro')).toBeEnabled());
    await choose(user, 'Bairro', 'Paraíso');
    await user.type(within(dialog).getByLabelText('Endereço'), 'Rua Tutóia');
    await user.type(within(dialog).getByLabelText('Número'), 'S/N');
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    expect(create).not.toHaveBeenCalled();
    expect(within(dialog).getByLabelText(/^Referência/)).toBeInvalid();
    // Said by the form itself, not left to the browser's own (and its language's) check.
    expect(within(dialog).getByText('Referência é obrigatória')).toBeVisible();
    expect(dialog.querySelector('form')).toHaveAttribute('novalidate');

    await user.type(within(dialog).getByLabelText(/^Referência/), 'Casa amarela');
    await user.type(within(dialog).getByLabelText('Latitude'), '-23.58');
    findAddresses.mockResolvedValue([HOME, WORK, stored]);
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));

    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0][0]).toEqual({
      entityId: 3001,
      merchantId: 101,
      cityId: 3550308,
      neighborhoodId: 505,
      street: 'Rua Tutóia',
      number: 'S/N',
      reference: 'Casa amarela',
      latitude: -23.58,
    });
    const order = await screen.findByRole('dialog', { name: 'Solicitar entrega rápida' });
    expect(order).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Novo Endereço' })).not.toBeInTheDocument();
    expect(successAlert).not.toHaveBeenCalled();
    await waitFor(() => expect(findAddresses).toHaveBeenCalledTimes(2));
    // The order dialog asks the fee of the address as the platform returned it.
    await waitFor(() => expect(entityService.getNeighborhoodDeliveryFee).toHaveBeenCalledWith(101, 505));
  });

  it('shows the field messages of the form and sends nothing', async () => {
    const create = vi.spyOn(entityService, 'createEntityAddress');
    const { user } = renderAside();
    const dialog = await openNewAddress(user);
    await user.type(within(dialog).getByLabelText(/^Referência/), 'Perto da praça');
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    expect(await within(dialog).findByText('Cidade é obrigatória')).toBeInTheDocument();
    expect(within(dialog).getByText('Bairro é obrigatório')).toBeInTheDocument();
    expect(within(dialog).getByText('Endereço inválido')).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
  });

  it('uses the cities fetched a moment ago at the next opening', async () => {
    const { user } = renderAside();
    await openNewAddress(user);
    await waitFor(() => expect(findCities).toHaveBeenCalledTimes(1));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Novo Endereço' })).not.toBeInTheDocument());
    await openNewAddress(user);
    await choose(user, 'Cidade', 'São Paulo - SP');
    expect(findCities).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog and its values when the platform refuses', async () => {
    vi.spyOn(entityService, 'createEntityAddress').mockRejectedValue(
      new RequestError('Bairro não pertence à cidade informada', { status: 400 }),
    );
    const { user } = renderAside();
    const dialog = await openNewAddress(user);
    await choose(user, 'Cidade', 'São Paulo - SP');
    await waitFor(() => expect(chooser('Bairro')).toBeEnabled());
    await choose(user, 'Bairro', 'Vila Mariana');
    await user.type(within(dialog).getByLabelText('Endereço'), 'Rua A');
    await user.type(within(dialog).getByLabelText(/^Referência/), 'Esquina');
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(errorAlert).toHaveBeenCalledWith('Bairro não pertence à cidade informada'));
    expect(screen.getByRole('dialog', { name: 'Novo Endereço' })).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Endereço')).toHaveValue('Rua A');
  });
});

describe('address correction', () => {
  it('opens with the address’s values, sends its id, and takes an empty reference', async () => {
    const update = vi.spyOn(entityService, 'updateEntityAddress').mockResolvedValue({});
    const { user } = renderAside();
    await user.click(within(await screen.findByTestId('endereco-9002')).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Atualizar Endereço' });
    expect(chooser('Cidade')).toHaveTextContent('São Paulo - SP');
    // The neighbourhoods of the address's city come at once.
    await waitFor(() => expect(findNeighborhoods).toHaveBeenCalledWith(101, 3550308));
    expect(within(dialog).getByLabelText('Endereço')).toHaveValue('Avenida Paulista');
    expect(within(dialog).getByLabelText('Número')).toHaveValue('1578');
    expect(within(dialog).getByLabelText(/^Referência/)).toHaveValue('');
    expect(within(dialog).getByLabelText(/^Referência/)).not.toBeRequired();
    expect(within(dialog).getByLabelText('Latitude')).toHaveValue(-23.56);
    expect(within(dialog).getByLabelText('Longitude')).toHaveValue(-46.65);

    await user.clear(within(dialog).getByLabelText('Longitude'));
    await user.type(within(dialog).getByLabelText('Complemento'), 'Conj. 804');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(successAlert).toHaveBeenCalledWith('Endereço alterado com sucesso'));
    expect(update).toHaveBeenCalledWith(9002, {
      entityId: 3001,
      merchantId: 101,
      cityId: 3550308,
      neighborhoodId: 502,
      street: 'Avenida Paulista',
      number: '1578',
      complement: 'Conj. 804',
      reference: '',
      latitude: -23.56,
      longitude: null,
    });
    expect(screen.queryByRole('dialog', { name: 'Atualizar Endereço' })).not.toBeInTheDocument();
    await waitFor(() => expect(findAddresses).toHaveBeenCalledTimes(2));
  });

  it('refuses an address whose neighbourhood is not one of its city’s until one of them is chosen, and saves once', async () => {
    const odd = address(9003, { neighborhoodId: 599, neighborhoodName: 'Fora da área' });
    findAddresses.mockResolvedValue([odd]);
    const answer = deferred<unknown>();
    const update = vi.spyOn(entityService, 'updateEntityAddress').mockReturnValue(answer.promise);
    const { user } = renderAside();
    await user.click(within(await screen.findByTestId('endereco-9003')).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Atualizar Endereço' });
    await waitFor(() => expect(findNeighborhoods).toHaveBeenCalledWith(101, 3550308));
    await waitFor(() => expect(chooser('Bairro')).toBeEnabled());
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await within(dialog).findByText('Selecione um bairro da cidade escolhida')).toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();
    await choose(user, 'Bairro', 'Vila Mariana');
    await user.dblClick(within(dialog).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0][1]).toMatchObject({ cityId: 3550308, neighborhoodId: 501 });
    await act(async () => answer.resolve({}));
    await waitFor(() => expect(successAlert).toHaveBeenCalledTimes(1));
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('an edit while the neighbourhood list fails says the list could not be loaded, sends nothing, and retries', async () => {
    findNeighborhoods.mockRejectedValueOnce(new RequestError('Ops... O servidor demorou demais para responder'));
    const update = vi.spyOn(entityService, 'updateEntityAddress').mockResolvedValue({} as never);
    const { user } = renderAside();
    await user.click(within(await screen.findByTestId('endereco-9001')).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Atualizar Endereço' });
    const alert = await within(dialog).findByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar os bairros da cidade.');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(
      await within(dialog).findByText('Não foi possível carregar os bairros da cidade. Tente novamente.'),
    ).toBeInTheDocument();
    expect(within(dialog).queryByText('Selecione um bairro da cidade escolhida')).toBeNull();
    expect(update).not.toHaveBeenCalled();
    await user.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(chooser('Bairro')).toBeEnabled());
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
  });

  it('asks for the cities again at every opening', async () => {
    const { user } = renderAside();
    for (let i = 0; i < 2; i++) {
      await user.click(within(await screen.findByTestId('endereco-9001')).getByRole('button', { name: 'Editar' }));
      await screen.findByRole('dialog', { name: 'Atualizar Endereço' });
      await waitFor(() => expect(findCities).toHaveBeenCalledTimes(i + 1));
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Atualizar Endereço' })).not.toBeInTheDocument());
    }
  });

  it('tells the platform’s refusal and stays open', async () => {
    vi.spyOn(entityService, 'updateEntityAddress').mockRejectedValue(
      new RequestError('Endereço não encontrado', { status: 404 }),
    );
    const { user } = renderAside();
    await user.click(within(await screen.findByTestId('endereco-9001')).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Atualizar Endereço' });
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(errorAlert).toHaveBeenCalledWith('Endereço não encontrado'));
    expect(screen.getByRole('dialog', { name: 'Atualizar Endereço' })).toBeInTheDocument();
    expect(successAlert).not.toHaveBeenCalled();
  });
});

describe('new delivery from an address', () => {
  it('opens the order dialog for that address', async () => {
    const { user } = renderAside();
    await user.click(within(await screen.findByTestId('endereco-9002')).getByRole('button', { name: 'Nova Entrega' }));
    expect(await screen.findByRole('dialog', { name: 'Solicitar entrega rápida' })).toBeInTheDocument();
    await waitFor(() => expect(entityService.getNeighborhoodDeliveryFee).toHaveBeenCalledWith(101, 502));
  });
});
