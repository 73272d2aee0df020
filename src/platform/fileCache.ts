// The file cache: maps an address to a local file, with a stream of delivered files and of
// download progress, and removal by address. `defaultCache` serves notes, e-books, articles,
// assignment PDFs and question pictures; lesson video files get an instance of their own.
//
// Each instance keeps an index (address, local file, valid until, size, last use) in SQLite
// and the bytes in a folder of its own: the origin-private file system in a browser, the
// app's cache directory on a device (see fileCacheWeb.ts and fileCacheDevice.ts). Downloads
// stream to a temporary file that is renamed and indexed only when it is complete.
import { FileIndex, type IndexEntry, type SqlDb } from './fileCacheIndex';
import { addressHash, checkAddress, extensionFor, typeOfName, type FileStore } from './fileCacheStore';
import { isNative } from './native';
import { definePlatform } from './registry';

/** A file the cache delivered. */
export interface CachedFile {
  /** The address the file was fetched from (the cache key). */
  address: string;
  /** Where the app reads the file: an object URL (browser) or a converted file URL (device). */
  src: string;
  /** The cache's own local name or path of the file. */
  path: string;
  size: number;
  /** When the cached copy stops being fresh (ms since the epoch). */
  validTill: number;
}

export interface DownloadProgress {
  kind: 'progress';
  address: string;
  downloaded: number;
  /** Total size when the server announced it. */
  total?: number;
}

export type FileEvent = DownloadProgress | ({ kind: 'file' } & CachedFile);

export interface FileCache {
  /** The file, from the cache when it holds a copy (even a stale one), else downloaded. */
  getSingleFile(address: string): Promise<CachedFile>;
  /**
   * Every file delivered for the address: a cached copy first (if any); when it is stale or
   * missing, the downloaded file after it. With `withProgress`, progress events in between.
   * The iteration fails when the download fails.
   */
  getFileStream(address: string, opts?: { withProgress?: boolean }): AsyncIterable<FileEvent>;
  /**
   * Downloads the address again, whatever the cache holds. A download of the address already
   * running is joined, and `onProgress` then follows it from where it is.
   */
  downloadFile(address: string, opts?: { onProgress?: (p: DownloadProgress) => void }): Promise<CachedFile>;
  /** The cached copy, fresh or stale, without downloading. */
  getFileFromCache(address: string): Promise<CachedFile | undefined>;
  /**
   * Puts the address's file in the cache as `getFileStream` would, for a caller that doesn't
   * read it (a prefetch), so no local address is made for it: `onHeld` runs once, when the
   * cache first holds a copy (a stale one counts). Resolves once a missing or stale copy is
   * downloaded; fails when that download fails.
   */
  cacheFile(address: string, onHeld: () => void): Promise<void>;
  removeFile(address: string): Promise<void>;
  emptyCache(): Promise<void>;
}

export interface CacheConfig {
  /** Instance name: the index rows and the file folder are kept apart per instance. */
  key: string;
  /** How long a downloaded file counts as fresh. */
  stalePeriodMs: number;
  /** How many files the instance keeps; the least recently used go first. */
  maxNrOfCacheObjects: number;
}

/** Where the caches keep their index and their files. */
export interface CacheBackend {
  /** The index database; opened once per backend. */
  openDb(): Promise<SqlDb>;
  /** The folder of one instance. */
  storeFor(key: string): FileStore;
  /** The clock (tests move it). */
  now?(): number;
}

interface Flight {
  /** The new file's row, once it is written. */
  done: Promise<IndexEntry>;
  last?: DownloadProgress;
  listeners: Set<(p: DownloadProgress) => void>;
}

const randomPart = () => Math.random().toString(36).slice(2, 10);

export class DiskCache implements FileCache {
  private ready: Promise<FileIndex> | undefined;
  private readonly flights = new Map<string, Flight>();
  private stamp = 0;

