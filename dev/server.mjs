// A small static server for the shipped screen and the host stand-in, with a stand-in record
// server that keeps every request it receives. Loopback only.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { makeShareSite, sharePage } from './qr-share.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.svg': 'image/svg+xml',
};

/** Path of a request under one of the mounts, or null when it would leave them. */
function resolveUnder(base, rel) {
  const full = resolve(base, normalize(rel).replace(/^(\.\.(\/|\\|$))+/, ''));
  return full === base || full.startsWith(base + sep) ? full : null;
}

/** The decoded path, or null when its escapes are malformed. */
function decodePath(path) {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

function readBody(req) {
  return new Promise((done) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => done(''));
  });
}

/**
 * Starts the server. `mounts` maps URL prefixes to folders. The record server stand-in answers
 * every path ending in "kochess.php": it records the request, answers `live` fetches with the
 * last record sent for that id, `pic` with a small picture, everything else with "ok".
 * GET /__requests lists what it received; DELETE /__requests forgets it. POST
 * /__live-hold?id=… makes the live fetches of that id wait, each with the record it found, until
 * POST /__live-release?id=… answers them, as a slow server would. The outside QR and
 * share pages are stood in for under any "share/" folder (qr-share.mjs).
 */
export function startServer({ mounts, port = 0, host = '127.0.0.1' }) {
  const requests = [];
  const live = new Map();
  const held = new Map(); // id → answers of the live fetches waiting for their release
  const share = makeShareSite(readBody);
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const sharePath = sharePage(url.pathname);
    if (sharePath) return share.answer(req, res, sharePath);
    if (url.pathname === '/__shares') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(share.log));
      return;
    }
    if (url.pathname === '/__requests') {
      if (req.method === 'DELETE') requests.length = 0;
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(requests));
      return;
    }
    if (url.pathname === '/__live-hold' || url.pathname === '/__live-release') {
      const id = url.searchParams.get('id') ?? '';
      const waiting = held.get(id) ?? [];
      held.delete(id);
      if (url.pathname === '/__live-hold') held.set(id, []);
      else for (const answer of waiting) answer();
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('ok');
      return;
    }
    if (url.pathname.endsWith('kochess.php')) {
      const body = req.method === 'POST' ? await readBody(req) : '';
      const form = Object.fromEntries(new URLSearchParams(body));
      const query = Object.fromEntries(url.searchParams);
      requests.push({ method: req.method, path: url.pathname, query, form });
      if (query.action === 'live' && query.mode === 'setdom') live.set(query.id ?? '', form.dom ?? '');
      if (query.action === 'live' && query.mode === 'getdom') {
        const text = live.get(query.id ?? '') ?? '';
        const answer = () => {
          res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
          res.end(text);
        };
        const waiting = held.get(query.id ?? '');
        if (waiting) waiting.push(answer);
        else answer();
        return;
      }
      if (query.action === 'pic') {
        res.writeHead(200, { 'content-type': 'image/svg+xml' });
        res.end(
          '<svg xmlns="http://www.w3.org/2000/svg" width="379" height="417"><rect width="379" height="417" fill="#eec"/></svg>',
        );
        return;
      }
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('ok');
      return;
    }
    for (const [prefix, dir] of Object.entries(mounts)) {
      if (!url.pathname.startsWith(prefix)) continue;
      const rel = decodePath(url.pathname.slice(prefix.length));
      let file = rel === null ? null : resolveUnder(dir, rel);
      if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
      if (!file || !existsSync(file)) break;
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(res);
      return;
    }
    if (url.pathname === '/') {
      res.writeHead(302, { location: '/dev/host.html' });
      res.end();
      return;
    }
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  });
  // A port in use fails the start, so that the caller can say so.
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const addr = server.address();
      done({
        server,
        port: addr.port,
        url: `http://${host}:${addr.port}`,
        requests,
        close: () => new Promise((c) => server.close(c)),
      });
    });
  });
}
