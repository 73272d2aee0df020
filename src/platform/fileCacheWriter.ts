// The file cache's writer: a worker of the cache worker that writes downloads to the
// origin-private file system with sync access handles, so the disk writes of one chunk run
// while the next chunk arrives. Messages of one file are handled in order.

export type WriterRequest =
  | { op: 'open'; file: number; dir: string[]; name: string }
  | { op: 'reserve'; file: number; size: number }
  /** Writes the first `length` bytes (all by default); with `back` the buffer is handed back. */
  | { op: 'write'; file: number; buf: ArrayBuffer; length?: number; back?: boolean }
  | { op: 'close'; file: number }
  | { op: 'abort'; file: number };

export type WriterReply = (
  | { file: number; op: WriterRequest['op']; ok: true; bytes?: number }
  | { file: number; op: WriterRequest['op']; ok: false; error: string }
) & {
  /** The buffer of a write asked to hand it back. */
  buf?: ArrayBuffer;
};

interface OpenFile {
  dir: FileSystemDirectoryHandle;
  name: string;
  access?: FileSystemSyncAccessHandle;
  at: number;
  failed?: string;
}

const files = new Map<number, OpenFile>();

/** The folders files are written in, found once each. */
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folder(path: string[]): Promise<FileSystemDirectoryHandle> {
  const key = JSON.stringify(path);
  let found = folders.get(key);
  if (!found) {
    found = (async () => {
      let d = await navigator.storage.getDirectory();
      for (const p of path) d = await d.getDirectoryHandle(p, { create: true });
      return d;
    })();
    folders.set(key, found);
    found.catch(() => folders.delete(key));
  }
  return found;
}

async function handle(req: WriterRequest): Promise<number | undefined> {
  if (req.op === 'open') {
    const dir = await folder(req.dir);
    const h = await dir.getFileHandle(req.name, { create: true });
    files.set(req.file, { dir, name: req.name, access: await h.createSyncAccessHandle(), at: 0 });
    return undefined;
  }
  const f = files.get(req.file);
  if (!f) throw new Error('file not open');
  if (req.op === 'reserve') {
    // Space for the whole file at once; a close cuts it to what was written.
    try {
      f.access!.truncate(req.size);
    } catch (e) {
      f.failed = `no room for the file (${(e as Error).message})`;
      throw new Error(f.failed);
    }
    return undefined;
  }
  if (req.op === 'write') {
    if (f.failed) throw new Error(f.failed);
    const chunk = new Uint8Array(req.buf, 0, req.length ?? req.buf.byteLength);
    let done = 0;
    try {
      while (done < chunk.byteLength) done += f.access!.write(chunk.subarray(done), { at: f.at + done });
    } catch (e) {
      f.failed = `could not write the file (${(e as Error).message})`;
      throw new Error(f.failed);
    }
    f.at += done;
    return done;
  }
  files.delete(req.file);
  if (req.op === 'close') {
    // No flush (an fsync) here: a cached file can be fetched again, and a file cut short by a
    // power loss no longer matches the size its index row records, so it is dropped on lookup.
    f.access!.truncate(f.at);
    f.access!.close();
    if (f.failed) throw new Error(f.failed);
    return f.at;
  }
  f.access?.close();
  await f.dir.removeEntry(f.name).catch(() => undefined);
  return undefined;
}

// The requests of one file run one after the other, so its close always follows its writes;
// files being written at once don't wait for each other (opening one takes a few trips to the
// browser).
const queues = new Map<number, Promise<unknown>>();
self.onmessage = (ev: MessageEvent<WriterRequest>) => {
  const req = ev.data;
  const back = req.op === 'write' && req.back ? req.buf : undefined;
  const reply = (m: WriterReply) =>
    back
      ? (self as unknown as Worker).postMessage({ ...m, buf: back }, [back])
      : (self as unknown as Worker).postMessage(m);
  const queue = (queues.get(req.file) ?? Promise.resolve()).then(() =>
    handle(req).then(
      (bytes) => reply({ file: req.file, op: req.op, ok: true, bytes }),
      (e: unknown) => reply({ file: req.file, op: req.op, ok: false, error: (e as Error).message }),
    ),
  );
  queues.set(req.file, queue);
  if (req.op === 'close' || req.op === 'abort')
    void queue.then(() => queues.get(req.file) === queue && queues.delete(req.file));
};
