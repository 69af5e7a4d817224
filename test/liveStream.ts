// Test support: the resident's live stream answered by the test, which tells of report changes.
import { streamingFetch } from '@/api/streamingFetch';
import { setAuthenticationToken } from '@/api/store';

export interface LiveStream {
  /** Tells the app that the report with this id changed. */
  tell: (reportId: number) => void;
  /** Sends one event of the stream's kind with `data` as it stands, well formed or not. */
  send: (data: string) => void;
  /** Ends the current answer, as a dropped connection does; the app opens it again. */
  end: () => void;
  /** How many times the app opened the stream. */
  opened: () => number;
}

/** Serves the stream (needs the mocked `@/api/streamingFetch` of the jest setup). */
export async function serveLiveStream(): Promise<LiveStream> {
  await setAuthenticationToken('live-token');
  let write: ((text: string | null) => void) | undefined;
  let opened = 0;
  const queue: (string | null)[] = [];
  const read = () =>
    new Promise<{ done: boolean; value?: Uint8Array }>((resolve) => {
      const give = (text: string | null) =>
        resolve(
          text === null ? { done: true } : { done: false, value: new TextEncoder().encode(text) },
        );
      const next = queue.shift();
      if (next !== undefined) give(next);
      else write = give;
    });
  const push = (text: string | null) => {
    const waiting = write;
    write = undefined;
    if (waiting) waiting(text);
    else queue.push(text);
  };
  jest.mocked(streamingFetch).mockImplementation(async () => {
    opened += 1;
    return { status: 200, ok: true, body: { getReader: () => ({ read }) } } as unknown as Response;
  });
  const send = (data: string) => push(`event: report.changed\ndata: ${data}\n\n`);
  return {
    tell: (reportId) => send(`{"type":"report.changed","reportId":${reportId}}`),
    send,
    end: () => push(null),
    opened: () => opened,
  };
}
