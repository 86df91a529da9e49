import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '@/core/http';
import { fakeSession, merchant, SessionProviders } from '@/test/fakeSession';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { deferred } from '@/test/deferred';
import { customer, defaultSession, renderWithSession } from './deliveryTestKit';
import { EasyDelivery } from './EasyDelivery';
import { entityService } from './entityService';
import type { CustomerPage } from './records';

vi.mock('@/core/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/ui/toast')>()),
  errorAlert: vi.fn(),
  successAlert: vi.fn(),
}));

const page = (entities = [customer(1), customer(2)], total = entities.length): CustomerPage => ({
  entities,
  page: 1,
  perPage: 16,
  total,
});

let list: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  list = vi.spyOn(entityService, 'list').mockResolvedValue(page());
  vi.spyOn(entityService, 'findEntityAddressByEntityId').mockResolvedValue([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(errorAlert).mockClear();
  vi.mocked(successAlert).mockClear();
});

const row = (name: string) => screen.getByRole('cell', { name }).closest('tr')!;
const cells = (name: string) =>
  within(row(name))
    .getAllByRole('cell')
    .map((cell) => cell.textContent);

describe('EasyDelivery table', () => {
  it('shows the current merchant’s first page with its columns and paging from the total', async () => {
    list.mockResolvedValue(
      page(
        [
          customer(3001, { name: 'Mariana Albuquerque', phone: '11987654321' }),
          customer(3006, { name: 'Juliana Castro', phone: null, status: false }),
          customer(3004, { name: 'Roberto Carvalho', phone: '1134567890' }),
        ],
        33,
      ),
    );
    renderWithSession(<EasyDelivery />);
    expect(screen.getByRole('heading', { name: 'Entrega Facíl' })).toBeInTheDocument();
    expect(screen.getByTestId('data-table-loading')).toBeInTheDocument();

    expect(await screen.findByRole('cell', { name: 'Mariana Albuquerque' })).toBeInTheDocument();
    expect(list).toHaveBeenCalledWith(101, 1, undefined, 16);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      '#',
      'Telefone',
      'Cliente',
      'Status',
    ]);
    expect(cells('Mariana Albuquerque')).toEqual(['3001', '(11) 98765-4321', 'Mariana Albuquerque', 'Ativo']);
    expect(cells('Juliana Castro')).toEqual(['3006', 'N/A', 'Juliana Castro', 'Inativo']);
    expect(cells('Roberto Carvalho')[1]).toBe('(11) 3456-7890');
    const footer = screen.getByTestId('data-table-footer');
    expect(footer).toHaveTextContent('Total: 33');
    expect(footer).toHaveTextContent('Página 1 de 3');
  });

  it('steps through the pages the platform holds', async () => {
    list.mockResolvedValue(page([customer(1)], 33));
    const { user } = renderWithSession(<EasyDelivery />);
    await screen.findByRole('cell', { name: 'Cliente 1' });
    await user.click(screen.getByRole('button', { name: 'Próxima página' }));
    await waitFor(() => expect(list).toHaveBeenLastCalledWith(101, 2, undefined, 16));
    await user.click(screen.getByRole('button', { name: 'Próxima página' }));
    await waitFor(() => expect(list).toHaveBeenLastCalledWith(101, 3, undefined, 16));
    expect(screen.getByRole('button', { name: 'Próxima página' })).toBeDisabled();
  });

  it('sorts the rows of the page shown by a column heading', async () => {
    list.mockResolvedValue(
      page([customer(2, { name: 'Bruna' }), customer(1, { name: 'Carlos' }), customer(3, { name: 'Ana' })]),
    );
    const { user } = renderWithSession(<EasyDelivery />);
    await screen.findByRole('cell', { name: 'Bruna' });
    await user.click(screen.getByRole('columnheader', { name: 'Cliente' }));
    const names = () =>
      screen
        .getAllByRole('row')
        .slice(1)
        .map((r) => within(r).getAllByRole('cell')[2].textContent);
    expect(names()).toEqual(['Ana', 'Bruna', 'Carlos']);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('searches from the third letter, back on page 1, and keeps the search until the field is emptied', async () => {
    list.mockResolvedValue(page([customer(1)], 40));
    const { user } = renderWithSession(<EasyDelivery />);
    await screen.findByRole('cell', { name: 'Cliente 1' });
    await user.click(screen.getByRole('button', { name: 'Próxima página' }));
    await waitFor(() => expect(list).toHaveBeenLastCalledWith(101, 2, undefined, 16));
    const field = screen.getByRole('textbox', { name: 'Pesquisar' });

    await user.type(field, 'ma');
    expect(list).toHaveBeenLastCalledWith(101, 2, undefined, 16);
    await user.type(field, 'r');
    await waitFor(() => expect(list).toHaveBeenLastCalledWith(101, 1, 'mar', 16));
    expect(screen.getByTestId('data-table-footer')).toHaveTextContent('Página 1 de 3');

    const calls = list.mock.calls.length;
    await user.type(field, '{Backspace}');
    expect(field).toHaveValue('ma');
    expect(list).toHaveBeenCalledTimes(calls);
    expect(list).toHaveBeenLastCalledWith(101, 1, 'mar', 16);

    await user.click(screen.getByRole('button', { name: 'Próxima página' }));
    await waitFor(() => expect(list).toHaveBeenLastCalledWith(101, 2, 'mar', 16));
    await user.clear(field);
    // All customers again, on the same page index.
    await waitFor(() => expect(list).toHaveBeenLastCalledWith(101, 2, undefined, 16));
  });

  it('says a page that fails could not be loaded, without a toast, and asks again on "Tentar novamente"', async () => {
    list.mockRejectedValue(new RequestError('Erro ao listar clientes', { status: 500 }));
    renderWithSession(<EasyDelivery />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar os clientes.');
    expect(screen.queryByText('Nenhum registro encontrado')).toBeNull();
    expect(errorAlert).not.toHaveBeenCalled();
    list.mockResolvedValue(page([customer(1)], 1));
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText(String(customer(1).name))).toBeInTheDocument();
  });

  it('keeps the rows of a page already shown when its reload fails, and says so above them', async () => {
    list.mockResolvedValue(page([customer(1)], 1));
    const { client } = renderWithSession(<EasyDelivery />);
    await screen.findByRole('cell', { name: 'Cliente 1' });
    list.mockRejectedValue(new RequestError('Erro ao listar clientes', { status: 500 }));
    await act(() => client.refetchQueries());
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar os clientes.');
    expect(screen.getByRole('cell', { name: 'Cliente 1' })).toBeInTheDocument();
  });

  it('makes the first merchant current when none is, and asks for nothing before', () => {
    const session = { ...defaultSession(), currentMerchant: null };
    renderWithSession(<EasyDelivery />, session);
    expect(session.toggleCurrentMerchant).toHaveBeenCalledWith(101);
    expect(list).not.toHaveBeenCalled();
  });

  it('follows a change of the current merchant, keeping the page and the search', async () => {
    list.mockResolvedValue(page([customer(1)], 40));
    const first = defaultSession();
    const { user, client, rerender } = renderWithSession(<EasyDelivery />, first);
    await screen.findByRole('cell', { name: 'Cliente 1' });
    await user.type(screen.getByRole('textbox', { name: 'Pesquisar' }), 'ana');
    await user.click(await screen.findByRole('button', { name: 'Próxima página' }));
    await waitFor(() => expect(list).toHaveBeenLastCalledWith(101, 2, 'ana', 16));

    const second = { ...first, currentMerchant: first.merchantList[1] };
    rerender(
      <SessionProviders session={second} client={client}>
        <EasyDelivery />
      </SessionProviders>,
    );
    await waitFor(() => expect(list).toHaveBeenLastCalledWith(102, 2, 'ana', 16));
  });
});

