/*
 * Draws the dropdown menu of one order card and runs the actions behind its entries. The signed-in
 * user's merchants, the notifications and the order's own flags decide at each render which
 * entries appear and whether the red dot is drawn. Printing and chat are passed on to the print
 * hook and to the caller, while the logistics hand-over is carried out here: request, toast, then
 * a refetch so that the list reflects the new state.
 */
import { EllipsisVertical, Mail, Printer, Truck } from 'lucide-react';
import { useAuth } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { requestErrorMessage } from '@/core/http';
import { useSettings } from '@/core/settings';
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
import { errorAlert, successAlert } from '@/core/ui/toast';
import { PRINT_MENU_ENTRIES, useManualPrint } from '@/orders/print';
import { logisticService, type Order } from '@/orders/services';
import { hasUnseenMessage } from './hasUnseenMessage';

export const LOGISTICS_SUCCESS = 'Pedido enviado para logística com sucesso';

export interface OptionsButtonProps {
  order: Order;
  /**
   * Receives the whole order, not only its id.
   */
  onSendMessage: (order: Order) => void;
  /**
   * Called here only after a successful hand-over; printing and chat leave the list as it is.
   */
  refetch: () => void;
}

/**
 * Positioned absolutely, so the parent must be `relative`, as both the trigger and the chat entry
 * are. It is hidden from screen readers.
 */
function UnseenDot() {
  return <span data-slot="unseen-dot" aria-hidden className="absolute top-1 right-1 size-2 rounded-full bg-red-600" />;
}

/** The card's menu: print (desktop only), chat, and the hand-over to the platform's logistics. */
export function OptionsButton({ order, onSendMessage, refetch }: OptionsButtonProps) {
  const { user, merchantList } = useAuth();
  const { notifications } = useSettings();
  const print = useManualPrint();
  // The trigger's dot depends on this alone, so it can show even when the order has no chat entry.
  const unseen = hasUnseenMessage(notifications, order.id);

  // Falls back to `merchantList` only when the user or its list is null or undefined; an empty
  // list on the user is kept and then matches no merchant.
  const merchants = user?.merchants ?? merchantList;
  const merchant = merchants.find((m) => m.id === order.merchantId);
  // All three must hold: a pickup order gets no entry even if its merchant has both flags, and an
  // order whose merchant isn't found gets none either.
  const canSendToLogistics =
    order.isDelivery && !!merchant?.partialLogisticsStatus && !!merchant?.logisticsOperationStatus;

  const sendToLogistics = async () => {
    // The entry is drawn only with a merchant found, but the type still allows undefined here.
    if (!merchant) return;
    try {
      await logisticService.send({ merchantId: merchant.id, orderId: order.id });
    } catch (error) {
      // The return keeps a failed request from also reaching the success toast and the refetch.
      // The error ends here, which is why the click handler can drop the promise with `void`.
      errorAlert(requestErrorMessage(error));
      return;
    }
    successAlert(LOGISTICS_SUCCESS);
    refetch();
  };

  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        {/* Opening the menu is not a click on the card: it doesn't open the order sheet. */}
        <IconButton className="relative size-7 text-black hover:bg-black/10 hover:text-black" onClick={stopClick()}>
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
        {order.canSendMessage && (
          <DropdownMenuItem className="relative" onClick={() => onSendMessage(order)}>
            <Mail aria-hidden />
            Enviar mensagem
            {unseen && <UnseenDot />}
          </DropdownMenuItem>
        )}
        {canSendToLogistics && (
          <DropdownMenuItem onClick={() => void sendToLogistics()}>
            <Truck aria-hidden />
            Enviar para logística
          </DropdownMenuItem>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
