// Packages: the package home and lists, the package page with its content tabs and locks, the
// packages holding one item and the individual package page, against the sample institute
// (the student bought packages 1 and 5, asked for 4; package 3 is free; test 501 is taken).
import type { Page } from '@playwright/test';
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
} from './fixtures';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/packages-${name}.png` });

/** The video service can't be reached here: its embedded player is a page of our own. */
const fakeEmbed = (page: Page) =>
  page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
  );

/** Signs in through the stored preferences and opens a screen as another screen would. */
async function open(page: Page, standin: StandinClient, name: string, args: Record<string, unknown> = {}) {
  await fakeEmbed(page);
  // The hub beneath prefetches no notes, so every note fetched comes from the package pages.
  standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
  await openPastSplash(page, standin, signedInPrefs());
  // The pages here need no clock control; icons and overlays run on real time.
  await page.clock.resume();
  // The sample user comes first in the object, so a caller can replace it by passing its own user
  // in args.
  await openScreen(page, name, { user: sampleUser(), ...args });
  // Waiting for the page's own element here lets callers read the stack right after this helper
  // without polling.
  await expect(page.locator(`[data-page="${name}"]`)).toBeVisible();
}

/** Signs in past the splash and opens the package home from the hub's "Buy Courses". */
async function openPackageHome(page: Page, standin: StandinClient) {
  // Unlike open(), this way in neither fakes the embedded player nor empties the hub's note list,
  // so a test that starts here should not go on to a hosted video.
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  await page.locator('[data-page="HomeScreen"] .menu-tile', { hasText: 'Buy Courses' }).click();
}

/** The question download dialog shows the test; a package screen leaves the secure flag alone. */
async function questionDialogUnsecured(page: Page, summary: RegExp, flagBefore?: string) {
  // This check waits for the dialog, so the flag below is read only once the dialog is up. Summary
  // patterns have no space between number and label because the texts of neighbouring elements run
  // together, as in "1Questions10 minDuration".
  await expect(top(page, 'QuestionLoading').locator('.ts-summary')).toHaveText(summary);
  // Without flagBefore the expected value is undefined, which is what dataset gives when the
  // attribute was never set. A test that visited a player first passes the value the player left
  // behind.
  expect(await page.evaluate(() => document.documentElement.dataset.secureWindow)).toBe(flagBefore);
}

/** The ids the players reported views of, in order. */
const viewed = (standin: StandinClient) =>
  standin.sent('api/basicinformation/student_register_video_count/').map((r) => standin.form(r).video_id);

/** The hosted-video player shows the embed of this video id. */
const embedOf = (page: Page, videoId: string) =>
  expect(top(page, 'YoutubeVideo').locator('iframe')).toHaveAttribute(
    'src',
    new RegExp(`^https://www\\.youtube\\.com/embed/${videoId}\\?`),
  );

/** The address the stream player's video element plays. */
const streamed = (page: Page) =>
  expect.poll(() =>
    page.evaluate(() => document.querySelector('[data-page="RedoreDeza"] video')?.getAttribute('src')),
  );

/**
 * An earlier toast with the same text may still be on its way out, and a locator that matches two
 * elements would fail the visibility check; first() avoids that. The text is matched as a part of
 * the toast, not as the whole.
 */
const toastWith = (page: Page, text: string) =>
  expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeVisible();

/** Paths of the institute calls sent so far, in order, without the "api/content/" prefix. */
const callPaths = (standin: StandinClient) =>
  standin
    .requests()
    .filter((r) => r.path.startsWith('api/content/'))
    .map((r) => r.path.slice('api/content/'.length));

/** The bodies of the note views counted, in order. */
const noteCounts = (standin: StandinClient) =>
  standin.sent('api/basicinformation/student_register_note_count/').map((r) => r.body);

/** Spinner dialogs on screen. */
const spinners = (page: Page) => page.locator('ion-loading').filter({ visible: true });

