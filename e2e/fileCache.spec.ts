// The file cache in the browser: files on disk in the origin-private file system, indexed in
// SQLite in a worker, surviving reloads, and nothing left behind by a cut download.
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, openApp, test, type StandinClient } from './fixtures';

const NOTE = 'files/notes/motion.pdf';
const PICTURE = 'files/pictures/about-1.png';

/** The SHA-256 of a sample file, in hex. */
const sampleHash = (path: string) =>
  createHash('sha256')
    .update(readFileSync(join('standin/samples', path.slice('files/'.length))))
    .digest('hex');

/**
 * Describes only the members of `window.tavrinoTest` used here. Each use casts `window` to it, so
 * the compiler doesn't notice when the app's hook changes shape.
 */
type Hooks = {
  cache: {
    defaultCache(): {
      getSingleFile(a: string): Promise<{ src: string; path: string; size: number }>;
      getFileFromCache(a: string): Promise<{ src: string; path: string } | undefined>;
      getFileStream(
        a: string,
        o?: object,
      ): AsyncIterable<{ kind: string; downloaded?: number; total?: number }>;
    };
    cacheEntries(c: unknown): Promise<{ address: string; path: string }[]>;
  };
};

async function openCachePage(page: Page, standin: StandinClient) {
  await openApp(page, standin);
  await page.waitForFunction(() => 'tavrinoTest' in window);
}

/** Caches the address in the page and reads the delivered file back from its src. */
const cacheAndRead = (page: Page, address: string) =>
  page.evaluate(async (a) => {
    // The callback is serialised and run in the page, so it can't reach this file's constants or
    // helpers. Types may be used, being erased, and the address comes in as an argument.
    const t = (window as unknown as { tavrinoTest: Hooks }).tavrinoTest;
    const f = await t.cache.defaultCache().getSingleFile(a);
    const bytes = await (await fetch(f.src)).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    // Without the padding a byte of 10 would give "a" instead of "0a", and the result would not
    // match Node's hex digest.
    const hash = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    return { ...f, hash, type: (await (await fetch(f.src)).blob()).type };
  }, address);

