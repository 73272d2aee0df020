// Lesson videos: the stream, file and hosted-video players against the stand-in (its sample
// video is six seconds long). The video service can't be reached here: its embed is answered
// by a small page of our own.
import type { Page } from '@playwright/test';
import {
  expect,
  openPastSplash,
  openScreen,
  sampleUser,
  signedInPrefs,
  stackNames,
  storedPrefs,
  test,
  type StandinClient,
} from './fixtures';
import { displayState, EMBED, EMBED_PARAMS, fakeEmbed } from './hostedPlayer';

/**
 * Each picture gets the "videos-" prefix, so two calls with one name write to the same path and
 * the later picture stands.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/videos-${name}.png` });

/**
 * The address is shared by the stream player, the video cache and the file downloads. A scenario
 * set on it therefore answers whichever of them asks next, and the request counts below take in
 * all of them.
 */
const VIDEO_PATH = 'files/videos/lesson-velocity.mp4';
const VIEW_PATH = 'api/basicinformation/student_register_video_count/';

/**
 * Common start of the tests here. The empty notes answer is registered before the page opens, so a
 * request made during start-up already gets it. Resuming the clock afterwards lets the page's
 * timers run by themselves.
 */
async function signedIn(page: Page, standin: StandinClient) {
  standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
}

/** What the one video element of the page is doing (undefined fields when there is none). */
const videoState = (page: Page) =>
  page.evaluate(() => {
    // With no video element the result is count 0, an empty src, time -1, loop false and volume
    // -1. The -1 keeps "no element" apart from a video standing at position 0. All fields but the
    // two counts describe the first element, so tests check count as well.
    const all = [...document.querySelectorAll('video')];
    const v = all[0];
    return {
      count: all.length,
      playing: all.filter((x) => !x.paused).length,
      src: v?.currentSrc ?? '',
      time: v?.currentTime ?? -1,
      loop: v?.loop ?? false,
      volume: v?.volume ?? -1,
    };
  });

/**
 * Decodes the form body of each view report sent so far. Tests compare the whole list, so a view
 * reported twice fails as surely as a missing one.
 */
const views = (standin: StandinClient) => standin.sent(VIEW_PATH).map((r) => standin.form(r));

