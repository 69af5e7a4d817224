// Renders a widget or screen inside the town, theme and language providers, as the root does,
// with the translation table handed in instead of fetched.
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import type { TranslationRow } from '@/api/types';
import { LanguageProvider } from '@/core/language/LanguageProvider';
import { buildTranslationTable, emptyTable } from '@/core/language/loadTranslations';
import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { TownProvider } from '@/core/town/TownProvider';

export interface ProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The backend's rows; without them texts show as their keys (the build's table is left out). */
  translations?: TranslationRow[];
  /** Wraps the content in a navigation container, for screens that use navigation. */
  navigation?: boolean;
}

const NO_TEXTS = emptyTable();

export function renderWithProviders(
  ui: ReactElement,
  { translations, navigation = false, ...options }: ProvidersOptions = {},
) {
  const load = async () => (translations ? buildTranslationTable(translations) : undefined);
  function Providers({ children }: { children: ReactNode }) {
    return (
      <TownProvider>
        <ThemeProvider>
          <LanguageProvider load={load} fallback={NO_TEXTS}>
            {navigation ? <NavigationContainer>{children}</NavigationContainer> : children}
          </LanguageProvider>
        </ThemeProvider>
      </TownProvider>
    );
  }
  return render(ui, { wrapper: Providers, ...options });
}
