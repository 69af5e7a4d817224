// A failure as the person reads it: the server's own message, or a translated fallback.
import { ApiFailure } from '../api/client';
import { useLanguage } from './LanguageProvider';

export function useErrorText(): (error: unknown) => string {
  const { t } = useLanguage();
  return (error) => {
    if (error instanceof ApiFailure) {
      if (error.status === 0) return t('error.offline');
      if (error.message) return error.message;
    }
    return t('error.generic');
  };
}
