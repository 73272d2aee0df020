// Shared pieces of the benchmarks: builds of the app, Chromium from the system, medians.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export { CHROMIUM_ARGS, CHROMIUM_PATH as CHROMIUM } from '../scripts/chromium.mjs';

/**
 * Builds the app into `outDir`: a production build, or with `e2e` one for the stand-in on this
 * machine with the test hooks that drive the cache (plain http to the stand-in allowed).
 */
export function buildApp(outDir, { e2e = false } = {}) {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, ...(e2e ? { VITE_E2E: '1', VITE_ALLOW_LOOPBACK: '1' } : {}) },
    },
  );
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`no build in ${outDir}`);
  return outDir;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const round = (x, digits = 0) => Number(x.toFixed(digits));

export const readText = (p) => readFileSync(p, 'utf8');

/** The sample student, as the app stores a sign-in. */
export const STUDENT = {
  userkey: 'tok-asha-1',
  institute: 'Tavrino Academy',
  username: '9876543210@tavrin',
  name: 'Asha Rao',
};

/** The student as the screens take it. */
export const USER = {
  key: STUDENT.userkey,
  username: STUDENT.username,
  name: STUDENT.name,
  institute: STUDENT.institute,
};

/** Changes the stand-in's sample institute (`{ "dotted.path": value }`). */
export const patchInstitute = (standinUrl, set) =>
  fetch(`${standinUrl}__standin/patch`, { method: 'POST', body: JSON.stringify({ set }) });

/** Runs every page of a context with the CPU `rate` times slower (CDP). */
export async function throttleCpu(context, page, rate = 4) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * A page of the end-to-end build, signed in, on the home hub with the splash gone; the stored
 * address is the stand-in.
 */
export async function signedInPage(context, url) {
  const page = await context.newPage();
  // The build's default server is not this machine's: the stored address points at the stand-in.
  await page.addInitScript(
    (prefs) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + k, v);
    },
    { ...STUDENT, baseURL: url },
  );
  await page.goto(url);
  await page.waitForFunction(() => 'tavrinoTest' in window);
  await page.waitForSelector('[data-page="HomeScreen"]', { timeout: 15000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid="splash"]'), null, {
    timeout: 15000,
  });
  return page;
}

/** Loads every screen area in the page, so a screen opened next shows without a chunk to fetch. */
export const loadAllAreas = (page) =>
  page.evaluate(() => window.tavrinoTest.open('(no such screen)').catch(() => undefined));

/** The value below which `p` of the values lie (nearest rank). */
export const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
};

/**
 * Opens a long and a short variant of one screen in fresh contexts, `rounds` times each, which
 * goes first alternating so a machine growing busier weighs on both alike. `setUp(n)` readies
 * the stand-in for variant `n`; `ready(page)` runs on the signed-in page before the CPU is
 * throttled; `measure(page, n)` opens the screen on the throttled page and gives `{ ms, rows }`.
 * The figures: each variant's median, the median of the rounds' ratios (long / short), the
 * samples and the rows each drew.
 */
export async function longAgainstShort(
  browser,
  url,
  { long, short, rounds },
  { setUp, ready = async () => {}, measure },
) {
  const ms = { [short]: [], [long]: [] };
  const rows = {};
  for (let i = 0; i < rounds; i++) {
    for (const n of i % 2 ? [long, short] : [short, long]) {
      await setUp(n);
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      try {
        const page = await signedInPage(context, url);
        await ready(page);
        await throttleCpu(context, page);
        const r = await measure(page, n);
        ms[n].push(r.ms);
        rows[n] = r.rows;
      } finally {
        await context.close();
      }
    }
  }
  return {
    long,
    short,
    rounds,
    longMs: round(median(ms[long])),
    shortMs: round(median(ms[short])),
    ratio: round(median(ms[long].map((t, i) => t / ms[short][i])), 2),
    samples: ms[short].map((t, i) => `${round(t)}/${round(ms[long][i])}`),
    rowsLong: rows[long],
    rowsShort: rows[short],
  };
}
