/** The periodicity of an invoice. */
export const InvoiceType = {
  MONTHLY: 'mensal',
  BIWEEKLY: 'quinzenal',
  WEEKLY: 'semanal',
} as const;
export type InvoiceType = (typeof InvoiceType)[keyof typeof InvoiceType];

/** The review status of an invoice. */
export const InvoiceDetailStatus = {
  /** Still being reviewed: the figures are a forecast. */
  EM_CONFERENCIA: 1,
  CONFERIDA: 2,
  ADIADA: 3,
  EXCLUIDA: 4,
} as const;
export type InvoiceDetailStatus = (typeof InvoiceDetailStatus)[keyof typeof InvoiceDetailStatus];

/** One past invoice. Dates are milliseconds at 12:00 UTC of their day (null when the API sent none). */
export interface Invoice {
  id: number;
  type: InvoiceType;
  /** An `InvoiceDetailStatus`. */
  status: number;
  postponed: boolean;
  startDate: number | null;
  endDate: number | null;
  emission: number | null;
  /** Signed: below 0 the merchant receives, otherwise the merchant pays. */
  value: number;
}

export interface NextInvoice {
  /** As parsed; the card moves them to 12:00 UTC. */
  startDate: Date | null;
  endDate: Date | null;
  value: number;
}

export interface InvoiceOverview {
  invoiceHistory: Invoice[];
  nextInvoice: NextInvoice | null;
  /** The amount still pending for future invoices, as received. */
  futureValues: number | string;
}

export interface OpenBill {
  id: number;
  dueDate: Date | null;
  /** The amount still open. */
  balance: number;
  boletoLink: string | null;
  invoiceId: number | null;
  overdue: boolean;
}

export interface OpenBillList {
  financePhone: string;
  items: OpenBill[];
}

export interface InvoiceStatementLine {
  id: number;
  description: string;
  isCharge: boolean;
  /** Always above 0. */
  value: number;
  /** The running balance after this line. */
  balance: number;
}

export interface InvoiceInstallment {
  /** 1-based, over the receivables and then the payables. */
  number: number;
  total: number;
  dueDate: Date | null;
  value: number;
  transferFee: number;
  paid: boolean;
  /** Money the merchant receives; false for money the merchant pays. */
  isReceivable: boolean;
  boletoLink: string | null;
}

export interface OnlineTransfer {
  clientsPaid: number;
  platformRetained: number;
  merchantTransfer: number;
}

/** The full settlement of one invoice. */
export interface InvoiceSettlement {
  /** May be NaN when neither the answer nor the request gave a number. */
  invoiceNumber: number;
  merchantName: string;
  startDate: Date | null;
  endDate: Date | null;
  /** An `InvoiceDetailStatus` (NaN when missing). */
  status: number;
  observation: string | null;
  merchantReceives: boolean;
  total: number;
  onlineTransfer: OnlineTransfer | null;
  totalReceived: number;
  totalCharged: number;
  statement: InvoiceStatementLine[];
  /** What the merchant took in at pick-up or delivery, as received. */
  totalReceivedBussiness: number | string | null;
  payments: InvoiceInstallment[];
}
