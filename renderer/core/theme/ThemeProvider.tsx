/*
 * Keeps the chosen theme in React state, in local storage and as a class on the document root. The
 * stored text seeds the state at the first render; later changes go through the context's setter,
 * and an effect then updates the root.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { readStoredText } from '../storage/encryptedLocalStorage';

export type Theme = 'system' | 'light' | 'dark';

export const THEME_STORAGE_KEY = 'ui-theme';
const THEMES: readonly Theme[] = ['system', 'light', 'dark'];

export interface ThemeState {
  theme: Theme;
  setTheme: (theme: Theme) => void;
}

const ThemeContext = createContext<ThemeState>({ theme: 'system', setTheme: () => {} });

/** Anything but the three known choices (an empty or damaged value included) is "system". */
export function readStoredTheme(storageKey = THEME_STORAGE_KEY): Theme {
  const stored = readStoredText(storageKey);
  return THEMES.includes(stored as Theme) ? (stored as Theme) : 'system';
}

export function applyTheme(theme: Theme): void {
  const root = window.document.documentElement;
  // Both classes go first, so the root never keeps the previous theme beside the new one.
  root.classList.remove('light', 'dark');
  if (theme === 'system') {
    const prefersDark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
    root.classList.add(prefersDark ? 'dark' : 'light');
  } else root.classList.add(theme);
}

export function ThemeProvider({
  children,
  defaultTheme = 'system',
  storageKey = THEME_STORAGE_KEY,
}: {
  children: ReactNode;
  defaultTheme?: Theme;
  storageKey?: string;
}) {
  // The default serves only when nothing is stored: a damaged value gives "system" even if the
  // default is "dark".
  const [theme, setThemeState] = useState<Theme>(() =>
    readStoredText(storageKey) === null ? defaultTheme : readStoredTheme(storageKey),
  );

  useEffect(() => applyTheme(theme), [theme]);

  const setTheme = useCallback(
    (next: Theme) => {
      try {
        window.localStorage.setItem(storageKey, next);
      } catch {
        // A full storage only loses the choice for the next start.
      }
      // Outside the try, so the choice applies even when the write throws.
      setThemeState(next);
    },
    [storageKey],
  );

  // Memoized so that consumers don't draw again when the provider does with the same theme.
  const value = useMemo(() => ({ theme, setTheme }), [theme, setTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeState {
  return useContext(ThemeContext);
}