  constructor(
    private readonly config: CacheConfig,
    private readonly db: () => Promise<SqlDb>,
    private readonly store: FileStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** The index, opened on first use; files left by an interrupted run are removed first. */
  private index(): Promise<FileIndex> {
    if (!this.ready) {
      this.ready = this.db()
        .then((db) => FileIndex.open(db, this.config.key))
        .then(async (index) => {
          await this.sweep(index);
          return index;
        });
      this.ready.catch(() => {
        this.ready = undefined;
      });
    }
    return this.ready;
  }

  /** Removes files that no row names: temporary files of cut downloads, and leftovers. */
  private async sweep(index: FileIndex): Promise<void> {
    const known = new Set((await index.all()).map((e) => e.path));
    for (const name of await this.store.list().catch(() => [])) {
      if (!known.has(name)) await this.store.remove(name).catch(() => undefined);
    }
  }

  /** A last-use stamp that grows with every use, even within one millisecond. */
  private tick(): number {
    this.stamp = Math.max(this.now(), this.stamp + 1);
    return this.stamp;
  }

  private async toFile(e: IndexEntry): Promise<CachedFile> {
    return {
      address: e.address,
      src: await this.store.src(e.path, typeOfName(e.path)),
      path: this.store.path(e.path),
      size: e.size,
      validTill: e.validTill,
    };
  }

  private async lookup(address: string): Promise<CachedFile | undefined> {
    const e = await this.lookupEntry(address);
    return e && this.toFile(e);
  }

  /** The address's row when its file is there as recorded, marked as used. */
  private async lookupEntry(address: string): Promise<IndexEntry | undefined> {
    const index = await this.index();
    const e = await index.get(address);
    if (!e) return undefined;
    if ((await this.store.size(e.path)) !== e.size) {
      // A download of the address may be putting its new file in place right now: the row is
      // its to settle, and removing the file would fail that download.
      if (this.flights.has(address)) return undefined;
      // The file went missing or was damaged outside the cache: forget it.
      await index.remove(address);
      await this.store.remove(e.path).catch(() => undefined);
      return undefined;
    }
    await index.touch(address, this.tick());
    return e;
  }

  /** The running download of the address, or a new one. */
  private flight(address: string): Flight {
    const running = this.flights.get(address);
    if (running) return running;
    const f: Flight = { listeners: new Set(), done: undefined as unknown as Promise<IndexEntry> };
    f.done = this.fetchInto(address, (downloaded, total) => {
      f.last = { kind: 'progress', address, downloaded, total };
      for (const l of f.listeners) l(f.last);
    }).finally(() => this.flights.delete(address));
    this.flights.set(address, f);
    return f;
  }

  private async fetchInto(
    address: string,
    onProgress: (downloaded: number, total?: number) => void,
  ): Promise<IndexEntry> {
    checkAddress(address);
    const index = await this.index();
    const hash = await addressHash(address);
    const temp = `${hash}.${randomPart()}.part`;
    let name: string | undefined;
    // The row the new file replaces, read while the bytes arrive: only this download writes the
    // address's row until it ends (a removal meanwhile leaves an old file that is already gone).
    const before = index.get(address);
    before.catch(() => undefined);
    try {
      const got = await this.store.download(address, temp, onProgress);
      if (got.announced !== undefined && got.size !== got.announced)
        throw new Error(`download cut short: ${got.size} of ${got.announced} bytes`);
      name = `${hash}.${extensionFor(address, got.contentType)}`;
      const old = await before;
      await this.store.rename(temp, name);
      const entry: IndexEntry = {
        address,
        path: name,
        validTill: this.now() + this.config.stalePeriodMs,
        size: got.size,
        lastUse: this.tick(),
      };
      // The rows beyond the file count are read right after the new row is written, without
      // waiting for its answer in between (the index answers in order).
      const [written, beyond] = await Promise.allSettled([index.put(entry), this.overCount(index)]);
      if (written.status === 'rejected') throw written.reason;
      if (beyond.status === 'rejected') throw beyond.reason;
      if (old && old.path !== name) await this.store.remove(old.path).catch(() => undefined);
      await this.evict(index, beyond.value);
      return entry;
    } catch (e) {
      await this.store.remove(temp).catch(() => undefined);
      if (name) {
        await index.remove(address).catch(() => undefined);
        await this.store.remove(name).catch(() => undefined);
      }
      throw e;
    }
  }

  /** The least recently used rows beyond the instance's file count. */
  private overCount(index: FileIndex): Promise<IndexEntry[]> {
    return index.beyond(Math.max(1, this.config.maxNrOfCacheObjects));
  }

  /** Drops the files of rows beyond the instance's file count. */
  private async evict(index: FileIndex, beyond: IndexEntry[]): Promise<void> {
    for (const e of beyond) {
      await index.remove(e.address);
      await this.store.remove(e.path).catch(() => undefined);
    }
  }

  async getSingleFile(address: string): Promise<CachedFile> {
    return (await this.lookup(address)) ?? (await this.toFile(await this.flight(address).done));
  }

  async *getFileStream(address: string, opts: { withProgress?: boolean } = {}): AsyncGenerator<FileEvent> {
    const cached = await this.lookup(address);
    if (cached) yield { kind: 'file', ...cached };
    if (cached && cached.validTill > this.now()) return;
    const f = this.flight(address);
    if (opts.withProgress) yield* progressOf(f);
    yield { kind: 'file', ...(await this.toFile(await f.done)) };
  }

  async cacheFile(address: string, onHeld: () => void): Promise<void> {
    const cached = await this.lookupEntry(address);
    if (cached) onHeld();
    if (cached && cached.validTill > this.now()) return;
    await this.flight(address).done;
    if (!cached) onHeld();
  }

  async downloadFile(
    address: string,
    opts: { onProgress?: (p: DownloadProgress) => void } = {},
  ): Promise<CachedFile> {
    const f = this.flight(address);
    const l = opts.onProgress;
    if (!l) return this.toFile(await f.done);
    if (f.last) l(f.last);
    f.listeners.add(l);
    try {
      await f.done;
    } finally {
      f.listeners.delete(l);
    }
    return this.toFile(await f.done);
  }

  getFileFromCache(address: string): Promise<CachedFile | undefined> {
    return this.lookup(address);
  }

  async removeFile(address: string): Promise<void> {
    const index = await this.index();
    const e = await index.get(address);
    if (!e) return;
    await index.remove(address);
    await this.store.remove(e.path);
  }

  async emptyCache(): Promise<void> {
    const index = await this.index();
    for (const e of await index.all()) {
      await index.remove(e.address);
      await this.store.remove(e.path).catch(() => undefined);
    }
  }

  /** The instance's index rows, most recently used first (tests and diagnostics). */
  async entries(): Promise<IndexEntry[]> {
    return (await this.index()).all();
  }
}

/** The progress of a download until it settles, skipping updates the reader was too slow for. */
async function* progressOf(f: Flight): AsyncGenerator<DownloadProgress> {
  let pending = f.last;
  let settled = false;
  let wake: (() => void) | undefined;
  const listener = (p: DownloadProgress) => {
    pending = p;
    wake?.();
  };
  const settle = () => {
    settled = true;
    wake?.();
  };
  f.listeners.add(listener);
  f.done.then(settle, settle);
  try {
    for (;;) {
      if (pending) {
        const p = pending;
        pending = undefined;
        yield p;
        continue;
      }
      if (settled) return;
      await new Promise<void>((r) => (wake = r));
      wake = undefined;
    }
  } finally {
    f.listeners.delete(listener);
  }
}

async function defaultBackend(): Promise<CacheBackend> {
  if (isNative()) return (await import('./fileCacheDevice')).deviceBackend();
  const web = await import('./fileCacheWeb');
  return web.hasPrivateFileSystem() ? web.webBackend() : web.memoryBackend();
}

/** The backend of every cache; tests set a memory backend here. */
export const fileCacheBackend = definePlatform<CacheBackend | Promise<CacheBackend>>(
  'fileCache',
  defaultBackend,
);

const databases = new WeakMap<object, Promise<SqlDb>>();
const instances = new WeakMap<object, Map<string, FileCache>>();

function databaseOf(backend: Promise<CacheBackend>, slotValue: object): Promise<SqlDb> {
  let db = databases.get(slotValue);
  if (!db) {
    db = backend.then((b) => b.openDb());
    databases.set(slotValue, db);
    db.catch(() => databases.delete(slotValue));
  }
  return db;
}

/** The cache instance for a configuration (one per key). */
export function cacheFor(config: CacheConfig): FileCache {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(config.key)) throw new Error(`bad cache key ${config.key}`);
  const slotValue = fileCacheBackend.get();
  let byKey = instances.get(slotValue);
  if (!byKey) instances.set(slotValue, (byKey = new Map()));
  let c = byKey.get(config.key);
  if (!c) {
    const backend = Promise.resolve(slotValue);
    c = new LazyStoreCache(config, backend, () => databaseOf(backend, slotValue));
    byKey.set(config.key, c);
  }
  return c;
}

