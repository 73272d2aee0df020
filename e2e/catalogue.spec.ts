import type { Locator, Page } from '@playwright/test';
import {
  dispatchFromHub,
  expect,
  openPastSplash,
  openScreen,
  sampleUser,
  SAMPLE_STUDENT,
  signedInPrefs,
  stackNames,
  test,
  type StandinClient,
} from './fixtures';

/**
 * The same strings pick the request a scenario answers and filter the recorded ones, so both sides
 * stay in step. The addresses of the three chapter tabs are written out in the one test that needs
 * them.
 */
const COURSES = 'api/content/student_get_courses/';
const COURSE_SUBJECTS = 'api/content/student_get_subjects_course/';
const ALL_SUBJECTS = 'api/basicinformation/student_subjects/';
const CHAPTERS = 'api/basicinformation/student_subject_chapters/';
const MY_BATCHES = 'api/basicinformation/student_batches/';
const OPEN_BATCHES = 'api/basicinformation/student_get_batches/';
const CHANGE_BATCH = 'api/basicinformation/student_batch_change_request/';

/**
 * The whole header value the server must receive: the word "token", a space, then the sample
 * student's token.
 */
const TOKEN = `token ${SAMPLE_STUDENT.token}`;

/** Past the splash as the sample student, with time running again (Ionic draws on animation frames). */
async function signedIn(page: Page, standin: StandinClient) {
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
}

/**
 * The attribute carries the same name that stackNames reports, so one string serves for finding a
 * page and for checking the stack.
 */
const page$ = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/**
 * Scoped to one page, because pages lower in the stack keep their lists and their rows must not be
 * counted with these.
 */
const rows = (page: Page, name: string) => page$(page, name).locator('ion-item');

const hub = (page: Page) => page.locator('[data-page="HomeScreen"]');

/** The course page opened from the hub; the sample institute's courses unless a reply is given. */
async function openCatalogue(page: Page, standin: StandinClient, courses?: string) {
  // The scenario goes in before sign-in, so it is in place whenever the course page fetches. The
  // test is for undefined, not for a falsy value, so a reply given as an empty string is still
  // scripted.
  if (courses !== undefined) standin.scenario({ method: 'GET', path: COURSES, body: courses });
  await signedIn(page, standin);
  await dispatchFromHub(page, 'CoursesScreen');
}

