// The browser's file cache worker: it owns the SQLite index (sqlite-wasm on the "opfs-sahpool"
// file system of the origin) and runs the downloads, handing each chunk to the writer worker
// (fileCacheWriter.ts) that puts it on disk, so the bytes never pass through the page.
//
// The pool holds its files exclusively, so one worker of the origin at a time may open it: the
// worker takes a Web Lock first (a second tab waits for the first to close), and retries the
// pool for a while when a page just reloaded and its old worker has not let go yet.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { oo1Sql, type SqlDb, type SqlValue } from './fileCacheIndex';
import { streamDownload, type Sink } from './fileCacheStore';
import { sqlTurns } from './sqlTurns';
import type { WriterReply, WriterRequest } from './fileCacheWriter';

export type WorkerRequest =
  | { id: number; type: 'sql'; op: 'exec' | 'run' | 'all'; sql: string; params: SqlValue[] }
  | { id: number; type: 'download'; url: string; dir: string[]; name: string }
  /** Stops the download of request `target`. */
  | { id: number; type: 'abort'; target: number };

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

/**
 * The buffers a download reads into and the writer writes from, passed between the two workers
 * (moved, never copied) and used again: at most BUFFERS of them per file are on their way to the
 * disk, so the bytes in memory stay the same whatever the file's size, and a slow disk slows
 * the download instead of filling memory.
 */
const BUFFER_BYTES = 1024 * 1024;
const BUFFERS = 4;
/** Bytes handed to the writer and not yet written, above which the download waits (a reply
 * that can't be read into the buffers hands over its own chunks). */
const MAX_UNWRITTEN = BUFFERS * BUFFER_BYTES;
/** Buffers back from the writer, kept for the next download. */
const spare: ArrayBuffer[] = [];

interface FileState {
  unwritten: number;
  /** Buffers this file took and the writer has not handed back. */
  out: number;
  /** Buffers handed back and not yet taken again. */
  free: ArrayBuffer[];
  error?: string;
  wake?: () => void;
  settle?: (r: WriterReply) => void;
}

/** The writer worker, and the files being written through it. */
class Writer {
  private worker: Worker | undefined;
  private next = 1;
  private readonly files = new Map<number, FileState>();

  private start(): Worker {
    const w = new Worker(new URL('./fileCacheWriter.ts', import.meta.url), { type: 'module' });
    w.onmessage = (ev: MessageEvent<WriterReply>) => {
      const m = ev.data;
      const f = this.files.get(m.file);
      if (m.op === 'write' && m.buf) {
        if (f) {
          f.out--;
          f.free.push(m.buf);
        } else if (spare.length < BUFFERS) spare.push(m.buf);
      }
      if (!f) return;
      if (m.op === 'write' || m.op === 'reserve') {
        if (m.ok) f.unwritten -= m.bytes ?? 0;
        else f.error = m.error;
        f.wake?.();
      } else f.settle?.(m);
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      const error = `file writer failed: ${ev.message}`;
      for (const [file, f] of this.files) {
        f.error = error;
        f.wake?.();
        f.settle?.({ file, op: 'close', ok: false, error });
      }
      this.worker = undefined;
    };
    return w;
  }

  private call(file: number, req: WriterRequest): Promise<WriterReply> {
    const f = this.files.get(file)!;
    return new Promise((resolve) => {
      f.settle = resolve;
      this.worker!.postMessage(req);
    });
  }

  /** A sink that writes the file `name` in the folder `dir`, through the writer. */
  async open(dir: string[], name: string): Promise<Sink> {
    this.worker ??= this.start();
    const file = this.next++;
    const state: FileState = { unwritten: 0, out: 0, free: [] };
    this.files.set(file, state);
    const opened = await this.call(file, { op: 'open', file, dir, name });
    if (!opened.ok) {
      this.files.delete(file);
      throw new Error(opened.error);
    }
    const wait = () => new Promise<void>((r) => (state.wake = r));
    const end = async (op: 'close' | 'abort') => {
      const r = await this.call(file, { op, file });
      this.files.delete(file);
      for (const b of state.free) if (spare.length < BUFFERS) spare.push(b);
      if (!r.ok) throw new Error(r.error);
    };
    return {
      expect: (size) => this.worker!.postMessage({ op: 'reserve', file, size } satisfies WriterRequest),
      buffer: async () => {
        while (!state.free.length && state.out >= BUFFERS && !state.error) await wait();
        state.wake = undefined;
        if (state.error) throw new Error(state.error);
        state.out++;
        return state.free.pop() ?? spare.pop() ?? new ArrayBuffer(BUFFER_BYTES);
      },
      writeBuffer: (buf, length) => {
        if (state.error) throw new Error(state.error);
        // Goes to the writer and comes back once written.
        state.unwritten += length;
        this.worker!.postMessage({ op: 'write', file, buf, length, back: true } satisfies WriterRequest, [
          buf,
        ]);
      },
      write: async (chunk) => {
        if (state.error) throw new Error(state.error);
        const whole = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength;
        const buf = (whole ? chunk.buffer : chunk.slice().buffer) as ArrayBuffer;
        state.unwritten += buf.byteLength;
        this.worker!.postMessage({ op: 'write', file, buf } satisfies WriterRequest, [buf]);
        while (state.unwritten > MAX_UNWRITTEN && !state.error) await wait();
        state.wake = undefined;
      },
      close: () => end('close'),
      abort: () => end('abort'),
    };
  }
}

const writer = new Writer();

/** The downloads running, by request, to stop one. */
const running = new Map<number, AbortController>();

async function download(req: Extract<WorkerRequest, { type: 'download' }>) {
  const stop = new AbortController();
  running.set(req.id, stop);
  try {
    return await downloadTo(req, stop);
  } finally {
    running.delete(req.id);
  }
}

async function downloadTo(req: Extract<WorkerRequest, { type: 'download' }>, stop: AbortController) {
  // The reply is asked for while the writer opens the file; its bytes wait for the file.
  const opening = writer.open(req.dir, req.name);
  opening.catch(() => undefined);
  let open: Sink | undefined;
  const file = () => open!;
  const sink: Sink = {
    expect: (size) => file().expect?.(size),
    buffer: () => file().buffer!(),
    writeBuffer: (buf, length) => file().writeBuffer!(buf, length),
    write: (chunk) => file().write(chunk),
    close: () => file().close(),
    // A reply that failed before the file was open removes the file once it is.
    abort: async () => (await opening).abort(),
  };
  let lastPost = 0;
  return streamDownload(
    async (u, init) => {
      const reply = fetch(u, { ...init, signal: stop.signal });
      try {
        open = await opening;
      } catch (e) {
        stop.abort();
        reply.catch(() => undefined);
        throw e;
      }
      return reply;
    },
    req.url,
    sink,
    (downloaded, total) => {
      const now = Date.now();
      if (now - lastPost < PROGRESS_EVERY_MS && downloaded !== total) return;
      lastPost = now;
      post({ id: req.id, progress: { downloaded, total } });
    },
  );
}

type SqlMessage = Extract<WorkerRequest, { type: 'sql' }>;

const queueSql = sqlTurns(database, post);

async function handle(req: Exclude<WorkerRequest, SqlMessage>): Promise<unknown> {
  if (req.type === 'download') return download(req);
  return void running.get(req.target)?.abort();
}

self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  if (req.type === 'sql') return queueSql(req);
  handle(req).then(
    (value) => post({ id: req.id, ok: true, value }),
    (e: unknown) => post({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
  );
};
