// No secret leaves the way it must not: the main flows run with every console line and every
// request address of the browser captured, and no token, password or one-time password may appear
// in any of them (the token goes in a header, passwords and codes in request bodies only).
import type { BrowserContext, Page } from '@playwright/test';
import {
  top,
  expect,
  openPastSplash,
  openScreen,
  pauseClockNow,
  SAMPLE_STUDENT,
  sampleUser,
  signedInPrefs,
  stackNames,
  storedPrefs,
  test,
  type StandinClient,
} from './fixtures';

/**
 * The returned poll reads the page stack again until the matcher passes or times out, so it covers
 * pushes and pops still under way. Nothing is checked until a matcher is called on it and awaited.
 */
const stack = (page: Page) => expect.poll(() => stackNames(page));

/**
 * Filled by the listeners for as long as the test runs. It has to be read after the last step of a
 * flow, or later lines and addresses go unsearched.
 */
interface Capture {
  console: string[];
  urls: string[];
}

/** Every console line (pages and workers) and every request and socket address from now on. */
function capture(context: BrowserContext, page: Page): Capture {
  // Listeners hear only what happens after they are attached, so each test calls this before it
  // opens the app. The same object is returned at once and keeps growing afterwards.
  const c: Capture = { console: [], urls: [] };
  context.on('console', (m) => c.console.push(`${m.type()}: ${m.text()}`));
  context.on('request', (r) => c.urls.push(r.url()));
  // A socket's address is taken from the page's own websocket event, and it joins the request
  // addresses so that one search covers both.
  page.on('websocket', (w) => c.urls.push(w.url()));
  // An uncaught exception arrives as its own event and not as a console message. It is stored with
  // the console lines so that a secret inside an error text is found too.
  page.on('pageerror', (e) => c.console.push(`pageerror: ${e.message}`));
  return c;
}

/** The secret as a whole word (so a code of digits does not match inside a hash or a number). */
const word = (s: string) =>
  new RegExp(`(?<![A-Za-z0-9])${s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![A-Za-z0-9])`);

/** Neither the console nor any address, raw or decoded, holds any of the secrets. */
function expectNoSecrets(c: Capture, standin: StandinClient, secrets: string[]): void {
  // With no addresses captured, the searches below would pass without having looked at anything.
  // This makes a broken capture fail instead.
  expect(c.urls.length).toBeGreaterThan(0);
  // Form encoding writes a space as a plus sign, so pluses become spaces before the percent
  // escapes are decoded. A malformed escape makes decodeURIComponent throw, and the address is
  // then searched as it stands.
  const decoded = (u: string) => {
    try {
      return decodeURIComponent(u.replace(/\+/g, ' '));
    } catch {
      return u;
    }
  };
  const urls = [...c.urls, ...standin.requests().map((r) => `${r.path}?${r.query}`)];
  for (const secret of secrets) {
    const re = word(secret);
    // Comparing the matching lines with an empty list, and not just testing for a match, makes a
    // failure print the lines that hold the secret.
    expect(
      c.console.filter((l) => re.test(l)),
      `console lines holding "${secret}"`,
    ).toEqual([]);
    expect(
      urls.filter((u) => re.test(u) || re.test(decoded(u))),
      `addresses holding "${secret}"`,
    ).toEqual([]);
  }
}

/** Opens the app signed out on the registration page, timers in real time afterwards. */
async function openSignedOut(page: Page, standin: StandinClient) {
  // No stored values are passed, so the app starts without an account and registration is the
  // first page.
  await openPastSplash(page, standin);
  await page.clock.resume();
  await stack(page).toEqual(['SignupPage']);
}

/** Opens the app signed in, then a screen on top of the hub, timers in real time. */
async function openSignedIn(
  page: Page,
  standin: StandinClient,
  screen: string,
  args: Record<string, unknown>,
) {
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  // The given arguments are spread after the sample user, so a caller that passes its own "user"
  // replaces it.
  await openScreen(page, screen, { user: sampleUser(), ...args });
}

/**
 * Expects the login page to be open and returns right after the click. Callers wait for the hub in
 * the stack to know that the sign-in went through.
 */
