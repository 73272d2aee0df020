// npm run bench: the start-up, file cache, video, note, conversation, sign-in and question-picture benchmarks
// against the built app, served by the stand-in on loopback. `--only startup`, `filecache`,
// `signin`, `videolist`, `chat`, `videodownload`, `notes` or `questions` runs one of them; `--size MB` sets
// the size of the file cache benchmark's file (200 by default) and
// of the video download's (300 by default), `--dir PATH` where their browser profiles live (the
// system's temporary directory by default). Figures are printed last.
import { startStandin } from '../standin/server.mjs';
import { conversationBench } from './chat.mjs';
import { buildApp } from './common.mjs';
import { downloadLines } from './download.mjs';
import { fileCacheBench } from './filecache.mjs';
import { notesBench, notesLines } from './notes.mjs';
import { questionLines, questionPicturesBench } from './questions.mjs';
import { signInBench } from './signin.mjs';
import { slowStartBench, startupBench } from './startup.mjs';
import { hostedDownloadBench, videoListBench } from './videos.mjs';

/**
 * The fallback applies when the flag is absent. A flag given as the last word has nothing after it
 * and yields undefined, not `dflt`.
 */
const arg = (name, dflt) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : dflt;
};
/**
 * Undefined means all benchmarks run. A name that matches no block below leaves `results` empty,
 * so no figures are printed.
 */
const only = arg('--only');
const sizeMb = Number(arg('--size', 200));
const baseDir = arg('--dir');
const results = {};

// Port 0 lets the system pick a free port, so the address has to be read from `s.url`.
// `startupBench` also needs `appDir`: it writes its one-heading page there, loads it through this
// same server, and reads the scripts' gzip sizes from the files.
if (!only || only === 'startup') {
  const appDir = buildApp('.bench/app');
  const s = await startStandin({ port: 0, appDir });
  try {
    results.startup = await startupBench({ appDir, url: s.url });
    results.slowStart = await slowStartBench({ url: s.url });
  } finally {
    // Runs when a benchmark throws too. The error still goes on up and ends the run before any
    // figures are printed.
    await s.close();
  }
}

