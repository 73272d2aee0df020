import { expect, openPastSplash, openScreen, sampleUser, signedInPrefs, stackNames, test } from './fixtures';

/**
 * In this template literal \\" becomes \", which JSON then reads as a plain quote, so the title
 * arrives as "Chem" Pack with its quotes. The live video carries two different ids, 201 and 301,
 * and the test's subject is an array.
 */
const DETAILS = `{"package_details":{"title":"\\"Chem\\" Pack","details":"Six weeks","price":499.0,"duration":30,"bought":true,
"videos":[{"id":101,"title":"V1","url":"https://youtu.be/x","subject":"Physics","chapter":"Motion"}],
"youtubeLiveVideos":[{"id":201,"yl_id":301,"title":"Live 1","url":"https://www.youtube.com/watch?v=a"}],
"notes":[],"tests":[{"id":501,"name":"T1","subject":["Maths","Physics"],"numberQuestions":5}]}}`;

test('smoke', async ({ page, standin }) => {
  standin.scenario({ path: 'api/content/student_get_bought_packages/', body: '{"packages":[{"id":1,"title":"\\"Chem\\" Pack","details":"Six weeks","price":499.0,"duration":30,"bought":true}]}' });
  standin.scenario({ path: 'api/content/student_individual_package/', body: DETAILS });
  standin.scenario({ path: 'api/content/student_is_package_request/', body: '{"isRequest":false}' });
  standin.scenario({ path: 'api/content/student_subjects_videos_package/', body: '{"subjects":[{"id":1,"name":"Physics"}]}' });
  standin.scenario({ path: 'api/content/package_videos_subjectwise/', body: '{"videos":[{"id":101,"title":"V1","url":"https://youtu.be/x","subject":"Physics","chapter":"Motion"}]}' });
  await openPastSplash(page, standin, signedInPrefs());
  await openScreen(page, 'PackageHomeScreen', { user: sampleUser() });
  await page.screenshot({ path: 'test-results/screens/smoke-home.png' });
  await page.getByRole('button', { name: 'My Packages' }).click();
  // The reply's title has quotes around Chem, so this text is found only if the list drops them.
  await expect(page.getByText('Chem Pack')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/smoke-list.png' });
  await page.getByText('Chem Pack').click();
  await expect(page.getByText('Physics', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/smoke-tabs.png' });
  await page.getByText('Physics', { exact: true }).click();
  await expect(page.getByText('V1')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/smoke-items.png' });
  await page.getByRole('tab', { name: 'Tests' }).click();
  await page.screenshot({ path: 'test-results/screens/smoke-tests.png' });
  await page.getByRole('tab', { name: 'Live videos' }).click();
  await expect(page.getByText('Live 1')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/smoke-live.png' });
  await page.getByText('Live 1').click();
  // Opening the player takes a moment after the tap, so the stack is polled instead of read once.
  await expect.poll(() => stackNames(page)).toContain('YoutubeVideo');
  await page.screenshot({ path: 'test-results/screens/smoke-yt.png' });
});

test('smoke individual', async ({ page, standin }) => {
  standin.scenario({ path: 'api/content/student_individual_package/', body: DETAILS });
  standin.scenario({ path: 'api/content/student_is_package_request/', body: '{"isRequest":false}' });
  await openPastSplash(page, standin, signedInPrefs());
  await openScreen(page, 'IndividualPackages', { user: sampleUser(), packageId: 1, bought: true });
  await expect(page.getByText('Live 1')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/smoke-ind.png', fullPage: true });
  // The same details, which say "bought" true, are served again; the purchase button therefore
  // depends on the bought argument passed here.
  await openScreen(page, 'IndividualPackages', { user: sampleUser(), packageId: 1, bought: false });
  await expect(page.getByRole('button', { name: 'Buy Package' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/smoke-ind-buy.png' });
  await page.getByRole('button', { name: 'Buy Package' }).click();
  await expect.poll(() => stackNames(page)).toContain('BuyPackageScreen');
  await page.screenshot({ path: 'test-results/screens/smoke-buy.png' });
});
