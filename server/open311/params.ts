// The interface's input rules, as pure functions: each returns the parsed value or the list
// of errors to answer with, so a request with several faults hears of all of them.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import type { Text } from '../i18n/text';
import { OPEN311_MESSAGES } from '../i18n/open311Messages';

dayjs.extend(utc);
dayjs.extend(timezone);

export interface ErrorItem {
  code: number;
  /** Told in the language that the request asks for. */
  description: Text;
}

/** A refusal in the interface's own error format; `status` is the HTTP status. */
export class Open311Error extends Error {
  constructor(
    readonly status: number,
    readonly errors: ErrorItem[],
  ) {
    super(errors.map((e) => e.description.en).join(' '));
    this.name = 'Open311Error';
  }

  static of(status: number, description: Text): Open311Error {
    return new Open311Error(status, [{ code: status, description }]);
  }
}

export const DAY_MS = 24 * 3600_000;
export const MAX_WINDOW_DAYS = 90;
export const MAX_REQUESTS = 1000;
/** A list of requests holds this many unless `page_size` asks for another number. */
export const PAGE_SIZE = 200;
export const MAX_DESCRIPTION = 4000;
const MAX_TEXT = 200;
const MAX_ADDRESS = 500;
const MAX_URL = 500;

type Params = Record<string, unknown>;

type Result<T> = { ok: true; value: T } | { ok: false; errors: ErrorItem[] };

const bad = (description: Text): ErrorItem => ({ code: 400, description });

/**
 * One optional text parameter. "Optional" in the standard means that an empty parameter is
 * the same as an absent one. A parameter given twice is refused rather than guessed at.
 */
function text(params: Params, name: string, errors: ErrorItem[], max = MAX_TEXT): string | null {
  const raw = params[name];
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string') {
    errors.push(bad(OPEN311_MESSAGES.givenTwice(name)));
    return null;
  }
  const value = raw.trim();
  if (value === '') return null;
  if ([...value].length > max) {
    errors.push(bad(OPEN311_MESSAGES.tooLong(name, max)));
    return null;
  }
  return value;
}

const W3C =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:\d{2}))?)?)?$/;

/**
 * A W3C date or date and time. A date without a time is a day (or month, or year) of the
 * municipality's calendar: `end` picks the last instant of that period instead of the first.
 */
export function parseW3cDate(value: string, timeZone: string, end = false): number | null {
  const m = W3C.exec(value);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, , zone] = m;
  const numbers: [number, number, number, number] = [
    Number(mo ?? 1),
    Number(d ?? 1),
    Number(h ?? 0),
    Number(mi ?? 0),
  ];
  if (numbers[0] < 1 || numbers[0] > 12 || numbers[1] < 1 || numbers[2] > 23 || numbers[3] > 59)
    return null;
  if (Number(s ?? 0) > 59) return null;
  const days = dayjs.utc(`${y}-${mo ?? '01'}-01`).daysInMonth();
  if (numbers[1] > days) return null;
  if (zone) {
    if (zone !== 'Z' && (Number(zone.slice(1, 3)) > 23 || Number(zone.slice(4)) > 59)) return null;
    const at = Date.parse(value);
    return Number.isNaN(at) ? null : at;
  }
  const unit = d ? 'day' : mo ? 'month' : 'year';
  const start = dayjs.tz(`${y}-${mo ?? '01'}-${d ?? '01'}T00:00:00`, timeZone);
  return end ? start.add(1, unit).valueOf() - 1 : start.valueOf();
}

/** A date and time as the interface writes them: W3C, with the municipality's offset. */
const ZONE_FORMATS = new Map<string, Intl.DateTimeFormat>();

/**
 * A moment as the W3C date and time of `timeZone`, with its offset: one formatter per zone,
 * made once, since a list of a thousand requests asks three times a request.
 */
export function w3cDateTime(iso: string, timeZone: string): string {
  let format = ZONE_FORMATS.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    ZONE_FORMATS.set(timeZone, format);
  }
  const ms = Date.parse(iso);
  const part: Record<string, string> = {};
  for (const { type, value } of format.formatToParts(ms)) part[type] = value;
  const [y, mo, d, h, mi, s] = ['year', 'month', 'day', 'hour', 'minute', 'second'].map((name) =>
    Number(part[name]),
  ) as [number, number, number, number, number, number];
  const offset = Math.round(
    (Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(ms / 1000) * 1000) / 60_000,
  );
  const two = (n: number) => String(n).padStart(2, '0');
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:${two(s)}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

