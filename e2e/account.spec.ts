// Accounts end to end: sign-in with the device and institute checks, registration with the
// batch chooser and the one-time password, and the password reset.
import type { Page } from '@playwright/test';
import {
  expect,
  openPastSplash,
  pauseClockNow,
  SAMPLE_STUDENT,
  stackNames,
  storedPrefs,
  test,
  type StandinClient,
} from './fixtures';

/**
 * Paths are written without a leading slash and with the closing one, because they serve as
 * scenario keys, as filters for the request log, and in one test as values compared with
 * `pathname.slice(1)`. Written as "/api/…", that comparison would find nothing and `indexOf` would
 * give -1.
 */
const LOGIN = 'api/membership/login_student_new/';
const DEVICE = 'api/basicinformation/student_check_deviceId/';
const LOOKUP = 'api/basicinformation/get_my_server/';
const BATCHES = 'api/basicinformation/student_get_batches/';
const EXISTS = 'api/basicinformation/check_exist_username/';
const OTP = 'api/membership/forget_password_send_otp/';
const REGISTER = 'api/membership/register_student_new/';
const CHANGE = 'api/membership/change_password/';

const json = (v: unknown) => JSON.stringify(v);
/**
 * Puts a backslash before each character that has a meaning in a regular expression, so a full
 * stop in a toast text matches a full stop and not just any character. Within this module the name
 * hides the built-in `escape`.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The entry of the stack with this name (the top one when there are several). */
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

/** A toast with exactly this text is showing. */
async function expectToast(page: Page, message: string): Promise<void> {
  // The pattern is anchored at both ends, so a longer toast that merely contains the text does not
  // count. The message is trimmed and spaces are allowed around it, because one expected text
  // begins with a space.
  const shown = page
    .locator('ion-toast:not(.overlay-hidden) .toast-message')
    .filter({ hasText: new RegExp(`^\\s*${escape(message.trim())}\\s*$`) });
  // Two toasts with the same text can be in the document together, as when an empty form is
  // submitted repeatedly; without `first()` Playwright's strict mode would reject the locator.
  await expect(shown.first()).toBeVisible();
}

