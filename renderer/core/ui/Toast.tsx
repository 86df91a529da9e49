/*
 * Styles the Radix toast primitives as notifications stacked at the bottom left. ToastProvider
 * must enclose the toasts and one ToastViewport, since Radix renders each toast into the viewport
 * and shows nothing without it. Timing, swiping and announcements belong to Radix; the classes
 * here react to the data attributes it sets.
 */
import type { ComponentProps, ReactElement } from 'react';
import { Toast as ToastPrimitive } from 'radix-ui';
import { cva, type VariantProps } from 'class-variance-authority';
import { X } from 'lucide-react';
import { cn } from './cn';

/**
 * The swipe goes left, towards the edge where the viewport sits. The slide animations in
 * toastVariants assume the same side, so change them together.
 */
export function ToastProvider({
  label = 'Notificação',
  swipeDirection = 'left',
  ...props
}: ComponentProps<typeof ToastPrimitive.Provider>) {
  return <ToastPrimitive.Provider label={label} swipeDirection={swipeDirection} {...props} />;
}

/**
 * {hotkey} is literal text that Radix replaces with the name of the key that focuses the viewport.
 */
export function ToastViewport({
  className,
  label = 'Notificações ({hotkey})',
  ...props
}: ComponentProps<typeof ToastPrimitive.Viewport>) {
  // The reversed column puts the first toast at the bottom and later ones above it. At z-100 the
  // stack lies over the sheets and select lists, which use z-50.
  return (
    <ToastPrimitive.Viewport
      data-slot="toast-viewport"
      label={label}
      className={cn(
        'fixed bottom-0 left-0 z-[100] flex max-h-screen w-full flex-col-reverse gap-2 p-4 outline-none sm:max-w-[420px]',
        className,
      )}
      {...props}
    />
  );
}

/**
 * During a swipe the toast follows the pointer with transitions off, so it doesn't lag; a
 * cancelled swipe puts it back at zero. The 40 px of right padding clears ToastClose, which takes
 * an 8 px offset plus 24 px of button.
 */
export const toastVariants = cva(
  [
    'group pointer-events-auto relative flex w-full items-center justify-between gap-3 overflow-hidden rounded-lg border py-3.5 pr-10 pl-4 shadow-xl',
    'data-[state=open]:animate-slide-in-left data-[state=closed]:animate-fade-out',
    'data-[swipe=cancel]:translate-x-0 data-[swipe=end]:animate-slide-out-left data-[swipe=move]:translate-x-(--radix-toast-swipe-move-x) data-[swipe=move]:transition-none',
  ],
  {
    variants: {
      variant: {
        default: 'border-border bg-popover text-popover-foreground',
        destructive: 'border-transparent bg-destructive text-destructive-foreground',
        success: 'border-transparent bg-success text-success-foreground',
      },
    },
    defaultVariants: { variant: 'default' },
  },
);

export type ToastProps = ComponentProps<typeof ToastPrimitive.Root> & VariantProps<typeof toastVariants>;

/** One toast: it closes by itself after `duration`, by its close button or by a swipe, and says so through `onOpenChange(false)`. */
export function Toast({ className, variant, ...props }: ToastProps) {
  // The default variant of cva reaches only the classes, so data-variant needs its own fallback
  // when variant is left out.
  return (
    <ToastPrimitive.Root
      data-slot="toast"
      data-variant={variant ?? 'default'}
      className={cn(toastVariants({ variant }), className)}
      {...props}
    />
  );
}

/**
 * The toast lays its children out in a row; to stack title and description, wrap them in one
 * element.
 */
export function ToastTitle({ className, ...props }: ComponentProps<typeof ToastPrimitive.Title>) {
  return (
    <ToastPrimitive.Title
      data-slot="toast-title"
      className={cn('text-[15px] leading-snug font-semibold', className)}
      {...props}
    />
  );
}

export function ToastDescription({ className, ...props }: ComponentProps<typeof ToastPrimitive.Description>) {
  return (
    <ToastPrimitive.Description
      data-slot="toast-description"
      className={cn('text-sm opacity-90', className)}
      {...props}
    />
  );
}

export function ToastAction({ className, ...props }: ComponentProps<typeof ToastPrimitive.Action>) {
  // Radix requires an altText, passed through props, and draws no button when it is blank.
  // Pressing the action also closes the toast. The border and hover colours derive from the text
  // colour, so they suit each variant.
  return (
    <ToastPrimitive.Action
      data-slot="toast-action"
      className={cn(
        'inline-flex h-8 shrink-0 cursor-pointer items-center justify-center rounded-md border border-current/30 bg-transparent px-3 text-sm font-semibold',
        'transition-colors hover:bg-current/10 focus-visible:ring-[3px] focus-visible:ring-ring/40 focus-visible:outline-none',
        className,
      )}
      {...props}
    />
  );
}

export type ToastActionElement = ReactElement<ComponentProps<typeof ToastAction>>;

export function ToastClose({ className, ...props }: ComponentProps<typeof ToastPrimitive.Close>) {
  // The content written here replaces any children passed in. The icon is hidden from assistive
  // technology, so the unseen text is the button's name.
  return (
    <ToastPrimitive.Close
      data-slot="toast-close"
      className={cn(
        'absolute top-1/2 right-2 -translate-y-1/2 cursor-pointer rounded-md p-1 opacity-70 transition-opacity',
        'hover:opacity-100 focus-visible:opacity-100 focus-visible:ring-[3px] focus-visible:ring-current/40 focus-visible:outline-none',
        className,
      )}
      {...props}
    >
      <X className="size-4" aria-hidden />
      <span className="sr-only">Fechar</span>
    </ToastPrimitive.Close>
  );
}
