/*
 * Warns about a merchant's open bills and leads to the invoices screen. The component looks the
 * merchant up in the session's list, decides whether to show anything, and leaves the counting
 * words to `openDuplicatesTitle`.
 */
import { useNavigate } from 'react-router';
import { TriangleAlert } from 'lucide-react';
import { UserPermissionController, useAuth } from '@/core/auth';
import { Alert, AlertDescription, AlertTitle } from '@/core/ui/Alert';
import { Button } from '@/core/ui/Button';
import { cn } from '@/core/ui/cn';

export const INVOICES_PATH = '/visualizar-duplicatas-em-aberto';

/** "Você possui 3 contas em aberto (1 vencida)" */
export function openDuplicatesTitle(count: number, overdueCount: number): string {
  const title = count === 1 ? 'Você possui 1 conta em aberto' : `Você possui ${count} contas em aberto`;
  // Written as a negated comparison so that NaN is treated like zero. With counts 5 and 0 the
  // title ends here; with 5 and 2 it gains " (2 vencidas)".
  if (!(overdueCount > 0)) return title;
  return `${title} (${overdueCount} ${overdueCount === 1 ? 'vencida' : 'vencidas'})`;
}

/** The warning of a merchant's open bills, from the user record loaded with the session. */
export function OpenDuplicatesAlert({ merchantId, className }: { merchantId: number | undefined; className?: string }) {
  const { hasPermission, merchantList } = useAuth();
  const navigate = useNavigate();
  // An undefined or unlisted merchant id gives an undefined summary, which the next check turns
  // into no alert.
  const summary = merchantList.find((merchant) => merchant.id === merchantId)?.openDuplicatesSummary;
  if (!hasPermission(UserPermissionController.VIEW_OPEN_INVOICE) || !summary || !(summary.count > 0)) return null;
  // One overdue bill is enough to turn the warning red.
  const overdue = summary.overdueCount > 0;
  return (
    <Alert variant={overdue ? 'destructive' : 'warn'} className={cn('items-center', className)}>
      <TriangleAlert aria-hidden />
      <AlertTitle>{openDuplicatesTitle(summary.count, summary.overdueCount)}</AlertTitle>
      <AlertDescription className="flex flex-wrap items-center justify-between gap-2">
        <span>Confira os detalhes na tela de faturas.</span>
        <Button variant="outline" size="sm" onClick={() => void navigate(INVOICES_PATH)}>
          Ver faturas
        </Button>
      </AlertDescription>
    </Alert>
  );
}
