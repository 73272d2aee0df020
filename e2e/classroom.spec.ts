// Classroom records: attendance, timetable and announcements, as the student reads them.
import type { Locator, Page } from '@playwright/test';
import {
  dispatchFromHub,
  expect,
  openPastSplash,
  signedInPrefs,
  stackNames,
  test,
  type StandinClient,
} from './fixtures';

/**
 * The same strings serve twice: `standin.scenario` takes one to set a reply, and `standin.sent`
 * takes one to list the requests that reached it.
 */
const P = {
  online: 'api/content/student_online_attendance/',
  regular: 'api/management/student_get_attendance/',
  timetable: 'api/management/student_get_timetable/',
  announcements: 'api/communication/student_all_announcements/',
};

/**
 * Spread into a scenario beside its path, so only that one endpoint fails. The body is HTML, so it
 * cannot be parsed as JSON either.
 */
const ERROR_PAGE = { status: 500, body: '<html><body><h1>Server Error</h1></body></html>' };

/**
 * Only writes a picture and compares it with nothing. A second call with the same name overwrites
 * the first, which is why the dark runs add their own suffix.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/** Opens a screen through the home hub's dispatcher, as a menu entry naming it would. */
async function dispatch(page: Page, screen: string) {
  await dispatchFromHub(page, screen);
  // Waits until the stack is exactly the hub and the new screen. Call this with the hub alone on
  // the stack; any other screen still open below would make the poll time out.
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', screen]);
  // The hub stays on the stack under the screen, so callers search inside this locator to avoid
  // matching the hub's own elements.
  return page.locator(`[data-page="${screen}"]`);
}

/** Signs in past the splash (dark when asked); then the page's clock runs freely again. */
/**
 * The points of a `side`×`side` square centred on the control where a tap would miss it (what
 * the page has there instead); none when the whole square is its tap target.
 */
