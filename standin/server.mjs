// The stand-in institute server: the REST interface from raw-JSON fixtures, sample files, the
// built app, and a control API for tests under /__standin/ (a path no real call uses).
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { faultReply } from './faults.mjs';
import { createMediaRelay } from './media.mjs';
import { createState } from './state.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Loads every route module of standin/routes; each exports `routes`: [{ method, path, handle }]. */
async function loadRoutes() {
  const dir = join(here, 'routes');
  const table = new Map();
  for (const f of readdirSync(dir).sort()) {
    if (!f.endsWith('.mjs') || f.endsWith('.test.mjs')) continue;
    const mod = await import(pathToFileURL(join(dir, f)).href);
    for (const r of mod.routes ?? []) {
      // A route with `prefix` answers every path that begins with it (the storage emulator).
      const k = r.prefix ? `${r.method} ${r.prefix}*` : `${r.method} ${r.path}`;
      if (table.has(k)) throw new Error(`route ${k} defined twice (${f})`);
      table.set(k, r);
    }
  }
  return table;
}

function readBody(req) {
  return new Promise((res, rej) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => res(Buffer.concat(chunks)));
    req.on('error', rej);
  });
}

/** Parses an application/x-www-form-urlencoded body the way a server would. */
export function parseForm(buf) {
  const out = {};
  const text = buf.toString('latin1');
  if (!text) return out;
  for (const pair of text.split('&')) {
    const i = pair.indexOf('=');
    const k = i < 0 ? pair : pair.slice(0, i);
    const v = i < 0 ? '' : pair.slice(i + 1);
    const dec = (s) => Buffer.from(unescapeBytes(s.replace(/\+/g, ' ')), 'latin1').toString('utf8');
    out[dec(k)] = dec(v);
  }
  return out;
}

function unescapeBytes(s) {
  return s.replace(/%([0-9A-Fa-f]{2})/g, (_, h) => String.fromCharCode(parseInt(h, 16)));
}

