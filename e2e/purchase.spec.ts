// Buying a package: the request page, the payment page, the stand-in's checkout (Pay, Fail,
// Dismiss) and the purchase record, including a record the server could not take at once.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectDrawnDisabled } from './buttonLook';
import {
  expect,
  openPastSplash,
  openScreen,
  sampleUser,
  signedInPrefs,
  SAMPLE_STUDENT,
  stackNames,
  test,
  type StandinClient,
} from './fixtures';
import type { Scenario } from '../standin/server.mjs';

const BUY = 'api/content/student_buy_package/';
const SCRIPT = 'files/checkout.js';
/**
 * openedOptions copies these keys and no others, so an option the app adds outside this list goes
 * unnoticed by these tests. A key the app leaves out comes back as undefined, which fails against
 * the expected empty text or object.
 */
const PART_KEYS = ['key', 'amount', 'name', 'description', 'prefill', 'external'];
/**
 * Read when the spec is loaded, relative to the directory the run starts in. The m flag lets ^ and
 * $ match at line ends, so the key may stand on any line. A missing line gives an empty text,
 * while a missing file throws before a test starts.
 */
const KEY_ID = /^VITE_PAYMENT_KEY_ID=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1] ?? '';

/**
 * Matches every toast on the page. A check for one element fails when two are showing, so tests in
 * which an earlier toast may still be up narrow this with filter and count the result.
 */
const toastBox = (page: Page) => page.locator('ion-toast');
const BEING_RECORDED = 'A payment for this package is being recorded.';

/** The payments the app keeps until the server records them (a store apart from the preferences). */
const keptPurchases = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        // Opened as the app opens it, so a store the app has not made yet is made the same way.
        const open = indexedDB.open('tavrino-kept', 1);
        // Runs only when the database does not exist yet. Without the store made here the
        // transaction below would throw, and the app's own later open at version 1 would get no
        // upgrade event in which to make it.
        open.onupgradeneeded = () => open.result.createObjectStore('texts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const got = db.transaction('texts').objectStore('texts').get('pendingPurchases');
          got.onsuccess = () => {
            // Closing lets go of this connection, so repeated polling leaves none open. The result
            // already read stays available after the close.
            db.close();
            // A key that is absent gives undefined, which is what the tests expect once the server
            // has taken the last kept payment.
            resolve(typeof got.result === 'string' ? got.result : undefined);
          };
          got.onerror = () => reject(got.error);
        };
      }),
  );
/**
 * The expected text is written out by hand because the comparison is exact: JSON.stringify would
 * turn the amount 799.0 into 799. It fits only a single kept payment of package 2 at that price.
 */
const keptRecord = (paymentId: string, username = SAMPLE_STUDENT.username) =>
  `[{"username":"${username}","paymentId":"${paymentId}","packageId":2,"amount":799.0}]`;
/** Keeps one more payment in the app's store, as an earlier run would have. */
const addKept = (page: Page, record: { paymentId: string; packageId: number; amount: string }) =>
  page.evaluate(
    ({ paymentId, packageId, amount, username }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavrino-kept', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('texts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // The read and the write share one readwrite transaction, so a write from the app or
          // another tab can't come in between and be lost.
          const tx = db.transaction('texts', 'readwrite');
          const texts = tx.objectStore('texts');
          const got = texts.get('pendingPurchases');
          got.onsuccess = () => {
            // Drops the outer brackets so that an entry can be appended as text: '[A]' becomes 'A'
            // and is written back as '[A,B]'. With nothing stored, or with '[]', the list is empty
            // and no comma is put in, which gives '[B]'.
            const list = typeof got.result === 'string' ? got.result.slice(1, -1) : '';
            // The amount goes in without quotes, just as it was passed, so '1299.0' is stored as
            // the number text 1299.0 with its last zero kept.
            const entry = `{"username":"${username}","paymentId":"${paymentId}","packageId":${packageId},"amount":${amount}}`;
            texts.put(`[${list ? list + ',' : ''}${entry}]`, 'pendingPurchases');
          };
          // Waits for the whole transaction and not just for the put, so the record is committed
          // before a test opens a hub that should find it.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { ...record, username: SAMPLE_STUDENT.username },
  );
/** The purchase calls the stand-in got per payment id its checkout confirmed ("": no payment). */
const callsPerPayment = (standin: StandinClient) => standin.server.state.gateway.callsPerPayment();
/**
 * The list may not exist before the first purchase is recorded; the fallback lets the tests count
 * zero in that case.
 */
const purchases = (standin: StandinClient) =>
  (standin.server.state.institute.records as { purchases?: { username: string }[] }).purchases ?? [];
const checkoutBox = (page: Page) => page.getByRole('dialog', { name: 'Payment checkout' });
/**
 * Matches each payment page in the stack. Tests that put a second one on top take last(), since an
 * action on two matches is refused.
 */
const payPage = (page: Page) => page.locator('[data-page="RazorPayScreen"]');

/** Lets overlay animations run (the clock is paused) so a screenshot shows the toast. */
async function showToasts(page: Page) {
  // The clock is not paused again afterwards, so whatever a test does after this call runs with
  // time passing by itself.
  await page.clock.resume();
  await page.waitForTimeout(400);
}

/** The options the stand-in checkout was opened with, the Part's keys only. */
async function openedOptions(page: Page): Promise<Record<string, unknown>[]> {
  // The function runs in the page and can't see this module's constants, so the keys are passed in
  // as an argument. Before the checkout script has run there is no fakeCheckout, and the result is
  // an empty list.
  return page.evaluate((keys) => {
    const w = window as unknown as { fakeCheckout?: { opened: Record<string, unknown>[] } };
    return (w.fakeCheckout?.opened ?? []).map((o) => Object.fromEntries(keys.map((k) => [k, o[k]])));
  }, PART_KEYS);
}

/**
 * The id can be read as soon as Pay is pressed, even when the confirmation is set to come later;
 * the test that leaves the payment page early depends on this. It throws if the checkout script
 * has not run yet.
 */
const lastPaymentId = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { fakeCheckout: { lastPaymentId: string } }).fakeCheckout.lastPaymentId,
  );

