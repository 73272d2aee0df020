// Toasts as a student meets them: above the controls fixed at the bottom of a page, one at a
// time, and gone once the page they belong to is left.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openPastSplash,
  openScreen,
  sampleUser,
  signedInPrefs,
  stackNames,
  test,
  top,
} from './fixtures';

const OTP = 'api/membership/forget_password_send_otp/';
const COUPON = 'api/gaming/student_apply_coupon_code/';
const CHANGE_BATCH = 'api/basicinformation/student_batch_change_request/';

/** The visible box of the toast on screen (its wrapper in the shadow tree). */
const toastBox = (page: Page) => page.locator('ion-toast .toast-wrapper');

async function boxOf(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

/** The toast lies wholly above the control: its lower edge no lower than the control's upper one. */
async function expectAbove(page: Page, control: Locator) {
  // The toast slides in; measure once it has come to rest.
  await expect(toastBox(page)).toBeVisible();
  await expect
    .poll(async () => {
      const a = await boxOf(toastBox(page));
      await page.waitForTimeout(100);
      const b = await boxOf(toastBox(page));
      return a.y === b.y;
    })
    .toBe(true);
  const t = await boxOf(toastBox(page));
  const c = await boxOf(control);
  expect(t.y + t.height).toBeLessThanOrEqual(c.y);
  expect(t.y).toBeGreaterThan(0);
}

test('a failed attempt\u2019s toast sits above the bottom button and goes when the page is left', async ({
  page,
  standin,
}) => {
  await openPastSplash(page, standin, {});
  await page.clock.resume();
  await top(page, 'SignupPage').getByRole('button', { name: 'Login' }).click();
  await top(page, 'Login').getByRole('button', { name: 'Change Password' }).click();
  const codePage = top(page, 'ChangePasswordOTP');
  await codePage.getByPlaceholder('Phone Number/Username').fill('9876543210');
  standin.scenario({ path: OTP, status: 500, body: '<h1>error</h1>' });
  const send = codePage.getByRole('button', { name: 'Send OTP' });
  await send.click();
  await expect(page.locator('ion-toast')).toContainText('Something went wrong. Please try again.');
  await expectAbove(page, send);
  await page.screenshot({ path: 'test-results/screens/toast-above-button.png' });

  // Back on the sign-in page the toast of the code page has gone, well before its time is up.
  const left = Date.now();
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['SignupPage', 'Login']);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(Date.now() - left).toBeLessThan(1500);
});

test('a toast over the batch list sits above the floating button', async ({ page, standin }) => {
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  await top(page, 'HomeScreen').locator('.menu-tile', { hasText: 'Batches' }).click();
  const fab = top(page, 'BatchesScreen').getByRole('button', { name: 'Change batches' });
  await fab.click();
  const dialog = top(page, 'RequestBatch');
  await dialog.getByRole('checkbox', { name: 'Class 12 Science', exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => standin.sent(CHANGE_BATCH).length).toBe(1);
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen']);
  await expect(page.locator('ion-toast')).toContainText('Your request has been sent');
  await expectAbove(page, fab);
});

test('a failed payment\u2019s toast sits above the button that tries again', async ({ page, standin }) => {
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  await openScreen(page, 'BuyPackageScreen', { user: sampleUser(), packageId: 2, price: { $num: '799.0' } });
  await top(page, 'BuyPackageScreen').getByRole('button', { name: 'Buy Online' }).click();
  const pay = top(page, 'RazorPayScreen').getByRole('button', { name: 'Buy Package' });
  await pay.click();
  await page.getByRole('dialog', { name: 'Payment checkout' }).getByRole('button', { name: 'Fail' }).click();
  await expect(page.locator('ion-toast')).toContainText('Failed100 Payment failed');
  await expectAbove(page, pay);
  await page.screenshot({ path: 'test-results/screens/toast-above-pay.png' });
});

test('toasts shown close together: the newer takes the older one\u2019s place', async ({ page, standin }) => {
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  await top(page, 'HomeScreen').getByRole('button', { name: 'Menu' }).click();
  const drawer = page.locator('ion-menu');
  const field = drawer.getByPlaceholder('Enter Referral Code');
  const apply = drawer.getByRole('button', { name: 'Apply Referral Code' });
  standin.scenario({ path: COUPON, body: '{"message":"This code is not known"}', times: 1 });
  await field.fill('XYZ');
  await apply.click();
  await expect(page.locator('ion-toast')).toContainText('This code is not known');
  await field.fill('ASHA120');
  await apply.click();
  await expect(page.locator('ion-toast').filter({ hasText: 'own referral code' })).toBeVisible();
  // The first one went at once (its own time had well over a second to run): one toast on screen.
  await expect(page.locator('ion-toast').filter({ hasText: 'not known' })).toHaveCount(0, { timeout: 500 });
  await expect(page.locator('ion-toast')).toHaveCount(1);
  expect(standin.sent(COUPON)).toHaveLength(2);
});
