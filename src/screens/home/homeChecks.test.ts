/*
 * Runs the four checks of the home hub against scripted HTTP replies and an in-memory file cache,
 * with no real network or device. A test first queues replies with fakeHttp, sets the platform
 * value it needs (push token or app info), then awaits one check and compares the requests sent,
 * the console lines and the result. The fake cache shares its table of held copies with the test
 * and keeps a log of downloads, so the prefetch tests can tell a file served from the cache from
 * one fetched again. Progress is partly judged by console lines, which is why the console is spied
 * on throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StudentUser } from '../../pojos/basic';
import { appInfo } from '../../platform/appInfo';
import type { CachedFile, FileCache, FileEvent } from '../../platform/fileCache';
import { pushToken } from '../../platform/pushToken';
import { fakeHttp, type FakeReply, type SentRequest } from '../../test/fakeHttp';
import { checkBatchAssignedProgress, isUpdateApp, notesDownloader, sendPushToken } from './homeChecks';

/**
 * The key "tok-1" comes back in the prefetch test as the header "token tok-1".
 */
const user = StudentUser.fromJson({ key: 'tok-1', username: 'u@tavrin', name: 'Asha', institute: 'Academy' });

/**
 * A copy is fresh for one second by default; a test passes a past time, such as Date.now() - 1, to
 * make it stale.
 */
const file = (address: string, validTill = Date.now() + 1000): CachedFile => ({
  address,
  src: 'blob:' + address,
  path: address,
  size: 1,
  validTill,
});

/**
 * A cache that holds the given copies and downloads everything else after a few ticks; it
 * records downloads and how many run at once. Addresses ending in "bad" fail.
 */
function fakeCache(held: Record<string, CachedFile> = {}) {
  // Addresses are recorded when a download starts, so failed downloads are in the list too.
  const downloads: string[] = [];
  let inFlight = 0;
  let most = 0;
  // Every download of the fake goes through here, whichever cache method asked for it, so the
  // counters see them all.
  const download = async (address: string) => {
    downloads.push(address);
    inFlight++;
    most = Math.max(most, inFlight);
    try {
      // Three timer waits keep a download open long enough for others to overlap it; without them
      // the peak would say little about the concurrency limit.
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 1));
      if (address.endsWith('bad')) throw new Error('download failed');
      // The finished file goes into the held table, so a later request for the same address finds
      // a fresh copy.
      return (held[address] = file(address));
    } finally {
      // A failed download must give its place back as well, or the peak would count files that are
      // no longer under way.
      inFlight--;
    }
  };
  const cache: FileCache = {
    async getSingleFile(a) {
      return held[a] ?? download(a);
    },
    // A stale copy is yielded at once and then followed by its refreshed version, so a reader can
    // receive two events for one address.
    async *getFileStream(a): AsyncIterable<FileEvent> {
      const c = held[a];
      if (c) yield { kind: 'file', ...c };
      if (!c || c.validTill < Date.now()) yield { kind: 'file', ...(await download(a)) };
    },
    downloadFile: download,
    async getFileFromCache(a) {
      return held[a];
    },
    // A held copy is reported before any refresh, a missing one after its download. Each
    // successful call therefore reports once, and a failed download of a missing file rejects
    // without reporting.
    async cacheFile(a, onHeld) {
      const c = held[a];
      if (c) onHeld();
      if (!c || c.validTill < Date.now()) await download(a);
      if (!c) onHeld();
    },
    async removeFile(a) {
      delete held[a];
    },
    async emptyCache() {},
  };
  // The peak is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { cache, downloads, most: () => most };
}

/**
 * Ids run from 1 in list order; two equal addresses still make two separate notes.
 */
const notesReply = (urls: string[]): FakeReply => ({
  body: JSON.stringify({ notes: urls.map((url, i) => ({ id: i + 1, title: 'n', url })) }),
});

// The checks write diagnostic lines; tests read them through this spy.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Returns a reader instead of a list, so lines written after this call are included when the test
 * finally asks.
 */
const logged = () => {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => spy.mock.calls.map((c) => String(c[0]));
};

