// The merchant's finances with the platform: invoice history with the forecast
// of the next one, open bills with their boletos, and each invoice's settlement.
// Dates are seeded around the day the double starts, so one bill is always
// overdue and one is not.
import { addDays, endOfMonth, format, startOfMonth, subMonths } from 'date-fns';
import { holds, loginOf } from '../access';
import { assetUrl, type DoubleRequest, type DoubleResponse, type Router } from '../http';
import type { DoubleContext } from '../context';
import { featureState, type DoubleStore } from '../store';

/**
 * Checked in financeMerchants, which the three finance routes call first; without it they answer
 * 403.
 */
export const INVOICE_PERMISSION = 'visualizar-duplicatas-em-aberto';

/**
 * Amounts are kept as numbers and become two-decimal text only on output: 84.6 leaves as "84.60".
 */
const money = (value: number) => value.toFixed(2);
/**
 * Sums and products of decimal amounts pick up binary residue, as in 0.1 + 0.2 =
 * 0.30000000000000004; this brings them back to whole cents.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;
/**
 * Formats in local time. The year-first text also sorts chronologically, which the open bills
 * route relies on.
 */
const day = (date: Date) => format(date, 'yyyy-MM-dd');

interface Installment {
  id: number;
  due: Date;
  /**
   * Excludes the fee, which detailRecord adds when it reports the instalment.
   */
  amount: number;
  fee: number;
  paid: boolean;
  /** No boleto issued yet. */
  noBoleto?: boolean;
}

interface SandboxInvoice {
  id: number;
  merchantId: number;
  /** 1 monthly, 2 biweekly, 3 weekly. */
  closing: number;
  /** 1 under review, 2 reviewed, 3 postponed. */
  status: number;
  start: Date;
  end: Date;
  /**
   * The day after the period ends; default due dates are counted from here.
   */
  emission: Date;
  /** The platform's side: above 0 the merchant pays. */
  total: number;
  /** What customers paid online through the app. */
  clientsPaid: number;
  /** What the merchant took in at pick-up or delivery. */
  receivedAtShop: number;
  observation: string;
  /**
   * With charge false it is a credit, and statementOf raises the platform's charges by the same
   * value so that the statement still comes to the total.
   */
  extraLine?: { description: string; value: number; charge: boolean };
  zeroLine?: boolean;
  installments: Installment[];
}

interface MerchantFinances {
  invoices: SandboxInvoice[];
  /**
   * The forecast for the period still running. It has no id or instalments because no invoice
   * exists for it yet.
   */
  next: { start: Date; end: Date; total: number };
  /**
   * Already formatted text, sent as it stands without passing through money().
   */
  futureValues: string;
  financePhone: string;
}

interface Period {
  start: Date;
  end: Date;
}

/** The half-month periods before the one holding `today`, newest first, and that current one. */
function halfMonths(today: Date, count: number): { current: Period; past: Period[] } {
  // Day 15 still belongs to the first half: 15 March gives 1 to 15 March, while 16 March gives 16
  // to 31 March.
  const periodOf = (date: Date): Period =>
    date.getDate() <= 15
      ? { start: startOfMonth(date), end: new Date(date.getFullYear(), date.getMonth(), 15) }
      : { start: new Date(date.getFullYear(), date.getMonth(), 16), end: endOfMonth(date) };
  const current = periodOf(today);
  const past: Period[] = [];
  // The day before a period starts always falls in the previous one: from 16 March it is 15 March,
  // from 1 March the last day of February. Stepping this way needs no month arithmetic.
  let cursor = addDays(current.start, -1);
  for (let i = 0; i < count; i++) {
    const period = periodOf(cursor);
    // endOfMonth returns the last millisecond of the day, so the end is rebuilt at midnight; dates
    // derived from it, such as the emission, then carry no time of day.
    past.push({
      start: period.start,
      end: new Date(period.end.getFullYear(), period.end.getMonth(), period.end.getDate()),
    });
    cursor = addDays(period.start, -1);
  }
  return { current, past };
}

/**
 * Monthly counterpart of halfMonths, with the same shape and the same newest-first order, so
 * buildFinances can take either result.
 */
