// The browser's file cache worker: it owns the SQLite index (sqlite-wasm on the "opfs-sahpool"
// file system of the origin) and writes downloads to the origin-private file system with sync
// access handles, so the bytes never pass through the page.
//
// The pool holds its files exclusively, so one worker of the origin at a time may open it: the
// worker takes a Web Lock first (a second tab waits for the first to close), and retries the
// pool for a while when a page just reloaded and its old worker has not let go yet.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { oo1Sql, type SqlDb, type SqlValue } from './fileCacheIndex';
import { streamDownload, type Sink } from './fileCacheStore';

export type WorkerRequest =
  | { id: number; type: 'sql'; op: 'exec' | 'run' | 'all'; sql: string; params: SqlValue[] }
  | { id: number; type: 'download'; url: string; dir: string[]; name: string };

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string }
  | { id: number; progress: { downloaded: number; total?: number } };

const LOCK_NAME = 'tavrino-file-index';
const PROGRESS_EVERY_MS = 50;

const post = (m: WorkerReply) => (self as unknown as Worker).postMessage(m);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resolves once this worker holds the lock; it keeps it until the worker ends. */
function holdLock(): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise((resolve) => {
    void navigator.locks.request(LOCK_NAME, () => {
      resolve();
      return new Promise<never>(() => undefined);
    });
  });
}

async function openDb(): Promise<SqlDb> {
  await holdLock();
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  for (let attempt = 0; attempt < 40; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'tavrino-sahpool',
        directory: '.tavrino-file-index',
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      const db = new pool.OpfsSAHPoolDb('/file-index.sqlite3');
      db.exec('PRAGMA journal_mode = DELETE');
      return oo1Sql(db);
    } catch (e) {
      lastError = e;
      await sleep(Math.min(100 * (attempt + 1), 500));
    }
  }
  throw lastError;
}

let db: Promise<SqlDb> | undefined;
function database(): Promise<SqlDb> {
  if (!db) {
    db = openDb();
    db.catch(() => (db = undefined));
  }
  return db;
}

async function folder(path: string[]): Promise<FileSystemDirectoryHandle> {
  let d = await navigator.storage.getDirectory();
  for (const p of path) d = await d.getDirectoryHandle(p, { create: true });
  return d;
}

async function download(req: Extract<WorkerRequest, { type: 'download' }>) {
  const dir = await folder(req.dir);
  const handle = await dir.getFileHandle(req.name, { create: true });
  const access = await handle.createSyncAccessHandle();
  let at = 0;
  let open = true;
  const close = () => {
    if (open) access.close();
    open = false;
  };
  const sink: Sink = {
    write(chunk) {
      let done = 0;
      while (done < chunk.byteLength) done += access.write(chunk.subarray(done), { at: at + done });
      at += done;
    },
    close() {
      access.flush();
      close();
    },
    async abort() {
      close();
      await dir.removeEntry(req.name).catch(() => undefined);
    },
  };
  let lastPost = 0;
  try {
    return await streamDownload(
      (u, init) => fetch(u, init),
      req.url,
      sink,
      (downloaded, total) => {
        const now = Date.now();
        if (now - lastPost < PROGRESS_EVERY_MS && downloaded !== total) return;
        lastPost = now;
        post({ id: req.id, progress: { downloaded, total } });
      },
    );
  } finally {
    close();
  }
}

async function handle(req: WorkerRequest): Promise<unknown> {
  if (req.type === 'download') return download(req);
  const d = await database();
  if (req.op === 'exec') return d.exec(req.sql);
  if (req.op === 'run') return d.run(req.sql, req.params);
  return d.all(req.sql, req.params);
}

self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  handle(req).then(
    (value) => post({ id: req.id, ok: true, value }),
    (e: unknown) => post({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
  );
};
