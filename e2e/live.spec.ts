// Live classes: the two class lists, the engine room with the recording engine, and the live
// viewer of a class on the hosted video service, against the sample institute (class 801 on the
// engine with Ravi Kumar, 802 on the media server with Meera Iyer; hosted streams 811 and 812).
import type { Page } from '@playwright/test';
import {
  top,
  dispatchFromHub,
  expect,
  openPastSplash,
  signedInPrefs,
  stackNames,
  test,
  type StandinClient,
} from './fixtures';
import { displayState, EMBED, EMBED_PARAMS, fakeEmbed } from './hostedPlayer';

/**
 * The request paths these tests match on. The same key serves to script a reply with `scenario`
 * and to look up with `sent` what the app has posted there.
 */
const P = {
  code: 'api/basicinformation/get_agora_code/',
  engineList: 'api/content/student_get_agora_live_video/',
  hostedList: 'api/content/student_get_live_video_link/',
  join: 'api/basicinformation/student_join_live_video/',
  leave: 'api/basicinformation/student_leave_live_video/',
  coHost: 'api/content/student_check_host_live_video/',
  message: 'api/content/student_live_video_message/',
  comment: 'api/content/student_youtube_comment/',
};

/**
 * Matches a time as it stands in a raw form body, where "+" is the space and "%3A" the colon:
 * "2026-12-21+17%3A00%3A00.000" passes. The decoded form of the same time would not, so match it
 * against the body itself and not against the result of `standin.form`.
 */
const MOMENT = /^\d{4}-\d{2}-\d{2}\+\d{2}%3A\d{2}%3A\d{2}\.\d{3}$/;

/**
 * One entry in the recording engine's log. The order of the entries matters as much as their
 * content, because tests compare whole runs of them and cut the log by position.
 */
interface EngineCall {
  call: string;
  args: unknown[];
}
/**
 * The part of the page's `tavrinoTest` object that the helpers below reach from inside the page.
 * It is applied by a cast, so the compiler won't notice if the app's object changes its shape.
 */
type EngineHooks = {
  tavrinoTest: {
    engine(): { log: EngineCall[]; raise(event: string, ...a: unknown[]): void; failOn(c?: string): void };
  };
};

const patch = (standin: StandinClient, set: Record<string, unknown>) => standin.server.state.patch({ set });
/**
 * Finds the text anywhere in a toast, ignoring case. `first()` is needed because an earlier toast
 * with the same text may still be up, and an assertion on two matches would fail.
 */
const toastWith = (page: Page, text: string) =>
  expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeVisible();

/**
 * Gives just the names of the calls, for waiting on a call or marking a position in the log. Use
 * `engineCalls` where the arguments count.
 */
const engineLog = (page: Page) =>
  page.evaluate(() => (window as unknown as EngineHooks).tavrinoTest.engine().log.map((c) => c.call));
const engineCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as EngineHooks).tavrinoTest.engine().log);
/**
 * Plays an event from the engine into the app. The inner function runs in the page and can't see
 * this scope, so the event name and its arguments travel as one serialisable tuple and are spread
 * again there.
 */
const raise = (page: Page, event: string, ...args: unknown[]) =>
  page.evaluate(
    ([e, a]) =>
      (window as unknown as EngineHooks).tavrinoTest.engine().raise(e as string, ...(a as unknown[])),
    [event, args] as const,
  );

/** The engine's cloud can't be reached from here, and no test may try. */
test.beforeEach(async ({ context }) => {
  // Set on the context, so it covers each page a test opens. Playwright tries the route added last
  // first, which lets a single test put its own handler in front of this one.
  await context.route(/agora\.io|agoraio\.cn|sd-rtn\.com|agora\.com/, (r) => r.abort());
});

/**
 * The common start: a signed-in student on the hub. The reply for the notes is scripted before the
 * app opens, so it is in place whenever the app asks, and the page's clock runs on only once the
 * splash is passed.
 */
async function openHub(page: Page, standin: StandinClient) {
  standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
}

/** Opens a screen through the hub's dispatcher and waits for it. */
async function dispatch(page: Page, screen: string) {
  await dispatchFromHub(page, screen);
  await expect(top(page, screen)).toBeVisible();
}

