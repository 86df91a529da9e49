import { useQuery } from '@tanstack/react-query';
import { LoadError } from '@/core/ui/LoadError';
import { SheetClose, SheetTitle } from '@/core/ui/Sheet';
import { SideSheet } from '@/core/ui/SideSheet';
import { invoiceDetailQuery } from '../services';
import { InvoiceDetail } from './InvoiceDetail';

export interface InvoiceAsideProps {
  invoice: { id: number };
  open: boolean;
  onClose: () => void;
}

function Body({ invoiceId }: { invoiceId: number }) {
  const { data, isPending, isFetching, refetch } = useQuery(invoiceDetailQuery(invoiceId));
  if (data) return <InvoiceDetail settlement={data} />;
  if (isPending) return <p className="text-muted-foreground">Carregando fatura…</p>;
  return <LoadError message="Não foi possível carregar a fatura." onRetry={() => refetch()} retrying={isFetching} />;
}

/** The side sheet of one invoice's settlement; only a click on its backdrop closes it from outside. */
export function InvoiceAside({ invoice, open, onClose }: InvoiceAsideProps) {
  // Gone as soon as it closes, with no closing slide.
  if (!open) return null;
  return (
    <SideSheet open onClose={onClose} overlayTestId="invoice-backdrop" className="w-3/4 gap-0 sm:max-w-5xl">
      <div className="sticky top-0 z-10 flex items-center gap-2 border-b bg-card px-4 py-3">
        <SheetClose />
        <SheetTitle>Fatura #{invoice.id}</SheetTitle>
      </div>
      <div className="p-6">
        <Body invoiceId={invoice.id} />
      </div>
    </SideSheet>
  );
}
