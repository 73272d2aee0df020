/*
 * Runs the disk cache over an in-memory index, an in-memory file store and a fake server, so a
 * case can compare the requests made, the rows listed and the files left behind. The setup helper
 * joins the three into a cache that takes its time from the shared clock, which cases move forward
 * to make entries stale or to order their use. Index and clock are renewed before each case, and
 * the cache reads both through functions, so every cache built within a case sees the current
 * values.
 */
import { resolveObjectURL } from 'node:buffer';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  cacheEntries,
  cacheFor,
  DiskCache,
  fileCacheBackend,
  type CacheConfig,
  type FileEvent,
} from './fileCache';
import type { SqlDb } from './fileCacheIndex';
import { addressHash, memoryStore, type FetchLike } from './fileCacheStore';
import { memoryBackend, memorySqlDb } from './fileCacheWeb';

const DAY = 24 * 3600 * 1000;
const PDF = 'https://files.example/notes/a.pdf';

/**
 * One canned response. With nothing set it is a 200 with an empty body, a generic binary type and
 * a true length of 0.
 */
interface Served {
  status?: number;
  body?: string;
  /** Content-Length to announce (defaults to the body's length). */
  announce?: number | null;
  /** Error the body stream after this many bytes. */
  cutAfter?: number;
  /** The body waits for this before it flows. */
  gate?: Promise<void>;
  /**
   * Sets the header only: the bytes flow as they are, so with an announced length the two can
   * disagree, as they do for a compressed download.
   */
  encoding?: string;
  contentType?: string;
}

/** A fake server: answers each address from a table, in chunks of 4 bytes. */
function fakeServer(table: Record<string, Served | Served[]>) {
  // Addresses in the order asked for, recorded before the table is looked at, so a request that
  // then fails is counted too.
  const calls: string[] = [];
  const fetchImpl: FetchLike = async (url) => {
    calls.push(url);
    const entry = table[url];
    // A list gives one response per request and is used up in place; once it is empty, a further
    // request gets the default empty 200. A single response serves every request for its address.
    const s = Array.isArray(entry) ? (entry.shift() ?? {}) : entry;
    // Fetch reports a network failure as a rejected TypeError, so an address left out of the table
    // acts as a dropped request.
    if (!s) throw new TypeError('Failed to fetch');
    const bytes = new TextEncoder().encode(s.body ?? '');
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(c) {
        await s.gate;
        // Tested before the end of the body, so a cut at exactly the body's length still errors.
        // Cuts fall on chunk borders: with 20 the stream delivers five chunks of 4 bytes and then
        // fails.
        if (s.cutAfter !== undefined && sent >= s.cutAfter) return c.error(new TypeError('network error'));
        if (sent >= bytes.length) return c.close();
        // The last chunk may be shorter: 13 bytes go out as 4, 4, 4 and 1, after which the count
        // stands at 16 and the next pull closes the stream.
        c.enqueue(bytes.slice(sent, sent + 4));
        sent += 4;
      },
    });
    const headers = new Headers({ 'content-type': s.contentType ?? 'application/octet-stream' });
    // Null is kept apart from undefined: it leaves the header out altogether. The default counts
    // encoded bytes, not characters.
    const announce = s.announce === undefined ? bytes.length : s.announce;
    if (announce !== null) headers.set('content-length', String(announce));
    if (s.encoding) headers.set('content-encoding', s.encoding);
    return new Response(body, { status: s.status ?? 200, headers });
  };
  return { calls, fetchImpl };
}

/**
 * Reads back what a local address points at. Node's own registry of blob addresses is asked, and
 * it gives nothing for an address that is unknown or was revoked, which fails the case with a
 * clear message.
 */
async function textOf(src: string): Promise<string> {
  const blob = resolveObjectURL(src);
  if (!blob) throw new Error(`no blob at ${src}`);
  return blob.text();
}

/**
 * Collects a whole stream. If the stream fails, the error passes on and what came before it is
 * lost, so a case that needs both has to collect by itself.
 */
async function all<T>(it: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const x of it) out.push(x);
  return out;
}

/**
 * Progress events depend on how the body was cut into chunks, so cases about which copies arrive
 * leave them out.
 */
const files = (events: FileEvent[]) => events.filter((e) => e.kind === 'file');

let db: Promise<SqlDb>;
let clock: number;