/**
 * Waiting for a teacher's name, and not just for the screen, means the list has loaded and its
 * rows can be tapped when this returns.
 */
async function openEngineList(page: Page, standin: StandinClient) {
  await openHub(page, standin);
  await dispatch(page, 'NativeLiveVideo');
  await expect(top(page, 'NativeLiveVideo').getByText('Ravi Kumar')).toBeVisible();
}

/** Opens class 801 in the engine room from the engine list. */
async function openEngineRoom(page: Page, standin: StandinClient) {
  await openEngineList(page, standin);
  // The room is created with the app id, so the request for it must have gone out before the row
  // is tapped. The count of exactly 1 suits a test's first visit to the list; each later visit
  // asks again.
  await expect.poll(() => standin.sent(P.code).length).toBe(1);
  await top(page, 'NativeLiveVideo')
    .getByRole('button', { name: /^Ravi Kumar/ })
    .click();
  await expect(top(page, 'CallPage')).toBeVisible();
  // `joinChannel` is the last call of the set-up. Once it is in the log, callers can read the
  // complete set-up without polling.
  await expect.poll(() => engineLog(page)).toContain('joinChannel');
}

const room = (page: Page) => top(page, 'CallPage');
/** The number of views in each row of the grid. */
const gridShape = (page: Page) =>
  room(page)
    .getByTestId('call-row')
    .evaluateAll((rows) => rows.map((r) => r.querySelectorAll('[data-testid="remote-view"]').length));

