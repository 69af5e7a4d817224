// Serves the web export and forwards /api and /files to the backend, so the browser sees one origin.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * Keys are matched with their dot and in lower case; an extension not listed is sent as
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Port 0 lets the system pick a free port, so callers should read the address from the resolved
 * origin.
 */
export function startStaticServer({ root, port = 0, backend }) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Matches whole first segments: /api and /api/x are forwarded, /apix is not. Without a
    // backend, these paths are treated as files.
    if (backend && /^\/(api|files|uploads|app)(\/|$)/.test(url.pathname)) {
      const upstream = http.request(
        `${backend}${url.pathname}${url.search}`,
        { method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        res.writeHead(502, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ status: 0, message: 'Backend unreachable' }));
      });
      // Piping also ends the upstream request, which a GET without a body needs too before it
      // completes.
      req.pipe(upstream);
      return;
    }
    const relative = path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = path.join(root, relative);
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html'); // single-page app: every route loads the shell
    }
    // The type follows the file chosen above: /news/5 with no such file gets index.html as
    // text/html, with status 200 rather than 404.
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      resolve({
        origin: `http://127.0.0.1:${bound}`,
        // Resolves once open connections have ended, since close only stops new ones.
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
