/*
 * Exercises the provider through its hook, from the stored text to the class on the document root.
 * Storage and that root are shared by the whole test document, so each test must leave both as it
 * found them.
 */
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider, useTheme } from './ThemeProvider';

function wrapper({ children }: { children: React.ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

describe('ThemeProvider', () => {
  afterEach(() => {
    localStorage.clear();
    document.documentElement.className = '';
    vi.restoreAllMocks();
  });

  // Each row is the stored text, the theme it gives and the root class. Null means nothing is
  // stored; a quoted "dark" differs from the bare word, so it falls back to "system", shown here
  // as light.
  it.each([
    [null, 'system', 'light'],
    ['dark', 'dark', 'dark'],
    ['light', 'light', 'light'],
    ['', 'system', 'light'],
    ['"dark"', 'system', 'light'],
  ])('stored %j starts as %s with the root class %s', (stored, theme, rootClass) => {
    if (stored !== null) localStorage.setItem('ui-theme', stored);
    const { result } = renderHook(() => useTheme(), { wrapper });
    expect(result.current.theme).toBe(theme);
    expect(document.documentElement.classList.contains(rootClass)).toBe(true);
  });

  it('a storage that refuses to be read (a locked-down profile) starts as "system", and a choice still applies', () => {
    // Mocked on the prototype, before the render, because the provider reads storage while it
    // makes its first state.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const { result } = renderHook(() => useTheme(), { wrapper });
    expect(result.current.theme).toBe('system');
    act(() => result.current.setTheme('dark'));
    // An exact match, so it also proves that the "light" class set at the start was removed.
    expect(document.documentElement.className).toBe('dark');
  });

  it('follows a system preference for dark', () => {
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    render(<ThemeProvider>x</ThemeProvider>);
    expect(document.documentElement.className).toBe('dark');
  });

  it('stores the choice and applies it', () => {
    const { result } = renderHook(() => useTheme(), { wrapper });
    act(() => result.current.setTheme('dark'));
    expect(localStorage.getItem('ui-theme')).toBe('dark');
    expect(result.current.theme).toBe('dark');
    expect(document.documentElement.className).toBe('dark');
  });

  // Rendered without the wrapper, so the hook returns the context's default value.
  it('outside a provider gives "system" and a no-op', () => {
    const { result } = renderHook(() => useTheme());
    expect(result.current.theme).toBe('system');
    expect(() => result.current.setTheme('dark')).not.toThrow();
  });
});
