// The time kept data was last brought up to date, as the offline line writes it.
import dayjs from 'dayjs';

import { formatDateIn } from '@/core/language/dateText';
import type { Language } from '@/core/language/languages';

export function lastUpdatedText(
  savedAt: number,
  now: number = Date.now(),
  language?: Language,
): string {
  const sameDay = dayjs(savedAt).isSame(dayjs(now), 'day');
  return formatDateIn(savedAt, sameDay ? 'HH:mm' : 'DD MMM YYYY, HH:mm', language);
}
