// Serves a web export on 127.0.0.1 as a static host does. A static export (a page per route)
// answers "/x" from x.html, a dynamic route from its page ("/courses/12" from
// courses/[id].html) and any other path from +not-found.html (status 404); a single-page
// export answers every path that names no file with index.html, whose router draws the route.
//   node scripts/static-server.mjs [--dir dist] [--port 8081] [--gzip]
// --gzip compresses text and fonts other than woff2 for clients that accept it, as a real
// host does (the load measurements need it).
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { gzip as gzipWithCallback } from 'node:zlib';

const gzipAsync = promisify(gzipWithCallback);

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

/** The request path decoded and resolved inside root, or null when it cannot name a file there. */
function insideRoot(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

const isFile = (file) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};
const isDir = (file) => {
  try {
    return statSync(file).isDirectory();
  } catch {
    return false;
  }
};

/** Maps a request path to a file inside root, or null when it names none (or leaves root). */
export function resolveFile(root, urlPath) {
  const file = insideRoot(root, urlPath);
  if (!file) return null;
  if (isFile(file)) return file;
  if (isDir(file) && isFile(path.join(file, 'index.html'))) return path.join(file, 'index.html');
  return null;
}

// Names of a dynamic segment's page or folder in a static export: "[id]", and "[...rest]"
// for one that takes the rest of the path.
const DYNAMIC = /^\[(?!\.\.\.)[^\]/]+\]$/;
const CATCH_ALL = /^\[\.\.\.[^\]/]+\]$/;

function entries(dir) {
  try {
    return readdirSync(dir).sort();
  } catch {
    return [];
  }
}

/**
 * The route's segments as the app's router reads the path: split at its slashes, each then
 * decoded on its own, so "/students/%2E%2E%2Fx" is the one segment "../x" under "students".
 * Null when a segment cannot be decoded.
 */
function routeSegments(urlPath) {
  try {
    return urlPath
      .split('?')[0]
      .split('#')[0]
      .split('/')
      .filter(Boolean)
      .map((seg) => decodeURIComponent(seg));
  } catch {
    return null;
  }
}

/** A segment that can name a file or folder; any other can only fill a dynamic segment. */
const isPlainSegment = (seg) => seg !== '.' && seg !== '..' && !/[/\\\0]/.test(seg);

/** The page of a route of the export: a fixed name wins over a dynamic one, which wins over a catch-all. */
function routePage(dir, segments) {
  if (segments.length === 0) {
    const index = path.join(dir, 'index.html');
    return isFile(index) ? index : null;
  }
  const [seg, ...rest] = segments;
  const plain = isPlainSegment(seg);
  const names = entries(dir);
  const stems = (pattern) =>
    names.filter((n) => pattern.test(n.endsWith('.html') ? n.slice(0, -5) : n));
  if (plain && rest.length === 0 && isFile(path.join(dir, `${seg}.html`)))
    return path.join(dir, `${seg}.html`);
  if (plain && isDir(path.join(dir, seg))) {
    const page = routePage(path.join(dir, seg), rest);
    if (page) return page;
  }
  for (const name of stems(DYNAMIC)) {
    const full = path.join(dir, name);
    if (rest.length === 0 && name.endsWith('.html') && isFile(full)) return full;
    if (!name.endsWith('.html') && isDir(full)) {
      const page = routePage(full, rest);
      if (page) return page;
    }
  }
  for (const name of stems(CATCH_ALL)) {
    const full = path.join(dir, name);
    if (name.endsWith('.html') && isFile(full)) return full;
    if (isDir(full) && isFile(path.join(full, 'index.html'))) return path.join(full, 'index.html');
  }
  return null;
}

/**
 * What answers a request path: a file of the export; else, for a static export (one page
 * per route), the route's page ("/login" from login.html, "/courses/12" from
 * courses/[id].html) or, for no route, the nearest +not-found.html with status 404; else
 * (a single-page export) index.html, whose router draws the not-found screen. Null for a
 * missing asset or a path outside root.
 */
export function resolveRequest(root, urlPath) {
  const segments = routeSegments(urlPath);
  // A path whose segments hold dots or slashes of their own names no file: it is the route
  // the router reads from it, never the file it would name once decoded and resolved.
  const plain = segments !== null && segments.every(isPlainSegment);
  if (plain) {
    const found = resolveFile(root, urlPath);
    if (found) return { file: found, status: 200 };
  }
  const file = insideRoot(root, urlPath);
  if (!file || segments === null) return null;
  // A missing asset is a real 404; anything else is a route.
  const last = plain ? file : (segments.at(-1) ?? '');
  if (path.extname(last).toLowerCase() in TYPES) return null;
  if (plain && isFile(`${file}.html`)) return { file: `${file}.html`, status: 200 };
  const page = routePage(root, segments);
  if (page) return { file: page, status: 200 };
  const firstOdd = segments.findIndex((seg) => !isPlainSegment(seg));
  const known = firstOdd === -1 ? segments.length : firstOdd;
  for (let depth = known; depth >= 0; depth--) {
    const notFound = path.join(root, ...segments.slice(0, depth), '+not-found.html');
    if (isFile(notFound)) return { file: notFound, status: 404 };
  }
  const index = path.join(root, 'index.html');
  return isFile(index) ? { file: index, status: 200 } : null;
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

/**
 * The file gzipped, kept per path and modification time. Compressed off the event loop, so
 * a large script being compressed holds up no other answer.
 */
const gzipCache = new Map();
function gzipped(file, st) {
  const hit = gzipCache.get(file);
  if (hit && hit.mtimeMs === st.mtimeMs) return hit.body;
  const body = gzipAsync(readFileSync(file), { level: 9 });
  gzipCache.set(file, { mtimeMs: st.mtimeMs, body });
  body.catch(() => gzipCache.delete(file));
  return body;
}

export function createStaticServer(dir, { gzip = false } = {}) {
  const root = path.resolve(dir);
  return http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const answer = resolveRequest(root, req.url ?? '/');
    if (!answer) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const { file, status } = answer;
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
      gzipped(file, st).then(
        (body) => {
          res.writeHead(status, {
            ...headers,
            'Content-Encoding': 'gzip',
            'Content-Length': body.length,
          });
          res.end(req.method === 'HEAD' ? undefined : body);
        },
        () => res.writeHead(500).end(),
      );
      return;
    }
    res.writeHead(status, { ...headers, 'Content-Length': st.size });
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
