// The one place the app writes log lines. Silent in production builds.

const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

// Fields that may carry a one-time code or a session credential never reach a log line.
const SECRET_KEYS = new Set(['otp', 'session_token', 'token', 'authorization', 'password']);

export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    const fields = redact({ ...value }, seen) as Record<string, unknown>;
    return { name: value.name, message: value.message, ...fields };
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? '[redacted]' : redact(inner, seen);
  }
  return out;
}

export function debug(tag: string, value?: unknown): void {
  if (!enabled) return;
  if (value === undefined) console.log(tag);
  else console.log(tag, redact(value));
}

export function error(text: string, err?: unknown): void {
  if (!enabled) return;
  console.error(text, redact(err));
}
