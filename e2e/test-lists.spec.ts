// The test lists (all tests, tests of a date, a chapter's tests) and the taken tests, against
// the sample institute: tests 501 and 504 are bought, 502 and 503 are not; test 501 was taken
// (marks id 9001). The app's clock starts on 2026-12-21.
import type { Locator, Page } from '@playwright/test';
import {
  top,
  secureFlag,
  expect,
  openPastSplash,
  openScreen,
  sampleUser,
  signedInPrefs,
  stackNames,
  test,
  type StandinClient,
} from './fixtures';

/**
 * Writes a picture for a person to look at; nothing is compared, so a changed layout does not fail
 * the test here.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/test-lists-${name}.png` });

/**
 * An earlier toast may still be in the page, and a locator matching two elements would fail the
 * check, hence the text filter and `first()`. The caller has to await the result.
 */
const toastWith = (page: Page, text: string) =>
  expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeVisible();

const ALL = 'api/content/student_all_tests/';
const BY_DATE = 'api/content/student_datewise_tests/';
const GET_TEST = 'api/content/student_get_test/';

/** Opens a screen through the hub's dispatcher, as its menu entry would. */
async function dispatch(page: Page, screen: string) {
  // The callback runs in the browser and can't see this module's variables, so the name and the
  // user travel as one argument; `as const` keeps them a typed pair. The boolean `dispatch`
  // returns is dropped: the visible page is the proof that the screen opened.
  await page.evaluate(
    ([name, user]) =>
      (
        window as unknown as { tavrinoTest: { dispatch(n: string, u: unknown): boolean } }
      ).tavrinoTest.dispatch(name, user),
    [screen, sampleUser()] as const,
  );
  await expect(top(page, screen)).toBeVisible();
}

/** Signs in and opens a screen from the hub. */
async function fromHub(page: Page, standin: StandinClient, screen: string) {
  // Set before the app starts, so that a request for notes made during start-up already gets the
  // empty list.
  standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  await dispatch(page, screen);
}

/**
 * A locator looks the cards up anew at each use, so one kept in a constant still works after the
 * list has been left and shown again.
 */
const cards = (page: Page, screen: string) => top(page, screen).locator('.ts-card');

/** The day the calendar shows as chosen, in the month it opens on (December 2026). */
const openedOn = (picker: Locator) =>
  picker.locator('.calendar-day-active[data-month="12"][data-year="2026"]');

test('all tests: rows, a locked test opens the packages not bought, a bought one the dialog, secured', async ({
  page,
  standin,
}) => {
  await fromHub(page, standin, 'AllTestList');
  const list = cards(page, 'AllTestList');
  // An array has to match in number and order as well as in text. Each string is a card's whole
  // text, its parts run together without separators.
  await expect(list).toHaveText([
    'Motion: unit test 1Time: 30 minutesQuestions: 5Marks: 20.0Subject : Physics',
    'Atomic structure quizTime: 20 minutesQuestions: 3Marks: 12.0Subject : Chemistry',
    'Quadratic equations: practiceTime: 15 minutesQuestions: 2Marks: 8.0Subject : Mathematics',
    'Sets: quick checkTime: 10 minutesQuestions: 1Marks: 4.0Subject : Mathematics',
  ]);
  await expect(list.nth(0).locator('img').first()).toHaveAttribute('src', 'assets/dashboard.png');
  await expect(list.nth(1).locator('img').first()).toHaveAttribute('src', 'assets/locked.png');
  await expect(list.nth(1).getByRole('img', { name: 'Buy' })).toBeVisible();
  await expect(list.nth(1)).toHaveClass(/ts-locked/);
  await shot(page, 'all');

  // Not bought: the packages not bought, at once; back shows the list as it was.
  await list.nth(1).click();
  await expect(top(page, 'PackageList')).toBeVisible();
  expect(await stackNames(page)).toEqual(['HomeScreen', 'AllTestList', 'PackageList']);
  // Read once the packages page is showing, so it covers the tap: a locked row leads there without
  // asking for the test.
  expect(standin.sent(GET_TEST)).toEqual([]);
  await page.goBack();
  await expect(list).toHaveCount(4);

  // A test that can't be fetched says so and opens nothing.
  standin.scenario({ path: GET_TEST, status: 500, body: '<html>down</html>', times: 1 });
  await list.nth(3).click();
  await toastWith(page, 'The test could not be loaded. Please try again.');
  expect(await stackNames(page)).toEqual(['HomeScreen', 'AllTestList']);
  // Undefined here against 'on' further down: a fetch that fails must leave the window unsecured.
  expect(await secureFlag(page)).toBeUndefined();

  // Bought, tapped twice while it is fetched: one fetch, one dialog, the window secured.
  standin.scenario({ path: GET_TEST, delayMs: 800, times: 1 });
  await list.nth(3).click();
  await list.nth(3).click();
  await expect(top(page, 'QuestionLoading').locator('.ts-summary')).toHaveText('1Questions10 minDuration');
  // Outlasts the 800 ms delay. The checks below look for something that must not happen, and would
  // pass too early if a second dialog were still to come.
  await page.waitForTimeout(1000);
  expect(await stackNames(page)).toEqual(['HomeScreen', 'AllTestList', 'QuestionLoading']);
  // Two requests in all: the one that failed with status 500 and one for the double tap. A third
  // would mean that the second tap had fetched too.
  expect(standin.sent(GET_TEST).map((r) => r.body)).toEqual(['test_id=504', 'test_id=504']);
  expect(await secureFlag(page)).toBe('on');
  // The corner is clicked because a click goes to the middle of an element by default, where the
  // dialog may lie over the backdrop.
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'AllTestList']);
  await expect(list).toHaveCount(4);
});