/** Every console line the page writes from now on. */
function watchConsole(page: Page): string[] {
  // The array is live: the listener goes on adding to it after the return. Call this before the
  // steps to be watched and read the array at the end, since earlier lines are not recovered.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** No secret reached the console or an address. */
function expectNoSecrets(standin: StandinClient, lines: string[], secrets: string[]): void {
  // Request bodies and headers are not searched, because the sign-in posts the password in a body
  // and the device check carries the token in a header. Filtering and comparing with an empty list
  // makes a failure print the offending lines instead of a bare false.
  for (const secret of secrets) {
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    expect(standin.requests().filter((r) => r.query.includes(secret) || r.path.includes(secret))).toEqual([]);
  }
}

/** No spinner dialog is left open. */
async function expectNoSpinner(page: Page): Promise<void> {
  // The count is retried until it reaches zero, so a spinner that is still fading out passes once
  // it has gone. A plain one-time count would depend on the length of the animation.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/**
 * `over` is spread last, so it replaces the defaults. A field given as undefined disappears from
 * the reply altogether, since JSON.stringify skips it: `{ instituteCode: undefined }` yields a
 * sign-in reply with no `instituteCode` key.
 */
const sampleSignIn = (over: Record<string, unknown> = {}) =>
  json({
    key: SAMPLE_STUDENT.token,
    username: SAMPLE_STUDENT.username,
    name: SAMPLE_STUDENT.name,
    institute: SAMPLE_STUDENT.institute,
    showCourseUI: true,
    instituteCode: 'tavrin',
    ...over,
  });

/** Opens the app signed out (registration first) and follows " Login" to the sign-in page. */
async function openLogin(
  page: Page,
  standin: StandinClient,
  prefs: Record<string, string> = {},
): Promise<void> {
  // `prefs` lets a test start with preferences already stored, so it can tell later whether a
  // sign-in cleared them or left them alone.
  await openPastSplash(page, standin, prefs);
  // From here on the page's timers and frames run in real time (toasts, Ionic's rendering).
  await page.clock.resume();
  expect(await stackNames(page)).toEqual(['SignupPage']);
  // Waiting for the first lookup gives later counts a fixed starting point: the tests of a refused
  // account expect 2 once a fresh registration page has asked again.
  await expect.poll(() => standin.sent(LOOKUP).length).toBe(1);
  await onPage(page, 'SignupPage').getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login']);
}

/**
 * Fills and submits without waiting for an outcome; the caller asserts that. `fill` replaces the
 * earlier text, so the helper can be used repeatedly on the same page.
 */
async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  const login = onPage(page, 'Login');
  await login.getByPlaceholder('Phone Number').fill(phone);
  await login.getByPlaceholder('Password').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Two preferences that have nothing to do with the account. They show how far a sign-in reaches
 * into the store: a refused account must remove them too, while an unreadable device check must
 * leave them in place.
 */
const downloadRecords = { '42': '/data/videos/42.mp4', isdownload42: 'true' };

test.describe('sign-in', () => {
  test('an empty field is refused on the device: a toast and no request', async ({ page, standin }) => {
    await openLogin(page, standin);
    await page.screenshot({ path: 'test-results/screens/login.png' });
    // Both empty, then one field empty at a time, so a check that looked at just one of the fields
    // would be caught.
    for (const [phone, password] of [
      ['', ''],
      ['9876543210', ''],
      ['', 'secret12'],
    ]) {
      await fillLogin(page, phone, password);
      await expectToast(page, 'Please fill all the fields');
    }
    // Asserted after the loop, so this one line covers the three attempts together.
    expect(standin.sent(LOGIN)).toEqual([]);
    await expectNoSpinner(page);
  });

  test('a refused sign-in: the red toast in the middle, the fields as typed, nothing stored', async ({
    page,
    standin,
  }) => {
    await openLogin(page, standin);
    // The reply has to be registered before the button is pressed, or the request would meet the
    // server's ordinary answer.
    standin.scenario({ path: LOGIN, status: 401, body: json({ detail: 'Invalid credentials' }) });
    // Both values contain a space on purpose. The request must carry them without it, while the
    // inputs must keep it, and the assertions below look at both sides.
    await fillLogin(page, '98765 43210', 'wrong pass');
    await expectToast(page, 'invalid user name and password');
    const t = page.locator('ion-toast.tav-toast-alarm');
    // The position is read as a property of the toast element inside the page; the cast is there
    // because HTMLElement does not declare it.
    expect(await t.evaluate((el) => (el as HTMLElement & { position: string }).position)).toBe('middle');
    // Red, in the shade that reads on the toast's grey.
    await expect(t.locator('.toast-message')).toHaveCSS('color', 'rgb(255, 109, 109)');
    await expect(t.locator('.toast-message')).toHaveCSS('font-size', '20px');
    await page.screenshot({ path: 'test-results/screens/login-refused.png' });
    await expectNoSpinner(page);
    // The server received the digits in one run with the code, and the password without spaces.
    expect(standin.sent(LOGIN).map((r) => r.body)).toEqual([
      'username=9876543210%40tavrin&password=wrongpass',
    ]);
    // The device check belongs to an accepted sign-in, so after a refusal it must not have been
    // sent.
    expect(standin.sent(DEVICE)).toEqual([]);
    const login = onPage(page, 'Login');
    await expect(login.getByPlaceholder('Phone Number')).toHaveValue('98765 43210');
    await expect(login.getByPlaceholder('Password')).toHaveValue('wrong pass');
    // `baseURL` comes from the server lookup that ran before the sign-in, so it is the one key
    // expected; a token or a name here would mean the refused attempt had stored something.
    expect(Object.keys(await storedPrefs(page))).toEqual(['baseURL']);
    expect(await stackNames(page)).toEqual(['SignupPage', 'Login']);
  });

  test('success with the sample student: the device check, the four values, the hub in the sign-in page’s place', async ({
    page,
    standin,
  }) => {
    // Started before the app opens, so lines written during start-up are part of the search for
    // secrets as well.
    const lines = watchConsole(page);
    await openLogin(page, standin);
    const login = onPage(page, 'Login');
    // The password starts hidden; the eye button shows it and hides it again.
    const pw = login.getByPlaceholder('Password');
    // Filled before the eye button is used, so the type changes are seen on a field that holds
    // text. `fillLogin` writes the same password again afterwards.
    await pw.fill(SAMPLE_STUDENT.password);
    await expect(pw).toHaveAttribute('type', 'password');
    await login.getByRole('button', { name: 'Show password' }).click();
    await expect(pw).toHaveAttribute('type', 'text');
    await login.getByRole('button', { name: 'Hide password' }).click();
    await expect(pw).toHaveAttribute('type', 'password');
    await fillLogin(page, '98765 43210', SAMPLE_STUDENT.password);

    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'HomeScreen']);
    await expectNoSpinner(page);
    expect(standin.sent(LOGIN).map((r) => r.body)).toEqual([
      'username=9876543210%40tavrin&password=secret12',
    ]);
    const [check] = standin.sent(DEVICE);
    // The scheme word is a lower-case "token" followed by one space; the comparison is exact, so a
    // change of case or spacing fails.
    expect(check.headers.authorization).toBe('token ' + SAMPLE_STUDENT.token);
    // The device identifier is the device plugin's, kept outside the preference store.
    const id = await page.evaluate(() => localStorage.getItem('_capuid'));
    // Guards the next comparison: with no identifier stored, `'deviceId=' + id` would be
    // "deviceId=null", and a page sending that text would pass.
    expect(id).toBeTruthy();
    expect(check.body).toBe('deviceId=' + id);
    // `toEqual` compares the whole store, so an additional preference, such as a saved password,
    // fails here just as a missing one does.
    expect(await storedPrefs(page)).toEqual({
      baseURL: standin.url,
      userkey: SAMPLE_STUDENT.token,
      institute: SAMPLE_STUDENT.institute,
      username: SAMPLE_STUDENT.username,
      name: SAMPLE_STUDENT.name,
    });
    expectNoSecrets(standin, lines, [SAMPLE_STUDENT.password, SAMPLE_STUDENT.token]);
  });

  test('nothing is fetched between the sign-in reply and the device check', async ({ page, standin }) => {
    await openLogin(page, standin);
    // The listener is added once the sign-in page is open, so requests from the start-up are not
    // in the list. Dropping the leading slash brings the paths into the form of the constants
    // above.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname.slice(1)));
    await fillLogin(page, '98765 43210', SAMPLE_STUDENT.password);
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'HomeScreen']);
    // The slice holds what was asked between the two calls. `[LOGIN, DEVICE]` gives `slice(1, 1)`,
    // which is empty; `[LOGIN, x, DEVICE]` gives `slice(1, 2)`, which is `[x]`, and the test fails
    // naming it.
    expect(asked.slice(asked.indexOf(LOGIN) + 1, asked.indexOf(DEVICE))).toEqual([]);
    // What the check needs was loaded beside the sign-in page, not after the tap.
    expect(asked.slice(0, asked.indexOf(DEVICE)).filter((p) => p.endsWith('.js'))).toEqual([]);
  });

  const OTHER_DEVICE =
    'Already registered with this phone on different device. Please register with different number';
  // Shared by two rows below: an account of another institute and an account without an institute
  // code end with the same message.
  const OTHER_APP = 'This phone is registered with different app. Please register with different number.';
  // Each row gives the account to use, a step that prepares the server and the expected toast. `as
  // const` keeps the rows as tuples, so the destructured names have their own types instead of one
  // union.
  for (const [what, phone, password, prepare, message] of [
    [
      'the device check answers "logout" (the account is bound to another phone)',
      SAMPLE_STUDENT.phone,
      SAMPLE_STUDENT.password,
      (s: StandinClient) => {
        // Changes the server's own student record rather than scripting the reply, so the "logout"
        // answer comes out of its device comparison.
        (s.server.state.institute.students as { deviceId: string | null }[])[0].deviceId = 'another-phone';
      },
      OTHER_DEVICE,
    ],
    ['the account belongs to another institute', '9123456780', 'other123', () => undefined, OTHER_APP],
    [
      'the account has no institute code',
      SAMPLE_STUDENT.phone,
      SAMPLE_STUDENT.password,
      (s: StandinClient) =>
        s.scenario({
          path: LOGIN,
          body: sampleSignIn({ instituteCode: undefined, showCourseUI: undefined }),
        }),
      OTHER_APP,
    ],
  ] as const) {
    // The cases share one ending, whatever led to the refusal: an empty store, a single
    // registration page and no spinner.
    test(`refused because ${what}: every preference cleared, registration in the sign-in page’s place`, async ({
      page,
      standin,
    }) => {
      await openLogin(page, standin, downloadRecords);
      // Confirms that there is something to clear. Without this, the empty store at the end could
      // simply mean that the records had never been there.
      expect(Object.keys(await storedPrefs(page)).sort()).toEqual(['42', 'baseURL', 'isdownload42']);
      prepare(standin);
      // The new registration page asks for the server again; this time the lookup finds nothing
      // to store, so what is left in the store afterwards is what the sign-in left.
      standin.scenario({ path: LOOKUP, status: 500, body: '' });
      await fillLogin(page, phone, password);
      await expectToast(page, message);
      // Registration takes the sign-in page's place and that of the registration page beneath.
      await expect.poll(() => stackNames(page)).toEqual(['SignupPage']);
      await expectNoSpinner(page);
      // Sent in the two institute cases as well, which shows that the device is checked before an
      // account is turned away for its institute.
      expect(standin.sent(DEVICE)).toHaveLength(1);
      // The new registration page starts its lookup by itself. Waiting for that second request
      // means the store is read after the page has replaced the old one, not before it.
      await expect.poll(() => standin.sent(LOOKUP).length).toBe(2);
      // Empty includes `baseURL` and the two download records, so the refusal removes more than
      // what the sign-in wrote.
      expect(await storedPrefs(page)).toEqual({});
      // The device identifier is not a preference: it stays the same after everything is cleared.
      const id = await page.evaluate(() => localStorage.getItem('_capuid'));
      expect(standin.sent(DEVICE)[0].body).toBe('deviceId=' + id);
    });
  }

  test('the device check is decided before the institute check', async ({ page, standin }) => {
    await openLogin(page, standin);
    // This account already fails the institute check, and now it is bound to another device too.
    // Both refusals apply, so the toast tells which was decided first.
    (standin.server.state.institute.students as { deviceId: string | null }[])[1].deviceId = 'another-phone';
    await fillLogin(page, '9123456780', 'other123');
    await expectToast(page, OTHER_DEVICE);
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage']);
  });

  test('a device check that is not a JSON map stops the sign-in: toast, page stays, nothing touched', async ({
    page,
    standin,
  }) => {
    await openLogin(page, standin, downloadRecords);
    // The snapshot holds the download records and the server address. Comparing with it afterwards
    // catches a cleared store as well as a partly written sign-in.
    const before = await storedPrefs(page);
    standin.scenario({ path: LOGIN, body: sampleSignIn() });
    // `times: 1` limits the error page to the first attempt, leaving the path free for the JSON
    // list used in the second.
    standin.scenario({
      path: DEVICE,
      status: 500,
      headers: { 'Content-Type': 'text/html' },
      body: '<html><body><h1>Server Error</h1></body></html>',
      times: 1,
    });
    await fillLogin(page, SAMPLE_STUDENT.phone, SAMPLE_STUDENT.password);
    await expectToast(page, 'Sign-in failed. Please try again.');
    await expectNoSpinner(page);
    expect(await stackNames(page)).toEqual(['SignupPage', 'Login']);
    expect(await storedPrefs(page)).toEqual(before);

    // A 200 reply that is a JSON list is no answer either.
    standin.scenario({ path: LOGIN, body: sampleSignIn() });
    standin.scenario({ path: DEVICE, body: '[true]' });
    // The fields are still filled from the first attempt, so pressing the button is enough to
    // repeat it.
    await onPage(page, 'Login').getByRole('button', { name: 'Login', exact: true }).click();
    // Waits on the request count, not on the toast: the toast of the first failure may still be
    // showing and would satisfy the check too early.
    await expect.poll(() => standin.sent(DEVICE).length).toBe(2);
    await expectNoSpinner(page);
    expect(await stackNames(page)).toEqual(['SignupPage', 'Login']);
    expect(await storedPrefs(page)).toEqual(before);
  });

  test('a sign-in that cannot reach the server closes the spinner and says so', async ({ page, standin }) => {
    await openLogin(page, standin);
    standin.scenario({ path: LOGIN, drop: true });
    await fillLogin(page, SAMPLE_STUDENT.phone, SAMPLE_STUDENT.password);
    // A different text from the one for a 401: a student whose connection failed must not be told
    // that the password is wrong.
    await expectToast(page, 'Sign-in failed. Please try again.');
    await expectNoSpinner(page);
    expect(await stackNames(page)).toEqual(['SignupPage', 'Login']);
  });

  // Writes to the preference store fail for the keys named (all of them: a browser whose
  // storage is full), as the device would refuse them.
  const unkept: [string, string[] | 'all'][] = [
    ['storage full', 'all'],
    ['the name of the student refused', ['username']],
    ['the token refused', ['userkey']],
  ];
  // The two single-key rows fail part of the way through storing, where some values may already be
  // written. They check that those are taken back, which the full-storage row alone could not
  // show.
  for (const [what, refused] of unkept)
    test(`a sign-in the device cannot keep (${what}) opens the hub, says so and keeps none of it`, async ({
      page,
      standin,
    }) => {
      // An init script runs before the page's own scripts and again on each navigation, so the
      // writes still fail after the reload at the end. `refused` is passed as an argument because
      // the function runs in the browser, where variables of the test do not exist.
      await page.addInitScript((refused: string[] | 'all') => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          // "CapacitorStorage.userkey" becomes "userkey" and can be refused. A key without the
          // prefix, such as "_capuid", comes out unchanged, and `k !== key` then lets it through,
          // so the device identifier can still be written.
          const k = key.replace(/^CapacitorStorage\./, '');
          // Session storage shares the same prototype, hence the test on `this`. The exception has
          // the name browsers use for a full store, so the app meets the error it would meet
          // there.
          if (this === localStorage && k !== key && (refused === 'all' || refused.includes(k)))
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          // Called with the original `this`, because the built-in method works on the storage
          // object it is called on.
          return setItem.call(this, key, value);
        };
      }, refused);
      await openLogin(page, standin);
      // Read from the page instead of being written out, since the "all" row can refuse the server
      // address too and the starting content then differs between rows.
      const before = await storedPrefs(page);
      await fillLogin(page, SAMPLE_STUDENT.phone, SAMPLE_STUDENT.password);
      await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'HomeScreen']);
      await expectToast(
        page,
        'This device could not keep your sign-in. You will need to sign in again next time.',
      );
      await expectNoSpinner(page);
      // The three rows show the same toast, so one picture is enough.
      if (refused === 'all') await page.screenshot({ path: 'test-results/screens/sign-in-not-kept.png' });
      // Nothing of the sign-in is kept, whichever write failed.
      await expect.poll(() => storedPrefs(page)).toEqual(before);
      // The hub works for this run, with the token of the sign-in.
      await expect(
        onPage(page, 'HomeScreen').getByText('Welcome to ' + SAMPLE_STUDENT.institute),
      ).toBeVisible();
      // The next start asks for the sign-in again.
      await page.reload();
      // Registration alone on the stack means that the start found no stored token.
      await expect.poll(() => stackNames(page)).toEqual(['SignupPage']);
    });

  test('back while a sign-in is on its way gives it up: the button is free, the late reply changes nothing', async ({
    page,
    standin,
  }) => {
    await openLogin(page, standin);
    // `times: 1` delays just the first sign-in. The second one, pressed further down, gets the
    // server's normal reply at once.
    standin.scenario({ path: LOGIN, delayMs: 1500, times: 1 });
    // The wait is created before the click and awaited later. Created after going back, it could
    // miss a reply that had already arrived.
    const late = page.waitForResponse((r) => r.url().endsWith(LOGIN));
    await fillLogin(page, SAMPLE_STUDENT.phone, SAMPLE_STUDENT.password);
    // Makes sure the sign-in is under way before going back; otherwise the step could close the
    // page instead of giving up the request.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(1);
    await page.goBack();
    await expectNoSpinner(page);
    const login = onPage(page, 'Login').getByRole('button', { name: 'Login', exact: true });
    await expect(login).toBeEnabled();
    // Going back used up the spinner and not the page: the sign-in page is still on top.
    expect(await stackNames(page)).toEqual(['SignupPage', 'Login']);

    // The given-up sign-in's reply comes: no device check, nothing stored, no hub.
    await late;
    await login.click();
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'HomeScreen']);
    // Two sign-ins but one device check. Had the late reply been followed up, it would have sent a
    // check of its own and the second count would be 2.
    expect(standin.sent(LOGIN)).toHaveLength(2);
    expect(standin.sent(DEVICE)).toHaveLength(1);
  });

  test('Login can’t start a second sign-in while one is in flight', async ({ page, standin }) => {
    await openLogin(page, standin);
    // The delay keeps the first request open long enough for the second press to fall inside it.
    standin.scenario({ path: LOGIN, status: 401, body: '{}', delayMs: 700 });
    await fillLogin(page, SAMPLE_STUDENT.phone, SAMPLE_STUDENT.password);
    // `force` skips Playwright's wait for a clickable button, and the short timeout with the catch
    // accepts a press that cannot be made. Whether the click lands does not matter; the request
    // count below decides.
    await onPage(page, 'Login')
      .getByRole('button', { name: 'Login', exact: true })
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined);
    // Waiting for the first reply's toast puts the count at a point where a second request would
    // have had time to show up.
    await expectToast(page, 'invalid user name and password');
    expect(standin.sent(LOGIN)).toHaveLength(1);
  });
});

