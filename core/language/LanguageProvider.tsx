// Holds the current language and the backend's translation table; gives screens `translate`.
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

import { setAnswerLanguage } from '@/api/language';
import * as log from '@/api/logger';
import { storage } from '@/api/store';
import { townEvents } from '@/api/town';
import type { TranslationKey } from '@/contract/translationKeys';
import { markDocumentLanguage } from './documentLanguage';
import { isLanguage, LANGUAGE_STORAGE_KEY, languageTag, type Language } from './languages';
import { DEFAULT_TRANSLATIONS } from './defaultTranslations';
import { layerTables, loadTranslations, lookUp, type TranslationTable } from './loadTranslations';

export type { TranslationKey };

export interface Translation {
  translate: (key: TranslationKey) => string;
  language: Language;
  changeLanguage: (code: string) => Promise<void>;
}

const LanguageContext = createContext<Translation | null>(null);

export interface LanguageProviderProps {
  children: ReactNode;
  /** Where the table comes from; the backend unless a test hands in its own. */
  load?: () => Promise<TranslationTable | undefined>;
  /** Texts for keys that the loaded table lacks: the build's own table unless a test says. */
  fallback?: TranslationTable;
}

export function LanguageProvider({
  children,
  load = loadTranslations,
  fallback = DEFAULT_TRANSLATIONS,
}: LanguageProviderProps) {
  const [language, setLanguage] = useState<Language>('en');
  const [table, setTable] = useState<TranslationTable>(fallback);
  // A language the resident picks while the start runs wins over the stored one.
  const picked = useRef(false);
  // Counts the changes of town: a table asked of the old town must not land after the change.
  const townRound = useRef(0);

  // The backend writes its messages in the resident's language.
  useEffect(() => {
    setAnswerLanguage(language);
    markDocumentLanguage(languageTag(language));
  }, [language]);

  // The start runs once, with the loader and fallback of the first render. The stored
  // language applies as soon as it is read: a slow or hanging table download must not show a
  // Greek resident English meanwhile (the build's own texts fill in until the table comes).
  const firstProps = useRef({ load, fallback });
  useEffect(() => {
    const { load: loadTable, fallback: defaults } = firstProps.current;
    void (async () => {
      let stored: string | null = null;
      try {
        stored = await storage.getItem(LANGUAGE_STORAGE_KEY);
      } catch (err) {
        log.debug('STORE_READ_ERROR', { key: LANGUAGE_STORAGE_KEY, error: err });
      }
      if (!picked.current && isLanguage(stored)) setLanguage(stored);
    })();
    void loadTable().then((fresh) => {
      if (fresh && townRound.current === 0) setTable(layerTables(defaults, fresh));
    });
  }, []);

  // Each town has its own labels: the old town's go at once, the new town's table follows.
  useEffect(
    () =>
      townEvents.on('change', (town) => {
        const { load: loadTable, fallback: defaults } = firstProps.current;
        const round = (townRound.current += 1);
        setTable(defaults);
        if (town === null) return;
        void loadTable().then((fresh) => {
          if (fresh && townRound.current === round) setTable(layerTables(defaults, fresh));
        });
      }),
    [],
  );

  // A chosen language shows at once; the fresh table follows when it arrives.
  const changeLanguage = useCallback(
    async (code: string) => {
      if (!isLanguage(code)) return;
      picked.current = true;
      setLanguage(code);
      const written = storage.setItem(LANGUAGE_STORAGE_KEY, code).catch((err: unknown) => {
        log.debug('STORE_WRITE_ERROR', { key: LANGUAGE_STORAGE_KEY, error: err });
      });
      const round = townRound.current;
      const fresh = await load();
      if (fresh && townRound.current === round) setTable(layerTables(fallback, fresh));
      await written;
    },
    [load, fallback],
  );

  const translate = useCallback(
    (key: TranslationKey) => lookUp(table, language, key),
    [table, language],
  );

  const value = useMemo<Translation>(
    () => ({ translate, language, changeLanguage }),
    [translate, language, changeLanguage],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useTranslation(): Translation {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useTranslation must be used inside LanguageProvider');
  return value;
}
