// The fault sweep: every screen of the app opened as a student would, first normally (it sends
// each call of its declared list once, and nothing else), then with each of its calls answering
// every kind of fault in turn. Whatever a call answers, the page never throws, never goes blank,
// never keeps a loading view for good, and back always leaves it; what the student typed stays.
// The cases come from the screens' own call lists (e2e/screenCalls.ts), not one test each.
import type { Locator, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { SCREEN_CALLS, type ScreenCall } from './screenCalls';
import { FAULTS } from '../standin/faults.mjs';
import type { Fault } from '../standin/server.mjs';
import { ROWS } from '../standin/sweepTable';
import {
  expect,
  openPastSplash,
  openScreen,
  signedInPrefs,
  stackNames,
  test,
  top,
  type StandinClient,
} from './fixtures';
import { backToDepth } from './backPress';
import { fakeEmbed } from './hostedPlayer';
import { RECIPES, type ScreenRecipe } from './screens';
import { COUNTS_DIR } from './requestCounts';

/** The path a declared call is sent to. */
function pathOf(call: ScreenCall): string {
  if (call.startsWith('hosted/')) return call;
  const row = ROWS.find((r) => r.name === call);
  if (!row) throw new Error(`no path known for ${call}`);
  return row.path;
}

/** What the app sent to the interface (and the stream lookup) since `since`, by path. */
const sentSince = (standin: StandinClient, since: number): string[] =>
  standin
    .requests()
    .slice(since)
    .map((r) => r.path)
    .filter((p) => p.startsWith('api/') || p.startsWith('hosted/'));

const overlay = (page: Page, kind: string) => page.locator(`ion-${kind}:not(.overlay-hidden)`);

/** A loading view in the screen or over it. */
const loadingIn = (page: Page, screen: Locator) =>
  screen
    .locator(
      'ion-spinner, .shimmer, [role="progressbar"], [aria-busy="true"], [data-testid="loading"], [data-testid="screen-loading"]',
    )
    .filter({ visible: true })
    .or(screen.getByText(/^\s*Loading\b.*\.\.\s*$/))
    .or(overlay(page, 'loading'));

async function signedInHub(page: Page, standin: StandinClient): Promise<void> {
  await fakeEmbed(page);
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  await expect(top(page, 'HomeScreen')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** Pushes the screen (with `fault` on `path`, if given) and waits for it; the request mark before. */
async function open(page: Page, standin: StandinClient, r: ScreenRecipe, fault?: [string, Fault]) {
  standin.server.state.clearScenarios();
  const depth = (await stackNames(page)).length;
  const args = await r.args({ page, standin });
  if (fault) standin.scenario({ path: fault[0], fault: fault[1] });
  const since = standin.server.state.requests.length;
  await openScreen(page, r.name, args, r.kind);
  await expect(top(page, r.name)).toBeAttached();
  return { since, depth };
}

/** Back, as often as it takes (an alert, a spinner first), until the screen is gone. */
async function leave(page: Page, r: ScreenRecipe, depth: number): Promise<void> {
  // The test page asks whether to submit instead: leaving it is its own flow.
  if (r.backAsks) return;
  expect(await backToDepth(page, depth), `back leaves ${r.name}`).toHaveLength(depth);
}

/** Waits until the app has sent nothing for a while (the screen has settled). */
async function quiet(standin: StandinClient, page: Page): Promise<void> {
  let n = -1;
  for (let i = 0; i < 40; i++) {
    const now = standin.server.state.requests.length;
    if (now === n) return;
    n = now;
    await page.waitForTimeout(600);
  }
}

/** A player or a picture fills the page even without a text. */
const hasMedia = (screen: Locator) =>
  screen.locator('iframe, video, canvas, img').filter({ visible: true }).count();

/** How the app words a failure in place of what could not be shown. */
const FAILURE_TEXT = /could not be|can't be|cannot be|not available|try again|failed/i;

/** What the student is shown once the fault has played out. */
async function outcome(page: Page, screen: Locator): Promise<string> {
  // Read at once, without waiting: a toast may leave, a row may be redrawn meanwhile.
  const texts = (l: Locator) =>
    l.evaluateAll((els) =>
      els.map((e) =>
        ((e as HTMLElement & { message?: string }).message ?? (e as HTMLElement).innerText).trim(),
      ),
    );
  const clean = (t: string) => t.replace(/\s+/g, ' ');
  const toasts = await texts(overlay(page, 'toast'));
  if (toasts.length) return `toast "${clean(toasts.at(-1)!)}"`;
  const alerts = await texts(overlay(page, 'alert'));
  if (alerts.length) return `alert "${clean(alerts.at(-1)!)}"`;
  const failed = await texts(
    screen
      .locator('[data-testid="list-failed"], [data-testid="page-failed"], .list-note')
      .or(screen.getByText(FAILURE_TEXT))
      .filter({ visible: true }),
  );
  return failed.length ? `text "${clean(failed[0]!)}"` : 'content';
}

/** Keeps what each fault showed, for the outcome table. */
function writeOutcomes(screen: string, call: string, seen: string[]): void {
  test.info().annotations.push({ type: 'outcomes', description: seen.join('; ') });
  mkdirSync(`${COUNTS_DIR}/faults`, { recursive: true });
  writeFileSync(
    `${COUNTS_DIR}/faults/${screen}--${call.replace('/', '_')}.json`,
    JSON.stringify({ screen, call, seen }),
  );
}

const screenText = (screen: Locator) => screen.evaluate((e) => (e as HTMLElement).innerText.trim());

for (const r of RECIPES) {
  const calls = SCREEN_CALLS[r.name as keyof typeof SCREEN_CALLS];

  test.describe(r.name, () => {
    test.beforeEach(async ({ page, standin }) => signedInHub(page, standin));

    test('opening sends each call of its list once', async ({ page, standin }) => {
      const { since, depth } = await open(page, standin, r);
      // Every call of the list has gone out (on a busy machine one may follow another late), then
      // the screen renders what arrived (more than once) while nothing more is sent.
      await expect
        .poll(() => {
          const sent = sentSince(standin, since);
          return calls.filter((c) => !sent.includes(pathOf(c)));
        }, 'calls not sent yet')
        .toEqual([]);
      await quiet(standin, page);
      const sent = sentSince(standin, since);
      const counts: Record<string, number> = {};
      for (const p of sent) counts[p] = (counts[p] ?? 0) + 1;
      const row = Object.fromEntries(calls.map((c) => [c, counts[pathOf(c)] ?? 0]));
      const undeclared = Object.keys(counts).filter((p) => !calls.some((c) => pathOf(c) === p));
      mkdirSync(COUNTS_DIR, { recursive: true });
      writeFileSync(`${COUNTS_DIR}/${r.name}.json`, JSON.stringify({ screen: r.name, row, undeclared }));
      expect(row, 'each declared call once').toEqual(Object.fromEntries(calls.map((c) => [c, 1])));
      expect(undeclared, 'calls the list does not declare').toEqual([]);
      await leave(page, r, depth);
    });

    const form = r.form;
    if (form)
      test(`what the student typed stays when ${form.call} meets each fault`, async ({ page, standin }) => {
        test.setTimeout(90_000);
        const path = pathOf(form.call as ScreenCall);
        const seen: string[] = [];
        for (const fault of FAULTS) {
          await test.step(fault, async () => {
            const { depth } = await open(page, standin, r);
            const screen = top(page, r.name);
            for (const [hint, text] of form.fields)
              await screen.getByPlaceholder(hint, { exact: true }).fill(text);
            standin.scenario({ path, fault });
            const since = standin.server.state.requests.length;
            await screen.getByRole('button', { name: form.submit, exact: true }).click();
            await expect
              .poll(() => sentSince(standin, since).includes(path), `${form.call} is sent`)
              .toBe(true);
            if (fault !== 'slow')
              await expect(loadingIn(page, screen), 'no loading view left').toHaveCount(0);
            // A bare "Success" is the server taking the form: the page may clear it or move on.
            if (fault !== 'bareSuccess')
              for (const [hint, text] of form.fields)
                await expect(
                  screen.getByPlaceholder(hint, { exact: true }),
                  `"${hint}" keeps its text`,
                ).toHaveValue(text);
            // Whatever went wrong, the student is told (a bare "Success" is taken, a slow one waits;
            // a status of the wrong type is a refusal the page may take without a word).
            if (fault !== 'bareSuccess' && fault !== 'slow' && fault !== 'wrongType')
              await expect.poll(() => outcome(page, screen), 'a toast or a failure text').not.toBe('content');
            seen.push(`${fault}: ${await outcome(page, screen)}`);
            await leave(page, r, depth);
          });
        }
        writeOutcomes(r.name, form.call, seen);
      });

    for (const call of calls)
      test(`${call} answering each fault`, async ({ page, standin }) => {
        test.setTimeout(90_000);
        const path = pathOf(call);
        const seen: string[] = [];
        for (const fault of FAULTS) {
          await test.step(fault, async () => {
            const { since, depth } = await open(page, standin, r, [path, fault]);
            const screen = top(page, r.name);
            await expect.poll(() => sentSince(standin, since).includes(path), `${call} is sent`).toBe(true);
            if (fault === 'slow') {
              // Still waiting: a call the page needs shows its loading view; one it can do without
              // leaves the page as it is. Either way back leaves it at once.
              if (r.quiet?.includes(call))
                await expect
                  .poll(async () => (await screenText(screen)) !== '' || (await hasMedia(screen)) > 0)
                  .toBe(true);
              else
                await expect
                  .poll(() => loadingIn(page, screen).count(), 'a loading view while it waits')
                  .toBeGreaterThan(0);
              await leave(page, r, depth);
              return;
            }
            await expect(loadingIn(page, screen), 'no loading view left').toHaveCount(0);
            const shown = await outcome(page, screen);
            // A call the screen can do without is passed over; any other says it failed, unless the
            // screen takes this answer as an empty one. A reply of the wrong types may show as data.
            const passedOver = r.quiet?.includes(call) || r.emptyOn?.[call]?.includes(fault);
            if (!passedOver && fault !== 'wrongType')
              expect(shown, 'a failure text, a toast or an alert').not.toBe('content');
            // A list shows its rows only once it has measured itself, a moment after the loading
            // view has gone.
            if (shown === 'content')
              await expect
                .poll(
                  async () => (await screenText(screen)) !== '' || (await hasMedia(screen)) > 0,
                  'a page with something on it',
                )
                .toBe(true);
            seen.push(`${fault}: ${shown}`);
            await leave(page, r, depth);
          });
        }
        writeOutcomes(r.name, call, seen);
      });
  });
}
