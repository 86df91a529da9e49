/**
 * Where the focus goes back when a dialog or sheet closes. A control that may open one, and
 * that a list can draw again elsewhere (a table row reused for another order, a board card moved
 * to another column), carries a key naming what it stands for: the layer finds it again by key.
 */
export const FOCUS_KEY_ATTRIBUTE = 'data-focus-key';

/** What had the focus when a layer opened. */
export interface Opener {
  element: HTMLElement | null;
  /** The opener's own key, when it has one. */
  key: string | null;
}

export function currentOpener(): Opener {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return { element: null, key: null };
  return { element: active, key: active.getAttribute(FOCUS_KEY_ATTRIBUTE) };
}

function byKey(key: string | null | undefined): HTMLElement | null {
  if (!key) return null;
  return document.querySelector<HTMLElement>(`[${FOCUS_KEY_ATTRIBUTE}="${CSS.escape(key)}"]`);
}

function takesFocus(element: HTMLElement | null): element is HTMLElement {
  if (!element?.isConnected) return false;
  element.focus();
  return document.activeElement === element;
}

/**
 * Gives the focus back once a layer has closed, only when it would otherwise be lost (on the
 * page's body): the element with the opener's key, else the opener itself, else the element
 * with `fallbackKey` (the order's status control when the menu or list that opened it is gone).
 */
export function returnFocus(opener: Opener, fallbackKey?: string): void {
  const active = document.activeElement;
  if (active && active !== document.body) return;
  if (takesFocus(byKey(opener.key))) return;
  if (!opener.key && takesFocus(opener.element)) return;
  takesFocus(byKey(fallbackKey));
}
