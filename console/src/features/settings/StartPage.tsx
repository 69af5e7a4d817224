// The first-run page for a town's first admin: what a town sets before residents come, each
// line done or not, with a link to the page where it is set.
import { Link } from '@tanstack/react-router';
import type { ChecklistItemKey } from '../../../../contract/settings';
import { useChecklist } from '../../api/town';
import { ErrorAlert } from '../../components/ErrorAlert';
import { useLanguage } from '../../core/LanguageProvider';
import { SettingsLayout } from './SettingsLayout';

/**
 * Record asks for a page for every ChecklistItemKey, so a key added to the contract fails the type
 * check here until it gets one. The literal union keeps the values narrow enough for the router's
 * typed Link. Keys may share a page: departments and problem_types both open '/settings/types'.
 */
const PAGE_OF: Record<
  ChecklistItemKey,
  '/settings' | '/settings/types' | '/settings/fields' | '/settings/town' | '/team'
> = {
  pictures: '/settings',
  terms: '/settings',
  departments: '/settings/types',
  problem_types: '/settings/types',
  signup_fields: '/settings/fields',
  quick_links: '/settings',
  places: '/settings/town',
  invitations: '/team',
};

export function StartPage() {
  const { t } = useLanguage();
  const checklist = useChecklist();
  // Until the first answer, or if that load fails, data is undefined and an empty list stands in.
  // every() is true for an empty list, so the all-done line also tests the length; without that it
  // would show before a single item had arrived.
  const items = checklist.data ?? [];
  return (
    <SettingsLayout title="start.title">
      <p>{t('start.intro')}</p>
      <ErrorAlert error={checklist.error} />
      {checklist.isPending && <p>{t('loading')}</p>}
      {items.length > 0 && items.every((item) => item.done) && (
        <p role="status">{t('start.allDone')}</p>
      )}
      <ul className="checklist">
        {items.map((item) => (
          <li key={item.key} className={item.done ? 'done' : 'open'}>
            <span className="checklist-name" id={`start-${item.key}`}>
              {t(`start.item.${item.key}`)}
            </span>{' '}
            <span className="checklist-state">
              {item.done ? `✓ ${t('start.done')}` : t('start.notDone')}
            </span>{' '}
            <Link to={PAGE_OF[item.key]} aria-describedby={`start-${item.key}`}>
              {t('start.open')}
            </Link>
          </li>
        ))}
      </ul>
    </SettingsLayout>
  );
}
