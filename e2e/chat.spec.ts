// Chat with teachers: the teacher list and a conversation with text and picture messages.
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
 * Used both to script replies and to filter the recorded requests. Pictures take two steps: the
 * file goes to the upload address, then a message with the resulting address goes to the send
 * address.
 */
const P = {
  teachers: 'api/communication/student_teacher_list/',
  chat: 'api/communication/student_messages_specific_teacher/',
  send: 'api/communication/student_send_message/',
  picture: 'api/basicinformation/student_get_profile_picture/',
  upload: 'upload/',
};

/**
 * Real image bytes, used as the file the student picks, as the store's answer and for finding the
 * file again in the upload. The path is relative, so the tests must be started from the folder
 * that holds public.
 */
const PHOTO = readFileSync('public/assets/user.png');
/** Where the image store keeps chat pictures in these tests (served by the test itself). */
const STORE = 'https://img.tavrino.example/';
/**
 * Spread into a scenario to make a request fail; the path and the number of uses are added where
 * it is used.
 */
const ERROR_PAGE = { status: 500, body: '<html><body><h1>Server Error</h1></body></html>' };

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const lobby = (page: Page) => page.locator('[data-page="ChatLobby"]');
const chat = (page: Page) => page.locator('[data-page="IndividualMessages"]');
/**
 * Counts the rows that are drawn, which for a long conversation are far fewer than its messages.
 */
const rows = (page: Page) => chat(page).getByTestId('message');
const field = (page: Page) => chat(page).getByRole('textbox', { name: 'Message' });
const toasts = (page: Page) => page.locator('ion-toast');
/**
 * The position is a property of the Ionic toast element, so it is read from the element itself.
 * The last toast is the newest.
 */
const lastToastPosition = (page: Page) =>
  toasts(page)
    .last()
    .evaluate((t) => (t as HTMLElement & { position: string }).position);

async function signedIn(page: Page, standin: StandinClient, dark = false) {
  // The dark theme is chosen by a stored preference with the text 'true', set before the app
  // starts; in the light case the key is left out.
  await openPastSplash(page, standin, { ...signedInPrefs(), ...(dark ? { isDark: 'true' } : {}) });
  await page.clock.resume();
  // The hub's drawer has asked for the student's picture before any chat page opens.
  await expect.poll(() => standin.sent(P.picture).length).toBe(1);
}

/** Opens the conversation with a teacher as the teacher list would; gives the moment it opened. */
async function openChat(
  page: Page,
  standin: StandinClient,
  teacher: { id: number; name: string; photo: string | null } = {
    id: 701,
    name: 'Ravi Kumar',
    photo: standin.url + 'files/pictures/teacher-ravi.png',
  },
  dark = false,
): Promise<number> {
  await signedIn(page, standin, dark);
  const opened = Date.now();
  await openScreen(page, 'IndividualMessages', {
    user: sampleUser(),
    teacherId: teacher.id,
    teacherName: teacher.name,
    teacherPhoto: teacher.photo,
  });
  // The name comes from the arguments, not from a reply, so this passes even when the conversation
  // fails to load. Tests that need messages wait for the rows themselves.
  await expect(chat(page).locator('.chat-teacher-name')).toHaveText(teacher.name);
  return opened;
}

/** The student's picture requests since a moment (the hub's drawer beneath asks for it too). */
const pictureRequestsSince = (standin: StandinClient, since: number) =>
  standin.sent(P.picture).filter((r) => r.at >= since);

