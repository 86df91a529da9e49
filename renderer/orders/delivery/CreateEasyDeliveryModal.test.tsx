import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '@/core/http';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { CreateEasyDeliveryModal, deliveryTotal } from './CreateEasyDeliveryModal';
import { deferred } from '@/test/deferred';
import { address, choose, chooser, METHODS, renderWithSession, type TestUser } from './deliveryTestKit';
import { easyDeliveryService } from './easyDeliveryService';
import { entityService } from './entityService';
import { paymentMethodService } from './paymentMethodService';

vi.mock('@/core/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/ui/toast')>()),
  errorAlert: vi.fn(),
  successAlert: vi.fn(),
}));

let fee: ReturnType<typeof vi.spyOn>;
let listMethods: ReturnType<typeof vi.spyOn>;
let create: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fee = vi.spyOn(entityService, 'getNeighborhoodDeliveryFee').mockResolvedValue(7.5);
  listMethods = vi.spyOn(paymentMethodService, 'list').mockResolvedValue(METHODS);
  create = vi.spyOn(easyDeliveryService, 'create').mockResolvedValue({});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(errorAlert).mockClear();
  vi.mocked(successAlert).mockClear();
});

function renderModal(entityAddress = address(9001)) {
  const onClose = vi.fn();
  const view = renderWithSession(
    <CreateEasyDeliveryModal
      open
      merchantId={101}
      entityAddress={entityAddress}
      entityId={3001}
      userId={1}
      onClose={onClose}
    />,
  );
  const dialog = screen.getByRole('dialog', { name: 'Solicitar entrega rápida' });
  return { ...view, onClose, dialog };
}

const money = (dialog: HTMLElement, label: string) => within(dialog).getByLabelText(label);
const submit = (user: TestUser, dialog: HTMLElement) =>
  user.click(within(dialog).getByRole('button', { name: 'Solicitar Entrega Logística' }));

async function typeAmount(user: TestUser, field: HTMLElement, digits: string) {
  await user.click(field);
  await user.type(field, digits);
}

describe('CreateEasyDeliveryModal amounts', () => {
  it('fills the delivery with the neighbourhood fee and totals items and delivery', async () => {
    const { user, dialog } = renderModal();
    await waitFor(() => expect(money(dialog, 'Valor Entrega')).toHaveValue('7,50'));
    expect(fee).toHaveBeenCalledWith(101, 501);
    expect(listMethods).toHaveBeenCalledWith(101, true);
    expect(money(dialog, 'Valor Total')).toHaveValue('7,50');
    expect(money(dialog, 'Valor Total')).toBeDisabled();
    await typeAmount(user, money(dialog, 'Valor Itens'), '2550');
    expect(money(dialog, 'Valor Itens')).toHaveValue('25,50');
    expect(money(dialog, 'Valor Total')).toHaveValue('33,00');

    // The delivery value stays the staff's to overwrite.
    await user.clear(money(dialog, 'Valor Entrega'));
    await typeAmount(user, money(dialog, 'Valor Entrega'), '500');
    expect(money(dialog, 'Valor Total')).toHaveValue('30,50');
  });

  it('leaves the delivery at 0 when the neighbourhood has no fee', async () => {
    fee.mockResolvedValue(0);
    const { user, dialog } = renderModal();
    await waitFor(() => expect(fee).toHaveBeenCalled());
    await typeAmount(user, money(dialog, 'Valor Itens'), '2550');
    expect(money(dialog, 'Valor Entrega')).toHaveValue('0,00');
    expect(money(dialog, 'Valor Total')).toHaveValue('25,50');
  });

  it('keeps the button disabled while the fee loads, and leaves 0 and the button free when it fails', async () => {
    const answer = deferred<number>();
    fee.mockReturnValue(answer.promise);
    const { dialog } = renderModal();
    const button = within(dialog).getByRole('button', { name: 'Solicitar Entrega Logística' });
    expect(button).toBeDisabled();
    await act(async () => answer.reject(new RequestError('falhou', { status: 500 })));
    await waitFor(() => expect(button).toBeEnabled());
    expect(money(dialog, 'Valor Entrega')).toHaveValue('0,00');
    expect(errorAlert).not.toHaveBeenCalled();
  });

  it('asks no fee for an address without an id', async () => {
    const { dialog } = renderModal(address(0));
    expect(within(dialog).getByRole('button', { name: 'Solicitar Entrega Logística' })).toBeEnabled();
    await waitFor(() => expect(listMethods).toHaveBeenCalled());
    expect(fee).not.toHaveBeenCalled();
  });

  it.each([
    [25.5, 7.5, 33],
    [0.1, 0.2, 0.3],
    [undefined, 7.456, 7.46],
    [19.999, 0, 20],
  ])('totals %s and %s as %s', (items, delivery, total) => {
    expect(deliveryTotal(items, delivery)).toBe(total);
  });
});

