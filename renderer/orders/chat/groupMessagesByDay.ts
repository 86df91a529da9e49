import { formatDate } from '@/core/format';
import type { OrderMessage } from './records';

export interface MessageEntry {
  message: OrderMessage;
  /** First of its day, or written by someone else than the message before it that day. */
  opensRun: boolean;
}

export interface MessageDay {
  /** dd/MM/yyyy; empty for messages without a readable date. */
  day: string;
  entries: MessageEntry[];
}

/**
 * Groups the messages by day, the days in the order their first message
 * stands in the list and each day's messages in list order.
 */
export function groupMessagesByDay(messages: readonly OrderMessage[]): MessageDay[] {
  const days = new Map<string, MessageDay>();
  for (const message of messages) {
    const day = formatDate(message.dateTime);
    let group = days.get(day);
    if (!group) {
      group = { day, entries: [] };
      days.set(day, group);
    }
    const previous = group.entries[group.entries.length - 1];
    group.entries.push({ message, opensRun: !previous || previous.message.type !== message.type });
  }
  return [...days.values()];
}
