import { useLayoutEffect, useRef } from 'react';
import { Dialog as DialogPrimitive } from 'radix-ui';

/**
 * The dialogs and sheets open now, the last one opened on top. The layer primitives give the
 * Escape key to the layer opened last, and a tooltip is one: with a tooltip up (one of the page
 * behind, say) a sheet would not close on Escape. The kit's tooltip hands the key on to the top
 * of this stack (`escapeTopLayer`).
 */
interface Layer {
  hatch: HTMLButtonElement;
  escape: (event: KeyboardEvent) => void;
}

const layers: Layer[] = [];

/**
 * Drawn inside a dialog's or sheet's panel, so it is there exactly while the panel is: puts the
 * layer on the stack when it opens. `onEscape` gets an Escape and the way to close the layer.
 */
export function EscapeHatch({ onEscape }: { onEscape: (event: KeyboardEvent, close: () => void) => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useLayoutEffect(() => {
    const hatch = ref.current;
    if (!hatch) return;
    const layer: Layer = { hatch, escape: (event) => latest.current(event, () => hatch.click()) };
    layers.push(layer);
    return () => {
      layers.splice(layers.indexOf(layer), 1);
    };
  }, []);
  return <DialogPrimitive.Close ref={ref} hidden tabIndex={-1} aria-hidden data-slot="escape-hatch" />;
}

function panelOf(layer: Layer): HTMLElement | null {
  return layer.hatch.closest<HTMLElement>('[role=dialog][data-state=open]');
}

/**
 * Escape pressed while a tooltip is up: the top dialog or sheet gets it too, as an Escape of its
 * own (so that refusing it leaves the tooltip's alone). A menu, list or popover drawn over that
 * layer is left to take the next Escape itself.
 */
export function escapeTopLayer(): void {
  let top: Layer | undefined;
  for (let i = layers.length - 1; i >= 0 && !top; i--) if (panelOf(layers[i])) top = layers[i];
  const panel = top && panelOf(top);
  if (!top || !panel) return;
  const covered = [...document.querySelectorAll('[data-radix-popper-content-wrapper]')].some(
    (wrapper) =>
      !wrapper.querySelector('[data-slot=tooltip-content]') &&
      (panel.compareDocumentPosition(wrapper) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
  if (!covered) top.escape(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
}
