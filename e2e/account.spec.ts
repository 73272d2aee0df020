// Accounts end to end: sign-in with the device and institute checks, registration with the
// batch chooser and the one-time password, and the password reset.
import type { Page } from '@playwright/test';
import {
  expect,
  openPastSplash,
  SAMPLE_STUDENT,
  stackNames,
  storedPrefs,
  test,
  type StandinClient,
} from './fixtures';

const LOGIN = 'api/membership/login_student_new/';
const DEVICE = 'api/basicinformation/student_check_deviceId/';
const LOOKUP = 'api/basicinformation/get_my_server/';
const BATCHES = 'api/basicinformation/student_get_batches/';
const EXISTS = 'api/basicinformation/check_exist_username/';
const OTP = 'api/membership/forget_password_send_otp/';
const REGISTER = 'api/membership/register_student_new/';
const CHANGE = 'api/membership/change_password/';

const json = (v: unknown) => JSON.stringify(v);
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The entry of the stack with this name (the top one when there are several). */
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

/** A toast with exactly this text is showing. */
async function expectToast(page: Page, message: string): Promise<void> {
  const shown = page
    .locator('ion-toast:not(.overlay-hidden) .toast-message')
    .filter({ hasText: new RegExp(`^\\s*${escape(message.trim())}\\s*$`) });
  await expect(shown.first()).toBeVisible();
}

/** No spinner dialog is left open. */
async function expectNoSpinner(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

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
  await openPastSplash(page, standin, prefs);
  // From here on the page's timers and frames run in real time (toasts, Ionic's rendering).
  await page.clock.resume();
  expect(await stackNames(page)).toEqual(['SignupPage']);
  await expect.poll(() => standin.sent(LOOKUP).length).toBe(1);
  await onPage(page, 'SignupPage').getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login']);
}

async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  const login = onPage(page, 'Login');
  await login.getByPlaceholder('Phone Number').fill(phone);
  await login.getByPlaceholder('Password').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

const downloadRecords = { '42': '/data/videos/42.mp4', isdownload42: 'true' };

