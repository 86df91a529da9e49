import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserPermissionController } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { formatDate } from '@/core/format';
import { RequestError } from '@/core/http';
import { errorAlert } from '@/core/ui/toast';
import { invoiceService, toNoonUtc, type Invoice, type InvoiceOverview, type OpenBillList } from '../services';
import { renderScreen, type ScreenChoices } from '../testSession';
import { Invoices } from './Invoices';
import { forecastPeriod } from './NextInvoiceCard';

vi.mock('@/core/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/ui/toast')>()),
  errorAlert: vi.fn(),
}));

const noon = (day: string) => new Date(`${day}T12:00:00.000Z`).getTime();

function invoice(id: number, value: number, extra: Partial<Invoice> = {}): Invoice {
  return {
    id,
    type: 'quinzenal',
    status: 2,
    postponed: false,
    startDate: noon('2025-01-01'),
    endDate: noon('2025-01-15'),
    emission: noon('2025-01-16'),
    value,
    ...extra,
  };
}

const HISTORY = [
  invoice(48220, 250),
  invoice(48219, -80.4, { type: 'mensal' }),
  invoice(48218, -1234.5, { status: 1 }),
  invoice(48217, 0, { status: 3, postponed: true }),
];

function overview(extra: Partial<InvoiceOverview> = {}): InvoiceOverview {
  return { invoiceHistory: HISTORY, nextInvoice: null, futureValues: '0', ...extra };
}

let list: MockInstance<typeof invoiceService.list>;
let openBills: MockInstance<typeof invoiceService.listOpenDuplicates>;
let findById: MockInstance<typeof invoiceService.findById>;