test('all tests: an empty list and one that cannot be loaded say so', async ({ page, standin }) => {
  standin.scenario({ path: ALL, body: '{"tests":[]}', times: 1 });
  await fromHub(page, standin, 'AllTestList');
  await expect(top(page, 'AllTestList').getByText('No tests for you right now.')).toBeVisible();
  // Set only after the empty list has shown, when the first one-time reply is used up. Going back
  // and opening the screen again makes it ask anew and meet this one.
  standin.scenario({ path: ALL, status: 500, body: '<html>down</html>', times: 1 });
  await page.goBack();
  await dispatch(page, 'AllTestList');
  await expect(top(page, 'AllTestList').getByText('Tests could not be loaded.')).toBeVisible();
});

test('tests of a date: a cancelled picker fetches the opening day, a picked day its tests, the cross all', async ({
  page,
  standin,
}) => {
  await fromHub(page, standin, 'AllTestList');
  const screen = top(page, 'AllTestList');
  await expect(cards(page, 'AllTestList')).toHaveCount(4);

  // Cancelled the first time: the day the screen was opened.
  await screen.getByRole('button', { name: 'Pick a date' }).click();
  const picker = top(page, 'DatePicker').locator('ion-datetime');
  await expect(openedOn(picker)).toHaveAttribute('data-day', '21');
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(screen.getByText('No Tests on this Date.')).toBeVisible();
  await expect(screen.locator('.ts-date-header')).toHaveText('2026-12-21');
  await shot(page, 'date-empty');

  // A picked day with a test.
  await screen.getByRole('button', { name: 'Pick a date' }).click();
  // The month is part of the selector because the calendar can hold neighbouring months too, each
  // with a day 19. The tap only marks the day; Done confirms it.
  await picker.locator('.calendar-day[data-day="19"][data-month="12"]').click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(cards(page, 'AllTestList')).toHaveText([/^Sets: quick check/]);
  await expect(screen.locator('.ts-date-header')).toHaveText('2026-12-19');
  expect(standin.sent(BY_DATE).map((r) => r.body)).toEqual(['date=2026-12-21', 'date=2026-12-19']);
  await shot(page, 'date');

  // The picker opens on today again, not on the day picked last; cancelling it asks for the
  // day picked last. A date call that fails closes its spinner and keeps what was shown.
  standin.scenario({ path: BY_DATE, status: 500, body: '<html>down</html>', times: 1 });
  await screen.getByRole('button', { name: 'Pick a date' }).click();
  await expect(openedOn(picker)).toHaveAttribute('data-day', '21');
  await shot(page, 'date-picker');
  await page.goBack();
  await toastWith(page, 'Something went wrong. Please try again.');
  // A closed spinner may stay in the page hidden, so only visible ones count.
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  await expect(cards(page, 'AllTestList')).toHaveText([/^Sets: quick check/]);
  // The third request repeats the 19th although the calendar stood on the 21st: the day shown on
  // opening and the day a cancel falls back to are kept apart.
  expect(standin.sent(BY_DATE).map((r) => r.body)).toEqual([
    'date=2026-12-21',
    'date=2026-12-19',
    'date=2026-12-19',
  ]);
  expect(await stackNames(page)).toEqual(['HomeScreen', 'AllTestList']);

  // The cross: all tests again, asked for anew.
  await screen.getByRole('button', { name: 'Show all tests' }).click();
  await expect(cards(page, 'AllTestList')).toHaveCount(4);
  await expect(screen.locator('.ts-date-header')).toHaveCount(0);
  // One request from opening the screen and one from the cross; the date calls go to another path
  // and don't count here.
  expect(standin.sent(ALL)).toHaveLength(2);
});

