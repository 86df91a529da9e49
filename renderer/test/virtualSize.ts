import { afterEach, beforeEach } from 'vitest';

/**
 * jsdom lays nothing out, so a list that draws only what is on screen would
 * draw one row. These give the scroll areas' viewports a size and each drawn
 * row or card a height, as a window would, for the tests of the file that calls it.
 */
export function layOutScrollAreas({ viewportHeight = 800, viewportWidth = 1200, itemHeight = 100 } = {}): void {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  const override = (
    name: 'clientHeight' | 'clientWidth' | 'offsetHeight',
    value: (el: HTMLElement) => number | undefined,
  ) => {
    const original =
      Object.getOwnPropertyDescriptor(HTMLElement.prototype, name) ??
      Object.getOwnPropertyDescriptor(Element.prototype, name);
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return value(this) ?? (original?.get?.call(this) as number | undefined) ?? 0;
      },
    });
  };
  const isViewport = (el: HTMLElement) => el.dataset.slot === 'scroll-area-viewport';
  beforeEach(() => {
    override('clientHeight', (el) => (isViewport(el) ? viewportHeight : undefined));
    override('clientWidth', (el) => (isViewport(el) ? viewportWidth : undefined));
    override('offsetHeight', (el) => (el.dataset.index !== undefined ? itemHeight : undefined));
  });
  afterEach(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
    saved.clear();
  });
}
