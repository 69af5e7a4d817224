// The time kept data was last brought up to date, as the offline line writes it.
import dayjs from 'dayjs';

export function lastUpdatedText(savedAt: number, now: number = Date.now()): string {
  const at = dayjs(savedAt);
  return at.isSame(dayjs(now), 'day') ? at.format('HH:mm') : at.format('DD MMM YYYY, HH:mm');
}
