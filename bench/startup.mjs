// Start-up: the built app served locally, cold loads in headless Chromium with the CPU slowed
// down four times; the time to the splash's first paint, the time to the page after the splash
// less the splash's three seconds, and the JavaScript the start needs, in gzip bytes.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM, CHROMIUM_ARGS, median, round } from './common.mjs';

const SPLASH_DELAY_MS = 3000;

/** Records when the page after the splash is first on the screen (after the next frame). */
function watchForPageAfterSplash() {
  const w = window;
  w.__bench = {};
  const seen = () => {
    if (w.__bench.afterSplash !== undefined || !document.querySelector('[data-page="SignupPage"]')) return;
    w.__bench.afterSplash = -1;
    requestAnimationFrame(() => setTimeout(() => (w.__bench.afterSplash = performance.now()), 0));
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

export async function startupBench({ appDir, url, runs = 5 }) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  const samples = [];
  const scripts = new Set();
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(watchForPageAfterSplash);
      await page.goto(url);
      await page.waitForFunction(() => window.__bench.afterSplash > 0, null, { timeout: 30_000 });
      const t = await page.evaluate(() => ({
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        fp: performance.getEntriesByName('first-paint')[0]?.startTime,
        afterSplash: window.__bench.afterSplash,
      }));
      samples.push({ splash: t.fcp ?? t.fp, after: t.afterSplash - SPLASH_DELAY_MS });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const gz = (rel) => gzipSync(readFileSync(join(appDir, rel)), { level: 9 }).length;
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const loaded = [...scripts].map((p) => p.replace(/^\//, ''));
  return {
    runs,
    splashFirstPaintMs: round(median(samples.map((s) => s.splash))),
    pageAfterSplashMs: round(median(samples.map((s) => s.after))),
    samples: samples.map((s) => ({ splash: round(s.splash), after: round(s.after) })),
    entryJsGzipBytes: entry.reduce((n, f) => n + gz(f), 0),
    startJsGzipBytes: loaded.reduce((n, f) => n + gz(f), 0),
    startScripts: loaded.length,
  };
}