beforeEach(() => {
  list = vi.spyOn(invoiceService, 'list').mockResolvedValue(overview());
  openBills = vi.spyOn(invoiceService, 'listOpenDuplicates').mockResolvedValue({ financePhone: '', items: [] });
  findById = vi.spyOn(invoiceService, 'findById').mockResolvedValue(null);
  vi.mocked(errorAlert).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function renderInvoices({
  controllers = [UserPermissionController.VIEW_OPEN_INVOICE],
  ...choices
}: ScreenChoices = {}) {
  return renderScreen(<Invoices />, '/visualizar-duplicatas-em-aberto', { controllers, ...choices });
}

const settle = () => act(async () => {});
const bodyRows = () => screen.getAllByRole('row').slice(1);
const firstCells = () => bodyRows().map((row) => within(row).getAllByRole('cell')[0].textContent);

describe('Invoices', () => {
  it('lists the history in the API’s order with its badges, under the page title and the search', async () => {
    renderInvoices();
    expect(screen.getByRole('heading', { name: 'Faturas' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Pesquisar...')).toBeInTheDocument();
    expect(await screen.findByText('48220')).toBeInTheDocument();
    expect(firstCells()).toEqual(['48220', '48219', '48218', '48217']);
    const [pays, receives, forecast, postponed] = bodyRows();
    expect(within(pays).getByText('Pagar')).toBeInTheDocument();
    expect(within(pays).getByText('R$ 250,00')).toBeInTheDocument();
    expect(within(receives).getByText('Receber')).toBeInTheDocument();
    expect(within(receives).getByText('R$ 80,40')).toBeInTheDocument();
    expect(within(receives).getByText('mensal')).toBeInTheDocument();
    expect(within(forecast).getByText('Previsão')).toBeInTheDocument();
    expect(within(forecast).getByText('Receber')).toBeInTheDocument();
    expect(within(postponed).getByText('Adiada')).toBeInTheDocument();
    expect(within(postponed).getByText('Pagar')).toBeInTheDocument();
    expect(within(pays).getAllByRole('cell')[2]).toHaveTextContent(formatDate(noon('2025-01-16')));
    expect(list).toHaveBeenCalledWith(101);
  });

  it('shows the empty text while the list has not arrived', () => {
    list.mockReturnValue(new Promise(() => {}));
    renderInvoices();
    expect(screen.getByText('Nenhum registro encontrado')).toBeInTheDocument();
  });

  it('opens the invoice of the one row a search leaves, even when it was the third', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    renderInvoices();
    await screen.findByText('48220');
    // The search drops the minus sign and the point: 1234 finds -1234.5.
    await user.type(screen.getByPlaceholderText('Pesquisar...'), '1234');
    expect(firstCells()).toEqual(['48218']);
    await user.click(bodyRows()[0]);
    expect(await screen.findByRole('heading', { name: 'Fatura #48218' })).toBeInTheDocument();
    expect(findById).toHaveBeenCalledWith(48218);
    expect(await screen.findByText('Não foi possível carregar a fatura.')).toBeInTheDocument();
  });

  it('opens the row a sorted table shows, from its menu, and closing clears the selection', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    renderInvoices();
    await screen.findByText('48220');
    await user.click(screen.getByRole('columnheader', { name: 'Valor' }));
    expect(firstCells()).toEqual(['48220', '48217', '48219', '48218']);
    await user.click(within(bodyRows()[2]).getByRole('button', { name: 'Opções da fatura' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Visualizar' }));
    expect(await screen.findByRole('heading', { name: 'Fatura #48219' })).toBeInTheDocument();
    expect(bodyRows()[2]).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.queryByRole('heading', { name: /Fatura #/ })).toBeNull();
    expect(bodyRows().some((row) => row.getAttribute('aria-selected'))).toBe(false);
  });

  it('closes the sheet on a click on its backdrop', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    renderInvoices();
    await user.click(await screen.findByText('48220'));
    expect(await screen.findByRole('heading', { name: 'Fatura #48220' })).toBeInTheDocument();
    await user.click(screen.getByTestId('invoice-backdrop'));
    expect(screen.queryByRole('heading', { name: 'Fatura #48220' })).toBeNull();
  });

  it('raises the request’s text once when the list fails, says it could not be loaded and asks again', async () => {
    list.mockRejectedValue(new RequestError('Estabelecimento não encontrado', { status: 404 }));
    renderInvoices();
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar as faturas.');
    expect(vi.mocked(errorAlert).mock.calls).toEqual([['Estabelecimento não encontrado']]);
    expect(screen.queryByText('Nenhum registro encontrado')).toBeNull();
    expect(screen.queryByText('Previsão Próxima Fatura')).toBeNull();
    list.mockResolvedValue(overview());
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('48220')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the search when the merchant changes, and filters the new merchant’s history', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    list.mockImplementation(async (id) =>
      overview({ invoiceHistory: id === 101 ? HISTORY : [invoice(47105, 75.3), invoice(47104, 12)] }),
    );
    renderInvoices();
    await screen.findByText('48220');
    await user.type(screen.getByPlaceholderText('Pesquisar...'), '753');
    const chooser = screen.getAllByRole('combobox').find((box) => box.textContent?.includes('Cantina da Praça'));
    await user.click(chooser!);
    await user.click(screen.getByRole('option', { name: 'Mercadinho Bom Preço' }));
    await settle();
    expect(list).toHaveBeenLastCalledWith(102);
    expect(screen.getByPlaceholderText('Pesquisar...')).toHaveValue('753');
    expect(firstCells()).toEqual(['47105']);
  });

  it('makes the first merchant current when none is, and asks only for it', async () => {
    const onToggle = vi.fn();
    renderInvoices({ noCurrentMerchant: true, onToggle });
    await settle();
    expect(onToggle).toHaveBeenCalledWith(101);
    expect(list.mock.calls).toEqual([[101]]);
  });
});

describe('next-invoice cards', () => {
  it.each([
    [-132.4, 'text-success', 'R$ 132,40'],
    [84.6, 'text-destructive', 'R$ 84,60'],
    [0, 'text-destructive', 'R$ 0,00'],
  ])('shows the forecast %j in %s', async (value, colour, text) => {
    list.mockResolvedValue(
      overview({
        nextInvoice: { startDate: new Date('2025-01-01'), endDate: new Date('2025-01-31'), value },
        futureValues: '312.40',
      }),
    );
    renderInvoices();
    const forecast = await screen.findByTestId('next-invoice-value');
    expect(forecast).toHaveTextContent(text);
    expect(forecast.className).toContain(colour);
    expect(screen.getByText('Previsão Próxima Fatura – 01/01/2025 à 31/01/2025')).toBeInTheDocument();
    expect(screen.getByText('R$ 312,40')).toBeInTheDocument();
    expect(screen.getByText('Valores pendentes para faturas futuras')).toBeInTheDocument();
  });

  it('shows no cards at all without a next invoice', async () => {
    list.mockResolvedValue(overview({ futureValues: '312.40' }));
    renderInvoices();
    await screen.findByText('48220');
    expect(screen.queryByText(/Previsão Próxima Fatura/)).toBeNull();
    expect(screen.queryByText('Valores pendentes para faturas futuras')).toBeNull();
  });

  it.each(['Etc/GMT+11', 'America/Sao_Paulo', 'UTC', 'Asia/Tokyo', 'Etc/GMT-11'])(
    'writes date-only days as those very days in %s',
    (timeZone) => {
      const [start, end] = [new Date('2025-01-01'), new Date('2025-01-31')].map((date) =>
        formatDate(toNoonUtc(date), { timeZone }),
      );
      expect([start, end]).toEqual(['01/01/2025', '31/01/2025']);
    },
  );

  it('leaves the period out when a date is missing', () => {
    expect(forecastPeriod(new Date('2025-01-01'), null)).toBe('');
  });
});

describe('OpenDuplicatesCard', () => {
  const bills: OpenBillList = {
    financePhone: '(11) 4004-2290',
    items: [
      {
        id: 1,
        dueDate: new Date('2025-03-04T12:00:00Z'),
        balance: 239.9,
        boletoLink: 'https://boletos.example/1',
        invoiceId: 48219,
        overdue: true,
      },
      { id: 2, dueDate: null, balance: 150, boletoLink: null, invoiceId: null, overdue: false },
    ],
  };

  function card() {
    return screen.getByRole('heading', { name: 'Financeiro' }).closest('[data-slot="card"]') as HTMLElement;
  }

  it('lists the open bills with their boletos or the finance phone', async () => {
    const user = userEvent.setup();
    const open = vi.spyOn(bridgeWrapper, 'openExternalUrl').mockImplementation(() => {});
    openBills.mockResolvedValue(bills);
    renderInvoices();
    await screen.findByRole('heading', { name: 'Financeiro' });
    const [, overdue, undated] = within(card()).getAllByRole('row');
    expect(within(overdue).getByText('04/03/2025')).toHaveClass('text-destructive');
    expect(within(overdue).getByText('Vencida')).toBeInTheDocument();
    expect(within(overdue).getByText(/R\$ 239,90/)).toBeInTheDocument();
    await user.click(within(overdue).getByRole('button', { name: 'Abrir boleto' }));
    expect(open).toHaveBeenCalledWith('https://boletos.example/1');

    expect(within(undated).getByText('-')).toBeInTheDocument();
    expect(within(undated).queryByText('Vencida')).toBeNull();
    expect(within(undated).queryByRole('button', { name: 'Visualizar fatura' })).toBeNull();
    expect(
      within(undated).getByText('Verifique seu email ou entre em contato. (11) 4004-2290 (Horário Comercial).'),
    ).toBeInTheDocument();
    expect(openBills).toHaveBeenCalledWith(101);
  });

  it.each([
    ['no phone', ''],
    ['a blank phone', '  '],
  ])('leaves no double blank in the contact text with %s', async (_, financePhone) => {
    openBills.mockResolvedValue({ ...bills, financePhone });
    renderInvoices();
    await screen.findByRole('heading', { name: 'Financeiro' });
    const [, , undated] = within(card()).getAllByRole('row');
    expect(within(undated).getAllByRole('cell')[2].textContent).toBe(
      'Verifique seu email ou entre em contato. (Horário Comercial).',
    );
  });

  describe('in the evening in São Paulo', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // The bills as the platform sends them, read by the service itself.
    const reply = {
      num_fone_financeiro: '(11) 4004-2290',
      duplicatas: [
        { id: 1, dat_vencimento: '2025-03-10', val_saldo: '150.00', id_fechamento_fatura: 48219 },
        { id: 2, dat_vencimento: '2025-03-10T22:30:00', val_saldo: '89.90', id_fechamento_fatura: 'abc' },
      ],
    };

    it.each([
      ['20:59', new Date(2025, 2, 10, 20, 59)],
      ['21:00', new Date(2025, 2, 10, 21, 0)],
      ['23:59', new Date(2025, 2, 10, 23, 59)],
    ])('at %s shows the bills due that day on that day, none of them overdue', async (_, clock) => {
      vi.setSystemTime(clock);
      openBills.mockImplementation(async () => invoiceService.openBillsToDomain(reply));
      renderInvoices();
      await screen.findByRole('heading', { name: 'Financeiro' });
      const [, first, second] = within(card()).getAllByRole('row');
      expect(within(first).getByText('10/03/2025')).not.toHaveClass('text-destructive');
      expect(within(second).getByText('10/03/2025')).toBeInTheDocument();
      expect(within(card()).queryByText('Vencida')).toBeNull();
      // an invoice id that is no number offers no magnifier
      expect(within(first).getByRole('button', { name: 'Visualizar fatura' })).toBeInTheDocument();
      expect(within(second).queryByRole('button', { name: 'Visualizar fatura' })).toBeNull();
    });
  });

  it('opens the invoice of a bill from its magnifier', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    openBills.mockResolvedValue(bills);
    renderInvoices();
    await screen.findByRole('heading', { name: 'Financeiro' });
    await user.click(within(card()).getByRole('button', { name: 'Visualizar fatura' }));
    expect(await screen.findByRole('heading', { name: 'Fatura #48219' })).toBeInTheDocument();
    expect(findById).toHaveBeenCalledWith(48219);
  });

  it('is not drawn when the list is empty, and raises no toast', async () => {
    openBills.mockResolvedValue({ financePhone: '', items: [] });
    renderInvoices();
    await screen.findByText('48220');
    expect(screen.queryByRole('heading', { name: 'Financeiro' })).toBeNull();
    expect(errorAlert).not.toHaveBeenCalled();
  });

  it('stays when the list fails, says so and asks again on "Tentar novamente"', async () => {
    openBills.mockRejectedValue(new RequestError('Falhou', { status: 500 }));
    renderInvoices();
    await screen.findByText('48220');
    expect(within(card()).getByRole('alert')).toHaveTextContent('Não foi possível carregar as contas em aberto.');
    openBills.mockResolvedValue(bills);
    await userEvent.click(within(card()).getByRole('button', { name: 'Tentar novamente' }));
    expect(await within(card()).findAllByRole('button', { name: 'Visualizar fatura' })).not.toHaveLength(0);
    expect(within(card()).queryByRole('alert')).toBeNull();
  });

  it('asks nothing without the invoice permission', async () => {
    openBills.mockResolvedValue(bills);
    renderInvoices({ controllers: [] });
    await screen.findByText('48220');
    expect(openBills).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'Financeiro' })).toBeNull();
  });
});
