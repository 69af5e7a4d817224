// Who wrote the report, for the staff who may handle it: the resident with their number; an
// outside tool's caller, who has no app, with the contact they left; or a deleted resident.
import type { StaffReport } from '../../../../contract/staff';
import { useLanguage } from '../../core/LanguageProvider';

/**
 * The order of the cases matters. `writer` is tested first, for deleted and then for outside, and
 * `resident` is looked at after both; if it is empty at that point, the panel says that the
 * resident is hidden instead of leaving a blank.
 */
export function WriterPanel({ report }: { report: StaffReport }) {
  const { t } = useLanguage();
  // caller and resident are both optional, and which one is read depends on writer.
  const { caller, resident, writer } = report;
  // An outside caller may have left any part of their contact, so name, phone and email are drawn
  // separately, and a caller with a phone alone gets one row. With no caller at all, a sentence
  // replaces the list. Phone and email are links that open the device's own dialler or mail
  // program.
  return (
    <section aria-labelledby="resident-title">
      <h2 id="resident-title">
        {writer === 'outside' ? t('report.caller') : t('report.resident')}
      </h2>
      {writer === 'deleted' ? (
        <p>{t('report.writer.deleted')}</p>
      ) : writer === 'outside' ? (
        <>
          <p>{t('report.writer.outside')}</p>
          {caller ? (
            <dl className="contact">
              {caller.name && (
                <>
                  <dt>{t('report.callerName')}</dt>
                  <dd>{caller.name}</dd>
                </>
              )}
              {caller.phone && (
                <>
                  <dt>{t('report.callerPhone')}</dt>
                  <dd>
                    <a href={`tel:${caller.phone}`}>{caller.phone}</a>
                  </dd>
                </>
              )}
              {caller.email && (
                <>
                  <dt>{t('report.callerEmail')}</dt>
                  <dd>
                    <a href={`mailto:${caller.email}`}>{caller.email}</a>
                  </dd>
                </>
              )}
            </dl>
          ) : (
            <p>{t('report.callerNone')}</p>
          )}
        </>
      ) : resident ? (
        <p>
          {resident.name}
          <br />
          <a href={`tel:${resident.phone}`}>{resident.phone}</a>
        </p>
      ) : (
        <p>{t('report.residentHidden')}</p>
      )}
    </section>
  );
}
