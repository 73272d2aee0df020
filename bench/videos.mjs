// Lesson videos: (1) the video list with 5,000 videos, virtualised and with every row drawn:
// the time from the list's reply to its first rows painted, and the row elements in the
// document; (2) a hosted video's download into the downloads folder (the origin-private file
// system, through the file cache's workers) against a plain fetch of the same file read to the
// end, with the memory of the page, its workers and the renderer processes sampled while it runs.
import { chromium } from '@playwright/test';
import { CHROMIUM, CHROMIUM_ARGS, median, round, signedInPage } from './common.mjs';
import { downloadBench, MB } from './download.mjs';

/** 5,000 videos of the sample institute's shape (chapters of the sample catalogue). */
function manyVideos(n) {
  const chapters = [11, 12, 21, 22, 31, 32, 41];
  return Array.from({ length: n }, (_, i) => ({
    id: 10000 + i,
    title: `Lesson ${i + 1}: a recorded class`,
    file: 'videos/lesson-velocity.mp4',
    chapter: chapters[i % chapters.length],
    packages: i % 3 ? [1] : [2],
    publishDate: '2026-12-15T10:00:00Z',
  }));
}

/** Opens the list; resolves to the ms from the reply's end to the first rows painted, and the rows. */
async function openList(page, plain) {
  return page.evaluate(async (plainLists) => {
    window.tavrinoPlainLists = plainLists;
    performance.clearResourceTimings();
    const painted = new Promise((resolve) => {
      const check = () => {
        if (document.querySelector('[data-page="VideoListNew"] .vl-card')) {
          // The frame after the rows are in the document is the first one that shows them.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          return true;
        }
        return false;
      };
      if (check()) return;
      const mo = new MutationObserver(() => check() && mo.disconnect());
      mo.observe(document.body, { childList: true, subtree: true });
    });
    const user = {
      key: 'tok-asha-1',
      username: '9876543210@tavrin',
      name: 'Asha Rao',
      institute: 'Tavrino Academy',
    };
    window.tavrinoTest.open('VideoListNew', { user });
    const t = await painted;
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('student_all_videos'));
    return {
      ms: t - reply.responseEnd,
      rows: document.querySelectorAll('[data-page="VideoListNew"] .vl-card').length,
    };
  }, plain);
}

export async function videoListBench({ url, standinUrl, videos = 5000, rounds = 5 }) {
  await fetch(`${standinUrl}__standin/patch`, {
    method: 'POST',
    body: JSON.stringify({ set: { videos: manyVideos(videos) } }),
  });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    const out = { virtual: [], plain: [], rowsVirtual: 0, rowsPlain: 0 };
    for (let i = 0; i < rounds; i++) {
      for (const plain of [false, true]) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await signedInPage(context, url);
        const r = await openList(page, plain);
        out[plain ? 'plain' : 'virtual'].push(r.ms);
        out[plain ? 'rowsPlain' : 'rowsVirtual'] = r.rows;
        await context.close();
      }
    }
    return {
      videos,
      rounds,
      virtualMs: round(median(out.virtual)),
      plainMs: round(median(out.plain)),
      ratio: round(median(out.plain.map((p, i) => p / out.virtual[i])), 1),
      rowsVirtual: out.rowsVirtual,
      rowsPlain: out.rowsPlain,
    };
  } finally {
    await browser.close();
  }
}

export const hostedDownloadBench = ({ url, standinUrl, sizeMb = 300, rounds = 3, baseDir }) =>
  downloadBench({
    url,
    standinUrl,
    sizeMb,
    rounds,
    baseDir,
    fileName: 'video.mp4',
    workerNames: ['download worker', 'writer worker'],
    // Starts the download worker and its writer before anything is measured.
    warmUpArg: async () => `${standinUrl}files/videos/lesson-velocity.mp4`,
    warmUp: async (a) => {
      const files = window.tavrinoTest.videoFiles();
      await files
        .download(a, 'warm-up.mp4', { signal: new AbortController().signal, onProgress: () => {} })
        .catch(() => {});
      await files.remove('warm-up.mp4');
    },
    downloadArg: sizeMb * MB,
    download: async ([a, size]) => {
      const files = window.tavrinoTest.videoFiles();
      await files.remove('video-1.mp4');
      const t0 = performance.now();
      const saved = await files.download(a, 'video-1.mp4', {
        expectedSize: size,
        signal: new AbortController().signal,
        onProgress: () => undefined,
      });
      return { ms: performance.now() - t0, bytes: saved.size };
    },
  });