describe('note prefetch', () => {
  // No concurrency is passed, so the peak of 4 checks the default limit; 50 files are enough to
  // fill it many times over.
  it('fetches every note once, never more than four at once, and counts to the total', async () => {
    const lines = logged();
    const urls = Array.from({ length: 50 }, (_, i) => `https://files.example/n${i}.pdf`);
    const sent = fakeHttp([notesReply(urls)]);
    const c = fakeCache();
    const progress = await notesDownloader(user, c.cache);
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://api.tavrino.example/api/content/student_get_all_notes/'],
    ]);
    expect(sent[0]!.headers['Authorization']).toBe('token tok-1');
    // Both sides are sorted copies: the test asks for each address exactly once, not for an order.
    expect([...c.downloads].sort()).toEqual([...urls].sort());
    expect(c.most()).toBe(4);
    expect(progress).toEqual({ finished: 50, total: 50, percentage: 100 });
    expect(
      lines()
        .filter((l) => l.startsWith('downloaded '))
        .at(-1),
    ).toBe('downloaded 50');
  });

  it('stops asking for files once signed out, and starts none when the list arrives after it', async () => {
    const urls = Array.from({ length: 20 }, (_, i) => `https://files.example/n${i}.pdf`);
    fakeHttp([notesReply(urls)]);
    const c = fakeCache();
    const stop = new AbortController();
    // Sign-out comes while the first four files are under way.
    const cacheFile = c.cache.cacheFile.bind(c.cache);
    // The fourth call finds three downloads started, aborts, and still goes on to its own
    // download. That makes four downloads, and since all of them finish after the abort, none is
    // counted.
    c.cache.cacheFile = (a, onHeld) => {
      if (c.downloads.length === 3) stop.abort();
      return cacheFile(a, onHeld);
    };
    const progress = await notesDownloader(user, c.cache, 4, stop.signal);
    expect(c.downloads).toHaveLength(4);
    expect(progress.finished).toBe(0);

    fakeHttp([notesReply(urls)]);
    const late = new AbortController();
    const pending = notesDownloader(user, c.cache, 4, late.signal);
    // The abort comes before the list has been awaited, so the check right after the reply returns
    // early and the download count stays at the four from the first half.
    late.abort();
    await pending;
    expect(c.downloads).toHaveLength(4);
  });

  // A concurrency of 1 fixes the order of the lines. The percentages are written as the same
  // expressions the code computes, so floating-point rounding matches exactly.
  it('logs each delivered note with its count and percentage', async () => {
    const lines = logged();
    fakeHttp([notesReply(['https://f.example/a.pdf', 'https://f.example/b.pdf', 'https://f.example/c.pdf'])]);
    await notesDownloader(user, fakeCache().cache, 1);
    expect(lines().filter((l) => /^(downloaded|progerss|note url) /.test(l))).toEqual([
      'note url https://f.example/a.pdf',
      'downloaded 1',
      'progerss ' + (1 / 3) * 100,
      'note url https://f.example/b.pdf',
      'downloaded 2',
      'progerss ' + (2 / 3) * 100,
      'note url https://f.example/c.pdf',
      'downloaded 3',
      'progerss 100',
    ]);
  });

  it('does not download files the cache holds fresh, and refreshes a stale one', async () => {
    logged();
    const fresh = 'https://f.example/fresh.pdf';
    const stale = 'https://f.example/stale.pdf';
    fakeHttp([notesReply([fresh, stale, 'https://f.example/new.pdf'])]);
    const c = fakeCache({ [fresh]: file(fresh), [stale]: file(stale, Date.now() - 1) });
    const progress = await notesDownloader(user, c.cache);
    expect(c.downloads.sort()).toEqual([stale, 'https://f.example/new.pdf'].sort());
    // A stale copy is delivered twice but its note counts once.
    expect(progress.finished).toBe(3);
  });

  // The failing note stays in the total of 4, while the shared file counts twice and d.pdf once,
  // giving 3 finished.
  it('skips a file that fails and goes on with the others; a note sharing a file counts too', async () => {
    logged();
    const shared = 'https://f.example/shared.pdf';
    fakeHttp([notesReply(['https://f.example/bad', shared, shared, 'https://f.example/d.pdf'])]);
    const c = fakeCache();
    const progress = await notesDownloader(user, c.cache);
    expect(c.downloads.filter((d) => d === shared)).toHaveLength(1);
    expect(progress).toMatchObject({ finished: 3, total: 4 });
  });

  // With no notes the counting step never runs, so the percentage keeps its initial 0 and nothing
  // is divided by a zero total.
  it.each<[string, FakeReply]>([
    ['an empty list', { body: '{"notes":[]}' }],
    ['an error status', { status: 500, body: 'oops', contentType: 'text/html' }],
  ])('fetches nothing after %s', async (_, reply) => {
    fakeHttp([reply]);
    const c = fakeCache();
    expect(await notesDownloader(user, c.cache)).toEqual({ finished: 0, total: 0, percentage: 0 });
    expect(c.downloads).toEqual([]);
  });
});

