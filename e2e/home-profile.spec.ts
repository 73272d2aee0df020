// The student's own pages: profile with picture upload, about, contact, and the picture viewer.
import { readFileSync } from 'node:fs';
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

/**
 * These paths serve two ends: standin.scenario uses them to script a reply, and standin.sent uses
 * them to find the requests the app made. A path changed here must still match what the app asks
 * for, or a test expecting zero requests would pass without checking anything.
 */
const PROFILE = 'api/basicinformation/student_get_profile/';
const PICTURE = 'api/basicinformation/student_get_profile_picture/';
const SAVE = 'api/basicinformation/student_update_profile/';
const NEW_PICTURE = 'api/basicinformation/student_update_profile_picture/';
const UPLOAD = 'upload/';
const BANNERS = 'api/basicinformation/student_about_us_banners/';
const DESCRIPTION = 'api/basicinformation/student_about_us_description/';
const NUMBERS = 'api/basicinformation/student_get_teacher_numbers/';
const SOCIAL = 'api/basicinformation/student_get_socialmedia_contacts/';

/**
 * Real picture bytes, because the upload test searches the request body for them and later waits
 * for the browser to decode the stored copy, which made-up bytes would not allow.
 */
const PHOTO = readFileSync('public/assets/user.png');

/**
 * Writes a picture for a person to look at and compares it with nothing. A name used twice
 * overwrites the earlier file.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

const json = (
  standin: StandinClient,
  path: string,
  body: string,
  extra: { times?: number; status?: number } = {},
) => standin.scenario({ path, body, ...extra });

/**
 * Waits for the loaded name before returning, so that the profile's arrival cannot overwrite what
 * a test types next. Tests that make the profile request fail cannot use it, since the name would
 * not appear.
 */
async function openProfile(page: Page, standin: StandinClient) {
  await openPastSplash(page, standin, signedInPrefs());
  await openScreen(page, 'ProfilePage', { user: sampleUser() });
  await expect(field(page, 'Name')).toHaveValue('Asha Rao');
}

/**
 * Takes the newest toast, as an earlier one may still be on the page, and reads the live property
 * of the element instead of its attribute.
 */
const toastPosition = (page: Page) =>
  page
    .locator('ion-toast')
    .last()
    .evaluate((t) => (t as HTMLElement & { position: string }).position);

const profilePage = (page: Page) => page.locator('[data-page="ProfilePage"]');
/**
 * The exact match matters: by default a role name matches any part of the label, so "Name" would
 * also find "Parent Name" and the locator would be ambiguous.
 */
const field = (page: Page, label: string) =>
  profilePage(page).getByRole('textbox', { name: label, exact: true });

/** Taps the camera button and answers the gallery with a file, or cancels it. */
async function pickPhoto(page: Page, file?: { name: string; buffer: Buffer }) {
  // Listening starts before the click, since a chooser that opened before anyone waited for it
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await profilePage(page).getByRole('button', { name: 'Change profile picture' }).click();
  const c = await chooser;
  // An empty list answers the chooser with no file, which is how a cancelled pick is played.
  await c.setFiles(file ? { name: file.name, mimeType: 'image/png', buffer: file.buffer } : []);
}

