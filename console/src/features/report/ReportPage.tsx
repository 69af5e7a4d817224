// One report: photo, description, place, resident, handling, conversation, notes, timeline.
import { Link, getRouteApi } from '@tanstack/react-router';
import type { StaffReport } from '../../../../contract/staff';
import { useDepartments, usePeople, useProblemTypes, useReport } from '../../api/staff';
import { formatDateTime, formatDay } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import { useErrorText } from '../../core/useErrorText';
import { StatusBadge } from '../desk/StatusBadge';
import { ChangeForm } from './ChangeForm';
import { Conversation } from './Conversation';
import { MergeForm } from './MergeForm';
import { Notes } from './Notes';
import { Photo } from './Photo';
import { PlaceMap } from './PlaceMap';
import { Timeline } from './Timeline';
import { WriterPanel } from './WriterPanel';

/**
 * Gives typed access to the route's parameters without importing the route itself, which would
 * risk a circular import. The string must match the registered route path.
 */
const route = getRouteApi('/reports/$reportId');

/**
 * Picks one of three displays: a sentence when there is no photo, one photo with the default name,
 * or a list numbered from 1, so that the second of three gets n 2 and total 3.
 */
function Photos({ report }: { report: StaffReport }) {
  const { t } = useLanguage();
  // The list wins when it has entries; otherwise the single photo field is used as a list of one,
  // so the code below handles one shape.
  const photos = report.photos.length > 0 ? report.photos : report.photo ? [report.photo] : [];
  if (photos.length === 0) return <p>{t('report.noPhoto')}</p>;
  // The length check guarantees the element, but the compiler does not derive that from it, hence
  // the cast.
  if (photos.length === 1) return <Photo src={photos[0] as string} />;
  return (
    <ul className="photos">
      {photos.map((src, index) => (
        <li key={src}>
          <Photo src={src} label={t('report.photoOf', { n: index + 1, total: photos.length })} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Loads the report and hands the same object to the panels, which do not fetch it themselves. All
 * hooks stand above the early returns, because React needs them called in the same order on each
 * render; this also starts the list requests alongside the report's instead of after it.
 */
export function ReportPage() {
  const { t, language } = useLanguage();
  const errorText = useErrorText();
  const { reportId } = route.useParams();
  const report = useReport(reportId);
  // The handling form waits for its lists: a select drawn before its options shows the first
  // one ("Nobody yet") instead of the person the report has.
  const departments = useDepartments();
  // ChangeForm calls the same list hooks for its options. Here the results serve just to know when
  // the lists have settled.
  const people = usePeople();
  const types = useProblemTypes();
  // Asks whether the lists are still pending, not whether they succeeded, so a failed list does
  // not keep the form away for good. ChangeForm then offers the report's own department or type as
  // the single option.
  const listsReady = !departments.isPending && !people.isPending && !types.isPending;

  // The pending and error cases must both return before data is read: until then there is no
  // report to draw. On failure the link back to the desk remains, so the user is not stuck.
  if (report.isPending) return <p>{t('loading')}</p>;
  if (report.isError) {
    return (
      <section>
        <p className="error" role="alert">
          {errorText(report.error)}
        </p>
        <Link to="/">{t('report.back')}</Link>
      </section>
    );
  }
  // Past both returns the report is present, so the markup below uses it without checks for
  // undefined.
  const data = report.data;
  // The missing-place sentence appears when there is neither an address nor a location; an address
  // alone shows as text without a map. While the lists load, just the form's spot shows the
  // loading text, and the rest of the report can already be read. A rating is compared with null,
  // not tested for truth, so a rating of 0 would still be shown.
  return (
    <article className="report" aria-labelledby="report-title">
      <p>
        <Link to="/">{t('report.back')}</Link>
      </p>
      <header className="report-head">
        <h1 id="report-title">
          {t('report.title', { id: data.id })} · {data.type.title}
        </h1>
        <StatusBadge status={data.status} />
        {data.overdue && <span className="mark overdue">{t('desk.overdueMark')}</span>}
        {data.unread && <span className="mark unread">{t('desk.unreadMark')}</span>}
      </header>
      <p className="meta">
        {t('report.made', { date: formatDateTime(data.created_at, language) })}
        {data.due_at && <> · {t('report.due', { date: formatDateTime(data.due_at, language) })}</>}
        {data.expected_by && (
          <> · {t('report.expectedBy', { date: formatDay(data.expected_by, language) })}</>
        )}
        {' · '}
        {data.department.name}
      </p>
      <div className="report-grid">
        <div className="report-main">
          <section aria-labelledby="description-title">
            <h2 id="description-title">{t('report.description')}</h2>
            <p className="text">{data.description}</p>
            <Photos report={data} />
          </section>
          <section aria-labelledby="place-title">
            <h2 id="place-title">{t('report.place')}</h2>
            {data.address ? <p className="text">{data.address}</p> : null}
            {data.location ? (
              <PlaceMap lat={data.location.lat} lng={data.location.lng} status={data.status} />
            ) : data.address ? null : (
              <p>{t('report.noPlace')}</p>
            )}
          </section>
          {data.feedback.length > 0 ? (
            <section aria-labelledby="feedback-title">
              <h2 id="feedback-title">{t('report.feedback')}</h2>
              <ul>
                {data.feedback.map((answer) => (
                  <li key={answer.at}>
                    <time dateTime={answer.at}>{formatDateTime(answer.at, language)}</time>{' '}
                    {t(answer.fixed ? 'report.feedbackFixed' : 'report.feedbackNotFixed')}
                    {answer.rating !== null && (
                      <> · {t('report.feedbackRating', { rating: answer.rating })}</>
                    )}
                    {answer.comment && <p className="text">{answer.comment}</p>}
                  </li>
                ))}
              </ul>
            </section>
          ) : null}
          <Conversation report={data} />
          <Timeline report={data} />
        </div>
        <aside className="report-side">
          <WriterPanel report={data} />
          {listsReady ? <ChangeForm report={data} /> : <p aria-busy="true">{t('loading')}</p>}
          <Notes report={data} />
          <MergeForm report={data} />
        </aside>
      </div>
    </article>
  );
}