describe('join request', () => {
  // The columns are the reply, the expected flag and the expected log line. A refused request logs
  // its status instead of the flag, and undefined means that neither a call nor a line is
  // expected.
  it.each<[string, FakeReply, boolean | undefined, string | undefined]>([
    ['pending', { body: '{"status":"Success","joined":false}' }, false, 'batch assigned false '],
    ['granted', { body: '{"status":"Success","joined":true}' }, true, 'batch assigned true '],
    ['refused', { body: '{"status":"Failed"}' }, true, 'batch assigned Failed '],
    [
      'an error page',
      { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' },
      undefined,
      undefined,
    ],
  ])('%s: sets the joined flag to %s', async (_, reply, joined, line) => {
    const lines = logged();
    const sent = fakeHttp([reply]);
    const setJoined = vi.fn();
    await checkBatchAssignedProgress(user, setJoined);
    expect(sent[0]!.url).toBe('https://api.tavrino.example/api/basicinformation/student_check_join_request/');
    // Comparing the whole call list also catches a second call, or a call made with undefined.
    expect(setJoined.mock.calls).toEqual(joined === undefined ? [] : [[joined]]);
    expect(lines().find((l) => l.startsWith('batch assigned'))).toBe(line);
  });
});

describe('push token', () => {
  // The token holds ":", "/" and "+", which form encoding must escape; a bare "+" would be read
  // back as a space.
  it('sends the token as a form field', async () => {
    pushToken.set({ getToken: async () => 'fcm:tok/1+x' });
    const sent = fakeHttp([{ body: '{}' }]);
    await sendPushToken(user);
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        'https://api.tavrino.example/api/content/student_firebase_token_update/',
        'token=fcm%3Atok%2F1%2Bx',
      ],
    ]);
  });

  it('sends nothing without a token', async () => {
    pushToken.set({ getToken: async () => undefined });
    const sent = fakeHttp([]);
    await sendPushToken(user);
    expect(sent).toEqual([]);
  });
});

describe('version check', () => {
  // Picks out the version requests by the end of their address, so the comparison concerns their
  // bodies alone.
  const versionSent = (sent: SentRequest[]) =>
    sent.filter((r) => r.url.endsWith('student_check_app_version/')).map((r) => r.body);

  // The number is what follows the last dot: "2.3.15" sends 15, and "4", having no dot, is sent
  // whole.
  it.each([
    ['2.3.15', 'version=15'],
    ['4', 'version=4'],
    ['1.0.12', 'version=12'],
  ])('installed %s sends %s', async (version, body) => {
    appInfo.set({ get: async () => ({ version, packageId: 'p' }) });
    const sent = fakeHttp(() => ({ body: '{"status":"Success","update":false}' }));
    expect(await isUpdateApp(user)).toBe(false);
    expect(versionSent(sent)).toEqual([body]);
  });

  // The flag counts only beside a "Success" status, so "Failed" with update true gives false, as
  // does a reply that is not JSON.
  it.each<[FakeReply, boolean]>([
    [{ body: '{"status":"Success","update":true}' }, true],
    [{ body: '{"status":"Failed","update":true}' }, false],
    [{ status: 500, body: 'error', contentType: 'text/plain' }, false],
  ])('reply %j asks for an update: %s', async (reply, asked) => {
    appInfo.set({ get: async () => ({ version: '1.0.12', packageId: 'p' }) });
    fakeHttp((r) => (r.url.endsWith('student_check_app_version/') ? reply : { body: '{}' }));
    expect(await isUpdateApp(user)).toBe(asked);
  });

  // "12-beta" is not an integer, so the check returns before any request is made.
  it('sends nothing for a version whose last part is not a number', async () => {
    appInfo.set({ get: async () => ({ version: '1.0.12-beta', packageId: 'p' }) });
    const sent = fakeHttp([]);
    expect(await isUpdateApp(user)).toBe(false);
    expect(sent).toEqual([]);
  });
});
