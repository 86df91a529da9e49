import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { orderStatusFocusKey } from './focusKeys';
import { useChangeStatusAndDeliveryMan, type UseChangeStatusAndDeliveryManResult } from './useChangeStatus';

export interface ChangeOrderDialogProps {
  orderId: number;
  merchantId: number;
  deliveryMethodId: number;
  isOpen: boolean;
  /** Called with false to close after a success. */
  onToggle: (open?: boolean) => void;
  title: string;
  /** Read by screen readers only. */
  description: string;
  /** The form, mounted per opening so that every opening starts from the initial values. */
  children: (change: UseChangeStatusAndDeliveryManResult) => ReactNode;
}

/** A press outside this soon after the dialog opened is the second half of the double click that opened it. */
export const DOUBLE_CLICK_MS = 500;

/** The dialog around a change of one order's status or courier: a success closes it. */
export function ChangeOrderDialog({
  orderId,
  merchantId,
  deliveryMethodId,
  isOpen,
  onToggle,
  title,
  description,
  children,
}: ChangeOrderDialogProps) {
  const openRef = useRef(isOpen);
  openRef.current = isOpen;
  const change = useChangeStatusAndDeliveryMan({
    orderId,
    merchantId,
    deliveryMethodId,
    enabled: isOpen,
    // A success that arrives after the user closed the dialog leaves it closed.
    onSuccess: () => {
      if (openRef.current) onToggle(false);
    },
  });

  // Set as the dialog is drawn open, before any later press can be weighed against it.
  const openedAt = useRef(0);
  useLayoutEffect(() => {
    if (isOpen) openedAt.current = performance.now();
  }, [isOpen]);
  const keepOpenOnSecondPress = (event: Event) => {
    if (performance.now() - openedAt.current < DOUBLE_CLICK_MS) event.preventDefault();
  };

  return (
    <Dialog open={isOpen} onOpenChange={(open) => onToggle(open)}>
      <DialogContent
        className="sm:max-w-[500px]"
        // Opened from a menu or a list that is gone by now, it gives the focus back to the order's status.
        focusFallbackKey={orderStatusFocusKey(orderId)}
        onPointerDownOutside={keepOpenOnSecondPress}
        onInteractOutside={keepOpenOnSecondPress}
      >
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription className="sr-only">{description}</DialogDescription>
        </DialogHeader>
        {children(change)}
      </DialogContent>
    </Dialog>
  );
}
