// Shared end-to-end fixtures: one stand-in per worker serving its own copy of the app build,
// reset before each test, and helpers to open the app as a student would.
import { test as base, expect, type Page } from '@playwright/test';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startStandin, type RecordedRequest, type Scenario, type Standin } from '../standin/server.mjs';
import { a11yFixture } from './a11y';
import { policyFixture } from './contentPolicy';
import { APP_BUILD, MEDIA_MARKER, SERVER_MARKER } from './paths';

export { expect };

function appCopyFor(port: number, url: string): string {
  const dir = `.e2e/app-${port}`;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(APP_BUILD, dir, { recursive: true });
  const assets = join(dir, 'assets');
  for (const f of readdirSync(assets)) {
    if (!f.endsWith('.js')) continue;
    const p = join(assets, f);
    const text = readFileSync(p, 'utf8');
    if (text.includes(SERVER_MARKER) || text.includes(MEDIA_MARKER))
      writeFileSync(p, text.split(SERVER_MARKER).join(url).split(MEDIA_MARKER).join(new URL(url).host));
  }
  return dir;
}

export interface StandinClient {
  url: string;
  server: Standin;
  /** Requests the app sent to the institute's interface (and sample files), oldest first. */
  requests(): RecordedRequest[];
  /** The requests sent to one path. */
  sent(path: string): RecordedRequest[];
  scenario(s: Scenario): void;
  /** The form fields of a recorded body, decoded. */
  form(r: RecordedRequest): Record<string, string>;
}

export const SAMPLE_STUDENT = {
  phone: '9876543210',
  password: 'secret12',
  token: 'tok-asha-1',
  name: 'Asha Rao',
  username: '9876543210@tavrin',
  institute: 'Tavrino Academy',
};

export const test = base.extend<{ standin: StandinClient; policy: void; a11y: void }, { server: Standin }>({
  // Every test fails on a content-security-policy violation (see contentPolicy.ts).
  policy: [async ({ page }, use) => policyFixture(page, use), { auto: true }],
  // Every page a test opens is checked with axe, light and dark (see a11y.ts).
  a11y: [async ({ page }, use, testInfo) => a11yFixture(page, use, testInfo), { auto: true }],
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The port is the one the stand-in got (a port found free and listened on again later may
      // have been taken meanwhile); the app copy made for it is served from then on.
      const s = await startStandin({ port: 0 });
      s.setAppDir(appCopyFor(s.port, s.url));
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  standin: async ({ server }, use) => {
    server.state.reset();
    const client: StandinClient = {
      url: server.url,
      server,
      requests: () => server.state.requests.filter((r) => r.method !== 'OPTIONS'),
      sent: (path) => server.state.requests.filter((r) => r.method !== 'OPTIONS' && r.path === path),
      scenario: (s) => server.state.addScenario(s),
      form: (r) => Object.fromEntries(new URLSearchParams(r.body).entries()),
    };
    await use(client);
  },
});

/** Opens the app with the given preferences already stored (Capacitor Preferences on the web). */
export async function openApp(
  page: Page,
  standin: StandinClient,
  prefs: Record<string, string> = {},
): Promise<void> {
  await page.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('tavrino-e2e-seeded')) return;
    sessionStorage.setItem('tavrino-e2e-seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, prefs);
  await page.goto(standin.url);
}

/** Installs Playwright's clock, paused: app time moves only when the test moves it. */
export async function pauseClock(page: Page): Promise<void> {
  const t = new Date('2026-12-21T10:00:00');
  await page.clock.install({ time: t });
  await page.clock.pauseAt(new Date(t.getTime() + 1000));
}

/**
 * Pauses Playwright's running clock a moment from now. On a busy machine that moment can pass
 * before the pause arrives (the page was busy); then it is tried again from the new now.
 */
export async function pauseClockNow(page: Page): Promise<void> {
  for (;;) {
    try {
      return await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    } catch (e) {
      if (!String(e).includes('to the past')) throw e;
    }
  }
}

/** Opens the app and lets the splash's three seconds pass on Playwright's clock. */
export async function openPastSplash(
  page: Page,
  standin: StandinClient,
  prefs: Record<string, string> = {},
): Promise<void> {
  await pauseClock(page);
  await openApp(page, standin, prefs);
  await startupLoaded(page);
  await page.clock.runFor(3100);
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/**
 * Waits until the splash shows and the pages behind it have loaded. On a paused clock the
 * splash's three seconds pass at once, sooner than they would for a student.
 */
export async function startupLoaded(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** The names of the pages on the app's stack, bottom first. */
export async function stackNames(page: Page): Promise<string[]> {
  const v = await page.locator('.nav-stack').getAttribute('data-stack');
  return v ? v.split(',') : [];
}

/** Preferences as the app stored them. */
export async function storedPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.'))
        out[k.slice('CapacitorStorage.'.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

export const signedInPrefs = (s = SAMPLE_STUDENT): Record<string, string> => ({
  userkey: s.token,
  institute: s.institute,
  username: s.username,
  name: s.name,
});

/** Pushes a screen by its exported name with arguments (end-to-end builds only). */
export async function openScreen(
  page: Page,
  name: string,
  args: Record<string, unknown> = {},
  kind: 'page' | 'dialog' = 'page',
): Promise<void> {
  await page.waitForFunction(() => 'tavrinoTest' in window);
  await page.evaluate(
    ([n, a, k]) =>
      (window as unknown as { tavrinoTest: { open(...x: unknown[]): void } }).tavrinoTest.open(n, a, k),
    [name, args, kind] as const,
  );
}

/** Opens a screen through the home hub's dispatcher, as a menu tile naming it would. */
export async function dispatchFromHub(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(() => 'tavrinoTest' in window);
  const known = await page.evaluate(
    ([name, user]) =>
      (
        window as unknown as { tavrinoTest: { dispatch(n: string, u: unknown): boolean } }
      ).tavrinoTest.dispatch(name, user),
    [screen, sampleUser()] as const,
  );
  expect(known).toBe(true);
}

/** The sample student as screens take it (for openScreen's "user"). */
export const sampleUser = (s = SAMPLE_STUDENT) => ({
  key: s.token,
  username: s.username,
  name: s.name,
  institute: s.institute,
});

/** The topmost stack entry of the given screen name (a screen may be on the stack twice). */
export const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

/** The window's secure flag as the web layer records it on the document ("on" once set). */
export const secureFlag = (page: Page) => page.evaluate(() => document.documentElement.dataset.secureWindow);
