import type { MouseEvent, MouseEventHandler } from 'react';

/**
 * Menus, dialogs and popovers render in portals, yet React still bubbles their
 * clicks to the row or card that holds them. This handler ends the click's
 * journey first, then runs the caller's own.
 */
export function stopClick<T extends Element>(handler?: MouseEventHandler<T>): MouseEventHandler<T> {
  return (event: MouseEvent<T>) => {
    event.stopPropagation();
    handler?.(event);
  };
}
