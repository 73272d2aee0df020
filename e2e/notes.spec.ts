// Notes and reading: the notes list in its three views, the chapter notes, the e-books, current
// affairs and the PDF viewer, against the sample institute (the student bought packages 1 and
// 5: notes 601 and 605 and e-book 651 are hers; 602, 603, 604 and e-book 652 are locked).
import type { Page } from '@playwright/test';
import {
  top,
  secureFlag,
  expect,
  openPastSplash,
  openScreen,
  sampleUser,
  signedInPrefs,
  stackNames,
  SAMPLE_STUDENT,
  test,
  type StandinClient,
} from './fixtures';

/**
 * The full authorization header value expected on signed-in requests: the word token, a space,
 * then the student's own token.
 */
const TOKEN = `token ${SAMPLE_STUDENT.token}`;

/**
 * These paths serve two ends: they choose which request a scenario answers, and they pick out the
 * recorded requests to check.
 */
const ALL_NOTES = 'api/content/student_get_all_notes/';
const SUBJECT_NOTES = 'api/content/student_subjectwise_notes/';
const DATE_NOTES = 'api/content/student_datewise_notes/';
const CHAPTER_NOTES = 'api/content/student_get_chapter_notes/';
const EBOOKS = 'api/content/student_get_ebooks/';
const ARTICLES = 'api/content/student_get_current_affairs_notes/';
const CA_VIDEOS = 'api/content/student_get_current_affairs_videos/';
const SPECIFIC = 'api/content/student_get_specific_packages/';
const NOTE_COUNT = 'api/basicinformation/student_register_note_count/';

/**
 * The pictures are only written to disk, not compared with anything, so a changed look fails no
 * test here.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/notes-${name}.png` });

/** The ids the players reported views of, in order. */
const viewed = (standin: StandinClient) =>
  standin.sent('api/basicinformation/student_register_video_count/').map((r) => standin.form(r).video_id);

/** Signs in through the stored preferences, lets the hub's note prefetch pass, opens a screen. */
async function open(page: Page, standin: StandinClient, name: string, args: Record<string, unknown> = {}) {
  // The video service can't be reached here: its embedded player is a page of our own.
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
  );
  // The hub beneath prefetches no notes, so every file fetched comes from the screens here.
  standin.scenario({ path: ALL_NOTES, body: '{"notes":[]}', times: 1 });
  // The empty answer above has to be registered before the app starts, because the hub asks for
  // the notes on its own as soon as it is up.
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  // Waiting here makes sure the hub has used up the one-time empty answer. If the screen were
  // opened earlier, it could take that answer itself and show no notes. It also fixes the hub's
  // request as the first one recorded for this path.
  await expect.poll(() => standin.sent(ALL_NOTES).length).toBe(1);
  // The arguments are spread after the user, so a caller can add a chapter, for instance, or
  // replace the user.
  await openScreen(page, name, { user: sampleUser(), ...args });
  await expect(page.locator(`[data-page="${name}"]`)).toBeVisible();
}

const cards = (page: Page, name: string) => top(page, name).locator('.note-card');
/**
 * Only visible spinners count, so an overlay element that is in the document but hidden doesn't
 * disturb the counts of 0 and 1.
 */
const spinners = (page: Page) => page.locator('ion-loading').filter({ visible: true });
/**
 * Returns the assertion's promise, which the caller must await. The first match is taken because
 * two toasts with the same text would otherwise make the locator ambiguous.
 */
const toastWith = (page: Page, text: string) =>
  expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeVisible();

/** The viewer on top shows the page text; the count call carried the id. */
async function expectViewer(page: Page, standin: StandinClient, pages: number, noteId: number) {
  // The total comes from the opened document, so this text also shows that the right file was
  // loaded, not just that a viewer appeared.
  await expect(top(page, 'NotePdfView').getByTestId('page-text')).toHaveText(`1 of ${pages}`);
  await expect(top(page, 'NotePdfView').locator('[data-pdf-page="0"][data-drawn]')).toBeVisible();
  // The recorded requests pile up over the whole test, so this looks for the id among them. Tests
  // that care about the number of openings compare the full list themselves.
  await expect.poll(() => standin.sent(NOTE_COUNT).map((r) => r.body)).toContain(`note_id=${noteId}`);
}

