import { formatDate, formatPrice } from '@/core/format';
import { Card } from '@/core/ui/Card';
import { cn } from '@/core/ui/cn';
import { toNoonUtc } from '../services';

export interface NextInvoiceCardProps {
  value: number;
  startDate: Date | null;
  endDate: Date | null;
  futureValues: number | string;
}

/** " – 01/01/2025 à 31/01/2025", each date taken at noon UTC so it is that day in every zone. */
export function forecastPeriod(startDate: Date | null, endDate: Date | null): string {
  if (!startDate || !endDate) return '';
  return ` – ${formatDate(toNoonUtc(startDate))} à ${formatDate(toNoonUtc(endDate))}`;
}

/** The forecast of the next invoice and the amount pending for future ones. */
export function NextInvoiceCard({ value, startDate, endDate, futureValues }: NextInvoiceCardProps) {
  return (
    <div className="grid gap-4 md:grid-cols-2">
      <Card className="p-5">
        <p
          data-testid="next-invoice-value"
          className={cn('text-2xl font-bold', value < 0 ? 'text-success' : 'text-destructive')}
        >
          R$ {formatPrice(Math.abs(value))}
        </p>
        <p className="text-sm text-muted-foreground">Previsão Próxima Fatura{forecastPeriod(startDate, endDate)}</p>
      </Card>
      <Card className="p-5">
        <p className="text-2xl font-bold">R$ {formatPrice(Number(futureValues))}</p>
        <p className="text-sm text-muted-foreground">Valores pendentes para faturas futuras</p>
      </Card>
    </div>
  );
}
