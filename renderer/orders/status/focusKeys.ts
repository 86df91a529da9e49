/**
 * The keys by which a closing dialog or sheet finds an order's controls again (`focusReturn`),
 * wherever the list has redrawn them: its row or card, and its status control.
 */
export function orderFocusKey(orderId: number): string {
  return `order-${orderId}`;
}

/** The order's status control: where the focus goes when what opened a layer for the order is gone. */
export function orderStatusFocusKey(orderId: number): string {
  return `order-${orderId}-status`;
}