test.describe('course catalogue', () => {
  // The ids asserted along the way show that each page hands on the tapped row's id: "JEE
  // Preparation" sends course_id=2, "Mathematics" subject_id=3 and "Quadratic Equations"
  // chapter_id=32.
  test('walks from the hub to a course, its subjects, a chapter and the chapter tab view on "Notes"', async ({
    page,
    standin,
  }) => {
    await openCatalogue(page, standin);
    expect(await stackNames(page)).toEqual(['HomeScreen', 'CoursesScreen']);
    const courses = page$(page, 'CoursesScreen');
    await expect(courses.locator('ion-title')).toHaveText('Courses');
    // With a list, toHaveText checks the number and the order of the rows as well as their texts,
    // so an extra or moved course fails here.
    await expect(rows(page, 'CoursesScreen')).toHaveText([
      'Class 11 Science',
      'JEE Preparation',
      'All Subjects',
    ]);
    const [sentCourses] = standin.sent(COURSES);
    expect(sentCourses!.method).toBe('GET');
    expect(sentCourses!.headers['authorization']).toBe(TOKEN);
    await page.screenshot({ path: 'test-results/screens/courses.png' });

    // The subjects reply is held back so the placeholder rows can be seen and tapped.
    standin.scenario({ method: 'POST', path: COURSE_SUBJECTS, delayMs: 4000 });
    // The scenario above sets a delay and no body, so the usual subjects still arrive, four
    // seconds late. It has to be set before this tap, which starts the request.
    await rows(page, 'CoursesScreen').filter({ hasText: 'JEE Preparation' }).click();
    const subjects = page$(page, 'SubjectsScreen');
    await expect(subjects.locator('ion-title')).toHaveText('Subjects');
    const placeholders = subjects.getByLabel('Loading').locator('img[src="assets/ebook.png"]');
    await expect(placeholders).toHaveCount(10);
    await page.screenshot({ path: 'test-results/screens/subjects-loading.png' });
    // A tap on a placeholder row opens nothing.
    await subjects.getByLabel('Loading').click({ position: { x: 100, y: 120 } });
    // Read while the reply is still held back: a chapter page opened by the tap would appear as a
    // fourth name.
    expect(await stackNames(page)).toEqual(['HomeScreen', 'CoursesScreen', 'SubjectsScreen']);
    // This waits out what is left of the four seconds, so the delay must stay below the expect
    // timeout.
    await expect(subjects.locator('ion-item')).toHaveText(['Physics', 'Mathematics']);
    const [sentSubjects] = standin.sent(COURSE_SUBJECTS);
    expect(sentSubjects!.body).toBe('course_id=2');
    expect(sentSubjects!.headers['authorization']).toBe(TOKEN);
    // A course with an id asks for its own subjects by POST. The address for all subjects belongs
    // to the course whose id is null, and must stay unused here.
    expect(standin.sent(ALL_SUBJECTS)).toEqual([]);

    await subjects.locator('ion-item').filter({ hasText: 'Mathematics' }).click();
    const chapters = page$(page, 'ChaptersScreen');
    await expect(chapters.locator('ion-title')).toHaveText('Chapters');
    await expect(chapters.locator('ion-item')).toHaveText(['Sets and Functions', 'Quadratic Equations']);
    const [sentChapters] = standin.sent(CHAPTERS);
    expect(sentChapters!.body).toBe('subject_id=3');
    expect(sentChapters!.headers['authorization']).toBe(TOKEN);
    await page.screenshot({ path: 'test-results/screens/chapters.png' });

    await chapters.locator('ion-item').filter({ hasText: 'Quadratic Equations' }).click();
    const tabs = page$(page, 'ChapterTabView');
    // The first title is taken because a locator that matched several would make the assertion
    // fail.
    await expect(tabs.locator('ion-title').first()).toHaveText('Quadratic Equations');
    await expect(tabs.locator('ion-segment-button')).toHaveText(['Notes', 'Tests', 'Videos']);
    await expect(tabs.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
    // Each tab page is given the chapter's id as an integer.
    await expect(tabs.locator('[data-tab="notes"] .note-card')).toHaveText([
      /^Quadratic equations worksheet/,
    ]);
    // Comparing the whole list of bodies proves the number of requests too: a second fetch of the
    // notes would add an entry and fail.
    expect(standin.sent('api/content/student_get_chapter_notes/').map((r) => r.body)).toEqual([
      'chapter_id=32',
    ]);
    await expect(tabs.locator('.ts-list')).toContainText('Quadratic equations: practice');
    expect(standin.sent('api/content/student_chapterwise_tests/').map((r) => r.body)).toEqual([
      'chapter_id=32',
    ]);
    // Polled, unlike the two checks above: those follow rows already on screen, which means their
    // replies have arrived, while nothing so far has waited for the videos.
    await expect
      .poll(() => standin.sent('api/content/student_chapterwise_videos/').map((r) => r.body))
      .toEqual(['chapter_id=32']);
    // The lists of all three tabs are in the document at once, so finding a card says nothing
    // about the chosen tab. Being inside the viewport does.
    await expect(tabs.locator('[data-tab="notes"] .note-card')).toBeInViewport();
    await page.screenshot({ path: 'test-results/screens/chapter-tabs.png' });

    // The forced click skips Playwright's own checks that the tab can be clicked, so the selected
    // state asserted next is what proves that the tap worked.
    await tabs.getByRole('tab', { name: 'Videos' }).click({ force: true });
    await expect(tabs.getByRole('tab', { name: 'Videos' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.locator('[data-tab="videos"] .vl-card')).toHaveText([/Solving quadratic equations/]);
    await expect(tabs.locator('[data-tab="videos"] .vl-card')).toBeInViewport();
    await expect(tabs.locator('[data-tab="notes"] .note-card')).not.toBeInViewport();

    // Swiping the pages sideways changes the tab too: once the tap's sliding has brought the
    // whole Videos page in (a swipe during the slide starts from where the slide has got to).
    await expect(tabs.locator('[data-tab="videos"]')).toBeInViewport({ ratio: 1 });
    // Wheel events go to whatever lies under the mouse, so the pointer has to rest on the sliding
    // pages first.
    await tabs.locator('ion-segment-view').hover();
    // A negative x scrolls back towards the left, from Videos, the third tab, to Tests, the
    // second. The ratio of 1 below waits until the Tests page has come fully to rest.
    await page.mouse.wheel(-300, 0);
    await expect(tabs.getByRole('tab', { name: 'Tests' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.locator('[data-tab="tests"]')).toBeInViewport({ ratio: 1 });
    await expect(tabs.locator('.ts-list')).toBeInViewport();

    // Back returns one step at a time; the pages beneath kept their lists without fetching again.
    await tabs.getByRole('button', { name: 'Back' }).first().click();
    // Polled because the stack changes only once the page has been left, which may be after the
    // click returns.
    await expect
      .poll(() => stackNames(page))
      .toEqual(['HomeScreen', 'CoursesScreen', 'SubjectsScreen', 'ChaptersScreen']);
    await expect(chapters.locator('ion-item')).toHaveText(['Sets and Functions', 'Quadratic Equations']);
    // Still one request each after walking down and back, which shows the lists were kept and not
    // loaded again.
    expect(standin.sent(CHAPTERS)).toHaveLength(1);
    expect(standin.sent(COURSES)).toHaveLength(1);
  });

  // This course takes the other branch of the subject page: a GET for all the student's subjects,
  // with four rows where course 2 gave two, and no course request.
  test('the course whose id is null lists all subjects of the student', async ({ page, standin }) => {
    await openCatalogue(page, standin);
    await rows(page, 'CoursesScreen').filter({ hasText: 'All Subjects' }).click();
    await expect(rows(page, 'SubjectsScreen')).toHaveText(['Physics', 'Chemistry', 'Mathematics', 'Biology']);
    const [sent] = standin.sent(ALL_SUBJECTS);
    expect(sent!.method).toBe('GET');
    expect(sent!.headers['authorization']).toBe(TOKEN);
    expect(standin.sent(COURSE_SUBJECTS)).toEqual([]);
  });

  test('a course without subjects shows an empty subject page', async ({ page, standin }) => {
    // With a single course in the reply, the row can be clicked below without a filter; several
    // rows would make that click ambiguous.
    await openCatalogue(page, standin, '{"courses":[{"id":9,"name":"Arts"}]}');
    standin.scenario({ method: 'POST', path: COURSE_SUBJECTS, body: '{"subjects":[]}' });
    await rows(page, 'CoursesScreen').click();
    // The request is awaited first. Without it, the check for no "Loading" could pass before the
    // subject page had even begun to load.
    await expect.poll(() => standin.sent(COURSE_SUBJECTS).length).toBe(1);
    expect(standin.sent(COURSE_SUBJECTS)[0]!.body).toBe('course_id=9');
    await expect(page$(page, 'SubjectsScreen').getByLabel('Loading')).toHaveCount(0);
    await expect(page$(page, 'SubjectsScreen').locator('ion-content')).toHaveText('');
  });

  test.describe('lists that are empty or missing', () => {
    // An empty list is a valid answer and has its own message. An error status and a readable
    // reply that lacks the list both count as a failed load and share the other message.
    for (const [what, reply, shown] of [
      ['an empty course list', { body: '{"courses":[]}' }, 'No Courses Available'],
      ['an error page', { status: 500, body: '<html>Server Error</html>' }, 'Courses could not be loaded.'],
      ['a reply without "courses"', { body: '{"status":"Success"}' }, 'Courses could not be loaded.'],
    ] as const) {
      test(`the course page shows "${shown}" for ${what}`, async ({ page, standin }) => {
        standin.scenario({ method: 'GET', path: COURSES, ...reply });
        await signedIn(page, standin);
        await openScreen(page, 'CoursesScreen', { user: sampleUser() });
        await expect(page$(page, 'CoursesScreen').locator('ion-content')).toHaveText(shown);
        await expect(rows(page, 'CoursesScreen')).toHaveCount(0);
      });
    }

    test('the subject page says so when the subjects cannot be read, and the chapter page too', async ({
      page,
      standin,
    }) => {
      standin.scenario({ method: 'GET', path: ALL_SUBJECTS, status: 500, body: '' });
      // Valid JSON with the right key, but a string where the list belongs: the page must treat it
      // as unreadable and not as empty.
      standin.scenario({ method: 'POST', path: CHAPTERS, body: '{"chapters":"none"}' });
      await signedIn(page, standin);
      // Opened without a course, the page asks for all subjects, which is why the failing scenario
      // sits on that address.
      await openScreen(page, 'SubjectsScreen', { user: sampleUser() });
      await expect(page$(page, 'SubjectsScreen').locator('ion-content')).toHaveText(
        'Subjects could not be loaded.',
      );
      await openScreen(page, 'ChaptersScreen', { user: sampleUser(), subjectId: 4 });
      await expect(page$(page, 'ChaptersScreen').locator('ion-content')).toHaveText(
        'Chapters could not be loaded.',
      );
    });

    // The counterpart of the test above: an empty list is a good reply, so no failure message may
    // appear.
    test('an empty chapter list is an empty page', async ({ page, standin }) => {
      standin.scenario({ method: 'POST', path: CHAPTERS, body: '{"chapters":[]}' });
      await signedIn(page, standin);
      await openScreen(page, 'ChaptersScreen', { user: sampleUser(), subjectId: 4 });
      await expect.poll(() => standin.sent(CHAPTERS).length).toBe(1);
      await expect(page$(page, 'ChaptersScreen').getByTestId('loading')).toHaveCount(0);
      await expect(page$(page, 'ChaptersScreen').locator('ion-content')).toHaveText('');
    });
  });
});

const MINE = ['Class 11 Science - Morning', 'JEE Crash Course'];
/**
 * The position in this list gives the batch id used in the requests below, counted from 1: "Class
 * 11 Science - Evening" is 2, "Class 12 Science" 3, "JEE Crash Course" 4 and "NEET Foundation" 5.
 */
const OFFERED = [
  'Class 11 Science - Morning',
  'Class 11 Science - Evening',
  'Class 12 Science',
  'JEE Crash Course',
  'NEET Foundation',
];

/** The batch page of the sample student from the hub's "Batches" tile. */
async function openBatches(page: Page, standin: StandinClient) {
  await signedIn(page, standin);
  await hub(page).locator('.menu-tile', { hasText: 'Batches' }).click();
  expect(await stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen']);
  // Waits until the list has loaded, so a test goes on from a settled page. It also means this
  // helper can't be used when the batch request is made to fail.
  await expect(rows(page, 'BatchesScreen')).toHaveText(MINE);
}

async function openDialog(page: Page) {
  await page$(page, 'BatchesScreen').getByRole('button', { name: 'Change batches' }).click();
  const dialog = page$(page, 'RequestBatch');
  // Returns only once all five batches are listed. A test with another number of open batches has
  // to press the button itself.
  await expect(dialog.getByRole('checkbox')).toHaveCount(OFFERED.length);
  return dialog;
}

/**
 * Without exact, a name would also match any longer batch name that contains it.
 */
const box = (dialog: Locator, name: string) => dialog.getByRole('checkbox', { name, exact: true });
const backdrop = (page: Page, name: string) => page$(page, name).getByTestId('dialog-backdrop');
const requestsKept = (standin: StandinClient) =>
  (standin.server.state.institute['records'] as Record<string, { batch_ids: number[] }[] | undefined>)
    .batchChangeRequests ?? [];

test.describe('batches', () => {
  test('lists the student batches and sends a change request for the two ticked batches', async ({
    page,
    standin,
  }) => {
    await openBatches(page, standin);
    const [mine] = standin.sent(MY_BATCHES);
    expect(mine!.method).toBe('GET');
    expect(mine!.headers['authorization']).toBe(TOKEN);
    await expect(page$(page, 'BatchesScreen').locator('ion-title')).toHaveText('Batches');
    await expect(page$(page, 'BatchesScreen').locator('img[src="assets/courses.webp"]')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/screens/batches.png' });

    // Read before the dialog opens, to show that it is the dialog that switches the flag on.
    expect(await page.locator('html').getAttribute('data-secure-window')).toBeNull();
    const dialog = await openDialog(page);
    expect(await stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen', 'RequestBatch']);
    await expect(dialog).toContainText('Select all batches you want to change to');
    await expect(dialog.getByRole('checkbox')).toHaveText(OFFERED);
    // The student's own batches are not ticked in advance.
    for (const b of await dialog.getByRole('checkbox').all()) await expect(b).not.toBeChecked();
    await expect(page.locator('html')).toHaveAttribute('data-secure-window', 'on');
    // The open batches are asked for with the institute code and without the student's token.
    const [open] = standin.sent(OPEN_BATCHES);
    expect(open!.body).toBe('institute_code=tavrin');
    expect(open!.headers['authorization']).toBeUndefined();
    await page.screenshot({ path: 'test-results/screens/request-batch.png' });

    // "OK" with nothing ticked only asks for a batch.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-toast')).toContainText('Please choose at-least one batch.');
    expect(standin.sent(CHANGE_BATCH)).toEqual([]);
    expect(await stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen', 'RequestBatch']);

    // The reply is held back so the spinner can be seen over the dialog.
    standin.scenario({ method: 'POST', path: CHANGE_BATCH, delayMs: 800 });
    // Batches 2 and 4 are ticked once. "Class 12 Science" is ticked and unticked again, so its id
    // 3 must be missing from the request.
    await box(dialog, 'Class 11 Science - Evening').click();
    await box(dialog, 'JEE Crash Course').click();
    await box(dialog, 'Class 12 Science').click();
    await box(dialog, 'Class 12 Science').click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // The spinner lies over the page without being an entry of the stack, so the names are the
    // same as before "OK".
    expect(await stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen', 'RequestBatch']);
    await page.screenshot({ path: 'test-results/screens/request-batch-sending.png' });

    // The last toast is read because the one asking for a batch may still be on screen.
    await expect(page.locator('ion-toast').last()).toContainText(
      'Your request has been sent to the institute',
    );
    const [change] = standin.sent(CHANGE_BATCH);
    // The ids travel as a JSON list in a form field: decoded, the value is [2,4], without spaces.
    expect(change!.body).toBe('batch_ids=%5B2%2C4%5D');
    expect(change!.headers['authorization']).toBe(TOKEN);
    expect(requestsKept(standin).map((r) => r.batch_ids)).toEqual([[2, 4]]);
    // Both dialogs are closed; the batch list stays.
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen']);
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    await expect(rows(page, 'BatchesScreen')).toHaveText(MINE);
    await page.screenshot({ path: 'test-results/screens/request-batch-sent.png' });
    // The flag stays set after the dialog closed.
    await expect(page.locator('html')).toHaveAttribute('data-secure-window', 'on');
  });

  test('closing the spinner gives the request up: OK is live again and a late reply is not told', async ({
    page,
    standin,
  }) => {
    await openBatches(page, standin);
    // The reply is held until the test releases it, so the order of events doesn't hang on timing.
    // It is a refusal with its own text, which would be easy to spot if it were shown.
    standin.scenario({
      method: 'POST',
      path: CHANGE_BATCH,
      hold: CHANGE_BATCH,
      body: '{"status":"Failed","message":"A request is already pending."}',
    });
    const dialog = await openDialog(page);
    await box(dialog, 'Class 12 Science').click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // Taps near the corner, on the backdrop and away from the spinner in the middle.
    await page.locator('ion-loading ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen', 'RequestBatch']);
    // The student gave the request up: "OK" can send it again, and the dialog closes as usual.
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeEnabled();
    await backdrop(page, 'RequestBatch').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen']);

    // The refusal comes late: nobody waits for it any more, so it is not told.
    const late = page.waitForResponse((r) => r.url().endsWith(CHANGE_BATCH));
    // The wait for the response was set up one line earlier. Released first, the reply could pass
    // before anyone listened, and the test would hang.
    standin.server.state.release(CHANGE_BATCH);
    await late;
    // A count of zero passes at once, so it means something only after the reply has arrived and
    // the page has gone on working: the dialog is opened and filled again before looking for the
    // toast.
    await openDialog(page);
    await expect(page.locator('ion-toast').filter({ hasText: 'A request is already pending.' })).toHaveCount(
      0,
    );
    expect(standin.sent(CHANGE_BATCH).map((r) => r.body)).toEqual(['batch_ids=%5B3%5D']);
    expect(await stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen', 'RequestBatch']);
    await expect(rows(page, 'BatchesScreen')).toHaveText(MINE);
  });

  for (const [what, reply] of [
    ['an error page', { status: 500, body: '<html><body>Server Error</body></html>' }],
    // Every try is dropped: the browser may itself send a dropped POST again.
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`a change request answered with ${what} keeps the dialog and its ticks`, async ({
      page,
      standin,
    }) => {
      await openBatches(page, standin);
      standin.scenario({ method: 'POST', path: CHANGE_BATCH, ...reply });
      const dialog = await openDialog(page);
      await box(dialog, 'NEET Foundation').click();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-toast')).toContainText(
        'Your request could not be sent. Please try again.',
      );
      await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen', 'RequestBatch']);
      await expect(box(dialog, 'NEET Foundation')).toBeChecked();
      await expect(page.locator('ion-loading:visible')).toHaveCount(0);
      await expect(dialog.getByRole('button', { name: 'OK' })).toBeEnabled();
      // The bodies go into a set because a dropped request may be repeated by the browser: their
      // number is open, but each must carry [5].
      expect(new Set(standin.sent(CHANGE_BATCH).map((r) => r.body))).toEqual(new Set(['batch_ids=%5B5%5D']));
      expect(requestsKept(standin)).toEqual([]);
    });
  }

  test('after a failed request, "OK" sends the same ticks again', async ({ page, standin }) => {
    await openBatches(page, standin);
    standin.scenario({ method: 'POST', path: CHANGE_BATCH, times: 1, status: 502, body: 'Bad Gateway' });
    const dialog = await openDialog(page);
    await box(dialog, 'Class 11 Science - Morning').click();
    await box(dialog, 'NEET Foundation').click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'Your request could not be sent. Please try again.',
    );
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeEnabled();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen']);
    await expect(page.locator('ion-toast').last()).toContainText(
      'Your request has been sent to the institute',
    );
    expect(standin.sent(CHANGE_BATCH).map((r) => r.body)).toEqual([
      'batch_ids=%5B1%2C5%5D',
      'batch_ids=%5B1%2C5%5D',
    ]);
    // Two requests were sent with the ids 1 and 5, but the first ended in the scripted 502, so one
    // record is kept.
    expect(requestsKept(standin).map((r) => r.batch_ids)).toEqual([[1, 5]]);
  });

  test('opening the dialog again fetches the batches anew and discards the ticks', async ({
    page,
    standin,
  }) => {
    await openBatches(page, standin);
    let dialog = await openDialog(page);
    await box(dialog, 'Class 12 Science').click();
    await expect(box(dialog, 'Class 12 Science')).toBeChecked();
    await backdrop(page, 'RequestBatch').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen']);
    dialog = await openDialog(page);
    await expect(box(dialog, 'Class 12 Science')).not.toBeChecked();
    // One fetch for each opening: the second dialog is built anew and doesn't reuse the first
    // one's list or ticks.
    expect(standin.sent(OPEN_BATCHES)).toHaveLength(2);
  });

  test('the batch page and the dialog say when their batches cannot be read', async ({ page, standin }) => {
    standin.scenario({ method: 'GET', path: MY_BATCHES, status: 500, body: '<html>Server Error</html>' });
    standin.scenario({ method: 'POST', path: OPEN_BATCHES, body: '{"batches":[]}' });
    await signedIn(page, standin);
    // Opened directly, since openBatches would wait for the student's batches, which never come
    // here.
    await openScreen(page, 'BatchesScreen', { user: sampleUser() });
    await expect(page$(page, 'BatchesScreen').locator('ion-content')).toContainText(
      'Batches could not be loaded.',
    );
    // The button works although the list behind it failed. It is pressed by hand because
    // openDialog would wait for five checkboxes.
    await page$(page, 'BatchesScreen').getByRole('button', { name: 'Change batches' }).click();
    const dialog = page$(page, 'RequestBatch');
    await expect(dialog).toContainText('No batches are open right now.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-toast')).toContainText('Please choose at-least one batch.');
    expect(standin.sent(CHANGE_BATCH)).toEqual([]);
  });
});
