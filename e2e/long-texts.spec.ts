// Long texts (a name, a referral code, a title, a price) wrap or are cut with an ellipsis inside
// their row: no text runs over the edge of its drawer, card or row, nor over a picture or pill
// beside it. The sample institute is given long texts for each test.
import type { Locator, Page } from '@playwright/test';
import {
  dispatchFromHub,
  expect,
  openPastSplash,
  openScreen,
  sampleUser,
  SAMPLE_STUDENT,
  signedInPrefs,
  test,
  top,
  type StandinClient,
} from './fixtures';

const LONG_WORD = 'Supercalifragilisticexpialidocious'.repeat(3);
const LONG_TITLE = `Complete ${LONG_WORD} revision of every chapter with notes, tests and live doubt sessions`;

const patch = (standin: StandinClient, set: Record<string, unknown>) => standin.server.state.patch({ set });

/**
 * What runs out of `root`: each text whose glyphs (or, for a text cut with an ellipsis, whose
 * box) cross the root's left or right edge, and each text that lies over a picture, icon or
 * pill badge it isn't part of. Also pairs of `apart` elements that overlap; with `vertical`,
 * texts that cross its upper or lower edge (a card of a fixed height).
 */
async function overruns(root: Locator, apart?: string, vertical = false): Promise<string[]> {
  return root.evaluate(
    (r, [apartSel, down]) => {
      const box = r.getBoundingClientRect();
      const bad: string[] = [];
      const meets = (a: DOMRect, b: DOMRect) =>
        a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
      const figures = [...r.querySelectorAll('img, ion-icon, .pk-pill-badge, ion-spinner')];
      const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim() ?? '';
        const el = n.parentElement;
        if (!text || !el || getComputedStyle(el).visibility === 'hidden') continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const glyphs = range.getBoundingClientRect();
        if (glyphs.width === 0) continue;
        const style = getComputedStyle(el);
        const cut = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
        const shown = cut ? el.getBoundingClientRect() : glyphs;
        const name = JSON.stringify(text.slice(0, 30));
        if (down && (shown.top < box.top - 1 || shown.bottom > box.bottom + 1))
          bad.push(
            `${name} runs from ${Math.round(shown.top)} to ${Math.round(shown.bottom)} in ${Math.round(box.top)}..${Math.round(box.bottom)}`,
          );
        if (shown.left < box.left - 1 || shown.right > box.right + 1)
          bad.push(
            `${name} runs from ${Math.round(shown.left)} to ${Math.round(shown.right)} in ${Math.round(box.left)}..${Math.round(box.right)}`,
          );
        for (const f of figures)
          if (!f.contains(el) && meets(shown, f.getBoundingClientRect()))
            bad.push(`${name} lies over a ${f.tagName.toLowerCase()}`);
      }
      if (apartSel) {
        const parts = [...r.querySelectorAll(apartSel)].map((e) => e.getBoundingClientRect());
        for (let i = 0; i < parts.length; i++)
          for (let j = i + 1; j < parts.length; j++)
            if (meets(parts[i]!, parts[j]!)) bad.push(`${apartSel} ${i} and ${j} overlap`);
      }
      return bad;
    },
    [apart, vertical] as const,
  );
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/long-${name}.png` });

test('the drawer keeps a long name, user name, referral code and coin count inside its edge', async ({
  page,
  standin,
}) => {
  const longUser = '98765432109876543210987654321@tavrinacademyofsciencesandmathematics';
  patch(standin, {
    'students.0.referralCode': 'ASHA120' + 'REFERRALCODE'.repeat(4),
    'students.0.coins': 1234567890123,
  });
  await openPastSplash(
    page,
    standin,
    signedInPrefs({ ...SAMPLE_STUDENT, name: `Annapurna ${LONG_WORD} Raghunathan`, username: longUser }),
  );
  await page.clock.resume();
  await top(page, 'HomeScreen').getByRole('button', { name: 'Menu' }).click();
  const drawer = page.locator('ion-menu ion-content');
  await expect(drawer.getByTestId('referral-code')).toContainText('REFERRALCODEREFERRAL');
  await expect(drawer.getByTestId('coins')).toContainText('1234567890123');
  await page.waitForTimeout(400);
  expect(await overruns(drawer, '.drawer-reward')).toEqual([]);
  // The whole code stays readable: it wraps rather than being cut.
  const code = drawer.getByTestId('referral-code');
  expect(await code.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
  await shot(page, 'drawer');
});

test('package cards, the sales face and catalogue rows keep long titles and figures inside', async ({
  page,
  standin,
}) => {
  patch(standin, {
    'packages.1.title': LONG_TITLE,
    'packages.1.details': `Atomic structure ${LONG_WORD} and bonding.`,
    'packages.1.price': '12345678901234.0',
    'packages.1.duration': 36500000,
    'courses.0.name': `Class 11 ${LONG_WORD} Science`,
  });
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  await top(page, 'HomeScreen').locator('.menu-tile', { hasText: 'Buy Courses' }).click();
  await page.getByRole('button', { name: 'All Packages' }).click();
  const list = top(page, 'PackageList');
  await expect(list.locator('.pk-card')).toHaveCount(3);
  for (const card of await list.locator('.pk-card').all())
    expect(await overruns(card, '.pk-pill')).toEqual([]);
  await shot(page, 'package-list');

  await list.locator('.pk-card').filter({ hasText: 'Complete' }).click();
  const sales = top(page, 'TabViewController');
  await expect(sales.getByLabel('Price')).toHaveText('₹12345678901234.0');
  expect(await overruns(sales.locator('.pk-sales'), '.pk-pill')).toEqual([]);
  await shot(page, 'sales');

  await dispatchFromHub(page, 'CoursesScreen');
  const courses = top(page, 'CoursesScreen');
  await expect(courses.locator('ion-item')).toHaveCount(3);
  for (const row of await courses.locator('ion-item').all()) expect(await overruns(row)).toEqual([]);
  await shot(page, 'courses');
});

test('a bought package keeps long titles inside its header and its cards of a fixed height', async ({
  page,
  standin,
}) => {
  patch(standin, { 'videos.0.title': LONG_TITLE, 'packages.0.title': LONG_TITLE });
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  await openScreen(page, 'IndividualPackages', { user: sampleUser(), packageId: 1, bought: true });
  const ind = top(page, 'IndividualPackages');
  const cards = ind.getByRole('region', { name: 'Videos', exact: true }).getByRole('button');
  await expect(cards).toHaveCount(2);
  expect(await overruns(ind.locator('.pk-sales-title'))).toEqual([]);
  for (const card of await cards.all()) expect(await overruns(card, undefined, true)).toEqual([]);
  await shot(page, 'individual');

  // The content page's header too.
  await openScreen(page, 'TabViewController', { user: sampleUser(), packageId: 1, bought: true });
  const header = top(page, 'TabViewController').locator('.pk-tab-header');
  await expect(header).toContainText('Complete');
  expect(await overruns(header, '.pk-pill')).toEqual([]);
});
