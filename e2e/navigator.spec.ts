/*
 * Drives the app's page stack from the browser and checks what a back action removes: a pushed
 * page, a dialog, or the app itself once only the hub is left. Each test gets past the splash with
 * signed-in preferences, puts screens above HomeScreen, then goes back by browser history or by a
 * button on the page. The result is read as the list of names from stackNames, bottom first.
 * Overlays such as the drawer, the prompt and the date picker are not in that list, so they are
 * looked up in the DOM instead.
 */
import type { Page } from '@playwright/test';
import { expect, openPastSplash, openScreen, sampleUser, signedInPrefs, stackNames, test } from './fixtures';

test('the browser back button pops one page at a time and the back arrow pops its own page', async ({
  page,
  standin,
}) => {
  await openPastSplash(page, standin, signedInPrefs());
  await openScreen(page, 'ProfilePage', { user: sampleUser() });
  await openScreen(page, 'BatchesScreen', { user: sampleUser() });
  // Read once, without polling: openScreen has to have put its page on the stack by the time it
  // resolves. After a back the list is polled, since the stack may change a moment later than the
  // history.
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
  // A state without the key and no state at all both read as null here, so either one passes.
  await expect.poll(() => page.evaluate(() => history.state?.tavrino ?? null)).toBeNull();
  expect(await stackNames(page)).toEqual(['HomeScreen']);
  // Two pages are pushed so that a back that pops too much shows: the list must shrink from three
  // names to two, then to one.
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
  // The list names a dialog entry just like a full page, so it can't tell the two apart; the hub
  // still being visible beneath does.
  expect(await stackNames(page)).toEqual(['HomeScreen', 'ProfilePage']);
  await expect(page.locator('[data-page="HomeScreen"]')).toBeVisible();
  // The point is counted from the backdrop's top left corner. A plain click would aim at the
  // middle, where the dialog itself may lie.
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
});

test.describe('the back action closes the top dialog before any page', () => {
  const hub = (page: Page) => page.locator('[data-page="HomeScreen"]');
  // The menu element stays in the DOM when closed, so an open drawer is told by its class; a count
  // of 0 means closed.
  const drawerOpen = (page: Page) => page.locator('ion-menu.show-menu');

  test('at the hub: a prompt over the drawer, then the drawer, and only then the app is left', async ({
    page,
    standin,
  }) => {
    await openPastSplash(page, standin, signedInPrefs());
    await page.clock.resume();
    await hub(page).getByRole('button', { name: 'Menu' }).click();
    await expect(drawerOpen(page)).toBeVisible();
    await hub(page).locator('ion-menu').getByText('Log Out', { exact: true }).click();
    const prompt = page.locator('ion-alert');
    await expect(prompt).toBeVisible();

    // Two layers are open, prompt over drawer. The first back may take only the prompt, which is
    // why the drawer is checked again before the second.
    await page.goBack();
    await expect(prompt).toHaveCount(0);
    await expect(drawerOpen(page)).toBeVisible();
    await page.goBack();
    await expect(drawerOpen(page)).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['HomeScreen']);
    // Nothing was signed out, and the app is still here.
    expect(standin.url.startsWith(new URL(page.url()).origin)).toBe(true);
    await expect(hub(page).getByText('Welcome to Tavrino Academy')).toBeVisible();

    // With nothing open, back at the root leaves the app.
    await page.goBack();
    // The blank page is what the tab held before the app was loaded. Reaching it with one back
    // shows that the closed prompt and drawer left no history entry behind.
    await expect.poll(() => page.url()).toBe('about:blank');
    // Forward comes back to it.
    await page.goForward();
    await expect(hub(page).getByText('Welcome to Tavrino Academy')).toBeVisible();
  });

  test('a chooser on the stack and the date picker close, and the page beneath stays', async ({
    page,
    standin,
  }) => {
    await openPastSplash(page, standin, signedInPrefs());
    await page.clock.resume();
    await openScreen(page, 'BatchesScreen', { user: sampleUser() });
    await page.getByRole('button', { name: 'Change batches' }).click();
    // This chooser has its own name on the stack, so its closing shows in the list. The date
    // picker below has none: there the list must stay the same while the picker goes.
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen', 'RequestBatch']);
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen']);

    await openScreen(page, 'ProfilePage', { user: sampleUser() });
    await page.getByRole('textbox', { name: 'Date Of Birth' }).click();
    const picker = page.locator('ion-datetime');
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(picker).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen', 'ProfilePage']);
    // With no dialog open, back pops the page.
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BatchesScreen']);
  });

  test('back just after a pick, while the popover of the select is still on its way out, pops the page', async ({
    page,
    standin,
  }) => {
    await openPastSplash(page, standin, signedInPrefs());
    await page.clock.resume();
    await openScreen(page, 'AllNotesScreen', { user: sampleUser() });
    const notes = page.locator('[data-page="AllNotesScreen"]');
    // The popover's way out is held (its animations paused once they have started), so the back
    // surely comes while it is still on screen.
    await page.evaluate(() =>
      document.addEventListener('ionPopoverWillDismiss', (e) =>
        setTimeout(() => {
          // The event fires before the way out is animated, so the timeout lets the animations
          // start first; looked up at once, there would be none to hold.
          const popover = e.target as HTMLElement;
          const inside = (a: Animation) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            return !!target && popover.contains(target);
          };
          // Two lookups are needed because contains() doesn't reach into a shadow root: the first
          // finds animations on the popover and its light children, the second those inside its
          // shadow tree.
          const held = [
            ...document.getAnimations().filter(inside),
            ...(popover.shadowRoot?.getAnimations() ?? []),
          ];
          held.forEach((a) => a.pause());
          // Kept on the window because later evaluate calls need the same objects: one polls the
          // length to know that the hold has begun, another plays them again.
          (window as unknown as { heldAnimations: Animation[] }).heldAnimations = held;
        }),
      ),
    );
    await notes.locator('ion-select').click();
    const popover = page.locator('ion-popover');
    await popover.getByText('Chemistry').click();
    await expect(notes.locator('.note-card')).toHaveText([/^Atomic structure notes/]);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { heldAnimations?: Animation[] }).heldAnimations?.length),
      )
      .toBeGreaterThan(0);
    // Only the popover is left: the spinner of the subject's notes has gone.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Without this check the test could pass with the popover already gone, and the back would
    // then prove nothing.
    await expect(popover).toHaveCount(1);
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
    // Paused animations don't end by themselves, so the popover would stay on screen; playing them
    // lets its dismissal finish.
    await page.evaluate(() =>
      (window as unknown as { heldAnimations: Animation[] }).heldAnimations.forEach((a) => a.play()),
    );
    await expect(popover).toHaveCount(0);
  });
});

test('a page that throws while rendering shows the error page; back leaves it', async ({ page, standin }) => {
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  const openBroken = () =>
    page.evaluate(() =>
      (window as unknown as { tavrinoTest: { openBroken(): void } }).tavrinoTest.openBroken(),
    );
  await openBroken();
  // A locator is looked up anew at each use, so this one also serves the second opening below.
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