// The three links lead to one media file and differ in their query alone, which is how
// videoState's src tells the renditions apart.
test.describe('stream player', () => {
  const link = (q: string) => (standin: StandinClient) => `${standin.url}${VIDEO_PATH}?q=${q}`;
  const [main, low, high] = [link('main'), link('low'), link('high')];

  /** Opens the stream player on video 102, with or without its low and high links. */
  async function openStream(page: Page, standin: StandinClient, renditions: boolean) {
    await signedIn(page, standin);
    // Without renditions the two keys are left out altogether, so the screen gets arguments with
    // no lowLink or highLink in them.
    const links = renditions ? { lowLink: low(standin), highLink: high(standin) } : {};
    await openScreen(page, 'RedoreDeza', { user: sampleUser(), id: 102, url: main(standin), ...links });
    return page.locator('[data-page="RedoreDeza"]');
  }

  // Follows one player from opening to leaving. The steps build on each other: the loop check
  // needs the rendition it opened with, and the check that the video ends needs the switch to
  // "High" before it.
  test('starts on the low rendition, plays and loops, and switches keeping the position', async ({
    page,
    standin,
  }) => {
    const player = await openStream(page, standin, true);
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
    for (const q of ['Original', 'Low', 'High'])
      await expect(player.getByRole('button', { name: q, exact: true })).toBeVisible();
    await expect(player.getByTestId('position')).toHaveText('00:00:00');
    // The screen was given the main link as url, yet the low one is loaded first. Nothing plays
    // until Play is pressed.
    expect(await videoState(page)).toMatchObject({
      count: 1,
      playing: 0,
      src: low(standin),
      loop: true,
      volume: 1,
    });
    // The mark sits on the root element of the document, not in the player, so it is read while
    // the player is still open.
    expect(await page.evaluate(() => document.documentElement.dataset.secureWindow)).toBe('on');
    await shot(page, 'stream-paused');

    // Opened paused; play runs the video; near its end it loops instead of stopping.
    await player.getByLabel('Position').fill('5.5');
    await player.getByRole('button', { name: 'Play' }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The video was placed at 5.5 of its 6 seconds, so about half a second is left. A time under 1
    // can then only come from starting over; a video that stopped at its end would stay near 6 and
    // the poll would run out.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 5000 }).toBeLessThan(1);
    expect(await videoState(page)).toMatchObject({ playing: 1 });

    // A tap beside the controls hides the play button and the quality row, not the bar.
    const beside = { position: { x: 40, y: 500 } };
    // The position counts from the top left corner of the button. Without it Playwright would
    // click the middle of the element.
    await player.getByRole('button', { name: 'Hide the controls' }).click(beside);
    // The video is still playing, so the button to look for is "Pause"; a missing "Play" would
    // prove nothing here.
    await expect(player.getByRole('button', { name: 'Pause' })).toHaveCount(0);
    await expect(player.getByRole('button', { name: 'High' })).toHaveCount(0);
    await expect(player.getByLabel('Position')).toBeVisible();
    // The controls have to come back first, because the next steps press Pause and High.
    await player.getByRole('button', { name: 'Show the controls' }).click(beside);

    // "High" at 3 s: a spinner, then the high rendition playing from 3 s, without looping.
    await player.getByRole('button', { name: 'Pause' }).click();
    // The video is paused before it is moved, so the position stays at 3 until the switch and the
    // range checked below has a fixed start.
    await player.getByLabel('Position').fill('3');
    await expect(player.getByTestId('position')).toHaveText('00:00:03');
    await player.getByRole('button', { name: 'High', exact: true }).click();
    // The spinner is looked for before the Pause button, in the order in which they appear. Once
    // the new rendition plays, it would be too late to see it.
    await expect(player.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Source, loop and time are read in one go, so they describe the same moment.
    const after = await videoState(page);
    expect(after).toMatchObject({ count: 1, playing: 1, src: high(standin), loop: false });
    // A switch that lost the position would start near 0 and fail the lower bound. The upper bound
    // leaves 1.5 seconds for playing between the end of loading and this reading.
    expect(after.time).toBeGreaterThanOrEqual(3);
    expect(after.time).toBeLessThan(4.5);
    // After a switch the video stops at its end.
    await player.getByLabel('Position').fill('5.6');
    // From 5.6 about 0.4 seconds are left. A looping video goes back to its start and does not
    // report ended, so true also confirms that looping is off.
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.ended)).toBe(true);
    await shot(page, 'stream-switched');

    // Looping, moving the position and changing the rendition add no further view. The id is text
    // because it is read back from a form body.
    await expect.poll(() => views(standin)).toEqual([{ video_id: '102' }]);
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
    // Leaving the page must take the video element with it; one left behind would still be counted
    // here, even if paused.
    expect(await videoState(page)).toMatchObject({ count: 0 });
  });

  // Guards against switches that overlap: none of the first nine may leave an element, a source or
  // a position behind that wins over the tenth.
  test('ten quick switches leave one element playing the last choice at the saved position', async ({
    page,
    standin,
  }) => {
    const player = await openStream(page, standin, true);
    // The position is set while the video is still paused, so all ten switches start from the same
    // 2 seconds.
    await player.getByLabel('Position').fill('2');
    await expect(player.getByTestId('position')).toHaveText('00:00:02');
    // Ten presses within one task: every one starts a switch before the screen redraws.
    await page.evaluate(() => {
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('.vp-qualities button')];
      // The index runs 0, 1, 2, 0, 1, 2, 0, 1, 2, 0, so the last press (i = 9, 9 % 3 = 0) lands on
      // the first button. Separate Playwright clicks would be separate round trips and give the
      // screen time to redraw between them.
      for (let i = 0; i < 10; i++) buttons[i % 3]!.click();
    });
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Leaves time for a switch that is still loading to show itself, as a second element or a
    // changed source, before the state is read once.
    await page.waitForTimeout(300);
    const s = await videoState(page);
    // The tenth press was "Original".
    expect(s).toMatchObject({ count: 1, playing: 1, src: main(standin) });
    // The saved position is 2. The span up to 3.5 covers the playing time during the wait of 300
    // ms and the calls around it.
    expect(s.time).toBeGreaterThanOrEqual(2);
    expect(s.time).toBeLessThan(3.5);
    expect(views(standin)).toHaveLength(1);
  });

  test('opened from a package (no low or high link): "Low" and "High" give an empty square area', async ({
    page,
    standin,
  }) => {
    const player = await openStream(page, standin, false);
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
    expect(await videoState(page)).toMatchObject({ src: main(standin) });
    await player.getByRole('button', { name: 'Low', exact: true }).click();
    // The Play button alone would not show the failure, as it was visible before the press too.
    // The data-state on the page element tells the two cases apart.
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(player.locator('.vp-page')).toHaveAttribute('data-state', 'failed');
    const box = await player.getByTestId('video-area').boundingBox();
    // Both sides are rounded, so a fraction of a pixel between width and height does not count as
    // a difference.
    expect(box && Math.round(box.height)).toBe(box && Math.round(box.width));
    await shot(page, 'stream-failed');
    // "Original" opens the main link again.
    await player.getByRole('button', { name: 'Original' }).click();
    // The page must be able to leave the failed state without being opened again.
    await expect(player.locator('.vp-page')).toHaveAttribute('data-state', 'ready');
    // Play was not pressed in this test, yet playing is 1: choosing a rendition that loads also
    // starts it.
    expect(await videoState(page)).toMatchObject({ count: 1, src: main(standin), playing: 1 });
  });
});

// The file is put into the cache first, then its address is made to fail, then the player is
// opened on the cached copy. In another order the first fetch would fail or the player could still
// load from the server.
test('file player: plays a file from the video cache while the server has it no more', async ({
  page,
  standin,
}) => {
  await signedIn(page, standin);
  // Fetches through the page's own cache object, found on window. The promise is awaited inside
  // the page, so the file is stored before the test goes on.
  const file = await page.evaluate(async (url) => {
    type Cache = { getSingleFile(a: string): Promise<{ src: string; path: string }> };
    const t = (window as unknown as { tavrinoTest: { cache: { cacheFor(c: object): Cache } } }).tavrinoTest;
    const f = await t.cache
      .cacheFor({ key: 'customCache', stalePeriodMs: 30 * 86400000, maxNrOfCacheObjects: 200 })
      .getSingleFile(url);
    // A result of evaluate has to be serialisable, so just the two text fields are handed out.
    // They are passed to the screen as its file argument.
    return { src: f.src, path: f.path };
  }, `${standin.url}${VIDEO_PATH}`);
  // No times limit here: the address stays gone for the rest of the test.
  standin.scenario({ path: VIDEO_PATH, status: 404, body: 'gone' });
  await openScreen(page, 'VideoFile', { user: sampleUser(), id: 106, file });
  const player = page.locator('[data-page="VideoFile"]');
  await expect(player.getByTestId('video-area')).toBeVisible();
  await player.getByRole('button', { name: 'Play' }).click();
  // Waiting for more than half a second of playing time shows that the media data can be read,
  // which an element that is merely not paused would not.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.5);
  expect(await videoState(page)).toMatchObject({ count: 1, playing: 1, loop: true, src: file.src });
  // The play button stays: there is no tap that hides it.
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await shot(page, 'file-playing');
  await expect.poll(() => views(standin)).toEqual([{ video_id: '106' }]);
  // The one request is the fetch that filled the cache. A player that went back to the server
  // would make it two, even though the answer is a 404.
  expect(standin.sent(VIDEO_PATH)).toHaveLength(1);
});

