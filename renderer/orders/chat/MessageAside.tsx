import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FormEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { SendHorizontal } from 'lucide-react';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { useSettings } from '@/core/settings';
import { Button } from '@/core/ui/Button';
import { Sheet, SheetClose, SheetContent, SheetTitle } from '@/core/ui/Sheet';
import { Textarea } from '@/core/ui/Textarea';
import { errorAlert } from '@/core/ui/toast';
import type { Order } from '@/orders/services';
import { groupMessagesByDay } from './groupMessagesByDay';
import { isMapLink } from './mapLink';
import { listOrderMessagesQuery } from './messageQueries';
import { messageService } from './messageService';
import { MessageView } from './MessageView';
import type { OrderMessage } from './records';

export const EMPTY_MESSAGE_ERROR = 'Informe a mensagem para o cliente.';
export const NO_MESSAGES_YET = 'Nenhuma mensagem ainda.';

/** Height bounds of the message field, in px; beyond the top it scrolls. */
const FIELD_MIN_HEIGHT = 40;
const FIELD_MAX_HEIGHT = 160;

export interface MessageAsideProps {
  /** The order whose chat is shown; its `id` and `sequentialNumber` are used. */
  order: Pick<Order, 'id' | 'sequentialNumber'>;
  /** Called by the back arrow, a click outside and Escape. */
  onClose: () => void;
}

function fitHeight(field: HTMLTextAreaElement | null): void {
  if (!field) return;
  field.style.height = 'auto';
  field.style.height = `${Math.min(Math.max(field.scrollHeight, FIELD_MIN_HEIGHT), FIELD_MAX_HEIGHT)}px`;
  // A scroll bar only once the text outgrows the tallest field.
  field.style.overflowY = field.scrollHeight > FIELD_MAX_HEIGHT ? 'auto' : 'hidden';
}

function MessageContent({ message }: { message: OrderMessage }) {
  if (isMapLink(message.message)) {
    const url = message.message;
    return (
      <button
        type="button"
        className="cursor-pointer font-medium text-primary hover:underline"
        onClick={() => bridgeWrapper.openExternalUrl(url)}
      >
        📍 Localização compartilhada
      </button>
    );
  }
  // Server text: a text node, never markup.
  return <>{message.message ?? ''}</>;
}

/** The messages by day, kept at the bottom and scrolled to it whenever the list changes. */
function MessageArea({
  areaRef,
  messages,
}: {
  areaRef: RefObject<HTMLDivElement | null>;
  /** Nothing while the list is awaited or when it could not be had. */
  messages: OrderMessage[] | undefined;
}) {
  const days = useMemo(() => groupMessagesByDay(messages ?? []), [messages]);
  // Mounted with the sheet's panel: scrolls on first show and on every new answer.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (area) area.scrollTop = area.scrollHeight;
  }, [areaRef, messages]);
  return (
    <div
      ref={areaRef}
      data-slot="message-area"
      className="flex min-h-0 flex-1 flex-col overflow-y-auto rounded-lg border bg-background p-3"
    >
      <div className="mt-auto">
        {messages?.length === 0 && <p className="text-center text-sm text-muted-foreground">{NO_MESSAGES_YET}</p>}
        {days.map((group) => (
          <section key={group.day} aria-label={group.day || undefined} className="pb-2">
            <p className="mt-2 text-center text-xs text-muted-foreground">{group.day}</p>
            {group.entries.map(({ message, opensRun }, index) => (
              <MessageView key={`${message.id}-${index}`} message={message} opensRun={opensRun}>
                <MessageContent message={message} />
              </MessageView>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}

/** The chat sheet of one order: its messages by day and a field to answer the customer. */
export function MessageAside({ order, onClose }: MessageAsideProps) {
  const orderId = order.id;
  const queryClient = useQueryClient();
  const { notifications, sendSeen, resolveMessage } = useSettings();
  const messages = useQuery(listOrderMessagesQuery(orderId));
  const [text, setText] = useState('');
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);

  const scrollToBottom = useCallback(() => {
    const area = areaRef.current;
    if (area) area.scrollTop = area.scrollHeight;
  }, []);

  const unseen = notifications.some((entry) => entry.orderId === orderId && !entry.seen);

  // A second Enter or click before the next render must not send the message twice.
  const send = useGuardedMutation({
    mutationFn: (message: string) => messageService.send(orderId, message),
    onSuccess: () => {
      void queryClient.refetchQueries({ queryKey: listOrderMessagesQuery(orderId).queryKey, exact: true });
      setText('');
      if (fieldRef.current) {
        fieldRef.current.style.height = `${FIELD_MIN_HEIGHT}px`;
        fieldRef.current.style.overflowY = 'hidden';
      }
      scrollToBottom();
      if (resolveMessage) sendSeen(orderId);
    },
    onError: (error) => void errorAlert(requestErrorMessage(error)),
  });

  const canSend = !send.isPending && !messages.isPending;

  const submit = () => {
    if (!canSend) return;
    // Blanks alone say nothing to the customer; any other text goes exactly as typed.
    if (text.trim() === '') {
      void errorAlert(EMPTY_MESSAGE_ERROR);
      return;
    }
    send.mutate(text);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit();
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    submit();
  };

  return (
    <Sheet open onOpenChange={(open) => !open && onClose()}>
      <SheetContent
        aria-describedby={undefined}
        className="gap-3 overflow-hidden p-4 sm:max-w-lg"
        onOpenAutoFocus={(event) => {
          event.preventDefault();
          fieldRef.current?.focus();
        }}
      >
        <div className="flex items-center gap-2">
          <SheetClose />
          <SheetTitle className="flex-1 text-lg">
            {`Enviar mensagem - Pedido ${order.sequentialNumber ?? ''} #${orderId}`}
          </SheetTitle>
          {unseen && (
            <Button size="sm" variant="outline" onClick={() => sendSeen(orderId)}>
              Resolvido
            </Button>
          )}
        </div>

        <MessageArea areaRef={areaRef} messages={messages.data} />

        <form className="flex items-end gap-2" onSubmit={onSubmit}>
          <Textarea
            ref={fieldRef}
            rows={1}
            aria-label="Mensagem"
            placeholder="Digite a mensagem..."
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              fitHeight(event.target);
            }}
            onKeyDown={onKeyDown}
            // One line, without a scroll bar or a resize handle; it grows with its text.
            className="min-h-10 resize-none py-2"
            style={{ height: FIELD_MIN_HEIGHT, maxHeight: FIELD_MAX_HEIGHT, overflowY: 'hidden' }}
          />
          <Button type="submit" size="icon" className="size-10 rounded-full" aria-label="Enviar" disabled={!canSend}>
            <SendHorizontal aria-hidden />
          </Button>
        </form>
      </SheetContent>
    </Sheet>
  );
}