/**
 * The ids 3, 5 and 7 differ from the positions 0, 1 and 2, so a request body shows whether the
 * page sends ids or list indexes.
 */
const THREE_BATCHES = json({
  status: 'Success',
  batches: [
    { id: 3, name: 'JEE 2027' },
    { id: 5, name: 'NEET 2027' },
    { id: 7, name: 'Foundation' },
  ],
});

/** Opens the app signed out on the registration page, with real-time timers afterwards. */
async function openSignup(page: Page, standin: StandinClient): Promise<void> {
  // Unlike `openLogin`, this does not wait for the lookup; the test of the registration page
  // checks that request itself.
  await openPastSplash(page, standin);
  await page.clock.resume();
  expect(await stackNames(page)).toEqual(['SignupPage']);
}

/**
 * `onPage` takes the last match, so with two registration pages on the stack the upper one is
 * filled.
 */
async function fillSignup(
  page: Page,
  f: { name: string; phone: string; password: string; confirm: string },
): Promise<void> {
  const p = onPage(page, 'SignupPage');
  await p.getByPlaceholder('Full Name').fill(f.name);
  await p.getByPlaceholder('Phone Number').fill(f.phone);
  await p.getByPlaceholder(' Create Password', { exact: true }).fill(f.password);
  await p.getByPlaceholder(' confirm Password', { exact: true }).fill(f.confirm);
  await p.getByRole('button', { name: 'Register' }).click();
}

