// Question pictures before "Start": a test of 200 questions with 50 question pictures against
// one of 3 questions with 3, and a plain parallel fetch of the same 50 pictures, each in a
// browser of its own on a fresh profile on disk (so the file cache is empty and on disk), the
// CPU four times slower. Timed from the dialog in the document to the frame after "Start" shows.
import { chromium } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import {
  CHROMIUM,
  CHROMIUM_ARGS,
  loadAllAreas,
  median,
  patchInstitute,
  round,
  signedInPage,
  STUDENT,
  throttleCpu,
  USER,
} from './common.mjs';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
};

/**
 * An RGB PNG of `width` × `height` pixels: a smooth picture with noise in it, so it compresses
 * little, as a scanned question does (about 215 KB at 320 × 240).
 */
function makePng(width, height) {
  const noise = randomBytes(width * height);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0, o = 0; y < height; y++) {
    rows[o++] = 0;
    for (let x = 0; x < width; x++) {
      const n = noise[y * width + x] & 0x3f;
      rows[o++] = (x * 255) / width + n;
      rows[o++] = (y * 255) / height + n;
      rows[o++] = 128 + n;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A test of `questions` questions, the first `pictures` of every `questions / pictures` with a picture. */
function testJson(base, questions, pictures, picture) {
  const every = Math.floor(questions / pictures);
  const q = base.questions[0];
  return JSON.stringify({
    ...base,
    questions: Array.from({ length: questions }, (_, i) => ({
      ...q,
      id: 7000 + i,
      picture: i % every === 0 && i / every < pictures ? `${picture}?n=${i / every}` : null,
    })),
  });
}

/** A browser on a new profile, signed in on the hub, its areas and file cache workers started. */
async function freshPage(url, profile, warmAddress) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 860 },
  });
  const page = await signedInPage(context, url);
  // The profile's own first tab stays out of the way.
  for (const blank of context.pages()) if (blank !== page) await blank.close();
  await loadAllAreas(page);
  // The hub has opened the cache by now in the app; here one small file starts its workers.
  await page.evaluate(async (a) => {
    const cache = window.tavrinoTest.cache.cacheFor({
      key: 'warm',
      stalePeriodMs: 60_000,
      maxNrOfCacheObjects: 2,
    });
    await cache.downloadFile(a);
    await window.tavrinoTest.cache.defaultCache().getFileFromCache(a);
  }, warmAddress);
  await throttleCpu(context, page);
  return { context, page };
}

/**
 * Opens the dialog; resolves to the ms from the dialog in the document (the test is read from
 * its JSON before, as a test list does before it opens the dialog) to the frame after "Start"
 * is on the screen.
 */
const openDialog = (page, test) =>
  page.evaluate(
    async ([user, t]) => {
      let opened;
      const shown = new Promise((resolve) => {
        const check = () => {
          const dialog = document.querySelector('[data-page="QuestionLoading"]');
          if (dialog && opened === undefined) opened = performance.now();
          if (!dialog?.querySelector('.ts-start')) return false;
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          return true;
        };
        const mo = new MutationObserver(() => check() && mo.disconnect());
        mo.observe(document.body, { childList: true, subtree: true });
      });
      await window.tavrinoTest.open('QuestionLoading', { user, test: t, secureWindow: false }, 'dialog');
      return (await shown) - opened;
    },
    [USER, test],
  );

/** Fetches every address at once, each read to the end; resolves to the ms until the last is in. */
const plainFetch = (page, addresses) =>
  page.evaluate(async (as) => {
    const t0 = performance.now();
    const sizes = await Promise.all(
      as.map(
        async (a) =>
          (await (await fetch(a, { cache: 'no-store', credentials: 'omit' })).arrayBuffer()).byteLength,
      ),
    );
    const t = performance.now() - t0;
    if (sizes.some((s) => s === 0)) throw new Error('a picture came back empty');
    return t;
  }, addresses);

export async function questionPicturesBench({
  url,
  standinUrl,
  questions = 200,
  pictures = 50,
  short = 3,
  rounds = 7,
  baseDir = tmpdir(),
}) {
  const dir = mkdtempSync(join(baseDir, 'tavrino-questions-'));
  try {
    const png = makePng(320, 240);
    const path = join(dir, 'question.png');
    writeFileSync(path, png);
    await fetch(`${standinUrl}__standin/file`, {
      method: 'POST',
      body: JSON.stringify({ name: 'question.png', path }),
    });
    const picture = `${standinUrl}files/gen/question.png`;
    // No notes: the hub's note prefetch would share the connection with the pictures.
    await patchInstitute(standinUrl, { notes: [] });
    const base = await (
      await fetch(`${standinUrl}api/content/student_get_test/`, {
        method: 'POST',
        headers: {
          Authorization: `token ${STUDENT.userkey}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: 'test_id=501',
      })
    ).json();
    const runs = {
      long: (page) => openDialog(page, testJson(base.test, questions, pictures, picture)),
      short: (page) => openDialog(page, testJson(base.test, short, short, picture)),
      fetch: (page) =>
        plainFetch(
          page,
          Array.from({ length: pictures }, (_, i) => `${picture}?n=${i}`),
        ),
    };
    const names = Object.keys(runs);
    const ms = Object.fromEntries(names.map((n) => [n, []]));
    let profiles = 0;
    for (let i = 0; i < rounds; i++) {
      // Each round starts with another of the three, so a machine growing busier weighs on all alike.
      for (const n of names.map((_, k) => names[(i + k) % names.length])) {
        const profile = join(dir, `profile-${profiles++}`);
        const { context, page } = await freshPage(url, profile, `${picture}?warm`);
        try {
          ms[n].push(await runs[n](page));
        } finally {
          await context.close();
          rmSync(profile, { recursive: true, force: true });
        }
      }
    }
    const ratio = (a, b) => round(median(ms[a].map((t, i) => t / ms[b][i])), 2);
    return {
      questions,
      pictures,
      short,
      rounds,
      pictureBytes: png.length,
      longMs: round(median(ms.long)),
      shortMs: round(median(ms.short)),
      fetchMs: round(median(ms.fetch)),
      longToShort: ratio('long', 'short'),
      longToFetch: ratio('long', 'fetch'),
      samples: ms.short.map((t, i) => `${round(t)}/${round(ms.long[i])}/${round(ms.fetch[i])}`),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The printed lines of the benchmark's result. */
export function questionLines(r, goal) {
  const line = (label, value) => `  ${label}`.padEnd(30) + value;
  const GOAL = 1.5;
  return [
    `question pictures before "Start", ${r.questions} questions with ${r.pictures} pictures against ` +
      `${r.short} with ${r.short} (${Math.round(r.pictureBytes / 1024)} KB PNG on loopback, fresh ` +
      `profiles on disk, CPU 4x slower; median of ${r.rounds}):`,
    line('dialog to "Start" shown', `${r.longMs} ms (${r.short} questions: ${r.shortMs} ms)`),
    line(`plain fetch of ${r.pictures}`, `${r.fetchMs} ms (all at once, each read to the end)`),
    line('ratio to the plain fetch', `${r.longToFetch}x ${goal(r.longToFetch <= GOAL, `at most ${GOAL}x`)}`),
    line(`ratio (${r.questions} / ${r.short})`, `${r.longToShort}x`),
    line(`samples (${r.short}/${r.questions}/fetch)`, r.samples.join(' ')),
  ];
}