/** The index rows of the default cache and the files in its folder. */
const leftovers = (page: Page) =>
  page.evaluate(async () => {
    const t = (window as unknown as { tavrinoTest: Hooks }).tavrinoTest;
    const rows = await t.cache.cacheEntries(t.cache.defaultCache());
    const root = await navigator.storage.getDirectory();
    // No `create` option is passed, so a missing folder rejects instead of counting as empty: an
    // empty list means the folder exists and holds nothing.
    const dir = await root
      .getDirectoryHandle('fileCache')
      .then((d) => d.getDirectoryHandle('libCachedImageData'));
    const names: string[] = [];
    for await (const n of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(n);
    return { rows: rows.map((r) => r.address), files: names };
  });

test.describe('file cache', () => {
  test('a cached PDF is served from disk after a reload while its address answers 500', async ({
    page,
    standin,
  }) => {
    const pdf = standin.url + NOTE;
    const logo = standin.url + PICTURE;

    await openCachePage(page, standin);
    const first = await cacheAndRead(page, pdf);
    expect(first.hash).toBe(sampleHash(NOTE));
    expect(first.type).toBe('application/pdf');
    expect(first.src).toMatch(/^blob:/);
    expect(first.path).toMatch(/^fileCache\/libCachedImageData\/[0-9a-f]{64}\.pdf$/);
    await cacheAndRead(page, logo);

    // Set after both files are cached and before the reload, so a right hash afterwards can't have
    // come from a new download.
    standin.scenario({ path: NOTE, status: 500, body: '<h1>Server Error</h1>' });
    standin.scenario({ path: PICTURE, status: 500, body: '<h1>Server Error</h1>' });
    await page.reload();
    await page.waitForFunction(() => 'tavrinoTest' in window);
    // Proves that the fault is in force before the cache is asked again. This request counts
    // towards the total checked below.
    expect(await page.evaluate((a) => fetch(a).then((r) => r.status), pdf)).toBe(500);

    const again = await cacheAndRead(page, pdf);
    expect(again.hash).toBe(sampleHash(NOTE));
    expect(again.path).toBe(first.path);
    // Fresh, so the stream delivers the cached file alone and asks the server nothing.
    const events = await page.evaluate(async (a) => {
      const t = (window as unknown as { tavrinoTest: Hooks }).tavrinoTest;
      const out: string[] = [];
      for await (const e of t.cache.defaultCache().getFileStream(a, { withProgress: true })) out.push(e.kind);
      return out;
    }, pdf);
    expect(events).toEqual(['file']);
    // A third request would mean that one of the two reads after the reload went to the server.
    // `sent` leaves out OPTIONS requests, so preflights don't change the number.
    expect(standin.sent(NOTE)).toHaveLength(2); // the first download and the 500 probe

    // A picture from the cache, as a screen would show it.
    const shown = await cacheAndRead(page, logo);
    await page.evaluate((src) => {
      const img = document.createElement('img');
      img.src = src;
      img.alt = 'cached';
      img.style.cssText = 'position:fixed;top:40px;left:40px;width:200px;z-index:99999;background:#fff';
      document.body.append(img);
    }, shown.src);
    await expect(page.getByAltText('cached')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; only a width above 0 shows that
    // the picture was decoded.
    expect(
      await page.getByAltText('cached').evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/file-cache-picture.png' });
  });

  test('a download cut halfway fails and leaves no entry and no file, also after a reload', async ({
    page,
    standin,
  }) => {
    const address = `${standin.url}files/notes/cut.pdf`;
    // The connection is cut once the page has had part of the file: on a busy machine a cut
    // that came first would leave no part to report.
    standin.scenario({
      path: 'files/notes/cut.pdf',
      body: 'x'.repeat(400_000),
      cutAfterBytes: 200_000,
      cutHold: 'cut',
    });
    await openCachePage(page, standin);
    type Outcome = { error?: string; progress: { downloaded?: number; total?: number }[] };
    // The loop is started but not awaited. Awaiting it would block here until the download ended,
    // while the cut that ends it is released further down. Progress and result are left on
    // `window` to be polled.
    await page.evaluate((a) => {
      const t = (window as unknown as { tavrinoTest: Hooks }).tavrinoTest;
      const outcome: Outcome = { progress: [] };
      (window as unknown as { outcome: Outcome }).outcome = outcome;
      void (async () => {
        try {
          for await (const e of t.cache.defaultCache().getFileStream(a, { withProgress: true }))
            if (e.kind === 'progress') outcome.progress.push(e);
          // An empty string means the stream ended without an error, undefined that it is still
          // running. The poll for `error` thus stops in either case, and a download that wrongly
          // succeeds fails on the message check.
          outcome.error = '';
        } catch (e) {
          outcome.error = (e as Error).message;
        }
      })();
    }, address);
    const read = () => page.evaluate(() => (window as unknown as { outcome: Outcome }).outcome);
    await expect.poll(async () => (await read()).progress.length).toBeGreaterThan(0);
    expect(standin.server.state.release('cut')).toBe(1);
    await expect.poll(async () => (await read()).error).toBeDefined();
    const outcome = await read();
    expect(outcome.error).toMatch(/interrupted|cut short/);
    expect(outcome.progress.at(-1)?.total).toBe(400_000);
    expect(outcome.progress.at(-1)?.downloaded).toBeLessThan(400_000);
    // Checked before the reload as well, so that a cleanup at the next start can't hide something
    // the failed download left.
    expect(await leftovers(page)).toEqual({ rows: [], files: [] });

    await page.reload();
    await page.waitForFunction(() => 'tavrinoTest' in window);
    expect(await leftovers(page)).toEqual({ rows: [], files: [] });
  });

  test('a second tab waits for the index until the first one closes', async ({ page, standin, context }) => {
    const pdf = standin.url + NOTE;
    await openCachePage(page, standin);
    expect((await cacheAndRead(page, pdf)).hash).toBe(sampleHash(NOTE));

    // A page of the same context shares the origin's storage with the first. It is opened with
    // `goto` because `openApp` would clear `localStorage` again: its guard is in `sessionStorage`,
    // which each tab has to itself.
    const second = await context.newPage();
    await second.goto(standin.url);
    await second.waitForFunction(() => 'tavrinoTest' in window);
    // The lookup isn't returned, since `evaluate` would then wait for it while the first tab is
    // still open. Path, "none" and error text all set `found`, so the later wait ends however the
    // lookup turns out.
    await second.evaluate((a) => {
      const t = (window as unknown as { tavrinoTest: Hooks }).tavrinoTest;
      const w = window as unknown as { found?: string };
      void t.cache
        .defaultCache()
        .getFileFromCache(a)
        .then(
          (f) => (w.found = f ? f.path : 'none'),
          (e: Error) => (w.found = 'error ' + e.message),
        );
    }, pdf);
    await second.waitForTimeout(1000);
    expect(await second.evaluate(() => (window as unknown as { found?: string }).found)).toBeUndefined();

    await page.close();
    await second.waitForFunction(() => (window as unknown as { found?: string }).found !== undefined);
    expect(await second.evaluate(() => (window as unknown as { found?: string }).found)).toMatch(/\.pdf$/);
  });
});
