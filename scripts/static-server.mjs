// Serves a web export on 127.0.0.1. Paths that name no file get index.html, so the
// client-side router answers every route (unknown ones with its not-found screen).
//   node scripts/static-server.mjs [--dir dist] [--port 8081] [--gzip]
// --gzip compresses text and fonts other than woff2 for clients that accept it, as a real
// host does (the load measurements need it).
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Maps a request path to a file inside root, or null when it names none (or leaves root). */
export function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const st = statSync(file);
    if (st.isFile()) return file;
    if (st.isDirectory()) {
      const index = path.join(file, 'index.html');
      if (existsSync(index)) return index;
    }
  } catch {
    // no such file
  }
  return null;
}

// woff2, images and the like are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
]);

/** The file gzipped, kept per path and modification time. */
const gzipCache = new Map();
function gzipped(file, st) {
  const hit = gzipCache.get(file);
  if (hit && hit.mtimeMs === st.mtimeMs) return hit.body;
  const body = gzipSync(readFileSync(file), { level: 9 });
  gzipCache.set(file, { mtimeMs: st.mtimeMs, body });
  return body;
}

export function createStaticServer(dir, { gzip = false } = {}) {
  const root = path.resolve(dir);
  const fallback = path.join(root, 'index.html');
  return http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const found = resolveFile(root, req.url ?? '/');
    // A missing asset is a real 404; anything else is a route for the app to draw.
    const ext = path.extname((req.url ?? '').split('?')[0]).toLowerCase();
    const looksLikeAsset = ext in TYPES;
    const file = found ?? (looksLikeAsset ? null : fallback);
    if (!file || !existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const fileExt = path.extname(file).toLowerCase();
    const type = TYPES[fileExt] ?? 'application/octet-stream';
    const hashed =
      file.includes(`${path.sep}_expo${path.sep}`) || file.includes(`${path.sep}assets${path.sep}`);
    const st = statSync(file);
    const headers = {
      'Content-Type': type,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const compress =
      gzip && COMPRESSIBLE.has(fileExt) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (gzip) headers.Vary = 'Accept-Encoding';
    if (compress) {
      const body = gzipped(file, st);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': st.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });
}

/** Starts serving dir; port 0 picks a free one. Resolves with the server and its origin. */
export function serveStatic(dir, port = 0, options = {}) {
  const server = createStaticServer(dir, options);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      resolve({ server, origin: `http://127.0.0.1:${addr.port}` });
    });
  });
}

function argValue(args, name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  const args = process.argv.slice(2);
  const here = path.dirname(fileURLToPath(import.meta.url));
  const dir = path.resolve(here, '..', argValue(args, '--dir', 'dist'));
  const port = Number(argValue(args, '--port', process.env.PORT ?? '8081'));
  if (!existsSync(path.join(dir, 'index.html'))) {
    console.error(`No web export in ${dir} (index.html missing): run npm run export:web first.`);
    process.exit(1);
  }
  serveStatic(dir, port, { gzip: args.includes('--gzip') }).then(
    ({ origin }) => console.log(`Serving ${dir} at ${origin}`),
    (err) => {
      console.error(`Cannot serve on port ${port}: ${err.message}`);
      process.exit(1);
    },
  );
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(0));
}