/**
 * Picks a subject in the select of the notes list. The popover of an earlier pick may still be
 * on its way out, and the select opens no other meanwhile: the pick waits until it has gone and
 * chooses in the popover that opens then.
 */
async function pickSubject(page: Page, subject: string) {
  const popovers = page.locator('ion-popover');
  await expect(popovers).toHaveCount(0);
  await top(page, 'AllNotesScreen').locator('ion-select').click();
  await expect(popovers).toHaveCount(1);
  await popovers.locator('ion-select-popover').getByText(subject).click();
}

const back = (page: Page, name: string) => top(page, name).getByRole('button', { name: 'Back' }).click();

test('all notes: rows with their locks, a bought note opens in the viewer, a locked one its packages', async ({
  page,
  standin,
}) => {
  await open(page, standin, 'AllNotesScreen');
  const list = top(page, 'AllNotesScreen');
  await expect(list.locator('ion-title')).toHaveText('All Notes');
  // An array checks the number and order of rows as well as their text. Strings must match a whole
  // row, whose title, subject and chapter run together without a separator; the patterns check
  // only how a row begins.
  await expect(cards(page, 'AllNotesScreen')).toHaveText([
    'Motion: summary notesSubject : PhysicsChapter : Motion in a Straight Line',
    /^Laws of motion: worked examples/,
    /^Atomic structure notes/,
    /^Quadratic equations worksheet/,
    /^Sets and functions/,
  ]);
  await expect(list.locator('.note-card[data-locked]')).toHaveCount(3);
  // Reads the attribute as written, a relative path, where the src property would give a full
  // address that depends on the server.
  const pictures = (i: number) =>
    list
      .locator('.note-card')
      .nth(i)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
  expect(await pictures(0)).toEqual(['assets/dashboard.png']);
  expect(await pictures(1)).toEqual(['assets/locked.png', 'assets/buy.png']);
  // Skips the hub's prefetch, which open has already waited for, leaving the screen's own request
  // first.
  const [sent] = standin.sent(ALL_NOTES).slice(1);
  expect(sent!.method).toBe('GET');
  expect(sent!.headers['authorization']).toBe(TOKEN);
  await shot(page, 'all');

  // A locked note: the packages holding it, asked for as an "e_book", without a spinner.
  await list.getByText('Laws of motion: worked examples').click();
  await expect(top(page, 'SpecificPackage')).toBeVisible();
  await expect
    .poll(() => standin.sent(SPECIFIC).map((r) => r.body))
    .toEqual(['object_id=602&type_object=e_book']);
  await back(page, 'SpecificPackage');
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'AllNotesScreen']);
  await expect(spinners(page)).toHaveCount(0);

  // A bought note: fetched behind the spinner, then shown; its opening counted.
  standin.scenario({ path: 'files/notes/motion.pdf', delayMs: 500, times: 1 });
  // The half-second delay set above holds the file back so that the spinner can be seen at 1
  // before it falls to 0.
  await list.getByText('Motion: summary notes').click();
  await expect(spinners(page)).toHaveCount(1);
  await expect(spinners(page)).toHaveCount(0);
  await expectViewer(page, standin, 3, 601);
  await shot(page, 'viewer');
  await back(page, 'NotePdfView');
  // Opened again from the cache: no second download, a second count.
  await list.getByText('Motion: summary notes').click();
  await expectViewer(page, standin, 3, 601);
  // One download against two counts: the cache saves the fetch, but an opening is still reported
  // each time.
  expect(standin.sent('files/notes/motion.pdf')).toHaveLength(1);
  expect(standin.sent(NOTE_COUNT).map((r) => r.body)).toEqual(['note_id=601', 'note_id=601']);
});

