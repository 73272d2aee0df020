/*
 * Checks what the app shows from its first paint until the splash has gone, and which page the
 * stored values lead to. The tests stop the page's clock before the app opens and then run it by
 * hand, so the three-second splash ends exactly when a test lets it. One test holds back the entry
 * script to compare the splash of the bare page with the one the app draws. The others store
 * different values beforehand and look at the page stack, the drawer, the request headers or the
 * colours of the hub.
 */
import {
  expect,
  openApp,
  pauseClock,
  SAMPLE_STUDENT,
  signedInPrefs,
  stackNames,
  startupLoaded,
  test,
} from './fixtures';

test.describe('start-up', () => {
  test('with nothing stored, the splash shows for three seconds on black, then registration', async ({
    page,
    standin,
  }) => {
    // The clock must stop before the app opens. Otherwise the splash's delay would already be
    // running in real time, and the two steps below would not measure it.
    await pauseClock(page);
    await openApp(page, standin);
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(splash.getByAltText('Tavrino')).toBeVisible();
    await startupLoaded(page);
    await page.screenshot({ path: 'test-results/screens/splash.png' });

    // The page the splash leads to is drawn beneath it already, and can't be reached.
    expect(await stackNames(page)).toEqual(['SignupPage']);
    const field = page.locator('[data-page="SignupPage"]').getByPlaceholder('Full Name');
    await expect(field).toBeAttached();
    // Asks the browser which element lies topmost at the middle of the name field, then climbs to
    // the nearest test id. While the splash covers the page that is "splash", although the field
    // itself is in the document.
    const onTop = () =>
      field.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return document
          .elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
          ?.closest('[data-testid]')
          ?.getAttribute('data-testid');
      });
    expect(await onTop()).toBe('splash');
    // A tap does nothing and does not shorten the delay.
    await splash.click();
    // 2900 ms is just short of the three seconds and the splash must still be there. The next 200
    // ms bring the total to 3100 and it must be gone, so the delay is held between those two
    // bounds.
    await page.clock.runFor(2900);
    await expect(splash).toBeVisible();
    await page.clock.runFor(200);
    await expect(splash).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['SignupPage']);
    await expect(page.locator('[data-page="SignupPage"]').getByPlaceholder('Full Name')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/after-splash.png' });
    // Start-up itself never calls the server; the registration page starts the server lookup.
    await expect
      .poll(() => standin.requests().map((r) => r.path))
      .toEqual(['api/basicinformation/get_my_server/']);
    expect(await page.title()).toBe('Tavrino');
  });

  test("the page's own splash is painted before any script runs, and the app's takes over pixel for pixel", async ({
    page,
    standin,
  }) => {
    await pauseClock(page);
    // Hold the entry script back until the page's own splash has been looked at.
    let release!: () => void;
    // The promise's callback runs at once, so "release" is set before anything can call it. The
    // route below waits on this promise.
    const held = new Promise<void>((r) => (release = r));
    // The route has to be in place before the page is opened, or the entry script would be fetched
    // without waiting.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // A fresh context: nothing is stored.
    await page.goto(standin.url, { waitUntil: 'commit' });
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    // The picture must have finished loading, or the first screenshot could be taken without it
    // and differ from the second.
    await expect(splash.getByAltText('Tavrino')).toHaveJSProperty('complete', true);
    // No app shell in the document proves that the splash on screen comes from the page itself and
    // not from the app.
    expect(await page.locator('.app-shell').count()).toBe(0);
    const before = await page.screenshot();

    release();
    await startupLoaded(page);
    // Registration in the document shows that the app has drawn by now. With the clock still
    // stopped its splash can't run out, so the second screenshot shows the app's own splash.
    await expect(page.locator('[data-page="SignupPage"]')).toBeAttached();
    const after = await page.screenshot();
    // Compares the two image files byte for byte, so a shift of a single pixel fails.
    expect(after.equals(before)).toBe(true);
  });

  test('with the four sign-in values stored, the hub opens with the rebuilt student', async ({
    page,
    standin,
  }) => {
    await pauseClock(page);
    await openApp(page, standin, signedInPrefs());
    await startupLoaded(page);
    await page.clock.runFor(3100);
    expect(await stackNames(page)).toEqual(['HomeScreen']);
    const hub = page.locator('[data-page="HomeScreen"]');
    await expect(hub.getByText(`Welcome to ${SAMPLE_STUDENT.institute}`)).toBeVisible();
    // The drawer shows the rebuilt name and user name; the hub's calls carry the stored token.
    await page.clock.resume();
    await hub.getByRole('button', { name: 'Menu' }).click();
    const account = page.getByTestId('drawer-account');
    await expect(account).toContainText(SAMPLE_STUDENT.name);
    await expect(account).toContainText(SAMPLE_STUDENT.username);
    // The server lookup is left out of the token check, being the call that the registration page
    // makes without an account.
    const calls = standin
      .requests()
      .filter((r) => r.path.startsWith('api/') && !r.path.endsWith('get_my_server/'));
    // An empty list would let the loop below pass without checking a single header.
    expect(calls.length).toBeGreaterThan(0);
    for (const r of calls) expect(r.headers['authorization']).toBe('token ' + SAMPLE_STUDENT.token);
  });

  test('"userkey" absent but "name" present counts as signed out', async ({ page, standin }) => {
    await pauseClock(page);
    await openApp(page, standin, { name: 'Asha Rao' });
    await startupLoaded(page);
    await page.clock.runFor(3100);
    expect(await stackNames(page)).toEqual(['SignupPage']);
  });

  // The tiles' labels sit on the cards' own background, which the page-wide check can't see
  // through; their contrast is measured here, in both themes.
  for (const dark of [false, true])
    test(`${dark ? 'a stored "isDark" flag draws the hub dark' : 'without "isDark" the hub is light'}, every tile label readable`, async ({
      page,
      standin,
    }) => {
      await pauseClock(page);
      // The flag is stored as text. For the light case the key is left out altogether, not stored
      // as false.
      await openApp(page, standin, { ...signedInPrefs(), ...(dark ? { isDark: 'true' } : {}) });
      await startupLoaded(page);
      await page.clock.runFor(3100);
      // Reading all the tiles at once doesn't wait for them, so their number is settled first.
      // Otherwise the contrast check could run over too few.
      await expect(page.locator('.menu-tile')).toHaveCount(7);
      if (dark) await expect(page.locator('body')).toHaveClass(/theme-dark/);
      else await expect(page.locator('body')).not.toHaveClass(/theme-dark/);
      const tiles = await page.locator('.menu-tile').evaluateAll((cards) => {
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear, then
        // weighted. Black gives 0 and white gives 1.
        const lum = (c: string) => {
          const [r, g, b] = rgb(c).map((v) => {
            const x = v / 255;
            return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        return cards.map((card) => {
          const label = card.querySelector('.menu-name')!;
          const [a, b] = [lum(getComputedStyle(label).color), lum(getComputedStyle(card).backgroundColor)];
          // The lighter colour goes on top, so the ratio is at least 1 whichever of the two is the
          // label. White on black gives 1.05 / 0.05 = 21; the 4.5 asked for below is the WCAG AA
          // minimum for normal text.
          return { name: label.textContent, ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
        });
      });
      for (const t of tiles)
        expect(t.ratio, `${t.name}: contrast ${t.ratio.toFixed(2)}`).toBeGreaterThanOrEqual(4.5);
    });
});