test.describe('hosted-video player', () => {
  // Runs before each test of this group, so the embed is already answered when a test opens the
  // player.
  test.beforeEach(async ({ page }) => fakeEmbed(page));

  test('opens the embed with the player parameters, landscape and without status bar; leaving restores them', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    await openScreen(page, 'YoutubeVideo', {
      user: sampleUser(),
      id: 101,
      url: 'https://www.youtube.com/watch?v=Kq3vGdQ2n8A',
    });
    const frame = page.locator('[data-page="YoutubeVideo"] iframe');
    // The address is built from the id taken out of the watch link: what follows "v=" is placed
    // between the embed address and the parameters.
    await expect(frame).toHaveAttribute('src', `${EMBED}Kq3vGdQ2n8A?${EMBED_PARAMS}`);
    // The src attribute shows only what was asked for. The text inside the frame shows that the
    // page was loaded.
    await expect(page.frameLocator('[data-page="YoutubeVideo"] iframe').locator('body')).toHaveText(
      'fake player',
    );
    expect(await displayState(page)).toEqual({
      statusBar: 'hidden',
      orientation: 'landscape',
      keepAwake: 'on',
    });
    // The top 100 pixels belong to the strip, not to the player.
    const hit = (y: number) =>
      page.evaluate((yy) => document.elementFromPoint(200, yy)?.getAttribute('data-testid') ?? null, y);
    // elementFromPoint gives the topmost element, which is the one a tap would reach. Rows count
    // from 0, so 99 is the last of the 100 pixels; x = 200 is just a point across the strip.
    expect(await hit(50)).toBe('top-strip');
    expect(await hit(99)).toBe('top-strip');
    await shot(page, 'hosted');
    await expect.poll(() => views(standin)).toEqual([{ video_id: '101' }]);

    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
    // Status bar and orientation go back on leaving, while keepAwake stays on.
    expect(await displayState(page)).toEqual({ statusBar: 'shown', orientation: 'any', keepAwake: 'on' });
  });

  // One test per row: a bare id, a short link, and a watch link on a host that is not the video
  // service. The last carries a well-formed id, so it is the host that decides. An undefined id
  // stands for "nothing plays".
  for (const [link, id] of [
    ['Zt7mWq1pL0s', 'Zt7mWq1pL0s'],
    ['https://youtu.be/Zt7mWq1pL0s', 'Zt7mWq1pL0s'],
    ['https://example.com/watch?v=Zt7mWq1pL0s', undefined],
  ] as const)
    test(`the link ${link} plays ${id ?? 'nothing'}`, async ({ page, standin }) => {
      await signedIn(page, standin);
      await openScreen(page, 'YoutubeVideo', { user: sampleUser(), id: 103, url: link });
      const player = page.locator('[data-page="YoutubeVideo"]');
      if (id) await expect(player.locator('iframe')).toHaveAttribute('src', `${EMBED}${id}?${EMBED_PARAMS}`);
      else {
        await expect(player.getByText("This video can't be played.")).toBeVisible();
        await expect(player.locator('iframe')).toHaveCount(0);
      }
      // The view is reported for the refused link too, so the report does not depend on a video
      // being shown.
      await expect.poll(() => views(standin)).toEqual([{ video_id: '103' }]);
    });
});

// ---------------------------------------------------------------- video lists

const ALL = 'api/content/student_all_videos/';
/**
 * The list asks a different address for each way of choosing videos. Counting requests per address
 * lets the tests tell a kept list from one loaded again.
 */
const BY_SUBJECT = 'api/content/student_subjectwise_videos/';
const BY_DATE = 'api/content/student_datewise_videos/';
const SUBJECTS = 'api/basicinformation/student_subjects/';
const SPECIFIC = 'api/content/student_get_specific_packages/';

const list = (page: Page) => page.locator('[data-page="VideoListNew"]');

/** Picks a day of the month the date picker opens on (December 2026). */
async function pickDay(page: Page, day: number) {
  const picker = page.locator('[data-page="DatePicker"] ion-datetime');
  // The calendar keeps the neighbouring months in the document as well, so a day number alone
  // could match several cells. Month and year narrow it to one, which a Playwright click needs.
  await picker.locator(`.calendar-day[data-day="${day}"][data-month="12"][data-year="2026"]`).click();
  await picker.getByRole('button', { name: 'Done' }).click();
}
/**
 * Looks a row up by the id of its video, so a check does not depend on the order or the title of
 * the rows.
 */
const card = (page: Page, id: number) => list(page).locator(`.vl-card[data-video="${id}"]`);

