/*
 * Draws a message box as a two-column grid, with the title and description placed in the second
 * column so that both stay aligned whether or not there is an icon.
 */
import type { ComponentProps } from 'react';
import { cva, type VariantProps } from 'class-variance-authority';
import { cn } from './cn';

/**
 * The first column is 0 wide until a direct svg child widens it to five spacing units, the icon's
 * own size. An svg nested deeper changes nothing.
 */
export const alertVariants = cva(
  [
    'relative grid w-full grid-cols-[0_1fr] items-start gap-y-0.5 rounded-lg border px-4 py-3 text-sm',
    // An icon given as the first child sits at the left and moves the text right.
    'has-[>svg]:grid-cols-[calc(var(--spacing)*5)_1fr] has-[>svg]:gap-x-3',
    '[&>svg]:size-5 [&>svg]:translate-y-px [&>svg]:text-current',
  ],
  {
    variants: {
      variant: {
        default: 'bg-card text-card-foreground',
        destructive: 'border-destructive/40 bg-destructive-soft text-destructive-soft-foreground',
        info: 'border-info/40 bg-info-soft text-info-soft-foreground',
        warn: 'border-warn/60 bg-warn-soft text-warn-soft-foreground',
      },
    },
    defaultVariants: { variant: 'default' },
  },
);

/**
 * The props are spread last, so a caller can replace the role; className is taken out first, so it
 * joins the variant's classes instead of replacing them.
 */
export function Alert({ className, variant, ...props }: ComponentProps<'div'> & VariantProps<typeof alertVariants>) {
  return <div data-slot="alert" role="alert" className={cn(alertVariants({ variant }), className)} {...props} />;
}

export function AlertTitle({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="alert-title"
      className={cn('col-start-2 min-h-5 font-semibold tracking-tight', className)}
      {...props}
    />
  );
}

export function AlertDescription({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="alert-description"
      className={cn('col-start-2 grid justify-items-start gap-1 text-sm [&_p]:leading-relaxed', className)}
      {...props}
    />
  );
}
