// Online tests: the question download dialog, taking a test on Playwright's clock, submission
// and its failures, the result with review and ranking, against the sample institute (the
// student bought packages 1 and 5; test 501 is made "not taken" where a test needs it).
import type { Locator, Page } from '@playwright/test';
import { pressBack, shownSpinners, watchBack } from './backPress';
import { expectDrawnDisabled } from './buttonLook';
import type { Scenario } from '../standin/server.mjs';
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
  SAMPLE_STUDENT,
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
async function openFromPackage(
  page: Page,
  standin: StandinClient,
  which: 501 | 504,
  prefs: Record<string, string> = {},
) {
  standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
  // Test 501 counts as not taken yet.
  standin.server.state.patch({ set: { attempts: [] } });
  await openPastSplash(page, standin, { ...signedInPrefs(), ...prefs });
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

/** The sample test 501 as the server sends it for taking, its questions remade by `make`. */
async function sampleTest(
  page: Page,
  standin: StandinClient,
  make: (questions: Record<string, unknown>[]) => Record<string, unknown>[],
): Promise<string> {
  const reply = await page.request.post(`${standin.url}api/content/student_get_test/`, {
    headers: { Authorization: `token ${SAMPLE_STUDENT.token}` },
    form: { test_id: '501' },
  });
  const test = ((await reply.json()) as { test: { questions: Record<string, unknown>[] } }).test;
  return JSON.stringify({ ...test, questions: make(test.questions) });
}

/** Signs in past the splash (the hub prefetching no notes) on a running clock. */
async function signedIn(page: Page, standin: StandinClient) {
  standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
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

test('every picture of the questions is asked for at once, none waiting for another', async ({
  page,
  standin,
}) => {
  // The pictures are held back: only requests sent side by side can all arrive meanwhile.
  standin.scenario({ path: PICTURE, delayMs: 60_000 });
  await signedIn(page, standin);
  const test = await sampleTest(page, standin, (qs) =>
    Array.from({ length: 6 }, (_, i) => ({
      ...qs[0],
      id: 7000 + i,
      picture: i < 5 ? `${standin.url}${PICTURE}?n=${i}` : null,
    })),
  );
  await openScreen(page, 'QuestionLoading', { user: sampleUser(), test, secureWindow: false }, 'dialog');
  const dialog = top(page, 'QuestionLoading');
  await expect(dialog.locator('.ts-summary')).toHaveText('6Questions30 minDuration');
  await expect
    .poll(() => standin.sent(PICTURE).map((r) => r.query))
    .toEqual(expect.arrayContaining(['?n=0', '?n=1', '?n=2', '?n=3', '?n=4']));
  await expect(dialog.getByText('Loading questions...')).toBeVisible();
});

test('"Next" and "Previous" bring the new question\'s button to the start of the palette', async ({
  page,
  standin,
}) => {
  await signedIn(page, standin);
  const test = await sampleTest(page, standin, (qs) =>
    Array.from({ length: 20 }, (_, i) => ({ ...qs[0], id: 7000 + i, picture: null })),
  );
  await openScreen(page, 'MainTestScreen', { user: sampleUser(), test });
  const t = testPage(page);
  const bar = t.getByRole('toolbar', { name: 'Questions' });
  /** How far in from the palette's start question `n`'s button (its 10 px margin included) stands. */
  const inset = (n: number) =>
    palette(page, n).evaluate((b) => {
      const left = b.getBoundingClientRect().left - parseFloat(getComputedStyle(b).marginLeft);
      return Math.round(left - b.parentElement!.getBoundingClientRect().left);
    });
  for (const n of [2, 3, 4, 5, 6]) {
    await t.getByRole('button', { name: 'Next' }).click();
    await expect(questionNumber(page)).toHaveText(`Question Number: ${n} /20`);
    await expect.poll(() => inset(n)).toBe(0);
  }
  await shot(page, 'palette');
  for (const n of [5, 4]) {
    await t.getByRole('button', { name: 'Previous' }).click();
    await expect.poll(() => inset(n)).toBe(0);
  }
  // A tap on a button shows its question and leaves the palette where it is.
  const scrolled = await bar.evaluate((p) => p.scrollLeft);
  await palette(page, 7).click();
  await expect(questionNumber(page)).toHaveText('Question Number: 7 /20');
  expect(await bar.evaluate((p) => p.scrollLeft)).toBe(scrolled);
});

test('the review marks a correct option and a choice whatever the length of their text', async ({
  page,
  standin,
}) => {
  const long = 'Forty-three thousand, '.repeat(8) + 'and a few more';
  const option = (text: string, correct: boolean, selected: boolean, explanation = false) => ({
    text,
    correct,
    selected,
    picture: null,
    explanationPicture: explanation ? `${standin.url}${PICTURE}` : null,
  });
  const entry = (options: unknown[]) => ({
    right: true,
    attempted: true,
    time: 4,
    question: {
      dynamicText: null,
      direction: null,
      picture: null,
      text: 'How many?',
      marks: 4,
      negativeMarks: 1,
      options,
    },
  });
  standin.scenario({
    path: 'api/content/student_test_performance/',
    body: JSON.stringify({
      performance: {
        totalMarks: 8,
        time: 8,
        right: 2,
        wrong: 0,
        skipped: 0,
        attemptedQuestions: [
          entry([option('Forty-three', true, true), option('Forty-two', false, false)]),
          entry([option('Seven', false, true), option(long, true, false, true)]),
        ],
      },
    }),
  });
  await signedIn(page, standin);
  await openScreen(page, 'TestResult', { user: sampleUser(), marksId: 9001 });
  const entries = top(page, 'TestResult').getByRole('list', { name: 'Review' }).locator('> li');
  const options = (i: number) => entries.nth(i).getByRole('list', { name: 'Options' }).locator('li');
  await expect(options(0)).toHaveText(['Forty-threeYour selection', 'Forty-two']);
  await expect(options(1).first()).toHaveText('SevenYour selection');
  await expect(options(1).nth(1).getByRole('button', { name: 'Explanation' })).toBeVisible();
  // Each correct option shows its tick inside its own line, the long one's text cut before it.
  for (const [i, j] of [
    [0, 0],
    [1, 1],
  ] as const) {
    const tick = options(i).nth(j).getByRole('img', { name: 'Correct option' });
    await expect(tick).toBeVisible();
    const [box, line] = [await tick.boundingBox(), await options(i).nth(j).boundingBox()];
    expect(box!.width).toBeGreaterThan(0);
    expect(box!.x).toBeGreaterThanOrEqual(line!.x);
    expect(box!.x + box!.width).toBeLessThanOrEqual(line!.x + line!.width);
  }
  await expect(entries.getByRole('img', { name: 'Correct option' })).toHaveCount(2);
  await shot(page, 'review-long-options');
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
  // A correct option of a word keeps its tick and its selection, a wrong chosen one its selection.
  const options0 = entries.nth(0).getByRole('list', { name: 'Options' }).locator('li');
  await expect(options0).toHaveText(['40 km/hYour selection', '90 km/h', '45 km/h', '60 km/h']);
  await expect(options0.first().getByRole('img', { name: 'Correct option' })).toBeVisible();
  await expect(entries.nth(0).getByRole('img', { name: 'Correct option' })).toHaveCount(1);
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

test('back while a submission is on its way closes its spinner; the dialog is live again and a late success still leads to the result', async ({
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
  standin.scenario({ path: EVALUATE, hold: EVALUATE, times: 1 });
  await dialog.getByRole('button', { name: 'Submit Test' }).click();
  await expect.poll(() => shownSpinners(page)).toBe(1);
  await expect.poll(() => standin.server.state.holding(EVALUATE)).toBe(1);
  // Under the spinner, the dialog's buttons look as disabled as they are.
  await expectDrawnDisabled(dialog.getByRole('button', { name: 'Submit Test' }));
  await expectDrawnDisabled(dialog.getByRole('button', { name: 'Close' }));
  await shot(page, 'submit-in-flight');

  // Back closes the spinner and nothing else: the dialog shows again over the test, live.
  expect(await pressBack(page)).toBe(1);
  await expect.poll(() => shownSpinners(page)).toBe(0);
  expect(await stackNames(page)).toEqual([
    'HomeScreen',
    'TabViewController',
    'MainTestScreen',
    'SubmitDialog',
  ]);
  await expect(dialog.getByRole('button', { name: 'Submit Test' })).toBeEnabled();
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeEnabled();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot(page, 'submit-given-up');
  // "Close" returns to the test with the answer kept.
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'TabViewController', 'MainTestScreen']);
  await expect(testPage(page).getByRole('radio', { name: '8', exact: true })).toBeChecked();

  // The server took the attempt: its late success still ends it with the result page.
  standin.server.state.release(EVALUATE);
  await toastWith(page, 'Test submitted successfully.');
  await expect(top(page, 'TestResult')).toBeVisible();
  expect(await stackNames(page)).toEqual(['TestResult']);
  expect(standin.sent(EVALUATE)).toHaveLength(1);
});

test('a submission given up by a tap outside: its late refusal is told on the test, a late failure says nothing', async ({
  page,
  standin,
}) => {
  await openFromPackage(page, standin, 504);
  await start(page);
  await page.clock.resume();
  // Every toast presented from now on.
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { toastLog: string[] }).toastLog = log;
    document.addEventListener('ionToastWillPresent', (e) =>
      log.push(String((e.target as HTMLElement & { message?: unknown }).message)),
    );
  });
  const t = testPage(page);
  const dialog = top(page, 'SubmitDialog');
  const giveUp = async (reply: Omit<Scenario, 'path'>) => {
    standin.scenario({ path: EVALUATE, hold: EVALUATE, times: 1, ...reply });
    await t.getByRole('button', { name: 'Submit', exact: true }).click();
    await dialog.getByRole('button', { name: 'Submit Test' }).click();
    await expect.poll(() => standin.server.state.holding(EVALUATE)).toBe(1);
    await expect.poll(() => shownSpinners(page)).toBe(1);
    await page.locator('ion-loading ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'TabViewController', 'MainTestScreen']);
    const answered = page.waitForEvent('requestfinished', (r) => r.url().endsWith(EVALUATE));
    standin.server.state.release(EVALUATE);
    await answered;
  };

  await giveUp({ body: '{"status":"Failed","message":"Time is over"}' });
  await toastWith(page, 'Time is over');
  expect(await stackNames(page)).toEqual(['HomeScreen', 'TabViewController', 'MainTestScreen']);

  // A send that gets no reply, given up: nothing is told; the test goes on.
  await giveUp({ status: 502, body: '' });
  await t.getByRole('button', { name: 'Submit', exact: true }).click();
  await dialog.getByRole('button', { name: 'Submit Test' }).click();
  await toastWith(page, 'Test submitted successfully.');
  await expect(top(page, 'TestResult')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { toastLog: string[] }).toastLog)).toEqual([
    'Time is over',
    'Test submitted successfully.',
  ]);
});

