/*
 * Checks how an invoice's settlement is judged, drawn and loaded: the status pill as a plain
 * function, the laid-out detail, and the side sheet around it. The first two groups take their
 * data ready-made from two builders, where a test overrides just the fields it is about; one case
 * starts from a platform reply instead, so that the arithmetic behind the balances is covered too.
 * The side sheet group replaces the service's loading method, so the real query runs against a
 * reply the test controls. Spies have to be in place before rendering, since the query starts with
 * the first render.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '@/core/query/queryClient';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { invoiceService, type InvoiceInstallment, type InvoiceSettlement } from '../services';
import { InvoiceAside } from './InvoiceAside';
import { InvoiceDetail } from './InvoiceDetail';
import { resolveStatusPill } from './statusPill';

/**
 * Defaults to a single paid instalment the merchant owes, with no date, fee or boleto. The
 * overrides are spread last, so an explicit null or 0 wins as well.
 */
function installment(extra: Partial<InvoiceInstallment> = {}): InvoiceInstallment {
  return {
    number: 1,
    total: 1,
    dueDate: null,
    value: 100,
    transferFee: 0,
    paid: true,
    isReceivable: false,
    boletoLink: null,
    ...extra,
  };
}

/**
 * The default amounts agree with each other: 120 charged less 30 received leaves 90 to pay, hence
 * merchantReceives is false. The dates stand at noon UTC because midnight UTC would already read
 * as the day before in São Paulo.
 */
function settlement(extra: Partial<InvoiceSettlement> = {}): InvoiceSettlement {
  return {
    invoiceNumber: 48219,
    merchantName: 'Cantina da Praça',
    startDate: new Date('2025-01-01T12:00:00Z'),
    endDate: new Date('2025-01-15T12:00:00Z'),
    status: 2,
    observation: null,
    merchantReceives: false,
    total: 90,
    onlineTransfer: null,
    totalReceived: 30,
    totalCharged: 120,
    statement: [],
    totalReceivedBussiness: null,
    payments: [],
    ...extra,
  };
}

// The spies sit on objects shared by the whole module, so one left in place would answer in the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('resolveStatusPill', () => {
  // Status 1 and 3 decide the pill whatever the instalments say; with status 2 it depends on
  // whether all of them are paid. An empty list must not count as "all paid", which is what
  // every() would answer for it, so that case expects no pill.
  it.each([
    [
      'under review, even with every instalment paid',
      { status: 1, payments: [installment()] },
      { kind: 'forecast', label: 'Previsão — ainda em conferência' },
    ],
    ['postponed', { status: 3, payments: [installment({ paid: false })] }, { kind: 'open', label: 'Adiada' }],
    [
      'reviewed, every instalment paid',
      { status: 2, payments: [installment(), installment({ number: 2 })] },
      { kind: 'paid', label: 'Pago' },
    ],
    [
      'reviewed, one instalment open',
      { status: 2, payments: [installment(), installment({ paid: false })] },
      { kind: 'open', label: 'Em aberto' },
    ],
    ['reviewed without instalments', { status: 2 }, null],
    ['without a status or instalments', { status: Number.NaN }, null],
  ])('gives %s the pill %j', (_, extra, pill) => {
    // The rows differ in shape, hence the cast. What a row leaves out comes from the builder, so
    // the last two rows run with an empty payments list.
    expect(resolveStatusPill(settlement(extra as Partial<InvoiceSettlement>))).toEqual(pill);
  });
});