test("a chapter's tests open like the all-tests list", async ({ page, standin }) => {
  standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  await openScreen(page, 'ChapterTabView', {
    user: sampleUser(),
    chapter: { id: 31, name: 'Sets and Functions' },
  });
  const tabs = top(page, 'ChapterTabView');
  // `force` skips Playwright's checks that the tab is stable and not covered before it is clicked.
  await tabs.getByRole('tab', { name: 'Tests' }).click({ force: true });
  const rows = tabs.locator('.ts-list .ts-card');
  await expect(rows).toHaveText([/^Sets: quick checkTime: 10 minutes/]);
  expect(standin.sent('api/content/student_chapterwise_tests/').map((r) => r.body)).toEqual([
    'chapter_id=31',
  ]);
  await rows.first().click();
  await expect(top(page, 'QuestionLoading').getByRole('button', { name: 'Start' })).toBeVisible();
  expect(await secureFlag(page)).toBe('on');
  expect(await stackNames(page)).toEqual(['HomeScreen', 'ChapterTabView', 'QuestionLoading']);
});

test('taken tests: rows with their dates reopen a result, whose back puts the hub over the list', async ({
  page,
  standin,
}) => {
  await fromHub(page, standin, 'PerformanceList');
  const screen = top(page, 'PerformanceList');
  await expect(screen.locator('ion-title')).toHaveText('Test Performances');
  await expect(cards(page, 'PerformanceList')).toHaveText([
    'Motion: unit test 1PhysicsMotion in a Straight Line2026-12-15',
  ]);
  await shot(page, 'taken');
  await cards(page, 'PerformanceList').first().click();
  const result = top(page, 'TestResult');
  await expect(result.locator('.ts-marks')).toHaveText('Marks : 11.0');
  expect(standin.sent('api/content/student_test_performance/').map((r) => r.body)).toEqual(['marks_id=9001']);
  await result.getByRole('button', { name: 'Back' }).click();
  await expect(top(page, 'HomeScreen')).toBeVisible();
  // Seeing the hub would not tell a return to the first one from a new one. The stack does: the
  // result is gone, the list stays, and a second HomeScreen lies on top.
  expect(await stackNames(page)).toEqual(['HomeScreen', 'PerformanceList', 'HomeScreen']);
});

test('taken tests: an empty list leaves the body blank', async ({ page, standin }) => {
  // The list is under `test` in this reply, while the all-tests reply has it under `tests`.
  standin.scenario({ path: 'api/content/student_taken_test_list/', body: '{"test":[]}' });
  await fromHub(page, standin, 'PerformanceList');
  const screen = top(page, 'PerformanceList');
  await expect(screen.locator('ion-title')).toHaveText('Test Performances');
  // The order matters: a body still waiting for its reply could be blank as well, so the request
  // and the end of loading are awaited before the text is checked.
  await expect.poll(() => standin.sent('api/content/student_taken_test_list/').length).toBe(1);
  await expect(screen.getByTestId('loading')).toHaveCount(0);
  await expect(screen.locator('ion-content')).toHaveText('');
});
