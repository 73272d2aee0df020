/*
 * Checks the path of a paid purchase: the payment is kept, sent to the server, then forgotten or
 * left for a later retry, with the student told what came of it. Fake HTTP replies play the server
 * and in-memory stores the browser's storage; callbacks that run when a request goes out let a
 * test look at the state in mid-call. Further cases cover a full store, a sign-out during a call,
 * retries that overlap in one tab or across two, and the refusal of a second checkout. Kept
 * payments and run state live in modules, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endSession } from '../../app/session';
import { keptRecords, memoryKeptRecords, type KeptRecordsBackend } from '../../platform/keptRecords';
import { memoryPreferences } from '../../platform/preferences';
import { pageLocks, tabLocks } from '../../platform/tabLocks';
import { StudentUser } from '../../pojos/basic';
import { num } from '../../requests/json';
import { fakeHttp, type FakeReply } from '../../test/fakeHttp';
import {
  addPendingPurchase,
  PENDING_PURCHASES_KEY,
  pendingPurchases,
  resetPendingPurchasesForTests,
} from './pendingPurchases';
import {
  ALREADY_BOUGHT,
  checkoutRefusal,
  keptToast,
  notKeptToast,
  PAYMENT_BEING_RECORDED,
  recordPayment,
  resetPurchasesForTests,
  retryPendingPurchases,
  unkeptToast,
} from './purchaseService';

afterEach(() => {
  resetPendingPurchasesForTests();
  resetPurchasesForTests();
  vi.unstubAllGlobals();
});

/**
 * The `key` ends up in the Authorization header as "token tok-asha-1", while `username` decides
 * whose kept records are sent.
 */
const asha = Object.assign(new StudentUser(), { key: 'tok-asha-1', username: '9876543210@tavrin' });
const neha = Object.assign(new StudentUser(), { key: 'tok-neha-3', username: '9000011111@tavrin' });
const ok: FakeReply = { body: '{"status":"Success"}' };
const down: FakeReply = { status: 500, body: 'down', contentType: 'text/plain' };
const quiet = () => undefined;

/**
 * The amount is built from text so that its ".0" survives: 799.0 must reach the request body as
 * "amount=799.0", not 799.
 */
const pay = (paymentId: string, username = asha.username!, packageId = 2, amount = '799.0') => ({
  username,
  paymentId,
  packageId,
  amount: num(amount),
});

describe('recording a payment', () => {
  // A JSON map without a status counts as recorded, the rule recordPurchase follows. The flag in
  // the last column decides both whether the record is gone afterwards and which message is
  // expected.
  it.each([
    ['a Success reply', ok, true],
    ['a reply without status', { body: '{}' }, true],
    ['a refusal', { body: '{"status":"Failed","message":"no"}' }, false],
    ['an error page', down, false],
    ['a dropped connection', { drop: true }, false],
  ] as const)(
    'after %s: the record was kept before the call, and stays only if not recorded',
    async (_w, reply, recorded) => {
      const store = memoryKeptRecords();
      keptRecords.set(store);
      const keptWhenSent: (string | undefined)[] = [];
      const sent = fakeHttp(() => {
        // This runs when the request goes out, so it captures the store before any answer. A
        // payment kept only after the call would be lost if the app were closed in between.
        keptWhenSent.push(store.data[PENDING_PURCHASES_KEY]);
        return reply;
      });
      const told: string[] = [];
      expect(await recordPayment(asha, pay('pay_A'), { fresh: true, notify: (m) => told.push(m) })).toBe(
        recorded,
      );
      expect(sent.map((r) => r.body)).toEqual(['package_id=2&amount=799.0']);
      expect(keptWhenSent[0]).toContain('"paymentId":"pay_A"');
      expect((await pendingPurchases(asha.username)).length).toBe(recorded ? 0 : 1);
      expect(told).toEqual([
        recorded ? 'Successpay_A' : expect.stringContaining('Payment pay_A went through'),
      ]);
    },
  );

  it("is kept and sent where the tabs' locks cannot be asked for", async () => {
    // A browser can refuse access to the locks. The payment has been made by then, so it must
    // still be kept and sent without them.
    tabLocks.set({ request: () => Promise.reject(new DOMException('no locks', 'SecurityError')) });
    const store = memoryKeptRecords();
    keptRecords.set(store);
    const sent = fakeHttp([down]);
    expect(await recordPayment(asha, pay('pay_A'), { fresh: true, notify: quiet })).toBe(false);
    expect(sent).toHaveLength(1);
    expect(store.data[PENDING_PURCHASES_KEY]).toContain('"paymentId":"pay_A"');
    // The locks still refuse here, so the retry also has to manage without them.
    fakeHttp([ok]);
    expect(await retryPendingPurchases(asha, quiet)).toEqual(['pay_A']);
  });

  it('a record the store cannot keep is still sent', async () => {
    // With each write rejected, keepPendingPurchase falls back to memory after its two tries. The
    // result still follows the server's answer, which is true here.
    keptRecords.set({ read: async () => undefined, update: async () => Promise.reject(new Error('full')) });
    const sent = fakeHttp([ok]);
    expect(await recordPayment(asha, pay('pay_A'), { notify: quiet })).toBe(true);
    expect(sent).toHaveLength(1);
  });
});