describe('InvoiceDetail', () => {
  // Zero has no sign to read a direction from, so wording and colour must follow merchantReceives
  // alone.
  it('reads an invoice of 0 as received, R$ 0,00 in green', () => {
    render(<InvoiceDetail settlement={settlement({ merchantReceives: true, total: 0 })} />);
    expect(screen.getByText('Você recebe nesta fatura')).toBeInTheDocument();
    // The total is written twice, in the box at the top and under the statement, so a search by
    // its text would find two elements and throw.
    expect(screen.getByTestId('invoice-total')).toHaveTextContent('R$ 0,00');
    expect(screen.getByTestId('invoice-total')).toHaveClass('text-success');
    expect(screen.getByText('Total a receber')).toBeInTheDocument();
  });

  // The balances run on from line to line: 0 − 100 = −100, then + 30 = −70, then − 20 = −90, which
  // matches the 90 to pay.
  it('lays out the header, the total to pay and the statement with its totals', () => {
    render(
      <InvoiceDetail
        settlement={settlement({
          statement: [
            { id: 1, description: 'Comissão sobre pedidos', isCharge: true, value: 100, balance: -100 },
            { id: 2, description: '', isCharge: false, value: 30, balance: -70 },
            { id: 3, description: 'Mensalidade', isCharge: true, value: 20, balance: -90 },
          ],
          totalReceivedBussiness: '1834.50',
        })}
      />,
    );
    expect(screen.getByText('Cantina da Praça')).toBeInTheDocument();
    expect(screen.getByText('Período de 01/01/2025 a 15/01/2025')).toBeInTheDocument();
    expect(screen.getByText('#48219')).toBeInTheDocument();
    expect(screen.getByText('Você paga nesta fatura')).toBeInTheDocument();
    expect(screen.queryByText('Repasse online')).toBeNull();
    // The first row is the table's header, so it is cut off before the cells are read.
    const rows = screen
      .getAllByRole('row')
      .slice(1)
      .map((row) =>
        within(row)
          .getAllByRole('cell')
          .map((cell) => cell.textContent),
      );
    // The amount's sign is a separate character chosen by isCharge, while the balance carries its
    // own minus inside the formatted money. The second line has an empty description and gets the
    // substitute text.
    expect(rows).toEqual([
      ['Comissão sobre pedidos', '− R$ 100,00', 'R$ -100,00'],
      ['Lançamento sem descrição informada', '+ R$ 30,00', 'R$ -70,00'],
      ['Mensalidade', '− R$ 20,00', 'R$ -90,00'],
    ]);
    expect(screen.getByText('Total a pagar')).toBeInTheDocument();
    expect(screen.getByText('R$ 30,00 Crédito − R$ 120,00 Débito')).toBeInTheDocument();
    expect(screen.getByText('Valores recebidos na retirada/entrega: R$ 1.834,50')).toBeInTheDocument();
    expect(screen.queryByText('Pagamentos')).toBeNull();
    expect(screen.queryByText('Observação')).toBeNull();
  });

  // In plain floating point 39.9 − 13.3 − 26.6 leaves about −3.6e-15, which rounds to a zero with
  // a minus sign. In this reply "D" raises the balance and "C" lowers it.
  it('shows a statement that ends at zero as R$ 0,00, never R$ -0,00, from the reply’s own cents', () => {
    const detail = invoiceService.detailToDomain(
      {
        fechamento_fatura: { id: 7, val_total: '0.00' },
        fechamento_fatura_lancamento: [
          { id: 1, val_lancamento: '39.90', ind_tipo: 'D', des_obs: 'Pedidos pagos online pelo app' },
          { id: 2, val_lancamento: '13.30', ind_tipo: 'C', des_obs: 'Comissão' },
          { id: 3, val_lancamento: '26.60', ind_tipo: 'C', des_obs: 'Mensalidade' },
        ],
      },
      7,
    )!;
    render(<InvoiceDetail settlement={detail} />);
    const balances = screen
      .getAllByRole('row')
      .slice(1)
      .map((row) => within(row).getAllByRole('cell')[2].textContent);
    expect(balances).toEqual(['R$ 39,90', 'R$ 26,60', 'R$ 0,00']);
    expect(screen.getByText('R$ 39,90 Crédito − R$ 39,90 Débito')).toBeInTheDocument();
  });

  // The amount may come as a number, a text or null, and a text of zero is truthy in JavaScript,
  // so a bare truth test would still draw the line for "0.00".
  it.each([[0], [''], [null], ['0.00'], ['0'], [' 0.0 ']])(
    'leaves out what was received at the shop when it is %j',
    (amount) => {
      render(<InvoiceDetail settlement={settlement({ totalReceivedBussiness: amount })} />);
      expect(screen.queryByText(/Valores recebidos na retirada/)).toBeNull();
    },
  );

  // Finding the dash by its exact text also proves that it stands alone in one place, since a
  // second match would throw.
  it('shows the online transfer and a number that is not finite as a dash', () => {
    render(
      <InvoiceDetail
        settlement={settlement({
          invoiceNumber: Number.NaN,
          onlineTransfer: { clientsPaid: 500, platformRetained: 90, merchantTransfer: 410 },
        })}
      />,
    );
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByText('Repasse online')).toBeInTheDocument();
    expect(screen.getByText('Seus clientes pagaram pelo app').nextSibling).toHaveTextContent('R$ 500,00');
    expect(screen.getByText('− R$ 90,00')).toBeInTheDocument();
    expect(screen.getByText('Seu pagamento (repasse)').nextSibling).toHaveTextContent('R$ 410,00');
  });

  // The rows appear in the order of the payments array; the component does not sort, so the
  // receivable is first because it is given first.
  it('lists the instalments, receivables first, and opens a boleto outside the app', async () => {
    const user = userEvent.setup();
    // Stubbed so that the click only records the address and opens nothing.
    const open = vi.spyOn(bridgeWrapper, 'openExternalUrl').mockImplementation(() => {});
    render(
      <InvoiceDetail
        settlement={settlement({
          observation: 'Fatura adiada a pedido do estabelecimento.',
          payments: [
            installment({
              number: 1,
              total: 2,
              isReceivable: true,
              value: 196.5,
              transferFee: 3.5,
              dueDate: new Date('2025-02-05T12:00:00Z'),
            }),
            installment({ number: 2, total: 2, paid: false, value: 80, boletoLink: 'https://boletos.example/31' }),
          ],
        })}
      />,
    );
    const [receivable, payable] = screen.getAllByRole('listitem');
    expect(receivable).toHaveTextContent('Parcela 1 de 2 — 05/02/2025');
    expect(receivable).toHaveTextContent('Transferência pix para a chave cadastrada');
    expect(receivable).toHaveTextContent('Taxa Transferência: R$ 3,50');
    expect(within(receivable).getByText('Pago')).toBeInTheDocument();
    expect(within(receivable).queryByRole('button', { name: 'Boleto' })).toBeNull();
    expect(payable).toHaveTextContent('Parcela 2 de 2');
    // The dash belongs to the due date, so without a date it has to go as well.
    expect(payable).not.toHaveTextContent('—');
    expect(payable).toHaveTextContent('Cobrança na conta cadastrada ou boleto');
    expect(payable).not.toHaveTextContent('Taxa Transferência');
    expect(within(payable).getByText('Em aberto')).toBeInTheDocument();
    expect(within(payable).getByText('R$ 80,00')).toBeInTheDocument();
    await user.click(within(payable).getByRole('button', { name: 'Boleto' }));
    expect(open).toHaveBeenCalledWith('https://boletos.example/31');
    expect(screen.getByText('Observação')).toBeInTheDocument();
    expect(screen.getByText('Fatura adiada a pedido do estabelecimento.')).toBeInTheDocument();
  });

  // React escapes text children. Were the observation inserted as HTML, the tags would become an
  // element and this literal text would not be found.
  it('shows server texts as plain text', () => {
    render(<InvoiceDetail settlement={settlement({ observation: '<b>negrito</b>' })} />);
    expect(screen.getByText('<b>negrito</b>')).toBeInTheDocument();
  });
});

