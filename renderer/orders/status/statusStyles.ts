import { cva } from 'class-variance-authority';
import { StatusPosition } from '@/orders/services/StatusPosition';

export type StatusTone = 'initial' | 'intermediary' | 'intermediary-final' | 'final' | 'cancelled';

/** The colour family of a status position; an unknown position takes the neutral grey of the flow's middle. */
export function statusTone(position: number | string | null | undefined): StatusTone {
  switch (Number(position)) {
    case StatusPosition.INITIAL:
      return 'initial';
    case StatusPosition.INTERMEDIARY:
      return 'intermediary';
    case StatusPosition.FINAL:
      return 'final';
    case StatusPosition.CANCELLED:
      return 'cancelled';
    default:
      return 'intermediary-final';
  }
}

/** The strong shade of a position, for the status buttons of the popover and the kanban cards. */
export const statusButtonVariants = cva(
  [
    'inline-flex w-full cursor-pointer items-center justify-center rounded-md px-3 py-2 text-sm font-semibold whitespace-normal',
    'transition-opacity outline-none hover:opacity-90 focus-visible:ring-[3px] focus-visible:ring-ring/40',
    'disabled:cursor-not-allowed disabled:opacity-60',
  ],
  {
    variants: {
      tone: {
        initial: 'bg-status-initial text-status-initial-foreground',
        intermediary: 'bg-status-intermediary text-status-intermediary-foreground',
        'intermediary-final': 'bg-status-intermediary-final text-status-intermediary-final-foreground',
        final: 'bg-status-final text-status-final-foreground',
        cancelled: 'bg-status-cancelled text-status-cancelled-foreground',
      },
    },
    defaultVariants: { tone: 'intermediary-final' },
  },
);

/** The tone of an offered status: red for one that cancels the order, else its position's colour. */
export function statusEntryTone(entry: { position: number | string; isCancel: boolean }): StatusTone {
  return entry.isCancel ? 'cancelled' : statusTone(entry.position);
}