async function signIn(page: Page, phone: string, password: string) {
  const login = top(page, 'Login');
  await login.getByPlaceholder('Phone Number').fill(phone);
  await login.getByPlaceholder('Password').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

// Each test here has the same order: capture first, then the whole flow, then the search. Before
// searching, each waits for something that shows the flow has got far enough for its requests to
// be on record.
test.describe('no secret in a console line or an address', () => {
  test('registration with its code, then a sign-in with the new account', async ({
    context,
    page,
    standin,
  }) => {
    const c = capture(context, page);
    await openSignedOut(page, standin);
    const p = top(page, 'SignupPage');
    await p.getByPlaceholder('Full Name').fill('Neha Iyer');
    await p.getByPlaceholder('Phone Number').fill('9000012345');
    await p.getByPlaceholder(' Create Password', { exact: true }).fill('neha pass');
    await p.getByPlaceholder(' confirm Password', { exact: true }).fill('neha pass');
    await p.getByRole('button', { name: 'Register' }).click();
    const chooser = top(page, 'SignupRequestBatch');
    await chooser.locator('ion-checkbox', { hasText: 'Class 12 Science' }).click();
    await chooser.getByRole('button', { name: 'OK' }).click();
    await stack(page).toEqual(['SignupPage', 'SignupRequestBatch', 'OTPRegister']);
    // The code is typed one digit per box. The entries count from 0 and the labels from 1, so the
    // first digit goes into "Input 1 of 4".
    for (const [i, d] of [...'1234'].entries())
      await top(page, 'OTPRegister')
        .getByLabel(`Input ${i + 1} of 4`)
        .fill(d);
    await top(page, 'OTPRegister').getByRole('button', { name: 'VERIFY' }).click();
    // A correct code takes both the batch chooser and the code page off the stack and leaves the
    // login page over registration.
    await stack(page).toEqual(['SignupPage', 'Login']);
    await signIn(page, '9000012345', 'neha pass');
    await stack(page).toEqual(['SignupPage', 'HomeScreen']);
    // The token of a new account isn't known beforehand, so it is read from what the app stored at
    // sign-in. If it were missing, the next line fails before a search is made with it.
    const token = (await storedPrefs(page)).userkey!;
    expect(token).toBeTruthy();
    // The password is searched with and without its space. The phone number typed above contains
    // the code's four digits in a row, but with a 0 before and a 5 after them, so the whole-word
    // search doesn't take it for the code.
    expectNoSecrets(c, standin, ['neha pass', 'nehapass', '1234', token]);
  });

  test('a password change with its code, then a sign-in with the new password', async ({
    context,
    page,
    standin,
  }) => {
    const c = capture(context, page);
    await openSignedOut(page, standin);
    await top(page, 'SignupPage').getByRole('button', { name: 'Login' }).click();
    await top(page, 'Login').getByRole('button', { name: 'Change Password' }).click();
    const ask = top(page, 'ChangePasswordOTP');
    await ask.getByPlaceholder('Phone Number/Username').fill(SAMPLE_STUDENT.phone);
    await ask.getByRole('button', { name: 'Send OTP' }).click();
    // The page that asked for the code is gone from the stack: the new-password page has taken its
    // place over the login page.
    await stack(page).toEqual(['SignupPage', 'Login', 'ChangePassword']);
    const change = top(page, 'ChangePassword');
    await change.getByPlaceholder('OTP').fill('1234');
    // Without the exact match, "Password" would also find the "Confirm Password" field, and
    // Playwright refuses to fill when a locator matches two elements.
    await change.getByPlaceholder('Password', { exact: true }).fill('fresh 42');
    await change.getByPlaceholder('Confirm Password').fill('fresh 42');
    await change.getByRole('button', { name: 'Change Password' }).click();
    await stack(page).toEqual(['SignupPage', 'Login']);
    await signIn(page, SAMPLE_STUDENT.phone, 'fresh 42');
    await stack(page).toEqual(['SignupPage', 'HomeScreen']);
    // The old password is searched as well as the new one. The account is the sample student's, so
    // the token is known and needn't be read from storage.
    expectNoSecrets(c, standin, [
      'fresh 42',
      'fresh42',
      '1234',
      SAMPLE_STUDENT.password,
      SAMPLE_STUDENT.token,
    ]);
  });

  test('a purchase paid through the checkout', async ({ context, page, standin }) => {
    const c = capture(context, page);
    await openSignedIn(page, standin, 'BuyPackageScreen', { packageId: 2, price: { $num: '799.0' } });
    await top(page, 'BuyPackageScreen').getByRole('button', { name: 'Buy Online' }).click();
    await top(page, 'RazorPayScreen').getByRole('button', { name: 'Buy Package' }).click();
    await page.getByRole('dialog', { name: 'Payment checkout' }).getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => standin.sent('api/content/student_buy_package/').length).toBe(1);
    await stack(page).toContain('HomeScreen');
    expectNoSecrets(c, standin, [SAMPLE_STUDENT.token]);
  });

  test('a test taken and submitted', async ({ context, page, standin }) => {
    const c = capture(context, page);
    standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
    // The recorded attempts are emptied before the app opens, so the flow starts with no test
    // taken.
    standin.server.state.patch({ set: { attempts: [] } });
    await openSignedIn(page, standin, 'TabViewController', { packageId: 1, bought: true });
    const pkg = top(page, 'TabViewController');
    await page.getByRole('tab', { name: 'Tests', exact: true }).click({ force: true });
    await pkg.getByRole('button', { name: 'Physics' }).click();
    await pkg.getByText('Motion: unit test 1').click();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    // The clock stops before "Start" is pressed, so once the test is running its time moves only
    // by the two seconds run below.
    await pauseClockNow(page);
    await page.getByRole('button', { name: 'Start' }).click();
    const t = top(page, 'MainTestScreen');
    await t.getByRole('radio', { name: '40 km/h', exact: true }).check();
    await page.clock.runFor(2000);
    await t.getByRole('button', { name: 'Submit', exact: true }).click();
    await top(page, 'SubmitDialog').getByRole('button', { name: 'Submit Test' }).click();
    await expect.poll(() => standin.sent('api/content/evaluate_test/').length).toBe(1);
    await page.clock.resume();
    await expect(top(page, 'TestResult').locator('.ts-marks')).toBeVisible();
    expectNoSecrets(c, standin, [SAMPLE_STUDENT.token]);
  });

  test('a chat message sent to a teacher', async ({ context, page, standin }) => {
    const c = capture(context, page);
    await openSignedIn(page, standin, 'IndividualMessages', {
      teacherId: 701,
      teacherName: 'Ravi Kumar',
      teacherPhoto: standin.url + 'files/pictures/teacher-ravi.png',
    });
    const chat = top(page, 'IndividualMessages');
    await chat.getByRole('textbox', { name: 'Message' }).fill('Thank you, sir');
    await chat.getByRole('button', { name: 'Send', exact: true }).click();
    // The text field was filled with the same words, so the check looks at the last message of the
    // list and not at the page as a whole.
    await expect(chat.getByTestId('message').last().locator('.chat-text')).toHaveText('Thank you, sir');
    expectNoSecrets(c, standin, [SAMPLE_STUDENT.token]);
  });
});
