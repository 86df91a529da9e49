import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { SIDEBAR_WIDTH } from '../layout/constants';
import { Toast, ToastClose, ToastDescription, ToastProvider, ToastTitle, ToastViewport } from './Toast';
import { toastStore, useAlert, type ToastStore } from './toast';

const TOAST_WIDTH = 420;
// Narrower than this a toast is not worth reading; no desktop window leaves less beside a sheet.
const MIN_WIDTH = 240;

/**
 * The left edge of the leftmost open side sheet, or nothing. Toasts stand at the bottom left
 * beside the sidebar, so a sheet's footer ("Cancelar", "Salvar") at the right is never under one;
 * with a wide sheet open in a narrow window they narrow to the room left of it.
 */
function openSheetsLeftEdge(): number | undefined {
  const edges = [...document.querySelectorAll('[data-slot="sheet-content"][data-state="open"]')].map(
    (sheet) => sheet.getBoundingClientRect().left,
  );
  return edges.length ? Math.min(...edges) : undefined;
}

/** The one area that shows the toasts; mounted once next to the router. */
export function Toaster({ store = toastStore }: { store?: ToastStore }) {
  const { toasts } = useAlert(store);
  const [sheetEdge, setSheetEdge] = useState<number>();
  // Measured when a toast comes: the sheet that it answers is open by then.
  useLayoutEffect(() => {
    setSheetEdge(toasts.length ? openSheetsLeftEdge() : undefined);
  }, [toasts]);
  // The viewport's own padding keeps the gap to the sidebar and to the sheet.
  const room = sheetEdge === undefined ? TOAST_WIDTH : Math.max(MIN_WIDTH, sheetEdge - SIDEBAR_WIDTH);
  const style: CSSProperties = { left: SIDEBAR_WIDTH, maxWidth: Math.min(TOAST_WIDTH, room) };
  return (
    <ToastProvider>
      {toasts.map(({ id, title, description, action, variant, duration, open, onOpenChange }) => (
        // Keyed by id: a replacing toast mounts afresh and runs its own timer.
        <Toast key={id} variant={variant} duration={duration} open={open} onOpenChange={onOpenChange}>
          <div className="grid min-w-0 gap-1">
            {/* Server texts: rendered as text, never as markup. */}
            {title && <ToastTitle>{title}</ToastTitle>}
            {description && <ToastDescription>{description}</ToastDescription>}
          </div>
          {action}
          <ToastClose />
        </Toast>
      ))}
      <ToastViewport style={style} />
    </ToastProvider>
  );
}
