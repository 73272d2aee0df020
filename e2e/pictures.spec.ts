// People's pictures as a student sees them: a placeholder while one loads, and the default
// avatar for a student without a picture or one whose address fails, never an error mark.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openPastSplash,
  openScreen,
  sampleUser,
  signedInPrefs,
  test,
  top,
  type StandinClient,
} from './fixtures';

const PICTURE = 'api/basicinformation/student_get_profile_picture/';
/** The app's default avatars: for a picture that fails, and the setting for a person without one. */
const AVATARS = 'img[src="assets/user.png"], img[src="assets/profile.png"]';

async function signedIn(page: Page, standin: StandinClient) {
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
}

async function openDrawer(page: Page) {
  await top(page, 'HomeScreen').getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  return page.locator('ion-menu').getByTestId('drawer-account');
}

/** The default avatar fills the picture's place: loaded, drawn with a size, no error mark. */
async function expectDefaultAvatar(place: Locator) {
  const img = place.locator(AVATARS);
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  expect((await img.boundingBox())!.width).toBeGreaterThan(10);
  await expect(place.getByLabel('Picture not available')).toHaveCount(0);
}

for (const [what, photo] of [
  ['without a picture', null],
  ['with an empty picture address', ''],
  ['whose picture cannot be loaded', 'files/pictures/missing.png'],
] as const)
  test(`a student ${what} sees the default avatar in the drawer, the profile and the chat`, async ({
    page,
    standin,
  }) => {
    const address = photo && standin.url + photo;
    standin.scenario({ path: PICTURE, body: JSON.stringify({ photo: address }) });
    await signedIn(page, standin);
    await expectDefaultAvatar(await openDrawer(page));
    await page.screenshot({
      path: `test-results/screens/avatar-drawer-${photo === null ? 'none' : 'failed'}.png`,
    });
    await page.keyboard.press('Escape');

    await openScreen(page, 'ProfilePage', { user: sampleUser() });
    const profile = top(page, 'ProfilePage');
    // No address at all: the profile's own placeholder picture; an address that fails: the avatar.
    if (address) await expectDefaultAvatar(profile.locator('.profile-picture-frame'));
    else await expect(profile.locator('img.profile-placeholder')).toBeVisible();

    await openScreen(page, 'IndividualMessages', {
      user: sampleUser(),
      teacherId: 701,
      teacherName: 'Ravi Kumar',
      teacherPhoto: standin.url + 'files/pictures/missing-teacher.png',
    });
    const chat = top(page, 'IndividualMessages');
    await expect(chat.getByTestId('message')).toHaveCount(4);
    // The student's own rows and the teacher's alike.
    for (const side of ['student', 'teacher'])
      await expectDefaultAvatar(chat.locator(`[data-side="${side}"] .chat-row-avatar`).first());
    await expectDefaultAvatar(chat.locator('.chat-header-avatar'));
  });

test('while a picture loads its place shows a placeholder, then the picture', async ({ page, standin }) => {
  await signedIn(page, standin);
  const account = await openDrawer(page);
  await expect(account.locator('img')).toBeVisible();

  // A new picture address arrives (after a code is applied) and its picture comes late.
  const later = standin.url + 'files/pictures/student-asha.png?v=2';
  standin.scenario({ path: PICTURE, body: JSON.stringify({ photo: later }) });
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/student-asha.png?v=2', async (route) => {
    await held;
    await route.continue();
  });
  const drawer = page.locator('ion-menu');
  await drawer.getByPlaceholder('Enter Referral Code').fill('NEHA50');
  await drawer.getByRole('button', { name: 'Apply Referral Code' }).click();
  const wait = account.getByLabel('Loading');
  await expect(wait).toBeVisible();
  expect((await wait.boundingBox())!.width).toBeGreaterThan(10);
  await page.screenshot({ path: 'test-results/screens/avatar-loading.png' });
  release();
  await expect(account.locator('img')).toHaveAttribute('src', later);
  await expect(account.locator('img')).toBeVisible();
  await expect(wait).toHaveCount(0);
});
