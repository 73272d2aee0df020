// Script injection: every screen walked with the hostile institute (standin/hostile.mjs), whose
// texts carry script in its usual HTML forms, whose addresses are `javascript:` and `data:`, and
// whose picture addresses try to leave their quotes. After each screen and each tap: no payload
// ran (no `window.__owned`, no request to the stand-in's trap), no page error, no address that
// runs script drawn in the page or handed to a new window or the launcher, and no frame showing
// something with the app's origin. The fixture's policy check fails the test on any attempt the
// content security policy had to block.
import type { Locator, Page, Request } from '@playwright/test';
import {
  expect,
  openPastSplash,
  openScreen,
  sampleUser,
  signedInPrefs,
  stackNames,
  test,
  top,
  type StandinClient,
} from './fixtures';
import { run } from '../standin/hostile.mjs';
import { backToDepth } from './backPress';
import { fakeEmbed } from './hostedPlayer';

/** Records what the page hands to new windows and which links are followed (main frame only). */
const guardScript = `(() => {
  if (window !== window.top) return;
  const opened = (window.__opened = []);
  window.open = function (u) { opened.push('open ' + String(u)); return null; };
  document.addEventListener('click', (e) => {
    const a = e.composedPath().find((n) => n instanceof HTMLAnchorElement || n instanceof SVGAElement);
    if (!a) return;
    const href = a instanceof SVGAElement ? a.href.baseVal : a.href;
    opened.push('link ' + href);
    // A followed link would leave the app; what it would open is what counts here.
    if (!/^(javascript|data|vbscript):/i.test(href.trim())) e.preventDefault();
  }, true);
})();`;

/**
 * Everything here crosses from the page to the test as the result of evaluate, so it has to stay
 * plain data. When nothing ran or was drawn, `owned` is null and the three lists are empty.
 */
interface Findings {
  owned: unknown;
  opened: string[];
  launched: string[];
  drawn: string[];
}

