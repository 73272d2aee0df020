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
