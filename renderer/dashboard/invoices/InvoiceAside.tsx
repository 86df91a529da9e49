import { useQuery } from '@tanstack/react-query';
import { Sheet, SheetClose, SheetContentContainer, SheetOverlay, SheetPortal, SheetTitle } from '@/core/ui/Sheet';
import { invoiceDetailQuery } from '../services';
import { InvoiceDetail } from './InvoiceDetail';

export interface InvoiceAsideProps {
  invoice: { id: number };
  open: boolean;
  onClose: () => void;
}

function Body({ invoiceId }: { invoiceId: number }) {
  const { data, isPending } = useQuery(invoiceDetailQuery(invoiceId));
  if (data) return <InvoiceDetail settlement={data} />;
  if (isPending) return <p className="text-muted-foreground">Carregando fatura…</p>;
  return <p className="text-muted-foreground">Não foi possível carregar a fatura.</p>;
}

/** The side sheet of one invoice's settlement; only a click on its backdrop closes it from outside. */
export function InvoiceAside({ invoice, open, onClose }: InvoiceAsideProps) {
  return (
    <Sheet open={open} onOpenChange={(next) => !next && onClose()} modal={false}>
      {open && (
        <SheetPortal>
          <SheetOverlay data-testid="invoice-backdrop" onClick={onClose} />
          <SheetContentContainer
            aria-describedby={undefined}
            className="w-3/4 gap-0 sm:max-w-5xl"
            onOpenAutoFocus={(event) => event.preventDefault()}
            onInteractOutside={(event) => event.preventDefault()}
          >
            <div className="sticky top-0 z-10 flex items-center gap-2 border-b bg-card px-4 py-3">
              <SheetClose />
              <SheetTitle>Fatura #{invoice.id}</SheetTitle>
            </div>
            <div className="p-6">
              <Body invoiceId={invoice.id} />
            </div>
          </SheetContentContainer>
        </SheetPortal>
      )}
    </Sheet>
  );
}