test('the subject view, the date view and the clear button', async ({ page, standin }) => {
  await open(page, standin, 'AllNotesScreen');
  const list = top(page, 'AllNotesScreen');
  await pickSubject(page, 'Chemistry');
  await expect(cards(page, 'AllNotesScreen')).toHaveText([
    'Atomic structure notesSubject : ChemistryChapter : Atomic Structure',
  ]);
  expect(standin.sent(SUBJECT_NOTES).map((r) => r.body)).toEqual(['subject_id=2']);
  await expect(spinners(page)).toHaveCount(0);
  // From the subject view a locked note is looked up as an "E_book".
  await list.getByText('Atomic structure notes').click();
  await expect(top(page, 'SpecificPackage')).toBeVisible();
  await expect
    .poll(() => standin.sent(SPECIFIC).map((r) => r.body))
    .toEqual(['object_id=603&type_object=E_book']);
  await back(page, 'SpecificPackage');

  await pickSubject(page, 'Biology');
  await expect(list.getByText('No notes in this subject.')).toBeVisible();

  // A day picked in the calendar: its notes under the date header.
  await list.getByRole('button', { name: 'Notes of a date' }).click();
  const picker = page.locator('ion-datetime');
  await picker.locator('.calendar-day[data-day="16"][data-month="12"]').click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(list.locator('.note-date')).toHaveText('2026-12-16');
  await expect(cards(page, 'AllNotesScreen')).toHaveText([/^Laws of motion: worked examples/]);
  await expect(list.locator('ion-select')).toHaveCount(0);
  await shot(page, 'date');
  // From the date view a locked note is looked up as an "e_book" again.
  await list.getByText('Laws of motion: worked examples').click();
  await expect(top(page, 'SpecificPackage')).toBeVisible();
  await expect
    .poll(() => standin.sent(SPECIFIC).map((r) => r.body))
    .toEqual(['object_id=603&type_object=E_book', 'object_id=602&type_object=e_book']);
  await back(page, 'SpecificPackage');
  // Clearing the date shows the subject chosen before, without asking for it again.
  await list.getByRole('button', { name: 'Clear the date' }).click();
  await expect(list.getByText('No notes in this subject.')).toBeVisible();
  expect(standin.sent(SUBJECT_NOTES)).toHaveLength(2);

  // Cancelling the picker lists the date picked last again; a date without notes says so.
  await list.getByRole('button', { name: 'Notes of a date' }).click();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(list.locator('.note-date')).toHaveText('2026-12-16');
  await list.getByRole('button', { name: 'Notes of a date' }).click();
  await picker.locator('.calendar-day[data-day="3"][data-month="12"]').click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(list.getByText('No notes on this date.')).toBeVisible();
  expect(standin.sent(DATE_NOTES).map((r) => r.body)).toEqual([
    'date=2026-12-16',
    'date=2026-12-16',
    'date=2026-12-03',
  ]);
});

test('cancelling the picker at once lists the day the screen opened; a failed lookup keeps the view', async ({
  page,
  standin,
}) => {
  await open(page, standin, 'AllNotesScreen');
  const list = top(page, 'AllNotesScreen');
  // Only the first lookup fails. The second cancel gets the ordinary answer, so the same action is
  // seen both failing and succeeding.
  standin.scenario({ path: DATE_NOTES, status: 500, body: '<html>error</html>', times: 1 });
  await list.getByRole('button', { name: 'Notes of a date' }).click();
  await page.locator('ion-datetime').getByRole('button', { name: 'Cancel' }).click();
  await toastWith(page, 'Something went wrong');
  await expect(spinners(page)).toHaveCount(0);
  // All five rows are still there: the view changes to the date only once its notes have arrived.
  await expect(cards(page, 'AllNotesScreen')).toHaveCount(5);

  await list.getByRole('button', { name: 'Notes of a date' }).click();
  await page.locator('ion-datetime').getByRole('button', { name: 'Cancel' }).click();
  await expect(list.getByText('No notes on this date.')).toBeVisible();
  // No day was ever picked, so both requests carry the day the screen started with, and the
  // failure in between didn't change it.
  expect(standin.sent(DATE_NOTES).map((r) => r.body)).toEqual(['date=2026-12-21', 'date=2026-12-21']);
});