function months(today: Date, count: number): { current: Period; past: Period[] } {
  const current = { start: startOfMonth(today), end: endOfMonth(today) };
  const past = Array.from({ length: count }, (_, i) => {
    // Counts back from today each time instead of from the previous result. subMonths clamps to
    // the month's last day, so from 31 March one month back is still in February and no month is
    // skipped.
    const month = subMonths(today, i + 1);
    return {
      start: startOfMonth(month),
      end: new Date(month.getFullYear(), month.getMonth(), endOfMonth(month).getDate()),
    };
  });
  return { current, past };
}

/**
 * What varies between seeded invoices. Plans are matched to periods by position, so the first plan
 * describes the most recent past period.
 */
interface Plan {
  status: number;
  /**
   * The sign sets the direction: above 0 the merchant pays, below 0 the platform pays out, and 0
   * produces no instalments.
   */
  total: number;
  paid: boolean;
  /**
   * When absent, the first instalment falls due ten days after the emission.
   */
  due?: Date;
  clientsPaid: number;
  receivedAtShop: number;
  observation?: string;
  /**
   * Number of instalments, one when absent.
   */
  split?: number;
  noBoleto?: boolean;
  extraLine?: SandboxInvoice['extraLine'];
  zeroLine?: boolean;
}

/**
 * Turns plan i and past period i into one invoice. Invoice ids count up from firstId, so the
 * ranges given to different merchants must not overlap: the invoice route finds an invoice by its
 * id alone.
 */
function buildFinances(
  merchantId: number,
  closing: number,
  periods: { current: Period; past: Period[] },
  plans: Plan[],
  firstId: number,
) {
  // Incremented before use, so firstId 48213 gives 482131, 482132 and so on. The counter runs on
  // across the merchant's invoices, which keeps the boleto asset keys distinct.
  let installmentId = firstId * 10;
  // Periods without a plan are dropped: the monthly merchant gets five periods but has four plans,
  // so its oldest period yields no invoice.
  return periods.past.slice(0, plans.length).map((period, i): SandboxInvoice => {
    const plan = plans[i];
    // A period ending on 15 March is issued on the 16th and, without an explicit due date, falls
    // due on the 26th.
    const emission = addDays(period.end, 1);
    const due = plan.due ?? addDays(emission, 10);
    const amount = Math.abs(plan.total);
    // A zero total must give no parts, otherwise the invoice would show an instalment of 0.00.
    const parts = plan.total === 0 ? 0 : (plan.split ?? 1);
    // Equal rounded parts, with the last one taking the remainder so the sum stays exact: 100 in
    // three gives 33.33, 33.33 and 33.34. Due dates lie 15 days apart, the fee of 1.99 applies to
    // payouts only, and all parts share the plan's paid flag.
    const installments: Installment[] = Array.from({ length: parts }, (_, k) => ({
      id: ++installmentId,
      due: addDays(due, k * 15),
      amount: k === parts - 1 ? round2(amount - round2(amount / parts) * (parts - 1)) : round2(amount / parts),
      fee: plan.total < 0 ? 1.99 : 0,
      paid: plan.paid,
      noBoleto: plan.noBoleto,
    }));
    // Periods come newest first, so the most recent invoice has the lowest id: 48213 is newer than
    // 48214.
    return {
      id: firstId + i,
      merchantId,
      closing,
      status: plan.status,
      start: period.start,
      end: period.end,
      emission,
      total: plan.total,
      clientsPaid: plan.clientsPaid,
      receivedAtShop: plan.receivedAtShop,
      observation: plan.observation ?? '',
      extraLine: plan.extraLine,
      zeroLine: plan.zeroLine,
      installments,
    };
  });
}

