import { expect, openPastSplash, openScreen, sampleUser, signedInPrefs, stackNames, test } from './fixtures';

test('the browser back button pops one page at a time and the back arrow pops its own page', async ({
  page,
  standin,
}) => {
  await openPastSplash(page, standin, signedInPrefs());
  await openScreen(page, 'ProfilePage', { user: sampleUser() });
  await openScreen(page, 'BatchesScreen', { user: sampleUser() });
  expect(await stackNames(page)).toEqual(['HomeScreen', 'ProfilePage', 'BatchesScreen']);
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'ProfilePage']);
  await page.locator('[data-page="ProfilePage"]').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
  // The guard history entry is gone with the last pushed page.
  await openScreen(page, 'ProfilePage', { user: sampleUser() });
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
  // Forward has nothing to go to; afterwards one back still pops one page.
  await page.goForward();
  await expect.poll(() => page.evaluate(() => history.state?.tavrino ?? null)).toBeNull();
  expect(await stackNames(page)).toEqual(['HomeScreen']);
  await openScreen(page, 'ProfilePage', { user: sampleUser() });
  await openScreen(page, 'BatchesScreen', { user: sampleUser() });
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'ProfilePage']);
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
});

test('a dialog entry shows over the page beneath and closes on a tap outside', async ({ page, standin }) => {
  await openPastSplash(page, standin, signedInPrefs());
  await openScreen(page, 'ProfilePage', { user: sampleUser() }, 'dialog');
  expect(await stackNames(page)).toEqual(['HomeScreen', 'ProfilePage']);
  await expect(page.locator('[data-page="HomeScreen"]')).toBeVisible();
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
});

test('a page that throws while rendering shows the error page; back leaves it', async ({ page, standin }) => {
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  const openBroken = () =>
    page.evaluate(() =>
      (window as unknown as { tavrinoTest: { openBroken(): void } }).tavrinoTest.openBroken(),
    );
  await openBroken();
  const broken = page.locator('[data-page="Broken"]');
  await expect(broken.getByText('Something went wrong')).toBeVisible();
  await expect(broken.getByText('This page could not be shown.')).toBeVisible();
  // The hub beneath is untouched: its back button leaves the error page for it.
  await broken.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
  await expect(
    page.locator('[data-page="HomeScreen"]').getByText('Welcome to Tavrino Academy'),
  ).toBeVisible();
  // The browser's back button leaves it too.
  await openBroken();
  await expect(broken.getByText('Something went wrong')).toBeVisible();
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
});
