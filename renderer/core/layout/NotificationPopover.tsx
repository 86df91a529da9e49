/*
 * Shows a mail button with a count of pending notices and, in a popover, one clickable row for
 * each. Badge, accessible name and rows all come from one array rebuilt from the settings on each
 * render, so they cannot disagree. The only state held here is whether the popover is open. A
 * click on a row closes the popover and navigates; a print failure is also dismissed on the way,
 * while a message row leaves its notification untouched.
 */
import { ChevronRight, Inbox, Mail, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { dismissPrintFailure, useSettings, type AppNotification } from '../settings';
import { Divider } from '../ui/Divider';
import { IconButton } from '../ui/IconButton';
import { Popover, PopoverContent, PopoverTrigger } from '../ui/Popover';
import { ScrollArea } from '../ui/ScrollArea';

/**
 * Names both the popover and its button; with three unread entries the button reads "Mensagens
 * pendentes: 3", with none just the title.
 */
const TITLE = 'Mensagens pendentes';

/** The kinds the list shows: unread chat messages, and tickets that did not print. */
const LISTED: ReadonlyArray<AppNotification['type']> = ['message', 'printFailure'];

/**
 * Unread chat messages and print failures, newest first. A message leads to
 * that order's chat; a print failure, read, leaves the list and leads to the
 * ongoing orders, where the ticket is printed again from "Imprimir".
 */
export function NotificationPopover() {
  const { notifications } = useSettings();
  const navigate = useNavigate();
  // Controlled, so the row handlers can close the popover themselves; onOpenChange writes the
  // popover's own open and close requests back here.
  const [open, setOpen] = useState(false);
  // A missing list counts as empty. filter must come before sort: it returns a new array, so the
  // in-place sort never reorders the one held by the settings. With a at 10:00 and b at 10:05 the
  // comparator gives 300000, which is positive, so b goes first.
  const unread = (notifications ?? [])
    .filter((n) => !n.seen && LISTED.includes(n.type))
    .sort((a, b) => new Date(b.dateTime).getTime() - new Date(a.dateTime).getTime());

  // Row keys end in the index because one order can have several unread messages: two for order 42
  // become "message-42-0" and "message-42-1".
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <IconButton
          className="relative rounded-full"
          // The count it shows is part of its name, as a reader sees the button.
          aria-label={unread.length > 0 ? `${TITLE}: ${unread.length}` : TITLE}
        >
          <Mail aria-hidden />
          {unread.length > 0 && (
            <span
              className="absolute -top-0.5 -right-0.5 flex min-w-4 items-center justify-center rounded-full bg-red-600 px-1 text-[10px] font-bold text-white"
              data-testid="notification-count"
            >
              {unread.length}
            </span>
          )}
        </IconButton>
      </PopoverTrigger>
      <PopoverContent align="end" className="w-80 p-0" aria-label={TITLE}>
        {unread.length === 0 ? (
          <div className="flex flex-col items-center gap-2 p-6 text-sm text-muted-foreground">
            <Inbox className="size-8" aria-hidden />
            Nenhuma mensagem pendente
          </div>
        ) : (
          <ScrollArea className="max-h-80">
            <ul>
              {unread.map((n, index) => (
                <li key={`${n.type}-${n.orderId ?? n.message}-${index}`}>
                  {n.type === 'printFailure' ? (
                    <button
                      type="button"
                      className="flex w-full cursor-pointer items-center gap-3 px-4 py-3 text-left hover:bg-accent"
                      onClick={() => {
                        setOpen(false);
                        // The failure is identified by its message text, not by an id or its
                        // position in the list.
                        dismissPrintFailure(n.message);
                        navigate('/pedidos-pendentes');
                      }}
                    >
                      <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-red-600/15 text-red-600 dark:text-red-400">
                        <TriangleAlert className="size-4" aria-hidden />
                      </span>
                      <span className="flex min-w-0 flex-1 flex-col">
                        <span className="truncate font-bold">{n.title}</span>
                        <span className="line-clamp-3 text-xs text-muted-foreground">{n.message}</span>
                      </span>
                      <ChevronRight className="size-4 shrink-0 text-muted-foreground" aria-hidden />
                    </button>
                  ) : (
                    <button
                      type="button"
                      className="flex w-full cursor-pointer items-center gap-3 px-4 py-3 text-left hover:bg-accent"
                      onClick={() => {
                        setOpen(false);
                        // Without an order id the parameter is left empty instead of reading
                        // "undefined". Encoding keeps an id with reserved characters in one piece:
                        // "a&b" is sent as "a%26b".
                        navigate(`/pedidos-pendentes?messageOrderId=${encodeURIComponent(String(n.orderId ?? ''))}`);
                      }}
                    >
                      <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-primary/15 text-primary">
                        <Mail className="size-4" aria-hidden />
                      </span>
                      <span className="flex-1 truncate font-bold">{n.title}</span>
                      <ChevronRight className="size-4 text-muted-foreground" aria-hidden />
                    </button>
                  )}
                  <Divider />
                </li>
              ))}
            </ul>
          </ScrollArea>
        )}
      </PopoverContent>
    </Popover>
  );
}
