// A server-sent event stream that outlives no session: every event and every keep-alive beat
// first asks `alive`, and the stream ends when the session is gone or the client leaves.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Capacity } from '../config';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';

const BEAT_MS = 20_000;
/** How long a refused client waits before it asks for a stream again. */
const STREAM_RETRY_S = 30;

/**
 * Counts the open streams per session, per address and in all, so that one client cannot take
 * every file the process may open: a stream past a cap is refused before it opens.
 */
export class StreamGate {
  private total = 0;
  private readonly bySession = new Map<string, number>();
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly capacity: Capacity) {}

  get open(): number {
    return this.total;
  }

  /** Admits one stream, or throws the refusal; the answer releases it, once. */
  admit(session: string, address: string): () => void {
    const cap = this.capacity;
    if (this.total >= cap.streamsTotal) {
      throw new ApiError(503, MESSAGES.tooManyStreams, STREAM_RETRY_S);
    }
    if (
      (this.bySession.get(session) ?? 0) >= cap.streamsPerSession ||
      (this.byAddress.get(address) ?? 0) >= cap.streamsPerAddress
    ) {
      throw new ApiError(429, MESSAGES.tooManyStreams, STREAM_RETRY_S);
    }
    const add = (map: Map<string, number>, key: string, by: number) => {
      const next = (map.get(key) ?? 0) + by;
      if (next > 0) map.set(key, next);
      else map.delete(key);
    };
    this.total += 1;
    add(this.bySession, session, 1);
    add(this.byAddress, address, 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= 1;
      add(this.bySession, session, -1);
      add(this.byAddress, address, -1);
    };
  }
}

export interface EventStream {
  /** Writes an event once the session is confirmed to stand; ends the stream otherwise. */
  send(type: string, data: unknown): void;
  /** Ends the stream and runs every cleanup given to `onStop`; safe to call more than once. */
  stop(): void;
  onStop(cleanup: () => void): void;
}

export function openEventStream(
  request: FastifyRequest,
  reply: FastifyReply,
  alive: () => Promise<boolean>,
  headers: Record<string, string> = {},
  /** The stream ends after this, give or take a tenth, so that clients spread their returns. */
  maxAgeMs = 0,
): EventStream {
  reply.hijack();
  const out = reply.raw;
  out.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
    ...headers,
  });
  out.write('retry: 3000\n\n');

  const cleanups: (() => void)[] = [];
  const stop = () => {
    for (const cleanup of cleanups.splice(0)) cleanup();
    clearInterval(beat);
    if (ageTimer) clearTimeout(ageTimer);
    if (!out.writableEnded) out.end();
  };
  const whenAlive = (text: string) => {
    void alive().then((ok) => {
      if (!ok) return stop();
      if (!out.writableEnded) out.write(text);
    });
  };
  const beat = setInterval(() => whenAlive(': keep-alive\n\n'), BEAT_MS);
  const ageTimer =
    maxAgeMs > 0 ? setTimeout(stop, maxAgeMs * (0.9 + Math.random() * 0.2)) : undefined;
  ageTimer?.unref();
  request.raw.on('close', stop);

  return {
    send: (type, data) => whenAlive(`event: ${type}\ndata: ${JSON.stringify(data)}\n\n`),
    stop,
    onStop: (cleanup) => {
      cleanups.push(cleanup);
    },
  };
}