/** A kept store (storage full) whose first `failures` writes fail; `writes` counts the tries. */
function fullStore(failures: number) {
  const store = memoryKeptRecords();
  const counts = { writes: 0 };
  const backend: KeptRecordsBackend = {
    read: store.read,
    async update(name, change) {
      // The count goes up before the comparison, so with `failures` 1 the first write throws and
      // the second goes through; Infinity refuses them all. Removals pass through here too and are
      // counted.
      if (++counts.writes <= failures) throw new DOMException('storage full', 'QuotaExceededError');
      return store.update(name, change);
    },
  };
  keptRecords.set(backend);
  return { store, counts };
}

describe('a payment the store cannot take at once', () => {
  it('is stored by the second try, and told as sent again', async () => {
    const { store, counts } = fullStore(1);
    fakeHttp([down]);
    const told: string[] = [];
    await recordPayment(asha, pay('pay_A'), { fresh: true, notify: (m) => told.push(m) });
    // One failed write and one that succeeded. The server's 500 leaves the record in place, so no
    // removal adds a third.
    expect(counts.writes).toBe(2);
    expect(store.data[PENDING_PURCHASES_KEY]).toContain('"paymentId":"pay_A"');
    expect(told).toEqual([keptToast('pay_A')]);
  });

  it('is held for the run when the store never takes it, told with its id, and sent by the hub', async () => {
    const { store } = fullStore(Infinity);
    const told: string[] = [];
    const toldWhenSent: string[][] = [];
    fakeHttp(() => {
      // The copy matters: `told` keeps growing, and the same array would later show the messages
      // that came after the call as well.
      toldWhenSent.push([...told]);
      return down;
    });
    expect(await recordPayment(asha, pay('pay_A'), { fresh: true, notify: (m) => told.push(m) })).toBe(false);
    // Its id is told before the call is answered (a reload meanwhile would lose it), and again
    // once the call failed.
    expect(toldWhenSent).toEqual([[notKeptToast('pay_A')]]);
    expect(told).toEqual([notKeptToast('pay_A'), unkeptToast('pay_A')]);
    expect(told[0]).toContain('give the payment id pay_A to the institute');
    expect(told[0]).not.toContain('sent again');
    expect(store.data).toEqual({});
    // Held in memory: it stops a second checkout and belongs to its student only.
    expect((await pendingPurchases(asha.username)).map((p) => p.paymentId)).toEqual(['pay_A']);
    expect(await pendingPurchases(neha.username)).toEqual([]);
    // pendingPurchases adds the payments held in memory to the stored ones, so the refusal works
    // although the store is empty.
    expect(await checkoutRefusal(asha, 2)).toBe(PAYMENT_BEING_RECORDED);

    // The hub tries it again: a failure is not told twice, a success is.
    let sent = fakeHttp([down]);
    expect(await retryPendingPurchases(asha, (m) => told.push(m))).toEqual([]);
    expect(sent.map((r) => r.body)).toEqual(['package_id=2&amount=799.0']);
    sent = fakeHttp([ok]);
    expect(await retryPendingPurchases(asha, (m) => told.push(m))).toEqual(['pay_A']);
    expect(sent).toHaveLength(1);
    // The failed retry added nothing between the second and third message, so a student isn't told
    // of the same failure at every retry.
    expect(told).toEqual([notKeptToast('pay_A'), unkeptToast('pay_A'), 'Successpay_A']);
    // removePendingPurchase drops the memory copy before it touches the store, so the payment is
    // gone from the list even though this store rejects the write.
    expect(await pendingPurchases(asha.username)).toEqual([]);
  });

  it('moves into the store once the store takes it again', async () => {
    // Two failures use up both tries of keepPendingPurchase, so the payment starts out in memory.
    // The third write, made during the retry, is the first to succeed.
    const { store, counts } = fullStore(2);
    fakeHttp([down, down]);
    await recordPayment(asha, pay('pay_A'), { fresh: true, notify: quiet });
    expect(counts.writes).toBe(2);
    await retryPendingPurchases(asha, quiet);
    expect(store.data[PENDING_PURCHASES_KEY]).toBe(
      `[{"username":"${asha.username}","paymentId":"pay_A","packageId":2,"amount":799.0}]`,
    );
    // Listed once: pendingPurchases leaves out a payment held in memory when the store has the
    // same payment id.
    expect((await pendingPurchases(asha.username)).map((p) => p.paymentId)).toEqual(['pay_A']);
  });
});