test.describe('engine list', () => {
  test('lists the classes with their times, fetches the app id without a token and opens each room', async ({
    page,
    standin,
  }) => {
    await openEngineList(page, standin);
    const list = top(page, 'NativeLiveVideo');
    await expect(list.locator('ion-title')).toHaveText('Live class');
    // The date and the time follow each other with no space in the row's text, so 2026-12-21 and
    // 17:00 read as one run.
    await expect(list.getByRole('button', { name: /^Ravi Kumar/ })).toContainText('2026-12-2117:00');
    await expect(list.getByRole('button', { name: /^Meera Iyer/ })).toContainText('2026-12-2118:30');
    await expect(page.locator('html')).toHaveAttribute('data-secure-window', 'on');
    await expect.poll(() => standin.sent(P.code).length).toBe(1);
    const code = standin.sent(P.code)[0];
    expect(code.body).toBe('code=tavrin');
    // The student is signed in by now, yet this request carries no token. The join report further
    // down does.
    expect(code.headers.authorization).toBeUndefined();
    await page.screenshot({ path: 'test-results/screens/live-engine-list.png' });

    // The media server's class opens its room and is not reported as a join.
    await list.getByRole('button', { name: /^Meera Iyer/ }).click();
    await expect(top(page, 'CallSample')).toBeVisible();
    await expect.poll(() => standin.server.state.media.frames.length).toBeGreaterThan(0);
    // Compared as raw text, so the order of the keys counts as well as their values.
    expect(standin.server.state.media.frames[0].text).toBe(
      '{"command":"play","streamId":"meera.iyer","token":""}',
    );
    await page.goBack();
    await expect(top(page, 'CallSample')).toHaveCount(0);
    expect(standin.sent(P.join)).toEqual([]);

    // The engine's class: the camera and microphone asked for (and refused here), the join
    // reported with its moment, and the engine room opened all the same.
    await page.evaluate(() => {
      const w = window as unknown as { asked: unknown[] };
      w.asked = [];
      // Replaced in the page just before the tap, since a reload would bring the browser's own
      // function back. It notes what was asked for and then refuses the way a browser does when
      // the user says no.
      navigator.mediaDevices.getUserMedia = async (c) => {
        w.asked.push(c);
        throw new DOMException('refused', 'NotAllowedError');
      };
    });
    await list.getByRole('button', { name: /^Ravi Kumar/ }).click();
    await expect(room(page)).toBeVisible();
    // A single entry shows that camera and microphone are asked for together, in one request.
    expect(await page.evaluate(() => (window as unknown as { asked: unknown[] }).asked)).toEqual([
      { video: true, audio: true },
    ]);
    // The join is reported without waiting: it may reach the server after the room opened.
    await expect.poll(() => standin.sent(P.join).length).toBe(1);
    const join = standin.sent(P.join);
    // The body is split by hand because `standin.form` would decode it, and `MOMENT` checks the
    // encoded time. This also pins the order of the fields, id first.
    const [idPart, timePart] = join[0].body.split('&');
    expect(idPart).toBe('video_id=801');
    expect(timePart.startsWith('join_time=')).toBe(true);
    expect(timePart.slice('join_time='.length)).toMatch(MOMENT);
    expect(join[0].headers.authorization).toBe('token tok-asha-1');
  });

  test('an app id of 7 characters gives "Some error" after the join is reported; 8 are taken', async ({
    page,
    standin,
  }) => {
    // Must come before the list opens, because the list fetches the app id on opening and not when
    // a row is tapped.
    patch(standin, { agoraCode: '1234567' });
    await openEngineList(page, standin);
    await expect.poll(() => standin.sent(P.code).length).toBe(1);
    await top(page, 'NativeLiveVideo')
      .getByRole('button', { name: /^Ravi Kumar/ })
      .click();
    await toastWith(page, 'Some error');
    // Reported before the toast, without waiting: it may reach the server after it.
    await expect.poll(() => standin.sent(P.join).length).toBe(1);
    expect(await stackNames(page)).not.toContain('CallPage');

    patch(standin, { agoraCode: '12345678' });
    // The open list still holds the 7-character id. Leaving and opening it again makes it fetch
    // the new one, which the second request confirms.
    await page.goBack();
    await dispatch(page, 'NativeLiveVideo');
    await expect.poll(() => standin.sent(P.code).length).toBe(2);
    await top(page, 'NativeLiveVideo')
      .getByRole('button', { name: /^Ravi Kumar/ })
      .click();
    await expect(room(page)).toBeVisible();
    // The argument of `create` proves that the newly fetched id reached the engine, not the one
    // from the first visit.
    await expect.poll(() => engineCalls(page)).toContainEqual({ call: 'create', args: ['12345678'] });
  });

  test('an empty list says so, and a reply that is not a list says it could not be loaded', async ({
    page,
    standin,
  }) => {
    // Limited to one request, so that the second visit gets the failing reply scripted below.
    standin.scenario({ path: P.engineList, body: '{"videos":[]}', times: 1 });
    await openHub(page, standin);
    await dispatch(page, 'NativeLiveVideo');
    await expect(top(page, 'NativeLiveVideo').getByText('No live video currently')).toBeVisible();
    // This reply fails in two ways at once: its status is 500 and its body is HTML instead of
    // JSON.
    standin.scenario({ path: P.engineList, status: 500, body: '<html>Server Error</html>', times: 1 });
    await page.goBack();
    await dispatch(page, 'NativeLiveVideo');
    await expect(
      top(page, 'NativeLiveVideo').getByText('The live classes could not be loaded.'),
    ).toBeVisible();
  });
});

test('a class entry without a teacher or a time is still a named row on both lists', async ({
  page,
  standin,
}) => {
  // The teacher is present here but has only a username, while the hosted entry below has no
  // teacher at all. Both must fall back to the same row name.
  const bare = '{"videos":[{"id":801,"antVideo":false,"teacher":{"username":"ravi"}}]}';
  standin.scenario({ path: P.engineList, body: bare, times: 1 });
  standin.scenario({ path: P.hostedList, body: '{"videos":[{"id":811,"link":""}]}', times: 1 });
  await openHub(page, standin);
  for (const screen of ['NativeLiveVideo', 'LiveVideoList']) {
    await dispatch(page, screen);
    // The fixture's accessibility check fails the test on a row button without a name.
    await expect(top(page, screen).getByRole('button', { name: 'Live class', exact: true })).toBeVisible();
    await page.goBack();
    // The next screen is opened through the hub's dispatcher, so the hub has to be on top again
    // before the loop goes on.
    await expect(top(page, 'HomeScreen')).toBeVisible();
  }
});