test.describe('profile', () => {
  test('fills the form once, refuses an empty required field and saves the exact fields', async ({
    page,
    standin,
  }) => {
    await openProfile(page, standin);
    // The sample profile's "dob" is 2008-05-04T00:00:00Z and its numbers are JSON integers.
    await expect(field(page, 'Date Of Birth')).toHaveValue('2008-05-04');
    await expect(field(page, 'Student Number')).toHaveValue('9876543210');
    await expect(field(page, 'Parent Number')).toHaveValue('9822012345');
    await expect(field(page, 'Parent Name')).toHaveValue('Gita Rao');
    await expect(profilePage(page).getByTestId('profile-photo')).toHaveAttribute(
      'src',
      standin.url + 'files/pictures/student-asha.png',
    );
    await shot(page, 'profile');

    // One required field is emptied first, so the toast and the count of zero requests show that
    // the page checks the form before it sends anything.
    await field(page, 'Email ID').fill('');
    await profilePage(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast')).toContainText('All field are required');
    expect(await toastPosition(page)).toBe('middle');
    expect(standin.sent(SAVE)).toHaveLength(0);

    await field(page, 'Email ID').fill('asha.rao@example.in');
    // The leading zero is deliberate: the number goes out as 98 and comes back as 98 when the page
    // is opened again. The empty parent name below shows that this field, unlike the e-mail, may
    // be blank.
    await field(page, 'Student Number').fill('098');
    await field(page, 'Parent Name').fill('');
    // The comma, spaces and ampersand test the form encoding: an ampersand left as it is would end
    // the address field and start another.
    await field(page, 'Address').fill('12 Lake Road, Pune & Co');
    await profilePage(page).getByRole('button', { name: 'Save' }).click();
    // The toast about required fields may still be showing, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText('Profile updated successfully');
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
    const [sent] = standin.sent(SAVE);
    expect(sent!.headers['authorization']).toBe('token tok-asha-1');
    // Compared as one string, so the order of the fields counts as well as their values. Spaces
    // become +, the comma %2C, the ampersand %26 and the @ sign %40, while the empty parent name
    // is still sent as a field without a value.
    expect(sent!.body).toBe(
      'fullName=Asha+Rao&address=12+Lake+Road%2C+Pune+%26+Co&phone=98&parentPhone=9822012345' +
        '&email=asha.rao%40example.in&parentName=&dateBirth=2008-05-04',
    );
    // The page fetched its profile once for the one opening; the next opening shows what was saved.
    expect(standin.sent(PROFILE)).toHaveLength(1);
    // The picture: once by this page, and twice by the hub's drawer beneath it (when the hub
    // opened and when it came back on top).
    await expect.poll(() => standin.sent(PICTURE).length).toBe(3);
    await openScreen(page, 'ProfilePage', { user: sampleUser() });
    await expect(field(page, 'Student Number')).toHaveValue('98');
    await expect(field(page, 'Address')).toHaveValue('12 Lake Road, Pune & Co');
  });

  // The replies fail at different stages: the status, the connection, the outer shape, the profile
  // itself and a single field. In the last one the phone is a valid number, yet the bad name alone
  // makes the whole profile count as unreadable.
  for (const [what, reply] of [
    ['an error page', { status: 500, body: '<h1>oops</h1>' }],
    ['a dropped connection', { drop: true }],
    ['a reply that is not an object', { body: '[]' }],
    ['a reply of the wrong type', { body: '{"profile":"none"}' }],
    ['a field of the wrong type', { body: '{"fullName":{"first":"Asha"},"phone":9876543210}' }],
  ] as const)
    test(`a profile that cannot be read says so, for ${what}`, async ({ page, standin }) => {
      // Set before the page opens, because the profile is requested on opening.
      standin.scenario({ path: PROFILE, ...reply });
      await openPastSplash(page, standin, signedInPrefs());
      await openScreen(page, 'ProfilePage', { user: sampleUser() });
      await expect(profilePage(page).getByTestId('list-failed')).toHaveText(
        'Your profile could not be loaded.',
      );
      // The failure text must replace the loading sign, not stand beside it.
      await expect(profilePage(page).getByTestId('loading')).toHaveCount(0);
    });

  test.describe('a save that does not go through keeps the page and what was typed', () => {
    for (const [what, reply, parentPhone, message, sent] of [
      [
        'refused',
        { body: '{"status":"Failed","message":"Email already in use"}' },
        '9822012345',
        'Email already in use',
        1,
      ],
      [
        'server error',
        { status: 500, body: '<html>Server Error</html>' },
        '9822012345',
        'Could not save your profile. Please try again.',
        1,
      ],
      ['number not in digits', undefined, '98-22', 'Please enter the phone numbers in digits', 0],
    ] as const) {
      test(what, async ({ page, standin }) => {
        await openProfile(page, standin);
        if (reply) standin.scenario({ path: SAVE, ...reply });
        // Differs from the loaded "Gita Rao", so a form that was reset or filled again from the
        // server would be noticed at the end.
        await field(page, 'Parent Name').fill('Meera Rao');
        await field(page, 'Parent Number').fill(parentPhone);
        await profilePage(page).getByRole('button', { name: 'Save' }).click();
        await expect(page.locator('ion-toast')).toContainText(message);
        expect(standin.sent(SAVE)).toHaveLength(sent);
        // A successful save leaves the hub alone on the stack; here the profile must still lie on
        // top of it.
        expect(await stackNames(page)).toEqual(['HomeScreen', 'ProfilePage']);
        await expect(field(page, 'Parent Name')).toHaveValue('Meera Rao');
      });
    }
  });

  test('the date picker writes the chosen day and the clear button empties the field', async ({
    page,
    standin,
  }) => {
    await openProfile(page, standin);
    await field(page, 'Date Of Birth').click();
    // The picker's dialog animates in on the app's (paused) clock.
    await page.clock.runFor(1000);
    const picker = page.locator('ion-datetime');
    await expect(picker).toBeVisible();
    // The field holds 2008-05-04, so the picker opens on May 2008. Naming the month as well as the
    // day keeps the match to May if days of other months are in the calendar too; the result is
    // 2008-05-12.
    await picker.locator('.calendar-day[data-day="12"][data-month="5"]').click();
    await shot(page, 'profile-date');
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(field(page, 'Date Of Birth')).toHaveValue('2008-05-12');
    await profilePage(page).getByRole('button', { name: 'Clear date of birth' }).click();
    await expect(field(page, 'Date Of Birth')).toHaveValue('');
  });

  test('an uploaded picture is recorded, announced, and shown when the profile opens again', async ({
    page,
    standin,
  }) => {
    await openProfile(page, standin);
    await pickPhoto(page, { name: 'photo.png', buffer: PHOTO });
    await expect(page.locator('ion-toast')).toContainText('Profile Picture uploaded');
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);

    const [upload] = standin.sent(UPLOAD);
    // In a multipart body a blank line parts the headers of a field from its value, so the value
    // starts after the double line break and runs to the next carriage return.
    const name = /name="fileName"\r\n\r\n([^\r]*)\r\n/.exec(upload!.body)?.[1];
    // The name sent is a random version 4 UUID, a hyphen, one to three digits and then the picked
    // file's own name, so two uploads of photo.png do not share a name.
    expect(name).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}-\d{1,3}photo\.png$/,
    );
    // The body is held as text with one character per byte. Reading it as latin1 gives the same
    // bytes back, where UTF-8 would turn those above 127 into two bytes and the search would fail.
    expect(Buffer.from(upload!.body, 'latin1').includes(PHOTO)).toBe(true);
    // The stand-in keeps the picture under its own numbered name and answers its address.
    const stored = `${standin.url}files/uploads/1-${name!.replace(/\.png$/, '')}.png`;
    // The address recorded is the one the upload answered with, not one the app builds from the
    // name it sent. For a sent name "abc-12photo.png" the record holds "1-abc-12photo.png" under
    // files/uploads.
    expect(standin.form(standin.sent(NEW_PICTURE)[0]!)).toEqual({ photo: stored });

    await openScreen(page, 'ProfilePage', { user: sampleUser() });
    const photo = profilePage(page).getByTestId('profile-photo');
    await expect(photo).toHaveAttribute('src', stored);
    // The width stays 0 until the browser has loaded and decoded the picture, so this proves that
    // the stored file is readable, which the address alone does not.
    await expect.poll(() => photo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'profile-new-picture');
  });

  test.describe('failed uploads show the failure toast', () => {
    // The two steps of an upload fail in turn. With no recorded status the upload itself is
    // refused and the second request must not be made; with 500 the upload succeeds and the
    // request to record its address fails.
    for (const [what, upload, recorded] of [
      ['the upload address refuses the picture', '{"status":"Failed"}', undefined],
      [
        'the server does not record the address',
        '{"status":"Success","url":"https://img.example/a.png"}',
        500,
      ],
    ] as const) {
      test(what, async ({ page, standin }) => {
        await openProfile(page, standin);
        json(standin, UPLOAD, upload);
        if (recorded) json(standin, NEW_PICTURE, '<html>error</html>', { status: recorded });
        await pickPhoto(page, { name: 'photo.png', buffer: PHOTO });
        await expect(page.locator('ion-toast')).toContainText('Upload failed. Please try again.');
        await expect(page.locator('ion-toast')).not.toContainText('Profile Picture uploaded');
        // One request when the failure lies in the recording, none when the upload was refused: an
        // address must not be recorded for a picture that was not stored.
        expect(standin.sent(NEW_PICTURE)).toHaveLength(recorded ? 1 : 0);
      });
    }
  });

  test('a cancelled pick uploads nothing and keeps the edits', async ({ page, standin }) => {
    await openProfile(page, standin);
    // An unsaved edit, there to be lost if the cancelled pick reloaded or closed the page.
    await field(page, 'Address').fill('34 Hill Street');
    await pickPhoto(page);
    await expect(field(page, 'Address')).toHaveValue('34 Hill Street');
    expect(await stackNames(page)).toEqual(['HomeScreen', 'ProfilePage']);
    expect(standin.sent(UPLOAD)).toHaveLength(0);
    // Still the one request from opening the page: a second fetch could put the saved address back
    // over the edit.
    expect(standin.sent(PROFILE)).toHaveLength(1);
  });
});

