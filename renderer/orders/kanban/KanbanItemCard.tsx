import { memo, useState, type MouseEvent } from 'react';
import { ArrowRight, Motorbike } from 'lucide-react';
import { formatPrice, formatTime } from '@/core/format';
import { useDisclosure } from '@/core/hooks/useDisclosure';
import { useNotificationList } from '@/core/settings';
import { useTheme, type Theme } from '@/core/theme/ThemeProvider';
import { cn } from '@/core/ui/cn';
import { IconButton } from '@/core/ui/IconButton';
import { stopClick } from '@/core/ui/stopClick';
import { errorAlert } from '@/core/ui/toast';
import { LOGISTICS_SUCCESS, OrderOptionsMenu, UnseenMessageButton } from '@/orders/actions';
import { StatusPosition, type Order } from '@/orders/services';
import {
  ChangeOrderStatusModal,
  orderFocusKey,
  STATUSES_LOAD_FAILED,
  StatusBadge,
  useChangeStatus,
} from '@/orders/status';
import { DeliveryMethodIcon } from './DeliveryMethodIcon';

export interface KanbanItemCardProps {
  order: Order;
  /** Opens the order sheet of this card's order. */
  onClick: (order: Order) => void;
  refetch: () => void;
  onSendMessage: (order: Order) => void;
}

// Light tint in the light theme, the strong shade in the dark one; the text stays black on both,
// so a dark shade too deep for black text at 4.5:1 (the slate of "on its way") is lightened here.
const LIGHT_TINT: Record<number, string> = {
  [StatusPosition.INITIAL]: 'bg-status-initial-soft',
  [StatusPosition.INTERMEDIARY]: 'bg-status-intermediary-soft',
  [StatusPosition.INTERMEDIARY_FINAL]: 'bg-status-intermediary-final-soft',
  [StatusPosition.FINAL]: 'bg-status-final-soft',
  [StatusPosition.CANCELLED]: 'bg-status-cancelled-soft',
};
const DARK_TINT: Record<number, string> = {
  [StatusPosition.INITIAL]: 'bg-status-initial',
  [StatusPosition.INTERMEDIARY]: 'bg-status-intermediary',
  [StatusPosition.INTERMEDIARY_FINAL]: 'bg-slate-400',
  [StatusPosition.FINAL]: 'bg-status-final',
  [StatusPosition.CANCELLED]: 'bg-status-cancelled',
};

export function isDarkTheme(theme: Theme): boolean {
  if (theme === 'dark') return true;
  if (theme === 'light') return false;
  return window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
}

export function cardTint(position: number, dark: boolean): string {
  return (dark ? DARK_TINT : LIGHT_TINT)[Number(position)] ?? (dark ? 'bg-neutral-400' : 'bg-neutral-100');
}

/** One order on the board: a click opens its sheet; the last line changes its status. */
export function KanbanItemCard(props: KanbanItemCardProps) {
  const unseen = useNotificationList().unseenMessageOrderIds.has(props.order.id);
  const { theme } = useTheme();
  return <CardView {...props} unseen={unseen} dark={isDarkTheme(theme)} />;
}

interface CardViewProps extends KanbanItemCardProps {
  unseen: boolean;
  dark: boolean;
}

