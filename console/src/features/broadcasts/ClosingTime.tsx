// A poll's closing time in words: "Closes …" while it is to come, "Closed …" once it passed.
import { useState } from 'react';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';

export function ClosingTime({ closesAt, className }: { closesAt: string; className?: string }) {
  const { t, language } = useLanguage();
  // The time the page was drawn: a poll that closes while it is open reads right once reloaded.
  const [now] = useState(() => Date.now());
  const closed = Date.parse(closesAt) <= now;
  return (
    <span className={className}>
      {t(closed ? 'broadcasts.closed' : 'broadcasts.closes', {
        when: formatDateTime(closesAt, language),
      })}
    </span>
  );
}