test.describe('engine room', () => {
  test('sets the engine up in the audience, shows 1 to 4 participants in a grid and leaves with the leave call', async ({
    page,
    standin,
  }) => {
    await openEngineRoom(page, standin);
    const calls = await engineCalls(page);
    // Comparing the whole log fixes the order, the number and the arguments of the calls. An extra
    // or moved call in the set-up fails here, even if the room looks right.
    expect(calls).toEqual([
      { call: 'create', args: ['standin-agora-app-id'] },
      { call: 'enableVideo', args: [] },
      { call: 'setEventHandlers', args: [] },
      { call: 'enableWebSdkInteroperability', args: [true] },
      { call: 'setChannelProfile', args: ['liveBroadcasting'] },
      { call: 'setClientRole', args: ['audience'] },
      {
        call: 'setVideoEncoderConfiguration',
        args: [
          {
            dimensions: { width: 640, height: 480 },
            frameRate: 15,
            minFrameRate: -1,
            bitrate: 1000,
            minBitrate: -1,
            orientationMode: 'adaptive',
            degradationPreference: 'maintainFramerate',
          },
        ],
      },
      { call: 'joinChannel', args: [null, 'ravi.kumar', null, 0] },
    ]);
    await expect(page.locator('html')).toHaveAttribute('data-keep-awake', 'on');
    expect(await gridShape(page)).toEqual([]);

    // Each pair is a user id and the row sizes expected once that user has joined too. The joins
    // add up, so the order matters: 13 is the third participant and gives [2, 1]. The fifth, 15,
    // leaves no grid at all, as it has shapes for one to four only.
    const shapes: [number, number[]][] = [
      [11, [1]],
      [12, [1, 1]],
      [13, [2, 1]],
      [14, [2, 2]],
      [15, []],
    ];
    for (const [uid, shape] of shapes) {
      await raise(page, 'userJoined', uid, 0);
      await expect.poll(() => gridShape(page)).toEqual(shape);
      if (uid === 13) await page.screenshot({ path: 'test-results/screens/live-engine-room.png' });
    }
    // One leaving brings the grid back; the views show the participants in join order.
    await raise(page, 'userOffline', 11, 0);
    await expect.poll(() => gridShape(page)).toEqual([2, 2]);
    await expect(room(page).getByTestId('remote-view')).toHaveText([
      'Video of 12',
      'Video of 13',
      'Video of 14',
      'Video of 15',
    ]);
    // The same user joining twice is shown twice; one offline event removes one of them.
    await raise(page, 'userOffline', 15, 0);
    await raise(page, 'userJoined', 12, 0);
    await expect(room(page).getByTestId('remote-view')).toHaveText([
      'Video of 12',
      'Video of 13',
      'Video of 14',
      'Video of 12',
    ]);
    // The earlier of the two entries for 12 is the one removed, so the remaining one stands last,
    // after 13 and 14.
    await raise(page, 'userOffline', 12, 0);
    await expect(room(page).getByTestId('remote-view')).toHaveText([
      'Video of 13',
      'Video of 14',
      'Video of 12',
    ]);

    await room(page).getByRole('button', { name: 'Back' }).click();
    await expect(room(page)).toHaveCount(0);
    // Only asks that both calls are in the log, among the set-up calls and in either order.
    await expect.poll(() => engineLog(page)).toEqual(expect.arrayContaining(['leaveChannel', 'destroy']));
    await expect.poll(() => standin.sent(P.leave).length).toBe(1);
    const [idPart, timePart] = standin.sent(P.leave)[0].body.split('&');
    expect(idPart).toBe('video_id=801');
    // The time field is spelled `leaveTime` here, unlike `join_time` in the join report.
    expect(timePart.slice('leaveTime='.length)).toMatch(MOMENT);
  });

  test("going live is refused without the teacher's consent and granted with it", async ({
    page,
    standin,
  }) => {
    await openEngineRoom(page, standin);
    const goLive = room(page).getByRole('button', { name: 'Go live' });
    // The log keeps growing over the whole test, so its length marks where the tap begins. After
    // the eight set-up calls it is 8, and `slice(before)` then holds just what the tap caused.
    const before = (await engineLog(page)).length;
    await goLive.click();
    await toastWith(page, 'Ask permission from teacher to go live.');
    await expect(goLive).toBeVisible();
    await expect(room(page).getByRole('status')).toHaveCount(0);
    // The set-up runs again in the audience.
    await expect
      .poll(async () => (await engineCalls(page)).slice(before).filter((c) => c.call === 'setClientRole'))
      .toEqual([{ call: 'setClientRole', args: ['audience'] }]);
    // The consent is asked of the server by class id at the tap, which is why changing the
    // server's state below is enough to turn the next answer round.
    expect(standin.form(standin.sent(P.coHost)[0])).toEqual({ video_id: '801' });

    patch(standin, { 'liveClasses.0.coHost': true });
    // A new mark, past the calls of the refused attempt, so the list below holds the second set-up
    // alone.
    const granted = (await engineLog(page)).length;
    await goLive.click();
    await expect(room(page).getByRole('button', { name: 'Switch off live' })).toBeVisible();
    await expect(room(page).getByRole('status')).toHaveText('Live');
    await expect
      .poll(async () => (await engineCalls(page)).slice(granted).map((c) => c.call))
      .toEqual([
        'create',
        'enableVideo',
        'setEventHandlers',
        'enableWebSdkInteroperability',
        'setChannelProfile',
        'setClientRole',
        'setVideoEncoderConfiguration',
        'joinChannel',
      ]);
    // Index 5 is the sixth call, `setClientRole`, whose place the poll above has just confirmed.
    // The role is what differs from the refused attempt.
    expect((await engineCalls(page)).slice(granted)[5]).toEqual({
      call: 'setClientRole',
      args: ['broadcaster'],
    });
    await page.screenshot({ path: 'test-results/screens/live-engine-room-live.png' });

    // "Switch off live" asks again: while the teacher still allows it, the student stays live.
    await room(page).getByRole('button', { name: 'Switch off live' }).click();
    // The third request: one for the refusal, one for the grant and one for this tap.
    await expect.poll(() => standin.sent(P.coHost).length).toBe(3);
    await expect(room(page).getByRole('button', { name: 'Switch off live' })).toBeVisible();
  });

  test('a question: an empty box is refused, a question is sent and the box emptied', async ({
    page,
    standin,
  }) => {
    await openEngineRoom(page, standin);
    const box = room(page).getByRole('textbox', { name: 'Ask a question !' });
    const send = room(page).getByRole('button', { name: 'Send' });
    await send.click();
    await toastWith(page, 'Please enter a message.');
    expect(standin.sent(P.message)).toEqual([]);
    await box.fill('Why is the sky blue?');
    await send.click();
    await toastWith(page, 'Message sent !');
    await expect(box).toHaveValue('');
    // Comparing the full list also shows that the tap on the empty box sent nothing late.
    expect(standin.sent(P.message).map((r) => standin.form(r))).toEqual([
      { message: 'Why is the sky blue?', video_id: '801' },
    ]);
  });
});