test('about: the banners play by themselves under the description', async ({ page, standin }) => {
  const banners = ['contactus.png', 'profile.png', 'user.png'].map((f) => standin.url + 'assets/' + f);
  json(standin, BANNERS, JSON.stringify({ banners }));
  // The doubled backslash leaves the two characters \n in the JSON, which the parser turns into a
  // line break. A real line break inside a JSON string would make the reply invalid.
  json(standin, DESCRIPTION, '{"description":"Tavrino Academy coaches students since 2004.\\nJoin us."}');
  await openPastSplash(page, standin, signedInPrefs());
  await openScreen(page, 'AboutUsScreen', { user: sampleUser() });
  const about = page.locator('[data-page="AboutUsScreen"]');
  await expect(about.getByText('About Us', { exact: true })).toBeVisible();
  await expect(about.getByTestId('about-description')).toHaveText(
    'Tavrino Academy coaches students since 2004.\nJoin us.',
  );
  // The locator is resolved anew at each use, so it follows whichever slide is active at that
  // moment.
  const active = about.locator('.swiper-slide-active');
  await expect(active).toHaveAttribute('data-banner', banners[0]!);
  await expect(active.locator('img')).toBeVisible();
  await shot(page, 'about');
  // The two steps bracket the change: after 3.9 seconds of the page's clock the first banner is
  // still there, and by 4.9 seconds the second has come.
  await page.clock.runFor(3900);
  await expect(active).toHaveAttribute('data-banner', banners[0]!);
  await page.clock.runFor(1000);
  await expect(active).toHaveAttribute('data-banner', banners[1]!);
  // The slide itself runs on the page's own animation time; the next picture follows it.
  const after = async () => {
    // Each poll moves the page's clock on by a second, because the timer of the banners does not
    // advance with real time. The real time between polls lets the slide's own movement finish.
    await page.clock.runFor(1000);
    return active.getAttribute('data-banner');
  };
  await expect.poll(after, { timeout: 15_000 }).toBe(banners[2]!);
  // Past the last picture it wraps around to the first.
  await expect.poll(after, { timeout: 15_000 }).toBe(banners[0]!);
});

