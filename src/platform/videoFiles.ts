// Downloaded hosted videos: files in the app's private data folder ("videoDownloads"), named by
// the app. A download streams into a temporary name and becomes the named file only once it
// ended cleanly with the size announced; a cut, failed or aborted download leaves no file. In a
// browser the folder is in the origin-private file system, written by the file cache's download
// worker and its writer (so memory stays flat); on a device the platform's file download writes it.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type ProgressStatus } from '@capacitor/filesystem';
import { EXTENSION_TYPES, memoryStore, type FetchLike } from './fileCacheStore';
import { hasPrivateFileSystem, workerFolder, type AbortableStore } from './fileCacheWeb';
import { isNative } from './native';
import { definePlatform } from './registry';

export interface DownloadOptions {
  /** The size the source announced; a download of another size fails. */
  expectedSize?: number;
  onProgress(bytes: number): void;
  signal: AbortSignal;
}

export interface VideoFiles {
  /** Downloads the address into the file `name`, replacing it once complete. */
  download(address: string, name: string, opts: DownloadOptions): Promise<{ path: string; size: number }>;
  remove(name: string): Promise<void>;
  /** Where a player reads the file; none when it isn't there. */
  src(name: string): Promise<string | undefined>;
  /** The folder's own path of a file (what the download record keeps). */
  path(name: string): string;
  /** The file name within the folder of a recorded path; none for a path outside it. */
  nameOf(path: string): string | undefined;
  /** Removes the temporary files of downloads an earlier run didn't finish. */
  sweep(): Promise<void>;
}

export const FOLDER = 'videoDownloads';
const NAME = /^[A-Za-z0-9_-]+\.[a-z0-9]{1,5}$/;
const tempName = (name: string) => `${name}.${Math.random().toString(36).slice(2, 10)}.part`;

function checkName(name: string): void {
  if (!NAME.test(name)) throw new Error(`bad file name ${name}`);
}

const nameIn = (path: string): string | undefined => {
  const prefix = `${FOLDER}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return NAME.test(name) ? name : undefined;
};

function checkSize(size: number, expected: number | undefined): void {
  if (expected !== undefined && size !== expected)
    throw new Error(`download cut short: ${size} of ${expected} bytes`);
}

const aborted = () => new DOMException('The download was cancelled.', 'AbortError');

/** A folder's files: the origin-private file system through the cache's workers, or memory. */
type Folder = AbortableStore;

/**
 * A browser's downloads folder: in the origin-private file system, written by the file cache's
 * download worker (from fetch to disk without passing through the page), or in memory.
 */
export function webVideoFiles(fetchImpl?: FetchLike): VideoFiles {
  const canUseDisk = !fetchImpl && hasPrivateFileSystem();
  const folder: Folder = canUseDisk ? workerFolder([FOLDER]) : memoryStore(fetchImpl);
  const typeOf = (name: string) => EXTENSION_TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'video/mp4';
  return {
    async download(address, name, opts) {
      checkName(name);
      if (opts.signal.aborted) throw aborted();
      const temp = tempName(name);
      try {
        const got = await folder.download(address, temp, (bytes) => opts.onProgress(bytes), opts.signal);
        if (opts.signal.aborted) throw aborted();
        checkSize(got.size, opts.expectedSize ?? got.announced);
        await folder.rename(temp, name);
        return { path: `${FOLDER}/${name}`, size: got.size };
      } catch (e) {
        await folder.remove(temp).catch(() => undefined);
        throw e;
      }
    },
    remove: (name) => folder.remove(name),
    async src(name) {
      if (!NAME.test(name) || (await folder.size(name).catch(() => undefined)) === undefined)
        return undefined;
      return folder.src(name, typeOf(name));
    },
    path: (name) => `${FOLDER}/${name}`,
    nameOf: nameIn,
    async sweep() {
      for (const n of await folder.list().catch(() => []))
        if (n.endsWith('.part')) await folder.remove(n).catch(() => undefined);
    },
  };
}

/** The app's data directory on a device, written by the platform's own file download. */
function deviceVideoFiles(): VideoFiles {
  const directory = Directory.Data;
  const at = (name: string) => `${FOLDER}/${name}`;
  const remove = (name: string) =>
    Filesystem.deleteFile({ path: at(name), directory }).catch(() => undefined);
  return {
    async download(address, name, opts) {
      checkName(name);
      if (opts.signal.aborted) throw aborted();
      const temp = tempName(name);
      await Filesystem.mkdir({ path: FOLDER, directory, recursive: true }).catch(() => undefined);
      const listener = await Filesystem.addListener('progress', (p: ProgressStatus) => {
        if (p.url === address) opts.onProgress(p.bytes);
      });
      try {
        // The platform's download can't be stopped midway: an abort is honoured when it ends.
        await Filesystem.downloadFile({
          url: address,
          path: at(temp),
          directory,
          progress: true,
          recursive: true,
        });
        if (opts.signal.aborted) throw aborted();
        const { size } = await Filesystem.stat({ path: at(temp), directory });
        checkSize(size, opts.expectedSize);
        await remove(name);
        await Filesystem.rename({ from: at(temp), to: at(name), directory, toDirectory: directory });
        return { path: at(name), size };
      } catch (e) {
        await remove(temp);
        throw e;
      } finally {
        await listener.remove();
      }
    },
    remove: async (name) => void (await remove(name)),
    async src(name) {
      if (!NAME.test(name)) return undefined;
      try {
        await Filesystem.stat({ path: at(name), directory });
        return Capacitor.convertFileSrc((await Filesystem.getUri({ path: at(name), directory })).uri);
      } catch {
        return undefined;
      }
    },
    path: at,
    nameOf: nameIn,
    async sweep() {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory }).catch(() => ({ files: [] }));
      for (const f of files) if (f.name.endsWith('.part')) await remove(f.name);
    },
  };
}

export const videoFiles = definePlatform<VideoFiles>('videoFiles', () =>
  isNative() ? deviceVideoFiles() : webVideoFiles(),
);