/** Seeds both merchants around `today`. The bills of 101 match its user record: two open, one overdue, R$ 389,90. */
export function seedFinances(today: Date): Map<number, MerchantFinances> {
  // Eight periods for the eight plans below. Changing one count without the other drops invoices
  // from the seed.
  const cantina = halfMonths(today, 8);
  const mercadinho = months(today, 5);
  // Keyed by merchant id, as the routes look it up. For 101 the open bills are 150.00 due in five
  // days and 239.90 six days late, together 389.90; the unpaid -186.25 and -412.35 are payouts and
  // do not count as bills.
  return new Map([
    [
      101,
      {
        invoices: buildFinances(
          101,
          2,
          cantina,
          [
            {
              status: 1,
              total: -186.25,
              paid: false,
              due: addDays(today, 12),
              clientsPaid: 2140.8,
              receivedAtShop: 1834.5,
            },
            {
              status: 2,
              total: 150,
              paid: false,
              due: addDays(today, 5),
              clientsPaid: 1610.4,
              receivedAtShop: 2210,
              noBoleto: true,
            },
            {
              status: 2,
              total: 239.9,
              paid: false,
              due: addDays(today, -6),
              clientsPaid: 1288.3,
              receivedAtShop: 1975.35,
            },
            {
              status: 3,
              total: -412.35,
              paid: false,
              clientsPaid: 2702.1,
              receivedAtShop: 0,
              observation: 'Fatura adiada a pedido do estabelecimento; o valor será somado ao próximo repasse.',
            },
            {
              status: 2,
              total: 318.7,
              paid: true,
              split: 2,
              clientsPaid: 904.6,
              receivedAtShop: 2488.9,
              extraLine: { description: 'Estorno de pedido cancelado pelo cliente', value: 42.9, charge: false },
            },
            { status: 2, total: -1234.5, paid: true, clientsPaid: 3120, receivedAtShop: 1290.4, zeroLine: true },
            { status: 2, total: 96.4, paid: true, clientsPaid: 1402.75, receivedAtShop: 1702.1 },
            {
              status: 2,
              total: 0,
              paid: true,
              clientsPaid: 0,
              receivedAtShop: 950,
              observation: 'Período sem movimento online.',
            },
          ],
          48213,
        ),
        next: { start: cantina.current.start, end: cantina.current.end, total: 84.6 },
        futureValues: '312.40',
        financePhone: '(11) 4004-2290',
      },
    ],
    [
      102,
      {
        invoices: buildFinances(
          102,
          1,
          mercadinho,
          [
            { status: 1, total: -64.2, paid: false, clientsPaid: 612.3, receivedAtShop: 7420.8 },
            { status: 2, total: -520.8, paid: true, clientsPaid: 1890.45, receivedAtShop: 6980.1 },
            { status: 2, total: 210, paid: true, clientsPaid: 740.2, receivedAtShop: 7112.6 },
            { status: 2, total: -75.3, paid: true, clientsPaid: 1022.9, receivedAtShop: 6650 },
          ],
          47105,
        ),
        next: { start: mercadinho.current.start, end: mercadinho.current.end, total: -132.4 },
        futureValues: '0.00',
        financePhone: '(11) 4004-2290',
      },
    ],
  ]);
}

/**
 * Passes a function, so the clock is read when the seeding runs and the due dates are relative to
 * that day.
 */
function financesState(store: DoubleStore): Map<number, MerchantFinances> {
  return featureState(store, 'invoices', () => seedFinances(new Date()));
}

/**
 * Also the answer for a merchant the user does not hold, so the reply does not tell whether that
 * merchant exists.
 */
const notFound: DoubleResponse = { status: 404, body: { message: 'Estabelecimento não encontrado' } };
const invoiceNotFound: DoubleResponse = { status: 404, body: { message: 'Fatura não encontrada' } };
const forbidden: DoubleResponse = { status: 403, body: { message: 'Usuário sem permissão para visualizar faturas' } };

/** The merchant ids the user may see the finances of, or the platform's refusal. */
function financeMerchants(ctx: DoubleContext, req: DoubleRequest): number[] | DoubleResponse {
  // Callers tell the two results apart with Array.isArray and must return a refusal as it is. The
  // login is checked before the permission, so a session without a login gets 404, not 403.
  const login = loginOf(ctx.store, req.session);
  if (!login) return notFound;
  if (!holds(login, INVOICE_PERMISSION)) return forbidden;
  return login.merchantIds;
}

/**
 * The path must match the key under which registerInvoices stores the page in ctx.assets.
 */
function boletoUrl(req: DoubleRequest, installmentId: number): string {
  return assetUrl(req, `boletos/${installmentId}`);
}

/**
 * The total keeps its sign here, so a payout is listed as "-186.25".
 */
function historyRecord(invoice: SandboxInvoice): Record<string, unknown> {
  return {
    id: invoice.id,
    ind_fechamento: invoice.closing,
    ind_status: invoice.status,
    dat_fechamento_de_fatura: day(invoice.start),
    dat_fechamento_ate_fatura: day(invoice.end),
    dat_emissao: day(invoice.emission),
    val_total: money(invoice.total),
  };
}

