// Server-sent events read over fetch, so that the request can carry the bearer token (the
// browser's EventSource cannot send headers). A stream that ends or fails is opened again
// after the backend's `retry` time, longer after each failure in a row; a refusal of the
// session (401: the session is over; 403: a guest) ends it for good, and so does a platform
// whose fetch cannot stream.
import { createParser, type EventSourceMessage } from 'eventsource-parser';

/** How the stream stands: `open` once an answer streams, `down` between tries, `closed` at the end. */
export type StreamState = 'connecting' | 'open' | 'down' | 'closed';

/** Why a stream ended for good. */
export type StreamEnd = 'unauthorized' | 'refused' | 'unsupported' | 'closed';

export interface EventStreamOptions {
  url: string;
  /** The request's headers, asked anew for each try (a token may change); none ends the stream. */
  headers: () => Promise<Record<string, string> | undefined>;
  onEvent: (message: EventSourceMessage) => void;
  onState?: (state: StreamState, end?: StreamEnd) => void;
  fetch?: typeof fetch;
  /** The wait before the first try again, until the backend names its own. */
  retryMs?: number;
  /** The longest wait between tries. */
  maxRetryMs?: number;
}

export interface EventStream {
  close: () => void;
  /** Between tries (a network that came back), tries at once and from the shortest wait. */
  retryNow: () => void;
}

export const DEFAULT_RETRY_MS = 3_000;
export const MAX_RETRY_MS = 30_000;

/** The wait before try `failures` + 1: the base time, doubled per failure in a row, capped. */
export function retryDelay(base: number, failures: number, cap = MAX_RETRY_MS): number {
  return Math.min(cap, base * 2 ** Math.max(0, failures - 1));
}

const canStream = (response: Response) =>
  typeof TextDecoder !== 'undefined' &&
  typeof (response.body as ReadableStream<Uint8Array> | null)?.getReader === 'function';

export function openEventStream(options: EventStreamOptions): EventStream {
  const fetchFn = options.fetch ?? fetch;
  const cap = options.maxRetryMs ?? MAX_RETRY_MS;
  let base = options.retryMs ?? DEFAULT_RETRY_MS;
  let failures = 0;
  let closed = false;
  let controller: AbortController | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const state = (next: StreamState, end?: StreamEnd) => {
    if (!closed || next === 'closed') options.onState?.(next, end);
  };
  const finish = (end: StreamEnd) => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    controller?.abort();
    state('closed', end);
  };
  let waiting = false;
  const again = () => {
    if (closed) return;
    failures += 1;
    state('down');
    waiting = true;
    timer = setTimeout(
      () => {
        waiting = false;
        void attempt();
      },
      retryDelay(base, failures, cap),
    );
  };

  const parser = createParser({
    onEvent: (message) => {
      if (closed) return;
      // A listener's fault is its own: the connection stays open for the next event.
      try {
        options.onEvent(message);
      } catch {
        // Nothing to do here; the listener logs its own faults.
      }
    },
    onRetry: (ms) => {
      if (ms > 0) base = ms;
    },
  });

  async function attempt(): Promise<void> {
    if (closed) return;
    state('connecting');
    let headers: Record<string, string> | undefined;
    try {
      headers = await options.headers();
    } catch {
      headers = undefined;
    }
    if (closed) return;
    if (!headers) return finish('refused');
    controller = new AbortController();
    let response: Response;
    try {
      response = await fetchFn(options.url, {
        headers: { Accept: 'text/event-stream', ...headers },
        signal: controller.signal,
      });
    } catch {
      return again();
    }
    if (closed) return;
    if (!response) return again();
    if (response.status === 401) return finish('unauthorized');
    if (response.status === 403) return finish('refused');
    if (!response.ok) return again();
    if (!canStream(response)) return finish('unsupported');
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    parser.reset();
    failures = 0;
    state('open');
    try {
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done || closed) break;
        parser.feed(decoder.decode(chunk.value, { stream: true }));
      }
    } catch {
      // A dropped connection reads as an error; it is tried again like an ended one.
    }
    again();
  }

  void attempt();
  return {
    close: () => finish('closed'),
    retryNow: () => {
      if (closed || !waiting) return;
      clearTimeout(timer);
      waiting = false;
      failures = 0;
      void attempt();
    },
  };
}