function missedAround(control: Locator, side: number): Promise<string[]> {
  // The callback runs in the browser and cannot see this function's variables, so `side` is handed
  // over as an argument.
  return control.evaluate((el, side) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    // Five offsets per axis give 25 points. For a side of 40 they are -19.5, -9.75, 0, 9.75 and
    // 19.5; taking one pixel off the side keeps the outer points half a pixel inside the square's
    // edge.
    const steps = [-0.5, -0.25, 0, 0.25, 0.5].map((f) => f * (side - 1));
    const missed: string[] = [];
    for (const dx of steps)
      for (const dy of steps) {
        // Both this call and the rectangle above use viewport coordinates. A point outside the
        // viewport gives null and is reported as 'nothing', so the control must already be in view
        // with room around it.
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // `contains` is also true for the element itself, so a hit on the control or on anything
        // nested in it counts as a tap on it.
        if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}: ${hit?.className ?? 'nothing'}`);
      }
    return missed;
  }, side);
}

/**
 * The dark preference is the text 'true', not a boolean, and is spread last so that it wins over
 * the signed-in defaults. A light run adds no key at all.
 */
async function signedIn(page: Page, standin: StandinClient, dark = false) {
  await openPastSplash(page, standin, { ...signedInPrefs(), ...(dark ? { isDark: 'true' } : {}) });
  await page.clock.resume();
}

/**
 * Set scenarios before calling this: the screen asks for its records as it opens, and a reply set
 * later would miss that request.
 */
async function open(page: Page, standin: StandinClient, screen: string, dark = false) {
  await signedIn(page, standin, dark);
  return dispatch(page, screen);
}

/** The text of each element, blanks included, as the student's screen holds it. */
const texts = (l: Locator) => l.evaluateAll((els) => els.map((e) => e.textContent ?? ''));

const tab = (screen: Locator, name: string) => screen.getByRole('tab', { name });
/**
 * Both pages are in the document at once, whichever tab is selected, so a test can read the
 * regular page without turning to it. The value is the lower-case key, not the tab's label.
 */
const tabPage = (screen: Locator, value: string) =>
  screen.locator(`ion-segment-content[data-tab="${value}"]`);

test.describe('attendance', () => {
  for (const dark of [false, true]) {
    // The loop registers two tests, and the suffix keeps their titles apart, as Playwright refuses
    // duplicate titles in one file.
    test(`both tabs show the records as sent${dark ? ' (dark)' : ''}`, async ({ page, standin }) => {
      const screen = await open(page, standin, 'AttendanceTabView', dark);
      await expect(screen.locator('ion-title')).toHaveText('Attendance');
      // `texts` reads once and does not retry, so it has to follow an expectation that waits, here
      // the title.
      expect(await texts(screen.locator('.swipe-tab-label'))).toEqual(['Online', 'Regular']);
      await expect(tab(screen, 'Online')).toHaveAttribute('aria-selected', 'true');

      const online = tabPage(screen, 'online');
      await expect(online.locator('.room-total')).toHaveText('Total Classes Attended: 2');
      // `toHaveText` normalises white space and would not notice a lost blank at the end of the
      // label; the raw text does.
      expect(await texts(online.locator('.room-total-label'))).toEqual(['Total Classes Attended: ']);
      const classes = online.getByTestId('online-class');
      await expect(classes).toHaveCount(2);
      // "2026-12-19T18:00:00Z" and "2026-12-19T18:02:41Z": split as texts, cut to hours and minutes.
      expect(
        await texts(classes.first().locator('.room-class-title, .room-class-columns > div > div')),
      ).toEqual([
        'Live revision: kinematics',
        'Date:',
        '2026-12-19',
        'Time:',
        '18:00',
        'Joining Date:',
        '2026-12-19',
        'Joining Time:',
        '18:02',
      ]);
      await shot(page, `attendance-online${dark ? '-dark' : ''}`);

      // `force` skips Playwright's checks that the tab can take the click, so the `aria-selected`
      // expectation that follows is what proves it worked.
      await tab(screen, 'Regular').click({ force: true });
      await expect(tab(screen, 'Regular')).toHaveAttribute('aria-selected', 'true');
      const regular = tabPage(screen, 'regular');
      // An array must match in count and order. The figures agree with each other: 18 present out
      // of 20 is 90 percent. The ".0" has to survive from the reply, as a parsed JavaScript number
      // would print as 90.
      await expect(regular.getByTestId('figure')).toHaveText([
        '18---Present',
        '2---Absent',
        '90.0---Present in %',
        '10.0---Absent in %',
      ]);
      // A row's parts run together in its text content: "Present", then the date "2026-12-21",
      // then the time "09:00:00Z".
      const days = regular.getByTestId('attendance-day');
      await expect(days).toHaveCount(4);
      // The regular record keeps the whole time part.
      await expect(days.first()).toHaveText('Present2026-12-2109:00:00Z');
      // A ratio of 1 wants the whole row on screen, so the first day must be readable without
      // scrolling.
      await expect(days.first()).toBeInViewport({ ratio: 1 });
      await expect(regular.getByText('No attendance yet.')).toHaveCount(0);
      await shot(page, `attendance-regular${dark ? '-dark' : ''}`);
      // Each tab asked once for its own record.
      expect(standin.sent(P.online)).toHaveLength(1);
      expect(standin.sent(P.regular)).toHaveLength(1);
      expect(standin.sent(P.regular)[0]!.headers['authorization']).toBe('token tok-asha-1');
    });
  }

  test('a swipe turns the page to the other tab', async ({ page, standin }) => {
    const screen = await open(page, standin, 'AttendanceTabView');
    await expect(tabPage(screen, 'online').getByTestId('online-class')).toHaveCount(2);
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the tab view
    // before the sideways scroll.
    await screen.locator('ion-segment-view').hover();
    await page.mouse.wheel(300, 0);
    await expect(tab(screen, 'Regular')).toHaveAttribute('aria-selected', 'true');
  });

  test('empty records say so under their summary', async ({ page, standin }) => {
    standin.scenario({ path: P.online, body: '{"onlineAttendance":[]}' });
    // The body is written out by hand because `JSON.stringify` would turn 0.0 into 0, and the
    // decimals expected below would never be sent.
    standin.scenario({
      path: P.regular,
      body: '{"present":0,"absent":0,"present_percentage":0.0,"absent_percentage":0.0,"details":[]}',
    });
    const screen = await open(page, standin, 'AttendanceTabView');
    const online = tabPage(screen, 'online');
    await expect(online.locator('.room-total')).toHaveText('Total Classes Attended: 0');
    await expect(online.getByText('No attendance yet.', { exact: true })).toBeVisible();
    const regular = tabPage(screen, 'regular');
    await expect(regular.getByTestId('figure')).toHaveText([
      '0---Present',
      '0---Absent',
      '0.0---Present in %',
      '0.0---Absent in %',
    ]);
    // Counted rather than checked for visibility, because the regular page is not the selected one
    // here.
    await expect(regular.getByText('No attendance yet.', { exact: true })).toHaveCount(1);
  });

  test('an error page on one tab says so there; the other tab shows its record', async ({
    page,
    standin,
  }) => {
    standin.scenario({ path: P.regular, ...ERROR_PAGE });
    const screen = await open(page, standin, 'AttendanceTabView');
    await expect(tabPage(screen, 'online').getByTestId('online-class')).toHaveCount(2);
    await expect(tabPage(screen, 'regular').getByText('Attendance could not be loaded.')).toHaveCount(1);
    await expect(tabPage(screen, 'regular').getByTestId('loading')).toHaveCount(0);
  });
});

test.describe('timetable', () => {
  for (const dark of [false, true]) {
    test(`each class shows its labels with their blanks${dark ? ' (dark)' : ''}`, async ({
      page,
      standin,
    }) => {
      // The first class carries the awkward values: a null chapter, a number as description, and
      // times ending in "Z". The expected lines show them printed as "null" and "42", with the
      // times split at the "T" and the "Z" kept.
      standin.scenario({
        path: P.timetable,
        body: JSON.stringify({
          timetables: [
            {
              subject: 'Physics',
              chapter: null,
              description: 42,
              startTime: '2021-03-04T10:00:00Z',
              endTime: '2021-03-04T11:30:00Z',
            },
            {
              subject: 'Chemistry',
              chapter: 'Chemical Bonding',
              description: 'Ionic and covalent bonds',
              startTime: '2026-12-22T11:00:00',
              endTime: '2026-12-22T12:00:00',
            },
          ],
        }),
      });
      const screen = await open(page, standin, 'TimeTable', dark);
      await expect(screen.locator('ion-title')).toHaveText('Time Table');
      const classes = screen.getByTestId('class');
      await expect(classes).toHaveCount(2);
      expect(await texts(classes.first().locator('.room-lines > div'))).toEqual([
        ' Subject : Physics',
        ' Chapter : null',
        ' Description : 42',
        ' StartDate : 2021-03-04',
        ' StartTime : 10:00:00Z',
        ' EndDate : 2021-03-04',
        ' EndTime : 11:30:00Z',
      ]);
      // The leading blank is drawn, not collapsed away.
      const indent = await classes
        .first()
        .locator('.room-lines > div')
        .first()
        .evaluate((d) => {
          // The range covers only the second character, the "S" of "Subject". Its distance from
          // the left edge of the line is the width of the drawn blank; a collapsed blank would add
          // nothing. The line's first child must be a text node of at least two characters.
          const r = document.createRange();
          r.setStart(d.firstChild!, 1);
          r.setEnd(d.firstChild!, 2);
          return r.getBoundingClientRect().left - d.getBoundingClientRect().left;
        });
      expect(indent).toBeGreaterThan(1);
      await shot(page, `timetable${dark ? '-dark' : ''}`);
    });
  }
});

test.describe('announcements', () => {
  // The page keeps the launched addresses on its root element, one per line. Splitting an empty
  // text gives one empty entry, so the filter is what makes "nothing launched" an empty list.
  const launched = (page: Page) =>
    page.evaluate(() => (document.documentElement.dataset.launched ?? '').split('\n').filter(Boolean));

  test.beforeEach(async ({ page }) => {
    // What the launcher hands to a new tab or the mail app would take the page's focus.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so these stubs are in place when the app loads.
      // The second replaces only calls to `click()` made by script; the clicks Playwright makes
      // are real input and still reach the links.
      window.open = () => null;
      HTMLAnchorElement.prototype.click = () => undefined;
    });
  });

  for (const dark of [false, true]) {
    test(`cards are shortened, their links open, "view" shows the whole text${dark ? ' (dark)' : ''}`, async ({
      page,
      standin,
    }) => {
      standin.scenario({
        path: P.announcements,
        body: JSON.stringify({
          announcements: [
            { text: 'https://tavrino.example/fees', time: '2021-03-04T10:15:30.123Z' },
            { text: 'a@b.in ok', time: '2021-03-04T10:15:30' },
            { text: 'Quiz today', time: '2021-03-05T07:00:00Z' },
            {
              text: 'Fee receipts: https://tavrino.example/fees. Write to office@tavrino.org.',
              time: '2021-03-06T08:05:00Z',
            },
          ],
        }),
      });
      await signedIn(page, standin, dark);
      // The hub's tile opens the screen.
      await page.locator('[data-page="HomeScreen"] .menu-tile', { hasText: 'Announcements' }).click();
      await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'AnnouncementScreen']);
      const screen = page.locator('[data-page="AnnouncementScreen"]');
      await expect(screen.locator('ion-title')).toHaveText('Announcements');
      const cards = screen.getByTestId('announcement');
      await expect(cards).toHaveCount(4);
      await expect(cards.locator('.room-announcement-text')).toHaveText([
        'ta ...',
        'a@b.in ok',
        'Quiz today',
        'Fee receip ...',
      ]);
      // A fraction is cut off together with the "Z" behind it, so "10:15:30.123Z" reads 10:15:30,
      // while "07:00:00Z" has no fraction and keeps its "Z".
      expect(await texts(cards.locator('.room-announcement-when'))).toEqual([
        'DateTime :- 2021-03-04 10:15:30',
        'DateTime :- 2021-03-04 10:15:30',
        'DateTime :- 2021-03-05 07:00:00Z',
        'DateTime :- 2021-03-06 08:05:00Z',
      ]);
      // Only the shortened texts have their "view".
      expect(
        await Promise.all(
          [0, 1, 2, 3].map((i) => cards.nth(i).getByRole('button', { name: 'view' }).count()),
        ),
      ).toEqual([1, 0, 0, 1]);
      await shot(page, `announcements${dark ? '-dark' : ''}`);
      // The word "view" is small; a finger-sized square around it is all its tap target.
      for (const i of [0, 3])
        expect(await missedAround(cards.nth(i).getByRole('button', { name: 'view' }), 40)).toEqual([]);

      // A cut address opens only the part shown; an e-mail address opens the mail app.
      await cards.nth(0).getByRole('link', { name: 'ta', exact: true }).click();
      await cards.nth(1).getByRole('link', { name: 'a@b.in' }).click();
      // The list grows in click order and is compared whole, so an extra or missing launch fails
      // too. The scheme that the card leaves out is present in the launched address.
      await expect.poll(() => launched(page)).toEqual(['https://ta', 'mailto:a@b.in']);

      await cards.nth(3).getByRole('button', { name: 'view' }).click();
      const dialog = page.getByTestId('announcement-dialog');
      await expect(dialog.getByRole('heading')).toHaveText('Announcement');
      await expect(dialog.locator('.room-dialog-text')).toHaveText(
        'Fee receipts: tavrino.example/fees. Write to office@tavrino.org.',
      );
      // The dialog offers no button of its own, which is why it is closed through the backdrop
      // further down.
      await expect(dialog.getByRole('button')).toHaveCount(0);
      await shot(page, `announcement-dialog${dark ? '-dark' : ''}`);
      // The full stop after the address in the text is not part of the link, as the launched
      // address below ends in "fees".
      await dialog.getByRole('link', { name: 'tavrino.example/fees' }).click();
      await dialog.getByRole('link', { name: 'office@tavrino.org' }).click();
      await expect
        .poll(() => launched(page))
        .toEqual([
          'https://ta',
          'mailto:a@b.in',
          'https://tavrino.example/fees',
          'mailto:office@tavrino.org',
        ]);
      // A tap outside closes the dialog and leaves the list.
      await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
      await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'AnnouncementScreen']);
      // One request covers the whole visit: opening and closing the dialog does not load the list
      // again.
      expect(standin.sent(P.announcements)).toHaveLength(1);
    });
  }

  test('the sample announcements are shortened as sent', async ({ page, standin }) => {
    const screen = await open(page, standin, 'AnnouncementScreen');
    const cards = screen.getByTestId('announcement');
    await expect(cards).toHaveCount(5);
    // The last text is cut right after the blank in "Unit test ", hence two blanks before the
    // dots, though `toHaveText` treats a run of blanks as one.
    await expect(cards.locator('.room-announcement-text')).toHaveText([
      'Fee receip ...',
      'The JEE cr ...',
      'Quiz today',
      'Holiday on ...',
      'Unit test  ...',
    ]);
    // Five cards but four buttons: "Quiz today" fits in ten characters and is not cut.
    await expect(cards.getByRole('button', { name: 'view' })).toHaveCount(4);
  });
});

test.describe('empty and failed records', () => {
  // Each row holds the screen, its path, an empty reply and the two messages. `as const` keeps a
  // row a tuple of five known texts instead of a plain array of strings.
  for (const [screen, path, empty, emptyText, failedText] of [
    [
      'TimeTable',
      P.timetable,
      '{"status":"Success","timetables":[]}',
      'No Time Table Found yet.',
      'The time table could not be loaded.',
    ],
    [
      'AnnouncementScreen',
      P.announcements,
      '{"status":"Success","announcements":[]}',
      'Sorry no announcements right now !',
      'Announcements could not be loaded.',
    ],
  ] as const) {
    test(`${screen}: an empty list says so, an error page says it could not load`, async ({
      page,
      standin,
    }) => {
      // `times: 1` limits the reply to one request, so each later visit gets the scenario set just
      // before it.
      standin.scenario({ path, body: empty, times: 1 });
      const shown = await open(page, standin, screen);
      await expect(shown.getByText(emptyText, { exact: true })).toBeVisible();
      await expect(shown.locator('ion-card')).toHaveCount(0);

      // An error page, and a reply of status 200 that is not JSON.
      for (const failure of [ERROR_PAGE, { body: '<html>Maintenance</html>' }]) {
        standin.scenario({ path, ...failure, times: 1 });
        // Going back leaves only the hub on the stack, as `dispatch` expects, and opening the
        // screen anew is what sends the next request.
        await page.locator(`[data-page="${screen}"]`).getByRole('button', { name: 'Back' }).click();
        const again = await dispatch(page, screen);
        await expect(again.getByText(failedText, { exact: true })).toBeVisible();
        await expect(again.getByTestId('loading')).toHaveCount(0);
      }
      // One request for the empty list and one for each of the two failures; a failed load is not
      // retried by itself.
      expect(standin.sent(path)).toHaveLength(3);
    });
  }
});
