import { getDate, getMonth, getYear } from 'date-fns';
import { client, getFinalUrl, pathParam } from '@/core/http';
import { isRecord, optionalRecordsOf, recordOf, recordOrEmpty, text, type ApiRecord } from '@/core/http/apiRecord';
import {
  InvoiceDetailStatus,
  InvoiceType,
  type Invoice,
  type InvoiceInstallment,
  type InvoiceOverview,
  type InvoiceSettlement,
  type InvoiceStatementLine,
  type OpenBill,
  type OpenBillList,
} from './invoiceRecords';

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A reply the platform may leave empty (nothing to list); anything else must be a record. */
function replyRecord(data: unknown, what: string): ApiRecord {
  return data === undefined || data === null || data === '' ? {} : recordOf(data, what);
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** A number unchanged; a text's leading decimal number (point as separator), else 0; anything else 0. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const match = LEADING_DECIMAL.exec(value);
  return match ? Number(match[0]) : 0;
}

/** The API's date at 12:00 UTC of its UTC day, so it shows as that day in every zone from UTC-11 to UTC+11. */
export function toNoonUtc(date: Date): Date {
  const noon = new Date(date.getTime());
  noon.setUTCHours(12, 0, 0, 0);
  return noon;
}

/** Noon UTC of the calendar day that `date` falls on at this desk (its local time). */
export function localDayAtNoonUtc(date: Date): Date {
  return new Date(Date.UTC(getYear(date), getMonth(date), getDate(date), 12));
}

// A date and time with no zone: the platform writes it in the desk's local time.
const ZONELESS_DATE_TIME = /^\s*\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*$/;