/** As when the student leaves the app and comes back to it. */
const seenAgain = (page: Page) =>
  page.evaluate(() => {
    // Goes through hidden first, so the page sees a real change back to visible. The property has
    // to be configurable, or defining it the second time would throw.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

/** A message the teacher writes on the server's side. */
function teacherWrites(standin: StandinClient, text: string) {
  const inst = standin.server.state.institute as unknown as {
    chats: Record<string, unknown[]>;
  };
  // Pushed straight into the server's memory, so the page learns of it at its next fetch and not
  // before. The key ends with the teacher's id after the bar, and from set to true puts the
  // message on the teacher's side.
  inst.chats['9876543210@tavrin|701']!.push({ id: 500, from: true, text, time: '2026-12-21T10:30:00Z' });
}

/** Taps the picture control and answers the gallery with a picture (or another file). */
async function pickPicture(page: Page, file = { name: 'diagram.png', mimeType: 'image/png', buffer: PHOTO }) {
  // The wait for the file chooser starts before the tap and is awaited after it; begun later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await chat(page).getByRole('button', { name: 'Send a picture' }).click();
  // The file is handed over from memory with its name, type and bytes, so a test can make these
  // contradict each other.
  await (await chooser).setFiles(file);
}

test.describe('teacher list', () => {
  for (const dark of [false, true]) {
    test(`lists the teachers in order and opens a conversation${dark ? ' (dark)' : ''}`, async ({
      page,
      standin,
    }) => {
      await signedIn(page, standin, dark);
      await page.locator('[data-page="HomeScreen"] .menu-tile', { hasText: 'Message/Doubts' }).click();
      await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'ChatLobby']);
      await expect(lobby(page).locator('ion-title')).toHaveText('Chat Lobby');
      const teachers = lobby(page).locator('ion-item');
      // This also waits for the list to load. The avatar addresses below are read once, without
      // retrying, from whatever rows exist at that moment.
      await expect(teachers).toHaveText(['Ravi Kumar', 'Meera Iyer', 'Sanjay Rao']);
      // A teacher without a photo shows the default avatar.
      expect(
        await teachers.locator('img.chat-avatar-img').evaluateAll((i) => i.map((e) => e.getAttribute('src'))),
      ).toEqual([
        standin.url + 'files/pictures/teacher-ravi.png',
        standin.url + 'files/pictures/teacher-meera.png',
        'assets/profile.png',
      ]);
      await expect(teachers.locator('img.chat-avatar-img').last()).toBeVisible();
      await shot(page, `chat-lobby${dark ? '-dark' : ''}`);

      // The conversation opened from a row without a photo receives none.
      await teachers.filter({ hasText: 'Sanjay Rao' }).click();
      await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'ChatLobby', 'IndividualMessages']);
      await expect(chat(page).locator('.chat-teacher-name')).toHaveText('Sanjay Rao');
      // The tapped row's id is sent: 703 for this teacher, where the conversation with Ravi Kumar
      // asks for 701.
      expect(standin.form(standin.sent(P.chat)[0]!)).toEqual({ teacher_id: '703' });
      await chat(page).getByRole('button', { name: "Sanjay Rao's picture" }).click();
      await expect(toasts(page)).toContainText('Profile is Not Available');
      // The message is read from the toast's property because text assertions trim and collapse
      // spaces, so they could not see the leading space that is checked here.
      expect(
        await toasts(page)
          .last()
          .evaluate((t) => (t as HTMLElement & { message: string }).message),
      ).toBe(' Profile is Not Available');
      expect(await lastToastPosition(page)).toBe('middle');
      await expect(chat(page).getByText('Messages could not be loaded.')).toHaveCount(0);
      await chat(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'ChatLobby']);
    });
  }

  test('an empty list shows an empty body; an error page says the list could not load', async ({
    page,
    standin,
  }) => {
    // Meant for one use, so the second opening of the list further down can be given a different
    // answer.
    standin.scenario({ path: P.teachers, body: '{"status":"Success","teachers":[]}', times: 1 });
    await signedIn(page, standin);
    await openScreen(page, 'ChatLobby', { user: sampleUser() });
    await expect.poll(() => standin.sent(P.teachers).length).toBe(1);
    await expect(lobby(page).locator('ion-list')).toBeVisible();
    await expect(lobby(page).locator('ion-item')).toHaveCount(0);
    // No paragraph at all: an empty list is a valid reply and must not bring up the failure text.
    await expect(lobby(page).locator('ion-content p')).toHaveCount(0);

    // Scripted before the list is left and opened again, because the new page fetches as it opens.
    standin.scenario({ path: P.teachers, ...ERROR_PAGE, times: 1 });
    await lobby(page).getByRole('button', { name: 'Back' }).click();
    await openScreen(page, 'ChatLobby', { user: sampleUser() });
    await expect(lobby(page).getByText('Teachers could not be loaded.')).toBeVisible();
  });
});

