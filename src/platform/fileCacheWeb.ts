// The browser's file cache backend: the index and the downloads live in a worker
// (fileCacheWorker.ts); the page reads, renames and removes files in the origin-private file
// system and serves them as object URLs of the files on disk.
import type { CacheBackend } from './fileCache';
import { oo1Sql, type SqlDb } from './fileCacheIndex';
import {
  memoryStore,
  type Downloaded,
  type FetchLike,
  type FileStore,
  type ProgressListener,
} from './fileCacheStore';
import type { WorkerReply, WorkerRequest } from './fileCacheWorker';

type Pending = { resolve(v: unknown): void; reject(e: Error): void; onProgress?: ProgressListener };
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

class WorkerClient {
  private worker: Worker | undefined;
  private next = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    const w = new Worker(new URL('./fileCacheWorker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const m = ev.data;
      const p = this.pending.get(m.id);
      if (!p) return;
      if ('progress' in m) return p.onProgress?.(m.progress.downloaded, m.progress.total);
      this.pending.delete(m.id);
      if (m.ok) p.resolve(m.value);
      else p.reject(new Error(m.error));
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      const error = new Error(`file cache worker failed: ${ev.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      this.worker = undefined;
      w.terminate();
    };
    return w;
  }

  call<T>(body: RequestBody, onProgress?: ProgressListener, signal?: AbortSignal): Promise<T> {
    this.worker ??= this.start();
    const id = this.next++;
    const w = this.worker;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, onProgress });
      w.postMessage({ ...body, id } as WorkerRequest);
      // An aborted download stops in the worker, which then answers with its failure.
      signal?.addEventListener(
        'abort',
        () => w.postMessage({ type: 'abort', id: this.next++, target: id } satisfies WorkerRequest),
        { once: true },
      );
    });
  }
}

function workerSql(client: WorkerClient): SqlDb {
  return {
    exec: (sql) => client.call({ type: 'sql', op: 'exec', sql, params: [] }),
    run: (sql, params) => client.call({ type: 'sql', op: 'run', sql, params }),
    all: (sql, params) => client.call({ type: 'sql', op: 'all', sql, params }),
  };
}

const isNotFound = (e: unknown) => e instanceof DOMException && e.name === 'NotFoundError';

/** A folder of the origin-private file system whose downloads can be stopped. */
export interface AbortableStore extends FileStore {
  download(
    address: string,
    name: string,
    onProgress: ProgressListener,
    signal?: AbortSignal,
  ): Promise<Downloaded>;
}

/** The files of one instance in the origin-private file system, under fileCache/<key>/. */
function opfsStore(key: string, client: WorkerClient): FileStore {
  return opfsFolder(['fileCache', key], client);
}

let shared: WorkerClient | undefined;
/** The one cache worker of the page: its downloads write through its writer worker. */
const sharedClient = () => (shared ??= new WorkerClient());

/**
 * A folder of the origin-private file system written by the cache's download worker (the
 * bytes go from fetch to disk in workers, never through the page).
 */
export const workerFolder = (dirPath: string[]): AbortableStore => opfsFolder(dirPath, sharedClient());

function opfsFolder(dirPath: string[], client: WorkerClient): AbortableStore {
  let dir: Promise<FileSystemDirectoryHandle> | undefined;
  const folder = () =>
    (dir ??= (async () => {
      let d = await navigator.storage.getDirectory();
      for (const p of dirPath) d = await d.getDirectoryHandle(p, { create: true });
      return d;
    })());
  const urls = new Map<string, string>();
  const forget = (name: string) => {
    const u = urls.get(name);
    if (u) URL.revokeObjectURL(u);
    urls.delete(name);
  };
  const remove = async (name: string) => {
    forget(name);
    try {
      await (await folder()).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  };
  return {
    async download(address, name, onProgress, signal) {
      forget(name);
      return client.call<Downloaded>(
        { type: 'download', url: address, dir: dirPath, name },
        onProgress,
        signal,
      );
    },
    async rename(from, to) {
      const h = (await (await folder()).getFileHandle(from)) as FileSystemFileHandle & {
        move(name: string): Promise<void>;
      };
      forget(from);
      forget(to);
      try {
        // Chromium's move replaces a file of the new name.
        await h.move(to);
      } catch (e) {
        // A browser that refuses to replace one: the old file goes first.
        if (isNotFound(e)) throw e;
        await remove(to);
        await h.move(to);
      }
    },
    remove,
    async size(name) {
      try {
        return (await (await (await folder()).getFileHandle(name)).getFile()).size;
      } catch (e) {
        if (isNotFound(e)) return undefined;
        throw e;
      }
    },
    async list() {
      const out: string[] = [];
      const d = (await folder()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
      for await (const name of d.keys()) out.push(name);
      return out;
    },
    async src(name, contentType) {
      let u = urls.get(name);
      if (!u) {
        const f = await (await (await folder()).getFileHandle(name)).getFile();
        // A slice of a file on disk is read from the disk; it only carries the type.
        u = URL.createObjectURL(f.slice(0, f.size, contentType));
        urls.set(name, u);
      }
      return u;
    },
    path: (name) => [...dirPath, name].join('/'),
  };
}

export const hasPrivateFileSystem = (): boolean =>
  typeof Worker !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  typeof navigator.storage?.getDirectory === 'function';

export function webBackend(): CacheBackend {
  const client = sharedClient();
  return {
    openDb: async () => workerSql(client),
    storeFor: (key) => opfsStore(key, client),
  };
}

/** An index in memory over sqlite-wasm (Node, and browsers without a private file system). */
export async function memorySqlDb(): Promise<SqlDb> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  return oo1Sql(new sqlite3.oo1.DB(':memory:', 'c'));
}

/**
 * Everything in memory: the files last as long as the page. Unit tests set it with a fake
 * fetch: `fileCacheBackend.set(memoryBackend(fakeFetch))`.
 */
export function memoryBackend(fetchImpl?: FetchLike): CacheBackend {
  return { openDb: memorySqlDb, storeFor: () => memoryStore(fetchImpl) };
}
