// The home hub: banners, join-request strip, menu grid and dispatcher, start-up checks,
// drawer actions and sign-out.
import type { Page } from '@playwright/test';
import {
  expect,
  openPastSplash,
  openScreen,
  SAMPLE_STUDENT,
  sampleUser,
  signedInPrefs,
  stackNames,
  storedPrefs,
  test,
  type StandinClient,
} from './fixtures';
import { E2E_PUSH_TOKEN } from './paths';

const P = {
  banners: 'api/basicinformation/student_homescreen_banners/',
  join: 'api/basicinformation/student_check_join_request/',
  notes: 'api/content/student_get_all_notes/',
  token: 'api/content/student_firebase_token_update/',
  update: 'api/basicinformation/student_check_app_version/',
  picture: 'api/basicinformation/student_get_profile_picture/',
  coins: 'api/gaming/student_get_mycoins/',
  code: 'api/gaming/student_generate_referral_code/',
  coupon: 'api/gaming/student_apply_coupon_code/',
  lookup: 'api/basicinformation/get_my_server/',
};

const svg = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400"><rect width="800" height="400" fill="${fill}"/></svg>`;

/** Replies for the hub's calls; `over` replaces any of them (raw JSON text by path key). */
function hubReplies(standin: StandinClient, over: Partial<Record<keyof typeof P, string>> = {}) {
  const u = standin.url;
  const bodies: Partial<Record<keyof typeof P, string>> = {
    banners: `{"banners":["${u}files/b1.svg","${u}files/b2.svg"]}`,
    join: '{"status":"Success","joined":true}',
    notes: '{"notes":[]}',
    token: '{"status":"Success"}',
    update: '{"status":"Success","update":false}',
    picture: `{"photo":"${u}files/me.svg"}`,
    coins: '{"coins":0}',
    code: '{"code":"ASHA42"}',
    ...over,
  };
  for (const [k, body] of Object.entries(bodies)) standin.scenario({ path: P[k as keyof typeof P], body });
  for (const [name, fill] of [
    ['b1', '#3949ab'],
    ['b2', '#ff7043'],
    ['me', '#8e24aa'],
  ])
    standin.scenario({
      path: `files/${name}.svg`,
      body: svg(fill),
      headers: { 'Content-Type': 'image/svg+xml' },
    });
}

const hub = (page: Page) => page.locator('[data-page="HomeScreen"]').last();

async function openHub(page: Page, standin: StandinClient, prefs: Record<string, string> = signedInPrefs()) {
  await openPastSplash(page, standin, prefs);
  await expect(hub(page).getByText('Welcome to Tavrino Academy')).toBeVisible();
  // The version check waits for the hub's first frame.
  await page.clock.runFor(100);
}

test('smoke', async ({ page, standin }) => {
  hubReplies(standin);
  await openHub(page, standin);
  await expect(hub(page).getByTestId('banners')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home.png' });
  await hub(page).getByRole('button', { name: 'Menu' }).click();
  await page.clock.runFor(1000);
  await page.waitForTimeout(500);
  console.log(
    await page.evaluate(() =>
      [...document.querySelectorAll('ion-menu')].map((m) => m.className + ' ' + m.getAttribute('menu-id')),
    ),
  );
  await page.screenshot({ path: 'test-results/screens/drawer.png' });
  void openScreen;
  void sampleUser;
  void stackNames;
  void storedPrefs;
  void SAMPLE_STUDENT;
  void E2E_PUSH_TOKEN;
});
