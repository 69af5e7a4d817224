// Every broadcast, newest first, a page at a time, filtered by kind, state and words, with the
// way to a new one and, for polls, to their results.
import { Link, getRouteApi } from '@tanstack/react-router';
import { BROADCAST_TYPES } from '../../../../contract/broadcasts';
import {
  BROADCAST_PAGE_SIZE,
  BROADCAST_STATES,
  type StaffBroadcast,
} from '../../../../contract/staffBroadcasts';
import { useBroadcasts } from '../../api/broadcasts';
import { ErrorAlert } from '../../components/ErrorAlert';
import { SelectField } from '../../components/SelectField';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { parseBroadcastsSearch } from './broadcastsSearch';
import { ClosingTime } from './ClosingTime';
import './broadcasts.css';

/**
 * `getRouteApi` gives this page its route's typed hooks without importing the route itself, which
 * avoids an import cycle. The string has to match the route's registered path.
 */
const route = getRouteApi('/broadcasts');

/**
 * The address holds the page's state: kind, state, words and page number are read from the search
 * part of the URL, passed to `useBroadcasts`, and changed by navigating. That is why back, reload
 * and a shared link bring up the same list, and why there is no local state to keep in step.
 */
export function BroadcastsPage() {
  const { t, language } = useLanguage();
  const search = route.useSearch();
  const navigate = route.useNavigate();
  const list = useBroadcasts(search);
  // There is no data while the first request runs or after it fails. The empty list lets the table
  // draw meanwhile, and the "nothing found" line waits for `isSuccess`, so loading is not mistaken
  // for an empty result.
  const rows = list.data ?? [];
  // An address without a page number means the first page.
  const page = search.page ?? 1;
  // Spreading the previous search keeps the filters while the page changes: from page 2 of the
  // polls, next leads to page 3 of the polls. The result goes through `parseBroadcastsSearch`, as
  // the filter changes below do.
  const toPage = (next: number) =>
    void navigate({ search: (previous) => parseBroadcastsSearch({ ...previous, page: next }) });
  // `||` rather than `??` is needed because a missing title is an empty string, not null. With the
  // console in Greek, a `title_gr` of '' and a `title_en` of "Picnic" give "Picnic"; with both
  // empty the "untitled" text stands in, so the row's link still has words to click.
  const titleOf = (item: StaffBroadcast) =>
    (language === 'gr' ? item.title_gr || item.title_en : item.title_en || item.title_gr) ||
    t('broadcasts.untitled');

  // No total is known here, so a full page is taken as a sign that another may follow. If the rows
  // exactly fill two pages, next on page 2 still works and leads to an empty page 3, where the
  // buttons stay because `page > 1` and only previous is enabled. The date in a row is shown just
  // for published and scheduled broadcasts, although others may also carry a `published_at`.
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
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page afresh.
          event.preventDefault();
          // The search box is uncontrolled, so its words are read from the form by the name `q` at
          // this moment. Typing alone does not filter; the button or Enter does.
          const words = new FormData(event.currentTarget).get('q');
          // Setting `page` to undefined returns to the first page, since page 4 of the old result
          // may not exist in the new one. The chosen kind and state stay.
          void navigate({
            search: (previous) => parseBroadcastsSearch({ ...previous, q: words, page: undefined }),
          });
        }}
      >
        <div className="field">
          <label htmlFor="broadcasts-q">{t('broadcasts.search')}</label>
          <div className="inline">
            <input
              id="broadcasts-q"
              type="search"
              maxLength={200}
              name="q"
              // A new address (back, a shared link) shows its own words.
              key={search.q ?? ''}
              defaultValue={search.q ?? ''}
            />
            <button type="submit">{t('broadcasts.searchGo')}</button>
          </div>
        </div>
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
                // Unlike the words, a kind takes effect as soon as it is chosen. It too goes back
                // to the first page and keeps the other filters.
                search: (previous) =>
                  parseBroadcastsSearch({ ...previous, type: value, page: undefined }),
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
                // The state combines with the kind and words already in the address, so choosing
                // it narrows the current list instead of starting a new search.
                search: (previous) =>
                  parseBroadcastsSearch({ ...previous, state: value, page: undefined }),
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
                  {item.closes_at && <ClosingTime className="closes" closesAt={item.closes_at} />}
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
      {(page > 1 || rows.length === BROADCAST_PAGE_SIZE) && (
        <nav className="actions" aria-label={t('broadcasts.pages')}>
          <button type="button" disabled={page <= 1} onClick={() => toPage(page - 1)}>
            {t('broadcasts.previous')}
          </button>
          <span aria-current="page">{t('broadcasts.page', { page: String(page) })}</span>
          <button
            type="button"
            disabled={rows.length < BROADCAST_PAGE_SIZE}
            onClick={() => toPage(page + 1)}
          >
            {t('broadcasts.next')}
          </button>
        </nav>
      )}
    </section>
  );
}
