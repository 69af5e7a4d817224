// How poll numbers read in the console: shares as whole percentages (one decimal below ten),
// the average to one decimal, days in the console's language.
import type { Language } from '../../core/texts';

export function percent(share: number, language: Language): string {
  const value = share * 100;
  const digits = value > 0 && value < 10 ? 1 : 0;
  return `${value.toLocaleString(language === 'gr' ? 'el-GR' : 'en-GB', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  })} %`;
}

export function average(value: number, language: Language): string {
  return value.toLocaleString(language === 'gr' ? 'el-GR' : 'en-GB', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
}

/** A YYYY-MM-DD day as "24 Dec 2026", in the console's language. */
export function dayLabel(day: string, language: Language): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year ?? 1970, (month ?? 1) - 1, date ?? 1)).toLocaleDateString(
    language === 'gr' ? 'el-GR' : 'en-GB',
    { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'UTC' },
  );
}
