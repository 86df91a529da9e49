import { safeText } from '../../core/format/safeText';
import { orderMessagesQueryKey } from '../chat/messageQueries';
import { wholeId } from '../realtime/RealtimeEvent';
import type { ChatMessageRecord, IntakeSettings, OrderIntakeDeps } from './intakeTypes';

/**
 * A customer's chat message: its sound at once (no timer), the order's chat
 * fetched again if it is open, a desktop notification and an in-app entry
 * that leads to the chat. The check of pending orders does not apply.
 */
export function announceMessage(
  deps: Pick<OrderIntakeDeps, 'bridge' | 'cache' | 'addNotification' | 'playSound' | 'say'>,
  event: ChatMessageRecord,
  settings: IntakeSettings,
  now: Date,
): void {
  const id = wholeId(event?.id);
  // A message of no order ("0x10" would be order 16) is announced for none.
  if (id === undefined) {
    deps.bridge.log('Mensagem com identificador de pedido inválido descartada', event);
    return;
  }
  if (settings.notifyMessageSound) deps.playSound(settings.messageSound, settings.notificationMessageRepeats);
  deps.cache.refetch(orderMessagesQueryKey(id));
  // The platform's texts, made safe and cut as the log cuts them.
  const seq = safeText(event.num_seq_pedido_data).trim();
  const title = seq === '' ? `#${id}` : `${seq} #${id}`;
  const message = safeText(event.des_mensagem);
  deps.bridge.notification({
    title,
    message,
    notify: settings.notifyMessage,
    focusScreen: settings.focusScreenMessage,
  });
  deps.addNotification({ title, message, orderId: id, dateTime: now, type: 'message', seen: false });
  deps.say?.(`Nova mensagem #${id}`);
}