/**
 * A valid form that tests spread and then spoil in one field. The space in the password is
 * deliberate: the registration request is expected to carry it as "pass12".
 */
const ASHA = { name: 'Asha Rao', phone: '9123456780', password: 'pass 12', confirm: 'pass 12' };

/** Fills the registration page and opens the batch chooser with three batches. */
async function openChooser(page: Page, standin: StandinClient): Promise<void> {
  await openSignup(page, standin);
  // Set before the form is sent, because opening the chooser is what requests the batches.
  standin.scenario({ path: BATCHES, body: THREE_BATCHES });
  await fillSignup(page, ASHA);
  await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'SignupRequestBatch']);
  // The last of the three names is visible, so the list has arrived and a test can tick entries
  // straight away.
  await expect(onPage(page, 'SignupRequestBatch').getByText('Foundation')).toBeVisible();
}

/**
 * A click toggles, so calling this twice for one batch unticks it. `hasText` matches part of the
 * text, so the name given has to fit a single entry.
 */
const tick = (page: Page, name: string) =>
  onPage(page, 'SignupRequestBatch').locator('ion-checkbox', { hasText: name }).click();
const chooserOk = (page: Page) =>
  onPage(page, 'SignupRequestBatch').getByRole('button', { name: 'OK' }).click();

/** From the chooser with batches 3 and 7 ticked to the code page (code "1234" sent). */
async function openCodePage(
  page: Page,
  standin: StandinClient,
  { otp = '1234' as unknown, pauseClock = false } = {},
): Promise<void> {
  await openChooser(page, standin);
  standin.scenario({ path: EXISTS, body: json({ exist: false }) });
  // Used up by the first code request. A resend therefore gets whatever the test registers next
  // and not this code again.
  standin.scenario({ path: OTP, body: json({ status: '200', otp, message: 'OTP sent' }), times: 1 });
  // These two entries have the ids 3 and 7, which the registration request is later expected to
  // send as its batches.
  await tick(page, 'JEE 2027');
  await tick(page, 'Foundation');
  // The countdown starts when the page opens: a test that moves time stops the clock first.
  if (pauseClock) await pauseClockNow(page);
  await chooserOk(page);
  await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'SignupRequestBatch', 'OTPRegister']);
}

