/*
 * Builds side panels on the Radix dialog, either ready-made through SheetContent or from parts for
 * callers that need their own closing rules. Both routes go through SheetContentContainer, which
 * remembers the opener when the panel opens and gives the focus back when it closes. Backdrop and
 * panel share z-50, so their order in the portal decides which is on top: the backdrop has to come
 * first. Handlers that are wrapped here are taken out of props, so the later spread can't replace
 * them.
 */
import { useRef, type ComponentProps } from 'react';
import { Dialog as SheetPrimitive } from 'radix-ui';
import { cva, type VariantProps } from 'class-variance-authority';
import { ArrowLeft } from 'lucide-react';
import { cn } from './cn';
import { EscapeHatch } from './EscapeHatch';
import { currentOpener, returnFocus, type Opener } from './focusReturn';
import { stopClick } from './stopClick';

export function Sheet(props: ComponentProps<typeof SheetPrimitive.Root>) {
  return <SheetPrimitive.Root data-slot="sheet" {...props} />;
}

export function SheetTrigger(props: ComponentProps<typeof SheetPrimitive.Trigger>) {
  return <SheetPrimitive.Trigger data-slot="sheet-trigger" {...props} />;
}

export function SheetPortal(props: ComponentProps<typeof SheetPrimitive.Portal>) {
  return <SheetPrimitive.Portal data-slot="sheet-portal" {...props} />;
}

/**
 * The closer: given a child with `asChild` (a "Cancelar" button) it is that
 * child; otherwise a back-arrow icon button.
 */
export function SheetClose({ asChild, children, className, ...props }: ComponentProps<typeof SheetPrimitive.Close>) {
  // The child keeps its own look: className is not applied in this branch, while the other props
  // reach the child through the primitive.
  if (asChild)
    return (
      <SheetPrimitive.Close data-slot="sheet-close" asChild {...props}>
        {children}
      </SheetPrimitive.Close>
    );
  return (
    <SheetPrimitive.Close
      data-slot="sheet-close"
      className={cn(
        'inline-flex size-9 shrink-0 cursor-pointer items-center justify-center rounded-md text-muted-foreground transition-colors',
        'hover:bg-accent hover:text-accent-foreground focus-visible:ring-[3px] focus-visible:ring-ring/40 focus-visible:outline-none',
        "[&_svg:not([class*='size-'])]:size-5",
        className,
      )}
      {...props}
    >
      {children ?? (
        <>
          <ArrowLeft aria-hidden />
          <span className="sr-only">Voltar</span>
        </>
      )}
    </SheetPrimitive.Close>
  );
}

/**
 * The dimmed backdrop of a sheet in parts. A plain layer rather than the
 * dialog overlay, so it also shows behind a non-modal sheet; its click goes to
 * the caller, who closes the sheet.
 */
export function SheetOverlay({ className, onClick, ...props }: ComponentProps<'div'>) {
  // A plain div gets no data-state from Radix, so this backdrop has a fade-in but no closing
  // animation.
  return (
    <div
      data-slot="sheet-overlay"
      aria-hidden
      className={cn('pointer-events-auto fixed inset-0 z-50 animate-fade-in bg-overlay', className)}
      onClick={stopClick(onClick)}
      {...props}
    />
  );
}

/**
 * With Tailwind's stock sizes, a 400 px window gives a 300 px panel; at 1000 px, three quarters
 * would be 750 px, but sm:max-w-md holds it to 448 px. Radix sets the data-state that picks the
 * animation and keeps the panel mounted until the closing one ends.
 */
export const sheetVariants = cva(
  [
    'fixed z-50 flex flex-col gap-4 overflow-y-auto bg-card text-card-foreground shadow-2xl outline-none',
    'transition ease-in-out',
  ],
  {
    variants: {
      side: {
        right:
          'inset-y-0 right-0 h-full w-3/4 border-l data-[state=closed]:animate-slide-out-right data-[state=open]:animate-slide-in-right sm:max-w-md',
        left: 'inset-y-0 left-0 h-full w-3/4 border-r data-[state=closed]:animate-slide-out-left data-[state=open]:animate-slide-in-left sm:max-w-md',
      },
    },
    defaultVariants: { side: 'right' },
  },
);