test('question HTML is sanitised and shown in a frame that runs nothing', async ({ page, standin }) => {
  standin.server.state.patch({
    set: {
      'tests.3.questions.0.dynamicText':
        '<p>Count the <i>subsets</i></p><img src=x onerror="parent.document.title=\'hit\'">' +
        '<script>parent.document.title="hit"</script>' +
        `<p><a href="${standin.url}elsewhere">Read more</a></p>`,
    },
  });
  await openFromPackage(page, standin, 504);
  await start(page);
  await page.clock.resume();
  const frame = testPage(page).locator('iframe[title="Question"]');
  const inFrame = testPage(page).frameLocator('iframe[title="Question"]');
  await expect(inFrame.locator('i')).toHaveText('subsets');
  expect(await frame.getAttribute('sandbox')).toBe('');
  const doc = (await frame.getAttribute('srcdoc')) ?? '';
  expect(doc).not.toMatch(/onerror|<script/i);
  await page.waitForTimeout(300);
  expect(await page.title()).not.toBe('hit');

  // A link in the question keeps its text but takes the frame nowhere.
  expect(doc).toContain('Read more');
  expect(doc).not.toContain('elsewhere');
  await inFrame.getByText('Read more').click();
  await expect(inFrame.locator('i')).toHaveText('subsets');
  const questionFrame = page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.url() !== '');
  expect(questionFrame?.url()).toBe('about:srcdoc');
  expect(standin.requests().filter((r) => r.path.includes('elsewhere'))).toEqual([]);
});