/** A DiskCache whose backend is found on first use (it may need a dynamic import). */
class LazyStoreCache implements FileCache {
  private inner: Promise<DiskCache>;
  constructor(config: CacheConfig, backend: Promise<CacheBackend>, db: () => Promise<SqlDb>) {
    this.inner = backend.then(
      (b) => new DiskCache(config, db, b.storeFor(config.key), b.now ? () => b.now!() : Date.now),
    );
  }
  async getSingleFile(address: string) {
    return (await this.inner).getSingleFile(address);
  }
  async *getFileStream(address: string, opts?: { withProgress?: boolean }) {
    yield* (await this.inner).getFileStream(address, opts);
  }
  async downloadFile(address: string, opts?: { onProgress?: (p: DownloadProgress) => void }) {
    return (await this.inner).downloadFile(address, opts);
  }
  async getFileFromCache(address: string) {
    return (await this.inner).getFileFromCache(address);
  }
  async cacheFile(address: string, onHeld: () => void) {
    return (await this.inner).cacheFile(address, onHeld);
  }
  async removeFile(address: string) {
    return (await this.inner).removeFile(address);
  }
  async emptyCache() {
    return (await this.inner).emptyCache();
  }
  async entries() {
    return (await this.inner).entries();
  }
}

/** The index rows of a cache made by `cacheFor`, most recently used first (tests, diagnostics). */
export async function cacheEntries(cache: FileCache): Promise<IndexEntry[]> {
  if (cache instanceof LazyStoreCache || cache instanceof DiskCache) return cache.entries();
  return [];
}

/** The default cache: files stay fresh for 30 days, at most 200 of them. */
export const defaultCache = (): FileCache =>
  cacheFor({ key: 'libCachedImageData', stalePeriodMs: 30 * 24 * 3600 * 1000, maxNrOfCacheObjects: 200 });
