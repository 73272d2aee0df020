// The file cache: maps an address to a local file, with a stream of delivered files and of
// download progress, and removal by address. `defaultCache` serves notes, e-books, articles,
// assignment PDFs and question pictures; lesson video files get an instance of their own.
//
// NOTE: this first version keeps files in memory only; the SQLite-indexed, disk-backed cache
// replaces the internals behind the same interface.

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
  /** Downloads the address again, whatever the cache holds. */
  downloadFile(address: string): Promise<CachedFile>;
  /** The cached copy, fresh or stale, without downloading. */
  getFileFromCache(address: string): Promise<CachedFile | undefined>;
  removeFile(address: string): Promise<void>;
  emptyCache(): Promise<void>;
}

export interface CacheConfig {
  /** Instance name: the index table and file folder are kept apart per instance. */
  key: string;
  /** How long a downloaded file counts as fresh. */
  stalePeriodMs: number;
  /** How many files the instance keeps; the least recently used go first. */
  maxNrOfCacheObjects: number;
}

class MemoryCache implements FileCache {
  private files = new Map<string, CachedFile>();
  constructor(private readonly config: CacheConfig) {}

  private async fetchFile(address: string): Promise<CachedFile> {
    const res = await globalThis.fetch(address, { cache: 'no-store', credentials: 'omit' });
    if (!res.ok) throw new Error(`download failed with status ${res.status}`);
    const blob = await res.blob();
    const f: CachedFile = {
      address,
      src: URL.createObjectURL(blob),
      path: address,
      size: blob.size,
      validTill: Date.now() + this.config.stalePeriodMs,
    };
    this.files.set(address, f);
    return f;
  }

  async getSingleFile(address: string) {
    return this.files.get(address) ?? this.fetchFile(address);
  }

  async *getFileStream(address: string) {
    const cached = this.files.get(address);
    if (cached) yield { kind: 'file' as const, ...cached };
    if (!cached || cached.validTill < Date.now())
      yield { kind: 'file' as const, ...(await this.fetchFile(address)) };
  }

  downloadFile(address: string) {
    return this.fetchFile(address);
  }

  async getFileFromCache(address: string) {
    return this.files.get(address);
  }

  async removeFile(address: string) {
    this.files.delete(address);
  }

  async emptyCache() {
    this.files.clear();
  }
}

const instances = new Map<string, FileCache>();

/** The cache instance for a configuration (one per key). */
export function cacheFor(config: CacheConfig): FileCache {
  let c = instances.get(config.key);
  if (!c) {
    c = new MemoryCache(config);
    instances.set(config.key, c);
  }
  return c;
}

/** The default cache: files stay fresh for 30 days, at most 200 of them. */
export const defaultCache = (): FileCache =>
  cacheFor({ key: 'libCachedImageData', stalePeriodMs: 30 * 24 * 3600 * 1000, maxNrOfCacheObjects: 200 });