test('a quote-wrapped address is fetched without its quotes; a file that 404s says "PDF not found"', async ({
  page,
  standin,
}) => {
  const url = `${standin.url}files/notes/sets-functions.pdf`;
  // This answer has no limit on its uses, so the hub's prefetch and the screen both get it. That
  // is why the test signs in by itself instead of calling open, which gives the hub an empty list.
  // The second note has no subject or chapter, and its row must still be shown and be tappable.
  standin.scenario({
    path: ALL_NOTES,
    body: JSON.stringify({
      notes: [
        {
          id: 605,
          title: 'Quoted',
          url: `"${url}"`,
          bought: true,
          subject: { name: 'M' },
          chapter: { name: 'S' },
        },
        { id: 604, title: 'Missing', url: `${standin.url}files/notes/nothing.pdf`, bought: true },
      ],
    }),
  });
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  await expect.poll(() => standin.sent(ALL_NOTES).length).toBeGreaterThan(0);
  await openScreen(page, 'AllNotesScreen', { user: sampleUser() });
  const list = top(page, 'AllNotesScreen');
  await list.getByText('Missing').click();
  await toastWith(page, 'PDF not found');
  await expect(spinners(page)).toHaveCount(0);
  // A failed download leaves the stack as it was: no empty viewer is pushed.
  expect(await stackNames(page)).toEqual(['HomeScreen', 'AllNotesScreen']);

  await list.getByText('Quoted').click();
  await expectViewer(page, standin, 2, 605);
  // The filter is loose, so it would also catch a path with a quote still attached; the exact path
  // must be among the results. The number of fetches is left open, as the hub was given the same
  // list.
  expect(
    standin
      .requests()
      .filter((r) => r.path.includes('sets-functions'))
      .map((r) => r.path),
  ).toContain('files/notes/sets-functions.pdf');
});

