// A server-sent event stream that outlives no session: every event and every keep-alive beat
// first asks `alive`, and the stream ends when the session is gone or the client leaves.
import type { FastifyReply, FastifyRequest } from 'fastify';

const BEAT_MS = 20_000;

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
    if (!out.writableEnded) out.end();
  };
  const whenAlive = (text: string) => {
    void alive().then((ok) => {
      if (!ok) return stop();
      if (!out.writableEnded) out.write(text);
    });
  };
  const beat = setInterval(() => whenAlive(': keep-alive\n\n'), BEAT_MS);
  request.raw.on('close', stop);

  return {
    send: (type, data) => whenAlive(`event: ${type}\ndata: ${JSON.stringify(data)}\n\n`),
    stop,
    onStop: (cleanup) => {
      cleanups.push(cleanup);
    },
  };
}