// The banners fail while the description arrives, which shows that the two requests do not depend
// on each other: the text appears although the pictures are missing.
test('about: a failure text takes the place of the loading panel when the banners are not there', async ({
  page,
  standin,
}) => {
  json(standin, BANNERS, '<html>Server Error</html>', { status: 500 });
  json(standin, DESCRIPTION, '{"description":"About text"}');
  await openPastSplash(page, standin, signedInPrefs());
  await openScreen(page, 'AboutUsScreen', { user: sampleUser() });
  const about = page.locator('[data-page="AboutUsScreen"]');
  await expect(about.getByTestId('about-description')).toHaveText('About text');
  await expect(about.getByText('The pictures could not be loaded.')).toBeVisible();
  await expect(about.getByText('Loading about us banners..')).toHaveCount(0);
});

test.describe('contact', () => {
  // Reads the addresses the launcher has noted on the root element, one to a line. Splitting an
  // empty note gives one empty string, so the filter is what turns "nothing launched" into an
  // empty list.
  const launched = (page: Page) =>
    page.evaluate(() => (document.documentElement.dataset.launched ?? '').split('\n').filter(Boolean));

  test('each action opens its address through the launcher', async ({ page, standin }) => {
    // What the launcher hands to the browser (new tabs, the dialler, messages, mail) would take
    // the page's focus and input; the test reads what it opened instead.
    await page.addInitScript(() => {
      // Installed before the app is opened, so that the replacements are in place when its scripts
      // start. The second one affects clicks made by script on a link; the test's own taps on
      // buttons are real input and still work.
      window.open = () => null;
      HTMLAnchorElement.prototype.click = () => undefined;
    });
    await openPastSplash(page, standin, signedInPrefs());
    await openScreen(page, 'ContactUs', { user: sampleUser() });
    const contact = page.locator('[data-page="ContactUs"]');
    await expect(contact.getByTestId('contact-row')).toHaveCount(3);
    // The label, number and button text run together because the row's text is read without the
    // gaps seen on the screen.
    await expect(contact.getByTestId('contact-row').first()).toContainText('Office+912012345678WhatsApp');
    expect(await page.evaluate(() => document.documentElement.dataset.secureWindow)).toBe('on');
    await shot(page, 'contact');

    await contact.getByRole('button', { name: 'Call Office' }).click();
    await contact.getByRole('button', { name: 'WhatsApp Office' }).click();
    await contact.getByRole('button', { name: 'Text Office' }).click();
    await contact.getByRole('button', { name: 'Call Meera Iyer (Chemistry)' }).click();
    // The addresses are compared as an ordered list, so these names must stay in the order of the
    // last five expected entries.
    for (const name of ['Facebook', 'Instagram', 'E-mail', 'Website', 'Twitter'])
      await contact.getByRole('button', { name }).click();
    // The plus sign of a number is percent-encoded, so +912012345678 is dialled as
    // tel:%2B912012345678.
    await expect
      .poll(() => launched(page))
      .toEqual([
        'tel:%2B912012345678',
        'https://api.whatsapp.com/send?phone=%2B91%2B912012345678&text=',
        'sms:%2B912012345678',
        'tel:%2B919800022222',
        'https://facebook.example/tavrino',
        'https://instagram.example/tavrino',
        'mailto:hello@tavrino.example',
        'https://tavrino.example',
        'https://twitter.example/tavrino',
      ]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The secure flag stays set after the page is left.
    await contact.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
    expect(await page.evaluate(() => document.documentElement.dataset.secureWindow)).toBe('on');
  });

  test('a link that cannot be opened says so; an e-mail that cannot shows nothing', async ({
    page,
    standin,
  }) => {
    json(standin, NUMBERS, '{"numbers":[]}');
    // Three kinds of unusable link: a scheme that would run script, a null and an empty string.
    // The first two must give a toast when tapped, the empty e-mail must not.
    json(standin, SOCIAL, '{"websiteURL":"javascript:alert(1)","facebookURL":null,"email":""}');
    await openPastSplash(page, standin, signedInPrefs());
    await openScreen(page, 'ContactUs', { user: sampleUser() });
    const contact = page.locator('[data-page="ContactUs"]');
    await expect(
      contact.getByText('In case of any doubt, please call or text on given numbers.'),
    ).toBeVisible();
    await expect(contact.locator('.contact-list ion-spinner')).toHaveCount(0);
    // The e-mail is tapped first, so a toast it wrongly raised would stand beside the website's
    // and spoil the single match and the later count of two.
    await contact.getByRole('button', { name: 'E-mail' }).click();
    await contact.getByRole('button', { name: 'Website' }).click();
    await expect(page.locator('ion-toast')).toContainText('URL not found');
    expect(await toastPosition(page)).toBe('middle');
    await contact.getByRole('button', { name: 'Facebook' }).click();
    // One toast from the website and one from Facebook; the first is still showing when the second
    // arrives.
    await expect(page.locator('ion-toast')).toHaveCount(2);
    expect(await launched(page)).toEqual([]);
  });

  test('a tap on a link before the links are there does nothing', async ({ page, standin }) => {
    json(standin, NUMBERS, '{"numbers":[]}');
    // The delay keeps the links away long enough for the tap to come before them.
    standin.scenario({ path: SOCIAL, body: '{"websiteURL":"https://tavrino.example/"}', delayMs: 3000 });
    await openPastSplash(page, standin, signedInPrefs());
    await openScreen(page, 'ContactUs', { user: sampleUser() });
    await page.locator('[data-page="ContactUs"]').getByRole('button', { name: 'Website' }).click();
    // That nothing happens can be checked only after giving it time to happen. The pause is well
    // short of the 3000 ms delay, so the links are still missing when the checks run.
    await page.waitForTimeout(300);
    expect(await launched(page)).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('picture viewer', () => {
  test.use({ hasTouch: true });

  /** A two-finger pinch about a point, from one distance between the fingers to another. */
  async function pinch(page: Page, cx: number, cy: number, from: number, to: number) {
    // Playwright's touchscreen offers a one-finger tap, so the two fingers are sent through the
    // browser's protocol, which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The fingers lie on a level line, evenly about the centre: a gap of 60 about x = 200 puts
    // them at 170 and 230. The ids let the browser follow each finger from event to event.
    const fingers = (gap: number) => [
      { x: cx - gap / 2, y: cy, id: 1 },
      { x: cx + gap / 2, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
    // The gap changes in five equal steps, as a real pinch moves gradually: from 60 to 120 it goes
    // through 72, 84, 96 and 108.
    for (let i = 1; i <= 5; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(from + ((to - from) * i) / 5),
      });
    // The end of a touch must carry no points: the empty list means that both fingers have been
    // lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  // A missing attribute reads as 0, which is none of the scales expected below, so it cannot pass
  // for a real one.
  const scaleOf = async (page: Page) =>
    Number(await page.getByTestId('hero-picture').getAttribute('data-scale'));

  test('a pinch zooms about the top-left corner; reopening starts at scale 1', async ({ page, standin }) => {
    const picture = standin.url + 'assets/contactus.png';
    await openPastSplash(page, standin, signedInPrefs());
    await openScreen(page, 'HeroAnimation', { picture, title: 'Ms. Iyer', tag: 'teacher-7' });
    const area = page.getByTestId('hero-picture');
    await expect(page.locator('[data-page="HeroAnimation"]').getByText('Ms. Iyer')).toBeVisible();
    await expect(area.locator('img')).toHaveAttribute('src', picture);
    await expect(area.locator('img')).toHaveClass(/hero-cover/);
    await expect(area.locator('img')).toBeVisible();
    await shot(page, 'viewer');
    // Measured before any zoom; the later sizes, positions and pinch centres are all worked out
    // from this box.
    const box = (await area.boundingBox())!;
    await pinch(page, box.x + box.width / 2, box.y + box.height / 2, 60, 120);
    await expect.poll(() => scaleOf(page)).toBeCloseTo(2, 1);
    // The second pinch also doubles the gap, and the scale must go from 2 to 4: a pinch multiplies
    // the zoom already there and does not start again from 1.
    await pinch(page, box.x + box.width / 2, box.y + box.height / 2, 50, 100);
    await expect.poll(() => scaleOf(page)).toBeCloseTo(4, 1);
    const zoomed = (await area.boundingBox())!;
    // The fingers were at the middle of the picture, yet its top-left corner must stay within half
    // a pixel of where it was while the width grows fourfold.
    expect(zoomed.x).toBeCloseTo(box.x, 0);
    expect(zoomed.y).toBeCloseTo(box.y, 0);
    expect(zoomed.width).toBeCloseTo(box.width * 4, 0);
    await shot(page, 'viewer-zoomed');

    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
    await openScreen(page, 'HeroAnimation', { picture, title: 'Ms. Iyer', tag: 'teacher-7' });
    await expect.poll(() => scaleOf(page)).toBe(1);
    // Halving the gap from a fresh scale of 1 gives 0.5, so a picture may be made smaller than its
    // first size.
    await pinch(page, box.x + box.width / 2, box.y + box.height / 2, 120, 60);
    await expect.poll(() => scaleOf(page)).toBeCloseTo(0.5, 1);
  });

  test("the picture flies from the opener's copy of it and back", async ({ page, standin }) => {
    const picture = standin.url + 'files/pictures/teacher-meera.png';
    // Every scripted animation's transforms are noted as it starts.
    await page.addInitScript(() => {
      const w = window as unknown as { flights: string[][] };
      w.flights = [];
      const animate = Element.prototype.animate;
      // Notes one entry per animation, holding the transform of each of its frames, and then runs
      // the real method so that the flight still takes place. It expects the frames as an array.
      Element.prototype.animate = function (frames, options) {
        w.flights.push((frames as Keyframe[]).map((f) => String(f.transform)));
        return animate.call(this, frames, options);
      };
    });
    await openPastSplash(page, standin, signedInPrefs());
    // The opening page's copy of the picture, marked with the same tag.
    await page.evaluate((src) => {
      const img = document.createElement('img');
      img.src = src;
      // Data attributes hold text, so the number 702 passed as the tag below has to be matched
      // with the string "702".
      img.dataset.heroSource = '702';
      img.style.cssText = 'position:absolute;left:20px;top:120px;width:40px;height:40px';
      document.querySelector('[data-page="HomeScreen"]')!.append(img);
    }, picture);
    const flights = () =>
      page.evaluate(() => (window as unknown as { flights: string[][] }).flights.map((k) => [...k]));
    await openScreen(page, 'HeroAnimation', { picture, title: 'Meera Iyer', tag: 702 });
    await expect.poll(async () => (await flights()).length).toBe(1);
    const [flightIn] = await flights();
    expect(flightIn?.[1]).toBe('scale(1)');
    // Waits for the flight to land, since a box measured on the way would include the moving
    // transform. Animations from style sheets are left out because one that repeats would keep the
    // count above 0.
    await expect
      .poll(() =>
        page.evaluate(() => document.getAnimations().filter((a) => !(a instanceof CSSAnimation)).length),
      )
      .toBe(0);
    // The flight starts on the copy: 40 by 40 pixels at (20, 120).
    const box = (await page.getByTestId('hero-picture').boundingBox())!;
    // Takes the numbers out of the first frame's transform in order: the shift across and down,
    // then the two scales. The exponent part lets a tiny value such as 1.5e-7 be read as one
    // number and not two.
    const [dx, dy, sx, sy] = (flightIn?.[0].match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number);
    expect(dx).toBeCloseTo(20 - box.x, 1);
    expect(dy).toBeCloseTo(120 - box.y, 1);
    // The scale shrinks the full picture to the copy's 40 pixels: a box 400 wide needs 0.1. Width
    // and height have their own scales, as the box need not be square.
    expect(sx).toBeCloseTo(40 / box.width, 3);
    expect(sy).toBeCloseTo(40 / box.height, 3);
    await page.locator('[data-page="HeroAnimation"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await flights()).length).toBe(2);
    // Back from the zoom it had (1) onto the copy.
    const [, flightBack] = await flights();
    expect(flightBack?.[0]).toBe('scale(1)');
    // On the way back the frames are in the opposite order, so the shift onto the copy is read
    // from the second one.
    const [bx, by] = (flightBack?.[1].match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number);
    expect(bx).toBeCloseTo(20 - box.x, 1);
    expect(by).toBeCloseTo(120 - box.y, 1);
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
  });

  test('a chat picture is shown whole; a picture that cannot load shows the stand-in picture', async ({
    page,
    standin,
  }) => {
    await openPastSplash(page, standin, signedInPrefs());
    await openScreen(page, 'HeroAnimation', {
      picture: standin.url + 'assets/phone.png',
      title: '',
      tag: 'm1',
    });
    // The titled picture in the zoom test is given hero-cover; this untitled one must get
    // hero-whole.
    await expect(page.getByTestId('hero-picture').locator('img')).toHaveClass(/hero-whole/);
    await page.goBack();
    await openScreen(page, 'HeroAnimation', {
      picture: standin.url + 'files/none.png',
      title: 'Mr. Das',
      tag: 't2',
    });
    // The check is retried until it holds, which leaves time for the missing file to fail and the
    // replacement address to be set.
    await expect(page.getByTestId('hero-picture').locator('img')).toHaveAttribute('src', 'assets/user.png');
  });
});