/** An opaque colour of a computed `rgb()`/`rgba()` text, laid over `under` when it is see-through. */
function rgbOf(c: string, under: [number, number, number] = [255, 255, 255]): [number, number, number] {
  const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number);
  return [r!, g!, b!].map((v, i) => v * a + under[i]! * (1 - a)) as [number, number, number];
}

/** WCAG contrast of two opaque colours. */
function contrast(x: [number, number, number], y: [number, number, number]): number {
  const lum = (c: [number, number, number]) => {
    const [r, g, b] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [a, b] = [lum(x), lum(y)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * How a control is drawn: its label colour, its fill, its edge (an inset outline's colour, else
 * its fill) and the surface around it (the nearest ancestor's fill; for a dialog, the dimmed
 * page under its backdrop).
 */
async function drawn(control: Locator) {
  return control.evaluate((el) => {
    const fill = (e: Element) => getComputedStyle(e).backgroundColor;
    const seeThrough = (c: string) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
    let around: Element | null = el.parentElement;
    while (around && seeThrough(fill(around))) around = around.parentElement;
    const inset = /rgba?\([^)]*\)(?=[^,]*inset)|inset[^,]*?(rgba?\([^)]*\))/.exec(
      getComputedStyle(el).boxShadow,
    );
    const backdrop = el.closest('.nav-dialog')?.querySelector('.nav-dialog-backdrop');
    // A dialog's content without a fill of its own shows the dialog box's.
    const box = el.closest('.nav-dialog-box');
    const own = seeThrough(fill(el)) && box ? fill(box) : fill(el);
    return {
      text: getComputedStyle(el).color,
      fill: own,
      edge: inset ? (inset[1] ?? inset[0]) : own,
      around: around ? fill(around) : 'rgb(255, 255, 255)',
      backdrop: backdrop && el.matches('.ts-loading, .ts-dialog') ? fill(backdrop) : undefined,
      page: fill(document.body),
    };
  });
}

/** Fails unless the control's edge stands out by 3:1 and its label reads at 4.5:1 (each if asked). */
async function expectReadable(control: Locator, what: string, { label = true, edge: edged = true } = {}) {
  const d = await drawn(control);
  const page = rgbOf(d.page);
  const around = d.backdrop ? rgbOf(d.backdrop, page) : rgbOf(d.around, page);
  const fill = rgbOf(d.fill, around);
  const edge = contrast(rgbOf(d.edge, around), around);
  if (edged)
    expect(edge, `${what}: its edge against what is around it (${edge.toFixed(2)}:1)`).toBeGreaterThanOrEqual(
      3,
    );
  if (label) {
    const text = contrast(rgbOf(d.text, fill), fill);
    expect(text, `${what}: its label (${text.toFixed(2)}:1)`).toBeGreaterThanOrEqual(4.5);
  }
}

test.describe("the test screens are drawn in the app's theme, whatever the device's", () => {
  for (const [device, theme] of [
    ['dark', 'light'],
    ['light', 'dark'],
  ] as const)
    test(`a ${device} device, the app ${theme}: native controls follow the app; every control stands out`, async ({
      page,
      standin,
    }) => {
      await page.emulateMedia({ colorScheme: device });
      await openFromPackage(page, standin, 501, theme === 'dark' ? { isDark: 'true' } : {});
      const dialog = top(page, 'QuestionLoading');
      await expect(dialog.getByRole('button', { name: 'Start' })).toBeVisible();
      await shot(page, `dialog-${theme}`);
      await expectReadable(dialog.locator('.ts-loading'), 'the question download dialog', { label: false });
      await expectReadable(dialog.getByRole('button', { name: 'Start' }), '"Start"');
      await start(page);
      const t = testPage(page);
      const radio = t.getByRole('radio').first();
      await expect(radio).toBeVisible();
      expect(await radio.evaluate((el) => getComputedStyle(el).colorScheme)).toBe(theme);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(theme);

      await choose(page, '40 km/h');
      await t.getByRole('button', { name: 'Next' }).click();
      await expect(palette(page, 2)).toHaveClass('ts-palette-shown');
      await shot(page, `question-${theme}-on-${device}-device`);
      for (const name of ['Previous', 'Next']) await expectReadable(t.getByRole('button', { name }), name);
      await expectReadable(palette(page, 2), 'the shown question');
      // The light theme's answered and open questions are the light blue and white chips of the
      // light page, raised by their shadow; on the dark page they must stand out by themselves.
      for (const [n, what] of [
        [1, 'an answered question'],
        [3, 'an open question'],
      ] as const)
        await expectReadable(palette(page, n), what, { edge: theme === 'dark' });

      await t.getByRole('button', { name: 'Submit' }).click();
      const submit = top(page, 'SubmitDialog');
      await expect(submit.getByRole('button', { name: 'Submit Test' })).toBeVisible();
      await shot(page, `submit-${theme}`);
      await expectReadable(submit.locator('.ts-dialog'), 'the submit dialog', { label: false });
      for (const name of ['Submit Test', 'Close'])
        await expectReadable(submit.getByRole('button', { name }), name);
    });
});
