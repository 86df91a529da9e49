import { Toast, ToastClose, ToastDescription, ToastProvider, ToastTitle, ToastViewport } from './Toast';
import { toastStore, useAlert, type ToastStore } from './toast';

/** The one area that shows the toasts; mounted once next to the router. */
export function Toaster({ store = toastStore }: { store?: ToastStore }) {
  const { toasts } = useAlert(store);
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
      <ToastViewport />
    </ToastProvider>
  );
}
