import { useState, type ReactNode } from 'react';
import { useRowTabIndex } from '@/core/table/rowFocus';
import { badgeVariants } from '@/core/ui/Badge';
import { cn } from '@/core/ui/cn';
import { LoadError } from '@/core/ui/LoadError';
import { Popover, PopoverContent, PopoverTrigger } from '@/core/ui/Popover';
import { Skeleton } from '@/core/ui/Skeleton';
import { stopClick } from '@/core/ui/stopClick';
import { StatusPosition } from '@/orders/services/StatusPosition';
import type { OrderStatus } from '@/orders/services';
import { ChangeOrderStatusModal } from './ChangeOrderStatusModal';
import { orderStatusFocusKey } from './focusKeys';
import { statusButtonVariants, statusEntryTone, statusTone } from './statusStyles';
import { STATUSES_LOAD_FAILED, useChangeStatus } from './useChangeStatus';

export interface StatusBadgeProps {
  /** Sets the colour; a finished or cancelled order's badge does not open. */
  position: number;
  orderId: number;
  merchantId: number;
  deliveryMethodId: number;
  /** The order's status description. */
  children?: ReactNode;
  disabled?: boolean;
  /** Called after a change made straight from the badge's list. */
  refetch?: () => void;
  size?: 'default' | 'small';
  className?: string;
}

const PLACEHOLDER_BARS = 4;

/**
 * Focus goes back to the badge only when it would otherwise be lost: after the
 * closing animation, the user may already be in another badge's list, which
 * a late return of focus would close.
 */
export function keepFocusElsewhere(event: Event): void {
  const active = document.activeElement;
  if (active && active !== document.body) event.preventDefault();
}

function isClosedPosition(position: number): boolean {
  const value = Number(position);
  return value === StatusPosition.FINAL || value === StatusPosition.CANCELLED;
}

function badgeClass(position: number, locked: boolean, size: StatusBadgeProps['size'], className?: string): string {
  return cn(
    badgeVariants({ variant: statusTone(position), size }),
    // Wraps to two lines at most; a locked badge keeps its full colour.
    'line-clamp-2 w-max max-w-40 text-center whitespace-normal',
    // A new status shows at once: fading its colours would repaint the whole list at every frame.
    'transition-none',
    locked ? 'cursor-default' : 'cursor-pointer',
    className,
  );
}

/** The order's status as a coloured pill; a click lists the statuses it may move to. */
export function StatusBadge(props: StatusBadgeProps) {
  // A finished or cancelled order's badge never opens: drawn without a popover or requests of its own,
  // a long list of past orders draws each row quickly.
  if (isClosedPosition(props.position)) {
    const { position, size, className, children } = props;
    return (
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
      <span className="inline-flex shrink-0" onClick={stopClick()}>
        <button type="button" aria-disabled data-disabled className={badgeClass(position, true, size, className)}>
          {children}
        </button>
      </span>
    );
  }
  return <OpenableStatusBadge {...props} />;
}

function OpenableStatusBadge({
  position,
  orderId,
  merchantId,
  deliveryMethodId,
  children,
  disabled = false,
  refetch,
  size,
  className,
}: StatusBadgeProps) {
  const [popoverOpen, setPopoverOpen] = useState(false);
  // A list draws a badge on every row: its statuses, their requests and its change of status are
  // set up at its first opening, so a row drawn by a search or a scroll costs little. They stay
  // afterwards, so a change still in flight keeps its guard when the list is closed and opened again.
  const [opened, setOpened] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogStatus, setDialogStatus] = useState<number | undefined>();
  const locked = disabled || isClosedPosition(position);
  const tabIndex = useRowTabIndex();

  return (
    // The badge's clicks never select the row or open the card that holds it; the button inside takes the keys.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <span className="inline-flex shrink-0" onClick={stopClick()}>
      <Popover
        open={popoverOpen}
        onOpenChange={(open) => {
          if (open && !locked) setOpened(true);
          setPopoverOpen(open && !locked);
        }}
      >
        <PopoverTrigger asChild>
          <button
            type="button"
            tabIndex={tabIndex}
            data-focus-key={orderStatusFocusKey(orderId)}
            aria-disabled={locked || undefined}
            data-disabled={locked || undefined}
            className={badgeClass(position, locked, size, className)}
          >
            {children}
          </button>
        </PopoverTrigger>
        {opened && (
          <StatusChoices
            open={popoverOpen}
            orderId={orderId}
            merchantId={merchantId}
            deliveryMethodId={deliveryMethodId}
            onChanged={() => {
              setPopoverOpen(false);
              refetch?.();
            }}
            onDialog={(statusId) => {
              setDialogStatus(statusId);
              setDialogOpen(true);
              setPopoverOpen(false);
            }}
          />
        )}
      </Popover>
      {/* Mounted while open: a list of a thousand badges holds no closed dialog each. */}
      {dialogOpen && (
        <ChangeOrderStatusModal
          orderId={orderId}
          merchantId={merchantId}
          deliveryMethodId={deliveryMethodId}
          defaultStatus={dialogStatus}
          isOpen
          onToggle={(open) => setDialogOpen(typeof open === 'boolean' ? open : (current) => !current)}
        />
      )}
    </span>
  );
}

interface StatusChoicesProps {
  open: boolean;
  orderId: number;
  merchantId: number;
  deliveryMethodId: number;
  /** After a status was applied from the list. */
  onChanged: () => void;
  /** A status that asks for more (a courier, a reason): its dialog opens with it. */
  onDialog: (statusId: number) => void;
}

/** The badge's list of statuses, and the change to one of them. */
function StatusChoices({ open, orderId, merchantId, deliveryMethodId, onChanged, onDialog }: StatusChoicesProps) {
  const { statusData, isLoading, isFetching, loadFailed, retry, isPending, handleChangeStatus } = useChangeStatus({
    orderId,
    merchantId,
    deliveryMethodId,
    enabled: open,
    onSuccess: onChanged,
  });

  // A list being asked for again may still offer the status just applied.
  const choicesLocked = isPending || isFetching;

  const choose = (entry: OrderStatus) => {
    if (choicesLocked) return;
    if (statusData?.showDeliveryMan || entry.isCancel) {
      onDialog(entry.statusId);
      return;
    }
    void handleChangeStatus(entry.statusId);
  };

  return (
    <PopoverContent
      className="flex w-56 flex-col gap-2 p-3"
      aria-label="Alterar status"
      onCloseAutoFocus={keepFocusElsewhere}
    >
      {loadFailed ? (
        <LoadError compact message={STATUSES_LOAD_FAILED} onRetry={retry} retrying={isFetching} />
      ) : isLoading && !statusData ? (
        Array.from({ length: PLACEHOLDER_BARS }, (_, i) => (
          <Skeleton key={i} className="h-9 w-full" data-testid="status-placeholder" />
        ))
      ) : (
        (statusData?.status ?? []).map((entry) => (
          <button
            key={entry.statusId}
            type="button"
            className={statusButtonVariants({ tone: statusEntryTone(entry) })}
            disabled={choicesLocked}
            onClick={() => choose(entry)}
          >
            {entry.name}
          </button>
        ))
      )}
    </PopoverContent>
  );
}