test('chapter notes: the subject line, a locked note opens the not-bought packages, a failed file says so', async ({
  page,
  standin,
}) => {
  await open(page, standin, 'ChapterTabView', { chapter: { id: 11, name: 'Motion in a Straight Line' } });
  const tab = top(page, 'ChapterTabView');
  // The chapter is already known on this screen, so its rows end after the subject, unlike those
  // of the full list.
  await expect(tab.locator('.note-card')).toHaveText(['Motion: summary notesSubject : Physics']);
  expect(standin.sent(CHAPTER_NOTES).map((r) => r.body)).toEqual(['chapter_id=11']);
  await shot(page, 'chapter');

  standin.scenario({ path: 'files/notes/motion.pdf', status: 404, body: 'gone', times: 1 });
  await tab.getByText('Motion: summary notes').click();
  await toastWith(page, 'PDF not found');
  await expect(spinners(page)).toHaveCount(0);
  // The same tap works the second time because the 404 was for one request only. It also shows
  // that a failed download isn't remembered as the note's file.
  await tab.getByText('Motion: summary notes').click();
  await expectViewer(page, standin, 3, 601);
  await back(page, 'NotePdfView');

  // A second ChapterTabView goes on top of the first, so two pages of one name are in the stack
  // and top has to pick the upper one.
  await openScreen(page, 'ChapterTabView', {
    user: sampleUser(),
    chapter: { id: 12, name: 'Laws of Motion' },
  });
  const other = top(page, 'ChapterTabView');
  await other.getByText('Laws of motion: worked examples').click();
  // Here a locked note leads to the general package list, while the other lists look up the
  // packages that hold that very note.
  await expect(top(page, 'PackageList')).toBeVisible();
  await expect(top(page, 'PackageList').locator('.pk-card-title')).toHaveText([
    'Chemistry Crash Course',
    'Free Algebra Starter',
    'NEET Biology Pack',
  ]);
  await back(page, 'PackageList');
  await expect(spinners(page)).toHaveCount(0);
  // This waits for the earlier "PDF not found" toast to go, and would fail if opening the locked
  // note had left one standing.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('e-books: the secure flag, locks, the viewer slider rounding and swipes', async ({ page, standin }) => {
  await open(page, standin, 'E_Book');
  // Read before anything is tapped, so opening the list alone must set the flag.
  expect(await secureFlag(page)).toBe('on');
  const list = top(page, 'E_Book');
  await expect(list.locator('ion-title')).toHaveText('E-Books');
  await expect(cards(page, 'E_Book')).toHaveText(['Physics Handbook, Part 1', 'Organic Chemistry Handbook']);
  await expect(list.locator('.note-card').nth(1).locator('img').first()).toHaveAttribute(
    'src',
    'assets/lock1.png',
  );
  expect(standin.sent(EBOOKS)[0]!.method).toBe('GET');
  await shot(page, 'ebooks');

  await list.getByText('Organic Chemistry Handbook').click();
  await expect(top(page, 'SpecificPackage')).toBeVisible();
  await expect
    .poll(() => standin.sent(SPECIFIC).map((r) => r.body))
    .toEqual(['object_id=652&type_object=e_book']);
  await back(page, 'SpecificPackage');

  await list.getByText('Physics Handbook, Part 1').click();
  await expectViewer(page, standin, 5, 651);
  const viewer = top(page, 'NotePdfView');
  const text = viewer.getByTestId('page-text');
  const slider = viewer.getByRole('slider', { name: 'Page' });
  const pages = viewer.getByTestId('pdf-pages');
  const shownTop = () => pages.evaluate((el) => el.scrollTop);
  // Where the view stands with a page at its top (the last page as far as the view goes).
  const pageTop = (i: number) =>
    pages.evaluate(
      (el, n) =>
        Math.min(
          el.querySelector<HTMLElement>(`[data-pdf-page="${n}"]`)!.offsetTop,
          el.scrollHeight - el.clientHeight,
        ),
      i,
    );
  // The nearest whole page, a half going up; the thumb snaps to it.
  for (const [value, shown, index] of [
    ['2.4', '3 of 5', 2],
    ['2.5', '4 of 5', 3],
    ['4', '5 of 5', 4],
    ['0.49', '1 of 5', 0],
  ] as const) {
    // The value is set in one step, without a drag. With 2.4 the nearest page index is 2, so the
    // text reads 3 of 5 and the slider goes back to 2; with 2.5 the index is 3 and the text 4 of
    // 5.
    await slider.fill(value);
    await expect(text).toHaveText(shown);
    await expect(slider).toHaveValue(String(index));
    // For index 4 the last page may be unable to reach the top of the view. pageTop then gives the
    // furthest scroll position instead, which is the smaller of its two values.
    await expect.poll(shownTop).toBe(await pageTop(index));
  }
  // A swipe to the third page moves the text and the slider with it.
  await pages.evaluate((el) => {
    // Sets the scroll position directly instead of making a touch gesture; the viewer has to
    // follow the scrolling itself, whatever caused it.
    el.scrollTop = el.querySelector<HTMLElement>('[data-pdf-page="2"]')!.offsetTop;
  });
  await expect(text).toHaveText('3 of 5');
  await expect(slider).toHaveValue('2');
  await shot(page, 'viewer-swiped');
  await back(page, 'NotePdfView');
  await back(page, 'E_Book');
  // The flag stays set after the screen has closed.
  expect(await secureFlag(page)).toBe('on');
});

test('e-books: an empty list, and a title sent as a number', async ({ page, standin }) => {
  standin.scenario({ path: EBOOKS, body: '{"notes":[]}', times: 1 });
  await open(page, standin, 'E_Book');
  await expect(top(page, 'E_Book').getByText('No E-Book Found')).toBeVisible();
  // The body is written out by hand because JSON.stringify would turn 2024.50 into 2024.5.
  // JSON.parse drops the last zero too, so the row below shows the title only if the number's
  // original text is kept.
  standin.scenario({
    path: EBOOKS,
    body: `{"notes":[{"id":651,"title":2024.50,"url":"${standin.url}files/notes/ebook-physics.pdf","bought":true}]}`,
  });
  // The screen loads its list when it opens, so a new one is pushed over the empty one to get the
  // new answer.
  await openScreen(page, 'E_Book', { user: sampleUser() });
  await expect(cards(page, 'E_Book')).toHaveText(['2024.50']);
});

