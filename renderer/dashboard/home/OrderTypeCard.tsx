import { Card } from '@/core/ui/Card';
import { Progress } from '@/core/ui/Progress';

export interface OrderTypeShares {
  /** Written with one decimal and a point ("66.7"); "0.00" without orders. */
  delivery: string;
  pickUp: string;
  /** The delivery share as a number of percent, for the bar. */
  bar: number;
}

export function orderTypeShares(deliveryCount: number | undefined, pickUpCount: number | undefined): OrderTypeShares {
  const d = deliveryCount ?? 0;
  const p = pickUpCount ?? 0;
  const t = d + p;
  if (!(t > 0)) return { delivery: '0.00', pickUp: '0.00', bar: 0 };
  const delivery = ((d / t) * 100).toFixed(1);
  return { delivery, pickUp: ((p / t) * 100).toFixed(1), bar: Number(delivery) };
}

/** The card "Tipo de pedido": delivery against pick-up at the counter. */
export function OrderTypeCard({ deliveryCount, pickUpCount }: { deliveryCount?: number; pickUpCount?: number }) {
  const shares = orderTypeShares(deliveryCount, pickUpCount);
  return (
    <Card className="flex flex-col gap-3 p-5">
      <h2 className="text-base font-semibold">Tipo de pedido</h2>
      <Progress value={shares.bar} aria-label="Pedidos delivery" />
      <div className="flex justify-around text-center">
        <div className="text-primary">
          <p className="text-lg font-bold">{shares.delivery} %</p>
          <p className="text-sm">Delivery</p>
        </div>
        <div className="text-secondary-foreground">
          <p className="text-lg font-bold">{shares.pickUp} %</p>
          <p className="text-sm">Balcão</p>
        </div>
      </div>
    </Card>
  );
}
