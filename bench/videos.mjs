// Lesson videos: (1) the video list with 5,000 videos against one with 20, the CPU four times
// slower: the time from the list's reply to its first rows painted, the row elements in the
// document, and the frames while the long list is scrolled; (2) a hosted video's download into
// the downloads folder (the origin-private file system, through the file cache's workers)
// against a plain fetch of the same file read to the end, with the memory of the page, its
// workers and the renderer processes sampled while it runs.
import { chromium } from '@playwright/test';
import {
  CHROMIUM,
  CHROMIUM_ARGS,
  longAgainstShort,
  median,
  patchInstitute,
  percentile,
  round,
  USER,
} from './common.mjs';
import { downloadBench, MB } from './download.mjs';

/** `n` videos of the sample institute's shape (chapters of the sample catalogue). */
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
async function openList(page, user) {
  return page.evaluate(async (u) => {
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
    window.tavrinoTest.open('VideoListNew', { user: u });
    const t = await painted;
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('student_all_videos'));
    return {
      ms: t - reply.responseEnd,
      rows: document.querySelectorAll('[data-page="VideoListNew"] .vl-card').length,
    };
  }, user);
}

/**
 * Scrolls the open list down by `step` pixels a frame for `frames` frames; resolves to the
 * time between frames (ms) and the most rows in the document meanwhile.
 */
function scrollList(page, step, frames) {
  return page.evaluate(
    async ([px, n]) => {
      const content = document.querySelector('[data-page="VideoListNew"] ion-content');
      const scroller = await content.getScrollElement();
      const gaps = [];
      let rows = 0;
      await new Promise((resolve) => {
        let last;
        const frame = (t) => {
          if (last !== undefined) gaps.push(t - last);
          last = t;
          rows = Math.max(rows, document.querySelectorAll('[data-page="VideoListNew"] .vl-card').length);
          if (gaps.length >= n) return resolve();
          scroller.scrollTop += px;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return { gaps, rows, top: scroller.scrollTop };
    },
    [step, frames],
  );
}

export async function videoListBench({
  url,
  standinUrl,
  long = 5000,
  short = 20,
  rounds = 7,
  scrollStep = 60,
  scrollFrames = 120,
}) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    const scrolled = { gaps: [], rows: 0, top: 0 };
    const opening = await longAgainstShort(
      browser,
      url,
      { long, short, rounds },
      {
        setUp: (n) => patchInstitute(standinUrl, { videos: manyVideos(n) }),
        measure: async (page, n) => {
          const r = await openList(page, USER);
          // The long list is then scrolled, on the same throttled page.
          if (n === long) {
            const s = await scrollList(page, scrollStep, scrollFrames);
            scrolled.gaps.push(...s.gaps);
            scrolled.rows = Math.max(scrolled.rows, s.rows);
            scrolled.top = s.top;
          }
          return r;
        },
      },
    );
    return {
      ...opening,
      scroll: {
        step: scrollStep,
        frames: scrolled.gaps.length,
        p95Ms: round(percentile(scrolled.gaps, 0.95), 1),
        medianMs: round(median(scrolled.gaps), 1),
        worstMs: round(Math.max(...scrolled.gaps)),
        rows: scrolled.rows,
        scrolledTo: round(scrolled.top),
      },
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
