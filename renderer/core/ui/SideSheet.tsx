import type { ReactNode } from 'react';
import { cn } from './cn';
import {
  Sheet,
  SheetClose,
  SheetContentContainer,
  SheetHeader,
  SheetOverlay,
  SheetPortal,
  SheetTitle,
  type SheetContentContainerProps,
} from './Sheet';

export interface SideSheetProps extends Omit<
  SheetContentContainerProps,
  'onOpenAutoFocus' | 'onInteractOutside' | 'aria-describedby'
> {
  open: boolean;
  onClose: () => void;
  /** For a test to find this sheet's backdrop. */
  overlayTestId?: string;
}

/**
 * A side sheet that is not modal: focus stays where it was and a click outside
 * does not close it; its backdrop, its arrow and Escape do.
 */
export function SideSheet({ open, onClose, overlayTestId, children, ...content }: SideSheetProps) {
  return (
    <Sheet open={open} onOpenChange={(wished) => !wished && onClose()} modal={false}>
      <SheetPortal>
        <SheetOverlay data-testid={overlayTestId} onClick={onClose} />
        <SheetContentContainer
          aria-describedby={undefined}
          onOpenAutoFocus={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
          {...content}
        >
          {children}
        </SheetContentContainer>
      </SheetPortal>
    </Sheet>
  );
}

/** The back arrow and the title, in one row. */
export function SideSheetHeader({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <SheetHeader className={cn('flex-row items-center gap-2 text-left', className)}>
      <SheetClose />
      <SheetTitle>{children}</SheetTitle>
    </SheetHeader>
  );
}