/**
 * `i` counts from 0 and the labels from 1: `box(page, 0)` finds "Input 1 of 4".
 */
const box = (page: Page, i: number) => onPage(page, 'OTPRegister').getByLabel(`Input ${i + 1} of 4`);

async function typeCode(page: Page, code: string): Promise<void> {
  // Each digit goes to its box by index, so this works whether or not the page moves the focus. A
  // shorter code leaves the remaining boxes alone: "123" fills three of them.
  for (const [i, d] of [...code].entries()) await box(page, i).fill(d);
}

const verify = (page: Page) => onPage(page, 'OTPRegister').getByRole('button', { name: 'VERIFY' }).click();

test.describe('registration', () => {
  test('opening the page sets the secure flag and starts the server lookup', async ({ page, standin }) => {
    await openSignup(page, standin);
    await expect(page.locator('html')).toHaveAttribute('data-secure-window', 'on');
    await expect.poll(() => standin.sent(LOOKUP).map((r) => r.body)).toEqual(['institute_code=tavrin']);
    // The store is read anew on each poll, because the address is written some time after the
    // lookup request has been logged.
    await expect.poll(async () => (await storedPrefs(page)).baseURL).toBe(standin.url);
    await page.screenshot({ path: 'test-results/screens/signup.png' });
    // The flag stays on after the page is left.
    await onPage(page, 'SignupPage').getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login']);
    await expect(page.locator('html')).toHaveAttribute('data-secure-window', 'on');
  });

  // Each row spoils one field of an otherwise valid form, so the toast can be traced to one rule.
  // Phones of 9 and 11 characters sit on either side of the accepted length of 10.
  for (const [what, fields, message] of [
    [
      'a phone of 9 digits',
      { ...ASHA, phone: '912345678' },
      'Please fill all the fields or enter proper number',
    ],
    [
      'a phone of 11 digits',
      { ...ASHA, phone: '91234567801' },
      'Please fill all the fields or enter proper number',
    ],
    ['an empty name', { ...ASHA, name: '' }, 'Please fill all the fields or enter proper number'],
    ['passwords that differ', { ...ASHA, confirm: 'pass 13' }, 'password does not match'],
  ] as const) {
    test(`${what}: the toast "${message}" and no chooser`, async ({ page, standin }) => {
      await openSignup(page, standin);
      await fillSignup(page, fields);
      await expectToast(page, message);
      expect(await stackNames(page)).toEqual(['SignupPage']);
      expect(standin.sent(BATCHES)).toEqual([]);
    });
  }

  test('the chooser: a spinner until the batches come, one tick is required', async ({ page, standin }) => {
    await openSignup(page, standin);
    // The delay holds the batches back long enough for the loading spinner to be seen.
    standin.scenario({ path: BATCHES, body: THREE_BATCHES, delayMs: 600 });
    // A one-letter name, ten characters that are not digits and two empty passwords are accepted.
    await fillSignup(page, { name: 'A', phone: 'abcdefghij', password: '', confirm: '' });
    const chooser = onPage(page, 'SignupRequestBatch');
    await expect(chooser.getByText('Select your course/batch')).toBeVisible();
    await expect(chooser.getByLabel('Loading batches')).toBeVisible();
    // Retried until the delayed reply has been drawn, so the next steps work on the full list.
    await expect(chooser.locator('ion-checkbox')).toHaveCount(3);
    expect(standin.sent(BATCHES).map((r) => r.body)).toEqual(['institute_code=tavrin']);
    await page.screenshot({ path: 'test-results/screens/batch-chooser.png' });
    await chooserOk(page);
    await expectToast(page, 'Please select atleast one batch/course.');
    // The selection is checked before the phone number, so no request goes out without a tick.
    expect(standin.sent(EXISTS)).toEqual([]);
    expect(await stackNames(page)).toEqual(['SignupPage', 'SignupRequestBatch']);
  });

  test('an error page instead of batches says so; OK still asks for a tick', async ({ page, standin }) => {
    await openSignup(page, standin);
    standin.scenario({
      path: BATCHES,
      status: 500,
      headers: { 'Content-Type': 'text/html' },
      body: '<h1>Oops</h1>',
    });
    await fillSignup(page, ASHA);
    const chooser = onPage(page, 'SignupRequestBatch');
    await expect(chooser.getByTestId('list-failed')).toHaveText('Batches could not be loaded.');
    await expect(chooser.getByLabel('Loading batches')).toHaveCount(0);
    // The failed list was requested once; the page does not repeat the request by itself up to
    // this point.
    expect(standin.sent(BATCHES)).toHaveLength(1);
    await chooserOk(page);
    await expectToast(page, 'Please select atleast one batch/course.');
  });

  test('a phone number already registered: the toast, the chooser closes, the fields stay', async ({
    page,
    standin,
  }) => {
    await openChooser(page, standin);
    standin.scenario({ path: EXISTS, body: json({ exist: true }) });
    await tick(page, 'NEET 2027');
    await chooserOk(page);
    await expectToast(page, ' Phone number already registered.You can login with this number.');
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage']);
    // "%40" is an encoded "@": the number is looked up with the institute code attached, the form
    // in which accounts sign in.
    expect(standin.sent(EXISTS).map((r) => r.body)).toEqual(['username=9123456780%40tavrin']);
    // An existing account ends the flow before a code is requested, so no message is sent to the
    // phone.
    expect(standin.sent(OTP)).toEqual([]);
    // The page underneath is the same one as before, with its input kept. Compare the mismatch
    // case, which opens a new and empty registration page.
    await expect(onPage(page, 'SignupPage').getByPlaceholder('Full Name')).toHaveValue('Asha Rao');
    await expect(onPage(page, 'SignupPage').getByPlaceholder('Phone Number')).toHaveValue('9123456780');
  });

  test('the code sent: "Sending OTP", then the code page above the still-open chooser', async ({
    page,
    standin,
  }) => {
    // The status comes as the JSON number 200 and the code as a number.
    await openChooser(page, standin);
    standin.scenario({ path: EXISTS, body: json({ exist: false }) });
    // The short delay leaves time for the "Sending OTP" toast to appear before the code page
    // opens.
    standin.scenario({ path: OTP, body: '{"status":200,"otp":4821,"message":"sent"}', delayMs: 300 });
    await tick(page, 'JEE 2027');
    await tick(page, 'Foundation');
    await chooserOk(page);
    await expectToast(page, 'Sending OTP');
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'SignupRequestBatch', 'OTPRegister']);
    await expectNoSpinner(page);
    expect(standin.sent(EXISTS).map((r) => r.body)).toEqual(['username=9123456780%40tavrin']);
    // The code request carries the bare number, without the "@" and institute code that the lookup
    // just before it has.
    expect(standin.sent(OTP).map((r) => r.body)).toEqual(['phone=9123456780']);
    const code = onPage(page, 'OTPRegister');
    await expect(code.getByText('Verification Code')).toBeVisible();
    await expect(code.locator('.otp-sent')).toHaveText('We’ve sent an 4-digit OTP to 9123456780');
    // The number sent as the code matches the same digits typed.
    standin.scenario({ path: REGISTER, status: 201, body: json({ status: 'Success', message: 'ok' }) });
    await typeCode(page, '4821');
    await verify(page);
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login']);
  });

  test('a refused code request shows its message and leaves the chooser open', async ({ page, standin }) => {
    await openChooser(page, standin);
    standin.scenario({ path: EXISTS, body: json({ exist: false }) });
    // The refusal is in the body's `status` field together with a text meant for the student, and
    // that text is what the toast shows.
    standin.scenario({ path: OTP, body: json({ status: '400', message: 'SMS quota used up' }) });
    await tick(page, 'NEET 2027');
    await chooserOk(page);
    await expectToast(page, 'SMS quota used up');
    await expectNoSpinner(page);
    expect(await stackNames(page)).toEqual(['SignupPage', 'SignupRequestBatch']);
  });

  test('a code request that fails closes the spinner and says so', async ({ page, standin }) => {
    await openChooser(page, standin);
    standin.scenario({ path: EXISTS, body: json({ exist: false }) });
    // An empty body has no message to show, so the general text takes its place.
    standin.scenario({ path: OTP, status: 502, body: '' });
    await tick(page, 'NEET 2027');
    await chooserOk(page);
    await expectToast(page, 'Something went wrong. Please try again.');
    await expectNoSpinner(page);
    expect(await stackNames(page)).toEqual(['SignupPage', 'SignupRequestBatch']);
  });

  test('OK can’t start a second check while one is in flight', async ({ page, standin }) => {
    await openChooser(page, standin);
    standin.scenario({ path: EXISTS, body: json({ exist: true }), delayMs: 700 });
    await tick(page, 'NEET 2027');
    await chooserOk(page);
    await onPage(page, 'SignupRequestBatch')
      .getByRole('button', { name: 'OK' })
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined);
    // The chooser closes when the delayed reply is handled. Counting after that means a second
    // check sent during the delay would be included.
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage']);
    expect(standin.sent(EXISTS)).toHaveLength(1);
  });
});

