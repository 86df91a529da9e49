import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '@/core/query/queryClient';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { RequestError } from '@/core/http';
import { fakeSession, merchant, SessionProviders } from '@/test/fakeSession';
import { SettingsProvider, readNativePrinters, setNativePrinters } from '@/core/settings';
import { errorAlert, successAlert } from '@/core/ui/toast';
import type { AuthContextValue } from '@/core/auth';
import { NO_DEFAULT_RECORD } from './DefaultPrinterSection';
import { kitchenService, type Kitchen } from './kitchenService';
import { Printers } from './Printers';
import { printerService, type DefaultPrinter, type MerchantPrinter } from './printerService';
import { deferred } from '@/test/deferred';

vi.mock('@/core/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/ui/toast')>()),
  errorAlert: vi.fn(),
  successAlert: vi.fn(),
}));

const PRINTERS: MerchantPrinter[] = [
  { id: 11, name: 'Caixa', token: 'TK-CAIXA', brand: 'Epson TM-T20X', status: 'A' },
  { id: 12, name: 'Cozinha', token: 'TK-COZINHA', brand: 'Elgin i9', status: 'I' },
];
const KITCHENS: Kitchen[] = [
  { id: 1, name: 'Cozinha quente', printerId: 12, status: 'A' },
  { id: 2, name: 'Copa', status: 'I' },
];
const RECORD: DefaultPrinter = { id: 7001, printerId: 11, secondaryPrinterId: 0 };

let list: ReturnType<typeof vi.spyOn>;
let getDefault: ReturnType<typeof vi.spyOn>;
let listKitchens: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  list = vi.spyOn(printerService, 'list').mockResolvedValue(PRINTERS);
  getDefault = vi.spyOn(printerService, 'getDefaultPrinter').mockResolvedValue(RECORD);
  listKitchens = vi.spyOn(kitchenService, 'list').mockResolvedValue(KITCHENS);
  vi.spyOn(bridgeWrapper, 'getNativePrinters').mockResolvedValue([{ name: 'EPSON-01' }, { name: 'ELGIN-02' }]);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(errorAlert).mockClear();
  vi.mocked(successAlert).mockClear();
  localStorage.clear();
});