/**
 * Waits for the first card, so the answer with all videos has arrived before a test acts on the
 * list. A test that changes the data has to do so before this, as "all videos" does by taking the
 * steps itself.
 */
async function openList(page: Page, standin: StandinClient) {
  await signedIn(page, standin);
  await openScreen(page, 'VideoListNew', { user: sampleUser() });
  await expect(list(page).locator('.vl-card').first()).toBeVisible();
}

async function patch(standin: StandinClient, set: Record<string, unknown>) {
  await fetch(`${standin.url}__standin/patch`, { method: 'POST', body: JSON.stringify({ set }) });
}

test.describe('video list', () => {
  test('all videos: full rows with locks and download controls, titles without quotes', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    // The second video is 102. Its new title has quotes around one word, and the list below is
    // expected to show it without them.
    await patch(standin, { 'videos.1.title': 'Velocity and "acceleration"' });
    await openScreen(page, 'VideoListNew', { user: sampleUser() });
    await expect(list(page).locator('.vl-title')).toHaveText([
      'Distance and displacement',
      'Velocity and acceleration',
      "Newton's three laws",
      'Models of the atom',
      'Solving quadratic equations',
      'Sets: notation and Venn diagrams',
      'Inside the cell',
    ]);
    await expect(card(page, 102)).toContainText(
      'Subject:  PhysicsChapter:  Motion in a Straight Line2026-12-15',
    );
    // Bought: the hosted picture or the player picture, and the download button; locked: greys.
    await expect(card(page, 101).locator('img').first()).toHaveAttribute('src', 'assets/youtube2.png');
    await expect(card(page, 102).locator('img').first()).toHaveAttribute('src', 'assets/vidplayer.png');
    // exact is needed because Playwright otherwise matches part of a name, and "Download progress"
    // would be taken for "Download". These three ids and the four locked ones make up the seven
    // rows.
    for (const id of [101, 102, 106])
      await expect(card(page, id).getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    for (const id of [103, 104, 105, 107]) {
      await expect(card(page, id)).toHaveClass(/vl-locked/);
      await expect(card(page, id).getByRole('img', { name: 'Locked' })).toBeVisible();
      await expect(card(page, id).getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);
      // The buy picture belongs to the plain rows that follow a choice of subject; a full row
      // shows the lock instead.
      await expect(card(page, id).getByRole('img', { name: 'Buy' })).toHaveCount(0);
    }
    await shot(page, 'list-all');
    // Comparing the list of methods checks two things at once: the kind of request and that there
    // was exactly one.
    expect(standin.sent(ALL).map((r) => r.method)).toEqual(['GET']);
    expect(standin.sent(SUBJECTS)).toHaveLength(1);

    // A locked video leads to the packages holding it.
    await card(page, 104).getByRole('button').first().click();
    await expect
      .poll(() => standin.sent(SPECIFIC).map((r) => standin.form(r)))
      .toEqual([{ object_id: '104', type_object: 'video' }]);
    // The stack is read without polling, because the request awaited just before has already been
    // sent on the way to the new page.
    expect(await stackNames(page)).toEqual(['HomeScreen', 'VideoListNew', 'SpecificPackage']);
    await page.goBack();
    // Opening another page and coming back sends no request again.
    expect(standin.sent(ALL)).toHaveLength(1);
  });

  test('taps open the hosted player, or the stream player with the low and high links', async ({
    page,
    standin,
  }) => {
    // The embed answer of the hosted-video player group is not set up for this group, so the test
    // brings its own before the list is opened.
    await page.route('https://www.youtube.com/embed/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
    );
    await openList(page, standin);
    await card(page, 101).getByRole('button').first().click();
    await expect(page.locator('[data-page="YoutubeVideo"] iframe')).toHaveAttribute(
      'src',
      /embed\/Kq3vGdQ2n8A\?/,
    );
    await page.goBack();
    await card(page, 102).getByRole('button').first().click();
    await expect.poll(() => videoState(page)).toMatchObject({ src: `${standin.url}${VIDEO_PATH}` });
    expect(await stackNames(page)).toEqual(['HomeScreen', 'VideoListNew', 'RedoreDeza']);
    // Two different players report to the same address, in the order of the taps.
    await expect.poll(() => views(standin)).toEqual([{ video_id: '101' }, { video_id: '102' }]);
  });

  // The order matters: the subject is chosen before the day, and that choice decides how the day's
  // rows look and which list comes back when the day is cleared.
  test('a subject, then a day: plain rows, the requests sent, the empty texts, and clearing the day', async ({
    page,
    standin,
  }) => {
    await openList(page, standin);
    await list(page).getByLabel('Subject').selectOption('Physics');
    await expect(list(page).locator('.vl-title')).toHaveText([
      'Distance and displacement',
      'Velocity and acceleration',
      "Newton's three laws",
    ]);
    // The raw body is compared here, not the decoded form, so the exact spelling of the request is
    // checked. The label "Physics" is sent as id 1.
    expect(standin.sent(BY_SUBJECT).map((r) => r.body)).toEqual(['subject_id=1']);
    // Plain rows: no download controls; a locked row shows the buy picture.
    await expect(list(page).getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);
    await expect(card(page, 103).getByRole('img', { name: 'Buy' })).toBeVisible();
    await shot(page, 'list-subject');

    // Set before the choice is made, and good for one request, so it is used up by the Biology
    // request that follows.
    standin.scenario({ path: BY_SUBJECT, body: '{"videos":[]}', times: 1 });
    await list(page).getByLabel('Subject').selectOption('Biology');
    await expect(list(page).getByText('No videos in this subject.')).toBeVisible();

    // A day after a subject was chosen: plain rows.
    await list(page).getByRole('button', { name: 'Pick a date' }).click();
    await pickDay(page, 15);
    await expect(list(page).locator('.vl-date')).toContainText('2026-12-15');
    await expect(list(page).locator('.vl-title')).toHaveText(['Velocity and acceleration']);
    // Video 102 has a download button in the full list, so its absence here comes from the subject
    // chosen earlier.
    await expect(list(page).getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);
    expect(standin.sent(BY_DATE).map((r) => r.body)).toEqual(['date=2026-12-15']);
    // The subject field is taken away while a day is shown and returns once the day is cleared.
    await expect(list(page).getByLabel('Subject')).toHaveCount(0);

    // An empty day, then clearing it: the subject's list again, not all videos.
    await list(page).getByRole('button', { name: 'Pick a date' }).click();
    // The day is given as 5 but sent as 2026-12-05, so this also covers the padding to two digits.
    await pickDay(page, 5);
    await expect(list(page).getByText('No Videos on this date.')).toBeVisible();
    await list(page).getByRole('button', { name: 'Clear the date' }).click();
    await expect(list(page).getByText('No videos in this subject.')).toBeVisible();
    // The one request for all videos is from opening the list. A second would mean that clearing
    // the day had fallen back to the full list.
    expect(standin.sent(ALL)).toHaveLength(1);
    expect(standin.sent(BY_DATE).map((r) => r.body)).toEqual(['date=2026-12-15', 'date=2026-12-05']);
  });

  // The counterpart of the test before: with no subject chosen, the same picker leads to full
  // rows. It also settles which day is used when the picker is closed without a choice.
  test('a day before any subject: full rows; cancelling the picker, or going back, lists the day the list opened', async ({
    page,
    standin,
  }) => {
    await openList(page, standin);
    // The app's calendar, on today, from 1915-08-01 to 2101-01-01.
    await list(page).getByRole('button', { name: 'Pick a date' }).click();
    const picker = page.locator('[data-page="DatePicker"] ion-datetime');
    // Reads the properties of the element, which hold what the app has set even when no attribute
    // of that name is written.
    await expect(picker).toHaveJSProperty('min', '1915-08-01');
    await expect(picker).toHaveJSProperty('max', '2101-01-01');
    await expect(picker.locator('.calendar-day-active[data-month="12"][data-year="2026"]')).toHaveAttribute(
      'data-day',
      '21',
    );
    // No day has been picked yet, so cancelling uses the day the picker opened on. It still sends
    // a request instead of leaving the list as it was.
    await picker.getByRole('button', { name: 'Cancel' }).click();
    // The paused clock stands at 21 December 2026.
    await expect.poll(() => standin.sent(BY_DATE).map((r) => r.body)).toEqual(['date=2026-12-21']);
    await expect(list(page).getByText('No Videos on this date.')).toBeVisible();
    await list(page).getByRole('button', { name: 'Pick a date' }).click();
    // This pick also becomes the day that the back action below falls back on.
    await pickDay(page, 18);
    await expect(list(page).locator('.vl-title')).toHaveText([
      'Solving quadratic equations',
      'Sets: notation and Venn diagrams',
    ]);
    await expect(card(page, 106).getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    await shot(page, 'list-date');
    await list(page).getByRole('button', { name: 'Clear the date' }).click();
    // Clearing without a subject brings back all seven videos. The count of requests at the end
    // shows that they came without asking again.
    await expect(list(page).locator('.vl-card')).toHaveCount(7);
    // The back action on the picker counts as cancelling it: the day picked last again.
    await list(page).getByRole('button', { name: 'Pick a date' }).click();
    // The picker must be open before going back; otherwise the back action could leave the list
    // itself.
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(list(page).locator('.vl-date')).toContainText('2026-12-18');
    expect(await stackNames(page)).toEqual(['HomeScreen', 'VideoListNew']);
    // The first entry is today from the cancelled picker, the second the day picked, and the third
    // the same day again from going back.
    expect(standin.sent(BY_DATE).map((r) => r.body)).toEqual([
      'date=2026-12-21',
      'date=2026-12-18',
      'date=2026-12-18',
    ]);
    expect(standin.sent(ALL)).toHaveLength(1);
  });

  test('a failed subject request closes the spinner and ends in the failure text', async ({
    page,
    standin,
  }) => {
    await openList(page, standin);
    // The body is HTML, not JSON, so the screen has to cope with an answer it can't read as well
    // as with the status. With times at 1, the Mathematics request later gets the normal answer.
    standin.scenario({ path: BY_SUBJECT, status: 500, body: '<html>error</html>', times: 1 });
    await list(page).getByLabel('Subject').selectOption('Physics');
    await expect(list(page).getByText('The videos could not be loaded.')).toBeVisible();
    // A spinner left open would lie over the list and block the next choice.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Failed and empty are separate outcomes with separate texts. The rows of the list before must
    // not stay either, or they would pass for Physics videos.
    await expect(list(page).getByText('No videos in this subject.')).toHaveCount(0);
    await expect(list(page).locator('.vl-card')).toHaveCount(0);
    await shot(page, 'list-subject-failed');
    // The next choice that comes through shows its videos.
    await list(page).getByLabel('Subject').selectOption('Mathematics');
    await expect(list(page).locator('.vl-title')).toHaveText([
      'Solving quadratic equations',
      'Sets: notation and Venn diagrams',
    ]);
    await expect(list(page).getByText('The videos could not be loaded.')).toHaveCount(0);
  });
});

// Three chapters are opened in turn: one with videos, one with a locked video, one with an empty
// answer. Each page is left before the next opens, so the ChapterVideos locator has a single page
// to match.
test('chapter videos: titles keep their quotes; a locked one leads to the packages not bought', async ({
  page,
  standin,
}) => {
  await signedIn(page, standin);
  // Chapter videos show a title as it is stored, unlike the main list, which drops the quotes. The
  // data is changed before the page asks for it.
  await patch(standin, { 'videos.0.title': 'Distance and "displacement"' });
  await openScreen(page, 'ChapterVideos', { user: sampleUser(), chapterId: 11 });
  const tab = page.locator('[data-page="ChapterVideos"]');
  await expect(tab.locator('.vl-title')).toHaveText([
    'Distance and "displacement"',
    'Velocity and acceleration',
  ]);
  expect(standin.sent('api/content/student_chapterwise_videos/').map((r) => r.body)).toEqual([
    'chapter_id=11',
  ]);
  await page.goBack();
  await openScreen(page, 'ChapterVideos', { user: sampleUser(), chapterId: 12 });
  await expect(page.locator('[data-page="ChapterVideos"] .vl-title')).toHaveText(["Newton's three laws"]);
  await page.locator('[data-page="ChapterVideos"] .vl-card').getByRole('button').click();
  // From a chapter, the locked video opens PackageList; from the main list it opens
  // SpecificPackage.
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'ChapterVideos', 'PackageList']);
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'ChapterVideos']);
  // Good for one request, so the next chapter request has to be that of chapter 41. Nothing may
  // ask for a chapter again on the way back.
  standin.scenario({ path: 'api/content/student_chapterwise_videos/', body: '{"videos":[]}', times: 1 });
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
  await openScreen(page, 'ChapterVideos', { user: sampleUser(), chapterId: 41 });
  await expect(page.locator('[data-page="ChapterVideos"]')).toContainText('No videos in this chapter.');
});