test.describe('one-time password', () => {
  test('the countdown runs from 30 to "Resend otp" on the clock; a resend replaces the code', async ({
    page,
    standin,
  }) => {
    // With the clock paused, the countdown moves only when the test advances it, so the exact
    // numbers below do not depend on how fast the machine is.
    await openCodePage(page, standin, { pauseClock: true });
    const resend = onPage(page, 'OTPRegister').getByTestId('resend');
    await expect(resend).toHaveText('30');
    await page.screenshot({ path: 'test-results/screens/otp.png' });
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('29');
    // 30 seconds, less the 1 already run and these 28, leaves 1. One more second brings the button
    // directly, without a 0 being shown.
    await page.clock.runFor(28_000);
    await expect(resend).toHaveText('1');
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('Resend otp');

    // The first code's scenario has been used up, so the resend receives this different code, and
    // the test can tell which of the two is compared.
    standin.scenario({ path: OTP, body: json({ status: '200', otp: '5678', message: 'OTP sent' }) });
    await resend.getByRole('button', { name: 'Resend otp' }).click();
    await expect(resend).toHaveText('30');
    expect(standin.sent(OTP).map((r) => r.body)).toEqual(['phone=9123456780', 'phone=9123456780']);
    // A further second shows that the restarted countdown is running, not just reset to its first
    // value.
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('29');

    // The first code no longer matches.
    await page.clock.resume();
    await typeCode(page, '1234');
    await verify(page);
    await expectToast(page, 'OTP did not match.Go back and try again.');
    // The code page is replaced by a new registration page, while the chooser and the first
    // registration page stay beneath it.
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'SignupRequestBatch', 'SignupPage']);
    expect(standin.sent(REGISTER)).toEqual([]);
  });

  test('the focus moves on as each box is filled and back on a delete', async ({ page, standin }) => {
    await openCodePage(page, standin);
    // Opening the page puts the focus in none of the boxes, so the test has to click before
    // typing.
    for (const i of [0, 1, 2, 3]) await expect(box(page, i)).not.toBeFocused();
    await box(page, 0).click();
    // Keyboard input goes to whatever has the focus, unlike `fill`. The "2" can land in the second
    // box just because the page moved the focus after the "1".
    await page.keyboard.type('12');
    await expect(box(page, 2)).toBeFocused();
    await page.keyboard.type('34');
    await expect(box(page, 3)).toBeFocused();
    // The first Backspace empties the last box and the second, pressed in a box that is already
    // empty, moves the focus back. Deleting and moving are two separate steps.
    await page.keyboard.press('Backspace');
    await expect(box(page, 3)).toHaveValue('');
    await page.keyboard.press('Backspace');
    await expect(box(page, 2)).toBeFocused();
    // The last complete code ("1234") is still what VERIFY compares.
    standin.scenario({ path: REGISTER, body: json({ status: 'Success', message: 'Registered' }) });
    await verify(page);
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login']);
  });

  test('a code pasted into the first box, or filled in by the platform, fills all four', async ({
    page,
    standin,
  }) => {
    await openCodePage(page, standin);
    await box(page, 0).focus();
    // A paste event made by a script inserts no text by itself, so the filled boxes are the page's
    // own work. It carries its own data, which avoids clipboard permissions, and it bubbles so
    // that a handler on a parent also receives it.
    await box(page, 0).evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text', '1234');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    for (const [i, d] of [...'1234'].entries()) await expect(box(page, i)).toHaveValue(d);
    // The one-time-code autofill puts the whole code into the first box.
    await box(page, 0).fill('4321');
    for (const [i, d] of [...'4321'].entries()) await expect(box(page, i)).toHaveValue(d);
    // A filled code moves the focus to the last box a moment later; the next fill waits for it,
    // or its text would land in whichever box has the focus when it arrives.
    await expect(box(page, 3)).toBeFocused();
    // Puts back the code that was sent; with "4321" left in the boxes the verification would fail.
    await box(page, 0).fill('1234');
    for (const [i, d] of [...'1234'].entries()) await expect(box(page, i)).toHaveValue(d);
    standin.scenario({ path: REGISTER, body: json({ status: 'Success', message: 'Registered' }) });
    await verify(page);
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login']);
  });

  test('VERIFY before the code is complete: the mismatch toast and a fresh registration page', async ({
    page,
    standin,
  }) => {
    await openCodePage(page, standin);
    await typeCode(page, '123');
    await verify(page);
    await expectToast(page, 'OTP did not match.Go back and try again.');
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'SignupRequestBatch', 'SignupPage']);
    // The upper of the two registration pages is the one read here, and its empty name field shows
    // that it is a new page rather than the filled one below.
    await expect(onPage(page, 'SignupPage').getByPlaceholder('Full Name')).toHaveValue('');
  });

  test('the right code registers and leaves one sign-in page on top of registration', async ({
    page,
    standin,
  }) => {
    await openCodePage(page, standin);
    standin.scenario({
      path: REGISTER,
      body: json({ status: 'Success', message: 'Registered' }),
      delayMs: 500,
    });
    await typeCode(page, '1234');
    await verify(page);
    // VERIFY can't start a second registration while the first runs.
    await onPage(page, 'OTPRegister')
      .getByRole('button', { name: 'VERIFY' })
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined);
    await expectToast(page, 'Successfully Registered !! Now login using your phone and password.');
    // The chooser and the code page are gone as well, so going back from the sign-in page cannot
    // return to a finished registration.
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login']);
    const sent = standin.sent(REGISTER);
    expect(sent).toHaveLength(1);
    // Decoded, the batches are the JSON list `[3,7]`. A "+" stands for the space in the name,
    // whereas the password has lost its space. The username is the bare number, with the institute
    // code in a field of its own.
    expect(sent[0].body).toBe(
      'name=Asha+Rao&username=9123456780&password=pass12&institute_code=tavrin&batches=%5B3%2C7%5D',
    );
  });

  test('a registration the server refuses leaves the page as it was', async ({ page, standin }) => {
    await openCodePage(page, standin);
    standin.scenario({ path: REGISTER, body: json({ status: 'Failed', message: 'exists' }) });
    await typeCode(page, '1234');
    await verify(page);
    // The refusal shows no message to wait for, so the test waits for the request before it looks
    // at the stack.
    await expect.poll(() => standin.sent(REGISTER).length).toBe(1);
    expect(await stackNames(page)).toEqual(['SignupPage', 'SignupRequestBatch', 'OTPRegister']);
  });
});