describe('EasyDelivery customer sheet', () => {
  it('opens the sheet of the clicked row, and closing it clears the selection', async () => {
    list.mockResolvedValue(
      page([customer(1, { name: 'Ana Souza', phone: '', cnpjCpf: '39053344705' }), customer(2, { name: 'Bia' })]),
    );
    const { user } = renderWithSession(<EasyDelivery />);
    await user.click(await screen.findByRole('cell', { name: 'Ana Souza' }));
    const sheet = await screen.findByRole('dialog', { name: 'Cliente' });
    // The modal sheet hides the page from assistive technology while it is open.
    expect(screen.getByText('Ana Souza', { selector: 'td *' }).closest('tr')).toHaveAttribute('aria-selected', 'true');
    expect(within(sheet).getByText('Telefone:')).toHaveTextContent(/^Telefone:$/);
    expect(within(sheet).getByText('CPF/CNPJ: 390.533.447-05')).toBeInTheDocument();
    expect(within(sheet).getByRole('heading', { name: 'Endereços' })).toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cliente' })).not.toBeInTheDocument());
    expect(row('Ana Souza')).not.toHaveAttribute('aria-selected');
  });

  it('closes by the dimmed backdrop but not by other clicks outside', async () => {
    const { user } = renderWithSession(<EasyDelivery />);
    await user.click(await screen.findByRole('cell', { name: 'Cliente 1' }));
    await screen.findByRole('dialog', { name: 'Cliente' });
    await user.click(screen.getByText('Entrega Facíl'));
    expect(screen.getByRole('dialog', { name: 'Cliente' })).toBeInTheDocument();
    await user.click(document.querySelector('[data-slot="sheet-overlay"]')!);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cliente' })).not.toBeInTheDocument());
  });
});

