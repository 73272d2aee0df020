import type { Page } from '@playwright/test';
import {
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

const COURSES = 'api/content/student_get_courses/';
const COURSE_SUBJECTS = 'api/content/student_get_subjects_course/';
const ALL_SUBJECTS = 'api/basicinformation/student_subjects/';
const CHAPTERS = 'api/basicinformation/student_subject_chapters/';
const MY_BATCHES = 'api/basicinformation/student_batches/';
const OPEN_BATCHES = 'api/basicinformation/student_get_batches/';
const CHANGE_BATCH = 'api/basicinformation/student_batch_change_request/';

const TOKEN = `token ${SAMPLE_STUDENT.token}`;

/** Past the splash as the sample student, with time running again (Ionic draws on animation frames). */
async function signedIn(page: Page, standin: StandinClient) {
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
}

const page$ = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const rows = (page: Page, name: string) => page$(page, name).locator('ion-item');

async function openCatalogue(page: Page, standin: StandinClient, courses: string) {
  standin.scenario({ method: 'GET', path: COURSES, body: courses });
  await signedIn(page, standin);
  await openScreen(page, 'CoursesScreen', { user: sampleUser() });
}

test.describe('course catalogue', () => {
  test('walks from a course to its subjects, a chapter and the chapter tab view on "Notes"', async ({
    page,
    standin,
  }) => {
    await openCatalogue(page, standin, '{"courses":[{"id":7,"name":"Physics"},{"id":8,"name":"Chemistry"}]}');
    const courses = page$(page, 'CoursesScreen');
    await expect(courses.locator('ion-title')).toHaveText('Courses');
    await expect(rows(page, 'CoursesScreen')).toHaveText(['Physics', 'Chemistry']);
    const [sentCourses] = standin.sent(COURSES);
    expect(sentCourses!.method).toBe('GET');
    expect(sentCourses!.headers['authorization']).toBe(TOKEN);
    await page.screenshot({ path: 'test-results/screens/courses.png' });

    // The subjects reply is held back so the placeholder rows can be seen and tapped.
    standin.scenario({
      method: 'POST',
      path: COURSE_SUBJECTS,
      delayMs: 1500,
      body: '{"subjects":[{"id":12,"name":"Mechanics"},{"id":13,"name":"Optics"}]}',
    });
    await rows(page, 'CoursesScreen').filter({ hasText: 'Chemistry' }).click();
    const subjects = page$(page, 'SubjectsScreen');
    await expect(subjects.locator('ion-title')).toHaveText('Subjects');
    await expect(subjects.locator('ion-item')).toHaveCount(10);
    await expect(subjects.locator('ion-item img[src="assets/ebook.png"]')).toHaveCount(10);
    await page.screenshot({ path: 'test-results/screens/subjects-loading.png' });
    await subjects.locator('ion-item').nth(2).click();
    expect(await stackNames(page)).toEqual(['HomeScreen', 'CoursesScreen', 'SubjectsScreen']);
    await expect(subjects.locator('ion-item')).toHaveText(['Mechanics', 'Optics']);
    const [sentSubjects] = standin.sent(COURSE_SUBJECTS);
    expect(sentSubjects!.body).toBe('course_id=8');
    expect(sentSubjects!.headers['authorization']).toBe(TOKEN);
    expect(standin.sent(ALL_SUBJECTS)).toEqual([]);

    standin.scenario({
      method: 'POST',
      path: CHAPTERS,
      status: 201,
      body: '{"chapters":[{"id":31,"name":"Kinematics","code":1.0},{"id":32,"name":"Dynamics"}]}',
    });
    await subjects.locator('ion-item').filter({ hasText: 'Optics' }).click();
    const chapters = page$(page, 'ChaptersScreen');
    await expect(chapters.locator('ion-title')).toHaveText('Chapters');
    await expect(chapters.locator('ion-item')).toHaveText(['Kinematics', 'Dynamics']);
    const [sentChapters] = standin.sent(CHAPTERS);
    expect(sentChapters!.body).toBe('subject_id=13');
    expect(sentChapters!.headers['authorization']).toBe(TOKEN);
    await page.screenshot({ path: 'test-results/screens/chapters.png' });

    await chapters.locator('ion-item').filter({ hasText: 'Dynamics' }).click();
    const tabs = page$(page, 'ChapterTabView');
    await expect(tabs.locator('ion-title').first()).toHaveText('Dynamics');
    await expect(tabs.locator('ion-segment-button')).toHaveText(['Notes', 'Tests', 'Videos']);
    await expect(tabs.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
    // Each tab page is given the chapter's id as an integer.
    for (const name of ['ChapterNotes', 'ChapterTest', 'ChapterVideos'])
      await expect(tabs.locator(`[data-placeholder="${name}"] [data-arg="chapterId"]`)).toHaveText('32');
    await expect(tabs.locator('[data-placeholder="ChapterNotes"]')).toBeInViewport();
    await page.screenshot({ path: 'test-results/screens/chapter-tabs.png' });

    await tabs.getByRole('tab', { name: 'Videos' }).click({ force: true });
    await expect(tabs.getByRole('tab', { name: 'Videos' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.locator('[data-placeholder="ChapterVideos"]')).toBeInViewport();
    await expect(tabs.locator('[data-placeholder="ChapterNotes"]')).not.toBeInViewport();

    // Back returns one step at a time; the pages beneath kept their lists without fetching again.
    await tabs.getByRole('button', { name: 'Back' }).first().click();
    await expect
      .poll(() => stackNames(page))
      .toEqual(['HomeScreen', 'CoursesScreen', 'SubjectsScreen', 'ChaptersScreen']);
    await expect(chapters.locator('ion-item')).toHaveText(['Kinematics', 'Dynamics']);
    expect(standin.sent(CHAPTERS)).toHaveLength(1);
    expect(standin.sent(COURSES)).toHaveLength(1);
  });

  test('a course whose id is null lists all subjects of the student', async ({ page, standin }) => {
    await openCatalogue(page, standin, '{"courses":[{"id":null,"name":"Everything"}]}');
    standin.scenario({ method: 'GET', path: ALL_SUBJECTS, body: '{"subjects":[{"id":1,"name":"History"}]}' });
    await rows(page, 'CoursesScreen').filter({ hasText: 'Everything' }).click();
    await expect(rows(page, 'SubjectsScreen')).toHaveText(['History']);
    const [sent] = standin.sent(ALL_SUBJECTS);
    expect(sent!.method).toBe('GET');
    expect(sent!.headers['authorization']).toBe(TOKEN);
    expect(standin.sent(COURSE_SUBJECTS)).toEqual([]);
  });

  test('a course without subjects shows an empty subject page', async ({ page, standin }) => {
    await openCatalogue(page, standin, '{"courses":[{"id":9,"name":"Arts"}]}');
    standin.scenario({ method: 'POST', path: COURSE_SUBJECTS, body: '{"subjects":[]}' });
    await rows(page, 'CoursesScreen').click();
    await expect.poll(() => standin.sent(COURSE_SUBJECTS).length).toBe(1);
    expect(standin.sent(COURSE_SUBJECTS)[0]!.body).toBe('course_id=9');
    await expect(page$(page, 'SubjectsScreen').getByTestId('loading')).toHaveCount(0);
    await expect(page$(page, 'SubjectsScreen').locator('ion-content')).toHaveText('');
  });

  test.describe('lists that are empty or missing', () => {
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
      standin.scenario({ method: 'POST', path: CHAPTERS, body: '{"chapters":"none"}' });
      await signedIn(page, standin);
      await openScreen(page, 'SubjectsScreen', { user: sampleUser() });
      await expect(page$(page, 'SubjectsScreen').locator('ion-content')).toHaveText(
        'Subjects could not be loaded.',
      );
      await openScreen(page, 'ChaptersScreen', { user: sampleUser(), subjectId: 4 });
      await expect(page$(page, 'ChaptersScreen').locator('ion-content')).toHaveText(
        'Chapters could not be loaded.',
      );
    });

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

const OPEN =
  '{"batches":[{"id":3,"name":"Alpha"},{"id":5,"name":"Beta"},{"id":7,"name":"Gamma"},{"id":9,"name":"Delta"}]}';

async function openBatches(page: Page, standin: StandinClient) {
  standin.scenario({
    method: 'GET',
    path: MY_BATCHES,
    body: '{"batches":[{"id":2,"name":"Morning JEE"},{"id":4,"name":"Weekend NEET"}]}',
  });
  standin.scenario({ method: 'POST', path: OPEN_BATCHES, body: OPEN });
  await signedIn(page, standin);
  await openScreen(page, 'BatchesScreen', { user: sampleUser() });
  await expect(rows(page, 'BatchesScreen')).toHaveText(['Morning JEE', 'Weekend NEET']);
}

async function openDialog(page: Page) {
  await page$(page, 'BatchesScreen').getByRole('button', { name: 'Change batches' }).click();
  const dialog = page$(page, 'RequestBatch');
  await expect(dialog.getByRole('checkbox')).toHaveCount(4);
  return dialog;
}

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
    await page.screenshot({ path: 'test-results/screens/batches.png' });

    expect(await page.locator('html').getAttribute('data-secure-window')).toBeNull();
    const dialog = await openDialog(page);
    expect(await stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen', 'RequestBatch']);
    await expect(dialog).toContainText('Select all batches you want to change to');
    await expect(dialog.getByRole('checkbox')).toHaveText(['Alpha', 'Beta', 'Gamma', 'Delta']);
    for (const box of await dialog.getByRole('checkbox').all()) await expect(box).not.toBeChecked();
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

    standin.scenario({
      method: 'POST',
      path: CHANGE_BATCH,
      delayMs: 800,
      body: '{"status":"Success","message":"Your batch change request has been sent to your teacher."}',
    });
    await dialog.getByRole('checkbox', { name: 'Beta' }).click();
    await dialog.getByRole('checkbox', { name: 'Delta' }).click();
    await dialog.getByRole('checkbox', { name: 'Alpha' }).click();
    await dialog.getByRole('checkbox', { name: 'Alpha' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => stackNames(page))
      .toEqual(['HomeScreen', 'BatchesScreen', 'RequestBatch', 'showLoader']);
    await page.screenshot({ path: 'test-results/screens/request-batch-sending.png' });

    await expect(page.locator('ion-toast').last()).toContainText(
      'Your batch change request has been sent to your teacher.',
    );
    const [change] = standin.sent(CHANGE_BATCH);
    expect(change!.body).toBe('batch_ids=%5B5%2C9%5D');
    expect(change!.headers['authorization']).toBe(TOKEN);
    // Both dialogs are closed; the batch list stays.
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen']);
    await expect(rows(page, 'BatchesScreen')).toHaveText(['Morning JEE', 'Weekend NEET']);
    await page.screenshot({ path: 'test-results/screens/request-batch-sent.png' });
    // The flag stays set after the dialog closed.
    await expect(page.locator('html')).toHaveAttribute('data-secure-window', 'on');
  });

  test('closing the spinner and the dialog before the reply leaves the batch list in place', async ({
    page,
    standin,
  }) => {
    await openBatches(page, standin);
    standin.scenario({
      method: 'POST',
      path: CHANGE_BATCH,
      delayMs: 1500,
      body: '{"status":"Failed","message":"A request is already pending."}',
    });
    const dialog = await openDialog(page);
    await dialog.getByRole('checkbox', { name: 'Gamma' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    const backdrop = (name: string) => page$(page, name).getByTestId('dialog-backdrop');
    await backdrop('showLoader').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen', 'RequestBatch']);
    // While the request runs, "OK" can't send it again.
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeDisabled();
    await backdrop('RequestBatch').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen']);

    // A reply that refuses still shows its message.
    await expect(page.locator('ion-toast')).toContainText('A request is already pending.');
    expect(standin.sent(CHANGE_BATCH)).toHaveLength(1);
    expect(standin.sent(CHANGE_BATCH)[0]!.body).toBe('batch_ids=%5B7%5D');
    expect(await stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen']);
    await expect(rows(page, 'BatchesScreen')).toHaveCount(2);
  });

  for (const [what, reply] of [
    ['an error page', { status: 500, body: '<html><body>Server Error</body></html>' }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`a change request answered with ${what} keeps the dialog and its ticks`, async ({
      page,
      standin,
    }) => {
      await openBatches(page, standin);
      standin.scenario({ method: 'POST', path: CHANGE_BATCH, times: 1, ...reply });
      const dialog = await openDialog(page);
      await dialog.getByRole('checkbox', { name: 'Alpha' }).click();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-toast')).toContainText(
        'Your request could not be sent. Please try again.',
      );
      await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen', 'RequestBatch']);
      await expect(dialog.getByRole('checkbox', { name: 'Alpha' })).toBeChecked();

      // Trying again sends the same ticks.
      standin.scenario({
        method: 'POST',
        path: CHANGE_BATCH,
        body: '{"status":"Success","message":"Sent."}',
      });
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen']);
      // (The browser itself may send a POST again when its connection was dropped.)
      const bodies = standin.sent(CHANGE_BATCH).map((r) => r.body);
      expect(bodies.length).toBeGreaterThanOrEqual(2);
      expect(new Set(bodies)).toEqual(new Set(['batch_ids=%5B3%5D']));
    });
  }

  test('opening the dialog again fetches the batches anew and discards the ticks', async ({
    page,
    standin,
  }) => {
    await openBatches(page, standin);
    standin.scenario({ method: 'POST', path: OPEN_BATCHES, body: OPEN });
    let dialog = await openDialog(page);
    await dialog.getByRole('checkbox', { name: 'Beta' }).click();
    await expect(dialog.getByRole('checkbox', { name: 'Beta' })).toBeChecked();
    await page$(page, 'RequestBatch')
      .getByTestId('dialog-backdrop')
      .click({ position: { x: 5, y: 5 } });
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen']);
    dialog = await openDialog(page);
    await expect(dialog.getByRole('checkbox', { name: 'Beta' })).not.toBeChecked();
    expect(standin.sent(OPEN_BATCHES)).toHaveLength(2);
  });

  test('the batch page and the dialog say when their batches cannot be read', async ({ page, standin }) => {
    standin.scenario({ method: 'GET', path: MY_BATCHES, status: 500, body: '<html>Server Error</html>' });
    standin.scenario({ method: 'POST', path: OPEN_BATCHES, body: '{"batches":[]}' });
    await signedIn(page, standin);
    await openScreen(page, 'BatchesScreen', { user: sampleUser() });
    await expect(page$(page, 'BatchesScreen').locator('ion-content')).toContainText(
      'Batches could not be loaded.',
    );
    await page$(page, 'BatchesScreen').getByRole('button', { name: 'Change batches' }).click();
    const dialog = page$(page, 'RequestBatch');
    await expect(dialog).toContainText('No batches are open right now.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-toast')).toContainText('Please choose at-least one batch.');
    expect(standin.sent(CHANGE_BATCH)).toEqual([]);
  });
});
