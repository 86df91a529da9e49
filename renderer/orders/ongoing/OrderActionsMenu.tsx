/*
 * Builds the dropdown of actions for one order row. Status and chat are handed back to the parent
 * through callbacks, whereas printing and the logistics hand-over are carried out here. The
 * signed-in user's merchants decide whether the hand-over is offered, and a successful one asks
 * the parent to refetch the list.
 */
import { EllipsisVertical, Mail, Printer, RefreshCcw, Truck } from 'lucide-react';
import { useAuth } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { requestErrorMessage } from '@/core/http';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from '@/core/ui/DropdownMenu';
import { IconButton } from '@/core/ui/IconButton';
import { stopClick } from '@/core/ui/stopClick';
import { errorAlert } from '@/core/ui/toast';
import { PRINT_MENU_ENTRIES, useManualPrint } from '@/orders/print';
import { logisticService, type Order } from '@/orders/services';

export interface OrderActionsMenuProps {
  order: Order;
  /**
   * Puts the red dot on the menu's trigger, and on the chat entry when the order allows messages.
   */
  unseen: boolean;
  onChangeStatus: (order: Order) => void;
  onSendMessage: (order: Order) => void;
  /**
   * Called only after a hand-over that succeeded.
   */
  refetch: () => void;
}

/**
 * Positioned absolutely, so the element around it must be `relative` or the dot lands in the
 * corner of some outer box. It is hidden from screen readers.
 */
export function UnseenDot() {
  return <span data-slot="unseen-dot" aria-hidden className="absolute top-1 right-1 size-2 rounded-full bg-red-600" />;
}

/** A row's menu: print (desktop only), status, chat and the hand-over to the platform's logistics. */
export function OrderActionsMenu({ order, unseen, onChangeStatus, onSendMessage, refetch }: OrderActionsMenuProps) {
  const { user, merchantList } = useAuth();
  const print = useManualPrint();
  // The user's own merchants win, and `merchantList` is used only when they are null or undefined:
  // an empty list is not replaced. With no match the hand-over isn't offered.
  const merchant = (user?.merchants ?? merchantList).find((m) => m.id === order.merchantId);
  // All three must hold: a delivery order, and a merchant with both its partial logistics and its
  // logistics operation switched on.
  const canSendToLogistics =
    order.isDelivery && !!merchant?.partialLogisticsStatus && !!merchant?.logisticsOperationStatus;

  // From the table a hand-over shows itself in the refreshed list, with no toast.
  const sendToLogistics = async (merchantId: number) => {
    // The try covers the request alone, so the alert speaks only of a failed hand-over and never
    // of the refetch after it.
    try {
      await logisticService.send({ merchantId, orderId: order.id });
    } catch (error) {
      errorAlert(requestErrorMessage(error));
      // Leaves before the refetch, since a failed hand-over gives no new state to show.
      return;
    }
    refetch();
  };

  // The promises of printing and of the hand-over are dropped with `void`: the menu closes without
  // waiting for either.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        {/* Opening the menu is not a click on the row: it neither selects it nor opens the sheet. */}
        <IconButton className="relative size-8" onClick={stopClick()}>
          <EllipsisVertical className="size-4" aria-hidden />
          <span className="sr-only">Opções do pedido</span>
          {unseen && <UnseenDot />}
        </IconButton>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        {bridgeWrapper.isDesktop() && (
          <DropdownMenuSub>
            <DropdownMenuSubTrigger>
              <Printer aria-hidden />
              Imprimir
            </DropdownMenuSubTrigger>
            <DropdownMenuSubContent>
              {PRINT_MENU_ENTRIES.map((entry) => (
                <DropdownMenuItem
                  key={entry.label}
                  onClick={() =>
                    void print({
                      orderId: order.id,
                      merchantId: order.merchantId,
                      summary: entry.summary,
                      kitchen: entry.kitchen,
                    })
                  }
                >
                  {entry.label}
                </DropdownMenuItem>
              ))}
            </DropdownMenuSubContent>
          </DropdownMenuSub>
        )}
        <DropdownMenuItem onClick={() => onChangeStatus(order)}>
          <RefreshCcw aria-hidden />
          Alterar Status
        </DropdownMenuItem>
        {order.canSendMessage && (
          <DropdownMenuItem className="relative" onClick={() => onSendMessage(order)}>
            <Mail aria-hidden />
            Enviar mensagem
            {unseen && <UnseenDot />}
          </DropdownMenuItem>
        )}
        {canSendToLogistics && merchant && (
          <DropdownMenuItem onClick={() => void sendToLogistics(merchant.id)}>
            <Truck aria-hidden />
            Enviar para logística
          </DropdownMenuItem>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
