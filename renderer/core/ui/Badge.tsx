/*
 * Renders a small pill label whose colours and size come from a table of classes. Badge looks the
 * classes up by variant and size and puts them on a span or, with asChild, on the element the
 * caller passes in.
 */
import type { ComponentProps } from 'react';
import { Slot } from 'radix-ui';
import { cva, type VariantProps } from 'class-variance-authority';
import { cn } from './cn';

/**
 * The base gives every variant a border, transparent unless the variant colours it as outline
 * does, so a badge takes the same space in each of them. variant and size are chosen
 * independently, and either one left out falls back to its "default".
 */
export const badgeVariants = cva(
  [
    'inline-flex w-fit shrink-0 items-center justify-center gap-1 rounded-full border border-transparent font-semibold whitespace-nowrap',
    'transition-colors focus-visible:ring-[3px] focus-visible:ring-ring/40 focus-visible:outline-none',
    '[&>svg]:pointer-events-none [&>svg]:size-3.5',
  ],
  {
    variants: {
      variant: {
        default: 'bg-primary text-primary-foreground',
        secondary: 'bg-secondary text-secondary-foreground',
        destructive: 'bg-destructive text-destructive-foreground',
        outline: 'border-border text-foreground',
        success: 'bg-success text-success-foreground',
        // The order status positions: a light tint with text in a darker shade.
        initial: 'bg-status-initial-soft text-status-initial-soft-foreground',
        intermediary: 'bg-status-intermediary-soft text-status-intermediary-soft-foreground',
        'intermediary-final': 'bg-status-intermediary-final-soft text-status-intermediary-final-soft-foreground',
        final: 'bg-status-final-soft text-status-final-soft-foreground',
        cancelled: 'bg-status-cancelled-soft text-status-cancelled-soft-foreground',
      },
      size: {
        default: 'px-2.5 py-0.5 text-xs',
        small: 'px-2 py-px text-[11px]',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
);

export type BadgeProps = ComponentProps<'span'> & VariantProps<typeof badgeVariants> & { asChild?: boolean };

export function Badge({ className, variant, size, asChild = false, ...props }: BadgeProps) {
  // Slot.Root adds no element of its own but merges the props into its single child. A link passed
  // with asChild thus becomes the badge itself instead of sitting inside a span, and it is for
  // such focusable elements that the base classes carry a focus ring.
  const Comp = asChild ? Slot.Root : 'span';
  return <Comp data-slot="badge" className={cn(badgeVariants({ variant, size }), className)} {...props} />;
}
