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