function setup(table: Record<string, Served | Served[]>, config: Partial<CacheConfig> = {}) {
  const server = fakeServer(table);
  const store = memoryStore(server.fetchImpl);
  // Each call builds a new cache over the same store, index and clock, which is how a case
  // imitates a restart of the app. Files last 30 days and up to 200 are kept unless the case
  // overrides it.
  const make = () =>
    new DiskCache(
      { key: 'test', stalePeriodMs: 30 * DAY, maxNrOfCacheObjects: 200, ...config },
      () => db,
      store,
      () => clock,
    );
  return { ...server, store, cache: make(), make };
}

beforeEach(() => {
  db = memorySqlDb();
  // A fixed start lets the expected expiry be computed exactly, since time moves only when a case
  // moves it.
  clock = Date.parse('2026-12-21T10:00:00Z');
});

describe('lookup', () => {
  it('downloads a missing file once, then serves it from the cache', async () => {
    const { cache, calls } = setup({ [PDF]: { body: '%PDF-1.4 note', contentType: 'application/pdf' } });
    const first = await cache.getSingleFile(PDF);
    const second = await cache.getSingleFile(PDF);
    expect(calls).toEqual([PDF]);
    expect(first).toMatchObject({ address: PDF, size: 13, validTill: clock + 30 * DAY });
    expect(second.path).toBe(first.path);
    expect(await textOf(second.src)).toBe('%PDF-1.4 note');
    expect(await cache.entries()).toEqual([
      expect.objectContaining({ address: PDF, size: 13, validTill: clock + 30 * DAY }),
    ]);
  });

  it.each([
    ['https://files.example/n/a.PDF', 'application/octet-stream', 'pdf'],
    ['https://files.example/q/pic.jpeg?v=2', 'image/jpeg', 'jpeg'],
    ['https://files.example/../../etc/passwd', 'text/html', 'bin'],
    ['https://files.example/x/run.exe', 'application/octet-stream', 'bin'],
    ['https://files.example/get?id=4&name=../../a.pdf', 'image/png', 'png'],
  ])('names the file of %s by a hash of the address and an allowed extension', async (url, type, ext) => {
    // The hash keeps the "../" parts of an address out of the file name. The extension comes from
    // the path in lower case, without the query; one that is not allowed gives "bin", and the last
    // address, whose path has none, takes "png" from its content type.
    const { cache } = setup({ [url]: { body: 'x', contentType: type } });
    const f = await cache.getSingleFile(url);
    expect(f.path).toBe(`memory/${await addressHash(url)}.${ext}`);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/plain,hi',
    'notes/a.pdf',
    'http://files.example/notes/a.pdf',
  ])('refuses to download %s', async (address) => {
    // The table is empty, but a request would still be recorded before failing, so an empty list
    // of calls proves the refusal came before any fetch.
    const { cache, calls } = setup({});
    await expect(cache.getSingleFile(address)).rejects.toThrow('not an address to download');
    expect(calls).toEqual([]);
  });

  it('forgets an entry whose file went missing and downloads it again', async () => {
    const { cache, store, calls } = setup({ [PDF]: { body: 'note' } });
    await cache.getSingleFile(PDF);
    // Takes the bytes away and leaves the row, so the next lookup meets an entry without a file.
    store.files.clear();
    expect(await cache.getFileFromCache(PDF)).toBeUndefined();
    expect(await cache.entries()).toEqual([]);
    await cache.getSingleFile(PDF);
    expect(calls).toHaveLength(2);
  });

  it('keeps its entries for a new instance over the same index, and sweeps files no entry names', async () => {
    const { cache, store, make, calls } = setup({ [PDF]: { body: 'note' } });
    await cache.getSingleFile(PDF);
    // Neither planted name has a row. Both must be gone by the time the new cache's first lookup
    // resolves, while the file that has a row stays and is served without a second request.
    store.files.set('leftover.1234.part', new Blob(['half']));
    store.files.set('orphan.pdf', new Blob(['old']));
    const reloaded = make();
    const f = await reloaded.getFileFromCache(PDF);
    expect(f && (await textOf(f.src))).toBe('note');
    expect([...store.files.keys()]).toEqual([`${await addressHash(PDF)}.pdf`]);
    expect(calls).toHaveLength(1);
  });
});

