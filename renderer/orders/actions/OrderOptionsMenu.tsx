import { EllipsisVertical, Mail, Printer, RefreshCcw, Truck } from 'lucide-react';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { useRowTabIndex } from '@/core/table/rowFocus';
import { cn } from '@/core/ui/cn';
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
import { PrintMenuItems } from '@/orders/print';
import type { Order } from '@/orders/services';
import { useSendToLogistics } from './useSendToLogistics';

export interface OrderOptionsMenuProps {
  order: Order;
  /** The order has a chat message not yet seen: a red dot on the trigger and on "Enviar mensagem". */
  unseen: boolean;
  onSendMessage: (order: Order) => void;
  /** Offers "Alterar Status" when given. */
  onChangeStatus?: (order: Order) => void;
  refetch: () => void;
  /** Shown once an order is handed over to logistics ("Pedido enviado para logística com sucesso" unless given). */
  logisticsSuccess?: string;
  triggerClassName?: string;
}

function UnseenDot() {
  return <span data-slot="unseen-dot" aria-hidden className="absolute top-1 right-1 size-2 rounded-full bg-red-600" />;
}

/** An order's menu on a card or a row: print (desktop only), status, chat and the hand-over to the platform's logistics. */
export function OrderOptionsMenu({
  order,
  unseen,
  onSendMessage,
  onChangeStatus,
  refetch,
  logisticsSuccess,
  triggerClassName,
}: OrderOptionsMenuProps) {
  const logistics = useSendToLogistics(order, { refetch, successMessage: logisticsSuccess });
  const tabIndex = useRowTabIndex();

  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        {/* Opening the menu is not a click on the card or row: it neither selects it nor opens the order sheet. */}
        <IconButton className={cn('relative', triggerClassName)} tabIndex={tabIndex} onClick={stopClick()}>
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
              <PrintMenuItems order={order} />
            </DropdownMenuSubContent>
          </DropdownMenuSub>
        )}
        {onChangeStatus && (
          <DropdownMenuItem onClick={() => onChangeStatus(order)}>
            <RefreshCcw aria-hidden />
            Alterar Status
          </DropdownMenuItem>
        )}
        {order.canSendMessage && (
          <DropdownMenuItem className="relative" onClick={() => onSendMessage(order)}>
            <Mail aria-hidden />
            Enviar mensagem
            {unseen && <UnseenDot />}
          </DropdownMenuItem>
        )}
        {logistics.canSend && (
          <DropdownMenuItem onClick={() => void logistics.send()}>
            <Truck aria-hidden />
            Enviar para logística
          </DropdownMenuItem>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
