// The room of a live class on the media server, against the stand-in media server: the app
// plays a stream that a second page (the stand-in's teacher page) publishes from a canvas, over
// real WebRTC on loopback.
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../scripts/chromium.mjs';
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

// WebRTC between two pages of this machine: loopback candidates, plain addresses instead of
// mDNS names. Only this file's browser runs with these switches.
test.use({
  launchOptions: {
    executablePath: CHROMIUM_PATH,
    args: [
      ...CHROMIUM_ARGS,
      '--allow-loopback-in-peer-connection',
      '--disable-features=WebRtcHideLocalIpsWithMdns',
    ],
  },
});

const STREAM = 'meera.iyer';
const CLASS_ID = 802;

const mediaAddress = (standin: StandinClient) => standin.url.replace(/^http/, 'ws') + 'WebRTCAppEE/websocket';

/**
 * The media log holds frames of both sides and also entries without text, such as a close event.
 * Dropping those leaves the raw JSON strings in the order they were sent, so tests can compare
 * them letter for letter.
 */
const appFrames = (standin: StandinClient) =>
  standin.server.state.media.frames
    .filter((f) => f.from === 'app' && f.text !== undefined)
    .map((f) => f.text);

/** Opens the room on the stand-in's media server, or on `host` (then the room may be gone at once). */
async function openRoom(page: Page, standin: StandinClient, host?: string) {
  // Scripted before the app is started, so that the reply is in place whenever the notes are asked
  // for.
  standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
  await openPastSplash(page, standin, signedInPrefs());
  // Lets the page's timers run from here on; the room's steps, its toasts and the video need time
  // that moves.
  await page.clock.resume();
  await openScreen(page, 'CallSample', {
    user: sampleUser(),
    host: host ?? mediaAddress(standin),
    mode: 'play',
    streamId: STREAM,
    liveVideoId: CLASS_ID,
  });
  // With a host of its own the room may open and leave again before this check could see it, so
  // only the default address waits for it.
  if (!host) await expect(page.locator('[data-page="CallSample"]')).toBeVisible();
}

/** Opens the teacher's page publishing the stream; `candidatesFirst` sends its candidates before its offer. */
async function teacher(page: Page, standin: StandinClient, candidatesFirst = false) {
  // A page of the same browser context, so it runs in the browser started with the loopback
  // switches above.
  const t = await page.context().newPage();
  const order = candidatesFirst ? '&order=candidates-first' : '';
  await t.goto(`${standin.url}files/live/teacher.html?stream=${STREAM}${order}`);
  // The global appears only once the teacher's script has run. Until then the optional chaining
  // gives undefined, which keeps the wait going instead of throwing.
  await t.waitForFunction(() => (window as unknown as { teacher?: { ready: boolean } }).teacher?.ready);
  return t;
}

/**
 * Two toasts with the same text may be up at once, and a locator matching both would fail; the
 * first is enough.
 */
const toastWith = (page: Page, text: string) =>
  expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeVisible();

/**
 * Proves live playback in three steps: the element is visible, a picture size is known (videoWidth
 * is 0 until then), and currentTime passes a value read just before. The long timeouts leave room
 * for the WebRTC connection to come up. It can be called again later, since it takes a new
 * starting time on each call.
 */
async function videoShowsFrames(page: Page) {
  const video = page.getByTestId('remote-video');
  await expect(video).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 })
    .toBeGreaterThan(0);
  // Frames keep coming: the picture's time moves on.
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(t0);
}

