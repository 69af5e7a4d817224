// The app's texts: a searchable table of every key in English and Greek, keys that lack a
// text marked; the app shows a change after its next start.
import { useDeferredValue, useState } from 'react';
import { useTextSettings } from '../../api/settings';
import { ErrorAlert } from '../../components/ErrorAlert';
import { useLanguage } from '../../core/LanguageProvider';
import { SettingsLayout } from './SettingsLayout';
import { TextRow } from './TextRow';
import { lacksText, searchTexts } from './settingsRules';

/**
 * Keeps the search and the check box in local state and derives the table from them at each
 * render, so no filtered list is stored that could go stale.
 */
export function TextsPage() {
  const { t } = useLanguage();
  const texts = useTextSettings();
  const [query, setQuery] = useState('');
  const [onlyMissing, setOnlyMissing] = useState(false);
  // The rows are filtered by a deferred copy of the query: React can show a keystroke in the input
  // first and redo the longer table at lower priority. The input must stay bound to `query`, or
  // typing itself would lag.
  const searched = useDeferredValue(query);
  // An empty list stands in until the texts arrive, so the search and the counts have an array to
  // work on; the table itself waits for `texts.data`.
  const rows = texts.data ?? [];
  // The caption takes its first count from here but its total and missing counts from `rows`, so
  // those two stay the same while the user searches.
  const shown = searchTexts(rows, searched, onlyMissing);

  return (
    <SettingsLayout title="settings.texts">
      <p>{t('texts.intro')}</p>
      <form className="filters" role="search" onSubmit={(event) => event.preventDefault()}>
        <div className="field">
          <label htmlFor="texts-search">{t('texts.search')}</label>
          <input
            id="texts-search"
            type="search"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
        </div>
        <div className="field check">
          <input
            id="texts-missing"
            type="checkbox"
            checked={onlyMissing}
            onChange={(event) => setOnlyMissing(event.target.checked)}
          />
          <label htmlFor="texts-missing">{t('texts.onlyMissing')}</label>
        </div>
      </form>
      <ErrorAlert error={texts.error} />
      {texts.isPending && <p>{t('loading')}</p>}
      {texts.data && (
        <div className="table-wrap">
          <table className="desk texts">
            <caption>
              {t('texts.caption', {
                shown: shown.length,
                total: rows.length,
                missing: rows.filter(lacksText).length,
              })}
            </caption>
            <thead>
              <tr>
                <th scope="col">{t('texts.key')}</th>
                <th scope="col">{t('texts.en')}</th>
                <th scope="col">{t('texts.gr')}</th>
                <th scope="col">{t('settings.actions')}</th>
              </tr>
            </thead>
            <tbody>
              {shown.map((row) => (
                <TextRow key={row.key} row={row} />
              ))}
            </tbody>
          </table>
        </div>
      )}
    </SettingsLayout>
  );
}