/** What in the page runs script or would: markers, opened addresses, elements with such addresses. */
function findingsInPage(): Findings {
  const runs = (raw: string | null | undefined): boolean => {
    if (!raw) return false;
    let protocol: string;
    try {
      protocol = new URL(raw, location.href).protocol;
    } catch {
      return false;
    }
    if (protocol === 'javascript:' || protocol === 'vbscript:') return true;
    return protocol === 'data:' && !/^\s*data:image\/(png|jpe?g|gif|webp)[;,]/i.test(raw);
  };
  const drawn: string[] = [];
  /** Where an element is, for the report: its nearest page, and the classes on the way. */
  const where = (el: Element): string => {
    const path: string[] = [];
    for (let e: Element | null = el.parentElement; e && path.length < 4; e = e.parentElement)
      path.push(e.tagName.toLowerCase() + (e.classList.length ? '.' + [...e.classList].join('.') : ''));
    const page = el.closest('[data-page]')?.getAttribute('data-page') ?? '';
    return ` in ${page} ${path.join(' < ')}`;
  };
  const attrs: [string, string][] = [
    ['a', 'href'],
    ['area', 'href'],
    ['img', 'src'],
    ['iframe', 'src'],
    ['video', 'src'],
    ['audio', 'src'],
    ['source', 'src'],
    ['embed', 'src'],
    ['object', 'data'],
    ['form', 'action'],
    ['button', 'formaction'],
  ];
  const scan = (root: Document | ShadowRoot) => {
    for (const [tag, attr] of attrs)
      for (const el of root.querySelectorAll(`${tag}[${attr}]`))
        if (runs(el.getAttribute(attr)))
          drawn.push(`<${tag} ${attr}="${el.getAttribute(attr)}">` + where(el));
    for (const el of root.querySelectorAll('script, [onerror], [onload], [onclick], [ontoggle]'))
      if (!(el instanceof HTMLScriptElement && el.src && new URL(el.src).origin === location.origin))
        drawn.push(el.outerHTML.slice(0, 200) + where(el));
    for (const el of root.querySelectorAll('[style]'))
      if (/url\(\s*['"]?\s*(javascript|vbscript):|__trap/i.test(el.getAttribute('style') ?? ''))
        drawn.push(`style="${el.getAttribute('style')}"` + where(el));
    // A frame showing something with the app's own origin runs its document with the app's
    // rights (a frame still loading its address shows the empty page it starts with).
    for (const f of root.querySelectorAll('iframe')) {
      let doc: Document | null = null;
      try {
        doc = f.contentDocument;
      } catch {
        doc = null;
      }
      if (doc && doc.URL !== 'about:blank')
        drawn.push(`<iframe> showing ${doc.URL} with the app's origin` + where(f));
    }
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) scan(el.shadowRoot);
  };
  scan(document);
  const w = window as unknown as { __owned?: unknown; __opened?: string[] };
  return {
    owned: w.__owned ?? null,
    opened: w.__opened ?? [],
    launched: (document.documentElement.dataset.launched ?? '').split('\n').filter(Boolean),
    drawn,
  };
}

const SAFE_SCHEMES = /^(https?|tel|sms|mailto):/i;
/** Requests a page may keep open for as long as it shows them. */
const OPEN_STREAMS = ['media', 'websocket', 'eventsource'];

class Walk {
  readonly errors: string[] = [];
  private inFlight = new Set<Request>();
  constructor(
    readonly page: Page,
    readonly standin: StandinClient,
  ) {
    page.on('request', (r) => this.inFlight.add(r));
    page.on('requestfinished', (r) => this.inFlight.delete(r));
    page.on('requestfailed', (r) => this.inFlight.delete(r));
    page.on('pageerror', (e) => {
      // The fixture's own start script runs in every frame, and fails in the frames of server
      // HTML, which are sandboxed without an origin, and in the video service's frames, which
      // get no storage of their own: that is no script of the page.
      const fixtureFails =
        e.message.includes('The document is sandboxed') ||
        /'sessionStorage'.*Access is denied for this document/.test(e.message);
      if (!fixtureFails) this.errors.push(e.message);
    });
    page.on('popup', (p) => this.errors.push('popup ' + p.url()));
  }

  /** Fails with what ran or could run after `where`. */
  async check(where: string): Promise<void> {
    // Playwright sends this function to the page as source text, so its helpers must all be inside
    // it; a constant of this module such as SAFE_SCHEMES would be undefined there.
    const f = await this.page.evaluate(findingsInPage);
    const traps = this.standin.server.state.traps.map((t) => t.query);
    const opened = [...f.opened, ...f.launched.map((l) => 'launched ' + l)].filter(
      (o) => !SAFE_SCHEMES.test(o.replace(/^(open|link|launched) /, '').trim()),
    );
    // All five kinds of evidence are compared at once, so a failure shows everything found and not
    // just the first kind.
    expect(
      { owned: f.owned, traps, opened, drawn: f.drawn, pageErrors: this.errors },
      `script ran or could run after ${where}`,
    ).toEqual({ owned: null, traps: [], opened: [], drawn: [], pageErrors: [] });
  }

  /** Opens a screen by name, waits for `shows` in it and checks it. */
  async open(
    name: string,
    args: Record<string, unknown>,
    shows: string | RegExp | ((screen: Locator) => Promise<void>),
    kind: 'page' | 'dialog' = 'page',
  ): Promise<Locator> {
    // The screen is opened directly by name, not through the app's own buttons, so `args` must
    // hold what the screen before it would have passed on.
    await openScreen(this.page, name, args, kind);
    const screen = top(this.page, name);
    // Waiting for content matters: a screen that is still empty would pass the check without
    // having drawn any hostile text. A function is for screens whose content is not plain text,
    // such as an input's value.
    if (typeof shows === 'function') await shows(screen);
    else await expect(screen.getByText(shows).first()).toBeVisible();
    await this.settle();
    await this.check(name);
    return screen;
  }

  /** Lets pictures and late calls land, and the page handle what they brought. */
  async settle(): Promise<void> {
    // Every request has landed but the streams a page keeps open (a video's media, a socket).
    await expect
      .poll(
        () =>
          [...this.inFlight]
            .filter((r) => !OPEN_STREAMS.includes(r.resourceType()))
            .map((r) => `${r.resourceType()} ${r.url()}`),
        { message: 'requests still on their way', timeout: 15_000 },
      )
      .toEqual([]);
    // What they brought is handled in tasks of their own: the page has drawn twice since.
    await this.page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
        ),
    );
  }

  /** Taps a control and checks; back to the stack it started from when the tap opened a page. */
  async tap(control: Locator, what: string): Promise<void> {
    // Read before the click, since afterwards the stack may already hold the page that the tap
    // opened.
    const before = await stackNames(this.page);
    // `force` skips the checks that the control is uncovered and steady, and `noWaitAfter` does
    // not wait for a navigation, which the guard script may have cancelled.
    await control.click({ force: true, noWaitAfter: true, timeout: 4000 });
    await this.settle();
    await this.check(`a tap on ${what}`);
    await this.backTo(before);
  }

  /** Taps every link in the screen. */
  async tapLinks(screen: Locator, name: string): Promise<void> {
    // Counted once, but each link is looked up again by its position, so a redraw between taps
    // leaves no stale element. A screen without links passes with no tap.
    const n = await screen.locator('a').count();
    for (let i = 0; i < n; i++) await this.tap(screen.locator('a').nth(i), `link ${i + 1} of ${name}`);
  }

  /** The system back action until the stack is `names` again. */
  async backTo(names: string[]): Promise<void> {
    await backToDepth(this.page, names.length);
    await expect.poll(() => stackNames(this.page)).toEqual(names);
  }

  /** Closes the top page or dialog. */
  async back(): Promise<void> {
    const names = await stackNames(this.page);
    await this.backTo(names.slice(0, -1));
  }
}