function corsHeaders(req) {
  const origin = req.headers.origin;
  return {
    'Access-Control-Allow-Origin': origin || '*',
    // The storage emulator's uploads carry the cloud SDK's own headers.
    'Access-Control-Allow-Headers':
      'Authorization, Accept, Content-Type, X-Goog-Upload-Protocol, X-Goog-Upload-Command, ' +
      'X-Goog-Upload-Offset, X-Goog-Upload-Header-Content-Length, X-Goog-Upload-Header-Content-Type, ' +
      'X-Firebase-Storage-Version, X-Firebase-GMPID, X-Firebase-AppCheck, X-Firebase-Client',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Expose-Headers': 'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function send(res, req, status, body, headers = {}) {
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(body ?? '', 'utf8');
  res.writeHead(status, { ...corsHeaders(req), 'Content-Length': String(buf.length), ...headers });
  if (req.trickle) return trickle(res, buf, req.trickle);
  res.end(buf);
}

/** Writes a body a few bytes at a time ({ bytes, everyMs }), as a slow connection would. */
function trickle(res, buf, { bytes = 8192, everyMs = 100 }) {
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    if (at >= buf.length) return res.end();
    res.write(buf.subarray(at, at + bytes));
    at += bytes;
    setTimeout(next, everyMs);
  };
  next();
}

/** Text files of the app that a production web server sends compressed. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.wasm',
  '.map',
  '.webmanifest',
]);
/** Vite's content-hashed build output ("index-B2xQ9c_d.js"): it never changes under its name. */
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const packed = new Map(); // file -> { mtimeMs, size, etag, br, gzip }

/** The file's bytes compressed once per version of the file, and its validator. */
function packedFile(file, stat) {
  const known = packed.get(file);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
  const bytes = readFileSync(file);
  const entry = {
    mtimeMs: stat.mtimeMs,
    size: stat.size,
    etag: `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 20)}"`,
    br: brotliCompressSync(bytes, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip: gzipSync(bytes, { level: 9 }),
  };
  packed.set(file, entry);
  return entry;
}

/** The encoding to send: brotli, else gzip, else none, as the request accepts. */
export function pickEncoding(accept = '') {
  const allowed = (name) => {
    const m = new RegExp(`(?:^|,)\\s*${name}\\s*(?:;\\s*q=([0-9.]+))?\\s*(?:,|$)`, 'i').exec(accept);
    return m !== null && (m[1] === undefined || Number(m[1]) > 0);
  };
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}

const cachingFor = (rel) => (HASHED.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache');

/**
 * Serves the built app as a production web server would: compressed (brotli or gzip) when the
 * browser accepts it, hashed assets cached for a year, everything else revalidated each time.
 * Other files (samples, downloads) go out as they are, so their length is what they announce.
 */
function serveAppFile(req, res, root, rel) {
  const base = resolve(root);
  let file = normalize(join(base, decodeURIComponent(rel)));
  if (file !== base && !file.startsWith(base + sep)) return send(res, req, 404, 'not found');
  if (!existsSync(file) || statSync(file).isDirectory()) {
    file = join(base, 'index.html');
    if (!existsSync(file)) return send(res, req, 404, 'the app is not built: run npm run build');
  }
  const stat = statSync(file);
  const ext = extname(file).toLowerCase();
  const own = relative(base, file).split(sep).join('/');
  if (!COMPRESSIBLE.has(ext) || req.headers.range || req.trickle || stat.size < 1024)
    return serveFile(req, res, root, own, false, cachingFor(own));
  const p = packedFile(file, stat);
  const encoding = pickEncoding(req.headers['accept-encoding']);
  const headers = {
    ...corsHeaders(req),
    Vary: 'Origin, Accept-Encoding',
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Cache-Control': cachingFor(own),
    ETag: p.etag,
  };
  if (req.headers['if-none-match'] === p.etag) {
    res.writeHead(304, headers);
    return res.end();
  }
  const body = encoding ? p[encoding] : readFileSync(file);
  if (encoding) headers['Content-Encoding'] = encoding;
  res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function serveFile(req, res, root, rel, fallbackIndex, cacheControl = 'no-cache') {
  const base = resolve(root);
  let file = normalize(join(base, decodeURIComponent(rel)));
  if (file !== base && !file.startsWith(base + sep)) return send(res, req, 404, 'not found');
  if (!existsSync(file) || statSync(file).isDirectory()) {
    if (!fallbackIndex) return send(res, req, 404, 'not found');
    file = join(base, 'index.html');
    if (!existsSync(file)) return send(res, req, 404, 'the app is not built: run npm run build');
  }
  const size = statSync(file).size;
  const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const common = {
    ...corsHeaders(req),
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
  };
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` });
      return res.end();
    }
    res.writeHead(206, {
      ...common,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
    });
    if (req.method === 'HEAD') return res.end();
    return createReadStream(file, { start, end }).pipe(res);
  }
  res.writeHead(200, { ...common, 'Content-Length': String(size) });
  if (req.method === 'HEAD') return res.end();
  if (req.trickle) return trickle(res, readFileSync(file), req.trickle);
  createReadStream(file).pipe(res);
}

/**
 * Starts the stand-in. `appDir` is the built app to serve at "/" (optional);
 * `port` 0 picks a free port. Resolves to { url, port, state, close }.
 */
export async function startStandin({ port = 0, host = '127.0.0.1', appDir, quiet = true } = {}) {
  const routes = await loadRoutes();
  const state = createState();
  const samples = join(here, 'samples');
  const extraFiles = new Map(); // generated files served under /files/gen/ (tests, benchmarks)

  /** What a route handler is given about one request. */
  const routeContext = (req, body, ownUrl, url, record) => {
    const token = /^token (.*)$/.exec(req.headers.authorization ?? '')?.[1];
    return {
      state,
      form: parseForm(body),
      body,
      headers: req.headers,
      ownUrl,
      url,
      record,
      token,
      student: token !== undefined ? state.studentByToken(token) : undefined,
    };
  };

  /** The route of a call: its exact path, else a route for a prefix of it. */
  const routeFor = (method, path) =>
    routes.get(`${method} ${path}`) ??
    [...routes.values()].find((r) => r.prefix && r.method === method && path.startsWith(r.prefix));

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://standin');
    const path = url.pathname;
    try {
      if (req.method === 'OPTIONS') return send(res, req, 204, '');

      if (path.startsWith('/__standin/')) return await control(req, res, path, url);
      // What a payload of the hostile institute asks for if it ever runs.
      if (path === '/__trap') {
        state.traps.push({ query: url.search.slice(1), referer: req.headers.referer ?? '', at: Date.now() });
        return send(res, req, 204, '');
      }

      const body = await readBody(req);
      const ownUrl = `http://${req.headers.host}/`;
      const record = {
        method: req.method,
        path: path.replace(/^\//, ''),
        query: url.search,
        headers: { ...req.headers },
        rawHeaders: req.rawHeaders,
        body: body.toString('latin1'),
        at: Date.now(),
      };
      const isApi =
        path.startsWith('/api/') ||
        path.startsWith('/upload/') ||
        path.startsWith('/files/') ||
        path.startsWith('/hosted/') ||
        path.startsWith('/v0/');
      if (isApi) state.requests.push(record);
      if (req.method === 'POST' && record.path === 'api/content/student_buy_package/')
        state.gateway.purchaseCall(new URLSearchParams(record.body).get('amount'));

      const scenario = state.takeScenario(req.method, record.path);
      if (scenario?.fault) {
        const ownReply = async () => {
          const route = routeFor(req.method, record.path);
          if (!route) return { status: 404, body: '' };
          return route.handle(routeContext(req, body, ownUrl, url, record));
        };
        const out = await faultReply(scenario.fault, ownReply);
        if (out.delayMs) await new Promise((r) => setTimeout(r, out.delayMs));
        if (out.drop || res.destroyed) return req.socket.destroy();
        const bytes = Buffer.isBuffer(out.body) ? out.body : Buffer.from(out.body ?? '', 'utf8');
        return send(res, req, out.status ?? 200, bytes, {
          'Content-Type': 'application/json',
          ...(out.headers ?? {}),
        });
      }
      if (scenario) {
        if (scenario.hold) await state.held(scenario.hold);
        if (res.destroyed) return;
        if (scenario.delayMs) await new Promise((r) => setTimeout(r, scenario.delayMs));
        if (scenario.drop) return req.socket.destroy();
        // loseReply: the route runs as usual, then the connection drops before its answer.
        if (scenario.loseReply) {
          const route = routeFor(req.method, record.path);
          if (route) await route.handle(routeContext(req, body, ownUrl, url, record));
          return req.socket.destroy();
        }
        if (scenario.cutAfterBytes !== undefined) {
          // Announce the whole body, send part of it and cut the connection.
          const full = Buffer.from(scenario.body ?? '', 'latin1');
          res.writeHead(scenario.status ?? 200, {
            ...corsHeaders(req),
            'Content-Length': String(scenario.announce ?? full.length),
            ...scenario.headers,
          });
          res.write(full.subarray(0, scenario.cutAfterBytes));
          // With `cutHold`, the cut waits for `state.release(cutHold)`: the client can be seen
          // holding the part first.
          if (scenario.cutHold) return void state.held(scenario.cutHold).then(() => req.socket.destroy());
          return setTimeout(() => req.socket.destroy(), 50);
        }
        // { trickle: { bytes, everyMs } } serves the usual reply slowly.
        if (scenario.trickle) req.trickle = scenario.trickle;
        if (scenario.status !== undefined || scenario.body !== undefined) {
          // bodyEncoding 'latin1' sends one byte per character (pages in ISO-8859-1).
          const bytes = Buffer.from(scenario.body ?? '', scenario.bodyEncoding ?? 'utf8');
          return send(res, req, scenario.status ?? 200, bytes, {
            'Content-Type': 'application/json',
            ...scenario.headers,
          });
        }
      }

      const route = routeFor(req.method, record.path);
      if (route) {
        const out = await route.handle(routeContext(req, body, ownUrl, url, record));
        const headers = { 'Content-Type': 'application/json', ...(out.headers ?? {}) };
        return send(
          res,
          req,
          out.status ?? 200,
          Buffer.isBuffer(out.body) ? out.body : Buffer.from(out.body ?? '', 'utf8'),
          headers,
        );
      }
      if (path.startsWith('/api/'))
        return send(res, req, 404, '<html><body><h1>Not Found</h1></body></html>', {
          'Content-Type': 'text/html',
        });

      if (path.startsWith('/files/gen/')) {
        const f = extraFiles.get(path.slice('/files/gen/'.length));
        if (!f) return send(res, req, 404, 'not found');
        return serveFile(req, res, dirname(f), f.slice(dirname(f).length + 1), false);
      }
      if (path.startsWith('/files/uploads/')) {
        const up = state.institute.uploads?.[decodeURIComponent(path.slice('/files/uploads/'.length))];
        if (!up) return send(res, req, 404, 'not found');
        return send(res, req, 200, up.bytes, {
          'Content-Type': up.type,
          'Cache-Control': 'no-cache',
          'X-Content-Type-Options': 'nosniff',
        });
      }
      if (path.startsWith('/files/'))
        return serveFile(req, res, samples, path.slice('/files/'.length), false);
      if (appDir && (req.method === 'GET' || req.method === 'HEAD'))
        return serveAppFile(req, res, appDir, path.slice(1) || 'index.html');
      return send(res, req, 404, 'not found');
    } catch (e) {
      if (!quiet) console.error(e);
      if (!res.headersSent)
        send(res, req, 500, '<html><body><h1>Server Error</h1></body></html>', {
          'Content-Type': 'text/html',
        });
      else res.destroy();
    }
  });

  async function control(req, res, path, url) {
    const json = (v, status = 200) =>
      send(res, req, status, JSON.stringify(v), { 'Content-Type': 'application/json' });
    const body = await readBody(req);
    const input = body.length ? JSON.parse(body.toString('utf8')) : {};
    switch (path) {
      case '/__standin/reset':
        state.reset();
        return json({ ok: true });
      case '/__standin/scenario':
        // { method?, path, fault?, status?, headers?, body?, bodyEncoding?, hold?, delayMs?, drop?, loseReply?, cutAfterBytes?, cutHold?, times? }
        state.addScenario(input);
        return json({ ok: true });
      case '/__standin/requests': {
        const since = Number(url.searchParams.get('since') ?? 0);
        return json(state.requests.slice(since));
      }
      case '/__standin/gateway/paid':
        // The fake checkout tells of a payment it confirmed: { paymentId, amount } (in paise).
        state.gateway.paid(input.paymentId, Number(input.amount));
        return json({ ok: true });
      case '/__standin/release':
        // { name } lets the requests held under that name go on.
        return json({ released: state.release(input.name) });
      case '/__standin/hostile':
        // The hostile institute until the next reset.
        state.useHostile();
        return json({ ok: true });
      case '/__standin/traps':
        return json(state.traps);
      case '/__standin/state':
        return json(state.snapshot());
      case '/__standin/patch':
        // { set: { dottedPath: value } } for test-specific fixture changes
        state.patch(input);
        return json({ ok: true });
      case '/__standin/file':
        // { name, path } serves a generated file at /files/gen/<name>
        extraFiles.set(input.name, resolve(input.path));
        return json({ ok: true, url: `/files/gen/${input.name}` });
      default:
        return json({ error: 'unknown control path' }, 404);
    }
  }

  const media = createMediaRelay(state);
  server.on('upgrade', (req, socket, head) => {
    if (!media.handleUpgrade(req, socket, head)) socket.destroy();
  });

  await new Promise((r) => server.listen(port, host, r));
  const actual = server.address().port;
  return {
    port: actual,
    url: `http://${host}:${actual}/`,
    state,
    media,
    /** Serves another built app at "/" (one made for this server's address, once it is known). */
    setAppDir: (dir) => void (appDir = dir),
    close: () =>
      new Promise((r) => {
        media.close();
        server.closeAllConnections?.();
        server.close(() => r());
      }),
  };
}

// Run directly: node standin/server.mjs [--port N] [--app DIR]
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = (name, dflt) => {
    const i = process.argv.indexOf(name);
    return i >= 0 ? process.argv[i + 1] : dflt;
  };
  const s = await startStandin({
    port: Number(arg('--port', 8080)),
    host: arg('--host', '127.0.0.1'),
    appDir: arg('--app'),
    quiet: false,
  });
  console.log(`stand-in institute server at ${s.url}`);
}
