// Where a file cache keeps its bytes, and the pieces every store shares: the local names the
// cache makes, and a download that streams a reply into a sink chunk by chunk.
import { allowsAddress, type AddressBuild } from '../addressPolicy';
import { settings } from '../settings';

/** What a finished download wrote: its size, the size the server announced, and the type. */
export interface Downloaded {
  size: number;
  /** The Content-Length of the reply, when the server gave one for the bytes as delivered. */
  announced?: number;
  contentType?: string;
}

export type ProgressListener = (downloaded: number, total?: number) => void;

/** The files of one cache instance, in a folder of its own. Names are the cache's own. */
export interface FileStore {
  /** Downloads the address into the file `name`; on any failure the file is gone. */
  download(address: string, name: string, onProgress: ProgressListener): Promise<Downloaded>;
  /** Renames a file, replacing any file of the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** The size of a file, or undefined when there is none. */
  size(name: string): Promise<number | undefined>;
  /** Every file name in the folder. */
  list(): Promise<string[]>;
  /** An address the app's viewers and players read the file from (on disk). */
  src(name: string, contentType: string): Promise<string>;
  /** The store's own path of a file. */
  path(name: string): string;
}

/** Extensions a cached file may carry, with the type it is served as. */
export const EXTENSION_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  epub: 'application/epub+zip',
  txt: 'text/plain',
  bin: 'application/octet-stream',
};

/** The extension for a file: the address's own when it is an allowed one, else from the reply's type. */
export function extensionFor(address: string, contentType?: string): string {
  const path = new URL(address).pathname;
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  const own = m?.[1].toLowerCase();
  if (own && own in EXTENSION_TYPES) return own;
  const type = contentType?.split(';')[0].trim().toLowerCase();
  const byType = Object.entries(EXTENSION_TYPES).find(([, t]) => t === type)?.[0];
  return byType ?? 'bin';
}

export const typeOfName = (name: string): string =>
  EXTENSION_TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? EXTENSION_TYPES.bin;

/** A hex SHA-256 of the address: the stem of its local file name. */
export async function addressHash(address: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Only web addresses the address policy lets the app download are (https; plain http only to
 * this machine, in builds for the stand-in server).
 */
export function checkAddress(address: string, build: AddressBuild = settings): void {
  if (!allowsAddress('file', address, build)) throw new Error(`not an address to download: ${address}`);
}

/** Where a streamed download writes. */
export interface Sink {
  /** Told the announced size before the first chunk (a file can reserve its space). */
  expect?(size: number): void;
  /**
   * A buffer of the sink's own to read the reply into, waiting while all of them are on their
   * way to the disk; `writeBuffer` hands it back with its first `length` bytes to write. Without
   * the pair the reply's own chunks go to `write`.
   */
  buffer?(): Promise<ArrayBuffer>;
  writeBuffer?(buf: ArrayBuffer, length: number): void | Promise<void>;
  write(chunk: Uint8Array): void | Promise<void>;
  close(): void | Promise<void>;
  /** Drops what was written. */
  abort(): void | Promise<void>;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Streams the reply of `address` into the sink: only one chunk is held at a time. Fails on a
 * status other than 2xx and on a cut connection, after aborting the sink.
 */
export async function streamDownload(
  fetchImpl: FetchLike,
  address: string,
  sink: Sink,
  onProgress: ProgressListener,
): Promise<Downloaded> {
  let size = 0;
  try {
    const res = await fetchImpl(address, { cache: 'no-store', credentials: 'omit' });
    if (!res.ok) throw new Error(`download failed with status ${res.status}`);
    const length = res.headers.get('content-length');
    const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity';
    // A compressed reply announces the compressed size, not the size of the bytes delivered.
    const announced = length !== null && /^\d+$/.test(length) && !encoded ? Number(length) : undefined;
    const contentType = res.headers.get('content-type') ?? undefined;
    if (announced !== undefined) sink.expect?.(announced);
    const interrupted = (e: unknown) =>
      new Error(`download interrupted after ${size} bytes (${(e as Error).message})`);
    const byob = res.body && sink.buffer && sink.writeBuffer ? byobReader(res.body) : undefined;
    if (byob && sink.buffer && sink.writeBuffer) {
      // The reply is read straight into the sink's buffers, each written once full (or at the
      // end), so the bytes in memory are the sink's few buffers whatever the file's size.
      for (let done = false; !done;) {
        let buf = await sink.buffer();
        let filled = 0;
        while (filled < buf.byteLength) {
          let part: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
          try {
            part = await byob.read(new Uint8Array(buf, filled));
          } catch (e) {
            throw interrupted(e);
          }
          if (part.value) {
            // Reading moves the buffer: it comes back under a new handle.
            buf = part.value.buffer;
            filled += part.value.byteLength;
            size += part.value.byteLength;
          }
          if (part.done) {
            done = true;
            break;
          }
          onProgress(size, announced);
        }
        // Handed over even when empty: the sink gets its buffer back.
        await sink.writeBuffer(buf, filled);
      }
      onProgress(size, announced);
    } else if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        let part: ReadableStreamReadResult<Uint8Array>;
        try {
          part = await reader.read();
        } catch (e) {
          throw interrupted(e);
        }
        if (part.done) break;
        // The sink may take the chunk over (a transfer to another worker), so count it first.
        size += part.value.byteLength;
        await sink.write(part.value);
        onProgress(size, announced);
      }
    }
    await sink.close();
    return { size, announced, contentType };
  } catch (e) {
    await Promise.resolve(sink.abort()).catch(() => undefined);
    throw e;
  }
}

/** A reader that fills the caller's buffers, when the body is a byte stream (a fetch's is). */
function byobReader(body: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | undefined {
  try {
    return body.getReader({ mode: 'byob' });
  } catch {
    return undefined;
  }
}

/** A store that keeps the bytes in memory (unit tests, and browsers without a private file system). */
export function memoryStore(fetchImpl: FetchLike = (i, init) => globalThis.fetch(i, init)): FileStore & {
  files: Map<string, Blob>;
} {
  const files = new Map<string, Blob>();
  const urls = new Map<string, string>();
  const forget = (name: string) => {
    const u = urls.get(name);
    if (u) URL.revokeObjectURL(u);
    urls.delete(name);
  };
  return {
    files,
    async download(address, name, onProgress, signal?: AbortSignal) {
      const chunks: Uint8Array[] = [];
      return streamDownload(
        signal ? (u, init) => fetchImpl(u, { ...init, signal }) : fetchImpl,
        address,
        {
          write: (c) => void chunks.push(c),
          close: () => {
            forget(name);
            files.set(name, new Blob(chunks as BlobPart[]));
          },
          abort: () => {
            files.delete(name);
          },
        },
        onProgress,
      );
    },
    async rename(from, to) {
      const f = files.get(from);
      if (!f) throw new Error(`no file ${from}`);
      forget(from);
      forget(to);
      files.delete(from);
      files.set(to, f);
    },
    async remove(name) {
      forget(name);
      files.delete(name);
    },
    size: async (name) => files.get(name)?.size,
    list: async () => [...files.keys()],
    async src(name, contentType) {
      const f = files.get(name);
      if (!f) throw new Error(`no file ${name}`);
      let u = urls.get(name);
      if (!u) {
        u = URL.createObjectURL(f.slice(0, f.size, contentType));
        urls.set(name, u);
      }
      return u;
    },
    path: (name) => `memory/${name}`,
  };
}
