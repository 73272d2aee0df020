// The start's budgets: the entry script within 180 KB gzip, and none of the heavy libraries in
// any script the start loads (signed out to registration, signed in to the hub). The build's
// `.vite/chunks.json` says which packages each script holds.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, openPastSplash, signedInPrefs, stackNames, test } from './fixtures';
import { APP_BUILD } from './paths';

const HEAVY = [
  'pdfjs-dist',
  'pdf-lib',
  'agora-rtc-sdk-ng',
  'firebase',
  'youtubei.js',
  'hls.js',
  'utif2',
  'ag-psd',
  'parse-exr',
];
const ENTRY_BUDGET = 180 * 1024;

type ChunkMap = Record<string, { packages: string[] }>;
const chunkMap = (): ChunkMap => JSON.parse(readFileSync(join(APP_BUILD, '.vite/chunks.json'), 'utf8'));
const heavyIn = (packages: string[]) =>
  packages.filter((p) => HEAVY.some((h) => p === h || p.startsWith(h + '/') || p.startsWith('@' + h)));

/** The build's scripts the page asks for from now on, as `assets/<file>`. */
function scriptsLoaded(page: Page): Set<string> {
  const seen = new Set<string>();
  page.on('request', (r) => {
    const m = /\/(assets\/[^/?#]+\.js)(?:[?#]|$)/.exec(r.url());
    if (m) seen.add(m[1]!);
  });
  return seen;
}

test('the entry script stays within 180 KB gzip', () => {
  const html = readFileSync(join(APP_BUILD, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.js)"/g)].map(
    (m) => m[1]!,
  );
  expect(entry.length).toBeGreaterThan(0);
  const bytes = entry.reduce(
    (n, f) => n + gzipSync(readFileSync(join(APP_BUILD, f)), { level: 9 }).length,
    0,
  );
  expect(bytes).toBeLessThanOrEqual(ENTRY_BUDGET);
});

test('every heavy library is in the build, and in none of the scripts the start loads', async ({
  page,
  standin,
}) => {
  const map = chunkMap();
  // The map sees the libraries at all: each is bundled in some script of the build.
  const inBuild = new Set(Object.values(map).flatMap((c) => heavyIn(c.packages)));
  for (const h of HEAVY) expect([...inBuild].some((p) => p === h || p.startsWith(h + '/'))).toBe(true);

  const loaded = scriptsLoaded(page);
  await openPastSplash(page, standin);
  expect(await stackNames(page)).toEqual(['SignupPage']);
  await page.context().clearCookies();
  const signedIn = await page.context().newPage();
  const loadedSignedIn = scriptsLoaded(signedIn);
  await openPastSplash(signedIn, standin, signedInPrefs());
  await expect.poll(() => stackNames(signedIn)).toEqual(['HomeScreen']);
  await signedIn.waitForLoadState('networkidle');

  for (const scripts of [loaded, loadedSignedIn]) {
    expect(scripts.size).toBeGreaterThan(0);
    const found = [...scripts].map((f) => {
      expect(map[f], `${f} is in the chunk map`).toBeDefined();
      return [f, heavyIn(map[f]!.packages)] as const;
    });
    expect(found.filter(([, heavy]) => heavy.length > 0)).toEqual([]);
  }
});