describe('stale entries', () => {
  it('while fresh, the stream delivers the cached file alone', async () => {
    const { cache, calls } = setup({ [PDF]: { body: 'v1' } });
    await cache.getSingleFile(PDF);
    // One millisecond before the expiry, the last moment tested as fresh; the next case goes one
    // past it.
    clock += 30 * DAY - 1;
    expect(files(await all(cache.getFileStream(PDF)))).toHaveLength(1);
    expect(calls).toHaveLength(1);
  });

  it('once stale, the stream delivers the stale copy and then the fresh file', async () => {
    const { cache } = setup({ [PDF]: [{ body: 'v1' }, { body: 'v2-fresh' }] });
    await cache.getSingleFile(PDF);
    clock += 30 * DAY + 1;
    const got = files(await all(cache.getFileStream(PDF)));
    // The sizes tell the copies apart: "v1" has 2 bytes and "v2-fresh" has 8.
    expect(got.map((f) => f.size)).toEqual([2, 8]);
    // The new period counts from the refresh, not from the first download.
    expect(got[1].validTill).toBe(clock + 30 * DAY);
    expect(await textOf(got[1].src)).toBe('v2-fresh');
  });

  it('the single-file lookup serves a stale copy without downloading', async () => {
    const { cache, calls } = setup({ [PDF]: { body: 'v1' } });
    await cache.getSingleFile(PDF);
    // Ten days past the expiry. This lookup prefers any cached copy to a request, so callers who
    // need a fresh file must use the stream or a forced download.
    clock += 40 * DAY;
    expect(await textOf((await cache.getSingleFile(PDF)).src)).toBe('v1');
    expect(calls).toHaveLength(1);
  });

  it('a failed refresh fails the stream after the stale copy and keeps the copy', async () => {
    const { cache } = setup({ [PDF]: [{ body: 'v1' }, { status: 500, body: 'oops' }] });
    await cache.getSingleFile(PDF);
    clock += 31 * DAY;
    const seen: FileEvent[] = [];
    await expect(
      (async () => {
        // Gathered by hand so that the stale copy delivered before the failure can still be
        // inspected.
        for await (const e of cache.getFileStream(PDF)) seen.push(e);
      })(),
    ).rejects.toThrow('download failed with status 500');
    expect(files(seen)).toHaveLength(1);
    expect(await textOf((await cache.getFileFromCache(PDF))!.src)).toBe('v1');
  });
  it('a lookup while a refresh puts its file in place leaves the refresh to finish', async () => {
    const { cache, store } = setup({ [PDF]: [{ body: 'v1' }, { body: 'v2-fresh' }] });
    await cache.getSingleFile(PDF);
    clock += 31 * DAY;
    // Another screen asks for the file just after the new copy took the old one's name and
    // before its row was written.
    let during: Promise<unknown> | undefined;
    // Bound before being replaced, so the wrapper can call the original with the store as its
    // owner.
    const rename = store.rename.bind(store);
    store.rename = async (from, to) => {
      await rename(from, to);
      // Started on the first rename only and awaited there, which holds the refresh back until the
      // lookup has finished. At that moment the row still describes the 2 bytes of "v1" while the
      // file already holds the 8 bytes of "v2-fresh"; a lookup that dropped either would show in
      // the checks below.
      during ??= cache.getFileFromCache(PDF);
      await during;
    };
    const refreshed = await cache.downloadFile(PDF);
    expect(await textOf(refreshed.src)).toBe('v2-fresh');
    expect(await cache.entries()).toEqual([expect.objectContaining({ address: PDF, size: 8 })]);
    expect(await textOf((await cache.getSingleFile(PDF)).src)).toBe('v2-fresh');
  });
});

