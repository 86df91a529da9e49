/** The order fields an order list's search text is looked for in. */
export const ORDER_SEARCH_KEYS = [
  'customer',
  'id',
  'sequentialNumber',
  'statusDescription',
  'paymentMethod',
  'merchantName',
  'addressSummary',
  'totalValue',
] as const;