test.describe('sign-in', () => {
  test('an empty field is refused on the device: a toast and no request', async ({ page, standin }) => {
    await openLogin(page, standin);
    await page.screenshot({ path: 'test-results/screens/login.png' });
    for (const [phone, password] of [
      ['', ''],
      ['9876543210', ''],
      ['', 'secret12'],
    ]) {
      await fillLogin(page, phone, password);
      await expectToast(page, 'Please fill all the fields');
    }
    expect(standin.sent(LOGIN)).toEqual([]);
    await expectNoSpinner(page);
  });

  test('a refused sign-in: the red toast in the middle, the fields as typed, nothing stored', async ({
    page,
    standin,
  }) => {
    await openLogin(page, standin);
    standin.scenario({ path: LOGIN, status: 401, body: json({ detail: 'Invalid credentials' }) });
    await fillLogin(page, '98765 43210', 'wrong pass');
    await expectToast(page, 'invalid user name and password');
    const t = page.locator('ion-toast.tav-toast-alarm');
    expect(await t.evaluate((el) => (el as HTMLElement & { position: string }).position)).toBe('middle');
    await expect(t.locator('.toast-message')).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(t.locator('.toast-message')).toHaveCSS('font-size', '20px');
    await page.screenshot({ path: 'test-results/screens/login-refused.png' });
    await expectNoSpinner(page);
    // The server received the digits in one run with the code, and the password without spaces.
    expect(standin.sent(LOGIN).map((r) => r.body)).toEqual([
      'username=9876543210%40tavrin&password=wrongpass',
    ]);
    expect(standin.sent(DEVICE)).toEqual([]);
    const login = onPage(page, 'Login');
    await expect(login.getByPlaceholder('Phone Number')).toHaveValue('98765 43210');
    await expect(login.getByPlaceholder('Password')).toHaveValue('wrong pass');
    expect(Object.keys(await storedPrefs(page))).toEqual(['baseURL']);
    expect(await stackNames(page)).toEqual(['SignupPage', 'Login']);
  });

  test('success: the device check, the four sign-in values, and the hub in the sign-in page’s place', async ({
    page,
    standin,
  }) => {
    await openLogin(page, standin);
    standin.scenario({ path: LOGIN, body: sampleSignIn() });
    standin.scenario({ path: DEVICE, body: json({ status: 'Success', logout: false }) });
    const login = onPage(page, 'Login');
    await login.getByPlaceholder('Password').fill('secret12');
    // The password starts hidden; the eye button shows it and hides it again.
    const pw = login.getByPlaceholder('Password');
    await expect(pw).toHaveAttribute('type', 'password');
    await login.getByRole('button', { name: 'Show password' }).click();
    await expect(pw).toHaveAttribute('type', 'text');
    await login.getByRole('button', { name: 'Hide password' }).click();
    await expect(pw).toHaveAttribute('type', 'password');
    await fillLogin(page, SAMPLE_STUDENT.phone, 'secret12');

    await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'HomeScreen']);
    await expectNoSpinner(page);
    expect(standin.sent(LOGIN).map((r) => r.body)).toEqual([
      'username=9876543210%40tavrin&password=secret12',
    ]);
    const [check] = standin.sent(DEVICE);
    expect(check.headers.authorization).toBe('token ' + SAMPLE_STUDENT.token);
    // The device identifier is the device plugin's, kept outside the preference store.
    const id = await page.evaluate(() => localStorage.getItem('_capuid'));
    expect(id).toBeTruthy();
    expect(check.body).toBe('deviceId=' + id);
    const prefs = await storedPrefs(page);
    expect(prefs).toMatchObject({
      userkey: SAMPLE_STUDENT.token,
      institute: SAMPLE_STUDENT.institute,
      username: SAMPLE_STUDENT.username,
      name: SAMPLE_STUDENT.name,
    });
    await expect(onPage(page, 'HomeScreen').locator('[data-arg="user"]')).toContainText(
      `username=${SAMPLE_STUDENT.username}`,
    );
  });

  for (const [what, signIn, device, message] of [
    [
      'the device check answers "logout"',
      sampleSignIn(),
      json({ status: 'Success', logout: true }),
      'Already registered with this phone on different device. Please register with different number',
    ],
    [
      'the account belongs to another institute',
      sampleSignIn({ instituteCode: 'other' }),
      json({ status: 'Success', logout: false }),
      'This phone is registered with different app. Please register with different number.',
    ],
    [
      'the account has no institute code',
      sampleSignIn({ instituteCode: undefined, showCourseUI: undefined }),
      json({ status: 'Success' }),
      'This phone is registered with different app. Please register with different number.',
    ],
  ]) {
    test(`refused because ${what}: every preference cleared, registration in the sign-in page’s place`, async ({
      page,
      standin,
    }) => {
      await openLogin(page, standin, downloadRecords);
      expect(Object.keys(await storedPrefs(page)).sort()).toEqual(['42', 'baseURL', 'isdownload42']);
      standin.scenario({ path: LOGIN, body: signIn });
      standin.scenario({ path: DEVICE, body: device });
      // The new registration page asks for the server again; this time the lookup finds nothing
      // to store, so what is left in the store afterwards is what the sign-in left.
      standin.scenario({ path: LOOKUP, status: 500, body: '' });
      await fillLogin(page, SAMPLE_STUDENT.phone, SAMPLE_STUDENT.password);
      await expectToast(page, message);
      await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'SignupPage']);
      await expectNoSpinner(page);
      await expect.poll(() => standin.sent(LOOKUP).length).toBe(2);
      expect(await storedPrefs(page)).toEqual({});
    });
  }

  test('a device check that is not a JSON map stops the sign-in: toast, page stays, nothing touched', async ({
    page,
    standin,
  }) => {
    await openLogin(page, standin, downloadRecords);
    const before = await storedPrefs(page);
    standin.scenario({ path: LOGIN, body: sampleSignIn() });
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
    await onPage(page, 'Login').getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => standin.sent(DEVICE).length).toBe(2);
    await expectNoSpinner(page);
    expect(await stackNames(page)).toEqual(['SignupPage', 'Login']);
    expect(await storedPrefs(page)).toEqual(before);
  });

  test('a sign-in that cannot reach the server closes the spinner and says so', async ({ page, standin }) => {
    await openLogin(page, standin);
    standin.scenario({ path: LOGIN, drop: true });
    await fillLogin(page, SAMPLE_STUDENT.phone, SAMPLE_STUDENT.password);
    await expectToast(page, 'Sign-in failed. Please try again.');
    await expectNoSpinner(page);
    expect(await stackNames(page)).toEqual(['SignupPage', 'Login']);
  });

  test('Login can’t start a second sign-in while one is in flight', async ({ page, standin }) => {
    await openLogin(page, standin);
    standin.scenario({ path: LOGIN, status: 401, body: '{}', delayMs: 700 });
    await fillLogin(page, SAMPLE_STUDENT.phone, SAMPLE_STUDENT.password);
    await onPage(page, 'Login')
      .getByRole('button', { name: 'Login', exact: true })
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined);
    await expectToast(page, 'invalid user name and password');
    expect(standin.sent(LOGIN)).toHaveLength(1);
  });
});
