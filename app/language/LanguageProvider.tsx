// Placeholder until translations land.
import { createContext, useContext, type ReactNode } from 'react';

/**
 * LanguageProvider mounts no context provider, so useTranslation returns these defaults: English,
 * with translate('report') giving 'report'.
 */
const LanguageContext = createContext({
  language: 'en' as 'en' | 'gr',
  translate: (key: string) => key,
  changeLanguage: async (_language: 'en' | 'gr') => undefined as void,
});

export function LanguageProvider({ children }: { children: ReactNode }) {
  return children;
}

export const useTranslation = () => useContext(LanguageContext);
