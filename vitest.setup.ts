import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A loaded CI machine can take more than the default second to render a screen.
configure({ asyncUtilTimeout: 5_000 });

// jsdom lacks what Radix, cmdk and embla measure with.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
class IntersectionObserverStub extends ResizeObserverStub {
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds: number[] = [];
  takeRecords(): [] {
    return [];
  }
}
if (typeof window !== 'undefined') {
  window.ResizeObserver ??= ResizeObserverStub as unknown as typeof ResizeObserver;
  window.IntersectionObserver ??= IntersectionObserverStub as unknown as typeof IntersectionObserver;
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
  Element.prototype.scrollIntoView ??= function scrollIntoView() {};
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
}

// jsdom lays nothing out, so every responsive chart measures 0 × 0 and the
// chart library warns about it on each render. Only that warning is dropped;
// every other warning still shows.
const CHART_SIZE_WARNING = /^The width\(-?\d+\) and height\(-?\d+\) of chart should be greater than 0/;
const consoleWarn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && CHART_SIZE_WARNING.test(args[0])) return;
  consoleWarn(...args);
};

afterEach(() => {
  cleanup();
});
