// Every broadcast, newest first, filtered by kind and state, with the way to a new one and,
// for polls, to their results.
import { Link, getRouteApi } from '@tanstack/react-router';
import { BROADCAST_TYPES } from '../../../../contract/broadcasts';
import { BROADCAST_STATES, type StaffBroadcast } from '../../../../contract/staffBroadcasts';
import { useBroadcasts } from '../../api/broadcasts';
import { ErrorAlert } from '../../components/ErrorAlert';
import { SelectField } from '../../components/SelectField';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { parseBroadcastsSearch } from './broadcastsSearch';
import './broadcasts.css';

/**
 * Lists broadcasts in a table whose filters live in the address and not in component state. A
 * choice in a drop-down navigates with new search parameters, parseBroadcastsSearch shapes them,
 * useSearch returns them, and useBroadcasts takes them as its query. A filtered list can therefore
 * be linked to or reloaded. The route is looked up by its path, so the string here must match the
 * registered route.
 */
const route = getRouteApi('/broadcasts');

export function BroadcastsPage() {
  const { t, language } = useLanguage();
  const search = route.useSearch();
  const navigate = route.useNavigate();
  const list = useBroadcasts(search);
  // While the first load runs, or after it fails, the table keeps its headings and has no rows.
  // The empty notice also waits for isSuccess, so it is not shown for a list that has yet to
  // arrive.
  const rows = list.data ?? [];
  // The || operators pass over empty strings as well as null. With language gr, an empty title_gr
  // and a title_en of "Picnic", the row reads "Picnic"; with both empty it takes the untitled
  // text, so the link is not left blank.
  const titleOf = (item: StaffBroadcast) =>
    (language === 'gr' ? item.title_gr || item.title_en : item.title_en || item.title_gr) ||
    t('broadcasts.untitled');

  // A time appears only for published and scheduled rows; in another state the cell stays blank
  // even if published_at is set. The answers column is filled for polls alone, where the count is
  // part of the link to the results.
  return (
    <section aria-labelledby="broadcasts-title">
      <h1 id="broadcasts-title">{t('broadcasts.title')}</h1>
      <p>
        <Link to="/broadcasts/new" className="button primary">
          {t('broadcasts.new')}
        </Link>
      </p>
      <form
        className="filters"
        role="search"
        aria-label={t('desk.filters')}
        onSubmit={(event) => event.preventDefault()}
      >
        <div className="field">
          <SelectField
            id="broadcasts-type"
            label={t('broadcasts.filterType')}
            value={search.type ?? ''}
            emptyLabel={t('broadcasts.anyType')}
            options={BROADCAST_TYPES.map((type) => ({
              value: type,
              label: t(`type.${type}` as TextKey),
            }))}
            onChange={(value) =>
              void navigate({
                // Spreading the previous search first keeps the state filter while the type
                // changes.
                search: (previous) => parseBroadcastsSearch({ ...previous, type: value }),
              })
            }
          />
        </div>
        <div className="field">
          <SelectField
            id="broadcasts-state"
            label={t('broadcasts.filterState')}
            value={search.state ?? ''}
            emptyLabel={t('broadcasts.anyState')}
            options={BROADCAST_STATES.map((state) => ({
              value: state,
              label: t(`state.${state}` as TextKey),
            }))}
            onChange={(value) =>
              void navigate({
                // With type poll in the address, choosing published asks for both together. The
                // later key wins, so the new state replaces an earlier one.
                search: (previous) => parseBroadcastsSearch({ ...previous, state: value }),
              })
            }
          />
        </div>
      </form>
      <ErrorAlert error={list.error} />
      <div className="table-wrap">
        <table className="desk">
          <caption>{t('broadcasts.caption')}</caption>
          <thead>
            <tr>
              <th scope="col">{t('broadcasts.col.title')}</th>
              <th scope="col">{t('broadcasts.col.type')}</th>
              <th scope="col">{t('broadcasts.col.state')}</th>
              <th scope="col">{t('broadcasts.col.when')}</th>
              <th scope="col">{t('broadcasts.col.answers')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((item) => (
              <tr key={item.id}>
                <td>
                  <Link to="/broadcasts/$broadcastId" params={{ broadcastId: item.id }}>
                    {titleOf(item)}
                  </Link>
                </td>
                <td>{t(`type.${item.type}` as TextKey)}</td>
                <td>
                  <span className={`state state-${item.state}`}>
                    {t(`state.${item.state}` as TextKey)}
                  </span>
                </td>
                <td>
                  {item.published_at && (item.state === 'published' || item.state === 'scheduled')
                    ? formatDateTime(item.published_at, language)
                    : ''}
                </td>
                <td>
                  {item.type === 'poll' ? (
                    <Link to="/polls/$pollId/results" params={{ pollId: item.id }}>
                      {item.answers} · {t('broadcasts.results')}
                    </Link>
                  ) : (
                    ''
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {list.isSuccess && rows.length === 0 && <p>{t('broadcasts.empty')}</p>}
    </section>
  );
}
