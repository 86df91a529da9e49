/** Who wrote a chat message, as the API marks it. */
export const MessageType = {
  /** The customer; drawn on the left. */
  CUSTOMER: 'C',
  /** The merchant's staff; drawn on the right. */
  MERCHANT: 'E',
} as const;

export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/** One message of an order's chat. */
export interface OrderMessage {
  id: number;
  merchantId: number;
  orderId: number;
  userId: number;
  /** As the server gave it; shown as plain text only. */
  message: string | null | undefined;
  /** Invalid Date when the API gave no readable date. */
  dateTime: Date;
  /** The API's value unchanged: `MessageType` for the authors the app knows. */
  type: MessageType | string | null | undefined;
}

/** Customer messages are drawn on the left; anything else on the right. */
export function isLeft(message: Pick<OrderMessage, 'type'>): boolean {
  return message.type === MessageType.CUSTOMER;
}
