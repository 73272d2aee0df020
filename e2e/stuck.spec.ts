// No action leaves the student stuck. For each action behind a spinner, the server holds the
// reply; the student closes the spinner as a student would (back, or a tap outside where the
// spinner allows it) and finds the control working again: a second tap sends the same request
// once more. A second back leaves the screen. Then the held replies come, late, and do only
// what a late reply may: nothing on a screen given up, the result page for a test the server
// has taken.
import type { Page } from '@playwright/test';
import { pressBack, shownSpinners, watchBack } from './backPress';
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
import { RECIPES } from './screens';

const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

interface Ctx {
  page: Page;
  standin: StandinClient;
}

interface Row {
  action: string;
  /** The call whose reply is held. */
  path: string;
  /** Opens the screen signed in (or not) and fills in what the action needs. */
  open(ctx: Ctx): Promise<void>;
  /** The stack while on the screen. */
  on: string[];
  /** Taps the control that starts the action (a click waits until it is enabled). */
  start(ctx: Ctx): Promise<void>;
  /** How the student closes the first spinner; without one (a save), back leaves the page. */
  close: 'back' | 'outside' | 'no spinner';
  /** What of a request has to be the same the second time. */
  same?: (body: Record<string, string>) => unknown;
  /** The stack after the second back. */
  left: string[];
  /** For an action without a spinner: opens the screen again after it was left. */
  reopen?(ctx: Ctx): Promise<void>;
  /** After the late replies: the stack and the toasts shown since. */
  late: { stack: string[]; toasts: string[] };
}

const SUBMIT_TEST = 'api/content/evaluate_test/';
const BUCKET = 'tavrino-student.appspot.example';
const UPLOAD = `v0/b/${BUCKET}/o`;
const SUBMIT_ASSIGNMENT = 'api/content/student_submit_assignment/';

/** Signed in, past the splash, on a running clock. */
async function signedIn({ page, standin }: Ctx) {
  standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  await expect(top(page, 'HomeScreen')).toBeVisible();
}

/** Signed out, on the registration page, on a running clock. */
async function signedOut({ page, standin }: Ctx) {
  await openPastSplash(page, standin);
  await page.clock.resume();
  await expect.poll(() => stackNames(page)).toEqual(['SignupPage']);
}

const drawer = (page: Page) => top(page, 'HomeScreen').locator('ion-menu');

async function openProfile({ page }: Ctx) {
  await openScreen(page, 'ProfilePage', { user: sampleUser() });
  await expect(top(page, 'ProfilePage').getByRole('textbox', { name: 'Name', exact: true })).toHaveValue(
    'Asha Rao',
  );
}