// Drawn again only when its order, its mark or the theme change: a notification for another order draws nothing here.
const CardView = memo(function CardView({ order, onClick, refetch, onSendMessage, unseen, dark }: CardViewProps) {
  const statusDialog = useDisclosure();
  const [dialogStatus, setDialogStatus] = useState<number | undefined>();
  const { getNextAvailableStatus, goToNextAvailableStatus, statusData, isFetching, isPending, loadFailed, retry } =
    useChangeStatus({
      orderId: order.id,
      merchantId: order.merchantId,
      deliveryMethodId: order.deliveryMethodId,
      enabled: true,
      onSuccess: refetch,
    });

  const hasTotal = Number.isFinite(order.totalValue) && order.totalValue !== 0;
  const number = `${order.sequentialNumber ?? ''} #${order.id}`.trim();

  // An order awaiting the platform's courier is not the desk's to move; a list being asked again may be stale.
  const arrowLocked = order.pendingDelivery || isPending || isFetching;

  const advance = (event: MouseEvent) => {
    // The second click of a double click may land on the next card that slid under the pointer.
    if (event.detail > 1 || arrowLocked) return;
    // A list that could not be had is not an order with nowhere to go: say so and ask again.
    if (loadFailed) {
      errorAlert(STATUSES_LOAD_FAILED);
      retry();
      return;
    }
    const next = getNextAvailableStatus();
    // Status 3 asks for a courier or a remark, so it goes through the dialog.
    if (next && Number(next.statusId) === StatusPosition.INTERMEDIARY_FINAL) {
      setDialogStatus(undefined);
      statusDialog.onOpen();
      return;
    }
    // A cancel, or a status that offers a courier, is confirmed in the dialog, as from the badge.
    if (next && (next.isCancel || statusData?.showDeliveryMan)) {
      setDialogStatus(next.statusId);
      statusDialog.onOpen();
      return;
    }
    void goToNextAvailableStatus();
  };

  return (
    // A group, not a button: a button may hold no controls of its own, and this card holds several.
    // The card itself still opens the order, by click and by Enter or Space.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions
    <div
      data-slot="kanban-card"
      data-focus-key={orderFocusKey(order.id)}
      aria-label={`Pedido ${order.id}`}
      className={cn(
        'flex cursor-pointer flex-col gap-1.5 rounded-lg p-3 text-sm text-black shadow-sm',
        cardTint(order.statusPosition, dark),
      )}
      role="group"
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
      tabIndex={0}
      onClick={() => onClick(order)}
      onKeyDown={(event) => {
        // Only keys on the card itself: Enter on its inner buttons is theirs.
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        onClick(order);
      }}
    >
      <div className="flex items-start justify-between gap-2">
        <span className="min-w-0 font-semibold break-words">{order.customer}</span>
        <span className="flex shrink-0 items-center gap-1">
          {unseen && <UnseenMessageButton className="text-black" onClick={() => onSendMessage(order)} />}
          <span className="font-medium whitespace-nowrap">{number}</span>
          <OrderOptionsMenu
            order={order}
            unseen={unseen}
            onSendMessage={onSendMessage}
            refetch={refetch}
            logisticsSuccess={LOGISTICS_SUCCESS}
            triggerClassName="size-7 text-black hover:bg-black/10 hover:text-black"
          />
        </span>
      </div>

      {hasTotal && (
        <div className="flex justify-between gap-2">
          <span className="min-w-0 truncate">{order.paymentMethod}</span>
          <span className="font-semibold whitespace-nowrap">R$ {formatPrice(order.totalValue)}</span>
        </div>
      )}

      <div className="flex flex-wrap gap-x-4">
        <span>Pedido: {formatTime(order.dateTime)}</span>
        {order.dateTimeExpected && <span>Previsão: {formatTime(order.dateTimeExpected)}</span>}
      </div>

      <div className="flex items-center justify-between gap-2">
        <DeliveryMethodIcon
          deliveryMethodId={order.deliveryMethodId}
          pendingDelivery={order.pendingDelivery}
          deliveryMethod={order.deliveryMethod}
        />
        {/* Only keeps its clicks from the card; the controls inside are buttons of their own. */}
        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
        <div data-slot="kanban-card-actions" className="flex items-center gap-2" onClick={stopClick()}>
          <StatusBadge
            position={order.statusPosition}
            orderId={order.id}
            merchantId={order.merchantId}
            deliveryMethodId={order.deliveryMethodId}
            disabled={order.pendingDelivery}
            refetch={refetch}
            // The light tint of the badge is the card's own: a rim sets it apart. The card has room for
            // the longest status on one line ("Pronto para retirada"), so it never breaks there.
            className="max-w-none whitespace-nowrap ring-1 ring-black/15"
          >
            {order.statusDescription}
          </StatusBadge>
          {order.sentToLogistics && (
            <span className="flex items-center gap-1">
              <span
                title="Enviado para logística"
                className={cn(
                  'inline-flex size-6 items-center justify-center rounded-full border-2',
                  order.pendingDelivery ? 'border-green-600 text-green-600' : 'border-black text-black',
                )}
              >
                <Motorbike className="size-3.5" aria-hidden />
              </span>
              {order.deliveryMan && <span className="text-xs">{order.deliveryMan}</span>}
            </span>
          )}
          <IconButton
            className="size-7 text-black hover:bg-black/10 hover:text-black"
            aria-label="Avançar status"
            title="Avançar status"
            data-focus-key={`${orderFocusKey(order.id)}-advance`}
            disabled={arrowLocked}
            onClick={advance}
          >
            <ArrowRight className="size-4" aria-hidden />
          </IconButton>
          {statusDialog.isOpen && (
            <ChangeOrderStatusModal
              orderId={order.id}
              merchantId={order.merchantId}
              deliveryMethodId={order.deliveryMethodId}
              defaultStatus={dialogStatus}
              isOpen={statusDialog.isOpen}
              onToggle={statusDialog.onToggle}
            />
          )}
        </div>
      </div>
    </div>
  );
});
