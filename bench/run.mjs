// npm run bench: the start-up, file cache and video benchmarks against the built app, served by
// the stand-in on loopback. `--only startup`, `filecache`, `videolist`, `videodownload` or `notes`
// runs one of them; `--size MB` sets the size of the file cache benchmark's file (200 by default) and
// of the video download's (300 by default), `--dir PATH` where their browser profiles live (the
// system's temporary directory by default). Figures are printed last.
import { startStandin } from '../standin/server.mjs';
import { buildApp } from './common.mjs';
import { downloadLines } from './download.mjs';
import { fileCacheBench } from './filecache.mjs';
import { notesBench, notesLines } from './notes.mjs';
import { slowStartBench, startupBench } from './startup.mjs';
import { hostedDownloadBench, videoListBench } from './videos.mjs';

const arg = (name, dflt) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : dflt;
};
const only = arg('--only');
const sizeMb = Number(arg('--size', 200));
const baseDir = arg('--dir');
const results = {};

if (!only || only === 'startup') {
  const appDir = buildApp('.bench/app');
  const s = await startStandin({ port: 0, appDir });
  try {
    results.startup = await startupBench({ appDir, url: s.url });
    results.slowStart = await slowStartBench({ url: s.url });
  } finally {
    await s.close();
  }
}

if (!only || only === 'filecache') {
  const appDir = buildApp('.bench/app-e2e', { e2e: true });
  const s = await startStandin({ port: 0, appDir });
  try {
    results.filecache = [];
    for (const size of [...new Set([Math.max(1, Math.round(sizeMb / 4)), sizeMb])])
      results.filecache.push(
        await fileCacheBench({
          url: s.url,
          standinUrl: s.url,
          sizeMb: size,
          ...(baseDir ? { baseDir } : {}),
        }),
      );
  } finally {
    await s.close();
  }
}

if (!only || only === 'videolist' || only === 'videodownload') {
  const appDir = buildApp('.bench/app-e2e', { e2e: true });
  const s = await startStandin({ port: 0, appDir });
  try {
    if (only !== 'videodownload') results.videolist = await videoListBench({ url: s.url, standinUrl: s.url });
    if (only !== 'videolist')
      results.videodownload = await hostedDownloadBench({
        url: s.url,
        standinUrl: s.url,
        sizeMb: arg('--size') ? sizeMb : 300,
        ...(baseDir ? { baseDir } : {}),
      });
  } finally {
    await s.close();
  }
}

if (!only || only === 'notes') {
  const appDir = buildApp('.bench/app-e2e', { e2e: true });
  const s = await startStandin({ port: 0, appDir });
  try {
    results.notes = await notesBench({ url: s.url, standinUrl: s.url });
  } finally {
    await s.close();
  }
}

const lines = [];
const line = (label, value) => lines.push(`  ${label}`.padEnd(30) + value);
/** A timing goal's verdict (printed only: timings on a shared machine are noisy). */
const goal = (ok, text) => `(goal ${text}: ${ok ? 'met' : 'NOT MET'})`;
const SPLASH_GOAL = 1.5;
const LATE_GOAL_MS = 150;
if (results.startup) {
  const r = results.startup;
  lines.push(`start-up (median of ${r.runs} cold loads, CPU 4x slower):`);
  line('splash first paint', `${r.splashFirstPaintMs} ms`);
  line(
    'floor first paint',
    `${r.floorFirstPaintMs} ms (a static page with one heading; splash ${r.splashToFloor}x ` +
      `${goal(r.splashToFloor <= SPLASH_GOAL, `at most ${SPLASH_GOAL}x`)})`,
  );
  line(
    'page after the splash',
    `${r.pageAfterSplashLateMs} ms after the splash's first paint + 3000 ms ` +
      goal(r.pageAfterSplashLateMs <= LATE_GOAL_MS, `at most ${LATE_GOAL_MS} ms`),
  );
  const over = r.entryJsGzipBytes > r.entryBudgetBytes;
  line(
    'entry JavaScript',
    `${r.entryJsGzipBytes} bytes gzip (budget ${r.entryBudgetBytes}: ${over ? 'OVER' : 'within'})`,
  );
  line('JavaScript of the start', `${r.startJsGzipBytes} bytes gzip (${r.startScripts} scripts)`);
  line('samples (floor/splash/late)', r.samples.map((x) => `${x.floor}/${x.splash}/${x.late}`).join(' '));
  lines.push('  scripts the start loads (gzip bytes, heavy libraries in them):');
  for (const c of r.startChunks)
    lines.push(
      `    ${c.file}`.padEnd(50) +
        `${c.gzipBytes}`.padStart(8) +
        (c.heavy.length ? `  HEAVY: ${c.heavy.join(', ')}` : c.mapped ? '' : '  (not in the chunk map)'),
    );
  const heavy = r.startChunks.flatMap((c) => c.heavy);
  line('heavy libraries at start', heavy.length ? `FOUND: ${[...new Set(heavy)].join(', ')}` : 'none');
  line('heavy libraries in build', r.heavyInBuild.join(', '));
  if (over || heavy.length || r.startChunks.some((c) => !c.mapped)) process.exitCode = 1;
}
if (results.slowStart) {
  const r = results.slowStart;
  const n = r.network;
  lines.push(
    `cold start on a slow network (${(n.downloadThroughput * 8) / 1e6} Mbit/s down, ` +
      `${(n.uploadThroughput * 8) / 1e3} kbit/s up, ${n.latency} ms round trip; CPU 4x slower; ` +
      `served compressed, nothing cached; median of ${r.runs}):`,
  );
  line('splash first paint', `${r.splashFirstPaintMs} ms`);
  line('logo in the first paint', r.logoInFirstPaint ? 'yes' : `NO (logo painted at ${r.logoPaintMs} ms)`);
  line(
    'page after the splash',
    `${r.pageAfterSplashMs} ms from navigation: ${r.pageAfterSplashLateMs} ms after the splash's ` +
      `first paint + 3000 ms ${goal(r.pageAfterSplashLateMs <= LATE_GOAL_MS, `at most ${LATE_GOAL_MS} ms`)}`,
  );
  line(
    "the start's scripts",
    `${r.scriptWireBytes} bytes on the wire, ${r.scriptBytes} unpacked (${r.scripts} scripts)`,
  );
  line('last script in', `${r.lastScriptMs} ms`);
  line('samples (splash/late)', r.samples.map((x) => `${x.splash}/${x.late}`).join(' '));
  if (!r.logoInFirstPaint) process.exitCode = 1;
}
for (const r of results.filecache ?? []) lines.push(...downloadLines('file cache', 'into the cache', r));
if (results.videolist) {
  const r = results.videolist;
  lines.push(`video list, ${r.videos} videos (median of ${r.rounds}):`);
  line('reply to first rows', `${r.virtualMs} ms virtualised, ${r.plainMs} ms every row drawn`);
  line('ratio (every row / virtual)', `${r.ratio}`);
  line('row elements in the page', `${r.rowsVirtual} virtualised, ${r.rowsPlain} every row drawn`);
}
if (results.videodownload)
  lines.push(...downloadLines('hosted video download', 'into the downloads folder', results.videodownload));
if (results.notes) lines.push(...notesLines(results.notes, goal));
console.log('\n' + lines.join('\n'));