function list(params: Params, name: string, errors: ErrorItem[]): string[] | null {
  const value = text(params, name, errors, 20_000);
  if (value === null) return null;
  const items = value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length === 0 ? null : items;
}

/** The largest id that a report can have (the stores' integer ids are 32-bit). */
export const MAX_ID = 2_147_483_647;

/** A report id as a path or list names it; null when no report can have it. */
export function requestId(text: string): number | null {
  if (!/^\d{1,20}$/.test(text)) return null;
  const id = Number(text);
  return id >= 1 && id <= MAX_ID ? id : null;
}

export type Status = 'open' | 'closed';

export interface RequestQuery {
  /** When given, it overrides every other filter. */
  ids: number[] | null;
  codes: string[] | null;
  statuses: Status[] | null;
  from: number;
  to: number;
  /** Requests per answer, and which answer of them (from 1, newest first). */
  pageSize: number;
  page: number;
  /**
   * Our extension for tools that poll: only reports changed after this time, oldest change
   * first. Without start_date or end_date it looks past the 90-day window.
   */
  updatedAfter: number | null;
  /** Whether start_date or end_date was given (else the window is the default one). */
  datesGiven: boolean;
}

export function parseRequestQuery(
  params: Params,
  now: number,
  timeZone: string,
): Result<RequestQuery> {
  const errors: ErrorItem[] = [];
  const idTexts = list(params, 'service_request_id', errors);
  const ids = idTexts?.map((id) => (/^\d{1,20}$/.test(id) ? Number(id) : NaN)) ?? null;
  if (ids?.some(Number.isNaN)) errors.push(bad(OPEN311_MESSAGES.idsNotNumbers));
  if (ids && ids.length > MAX_REQUESTS) {
    errors.push(bad(OPEN311_MESSAGES.tooManyIds(MAX_REQUESTS)));
  }
  const codes = list(params, 'service_code', errors);
  const statuses = list(params, 'status', errors);
  if (statuses?.some((s) => s !== 'open' && s !== 'closed')) {
    errors.push(bad(OPEN311_MESSAGES.badStatus));
  }
  const date = (name: string, end: boolean): number | null => {
    const value = text(params, name, errors);
    if (value === null) return null;
    const at = parseW3cDate(value, timeZone, end);
    if (at === null) {
      errors.push(bad(OPEN311_MESSAGES.notADate(name)));
    }
    return at;
  };
  const start = date('start_date', false);
  const end = date('end_date', true);
  const updatedAfter = date('updated_after', false);
  const window = MAX_WINDOW_DAYS * DAY_MS;
  const from = start ?? (end === null ? now - window : end - window);
  const to = end ?? (start === null ? now : start + window);
  if (start !== null && end !== null) {
    if (end < start) errors.push(bad(OPEN311_MESSAGES.endBeforeStart));
    else if (end - start > window) {
      errors.push(bad(OPEN311_MESSAGES.windowTooLong(MAX_WINDOW_DAYS)));
    }
  }
  const whole = (name: string, min: number, max: number, fallback: number): number => {
    const value = text(params, name, errors);
    if (value === null) return fallback;
    const n = /^\d{1,7}$/.test(value) ? Number(value) : NaN;
    if (!(n >= min && n <= max)) {
      errors.push(bad(OPEN311_MESSAGES.notInRange(name, min, max)));
      return fallback;
    }
    return n;
  };
  const pageSize = whole('page_size', 1, MAX_REQUESTS, PAGE_SIZE);
  const page = whole('page', 1, 1_000_000, 1);
  if (errors.length > 0) return { ok: false, errors };
  return {
    ok: true,
    value: {
      pageSize,
      page,
      // Ids that no report can have are simply not found.
      ids: idTexts ? idTexts.map(requestId).filter((id): id is number => id !== null) : null,
      codes,
      statuses: statuses as Status[] | null,
      from,
      to,
      updatedAfter,
      datesGiven: start !== null || end !== null,
    },
  };
}

export interface RequestUpdate {
  status: Status;
  description: string | null;
  /** When the writer's system made the change; ours keeps its own time beside it. */
  updatedAt: number | null;
}