function renderScreen(session: AuthContextValue = fakeSession({ merchants: [merchant(101), merchant(102)] })) {
  const client = createQueryClient();
  const view = render(
    <SessionProviders session={session} client={client}>
      <SettingsProvider>
        <Printers />
      </SettingsProvider>
    </SessionProviders>,
  );
  return { ...view, client, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

const row = (name: string) => screen.getByRole('cell', { name }).closest('tr')!;

async function choose(user: ReturnType<typeof userEvent.setup>, chooser: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: chooser }));
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('Printers', () => {
  it('loads the current merchant’s data, with placeholders until all four lists are there', async () => {
    const kitchens = deferred<Kitchen[]>();
    listKitchens.mockReturnValue(kitchens.promise);
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Impressoras' })).toBeInTheDocument();
    expect(screen.getByTestId('printers-loading')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Cozinhas' })).not.toBeInTheDocument();

    await act(async () => kitchens.resolve(KITCHENS));
    expect(await screen.findByRole('heading', { name: 'Cozinhas' })).toBeInTheDocument();
    expect(list).toHaveBeenCalledWith(101);
    expect(getDefault).toHaveBeenCalledWith(1, 101);
    expect(listKitchens).toHaveBeenCalledWith(101);
    expect(within(row('Caixa')).getByRole('cell', { name: 'Epson TM-T20X' })).toBeInTheDocument();
    expect(within(row('Caixa')).getByRole('switch', { name: 'Status de Caixa' })).toBeChecked();
    expect(within(row('Cozinha')).getByRole('switch', { name: 'Status de Cozinha' })).not.toBeChecked();
  });

  it('makes the first merchant current when none is, and asks for nothing before', () => {
    const session = { ...fakeSession({ merchants: [merchant(101), merchant(102)] }), currentMerchant: null };
    renderScreen(session);
    expect(session.toggleCurrentMerchant).toHaveBeenCalledWith(101);
    expect(list).not.toHaveBeenCalled();
    expect(listKitchens).not.toHaveBeenCalled();
  });

  it('tells a user without merchants so, and asks for nothing', () => {
    renderScreen(fakeSession({ merchants: [] }));
    expect(screen.getByText('Nenhum estabelecimento vinculado ao seu usuário')).toBeInTheDocument();
    expect(list).not.toHaveBeenCalled();
  });

  it('toasts the printer list’s failure only, and each failed section says so in its place with a retry', async () => {
    list.mockRejectedValue(new RequestError('Estabelecimento não encontrado', { status: 404 }));
    getDefault.mockRejectedValue(new RequestError('falhou', { status: 500 }));
    listKitchens.mockRejectedValue(new RequestError('falhou também', { status: 500 }));
    renderScreen();
    await waitFor(() => expect(errorAlert).toHaveBeenCalledWith('Estabelecimento não encontrado'));
    expect(await screen.findByRole('heading', { name: 'Cozinhas' })).toBeInTheDocument();
    expect(errorAlert).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      expect.stringContaining('Não foi possível carregar as impressoras.'),
      expect.stringContaining('Não foi possível carregar a impressora padrão.'),
      expect.stringContaining('Não foi possível carregar as cozinhas.'),
    ]);
    expect(screen.getAllByRole('button', { name: 'Tentar novamente' })).toHaveLength(3);
  });

  describe('local printer map', () => {
    it('keeps one entry per token; choosing the shown printer again clears that token only', async () => {
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });

      await choose(user, 'Impressora local de Caixa', 'EPSON-01');
      await choose(user, 'Impressora local de Cozinha', 'ELGIN-02');
      expect(readNativePrinters()).toEqual({ 'TK-CAIXA': 'EPSON-01', 'TK-COZINHA': 'ELGIN-02' });
      expect(screen.getByRole('combobox', { name: 'Impressora local de Caixa' })).toHaveTextContent('EPSON-01');

      await choose(user, 'Impressora local de Caixa', 'EPSON-01');
      expect(readNativePrinters()).toEqual({ 'TK-COZINHA': 'ELGIN-02' });
      expect(screen.getByRole('combobox', { name: 'Impressora local de Caixa' })).not.toHaveTextContent('EPSON-01');
    });

    it('shows a stored name even when that printer is gone, and leaves other merchants’ tokens alone', async () => {
      setNativePrinters({ 'TK-CAIXA': 'VELHA-USB', 'TK-OUTRA-LOJA': 'BALCAO' });
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      expect(screen.getByRole('combobox', { name: 'Impressora local de Caixa' })).toHaveTextContent('VELHA-USB');

      await choose(user, 'Impressora local de Caixa', 'ELGIN-02');
      expect(readNativePrinters()).toEqual({ 'TK-CAIXA': 'ELGIN-02', 'TK-OUTRA-LOJA': 'BALCAO' });
    });

    it('offers nothing when the computer has no printers (the web), and says so instead of a blank box', async () => {
      vi.mocked(bridgeWrapper.getNativePrinters).mockResolvedValue([]);
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      await user.click(screen.getByRole('combobox', { name: 'Impressora local de Caixa' }));
      expect(screen.queryAllByRole('option')).toHaveLength(0);
      expect(await screen.findByText('Nenhuma impressora encontrada neste computador')).toBeVisible();
    });

    it('says the same when the search matches no printer of the computer', async () => {
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      await user.click(screen.getByRole('combobox', { name: 'Impressora local de Caixa' }));
      expect(screen.getAllByRole('option')).toHaveLength(2);
      await user.type(screen.getByRole('combobox', { name: '' }), 'zebra');
      expect(await screen.findByText('Nenhuma impressora encontrada neste computador')).toBeVisible();
    });
  });

  describe('printer status', () => {
    it('sends the new status, keeps every switch disabled until it answers, then refetches and tells', async () => {
      const answer = deferred();
      const update = vi.spyOn(printerService, 'update').mockReturnValue(answer.promise);
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });

      await user.click(screen.getByRole('switch', { name: 'Status de Caixa' }));
      expect(update).toHaveBeenCalledWith({ id: 11, status: 'I' });
      expect(screen.getByRole('switch', { name: 'Status de Caixa' })).toBeDisabled();
      expect(screen.getByRole('switch', { name: 'Status de Cozinha' })).toBeDisabled();
      await user.click(screen.getByRole('switch', { name: 'Status de Cozinha' }));
      expect(update).toHaveBeenCalledTimes(1);

      list.mockResolvedValue([{ ...PRINTERS[0], status: 'I' }, PRINTERS[1]]);
      await act(async () => answer.resolve());
      await waitFor(() => expect(screen.getByRole('switch', { name: 'Status de Caixa' })).toBeEnabled());
      expect(screen.getByRole('switch', { name: 'Status de Caixa' })).not.toBeChecked();
      expect(successAlert).toHaveBeenCalledWith('Impressora atualizada com sucesso');
      expect(list).toHaveBeenCalledTimes(2);

      await user.click(screen.getByRole('switch', { name: 'Status de Cozinha' }));
      expect(update).toHaveBeenLastCalledWith({ id: 12, status: 'A' });
    });

    it('a refused update shows its message and leaves the switch as it was', async () => {
      vi.spyOn(printerService, 'update').mockRejectedValue(
        new RequestError('Impressora não encontrada', { status: 404 }),
      );
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      await user.click(screen.getByRole('switch', { name: 'Status de Caixa' }));
      await waitFor(() => expect(errorAlert).toHaveBeenCalledWith('Impressora não encontrada'));
      expect(screen.getByRole('switch', { name: 'Status de Caixa' })).toBeChecked();
      expect(successAlert).not.toHaveBeenCalled();
      expect(list).toHaveBeenCalledTimes(1);
    });
  });

  describe('default printer', () => {
    it('changes the default printer, then refetches the record and tells', async () => {
      const update = vi.spyOn(printerService, 'updateDefaultPrinter').mockResolvedValue();
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      expect(screen.getByRole('combobox', { name: 'Impressora padrão' })).toHaveTextContent('Caixa');

      await choose(user, 'Impressora padrão', 'Cozinha');
      expect(update).toHaveBeenCalledWith(7001, 12);
      await waitFor(() => expect(successAlert).toHaveBeenCalledWith('Impressora padrão atualizada com sucesso'));
      expect(getDefault).toHaveBeenCalledTimes(2);
    });

    it('choosing the shown default printer again sends nothing', async () => {
      const update = vi.spyOn(printerService, 'updateDefaultPrinter').mockResolvedValue();
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      await choose(user, 'Impressora padrão', 'Caixa');
      expect(update).not.toHaveBeenCalled();
      expect(successAlert).not.toHaveBeenCalled();
    });

    it('without a record: no request, the secondary chooser disabled, and the user is told why', async () => {
      getDefault.mockResolvedValue(null);
      const update = vi.spyOn(printerService, 'updateDefaultPrinter').mockResolvedValue();
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      expect(screen.getByRole('combobox', { name: 'Impressora secundária' })).toBeDisabled();

      await choose(user, 'Impressora padrão', 'Caixa');
      expect(update).not.toHaveBeenCalled();
      expect(errorAlert).toHaveBeenCalledWith(NO_DEFAULT_RECORD);
      expect(successAlert).not.toHaveBeenCalled();
    });

    it('disables the secondary chooser while the record has no default printer', async () => {
      getDefault.mockResolvedValue({ id: 7001, printerId: 0, secondaryPrinterId: 0 });
      renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      expect(screen.getByRole('combobox', { name: 'Impressora secundária' })).toBeDisabled();
    });

    it.each([
      ['a printer', 0, 'Cozinha', 12],
      ['"Nenhum"', 12, 'Nenhum', null],
      ['"Nenhum" while none is set', 0, 'Nenhum', null],
      ['the shown printer again', 12, 'Cozinha', null],
    ])('choosing %s as secondary (shown: %s, chosen: %s) sends %s', async (_what, current, option, sent) => {
      getDefault.mockResolvedValue({ ...RECORD, secondaryPrinterId: current });
      const update = vi.spyOn(printerService, 'updateDefaultPrinterSecondary').mockResolvedValue();
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      expect(screen.getByRole('combobox', { name: 'Impressora secundária' })).toHaveTextContent(
        current ? 'Cozinha' : 'Nenhum',
      );

      await choose(user, 'Impressora secundária', option);
      expect(update).toHaveBeenCalledWith(7001, sent);
      await waitFor(() => expect(successAlert).toHaveBeenCalledWith('Impressora secundaria atualizada com sucesso'));
      expect(getDefault).toHaveBeenCalledTimes(2);
    });

    it('a refused secondary change shows its message', async () => {
      vi.spyOn(printerService, 'updateDefaultPrinterSecondary').mockRejectedValue(
        new RequestError('Sem permissão', { status: 403 }),
      );
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      await choose(user, 'Impressora secundária', 'Cozinha');
      await waitFor(() => expect(errorAlert).toHaveBeenCalledWith('Sem permissão'));
      expect(screen.getByRole('combobox', { name: 'Impressora secundária' })).toHaveTextContent('Nenhum');
    });
  });

  describe('kitchens', () => {
    it.each([
      [
        'switching a kitchen off sends its current printer with "I"',
        'switch',
        'Status de Cozinha quente',
        undefined,
        { id: 1, printerId: 12, status: 'I' },
      ],
      [
        'switching a kitchen without printer on',
        'switch',
        'Status de Copa',
        undefined,
        { id: 2, printerId: undefined, status: 'A' },
      ],
      [
        'choosing a printer keeps the status',
        'combobox',
        'Impressora de Copa',
        'Caixa',
        { id: 2, printerId: 11, status: 'I' },
      ],
      [
        'choosing the shown printer again clears it',
        'combobox',
        'Impressora de Cozinha quente',
        'Cozinha',
        { id: 1, printerId: undefined, status: 'A' },
      ],
    ] as const)('%s', async (_what, control, name, option, sent) => {
      const update = vi.spyOn(kitchenService, 'update').mockResolvedValue();
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      if (control === 'switch') await user.click(screen.getByRole('switch', { name }));
      else await choose(user, name, option!);
      expect(update).toHaveBeenCalledWith(sent);
      await waitFor(() => expect(successAlert).toHaveBeenCalledWith('Cozinha atualizada com sucesso'));
      expect(listKitchens).toHaveBeenCalledTimes(2);
    });

    it('a printer chosen right after a status switch waits for it and keeps the new status', async () => {
      const answer = deferred();
      const update = vi.spyOn(kitchenService, 'update').mockReturnValueOnce(answer.promise).mockResolvedValue();
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      await user.click(screen.getByRole('switch', { name: 'Status de Cozinha quente' }));
      expect(screen.getByRole('combobox', { name: 'Impressora de Cozinha quente' })).toBeDisabled();
      expect(screen.getByRole('combobox', { name: 'Impressora de Copa' })).toBeDisabled();

      listKitchens.mockResolvedValue([{ ...KITCHENS[0], status: 'I' }, KITCHENS[1]]);
      await act(async () => answer.resolve(undefined));
      await waitFor(() => expect(screen.getByRole('combobox', { name: 'Impressora de Cozinha quente' })).toBeEnabled());
      await choose(user, 'Impressora de Cozinha quente', 'Caixa');
      expect(update.mock.calls).toEqual([
        [{ id: 1, printerId: 12, status: 'I' }],
        [{ id: 1, printerId: 11, status: 'I' }],
      ]);
    });

    it('keeps the kitchen switches disabled while an update is in flight; a refusal changes nothing', async () => {
      const answer = deferred();
      vi.spyOn(kitchenService, 'update').mockReturnValue(answer.promise);
      const { user } = renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      await user.click(screen.getByRole('switch', { name: 'Status de Cozinha quente' }));
      expect(screen.getByRole('switch', { name: 'Status de Copa' })).toBeDisabled();
      // The printer switches are another list's.
      expect(screen.getByRole('switch', { name: 'Status de Caixa' })).toBeEnabled();

      await act(async () => answer.reject(new RequestError('Cozinha não encontrada', { status: 404 })));
      expect(errorAlert).toHaveBeenCalledWith('Cozinha não encontrada');
      expect(screen.getByRole('switch', { name: 'Status de Cozinha quente' })).toBeChecked();
      await waitFor(() => expect(screen.getByRole('switch', { name: 'Status de Copa' })).toBeEnabled());
      expect(listKitchens).toHaveBeenCalledTimes(1);
    });
  });
  describe('one request per fast double click', () => {
    /** Two clicks with no render between them: the second lands before the control can show it is busy. */
    const doubleClick = (element: HTMLElement) => {
      fireEvent.click(element);
      fireEvent.click(element);
    };

    it.each([
      ['the printer switch', 'Status de Caixa', () => vi.spyOn(printerService, 'update')],
      ['the kitchen switch', 'Status de Cozinha quente', () => vi.spyOn(kitchenService, 'update')],
    ])('%s sends one update', async (_what, name, spy) => {
      const answer = deferred();
      const update = spy().mockReturnValue(answer.promise);
      renderScreen();
      await screen.findByRole('heading', { name: 'Cozinhas' });
      doubleClick(screen.getByRole('switch', { name }));
      await act(async () => answer.resolve());
      await waitFor(() => expect(screen.getByRole('switch', { name })).toBeEnabled());
      expect(update).toHaveBeenCalledTimes(1);
    });
  });

  it('a kitchen switched off whose list then fails to load: a printer chosen next keeps the saved "I"', async () => {
    const update = vi.spyOn(kitchenService, 'update').mockResolvedValue();
    const { user } = renderScreen();
    await screen.findByRole('heading', { name: 'Cozinhas' });
    listKitchens.mockRejectedValue(
      new RequestError('Ops... O servidor demorou demais para responder', { status: 500 }),
    );

    await user.click(screen.getByRole('switch', { name: 'Status de Cozinha quente' }));
    await waitFor(() => expect(listKitchens).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Impressora de Cozinha quente' })).toBeEnabled());
    expect(screen.getByRole('switch', { name: 'Status de Cozinha quente' })).not.toBeChecked();

    await choose(user, 'Impressora de Cozinha quente', 'Caixa');
    expect(update.mock.calls).toEqual([
      [{ id: 1, printerId: 12, status: 'I' }],
      [{ id: 1, printerId: 11, status: 'I' }],
    ]);
    // The other kitchen is left as it was.
    expect(screen.getByRole('switch', { name: 'Status de Copa' })).not.toBeChecked();
  });

  it('a printer switched off whose list then fails to load shows the saved status, and switches on next', async () => {
    const update = vi.spyOn(printerService, 'update').mockResolvedValue();
    const { user } = renderScreen();
    await screen.findByRole('heading', { name: 'Cozinhas' });
    list.mockRejectedValue(new RequestError('Ops... O servidor demorou demais para responder', { status: 500 }));

    await user.click(screen.getByRole('switch', { name: 'Status de Caixa' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Status de Caixa' })).toBeEnabled());
    expect(screen.getByRole('switch', { name: 'Status de Caixa' })).not.toBeChecked();
    await user.click(screen.getByRole('switch', { name: 'Status de Caixa' }));
    expect(update.mock.calls).toEqual([[{ id: 11, status: 'I' }], [{ id: 11, status: 'A' }]]);
  });
});
