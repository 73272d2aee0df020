// What keeps the app safe around the screens: the server address it learns, the rendering
// rules of its dialogs, the sanitiser of server HTML and the policy check every test runs.
import type { Page } from '@playwright/test';
import { HTML_PAYLOADS } from '../src/test/htmlPayloads';
import { consoleViolation, policyFixture } from './contentPolicy';
import {
  expect,
  openPastSplash,
  openScreen,
  sampleUser,
  signedInPrefs,
  stackNames,
  storedPrefs,
  test,
  top,
} from './fixtures';

const LOOKUP = 'api/basicinformation/get_my_server/';

test('a server lookup answered with a plain http address leaves the stored address as it was', async ({
  page,
  standin,
}) => {
  standin.scenario({ path: LOOKUP, status: 200, body: '{"server":"http://inst.example/"}' });
  // The listener goes on before the app opens, since a line logged during the opening would
  // otherwise be missed.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openPastSplash(page, standin, { baseURL: standin.url });
  await expect.poll(() => stackNames(page)).toEqual(['SignupPage']);
  await expect.poll(() => standin.sent(LOOKUP).length).toBe(1);
  await expect.poll(() => lines).toContain('server address refused: not https');
  // Read after the refusal has been logged; earlier, an unchanged address would prove nothing.
  expect((await storedPrefs(page)).baseURL).toBe(standin.url);
});

test("server text in a toast is shown as text, never as the page's markup", async ({ page, standin }) => {
  const message = '<b id="from-server">Applied</b><img src="x" id="from-server-img">';
  standin.scenario({
    path: 'api/gaming/student_apply_coupon_code/',
    status: 200,
    body: JSON.stringify({ status: 'Failed', message }),
  });
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  const hub = page.locator('[data-page="HomeScreen"]');
  await hub.getByRole('button', { name: 'Menu' }).click();
  const drawer = hub.locator('ion-menu');
  await drawer.getByPlaceholder('Enter Referral Code').fill('X1');
  await drawer.getByRole('button', { name: 'Apply Referral Code' }).click();
  await expect(page.locator('ion-toast')).toContainText(message);
  // Had the message been parsed as HTML, an element with this id would exist.
  await expect(page.locator('#from-server')).toHaveCount(0);
  await expect(page.locator('#from-server-img')).toHaveCount(0);
});

test('the content security policy refuses inline script, eval and outside frames, and reports each', async ({
  browser,
  standin,
}) => {
  // A page of its own: these violations are the point here, not a fault of a screen.
  const page = await browser.newPage();
  await page.goto(standin.url);
  const r = await page.evaluate(async () => {
    const seen: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
    const s = document.createElement('script');
    s.textContent = 'window.__inlineRan = true';
    document.head.append(s);
    // A string run as code from a timer, outside this evaluation.
    const w = window as unknown as { __evalRan?: boolean; setTimeout(code: string, ms: number): number };
    w.setTimeout('window.__evalRan = true', 0);
    const frame = document.createElement('iframe');
    frame.src = 'https://frames.elsewhere.example/';
    document.body.append(frame);
    const plugin = document.createElement('object');
    plugin.data = 'https://plugins.elsewhere.example/x.swf';
    document.body.append(plugin);
    // Violation events and the string timer arrive after this code yields, so the results are read
    // after a pause.
    await new Promise((done) => setTimeout(done, 300));
    return {
      inline: (window as { __inlineRan?: boolean }).__inlineRan === true,
      evalRan: w.__evalRan === true,
      seen,
    };
  });
  expect(r.inline).toBe(false);
  expect(r.evalRan).toBe(false);
  // Compared as sets: order and repeats do not matter, but a missing or additional directive
  // fails. The inline script reports script-src-elem, the string timer script-src.
  expect(new Set(r.seen)).toEqual(new Set(['script-src-elem', 'script-src', 'frame-src', 'object-src']));
  await page.close();
});

