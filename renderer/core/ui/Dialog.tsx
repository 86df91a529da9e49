import { useRef, type ComponentProps } from 'react';
import { Dialog as DialogPrimitive } from 'radix-ui';
import { X } from 'lucide-react';
import { cn } from './cn';
import { EscapeHatch } from './EscapeHatch';
import { currentOpener, returnFocus, type Opener } from './focusReturn';
import { stopClick } from './stopClick';

export function Dialog(props: ComponentProps<typeof DialogPrimitive.Root>) {
  return <DialogPrimitive.Root data-slot="dialog" {...props} />;
}

export function DialogTrigger(props: ComponentProps<typeof DialogPrimitive.Trigger>) {
  return <DialogPrimitive.Trigger data-slot="dialog-trigger" {...props} />;
}

export function DialogPortal(props: ComponentProps<typeof DialogPrimitive.Portal>) {
  return <DialogPrimitive.Portal data-slot="dialog-portal" {...props} />;
}

export function DialogClose(props: ComponentProps<typeof DialogPrimitive.Close>) {
  return <DialogPrimitive.Close data-slot="dialog-close" {...props} />;
}

/**
 * onClick is taken out of the props, so the spread after it can't replace the wrapped handler.
 */
export function DialogOverlay({ className, onClick, ...props }: ComponentProps<typeof DialogPrimitive.Overlay>) {
  return (
    <DialogPrimitive.Overlay
      data-slot="dialog-overlay"
      className={cn(
        'fixed inset-0 z-50 bg-overlay data-[state=closed]:animate-fade-out data-[state=open]:animate-fade-in',
        className,
      )}
      onClick={stopClick(onClick)}
      {...props}
    />
  );
}

type PointerDownOutsideEvent = Parameters<
  NonNullable<ComponentProps<typeof DialogPrimitive.Content>['onPointerDownOutside']>
>[0];

export type DialogContentProps = ComponentProps<typeof DialogPrimitive.Content> & {
  /** When false, Escape and clicks or presses outside leave the dialog open, and it has no close button. */
  dismissible?: boolean;
  /** Where the focus goes when what opened the dialog is gone (the key of a control, see `focusReturn`). */
  focusFallbackKey?: string;
};

export function DialogContent({
  className,
  children,
  dismissible = true,
  onEscapeKeyDown,
  onPointerDownOutside,
  onInteractOutside,
  onOpenAutoFocus,
  onCloseAutoFocus,
  focusFallbackKey,
  onClick,
  ...props
}: DialogContentProps) {
  const opener = useRef<Opener>({ element: null, key: null });
  const closeButton = useRef<HTMLButtonElement>(null);
  // A press on the backdrop that the layer has not reported as outside (see the backdrop's click).
  const unreported = useRef<PointerEvent | null>(null);
  const pressOutside = (event: PointerDownOutsideEvent) => {
    unreported.current = null;
    onPointerDownOutside?.(event);
    if (!dismissible) event.preventDefault();
  };
  return (
    <DialogPortal>
      <DialogOverlay
        onPointerDown={(event) => {
          if (event.button === 0) unreported.current = event.nativeEvent;
        }}
        onClick={() => {
          // The layer listens for presses outside only from just after it opens: a press inside
          // made before that (the second half of the double click that opened it) leaves it taking
          // the next press outside for one inside too. A click on the backdrop that it did not
          // report is reported here, after it has had its turn, as the layer would have.
          const press = unreported.current;
          if (!press) return;
          window.setTimeout(() => {
            if (unreported.current !== press) return;
            unreported.current = null;
            const outside: PointerDownOutsideEvent = new CustomEvent('dismissableLayer.pointerDownOutside', {
              cancelable: true,
              detail: { originalEvent: press },
            });
            pressOutside(outside);
            onInteractOutside?.(outside);
            if (!outside.defaultPrevented) closeButton.current?.click();
          }, 0);
        }}
      />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        className={cn(
          'fixed top-1/2 left-1/2 z-50 grid max-h-[90vh] w-full max-w-[calc(100%-2rem)] -translate-x-1/2 -translate-y-1/2 gap-4 overflow-y-auto',
          'rounded-xl border bg-card p-6 text-card-foreground shadow-2xl outline-none sm:max-w-lg',
          'data-[state=closed]:animate-pop-out data-[state=open]:animate-pop-in',
          className,
        )}
        onEscapeKeyDown={(event) => {
          onEscapeKeyDown?.(event);
          if (!dismissible) event.preventDefault();
        }}
        onPointerDownOutside={pressOutside}
        onInteractOutside={(event) => {
          onInteractOutside?.(event);
          if (!dismissible) event.preventDefault();
        }}
        onOpenAutoFocus={(event) => {
          opener.current = currentOpener();
          onOpenAutoFocus?.(event);
          // Opening a dialog leaves the focus where it was (no field grabs it, no keyboard pops up).
          event.preventDefault();
        }}
        onCloseAutoFocus={(event) => {
          onCloseAutoFocus?.(event);
          if (event.defaultPrevented) return;
          // Opened without a trigger of its own, the dialog would drop the focus on the page's body.
          event.preventDefault();
          returnFocus(opener.current, focusFallbackKey);
        }}
        onClick={stopClick(onClick)}
        {...props}
      >
        {children}
        <EscapeHatch
          onEscape={(event, close) => {
            onEscapeKeyDown?.(event);
            if (dismissible && !event.defaultPrevented) close();
          }}
        />
        {dismissible && (
          <DialogPrimitive.Close
            ref={closeButton}
            data-slot="dialog-close-button"
            className={cn(
              'absolute top-4 right-4 cursor-pointer rounded-md p-1 text-muted-foreground transition-colors',
              'hover:bg-accent hover:text-accent-foreground focus-visible:ring-[3px] focus-visible:ring-ring/40 focus-visible:outline-none',
              "[&_svg:not([class*='size-'])]:size-5",
            )}
          >
            <X aria-hidden />
            <span className="sr-only">Fechar</span>
          </DialogPrimitive.Close>
        )}
      </DialogPrimitive.Content>
    </DialogPortal>
  );
}

export function DialogHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="dialog-header"
      className={cn('flex flex-col gap-1.5 pr-6 text-center sm:text-left', className)}
      {...props}
    />
  );
}

/**
 * On narrow screens the buttons are stacked in reverse, so the last one given is on top; from sm
 * up they stand in a row in the order given, aligned right.
 */
export function DialogFooter({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="dialog-footer"
      className={cn('flex flex-col-reverse gap-2 pt-2 sm:flex-row sm:justify-end', className)}
      {...props}
    />
  );
}

/**
 * Radix uses this element as the dialog's accessible name, so a dialog titled "Confirmar pedido"
 * can be found by that name.
 */
export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return (
    <DialogPrimitive.Title
      data-slot="dialog-title"
      className={cn('text-center text-xl leading-tight font-semibold', className)}
      {...props}
    />
  );
}

/**
 * Radix links this text to the dialog as its accessible description.
 */
export function DialogDescription({ className, ...props }: ComponentProps<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={cn('text-sm text-muted-foreground', className)}
      {...props}
    />
  );
}
