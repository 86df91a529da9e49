import type { ComponentProps, ReactNode } from 'react';
import { Tooltip as TooltipPrimitive } from 'radix-ui';
import { cn } from './cn';
import { escapeTopLayer } from './EscapeHatch';

export type TooltipProps = {
  /** The text shown; empty shows no tooltip. */
  title?: ReactNode;
  side?: ComponentProps<typeof TooltipPrimitive.Content>['side'];
  align?: ComponentProps<typeof TooltipPrimitive.Content>['align'];
  /** Rest time of the pointer before the tooltip shows, in ms. */
  delayDuration?: number;
  /** The element the tooltip describes; it must accept a reference and event handlers. */
  children: ReactNode;
  className?: string;
  /**
   * Passing `open` makes the caller the owner of the state, to be updated from `onOpenChange`;
   * left undefined, Radix keeps the state, starting from `defaultOpen`.
   */
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
};

export function Tooltip({
  title,
  side = 'top',
  align,
  delayDuration = 300,
  children,
  className,
  open,
  defaultOpen,
  onOpenChange,
}: TooltipProps) {
  if (title == null || title === '') return <>{children}</>;
  return (
    <TooltipPrimitive.Provider delayDuration={delayDuration}>
      <TooltipPrimitive.Root open={open} defaultOpen={defaultOpen} onOpenChange={onOpenChange}>
        <TooltipPrimitive.Trigger asChild>{children}</TooltipPrimitive.Trigger>
        <TooltipPrimitive.Portal>
          <TooltipPrimitive.Content
            data-slot="tooltip-content"
            side={side}
            align={align}
            sideOffset={6}
            // A tooltip is a layer of its own, the last opened, so Escape would close it alone:
            // the dialog or sheet on top closes with it.
            onEscapeKeyDown={escapeTopLayer}
            className={cn(
              'z-50 max-w-xs rounded-md bg-foreground px-3 py-1.5 text-[13px] leading-snug font-medium text-background shadow-md',
              'origin-(--radix-tooltip-content-transform-origin) animate-fade-in',
              className,
            )}
          >
            {title}
            <TooltipPrimitive.Arrow className="fill-foreground" width={10} height={5} />
          </TooltipPrimitive.Content>
        </TooltipPrimitive.Portal>
      </TooltipPrimitive.Root>
    </TooltipPrimitive.Provider>
  );
}
