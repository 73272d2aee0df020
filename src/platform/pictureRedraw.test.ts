/*
 * Runs `decodeInWorker` with a scripted worker handed in through its `start` parameter, so no
 * picture is decoded here. The cases settle the promise by a reply, a reported error, a worker
 * failure or the time limit, and each then checks that the worker was ended exactly once.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeInWorker } from './pictureRedraw';

/** A stand-in worker that does what `act` makes it do with the request it gets. */
function fakeWorker(act: (w: FakeWorker) => void) {
  // `act` runs inside `postMessage`, which `decodeInWorker` calls after setting both handlers;
  // that order is what makes the `!` on them in the cases hold.
  const w: FakeWorker = {
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
    postMessage: vi.fn(() => act(w)),
  };
  return w;
}
interface FakeWorker {
  onmessage: ((ev: MessageEvent) => void) | null;
  onerror: ((ev: ErrorEvent) => void) | null;
  terminate: () => void;
  postMessage: (m: unknown) => void;
}

const bytes = new Uint8Array([1, 2, 3]);
const png = new Uint8Array([0x89, 0x50]);

describe('a picture decoded in its own worker', () => {
  it.each([
    [
      'its pictures come back',
      (w: FakeWorker) => w.onmessage!({ data: { ok: true, pngs: [png, png] } } as MessageEvent),
      undefined,
    ],
    [
      'it reports the file unreadable',
      (w: FakeWorker) =>
        w.onmessage!({ data: { ok: false, error: 'a TIFF picture cut short' } } as MessageEvent),
      /cut short/,
    ],
    [
      'the worker itself fails',
      (w: FakeWorker) => w.onerror!({ message: 'boom', preventDefault: () => undefined } as ErrorEvent),
      /decoder failed: boom/,
    ],
  ])('is ended once %s', async (_, act, error) => {
    const w = fakeWorker(act);
    const out = decodeInWorker(bytes, 'tiff', () => w as unknown as Worker);
    if (error) await expect(out).rejects.toThrow(error);
    else expect(await out).toEqual([png, png]);
    expect(w.postMessage).toHaveBeenCalledWith({ bytes, format: 'tiff' });
    expect(w.terminate).toHaveBeenCalledTimes(1);
  });

  it('is stopped when the decode outlasts its time limit', async () => {
    // Must come before `decodeInWorker`, which starts its timer at once; a real timer would ignore
    // the advances below.
    vi.useFakeTimers();
    try {
      const w = fakeWorker(() => undefined);
      const out = decodeInWorker(bytes, 'exr', () => w as unknown as Worker, 1000);
      // Attached before the clock moves, so the rejection at 1000 ms already has a handler and
      // isn't reported as unhandled.
      const refused = expect(out).rejects.toThrow(/took too long/);
      await vi.advanceTimersByTimeAsync(999);
      expect(w.terminate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await refused;
      expect(w.terminate).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