test.describe('the policy check every test runs fails a test on', () => {
  // Each is planted in the live page; the check must name what the policy refused.
  const plants: [string, () => void, string][] = [
    [
      'a live inline handler',
      () => document.body.insertAdjacentHTML('beforeend', '<img src=x onerror=1>'),
      'script-src-attr',
    ],
    [
      // Set and then run (a browser may report it only when the event comes).
      'a handler set on a page element',
      () => {
        document.body.setAttribute('onclick', '1');
        document.body.click();
      },
      'script-src-attr',
    ],
    [
      'an inline script',
      () => document.head.append(Object.assign(document.createElement('script'), { textContent: '1' })),
      'script-src-elem',
    ],
    [
      'an outside frame',
      () =>
        document.body.append(
          Object.assign(document.createElement('iframe'), { src: 'https://frames.elsewhere.example/' }),
        ),
      'frame-src',
    ],
  ];
  for (const [what, plant, directive] of plants) {
    test(what, async ({ browser, standin }) => {
      const page = await browser.newPage();
      const checked = policyFixture(page, async () => {
        await page.goto(standin.url);
        // Awaited until the browser has reported it to the page.
        const reported = page.evaluate(
          () =>
            new Promise<string>((done) =>
              document.addEventListener(
                'securitypolicyviolation',
                (e) => setTimeout(() => done(e.effectiveDirective), 0),
                { once: true },
              ),
            ),
        );
        await page.evaluate(plant);
        expect(await reported).toBe(directive);
      });
      await expect(checked).rejects.toThrow(directive);
      await page.close();
    });
  }
});

test('server HTML of every hostile form makes no document of the page report to its policy', async ({
  page,
  standin,
}) => {
  // A review with one question per form: each is sanitised in the page and shown in its frame,
  // and the policy check fails the test on a report of any directive, in the page or a frame.
  const entry = (html: string) => ({
    right: false,
    attempted: false,
    time: 0,
    question: {
      dynamicText: `<p>Question</p>${html}`,
      direction: null,
      picture: null,
      text: null,
      options: [],
    },
  });
  standin.scenario({
    path: 'api/content/student_test_performance/',
    body: JSON.stringify({
      performance: {
        totalMarks: 0,
        time: 0,
        right: 0,
        wrong: 0,
        skipped: HTML_PAYLOADS.length,
        attemptedQuestions: HTML_PAYLOADS.map(([, html]) => entry(html)),
      },
    }),
  });
  await openPastSplash(page, standin, signedInPrefs());
  await openScreen(page, 'TestResult', { user: sampleUser(), marksId: 9001 });
  const frames = top(page, 'TestResult').locator('iframe[title="Question"]');
  await expect(frames).toHaveCount(HTML_PAYLOADS.length);
  for (let i = 0; i < HTML_PAYLOADS.length; i++)
    await expect(frames.nth(i).contentFrame().locator('p').first()).toHaveText('Question');
  expect(standin.server.state.traps).toEqual([]);
  expect(standin.requests().filter((r) => /__trap|elsewhere/.test(r.path))).toEqual([]);
});

/** The first question frame of the review of attempt 9001, once it shows its question. */
async function questionFrame(page: Page) {
  await openScreen(page, 'TestResult', { user: sampleUser(), marksId: 9001 });
  const frame = top(page, 'TestResult').locator('iframe[title="Question"]').first();
  await expect(frame.contentFrame().locator('p').first()).toBeVisible();
  return (await frame.elementHandle())!.contentFrame();
}

test.describe('the policy check sees into the question frame, which runs no script, and fails a test on', () => {
  // Planted in the frame through the browser's protocol: no script of the frame's own runs there,
  // the check's listener included.
  const plants: [string, () => void, string][] = [
    [
      'an outside frame',
      () =>
        document.body.append(
          Object.assign(document.createElement('iframe'), { src: 'https://frames.elsewhere.example/' }),
        ),
      'frame-src',
    ],
    [
      'a picture over plain http from elsewhere',
      () =>
        document.body.append(
          Object.assign(document.createElement('img'), { src: 'http://pictures.elsewhere.example/q.png' }),
        ),
      'img-src',
    ],
    [
      'a base address',
      () =>
        document.head.append(
          Object.assign(document.createElement('base'), { href: 'https://elsewhere.example/' }),
        ),
      'base-uri',
    ],
  ];
  for (const [what, plant, directive] of plants) {
    test(what, async ({ browser, standin }) => {
      const page = await browser.newPage();
      const checked = policyFixture(page, async () => {
        await openPastSplash(page, standin, signedInPrefs());
        const frame = await questionFrame(page);
        expect(frame).not.toBeNull();
        // Awaited until the browser has written it down for the frame.
        const logged = page.waitForEvent('console', (m) => consoleViolation(m)?.directive === directive);
        await frame!.evaluate(plant);
        await logged;
      });
      await expect(checked).rejects.toThrow(directive);
      await page.close();
    });
  }
});
