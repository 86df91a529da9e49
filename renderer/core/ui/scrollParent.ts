import { createContext, useContext } from 'react';

/**
 * The element that scrolls the content around this point (the frame's content
 * area), for lists that draw only the rows on screen; null where none is known.
 */
export const ScrollParentContext = createContext<HTMLElement | null>(null);

export function useScrollParent(): HTMLElement | null {
  return useContext(ScrollParentContext);
}
