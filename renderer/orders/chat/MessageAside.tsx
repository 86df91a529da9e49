import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { SendHorizontal } from 'lucide-react';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { useSettings } from '@/core/settings';
import { Button } from '@/core/ui/Button';
import { LoadError, loadFailed } from '@/core/ui/LoadError';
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
export const MESSAGES_LOAD_FAILED = 'Não foi possível carregar as mensagens do pedido.';

/** Height bounds of the message field, in px; beyond the top it scrolls. */
const FIELD_MIN_HEIGHT = 40;
const FIELD_MAX_HEIGHT = 160;

export interface MessageAsideProps {
  /** The order whose chat is shown; its `id` and `sequentialNumber` are used. */
  order: Pick<Order, 'id' | 'sequentialNumber'>;
  /** Called by the back arrow, a click outside and Escape. */
  onClose: () => void;
}

/** A scroll bar only while the text outgrows the field as it stands. */
function fitOverflow(field: HTMLTextAreaElement): void {
  field.style.overflowY = field.scrollHeight > field.clientHeight + 1 ? 'auto' : 'hidden';
}

/** The field follows its text between the bounds, never below the height the user dragged it to. */
function fitHeight(field: HTMLTextAreaElement | null, draggedHeight = 0): void {
  if (!field) return;
  field.style.height = 'auto';
  const fitted = Math.min(Math.max(field.scrollHeight, FIELD_MIN_HEIGHT), FIELD_MAX_HEIGHT);
  const height = Math.max(fitted, draggedHeight);
  field.style.height = `${height}px`;
  field.dataset.fitted = String(height);
  fitOverflow(field);
}

/** The height the app last gave the field (one line before any). */
function lastFitted(field: HTMLTextAreaElement): number {
  return Number(field.dataset.fitted ?? FIELD_MIN_HEIGHT);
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
  failure,
}: {
  areaRef: RefObject<HTMLDivElement | null>;
  /** Nothing while the list is awaited or when it could not be had. */
  messages: OrderMessage[] | undefined;
  /** The list could not be had: said in place of the messages, with a retry. */
  failure?: ReactNode;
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
        {failure}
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
  // The height the user dragged the field to, kept while typing.
  const draggedHeight = useRef(0);
  // A height the app did not set is the user's drag of the handle: kept from then on.
  const noteDrag = (field: HTMLTextAreaElement) => {
    const height = parseFloat(field.style.height);
    if (Number.isFinite(height) && height !== lastFitted(field)) draggedHeight.current = height;
  };
  // The field was emptied by a send: an Enter on it now is the tail of that send, not an empty message.
  const justSent = useRef(false);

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
      justSent.current = true;
      draggedHeight.current = 0;
      if (fieldRef.current) {
        fieldRef.current.style.height = `${FIELD_MIN_HEIGHT}px`;
        fieldRef.current.dataset.fitted = String(FIELD_MIN_HEIGHT);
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
      if (text === '' && justSent.current) return;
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

        <MessageArea
          areaRef={areaRef}
          messages={messages.data}
          failure={
            loadFailed(messages) && (
              <LoadError
                message={MESSAGES_LOAD_FAILED}
                onRetry={() => messages.refetch()}
                retrying={messages.isFetching}
              />
            )
          }
        />

        <form className="flex items-end gap-2" onSubmit={onSubmit}>
          <Textarea
            ref={fieldRef}
            rows={1}
            aria-label="Mensagem"
            placeholder="Digite a mensagem..."
            value={text}
            onChange={(event) => {
              justSent.current = false;
              setText(event.target.value);
              noteDrag(event.target);
              fitHeight(event.target, draggedHeight.current);
            }}
            onKeyDown={onKeyDown}
            onMouseUp={(event) => {
              noteDrag(event.currentTarget);
              fitOverflow(event.currentTarget);
            }}
            // One line at first, growing with its text; the user may drag it taller. No scroll bar until the text outgrows it.
            className="min-h-10 resize-y py-2"
            style={{ height: FIELD_MIN_HEIGHT, maxHeight: '50vh', overflowY: 'hidden' }}
          />
          <Button type="submit" size="icon" className="size-10 rounded-full" aria-label="Enviar" disabled={!canSend}>
            <SendHorizontal aria-hidden />
          </Button>
        </form>
      </SheetContent>
    </Sheet>
  );
}
