// Downloaded hosted videos: files in the app's private data folder ("videoDownloads"), named by
// the app. A download streams into a temporary name and becomes the named file only once it
// ended cleanly with the size announced; a cut, failed or aborted download leaves no file. In a
// browser the folder is in the origin-private file system (written chunk by chunk, so memory
// stays flat); on a device the platform's file download writes it.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type ProgressStatus } from '@capacitor/filesystem';
import { streamDownload, type FetchLike } from './fileCacheStore';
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

/** The origin-private file system, or the page's memory where a browser has none (unit tests). */
export function webVideoFiles(fetchImpl: FetchLike = (i, init) => fetch(i, init)): VideoFiles {
  const memory = new Map<string, Blob>();
  const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  let dir: Promise<FileSystemDirectoryHandle> | undefined;
  const folder = () =>
    (dir ??= navigator.storage.getDirectory().then((d) => d.getDirectoryHandle(FOLDER, { create: true })));
  const urls = new Map<string, string>();
  const forget = (name: string) => {
    const u = urls.get(name);
    if (u) URL.revokeObjectURL(u);
    urls.delete(name);
  };
  const removeFile = async (name: string) => {
    forget(name);
    if (!hasOpfs) return void memory.delete(name);
    await (await folder()).removeEntry(name).catch((e: unknown) => {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    });
  };
  const fileOf = async (name: string): Promise<Blob | undefined> => {
    if (!hasOpfs) return memory.get(name);
    try {
      return await (await (await folder()).getFileHandle(name)).getFile();
    } catch {
      return undefined;
    }
  };
  return {
    async download(address, name, opts) {
      checkName(name);
      if (opts.signal.aborted) throw aborted();
      const temp = tempName(name);
      const chunks: Uint8Array[] = [];
      let writable: FileSystemWritableFileStream | undefined;
      const fetchWithSignal: FetchLike = (u, init) => fetchImpl(u, { ...init, signal: opts.signal });
      try {
        if (hasOpfs)
          writable = await (await (await folder()).getFileHandle(temp, { create: true })).createWritable();
        const got = await streamDownload(
          fetchWithSignal,
          address,
          {
            write: async (chunk) => {
              if (opts.signal.aborted) throw aborted();
              if (writable) await writable.write(chunk as Uint8Array<ArrayBuffer>);
              else chunks.push(chunk);
            },
            close: async () => {
              await writable?.close();
              writable = undefined;
            },
            abort: async () => {
              await writable?.abort().catch(() => undefined);
              writable = undefined;
            },
          },
          (bytes) => opts.onProgress(bytes),
        );
        if (opts.signal.aborted) throw aborted();
        checkSize(got.size, opts.expectedSize ?? got.announced);
        forget(name);
        if (hasOpfs) {
          const h = (await (await folder()).getFileHandle(temp)) as FileSystemFileHandle & {
            move(name: string): Promise<void>;
          };
          await removeFile(name);
          await h.move(name);
        } else memory.set(name, new Blob(chunks as BlobPart[]));
        return { path: `${FOLDER}/${name}`, size: got.size };
      } catch (e) {
        await removeFile(temp).catch(() => undefined);
        throw e;
      }
    },
    remove: removeFile,
    async src(name) {
      if (!NAME.test(name)) return undefined;
      const f = await fileOf(name);
      if (!f) return undefined;
      let u = urls.get(name);
      if (!u) {
        u = URL.createObjectURL(f.slice(0, f.size, f.type || 'video/mp4'));
        urls.set(name, u);
      }
      return u;
    },
    path: (name) => `${FOLDER}/${name}`,
    nameOf: nameIn,
    async sweep() {
      if (!hasOpfs) return;
      const d = (await folder()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
      for await (const n of d.keys()) if (n.endsWith('.part')) await removeFile(n).catch(() => undefined);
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
