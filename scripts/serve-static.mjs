// Serves a built app folder on loopback, falling back to index.html for the app's routes.
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const [root = 'www', portText = '4300'] = process.argv.slice(2);
/**
 * Absolute and without a trailing separator, which the prefix check in fileFor relies on.
 */
const base = resolve(root);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Text formats only: PNG and WOFF2 are compressed already and go out as they are.
 */
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);
/**
 * One entry per file, reused while the modification time stays the same, so a rebuild replaces it
 * on the next request.
 */
const gzipCache = new Map();
async function gzipped(file, body) {
  const { mtimeMs } = await stat(file);
  const hit = gzipCache.get(file);
  if (hit && hit.mtimeMs === mtimeMs) return hit.data;
  const data = gzipSync(body, { level: 9 });
  gzipCache.set(file, { mtimeMs, data });
  return data;
}

async function fileFor(urlPath) {
  // The query is cut off before decoding, so an encoded question mark stays part of the name. A
  // malformed escape throws, which the request handler answers with a 500.
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  // Decoded first, then normalized, so that encoded ".." segments are resolved before the check
  // below. That check includes the separator: with www as the base, a sibling www-old does not
  // match.
  const candidate = normalize(join(base, decoded));
  // Never serve anything outside the folder.
  if (candidate !== base && !candidate.startsWith(base + sep)) return null;
  try {
    if ((await stat(candidate)).isFile()) return candidate;
  } catch {
    /* not a file: maybe an app route */
  }
  // A missing /main.js has an extension and gives a 404; /tabs/exams has none and gets index.html,
  // as does a folder such as /.
  return extname(decoded) ? null : join(base, 'index.html');
}

createServer(async (req, res) => {
  try {
    const file = await fileFor(req.url ?? '/');
    if (!file) {
      res.writeHead(404).end('Not found');
      return;
    }
    const body = await readFile(file);
    const headers = {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
    };
    // Compressed like any web server sends text, so that transfer sizes (Lighthouse's) are real ones.
    if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
      res.end(await gzipped(file, body));
      return;
    }
    res.writeHead(200, headers);
    res.end(body);
  } catch {
    res.writeHead(500).end('Server error');
  }
}).listen(Number(portText), 'localhost', () =>
  console.log(`Serving ${root} on http://localhost:${portText}/`),
);