function parseDate(value: unknown): Date | null {
  if (isBlank(value)) return null;
  // A date-only text is a UTC day, a date and time without a zone local time: the platform's own forms.
  const date =
    value instanceof Date
      ? new Date(value.getTime())
      : typeof value === 'number'
        ? new Date(value)
        : typeof value === 'string'
          ? new Date(value)
          : new Date(Number.NaN);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * null for a missing, empty or unreadable value; otherwise its calendar day at 12:00 UTC: a date and time
 * without a zone is the local day it names (22:30 on the 31st stays the 31st), anything else its UTC day.
 */
export function parseApiDate(value: unknown): Date | null {
  const date = parseDate(value);
  if (!date) return null;
  return typeof value === 'string' && ZONELESS_DATE_TIME.test(value) ? localDayAtNoonUtc(date) : toNoonUtc(date);
}

/** A positive whole id, else null (missing, empty, 0 or no number: no invoice to open). */
function invoiceIdOf(value: unknown): number | null {
  if (isBlank(value)) return null;
  const id = Number(value);
  return Number.isFinite(id) && id !== 0 ? id : null;
}

const toCents = (amount: number) => Math.round(amount * 100);

function invoiceTypeOf(value: unknown): InvoiceType {
  switch (Number(value)) {
    case 2:
      return InvoiceType.BIWEEKLY;
    case 3:
      return InvoiceType.WEEKLY;
    default:
      return InvoiceType.MONTHLY;
  }
}

function textOrNull(value: unknown): string | null {
  return isBlank(value) ? null : text(value);
}

function invoiceToDomain(invoice: ApiRecord): Invoice {
  const status = Number(invoice.ind_status);
  return {
    id: Number(invoice.id),
    type: invoiceTypeOf(invoice.ind_fechamento),
    status,
    postponed: status === InvoiceDetailStatus.ADIADA,
    startDate: parseApiDate(invoice.dat_fechamento_de_fatura)?.getTime() ?? null,
    endDate: parseApiDate(invoice.dat_fechamento_ate_fatura)?.getTime() ?? null,
    emission: parseApiDate(invoice.dat_emissao)?.getTime() ?? null,
    value: Number(invoice.val_total),
  };
}

function openBillToDomain(bill: ApiRecord, reference: number): OpenBill {
  const dueDate = parseApiDate(bill.dat_vencimento);
  return {
    id: Number(bill.id),
    dueDate,
    balance: toNumber(bill.val_saldo),
    boletoLink: textOrNull(bill.des_link_documento),
    invoiceId: invoiceIdOf(bill.id_fechamento_fatura),
    // Both at noon UTC of their calendar day: a bill due today is not overdue until the desk's day ends.
    overdue: dueDate !== null && dueDate.getTime() < reference,
  };
}

function isEmptyReply(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  return isRecord(data) && Object.keys(data).length === 0;
}

/** The merchant's finances with the platform: invoices, open bills and one invoice's settlement. */
export class InvoiceService {
  async list(merchantId: number): Promise<InvoiceOverview> {
    const { data } = await client.get<unknown>(
      `lista-faturas/id_estabelecimento/${pathParam(merchantId)}/${getFinalUrl()}`,
    );
    return this.toDomain(data);
  }

  async listOpenDuplicates(merchantId: number): Promise<OpenBillList> {
    const { data } = await client.get<unknown>(
      `estabelecimento-duplicata/id_estabelecimento/${pathParam(merchantId)}/${getFinalUrl()}`,
    );
    return this.openBillsToDomain(data);
  }

  async findById(idFatura: number): Promise<InvoiceSettlement | null> {
    const { data } = await client.get<unknown>(`fatura-v2/id_fatura/${pathParam(idFatura)}/${getFinalUrl()}`);
    return this.detailToDomain(data, idFatura);
  }

  toDomain(data: unknown): InvoiceOverview {
    const reply = recordOrEmpty(data);
    if (!Array.isArray(reply.historico)) throw new Error('Não foi possível ler as faturas do estabelecimento.');
    const next = reply.proxima_fatura;
    return {
      invoiceHistory: optionalRecordsOf(reply.historico, 'faturas', invoiceToDomain),
      nextInvoice: isRecord(next)
        ? {
            startDate: parseDate(next.dat_fechamento_de_fatura),
            endDate: parseDate(next.dat_fechamento_ate_fatura),
            value: Number(next.val_total),
          }
        : null,
      futureValues: reply.valores_futuros as number | string,
    };
  }

  /** `now` is the moment of mapping; `overdue` is fixed against the desk's calendar day at that moment. */
  openBillsToDomain(data: unknown, now: Date = new Date()): OpenBillList {
    // A reply that is no record, or bills that are no list, would read as "nothing to pay".
    const reply = replyRecord(data, 'duplicatas em aberto');
    const reference = localDayAtNoonUtc(now).getTime();
    return {
      financePhone: isBlank(reply.num_fone_financeiro) ? '' : text(reply.num_fone_financeiro),
      items: optionalRecordsOf(reply.duplicatas, 'duplicatas em aberto', (bill) => openBillToDomain(bill, reference)),
    };
  }

  detailToDomain(data: unknown, requestedId: number): InvoiceSettlement | null {
    if (isEmptyReply(data)) return null;
    const reply = recordOf(data, 'fatura');
    const closing = recordOrEmpty(reply.fechamento_fatura);

    const merchantAmount = -toNumber(closing.val_total);

    const lines = listOf(reply.fechamento_fatura_lancamento);
    if (isRecord(reply.fechamento_fatura_lancamento_outros)) lines.push(reply.fechamento_fatura_lancamento_outros);
    // In whole cents: float sums would leave a zero balance at -0.0000001, shown as "R$ -0,00".
    let balance = 0;
    let credits = 0;
    let charges = 0;
    const statement: InvoiceStatementLine[] = [];
    for (const raw of lines) {
      const line = recordOrEmpty(raw);
      const value = toNumber(line.val_lancamento);
      if (!(value > 0)) continue;
      const isCharge = line.ind_tipo === 'C';
      const cents = toCents(value);
      if (isCharge) {
        charges += cents;
        balance -= cents;
      } else {
        credits += cents;
        balance += cents;
      }
      statement.push({
        id: Number(line.id),
        description: isBlank(line.des_obs) ? '' : text(line.des_obs).trim(),
        isCharge,
        value,
        balance: balance / 100,
      });
    }

    const clientsPaid = toNumber(closing.val_pago_online_clientes);
    const links = new Map<number, string>();
    for (const raw of listOf(reply.boletos)) {
      const boleto = recordOrEmpty(raw);
      const link = isBlank(boleto.des_link_documento) ? '' : text(boleto.des_link_documento);
      if (link) links.set(Number(boleto.id), link);
    }

    const instalments = (value: unknown, isReceivable: boolean) =>
      Array.isArray(value) ? optionalRecordsOf(value, 'parcelas da fatura', (raw) => ({ raw, isReceivable })) : [];
    const receivables = instalments(reply.duplicata_receber, true);
    const payables = instalments(reply.duplicata_pagar, false);
    const all = [...receivables, ...payables];
    const payments: InvoiceInstallment[] = all.map(({ raw, isReceivable }, index) => {
      const transferFee = toNumber(raw.val_taxa_repasse);
      const amount = toNumber(raw.val_lancamento);
      return {
        number: index + 1,
        total: all.length,
        dueDate: parseApiDate(raw.dat_vencimento),
        value: isReceivable ? amount - transferFee : amount,
        transferFee,
        paid: toNumber(raw.val_saldo) <= 0,
        isReceivable,
        boletoLink: links.get(Number(raw.id)) ?? null,
      };
    });

    const observation = isBlank(closing.des_obs) ? '' : text(closing.des_obs).trim();
    return {
      invoiceNumber: isBlank(closing.id) ? Number(requestedId) : Number(closing.id),
      merchantName: isBlank(closing.des_entidade) ? '' : text(closing.des_entidade),
      startDate: parseApiDate(closing.dat_fechamento_de_fatura),
      endDate: parseApiDate(closing.dat_fechamento_ate_fatura),
      status: Number(closing.ind_status),
      observation: observation === '' ? null : observation,
      merchantReceives: merchantAmount >= 0,
      total: Math.abs(merchantAmount),
      onlineTransfer:
        clientsPaid > 0
          ? {
              clientsPaid,
              platformRetained: toNumber(closing.val_repasse_franqueadora_franquia),
              merchantTransfer: toNumber(closing.val_repasse_franqueadora_estabelecimento),
            }
          : null,
      totalReceived: credits / 100,
      totalCharged: charges / 100,
      statement,
      totalReceivedBussiness:
        closing.val_recebido_estabelecimento === undefined || closing.val_recebido_estabelecimento === null
          ? null
          : (closing.val_recebido_estabelecimento as number | string),
      payments,
    };
  }
}

export const invoiceService = new InvoiceService();
