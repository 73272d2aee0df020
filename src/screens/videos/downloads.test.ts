/*
 * Runs the shared downloads store against in-memory preferences, caches and a fake network, and
 * checks that a record appears only for a complete file. Each test calls start first, which
 * installs fresh backends that all fetch through one server table, and then compares the store's
 * answers with the raw preferences in data. Those are flushed before most comparisons, because
 * writes may still be pending. Tests that need a download caught midway hold its body behind a
 * gate promise and open it later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileCacheBackend } from '../../platform/fileCache';
import { memoryBackend } from '../../platform/fileCacheWeb';
import type { FetchLike } from '../../platform/fileCacheStore';
import { getPreferences, memoryPreferences, preferenceBackend } from '../../platform/preferences';
import { hostLookup, streamLookup } from '../../platform/streamLookup';
import { videoFiles, webVideoFiles } from '../../platform/videoFiles';
import { downloads, videoCache } from './downloads';

const FILE = 'https://files.example/videos/v.mp4';
const HOST = 'https://host.example/';

interface Served {
  /**
   * The size of the body really sent, and also the announced length unless announce is given.
   */
  bytes?: number;
  /** Announce this many bytes instead. */
  announce?: number;
  /** The body fails after this many bytes. */
  cutAfter?: number;
  /**
   * Applies to streamed answers only; JSON answers are 200, and an address missing from the table
   * gives 404.
   */
  status?: number;
  /**
   * Holds back the body but not the response, so a download can have started and be visibly
   * running while no byte has arrived.
   */
  gate?: Promise<void>;
  json?: unknown;
}

/** Answers addresses from a table (bytes in chunks of 1000); counts the calls. */
function server(table: Record<string, Served>) {
  // Filled before the table lookup, so requests that end in 404 are counted too.
  const calls: string[] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    calls.push(url);
    const s = table[url];
    if (!s) return new Response('not found', { status: 404 });
    if (s.json !== undefined) return new Response(JSON.stringify(s.json), { status: 200 });
    const total = s.bytes ?? 0;
    let sent = 0;
    const signal = init?.signal;
    // The order of the checks matters. Waiting for the gate comes first, so an abort made during
    // the wait is noticed before any byte is sent. The cut comes before the normal end: with bytes
    // 5000 and cutAfter 2000, two chunks go out and the third pull fails.
    const body = new ReadableStream<Uint8Array>({
      async pull(c) {
        await s.gate;
        if (signal?.aborted) return c.error(new DOMException('aborted', 'AbortError'));
        if (s.cutAfter !== undefined && sent >= s.cutAfter) return c.error(new TypeError('network error'));
        if (sent >= total) return c.close();
        // The last chunk is whatever remains: 2500 bytes would go out as 1000, 1000 and 500.
        const n = Math.min(1000, total - sent);
        c.enqueue(new Uint8Array(n).fill(7));
        sent += n;
      },
    });
    // With bytes 3000 and announce 5000 the body still closes normally, so the shortfall shows
    // only when the received size is compared with this header.
    return new Response(body, {
      status: s.status ?? 200,
      headers: { 'content-length': String(s.announce ?? total), 'content-type': 'video/mp4' },
    });
  };
  return { calls, fetchImpl };
}

/**
 * A zero timer runs after the promise callbacks already queued, which lets follow-up work finish
 * before a check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Maps each stored key to itself, so comparing with an empty object asks whether any key is left,
 * whatever its value.
 */
const prefsNow = async () => Object.fromEntries((await getPreferences()).keys().map((k) => [k, k]));

/**
 * The current test's raw stored preferences. It is the backend's own object, so later writes show
 * up in it without another read.
 */
let data: Record<string, string>;
/**
 * Installs every backend before the test touches downloads. They share one fetch function, so the
 * returned calls list covers lookups, cached files and hosted streams alike.
 */
function start(table: Record<string, Served>, stored: Record<string, string> = {}) {
  const s = server(table);
  const backend = memoryPreferences(stored);
  data = backend.data;
  preferenceBackend.set(backend);
  fileCacheBackend.set(memoryBackend(s.fetchImpl));
  videoFiles.set(webVideoFiles(s.fetchImpl));
  streamLookup.set(hostLookup(HOST, s.fetchImpl));
  return s;
}

// The store is one module-level object, so without a reset the states and running downloads of one
// test would reach the next.
beforeEach(() => downloads.reset());

