// Online tests: the question download dialog, taking a test on Playwright's clock, submission
// and its failures, the result with review and ranking, against the sample institute (the
// student bought packages 1 and 5; test 501 is made "not taken" where a test needs it).
import type { Page } from '@playwright/test';
import { pressBack, shownSpinners, watchBack } from './backPress';
import { expectDrawnDisabled } from './buttonLook';
import {
  top,
  expect,
  openPastSplash,
  openScreen,
  sampleUser,
  signedInPrefs,
  stackNames,
  test,
  type StandinClient,
  pauseClockNow,
} from './fixtures';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/tests-${name}.png` });

const toastWith = (page: Page, text: string) =>
  expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeVisible();

const EVALUATE = 'api/content/evaluate_test/';
const PICTURE = 'files/pictures/q-velocity-graph.png';

/**
 * Opens a test from the tests tab of a bought package: package 1 holds test 501 (Physics),
 * package 5 test 504 (Mathematics).
 */
async function openFromPackage(page: Page, standin: StandinClient, which: 501 | 504) {
  standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
  // Test 501 counts as not taken yet.
  standin.server.state.patch({ set: { attempts: [] } });
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  const [packageId, subject, name] =
    which === 501 ? [1, 'Physics', 'Motion: unit test 1'] : [5, 'Mathematics', 'Sets: quick check'];
  await openScreen(page, 'TabViewController', { user: sampleUser(), packageId, bought: true });
  const pkg = top(page, 'TabViewController');
  await page.getByRole('tab', { name: 'Tests', exact: true }).click({ force: true });
  await pkg.getByRole('button', { name: subject }).click();
  await pkg.getByText(name).click();
  await expect(top(page, 'QuestionLoading')).toBeVisible();
}

/** Pauses the app's clock now, so the test moves it second by second. */
const pauseNow = pauseClockNow;

/** Starts the test from the dialog on a paused clock. */
async function start(page: Page) {
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await pauseNow(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(top(page, 'MainTestScreen')).toBeVisible();
}

const testPage = (page: Page) => top(page, 'MainTestScreen');
const questionNumber = (page: Page) => testPage(page).locator('.ts-bar span');
const palette = (page: Page, n: number) =>
  testPage(page)
    .getByRole('toolbar')
    .getByRole('button')
    .nth(n - 1);
const choose = (page: Page, text: string) =>
  testPage(page).getByRole('radio', { name: text, exact: true }).check();

/**
 * Once the evaluation call has been sent `n` times, moves the paused clock a second on so the
 * overlays (spinner, toast) play their animations.
 */
async function overlaysOn(page: Page, standin: StandinClient, n: number) {
  await expect.poll(() => standin.sent(EVALUATE).length).toBe(n);
  await page.waitForTimeout(200);
  await page.clock.runFor(1000);
}

/** The form fields a submission sends, as the bytes of its body. */
const formBody = (fields: [string, string][]) =>
  fields.map(([k, v]) => `${k}=${encodeURIComponent(v).replace(/%20/g, '+')}`).join('&');

test('the dialog sums the test up and offers "Start" only once the slow picture is cached', async ({
  page,
  standin,
}) => {
  standin.scenario({ path: PICTURE, delayMs: 1500, times: 1 });
  await openFromPackage(page, standin, 501);
  const dialog = top(page, 'QuestionLoading');
  await expect(dialog.getByRole('heading', { name: 'Test', exact: true })).toBeVisible();
  await expect(dialog.locator('.ts-summary')).toHaveText('5Questions30 minDuration');
  await expect(dialog.locator('.ts-chapters')).toHaveText('Motion in a Straight Line,');
  await expect(dialog.getByText('Loading questions...')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Start' })).toHaveCount(0);
  await shot(page, 'loading');
  await expect(dialog.getByRole('button', { name: 'Start' })).toBeVisible();
  await expect(dialog.getByText('Loading questions...')).toHaveCount(0);
  // Only the question picture is fetched, once; a package screen leaves the secure flag alone.
  expect(
    standin
      .requests()
      .filter((r) => r.path.startsWith('files/pictures/q-'))
      .map((r) => r.path),
  ).toEqual([PICTURE]);
  expect(await page.evaluate(() => document.documentElement.dataset.secureWindow)).toBeUndefined();
  await shot(page, 'ready');

  // "Start" puts the test page in the dialog's place, the package page beneath it.
  await dialog.getByRole('button', { name: 'Start' }).click();
  await expect(questionNumber(page)).toHaveText('Question Number: 1 /5');
  expect(await stackNames(page)).toEqual(['HomeScreen', 'TabViewController', 'MainTestScreen']);
});

test('a picture that cannot be fetched keeps "Start" away; closing shows the list unchanged', async ({
  page,
  standin,
}) => {
  standin.scenario({ path: PICTURE, status: 404, body: 'gone' });
  await openFromPackage(page, standin, 501);
  const dialog = top(page, 'QuestionLoading');
  await expect.poll(() => standin.sent(PICTURE).length).toBe(1);
  await page.waitForTimeout(500);
  await expect(dialog.getByText('Loading questions...')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Start' })).toHaveCount(0);
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'TabViewController']);
  await expect(top(page, 'TabViewController').getByText('Motion: unit test 1')).toBeVisible();
});

test('a test taken question by question, submitted with its exact answers, and its result', async ({
  page,
  standin,
}) => {
  await openFromPackage(page, standin, 501);
  await start(page);
  const t = testPage(page);
  await expect(t.locator('.ts-above')).toHaveText(/^\+4\.0:-1\.0$/);
  await page.clock.runFor(1000);
  await expect(t.getByRole('timer', { name: 'Time left' })).toHaveText('29:59');
  await expect(t.getByRole('timer', { name: 'Time on this question' })).toHaveText('0:1');

  // Question 1 for 5.3 s, answered.
  await page.clock.runFor(4300);
  await choose(page, '40 km/h');
  await t.getByRole('button', { name: 'Previous' }).click();
  await expect(questionNumber(page)).toHaveText('Question Number: 1 /5');
  await t.getByRole('button', { name: 'Next' }).click();

  // Question 2 (its picture from the cache) for 3.6 s: B, then A.
  await expect(questionNumber(page)).toHaveText('Question Number: 2 /5');
  await expect(t.locator('.ts-picture img')).toBeVisible();
  await choose(page, 'B');
  await choose(page, 'A');
  await page.clock.runFor(3600);
  await shot(page, 'question-picture');
  await palette(page, 4).click();

  // Question 4, a passage with its picture, for 2 s: a wrong answer.
  await expect(questionNumber(page)).toHaveText('Question Number: 4 /5');
  await expect(t.getByText('A ball is thrown straight up at 20 m/s.')).toBeVisible();
  await expect(palette(page, 1)).toHaveClass('ts-palette-answered');
  await expect(palette(page, 2)).toHaveClass('ts-palette-answered');
  await expect(palette(page, 3)).toHaveClass('ts-palette-open');
  await expect(palette(page, 4)).toHaveClass('ts-palette-shown');
  await choose(page, '1 s');
  await page.clock.runFor(2000);
  await shot(page, 'question-passage');
  await t.getByRole('button', { name: 'Previous' }).click();

  // Question 3, shown as HTML too, for 1 s, unanswered.
  await expect(t.frameLocator('iframe[title="Question"]').locator('b')).toHaveText('vector');
  await page.clock.runFor(1000);
  // Back to question 1: its stopwatch resumes from its 5 seconds.
  await palette(page, 1).click();
  await expect(t.getByRole('radio', { name: '40 km/h' })).toBeChecked();
  await page.clock.runFor(2500);
  await expect(t.getByRole('timer', { name: 'Time on this question' })).toHaveText('0:7');

  // The back action asks whether to submit; "Close" goes back to the same question.
  await page.goBack();
  await expect(top(page, 'SubmitDialog').getByText('Do you want to submit test?')).toBeVisible();
  await shot(page, 'submit-dialog');
  await top(page, 'SubmitDialog').getByRole('button', { name: 'Close' }).click();
  await expect(questionNumber(page)).toHaveText('Question Number: 1 /5');
  expect(await stackNames(page)).toEqual(['HomeScreen', 'TabViewController', 'MainTestScreen']);

  await t.getByRole('button', { name: 'Submit', exact: true }).click();
  await top(page, 'SubmitDialog').getByRole('button', { name: 'Submit Test' }).click();
  await overlaysOn(page, standin, 1);
  await toastWith(page, 'Test submitted successfully.');
  const answers = '"[[5011, 50111, 7], [5012, 50121, 3], [5014, 50141, 2], [5013, -1, 0], [5015, -1, 0]]"';
  const sent = standin.sent(EVALUATE);
  expect(sent.map((r) => r.body)).toEqual([
    formBody([
      ['test_id', '501'],
      ['answers', answers],
      ['totalTime', '14'],
    ]),
  ]);

  // The result replaces everything; 4 + 4 - 1 marks.
  const result = top(page, 'TestResult');
  await expect(result.locator('.ts-marks')).toHaveText('Marks : 7.0');
  await expect(result.locator('.ts-time')).toHaveText('Time : 14 seconds');
  await expect(result.locator('.ts-counts')).toHaveText('2Right1Wrong2Skipped');
  expect(await stackNames(page)).toEqual(['TestResult']);
  const entries = result.getByRole('list', { name: 'Review' }).locator('> li');
  await expect(entries).toHaveCount(5);
  await expect(entries.nth(0).locator('.ts-chips')).toHaveText('1Correct4.07 sec.');
  await expect(entries.nth(2).locator('.ts-chips')).toHaveText('3SSkipped');
  await expect(entries.nth(3).locator('.ts-chips')).toHaveText('4Wrong1.02 sec.');
  // A correct single-letter option: its tick, the selection and its explanation.
  const optionA = entries.nth(1).getByRole('list', { name: 'Options' }).locator('li').first();
  await expect(optionA).toHaveText('AYour selectionExplanation');
  await expect(entries.nth(1).getByRole('list', { name: 'Options' }).locator('li').nth(1)).toHaveText('B');
  // A correct option of a word shows the word alone, and a wrong chosen one its selection.
  await expect(entries.nth(0).getByRole('list', { name: 'Options' }).locator('li')).toHaveText([
    '40 km/h',
    '90 km/h',
    '45 km/h',
    '60 km/h',
  ]);
  await expect(entries.nth(3).getByRole('list', { name: 'Options' }).locator('li').first()).toHaveText(
    '1 sYour selection',
  );
  await page.clock.resume();
  await shot(page, 'result');
  await optionA.getByRole('button', { name: 'Explanation' }).click();
  await expect(top(page, 'ExplanationDialog').getByRole('img', { name: 'Explanation' })).toBeVisible();
  await shot(page, 'explanation');
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect.poll(() => stackNames(page)).toEqual(['TestResult']);

  // The ranking: the student is third of five; a rival without a photo gets the default one.
  await result.getByRole('button', { name: 'Ranking' }).click();
  const rank = top(page, 'RankDialog');
  await expect(rank.locator('.ts-my-rank')).toHaveText('My Rank : 3 / 5');
  await expect(rank.getByRole('list', { name: 'Ranking' }).locator('li')).toHaveText([
    'Neha Singh18.0',
    'Rohan Das11.0',
    'Asha Rao7.0',
    'Kabir Mehta6.0',
    'Isha Patel3.0',
  ]);
  await expect(
    rank.getByRole('list', { name: 'Ranking' }).locator('li').nth(1).locator('img'),
  ).toHaveAttribute('src', 'assets/profile.png');
  await shot(page, 'ranking');
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  expect(await stackNames(page)).toEqual(['TestResult', 'RankDialog']);
  await rank.getByRole('button', { name: 'Close' }).click();

  // Back leads to the hub, with nothing of the test beneath it.
  await page.goBack();
  await expect(top(page, 'HomeScreen')).toBeVisible();
  expect(await stackNames(page)).toEqual(['HomeScreen']);
  // The result was fetched for the attempt the evaluation named.
  expect(standin.sent('api/content/student_test_performance/').map((r) => standin.form(r))).toContainEqual({
    marks_id: '9001',
  });
});

test('a refused and a dropped submission keep every answer; one send at a time', async ({
  page,
  standin,
}) => {
  await openFromPackage(page, standin, 504);
  await start(page);
  const t = testPage(page);
  await choose(page, '8');
  await page.clock.runFor(3000);

  standin.scenario({ path: EVALUATE, body: '{"status":"Failed","message":"Time is over"}', times: 1 });
  await t.getByRole('button', { name: 'Submit', exact: true }).click();
  const dialog = top(page, 'SubmitDialog');
  await dialog.getByRole('button', { name: 'Submit Test' }).click();
  await overlaysOn(page, standin, 1);
  await toastWith(page, 'Time is over');
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Close' }).click();
  // Nothing changed: the answer is still chosen, the question still the shown one.
  await expect(t.getByRole('radio', { name: '8', exact: true })).toBeChecked();
  await expect(palette(page, 1)).toHaveClass('ts-palette-shown');

  await page.clock.runFor(1000);
  // The reply is cut off part way (a browser would send a POST dropped before any reply again).
  standin.scenario({
    path: EVALUATE,
    body: '{"status":"Success","message":9005}',
    cutAfterBytes: 8,
    times: 1,
  });
  await t.getByRole('button', { name: 'Submit', exact: true }).click();
  await dialog.getByRole('button', { name: 'Submit Test' }).click();
  await overlaysOn(page, standin, 2);
  await toastWith(page, 'Something went wrong. Please try again.');
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  expect(await stackNames(page)).toEqual([
    'HomeScreen',
    'TabViewController',
    'MainTestScreen',
    'SubmitDialog',
  ]);

  // A slow reply: a second tap while it is on its way sends nothing more.
  standin.scenario({ path: EVALUATE, delayMs: 1000, times: 1 });
  await dialog.getByRole('button', { name: 'Submit Test' }).click();
  await dialog.getByRole('button', { name: 'Submit Test' }).click({ force: true });
  await overlaysOn(page, standin, 3);
  await page.waitForTimeout(1200);
  await page.clock.runFor(1000);
  await toastWith(page, 'Test submitted successfully.');
  await expect(top(page, 'TestResult')).toBeVisible();
  expect(standin.sent(EVALUATE).map((r) => standin.form(r))).toEqual([
    { test_id: '504', answers: '"[[5041, 50412, 3]]"', totalTime: '3' },
    { test_id: '504', answers: '"[[5041, 50412, 5]]"', totalTime: '5' },
    { test_id: '504', answers: '"[[5041, 50412, 6]]"', totalTime: '6' },
  ]);
});

test('back while a submission is on its way leaves its spinner up, and the reply decides', async ({
  page,
  standin,
}) => {
  await openFromPackage(page, standin, 504);
  await start(page);
  await choose(page, '8');
  await page.clock.runFor(2000);
  await page.clock.resume();
  await watchBack(page);
  await testPage(page).getByRole('button', { name: 'Submit', exact: true }).click();
  const dialog = top(page, 'SubmitDialog');
  standin.scenario({ path: EVALUATE, delayMs: 4000, times: 1 });
  await dialog.getByRole('button', { name: 'Submit Test' }).click();
  await expect.poll(() => shownSpinners(page)).toBe(1);
  // However often back is pressed, the spinner stays and so do the dialog and the test.
  expect(await pressBack(page)).toBe(0);
  expect(await pressBack(page)).toBe(0);
  expect(await shownSpinners(page)).toBe(1);
  expect(await stackNames(page)).toEqual([
    'HomeScreen',
    'TabViewController',
    'MainTestScreen',
    'SubmitDialog',
  ]);
  // The dialog's buttons under it look as disabled as they are.
  await expectDrawnDisabled(dialog.getByRole('button', { name: 'Submit Test' }));
  await expectDrawnDisabled(dialog.getByRole('button', { name: 'Close' }));
  await shot(page, 'submit-in-flight');
  await toastWith(page, 'Test submitted successfully.');
  await expect(top(page, 'TestResult')).toBeVisible();
  expect(standin.sent(EVALUATE)).toHaveLength(1);
});

test('question HTML is sanitised and shown in a frame that runs nothing', async ({ page, standin }) => {
  standin.server.state.patch({
    set: {
      'tests.3.questions.0.dynamicText':
        '<p>Count the <i>subsets</i></p><img src=x onerror="parent.document.title=\'hit\'">' +
        '<script>parent.document.title="hit"</script>',
    },
  });
  await openFromPackage(page, standin, 504);
  await start(page);
  await page.clock.resume();
  const frame = testPage(page).locator('iframe[title="Question"]');
  await expect(testPage(page).frameLocator('iframe[title="Question"]').locator('i')).toHaveText('subsets');
  expect(await frame.getAttribute('sandbox')).toBe('');
  const doc = (await frame.getAttribute('srcdoc')) ?? '';
  expect(doc).not.toMatch(/onerror|<script/i);
  await page.waitForTimeout(300);
  expect(await page.title()).not.toBe('hit');
});
