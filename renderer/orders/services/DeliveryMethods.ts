/** The delivery method ids that screens tell apart; other ids occur and have no icon of their own. */
export const DeliveryMethods = {
  /** Pick-up at the counter. */
  PICK_UP: 1,
  /** Delivery to the customer's address. */
  HOME_DELIVERY: 2,
  /** Delivery in a scheduled window. */
  SCHEDULED_DELIVERY: 21,
} as const;

export type DeliveryMethods = (typeof DeliveryMethods)[keyof typeof DeliveryMethods];