describe('file video downloads', () => {
  it('marks the video downloading, joins a second start, and records it once the file is complete', async () => {
    // Assigned inside the promise's executor, which runs at once; the exclamation mark tells the
    // compiler that it is set before use.
    let open!: () => void;
    const s = start({ [FILE]: { bytes: 5000, gate: new Promise<void>((r) => (open = r)) } });
    // Resolves when the download has started, not when it ends, so the running state can be
    // checked while the gate is shut. The end is awaited through finished.
    const a = await downloads.downloadFile(FILE, 102);
    const b = await downloads.downloadFile(FILE, 102);
    expect(b).toBe(a);
    expect(downloads.stateOf(102)).toBe(1);
    expect(downloads.isRecorded(102)).toBe(false);
    expect(data).toMatchObject({ isdownload102: '1' });
    open();
    await a.finished;
    expect(a.done).toBe(true);
    // Joining must also hold on the network: two starts, one request.
    expect(s.calls.filter((c) => c === FILE)).toHaveLength(1);
    expect(downloads.stateOf(102)).toBe(0);
    expect(downloads.isRecorded(102)).toBe(true);
    await (await getPreferences()).flush();
    expect(data).toMatchObject({ '102': FILE, isdownload102: '0' });
    expect(await downloads.cachedFile(FILE, 102)).toMatchObject({ src: expect.stringMatching(/^blob:/) });
  });

  it.each([
    ['a cut connection', { bytes: 5000, cutAfter: 2000 }],
    ['fewer bytes than announced', { bytes: 3000, announce: 5000 }],
    ['a missing file', { status: 404 }],
  ])('%s leaves no record, no state and no file', async (_, served) => {
    start({ [FILE]: served });
    const d = await downloads.downloadFile(FILE, 104);
    // This resolves for a failed download as well; the failure is read from error instead of being
    // caught.
    await d.finished;
    await settle();
    expect(d.error).toBeTruthy();
    expect(downloads.stateOf(104)).toBeUndefined();
    expect(downloads.isRecorded(104)).toBe(false);
    await (await getPreferences()).flush();
    // An empty object rules out a leftover isdownload104 flag as well as a record.
    expect(data).toEqual({});
    expect(await videoCache().getFileFromCache(FILE)).toBeUndefined();
  });

  it('a file the cache no longer holds drops the record, so the row offers the download again', async () => {
    start({ [FILE]: { bytes: 1000 } });
    await (
      await downloads.downloadFile(FILE, 102)
    ).finished;
    // Removes the file behind the store's back. The record stays until cachedFile looks for the
    // file and finds it gone.
    await videoCache().removeFile(FILE);
    expect(await downloads.cachedFile(FILE, 102)).toBeUndefined();
    expect(downloads.isRecorded(102)).toBe(false);
    expect(downloads.stateOf(102)).toBeUndefined();
  });
});

describe('records at start and sign-out', () => {
  it('loads records and states; one left downloading by a killed app is not downloading', async () => {
    // One entry for each case: a finished video, one stored as downloading with nothing running,
    // and a stored '2', which reads back as -1. userkey and name belong to other code, so they
    // must neither become records nor be deleted; only isdownload104 goes from storage.
    start(
      {},
      { userkey: 'tok', name: 'Asha', '102': FILE, isdownload102: '0', isdownload104: '1', isdownload9: '2' },
    );
    await downloads.load();
    expect(downloads.stateOf(102)).toBe(0);
    expect(downloads.isRecorded(102)).toBe(true);
    expect(downloads.stateOf(104)).toBeUndefined();
    expect(downloads.stateOf(9)).toBe(-1);
    expect(downloads.records.has('userkey')).toBe(false);
    await (await getPreferences()).flush();
    expect(Object.keys(data).sort()).toEqual(['102', 'isdownload102', 'isdownload9', 'name', 'userkey']);
  });

  it('sign-out empties the state; a download that ends afterwards records nothing', async () => {
    let open!: () => void;
    start(
      { [FILE]: { bytes: 2000, gate: new Promise<void>((r) => (open = r)) } },
      { '106': FILE, isdownload106: '0' },
    );
    await downloads.load();
    const d = await downloads.downloadFile(FILE, 102);
    // Only the preferences are cleared, with no call to downloads, so the store has to follow the
    // clearing by itself. Video 106 covers a finished record and 102 a download still held at its
    // gate, which then completes with nobody signed in.
    await (await getPreferences()).clear();
    expect(downloads.stateOf(106)).toBeUndefined();
    expect(downloads.stateOf(102)).toBeUndefined();
    open();
    await d.finished;
    expect(downloads.isRecorded(102)).toBe(false);
    expect(await prefsNow()).toEqual({});
  });
});

