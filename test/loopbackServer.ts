// A scripted HTTP server on loopback for tests that need a real exchange.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Scripted {
  status?: number;
  body?: string;
  /** Milliseconds before answering. */
  delay?: number;
  headers?: Record<string, string>;
}

export interface LoopbackServer {
  origin: string;
  seen: SeenRequest[];
  /** Paths of requests whose caller hung up before the answer was sent. */
  abandoned: string[];
  /** Maps a request path to its answer; the last matching entry wins. */
  answer: (path: string, reply: Scripted) => void;
  close: () => Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const replies = new Map<string, Scripted>();
  const seen: SeenRequest[] = [];
  const abandoned: string[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const [path = ''] = (req.url ?? '').split('?');
      const reply = replies.get(path) ?? { status: 404, body: '' };
      res.on('close', () => {
        if (!res.writableEnded) abandoned.push(path);
      });
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(reply.status ?? 200, reply.headers ?? {});
        res.end(reply.body ?? '');
      };
      if (reply.delay) setTimeout(send, reply.delay);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    abandoned,
    answer: (path, reply) => replies.set(path, reply),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
