// Serves the exported web app: files as they are, every other path the app's index.html
// (the app routes on the client).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
};

// The request's path, decoded; undefined when it cannot be read as one (not a path, or bad
// escapes). A path may start "//": the app opens its root page for it.
function pathOf(target = '/') {
  if (!target.startsWith('/')) return undefined;
  try {
    const path = decodeURIComponent(target.split(/[?#]/)[0]);
    return path.includes('\0') ? undefined : path;
  } catch {
    return undefined;
  }
}

export function startStaticServer(dir, port = 0, host = '127.0.0.1') {
  const top = normalize(dir).replace(/[\\/]+$/, '');
  const server = createServer((req, res) => {
    const path = pathOf(req.url);
    if (path === undefined) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad request\n');
      return;
    }
    const file = normalize(join(top, path));
    // Inside the folder, not in a folder beside it whose name starts the same.
    const inside = file.startsWith(top + sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(target)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(target).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({
        url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${actual}`,
        close: () => server.close(),
      });
    });
  });
}
