/*
 * Lays out one settlement that has already been loaded; it keeps no state and fetches nothing. The
 * merchantReceives flag sets the wording and the colour of the total in both places where it is
 * written, while each statement line takes its sign and colour from its own isCharge. The
 * statement is drawn even when it has no lines, whereas the online transfer, the payments and the
 * observation appear only when there is something to show. Amounts are shown as they arrive,
 * without being added up or checked against each other here. The one action is the boleto button,
 * which hands its link to the bridge to open outside the app.
 */
import type { ReactNode } from 'react';
import { ExternalLink, MessageSquareText } from 'lucide-react';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { formatDate } from '@/core/format';
import { Button } from '@/core/ui/Button';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/Table';
import { cn } from '@/core/ui/cn';
import { money } from '../cards/money';
import { toNumber, type InvoiceInstallment, type InvoiceSettlement, type InvoiceStatementLine } from '../services';
import { Pill, resolveStatusPill } from './statusPill';

/**
 * Shared by the statement lines and the totals, so that one direction of money has the same colour
 * throughout. The tests look for this class on a total to receive.
 */
const RECEIVE = 'text-success';
const PAY = 'text-orange-700 dark:text-orange-400';

/**
 * Takes a digit or an icon: the svg rule brings an icon down to fit the square, and shrink-0 keeps
 * the square whole beside a long title.
 */
export function StepBadge({ children }: { children: ReactNode }) {
  return (
    <span className="inline-flex size-7 shrink-0 items-center justify-center rounded-md bg-primary text-sm font-bold text-primary-foreground [&_svg]:size-4">
      {children}
    </span>
  );
}

/**
 * The caller passes the badge, and nothing is counted here. A new numbered section therefore means
 * adjusting the digits by hand.
 */
export function SectionHeader({ badge, title }: { badge: ReactNode; title: string }) {
  return (
    <div className="flex items-center gap-2">
      <StepBadge>{badge}</StepBadge>
      <h3 className="text-base font-semibold">{title}</h3>
    </div>
  );
}

/**
 * The value is expected without a sign, because isCharge supplies it: a charge of 100 reads "− R$
 * 100,00", and a negative value would show two signs. The balance does carry its own. An empty
 * description falls back like a missing one, due to || instead of ??. The balance cell is hidden
 * on narrow screens with the same classes as its heading; change both together or the columns no
 * longer line up.
 */
export function StatementRow({ line }: { line: InvoiceStatementLine }) {
  return (
    <TableRow>
      <TableCell className="whitespace-normal">{line.description || 'Lançamento sem descrição informada'}</TableCell>
      <TableCell className={cn('text-right font-medium', line.isCharge ? PAY : RECEIVE)}>
        {line.isCharge ? '−' : '+'} {money(line.value)}
      </TableCell>
      <TableCell className="hidden text-right md:table-cell">{money(line.balance)}</TableCell>
    </TableRow>
  );
}

/**
 * The fee is shown beside the value and not taken off it: a value of 196.5 with a fee of 3.5
 * appears as exactly those two amounts. A fee of 0 gets no line, and without a due date the dash
 * before it goes too. The pill looks only at paid, so an instalment past its date still reads "Em
 * aberto".
 */
export function PaymentRow({ payment }: { payment: InvoiceInstallment }) {
  // Held in a constant because TypeScript does not carry the null check on a property into the
  // click handler, but does so for a const.
  const boleto = payment.boletoLink;
  return (
    <li className="flex flex-wrap items-center justify-between gap-3 rounded-lg border p-3">
      <div className="flex flex-col gap-0.5">
        <p className="font-medium">
          Parcela {payment.number} de {payment.total}
          {payment.dueDate && ` — ${formatDate(payment.dueDate)}`}
        </p>
        <p className="text-sm text-muted-foreground">
          {payment.isReceivable
            ? 'Transferência pix para a chave cadastrada'
            : 'Cobrança na conta cadastrada ou boleto'}
        </p>
        {payment.transferFee > 0 && (
          <p className="text-xs text-muted-foreground">Taxa Transferência: {money(payment.transferFee)}</p>
        )}
      </div>
      <div className="flex items-center gap-3">
        <Pill kind={payment.paid ? 'paid' : 'open'}>{payment.paid ? 'Pago' : 'Em aberto'}</Pill>
        <span className="font-semibold">{money(payment.value)}</span>
        {boleto && (
          <Button variant="outline" size="sm" onClick={() => bridgeWrapper.openExternalUrl(boleto)}>
            <ExternalLink aria-hidden />
            Boleto
          </Button>
        )}
      </div>
    </li>
  );
}

/** A received amount worth a line: the text "0.00" is as much a zero as the number 0. */
function hasReceivedAtShop(amount: InvoiceSettlement['totalReceivedBussiness']): amount is number | string {
  // Null is ruled out before the conversion. The type predicate then lets the caller pass the
  // amount to toNumber without checking for null again.
  return amount !== null && toNumber(amount) !== 0;
}