/** The statement of an invoice: the online payments as credit, the platform's charges summing to the total. */
function statementOf(invoice: SandboxInvoice) {
  // Line values carry no sign; ind_tipo gives the direction, 'D' for what counts in the merchant's
  // favour and 'C' for the platform's charges. Charges minus credits equal the invoice total.
  const extra = invoice.extraLine;
  const extraCredit = extra && !extra.charge ? extra.value : 0;
  // Works backwards from the total. For total 318.70, online payments 904.60 and a credit of
  // 42.90, the charges are 1266.20; taking off the 947.50 of credits leaves 318.70 again.
  const charges = round2(invoice.total + invoice.clientsPaid + extraCredit);
  const commission = round2(charges * 0.72);
  const onlineFee = round2(charges * 0.18);
  // The remainder, not a third percentage, so rounding cannot break the sum: 1266.20 splits into
  // 911.66, 227.92 and 126.62.
  const plan = round2(charges - commission - onlineFee);
  // Leaves room for ten entries per invoice: the regular lines use offsets 1 to 5 and the extra
  // entry uses 9.
  const id = invoice.id * 10;
  const lines = [
    { id: id + 1, val_lancamento: money(invoice.clientsPaid), ind_tipo: 'D', des_obs: 'Pedidos pagos online pelo app' },
    { id: id + 2, val_lancamento: money(commission), ind_tipo: 'C', des_obs: 'Comissão sobre pedidos (12%)' },
    { id: id + 3, val_lancamento: money(onlineFee), ind_tipo: 'C', des_obs: 'Taxa de pagamento online' },
    { id: id + 4, val_lancamento: money(plan), ind_tipo: 'C', des_obs: ' Mensalidade do plano ' },
  ];
  // Adds an entry without changing the sum.
  if (invoice.zeroLine) lines.push({ id: id + 5, val_lancamento: '0.00', ind_tipo: 'C', des_obs: 'Ajuste sem valor' });
  // Returned apart from the regular lines because the response has its own member for it, null
  // when there is none.
  const other = extra
    ? { id: id + 9, val_lancamento: money(extra.value), ind_tipo: extra.charge ? 'C' : 'D', des_obs: extra.description }
    : null;
  return { lines, other };
}

function detailRecord(req: DoubleRequest, invoice: SandboxInvoice, merchantName: string): Record<string, unknown> {
  const { lines, other } = statementOf(invoice);
  // 15% of the online payments. The other share is found by subtraction, so both add up: 1610.40
  // gives 241.56 and 1368.84.
  const retained = round2(invoice.clientsPaid * 0.15);
  // An unpaid 186.25 with its fee of 1.99 shows 188.24 as both value and balance; once paid, the
  // balance becomes "0.00".
  const installment = (item: Installment) => ({
    id: item.id,
    dat_vencimento: day(item.due),
    val_lancamento: money(item.amount + item.fee),
    val_taxa_repasse: money(item.fee),
    val_saldo: money(item.paid ? 0 : item.amount + item.fee),
  });
  // Chooses which of the two instalment lists is filled. A zero total counts as payable, but it
  // has no instalments, so both lists stay empty.
  const receives = invoice.total < 0;
  // Payouts list no boletos. An instalment whose boleto is not issued yet keeps its entry with an
  // empty link, whereas the open bills route sends null for it.
  return {
    fechamento_fatura: {
      id: invoice.id,
      des_entidade: merchantName,
      dat_fechamento_de_fatura: day(invoice.start),
      dat_fechamento_ate_fatura: day(invoice.end),
      ind_status: invoice.status,
      des_obs: invoice.observation,
      val_total: money(invoice.total),
      val_pago_online_clientes: money(invoice.clientsPaid),
      val_repasse_franqueadora_franquia: money(retained),
      val_repasse_franqueadora_estabelecimento: money(invoice.clientsPaid - retained),
      val_recebido_estabelecimento: money(invoice.receivedAtShop),
    },
    fechamento_fatura_lancamento: lines,
    fechamento_fatura_lancamento_outros: other,
    boletos: receives
      ? []
      : invoice.installments.map((item) => ({
          id: item.id,
          des_link_documento: item.noBoleto ? '' : boletoUrl(req, item.id),
        })),
    duplicata_receber: receives ? invoice.installments.map(installment) : [],
    duplicata_pagar: receives ? [] : invoice.installments.map(installment),
  };
}

