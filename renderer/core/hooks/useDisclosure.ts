/*
 * Keeps one open/closed flag with handlers whose identity never changes between renders. Each
 * handler sets the flag, then calls its callback through a ref refreshed on every render, so
 * inline callbacks stay current.
 */
import { useCallback, useRef, useState } from 'react';

export interface DisclosureCallbacks {
  onOpen?: () => void;
  onClose?: () => void;
  onToggle?: (wished?: boolean) => void;
}

export interface Disclosure {
  isOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** Takes the wished state when given, else flips; dialogs pass this as their change handler. */
  onToggle: (wished?: boolean) => void;
}

export function useDisclosure(defaultOpen = false, callbacks: DisclosureCallbacks = {}): Disclosure {
  const [isOpen, setIsOpen] = useState(defaultOpen);
  const latest = useRef(callbacks);
  latest.current = callbacks;

  const onOpen = useCallback(() => {
    setIsOpen(true);
    latest.current.onOpen?.();
  }, []);
  const onClose = useCallback(() => {
    setIsOpen(false);
    latest.current.onClose?.();
  }, []);
  const onToggle = useCallback((wished?: boolean) => {
    // Tests the type, not truthiness: false must close, and a non-boolean such as a click event
    // flips.
    if (typeof wished === 'boolean') setIsOpen(wished);
    else setIsOpen((open) => !open);
    latest.current.onToggle?.(wished);
  }, []);

  return { isOpen, onOpen, onClose, onToggle };
}
