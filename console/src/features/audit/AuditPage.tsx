// The audit log, for admins: every staff write and sign-in in words, with the values before
// and after; filtered by person, report and dates, a hundred entries at a time.
import { Link, getRouteApi } from '@tanstack/react-router';
import { useAudit, usePeople } from '../../api/staff';
import { ErrorAlert } from '../../components/ErrorAlert';
import { DateFilter } from '../../components/DateFilter';
import { SelectField } from '../../components/SelectField';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import { withAuditFilter, type AuditSearch } from './auditSearch';
import { AuditValueView } from './AuditValueView';
import { auditSentence } from './auditWords';

/**
 * Looks the route up by its path, so the page gets the route's search and navigation without
 * importing the route object.
 */
const route = getRouteApi('/audit');
/**
 * Has to equal the number of entries the server sends for a full page, since the pager takes a
 * shorter page as the last one: 100 rows enable the older button, 37 disable it. When the log ends
 * exactly on a full page, the next one is empty and shows the empty message.
 */
const PAGE = 100;

/**
 * The address holds the filters, and the page keeps no copy in state. The route's search goes into
 * useAudit, each control writes its change back through `change`, and the new search then asks for
 * the matching entries. A filtered view can therefore be reloaded or shared by its address.
 */
export function AuditPage() {
  const { t, language } = useLanguage();
  const search = route.useSearch();
  const navigate = route.useNavigate();
  // Needed only for the choices of the person filter; until the people arrive the list of options
  // is empty, and the table does not wait for them.
  const people = usePeople();
  const audit = useAudit({ ...search });
  // Merges one update into the current search. withAuditFilter drops `before` unless the update
  // names it, so a new filter returns to the newest entries while paging keeps the filters. From {
  // staff: 4, before: 812 }, change({ report: 12 }) gives { staff: 4, report: 12 }, and change({
  // before: 712 }) gives { staff: 4, before: 712 }. A key set to undefined clears that filter.
  const change = (update: Partial<AuditSearch>) =>
    void navigate({ search: (previous) => withAuditFilter(previous, update) });
  // Stands in as an empty list while there is no data, which keeps the older button disabled. The
  // empty message below also asks for audit.data, or it would show during loading.
  const rows = audit.data ?? [];

  return (
    <section aria-labelledby="audit-title">
      <h1 id="audit-title">{t('audit.title')}</h1>
      <form
        className="filters"
        role="search"
        aria-label={t('desk.filters')}
        onSubmit={(event) => event.preventDefault()}
      >
        <div className="field">
          <SelectField
            id="audit-person"
            label={t('audit.person')}
            value={String(search.staff ?? '')}
            emptyLabel={t('audit.anyone')}
            options={(people.data ?? []).map((person) => ({
              value: person.id,
              label: person.name,
            }))}
            onChange={(value) => change({ staff: value ? Number(value) : undefined })}
          />
        </div>
        <div className="field">
          <label htmlFor="audit-report">{t('audit.report')}</label>
          <input
            id="audit-report"
            type="number"
            min={1}
            inputMode="numeric"
            defaultValue={search.report ?? ''}
            onBlur={(event) => change({ report: Number(event.target.value) || undefined })}
            onKeyDown={(event) => {
              // The form's own submit is held back, so Enter needs this handler; otherwise the
              // number would be taken only on leaving the field.
              if (event.key === 'Enter') {
                // An empty field gives Number('') = 0, which becomes undefined and clears the
                // filter. A value such as -3 gets past this line, but parseAuditSearch drops it
                // because ids must be positive.
                change({ report: Number(event.currentTarget.value) || undefined });
              }
            }}
          />
        </div>
        <div className="field">
          <DateFilter
            id="audit-from"
            label={t('audit.from')}
            value={search.from}
            onChange={(from) => change({ from })}
          />
        </div>
        <div className="field">
          <DateFilter
            id="audit-to"
            label={t('audit.to')}
            value={search.to}
            onChange={(to) => change({ to })}
          />
        </div>
        <div className="field">
          <button type="button" className="link" onClick={() => void navigate({ search: {} })}>
            {t('desk.clear')}
          </button>
        </div>
      </form>
      <ErrorAlert error={audit.error} />
      {audit.isPending && <p>{t('loading')}</p>}
      {audit.data && (
        <div className="table-wrap">
          <table className="desk audit">
            <caption>{t('audit.caption')}</caption>
            <thead>
              <tr>
                <th scope="col">{t('audit.col.at')}</th>
                <th scope="col">{t('audit.col.entry')}</th>
                <th scope="col">{t('audit.col.report')}</th>
                <th scope="col">{t('audit.col.before')}</th>
                <th scope="col">{t('audit.col.after')}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.id}>
                  <td>
                    <time dateTime={row.at}>{formatDateTime(row.at, language)}</time>
                  </td>
                  <td>{auditSentence(row, t)}</td>
                  <td>
                    {row.report_id !== null && (
                      <Link to="/reports/$reportId" params={{ reportId: row.report_id }}>
                        #{row.report_id}
                      </Link>
                    )}
                  </td>
                  <td>
                    <AuditValueView value={row.before} />
                  </td>
                  <td>
                    <AuditValueView value={row.after} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {audit.data && rows.length === 0 && <p>{t('audit.empty')}</p>}
      <nav className="pager" aria-label={t('desk.pages')}>
        {search.before !== undefined && (
          <button type="button" onClick={() => change({ before: undefined })}>
            {t('audit.newest')}
          </button>
        )}
        <button
          type="button"
          disabled={rows.length < PAGE}
          onClick={() => change({ before: rows[rows.length - 1]?.id })}
        >
          {t('audit.older')}
        </button>
      </nav>
    </section>
  );
}