test.describe('conversation', () => {
  for (const dark of [false, true]) {
    test(`shows both sides with their pictures; the pictures open in the viewer${dark ? ' (dark)' : ''}`, async ({
      page,
      standin,
    }) => {
      await signedIn(page, standin, dark);
      await openScreen(page, 'ChatLobby', { user: sampleUser() });
      // Taken before the tap, so the picture request that the conversation makes on opening falls
      // inside the count at the end.
      const opened = Date.now();
      await lobby(page).locator('ion-item').filter({ hasText: 'Ravi Kumar' }).click();
      await expect(rows(page)).toHaveCount(4);
      const [sent] = standin.sent(P.chat);
      expect(sent!.method).toBe('POST');
      expect(sent!.body).toBe('teacher_id=701');
      expect(sent!.headers['authorization']).toBe('token tok-asha-1');
      // Read once and without retrying, which works because the four rows have already been waited
      // for.
      expect(await rows(page).evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.side))).toEqual([
        'teacher',
        'student',
        'teacher',
        'teacher',
      ]);
      // Three texts for four rows: a message without text draws no text element, while the times
      // below are there for all four.
      await expect(rows(page).locator('.chat-text')).toHaveText([
        'Hello Asha, any doubts from today?',
        'Yes sir, question 4 of the worksheet.',
        'Draw the forces first, as in this diagram.',
      ]);
      await expect(rows(page).locator('.chat-time')).toHaveText(['17:02', '17:05', '17:09', '17:09']);
      const picture = rows(page).nth(2).locator('img.chat-picture-img');
      await expect(picture).toHaveAttribute('src', standin.url + 'files/pictures/chat-diagram.png');
      await expect(picture).toBeVisible();
      // The student's own picture: asked for once, shown on their row.
      await expect(rows(page).nth(1).locator('.chat-row-avatar img')).toHaveAttribute(
        'src',
        standin.url + 'files/pictures/student-asha.png',
      );
      await expect(rows(page).nth(0).locator('.chat-row-avatar img')).toHaveAttribute(
        'src',
        standin.url + 'files/pictures/teacher-ravi.png',
      );
      await expect(rows(page).first().locator('.chat-text')).toBeVisible();
      await shot(page, `chat-conversation${dark ? '-dark' : ''}`);

      // The header picture opens in the viewer under the teacher's name.
      await chat(page).getByRole('button', { name: "Ravi Kumar's picture" }).click();
      const viewer = page.locator('[data-page="HeroAnimation"]');
      await expect(viewer.locator('ion-title')).toHaveText('Ravi Kumar');
      // The tag tells what was opened: the header picture carries the teacher's id, 701, and a
      // picture message further down carries its own id, 3.
      await expect(viewer.getByTestId('hero-picture')).toHaveAttribute('data-hero-tag', '701');
      await expect(viewer.locator('img')).toHaveAttribute(
        'src',
        standin.url + 'files/pictures/teacher-ravi.png',
      );
      await viewer.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'ChatLobby', 'IndividualMessages']);

      // A picture message opens whole, without a title, under the message's id.
      await rows(page).nth(2).getByRole('button', { name: 'Open picture' }).click();
      await expect(viewer.getByTestId('hero-picture')).toHaveAttribute('data-hero-tag', '3');
      // A picture message is marked to be shown whole by this class.
      await expect(viewer.locator('img')).toHaveClass(/hero-whole/);
      await expect(viewer.locator('img')).toHaveAttribute(
        'src',
        standin.url + 'files/pictures/chat-diagram.png',
      );
      await viewer.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'ChatLobby', 'IndividualMessages']);
      // Coming back from the viewer fetches the conversation again; the student's picture stays.
      await expect.poll(() => standin.sent(P.chat).length).toBe(3);
      // The conversation was fetched three times, once on opening and once after each of the two
      // returns from the viewer, yet the student's picture was asked for once.
      expect(pictureRequestsSince(standin, opened)).toHaveLength(1);
    });
  }

  test('the microphone control: a tap and a long press say so; the microphone is checked on opening', async ({
    page,
    standin,
  }) => {
    // An init script runs before the page's own scripts, so the replaced microphone call is there
    // when the app first asks. It has to be added before openChat loads the page.
    await page.addInitScript(() => {
      const w = window as unknown as { micAsked: number };
      w.micAsked = 0;
      // Grants the microphone with an empty stream, so no device or permission prompt is needed,
      // and counts how often it was asked for.
      navigator.mediaDevices.getUserMedia = async () => {
        w.micAsked++;
        return new MediaStream();
      };
    });
    await openChat(page, standin);
    // The recorder's settings are published on the html element once the microphone was granted.
    // Asking is asynchronous, so the attribute is polled.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.recorder))
      .toBe('{"sampleRate":44100,"channels":1,"bitRate":128000}');
    // One request from opening the conversation alone, before the control has been touched.
    expect(await page.evaluate(() => (window as unknown as { micAsked: number }).micAsked)).toBe(1);

    const mic = chat(page).getByRole('button', { name: 'Voice note' });
    await mic.click();
    await expect(toasts(page).last()).toContainText('Long press to send voice note');
    // Read from the property to check the leading space, which a text assertion would ignore.
    expect(
      await toasts(page)
        .last()
        .evaluate((t) => (t as HTMLElement & { message: string }).message),
    ).toBe(' Long press to send voice note');
    expect(await lastToastPosition(page)).toBe('middle');
    // A long press is made by hand from the middle of the control: moving, pressing, waiting and
    // releasing are separate steps.
    const box = (await mic.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held well past the half second, so a busy page still sees a long press.
    await page.waitForTimeout(1500);
    await page.mouse.up();
    await expect(toasts(page).last()).toContainText('Coming soon');
    expect(await lastToastPosition(page)).toBe('middle');
    // The long press was no tap: the one toast on screen (a newer one takes an older one's
    // place) still says "Coming soon" a moment later.
    await page.waitForTimeout(300);
    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toContainText('Coming soon');
  });

  test('a refused microphone leaves the recorder without settings', async ({ page, standin }) => {
    await page.addInitScript(() => {
      // Rejects with the error a browser gives when the user refuses the microphone.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
    });
    await openChat(page, standin);
    // The refusal concerns only the recorder: the messages load all the same.
    await expect(rows(page)).toHaveCount(4);
    // Something that must not happen can't be waited for, so a short fixed pause gives the page
    // time to set the attribute by mistake.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => document.documentElement.dataset.recorder)).toBeUndefined();
  });

  test("a text message is sent as typed; the teacher's reply shows after the next fetch", async ({
    page,
    standin,
  }) => {
    const opened = await openChat(page, standin);
    await expect(rows(page)).toHaveCount(4);
    // An empty field shows the voice control. Typing the first letters brings the send control, as
    // checked next.
    await expect(chat(page).getByRole('button', { name: 'Voice note' })).toBeVisible();
    // Typing fetches nothing.
    await field(page).pressSequentially('  Ok');
    await expect(chat(page).getByRole('button', { name: 'Send', exact: true })).toBeVisible();
    // The spaces at both ends, the ampersand and the curly apostrophe test that the text is
    // neither trimmed nor badly encoded.
    await field(page).fill('  Thank you, sir & ma’am!  ');
    expect(standin.sent(P.chat)).toHaveLength(1);

    await chat(page).getByRole('button', { name: 'Send', exact: true }).click();
    await expect(toasts(page).last()).toContainText('Message sent');
    await expect(field(page)).toHaveValue('');
    const [sent] = standin.sent(P.send);
    expect(sent!.headers['authorization']).toBe('token tok-asha-1');
    // Form encoding of the typed text: the spaces become plus signs, two at each end, the
    // ampersand becomes %26 and the apostrophe its three UTF-8 bytes. The image field is sent too,
    // empty. This is the check that proves the outer spaces survive, since the text assertion on
    // the row ignores them.
    expect(sent!.body).toBe('message_to=701&text=++Thank+you%2C+sir+%26+ma%E2%80%99am%21++&image=');
    // The new message is fetched and the list shows its end.
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).last().locator('.chat-text')).toHaveText('  Thank you, sir & ma’am!  ');
    await expect(rows(page).last()).toBeInViewport();
    // One fetch on opening and one after the send.
    expect(standin.sent(P.chat)).toHaveLength(2);

    // The field was emptied by the send, not by the student: the send control stays, and sends nothing.
    await chat(page).getByRole('button', { name: 'Send', exact: true }).click();
    // A fixed pause, so that a wrongly sent empty message would have time to reach the server
    // before the count.
    await page.waitForTimeout(300);
    expect(standin.sent(P.send)).toHaveLength(1);

    // The teacher answers; it shows when the student comes back to the app.
    teacherWrites(standin, 'You are welcome.');
    await seenAgain(page);
    // Four sample messages, the student's own and the teacher's answer.
    await expect(rows(page)).toHaveCount(6);
    await expect(rows(page).last()).toHaveAttribute('data-side', 'teacher');
    await expect(rows(page).last().locator('.chat-text')).toHaveText('You are welcome.');
    await expect(rows(page).last().locator('.chat-time')).toHaveText('10:30');
    // One picture request for the whole conversation, however many rows are the student's.
    expect(pictureRequestsSince(standin, opened)).toHaveLength(1);
  });

  test.describe('a send that does not go through keeps the text and says so', () => {
    // An error page has no usable text, so the app's own sentence is shown. A refusal brings its
    // message along, and that is what the student reads.
    for (const [what, reply, message] of [
      ['an error page', ERROR_PAGE, 'Message not sent. Please try again.'],
      ['a refusal', { body: '{"status":"Failed","message":"The message is empty"}' }, 'The message is empty'],
    ] as const) {
      test(what, async ({ page, standin }) => {
        await openChat(page, standin);
        // Fails once, so the same text sent again reaches the usual reply.
        standin.scenario({ path: P.send, ...reply, times: 1 });
        await field(page).fill('Is the quiz on Friday?');
        await chat(page).getByRole('button', { name: 'Send', exact: true }).click();
        await expect(toasts(page).last()).toContainText(message);
        await expect(field(page)).toHaveValue('Is the quiz on Friday?');
        // Sent again, it goes through.
        await chat(page).getByRole('button', { name: 'Send', exact: true }).click();
        await expect(toasts(page).last()).toContainText('Message sent');
        await expect(field(page)).toHaveValue('');
        expect(standin.sent(P.send)).toHaveLength(2);
      });
    }
  });

  for (const dark of [false, true])
    test(`a word of 5,000 letters wraps in the field and Send stays on screen (${dark ? 'dark' : 'light'})`, async ({
      page,
      standin,
    }) => {
      // Passing undefined picks the default teacher, so that the theme after it can be set.
      await openChat(page, standin, undefined, dark);
      // The start of the address has 20 characters and 4980 letters follow, which makes 5000
      // without a single space to break at.
      const word = 'https://example.org/' + 'a'.repeat(4980);
      await field(page).fill(word);
      const send = chat(page).getByRole('button', { name: 'Send', exact: true });
      await expect(send).toBeVisible();
      const screen = page.viewportSize()!;
      const box = (await send.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
      // The field keeps its two lines and its place beside the button.
      const input = (await field(page).boundingBox())!;
      // The field must end where the button begins or before: a field that grew with the word
      // would push under it or move it off the screen.
      expect(input.x + input.width).toBeLessThanOrEqual(box.x);
      expect(input.height).toBe(40);
      // The content is taller than the field, so the long word wraps and scrolls inside the fixed
      // 40 pixels.
      expect(await field(page).evaluate((t) => t.scrollHeight > t.clientHeight)).toBe(true);
      await expect(rows(page).first().locator('.chat-text')).toBeVisible();
      await shot(page, `chat-long-word-${dark ? 'dark' : 'light'}`);
      await send.click();
      await expect(toasts(page).last()).toContainText('Message sent');
      // The word arrives complete: the wrapping concerns only the drawing and adds no breaks to
      // the text.
      expect(standin.form(standin.sent(P.send)[0]!)['text']).toBe(word);
    });

  test("a send can't be started twice while one is on its way", async ({ page, standin }) => {
    await openChat(page, standin);
    // The reply takes 1.2 seconds, which leaves time to look at the disabled controls and to try a
    // second tap.
    standin.scenario({
      path: P.send,
      delayMs: 1200,
      times: 1,
      body: '{"status":"Success","message":"Message sent"}',
    });
    await field(page).fill('Hello');
    const send = chat(page).getByRole('button', { name: 'Send', exact: true });
    await send.click();
    await expect(send).toBeDisabled();
    await expect(chat(page).getByRole('button', { name: 'Send a picture' })).toBeDisabled();
    // Without force, Playwright would wait for the button to be enabled again and then really
    // click it. Forced, the click lands while the first send is still running.
    await send.click({ force: true });
    await expect(toasts(page).last()).toContainText('Message sent');
    await expect(send).toBeEnabled();
    expect(standin.sent(P.send)).toHaveLength(1);
  });

  test('a picture goes through the upload channel and is sent by its https address', async ({
    page,
    standin,
  }) => {
    const stored = STORE + 'chat/9876543210_tavrin/1.png';
    // Answers the stored picture's address inside the browser, so the new row can draw it without
    // any real host. The route must be in place before the row appears.
    await page.route(STORE + '**', (r) => r.fulfill({ body: PHOTO, contentType: 'image/png' }));
    await openChat(page, standin);
    await expect(rows(page)).toHaveCount(4);
    standin.scenario({ path: P.upload, body: JSON.stringify({ status: 'Success', url: stored }), times: 1 });
    // Slows the message, not the upload, so the spinner stays long enough to be seen.
    standin.scenario({ path: P.send, delayMs: 600, times: 1 });
    await pickPicture(page);
    // The red spinner shows while the picture message is sent, then closes.
    await expect(page.locator('ion-loading.chat-red-spinner')).toBeVisible();
    await expect(toasts(page).last()).toContainText('Message sent');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const [upload] = standin.sent(P.upload);
    // Picks the fileName field out of the multipart body: its value stands between the blank line
    // after the field's header and the next line break.
    const name = /name="fileName"\r\n\r\n([^\r]*)\r\n/.exec(upload!.body)?.[1];
    // The name is built from the student's login and institute, then a number of up to seven
    // digits and one of one or two digits.
    expect(name).toMatch(/^9876543210_tavrin\/\d{1,7}\/\d{1,2}$/);
    // The recorded body holds one character per byte, so turning it back with latin1 restores the
    // exact bytes, and the picture must be among them unchanged.
    expect(Buffer.from(upload!.body, 'latin1').includes(PHOTO)).toBe(true);
    expect(standin.form(standin.sent(P.send)[0]!)).toEqual({ message_to: '701', text: '', image: stored });
    await expect(rows(page)).toHaveCount(5);
    const mine = rows(page).last();
    await expect(mine).toHaveAttribute('data-side', 'student');
    await expect(mine.locator('img.chat-picture-img')).toHaveAttribute('src', stored);
    await expect(mine.locator('img.chat-picture-img')).toBeVisible();
    await expect(mine).toBeInViewport();
    await shot(page, 'chat-picture-sent');
  });

  test.describe('a picture that is not stored at an https address is not sent', () => {
    // The three cases fail at different points: a good status code with a failed answer, a stored
    // picture whose address isn't https, and an error status. The second needs no scenario and is
    // therefore undefined.
    for (const [what, upload] of [
      ['the channel answers another status', { body: '{"status":"Failed"}' }],
      ['the channel answers an http address', undefined],
      ['the upload address fails', ERROR_PAGE],
    ] as const) {
      test(what, async ({ page, standin }) => {
        await openChat(page, standin);
        // Without a scenario the stand-in stores the picture and answers its own http address.
        if (upload) standin.scenario({ path: P.upload, ...upload });
        await pickPicture(page);
        await expect(toasts(page).last()).toContainText('Upload failed. Please try again.');
        await expect.poll(() => standin.sent(P.upload).length).toBe(1);
        // Also after an earlier picture of the conversation went through.
        await page.waitForTimeout(200);
        // Checked after the toast, the upload and a short pause, so a message sent in spite of the
        // failure would have been recorded by now.
        expect(standin.sent(P.send)).toHaveLength(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(chat(page).getByRole('button', { name: 'Send a picture' })).toBeEnabled();
      });
    }
  });

  test('a file that is no picture, whatever its name, is neither uploaded nor sent; the typed text stays', async ({
    page,
    standin,
  }) => {
    await openChat(page, standin);
    await field(page).fill('Here is my working');
    // The second file has a picture's name and type but text inside, so the decision has to come
    // from the content and not from what the file claims to be.
    for (const file of [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Chapter 3: velocity') },
      { name: 'diagram.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('a text file named as a picture') },
      // A picture the recognition knows, which a phone doesn't show.
      { name: 'scan.tif', mimeType: 'image/tiff', buffer: Buffer.from('II*\0\x08\0\0\0', 'latin1') },
    ]) {
      await pickPicture(page, file);
      // The toast names the file, which differs in each round, so a toast left from the round
      // before can't satisfy the check.
      await expect(toasts(page).last()).toContainText(`"${file.name}" is not a picture that can be sent.`);
    }
    expect(standin.sent(P.upload)).toHaveLength(0);
    expect(standin.sent(P.send)).toHaveLength(0);
    await expect(field(page)).toHaveValue('Here is my working');
    await expect(chat(page).getByRole('button', { name: 'Send a picture' })).toBeEnabled();
    // A picture still goes through after them.
    await pickPicture(page);
    // The three refused files left the count at zero, so this one upload belongs to the picture.
    await expect.poll(() => standin.sent(P.upload).length).toBe(1);
  });

  test('a failed picture send closes the spinner and says so', async ({ page, standin }) => {
    await page.route(STORE + '**', (r) => r.fulfill({ body: PHOTO, contentType: 'image/png' }));
    await openChat(page, standin);
    // No limit on its use, because both pictures are uploaded. The failing send below is limited
    // to once, so the second picture gets through.
    standin.scenario({ path: P.upload, body: JSON.stringify({ status: 'Success', url: STORE + 'a.png' }) });
    standin.scenario({ path: P.send, ...ERROR_PAGE, times: 1 });
    await pickPicture(page);
    await expect(toasts(page).last()).toContainText('Message not sent. Please try again.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The next picture goes through, after the failed one.
    await pickPicture(page);
    await expect(toasts(page).last()).toContainText('Message sent');
    // Both attempts reached the server: the failed one is not repeated by itself, and the second
    // comes from the second picture.
    expect(standin.sent(P.send)).toHaveLength(2);
  });

  test('a reply older than a newer request is dropped', async ({ page, standin }) => {
    // The first fetch answers late with a conversation that has since grown.
    standin.scenario({
      path: P.chat,
      delayMs: 1500,
      times: 1,
      body: JSON.stringify({
        status: 'Success',
        messages: [{ id: 1, from: true, text: 'Old reply', image: null, time: '2026-12-18T17:02:11Z' }],
      }),
    });
    await signedIn(page, standin);
    let answered = 0;
    // Counts the finished conversation requests, so the test can tell when the late reply has
    // really arrived. The listener is added before the page opens, so it sees both.
    page.on('requestfinished', (r) => {
      if (r.url().endsWith(P.chat)) answered++;
    });
    await openScreen(page, 'IndividualMessages', {
      user: sampleUser(),
      teacherId: 701,
      teacherName: 'Ravi Kumar',
      teacherPhoto: null,
    });
    await expect(chat(page).getByTestId('loading')).toBeVisible();
    // Starts a second fetch while the first still waits. The slow scenario was used up by the
    // first, so this one gets the four sample messages at once.
    await seenAgain(page);
    await expect(rows(page)).toHaveCount(4);
    // Both fetches have been answered, the late one last, and the page has drawn twice since.
    await expect.poll(() => answered).toBe(2);
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
        ),
    );
    // Checked again now that the late reply is in: had it been taken, the list would have shrunk
    // to its single message.
    await expect(rows(page)).toHaveCount(4);
    await expect(chat(page).getByText('Old reply')).toHaveCount(0);
  });

  test('a long conversation opens at its newest message and draws only the rows near the screen', async ({
    page,
    standin,
  }) => {
    const inst = standin.server.state.institute as unknown as { chats: Record<string, unknown[]> };
    // Replaces the whole conversation before it is opened. The index gives id and text: index 599
    // is "Message 600", and index 596 is the one picture, with the id 1596 and no text. Two of
    // every three messages come from the teacher.
    inst.chats['9876543210@tavrin|701'] = Array.from({ length: 600 }, (_, i) => ({
      id: 1000 + i,
      from: i % 3 !== 1,
      text: i === 596 ? '' : `Message ${i + 1}: question ${i % 40}`,
      image: i === 596 ? 'pictures/chat-diagram.png' : null,
      time: '2026-12-18T17:02:11Z',
    }));
    await openChat(page, standin);
    // The colon ends the number. Without it, the search for "Message 1" below would also find 10,
    // 100 and many more.
    const newest = rows(page).filter({ hasText: 'Message 600:' });
    await expect(newest.locator('.chat-text')).toBeVisible();
    await expect(newest).toBeInViewport();
    await expect(rows(page).filter({ hasText: 'Message 1:' })).toHaveCount(0);
    // Far fewer than the 600 messages, so rows outside the neighbourhood of the screen are not in
    // the document. The exact number depends on the row heights, hence a limit.
    expect(await rows(page).count()).toBeLessThan(60);
    // A picture message near the end opens in the viewer under its id.
    await rows(page).getByRole('button', { name: 'Open picture' }).click();
    const viewer = page.locator('[data-page="HeroAnimation"]');
    // 1000 plus the index 596.
    await expect(viewer.getByTestId('hero-picture')).toHaveAttribute('data-hero-tag', '1596');
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'IndividualMessages']);

    // The conversation scrolls from the keyboard to its first message, still drawing a window.
    await chat(page).locator('[data-virtuoso-scroller]').focus();
    // The key scrolls whichever element has the focus, so the list was focused just before.
    await page.keyboard.press('Home');
    await expect(rows(page).filter({ hasText: 'Message 1:' }).locator('.chat-text')).toBeVisible();
    expect(await rows(page).count()).toBeLessThan(60);
    // A message sent from there: the list jumps to its end, where the new message is.
    await field(page).fill('Got it, thanks');
    await chat(page).getByRole('button', { name: 'Send', exact: true }).click();
    await expect(toasts(page).last()).toContainText('Message sent');
    const mine = rows(page).filter({ hasText: 'Got it, thanks' });
    // The list stood at its first message, so the new row can be on screen only if sending moved
    // the list to its end.
    await expect(mine).toBeInViewport();
    await expect(mine).toHaveAttribute('data-side', 'student');
    expect(await rows(page).count()).toBeLessThan(60);
  });

  test('an error page says the conversation could not load; a later fetch brings it', async ({
    page,
    standin,
  }) => {
    standin.scenario({ path: P.chat, ...ERROR_PAGE, times: 1 });
    // Works in spite of the failing fetch, because openChat waits for the teacher's name alone.
    await openChat(page, standin);
    await expect(chat(page).getByText('Messages could not be loaded.')).toBeVisible();
    // Coming back to the app fetches again. The error was scripted for one use, so this time the
    // four messages arrive.
    await seenAgain(page);
    await expect(rows(page)).toHaveCount(4);
  });
});
