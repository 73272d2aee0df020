// Lesson videos: the stream, file and hosted-video players against the stand-in (its sample
// video is six seconds long). The video service can't be reached here: its embed is answered
// by a small page of our own.
import type { Page } from '@playwright/test';
import {
  expect,
  openPastSplash,
  openScreen,
  sampleUser,
  signedInPrefs,
  stackNames,
  test,
  type StandinClient,
} from './fixtures';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/videos-${name}.png` });

const VIDEO_PATH = 'files/videos/lesson-velocity.mp4';
const VIEW_PATH = 'api/basicinformation/student_register_video_count/';

async function signedIn(page: Page, standin: StandinClient) {
  standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
}

/** What the one video element of the page is doing (undefined fields when there is none). */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const all = [...document.querySelectorAll('video')];
    const v = all[0];
    return {
      count: all.length,
      playing: all.filter((x) => !x.paused).length,
      src: v?.currentSrc ?? '',
      time: v?.currentTime ?? -1,
      loop: v?.loop ?? false,
      volume: v?.volume ?? -1,
    };
  });

const views = (standin: StandinClient) => standin.sent(VIEW_PATH).map((r) => standin.form(r));

test.describe('stream player', () => {
  const link = (q: string) => (standin: StandinClient) => `${standin.url}${VIDEO_PATH}?q=${q}`;
  const [main, low, high] = [link('main'), link('low'), link('high')];

  test('starts on the low rendition, plays and loops, and switches keeping the position', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    await openScreen(page, 'RedoreDeza', {
      user: sampleUser(),
      id: 102,
      url: main(standin),
      lowLink: low(standin),
      highLink: high(standin),
    });
    const player = page.locator('[data-page="RedoreDeza"]');
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
    for (const q of ['Original', 'Low', 'High'])
      await expect(player.getByRole('button', { name: q, exact: true })).toBeVisible();
    await expect(player.getByTestId('position')).toHaveText('00:00:00');
    expect(await videoState(page)).toMatchObject({
      count: 1,
      playing: 0,
      src: low(standin),
      loop: true,
      volume: 1,
    });
    expect(await page.evaluate(() => document.documentElement.dataset.secureWindow)).toBe('on');
    await shot(page, 'stream-paused');

    // Opened paused; play runs the video; near its end it loops instead of stopping.
    await player.getByLabel('Position').fill('5.5');
    await player.getByRole('button', { name: 'Play' }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(async () => (await videoState(page)).time, { timeout: 5000 }).toBeLessThan(1);
    expect(await videoState(page)).toMatchObject({ playing: 1 });

    // A tap beside the controls hides the play button and the quality row, not the bar.
    const beside = { position: { x: 40, y: 500 } };
    await player.getByRole('button', { name: 'Hide the controls' }).click(beside);
    await expect(player.getByRole('button', { name: 'Pause' })).toHaveCount(0);
    await expect(player.getByRole('button', { name: 'High' })).toHaveCount(0);
    await expect(player.getByLabel('Position')).toBeVisible();
    await player.getByRole('button', { name: 'Show the controls' }).click(beside);

    // "High" at 3 s: a spinner, then the high rendition playing from 3 s, without looping.
    await player.getByRole('button', { name: 'Pause' }).click();
    await player.getByLabel('Position').fill('3');
    await expect(player.getByTestId('position')).toHaveText('00:00:03');
    await player.getByRole('button', { name: 'High', exact: true }).click();
    await expect(player.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    const after = await videoState(page);
    expect(after).toMatchObject({ count: 1, playing: 1, src: high(standin), loop: false });
    expect(after.time).toBeGreaterThanOrEqual(3);
    expect(after.time).toBeLessThan(4.5);
    // After a switch the video stops at its end.
    await player.getByLabel('Position').fill('5.6');
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.ended)).toBe(true);
    await shot(page, 'stream-switched');

    await expect.poll(() => views(standin)).toEqual([{ video_id: '102' }]);
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
    expect(await videoState(page)).toMatchObject({ count: 0 });
  });

  test('ten quick switches leave one element playing the last choice at the saved position', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    await openScreen(page, 'RedoreDeza', {
      user: sampleUser(),
      id: 102,
      url: main(standin),
      lowLink: low(standin),
      highLink: high(standin),
    });
    const player = page.locator('[data-page="RedoreDeza"]');
    await player.getByLabel('Position').fill('2');
    await expect(player.getByTestId('position')).toHaveText('00:00:02');
    // Ten presses within one task: every one starts a switch before the screen redraws.
    await page.evaluate(() => {
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('.vp-qualities button')];
      for (let i = 0; i < 10; i++) buttons[i % 3]!.click();
    });
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.waitForTimeout(300);
    const s = await videoState(page);
    // The tenth press was "Original".
    expect(s).toMatchObject({ count: 1, playing: 1, src: main(standin) });
    expect(s.time).toBeGreaterThanOrEqual(2);
    expect(s.time).toBeLessThan(3.5);
    expect(views(standin)).toHaveLength(1);
  });

  test('opened from a package (no low or high link): "Low" and "High" give an empty square area', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    await openScreen(page, 'RedoreDeza', { user: sampleUser(), id: 102, url: main(standin) });
    const player = page.locator('[data-page="RedoreDeza"]');
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
    expect(await videoState(page)).toMatchObject({ src: main(standin) });
    await player.getByRole('button', { name: 'Low', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(player.locator('.vp-page')).toHaveAttribute('data-state', 'failed');
    const box = await player.getByTestId('video-area').boundingBox();
    expect(box && Math.round(box.height)).toBe(box && Math.round(box.width));
    await shot(page, 'stream-failed');
    // "Original" opens the main link again.
    await player.getByRole('button', { name: 'Original' }).click();
    await expect(player.locator('.vp-page')).toHaveAttribute('data-state', 'ready');
    expect(await videoState(page)).toMatchObject({ count: 1, src: main(standin), playing: 1 });
  });
});

test('file player: plays a file from the video cache while the server has it no more', async ({
  page,
  standin,
}) => {
  await signedIn(page, standin);
  const file = await page.evaluate(async (url) => {
    type Cache = { getSingleFile(a: string): Promise<{ src: string; path: string }> };
    const t = (window as unknown as { tavrinoTest: { cache: { cacheFor(c: object): Cache } } }).tavrinoTest;
    const f = await t.cache
      .cacheFor({ key: 'customCache', stalePeriodMs: 30 * 86400000, maxNrOfCacheObjects: 200 })
      .getSingleFile(url);
    return { src: f.src, path: f.path };
  }, `${standin.url}${VIDEO_PATH}`);
  standin.scenario({ path: VIDEO_PATH, status: 404, body: 'gone' });
  await openScreen(page, 'VideoFile', { user: sampleUser(), id: 106, file });
  const player = page.locator('[data-page="VideoFile"]');
  await expect(player.getByTestId('video-area')).toBeVisible();
  await player.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.5);
  expect(await videoState(page)).toMatchObject({ count: 1, playing: 1, loop: true, src: file.src });
  // The play button stays: there is no tap that hides it.
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await shot(page, 'file-playing');
  await expect.poll(() => views(standin)).toEqual([{ video_id: '106' }]);
  expect(standin.sent(VIDEO_PATH)).toHaveLength(1);
});

test.describe('hosted-video player', () => {
  const EMBED = 'https://www.youtube.com/embed/';
  const PARAMS =
    'autoplay=1&mute=0&controls=1&playsinline=1&enablejsapi=0&fs=0&rel=0&showinfo=0&iv_load_policy=1' +
    '&modestbranding=1&cc_load_policy=1&cc_lang_pref=en&start=0&disablekb=1&color=white&hl=en&loop=0';

  test.beforeEach(async ({ page }) => {
    await page.route(`${EMBED}**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="en"><title>player</title><body style="background:#222;color:#fff">fake player</body></html>',
      }),
    );
  });

  const display = (page: Page) =>
    page.evaluate(() => {
      const d = document.documentElement.dataset;
      return { statusBar: d.statusBar, orientation: d.orientation, keepAwake: d.keepAwake };
    });

  test('opens the embed with the player parameters, landscape and without status bar; leaving restores them', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    await openScreen(page, 'YoutubeVideo', {
      user: sampleUser(),
      id: 101,
      url: 'https://www.youtube.com/watch?v=Kq3vGdQ2n8A',
    });
    const frame = page.locator('[data-page="YoutubeVideo"] iframe');
    await expect(frame).toHaveAttribute('src', `${EMBED}Kq3vGdQ2n8A?${PARAMS}`);
    await expect(page.frameLocator('[data-page="YoutubeVideo"] iframe').locator('body')).toHaveText(
      'fake player',
    );
    expect(await display(page)).toEqual({ statusBar: 'hidden', orientation: 'landscape', keepAwake: 'on' });
    // The top 100 pixels belong to the strip, not to the player.
    const hit = (y: number) =>
      page.evaluate((yy) => document.elementFromPoint(200, yy)?.getAttribute('data-testid') ?? null, y);
    expect(await hit(50)).toBe('top-strip');
    expect(await hit(99)).toBe('top-strip');
    await shot(page, 'hosted');
    await expect.poll(() => views(standin)).toEqual([{ video_id: '101' }]);

    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
    expect(await display(page)).toEqual({ statusBar: 'shown', orientation: 'any', keepAwake: 'on' });
  });

  for (const [link, id] of [
    ['Zt7mWq1pL0s', 'Zt7mWq1pL0s'],
    ['https://youtu.be/Zt7mWq1pL0s', 'Zt7mWq1pL0s'],
    ['https://example.com/watch?v=Zt7mWq1pL0s', undefined],
  ] as const)
    test(`the link ${link} plays ${id ?? 'nothing'}`, async ({ page, standin }) => {
      await signedIn(page, standin);
      await openScreen(page, 'YoutubeVideo', { user: sampleUser(), id: 103, url: link });
      const player = page.locator('[data-page="YoutubeVideo"]');
      if (id) await expect(player.locator('iframe')).toHaveAttribute('src', `${EMBED}${id}?${PARAMS}`);
      else {
        await expect(player.getByText("This video can't be played.")).toBeVisible();
        await expect(player.locator('iframe')).toHaveCount(0);
      }
      await expect.poll(() => views(standin)).toEqual([{ video_id: '103' }]);
    });
});
