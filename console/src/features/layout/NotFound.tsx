/*
 * Shows a translated "not found" heading and a link back to the start page.
 */
import { Link } from '@tanstack/react-router';
import { useLanguage } from '../../core/LanguageProvider';

export function NotFound() {
  const { t } = useLanguage();
  return (
    <section className="page narrow">
      <h1>{t('notFound')}</h1>
      <Link to="/">{t('report.back')}</Link>
    </section>
  );
}
