// The console's language: the staff member's own once signed in, the browser's before.
import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { format, hasPageTexts, hasText, loadPageTexts, type Language, type TextKey } from './texts';

interface LanguageValue {
  language: Language;
  setLanguage: (language: Language) => void;
  t: (key: TextKey, values?: Record<string, string | number>) => string;
  /** The texts of the pages behind sign-in: they load on first use (requestPageTexts). */
  pageTexts: PageTexts;
  requestPageTexts: () => void;
}

type PageTexts = 'missing' | 'ready' | 'failed';

const LanguageContext = createContext<LanguageValue | null>(null);
const STORE_KEY = 'orvel-console-language';

/**
 * A stored choice wins if it is one of the two known codes. Otherwise a browser language such as
 * 'el-GR' gives 'gr', and others fall back to 'en'.
 */
function initialLanguage(): Language {
  const stored = window.localStorage.getItem(STORE_KEY);
  if (stored === 'en' || stored === 'gr') return stored;
  return window.navigator.language.toLowerCase().startsWith('el') ? 'gr' : 'en';
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setLanguageState] = useState<Language>(initialLanguage);
  const [pageTexts, setPageTexts] = useState<PageTexts>(hasPageTexts() ? 'ready' : 'missing');
  const client = useQueryClient();
  // A text asked for before its page's texts are there shows once they are (empty until then).
  const requestPageTexts = useCallback(() => {
    loadPageTexts().then(
      () => setPageTexts('ready'),
      () => setPageTexts('failed'),
    );
  }, []);
  const setLanguage = useCallback(
    (next: Language) => {
      window.localStorage.setItem(STORE_KEY, next);
      setLanguageState(next);
      // The server names the town's departments and types in the reader's language: what is
      // shown is asked for again, in the new one (requests carry the page's language).
      if (document.documentElement.lang !== (next === 'gr' ? 'el' : 'en')) {
        document.documentElement.lang = next === 'gr' ? 'el' : 'en';
        void client.invalidateQueries();
      }
    },
    [client],
  );
  useEffect(() => {
    document.documentElement.lang = language === 'gr' ? 'el' : 'en';
  }, [language]);
  const value = useMemo<LanguageValue>(
    () => ({
      language,
      setLanguage,
      pageTexts,
      requestPageTexts,
      t: (key, values) => {
        if (!hasText(language, key)) requestPageTexts();
        return format(language, key, values);
      },
    }),
    [language, setLanguage, pageTexts, requestPageTexts],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage needs a LanguageProvider around it');
  return value;
}
