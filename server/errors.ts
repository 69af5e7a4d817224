// A refusal that reaches the resident: its text is shown as it stands, in the asked language.
import { same, type Text, type TextLike } from './i18n/text';

export { MESSAGES } from './i18n/messages';

export class ApiError extends Error {
  readonly statusCode: number;
  readonly retryAfterSeconds?: number;
  /** The text in every language; `message` holds the English one, for logs. */
  readonly text: Text;

  constructor(statusCode: number, message: TextLike, retryAfterSeconds?: number) {
    const text = typeof message === 'string' ? same(message) : message;
    super(text.en);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.retryAfterSeconds = retryAfterSeconds;
    this.text = text;
  }
}

const STORAGE_FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/** A write that failed because the disk (or the database file's limit) is full. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_FULL.has(code);
}

// The database is not there right now (restarting, unreachable, out of connections): the
// request is refused with 503 and may be tried again; the pool reconnects by itself.
const STORE_DOWN_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'SQLITE_BUSY',
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);
const STORE_DOWN_TEXT =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i;

export function isStoreUnavailable(error: unknown): boolean {
  const err = error as { code?: unknown; message?: unknown } | null;
  if (typeof err?.code === 'string' && STORE_DOWN_CODES.has(err.code)) return true;
  return typeof err?.message === 'string' && STORE_DOWN_TEXT.test(err.message);
}