test('current affairs: articles to the viewer, videos to their players, dates cut at "T"', async ({
  page,
  standin,
}) => {
  await open(page, standin, 'CurrentAffairs');
  expect(await secureFlag(page)).toBe('on');
  const ca = top(page, 'CurrentAffairs');
  await expect(ca.getByRole('tab', { name: 'Articles' })).toHaveAttribute('aria-selected', 'true');
  await expect(ca.locator('[data-tab="articles"] .note-card')).toHaveText([
    'Current affairs: week 51Subject : PhysicsChapter : Laws of Motion',
  ]);
  await shot(page, 'current-affairs');
  await ca.getByText('Current affairs: week 51').click();
  await expectViewer(page, standin, 2, 681);
  await back(page, 'NotePdfView');

  // force skips Playwright's checks that the tab is stable and not covered before it clicks.
  await ca.getByRole('tab', { name: 'Videos' }).click({ force: true });
  const videos = ca.locator('[data-tab="videos"] .note-card');
  // Playwright evens out runs of spaces when it compares strings, so the double spaces here are
  // not actually checked. The dates are, and a time left after the day would fail the match.
  await expect(videos).toHaveText([
    'The budget in ten minutesSubject:  PhysicsChapter:  Laws of Motion2026-12-20',
    'Monsoon reportSubject:  BiologyChapter:  The Cell2026-12-19',
  ]);
  expect([standin.sent(ARTICLES)[0]!.method, standin.sent(CA_VIDEOS)[0]!.method]).toEqual(['GET', 'GET']);
  await shot(page, 'current-affairs-videos');
  // The two videos open different players: this one an embedded frame, the next a video element
  // playing a file from the sample server.
  await videos.nth(0).click();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'CurrentAffairs', 'YoutubeVideo']);
  // The pattern fixes the address up to the question mark and leaves the player's options after it
  // open.
  await expect(top(page, 'YoutubeVideo').locator('iframe')).toHaveAttribute(
    'src',
    /^https:\/\/www\.youtube\.com\/embed\/Bd2Ck8eLm4Q\?/,
  );
  await expect.poll(() => viewed(standin)).toEqual(['151']);
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'CurrentAffairs']);
  await videos.nth(1).click();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'CurrentAffairs', 'RedoreDeza']);
  // The video element may not exist yet; the optional chaining then gives undefined and the poll
  // tries again.
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector('[data-page="RedoreDeza"] video')?.getAttribute('src')),
    )
    .toBe(`${standin.url}files/videos/lesson-velocity.mp4`);
  // The list covers the whole test, so 151 from the first player is still in front. One entry for
  // each video also shows that going back didn't report the first view again.
  await expect.poll(() => viewed(standin)).toEqual(['151', '152']);
});

test('a file that is no PDF shows that it could not be opened', async ({ page, standin }) => {
  standin.scenario({ path: 'files/notes/ebook-physics.pdf', body: 'this is no pdf', times: 1 });
  await open(page, standin, 'E_Book');
  await top(page, 'E_Book').getByText('Physics Handbook, Part 1').click();
  // The download itself succeeds here, so the viewer does open and reports the problem itself,
  // unlike a 404, which stops at a toast on the list.
  await expect(top(page, 'NotePdfView').getByText('This file could not be opened.')).toBeVisible();
  await expect(top(page, 'NotePdfView').getByTestId('loading')).toHaveCount(0);
  // With no document to count, the page text still reads 1 of 1, and the loading sign must be gone
  // rather than wait forever.
  await expect(top(page, 'NotePdfView').getByTestId('page-text')).toHaveText('1 of 1');
});

