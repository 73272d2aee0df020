// The home hub: banners, join-request strip, menu grid and dispatcher, start-up checks,
// drawer actions and sign-out.
import type { Page } from '@playwright/test';
import {
  expect,
  openPastSplash,
  openScreen,
  SAMPLE_STUDENT,
  sampleUser,
  signedInPrefs,
  stackNames,
  storedPrefs,
  test,
  type StandinClient,
} from './fixtures';
import { E2E_PUSH_TOKEN } from './paths';

const P = {
  banners: 'api/basicinformation/student_homescreen_banners/',
  join: 'api/basicinformation/student_check_join_request/',
  notes: 'api/content/student_get_all_notes/',
  token: 'api/content/student_firebase_token_update/',
  update: 'api/basicinformation/student_check_app_version/',
  picture: 'api/basicinformation/student_get_profile_picture/',
  coins: 'api/gaming/student_get_mycoins/',
  code: 'api/gaming/student_generate_referral_code/',
  coupon: 'api/gaming/student_apply_coupon_code/',
  lookup: 'api/basicinformation/get_my_server/',
};

/** Changes the sample institute for one test, e.g. { 'students.0.joined': false } (student 0 is Asha). */
const patch = (standin: StandinClient, set: Record<string, unknown>) => standin.server.state.patch({ set });

/**
 * Several hubs can be on the stack at once, since `openScreen` puts a new one over the old.
 * `last()` picks the one opened latest, and the locator is looked up anew at each use, so it
 * follows along.
 */
const hub = (page: Page) => page.locator('[data-page="HomeScreen"]').last();

/**
 * The hub sends its calls as it opens, so patches, scenarios and listeners a test relies on must
 * be in place before this runs. Stored values other than the usual signed-in ones go in through
 * `prefs`.
 */
async function openHub(page: Page, standin: StandinClient, prefs: Record<string, string> = signedInPrefs()) {
  await openPastSplash(page, standin, prefs);
  await expect(hub(page).getByText('Welcome to Tavrino Academy')).toBeVisible();
  // From here on time runs as usual (animations of the drawer and the dialogs).
  await page.clock.resume();
}

/**
 * The update prompt, "Rate us" and "Share" are all expected to hand over this same address.
 */
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.tavrino.student';
const UPDATE_TEXT =
  'New version of this app is available with bugs fixed and new features. Do you want to update?';
const PENDING_TEXT =
  'Your request to join batches is pending. Your request will soon be verified by your teacher';

/**
 * The order matters: the first test compares the names with the grid as a whole list, then walks
 * the pairs to check which screen each tile opens.
 */
const TILES = [
  ['Buy Courses', 'PackageHomeScreen'],
  ['All Videos', 'VideoListNew'],
  ['Live classes', 'LiveVideoList'],
  ['Announcements', 'AnnouncementScreen'],
  ['My Profile', 'ProfilePage'],
  ['Batches', 'BatchesScreen'],
  ['Message/Doubts', 'ChatLobby'],
] as const;

/** What the web launcher and share sheet were handed, one address per line. */
const handed = (page: Page, what: 'launched' | 'shared') =>
  page.evaluate((k) => document.documentElement.dataset[k] ?? '', what);

/**
 * Works on the topmost hub and returns once the menu carries its shown class, so callers can use
 * the drawer's content straight away.
 */
async function openDrawer(page: Page) {
  await hub(page).getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
}

/** As when the app is started on a device: no page of the browser lies behind it. */
async function forgetBrowserHistory(page: Page) {
  // Playwright has no call of its own for this, so it goes through the DevTools protocol, which
  // ties these tests to Chromium. Call it after the hub is open, otherwise the pages loaded on the
  // way there are still behind the app when `goBack` is tried.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.resetNavigationHistory');
  await cdp.detach();
}

