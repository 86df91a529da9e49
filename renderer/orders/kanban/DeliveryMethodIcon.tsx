import type { ReactElement, ReactNode } from 'react';
import { AlarmClock, Motorbike, ShoppingBag } from 'lucide-react';
import { cn } from '@/core/ui/cn';
import { DeliveryMethods } from '@/orders/services';

export interface DeliveryMethodIconProps {
  deliveryMethodId: number;
  /** A courier is still to be found: the delivery icon turns green. */
  pendingDelivery?: boolean;
  /** Drawn as text for the methods that have no icon of their own. */
  deliveryMethod?: string | null;
  className?: string;
}

// The same elements at every draw: a row or card drawn again leaves its icon's drawing as it is.
const MOTORBIKE = <Motorbike className="size-5" aria-hidden />;
const SHOPPING_BAG = <ShoppingBag className="size-5" aria-hidden />;
const ALARM_CLOCK = <AlarmClock className="size-5" aria-hidden />;

function TitledIcon({ icon, title, className }: { icon: ReactElement; title: string; className?: string }) {
  return (
    <span role="img" aria-label={title} title={title} className={cn('inline-flex shrink-0', className)}>
      {icon}
    </span>
  );
}

/** The icon of an order's delivery method, or the method's name when it has none. */
export function DeliveryMethodIcon({
  deliveryMethodId,
  pendingDelivery = false,
  deliveryMethod,
  className,
}: DeliveryMethodIconProps): ReactNode {
  switch (Number(deliveryMethodId)) {
    case DeliveryMethods.HOME_DELIVERY:
      return (
        <TitledIcon
          icon={MOTORBIKE}
          title="Entrega em casa"
          // The theme's green (legible on both backgrounds); otherwise the colour of the
          // text around it: the theme's foreground in the table, the card's black on the board.
          className={cn(pendingDelivery && 'text-success', className)}
        />
      );
    case DeliveryMethods.PICK_UP:
      return <TitledIcon icon={SHOPPING_BAG} title="Retirada no balcão" className={className} />;
    case DeliveryMethods.SCHEDULED_DELIVERY:
      return <TitledIcon icon={ALARM_CLOCK} title="Entrega agendada" className={className} />;
    default:
      return deliveryMethod ? <span className={cn('text-xs font-medium', className)}>{deliveryMethod}</span> : null;
  }
}
