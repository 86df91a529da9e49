import { Motorbike } from 'lucide-react';
import { cn } from '@/core/ui/cn';

/** The order went to the platform's logistics: a courier in a circle, green-rimmed while a courier is still sought. */
export function LogisticsMark({
  pendingDelivery,
  deliveryMan,
}: {
  pendingDelivery: boolean;
  deliveryMan?: string | null;
}) {
  return (
    <span className="flex min-w-0 max-w-full items-center gap-1">
      <span
        role="img"
        aria-label="Enviado para logística"
        title="Enviado para logística"
        className={cn(
          'inline-flex size-6 shrink-0 items-center justify-center rounded-full border-2',
          pendingDelivery ? 'border-green-600 text-green-600' : 'border-foreground text-foreground',
        )}
      >
        <Motorbike className="size-3.5" aria-hidden />
      </span>
      {deliveryMan && (
        <span className="truncate text-xs" title={deliveryMan}>
          {deliveryMan}
        </span>
      )}
    </span>
  );
}
