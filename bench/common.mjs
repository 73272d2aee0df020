// Shared pieces of the benchmarks: builds of the app, Chromium from the system, medians.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export { CHROMIUM_ARGS, CHROMIUM_PATH as CHROMIUM } from '../scripts/chromium.mjs';

/** Builds the app into `outDir` (`e2e` adds the test hooks that drive the cache). */
export function buildApp(outDir, { e2e = false } = {}) {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, ...(e2e ? { VITE_E2E: '1' } : {}) } },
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

/** A page of the end-to-end build, signed in, on the home hub; the stored address is the stand-in. */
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
  return page;
}
