// Server calls run in Chromium: what the browser's HTTP client puts on the wire (POST content
// type, header sets, form bytes) and what it gives back (charsets, error pages, dropped and
// broken connections), checked at the stand-in.
import type { Page } from '@playwright/test';
import type { CallOutcome } from '../src/app/testHooks';
import { parseJson } from '../src/requests/json';
import { expect, openApp, pauseClock, test, type StandinClient } from './fixtures';
import { expectedHeaders, KEY, MOMENT_TEXT, ROWS, type Row } from '../standin/sweepTable';

/**
 * The accented letters are the point of this text: é is one byte in ISO-8859-1 and two in UTF-8,
 * so decoding with the wrong charset changes the page and fails the comparison.
 */
const HTML_PAGE =
  '<html><head><title>Erreur</title></head><body><h1>503 Service indisponible</h1>' +
  '<p>Réessayez plus tard.</p></body></html>';

/** Opens the app (held on its splash) so calls can be run in the page. */
async function openForCalls(page: Page, standin: StandinClient): Promise<void> {
  // The clock must be paused before the app opens, or the splash could pass and the hub's own
  // requests would mix with those under test. The wait ensures that the test hook exists before
  // the first call.
  await pauseClock(page);
  await openApp(page, standin);
  await page.waitForFunction(() => 'tavrinoTest' in window);
}

/**
 * evaluate takes one argument, so the name and the arguments travel as a pair and must be
 * serialisable; dates are therefore given as $date objects. A failed call comes back as an outcome
 * with resolved false, which lets tests examine the error.
 */
async function call(page: Page, name: string, ...args: unknown[]): Promise<CallOutcome> {
  return page.evaluate(
    ([n, a]) =>
      (
        window as unknown as { tavrinoTest: { call(n: string, ...x: unknown[]): Promise<CallOutcome> } }
      ).tavrinoTest.call(n, ...a),
    [name, args] as const,
  );
}

const row = (name: string): Row => ROWS.find((r) => r.name === name)!;

test.describe('server calls in the browser', () => {
  test.beforeEach(async ({ page, standin }) => {
    await openForCalls(page, standin);
  });

  // One call of each header set and method; the arguments are the table's, as JSON.
  for (const [name, args] of [
    ['studentLogin', ['9876543210@tavrin', 'secret12']],
    ['changePassword', ['9876543210@tavrin', 'new pass1']],
    ['getCourses', [KEY]],
    ['checkUpdate', [KEY, 12]],
    ['youtubeSendMessage', [KEY, 'नमस्ते sir', 811]],
    ['sendMessageStudent', [KEY, 701, 'Thank you sir 🙏', '']],
    ['changeBatchRequest', [KEY, [2, 5]]],
    ['joinLiveVideo', [KEY, 801, { $date: '2026-12-21T09:05:07.042' }]],
  ] as const) {
    test(`${name} sends its method, path, headers and form bytes`, async ({ page, standin }) => {
      const r = row(name);
      const out = await call(page, name, ...args);
      // The second argument puts the call's own error in the report if it did not resolve.
      expect(out.resolved, out.error).toBe(true);
      const [sent] = standin.sent(r.path);
      expect(sent.method).toBe(r.method);
      expect(sent.body).toBe(r.body);
      const want = expectedHeaders(r.headers, r.method);
      expect(sent.headers.authorization).toBe(want.authorization);
      // Where the table sets no accept header the browser fills in its own, so the test can only
      // ask that it is not the JSON one.
      if (want.accept) expect(sent.headers.accept).toBe(want.accept);
      else expect(sent.headers.accept).not.toBe('application/json');
      expect(sent.headers['content-type']).toBe(want['content-type']);
    });
  }

  test('the moment text is local time with milliseconds', async ({ page, standin }) => {
    // The moment has no zone in its text, so it is read as local time and the expected text holds
    // in whatever zone the run uses.
    await call(page, 'leaveLiveVideo', KEY, 801, { $date: '2026-12-21T09:05:07.042' });
    expect(standin.sent('api/basicinformation/student_leave_live_video/')[0].body).toBe(
      'video_id=801&leaveTime=' + MOMENT_TEXT,
    );
  });

  test('an ISO-8859-1 error page reaches a JSON-or-text call as its text', async ({ page, standin }) => {
    // Both replies carry the same ISO-8859-1 bytes, once with the charset declared and once
    // without. Read as UTF-8, the single byte of é would become a replacement character. times: 1
    // uses up each scenario before the next round.
    for (const type of ['text/html; charset=iso-8859-1', 'text/html']) {
      standin.scenario({
        path: 'api/content/student_get_courses/',
        status: 503,
        body: HTML_PAGE,
        bodyEncoding: 'latin1',
        headers: { 'Content-Type': type },
        times: 1,
      });
      const out = await call(page, 'getCourses', KEY);
      expect(JSON.parse(out.json!)).toEqual({ kind: 'text', status: 503, text: HTML_PAGE });
    }
  });

  test('a JSON reply call gives nothing for an error page', async ({ page, standin }) => {
    standin.scenario({
      path: 'api/content/student_all_videos/',
      status: 500,
      body: HTML_PAGE,
      bodyEncoding: 'latin1',
      headers: { 'Content-Type': 'text/html; charset=iso-8859-1' },
    });
    // The call resolves in spite of the 500 and has no json; an error page is not a rejected call.
    expect(await call(page, 'getAllVideos', KEY)).toEqual({ resolved: true });
  });

  // Here a missing charset means UTF-8, unlike the HTML page above, where it means ISO-8859-1.
  // Both byte forms must decode to the same title.
  for (const [title, enc, type] of [
    ['ISO-8859-1 declared', 'latin1', 'application/json; charset=iso-8859-1'],
    ['no charset, UTF-8 bytes', 'utf8', 'application/json'],
  ] as const) {
    test(`the hosted live list decodes a reply with ${title}`, async ({ page, standin }) => {
      const body = '{"videos":[{"id":812,"title":"Chemistry live: équilibre"}]}';
      standin.scenario({
        path: 'api/content/student_get_live_video_link/',
        status: 200,
        body,
        bodyEncoding: enc,
        headers: { 'Content-Type': type },
      });
      const out = await call(page, 'getLiveVideoLink', KEY);
      expect(parseJson(out.json!)).toEqual(parseJson(body));
    });
  }

  test('a dropped or broken connection fails the call', async ({ page, standin }) => {
    standin.scenario({ path: 'api/content/student_all_videos/', drop: true });
    const dropped = await call(page, 'getAllVideos', KEY);
    expect(dropped.resolved).toBe(false);
    // A browser's fetch rejects with a TypeError when the connection fails before a reply.
    expect(dropped.error).toMatch(/TypeError/);

    // The status and headers arrive as a success, but the body stops after its first 10 bytes,
    // {"notes":[, so the failure comes while the body is being read.
    standin.scenario({
      path: 'api/content/student_get_all_notes/',
      status: 200,
      body: '{"notes":[{"id":601,"title":"Motion"}]}',
      cutAfterBytes: 10,
    });
    const broken = await call(page, 'getAllNotes', KEY);
    expect(broken.resolved).toBe(false);
  });

  test('the sample institute answers the calls the browser sends', async ({ page }) => {
    const out = await call(page, 'getIndividualPackageDetails', KEY, 1);
    const details = (parseJson(out.json!) as { package_details: Record<string, unknown> }).package_details;
    expect(details.title).toBe('JEE Physics Complete');
    const price = await call(page, 'getBoughtPackages', KEY);
    // Prices keep their fraction on the way through the page.
    expect(price.json).toContain('"price":499.0');
  });
});