describe('EasyDelivery new customer', () => {
  async function openNewCustomer(user: ReturnType<typeof renderWithSession>['user']) {
    await user.click(screen.getByRole('button', { name: 'Novo Cliente' }));
    return screen.findByRole('dialog', { name: 'Novo Cliente' });
  }

  it('stores the customer with the phone’s digits, tells so, and opens their sheet when they are on the page', async () => {
    const create = vi.spyOn(entityService, 'create').mockResolvedValue(3500);
    const { user } = renderWithSession(<EasyDelivery />);
    await screen.findByRole('cell', { name: 'Cliente 1' });
    const dialog = await openNewCustomer(user);
    await user.type(within(dialog).getByPlaceholderText('Telefone'), '11981234567');
    expect(within(dialog).getByPlaceholderText('Telefone')).toHaveValue('(11) 9 8123-4567');
    await user.type(within(dialog).getByPlaceholderText('Nome'), 'Renato Prado');

    list.mockResolvedValue(page([customer(1), customer(3500, { name: 'Renato Prado' })]));
    await user.click(within(dialog).getByRole('button', { name: 'Cadastrar' }));
    await waitFor(() => expect(successAlert).toHaveBeenCalledWith('Cliente cadastrado com sucesso'));
    expect(create).toHaveBeenCalledWith({ name: 'Renato Prado', phone: '11981234567', merchantId: 101 });
    expect(screen.queryByRole('dialog', { name: 'Novo Cliente' })).not.toBeInTheDocument();
    const sheet = await screen.findByRole('dialog', { name: 'Cliente' });
    expect(within(sheet).getByText('Renato Prado')).toBeInTheDocument();
    // The same page and search, asked again.
    expect(list).toHaveBeenLastCalledWith(101, 1, undefined, 16);
  });

  it('selects nothing when the new customer lands on another page', async () => {
    vi.spyOn(entityService, 'create').mockResolvedValue(3500);
    const { user } = renderWithSession(<EasyDelivery />);
    await screen.findByRole('cell', { name: 'Cliente 1' });
    const dialog = await openNewCustomer(user);
    await user.type(within(dialog).getByPlaceholderText('Telefone'), '1134567890');
    await user.type(within(dialog).getByPlaceholderText('Nome'), 'Zélia');
    await user.click(within(dialog).getByRole('button', { name: 'Cadastrar' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(successAlert).toHaveBeenCalledWith('Cliente cadastrado com sucesso');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows each failing field’s message and sends nothing', async () => {
    const create = vi.spyOn(entityService, 'create');
    const { user } = renderWithSession(<EasyDelivery />);
    const dialog = await openNewCustomer(user);
    await user.type(within(dialog).getByPlaceholderText('Telefone'), '119876');
    await user.click(within(dialog).getByRole('button', { name: 'Cadastrar' }));
    expect(await within(dialog).findByText('Telefone inválido: informe o DDD e o número')).toBeInTheDocument();
    expect(within(dialog).getByText('O nome do cliente deve ser informado')).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
  });

  it('keeps the dialog and what was typed when the platform refuses, and creates once for two quick presses', async () => {
    const answer = deferred<number>();
    const create = vi.spyOn(entityService, 'create').mockReturnValue(answer.promise);
    const { user } = renderWithSession(<EasyDelivery />);
    const dialog = await openNewCustomer(user);
    await user.type(within(dialog).getByPlaceholderText('Telefone'), '11981234567');
    await user.type(within(dialog).getByPlaceholderText('Nome'), 'Renato');
    const button = within(dialog).getByRole('button', { name: 'Cadastrar' });
    await user.click(button);
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(button).toBeEnabled();
    await user.click(button);
    await act(async () => answer.reject(new RequestError('Já existe um cliente com este telefone', { status: 409 })));
    await waitFor(() => expect(errorAlert).toHaveBeenCalledWith('Já existe um cliente com este telefone'));
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Novo Cliente' })).toBeInTheDocument();
    expect(within(dialog).getByPlaceholderText('Nome')).toHaveValue('Renato');
  });

  it('starts empty at every opening', async () => {
    const session = fakeSession({ merchants: [merchant(101)] });
    const { user } = renderWithSession(<EasyDelivery />, session);
    let dialog = await openNewCustomer(user);
    await user.type(within(dialog).getByPlaceholderText('Nome'), 'Rascunho');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    dialog = await openNewCustomer(user);
    expect(within(dialog).getByPlaceholderText('Nome')).toHaveValue('');
  });
});
