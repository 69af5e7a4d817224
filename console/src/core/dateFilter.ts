// When a date typed into a filter is taken: a date input reports a value after every key of
// the year ("0002-03-04", then "0020-03-04" ...), and each would rewrite the address and the
// field under the typing. While typing, only a whole plausible date is taken; on leaving the
// field, any valid date or an empty field.
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const FIRST_YEAR = 1900;

export function isWholeDate(value: string): boolean {
  const match = DAY.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The date to put into the filter, or null to leave the filter as it is. */
export function dateToCommit(value: string, leaving: boolean): string | undefined | null {
  if (value === '') return leaving ? undefined : null;
  if (!isWholeDate(value)) return null;
  return leaving || Number(value.slice(0, 4)) >= FIRST_YEAR ? value : null;
}
