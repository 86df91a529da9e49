/*
 * Lists a merchant's open bills in a card, provided the signed-in user holds the permission to
 * view them. The permission goes into the query options and is tested again before anything is
 * rendered. Each row offers the boleto link or, lacking one, a contact text, and a bill tied to an
 * invoice also gets a button that reports the invoice id upwards. The card keeps that id in its
 * state and opens the invoice aside for it.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ExternalLink, Info, Search } from 'lucide-react';
import { UserPermissionController, useAuth } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { formatDate, formatPrice } from '@/core/format';
import { Badge } from '@/core/ui/Badge';
import { Button } from '@/core/ui/Button';
import { Card } from '@/core/ui/Card';
import { IconButton } from '@/core/ui/IconButton';
import { LoadError, loadFailed } from '@/core/ui/LoadError';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/Table';
import { cn } from '@/core/ui/cn';
import { openDuplicatesQuery, type OpenBill } from '../services';
import { InvoiceAside } from './InvoiceAside';

export const OPEN_BILLS_LOAD_FAILED = 'Não foi possível carregar as contas em aberto.';

/** The way to a bill without a boleto; without a phone no double blank is left where it would stand. */
export function contactText(financePhone: string): string {
  // Trimming first makes a phone of blanks count as none: "  " gives "contato. (Horário
  // Comercial).", while " 123 " gives "contato. 123 (Horário Comercial).".
  const phone = financePhone.trim();
  return `Verifique seu email ou entre em contato. ${phone ? `${phone} ` : ''}(Horário Comercial).`;
}

function BillRow({
  bill,
  financePhone,
  onView,
}: {
  bill: OpenBill;
  financePhone: string;
  onView: (invoiceId: number) => void;
}) {
  // Taken out as constants so that the checks in the markup still hold inside the click handlers:
  // TypeScript keeps the narrowing of a const in a closure, but not that of a property such as
  // bill.invoiceId.
  const { boletoLink, invoiceId } = bill;
  return (
    <TableRow>
      <TableCell>
        <span className="inline-flex items-center gap-2">
          <span className={cn(bill.overdue && 'font-semibold text-destructive')}>
            {bill.dueDate ? formatDate(bill.dueDate) : '-'}
          </span>
          {bill.overdue && (
            <Badge variant="destructive" size="small">
              Vencida
            </Badge>
          )}
        </span>
      </TableCell>
      <TableCell className="text-right">
        <span className="inline-flex items-center justify-end gap-1">
          R$ {formatPrice(bill.balance)}
          {invoiceId !== null && (
            <IconButton
              title="Visualizar fatura"
              aria-label="Visualizar fatura"
              className="size-7"
              onClick={() => onView(invoiceId)}
            >
              <Search className="size-4" />
            </IconButton>
          )}
        </span>
      </TableCell>
      <TableCell className="whitespace-normal">
        {boletoLink ? (
          <Button variant="outline" size="sm" onClick={() => bridgeWrapper.openExternalUrl(boletoLink)}>
            <ExternalLink aria-hidden />
            Abrir boleto
          </Button>
        ) : (
          <span className="text-sm text-muted-foreground">{contactText(financePhone)}</span>
        )}
      </TableCell>
    </TableRow>
  );
}

/** The card "Financeiro": the merchant's open bills with their boletos. */
export function OpenDuplicatesCard({ merchantId }: { merchantId: number | undefined }) {
  const { hasPermission } = useAuth();
  const allowed = hasPermission(UserPermissionController.VIEW_OPEN_INVOICE);
  const query = useQuery(openDuplicatesQuery(merchantId, allowed));
  const { data } = query;
  // Null means that no aside is open. The test below compares with null instead of truthiness, so
  // an id of 0 would still open it.
  const [chosen, setChosen] = useState<number | null>(null);
  const heading = (
    <div className="flex items-center gap-2">
      <h2 className="text-lg font-semibold">Financeiro</h2>
      <Info className="size-4 text-muted-foreground" aria-hidden />
    </div>
  );
  // A bill that could not be loaded may be overdue: the card stays and says so, it never just goes.
  if (allowed && loadFailed(query)) {
    return (
      <Card className="flex flex-col gap-3 p-5">
        {heading}
        <LoadError message={OPEN_BILLS_LOAD_FAILED} onRetry={() => query.refetch()} retrying={query.isFetching} />
      </Card>
    );
  }
  // Renders nothing without permission, while data is still missing, or when there are no bills.
  // This has to come after the failure branch: a failed first load has no data either and would
  // otherwise vanish here.
  if (!allowed || !data || data.items.length === 0) return null;
  // Row keys join the bill id with its position, so two entries with the same id still get
  // distinct keys.
  return (
    <Card className="flex flex-col gap-3 p-5">
      {heading}
      <Table>
        <TableHeader>
          <TableRow className="hover:bg-transparent">
            <TableHead>Vencimento</TableHead>
            <TableHead className="text-right">Valor saldo</TableHead>
            <TableHead />
          </TableRow>
        </TableHeader>
        <TableBody>
          {data.items.map((bill, index) => (
            <BillRow key={`${bill.id}-${index}`} bill={bill} financePhone={data.financePhone} onView={setChosen} />
          ))}
        </TableBody>
      </Table>
      {chosen !== null && <InvoiceAside invoice={{ id: chosen }} open onClose={() => setChosen(null)} />}
    </Card>
  );
}
