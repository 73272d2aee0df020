/*
 * Checks that streamDownload reads a byte-stream reply through a sink's own buffers. A fake reply
 * delivers chosen parts, then closes or fails, while a fake sink lends a fixed set of buffers and
 * logs what comes back. The tests compare that log with the source bytes and check how the sink
 * ended.
 */
import { describe, expect, it } from 'vitest';
import { streamDownload, type Sink } from './fileCacheStore';

/**
 * The pattern repeats every 251 bytes, which does not divide a 1000-byte buffer, so swapped
 * buffers show: byte 0 is 0, byte 1000 is 223.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) % 251);

/** A reply whose body is a byte stream (as a fetch's is) delivering `parts`, then `end`. */
function byteReply(parts: Uint8Array[], end: 'close' | 'cut' = 'close'): Response {
  let i = 0;
  const body = new ReadableStream({
    type: 'bytes',
    pull(c) {
      // Enqueuing on a byte stream detaches the chunk's buffer, and the parts can be views of one
      // shared array, so each goes in as a copy.
      if (i < parts.length) c.enqueue(parts[i++].slice());
      else if (end === 'cut') c.error(new Error('connection reset'));
      else {
        c.close();
        // A read waiting on its buffer ends with it, empty.
        c.byobRequest?.respond(0);
      }
    },
  });
  const total = parts.reduce((n, p) => n + p.byteLength, 0);
  return new Response(body, { headers: { 'content-length': String(total) } });
}

/** A sink with `count` buffers of `size` bytes that records what it is handed. */
function pooledSink(count: number, size: number) {
  const written: number[] = [];
  const free = Array.from({ length: count }, () => new ArrayBuffer(size));
  let out = 0;
  let mostOut = 0;
  const log = { written, aborted: false, closed: false, mostOut: () => mostOut };
  const sink: Sink = {
    async buffer() {
      const b = free.pop();
      if (!b) throw new Error('took more buffers than it has');
      mostOut = Math.max(mostOut, ++out);
      return b;
    },
    writeBuffer(buf, length) {
      // A detached buffer has length 0, so this holds only for the live handle that the last read
      // returned.
      expect(buf.byteLength).toBe(size);
      written.push(...new Uint8Array(buf, 0, length));
      out--;
      free.push(buf);
    },
    write: () => {
      throw new Error('the reply was not read into the buffers');
    },
    close: () => void (log.closed = true),
    abort: () => void (log.aborted = true),
  };
  return { sink, log };
}

describe('a download read into the sink’s buffers', () => {
  it.each([
    ['parts smaller than a buffer', [300, 300, 300, 5]],
    ['parts larger than a buffer', [2500, 1, 1999]],
    ['a size that fills the buffers exactly', [1000, 1000]],
    ['an empty reply', []],
  ])('writes every byte in order, %s', async (_, sizes) => {
    let at = 0;
    const all = bytes(sizes.reduce((n, s) => n + s, 0));
    const parts = sizes.map((s) => all.subarray(at, (at += s)));
    const { sink, log } = pooledSink(2, 1000);
    const progress: number[] = [];
    const got = await streamDownload(
      async () => byteReply(parts),
      'https://x.test/f',
      sink,
      (n) => progress.push(n),
    );
    expect(got.size).toBe(all.byteLength);
    expect(Uint8Array.from(log.written)).toEqual(all);
    expect(log.closed).toBe(true);
    expect(log.mostOut()).toBeLessThanOrEqual(2);
    // Holds for the empty reply too: its one buffer comes back with 0 bytes and the closing
    // progress call reports 0.
    expect(progress.at(-1)).toBe(all.byteLength);
  });

  it('aborts the sink when the connection is cut', async () => {
    const { sink, log } = pooledSink(2, 1000);
    // The first 1000 bytes are written; the next 500 sit in the second buffer when the read fails,
    // so the message counts bytes read, not written.
    await expect(
      streamDownload(
        async () => byteReply([bytes(1500)], 'cut'),
        'https://x.test/f',
        sink,
        () => undefined,
      ),
    ).rejects.toThrow(/interrupted after 1500 bytes/);
    expect(log.aborted).toBe(true);
    expect(log.closed).toBe(false);
  });
});
