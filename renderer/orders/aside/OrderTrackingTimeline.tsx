/*
 * Draws an order's status history as a card of marked entries. The incoming list is copied and
 * reversed, cut to the first COLLAPSED_LIMIT entries unless the reader has opened it, then mapped
 * to list items. The expanded flag is the only state and is held locally, so fresh trackings do
 * not fold an opened history. Marker colour and icon follow the cancelled test; the bold status
 * and the connecting line follow the entry's place in the visible part.
 */
import { useState } from 'react';
import { Check, ChevronDown, ChevronUp, X } from 'lucide-react';
import { format, formatTime } from '@/core/format';
import { Button } from '@/core/ui/Button';
import { Card, CardContent, CardTitle } from '@/core/ui/Card';
import { cn } from '@/core/ui/cn';
import { StatusPosition, type OrderTracking } from '@/orders/services';

/** History entries shown while the history is collapsed. */
export const COLLAPSED_LIMIT = 3;

export interface OrderTrackingTimelineProps {
  /** In the API's order, oldest first. */
  trackings: readonly OrderTracking[];
}

/** dd/MM • HH:mm; empty when the entry's time cannot be read. */
function entryTime(date: Date): string {
  // An invalid Date has NaN as its time; catching it here keeps it away from both formatters.
  if (Number.isNaN(date.getTime())) return '';
  return `${format(date, { day: '2-digit', month: '2-digit' })} • ${formatTime(date)}`;
}

/**
 * Either sign is enough: an entry at the cancelled position counts even when its flag is false.
 */
const isCancelledEntry = (entry: OrderTracking) => entry.isCancelled || entry.position === StatusPosition.CANCELLED;

/** The order's status history, newest first, collapsed to its three newest entries when longer. */
export function OrderTrackingTimeline({ trackings }: OrderTrackingTimelineProps) {
  const [expanded, setExpanded] = useState(false);
  // Comes after useState, so the hook still runs when a list goes from empty to filled.
  if (trackings.length === 0) return null;

  // The copy matters: reverse works in place, and the array belongs to the caller.
  const newestFirst = [...trackings].reverse();
  const collapsible = newestFirst.length > COLLAPSED_LIMIT;
  // With 4 entries the collapsed view is the first 3 of the reversed list, so the oldest is
  // hidden; with 3 or fewer nothing is cut.
  const visible = collapsible && !expanded ? newestFirst.slice(0, COLLAPSED_LIMIT) : newestFirst;

  return (
    <Card data-slot="tracking-timeline">
      <CardContent className="flex flex-col gap-3 p-4">
        <CardTitle>Histórico do pedido</CardTitle>
        <ol className="flex flex-col">
          {visible.map((entry, index) => {
            const cancelled = isCancelledEntry(entry);
            // Measured on the visible part, so the connecting line ends at the last drawn marker
            // even while older entries are hidden.
            const last = index === visible.length - 1;
            return (
              <li key={index} data-cancelled={cancelled || undefined} className="flex gap-3">
                <div className="flex flex-col items-center">
                  <span
                    data-slot="tracking-marker"
                    className={cn(
                      'flex size-6 shrink-0 items-center justify-center rounded-full text-white',
                      cancelled ? 'bg-destructive' : 'bg-success',
                    )}
                  >
                    {cancelled ? (
                      <X aria-label="Cancelado" className="size-3.5" />
                    ) : (
                      <Check aria-hidden className="size-3.5" />
                    )}
                  </span>
                  {!last && <span data-slot="tracking-line" aria-hidden className="w-0.5 flex-1 bg-success" />}
                </div>
                <div className={cn('flex min-w-0 flex-1 flex-col gap-1', !last && 'pb-4')}>
                  <div className="flex items-baseline justify-between gap-2 text-sm">
                    <span className={cn(index === 0 && 'font-semibold')}>{entry.status}</span>
                    <span className="shrink-0 text-xs text-muted-foreground">{entryTime(entry.dateTime)}</span>
                  </div>
                  {entry.observation && (
                    <p className="rounded-md bg-muted px-3 py-2 text-[13px] whitespace-pre-line">{entry.observation}</p>
                  )}
                </div>
              </li>
            );
          })}
        </ol>
        {collapsible && (
          <Button variant="ghost" className="w-full" onClick={() => setExpanded((value) => !value)}>
            {expanded ? (
              <>
                Recolher histórico <ChevronUp aria-hidden />
              </>
            ) : (
              <>
                Ver histórico completo <ChevronDown aria-hidden />
              </>
            )}
          </Button>
        )}
      </CardContent>
    </Card>
  );
}