describe('caching without reading', () => {
  /** The store's local addresses made, counted. */
  const countingSrc = (store: ReturnType<typeof memoryStore>) => {
    // Counted because caching ahead of use should not create addresses that nobody reads.
    let made = 0;
    const src = store.src.bind(store);
    store.src = (name, type) => {
      made++;
      return src(name, type);
    };
    return () => made;
  };

  it('downloads a missing file and tells once its row is written, making no local address', async () => {
    const { cache, store, calls } = setup({ [PDF]: { body: 'question' } });
    const made = countingSrc(store);
    // The listing is started inside the callback, so it shows the index as it stood when the
    // caller was told; the promises are awaited afterwards.
    const rowsWhenTold: Promise<unknown>[] = [];
    await cache.cacheFile(PDF, () => rowsWhenTold.push(cache.entries()));
    expect(calls).toEqual([PDF]);
    expect(await Promise.all(rowsWhenTold)).toEqual([[expect.objectContaining({ address: PDF, size: 8 })]]);
    // Checked before the lookup below, which does make an address.
    expect(made()).toBe(0);
    expect(await textOf((await cache.getSingleFile(PDF)).src)).toBe('question');
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['fresh: told at once, nothing downloaded', 30 * DAY - 1, ['v1'], 1],
    ['stale: told at once, the fresh copy in place before it resolves', 30 * DAY + 1, ['v1', 'v2'], 2],
  ])('a cached copy %s', async (_, later, bodies, requests) => {
    const { cache, store, calls } = setup({ [PDF]: bodies.map((body) => ({ body })) });
    // Runs before the counter is attached, so the address made for this first download is not
    // counted.
    await cache.downloadFile(PDF);
    clock += later;
    const made = countingSrc(store);
    let told = 0;
    // Not awaited yet: the caller must be told while the operation may still be refreshing. The
    // count is checked again after it resolves, so a second call for the fresh copy would fail the
    // case.
    const done = cache.cacheFile(PDF, () => told++);
    await expect.poll(() => told).toBe(1);
    await done;
    expect(told).toBe(1);
    expect(calls).toHaveLength(requests);
    expect(made()).toBe(0);
    expect(await textOf((await cache.getSingleFile(PDF)).src)).toBe(bodies.at(-1));
  });

  it('a failed download fails it untold, leaving no row and no file', async () => {
    // The server announces 40 bytes and closes normally after 20.
    const { cache, store } = setup({ [PDF]: { body: 'x'.repeat(20), announce: 40 } });
    let told = 0;
    await expect(cache.cacheFile(PDF, () => told++)).rejects.toThrow('download cut short');
    expect(told).toBe(0);
    expect(await cache.entries()).toEqual([]);
    expect(store.files.size).toBe(0);
  });
});

describe('eviction', () => {
  it('drops the least recently used files beyond the limit', async () => {
    const url = (n: string) => `https://files.example/${n}.pdf`;
    const { cache, store } = setup(
      { [url('a')]: { body: 'a' }, [url('b')]: { body: 'b' }, [url('c')]: { body: 'c' } },
      { maxNrOfCacheObjects: 2 },
    );
    // The clock steps give every use its own time: a at 0, b at 1000, a again at 2000, c at 3000.
    // With room for two, adding c pushes out b, although a was downloaded earlier.
    await cache.getSingleFile(url('a'));
    clock += 1000;
    await cache.getSingleFile(url('b'));
    clock += 1000;
    await cache.getFileFromCache(url('a')); // a is now used after b
    clock += 1000;
    await cache.getSingleFile(url('c'));
    // Rows are listed with the latest use first.
    expect((await cache.entries()).map((e) => e.address)).toEqual([url('c'), url('a')]);
    expect(await cache.getFileFromCache(url('b'))).toBeUndefined();
    expect(store.files.size).toBe(2);
  });
});

describe('single flight', () => {
  it('joins a running download of the same address: one request, the same progress and file', async () => {
    // The promise runs its function at once, so the variable is set before it is used. Holding the
    // body back lets all three callers start before a single byte flows.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const { cache, calls } = setup({ [PDF]: { body: '0123456789ab', gate } });
    const single = cache.getSingleFile(PDF);
    const events = all(cache.getFileStream(PDF, { withProgress: true }));
    const progress: number[] = [];
    const again = cache.downloadFile(PDF, { onProgress: (p) => progress.push(p.downloaded) });
    open();
    const [a, evs, b] = await Promise.all([single, events, again]);
    expect(calls).toEqual([PDF]);
    expect(b.path).toBe(a.path);
    expect(evs.at(-1)).toMatchObject({ kind: 'file', path: a.path });
    // Twelve bytes come as three chunks; the last progress reaches the announced total for the
    // stream and for the caller that joined through its own callback.
    expect(evs.filter((e) => e.kind === 'progress').at(-1)).toMatchObject({ downloaded: 12, total: 12 });
    expect(progress.at(-1)).toBe(12);
  });

  it('starts a new download once the last one has finished', async () => {
    const { cache, calls } = setup({ [PDF]: [{ body: 'v1' }, { body: 'v2' }] });
    await cache.downloadFile(PDF);
    await cache.downloadFile(PDF);
    // A forced download goes to the server even though the first copy is still fresh; only a
    // download still running is shared.
    expect(calls).toHaveLength(2);
  });
});