export type SheetContentContainerProps = ComponentProps<typeof SheetPrimitive.Content> &
  VariantProps<typeof sheetVariants>;

/**
 * The sheet's panel alone, for asides that handle their own closing. When it closes with the
 * focus inside it, the focus goes back to what opened it.
 */
export function SheetContentContainer({
  className,
  side,
  onClick,
  onOpenAutoFocus,
  onCloseAutoFocus,
  onEscapeKeyDown,
  children,
  ...props
}: SheetContentContainerProps) {
  // A ref, since it is written on opening and read on closing without needing a render. The empty
  // start gives returnFocus a complete object even if nothing was recorded.
  const opener = useRef<Opener>({ element: null, key: null });
  return (
    <SheetPrimitive.Content
      data-slot="sheet-content"
      className={cn(sheetVariants({ side }), className)}
      onClick={stopClick(onClick)}
      onOpenAutoFocus={(event) => {
        // Recorded before the caller's handler, which may move the focus. It also happens when
        // that handler cancels the automatic focus, as SideSheet's does.
        opener.current = currentOpener();
        onOpenAutoFocus?.(event);
      }}
      onCloseAutoFocus={(event) => {
        // The caller goes first, so that cancelling the event leaves the focus to it.
        onCloseAutoFocus?.(event);
        if (event.defaultPrevented) return;
        // Stops Radix from applying its own focus return, which aims at a SheetTrigger; a sheet
        // opened from state alone has none.
        event.preventDefault();
        returnFocus(opener.current);
      }}
      onEscapeKeyDown={onEscapeKeyDown}
      {...props}
    >
      {children}
      <EscapeHatch
        onEscape={(event, close) => {
          // Same rule as the primitive's own Escape handling: a caller that prevents the default
          // keeps the sheet open.
          onEscapeKeyDown?.(event);
          if (!event.defaultPrevented) close();
        }}
      />
    </SheetPrimitive.Content>
  );
}

/** A ready sheet: backdrop and panel; Escape and a click on the backdrop close it. */
export function SheetContent({ className, side, onClick, children, ...props }: SheetContentContainerProps) {
  // The Radix overlay is drawn only for a modal sheet. It needs no closing handler, because Radix
  // treats a press on it as outside the panel and asks to close. The padding is added here;
  // SheetContentContainer alone has none.
  return (
    <SheetPortal>
      <SheetPrimitive.Overlay
        data-slot="sheet-overlay"
        className="fixed inset-0 z-50 bg-overlay data-[state=closed]:animate-fade-out data-[state=open]:animate-fade-in"
        onClick={stopClick()}
      />
      <SheetContentContainer side={side} className={cn('p-6', className)} onClick={onClick} {...props}>
        {children}
      </SheetContentContainer>
    </SheetPortal>
  );
}

export function SheetHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="sheet-header"
      className={cn('flex max-w-[95%] flex-col gap-1.5 text-center sm:text-left', className)}
      {...props}
    />
  );
}

export function SheetFooter({ className, ...props }: ComponentProps<'div'>) {
  // The auto margin pushes the footer to the bottom of a panel with room to spare. On narrow
  // screens the column is reversed, so the last button in the markup shows on top.
  return (
    <div
      data-slot="sheet-footer"
      className={cn('mt-auto flex flex-col-reverse gap-2 pt-2 sm:flex-row sm:justify-end', className)}
      {...props}
    />
  );
}

/**
 * Gives the dialog its accessible name, so a sheet needs one.
 */
export function SheetTitle({ className, ...props }: ComponentProps<typeof SheetPrimitive.Title>) {
  return (
    <SheetPrimitive.Title
      data-slot="sheet-title"
      className={cn('text-xl leading-tight font-semibold', className)}
      {...props}
    />
  );
}

export function SheetDescription({ className, ...props }: ComponentProps<typeof SheetPrimitive.Description>) {
  return (
    <SheetPrimitive.Description
      data-slot="sheet-description"
      className={cn('text-sm text-muted-foreground', className)}
      {...props}
    />
  );
}
