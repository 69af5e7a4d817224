// A benchmark's figures are only worth printing when every request of the run succeeded: a
// route that answers 401 or 500 fast makes any ratio look good.

export interface Failures {
  /** Records a measurement's failed requests (errors, time-outs, answers other than 2xx). */
  check(name: string, failed: number): void;
  clean(): boolean;
  /** The failed measurements, one line each. */
  lines(): string[];
}

export function failureLog(): Failures {
  const failed: string[] = [];
  return {
    check(name, count) {
      if (count > 0) failed.push(`${name}: ${count} failed requests`);
    },
    clean: () => failed.length === 0,
    lines: () => [...failed],
  };
}
