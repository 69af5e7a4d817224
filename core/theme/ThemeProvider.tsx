// Holds the chosen look (dark until the stored choice is read) and keeps it in the store.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { get, put } from '@/api/store';
import { Colors, type ColorSet } from './Colors';
import { buildThemeStyles, type ThemeStyles } from './themeStyles';

export const COLOR_SCHEME_STORAGE_KEY = 'colorScheme';

/** "light" or "dark"; an odd stored value is kept as it is and draws the dark set. */
export type ColorScheme = 'light' | 'dark' | (string & {});

export interface Theme {
  colorScheme: ColorScheme;
  theme: ColorSet;
  themeStyles: ThemeStyles;
  setDarkTheme: () => void;
  setLightTheme: () => void;
}

export const colorSetFor = (scheme: ColorScheme): ColorSet =>
  scheme === 'light' ? Colors.light : Colors.dark;

const ThemeContext = createContext<Theme | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [colorScheme, setColorScheme] = useState<ColorScheme>('dark');
  // A look chosen during the start read must not be undone by that read.
  const chosen = useRef(false);

  useEffect(() => {
    void get<unknown>(COLOR_SCHEME_STORAGE_KEY).then((stored) => {
      if (chosen.current) return;
      setColorScheme(typeof stored === 'string' ? stored : 'dark');
    });
  }, []);

  const choose = useCallback((scheme: 'light' | 'dark') => {
    chosen.current = true;
    void put(COLOR_SCHEME_STORAGE_KEY, scheme);
    setColorScheme(scheme);
  }, []);

  const setDarkTheme = useCallback(() => choose('dark'), [choose]);
  const setLightTheme = useCallback(() => choose('light'), [choose]);

  const value = useMemo<Theme>(() => {
    const theme = colorSetFor(colorScheme);
    return {
      colorScheme,
      theme,
      themeStyles: buildThemeStyles(theme),
      setDarkTheme,
      setLightTheme,
    };
  }, [colorScheme, setDarkTheme, setLightTheme]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside ThemeProvider');
  return value;
}
