/*
 * Lays out one order as two columns of cards, without state or requests of its own: what it shows
 * is derived from the order prop on each render. OrderView hands the same order to small local
 * components, which each pick their fields and decide what to leave out. The total lines delegate
 * that decision to TotalLine, and the history to OrderTrackingTimeline, while the totals card
 * keeps its rows even at zero. InfoCard gives the cards of the right column other than the history
 * their common shape. Server texts are placed as plain JSX children, so markup in them is shown as
 * characters.
 */
import type { ReactNode } from 'react';
import { DollarSign, HardHat, MapPin, Motorbike, ShoppingBag, User, type LucideIcon } from 'lucide-react';
import { formatDateTime, formatPhoneNumber, formatPrice, toDate } from '@/core/format';
import { Card, CardContent } from '@/core/ui/Card';
import { Divider } from '@/core/ui/Divider';
import type { ApiText, Order } from '@/orders/services';
import { OrderTrackingTimeline } from './OrderTrackingTimeline';
import { TotalLine } from './TotalLine';

/**
 * Tooltip text of the "Taxa Conveniência" line.
 */
export const CONVENIENCE_FEE_NOTE =
  'Valor isento de taxas e que será repassado para o Zunivo pois está contido no valor do pedido pago pelo cliente (Valor é referente a taxa de manutenção da plataforma que foi paga pelo cliente).';
/**
 * Tooltip text of the "Taxa Financeira" line; it differs from the note above in naming the
 * instalment charges.
 */
export const FINANCIAL_FEE_NOTE =
  'Valor isento de taxas e que será repassado para o Zunivo pois está contido no valor do pedido pago pelo cliente (Valor é referente a taxas do parcelamento da compra que foi paga pelo cliente).';

export interface OrderViewProps {
  /**
   * Has to be a mapped domain order, not the raw API record: amounts are read as numbers and
   * trackings as a list.
   */
  order: Order;
}

/**
 * Only a missing value becomes 0 here, and zero is still printed as an amount, in contrast to
 * TotalLine, which drops it.
 */
const price = (value: number | undefined) => `R$ ${formatPrice(value ?? 0)}`;

/** A scheduled time as dd/MM/yyyy HH:mm; a text that is no date shows as it came. */
function scheduleTime(value: ApiText): string {
  // A value that cannot be read as a date gives a falsy result, which selects the fallback below.
  const date = toDate(value);
  return date ? formatDateTime(date) : String(value ?? '');
}

/** No fee, or one that is not a number, reads "Grátis" on an order with an address and is left out otherwise. */
function deliveryFeeAmount(order: Order): number | string | undefined {
  const fee = order.deliveryFee;
  // A real fee wins before the address is looked at, so a fee of 5 without an address is still
  // shown.
  if (fee && !Number.isNaN(fee)) return fee;
  // The text passes through TotalLine unformatted, and undefined makes TotalLine draw nothing.
  return order.completeAddress ? 'Grátis' : undefined;
}

/**
 * The icon prop is renamed with a capital because JSX reads a lowercase tag as an HTML element.
 * Without a caption, as on the customer card, the children start at the top.
 */