describe('InvoiceAside', () => {
  // The client is requested anew for each render, so that a settlement cached by one test does not
  // answer the next. The handler is returned for counting calls; open stays true whatever it does.
  function renderAside(onClose = vi.fn()) {
    render(
      <QueryClientProvider client={createQueryClient()}>
        <InvoiceAside invoice={{ id: 48219 }} open onClose={onClose} />
      </QueryClientProvider>,
    );
    return onClose;
  }

  it('says it is loading, then shows the settlement', async () => {
    // A promise runs its executor at once, so answer already holds the real resolve before the
    // sheet renders. Until it is called the query stays pending and the loading text cannot vanish
    // early.
    let answer: (value: InvoiceSettlement) => void = () => {};
    vi.spyOn(invoiceService, 'findById').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderAside();
    expect(screen.getByRole('heading', { name: 'Fatura #48219' })).toBeInTheDocument();
    expect(screen.getByText('Carregando fatura…')).toBeInTheDocument();
    answer(settlement());
    expect(await screen.findByText('Você paga nesta fatura')).toBeInTheDocument();
  });

  // A null settlement is a successful query without data, yet it must end in the same message and
  // retry button as a rejected one.
  it.each([
    ['an empty reply', () => Promise.resolve(null)],
    ['a failed load', () => Promise.reject(new Error('Falhou'))],
  ])('says the invoice could not be loaded after %s', async (_, reply) => {
    const find = vi.spyOn(invoiceService, 'findById').mockImplementation(reply);
    renderAside();
    expect(await screen.findByText('Não foi possível carregar a fatura.')).toBeInTheDocument();
    // With the check off, user-event clicks even where a pointer-events: none style would make it
    // refuse. The second call counted below is the one this click causes.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(find).toHaveBeenCalledTimes(2));
  });

  it('closes by its back arrow and by Escape, and leaves the focus where it was', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    vi.spyOn(invoiceService, 'findById').mockResolvedValue(settlement());
    const onClose = renderAside();
    // Opening the sheet must not pull the focus into it.
    expect(screen.getByRole('dialog')).not.toContainElement(document.activeElement as HTMLElement);
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.keyboard('{Escape}');
    // The sheet is still open after the first close, as its open prop is fixed here, so Escape
    // reaches it and brings the count to two.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