/** Signs in, opens the request page of a package and goes on to the payment page. */
async function toPaymentPage(page: Page, standin: StandinClient, packageId = 2, price = '799.0') {
  // The clock stays paused after this helper. Tests that need timers or animations to run call
  // page.clock.resume() or runFor themselves.
  await openPastSplash(page, standin, signedInPrefs());
  // The price is passed as text inside $num because a plain number would lose its written form:
  // 799.0 would print as 799, and the tests compare the recorded amount character by character.
  await openScreen(page, 'BuyPackageScreen', { user: sampleUser(), packageId, price: { $num: price } });
  const request = page.locator('[data-page="BuyPackageScreen"]');
  await expect(request.getByText('Request to buy this package')).toBeVisible();
  await request.getByRole('button', { name: 'Buy Online' }).click();
  // Seeing the price on the payment page shows that the page has arrived, so the stack read on the
  // next line is not taken too early.
  await expect(payPage(page).getByText(price, { exact: true })).toBeVisible();
  expect(await stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen', 'RazorPayScreen']);
}

/**
 * Works only while a single payment page is in the stack, as its button must be the only match.
 * Once it returns, the checkout script has run and window.fakeCheckout can be read or changed.
 */
async function openCheckout(page: Page) {
  await payPage(page).getByRole('button', { name: 'Buy Package' }).click();
  await expect(checkoutBox(page)).toBeVisible();
}

/**
 * Pays on the payment page while the record call hangs (its first try): answered a minute
 * late, or held until the test releases `hang.hold`. The payment id.
 */
async function payWhileRecordHangs(
  page: Page,
  standin: StandinClient,
  hang: Omit<Scenario, 'path' | 'times'> = { delayMs: 60_000, status: 200, body: '{"status":"Success"}' },
): Promise<string> {
  await toPaymentPage(page, standin);
  standin.scenario({ path: BUY, ...hang, times: 1 });
  await openCheckout(page);
  await checkoutBox(page).getByRole('button', { name: 'Pay' }).click();
  return lastPaymentId(page);
}

// Walks the whole path by pressing the app's own buttons, where most tests below jump to a page
// with openScreen. It is the one test here that checks the full set of checkout options.
test("from a package not bought to a paid purchase, recorded with its price as written, the hub in the payment page's place", async ({
  page,
  standin,
}) => {
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  // From the hub to a package not bought and its sales page.
  await page.locator('[data-page="HomeScreen"] .menu-tile', { hasText: 'Buy Courses' }).click();
  await page.getByRole('button', { name: 'All Packages' }).click();
  await page.locator('[data-page="PackageList"]').getByText('Chemistry Crash Course').click();
  await page.locator('[data-page="TabViewController"]').getByRole('button', { name: 'Buy Package' }).click();
  const request = page.locator('[data-page="BuyPackageScreen"]');
  await expect(request.getByText('Request to buy this package')).toBeVisible();
  // The stack expected below the payment page. It is compared three times: on the request page,
  // with a new hub on top after paying, and again after going back.
  const under = ['HomeScreen', 'PackageHomeScreen', 'PackageList', 'TabViewController', 'BuyPackageScreen'];
  expect(await stackNames(page)).toEqual(under);
  // A number that occurs nowhere else in this test, so the search through all the requests at the
  // end can find it only if the app sent the field.
  await request.getByPlaceholder('Phone Number').fill('9123456780');
  await page.screenshot({ path: 'test-results/screens/buy-package.png' });
  // The checkout script is loaded by the payment page only.
  expect(standin.sent(SCRIPT)).toHaveLength(0);
  await request.getByRole('button', { name: 'Buy Online' }).click();
  await expect(payPage(page).getByText('799.0', { exact: true })).toBeVisible();
  // Polled because the script is requested some time after the page shows. The check before 'Buy
  // Online' found no request, so this one comes from the payment page.
  await expect.poll(() => standin.sent(SCRIPT).length).toBe(1);
  await page.screenshot({ path: 'test-results/screens/razorpay-screen.png' });

  await openCheckout(page);
  await page.screenshot({ path: 'test-results/screens/fake-checkout.png' });
  // The checkout takes the price in hundredths: 799.0 becomes 79900. The phone number typed on the
  // request page must not turn up in prefill, whose contact stays empty.
  expect(await openedOptions(page)).toEqual([
    {
      key: KEY_ID,
      amount: 79900,
      name: 'Tavrino',
      description: 'Buy Package',
      prefill: { contact: '', email: '' },
      external: {},
    },
  ]);
  await checkoutBox(page).getByRole('button', { name: 'Pay' }).click();
  const paymentId = await lastPaymentId(page);
  await expect(toastBox(page)).toContainText('Success' + paymentId);
  // The payment page is replaced and not covered: RazorPayScreen is gone and the new hub lies
  // straight on BuyPackageScreen. Going back can therefore never lead to a page that would take
  // the payment again.
  await expect.poll(() => stackNames(page)).toEqual([...under, 'HomeScreen']);
  await showToasts(page);
  await page.screenshot({ path: 'test-results/screens/purchase-success.png' });

  const sent = standin.sent(BUY);
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe('POST');
  // The record carries the price as written, unlike the checkout's 79900, so the two forms of the
  // amount must not be mixed up.
  expect(sent[0].body).toBe('package_id=2&amount=799.0');
  expect(sent[0].headers.authorization).toBe('token ' + sampleUser().key);
  // Nothing of the phone field went anywhere.
  expect(standin.requests().some((r) => r.body.includes('9123456780'))).toBe(false);
  // The payment is put in the store before its call goes out, so an empty store here shows that
  // the entry was removed after the server's answer.
  expect(await keptPurchases(page)).toBeUndefined();

  // Back from the new hub returns to the request page.
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(under);
});

test.describe('prices', () => {
  // 19.99 is the telling case: 19.99 * 100 gives 1998.9999999999998 in floating point, so cutting
  // off the fraction would charge 1998. The price 2.5 checks that a single decimal still counts as
  // tenths, giving 250, and is not padded to 2.50 in the record.
  for (const [price, amount] of [
    ['2.5', 250],
    ['19.99', 1999],
  ] as const) {
    test(`a price of ${price} goes to the checkout as ${amount} and is recorded as ${price}`, async ({
      page,
      standin,
    }) => {
      (standin.server.state.institute.packages as { id: number; price: string }[])[1].price = price;
      await toPaymentPage(page, standin, 2, price);
      await openCheckout(page);
      expect((await openedOptions(page))[0].amount).toBe(amount);
      await checkoutBox(page).getByRole('button', { name: 'Pay' }).click();
      // The success toast comes after the server's answer, so once it shows the list of sent calls
      // can be read without polling.
      await expect(toastBox(page)).toContainText('Success' + (await lastPaymentId(page)));
      expect(standin.sent(BUY).map((r) => r.body)).toEqual([`package_id=2&amount=${price}`]);
    });
  }
});

test('a failed payment shows its code and message, records nothing and lets the student try again', async ({
  page,
  standin,
}) => {
  await toPaymentPage(page, standin);
  await openCheckout(page);
  await checkoutBox(page).getByRole('button', { name: 'Fail' }).click();
  // The toast text is 'Failed', the code, a space and the message. A refused payment has code 100
  // here, while closing the checkout gives code 2.
  await expect(toastBox(page)).toContainText('Failed100 Payment failed');
  expect(await stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen', 'RazorPayScreen']);
  // Opening the checkout a second time shows that the failure let go of the package; were it still
  // held, the dialog would not appear.
  await openCheckout(page);
  await checkoutBox(page).getByRole('button', { name: 'Dismiss' }).click();
  // The clock is paused, so the toast of the first failure may still be on the page. The filter
  // picks out the second one.
  await expect(toastBox(page).filter({ hasText: 'Failed2 Payment cancelled' })).toHaveCount(1);
  expect(standin.sent(BUY)).toHaveLength(0);
  expect(await stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen', 'RazorPayScreen']);
  // Counts both checkouts, the failed one and the dismissed one. Neither led to a record call.
  expect(await openedOptions(page)).toHaveLength(2);
});

test('a dismissed checkout is a failure with the cancel code and records nothing', async ({
  page,
  standin,
}) => {
  await toPaymentPage(page, standin);
  await openCheckout(page);
  await checkoutBox(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(toastBox(page)).toContainText('Failed2 Payment cancelled');
  await expect(checkoutBox(page)).toHaveCount(0);
  expect(standin.sent(BUY)).toHaveLength(0);
  expect(await stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen', 'RazorPayScreen']);
});

test('the buttons open one payment page and one checkout at a time', async ({ page, standin }) => {
  await openPastSplash(page, standin, signedInPrefs());
  await openScreen(page, 'TabViewController', { user: sampleUser(), packageId: 2, bought: false });
  await page
    .locator('[data-page="TabViewController"]')
    .getByRole('button', { name: 'Buy Package' })
    .dblclick();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'TabViewController', 'BuyPackageScreen']);
  // The poll above ends as soon as the stack looks right, which could be before a second press has
  // pushed its page. The pause gives such a page time to show, and the stack is then read once
  // more.
  await page.waitForTimeout(200);
  expect(await stackNames(page)).toEqual(['HomeScreen', 'TabViewController', 'BuyPackageScreen']);
  // Two single steps back must reach the hub. If the double press had left an extra history entry,
  // one of them would not change the stack as expected.
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'TabViewController']);
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);

  await openScreen(page, 'BuyPackageScreen', { user: sampleUser(), packageId: 2, price: { $num: '799.0' } });
  await page.locator('[data-page="BuyPackageScreen"]').getByRole('button', { name: 'Buy Online' }).dblclick();
  await expect(payPage(page)).toHaveCount(1);
  expect(await stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen', 'RazorPayScreen']);

  // A press while the checkout is open, and while the record is in flight, opens nothing.
  standin.scenario({ path: BUY, delayMs: 1500, status: 200, body: '{"status":"Success"}' });
  const pay = payPage(page).getByRole('button', { name: 'Buy Package' });
  await pay.dblclick();
  await expect(checkoutBox(page)).toHaveCount(1);
  // Clicks the element directly, because the open checkout covers the button and an ordinary
  // Playwright click would wait for it to be reachable.
  await pay.evaluate((b: HTMLElement) => b.click());
  await checkoutBox(page).getByRole('button', { name: 'Pay' }).click();
  await expect.poll(() => standin.sent(BUY).length).toBe(1);
  // The answer is delayed by 1500 ms, so this press falls while the record call is still
  // unanswered.
  await pay.evaluate((b: HTMLElement) => b.click());
  await expect(checkoutBox(page)).toHaveCount(0);
  // Counts openings and not visible dialogs, so a second checkout that opened and closed between
  // two checks would be found as well.
  expect(await openedOptions(page)).toHaveLength(1);
  await expect(toastBox(page).filter({ hasText: 'Success' + (await lastPaymentId(page)) })).toHaveCount(1);
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen', 'HomeScreen']);
});

test.describe('a payment the server could not record', () => {
  for (const [what, failure] of [
    [
      'answers 500',
      {
        status: 500,
        body: '<html><body><h1>Server Error</h1></body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
    ],
    // Every try, as the browser may send a POST again on a fresh connection by itself.
    ['drops the connection', { drop: true }],
  ] as const) {
    test(`is kept when the server ${what} and recorded when the hub opens again`, async ({
      page,
      standin,
    }) => {
      await toPaymentPage(page, standin);
      // No times limit here: the failure holds for each record call until the scenarios are
      // cleared further down. A limit of one could let a browser's own resend through and record
      // the payment too early.
      standin.scenario({ path: BUY, ...failure });
      await openCheckout(page);
      await checkoutBox(page).getByRole('button', { name: 'Pay' }).click();
      const paymentId = await lastPaymentId(page);
      await expect(toastBox(page)).toContainText(
        `Payment ${paymentId} went through but could not be recorded`,
      );
      await showToasts(page);
      await page.screenshot({
        path: `test-results/screens/purchase-pending-${failure.drop ? 'drop' : '500'}.png`,
      });
      const body = 'package_id=2&amount=799.0';
      const tries = standin.sent(BUY).map((r) => r.body);
      expect(tries.length).toBeGreaterThan(0);
      // The number of tries is left open because the browser may repeat a POST on a dropped
      // connection. What must hold is that the tries all carry the same body, so the set has one
      // member.
      expect(new Set(tries)).toEqual(new Set([body]));
      await expect.poll(() => keptPurchases(page)).toBe(keptRecord(paymentId));
      // Never reported as a success: the payment page stays, and can't be paid a second time.
      expect(await stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen', 'RazorPayScreen']);
      await expect(
        page.locator('[data-page="RazorPayScreen"]').getByRole('button', { name: 'Buy Package' }),
      ).toBeDisabled();
      await expect(toastBox(page).filter({ hasText: 'Success' })).toHaveCount(0);

      // The hub's next opening sends the record again, and this time the server takes it.
      (standin.server.state as unknown as { scenarios: unknown[] }).scenarios = [];
      // The two cases cover two ways back. After a dropped connection the app is started afresh,
      // so the payment can come only from the store; after the 500 a new hub opens within the same
      // run.
      if (failure.drop) {
        await page.reload(); // the app starts again: splash, then the hub
        await expect.poll(() => stackNames(page), { timeout: 10_000 }).toEqual(['HomeScreen']);
      } else {
        await openScreen(page, 'HomeScreen', { user: sampleUser() });
      }
      await expect(toastBox(page).filter({ hasText: 'Success' + paymentId })).toHaveCount(1);
      await showToasts(page);
      await page.screenshot({
        path: `test-results/screens/purchase-retried-${failure.drop ? 'drop' : '500'}.png`,
      });
      // Exactly one call is added to the earlier tries. A hub that sent the kept payment twice
      // would fail here even if the server stored it once.
      expect(standin.sent(BUY).map((r) => r.body)).toEqual([...tries, body]);
      await expect.poll(() => keptPurchases(page)).toBeUndefined();
      // The failed tries left no purchase behind, so the retry makes the only one.
      expect(purchases(standin)).toHaveLength(1);
    });
  }
});

test('a payment confirmed after the student left the payment page is still recorded', async ({
  page,
  standin,
}) => {
  await toPaymentPage(page, standin);
  await openCheckout(page);
  // The checkout's script has run once its checkout shows.
  await page.evaluate(() => {
    // Puts 1500 ms between pressing Pay and the confirmation, which leaves room to go back first.
    // Without it the payment could be confirmed while its page is still open.
    (window as unknown as { fakeCheckout: { payDelayMs: number } }).fakeCheckout.payDelayMs = 1500;
  });
  await checkoutBox(page).getByRole('button', { name: 'Pay' }).click();
  const paymentId = await lastPaymentId(page);
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen']);
  // The clock is still paused, so the confirmation waits until time is moved on. 1600 ms passes
  // the 1500 ms delay, and by then the payment page has already left the stack.
  await page.clock.runFor(1600);
  await expect(toastBox(page)).toContainText('Success' + paymentId);
  expect(standin.sent(BUY).map((r) => r.body)).toEqual(['package_id=2&amount=799.0']);
  expect(purchases(standin)).toHaveLength(1);
  await expect.poll(() => keptPurchases(page)).toBeUndefined();
  // The student stays where they went.
  expect(await stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen']);
});

test('a record call cut by a reload is kept and sent once by the hub of the same student', async ({
  page,
  standin,
}) => {
  // The default hang answers after a minute, so the reload below is certain to cut the call before
  // the app sees a result.
  const paymentId = await payWhileRecordHangs(page, standin);
  await expect.poll(() => standin.sent(BUY).length).toBe(1);
  // Written before the call went out.
  expect(await keptPurchases(page)).toBe(keptRecord(paymentId));
  // Time has to run for the restarted app to get past its splash and open the hub.
  await page.clock.resume();
  await page.reload();
  await expect.poll(() => stackNames(page), { timeout: 10_000 }).toEqual(['HomeScreen']);
  await expect(toastBox(page).filter({ hasText: 'Success' + paymentId })).toHaveCount(1);
  // Both calls have the same body and token: the cut one and the hub's single retry. A third entry
  // would mean the kept payment was sent more than once.
  expect(standin.sent(BUY).map((r) => [r.body, r.headers.authorization])).toEqual([
    ['package_id=2&amount=799.0', 'token ' + SAMPLE_STUDENT.token],
    ['package_id=2&amount=799.0', 'token ' + SAMPLE_STUDENT.token],
  ]);
  await expect.poll(() => keptPurchases(page)).toBeUndefined();
  expect(purchases(standin)).toHaveLength(1);
});

test("a kept payment waits through another student's session and goes out when its student is back", async ({
  page,
  standin,
}) => {
  const neha = { phone: '9000011111', password: 'neha1234', token: 'tok-neha-3' };
  // The second student is a copy of the first with their own sign-in details. bought and requested
  // get new arrays, because the spread copies only references and a purchase by one student would
  // otherwise show up for the other.
  (standin.server.state.institute.students as Record<string, unknown>[]).push({
    ...(standin.server.state.institute.students as Record<string, unknown>[])[0],
    username: neha.phone + '@tavrin',
    password: neha.password,
    token: neha.token,
    name: 'Neha Singh',
    phone: neha.phone,
    deviceId: null,
    bought: [],
    requested: [],
  });
  (standin.server.state.institute.students as Record<string, unknown>[])[0].deviceId = null;
  await toPaymentPage(page, standin);
  // Two failures are counted out: the call made at payment, and the retry by a hub of the same
  // student before sign-out. The third call, after that student signs in again, is the first to be
  // taken.
  standin.scenario({ path: BUY, status: 500, body: 'down', times: 2 });
  await openCheckout(page);
  await checkoutBox(page).getByRole('button', { name: 'Pay' }).click();
  const paymentId = await lastPaymentId(page);
  await expect.poll(() => keptPurchases(page)).toBe(keptRecord(paymentId));
  await page.clock.resume();

  const signOut = async () => {
    // By now more than one hub may be in the stack, so the topmost is used for the menu.
    const hub = page.locator('[data-page="HomeScreen"]').last();
    await hub.getByRole('button', { name: 'Menu' }).click();
    await hub.locator('ion-menu').getByText('Log Out', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['Login']);
  };
  const signIn = async (phone: string, password: string) => {
    const login = page.locator('[data-page="Login"]');
    await login.getByPlaceholder('Phone Number').fill(phone);
    await login.getByPlaceholder('Password').fill(password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
  };

  // A hub of the same student tries again; the server still can't take it.
  await openScreen(page, 'HomeScreen', { user: sampleUser() });
  // The second scripted failure must be used up before signing out; otherwise it would meet the
  // call after the later sign-in and the last part would fail.
  await expect.poll(() => standin.sent(BUY).length).toBe(2);
  await signOut();
  // Sign-out clears the preferences; the kept payment stays.
  expect(await keptPurchases(page)).toBe(keptRecord(paymentId));

  await signIn(neha.phone, neha.password);
  await expect(page.locator('[data-page="HomeScreen"]').getByText('Welcome to')).toBeVisible();
  // Nothing visible marks the moment at which a hub has decided not to send, so the test waits
  // half a second before checking that the count is still 2.
  await page.waitForTimeout(500);
  expect(standin.sent(BUY)).toHaveLength(2);
  await signOut();

  await signIn(SAMPLE_STUDENT.phone, SAMPLE_STUDENT.password);
  await expect(toastBox(page).filter({ hasText: 'Success' + paymentId })).toHaveCount(1);
  const sent = standin.sent(BUY);
  expect(sent).toHaveLength(3);
  // The record goes out under the token of the student who paid. Sent under the other session's
  // token, the purchase would be booked to the wrong student.
  expect(sent[2].headers.authorization).toBe('token ' + SAMPLE_STUDENT.token);
  expect(purchases(standin).map((p) => p.username)).toEqual([SAMPLE_STUDENT.username]);
  await expect.poll(() => keptPurchases(page)).toBeUndefined();
});

test('no second checkout opens while a payment of the package is being recorded, from any purchase page', async ({
  page,
  standin,
}) => {
  await toPaymentPage(page, standin);
  // Without a times limit the server keeps refusing, so the payment stays kept while the three
  // pages are tried in turn.
  standin.scenario({ path: BUY, status: 500, body: 'down' });
  await openCheckout(page);
  await checkoutBox(page).getByRole('button', { name: 'Pay' }).click();
  await expect.poll(() => keptPurchases(page)).toBe(keptRecord(await lastPaymentId(page)));
  await page.clock.resume();
  // The stack before the first extra page is opened. Later checks add the opened pages to it,
  // which shows that a press on 'Buy Package' pushed nothing further.
  const before = await stackNames(page);

  // The sales page of the package.
  await openScreen(page, 'TabViewController', { user: sampleUser(), packageId: 2, bought: false });
  const sales = page.locator('[data-page="TabViewController"]');
  await sales.getByRole('button', { name: 'Buy Package' }).click();
  await expect(toastBox(page).filter({ hasText: BEING_RECORDED })).toHaveCount(1);
  expect(await stackNames(page)).toEqual([...before, 'TabViewController']);

  // The individual package page.
  await openScreen(page, 'IndividualPackages', { user: sampleUser(), packageId: 2, bought: false });
  await page.locator('[data-page="IndividualPackages"]').getByRole('button', { name: 'Buy Package' }).click();
  await expect.poll(() => stackNames(page)).toEqual([...before, 'TabViewController', 'IndividualPackages']);

  // A payment page of the package opened again.
  await openScreen(page, 'RazorPayScreen', { user: sampleUser(), packageId: 2, price: { $num: '799.0' } });
  // last() picks the new payment page, as the paid one is still below it. force presses without
  // waiting for the button to be enabled, so the test does not hang if the page shows it disabled.
  await payPage(page).last().getByRole('button', { name: 'Buy Package' }).click({ force: true });
  // A count of zero would pass at once, so a checkout is first given time to appear.
  await page.waitForTimeout(300);
  await expect(checkoutBox(page)).toHaveCount(0);
  // The one opening is the checkout that was paid at the start.
  expect(await openedOptions(page)).toHaveLength(1);
});

test('a record call in flight: back leaves its spinner, then the page, and the hub leaves the payment to that call', async ({
  page,
  standin,
}) => {
  // Held by name and not by time, so the answer comes exactly when the test calls
  // release('first').
  const paymentId = await payWhileRecordHangs(page, standin, { hold: 'first' });
  await expect.poll(() => standin.sent(BUY).length).toBe(1);
  await page.clock.resume();
  const spinner = page.locator('ion-loading');
  await expect(spinner).toBeVisible();
  // The first step back closes only the spinner and leaves the page in place; the second, further
  // down, leaves the page. Both happen while the record call is still waiting.
  await page.goBack();
  await expect(spinner).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen', 'RazorPayScreen']);
  // Closing the spinner must not make the page payable again, since the payment's result is still
  // unknown.
  await expectDrawnDisabled(payPage(page).getByRole('button', { name: 'Buy Package' }));
  await page.screenshot({ path: 'test-results/screens/purchase-recording.png' });
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen']);
  expect(await keptPurchases(page)).toBe(keptRecord(paymentId));

  // A payment kept after this one: once the hub's retry sends it, it has passed this one.
  await addKept(page, { paymentId: 'pay_other000001', packageId: 4, amount: '1299.0' });
  await openScreen(page, 'HomeScreen', { user: sampleUser() });
  await expect
    .poll(() => standin.sent(BUY).map((r) => r.body))
    .toEqual(['package_id=2&amount=799.0', 'package_id=4&amount=1299.0']);
  // release returns how many held calls it let go, so 1 shows that the original call was still
  // waiting and had not been replaced.
  expect(standin.server.state.release('first')).toBe(1);
  await expect(toastBox(page).filter({ hasText: 'Success' + paymentId })).toHaveCount(1);
  await expect.poll(() => keptPurchases(page)).toBeUndefined();
  // One call for the payment; the other kept one is no payment of this checkout's.
  expect(callsPerPayment(standin)).toEqual({ [paymentId]: 1, '': 1 });
  expect(purchases(standin)).toHaveLength(2);
});

test('a payment an older build kept in the browser storage key is moved into the store and sent', async ({
  page,
  standin,
}) => {
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
  const old = keptRecord('pay_older000001');
  await page.evaluate((text) => localStorage.setItem('tavrino.kept.pendingPurchases', text), old);
  // The first try is refused on purpose. Were it taken, the payment would be removed straight away
  // and its move into the store could not be seen.
  standin.scenario({ path: BUY, status: 500, body: 'down', times: 1 });
  await openScreen(page, 'HomeScreen', { user: sampleUser() });
  await expect.poll(() => standin.sent(BUY).length).toBe(1);
  // Not taken: it stays kept, now in the store, and the older key is gone.
  await expect.poll(() => keptPurchases(page)).toBe(old);
  expect(await page.evaluate(() => localStorage.getItem('tavrino.kept.pendingPurchases'))).toBeNull();

  await openScreen(page, 'HomeScreen', { user: sampleUser() });
  await expect(toastBox(page).filter({ hasText: 'Successpay_older000001' })).toHaveCount(1);
  await expect.poll(() => keptPurchases(page)).toBeUndefined();
  expect(standin.sent(BUY).map((r) => r.body)).toEqual([
    'package_id=2&amount=799.0',
    'package_id=2&amount=799.0',
  ]);
  expect(purchases(standin)).toHaveLength(1);
});

/** Makes every write to the kept-payments store fail, as in a browser whose storage is full. */
const keptStoreFull = (page: Page) =>
  page.addInitScript(() => {
    // The original put is kept so that writes to other databases still work; only the database
    // with the kept payments refuses them.
    const put = IDBObjectStore.prototype.put;
    // Only put is replaced. Opening and reading still work, so keptPurchases can go on to show
    // that nothing was stored.
    IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
      if (this.transaction.db.name === 'tavrino-kept')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });

test('a payment the device cannot keep is told with its id, and the hub of the same run sends it', async ({
  page,
  standin,
}) => {
  // Must come before the app is opened, because an init script takes effect from the next page
  // load. It runs again on each load of this page.
  await keptStoreFull(page);
  await toPaymentPage(page, standin);
  standin.scenario({ path: BUY, status: 500, body: 'down', times: 1 });
  await openCheckout(page);
  await checkoutBox(page).getByRole('button', { name: 'Pay' }).click();
  const paymentId = await lastPaymentId(page);
  await expect(
    toastBox(page).filter({
      hasText:
        `Payment ${paymentId} went through but could not be recorded, and this device could not keep it. ` +
        `Please give the payment id ${paymentId} to the institute.`,
    }),
  ).toHaveCount(1);
  // The usual notice promises that the payment is sent again. It must not show beside this one, as
  // the device holds no lasting record to send after a restart.
  await expect(toastBox(page).filter({ hasText: 'sent again' })).toHaveCount(0);
  await showToasts(page);
  await page.screenshot({ path: 'test-results/screens/purchase-not-kept.png' });
  expect(await keptPurchases(page)).toBeUndefined();
  // The page can't be paid a second time, and its button shows it.
  await expectDrawnDisabled(payPage(page).getByRole('button', { name: 'Buy Package' }));

  // Held in memory: the next hub of this run sends it, and the server takes it.
  await openScreen(page, 'HomeScreen', { user: sampleUser() });
  // The scripted 500 was used up by the first call, so the retry from memory gets the normal
  // answer. The store was empty, which leaves the running app as the only source of this payment.
  await expect(toastBox(page).filter({ hasText: 'Success' + paymentId })).toHaveCount(1);
  expect(standin.sent(BUY).map((r) => r.body)).toEqual([
    'package_id=2&amount=799.0',
    'package_id=2&amount=799.0',
  ]);
  expect(purchases(standin)).toHaveLength(1);
});

test('a payment the device cannot keep is told with its id before its call is answered', async ({
  page,
  standin,
}) => {
  await keptStoreFull(page);
  // The call stays unanswered until released below, so the warning that follows can't be a result
  // of the server's answer.
  const paymentId = await payWhileRecordHangs(page, standin, { hold: 'first' });
  await expect.poll(() => standin.sent(BUY).length).toBe(1);
  // The call is not answered yet: a reload now would lose the payment, but not its id.
  await expect(
    toastBox(page).filter({ hasText: `please give the payment id ${paymentId} to the institute` }),
  ).toHaveCount(1);
  await showToasts(page);
  await page.screenshot({ path: 'test-results/screens/purchase-not-kept-yet.png' });
  expect(standin.server.state.release('first')).toBe(1);
  await expect(toastBox(page).filter({ hasText: 'Success' + paymentId })).toHaveCount(1);
  // One call in total: the warning about keeping the payment does not lead to a second send.
  expect(callsPerPayment(standin)).toEqual({ [paymentId]: 1 });
});

test.describe('a checkout script that does not come', () => {
  const NOT_OPENED = 'Failed0 The payment page could not be opened. Please try again.';
  const LIMIT_MS = 20_000;
  // Counts how often the checkout script has run in this page, with 0 before its first run. The
  // tests wait on it to know that a late script has truly arrived.
  const scriptLoads = (page: Page) =>
    page.evaluate(() => (window as unknown as { fakeCheckout?: { loads: number } }).fakeCheckout?.loads ?? 0);

  test('is told at the time limit, holds up no other package, and opens nothing when it comes late', async ({
    page,
    standin,
  }) => {
    // Only the first request for the script is held. The second package's page asks again and gets
    // the file at once.
    standin.scenario({ path: SCRIPT, hold: 'script', times: 1 });
    await toPaymentPage(page, standin);
    const pay = payPage(page).getByRole('button', { name: 'Buy Package' });
    await pay.click();
    // A frame drawn: the button shows the checkout on its way.
    await page.clock.runFor(100);
    await expect(pay).toBeDisabled();
    // Told once the limit has passed since the press, not before.
    await page.clock.runFor(LIMIT_MS - 1000);
    await expect(toastBox(page)).toHaveCount(0);
    await expect
      .poll(async () => {
        // Moves the paused clock in small steps until the toast shows: from 19,100 ms the fourth
        // step reaches 20,100 ms, just past the limit. Steps also give the page real time between
        // them to draw the toast.
        await page.clock.runFor(250);
        return toastBox(page).filter({ hasText: NOT_OPENED }).count();
      })
      .toBe(1);
    await page.clock.resume();
    await expect(pay).toBeEnabled();
    await page.screenshot({ path: 'test-results/screens/checkout-not-opened.png' });

    // Another package's payment page in this tab loads the script afresh and opens its checkout.
    await openScreen(page, 'RazorPayScreen', { user: sampleUser(), packageId: 4, price: { $num: '1299.0' } });
    // The first payment page is still in the stack below, so the button is taken from the last
    // one.
    await payPage(page).last().getByRole('button', { name: 'Buy Package' }).click();
    await expect(checkoutBox(page)).toBeVisible();
    await checkoutBox(page).getByRole('button', { name: 'Dismiss' }).click();
    // This checkout must be gone before the held script is released; otherwise a dialog opened by
    // the late script could not be told from it.
    await expect(checkoutBox(page)).toHaveCount(0);

    // The first script comes at last: it shows nothing by itself.
    expect(standin.server.state.release('script')).toBe(1);
    // Waits until both scripts have run, the one loaded afresh and the late one. Without this the
    // check for no checkout could pass before the late script had a chance to open one.
    await expect.poll(() => scriptLoads(page)).toBe(2);
    await expect(checkoutBox(page)).toHaveCount(0);
    expect(await openedOptions(page)).toHaveLength(1);

    // The first package's checkout was let go: its page may open one now.
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen', 'RazorPayScreen']);
    await openCheckout(page);
    // The list is in order of opening: 1299.0 as 129900 for the second package, then 799.0 as
    // 79900 for the first. The timed-out press added nothing to it.
    expect((await openedOptions(page)).map((o) => o.amount)).toEqual([129900, 79900]);
  });

  test('opens nothing once its payment page is left, and lets the package be paid', async ({
    page,
    standin,
  }) => {
    standin.scenario({ path: SCRIPT, hold: 'script', times: 1 });
    await toPaymentPage(page, standin);
    await payPage(page).getByRole('button', { name: 'Buy Package' }).click();
    // The page is left while its script is still held, so the press on 'Buy Package' is still
    // waiting when its page goes.
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen']);
    expect(standin.server.state.release('script')).toBe(1);
    // The script has to have run before the absence of a checkout means anything.
    await expect.poll(() => scriptLoads(page)).toBe(1);
    await expect(checkoutBox(page)).toHaveCount(0);

    await page.locator('[data-page="BuyPackageScreen"]').getByRole('button', { name: 'Buy Online' }).click();
    await expect(payPage(page)).toHaveCount(1);
    await openCheckout(page);
    // Only the second press opened a checkout; the abandoned one did not open late beside it.
    expect(await openedOptions(page)).toHaveLength(1);
  });
});

test.describe('two tabs of the app', () => {
  test('send a kept payment from one tab only', async ({ page, standin }) => {
    // A page from the same context shares the browser's storage with the first, as two tabs do. A
    // separate context would have its own store and there would be nothing to coordinate.
    const second = await page.context().newPage();
    await openPastSplash(page, standin, signedInPrefs());
    await page.clock.resume();
    // Two payments the gateway confirmed in an earlier run, kept for the hub.
    const gateway = standin.server.state.gateway;
    // The gateway must know these payments for their calls to be counted under their ids; an id it
    // did not confirm is counted under an empty key. Amounts are in hundredths here and as written
    // in the kept records: 79900 beside 799.0.
    gateway.paid('pay_kept000001', 79900);
    gateway.paid('pay_kept000002', 129900);
    await addKept(page, { paymentId: 'pay_kept000001', packageId: 2, amount: '799.0' });
    await addKept(page, { paymentId: 'pay_kept000002', packageId: 4, amount: '1299.0' });
    // The first tab's hub sends the first one, whose answer is held.
    standin.scenario({ path: BUY, hold: 'first', times: 1 });
    await openScreen(page, 'HomeScreen', { user: sampleUser() });
    await expect.poll(() => standin.sent(BUY).length).toBe(1);

    // The second tab's hub leaves the first to the first tab and sends the other.
    await second.bringToFront();
    await openPastSplash(second, standin, signedInPrefs());
    await second.clock.resume();
    // The exact list matters: a second tab that also sent the held payment would add another
    // package 2 entry.
    await expect
      .poll(() => standin.sent(BUY).map((r) => r.body))
      .toEqual(['package_id=2&amount=799.0', 'package_id=4&amount=1299.0']);
    await expect(toastBox(second).filter({ hasText: 'Successpay_kept000002' })).toHaveCount(1);
    await page.bringToFront();
    expect(standin.server.state.release('first')).toBe(1);
    await expect(toastBox(page).filter({ hasText: 'Successpay_kept000001' })).toHaveCount(1);
    await expect.poll(() => keptPurchases(page)).toBeUndefined();
    // One call per payment across both tabs, even though both hubs read the same store.
    expect(callsPerPayment(standin)).toEqual({ pay_kept000001: 1, pay_kept000002: 1 });
    expect(purchases(standin)).toHaveLength(2);
    await second.close();
  });

  test('keep one checkout of a package while it stays open after a refused card', async ({
    page,
    standin,
  }) => {
    const second = await page.context().newPage();
    await toPaymentPage(page, standin);
    await page.clock.resume();
    await openCheckout(page);
    // As a real gateway's, this checkout stays open after a failed try.
    await page.evaluate(() => {
      // The flag is set on the script's object in this tab only, after openCheckout has made sure
      // that the object exists.
      (window as unknown as { fakeCheckout: { stayOpenOnFailure: boolean } }).fakeCheckout.stayOpenOnFailure =
        true;
    });
    await checkoutBox(page).getByRole('button', { name: 'Fail' }).click();
    await expect(toastBox(page)).toContainText('Failed100 Payment failed');
    await expect(checkoutBox(page)).toBeVisible();

    await second.bringToFront();
    await toPaymentPage(second, standin);
    await second.clock.resume();
    await payPage(second).getByRole('button', { name: 'Buy Package' }).click();
    // The failed try was reported, but the first checkout can still take a payment. The package
    // must therefore stay held, or both tabs could be paid.
    await expect(toastBox(second)).toContainText('A payment for this package is already open.');
    await expect(checkoutBox(second)).toHaveCount(0);

    // The student tries again in the checkout still open, and pays.
    await page.bringToFront();
    await checkoutBox(page).getByRole('button', { name: 'Pay' }).click();
    const paymentId = await lastPaymentId(page);
    await expect(toastBox(page).filter({ hasText: 'Success' + paymentId })).toHaveCount(1);
    await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'BuyPackageScreen', 'HomeScreen']);
    // The second try used the dialog that was already open, so one opening covers both the refused
    // card and the payment.
    expect(await openedOptions(page)).toHaveLength(1);
    expect(await openedOptions(second)).toHaveLength(0);
    expect(callsPerPayment(standin)).toEqual({ [paymentId]: 1 });
    expect(purchases(standin)).toHaveLength(1);
    await second.close();
  });

  test('open one checkout of a package at a time', async ({ page, standin }) => {
    const second = await page.context().newPage();
    // Each tab's clock runs: a tab drawn again after another was in front draws on its clock.
    await toPaymentPage(page, standin);
    await page.clock.resume();
    await openCheckout(page);
    await second.bringToFront();
    await toPaymentPage(second, standin);
    await second.clock.resume();
    await payPage(second).getByRole('button', { name: 'Buy Package' }).click();
    await expect(toastBox(second)).toContainText('A payment for this package is already open.');
    await expect(checkoutBox(second)).toHaveCount(0);
    // The button stays usable after the refusal, because the student may try again here once the
    // other tab has closed its checkout.
    await expect(payPage(second).getByRole('button', { name: 'Buy Package' })).toBeEnabled();

    // Once the first is closed unpaid, the second tab may open one; the first then may not.
    // (The tab a student acts in is the one in front: a tab behind draws no frames.)
    await page.bringToFront();
    await checkoutBox(page).getByRole('button', { name: 'Dismiss' }).click();
    // Waiting for this toast makes sure the first tab has dealt with the dismissal before the
    // second tab tries to open its checkout.
    await expect(toastBox(page)).toContainText('Failed2 Payment cancelled');
    await second.bringToFront();
    await openCheckout(second);
    await page.bringToFront();
    await payPage(page).getByRole('button', { name: 'Buy Package' }).click();
    // The toast of the dismissed checkout may still be showing in this tab, so the new one is
    // picked out by its text.
    await expect(
      toastBox(page).filter({ hasText: 'A payment for this package is already open.' }),
    ).toHaveCount(1);
    await expect(checkoutBox(page)).toHaveCount(0);
    await second.bringToFront();
    await checkoutBox(second).getByRole('button', { name: 'Pay' }).click();
    // The id is read from the second tab, because each tab has its own fakeCheckout object.
    const paid = 'Success' + (await lastPaymentId(second));
    await expect(toastBox(second).filter({ hasText: paid })).toHaveCount(1);
    expect(standin.sent(BUY)).toHaveLength(1);
    await second.close();
  });

  test('keeping payments at the same moment both keep theirs', async ({ page, standin }) => {
    const second = await page.context().newPage();
    standin.scenario({ path: BUY, status: 500, body: 'down' });
    // Two packages, one in each tab, paid at once; neither record is taken.
    await toPaymentPage(page, standin);
    await toPaymentPage(second, standin, 4, '1299.0');
    await openCheckout(page);
    await openCheckout(second);
    // The presses go straight to the elements and together: an ordinary click waits for frames,
    // which a tab in the background does not draw, and would spread the two payments apart.
    await Promise.all(
      [page, second].map((p) =>
        checkoutBox(p)
          .getByRole('button', { name: 'Pay' })
          .evaluate((b: HTMLElement) => b.click()),
      ),
    );
    const ids = [await lastPaymentId(page), await lastPaymentId(second)];
    await expect.poll(() => standin.sent(BUY).length).toBeGreaterThanOrEqual(2);
    // Both ids must end up in the one list. If each tab read the list before the other had
    // written, the later write would drop the earlier payment and one id would be left. They are
    // sorted because either tab may write first.
    await expect
      .poll(async () => ((await keptPurchases(page)) ?? '').match(/pay_fake\w+/g)?.sort())
      .toEqual([...ids].sort());
    await second.close();
  });
});