test("the engine's web SDK arrives only with the room; its cloud out of reach, the room stays and leaves cleanly", async ({
  page,
  standin,
  context,
}) => {
  const tried: string[] = [];
  // Added after the shared route, so it gets these requests first. It notes the address and still
  // aborts, keeping the cloud out of reach.
  await context.route(/agora\.io|sd-rtn\.com/, (r) => {
    tried.push(r.request().url());
    return r.abort();
  });
  const sdkChunks: string[] = [];
  // Listens from before the app opens, so a chunk loaded too early, with the hub or the list,
  // would be caught by the empty check before the tap.
  page.on('request', (r) => {
    if (/liveEngineSdk/.test(r.url())) sdkChunks.push(r.url());
  });
  await openEngineList(page, standin);
  // Swaps the recording engine for the SDK one. It has to happen while the list is still showing,
  // before the room sets up its engine.
  await page.evaluate(() =>
    (window as unknown as { tavrinoTest: { useSdkEngine(): void } }).tavrinoTest.useSdkEngine(),
  );
  expect(sdkChunks).toEqual([]);
  await top(page, 'NativeLiveVideo')
    .getByRole('button', { name: /^Ravi Kumar/ })
    .click();
  await expect(room(page)).toBeVisible();
  await expect.poll(() => sdkChunks.length).toBe(1);
  // Shows that the SDK really ran and tried its cloud; without this, a room that never started it
  // would pass as well.
  await expect.poll(() => tried.length).toBeGreaterThan(0);
  expect(await gridShape(page)).toEqual([]);
  await room(page).getByRole('button', { name: 'Back' }).click();
  await expect(room(page)).toHaveCount(0);
  // The leave is reported even though the engine never got a connection.
  await expect.poll(() => standin.sent(P.leave).length).toBe(1);
});

