// The text an alert shows for a failed call: its own message, else the screen's fallback.
export function failureMessage(err: unknown, fallback: string): string {
  const message = (err as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