/** A PDF of `pages` pages of `width` × `height` points, each with its number written on it. */
async function madePdf(pages: number, width = 595, height = 842): Promise<Buffer> {
  const { PDFDocument, StandardFonts } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < pages; i++)
    doc.addPage([width, height]).drawText(`Page ${i + 1}`, { x: 40, y: height - 80, size: 32, font });
  return Buffer.from(await doc.save());
}

/** Opens the viewer on a PDF the test serves itself. */
async function viewPdf(page: Page, standin: StandinClient, pdf: Buffer) {
  const url = `${standin.url}files/gen/made.pdf`;
  await page.route(url, (route) => route.fulfill({ contentType: 'application/pdf', body: pdf }));
  await open(page, standin, 'NotePdfView', { path: url, noteId: 601 });
  return top(page, 'NotePdfView');
}

/** The canvas size of every page, in page order. */
const canvasSizes = (viewer: ReturnType<typeof top>) =>
  viewer
    .locator('[data-pdf-page] canvas')
    .evaluateAll((cs) => (cs as HTMLCanvasElement[]).map((c) => [c.width, c.height] as const));

test('a long note keeps only the pages near the one shown drawn; the others give their canvas back', async ({
  page,
  standin,
}) => {
  const viewer = await viewPdf(page, standin, await madePdf(40));
  await expect(viewer.getByTestId('page-text')).toHaveText('1 of 40');
  const pages = viewer.getByTestId('pdf-pages');
  const drawn = viewer.locator('[data-pdf-page][data-drawn]');
  await expect(viewer.locator('[data-pdf-page="0"][data-drawn]')).toBeVisible();
  const [first] = await canvasSizes(viewer);
  expect(first![0]).toBeGreaterThan(0);

  // To the end, page after page as a student swipes, then straight back to the start.
  for (let p = 4; p < 40; p += 4) {
    await pages.evaluate((el, n) => {
      el.scrollTop = el.querySelector<HTMLElement>(`[data-pdf-page="${n}"]`)!.offsetTop;
    }, p);
    await expect(viewer.locator(`[data-pdf-page="${p}"][data-drawn]`)).toHaveCount(1);
  }
  await viewer.getByRole('slider', { name: 'Page' }).fill('39');
  await expect(viewer.locator('[data-pdf-page="39"][data-drawn]')).toHaveCount(1);
  await shot(page, 'viewer-long-end');
  const held = (sizes: (readonly [number, number])[]) => sizes.flatMap(([w, h], i) => (w * h > 0 ? [i] : []));
  // The first page was let go; what is held is a handful of pages around the last one.
  await expect.poll(async () => held(await canvasSizes(viewer))[0]).toBeGreaterThan(30);
  expect(held(await canvasSizes(viewer)).length).toBeLessThan(10);
  await expect(viewer.locator('[data-pdf-page="0"]')).not.toHaveAttribute('data-drawn');
  expect(await drawn.count()).toBeLessThan(10);

  await viewer.getByRole('slider', { name: 'Page' }).fill('0');
  await expect(viewer.locator('[data-pdf-page="0"][data-drawn]')).toHaveCount(1);
  await expect.poll(async () => held(await canvasSizes(viewer)).at(-1)).toBeLessThan(10);
  expect((await canvasSizes(viewer))[0]).toEqual(first);
});

test('a page far taller than the screen is drawn within the canvas cap, scaled down', async ({
  page,
  standin,
}) => {
  // 300 × 14400 points on a 412-pixel-wide screen: 412 × 19776 pixels unscaled, over 8 million.
  const viewer = await viewPdf(page, standin, await madePdf(1, 300, 14400));
  await expect(viewer.locator('[data-pdf-page="0"][data-drawn]')).toHaveCount(1);
  const [[w, h]] = (await canvasSizes(viewer)) as [[number, number]];
  expect(w * h).toBeLessThanOrEqual(2048 * 2048);
  expect(w * h).toBeGreaterThan(2048 * 2048 * 0.95);
  // The page keeps its own shape on the screen: the canvas is stretched to it.
  expect(h / w).toBeCloseTo(14400 / 300, 0);
});