/**
 * Names match as case-insensitive parts by default, so without exact "Videos" would also find
 * "Live videos". The forced click skips the wait for the tab to be stable and uncovered, for
 * instance by a toast.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click({ force: true });

test('"Buy Courses" leads to the package home, the bought and the not-bought packages', async ({
  page,
  standin,
}) => {
  await openPackageHome(page, standin);
  // The tap on the hub tile returns before the new page is on the stack, hence the poll.
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'PackageHomeScreen']);
  await shot(page, 'home');
  await page.getByRole('button', { name: 'My Packages' }).click();
  const list = top(page, 'PackageList');
  // An array given to toHaveText fixes the number of cards and their order too, so a third card
  // would fail here.
  await expect(list.locator('.pk-card')).toHaveText([/JEE Physics Complete/, /Mathematics Foundation/]);
  await expect(list.getByText('Sets, functions and the basics of algebra.')).toBeVisible();
  await shot(page, 'my-packages');
  await list.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'All Packages' }).click();
  // The list shows titles without their double quotes.
  await expect(top(page, 'PackageList').locator('.pk-card-title')).toHaveText([
    'Chemistry Crash Course',
    'Free Algebra Starter',
    'NEET Biology Pack',
  ]);
  // The word "packages" keeps just the two list calls and leaves out paths such as
  // student_is_package_request/. Each list is fetched once, when it is opened, and reading the log
  // without a poll is enough because both lists are already on screen.
  expect(callPaths(standin).filter((p) => p.includes('packages'))).toEqual([
    'student_get_bought_packages/',
    'student_not_bought_packages/',
  ]);
  expect(standin.sent('api/content/student_not_bought_packages/')[0]!.method).toBe('GET');
});

test('a bought package opens its four tabs, subjects first, then the chosen subject', async ({
  page,
  standin,
}) => {
  await open(page, standin, 'PackageList', { bought: true });
  // The delay is set after the package list is open and before the tap, and lasts for one call. It
  // holds the subjects back for 800 ms, long enough to see the placeholder rows and take their
  // picture.
  standin.scenario({ path: 'api/content/student_subjects_videos_package/', delayMs: 800, times: 1 });
  await page.getByText('JEE Physics Complete').click();
  const pkg = top(page, 'TabViewController');
  // Placeholder rows stand in for the subjects until they arrive.
  await expect(pkg.getByLabel('Loading')).toBeVisible();
  await shot(page, 'placeholder-rows');
  await expect(pkg.getByRole('tab')).toHaveCount(4);
  // The match on the full name is needed here as well, or "Live videos" would make two hits.
  await expect(pkg.getByRole('tab', { name: 'Videos', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(pkg.locator('.pk-tab-title')).toHaveText('JEE Physics Complete');
  await expect(pkg.getByLabel('Price')).toHaveText('₹499.0');
  await expect(pkg.getByLabel('Duration')).toHaveText('365 days');
  await expect(pkg.getByRole('button', { name: 'Physics' })).toBeVisible();
  await shot(page, 'video-subjects');
  // Before a subject is chosen the item call goes out with "null".
  const items = () => standin.sent('api/content/package_videos_subjectwise/').map((r) => standin.form(r));
  // Form values come back as text, so package 1 is compared as '1'.
  expect(standin.form(standin.sent('api/content/student_individual_package/')[0]!)).toEqual({
    package_id: '1',
  });
  expect(items()).toEqual([{ package_id: '1', subject_id: 'null' }]);

  await pkg.getByRole('button', { name: 'Physics' }).click();
  // The pattern has no blank between title, "Subject" and "Chapter" because they sit in separate
  // elements whose texts are joined. The two patterns also say that the subject holds exactly two
  // videos.
  await expect(pkg.locator('.pk-row')).toHaveText([
    /Distance and displacementSubject PhysicsChapter Motion in a Straight Line/,
    /Velocity and acceleration/,
  ]);
  expect(items()).toEqual([
    { package_id: '1', subject_id: 'null' },
    { package_id: '1', subject_id: '1' },
  ]);
  await shot(page, 'video-items');

  // A hosted video goes to its player, any other address to the stream player.
  await pkg.getByText('Distance and displacement').click();
  await embedOf(page, 'Kq3vGdQ2n8A');
  // The report may reach the server after the player shows, so it is polled. The log is never
  // cleared within a test: each later check repeats the earlier ids and adds one, which also
  // proves that no view is reported twice.
  await expect.poll(() => viewed(standin)).toEqual(['101']);
  await page.goBack();
  await pkg.getByText('Velocity and acceleration').click();
  await streamed(page).toBe(`${standin.url}files/videos/lesson-velocity.mp4`);
  await expect.poll(() => viewed(standin)).toEqual(['101', '102']);
  await page.goBack();

  // A sideways swipe moves to the live videos tab, which opens its videos under "yl_id".
  await pkg.locator('ion-segment-view').hover();
  // Wheel events go to whatever lies under the pointer, so the hover above has to come first; 300
  // pixels sideways is enough for the view to settle on the next tab.
  await page.mouse.wheel(300, 0);
  await expect(pkg.getByRole('tab', { name: 'Live videos' })).toHaveAttribute('aria-selected', 'true');
  await pkg.getByText('Live revision: kinematics').click();
  await embedOf(page, 'Lv1Kin3mAt1');
  await expect.poll(() => viewed(standin)).toEqual(['101', '102', '301']);
  await page.goBack();

  // A test already taken answers with its toast and opens nothing.
  await tab(page, 'Tests');
  // Subjects are chosen per tab: picking Physics under Videos does not carry over, and Tests
  // starts from its own subject list.
  await pkg.getByRole('button', { name: 'Physics' }).click();
  await expect(pkg.locator('.pk-row')).toHaveText([/Motion: unit test 1PhysicsQuestions: 5/]);
  await shot(page, 'test-items');
  await pkg.getByText('Motion: unit test 1').click();
  await toastWith(page, 'You have already taken this test.');
  // The empty log shows that the taken check alone stopped the tap, before any request for the
  // test's questions.
  expect(standin.sent('api/content/student_get_test/')).toEqual([]);
  // The players opened on the way are gone from the stack because each visit ended with goBack.
  expect(await stackNames(page)).toEqual(['HomeScreen', 'PackageList', 'TabViewController']);
});

test('a note is fetched through the file cache behind a spinner, then opened in the viewer', async ({
  page,
  standin,
}) => {
  await open(page, standin, 'TabViewController', { packageId: 1, bought: true });
  await tab(page, 'Notes');
  const pkg = top(page, 'TabViewController');
  await pkg.getByRole('button', { name: 'Physics' }).click();
  // A note that can't be fetched closes the spinner and says so; the page stays.
  standin.scenario({ path: 'files/notes/motion.pdf', status: 404, body: 'gone', times: 1 });
  // Only this first tap meets the 404, since that reply is good for one call.
  await pkg.getByText('Motion: summary notes').click();
  await toastWith(page, 'Error ');
  // The spinner must be gone before the next tap, otherwise the count of one further down could be
  // met by a leftover from this failure.
  await expect(spinners(page)).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['HomeScreen', 'TabViewController']);

  // The second fetch succeeds but is held for 600 ms, so that the spinner can be caught on screen
  // before it closes.
  standin.scenario({ path: 'files/notes/motion.pdf', delayMs: 600, times: 1 });
  await pkg.getByText('Motion: summary notes').click();
  await expect(spinners(page)).toHaveCount(1);
  await expect(spinners(page)).toHaveCount(0);
  await expect(top(page, 'NotePdfView').getByTestId('page-text')).toHaveText('1 of 3');
  // The note was tapped twice but is counted once: the failed fetch left no count, and only the
  // opened viewer did.
  await expect.poll(() => noteCounts(standin)).toEqual(['note_id=601']);
  // Two requests for one file show that the failed reply was not kept in the cache; the second tap
  // went to the server again.
  expect(standin.sent('files/notes/motion.pdf')).toHaveLength(2);
  expect(await stackNames(page)).toEqual(['HomeScreen', 'TabViewController', 'NotePdfView']);
});

test('a test not taken opens the question download dialog; one that fails to load gives a toast', async ({
  page,
  standin,
}) => {
  await open(page, standin, 'TabViewController', { packageId: 5, bought: true });
  const pkg = top(page, 'TabViewController');
  await tab(page, 'Live videos');
  // Package 5 has no live videos. This tab has no subject step, so its empty text shows at once.
  await expect(pkg.locator('.pk-tab-list')).toHaveText('No Livevideos Added in this package');
  await tab(page, 'Tests');
  await pkg.getByRole('button', { name: 'Mathematics' }).click();
  // One broken reply for the questions: the first tap passes the taken check and then fails, while
  // the second tap gets the sample test.
  standin.scenario({
    path: 'api/content/student_get_test/',
    status: 500,
    body: '<html>down</html>',
    times: 1,
  });
  await pkg.getByText('Sets: quick check').click();
  await toastWith(page, 'The test could not be loaded. Please try again.');
  expect(await stackNames(page)).toEqual(['HomeScreen', 'TabViewController']);

  await pkg.getByText('Sets: quick check').click();
  // The anchors make the pattern cover the whole summary: one question and ten minutes, nothing
  // else. No flag value is passed, since no player has been open in this test.
  await questionDialogUnsecured(page, /^1Questions10 minDuration$/);
  expect(await stackNames(page)).toEqual(['HomeScreen', 'TabViewController', 'QuestionLoading']);
  // The taken check goes first, then the whole test, each with the test's id.
  expect(callPaths(standin).filter((p) => /test_taken|get_test/.test(p))).toEqual([
    'student_check_test_taken/',
    'student_get_test/',
    'student_check_test_taken/',
    'student_get_test/',
  ]);
  // Both attempts carry the same id, so the failed one is repeated in full and not resumed or
  // skipped.
  expect(standin.sent('api/content/student_get_test/').map((r) => standin.form(r))).toEqual([
    { test_id: '504' },
    { test_id: '504' },
  ]);
  await shot(page, 'question-loading');
  // The dialog shows over the package page and closes on a tap outside it.
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  // The dialog is an entry on the page stack, so closing it is seen as the stack shrinking from
  // three names to two.
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'TabViewController']);
});

test('content of a package the details mark as not bought stays listed and answers with its lock toast', async ({
  page,
  standin,
}) => {
  // Package 2 opened as bought: the tabs list its content but the details say "bought" false.
  await open(page, standin, 'TabViewController', { packageId: 2, bought: true });
  const pkg = top(page, 'TabViewController');
  // Live videos have no subject step, so that case has none. The order matters for the first two:
  // their toasts differ only by the final full stop, and texts are matched in part. The longer
  // text can't be met by a leftover of the shorter one, but in reverse order a leftover "video."
  // toast would satisfy the check for "video".
  const cases = [
    {
      tab: 'Videos',
      subject: 'Physics',
      item: "Newton's three laws",
      toast: 'Please buy package to see this video',
    },
    {
      tab: 'Live videos',
      item: 'Live revision: periodic table',
      toast: 'Please buy package to see this video.',
    },
    {
      tab: 'Notes',
      subject: 'Chemistry',
      item: 'Atomic structure notes',
      toast: 'Please buy package to see this note.',
    },
    {
      tab: 'Tests',
      subject: 'Chemistry',
      item: 'Atomic structure quiz',
      toast: 'Please buy this package to attempt this test',
    },
  ];
  for (const c of cases) {
    await tab(page, c.tab);
    if (c.subject) await pkg.getByRole('button', { name: c.subject }).click();
    await pkg.getByText(c.item).click();
    await toastWith(page, c.toast);
    // Read straight after the toast: a locked item must not have put a player, viewer or dialog on
    // the stack.
    expect(await stackNames(page)).toEqual(['HomeScreen', 'TabViewController']);
  }
  // The test's lock is applied after the taken check; the test itself is never fetched.
  expect(standin.sent('api/content/student_check_test_taken/').map((r) => standin.form(r))).toEqual([
    { test_id: '502' },
  ]);
  // One taken check and no fetch of the questions, so the lock works between the two calls.
  expect(standin.sent('api/content/student_get_test/')).toEqual([]);
  // Nothing locked was fetched into the file cache.
  expect(standin.requests().filter((r) => r.path.startsWith('files/notes/'))).toEqual([]);
});

test('a package not bought shows its sales face, "Already Requested" until the flag answers', async ({
  page,
  standin,
}) => {
  // Registered before the list opens, and used up by the first package page. For 1.5 seconds the
  // page has no answer about the request, and the steps down to the first stack check below must
  // fit into that time.
  standin.scenario({ path: 'api/content/student_is_package_request/', delayMs: 1500, times: 1 });
  await open(page, standin, 'PackageList', { bought: false });
  await page.getByText('Chemistry Crash Course').click();
  const pkg = top(page, 'TabViewController');
  // The sales face turns each double quote of the title into a blank.
  await expect(pkg.locator('.pk-sales-title')).toHaveText(' Chemistry Crash Course ');
  await expect(pkg.getByLabel('Price')).toHaveText('₹799.0');
  await expect(pkg.getByLabel('Duration')).toHaveText('42 days');
  await expect(pkg.getByText('Description: Atomic structure and bonding in six weeks.')).toBeVisible();
  // The locator looks the button up by its label each time it is used, so it stops matching once
  // the flag arrives and the label changes.
  const button = pkg.getByRole('button', { name: 'Already Requested' });
  await expect(button).toBeVisible();
  await shot(page, 'sales-requested');
  await button.click();
  expect(await stackNames(page)).toEqual(['HomeScreen', 'PackageList', 'TabViewController']);
  // No explicit wait is needed: the click holds until a button with this label exists, which
  // happens when the delayed reply says that there is no request.
  await pkg.getByRole('button', { name: 'Buy Package' }).click();
  // The request page hands the price on to the payment page.
  await top(page, 'BuyPackageScreen').getByRole('button', { name: 'Buy Online' }).click();
  // The price is shown here without the currency sign, and the exact match rules out a longer text
  // that merely contains it.
  await expect(top(page, 'RazorPayScreen').getByText('799.0', { exact: true })).toBeVisible();
  expect(await stackNames(page)).toEqual([
    'HomeScreen',
    'PackageList',
    'TabViewController',
    'BuyPackageScreen',
    'RazorPayScreen',
  ]);
  expect(standin.form(standin.sent('api/content/student_is_package_request/')[0]!)).toEqual({
    package_id: '2',
  });

  // A package with a pending request keeps "Already Requested" and its button does nothing.
  await top(page, 'RazorPayScreen').getByRole('button', { name: 'Back' }).click();
  // Three pages are closed in turn, payment, request and package, to get back to the list that is
  // still beneath them.
  await top(page, 'BuyPackageScreen').getByRole('button', { name: 'Back' }).click();
  await pkg.getByRole('button', { name: 'Back' }).click();
  await page.getByText('NEET Biology Pack').click();
  await expect(top(page, 'TabViewController').getByText('Description: Cell biology')).toBeVisible();
  // The count covers the whole test: one flag call for package 2 earlier and one for the package
  // just opened, so each package page asks for itself.
  await expect.poll(() => standin.sent('api/content/student_is_package_request/').length).toBe(2);
  await top(page, 'TabViewController').getByRole('button', { name: 'Already Requested' }).click();
  expect(await stackNames(page)).toEqual(['HomeScreen', 'PackageList', 'TabViewController']);
});

test('the packages holding a locked item, from the type and id they are given', async ({ page, standin }) => {
  // The item is named by its type and id together; the check on the request body below shows them
  // going out as type_object and object_id.
  await open(page, standin, 'SpecificPackage', { itemType: 'E_book', itemId: 652 });
  const list = top(page, 'SpecificPackage');
  await expect(list.locator('.pk-card-title')).toHaveText(['Chemistry Crash Course']);
  await expect(list.getByLabel('Price')).toHaveText('₹799.0');
  await expect(list.getByLabel('Duration')).toHaveText('42 days');
  // The raw body is compared, so the order of the two fields is fixed as well as their values.
  expect(standin.sent('api/content/student_get_specific_packages/').map((r) => r.body)).toEqual([
    'object_id=652&type_object=E_book',
  ]);
  await shot(page, 'specific');
  await list.getByText('Chemistry Crash Course').click();
  const ind = top(page, 'IndividualPackages');
  // This page shows the title without the blanks that the other sales face puts in place of the
  // quotes.
  await expect(ind.locator('.pk-sales-title')).toHaveText('Chemistry Crash Course');
  await expect(ind.getByRole('button', { name: 'Buy Package' })).toBeVisible();
  // The button above has already been found, so the page is loaded and a count of zero really
  // means that a package not bought has no content sections. On a page still loading, zero would
  // prove nothing.
  await expect(ind.getByRole('region')).toHaveCount(0);
  await ind.getByRole('button', { name: 'Buy Package' }).click();
  await top(page, 'BuyPackageScreen').getByRole('button', { name: 'Buy Online' }).click();
  await expect(top(page, 'RazorPayScreen').getByText('799.0', { exact: true })).toBeVisible();
});

test('the individual page of a bought package lists its four sections and opens each kind', async ({
  page,
  standin,
}) => {
  await open(page, standin, 'SpecificPackage', { itemType: 'video', itemId: 101 });
  await page.getByText('JEE Physics Complete').click();
  const ind = top(page, 'IndividualPackages');
  // The exact name keeps "Videos" from also matching "YouTube LiveVideos".
  const section = (name: string) => ind.getByRole('region', { name, exact: true });
  await expect(section('Videos').getByRole('button')).toHaveText([
    /Distance and displacementSubject Physics/,
    /Velocity and acceleration/,
  ]);
  await expect(section('YouTube LiveVideos').getByRole('button')).toHaveText(['Live revision: kinematics']);
  await expect(section('Notes').getByRole('button')).toHaveText([
    /Motion: summary notes/,
    /Physics Handbook, Part 1/,
  ]);
  await expect(section('Tests').getByRole('button')).toHaveText([/Motion: unit test 1PhysicsQuestions: 5/]);
  // Checked after the four sections have filled, for the same reason: absence counts only once the
  // page is complete.
  await expect(ind.getByRole('button', { name: /Buy Package|Already Requested/ })).toHaveCount(0);
  await shot(page, 'individual');

  // The individual page opens a hosted live video under its own "id", not its "yl_id".
  await section('YouTube LiveVideos').getByRole('button').click();
  await embedOf(page, 'Lv1Kin3mAt1');
  // The same live video is reported as 301 from the tabs and as 201 from here. The two pages use
  // different fields of one item, so shared code must not merge them.
  await expect.poll(() => viewed(standin)).toEqual(['201']);
  await page.goBack();
  await section('Videos').getByText('Velocity and acceleration').click();
  await expect.poll(() => viewed(standin)).toEqual(['201', '102']);
  await page.goBack();
  await section('Notes').getByText('Motion: summary notes').click();
  await expect(top(page, 'NotePdfView').getByTestId('page-text')).toHaveText('1 of 3');
  // One count for one opening, sent with the note's own id just as from the Notes tab.
  await expect.poll(() => noteCounts(standin)).toEqual(['note_id=601']);
  await top(page, 'NotePdfView').getByRole('button', { name: 'Back' }).click();
  await section('Tests').getByRole('button').click();
  await toastWith(page, 'You have already taken this test.');
  expect(await stackNames(page)).toEqual(['HomeScreen', 'SpecificPackage', 'IndividualPackages']);
});

test('the individual page opens a test not taken in the question download dialog', async ({
  page,
  standin,
}) => {
  await open(page, standin, 'IndividualPackages', { packageId: 5, bought: true });
  // A section with an empty list shows its text; the others are unaffected.
  await expect(
    top(page, 'IndividualPackages').getByRole('region', { name: 'YouTube LiveVideos' }),
  ).toHaveText('YouTube LiveVideosNo Livevideos Added in this package');
  // The click needs a single match, so it also relies on package 5 having exactly one test in this
  // section.
  await top(page, 'IndividualPackages').getByRole('region', { name: 'Tests' }).getByRole('button').click();
  await questionDialogUnsecured(page, /^1Questions10 minDuration$/);
  // One tap makes one pair of calls, the taken check before the test.
  expect(callPaths(standin).filter((p) => /test_taken|get_test/.test(p))).toEqual([
    'student_check_test_taken/',
    'student_get_test/',
  ]);
});

test('a test that arrives after the student opened a video meanwhile stays closed', async ({
  page,
  standin,
}) => {
  await open(page, standin, 'IndividualPackages', { packageId: 5, bought: true });
  const ind = top(page, 'IndividualPackages');
  // The reply is held for two seconds, once. That leaves time to open a video while the test is
  // still on its way, and leaves the second tap further down undelayed.
  standin.scenario({ path: 'api/content/student_get_test/', delayMs: 2000, times: 1 });
  // The wait starts before the tap and is awaited later, so the reply can't slip by unnoticed in
  // between.
  const testArrived = page.waitForResponse((r) => r.url().includes('api/content/student_get_test/'));
  await ind.getByRole('region', { name: 'Tests' }).getByRole('button').click();
  // Makes sure that the call for the test has really gone out. Without this the video could open
  // during the taken check, and the late reply would never be put to the test.
  await expect.poll(() => standin.sent('api/content/student_get_test/').length).toBe(1);
  await ind.getByRole('region', { name: 'Videos' }).getByRole('button').first().click();
  await expect(top(page, 'RedoreDeza')).toBeVisible();
  await testArrived;
  // Give the late reply its moment: it must not put the dialog over the player.
  await page.waitForTimeout(300);
  // A single read is right here: the check is that nothing changed after the pause, and a poll
  // would pass on its first look in any case.
  expect(await stackNames(page)).toEqual(['HomeScreen', 'IndividualPackages', 'RedoreDeza']);

  // Back on the package page, the same tap opens the dialog; the flag stays as the player left it.
  await page.goBack();
  await ind.getByRole('region', { name: 'Tests' }).getByRole('button').click();
  // The value 'on' was set during the visit to the player and outlives it. The dialog must neither
  // clear nor set it, which is why the value is passed here.
  await questionDialogUnsecured(page, /^1Questions10 minDuration$/, 'on');
  expect(await stackNames(page)).toEqual(['HomeScreen', 'IndividualPackages', 'QuestionLoading']);
});

test('a free package is taken once the server has recorded it, and the hub replaces the page', async ({
  page,
  standin,
}) => {
  // The request flag never arrives in time: a free package is taken all the same.
  standin.scenario({ path: 'api/content/student_is_package_request/', delayMs: 20_000 });
  // The delayed flag had to be registered first, because the package page asks for it on opening.
  // With 20 seconds of delay the button keeps its "Already Requested" label for all three taps
  // below.
  await open(page, standin, 'SpecificPackage', { itemType: 'video', itemId: 105 });
  await page.getByText('Free Algebra Starter').click();
  const ind = top(page, 'IndividualPackages');
  // The price decides that the package is free, so the test waits for it before the first tap.
  await expect(ind.getByLabel('Price')).toHaveText('₹0.0');

  // A refusal is told and the page stays.
  standin.scenario({
    path: 'api/content/student_buy_package/',
    body: '{"status":"Failed","message":"This package is closed"}',
    times: 1,
  });
  // The label is the one that does nothing on a priced package; at a price of 0.0 the same button
  // records the purchase. The server's own message is shown for a refusal.
  await ind.getByRole('button', { name: 'Already Requested' }).click();
  await toastWith(page, 'This package is closed');
  standin.scenario({
    path: 'api/content/student_buy_package/',
    status: 500,
    body: '<h1>error</h1>',
    times: 1,
  });
  // The second reply is not JSON and has no message to show, so the page falls back on its own
  // text.
  await ind.getByRole('button', { name: 'Already Requested' }).click();
  await toastWith(page, 'The purchase could not be completed. Please try again.');
  expect(await stackNames(page)).toEqual(['HomeScreen', 'SpecificPackage', 'IndividualPackages']);

  await ind.getByRole('button', { name: 'Already Requested' }).click();
  await toastWith(page, 'Successfully purchased');
  // The second HomeScreen stands where IndividualPackages was, so the stack keeps its length of
  // three.
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'SpecificPackage', 'HomeScreen']);
  // The price goes back exactly as it came.
  expect(standin.sent('api/content/student_buy_package/').map((r) => standin.form(r))).toEqual([
    { package_id: '3', amount: '0.0' },
    { package_id: '3', amount: '0.0' },
    { package_id: '3', amount: '0.0' },
  ]);
  const state = (await (await fetch(`${standin.url}__standin/state`)).json()) as {
    records: { purchases: { package_id: number; amount: string }[] };
  };
  // Three requests were sent but one purchase is recorded: the two prepared failures were answered
  // without storing anything.
  expect(state.records.purchases.map((p) => [p.package_id, p.amount])).toEqual([[3, '0.0']]);
  // Only the individual page was replaced: back returns to the list of packages.
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'SpecificPackage']);
});

test('a free package is taken from the sales face of the catalogue, without the purchase pages', async ({
  page,
  standin,
}) => {
  await openPackageHome(page, standin);
  await page.getByRole('button', { name: 'All Packages' }).click();
  await top(page, 'PackageList').getByText('Free Algebra Starter').click();
  const pkg = top(page, 'TabViewController');
  // Waiting for the price makes sure that the details are in before the purchase button is used.
  await expect(pkg.getByLabel('Price')).toHaveText('₹0.0');
  // These three pages must stay untouched under the package page, so both stack checks below build
  // on the same list.
  const under = ['HomeScreen', 'PackageHomeScreen', 'PackageList'];

  // A failed record is told and the sales face stays.
  standin.scenario({
    path: 'api/content/student_buy_package/',
    status: 500,
    body: '<h1>error</h1>',
    times: 1,
  });
  await pkg.getByRole('button', { name: 'Buy Package' }).click();
  await toastWith(page, 'The purchase could not be completed. Please try again.');
  // A failed purchase must not bring in the hub; only a recorded one replaces the page.
  expect(await stackNames(page)).toEqual([...under, 'TabViewController']);

  await pkg.getByRole('button', { name: 'Buy Package' }).click();
  await toastWith(page, 'Successfully purchased');
  // The hub takes the place of TabViewController, and the catalogue pages beneath it stay.
  await expect.poll(() => stackNames(page)).toEqual([...under, 'HomeScreen']);
  await expect(top(page, 'HomeScreen').locator('.menu-tile', { hasText: 'Buy Courses' })).toBeVisible();
  // The price goes back as it came; no payment page, no checkout.
  expect(standin.sent('api/content/student_buy_package/').map((r) => standin.form(r))).toEqual([
    { package_id: '3', amount: '0.0' },
    { package_id: '3', amount: '0.0' },
  ]);
  expect(standin.sent('files/checkout.js')).toEqual([]);
  await shot(page, 'free-from-sales');

  // The new hub lists it among the student's packages.
  await top(page, 'HomeScreen').locator('.menu-tile', { hasText: 'Buy Courses' }).click();
  await page.getByRole('button', { name: 'My Packages' }).click();
  await expect(top(page, 'PackageList').getByText('Free Algebra Starter')).toBeVisible();
});

test.describe('a package list that cannot be read says so', () => {
  // Each pair becomes a test of its own. The four replies cover different ways to fail: a bad
  // status, JSON that breaks off, valid JSON whose "packages" is a string, and no reply at all.
  // All must end in the same message.
  for (const [what, reply] of [
    ['an error page', { status: 404, body: '<h1>Not Found</h1>' }],
    ['text that is not JSON', { body: '{"packages":[' }],
    ['a list of the wrong type', { body: '{"packages":"none"}' }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`the package lists and the packages holding an item, for ${what}`, async ({ page, standin }) => {
      for (const path of ['student_not_bought_packages/', 'student_get_specific_packages/'])
        standin.scenario({ path: 'api/content/' + path, ...reply });
      // Both failing replies are set before this point, since the list is fetched as soon as its
      // screen opens.
      await open(page, standin, 'PackageList', { bought: false });
      await expect(top(page, 'PackageList').locator('ion-content')).toHaveText(
        'Packages could not be loaded.',
      );
      await openScreen(page, 'SpecificPackage', { user: sampleUser(), itemType: 'video', itemId: 999 });
      const list = top(page, 'SpecificPackage');
      await expect(list.locator('ion-content')).toHaveText('Packages could not be loaded.');
      // The message alone is not enough: a progress bar left running would tell the student that
      // the list may still come.
      await expect(list.getByRole('progressbar')).toHaveCount(0);
      await expect(list.locator('.pk-card')).toHaveCount(0);
    });
  }

  // Screen and bought value together make up the title, and the three pairs differ; Playwright
  // refuses two tests with the same title in one describe block.
  for (const [screen, args] of [
    ['TabViewController', { packageId: 1, bought: true }],
    ['TabViewController', { packageId: 2, bought: false }],
    ['IndividualPackages', { packageId: 5, bought: true }],
  ] as const)
    test(`${screen} (bought: ${args.bought}) says so when its details cannot be read`, async ({
      page,
      standin,
    }) => {
      standin.scenario({
        path: 'api/content/student_individual_package/',
        status: 500,
        body: '<h1>oops</h1>',
      });
      // The broken reply has no limit on its uses, so a repeated call for the details could not
      // hide the failure.
      await open(page, standin, screen, args);
      await expect(top(page, screen).locator('ion-content')).toHaveText('This package could not be loaded.');
      await expect(top(page, screen).getByRole('progressbar')).toHaveCount(0);
    });

  test('a content tab whose subjects or items cannot be read', async ({ page, standin }) => {
    standin.scenario({ path: 'api/content/student_subjects_videos_package/', status: 500, body: 'oops' });
    // An object where a list belongs is valid JSON, so this checks that the page looks at the
    // type. It must report a failure and not treat the reply as a subject without notes.
    standin.scenario({ path: 'api/content/package_notes_subjectwise/', body: '{"notes":{}}' });
    await open(page, standin, 'TabViewController', { packageId: 1, bought: true });
    const pkg = top(page, 'TabViewController');
    await expect(pkg.locator('.pk-tab-list').first()).toHaveText('Subjects could not be loaded.');
    await tab(page, 'Notes');
    // The Notes tab has its own subject call, so it still works although the one for Videos fails
    // in the same package.
    await pkg.getByRole('button', { name: 'Physics' }).click();
    await expect(pkg.locator('[data-tab="notes"] .pk-tab-list')).toHaveText('Notes could not be loaded.');
  });
});

test('the two-step tabs tell when a package has no subjects or a subject has no items', async ({
  page,
  standin,
}) => {
  // Each row holds the tab's label, the word used in its paths and reply, the text for no subjects
  // and the text for no items. Live videos are left out, as that tab lists its items directly.
  const tabs = [
    ['Videos', 'videos', 'No videos found in this subject', 'No videos yet.'],
    ['Notes', 'notes', 'No notes found in this subject', 'No notes available yet.'],
    ['Tests', 'tests', 'No test found in this subject', 'No test available yet.'],
  ] as const;
  // With "notes" this gives api/content/student_subjects_notes_package/, and the helper below
  // gives api/content/package_notes_subjectwise/.
  const subjectsPath = (list: string) => `api/content/student_subjects_${list}_package/`;
  const itemsPath = (list: string) => `api/content/package_${list}_subjectwise/`;
  // The empty subject lists are good for one call each. The first visit to a tab uses its list up,
  // and the second visit gets the sample subjects, among them Physics.
  for (const [, list] of tabs)
    standin.scenario({ path: subjectsPath(list), body: '{"subjects":[]}', times: 1 });
  // The Videos tab loads on opening, so its empty reply has to be registered by now.
  await open(page, standin, 'TabViewController', { packageId: 1, bought: true });
  const pkg = top(page, 'TabViewController');
  for (const [name, , noSubjects] of tabs) {
    await tab(page, name);
    // The locator must match a single list, so this also relies on the tab just left no longer
    // having one in the page.
    await expect(pkg.locator('.pk-tab-list')).toHaveText(noSubjects);
  }
  // Leaving a tab drops it: coming back starts again from its subjects.
  for (const [, list] of tabs) standin.scenario({ path: itemsPath(list), body: `{"${list}":[]}` });
  // The first round ended on Tests, so every tab is entered afresh here, Videos included. The
  // empty item lists have no limit on their uses, because a tab asks for items once before a
  // subject is chosen and again after.
  for (const [name, , , noItems] of tabs) {
    await tab(page, name);
    await pkg.getByRole('button', { name: 'Physics' }).click();
    await expect(pkg.locator('.pk-tab-list')).toHaveText(noItems);
  }
});
