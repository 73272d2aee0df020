// The built app as the stand-in serves it: compressed as the browser accepts, hashed assets
// cached for good, the rest revalidated; sample files go out byte for byte.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server.mjs';

/**
 * 2,000 repeats of a seven-character word make 14,025 characters that compress very well, which
 * the size check below relies on: the encoded body has to stay under a tenth, so at most 1,402
 * bytes.
 */
const script = 'export const words = "' + 'lesson '.repeat(2000) + '";\n';
const page = '<!doctype html><title>Tavrino</title>' + '<p>splash</p>'.repeat(200);

let standin: Standin;

// Lays out a small build in a new temporary folder, a page at the root and one script under
// assets/, and only then starts the server on it.
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavrino-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  // Named like a build output with a hash in it; the caching test expects this name to be served
  // as immutable.
  writeFileSync(join(dir, 'assets', 'index-B2xQ9c_d.js'), script);
  standin = await startStandin({ appDir: dir });
});
afterAll(() => standin.close());

/**
 * Uses Node's own request instead of fetch, because fetch would decompress the body. The tests
 * need the bytes as they were sent, to measure and decode them themselves.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    // The leading slash is taken off because standin.url already ends with one: '/assets/x.js' is
    // appended as 'assets/x.js', and '/' becomes the bare address.
    const req = request(`${standin.url}${path.replace(/^\//, '')}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A connection that fails rejects the promise, so the test fails with the real error instead
    // of timing out.
    req.on('error', fail);
    req.end();
  });
}

describe('the built app', () => {
  // Each row has the header sent, the Content-Encoding expected and the matching decoder. Brotli
  // wins over gzip when both are offered, `gzip;q=0` means gzip is refused, and `identity` expects
  // no encoding header, so its decoder returns the bytes untouched.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br', 'br', brotliDecompressSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %j gets %s, the same bytes once decoded', async (accept, encoding, decode) => {
    const r = await get('/assets/index-B2xQ9c_d.js', { 'Accept-Encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Both sides count encoded bytes, so a length taken from the file before compression would
    // fail here.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r.body).toString('utf8')).toBe(script);
    // Skipped for the identity row, whose body is the full script.
    if (encoding) expect(r.body.length).toBeLessThan(script.length / 10);
    // Expected of the uncompressed reply too: a shared cache must know that the answer depends on
    // this header, or it could hand one browser's encoding to another.
    expect(String(r.headers.vary)).toContain('Accept-Encoding');
  });

  it('caches hashed assets for a year and revalidates the page, answering 304 for what is unchanged', async () => {
    const asset = await get('/assets/index-B2xQ9c_d.js', { 'Accept-Encoding': 'br' });
    // 31,536,000 seconds is 365 × 24 × 3,600, one year.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(first.body).toString('utf8')).toBe(page);
    // Repeats the encoding of the first request, so the tag is compared with the same form of the
    // page that it was issued for.
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // An address of no file is the app's page too (the app has no routes of its own).
    expect(gunzipSync((await get('/somewhere', { 'Accept-Encoding': 'gzip' })).body).toString('utf8')).toBe(
      page,
    );
  });

  it('sends sample files as they are, whatever the browser accepts', async () => {
    // Offers both encodings on purpose: the missing Content-Encoding below then shows that the
    // server chose not to compress, not that it was never asked to.
    const r = await get('/files/checkout.js', { 'Accept-Encoding': 'br, gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
  });
});
