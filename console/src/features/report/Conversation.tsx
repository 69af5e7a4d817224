// The conversation with the resident, and the reply box where a reply can reach its writer:
// a report from outside the app, or of a deleted resident, says so instead. Every text is
// rendered as text, never as markup.
import type { StaffReport } from '../../../../contract/staff';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import { ReplyForm } from './ReplyForm';

export function Conversation({ report }: { report: StaffReport }) {
  const { t, language } = useLanguage();

  return (
    <section className="conversation" aria-labelledby="conversation-title">
      <h2 id="conversation-title">{t('report.conversation')}</h2>
      {report.messages.length === 0 ? (
        <p>{t('report.noMessages')}</p>
      ) : (
        <ol className="messages">
          {report.messages.map((message) => (
            <li
              key={message.id}
              className={message.from === 'staff' ? 'from-staff' : 'from-resident'}
            >
              <p className="meta">
                <strong>
                  {message.sender ??
                    (message.from === 'staff' ? t('report.fromStaff') : t('report.fromResident'))}
                </strong>{' '}
                <time dateTime={message.at}>{formatDateTime(message.at, language)}</time>
              </p>
              <p className="text">
                {message.from === 'resident' && report.writer === 'deleted'
                  ? t('report.writer.deleted')
                  : message.message}
              </p>
            </li>
          ))}
        </ol>
      )}
      {report.writer === 'outside' ? (
        <p className="notice">
          {t('report.writer.outside')} {t('report.writer.outsideReply')}
        </p>
      ) : report.writer === 'deleted' ? (
        <p className="notice">{t('report.writer.deletedNote')}</p>
      ) : (
        <ReplyForm report={report} />
      )}
    </section>
  );
}
