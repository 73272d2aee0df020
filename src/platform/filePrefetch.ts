// Fetches a set of files into a file cache a few at a time (or all at once), telling each
// address once, when the cache first holds its file (a stale copy counts; its fresh download
// still lands). The files aren't opened for reading: whoever shows one asks the cache for it.
import type { FileCache } from './fileCache';

/** How many files are downloaded at once. */
export const PREFETCH_CONCURRENCY = 4;

export interface PrefetchOptions {
  /** How many downloads run at once (PREFETCH_CONCURRENCY by default; Infinity: all of them). */
  concurrency?: number;
  /** When true, no further download is started (those running finish into the cache). */
  stopped?: () => boolean;
  /** Runs as each download starts. */
  onStart?: (address: string) => void;
}

/**
 * Every distinct address is fetched once. `onDelivered` runs once per address whose file the
 * cache holds; an address that can't be fetched is skipped and the others go on.
 */
export async function prefetchFiles(
  cache: FileCache,
  addresses: readonly string[],
  onDelivered: (address: string) => void,
  opts: PrefetchOptions = {},
): Promise<void> {
  const queue = [...new Set(addresses)];
  const stopped = opts.stopped ?? (() => false);
  const fetchOne = async (address: string) => {
    opts.onStart?.(address);
    try {
      await cache.cacheFile(address, () => onDelivered(address));
    } catch {
      // A file that can't be downloaded is skipped; the others go on.
    }
  };
  const worker = async () => {
    for (let a = queue.shift(); a !== undefined && !stopped(); a = queue.shift()) await fetchOne(a);
  };
  const n = Math.min(opts.concurrency ?? PREFETCH_CONCURRENCY, queue.length);
  await Promise.all(Array.from({ length: n }, worker));
}