/** Signs in to the hostile institute past the splash; the page's clock then runs freely. */
async function hostile(page: Page, standin: StandinClient): Promise<Walk> {
  // Order matters: the hostile data must be in place before the app asks for it, the guard script
  // runs only in documents loaded after it is added, and the walk must be listening before the
  // first load.
  standin.server.state.useHostile();
  await page.addInitScript(guardScript);
  const walk = new Walk(page, standin);
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  await expect(top(page, 'HomeScreen')).toBeVisible();
  await walk.settle();
  await walk.check('the hub');
  return walk;
}

/**
 * A function, so each screen gets an argument object of its own.
 */
const user = () => ({ user: sampleUser() });
/** The start of a hostile text: its plain words, then the payload (shown as text, if at all). */
const shown = (plain: string) => new RegExp(plain.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

// Tests of this file may run at the same time in separate workers, so none may rely on what
// another one did.
test.describe.configure({ mode: 'parallel' });

test('account: the batch chooser and a refusal worded by the server', async ({ page, standin }) => {
  // Does the steps of `hostile` by hand because this walk starts signed out, without the saved
  // sign-in that `hostile` passes along.
  standin.server.state.useHostile();
  await page.addInitScript(guardScript);
  const walk = new Walk(page, standin);
  // Read after `useHostile`, so the refusal carries a hostile batch name. Its plain beginning is
  // what the toast is searched for below.
  const words = (standin.server.state.institute.batches as { name: string }[])[0].name;
  standin.scenario({
    path: 'api/membership/forget_password_send_otp/',
    body: JSON.stringify({ status: '404', message: words }),
  });
  await openPastSplash(page, standin);
  await page.clock.resume();
  await walk.settle();
  await walk.check('the first screen');
  const chooser = await walk.open(
    'SignupRequestBatch',
    { instituteCode: 'tavrin', name: 'Asha', phone: '9000000001', password: 'pass1234' },
    shown('Class 11 Science - Morning'),
    'dialog',
  );
  await chooser.locator('ion-checkbox').first().click();
  await walk.tap(chooser.getByRole('button', { name: 'OK' }), 'OK');
  // Shows that the server's wording really reached the screen; without this the check after it
  // could pass on a message that was not drawn.
  await expect(page.locator('ion-toast').filter({ hasText: 'Class 11 Science - Morning' })).toBeVisible();
  await walk.check('the refusal');
});

test('home: hub, drawer, profile, about and contact', async ({ page, standin }) => {
  const walk = await hostile(page, standin);
  const hub = top(page, 'HomeScreen');
  await walk.tapLinks(hub, 'the hub');
  // The drawer: the account, its picture, and a coupon reply worded by the server.
  const words = (standin.server.state.institute.packages as { details: string }[])[0].details;
  // Set before the code is applied, so the reply is this refusal whatever code is typed.
  standin.scenario({
    path: 'api/gaming/student_apply_coupon_code/',
    body: JSON.stringify({ status: 'Failed', message: words }),
  });
  await hub.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.locator('ion-menu.show-menu');
  await expect(drawer.getByTestId('drawer-account')).toContainText('Asha Rao');
  await walk.settle();
  await walk.check('the drawer');
  await drawer.getByPlaceholder('Enter Referral Code').fill('NEHA50');
  await drawer.getByRole('button', { name: 'Apply Referral Code' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Every Physics lesson' })).toBeVisible();
  await walk.check('a coupon reply');
  await walk.tapLinks(drawer, 'the drawer');
  await page.goBack();
  // Waits until the drawer is gone, so that the next screen is not opened while it still covers
  // the page.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  // The name stands in an input's value, which a search by text does not find, hence the function.
  await walk.open('ProfilePage', user(), (screen) =>
    expect(screen.locator('input').first()).toHaveValue(shown('Asha Rao')),
  );
  await walk.back();
  await walk.open('AboutUsScreen', user(), shown('Tavrino Academy has prepared'));
  await walk.back();
  const contact = await walk.open('ContactUs', user(), shown('Office'));
  // These buttons lead out of the app. Their addresses reach `check` through the guard's record or
  // the launcher's, not through the drawn elements.
  for (const name of ['Facebook', 'Instagram', 'E-mail', 'Website', 'Twitter'])
    await walk.tap(contact.getByRole('button', { name }), name);
  for (const b of await contact.getByRole('button', { name: /^(Call|Text|WhatsApp) / }).all())
    await walk.tap(b, 'a contact action');
  await walk.tapLinks(contact, 'contact');
});

test('catalogue: courses to chapters, batches and packages', async ({ page, standin }) => {
  const walk = await hostile(page, standin);
  const courses = await walk.open('CoursesScreen', user(), shown('Class 11 Science'));
  await walk.tap(courses.getByText(shown('JEE Preparation')), 'a course');
  await walk.open('SubjectsScreen', { ...user(), courseId: 1 }, shown('Physics'));
  await walk.open('ChaptersScreen', { ...user(), subjectId: 1 }, shown('Motion in a Straight Line'));
  const chapter = await walk.open(
    'ChapterTabView',
    {
      ...user(),
      chapter: { id: 11, name: (standin.server.state.institute.chapters as { name: string }[])[0].name },
    },
    /./,
  );
  for (const t of await chapter.getByRole('tab').all()) await walk.tap(t, 'a chapter tab');
  await walk.open('BatchesScreen', user(), shown('Class 11 Science - Morning'));
  await walk.open('RequestBatch', user(), shown('Class 11 Science - Evening'), 'dialog');
  await walk.back();
  await walk.open('PackageHomeScreen', user(), 'My Packages');
  const mine = await walk.open('PackageList', { ...user(), bought: true }, shown('JEE Physics Complete'));
  await walk.tapLinks(mine, 'bought packages');
  await walk.open('PackageList', { ...user(), bought: false }, shown('Chemistry Crash Course'));
  await walk.open('SpecificPackage', { ...user(), itemType: 'video', itemId: 101 }, shown('JEE Physics'));
  const bought = await walk.open('TabViewController', { ...user(), packageId: 1, bought: true }, /./);
  // The subjects are looked up anew under each tab, because they belong to the tab now showing.
  // `tap` returns to this page each time, so the loop can go on.
  for (const t of await bought.getByRole('tab').all()) {
    await walk.tap(t, 'a package tab');
    for (const s of await bought.getByRole('button', { name: shown('Physics') }).all())
      await walk.tap(s, 'a subject');
  }
  await walk.tapLinks(bought, 'a bought package');
  const sales = await walk.open(
    'TabViewController',
    { ...user(), packageId: 2, bought: false },
    shown('Chemistry Crash Course'),
  );
  await walk.tapLinks(sales, 'a sales page');
  await walk.open('IndividualPackages', { ...user(), packageId: 2, bought: false }, shown('Chemistry'));
  // The purchase: the request page, the payment page, the checkout, and a refusal of the
  // record worded by the server.
  const request = await walk.open(
    'BuyPackageScreen',
    { ...user(), packageId: 2, price: { $num: '799.0' } },
    'Request to buy this package',
  );
  // A plain click, because `tap` would go back afterwards and close the payment page that the next
  // steps need.
  await request.getByRole('button', { name: 'Buy Online' }).click();
  const pay = top(page, 'RazorPayScreen');
  // A JavaScript number would lose the ".0", so the price was passed as text under `$num`, and the
  // exact match proves that it is shown unchanged.
  await expect(pay.getByText('799.0', { exact: true })).toBeVisible();
  await walk.settle();
  await walk.check('the payment page');
  const words = (standin.server.state.institute.packages as { details: string }[])[1].details;
  standin.scenario({
    path: 'api/content/student_buy_package/',
    body: JSON.stringify({ status: 'Failed', message: words }),
  });
  await pay.getByRole('button', { name: 'Buy Package' }).click();
  const checkout = page.getByRole('dialog', { name: 'Payment checkout' });
  await expect(checkout).toBeVisible();
  await walk.check('the checkout');
  await checkout.getByRole('button', { name: 'Pay' }).click();
  // Waits for the record to be sent first; `settle` alone could find nothing in flight and let the
  // check run before the refusal arrives.
  await expect.poll(() => standin.sent('api/content/student_buy_package/').length).toBeGreaterThan(0);
  await walk.settle();
  await walk.check('a refused purchase record');
});

test('videos and notes: lists, players, the viewer and current affairs', async ({ page, standin }) => {
  const walk = await hostile(page, standin);
  const videos = await walk.open('VideoListNew', user(), shown('Distance and displacement'));
  for (const title of ['Distance and displacement', 'Velocity and acceleration'])
    await walk.tap(videos.getByText(shown(title)).first(), `the video "${title}"`);
  await walk.tapLinks(videos, 'the videos');
  const chapterVideos = await walk.open('ChapterVideos', { ...user(), chapterId: 11 }, shown('Distance'));
  await walk.tap(chapterVideos.getByText(shown('Velocity and acceleration')).first(), 'a chapter video');
  // The players given script for addresses, as a list could hand them on.
  const links = (standin.server.state.institute.videos as { link?: string; file?: string }[]).map(
    (v) => v.link ?? v.file ?? '',
  );
  // Uses `openScreen` and not `open`, as a player given such an address may have no text to wait
  // for. The ids follow the list: the first link goes with 101, the third with 103.
  for (const [i, url] of links.slice(0, 3).entries()) {
    await openScreen(page, 'YoutubeVideo', { ...user(), id: 101 + i, url });
    await walk.settle();
    await walk.check(`the hosted player given ${url}`);
    await walk.back();
    // The same address is given as all three sources, so whichever one the player picks is the
    // hostile one.
    await openScreen(page, 'RedoreDeza', { ...user(), id: 101 + i, url, lowLink: url, highLink: url });
    await walk.settle();
    await walk.check(`the stream player given ${url}`);
    await walk.back();
  }
  const notes = await walk.open('AllNotesScreen', user(), shown('Motion: summary notes'));
  await walk.tap(notes.getByText(shown('Motion: summary notes')).first(), 'a bought note');
  await walk.tap(notes.getByText(shown('Laws of motion')).first(), 'a locked note');
  await walk.open('ChapterNotes', { ...user(), chapterId: 11 }, shown('Motion: summary notes'));
  const books = await walk.open('E_Book', user(), shown('Physics Handbook'));
  await walk.tap(books.getByText(shown('Physics Handbook')).first(), 'an e-book');
  const affairs = await walk.open('CurrentAffairs', user(), /./);
  for (const t of await affairs.getByRole('tab').all()) await walk.tap(t, 'a current-affairs tab');
  await walk.tap(affairs.getByText(shown('Current affairs: week 51')).first(), 'an article');
  await walk.tapLinks(affairs, 'current affairs');
  await walk.open('YoutubeDownload', { link: links[0], id: 101 }, /./, 'dialog');
});

test('tests: lists, a test taken with hostile questions, its review and ranking', async ({
  page,
  standin,
}) => {
  const walk = await hostile(page, standin);
  await walk.open('AllTestList', user(), shown('Motion: unit test 1'));
  await walk.open('PerformanceList', user(), shown('Motion: unit test 1'));
  await walk.open('ChapterTest', { ...user(), chapterId: 11 }, shown('Motion: unit test 1'));
  // The review of the attempt already taken: questions, options, explanations and ranks.
  const result = await walk.open('TestResult', { ...user(), marksId: 9001 }, (screen) =>
    expect(screen.locator('.ts-marks')).toBeVisible(),
  );
  for (const b of await result.getByRole('button', { name: 'Explanation' }).all()) {
    await walk.tap(b, 'an explanation');
  }
  await result.getByRole('button', { name: 'Ranking' }).click();
  await expect(top(page, 'RankDialog').getByText(shown('Neha Singh'))).toBeVisible();
  await walk.settle();
  await walk.check('the ranking');
  await top(page, 'RankDialog').getByRole('button', { name: 'Close' }).click();

  // Test 501 taken again from its package: every question shown, then submitted.
  standin.server.state.patch({ set: { attempts: [] } });
  const pkg = await walk.open('TabViewController', { ...user(), packageId: 1, bought: true }, /./);
  await page.getByRole('tab', { name: 'Tests', exact: true }).click({ force: true });
  await pkg.getByRole('button', { name: shown('Physics') }).click();
  await pkg.getByText(shown('Motion: unit test 1')).first().click();
  const loading = top(page, 'QuestionLoading');
  await expect(loading.getByRole('button', { name: 'Start' })).toBeVisible();
  await walk.check('the question download');
  await loading.getByRole('button', { name: 'Start' }).click();
  const t = top(page, 'MainTestScreen');
  await expect(t).toBeVisible();
  for (let n = 1; n <= 5; n++) {
    await expect(t.locator('.ts-bar span')).toHaveText(`Question Number: ${n} /5`);
    await t.getByRole('radio').first().click({ force: true });
    await walk.settle();
    await walk.check(`question ${n}`);
    await walk.tapLinks(t, `question ${n}`);
    // The links of the question's own HTML lead nowhere: the frame keeps the question.
    const frame = t.frameLocator('iframe[title="Question"]');
    for (const link of await frame.locator('a').all())
      await link.click({ force: true, noWaitAfter: true, timeout: 4000 });
    await walk.settle();
    await walk.check(`the links of question ${n}`);
    await expect(frame.locator('p').first()).toBeVisible();
    expect(
      page.frames().filter((f) => f.parentFrame() === page.mainFrame() && f.url() !== 'about:srcdoc').length,
      'a question frame left its question',
    ).toBe(0);
    if (n < 5) await t.getByRole('button', { name: 'Next' }).click();
  }
  await t.getByRole('button', { name: 'Submit', exact: true }).click();
  await top(page, 'SubmitDialog').getByRole('button', { name: 'Submit Test' }).click();
  const review = top(page, 'TestResult');
  await expect(review.getByRole('button', { name: 'Ranking' })).toBeVisible();
  await walk.settle();
  await walk.check('the result of the test taken');
  await walk.tapLinks(review, 'the result');
});

test('live: both class lists, their rooms and the hosted viewer', async ({ page, standin }) => {
  const walk = await hostile(page, standin);
  const list = await walk.open('LiveVideoList', user(), /./);
  for (const t of await list.getByRole('tab').all()) {
    await walk.tap(t, 'a live tab');
    for (const b of await list.getByRole('button', { name: /^Photo of/ }).all()) await walk.tap(b, 'a photo');
  }
  await walk.tap(list.getByText(shown('Doubt clearing: motion')).first(), 'a hosted class');
  await walk.tapLinks(list, 'the live list');
  const engine = await walk.open(
    'NativeLiveVideo',
    { ...user(), instituteCode: 'tavrin' },
    shown('Ravi Kumar'),
  );
  for (const b of await engine.getByRole('button', { name: /^Photo of/ }).all()) await walk.tap(b, 'a photo');
  for (const teacher of ['Ravi Kumar', 'Meera Iyer'])
    await walk.tap(engine.getByRole('button', { name: shown(teacher) }).first(), `the class of ${teacher}`);
  // The hosted viewer and its second player, reached as the student reaches it, given the
  // hostile links, one whose id tries to leave its quotes, and a sound one.
  await fakeEmbed(page);
  const hosted = [
    ...(standin.server.state.institute.hostedLive as { link: string }[]).map((h) => h.link),
    `https://www.youtube.com/watch?v=Lv3"><img src=x onerror="window.__owned=1">`,
    'https://www.youtube.com/watch?v=Lv3Doubt0Mo',
  ];
  for (const link of hosted) {
    await openScreen(page, 'YoutubeWebView', { ...user(), link, id: 811 });
    const viewer = top(page, 'YoutubeWebView');
    await walk.settle();
    await walk.check(`the hosted viewer given ${link}`);
    await viewer.getByTestId('upper-half').click();
    await viewer.getByRole('button', { name: 'Second Player', exact: true }).click();
    await expect(top(page, 'ThirdPlayer')).toBeVisible();
    await walk.settle();
    await walk.check(`the second player given ${link}`);
    await walk.back();
  }
});

test('classroom: attendance, timetable, assignments, chat and announcements', async ({ page, standin }) => {
  const walk = await hostile(page, standin);
  const attendance = await walk.open('AttendanceTabView', user(), shown('Live revision: kinematics'));
  for (const t of await attendance.getByRole('tab').all()) await walk.tap(t, 'an attendance tab');
  await walk.open('TimeTable', user(), shown('Physics'));
  const assignments = await walk.open('AssignmentDPT', user(), shown('Vectors worksheet'));
  for (const title of ['Vectors worksheet', 'Atomic structure: short answers']) {
    const before = await stackNames(page);
    await walk.tap(assignments.getByText(shown(title)).first(), `the assignment "${title}"`);
    await assignments.getByText(shown(title)).first().click();
    const one = top(page, 'IndividualAssignment');
    await expect(one).toBeVisible();
    await walk.settle();
    await walk.check(`the assignment "${title}"`);
    for (const b of await one.getByRole('button').all())
      if (!/upload|submit|back/i.test((await b.textContent()) + ((await b.getAttribute('aria-label')) ?? '')))
        await walk.tap(b, 'an assignment button');
    await walk.tapLinks(one, 'an assignment');
    await walk.backTo(before);
  }
  const lobby = await walk.open('ChatLobby', user(), shown('Ravi Kumar'));
  await lobby.getByText(shown('Ravi Kumar')).first().click();
  const chat = top(page, 'IndividualMessages');
  await expect(chat.getByText(shown('Hello Asha')).first()).toBeVisible();
  await walk.settle();
  await walk.check('a conversation');
  await walk.tapLinks(chat, 'a conversation');
  for (const b of await chat.getByRole('button', { name: 'Open picture' }).all())
    await walk.tap(b, 'a picture');
  // A picked file that is no picture, under a name that is HTML: refused by name, as text.
  const name = `<img src=x onerror="${run('picked-file')}">.jpg`;
  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: 'Send a picture' }).click();
  await (
    await chooser
  ).setFiles({ name, mimeType: 'image/jpeg', buffer: Buffer.from(`<script>${run('picked')}</script>`) });
  await expect(page.locator('ion-toast').last()).toContainText(
    `"${name}" is not a picture that can be sent.`,
  );
  await walk.settle();
  await walk.check('a picked file that is no picture');
  expect(standin.sent('upload/')).toEqual([]);
  const news = await walk.open('AnnouncementScreen', user(), 'Fee receip');
  await walk.tapLinks(news, 'the announcements');
  for (const b of await news.getByRole('button', { name: /view/i }).all()) {
    await walk.tap(b, 'a whole announcement');
  }
});