describe('CreateEasyDeliveryModal payment and sending', () => {
  it('asks for the change only with a cash method, and a card order goes with an empty change', async () => {
    const { user, dialog, onClose } = renderModal();
    await waitFor(() => expect(money(dialog, 'Valor Entrega')).toHaveValue('7,50'));
    await typeAmount(user, money(dialog, 'Valor Itens'), '2550');
    expect(within(dialog).queryByLabelText('Troco Para')).not.toBeInTheDocument();

    await choose(user, 'Forma de pagamento', 'Dinheiro');
    await typeAmount(user, money(dialog, 'Troco Para'), '5000');
    expect(money(dialog, 'Troco Para')).toHaveValue('50,00');
    await choose(user, 'Forma de pagamento', 'Cartão de crédito');
    expect(within(dialog).queryByLabelText('Troco Para')).not.toBeInTheDocument();

    await user.type(within(dialog).getByLabelText('Identificador'), 'Balcão 3');
    await submit(user, dialog);
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0][0]).toEqual({
      userId: 1,
      merchantId: 101,
      entityAddressId: 9001,
      entityId: 3001,
      identifier: 'Balcão 3',
      itemsValue: '25.5',
      deliveryValue: '7.5',
      totalValue: '33',
      paymentMethodId: '2',
      changeValue: '',
    });
    await waitFor(() => expect(successAlert).toHaveBeenCalledWith('Entrega cadastrada com sucesso'));
    expect(onClose).toHaveBeenCalled();
  });

  it('keeps the change when another cash method is chosen', async () => {
    const { user, dialog } = renderModal();
    await waitFor(() => expect(money(dialog, 'Valor Entrega')).toHaveValue('7,50'));
    await typeAmount(user, money(dialog, 'Valor Itens'), '4000');
    await choose(user, 'Forma de pagamento', 'Dinheiro');
    await typeAmount(user, money(dialog, 'Troco Para'), '5000');
    await choose(user, 'Forma de pagamento', 'Dinheiro (troco no balcão)');
    expect(money(dialog, 'Troco Para')).toHaveValue('50,00');
    await user.type(within(dialog).getByLabelText('Observação'), 'Levar maquininha');
    await submit(user, dialog);
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0][0]).toMatchObject({
      paymentMethodId: '8',
      changeValue: '50',
      totalValue: '47.5',
      obs: 'Levar maquininha',
    });
  });

  it('tells every missing field in one toast and sends nothing', async () => {
    const { user, dialog } = renderModal();
    await waitFor(() => expect(money(dialog, 'Valor Entrega')).toHaveValue('7,50'));
    await submit(user, dialog);
    await waitFor(() =>
      expect(errorAlert).toHaveBeenCalledWith(
        'O valor dos itens deve ser informado, A forma de pagamento deve ser informada',
      ),
    );
    expect(errorAlert).toHaveBeenCalledTimes(1);
    expect(within(dialog).getByText('A forma de pagamento deve ser informada')).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
  });

  it('leaves the chooser empty when the methods fail, so the order cannot go', async () => {
    listMethods.mockRejectedValue(new RequestError('falhou', { status: 500 }));
    const { user, dialog } = renderModal();
    await waitFor(() => expect(money(dialog, 'Valor Entrega')).toHaveValue('7,50'));
    await user.click(chooser('Forma de pagamento'));
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    await typeAmount(user, money(dialog, 'Valor Itens'), '1000');
    await submit(user, dialog);
    await waitFor(() => expect(errorAlert).toHaveBeenCalledWith('A forma de pagamento deve ser informada'));
    expect(create).not.toHaveBeenCalled();
  });

  it('says a fee or a method list that could not be loaded could not, and asks again on "Tentar novamente"', async () => {
    fee.mockRejectedValueOnce(new RequestError('falhou', { status: 500 }));
    listMethods.mockRejectedValueOnce(new RequestError('falhou', { status: 500 }));
    const { user, dialog } = renderModal();
    const feeFailure = await within(dialog).findByText('Não foi possível carregar a taxa de entrega do bairro.');
    const methodsFailure = await within(dialog).findByText('Não foi possível carregar as formas de pagamento.');
    expect(money(dialog, 'Valor Entrega')).toHaveValue('0,00');
    await user.click(
      within(feeFailure.closest('[role="alert"]') as HTMLElement).getByRole('button', { name: 'Tentar novamente' }),
    );
    await waitFor(() => expect(money(dialog, 'Valor Entrega')).toHaveValue('7,50'));
    await user.click(
      within(methodsFailure.closest('[role="alert"]') as HTMLElement).getByRole('button', { name: 'Tentar novamente' }),
    );
    await waitFor(() => expect(within(dialog).queryByRole('alert')).toBeNull());
    await choose(user, 'Forma de pagamento', 'Cartão de crédito');
  });

  it('shows the platform’s refusal and keeps what was typed; one order per press while it is sent', async () => {
    const answer = deferred<unknown>();
    create.mockReturnValue(answer.promise);
    const { user, dialog, onClose } = renderModal();
    await waitFor(() => expect(money(dialog, 'Valor Entrega')).toHaveValue('7,50'));
    await typeAmount(user, money(dialog, 'Valor Itens'), '1000');
    await choose(user, 'Forma de pagamento', 'Cartão de crédito');
    await submit(user, dialog);
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'Solicitar Entrega Logística' })).toBeDisabled(),
    );
    await act(async () =>
      answer.reject(new RequestError('Estabelecimento sem operação logística ativa', { status: 400 })),
    );
    await waitFor(() => expect(errorAlert).toHaveBeenCalledWith('Estabelecimento sem operação logística ativa'));
    expect(create).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(money(dialog, 'Valor Itens')).toHaveValue('10,00');
  });
  it('registers one order for two presses in one go', async () => {
    const answer = deferred<unknown>();
    create.mockReturnValue(answer.promise);
    const { user, dialog, onClose } = renderModal();
    await waitFor(() => expect(money(dialog, 'Valor Entrega')).toHaveValue('7,50'));
    await typeAmount(user, money(dialog, 'Valor Itens'), '1000');
    await choose(user, 'Forma de pagamento', 'Cartão de crédito');
    const button = within(dialog).getByRole('button', { name: 'Solicitar Entrega Logística' });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(button).toBeDisabled());
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({}));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(create).toHaveBeenCalledTimes(1);
  });
});