/** A public update of a report by a keyed client: a status, and a message for the resident. */
export function parseUpdate(params: Params, now: number, timeZone: string): Result<RequestUpdate> {
  const errors: ErrorItem[] = [];
  const status = text(params, 'status', errors, 20);
  if (status === null && errors.length === 0) errors.push(bad(OPEN311_MESSAGES.noStatus));
  else if (status !== null && status !== 'open' && status !== 'closed') {
    errors.push(bad(OPEN311_MESSAGES.badUpdateStatus));
  }
  const description = text(params, 'description', errors, MAX_DESCRIPTION);
  const stamp = text(params, 'updated_datetime', errors);
  let updatedAt: number | null = null;
  if (stamp !== null) {
    updatedAt = parseW3cDate(stamp, timeZone);
    if (updatedAt === null) errors.push(bad(OPEN311_MESSAGES.notADate('updated_datetime')));
    // A clock a little ahead is tolerated; a time to come is not an update that happened.
    else if (updatedAt > now + 5 * 60_000)
      errors.push(bad(OPEN311_MESSAGES.inTheFuture('updated_datetime')));
  }
  if (errors.length > 0) return { ok: false, errors };
  return { ok: true, value: { status: status as Status, description, updatedAt } };
}

export interface NewRequest {
  serviceCode: string;
  lat: number | null;
  long: number | null;
  address: string | null;
  description: string;
  mediaUrl: string | null;
  contact: {
    email: string | null;
    phone: string | null;
    first_name: string | null;
    last_name: string | null;
    device_id: string | null;
    account_id: string | null;
  };
}

/** A finite JSON number as the text a form would send; anything else as it came. */
const asText = (value: unknown): unknown =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : value;

function coordinate(
  params: Params,
  name: 'lat' | 'long',
  limit: number,
  errors: ErrorItem[],
): number | null {
  const value = text(params, name, errors, 40);
  if (value === null) return null;
  const number = /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    errors.push(bad(OPEN311_MESSAGES.outOfRange(name, limit)));
    return null;
  }
  return number;
}

export function parseNewRequest(params: Params): Result<NewRequest> {
  const errors: ErrorItem[] = [];
  const serviceCode = text(params, 'service_code', errors, 100);
  // Nothing else has been checked yet, so an error here is service_code's own.
  if (serviceCode === null && errors.length === 0) errors.push(bad(OPEN311_MESSAGES.noServiceCode));
  // A JSON body may send the coordinates as numbers; a form sends them as text.
  const coordinates = { ...params, lat: asText(params.lat), long: asText(params.long) };
  const hasLat = text({ lat: coordinates.lat }, 'lat', []) !== null;
  const hasLong = text({ long: coordinates.long }, 'long', []) !== null;
  const lat = coordinate(coordinates, 'lat', 90, errors);
  const long = coordinate(coordinates, 'long', 180, errors);
  if (hasLat !== hasLong) errors.push(bad(OPEN311_MESSAGES.latLongTogether));
  const before = errors.length;
  const address = text(params, 'address_string', errors, MAX_ADDRESS);
  if (!hasLat && !hasLong && address === null && errors.length === before) {
    errors.push(
      bad(
        text(params, 'address_id', []) === null
          ? OPEN311_MESSAGES.noLocation
          : OPEN311_MESSAGES.noAddressIds,
      ),
    );
  }
  const description = text(params, 'description', errors, MAX_DESCRIPTION) ?? '';
  const mediaUrl = text(params, 'media_url', errors, MAX_URL);
  if (mediaUrl !== null && !isWebAddress(mediaUrl)) {
    errors.push(bad(OPEN311_MESSAGES.badMediaUrl));
  }
  const contact = {
    email: text(params, 'email', errors, 254),
    phone: text(params, 'phone', errors, 50),
    first_name: text(params, 'first_name', errors),
    last_name: text(params, 'last_name', errors),
    device_id: text(params, 'device_id', errors),
    account_id: text(params, 'account_id', errors),
  };
  if (errors.length > 0) return { ok: false, errors };
  return {
    ok: true,
    value: {
      serviceCode: serviceCode as string,
      lat,
      long,
      address,
      description,
      mediaUrl,
      contact,
    },
  };
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
