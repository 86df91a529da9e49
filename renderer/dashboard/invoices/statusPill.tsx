/*
 * Decides which state label a settlement gets and draws such labels. The kind returned by the
 * resolver is the key into the style table that the pill component reads, so both agree on one set
 * of kinds.
 */
import { cn } from '@/core/ui/cn';
import { InvoiceDetailStatus, type InvoiceSettlement } from '../services';

export type PillKind = 'paid' | 'open' | 'forecast';

/**
 * The Record type makes a new kind fail to compile until it has styles here.
 */
export const PILL_STYLES: Record<PillKind, { box: string; dot: string }> = {
  paid: { box: 'bg-success-soft text-success-soft-foreground', dot: 'bg-success' },
  open: { box: 'bg-warn-soft text-warn-soft-foreground', dot: 'bg-warn' },
  forecast: { box: 'bg-muted text-muted-foreground', dot: 'bg-muted-foreground' },
};

/** The pill of a settlement: its review status first, then whether every instalment is paid. */
export function resolveStatusPill(settlement: InvoiceSettlement): { kind: PillKind; label: string } | null {
  if (settlement.status === InvoiceDetailStatus.EM_CONFERENCIA) {
    return { kind: 'forecast', label: 'Previsão — ainda em conferência' };
  }
  // Tested before the payments, so a postponed settlement stays open even if its instalments are
  // all paid.
  if (settlement.status === InvoiceDetailStatus.ADIADA) return { kind: 'open', label: 'Adiada' };
  // The length check matters because every() is true for an empty list, which would read as paid.
  if (settlement.payments.length > 0) {
    return settlement.payments.every((payment) => payment.paid)
      ? { kind: 'paid', label: 'Pago' }
      : { kind: 'open', label: 'Em aberto' };
  }
  // No instalments and neither status above: there is no label to show.
  return null;
}

/** A rounded label led by a dot. */
export function Pill({ kind, children, className }: { kind: PillKind; children: string; className?: string }) {
  const style = PILL_STYLES[kind];
  return (
    <span
      data-pill={kind}
      className={cn(
        'inline-flex w-fit items-center gap-1.5 rounded-full px-2.5 py-0.5 text-xs font-semibold',
        style.box,
        className,
      )}
    >
      <span aria-hidden className={cn('size-1.5 rounded-full', style.dot)} />
      {children}
    </span>
  );
}
