import { DropdownMenuItem } from '@/core/ui/DropdownMenu';
import type { Order } from '@/orders/services';
import { PRINT_MENU_ENTRIES } from './manualPrint';
import { useManualPrint } from './useManualPrint';

/** The entries of an order's "Imprimir" menu, each printing its tickets of that order. */
export function PrintMenuItems({ order }: { order: Pick<Order, 'id' | 'merchantId'> }) {
  const print = useManualPrint();
  return PRINT_MENU_ENTRIES.map((entry) => (
    <DropdownMenuItem
      key={entry.label}
      onSelect={() =>
        void print({ orderId: order.id, merchantId: order.merchantId, summary: entry.summary, kitchen: entry.kitchen })
      }
    >
      {entry.label}
    </DropdownMenuItem>
  ));
}