/** From the sign-in page to the first reset page. */
async function openReset(page: Page, standin: StandinClient): Promise<void> {
  await openLogin(page, standin);
  await onPage(page, 'Login').getByRole('button', { name: 'Change Password' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login', 'ChangePasswordOTP']);
}

/**
 * `otp` is unknown so that a test can have the code sent as a string, a string with a space or a
 * number. The helper returns once the second page has replaced the first.
 */
async function sendResetCode(page: Page, standin: StandinClient, typed: string, otp: unknown): Promise<void> {
  await openReset(page, standin);
  standin.scenario({ path: OTP, body: json({ status: '200', otp, message: 'OTP sent' }) });
  await onPage(page, 'ChangePasswordOTP').getByPlaceholder('Phone Number/Username').fill(typed);
  await onPage(page, 'ChangePasswordOTP').getByRole('button', { name: 'Send OTP' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login', 'ChangePassword']);
}

async function fillChange(page: Page, f: { code: string; password: string; confirm: string }): Promise<void> {
  const p = onPage(page, 'ChangePassword');
  await p.getByPlaceholder('OTP').fill(f.code);
  // `exact` is needed because "Password" is also part of "Confirm Password", and the looser match
  // would find both fields.
  await p.getByPlaceholder('Password', { exact: true }).fill(f.password);
  await p.getByPlaceholder('Confirm Password').fill(f.confirm);
  await p.getByRole('button', { name: 'Change Password' }).click();
}

test.describe('password reset', () => {
  test('the first page sends what was typed with "@" and the code, then the second page takes its place', async ({
    page,
    standin,
  }) => {
    await openReset(page, standin);
    const first = onPage(page, 'ChangePasswordOTP');
    await expect(first.locator('ion-title')).toHaveText('Send OTP');
    await page.screenshot({ path: 'test-results/screens/reset-send.png' });
    // A refusal leaves the page as it is, without a message.
    standin.scenario({ path: OTP, body: json({ status: '404', message: 'No account' }), times: 1 });
    // A username with a space, which is kept here: the request contains "asha+rao", while the
    // sign-in removes spaces from what is typed.
    await first.getByPlaceholder('Phone Number/Username').fill('asha rao');
    await first.getByRole('button', { name: 'Send OTP' }).click();
    // The refusal is silent, so the logged request is the sign that the attempt took place before
    // the page is checked.
    await expect.poll(() => standin.sent(OTP).length).toBe(1);
    expect(await stackNames(page)).toEqual(['SignupPage', 'Login', 'ChangePasswordOTP']);

    // The first reply was limited to one use, so the same button now meets a success. The code
    // contains a space, to show that this does not hinder the move to the next page.
    standin.scenario({ path: OTP, body: json({ status: '200', otp: '12 34', message: 'OTP sent' }) });
    await first.getByRole('button', { name: 'Send OTP' }).click();
    await expectToast(page, 'OTP sent to your phone');
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login', 'ChangePassword']);
    expect(standin.sent(OTP).map((r) => r.body)).toEqual([
      'phone=asha+rao%40tavrin',
      'phone=asha+rao%40tavrin',
    ]);
    // No header of its own: no token, no Accept.
    expect(standin.sent(OTP)[0].headers.authorization).toBeUndefined();
    expect(standin.sent(OTP)[0].headers.accept).not.toBe('application/json');
    const second = onPage(page, 'ChangePassword');
    await expect(second.locator('ion-title')).toHaveText('Change Password');
    // The page shows the name as typed, without the "@" and institute code that were added for the
    // request.
    await expect(second.getByText('Username/Phone: asha rao')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/reset-change.png' });
  });

  test('a wrong code and passwords that differ are refused on the device', async ({ page, standin }) => {
    await sendResetCode(page, standin, SAMPLE_STUDENT.phone, '12 34');
    // The passwords agree, so the toast can only be about the code. It was sent as "12 34", yet
    // typing it that way is refused; the next attempt with "1234" gets past the code and stops at
    // the passwords.
    await fillChange(page, { code: '12 34', password: 'new pass', confirm: 'new pass' });
    await expectToast(page, 'Wrong OTP. Please try again');
    await expectNoSpinner(page);
    await fillChange(page, { code: '1234', password: 'new pass', confirm: 'new pas' });
    await expectToast(page, 'password does not match');
    await expectNoSpinner(page);
    // Neither attempt reached the server, so both comparisons were made on the page.
    expect(standin.sent(CHANGE)).toEqual([]);
    expect(await stackNames(page)).toEqual(['SignupPage', 'Login', 'ChangePassword']);
    await expect(onPage(page, 'ChangePassword').getByPlaceholder('OTP')).toHaveValue('1234');
  });

  test('a change the server refuses shows its message; one that fails closes the spinner', async ({
    page,
    standin,
  }) => {
    // The code arrives as a JSON number here and still has to match the typed text "1234".
    await sendResetCode(page, standin, SAMPLE_STUDENT.phone, 1234);
    standin.scenario({
      path: CHANGE,
      body: json({ status: 'Failed', message: 'Password too short' }),
      times: 1,
    });
    // A password of one character is sent on, because the page compares the two entries and leaves
    // the length to the server, whose message is then shown.
    await fillChange(page, { code: '1234', password: 'x', confirm: 'x' });
    await expectToast(page, 'Password too short');
    await expectNoSpinner(page);
    standin.scenario({ path: CHANGE, status: 500, body: '<h1>Server Error</h1>', times: 1 });
    // Pressed again without refilling: the refusal has left the fields as they were and the button
    // usable.
    await onPage(page, 'ChangePassword').getByRole('button', { name: 'Change Password' }).click();
    await expectToast(page, 'Something went wrong. Please try again.');
    await expectNoSpinner(page);
    expect(await stackNames(page)).toEqual(['SignupPage', 'Login', 'ChangePassword']);
  });

  test('a successful change: the toast and a new sign-in page in the place of the first', async ({
    page,
    standin,
  }) => {
    await sendResetCode(page, standin, SAMPLE_STUDENT.phone, '1234');
    standin.scenario({ path: CHANGE, body: json({ status: 'Success', message: 'Changed' }) });
    await fillChange(page, { code: '1234', password: 'new pass 1', confirm: 'new pass 1' });
    await expectToast(page, 'Password Changed successfully ! Login with new password.');
    // Both the reset page and the sign-in page under it are gone, and one new sign-in page takes
    // their place above registration.
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login']);
    await expectNoSpinner(page);
    // The username gets the "@" and institute code, and the new password loses its spaces, as in
    // the sign-in. Both requests must treat the password alike, or the student could not sign in
    // with what was typed.
    expect(standin.sent(CHANGE).map((r) => r.body)).toEqual([
      'username=9876543210%40tavrin&new_password=newpass1',
    ]);
  });
});

// No replies are scripted in this group. The server answers from its own state, so what one
// request changes has to be seen by the next.
test.describe('with the sample institute', () => {
  test('a new student registers, then signs in with the new account', async ({ page, standin }) => {
    const lines = watchConsole(page);
    await openSignup(page, standin);
    const neha = { name: 'Neha Iyer', phone: '9000012345', password: 'neha pass', confirm: 'neha pass' };
    await fillSignup(page, neha);
    const chooser = onPage(page, 'SignupRequestBatch');
    // The institute's own five batches, not the three scripted for the earlier tests. The two
    // ticked below have the ids 3 and 5, as the registration body shows.
    await expect(chooser.locator('ion-checkbox')).toHaveCount(5);
    await tick(page, 'Class 12 Science');
    await tick(page, 'NEET Foundation');
    await chooserOk(page);
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'SignupRequestBatch', 'OTPRegister']);
    await typeCode(page, '1234');
    await verify(page);
    await expectToast(page, 'Successfully Registered !! Now login using your phone and password.');
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login']);
    // The password goes out without its space, as the sign-in sends it, so the new account
    // signs in with the password as the student typed it.
    expect(standin.sent(REGISTER).map((r) => r.body)).toEqual([
      'name=Neha+Iyer&username=9000012345&password=nehapass&institute_code=tavrin&batches=%5B3%2C5%5D',
    ]);
    await fillLogin(page, neha.phone, neha.password);
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'HomeScreen']);
    expect(standin.sent(LOGIN).map((r) => r.body)).toEqual([
      'username=9000012345%40tavrin&password=nehapass',
    ]);
    // A partial match, because the token is issued during the run and cannot be known beforehand.
    // The stored username has the institute code attached although the registration sent the bare
    // number.
    expect(await storedPrefs(page)).toMatchObject({ name: 'Neha Iyer', username: '9000012345@tavrin' });
    const token = (await storedPrefs(page)).userkey;
    // The password is searched for in both forms, as typed and as sent. The four digits of the
    // code also occur inside this student's phone number, so a console line with that number would
    // fail the check too.
    expectNoSecrets(standin, lines, ['nehapass', 'neha pass', '1234', token]);
  });

  test('a password reset for the sample student, then a sign-in with the new password', async ({
    page,
    standin,
  }) => {
    const lines = watchConsole(page);
    await openReset(page, standin);
    await onPage(page, 'ChangePasswordOTP')
      .getByPlaceholder('Phone Number/Username')
      .fill(SAMPLE_STUDENT.phone);
    await onPage(page, 'ChangePasswordOTP').getByRole('button', { name: 'Send OTP' }).click();
    await expectToast(page, 'OTP sent to your phone');
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login', 'ChangePassword']);
    await fillChange(page, { code: '1234', password: 'fresh 42', confirm: 'fresh 42' });
    await expectToast(page, 'Password Changed successfully ! Login with new password.');
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login']);
    // The password is typed with its space again. Signing in works because the reset and the
    // sign-in both remove it, giving "fresh42" on each side.
    await fillLogin(page, SAMPLE_STUDENT.phone, 'fresh 42');
    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'HomeScreen']);
    // The reset changes the password and leaves the account's token as it was.
    expect((await storedPrefs(page)).userkey).toBe(SAMPLE_STUDENT.token);
    expectNoSecrets(standin, lines, ['fresh42', 'fresh 42', '1234', SAMPLE_STUDENT.token]);
  });
});