describe('failed downloads leave nothing behind', () => {
  it.each<[string, Served | undefined, string]>([
    ['a cut connection', { body: 'x'.repeat(40), cutAfter: 20 }, 'download interrupted after 20 bytes'],
    ['a body shorter than announced', { body: 'x'.repeat(20), announce: 40 }, 'download cut short: 20 of 40'],
    ['an error status', { status: 500, body: '<h1>Server Error</h1>' }, 'status 500'],
    ['a dropped request', undefined, 'Failed to fetch'],
  ])('%s fails the operation with no entry and no file', async (_, served, message) => {
    // An undefined response leaves the address out of the table, so the request itself fails. The
    // shortened body differs from the cut one in that its stream ends normally, and only the
    // announced length of 40 reveals the loss.
    const { cache, store } = setup(served ? { [PDF]: served } : {});
    await expect(cache.getSingleFile(PDF)).rejects.toThrow(message);
    expect(await cache.entries()).toEqual([]);
    expect(store.files.size).toBe(0);
  });

  it('a failed re-download keeps the earlier copy', async () => {
    // The second body breaks off after its first chunk, "v2 l", so part of the new file has
    // already arrived when the download fails.
    const { cache, store } = setup({ [PDF]: [{ body: 'v1' }, { body: 'v2 longer', cutAfter: 4 }] });
    await cache.getSingleFile(PDF);
    await expect(cache.downloadFile(PDF)).rejects.toThrow('interrupted');
    expect(await textOf((await cache.getSingleFile(PDF)).src)).toBe('v1');
    expect(store.files.size).toBe(1);
  });

  it.each<[string, Served]>([
    ['without a Content-Length', { body: 'abcdef', announce: null }],
    ['compressed, announcing the compressed size', { body: 'abcdef', announce: 3, encoding: 'gzip' }],
  ])('a body %s is taken as it comes', async (_, served) => {
    const { cache } = setup({ [PDF]: served });
    // Without a length there is nothing to compare with. With a content encoding the announced 3
    // counts compressed bytes while the reader gets 6 decoded ones, so a comparison would reject a
    // complete file.
    expect((await cache.getSingleFile(PDF)).size).toBe(6);
  });
});

describe('removal', () => {
  it('removes the entry and the file of an address, and only that one', async () => {
    const other = 'https://files.example/other.pdf';
    const { cache, store, calls } = setup({ [PDF]: { body: 'note' }, [other]: { body: 'other' } });
    await cache.getSingleFile(PDF);
    await cache.getSingleFile(other);
    await cache.removeFile(PDF);
    expect(await cache.getFileFromCache(PDF)).toBeUndefined();
    expect((await cache.entries()).map((e) => e.address)).toEqual([other]);
    expect(store.files.size).toBe(1);
    // Removing an address that was never cached must resolve quietly.
    await cache.removeFile('https://files.example/never.pdf');
    await cache.getSingleFile(PDF);
    // The second request shows that the removed file had to be fetched again.
    expect(calls.filter((c) => c === PDF)).toHaveLength(2);
  });

  it('empties the whole instance', async () => {
    const { cache, store } = setup({ [PDF]: { body: 'note' } });
    await cache.getSingleFile(PDF);
    await cache.emptyCache();
    expect(await cache.entries()).toEqual([]);
    expect(store.files.size).toBe(0);
  });
});

describe('cacheFor', () => {
  it('gives one instance per key, kept apart from the others in one index', async () => {
    const server = fakeServer({ [PDF]: { body: 'note' } });
    // This case brings its own backend, so the shared index and clock play no part in it.
    fileCacheBackend.set(memoryBackend(server.fetchImpl));
    const config = { key: 'notes', stalePeriodMs: DAY, maxNrOfCacheObjects: 10 };
    const notes = cacheFor(config);
    expect(cacheFor(config)).toBe(notes);
    const videos = cacheFor({ ...config, key: 'customCache' });
    const events = await all(notes.getFileStream(PDF, { withProgress: true }));
    expect(events.at(-1)).toMatchObject({ kind: 'file', size: 4 });
    expect(await cacheEntries(notes)).toHaveLength(1);
    // The same address is cached under the other key, so finding nothing shows that lookups are
    // bound to their own key.
    expect(await videos.getFileFromCache(PDF)).toBeUndefined();
    // The key is refused by a direct throw rather than a rejected promise, hence the wrapping
    // function.
    expect(() => cacheFor({ ...config, key: '../x' })).toThrow('bad cache key');
  });
});
