/*
 * Shows one order in a side sheet whose header carries the actions and whose body is either the
 * detailed view or the ticket text. The opener's order supplies the identifiers, which key two
 * queries: one for the full record, one for the ticket text. What is displayed beyond the title's
 * numbers, and which header actions appear, follows the loaded record. A failed order load alerts
 * and closes the sheet, while a failed ticket load stays inside it with a retry. Two local flags
 * mount the status and courier dialogs beside the sheet.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ArrowLeftRight, HardHat, Mail, Printer, Receipt } from 'lucide-react';
import { useAuth } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { formatDateTime, formatPrice } from '@/core/format';
import { requestErrorMessage } from '@/core/http';
import { useSettings } from '@/core/settings';
import { cn } from '@/core/ui/cn';
import { DropdownMenu, DropdownMenuContent, DropdownMenuTrigger } from '@/core/ui/DropdownMenu';
import { IconButton } from '@/core/ui/IconButton';
import { SheetClose, SheetTitle } from '@/core/ui/Sheet';
import { SideSheet } from '@/core/ui/SideSheet';
import { Skeleton } from '@/core/ui/Skeleton';
import { errorAlert } from '@/core/ui/toast';
import { Tooltip } from '@/core/ui/Tooltip';
import { LoadError, loadFailed } from '@/core/ui/LoadError';
import { PrintMenuItems } from '@/orders/print';
import { StatusPosition, findOrderByIdQuery, orderTextQuery, type Order } from '@/orders/services';
import { ChangeOrderDeliveryManModal, ChangeOrderStatusModal, StatusBadge } from '@/orders/status';
import { CouponView } from './CouponView';
import { OrderView } from './OrderView';

export interface OrderAsideProps {
  /** The order as the opener's list holds it; the sheet loads it afresh. */
  selectedOrder: Order;
  /** Closes the sheet (the opener clears its selection). */
  onToggle: () => void;
  /** Asks the opener to open this order's chat; without it the sheet offers no message action. */
  onSendMessage?: () => void;
}

/**
 * The label serves as both the tooltip and the accessible name, since the button's content is only
 * an icon.
 */