/** The settlement of one invoice, laid out. */
export function InvoiceDetail({ settlement }: { settlement: InvoiceSettlement }) {
  // Null when there is nothing to say, such as a reviewed invoice without instalments; the header
  // then simply has no pill.
  const pill = resolveStatusPill(settlement);
  // Read from the flag and not from the total's sign, since an invoice of 0 can still count as one
  // to receive.
  const tone = settlement.merchantReceives ? RECEIVE : PAY;
  const transfer = settlement.onlineTransfer;
  // May still be text as the platform wrote it, so it is converted before formatting: "1834.50"
  // becomes R$ 1.834,50.
  const received = settlement.totalReceivedBussiness;
  // The period needs both dates, and an invoice number that is not finite becomes a dash instead
  // of "#NaN". Statement keys add the index to the id, so lines sharing an id stay distinct;
  // payments use their number alone, which has to be unique within the settlement. The payments
  // are tested with length > 0 because a bare length of 0 would be printed as "0". The observation
  // goes in as a text child, so markup in it is shown literally, while its line breaks are kept by
  // whitespace-pre-line.
  return (
    <div className="flex flex-col gap-6">
      <div className="flex flex-wrap items-start justify-between gap-4">
        <div className="flex flex-col gap-1">
          <p className="text-lg font-semibold">{settlement.merchantName}</p>
          {settlement.startDate && settlement.endDate && (
            <p className="text-sm text-muted-foreground">
              Período de {formatDate(settlement.startDate)} a {formatDate(settlement.endDate)}
            </p>
          )}
          {pill && <Pill kind={pill.kind}>{pill.label}</Pill>}
        </div>
        <div className="text-right">
          <p className="text-sm text-muted-foreground">Fatura</p>
          <p className="text-lg font-bold">
            {Number.isFinite(settlement.invoiceNumber) ? `#${settlement.invoiceNumber}` : '—'}
          </p>
        </div>
      </div>

      <div className="rounded-xl border bg-muted/40 p-5 text-center">
        <p className="text-sm text-muted-foreground">
          {settlement.merchantReceives ? 'Você recebe nesta fatura' : 'Você paga nesta fatura'}
        </p>
        <p data-testid="invoice-total" className={cn('text-3xl font-bold', tone)}>
          {money(settlement.total)}
        </p>
      </div>

      {transfer && (
        <section className="flex flex-col gap-2">
          <h3 className="text-base font-semibold">Repasse online</h3>
          <div className="flex justify-between gap-3 text-sm">
            <span>Seus clientes pagaram pelo app</span>
            <span>{money(transfer.clientsPaid)}</span>
          </div>
          <div className="flex justify-between gap-3 text-sm">
            <span>
              Retido pela plataforma <span className="text-xs text-muted-foreground">Comissão + taxas</span>
            </span>
            <span>− {money(transfer.platformRetained)}</span>
          </div>
          <div className="flex justify-between gap-3 rounded-md bg-success-soft px-2 py-1 text-sm font-semibold text-success-soft-foreground">
            <span>Seu pagamento (repasse)</span>
            <span>{money(transfer.merchantTransfer)}</span>
          </div>
        </section>
      )}

      <section className="flex flex-col gap-3">
        <SectionHeader badge="1" title="Lançamentos" />
        <Table>
          <TableHeader>
            <TableRow className="hover:bg-transparent">
              <TableHead>Descrição</TableHead>
              <TableHead className="text-right">Valor</TableHead>
              <TableHead className="hidden text-right md:table-cell">Saldo</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {settlement.statement.map((line, index) => (
              <StatementRow key={`${line.id}-${index}`} line={line} />
            ))}
          </TableBody>
        </Table>
        <div className="flex flex-wrap items-center justify-between gap-3 rounded-lg border p-4">
          <div className="flex flex-col gap-1 text-sm">
            <p className="font-semibold">{settlement.merchantReceives ? 'Total a receber' : 'Total a pagar'}</p>
            <p className="text-muted-foreground">
              {money(settlement.totalReceived)} Crédito − {money(settlement.totalCharged)} Débito
            </p>
            {hasReceivedAtShop(received) && (
              <p className="text-muted-foreground">
                Valores recebidos na retirada/entrega: {money(toNumber(received))}
              </p>
            )}
          </div>
          <p className={cn('text-xl font-bold', tone)}>{money(settlement.total)}</p>
        </div>
      </section>

      {settlement.payments.length > 0 && (
        <section className="flex flex-col gap-3">
          <SectionHeader badge="2" title="Pagamentos" />
          <ul className="flex flex-col gap-2">
            {settlement.payments.map((payment) => (
              <PaymentRow key={payment.number} payment={payment} />
            ))}
          </ul>
        </section>
      )}

      {settlement.observation && (
        <section className="flex flex-col gap-3">
          <SectionHeader badge={<MessageSquareText aria-hidden />} title="Observação" />
          <p className="text-sm whitespace-pre-line">{settlement.observation}</p>
        </section>
      )}
    </div>
  );
}
