/*
 * Wraps the Radix popover in the kit's look. The root holds the open state, and the content is
 * drawn through a portal beside the trigger, or beside the anchor if one is given.
 */
import type { ComponentProps } from 'react';
import { Popover as PopoverPrimitive } from 'radix-ui';
import { cn } from './cn';
import { stopClick } from './stopClick';

export function Popover(props: ComponentProps<typeof PopoverPrimitive.Root>) {
  return <PopoverPrimitive.Root data-slot="popover" {...props} />;
}

export function PopoverTrigger(props: ComponentProps<typeof PopoverPrimitive.Trigger>) {
  return <PopoverPrimitive.Trigger data-slot="popover-trigger" {...props} />;
}

export function PopoverAnchor(props: ComponentProps<typeof PopoverPrimitive.Anchor>) {
  return <PopoverPrimitive.Anchor data-slot="popover-anchor" {...props} />;
}

/**
 * React bubbles a click from the portal up to the components around the popover, so `stopClick`
 * keeps it from a clickable row or card there. `onClick` is taken out of the props, or the spread
 * after it would replace the wrapped handler.
 */
export function PopoverContent({
  className,
  align = 'center',
  sideOffset = 6,
  onClick,
  ...props
}: ComponentProps<typeof PopoverPrimitive.Content>) {
  return (
    <PopoverPrimitive.Portal>
      <PopoverPrimitive.Content
        data-slot="popover-content"
        align={align}
        sideOffset={sideOffset}
        className={cn(
          'z-50 w-72 origin-(--radix-popover-content-transform-origin) rounded-lg border bg-popover p-4 text-popover-foreground shadow-lg outline-none',
          'data-[state=closed]:animate-pop-out data-[state=open]:animate-pop-in',
          className,
        )}
        onClick={stopClick(onClick)}
        {...props}
      />
    </PopoverPrimitive.Portal>
  );
}

/**
 * Belongs inside `PopoverContent`, from which Radix takes its position; the fill matches the
 * panel's background.
 */
export function PopoverArrow({ className, ...props }: ComponentProps<typeof PopoverPrimitive.Arrow>) {
  return (
    <PopoverPrimitive.Arrow
      data-slot="popover-arrow"
      width={14}
      height={7}
      className={cn('fill-popover stroke-border', className)}
      {...props}
    />
  );
}
