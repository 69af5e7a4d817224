// Holds the chosen look and keeps it in the store. Until the resident picks one, the look
// follows the system: high contrast when the phone or browser asks for more, else dark.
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
import { markDocumentLook } from './documentLook';
import { followStoredLook } from './lookSync';
import { useMoreContrastSetting } from './useSystemSetting';

export const COLOR_SCHEME_STORAGE_KEY = 'colorScheme';

/** "light", "dark" or "contrast"; an odd stored value is kept as it is and draws the dark set. */
export type ColorScheme = 'light' | 'dark' | 'contrast' | (string & {});

export type ChosenLook = 'light' | 'dark' | 'contrast';

export interface Theme {
  colorScheme: ColorScheme;
  theme: ColorSet;
  themeStyles: ThemeStyles;
  setDarkTheme: () => void;
  setLightTheme: () => void;
  setContrastTheme: () => void;
}

export const colorSetFor = (scheme: ColorScheme): ColorSet =>
  scheme === 'light' ? Colors.light : scheme === 'contrast' ? Colors.contrast : Colors.dark;

/** The stored look wins; with none stored (or none read yet) the system's setting decides. */
export const lookFor = (stored: ColorScheme | null, moreContrast: boolean): ColorScheme =>
  stored ?? (moreContrast ? 'contrast' : 'dark');

const ThemeContext = createContext<Theme | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [stored, setStored] = useState<ColorScheme | null>(null);
  const moreContrast = useMoreContrastSetting();
  const colorScheme = lookFor(stored, moreContrast);
  // A look chosen during the start read must not be undone by that read.
  const chosen = useRef(false);

  useEffect(() => {
    void get<unknown>(COLOR_SCHEME_STORAGE_KEY).then((value) => {
      if (chosen.current) return;
      setStored(typeof value === 'string' ? value : null);
    });
  }, []);

  // Another tab of the web app changed the look: this one follows, as after a restart.
  useEffect(
    () =>
      followStoredLook(COLOR_SCHEME_STORAGE_KEY, (value) => {
        chosen.current = true;
        setStored(value);
      }),
    [],
  );

  useEffect(() => markDocumentLook(colorScheme), [colorScheme]);

  const choose = useCallback((scheme: ChosenLook) => {
    chosen.current = true;
    void put(COLOR_SCHEME_STORAGE_KEY, scheme);
    setStored(scheme);
  }, []);

  const setDarkTheme = useCallback(() => choose('dark'), [choose]);
  const setLightTheme = useCallback(() => choose('light'), [choose]);
  const setContrastTheme = useCallback(() => choose('contrast'), [choose]);

  const value = useMemo<Theme>(() => {
    const theme = colorSetFor(colorScheme);
    return {
      colorScheme,
      theme,
      themeStyles: buildThemeStyles(theme),
      setDarkTheme,
      setLightTheme,
      setContrastTheme,
    };
  }, [colorScheme, setDarkTheme, setLightTheme, setContrastTheme]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside ThemeProvider');
  return value;
}