test.describe('avatars', () => {
  test('an avatar opens the picture viewer; a teacher without a photo is not available', async ({
    page,
    standin,
  }) => {
    await openHub(page, standin);
    await page.getByRole('button', { name: 'Live classes' }).click();
    const list = top(page, 'LiveVideoList');
    await expect(list.locator('ion-title')).toHaveText('YouTubeLive classes');
    await expect(list.getByRole('button', { name: /Doubt clearing: motion/ })).toContainText(
      '2026-12-2119:00',
    );
    await page.screenshot({ path: 'test-results/screens/live-hosted-list.png' });

    await list.getByRole('button', { name: 'Photo of Sanjay Rao' }).click();
    await toastWith(page, ' Profile is Not Available');
    expect(await stackNames(page)).not.toContain('HeroAnimation');

    await list.getByRole('button', { name: 'Photo of Ravi Kumar' }).click();
    const hero = top(page, 'HeroAnimation');
    await expect(hero.locator('ion-title')).toHaveText('Ravi Kumar');
    // The tag is the id of the class, 811, and not anything of the teacher's.
    await expect(hero.getByTestId('hero-picture')).toHaveAttribute('data-hero-tag', '811');
    await expect(hero.getByRole('img', { name: 'Ravi Kumar' })).toHaveAttribute('src', /teacher-ravi\.png$/);
    // The avatar sits with a row that opens the viewer when tapped, so the tap must open the
    // picture and not the class too.
    expect(await stackNames(page)).not.toContain('YoutubeWebView');
  });

  test('an empty hosted list says "No live video found."', async ({ page, standin }) => {
    standin.scenario({ path: P.hostedList, body: '{"videos":[]}' });
    await openHub(page, standin);
    await page.getByRole('button', { name: 'Live classes' }).click();
    await expect(top(page, 'LiveVideoList').getByText('No live video found.')).toBeVisible();
  });
});