test.beforeEach(async ({ page }) => {
  // The store page opens in a new tab: nothing outside this machine is reached, and the tab is
  // closed so the app's page stays in front.
  await page.context().route(/^https:\/\/play\.google\.com\//, (r) => r.abort());
  // The test's own page already exists when this listener is added, so it is not closed; tabs
  // opened later are.
  page.context().on('page', (tab) => void tab.close());
});

test('the hub shows its banners and the seven tiles in order, each opening its screen', async ({
  page,
  standin,
}) => {
  await openHub(page, standin);
  // The carousel keeps copies of slides for endless turning. Leaving them out makes `first()` the
  // first banner of the reply and not a copy of the last one.
  const slides = hub(page).locator('.banners .swiper-slide:not(.swiper-slide-duplicate) img');
  await expect(slides.first()).toHaveAttribute('src', standin.url + 'files/pictures/banner-1.png');
  await expect(hub(page).locator('.banners .swiper-slide-active img')).toBeVisible();
  await expect(hub(page).getByTestId('pending-strip')).toHaveCount(0);
  // `allTextContents` reads once without waiting, so it comes after the checks that wait for the
  // banners to be drawn.
  expect(await hub(page).locator('.menu-name').allTextContents()).toEqual(TILES.map(([name]) => name));
  await page.screenshot({ path: 'test-results/screens/home-hub.png' });

  for (const [name, screen] of TILES) {
    await hub(page).locator('.menu-tile', { hasText: name }).click();
    // The stack is polled because opening a screen takes a moment. The same wait after Back makes
    // sure the next tile is tapped on a bare hub, so a screen left behind cannot upset the next
    // comparison.
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', screen]);
    const target = page.locator(`[data-page="${screen}"]`);
    await expect(target).toBeVisible();
    await target.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
  }
});

test('banners: an empty list shows no carousel, a failed call or a reply without a list says so, a bad picture its symbol', async ({
  page,
  standin,
}) => {
  // `times: 1` uses a reply up on one opening, so each hub opened below meets the scenario set
  // just before it. The recorded calls add up over the test, hence the expected 1, 2 and 3.
  standin.scenario({ path: P.banners, body: '{"banners":[]}', times: 1 });
  await openHub(page, standin);
  // Waiting for the call first gives the checks for nothing shown a meaning: before it, a missing
  // carousel would prove little.
  await expect.poll(() => standin.sent(P.banners).length).toBe(1);
  await expect(hub(page).getByTestId('banner-spinner')).toHaveCount(0);
  await expect(hub(page).getByTestId('banners')).toHaveCount(0);
  await expect(hub(page).locator('.menu-tile')).toHaveCount(7);

  standin.scenario({ path: P.banners, status: 500, body: '<html>error</html>', times: 1 });
  // A second hub goes on top of the first, and `hub(page)` now means this new one, so the empty
  // result of the first is not looked at again.
  await openScreen(page, 'HomeScreen', { user: sampleUser() });
  await expect.poll(() => standin.sent(P.banners).length).toBe(2);
  await expect(hub(page).getByTestId('banner-failed')).toHaveText('Banners could not be loaded.');
  await expect(hub(page).getByTestId('banner-spinner')).toHaveCount(0);

  // A reply whose "banners" is no list is no banner reply either.
  standin.scenario({ path: P.banners, body: '{"banners":"none"}', times: 1 });
  await openScreen(page, 'HomeScreen', { user: sampleUser() });
  await expect.poll(() => standin.sent(P.banners).length).toBe(3);
  await expect(hub(page).getByTestId('banner-failed')).toHaveText('Banners could not be loaded.');
  await expect(hub(page).getByTestId('banners')).toHaveCount(0);

  // This time the list itself is good and the picture it names is missing, so the failure belongs
  // to one slide and not to the whole call.
  standin.scenario({
    path: P.banners,
    body: JSON.stringify({ banners: [standin.url + 'files/pictures/missing.png'] }),
    times: 1,
  });
  await openScreen(page, 'HomeScreen', { user: sampleUser() });
  await expect(hub(page).getByLabel('Picture not available')).toBeVisible();
});

for (const [what, reply, shown] of [
  ['a pending request', undefined, true],
  ['a granted request', '{"status":"Success","joined":true}', false],
  ['a refused check', '{"status":"Failed","joined":false}', false],
] as const) {
  test(`${what} ${shown ? 'shows' : 'hides'} the pending strip`, async ({ page, standin }) => {
    patch(standin, { 'students.0.joined': false });
    if (reply) standin.scenario({ path: P.join, body: reply });
    await openHub(page, standin);
    await expect.poll(() => standin.sent(P.join).length).toBe(1);
    if (shown) {
      await expect(hub(page).getByTestId('pending-strip')).toHaveText(PENDING_TEXT);
      await page.screenshot({ path: 'test-results/screens/home-pending.png' });
    } else {
      // A check for zero elements passes at once, even before the reply is handled. The pause
      // gives a wrongly shown strip time to appear.
      await page.waitForTimeout(200);
      await expect(hub(page).getByTestId('pending-strip')).toHaveCount(0);
    }
  });
}

test('the update prompt survives a tap outside; Cancel only closes it', async ({ page, standin }) => {
  // The app reports version 12, as the request body below confirms, so 13 on the server makes an
  // update available.
  patch(standin, { latestVersion: 13 });
  await openHub(page, standin);
  const prompt = page.locator('ion-alert');
  await expect(prompt).toContainText(UPDATE_TEXT);
  // The hub stands behind the prompt.
  await expect(hub(page).getByText('Welcome to Tavrino Academy')).toBeVisible();
  const [sent] = standin.sent(P.update);
  expect(sent!.body).toBe('version=12');
  expect(sent!.headers['authorization']).toBe('token ' + SAMPLE_STUDENT.token);
  // Lets the prompt finish its opening animation before the picture is taken and the tap outside
  // is tried.
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/home-update.png' });

  await page.mouse.click(10, 840);
  // A prompt closed by the tap would still be visible while it fades out, so the check waits until
  // it would be gone.
  await page.waitForTimeout(500);
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await page.waitForTimeout(500);
  await expect(prompt).toHaveCount(0);
  // The launcher's record is an empty string as long as no address was handed over, which shows
  // that Cancel did not open the store.
  expect(await handed(page, 'launched')).toBe('');
});

test('"Update" opens the store page and closes the prompt', async ({ page, standin }) => {
  patch(standin, { latestVersion: 13 });
  await openHub(page, standin);
  const prompt = page.locator('ion-alert');
  await prompt.getByRole('button', { name: 'Update' }).click();
  await page.waitForTimeout(500);
  await expect(prompt).toHaveCount(0);
  // The record holds one address per line, so equality with the single address also rules out a
  // second launch.
  await expect.poll(() => handed(page, 'launched')).toBe(STORE_PAGE);
});

test('no prompt when the installed version is the newest', async ({ page, standin }) => {
  // The hub says, once it has read the reply, that it will ask for nothing.
  const decided = page.waitForEvent('console', (m) => /update is (available|needed)/.test(m.text()));
  // The wait for the console message was started above without `await`, because the hub may log
  // its decision while it is still opening and a later listener would miss it.
  await openHub(page, standin);
  // The pattern accepts both outcomes, so a wrong decision fails here with its own text and not as
  // a timeout. Knowing the decision is made also gives weight to the missing prompt below.
  expect((await decided).text()).toBe('no update is needed');
  expect(standin.sent(P.update)).toHaveLength(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the push token is handed to the server', async ({ page, standin }) => {
  await openHub(page, standin);
  await expect.poll(() => standin.sent(P.token).length).toBe(1);
  const [r] = standin.sent(P.token);
  expect(r!.method).toBe('POST');
  expect(r!.body).toBe('token=' + E2E_PUSH_TOKEN);
  expect(r!.headers['authorization']).toBe('token ' + SAMPLE_STUDENT.token);
});

test('the note prefetch fetches 50 notes four at a time, each once, and not again on the next opening', async ({
  page,
  standin,
}) => {
  // The same relative path serves as scenario path, as the end of the address in the notes reply
  // and as the value compared with the recorded requests.
  const files = Array.from({ length: 50 }, (_, i) => `files/notes/n${i + 1}.pdf`);
  standin.scenario({
    path: P.notes,
    body: JSON.stringify({
      notes: files.map((f, i) => ({ id: i + 1, title: `Note ${i + 1}`, url: standin.url + f })),
    }),
  });
  // The 60 ms delay makes downloads overlap. Without it one could end before the next begins, and
  // the highest count might stay at 1 whatever the app does.
  for (const f of files)
    standin.scenario({
      path: f,
      body: '%PDF-1.4 note',
      delayMs: 60,
      headers: { 'Content-Type': 'application/pdf' },
    });
  // `inFlight` counts the note requests open at this moment and `most` keeps its peak. If four
  // start together and one ends before a fifth starts, `inFlight` goes 4, 3, 4 and `most` stays 4.
  let inFlight = 0;
  let most = 0;
  await page.route(/\/files\/notes\//, async (route) => {
    inFlight++;
    most = Math.max(most, inFlight);
    try {
      await route.fulfill({ response: await route.fetch() });
    } finally {
      // Counted down even when the fetch or the reply throws, otherwise one failure would raise
      // the count for the rest of the test.
      inFlight--;
    }
  });
  const delivered: string[] = [];
  page.on('console', (m) => {
    // The hub logs one such line per note with a running number that starts again at each opening.
    // A full prefetch therefore adds 50 lines and ends with "downloaded 50".
    if (m.text().startsWith('downloaded ')) delivered.push(m.text());
  });

  await openHub(page, standin);
  // `at(-1)` is undefined until the first line arrives, which the poll takes as not yet done.
  await expect.poll(() => delivered.at(-1), { timeout: 20_000 }).toBe('downloaded 50');
  const fetched = standin.requests().filter((r) => r.path.startsWith('files/notes/'));
  // Comparing sorted lists ignores the order of arrival but still catches a file fetched twice,
  // since the list would then be longer, and one left out.
  expect(fetched.map((r) => r.path).sort()).toEqual([...files].sort());
  console.log(`note downloads at once, at most: ${most}`);
  expect(most).toBeLessThanOrEqual(4);
  // The lower bound shows that the downloads really overlap; fetching one after another would
  // satisfy the limit of four as well.
  expect(most).toBeGreaterThan(1);

  // The hub opened again (as after a purchase) asks for the notes again and finds them cached.
  await openScreen(page, 'HomeScreen', { user: sampleUser() });
  await expect.poll(() => standin.sent(P.notes).length).toBe(2);
  // Notes found in the cache are logged too, so the second opening brings the lines from 50 to 100
  // while the file requests stay at 50.
  await expect.poll(() => delivered.length, { timeout: 10_000 }).toBe(100);
  expect(delivered.at(-1)).toBe('downloaded 50');
  expect(standin.requests().filter((r) => r.path.startsWith('files/notes/'))).toHaveLength(50);

  // The next start of the app: the files are still in the cache.
  await page.reload();
  // The reload starts the app afresh, and the jump of 3.1 seconds carries it past its timed start
  // without a real wait.
  await page.clock.fastForward(3100);
  await expect(hub(page).getByText('Welcome to Tavrino Academy')).toBeVisible();
  await expect.poll(() => standin.sent(P.notes).length).toBe(3);
  // The console listener belongs to the page and outlives the reload, so `delivered` goes on from
  // 100 to 150.
  await expect.poll(() => delivered.length, { timeout: 10_000 }).toBe(150);
  expect(standin.requests().filter((r) => r.path.startsWith('files/notes/'))).toHaveLength(50);
});

test('one opening of the hub sends each of its requests once', async ({ page, standin }) => {
  patch(standin, { 'students.0.joined': false });
  await openHub(page, standin);
  await expect(hub(page).getByTestId('pending-strip')).toBeVisible();
  // Coins, code and picture are shown in the drawer, so it is opened here to include it in the
  // count: opening it from the menu button must not ask for them a second time.
  await openDrawer(page);
  // Time passes, the banners turn, the prefetch finishes: nothing is asked again.
  await page.clock.fastForward(10_000);
  const keys = ['banners', 'join', 'notes', 'token', 'update', 'picture', 'coins', 'code'] as const;
  // Every check has gone out and the prefetch has begun (slow on a loaded machine); then a while more.
  await expect
    .poll(
      () => {
        // Taken anew at each poll. The record starts with the app, so calls made before this point
        // count as well.
        const sent = standin.requests().map((r) => r.path);
        return keys.every((k) => sent.includes(P[k])) && sent.some((x) => x.startsWith('files/notes/'));
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // A repeated call would come after the first, so the counting starts a little after the last
  // expected request was seen.
  await page.waitForTimeout(500);
  // Note files and pictures are requested as well; the prefix keeps them out of the limit on
  // calls.
  const api = standin.requests().filter((r) => r.path.startsWith('api/'));
  const paths = api.map((r) => r.path);
  console.log(`one opening of the hub sent ${api.length} requests: ${paths.join(', ')}`);
  for (const k of keys)
    expect(
      paths.filter((p) => p === P[k]),
      k,
    ).toHaveLength(1);
  // The eight calls of the hub, and the server lookup that the version check may start.
  expect(api.length).toBeLessThanOrEqual(9);
  // Every note file of the sample student, each fetched once.
  const notes = standin.requests().filter((r) => r.path.startsWith('files/notes/'));
  // Checked first because an empty list would pass the comparison below with 0 equal to 0.
  expect(notes.length).toBeGreaterThan(0);
  expect(new Set(notes.map((r) => r.path)).size).toBe(notes.length);
});

test('the drawer shows the account and applies referral codes with the exact bytes', async ({
  page,
  standin,
}) => {
  await openHub(page, standin);
  await openDrawer(page);
  const drawer = page.locator('ion-menu');
  await expect(drawer.getByTestId('drawer-account')).toContainText(SAMPLE_STUDENT.name);
  await expect(drawer.getByTestId('drawer-account')).toContainText(SAMPLE_STUDENT.username);
  await expect(drawer.getByTestId('drawer-account').locator('img')).toHaveAttribute(
    'src',
    standin.url + 'files/pictures/student-asha.png',
  );
  await expect(drawer.getByTestId('coins')).toHaveText('120');
  await expect(drawer.getByTestId('referral-code')).toHaveText('ASHA120');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/screens/home-drawer.png' });

  // A code the institute doesn't know: the server refuses it with an error status.
  const field = drawer.getByPlaceholder('Enter Referral Code');
  // The text covers the cases of form encoding: the space becomes `+`, `*` becomes `%2A`, `~`
  // stays as it is, and `é` becomes its two UTF-8 bytes `%C3%A9`.
  await field.fill('AB 12*~é');
  await drawer.getByRole('button', { name: 'Apply Referral Code' }).click();
  await expect(page.locator('ion-toast')).toContainText('Something went wrong. Please try again.');
  const [r] = standin.sent(P.coupon);
  expect(r!.method).toBe('POST');
  expect(r!.body).toBe('other_coupon=AB+12%2A~%C3%A9');
  expect(r!.headers['authorization']).toBe('token ' + SAMPLE_STUDENT.token);
  expect(r!.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  // The field keeps what was typed.
  await expect(field).toHaveValue('AB 12*~é');

  // The student's own code: answered with a message, whatever its status.
  await field.fill('ASHA120');
  await drawer.getByRole('button', { name: 'Apply Referral Code' }).click();
  // The toast of the previous code may still be on the page, so the newest one is read; the same
  // holds for the next code.
  await expect(page.locator('ion-toast').last()).toContainText('You cannot use your own referral code');

  // A good code: coins and code are asked again and show the new balance.
  await field.fill('NEHA50');
  await drawer.getByRole('button', { name: 'Apply Referral Code' }).click();
  await expect(page.locator('ion-toast').last()).toContainText('Referral code applied: 50 coins added');
  expect(standin.sent(P.coupon).map((x) => x.body)).toEqual([
    'other_coupon=AB+12%2A~%C3%A9',
    'other_coupon=ASHA120',
    'other_coupon=NEHA50',
  ]);
  // The account began with 120 coins and the code adds 50. The drawer shows 170 without being
  // closed and opened again.
  await expect(drawer.getByTestId('coins')).toHaveText('170');
  // Once when the hub opened and once after each code applied.
  await expect.poll(() => standin.sent(P.coins).length).toBe(4);
  // One opening and three codes make four calls. The codes that brought no coins count too, so the
  // refresh follows every reply and not just a success.
  await expect.poll(() => standin.sent(P.code).length).toBe(4);
  await expect(page.locator('.tav-spinner')).toHaveCount(0);
});

test('a coupon call that fails closes the spinner and says so', async ({ page, standin }) => {
  // Here the call itself fails, while the unknown code in the test above got a reply with an error
  // status. Both must end in the same message with the spinner gone.
  standin.scenario({ path: P.coupon, drop: true });
  await openHub(page, standin);
  await openDrawer(page);
  await page.locator('ion-menu').getByPlaceholder('Enter Referral Code').fill('NEHA50');
  await page.locator('ion-menu').getByRole('button', { name: 'Apply Referral Code' }).click();
  await expect(page.locator('ion-toast')).toContainText('Something went wrong. Please try again.');
  await expect(page.locator('.tav-spinner')).toHaveCount(0);
});

test('the drawer opens contact and about, rates and shares the store page', async ({ page, standin }) => {
  await openHub(page, standin);
  await openDrawer(page);
  const drawer = page.locator('ion-menu');
  for (const [row, screen] of [
    ['Contact us', 'ContactUs'],
    ['About Us', 'AboutUsScreen'],
  ] as const) {
    // Read anew in each round and before the tap, because each return to the drawer adds a call
    // and the total so far differs between the two rows.
    const before = standin.sent(P.coins).length;
    await drawer.getByText(row, { exact: true }).click();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', screen]);
    await page.locator(`[data-page="${screen}"]`).getByRole('button', { name: 'Back' }).click();
    // Back on the hub, the drawer is open again with fresh coins, code and picture.
    await expect(page.locator('ion-menu.show-menu')).toBeVisible();
    await expect.poll(() => standin.sent(P.coins).length).toBe(before + 1);
  }
  await drawer.getByText('Rate us', { exact: true }).click();
  await expect.poll(() => handed(page, 'launched')).toBe(STORE_PAGE);
  await drawer.getByText('Share', { exact: true }).click();
  // Shared addresses are kept apart from launched ones, so the launch by "Rate us" cannot satisfy
  // this check.
  await expect.poll(() => handed(page, 'shared')).toBe(STORE_PAGE);
  await expect(page.locator('.tav-spinner')).toHaveCount(0);
  // A tap beside the drawer closes it; the menu button opens it again.
  await page.mouse.click(380, 500);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await openDrawer(page);
});

test('the drawer picture opens the profile, like the grid tile', async ({ page, standin }) => {
  await openHub(page, standin);
  await openDrawer(page);
  // The grid has a tile with the same name, so the search is limited to the drawer; otherwise the
  // tile's own way to the profile might be tested instead.
  await page.locator('ion-menu').getByRole('button', { name: 'My Profile' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'ProfilePage']);
});

test('sign-out asks first, clears every key and leaves only the sign-in page', async ({ page, standin }) => {
  // `17` and `isdownload17` are keys made from a video's number. They show that sign-out empties
  // the whole store and does not just remove a fixed list of names.
  const prefs = { ...signedInPrefs(), baseURL: standin.url, '17': '/videos/17.mp4', isdownload17: 'true' };
  await openHub(page, standin, prefs);
  await forgetBrowserHistory(page);
  await openDrawer(page);
  const drawer = page.locator('ion-menu');
  const dialog = page.locator('ion-alert');

  await drawer.getByText('Log Out', { exact: true }).click();
  await expect(dialog).toContainText('Are you sure you want to logout?');
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/home-logout.png' });
  await page.mouse.click(10, 840);
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(0);
  // The stored values are compared whole, so Cancel must neither remove nor change a key. It also
  // means that opening the hub and its drawer has added none.
  expect(await storedPrefs(page)).toEqual(prefs);
  expect(await stackNames(page)).toEqual(['HomeScreen']);

  await drawer.getByText('Log Out', { exact: true }).click();
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['Login']);
  await expect.poll(() => storedPrefs(page)).toEqual({});
  // With the browser's history cleared earlier, going back can only reach entries the app made
  // itself, so a signed-in page left behind would come up here.
  await page.goBack();
  // The stack is read once below, so a return to an old page gets time to happen first.
  await page.waitForTimeout(500);
  expect(await stackNames(page)).toEqual(['Login']);
  await expect(page.locator('[data-page="Login"]')).toBeVisible();

  await page.reload();
  await page.clock.fastForward(3100);
  // After a restart the empty store leads to the sign-up page, not to the sign-in page that
  // sign-out itself opens.
  await expect.poll(() => stackNames(page)).toEqual(['SignupPage']);
});

test('sign-out from a hub opened over other pages removes them all', async ({ page, standin }) => {
  await openHub(page, standin);
  await forgetBrowserHistory(page);
  // Builds a stack with an older hub and another screen under the current hub, so that sign-out
  // has more than its own page to remove.
  await openScreen(page, 'BatchesScreen', { user: sampleUser() });
  await openScreen(page, 'HomeScreen', { user: sampleUser() });
  expect(await stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen', 'HomeScreen']);
  await openDrawer(page);
  // Each of the two hubs has its own drawer with a "Log Out" row, so the search is narrowed to the
  // topmost hub; a search over the whole page could match both, which Playwright refuses to click.
  await page
    .locator('[data-page="HomeScreen"]')
    .last()
    .locator('ion-menu')
    .getByText('Log Out', { exact: true })
    .click();
  await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
  // The exact list shows that the older hub and the batches screen are gone as well, not merely
  // covered by the sign-in page.
  await expect.poll(() => stackNames(page)).toEqual(['Login']);
  await page.goBack();
  await page.waitForTimeout(500);
  expect(await stackNames(page)).toEqual(['Login']);
});
