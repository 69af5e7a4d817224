// One report: photo, description, place, resident, handling, conversation, notes, timeline.
import { Link, getRouteApi } from '@tanstack/react-router';
import { useDepartments, usePeople, useProblemTypes, useReport } from '../../api/staff';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import { useErrorText } from '../../core/useErrorText';
import { StatusBadge } from '../desk/StatusBadge';
import { ChangeForm } from './ChangeForm';
import { Conversation } from './Conversation';
import { Notes } from './Notes';
import { Photo } from './Photo';
import { PlaceMap } from './PlaceMap';
import { Timeline } from './Timeline';
import { WriterPanel } from './WriterPanel';

const route = getRouteApi('/reports/$reportId');

export function ReportPage() {
  const { t, language } = useLanguage();
  const errorText = useErrorText();
  const { reportId } = route.useParams();
  const report = useReport(reportId);
  // The handling form waits for its lists: a select drawn before its options shows the first
  // one ("Nobody yet") instead of the person the report has.
  const departments = useDepartments();
  const people = usePeople();
  const types = useProblemTypes();
  const listsReady = !departments.isPending && !people.isPending && !types.isPending;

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
  const data = report.data;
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
        {' · '}
        {data.department.name}
      </p>
      <div className="report-grid">
        <div className="report-main">
          <section aria-labelledby="description-title">
            <h2 id="description-title">{t('report.description')}</h2>
            <p className="text">{data.description}</p>
            {data.photo ? <Photo src={data.photo} /> : <p>{t('report.noPhoto')}</p>}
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
          <Conversation report={data} />
          <Timeline report={data} />
        </div>
        <aside className="report-side">
          <WriterPanel report={data} />
          {listsReady ? <ChangeForm report={data} /> : <p aria-busy="true">{t('loading')}</p>}
          <Notes report={data} />
        </aside>
      </div>
    </article>
  );
}
