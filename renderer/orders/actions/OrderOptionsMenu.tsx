import { useState, type ComponentProps } from 'react';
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

// The same element at every draw: a row drawn again leaves its icon and label as they are.
const MENU_ICON = (
  <>
    <EllipsisVertical className="size-4" aria-hidden />
    <span className="sr-only">Opções do pedido</span>
  </>
);

type TriggerProps = ComponentProps<'button'> & Pick<OrderOptionsMenuProps, 'unseen' | 'triggerClassName'>;

/** The menu's button, as the menu draws it closed and open. */
function MenuButton({ unseen, triggerClassName, onClick, ...props }: TriggerProps) {
  const tabIndex = useRowTabIndex();
  return (
    // Opening the menu is not a click on the card or row: it neither selects it nor opens the order sheet.
    <IconButton
      className={cn('relative', triggerClassName)}
      tabIndex={tabIndex}
      aria-haspopup="menu"
      {...props}
      onClick={stopClick(onClick)}
    >
      {MENU_ICON}
      {unseen && <UnseenDot />}
    </IconButton>
  );
}

/**
 * An order's menu on a card or a row: print (desktop only), status, chat and the hand-over to the
 * platform's logistics. A list draws it on every row: until it is first opened it is its button
 * alone, without the menu's machinery, so a row drawn by a search or a scroll costs little.
 */
export function OrderOptionsMenu(props: OrderOptionsMenuProps) {
  const [wanted, setWanted] = useState(false);
  if (wanted) return <OpenedOrderOptionsMenu {...props} />;
  return (
    <MenuButton
      unseen={props.unseen}
      triggerClassName={props.triggerClassName}
      aria-expanded={false}
      data-state="closed"
      onClick={() => setWanted(true)}
    />
  );
}

/** The menu itself, open when it first mounts. */
function OpenedOrderOptionsMenu({
  order,
  unseen,
  onSendMessage,
  onChangeStatus,
  refetch,
  logisticsSuccess,
  triggerClassName,
}: OrderOptionsMenuProps) {
  const logistics = useSendToLogistics(order, { refetch, successMessage: logisticsSuccess });

  return (
    <DropdownMenu defaultOpen>
      <DropdownMenuTrigger asChild>
        <MenuButton unseen={unseen} triggerClassName={triggerClassName} />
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