if (!only || only === 'filecache') {
  const appDir = buildApp('.bench/app-e2e', { e2e: true });
  const s = await startStandin({ port: 0, appDir });
  try {
    results.filecache = [];
    // A quarter of the size first, then the full size: 200 gives 50 and 200. The quarter is at
    // least 1 MB, and the Set drops a repeat, so `--size 1` gives 1 and 1 and is measured once.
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

/**
 * These share one server and run one after another. A benchmark added to the block must be listed
 * here too, or `--only` with its name skips the whole block.
 */
const E2E_BENCHES = ['signin', 'videolist', 'chat', 'videodownload'];
if (!only || E2E_BENCHES.includes(only)) {
  const appDir = buildApp('.bench/app-e2e', { e2e: true });
  const s = await startStandin({ port: 0, appDir });
  const runs = (name) => !only || only === name;
  try {
    if (runs('signin')) results.signin = await signInBench({ url: s.url, standinUrl: s.url });
    if (runs('videolist')) results.videolist = await videoListBench({ url: s.url, standinUrl: s.url });
    if (runs('chat')) results.chat = await conversationBench({ url: s.url, standinUrl: s.url });
    // `sizeMb` is already 200 when the flag is missing, so the flag is looked up again to tell the
    // two cases apart: no flag gives 300 here, `--size 80` gives 80 both here and in the file
    // cache benchmark.
    if (runs('videodownload'))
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

if (!only || only === 'questions') {
  const appDir = buildApp('.bench/app-e2e', { e2e: true });
  const s = await startStandin({ port: 0, appDir });
  try {
    results.questions = await questionPicturesBench({
      url: s.url,
      standinUrl: s.url,
      ...(baseDir ? { baseDir } : {}),
    });
  } finally {
    await s.close();
  }
}

const lines = [];
/**
 * The value starts at column 30, counting the two leading spaces. A label over 28 characters is
 * not cut; its value follows with no gap.
 */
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
  // Lateness counts from the splash's first paint plus 3000 ms: a splash at 400 ms and the page at
  // 3480 ms give 80 ms, which meets the goal. An earlier page gives a negative figure, which meets
  // it as well.
  line(
    'page after the splash',
    `${r.pageAfterSplashLateMs} ms after the splash's first paint + 3000 ms ` +
      goal(r.pageAfterSplashLateMs <= LATE_GOAL_MS, `at most ${LATE_GOAL_MS} ms`),
  );
  // Exactly on the budget still counts as within. Unlike the timing goals, this result decides the
  // exit code below.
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
  // One library can sit in several scripts, so this list may hold repeats; the Set removes them
  // for printing. Heavy libraries elsewhere in the build are listed on the next line but do not
  // fail the run.
  const heavy = r.startChunks.flatMap((c) => c.heavy);
  line('heavy libraries at start', heavy.length ? `FOUND: ${[...new Set(heavy)].join(', ')}` : 'none');
  line('heavy libraries in build', r.heavyInBuild.join(', '));
  // A script absent from the chunk map fails the run too, since its packages are unknown. Setting
  // `exitCode` instead of exiting lets the remaining figures print.
  if (over || heavy.length || r.startChunks.some((c) => !c.mapped)) process.exitCode = 1;
}
if (results.slowStart) {
  const r = results.slowStart;
  // Throughputs are in bytes per second, hence the factor 8: 200000 prints as 1.6 Mbit/s and 93750
  // as 750 kbit/s.
  const n = r.network;
  lines.push(
    `cold start on a slow network (${(n.downloadThroughput * 8) / 1e6} Mbit/s down, ` +
      `${(n.uploadThroughput * 8) / 1e3} kbit/s up, ${n.latency} ms round trip; CPU 4x slower; ` +
      `served compressed, nothing cached; median of ${r.runs}):`,
  );
  line('splash first paint', `${r.splashFirstPaintMs} ms`);
  // Yes needs the logo painted within 1 ms of the first paint in every run. The time after NO is a
  // median, so with one bad run of three it can still look normal.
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
// The file cache result is an array with one entry per size, while the hosted download further
// down is a single result.
for (const r of results.filecache ?? []) lines.push(...downloadLines('file cache', 'into the cache', r));
const LONG_LIST_GOAL = 1.5;
const FRAME_GOAL_MS = 50;
if (results.videolist) {
  const r = results.videolist;
  lines.push(
    `video list, ${r.long} videos against ${r.short} (fresh contexts, CPU 4x slower; median of ${r.rounds}):`,
  );
  line('reply to first rows', `${r.longMs} ms (${r.short} videos: ${r.shortMs} ms)`);
  line(
    `ratio (${r.long} / ${r.short})`,
    `${r.ratio}x ${goal(r.ratio <= LONG_LIST_GOAL, `at most ${LONG_LIST_GOAL}x`)}`,
  );
  line(`samples (${r.short}/${r.long})`, r.samples.join(' '));
  line('row elements in the page', `${r.rowsLong} (${r.long} videos), ${r.rowsShort} (${r.short} videos)`);
  const sc = r.scroll;
  line(
    `scrolling ${sc.step} px a frame`,
    `95th percentile frame ${sc.p95Ms} ms ${goal(sc.p95Ms < FRAME_GOAL_MS, `under ${FRAME_GOAL_MS} ms`)}`,
  );
  // The empty label keeps this second row of scroll figures aligned under the first.
  line(
    '',
    `median ${sc.medianMs} ms, worst ${sc.worstMs} ms, ${sc.frames} frames; at most ${sc.rows} rows drawn`,
  );
}
if (results.chat) {
  const r = results.chat;
  lines.push(
    `conversation, ${r.long} messages against ${r.short} (fresh contexts, CPU 4x slower; median of ${r.rounds}):`,
  );
  line('opening to newest shown', `${r.longMs} ms (${r.short} messages: ${r.shortMs} ms)`);
  line(
    `ratio (${r.long} / ${r.short})`,
    `${r.ratio}x ${goal(r.ratio <= LONG_LIST_GOAL, `at most ${LONG_LIST_GOAL}x`)}`,
  );
  line(`samples (${r.short}/${r.long})`, r.samples.join(' '));
  line(
    'message rows in the page',
    `${r.rowsLong} (${r.long} messages), ${r.rowsShort} (${r.short} messages)`,
  );
}
if (results.signin) {
  const r = results.signin;
  const n = r.network;
  lines.push(
    `sign-in (${(n.downloadThroughput * 8) / 1e6} Mbit/s down, ${(n.uploadThroughput * 8) / 1e3} kbit/s up, ` +
      `${n.latency} ms round trip; CPU 4x slower; fresh contexts; median of ${r.rounds}):`,
  );
  line(
    'tap to hub drawn',
    `${r.ms} ms (login reply in at ${r.replyMs} ms, device check sent at ${r.checkMs} ms)`,
  );
  line('with nothing left to fetch', `${r.floorMs} ms (the scripts fetched after the tap loaded before it)`);
  // The median of the per-round ratios, so it can differ from dividing the two medians printed
  // above.
  line('ratio (as is / floor)', `${r.ratio.toFixed(2)}x`);
  line('samples (as is/floor)', r.samples.join(' '));
  // Holds what started after the login reply had ended and before the device check began, merged
  // over the rounds. One such request in a single round is enough to fail the run.
  line(
    'between reply and check',
    `${r.between.length ? `FETCHED: ${r.between.join(', ')}` : 'nothing fetched'} ` +
      goal(r.between.length === 0, 'nothing fetched'),
  );
  // For information: scripts fetched after the tap do not affect the exit code unless they also
  // fall between reply and check.
  line('scripts after the tap', r.scriptsAfterTap.length ? r.scriptsAfterTap.join(', ') : 'none');
  if (r.between.length) process.exitCode = 1;
}
if (results.videodownload)
  lines.push(...downloadLines('hosted video download', 'into the downloads folder', results.videodownload));
if (results.notes) lines.push(...notesLines(results.notes, goal));
if (results.questions) lines.push(...questionLines(results.questions, goal));
console.log('\n' + lines.join('\n'));
