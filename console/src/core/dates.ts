// Dates as staff read them, in the console's language and the browser's time zone.
import dayjs from 'dayjs';
import 'dayjs/locale/el';
import type { Language } from './texts';

export function formatDateTime(iso: string, language: Language): string {
  return dayjs(iso)
    .locale(language === 'gr' ? 'el' : 'en')
    .format('DD MMM YYYY, HH:mm');
}

export function formatDay(iso: string, language: Language): string {
  return dayjs(iso)
    .locale(language === 'gr' ? 'el' : 'en')
    .format('DD MMM YYYY');
}