function boletoPage(invoice: SandboxInvoice, item: Installment, merchantName: string): string {
  // Decimal comma and no thousands separator: 239.9 becomes "239,90", and the digit line below
  // drops the comma to give "23990".
  const amount = item.amount.toFixed(2).replace('.', ',');
  return `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Boleto ${item.id}</title>
<body style="font-family:sans-serif;max-width:640px;margin:40px auto">
<h1>Boleto de cobrança</h1>
<p>Fatura #${invoice.id} — ${merchantName}</p>
<p>Vencimento: ${format(item.due, 'dd/MM/yyyy')}</p>
<p>Valor: R$ ${amount}</p>
<p style="font-family:monospace">34191.79001 01043.510047 91020.150008 ${String(item.id).padStart(5, '0')} ${amount.replace(',', '')}</p>
</body></html>`;
}

export function registerInvoices(router: Router, ctx: DoubleContext): void {
  // A function rather than a stored map, so each request asks for the state again.
  const finances = () => financesState(ctx.store);
  const merchantName = (id: number) => ctx.store.merchants.find((m) => m.id === id)?.name ?? '';

  // A page per boleto, as the bank's link would show one.
  for (const [, merchant] of finances()) {
    for (const invoice of merchant.invoices) {
      for (const item of invoice.installments) {
        // Must agree with the links detailRecord and the open bills route give out. Paid
        // instalments get a page too, because the invoice detail still links to them.
        if (item.noBoleto || invoice.total < 0) continue;
        // The page is rendered once, at registration; later changes to the invoice or the
        // merchant's name do not reach it.
        ctx.assets.set(`boletos/${item.id}`, {
          type: 'text/html; charset=utf-8',
          body: boletoPage(invoice, item, merchantName(invoice.merchantId)),
        });
      }
    }
  }

  router.get('/lista-faturas/id_estabelecimento/:id', (req) => {
    const allowed = financeMerchants(ctx, req);
    if (!Array.isArray(allowed)) return allowed;
    const id = Number(req.params.id);
    const merchant = finances().get(id);
    // A non-numeric id becomes NaN, matches no merchant id and ends here as well.
    if (!allowed.includes(id)) return notFound;
    // A merchant the user holds but that has no finances gets an empty history, not a 404.
    if (!merchant) return { body: { data: { historico: [], proxima_fatura: null, valores_futuros: '0.00' } } };
    return {
      body: {
        data: {
          historico: merchant.invoices.map(historyRecord),
          proxima_fatura: {
            dat_fechamento_de_fatura: day(merchant.next.start),
            dat_fechamento_ate_fatura: day(merchant.next.end),
            val_total: money(merchant.next.total),
          },
          valores_futuros: merchant.futureValues,
        },
      },
    };
  });

  router.get('/estabelecimento-duplicata/id_estabelecimento/:id', (req) => {
    const allowed = financeMerchants(ctx, req);
    if (!Array.isArray(allowed)) return allowed;
    const id = Number(req.params.id);
    if (!allowed.includes(id)) return notFound;
    const merchant = finances().get(id);
    // An open bill is an unpaid instalment the merchant owes.
    const bills = (merchant?.invoices ?? []).flatMap((invoice) =>
      invoice.total > 0
        ? invoice.installments
            .filter((item) => !item.paid)
            .map((item) => ({
              id: item.id,
              dat_vencimento: day(item.due),
              val_saldo: money(item.amount),
              des_link_documento: item.noBoleto ? null : boletoUrl(req, item.id),
              id_fechamento_fatura: invoice.id,
            }))
        : [],
    );
    // Earliest due date first, which puts the overdue bill at the top; the ISO dates compare
    // correctly as text.
    bills.sort((a, b) => a.dat_vencimento.localeCompare(b.dat_vencimento));
    return { body: { data: { num_fone_financeiro: merchant?.financePhone ?? '', duplicatas: bills } } };
  });

  router.get('/fatura-v2/id_fatura/:id', (req) => {
    const allowed = financeMerchants(ctx, req);
    if (!Array.isArray(allowed)) return allowed;
    const id = Number(req.params.id);
    // The path names no merchant, so the search covers the merchants the user holds.
    for (const [merchantId, merchant] of finances()) {
      // Skipping other merchants' invoices gives them the same 404 as an id that does not exist.
      if (!allowed.includes(merchantId)) continue;
      const invoice = merchant.invoices.find((candidate) => candidate.id === id);
      if (invoice) return { body: { data: detailRecord(req, invoice, merchantName(merchantId)) } };
    }
    return invoiceNotFound;
  });
}
