// One resident's data: their profile and reports, the export, and deletion on request. Every
// opening of this page is written to the audit log by the server.
import { useState } from 'react';
import { Link, getRouteApi } from '@tanstack/react-router';
import { useResident } from '../../api/people';
import { useFieldSettings } from '../../api/settings';
import { ErrorAlert } from '../../components/ErrorAlert';
import { formatDateTime, formatDay } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import { StatusBadge } from '../desk/StatusBadge';
import { DeleteResident } from './DeleteResident';
import { ExportResident } from './ExportResident';
import { fieldLines } from './residentRules';
import '../team/team.css';

/**
 * Ties the page to its route by path, so useParams below returns a typed residentId.
 */
const route = getRouteApi('/residents/$residentId');

/**
 * Loads the resident by the id in the address and draws the profile, the table of reports, the
 * export and the deletion. Deletion is the one step that changes the page as a whole: its callback
 * switches this component to a closing notice.
 */
export function ResidentPage() {
  const { t, language } = useLanguage();
  const { residentId } = route.useParams();
  // Remembered here and not read from the query, because after a deletion there is no resident
  // left to load. Set by DeleteResident through onDeleted.
  const [deleted, setDeleted] = useState(false);
  // Loading, failure and data are all read from this one result further down.
  const resident = useResident(residentId);
  // The field settings name the answers; without them (a role that may not read them) the keys show.
  const fieldSettings = useFieldSettings();
  // Undefined until the resident has loaded, so the markup below tests it before drawing any
  // personal data.
  const data = resident.data;

  // Stands before any use of the query's result, so the confirmation stays on screen even if the
  // query later fails or still holds the old data. It comes after the hooks, which must run on
  // each render.
  if (deleted) {
    return (
      <section aria-labelledby="resident-title">
        <h1 id="resident-title">{t('residents.deletedTitle')}</h1>
        <p role="status">{t('residents.deleted')}</p>
        <Link to="/residents">{t('residents.back')}</Link>
      </section>
    );
  }

  // Error, loading and data are three separate checks, not a chain, so a failed reload can show
  // its error above data that is already there. A resident without a name is titled by id.
  // fieldLines receives an empty list while the field settings are missing, so the answers do not
  // wait for them. Export and deletion take the id from the loaded data, so neither is offered
  // before the resident is on screen.
  return (
    <section aria-labelledby="resident-title">
      <p>
        <Link to="/residents">{t('residents.back')}</Link>
      </p>
      <ErrorAlert error={resident.error} />
      {resident.isPending && <p>{t('loading')}</p>}
      {data && (
        <>
          <h1 id="resident-title">{data.name || t('residents.unnamed', { id: data.id })}</h1>
          <dl className="facts">
            <dt>{t('residents.phone')}</dt>
            <dd>{data.phone}</dd>
            <dt>{t('residents.since')}</dt>
            <dd>{formatDay(data.created_at, language)}</dd>
            {fieldLines(data.fields, data.custom_fields, fieldSettings.data ?? [], language).map(
              ({ key, label, value }) => (
                <div key={key} className="contents">
                  <dt>{label}</dt>
                  <dd>{value}</dd>
                </div>
              ),
            )}
          </dl>
          <h2 id="resident-reports">{t('residents.reports')}</h2>
          {data.reports.length === 0 ? (
            <p>{t('residents.noReports')}</p>
          ) : (
            <div className="table-wrap">
              <table className="desk" aria-labelledby="resident-reports">
                <thead>
                  <tr>
                    <th scope="col">{t('residents.col.report')}</th>
                    <th scope="col">{t('residents.col.type')}</th>
                    <th scope="col">{t('residents.col.department')}</th>
                    <th scope="col">{t('residents.col.status')}</th>
                    <th scope="col">{t('residents.col.made')}</th>
                  </tr>
                </thead>
                <tbody>
                  {data.reports.map((report) => (
                    <tr key={report.id}>
                      <th scope="row">
                        <Link to="/reports/$reportId" params={{ reportId: report.id }}>
                          #{report.id}
                        </Link>
                      </th>
                      <td>{report.type}</td>
                      <td>{report.department}</td>
                      <td>
                        <StatusBadge status={report.status} />
                      </td>
                      <td>
                        <time dateTime={report.created_at}>
                          {formatDateTime(report.created_at, language)}
                        </time>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
          <ExportResident residentId={data.id} />
          <DeleteResident residentId={data.id} onDeleted={() => setDeleted(true)} />
        </>
      )}
    </section>
  );
}