describe('what a record came to', () => {
  it.each([
    ['recorded by the first call', ok, true],
    ['refused at the first call', down, true],
    ['recorded by the hub retry', ok, false],
  ] as const)('is not told once its student signed out while it was %s', async (_w, reply, fresh) => {
    // The retry needs a record to find. For the first call this is harmless, as adding the same
    // payment id again changes nothing.
    await addPendingPurchase(pay('pay_A'));
    // The student signs out while the call is on its way (the next one may sign in).
    fakeHttp(() => {
      // The session ends after the request is sent and before its answer is handled, the moment at
      // which a message could appear to the next student.
      endSession();
      return reply;
    });
    const told: string[] = [];
    if (fresh) await recordPayment(asha, pay('pay_A'), { fresh: true, notify: (m) => told.push(m) });
    else await retryPendingPurchases(asha, (m) => told.push(m));
    expect(told).toEqual([]);
    // Signing out silences the message but not the bookkeeping: a payment the server took is still
    // removed, and a refused one stays for its student's next sign-in.
    expect((await pendingPurchases(asha.username)).length).toBe(reply === ok ? 0 : 1);
  });
});

describe('the hub retry', () => {
  it("sends only the signed-in student's records, with that student's token, and keeps those not taken", async () => {
    await addPendingPurchase(pay('pay_A'));
    await addPendingPurchase(pay('pay_B', asha.username, 4, '1299.50'));
    await addPendingPurchase(pay('pay_N', neha.username, 2));

    let sent = fakeHttp(() => ok);
    // A student without a user name owns no records, so nothing may be sent under that key.
    expect(await retryPendingPurchases(Object.assign(new StudentUser(), { key: 'x' }), quiet)).toEqual([]);
    expect(sent).toHaveLength(0);

    // The replies are used in order: pay_A gets the 500 and pay_B the success. One failure must
    // not end the run.
    sent = fakeHttp([down, ok]);
    const told: string[] = [];
    expect(await retryPendingPurchases(asha, (m) => told.push(m))).toEqual(['pay_B']);
    expect(sent.map((r) => [r.body, r.headers.Authorization])).toEqual([
      ['package_id=2&amount=799.0', 'token tok-asha-1'],
      ['package_id=4&amount=1299.50', 'token tok-asha-1'],
    ]);
    expect(told).toEqual(['Successpay_B']);
    expect((await pendingPurchases(asha.username)).map((p) => p.paymentId)).toEqual(['pay_A']);

    sent = fakeHttp(() => ok);
    expect(await retryPendingPurchases(neha, quiet)).toEqual(['pay_N']);
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['token tok-neha-3']);
    // The other student's run leaves pay_A alone; sending it with her token would record the
    // purchase for the wrong account.
    expect((await pendingPurchases(asha.username)).map((p) => p.paymentId)).toEqual(['pay_A']);
  });

  it('joins a run already going, so no record is sent twice at once', async () => {
    await addPendingPurchase(pay('pay_A'));
    await addPendingPurchase(pay('pay_B'));
    const sent = fakeHttp(() => ok);
    const [a, b] = await Promise.all([
      retryPendingPurchases(asha, quiet),
      retryPendingPurchases(asha, quiet),
    ]);
    expect(a).toEqual(['pay_A', 'pay_B']);
    // `toBe` asks for the very same array, which shows that the second call was given the first
    // run's result instead of starting its own.
    expect(b).toBe(a);
    expect(sent).toHaveLength(2);
  });

  it('stops between records once the student signs out', async () => {
    await addPendingPurchase(pay('pay_A'));
    await addPendingPurchase(pay('pay_B'));
    const stop = new AbortController();
    const sent = fakeHttp(() => {
      // The abort comes while pay_A is being sent. That call is still seen through and its record
      // removed; pay_B is never sent and stays kept.
      stop.abort();
      return ok;
    });
    expect(await retryPendingPurchases(asha, quiet, stop.signal)).toEqual(['pay_A']);
    expect(sent).toHaveLength(1);
    expect((await pendingPurchases(asha.username)).map((p) => p.paymentId)).toEqual(['pay_B']);
  });

  it('leaves a payment being sent to its first call: one call, told once', async () => {
    // Kept beforehand, so the retry has a record it could send and its empty result means that it
    // stepped aside.
    await addPendingPurchase(pay('pay_A'));
    const sent = fakeHttp(() => ok);
    const told: string[] = [];
    const [, retried] = await Promise.all([
      recordPayment(asha, pay('pay_A'), { fresh: true, notify: (m) => told.push(m) }),
      retryPendingPurchases(asha, (m) => told.push(m)),
    ]);
    expect(sent).toHaveLength(1);
    expect(retried).toEqual([]);
    expect(told).toEqual(['Successpay_A']);
  });

  it('sends a kept payment from one tab at a time, and not again once another tab recorded it', async () => {
    // One store and one lock manager (the browser's) shared by two copies of the app.
    const shared = memoryKeptRecords();
    vi.stubGlobal('navigator', { locks: pageLocks() });
    let answer = () => {};
    // The promise runs this function at once, so `answer` is the real resolver before any tab
    // sends a request.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const sent: string[] = [];
    const openTab = async (tab: string) => {
      vi.resetModules();
      (await import('../../platform/keptRecords')).keptRecords.set(shared);
      (await import('../../platform/preferences')).preferenceBackend.set(memoryPreferences());
      (await import('../../requests/request')).httpClient.set({
        fetch: async () => {
          sent.push(tab);
          await held;
          // Built anew for each request, since the body of a Response can be read only once.
          return new Response('{"status":"Success"}', { headers: { 'content-type': 'application/json' } });
        },
      });
      return { ...(await import('./purchaseService')), ...(await import('./pendingPurchases')) };
    };
    const one = await openTab('one');
    const two = await openTab('two');
    await one.addPendingPurchase(pay('pay_A'));
    const first = one.retryPendingPurchases(asha, quiet);
    // Tab two may start only when tab one's request is out; before that, either tab could be the
    // one to send.
    await vi.waitFor(() => expect(sent).toEqual(['one']));
    // Tab two has to give up at once instead of waiting for its turn: the request of tab one is
    // answered only further down, so waiting here would hang the test.
    expect(await two.retryPendingPurchases(asha, quiet)).toEqual([]);
    answer();
    expect(await first).toEqual(['pay_A']);
    // Tab one removed the record from the shared store once the server took it, so tab two finds
    // nothing to send.
    expect(await two.retryPendingPurchases(asha, quiet)).toEqual([]);
    expect(sent).toEqual(['one']);
    expect(await two.pendingPurchases(asha.username)).toEqual([]);
  });
});

describe('a second checkout', () => {
  it('is refused while a payment of the package is kept, and for a package already bought', async () => {
    await addPendingPurchase(pay('pay_A'));
    expect(await checkoutRefusal(asha, 2)).toBe(PAYMENT_BEING_RECORDED);
    // The package id may come as a plain number or as one kept in the server's own writing; both
    // forms must match the kept payment.
    expect(await checkoutRefusal(asha, num('2'))).toBe(PAYMENT_BEING_RECORDED);
    expect(await checkoutRefusal(asha, 3)).toBeUndefined();
    // No payment is kept for package 3, so it is the `true` passed for an already bought package
    // that causes this refusal.
    expect(await checkoutRefusal(asha, 3, true)).toBe(ALREADY_BOUGHT);
    expect(await checkoutRefusal(neha, 2)).toBeUndefined();
  });
});
