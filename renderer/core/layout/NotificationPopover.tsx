/*
 * Shows a mail button with a count of unread chat messages and a popover listing them. The list is
 * derived from the settings' notifications on each render, so no copy has to be kept in step.
 * Choosing a line closes the popover and navigates to the pending orders page with the order id in
 * the query. Nothing here marks a message as seen, so a line stays until the settings' data
 * changes.
 */
import { ChevronRight, Inbox, Mail } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useSettings } from '../settings';
import { Divider } from '../ui/Divider';
import { IconButton } from '../ui/IconButton';
import { Popover, PopoverContent, PopoverTrigger } from '../ui/Popover';
import { ScrollArea } from '../ui/ScrollArea';

/** Unread chat messages, newest first; a line leads to that order's chat. */
export function NotificationPopover() {
  const { notifications } = useSettings();
  const navigate = useNavigate();
  // Controlled here rather than left to the Popover, because choosing a line must close it from
  // code.
  const [open, setOpen] = useState(false);
  // A missing list counts as empty. filter returns a new array, so the in-place sort does not
  // reorder the list held by the settings. Subtracting a from b puts the later time first: 10:05
  // comes before 10:00. The badge shows this array's length, so two unread messages from one order
  // count as two and get two lines.
  const unread = (notifications ?? [])
    .filter((n) => !n.seen && n.type === 'message')
    .sort((a, b) => new Date(b.dateTime).getTime() - new Date(a.dateTime).getTime());

  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <IconButton className="relative rounded-full" aria-label="Mensagens pendentes">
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
      <PopoverContent align="end" className="w-80 p-0">
        {unread.length === 0 ? (
          <div className="flex flex-col items-center gap-2 p-6 text-sm text-muted-foreground">
            <Inbox className="size-8" aria-hidden />
            Nenhuma mensagem pendente
          </div>
        ) : (
          <ScrollArea className="max-h-80">
            <ul>
              {unread.map((n, index) => (
                <li key={`${n.orderId}-${index}`}>
                  <button
                    type="button"
                    className="flex w-full cursor-pointer items-center gap-3 px-4 py-3 text-left hover:bg-accent"
                    onClick={() => {
                      // Navigation does not unmount the popover by itself when the top bar stays
                      // in place, so it is closed explicitly.
                      setOpen(false);
                      // Order 12 leads to "/pedidos-pendentes?messageOrderId=12". A missing id
                      // gives an empty value instead of the text "undefined".
                      navigate(`/pedidos-pendentes?messageOrderId=${encodeURIComponent(String(n.orderId ?? ''))}`);
                    }}
                  >
                    <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-primary/15 text-primary">
                      <Mail className="size-4" aria-hidden />
                    </span>
                    <span className="flex-1 truncate font-bold">{n.title}</span>
                    <ChevronRight className="size-4 text-muted-foreground" aria-hidden />
                  </button>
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