// ---------------------------------------------------------------- offline downloads

const dialog = (page: Page) => page.locator('[data-page="DownloadDialog"]');

// Two records in the preferences carry the state of a download: the id of the video as key with
// the place of the file, and "isdownload" plus the id, which is "1" while it runs and "0" once it
// is complete.
test.describe('file video downloads', () => {
  test('downloads into the video cache with its percentages, records it, and plays it from disk after a reload', async ({
    page,
    standin,
  }) => {
    await openList(page, standin);
    // Slows the answer to 8192 bytes every 150 ms, about 55 KB a second. Sent at full speed, the
    // file could be complete before the dialog and its percentage were seen.
    standin.scenario({ path: VIDEO_PATH, trickle: { bytes: 8192, everyMs: 150 }, times: 1 });
    await card(page, 102).getByRole('button', { name: 'Download', exact: true }).click();
    await expect(dialog(page)).toContainText('Title: Velocity and acceleration');
    // Takes one to three digits, a point and one or two decimals: "7.5%" and "42.13%" fit, "7%"
    // does not.
    await expect(dialog(page).getByRole('status')).toHaveText(/^\d{1,3}\.\d{1,2}%$/);
    await shot(page, 'download-dialog');
    // While it runs, the row shows the download button, the timer and the red line.
    await expect(dialog(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(card(page, 102).getByRole('img', { name: 'Downloaded' })).toBeVisible();
    await expect(card(page, 102).getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);
    // The records are polled, as they may be written a moment after the row changes.
    await expect
      .poll(() => storedPrefs(page))
      .toMatchObject({
        '102': `${standin.url}${VIDEO_PATH}`,
        isdownload102: '0',
      });
    await shot(page, 'download-done');

    // After a reload, with the media address failing, the video plays from the device.
    standin.scenario({ path: VIDEO_PATH, status: 404, body: 'gone' });
    // A reload empties the memory of the page, so whatever marks the row as downloaded afterwards
    // was read from storage.
    await page.reload();
    // The page starts anew, and moving the clock on by 3.1 seconds fires the timers of its start
    // without waiting for them.
    await page.clock.runFor(3100);
    await openScreen(page, 'VideoListNew', { user: sampleUser() });
    await expect(card(page, 102).getByRole('img', { name: 'Downloaded' })).toBeVisible();
    // Counted just before the tap, so requests from the download don't blur the comparison after
    // playing.
    const before = standin.sent(VIDEO_PATH).length;
    await card(page, 102).getByRole('button').first().click();
    const player = page.locator('[data-page="VideoFile"]');
    await player.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.3);
    // A blob: address points to data held by the browser, so the source can't be the server's
    // link.
    expect((await videoState(page)).src).toMatch(/^blob:/);
    expect(standin.sent(VIDEO_PATH)).toHaveLength(before);
  });

  test('"Goback" leaves the download running; the timer button reopens its dialog, which closes once it is complete', async ({
    page,
    standin,
  }) => {
    await openList(page, standin);
    // Half the pace of the test above, about 27 KB a second, so the download is still running
    // after the dialog is left, the video streamed and the dialog opened again.
    standin.scenario({ path: VIDEO_PATH, trickle: { bytes: 4096, everyMs: 150 }, times: 1 });
    await card(page, 102).getByRole('button', { name: 'Download', exact: true }).click();
    await expect(dialog(page).getByRole('status')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Goback' }).click();
    await expect(dialog(page)).toHaveCount(0);
    const row = card(page, 102);
    await expect(row.getByText('video is downloading, click icon to check progress !!')).toBeVisible();
    await expect(row.getByRole('button', { name: 'Download progress' })).toBeVisible();
    // Attached asks less than visible: the button must be in the document, whether or not it can
    // be seen beside the timer.
    await expect(row.getByRole('button', { name: 'Download', exact: true })).toBeAttached();
    await expect.poll(() => storedPrefs(page)).toMatchObject({ isdownload102: '1' });
    await shot(page, 'download-running');
    // A tap on the row meanwhile streams the video.
    await row.getByRole('button').first().click();
    // The row opens the stream player and not the file player, since the file is not complete. The
    // slow answer was good for one request and went to the download, so the stream gets the normal
    // one.
    await expect(page.locator('[data-page="RedoreDeza"]')).toBeVisible();
    await page.goBack();
    await row.getByRole('button', { name: 'Download progress' }).click();
    await expect(dialog(page).getByRole('status')).toHaveText(/%$/);
    await expect(dialog(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(row.getByRole('img', { name: 'Downloaded' })).toBeVisible();
    // One download only: the timer joined the running one.
    expect(standin.sent(VIDEO_PATH).length).toBeLessThanOrEqual(2);
  });

  test('a cut download shows "Error" and leaves no file and no record', async ({ page, standin }) => {
    await openList(page, standin);
    // The connection breaks after 20000 of 60000 bytes, a third of the way. In latin1 each "x" is
    // one byte, so the length of the text is the length in bytes.
    standin.scenario({
      path: VIDEO_PATH,
      body: 'x'.repeat(60000),
      bodyEncoding: 'latin1',
      cutAfterBytes: 20000,
      times: 1,
    });
    await card(page, 102).getByRole('button', { name: 'Download', exact: true }).click();
    await expect(dialog(page).getByRole('alert')).toContainText('Error');
    await shot(page, 'download-error');
    await dialog(page).getByRole('button', { name: 'Goback' }).click();
    await expect(card(page, 102).getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    await expect(card(page, 102).getByRole('button', { name: 'Download progress' })).toHaveCount(0);
    const prefs = await storedPrefs(page);
    // Searching for "102" anywhere in a key covers both records, "102" and "isdownload102".
    expect(Object.keys(prefs).filter((k) => k.includes('102'))).toEqual([]);
    // Asks the cache under the same key the app uses, without fetching. A part of the file kept
    // from the broken download would come back here as an entry.
    const cached = await page.evaluate(async (url) => {
      type Cache = { getFileFromCache(a: string): Promise<unknown> };
      const t = (window as unknown as { tavrinoTest: { cache: { cacheFor(c: object): Cache } } }).tavrinoTest;
      return t.cache
        .cacheFor({ key: 'customCache', stalePeriodMs: 30 * 86400000, maxNrOfCacheObjects: 200 })
        .getFileFromCache(url);
    }, `${standin.url}${VIDEO_PATH}`);
    expect(cached).toBeUndefined();
  });
});

// ---------------------------------------------------------------- hosted-video downloads

const STREAM = 'hosted/stream';
const hostedPage = (page: Page) => page.locator('[data-page="YoutubeDownload"]');

/** The files in the downloads folder of the origin-private file system. */
const downloadedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // With create set, a missing folder is made and read as empty; without it the call would throw
    // before anything had been downloaded.
    const dir = (await root.getDirectoryHandle('videoDownloads', {
      create: true,
    })) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    // The names are gathered into an array because an iterator can't be handed out of the page,
    // and sorted because the folder promises no order.
    const out: string[] = [];
    for await (const k of dir.keys()) out.push(k);
    return out.sort();
  });

test.describe('hosted-video downloads', () => {
  test('downloads through the lookup with its texts, records it, and the list plays the file', async ({
    page,
    standin,
  }) => {
    await openList(page, standin);
    standin.scenario({ path: STREAM, trickle: { bytes: 8192, everyMs: 150 }, times: 1 });
    await card(page, 101).getByRole('button', { name: 'Download', exact: true }).click();
    const screen = hostedPage(page);
    await expect(screen.getByRole('heading', { name: 'Progress of download' })).toBeVisible();
    await expect(screen).toContainText('Please stay here till downloading ends else downloading will stop');
    // A digit, up to three more digits or points, then a space and the sign: "7 %", "42.5 %" and
    // "100 %" fit.
    await expect(screen.getByRole('status')).toHaveText(/^\d[\d.]{0,3} %$/);
    await shot(page, 'hosted-download');
    await expect(screen.getByRole('status')).toHaveText('done', { timeout: 10_000 });
    // The record holds a path inside the private file system, whereas a file download records the
    // link of the video.
    await expect
      .poll(() => storedPrefs(page))
      .toMatchObject({
        '101': 'videoDownloads/video-101.mp4',
        isdownload101: '0',
      });
    // The stream with picture and sound of the highest bitrate was the one fetched.
    expect(standin.sent(STREAM).map((r) => r.query)).toEqual(['?id=Kq3vGdQ2n8A&itag=18']);
    // The file is named after the id of the video and not after its title.
    expect(await downloadedFiles(page)).toEqual(['video-101.mp4']);

    // "Goback" returns past the video list.
    await screen.getByRole('button', { name: 'Goback' }).click();
    // Two pages are left at once, the download screen and the list below it, which is why the list
    // is opened afresh next.
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
    await openScreen(page, 'VideoListNew', { user: sampleUser() });
    await expect(card(page, 101).getByRole('img', { name: 'Downloaded' })).toBeVisible();
    await card(page, 101).getByRole('button').first().click();
    await page.locator('[data-page="VideoFile"]').getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.3);
    expect((await videoState(page)).src).toMatch(/^blob:/);
  });

  test('"Cancel" stops the download, and leaves no file and no record', async ({ page, standin }) => {
    await openList(page, standin);
    standin.scenario({ path: STREAM, trickle: { bytes: 4096, everyMs: 200 }, times: 1 });
    await card(page, 101).getByRole('button', { name: 'Download', exact: true }).click();
    // Waiting for a percentage makes sure that the download has begun; cancelling earlier would
    // not test the clearing away.
    await expect(hostedPage(page).getByRole('status')).toHaveText(/ %$/);
    await hostedPage(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'VideoListNew']);
    // Half a second lets pieces still on their way arrive, so a file or record written after the
    // cancelling would be found below.
    await page.waitForTimeout(500);
    expect(await downloadedFiles(page)).toEqual([]);
    expect(Object.keys(await storedPrefs(page)).filter((k) => k.includes('101'))).toEqual([]);
    await expect(card(page, 101).getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    await expect(card(page, 101).getByRole('img', { name: 'Downloaded' })).toHaveCount(0);
  });

  test('hostile and duplicate titles name no file; failures record nothing', async ({ page, standin }) => {
    await signedIn(page, standin);
    // Opens the screen straight on top of the home screen and returns a locator, not a text. The
    // caller's expectation therefore keeps looking until the download has ended.
    const download = async (link: string, id: number) => {
      await openScreen(page, 'YoutubeDownload', { link, id });
      return hostedPage(page).getByRole('status');
    };
    // A title with "../", "/", "?" and ":" and two videos of one title.
    for (const [link, id] of [
      ['https://youtu.be/Zt7mWq1pL0s', 103],
      ['https://www.youtube.com/watch?v=Kq3vGdQ2n8A', 101],
      ['https://www.youtube.com/watch?v=Qa9Rt5uVw2E', 105],
    ] as const) {
      await expect(await download(link, id)).toHaveText('done');
      await page.goBack();
      await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
    }
    // Three downloads give three files although two videos share a title, and no part of a title
    // shows in a name.
    expect(await downloadedFiles(page)).toEqual(['video-101.mp4', 'video-103.mp4', 'video-105.mp4']);
    // No stream with sound and picture; a short stream; a stream that is gone.
    for (const [link, id] of [
      ['https://www.youtube.com/watch?v=Hx4bN0cT6yU', 107],
      ['https://www.youtube.com/watch?v=Bd2Ck8eLm4Q', 151],
      ['https://youtu.be/Zt7mWq1pL0s', 152],
    ] as const) {
      // Video 152 uses the link that worked for 103 above, so it is this one 404 that makes it
      // fail. The other two links fail with no scenario set.
      if (id === 152) standin.scenario({ path: STREAM, status: 404, body: 'gone', times: 1 });
      await expect(await download(link, id)).toHaveText('The download failed.');
      await page.goBack();
      await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
    }
    const prefs = await storedPrefs(page);
    // The pattern picks out the download records and leaves the other preferences aside. Nothing
    // for 107, 151 or 152 may appear, and in the sorted list the digits come before the letters.
    expect(
      Object.keys(prefs)
        .filter((k) => /^(isdownload)?\d+$/.test(k))
        .sort(),
    ).toEqual(['101', '103', '105', 'isdownload101', 'isdownload103', 'isdownload105']);
    // The same three files as before the failures, so the short stream left no partial file
    // behind.
    expect(await downloadedFiles(page)).toEqual(['video-101.mp4', 'video-103.mp4', 'video-105.mp4']);
  });
});

test('the dark theme draws the list, its dialog and the download screen dark', async ({ page, standin }) => {
  standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
  // The steps of signedIn are repeated here because the theme has to be in the stored preferences
  // before the app starts, and signedIn takes no extra ones.
  await openPastSplash(page, standin, { ...signedInPrefs(), isDark: 'true' });
  await page.clock.resume();
  await openScreen(page, 'VideoListNew', { user: sampleUser() });
  const row = card(page, 102);
  await expect(row).toBeVisible();
  // Computed styles give colours in rgb form however the stylesheet writes them, so they can be
  // compared as text.
  const colours = await row.evaluate((el) => {
    const s = getComputedStyle(el);
    return { background: s.backgroundColor, text: getComputedStyle(el.querySelector('.vl-title')!).color };
  });
  expect(colours).toEqual({ background: 'rgb(30, 30, 30)', text: 'rgb(255, 255, 255)' });
  await shot(page, 'dark-list');
  standin.scenario({ path: VIDEO_PATH, trickle: { bytes: 4096, everyMs: 200 }, times: 1 });
  await row.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(dialog(page).getByRole('status')).toBeVisible();
  await shot(page, 'dark-dialog');
  // Leaves the first download running and uncovers the list, so the row of the hosted video can be
  // pressed.
  await dialog(page).getByRole('button', { name: 'Goback' }).click();
  standin.scenario({ path: STREAM, trickle: { bytes: 4096, everyMs: 200 }, times: 1 });
  await card(page, 101).getByRole('button', { name: 'Download', exact: true }).click();
  // The percentage has to be on screen before the picture is taken; the slow stream keeps it
  // there.
  await expect(hostedPage(page).getByRole('status')).toHaveText(/ %$/);
  await shot(page, 'dark-hosted-download');
});
