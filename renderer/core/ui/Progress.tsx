/*
 * Shows a percentage as a bar by sliding a full-width indicator to the left inside a clipped
 * track.
 */
import type { ComponentProps } from 'react';
import { Progress as ProgressPrimitive } from 'radix-ui';
import { cn } from './cn';

/** A progress bar; `value` in percent. */
export function Progress({ className, value, ...props }: ComponentProps<typeof ProgressPrimitive.Root>) {
  // Clamped so the indicator never leaves the track's range: 30 shifts it by -70%, 130 counts as
  // 100 and shifts it by 0. A missing value draws an empty bar but reaches Radix unchanged, which
  // reports it as indeterminate.
  const percent = Math.min(100, Math.max(0, value ?? 0));
  return (
    <ProgressPrimitive.Root
      data-slot="progress"
      value={value == null ? value : percent}
      className={cn('relative h-2.5 w-full overflow-hidden rounded-full bg-secondary', className)}
      {...props}
    >
      <ProgressPrimitive.Indicator
        data-slot="progress-indicator"
        className="h-full w-full flex-1 rounded-full bg-primary transition-transform"
        style={{ transform: `translateX(-${100 - percent}%)` }}
      />
    </ProgressPrimitive.Root>
  );
}