function InfoCard({ icon: Icon, caption, children }: { icon: LucideIcon; caption?: string; children: ReactNode }) {
  return (
    <Card>
      <CardContent className="flex gap-3 p-4">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-accent text-accent-foreground">
          <Icon aria-hidden className="size-[18px]" />
        </span>
        <div className="flex min-w-0 flex-1 flex-col gap-1 text-sm">
          {caption && <span className="text-xs text-muted-foreground">{caption}</span>}
          {children}
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * Draws the product lines, or nothing when the order has no list. The index is part of the key so
 * that two lines with the same product id stay distinct. The description and the remark keep their
 * line breaks through whitespace-pre-line, and a remark gets its own divider.
 */
function Items({ order }: { order: Order }) {
  return (
    <>
      {(order.products ?? []).map((item, index) => (
        <div key={`${item.id}-${index}`} data-slot="order-item" className="flex flex-col gap-1">
          <div className="flex items-start justify-between gap-3 text-sm">
            <span className="font-medium">
              {item.quantity}x {item.name}
            </span>
            <span className="whitespace-nowrap">{price(item.totalValue)}</span>
          </div>
          {item.completeDescription && (
            <p className="text-xs whitespace-pre-line text-muted-foreground">{item.completeDescription}</p>
          )}
          {item.observations && (
            <>
              <Divider className="my-1" />
              <p className="text-xs">
                Observações: <span className="whitespace-pre-line">{item.observations}</span>
              </p>
            </>
          )}
          <Divider className="mt-2 mb-1" />
        </div>
      ))}
    </>
  );
}

/**
 * Passes the amounts on unchecked, since TotalLine leaves out those that are zero or missing. The
 * lines sit in a div of their own because each brings a divider that hides as last child; the
 * wrapper makes the last drawn line the one without it. Only the delivery fee is worked out first,
 * as it may become a text.
 */
function Totals({ order }: { order: Order }) {
  return (
    <div data-slot="total-lines" className="flex flex-col">
      <TotalLine label="Total Itens" price={order.itemsValue} />
      <TotalLine label="Cupom Desconto" price={order.couponValue} isDiscount />
      <TotalLine label="Fidelidade" price={order.loyaltyValue} isDiscount />
      <TotalLine label="Recompra Premiada" price={order.loyaltyRepurchaseValue} isDiscount />
      <TotalLine label="Taxa Entrega" price={deliveryFeeAmount(order)} />
      <TotalLine label="Taxa Embalagem" price={order.packageValue} />
      <TotalLine label="Taxa Serviço" price={order.serviceFee} />
      <TotalLine label="Taxa Conveniência" price={order.convenienceFee} description={CONVENIENCE_FEE_NOTE} />
      <TotalLine label="Taxa Financeira" price={order.financialFee} description={FINANCIAL_FEE_NOTE} />
    </div>
  );
}

/**
 * Shows the method with its card brand, and the change when one is asked for. The amount in
 * brackets is the change value less the order total, rounded to cents because the subtraction
 * leaves binary remainders: 50 - 45.9 gives slightly more than 4.1, times 100 rounds to 410, and
 * divided by 100 is 4.1 again, shown as 4,10.
 */
function Payment({ order }: { order: Order }) {
  const change = order.changeValue;
  return (
    <InfoCard icon={DollarSign} caption="Forma de pagamento">
      <span>
        {`${order.paymentMethod ?? ''} `}
        {order.paymentMethodBanner ? `- ${order.paymentMethodBanner}` : ''}
      </span>
      {change !== undefined && change !== 0 && !Number.isNaN(change) && (
        <span data-slot="change">
          Troco para:{' '}
          <strong>
            R$ {formatPrice(change)} (R${formatPrice(Math.round((change - order.totalValue) * 100) / 100)})
          </strong>
        </span>
      )}
    </InfoCard>
  );
}

/**
 * The phone number depends on the order's own showPhoneNumber flag, so it must not be drawn
 * elsewhere without that check.
 */
function Customer({ order }: { order: Order }) {
  // Compared with 0 below instead of being used as the condition itself, because React would print
  // a bare 0.
  const count = order.ordersQuantity;
  return (
    <InfoCard icon={User}>
      <span className="font-medium">{order.customer}</span>
      {order.showPhoneNumber && <span>{formatPhoneNumber(order.phoneNumber)}</span>}
      {count > 0 && (
        <div data-slot="orders-quantity" className="mt-1 rounded-md bg-muted px-3 py-1.5 text-[13px]">
          {count === 1 ? (
            <span className="font-semibold text-success">Primeiro Pedido!</span>
          ) : (
            <>
              <span className="font-semibold text-success">{count}</span> pedidos no seu estabelecimento
            </>
          )}
        </div>
      )}
    </InfoCard>
  );
}

/**
 * The icon follows isDelivery, while the text is the order's own description of the method. The
 * schedule needs both ends; with just one of them the whole block is left out.
 */
function Delivery({ order }: { order: Order }) {
  return (
    <InfoCard icon={order.isDelivery ? Motorbike : ShoppingBag} caption="Forma de entrega">
      <span>{order.deliveryMethod}</span>
      {order.scheduledFrom && order.scheduledTo && (
        <div data-slot="schedule" className="flex flex-col">
          <strong>Data Agendamento:</strong>
          <span>De: {scheduleTime(order.scheduledFrom)}</span>
          <span>Até: {scheduleTime(order.scheduledTo)}</span>
        </div>
      )}
    </InfoCard>
  );
}

/** The order in full: items and totals on the left; customer, payment, delivery, courier, address and history on the right. */
export function OrderView({ order }: OrderViewProps) {
  // The columns stack on narrow screens, left one first, and stand side by side from the md width.
  // The courier and address cards are left out here when their text is missing, so that no card
  // shows a caption alone.
  return (
    <div className="grid gap-4 md:grid-cols-2">
      <div className="flex flex-col gap-4">
        <Card>
          <CardContent className="flex flex-col gap-2 p-4">
            <Items order={order} />
            {order.observations && (
              <Card className="bg-muted/60 shadow-none">
                <CardContent className="p-3 text-sm font-medium whitespace-pre-line">{order.observations}</CardContent>
              </Card>
            )}
            <Totals order={order} />
          </CardContent>
        </Card>
        <Card>
          <CardContent className="flex flex-col p-4 text-sm">
            <div className="flex justify-between py-2">
              <span>Total Pedido</span>
              <span className="font-medium">{price(order.totalValue)}</span>
            </div>
            <Divider />
            <div className="flex justify-between py-2 text-success">
              <span>Valor Pago</span>
              <span className="font-medium">{price(order.paidValue)}</span>
            </div>
            <Divider />
            <div className="flex justify-between py-2 font-bold">
              <span>TOTAL A PAGAR</span>
              <span>{price(order.pendingValue)}</span>
            </div>
          </CardContent>
        </Card>
      </div>
      <div className="flex flex-col gap-4">
        <Customer order={order} />
        <Payment order={order} />
        <Delivery order={order} />
        {order.deliveryMan && (
          <InfoCard icon={HardHat} caption="Entregador">
            <span>{order.deliveryMan}</span>
          </InfoCard>
        )}
        {order.completeAddress && (
          <InfoCard icon={MapPin} caption="Local de entrega">
            <span className="whitespace-pre-line">{order.completeAddress}</span>
          </InfoCard>
        )}
        <OrderTrackingTimeline trackings={order.trackings} />
      </div>
    </div>
  );
}
