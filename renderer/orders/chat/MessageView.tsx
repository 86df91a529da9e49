import type { ReactNode } from 'react';
import { formatTime } from '@/core/format';
import { cn } from '@/core/ui/cn';
import { isLeft, type OrderMessage } from './records';

export interface MessageViewProps {
  message: OrderMessage;
  /** Opens a run of one author's messages: the bubble gets its corner mark. */
  opensRun: boolean;
  /** What the bubble holds above its time. */
  children?: ReactNode;
}

/** One chat bubble: the customer's on the left, the staff's on the right. */
export function MessageView({ message, opensRun, children }: MessageViewProps) {
  const left = isLeft(message);
  return (
    <div
      data-slot="message"
      data-author={left ? 'customer' : 'merchant'}
      className={cn('flex w-full', left ? 'justify-start' : 'justify-end', opensRun ? 'mt-3' : 'mt-0.5')}
    >
      <div
        className={cn(
          'relative max-w-[80%] rounded-lg px-3 py-1.5 text-sm break-words whitespace-pre-wrap',
          left ? 'bg-muted-foreground/20 text-foreground' : 'bg-muted text-foreground',
          opensRun && (left ? 'rounded-tl-none' : 'rounded-tr-none'),
        )}
      >
        {opensRun && (
          <span
            data-slot="message-corner"
            aria-hidden
            className={cn(
              'absolute -top-px text-xs leading-none',
              left ? '-left-2 text-muted-foreground/20' : '-right-2 text-muted',
            )}
          >
            {left ? '◥' : '◤'}
          </span>
        )}
        <div>{children}</div>
        <div className="mt-0.5 text-right text-[11px] text-muted-foreground">{formatTime(message.dateTime)}</div>
      </div>
    </div>
  );
}