test.describe('hosted live viewer', () => {
  // A link in the embed that would take the student to the service's own page.
  test.beforeEach(({ context }) =>
    fakeEmbed(
      context,
      '<a href="https://www.youtube.com/watch?v=Lv3Doubt0Mo" target="_blank">Watch on the site</a>',
    ),
  );

  // The comments sent so far, decoded and in sending order, including those the server answered
  // with "Failed".
  const comments = (standin: StandinClient) => standin.sent(P.comment).map((r) => standin.form(r));

  test('plays the class in the embed, sends comments, and the second player takes its place', async ({
    page,
    standin,
  }) => {
    await openHub(page, standin);
    await page.getByRole('button', { name: 'Live classes' }).click();
    await top(page, 'LiveVideoList')
      .getByRole('button', { name: /^Doubt clearing: motion/ })
      .click();
    const viewer = top(page, 'YoutubeWebView');
    // The first player adds parameters to the embed's address; the second one, further down,
    // frames the bare address.
    await expect(viewer.locator('iframe')).toHaveAttribute('src', `${EMBED}Lv3Doubt0Mo?${EMBED_PARAMS}`);
    expect(await displayState(page)).toEqual({
      statusBar: 'hidden',
      orientation: 'landscape',
      keepAwake: 'on',
    });

    // A comment as typed, also an empty one; the reply's status is the toast.
    const field = viewer.getByRole('textbox', { name: 'Add Comment !' });
    await field.fill('Great explanation');
    await viewer.getByRole('button', { name: 'Send comment' }).click();
    await toastWith(page, 'Success');
    // The box is known to be empty from here, so the next tap sends an empty comment. Unlike the
    // engine room's question box, this one leaves the refusal to the server.
    await expect(field).toHaveValue('');
    await viewer.getByRole('button', { name: 'Send comment' }).click();
    await toastWith(page, 'Failed');
    expect(comments(standin)).toEqual([
      { message: 'Great explanation', video_id: '811' },
      { message: '', video_id: '811' },
    ]);

    // Taps on the upper half show and hide "Second Player".
    const upper = viewer.getByTestId('upper-half');
    const second = viewer.getByRole('button', { name: 'Second Player', exact: true });
    await upper.click();
    await expect(second).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/live-hosted-viewer.png' });
    await upper.click();
    await expect(second).toHaveCount(0);
    // The second tap hid the button, so a third is needed to bring it back before it can be
    // pressed.
    await upper.click();
    await second.click();

    // The service's embed is framed directly: its document has the service's origin, and the
    // app's page can't reach into it (nor it into the app).
    const third = top(page, 'ThirdPlayer');
    const frame = third.locator('iframe');
    await expect(frame).toHaveAttribute('src', `${EMBED}Lv3Doubt0Mo`);
    // A `srcdoc` would take precedence over `src`, and the frame would then show markup supplied
    // by the app instead of the service's page.
    expect(await frame.getAttribute('srcdoc')).toBeNull();
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    // Without these permissions a sandboxed frame can neither open a new window nor navigate the
    // app's page, so the link that `fakeEmbed` put in has no way to lead the student out.
    expect(sandbox).not.toMatch(/allow-popups|allow-top-navigation/);
    await expect(
      page.frameLocator('[data-page="ThirdPlayer"] iframe').getByText('Watch on the site'),
    ).toBeVisible();
    // Browsers give null for the document of a frame from another origin, which is the separation
    // wanted here.
    expect(await frame.evaluate((f: HTMLIFrameElement) => f.contentDocument === null)).toBe(true);
    const embed = page.frames().find((f) => f.url().startsWith(EMBED));
    expect(await embed?.evaluate(() => location.origin)).toBe('https://www.youtube.com');
    // The app's strip lies over the top 30% of the frame: touches there end on it, below it
    // they reach the player.
    const hitAt = (fraction: number) =>
      frame.evaluate((f: HTMLIFrameElement, y) => {
        const r = f.getBoundingClientRect();
        // Gives the topmost element at that height in the middle of the frame. A point inside the
        // embed's own document yields the iframe element, so 'frame' means nothing of the app lies
        // over it.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height * y);
        return hit === f ? 'frame' : (hit?.getAttribute('data-testid') ?? hit?.tagName);
      }, fraction);
    // 0.29 and 0.31 sit just either side of the strip's lower edge at 30%, so a strip that is
    // slightly too short or too tall fails.
    expect([await hitAt(0.05), await hitAt(0.29), await hitAt(0.31), await hitAt(0.9)]).toEqual([
      'frame-strip',
      'frame-strip',
      'frame',
      'frame',
    ]);
    // The second player replaces the first on the stack instead of lying on top of it, which is
    // why one step back later reaches the list.
    expect(await stackNames(page)).not.toContain('YoutubeWebView');
    expect(await displayState(page)).toEqual({
      statusBar: 'hidden',
      orientation: 'landscape',
      keepAwake: 'on',
    });

    await third.getByRole('textbox', { name: 'Add Comment !' }).fill('From the second player');
    await third.getByRole('button', { name: 'Send comment' }).click();
    await expect.poll(() => comments(standin).length).toBe(3);
    // Index 2 follows the two comments from the first viewer. The id is still 811, so the class
    // was handed on to the second player.
    expect(comments(standin)[2]).toEqual({ message: 'From the second player', video_id: '811' });

    // Back leaves to the list, not to the viewer, and gives back the orientations and status bar.
    await page.goBack();
    await expect(top(page, 'LiveVideoList')).toBeVisible();
    await expect(top(page, 'ThirdPlayer')).toHaveCount(0);
    // Only the status bar and the orientation are given back; keeping the screen awake stays on in
    // the list.
    expect(await displayState(page)).toEqual({ statusBar: 'shown', orientation: 'any', keepAwake: 'on' });
  });
});
