// Start-up: the built app served locally, cold loads in headless Chromium with the CPU slowed
// down four times. Per load: the splash's first paint, the first paint of a static page holding
// one heading served the same way (the floor), and how late the page after the splash is on the
// screen against the splash's first paint plus its three seconds; then the JavaScript the start
// needs, in gzip bytes. And cold starts on a slow mobile network (throttled like 3G), served
// compressed: the splash's first paint with its logo, the page after it, the scripts' bytes.
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM, CHROMIUM_ARGS, median, round } from './common.mjs';

const SPLASH_DELAY_MS = 3000;
export const ENTRY_BUDGET_BYTES = 180 * 1024;
/** Libraries only the screens that use them may load. */
export const HEAVY = ['pdfjs-dist', 'pdf-lib', 'agora-rtc-sdk-ng', 'firebase', 'youtubei.js', 'hls.js'];
const isHeavy = (pkg) => HEAVY.some((h) => pkg === h || pkg.startsWith(h + '/'));
const FLOOR_PAGE = 'bench-floor.html';
const FLOOR_HTML =
  '<!doctype html><html lang="en-US"><head><meta charset="utf-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Tavrino</title>' +
  '</head><body><h1>Tavrino</h1></body></html>\n';

/** Records when the page after the splash is first on the screen: the splash gone, the frame after. */
function watchForPageAfterSplash() {
  const w = window;
  w.__bench = {};
  const seen = () => {
    if (w.__bench.afterSplash !== undefined) return;
    if (
      !document.querySelector('[data-page="SignupPage"]') ||
      document.querySelector('[data-testid="splash"]')
    )
      return;
    w.__bench.afterSplash = -1;
    requestAnimationFrame(() => setTimeout(() => (w.__bench.afterSplash = performance.now()), 0));
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

const firstPaint = () =>
  (
    performance.getEntriesByName('first-contentful-paint')[0] ??
    performance.getEntriesByName('first-paint')[0]
  )?.startTime;

/**
 * A slow mobile network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip (bytes per second
 * for CDP `Network.emulateNetworkConditions`).
 */
export const SLOW_3G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * A cold load in a fresh context (no HTTP cache, nothing stored), the CPU four times slower,
 * on `network` conditions when given.
 */
async function coldLoad(browser, url, scripts, measure, network) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    page.on('request', (r) => {
      if (scripts && r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
    return await measure(page, url);
  } finally {
    await context.close();
  }
}

/**
 * In the page: the splash's first paint, when its logo was painted (the largest paint of the
 * logo's element), when the page after the splash was on screen, and the scripts' bytes.
 */
function slowStartFigures() {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  const logoPaint = window.__bench.paints.find((e) => e.logo)?.time;
  const scripts = performance
    .getEntriesByType('resource')
    .filter((e) => /\.m?js$/.test(new URL(e.name).pathname) && e.startTime < window.__bench.afterSplash);
  return {
    lastScript: Math.max(...scripts.map((e) => e.responseEnd)),
    fcp,
    logoPaint,
    after: window.__bench.afterSplash,
    scripts: scripts.length,
    wireBytes: scripts.reduce((n, e) => n + e.encodedBodySize, 0),
    bytes: scripts.reduce((n, e) => n + e.decodedBodySize, 0),
  };
}

/** Records the largest-contentful-paint entries (the logo's among them) as they come. */
function watchPaints() {
  window.__benchPaints = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__benchPaints.push({
        time: e.renderTime || e.startTime,
        logo: Boolean(e.element?.matches('[data-testid="splash"] img')),
      });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** Cold starts on a slow network: the splash's first paint with its logo, the page after it, the scripts. */
export async function slowStartBench({ url, runs = 3, network = SLOW_3G }) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  const samples = [];
  try {
    for (let i = 0; i < runs; i++)
      samples.push(
        await coldLoad(
          browser,
          url,
          null,
          async (page, u) => {
            await page.addInitScript(watchForPageAfterSplash);
            await page.addInitScript(watchPaints);
            await page.goto(u, { timeout: 60_000 });
            await page.waitForFunction(() => window.__bench.afterSplash > 0, null, { timeout: 60_000 });
            await page.evaluate(() => (window.__bench.paints = window.__benchPaints));
            return page.evaluate(slowStartFigures);
          },
          network,
        ),
      );
  } finally {
    await browser.close();
  }
  const med = (f) => round(median(samples.map(f)));
  return {
    runs,
    network,
    splashFirstPaintMs: med((s) => s.fcp),
    // The logo is in the first paint when its own paint is that frame's.
    logoInFirstPaint: samples.every((s) => s.logoPaint !== undefined && Math.abs(s.logoPaint - s.fcp) < 1),
    logoPaintMs: med((s) => s.logoPaint ?? Infinity),
    pageAfterSplashMs: med((s) => s.after),
    pageAfterSplashLateMs: med((s) => s.after - (s.fcp + SPLASH_DELAY_MS)),
    lastScriptMs: med((s) => s.lastScript),
    scripts: samples[0].scripts,
    scriptWireBytes: med((s) => s.wireBytes),
    scriptBytes: med((s) => s.bytes),
    samples: samples.map((s) => ({ splash: round(s.fcp), late: round(s.after - (s.fcp + SPLASH_DELAY_MS)) })),
  };
}

export async function startupBench({ appDir, url, runs = 7 }) {
  writeFileSync(join(appDir, FLOOR_PAGE), FLOOR_HTML);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  const samples = [];
  const scripts = new Set();
  try {
    for (let i = 0; i < runs; i++) {
      const floor = await coldLoad(browser, url + FLOOR_PAGE, null, async (page, u) => {
        await page.goto(u);
        await page.waitForFunction(firstPaint, null, { timeout: 30_000 });
        return page.evaluate(firstPaint);
      });
      const app = await coldLoad(browser, url, scripts, async (page, u) => {
        await page.addInitScript(watchForPageAfterSplash);
        await page.goto(u);
        await page.waitForFunction(() => window.__bench.afterSplash > 0, null, { timeout: 30_000 });
        return page.evaluate(
          (fp) => ({ splash: eval(fp)(), after: window.__bench.afterSplash }),
          `(${firstPaint})`,
        );
      });
      samples.push({ floor, splash: app.splash, late: app.after - (app.splash + SPLASH_DELAY_MS) });
    }
  } finally {
    await browser.close();
  }
  const gz = (rel) => gzipSync(readFileSync(join(appDir, rel)), { level: 9 }).length;
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const loaded = [...scripts].map((p) => p.replace(/^\//, '')).sort();
  // Which packages each script holds (written by the build).
  const map = JSON.parse(readFileSync(join(appDir, '.vite/chunks.json'), 'utf8'));
  const startChunks = loaded.map((f) => ({
    file: f,
    gzipBytes: gz(f),
    heavy: (map[f]?.packages ?? []).filter(isHeavy),
    mapped: f in map,
  }));
  const heavyElsewhere = [...new Set(Object.values(map).flatMap((c) => c.packages.filter(isHeavy)))].sort();
  const floorMs = median(samples.map((s) => s.floor));
  const splashMs = median(samples.map((s) => s.splash));
  return {
    runs,
    splashFirstPaintMs: round(splashMs),
    floorFirstPaintMs: round(floorMs),
    splashToFloor: round(splashMs / floorMs, 2),
    pageAfterSplashLateMs: round(median(samples.map((s) => s.late))),
    samples: samples.map((s) => ({ floor: round(s.floor), splash: round(s.splash), late: round(s.late) })),
    entryJsGzipBytes: entry.reduce((n, f) => n + gz(f), 0),
    entryBudgetBytes: ENTRY_BUDGET_BYTES,
    startChunks,
    heavyInBuild: heavyElsewhere,
    startJsGzipBytes: loaded.reduce((n, f) => n + gz(f), 0),
    startScripts: loaded.length,
  };
}