describe('hosted video downloads', () => {
  const LINK = 'https://www.youtube.com/watch?v=Kq3vGdQ2n8A';
  // Builds the table entry for the lookup of the video's title and streams. Keys must equal the
  // requested address exactly, or the server answers 404.
  const info = (title: string, streams: unknown[]) => ({
    [`${HOST}video?id=Kq3vGdQ2n8A`]: { json: { title, streams } },
  });
  const stream = (itag: number, served: Served) => ({
    [`${HOST}stream?id=Kq3vGdQ2n8A&itag=${itag}`]: served,
  });
  // Only 18 has both sound and picture. 137 has the highest bitrate but no sound, so a choice by
  // bitrate alone would request an address the table doesn't hold.
  const good = [
    { itag: 140, bitrate: 130000, container: 'm4a', size: 3000, audio: true, video: false },
    { itag: 18, bitrate: 500000, container: 'mp4', size: 3000, audio: true, video: true },
    { itag: 137, bitrate: 4000000, container: 'mp4', size: 3000, audio: false, video: true },
  ];

  it('saves the stream with picture and sound under the video id, whatever the title, then records it', async () => {
    // The title has slashes, dots and a question mark to show that none of it reaches the file
    // name, which comes from the id alone.
    const s = start({ ...info('../../a/b?c:d', good), ...stream(18, { bytes: 3000 }) });
    const h = downloads.followHosted(LINK, 101);
    await h.finished;
    expect(h).toMatchObject({ phase: 'done', progress: 100, name: 'video-101.mp4' });
    expect(s.calls).toContain(`${HOST}stream?id=Kq3vGdQ2n8A&itag=18`);
    await (await getPreferences()).flush();
    // A hosted video's record is the path of its file, while a file video's record is its web
    // address.
    expect(data).toEqual({ '101': 'videoDownloads/video-101.mp4', isdownload101: '0' });
    expect(downloads.stateOf(101)).toBe(0);
    expect(await downloads.hostedFile(101)).toMatchObject({ path: 'videoDownloads/video-101.mp4' });
  });

  it.each([
    ['a short stream', good, { bytes: 2000 }],
    ['a cut stream', good, { bytes: 3000, cutAfter: 1000 }],
    ['a stream that is gone', good, { status: 404 }],
    ['no stream with sound and picture', [good[0], good[2]], { bytes: 3000 }],
  ])('%s fails and records nothing', async (_, streams, served) => {
    // The short stream announces its own 2000 bytes correctly, so only the size of 3000 from the
    // lookup gives it away. In the last case stream 18 would download well but isn't among the
    // listed streams, so the failure comes from the choice.
    start({ ...info('Distance', streams), ...stream(18, served) });
    const h = downloads.followHosted(LINK, 101);
    await h.finished;
    expect(h.phase).toBe('failed');
    expect(downloads.isRecorded(101)).toBe(false);
    expect(await downloads.hostedFile(101)).toBeUndefined();
    await (await getPreferences()).flush();
    expect(data).toEqual({});
  });

  it('cancel stops a running download first, then leaves no file and no record', async () => {
    let open!: () => void;
    start({
      ...info('Distance', good),
      ...stream(18, { bytes: 3000, gate: new Promise<void>((r) => (open = r)) }),
    });
    const h = downloads.followHosted(LINK, 101);
    // Gives the lookup time to finish, so that the cancel meets a download under way.
    await settle();
    // Not awaited until the gate is open: the fake body notices an abort only after its gate, so a
    // cancel that waits for the download to stop could otherwise hang the test.
    const cancelled = downloads.cancelHosted(h);
    open();
    await cancelled;
    await h.finished;
    expect(h.phase).toBe('cancelled');
    expect(await downloads.hostedFile(101)).toBeUndefined();
    expect(downloads.stateOf(101)).toBeUndefined();
    await (await getPreferences()).flush();
    expect(data).toEqual({});
  });

  it('cancel after the download finished deletes the file and its record', async () => {
    start({ ...info('Distance', good), ...stream(18, { bytes: 3000 }) });
    const h = downloads.followHosted(LINK, 101);
    await h.finished;
    // Nothing is left to stop here, so this covers the other half of cancelling: deleting a
    // complete file together with its record and state.
    await downloads.cancelHosted(h);
    expect(await downloads.hostedFile(101)).toBeUndefined();
    expect(downloads.isRecorded(101)).toBe(false);
    expect(downloads.stateOf(101)).toBeUndefined();
  });

  it('the last screen leaving a running download stops it; a second screen joins it', async () => {
    let open!: () => void;
    start({
      ...info('Distance', good),
      ...stream(18, { bytes: 3000, gate: new Promise<void>((r) => (open = r)) }),
    });
    const a = downloads.followHosted(LINK, 101);
    const b = downloads.followHosted(LINK, 101);
    expect(b).toBe(a);
    // a and b are the same object, so what counts is how many screens have left, not which one.
    // The first leave keeps the download running for the other screen, and the second aborts it.
    downloads.leaveHosted(a);
    expect(a.abort.signal.aborted).toBe(false);
    downloads.leaveHosted(b);
    expect(a.abort.signal.aborted).toBe(true);
    open();
    await a.finished;
    expect(downloads.isRecorded(101)).toBe(false);
  });
});
