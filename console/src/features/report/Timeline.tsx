// Every change of the report, who made it and when.
import type { StaffReport, TimelineEntry } from '../../../../contract/staff';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';

/**
 * Entries are drawn in the order in which the report carries them, with no sorting here. The
 * sentence comes from label, while the author and the free text are added if the entry has them.
 */
export function Timeline({ report }: { report: StaffReport }) {
  const { t, language } = useLanguage();
  const label = (entry: TimelineEntry) => {
    // A missing side reads as "no one", for example when a report gets its first responsible
    // person. Status values are codes and go through the translations; other values, such as a
    // department's name, are shown as they are.
    const shown = (value: string | null | undefined) => {
      if (value === null || value === undefined) return t('desk.noOne');
      return entry.kind === 'status' ? t(`status.${value}` as TextKey) : value;
    };
    // A merge is recorded on both reports. An entry with `to` says that this report went into
    // another; one without it says that another, named in `from`, came into this one.
    if (entry.kind === 'merged') {
      return entry.to
        ? t('timeline.mergedInto', { to: entry.to })
        : t('timeline.mergedFrom', { from: entry.from ?? '' });
    }
    // These kinds have a before and an after. Naming them one by one also narrows the type, so the
    // key built below needs no cast.
    if (
      entry.kind === 'status' ||
      entry.kind === 'department' ||
      entry.kind === 'responsible' ||
      entry.kind === 'type' ||
      entry.kind === 'place' ||
      entry.kind === 'label'
    ) {
      return t(`timeline.${entry.kind}`, { from: shown(entry.from), to: shown(entry.to) });
    }
    // The remaining kinds have a fixed sentence without values. A new kind lands here and needs
    // its own timeline text.
    return t(`timeline.${entry.kind}` as TextKey);
  };
  // The index is part of the key because two entries can carry the same time, for instance when
  // one save changes several things.
  return (
    <section className="timeline" aria-labelledby="timeline-title">
      <h2 id="timeline-title">{t('report.timeline')}</h2>
      <ol>
        {report.timeline.map((entry, index) => (
          <li key={`${entry.at}-${index}`}>
            <time dateTime={entry.at}>{formatDateTime(entry.at, language)}</time>{' '}
            <span>{label(entry)}</span>
            {entry.who && <span className="who"> {t('timeline.by', { who: entry.who })}</span>}
            {entry.text && <p className="text">{entry.text}</p>}
          </li>
        ))}
      </ol>
    </section>
  );
}