function HeaderAction({
  label,
  onClick,
  active,
  children,
}: {
  label: string;
  onClick: () => void;
  /**
   * Leave it undefined for a plain action: aria-pressed is then omitted. Passing false still marks
   * the button as a toggle, one that is currently off.
   */
  active?: boolean;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label} side="bottom">
      <IconButton
        aria-label={label}
        aria-pressed={active}
        className={cn(active && 'bg-primary text-primary-foreground hover:bg-primary/90 hover:text-primary-foreground')}
        onClick={onClick}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The tooltip and the menu trigger share one button: asChild makes the trigger use the IconButton
 * instead of rendering a second element around it.
 */
function PrintMenu({ order }: { order: Order }) {
  return (
    <DropdownMenu>
      <Tooltip title="Imprimir" side="bottom">
        <DropdownMenuTrigger asChild>
          <IconButton aria-label="Imprimir">
            <Printer aria-hidden />
          </IconButton>
        </DropdownMenuTrigger>
      </Tooltip>
      <DropdownMenuContent align="end">
        <PrintMenuItems order={order} />
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

function Placeholder() {
  // The bars are a fixed list that never reorders, so the index is a stable key.
  return (
    <div data-slot="order-placeholder" className="flex flex-col gap-3">
      {Array.from({ length: 10 }, (_, index) => (
        <Skeleton key={index} className="h-8 w-full" />
      ))}
    </div>
  );
}

/** The side sheet of one order: loaded afresh, read in full or as its ticket, and acted on from its header. */
export function OrderAside({ selectedOrder, onToggle, onSendMessage }: OrderAsideProps) {
  // These come from the opener's copy, so the title can be drawn before the load ends:
  // sequentialNumber 12 and id 345 give "Pedido 12 #345", and the total is appended once the
  // record arrives. A missing sequentialNumber leaves its place blank.
  const { id, merchantId, deliveryMethodId, sequentialNumber } = selectedOrder;
  // The view mode is a setting rather than local state, so unmounting the sheet does not by itself
  // reset it.
  const { couponMode, setSetting } = useSettings();
  const { multiMerchant } = useAuth();
  const orderQuery = useQuery(findOrderByIdQuery(merchantId, id));
  // Requested alongside the order instead of after it. Its error is handled in the body, not by
  // the effect below, so the order's header stays usable when only the ticket fails.
  const textQuery = useQuery(orderTextQuery(id, couponMode));
  // Each flag mounts its dialog only while true, so a dialog starts with fresh state every time it
  // is opened.
  const [statusOpen, setStatusOpen] = useState(false);
  const [deliveryManOpen, setDeliveryManOpen] = useState(false);

  const closeRef = useRef(onToggle);
  // Refreshed on every render so the effect calls the latest callback without depending on it. As
  // a dependency, an inline onToggle would rerun the effect on each parent render and repeat the
  // alert while the error lasts.
  closeRef.current = onToggle;
  // Any failure to load the order (a request error or a record the app cannot read) closes the sheet.
  useEffect(() => {
    // A failed refetch also sets isError, even with earlier data on screen, so it closes the sheet
    // too. errorUpdatedAt is a dependency so that a new failure is reported even if the error
    // value is unchanged.
    if (!orderQuery.isError) return;
    void errorAlert(requestErrorMessage(orderQuery.error));
    // Runs without waiting for the alert.
    closeRef.current();
  }, [orderQuery.isError, orderQuery.error, orderQuery.errorUpdatedAt]);

  // Folds a null result into undefined, so one truthiness check covers both "not loaded" and
  // "nothing found".
  const order = orderQuery.data ?? undefined;
  const loading = orderQuery.isPending;
  const textLoading = couponMode && textQuery.isPending;

  let body: ReactNode = null;
  // With the order pending, the detailed view shows the placeholder. Coupon mode shows it only
  // while the ticket is pending too; if the ticket arrives first, the body stays empty, because
  // the branch below needs the order.
  if (loading) body = !couponMode || textLoading ? <Placeholder /> : null;
  else if (order) {
    body = (
      <>
        <div className="flex flex-col gap-1.5">
          <p className="min-h-5 font-bold">{multiMerchant ? order.merchantName : ''}</p>
          <p className="text-sm text-muted-foreground">
            {formatDateTime(order.dateTime)}
            {'•  '}
            {order.originName}
          </p>
          <div>
            <StatusBadge
              orderId={order.id}
              merchantId={order.merchantId}
              deliveryMethodId={order.deliveryMethodId}
              position={order.isCancelled ? StatusPosition.CANCELLED : order.statusPosition}
            >
              {order.statusDescription}
            </StatusBadge>
          </div>
        </div>
        {!couponMode ? (
          <OrderView order={order} />
        ) : loadFailed(textQuery) ? (
          <LoadError
            message="Não foi possível carregar o cupom do pedido."
            onRetry={() => textQuery.refetch()}
            retrying={textQuery.isFetching}
          />
        ) : (
          <CouponView orderText={textQuery.data ?? []} />
        )}
      </>
    );
  }

  // The sheet has no closed state of its own: it is open while mounted, and the opener closes it
  // by unmounting. Both dialogs' onToggle handlers compare with true, so a call without an
  // argument closes them.
  return (
    <>
      <SideSheet open onClose={onToggle} className="w-full gap-4 p-4 sm:max-w-3xl sm:p-6">
        <div className="flex flex-wrap items-center gap-2">
          <SheetClose />
          <SheetTitle className="mr-auto text-lg">
            {`Pedido ${sequentialNumber ?? ''} #${id}`}
            {order && ` - Total R$${formatPrice(order.totalValue)}`}
          </SheetTitle>
          {order && (
            <div className="flex items-center gap-1">
              <HeaderAction
                label="Modo cupom"
                active={couponMode}
                onClick={() => setSetting('couponMode', !couponMode)}
              >
                <Receipt aria-hidden />
              </HeaderAction>
              {/* The platform's partner courier of a logistics hand-over is not the merchant's to replace. */}
              {order.deliveryMan && !order.isCancelled && !order.sentToLogistics && (
                <HeaderAction label="Alterar Entregador" onClick={() => setDeliveryManOpen(true)}>
                  <HardHat aria-hidden />
                </HeaderAction>
              )}
              {!order.isFinished && (
                <HeaderAction label="Alterar status" onClick={() => setStatusOpen(true)}>
                  <ArrowLeftRight aria-hidden />
                </HeaderAction>
              )}
              {onSendMessage && !order.isFinished && order.canSendMessage && (
                <HeaderAction label="Enviar mensagem" onClick={() => onSendMessage()}>
                  <Mail aria-hidden />
                </HeaderAction>
              )}
              {bridgeWrapper.isDesktop() && <PrintMenu order={order} />}
            </div>
          )}
        </div>
        {body}
      </SideSheet>

      {statusOpen && (
        <ChangeOrderStatusModal
          orderId={id}
          merchantId={merchantId}
          deliveryMethodId={deliveryMethodId}
          isOpen
          onToggle={(open) => setStatusOpen(open === true)}
        />
      )}
      {deliveryManOpen && order && (
        <ChangeOrderDeliveryManModal
          // The loaded record: it names the courier the order has now, which decides between setting and replacing one.
          order={order}
          merchantId={merchantId}
          deliveryMethodId={deliveryMethodId}
          isOpen
          onToggle={(open) => setDeliveryManOpen(open === true)}
          onClose={() => setDeliveryManOpen(false)}
        />
      )}
    </>
  );
}