test('the room asks to play the stream, joins on a new id, and leaving before the stream closes the socket', async ({
  page,
  standin,
}) => {
  await openRoom(page, standin);
  // The whole list is compared, so this also shows that the play request is the only frame sent so
  // far. Key order and the empty token count, because the text is not parsed.
  await expect
    .poll(() => appFrames(standin))
    .toEqual(['{"command":"play","streamId":"meera.iyer","token":""}']);
  expect(standin.server.state.media.connections).toEqual([
    { protocol: null, origin: standin.url.slice(0, -1) },
  ]);
  await expect(page.getByTestId('room-waiting')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-secure-window', 'on');

  standin.server.media.sendToApp({ command: 'connectWithNewId' });
  standin.server.media.sendToApp({ command: 'pong' });
  // Only the newest frame is read here; the play request is still in the log before it.
  await expect
    .poll(() => appFrames(standin).at(-1))
    .toBe('{"command":"join","streamId":"meera.iyer","multiPeer":false,"mode":"play"}');

  await page.getByRole('button', { name: 'Back' }).click();
  // The close is logged in the same list as the frames. Waiting for it first lets the player count
  // be read without polling.
  await expect.poll(() => standin.server.state.media.frames.some((f) => f.event === 'close')).toBe(true);
  expect(standin.server.media.playerCount()).toBe(0);
  expect(await stackNames(page)).not.toContain('CallSample');
});

test('a media server that closes before the class starts sends the student back with a toast', async ({
  page,
  standin,
}) => {
  await openRoom(page, standin);
  // The first frame proves that the socket is open, so the close that follows hits a live
  // connection. Code 1000 is a normal closure, yet before the class plays it still ends the room.
  await expect.poll(() => appFrames(standin)).toHaveLength(1);
  standin.server.media.closeApp(1000, 'no such stream');
  await toastWith(page, 'The live class could not be reached.');
  await expect.poll(() => stackNames(page)).not.toContain('CallSample');
});

test('a media server that cannot be reached sends the student back with a toast', async ({
  page,
  standin,
}) => {
  await openRoom(page, standin, 'ws://127.0.0.1:1/WebRTCAppEE/websocket');
  await toastWith(page, 'The live class could not be reached.');
  await expect.poll(() => stackNames(page)).not.toContain('CallSample');
  expect(standin.server.state.media.connections).toEqual([]);
});

test('the teacher\'s video plays; a question reaches the data channel and the server; "stop" closes the room', async ({
  page,
  standin,
}) => {
  // The teacher publishes before the room opens, so the stream already exists when the play
  // request arrives.
  const t = await teacher(page, standin);
  await openRoom(page, standin);
  await videoShowsFrames(page);
  await page.screenshot({ path: 'test-results/screens/live-room.png' });

  const box = page.getByRole('textbox', { name: 'Type your message.' });
  const send = page.getByRole('button', { name: 'Send Message' });
  await send.click();
  await toastWith(page, 'Please enter a message.');

  await box.fill('What is inertia?');
  await send.click();
  await toastWith(page, 'Message sent !');
  await expect(box).toHaveValue('');
  // The data channel carries the student's name and a colon before the question, while the form
  // post below has the bare text. One entry also shows that the empty send above put nothing on
  // the channel.
  await expect
    .poll(() => t.evaluate(() => (window as unknown as { teacher: { received: string[] } }).teacher.received))
    .toEqual(['Asha Rao:What is inertia?']);
  const posts = standin.sent('api/content/student_live_video_message/');
  // The class id goes in as the number 802 and comes out of the form as a string.
  expect(posts.map((r) => standin.form(r))).toEqual([{ message: 'What is inertia?', video_id: '802' }]);
  expect(posts[0].headers.authorization).toBe('token tok-asha-1');

  standin.server.media.sendToApp({ command: 'stop', streamId: STREAM });
  await expect.poll(() => stackNames(page)).not.toContain('CallSample');
});

test('candidates sent before the offer wait in the queue and the class plays on when the socket closes', async ({
  page,
  standin,
}) => {
  await teacher(page, standin, true);
  await openRoom(page, standin);
  await videoShowsFrames(page);
  const fromTeacher = standin.server.state.media.frames
    .filter((f) => f.from === 'teacher')
    .map((f) => JSON.parse(f.text!).command as string);
  const offerAt = fromTeacher.indexOf('takeConfiguration');
  // Greater than 0 rules out two cases: -1, where no offer was sent, and 0, where the offer came
  // first. With two candidates ahead of it the index is 2, and the slice below checks exactly
  // those two.
  expect(offerAt).toBeGreaterThan(0);
  expect(fromTeacher.slice(0, offerAt).every((c) => c === 'takeCandidate')).toBe(true);

  // Notifications about another stream, or of another kind, change nothing; nor does the
  // signalling socket closing once the class plays.
  standin.server.media.sendToApp({
    command: 'notification',
    definition: 'play_finished',
    streamId: 'ravi.kumar',
  });
  standin.server.media.sendToApp({ command: 'notification', definition: 'joinedTheRoom', streamId: STREAM });
  standin.server.media.closeApp(1001, 'restart');
  // The picture is checked only after the close is logged; otherwise the check could pass while
  // the socket was still open.
  await expect.poll(() => standin.server.state.media.frames.some((f) => f.event === 'close')).toBe(true);
  await videoShowsFrames(page);
  expect(await stackNames(page)).toContain('CallSample');
});

test('play_finished for the class closes the room', async ({ page, standin }) => {
  await openRoom(page, standin);
  await expect.poll(() => appFrames(standin)).toHaveLength(1);
  // The same notification as the ignored one in the test above, but with this room's stream id,
  // which is what makes it count. No teacher publishes here, so the room obeys it even before a
  // picture has arrived.
  standin.server.media.sendToApp({ command: 'notification', definition: 'play_finished', streamId: STREAM });
  await expect.poll(() => stackNames(page)).not.toContain('CallSample');
});