const ROWS: Row[] = [
  {
    action: 'test submission',
    path: SUBMIT_TEST,
    async open(ctx) {
      await signedIn(ctx);
      const recipe = RECIPES.find((r) => r.name === 'MainTestScreen')!;
      await openScreen(ctx.page, 'MainTestScreen', await recipe.args(ctx));
      await top(ctx.page, 'MainTestScreen').getByRole('button', { name: 'Submit', exact: true }).click();
    },
    on: ['HomeScreen', 'MainTestScreen', 'SubmitDialog'],
    start: ({ page }) => top(page, 'SubmitDialog').getByRole('button', { name: 'Submit Test' }).click(),
    close: 'outside',
    // The answers the store gives (the total time goes on counting meanwhile).
    same: (b) => [b['test_id'], b['answers']],
    // The second back closes the dialog and returns to the test.
    left: ['HomeScreen', 'MainTestScreen'],
    // The server took the test: the late success ends the attempt, once.
    late: { stack: ['TestResult'], toasts: ['Test submitted successfully.'] },
  },
  {
    action: 'registration, sending the code',
    path: 'api/membership/forget_password_send_otp/',
    async open(ctx) {
      await signedOut(ctx);
      await openScreen(
        ctx.page,
        'SignupRequestBatch',
        { instituteCode: 'tavrin', name: 'Neha Verma', phone: '9000000001', password: 'pass1234' },
        'dialog',
      );
      await top(ctx.page, 'SignupRequestBatch').locator('ion-checkbox').first().click();
    },
    on: ['SignupPage', 'SignupRequestBatch'],
    start: ({ page }) => top(page, 'SignupRequestBatch').getByRole('button', { name: 'OK' }).click(),
    close: 'outside',
    left: ['SignupPage'],
    late: { stack: ['SignupPage'], toasts: [] },
  },
  {
    action: 'password reset, changing it',
    path: 'api/membership/change_password/',
    async open(ctx) {
      await signedOut(ctx);
      await openScreen(ctx.page, 'ChangePassword', { username: SAMPLE_STUDENT.username, otp: '1234' });
      const p = top(ctx.page, 'ChangePassword');
      await p.getByPlaceholder('OTP').fill('1234');
      await p.getByPlaceholder('Password', { exact: true }).fill('new pass 9');
      await p.getByPlaceholder('Confirm Password').fill('new pass 9');
    },
    on: ['SignupPage', 'ChangePassword'],
    start: ({ page }) => top(page, 'ChangePassword').getByRole('button', { name: 'Change Password' }).click(),
    close: 'back',
    left: ['SignupPage'],
    late: { stack: ['SignupPage'], toasts: [] },
  },
  {
    action: 'referral code in the drawer',
    path: 'api/gaming/student_apply_coupon_code/',
    async open(ctx) {
      await signedIn(ctx);
      await top(ctx.page, 'HomeScreen').getByRole('button', { name: 'Menu' }).click();
      await drawer(ctx.page).getByPlaceholder('Enter Referral Code').fill('FRIEND50');
    },
    on: ['HomeScreen'],
    start: ({ page }) => drawer(page).getByRole('button', { name: 'Apply Referral Code' }).click(),
    close: 'back',
    // The second back closes the drawer.
    left: ['HomeScreen'],
    late: { stack: ['HomeScreen'], toasts: [] },
  },
  {
    action: 'batch request',
    path: 'api/basicinformation/student_batch_change_request/',
    async open(ctx) {
      await signedIn(ctx);
      await openScreen(ctx.page, 'RequestBatch', { user: sampleUser() }, 'dialog');
      await top(ctx.page, 'RequestBatch').getByRole('checkbox', { name: 'JEE Crash Course' }).click();
    },
    on: ['HomeScreen', 'RequestBatch'],
    start: ({ page }) => top(page, 'RequestBatch').getByRole('button', { name: 'OK' }).click(),
    close: 'outside',
    left: ['HomeScreen'],
    late: { stack: ['HomeScreen'], toasts: [] },
  },
  {
    action: 'free package',
    path: 'api/content/student_buy_package/',
    async open(ctx) {
      await signedIn(ctx);
      await openScreen(ctx.page, 'TabViewController', { user: sampleUser(), packageId: 3, bought: false });
      await expect(top(ctx.page, 'TabViewController').getByLabel('Price')).toHaveText('₹0.0');
    },
    on: ['HomeScreen', 'TabViewController'],
    start: ({ page }) => top(page, 'TabViewController').getByRole('button', { name: 'Buy Package' }).click(),
    close: 'back',
    left: ['HomeScreen'],
    // The hub does not take the place of a page already left.
    late: { stack: ['HomeScreen'], toasts: [] },
  },
  {
    action: 'assignment upload (cloud store held)',
    path: UPLOAD,
    async open(ctx) {
      await signedIn(ctx);
      await openScreen(ctx.page, 'AssignmentDPT', { user: sampleUser() });
      await top(ctx.page, 'AssignmentDPT').getByText('Title :  Vectors worksheet').click();
      await expect(top(ctx.page, 'IndividualAssignment').locator('ion-title')).toHaveText(
        'Vectors worksheet',
      );
      await expect
        .poll(() => ctx.standin.sent('api/content/student_check_assignment_submission/').length)
        .toBe(1);
    },
    on: ['HomeScreen', 'AssignmentDPT', 'IndividualAssignment'],
    async start({ page }) {
      // The picker opens again each time.
      const chooser = page.waitForEvent('filechooser');
      await top(page, 'IndividualAssignment').getByRole('button', { name: 'Upload Assignment' }).click();
      await (
        await chooser
      ).setFiles({ name: 'work.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    },
    close: 'back',
    left: ['HomeScreen', 'AssignmentDPT'],
    late: { stack: ['HomeScreen', 'AssignmentDPT'], toasts: [] },
  },
  {
    action: 'profile save',
    path: 'api/basicinformation/student_update_profile/',
    async open(ctx) {
      await signedIn(ctx);
      await openProfile(ctx);
      await top(ctx.page, 'ProfilePage')
        .getByRole('textbox', { name: 'Name', exact: true })
        .fill('Asha R. Rao');
    },
    on: ['HomeScreen', 'ProfilePage'],
    start: ({ page }) => top(page, 'ProfilePage').getByRole('button', { name: 'Save' }).click(),
    close: 'no spinner',
    left: ['HomeScreen'],
    reopen: openProfile,
    // The reopened form, with the values it was given, gets no word of the earlier save.
    late: { stack: ['HomeScreen', 'ProfilePage'], toasts: [] },
  },
];

/** Every toast message the page presents from now on. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { toastLog: string[] }).toastLog = log;
    document.addEventListener('ionToastWillPresent', (e) =>
      log.push(String((e.target as HTMLElement & { message?: unknown }).message ?? '')),
    );
  });
  return () => page.evaluate(() => [...(window as unknown as { toastLog: string[] }).toastLog]);
}

/**
 * Waits until the page has handled what came before now: a call through the app's own request
 * layer goes after every reply already in, and two frames let a toast asked for be presented.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = (
      window as unknown as { tavrinoTest: { call(n: string, ...a: unknown[]): Promise<unknown> } }
    ).tavrinoTest;
    await hooks.call('getMyCoins', 'tok-asha-1');
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/**
 * Closes the shown spinner as the student would (a back during its opening animation closes
 * it once the animation is over).
 */
async function closeSpinner(page: Page, how: 'back' | 'outside'): Promise<void> {
  if (how === 'back') await pressBack(page);
  else await page.locator('ion-loading ion-backdrop').click({ position: { x: 5, y: 5 } });
  await expect.poll(() => shownSpinners(page)).toBe(0);
}

for (const row of ROWS) {
  test(`${row.action}: closing its spinner gives it up and the control works again`, async ({
    page,
    standin,
  }) => {
    const ctx = { page, standin };
    await row.open(ctx);
    await watchBack(page);
    expect(await stackNames(page)).toEqual(row.on);
    const held = () => standin.server.state.holding(row.path);
    standin.scenario({ path: row.path, hold: row.path, times: 2 });
    const answered: string[] = [];
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname === '/' + row.path) answered.push(r.url());
    });

    await row.start(ctx);
    await expect.poll(held).toBe(1);
    if (row.close === 'no spinner') {
      // Nothing covers the page: the student leaves it while the save is on its way.
      expect(await shownSpinners(page)).toBe(0);
      await pressBack(page);
      await expect.poll(() => stackNames(page)).toEqual(row.left);
      await row.reopen!(ctx);
    } else {
      await expect.poll(() => shownSpinners(page)).toBe(1);
      await closeSpinner(page, row.close);
      expect(await stackNames(page)).toEqual(row.on);

      // The control works again at once: the same request goes out a second time.
      await row.start(ctx);
      await expect.poll(held).toBe(2);
      if (row.same) {
        const [first, second] = standin.sent(row.path).map((r) => row.same!(standin.form(r)));
        expect(second).toEqual(first);
      }
      await expect.poll(() => shownSpinners(page)).toBe(1);
      await closeSpinner(page, 'back');
      expect(await stackNames(page)).toEqual(row.on);

      // A second back leaves the screen.
      expect(await pressBack(page)).toBe(0);
      await expect.poll(() => stackNames(page)).toEqual(row.left);
      if (row.path === 'api/gaming/student_apply_coupon_code/')
        await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    }

    // The replies come, late.
    const toasts = await watchToasts(page);
    const sent = held();
    standin.server.state.release(row.path);
    await expect.poll(() => answered.length).toBe(sent);
    await settled(page);
    await expect.poll(() => stackNames(page)).toEqual(row.late.stack);
    expect(await toasts()).toEqual(row.late.toasts);
    expect(await shownSpinners(page)).toBe(0);
    // What was given up while the file was being stored is not submitted.
    if (row.path === UPLOAD) expect(standin.sent(SUBMIT_ASSIGNMENT)).toEqual([]);
  });
}
