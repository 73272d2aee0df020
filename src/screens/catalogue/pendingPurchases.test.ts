/*
 * Checks how payments waiting to be recorded are kept, listed and removed, with in-memory stores
 * standing in for the browser's. A typical case sets a backend on `keptRecords`, calls the list
 * functions, then compares what they return with the raw text in `store.data`. Later cases have
 * two copies of the app write to one store, move records in from the places older builds used, and
 * read stored text that holds no usable payment. The list module keeps state between calls, so it
 * is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keptRecords, memoryKeptRecords, type KeptRecordsBackend } from '../../platform/keptRecords';
import { getPreferences, memoryPreferences, preferenceBackend } from '../../platform/preferences';
import { pageLocks } from '../../platform/tabLocks';
import { num } from '../../requests/json';
import {
  addPendingPurchase,
  hasPendingPurchase,
  PENDING_PURCHASES_KEY,
  pendingPurchases,
  removePendingPurchase,
  resetPendingPurchasesForTests,
} from './pendingPurchases';

// Without the reset, payments held in memory and the `preferenceTaken` flag would carry over. Once
// that flag is true, moveOlder no longer looks in the preferences, so a later test of that move
// would find nothing.
afterEach(() => {
  resetPendingPurchasesForTests();
  vi.unstubAllGlobals();
});

const ASHA = '9876543210@tavrin';
const NEHA = '9000011111@tavrin';

describe('pending purchases', () => {
  it('are kept as JSON with the amount as written, once per payment id, apart from the preferences', async () => {
    const store = memoryKeptRecords();
    keptRecords.set(store);
    await addPendingPurchase({ username: ASHA, paymentId: 'pay_A', packageId: 2, amount: num('799.0') });
    await addPendingPurchase({
      username: NEHA,
      paymentId: 'pay_B',
      packageId: num('4'),
      amount: num('1299.50'),
    });
    // This repeat of pay_A finds its id already in the stored list, so withAdded returns the text
    // unchanged.
    await addPendingPurchase({ username: ASHA, paymentId: 'pay_A', packageId: 2, amount: num('799.0') });
    expect(store.data[PENDING_PURCHASES_KEY]).toBe(
      `[{"username":"${ASHA}","paymentId":"pay_A","packageId":2,"amount":799.0},` +
        `{"username":"${NEHA}","paymentId":"pay_B","packageId":4,"amount":1299.50}]`,
    );
    // Sign-out clears the preferences; the records stay.
    await (await getPreferences()).clear();
    expect((await pendingPurchases(ASHA)).map((p) => p.amount.value)).toEqual(['799.0']);
    expect((await pendingPurchases(NEHA)).map((p) => p.paymentId)).toEqual(['pay_B']);
    // decode drops a record that has no user name, so an undefined name can match nothing.
    expect(await pendingPurchases(undefined)).toEqual([]);
  });

  it('belong to their student: lookups and removal by payment id', async () => {
    await addPendingPurchase({
      username: ASHA,
      paymentId: 'pay_A',
      packageId: num('2'),
      amount: num('799.0'),
    });
    // The ids are compared through `show`, so the plain 2 matches the record's num('2').
    expect(await hasPendingPurchase(ASHA, 2)).toBe(true);
    expect(await hasPendingPurchase(ASHA, 3)).toBe(false);
    expect(await hasPendingPurchase(NEHA, 2)).toBe(false);
    expect(await removePendingPurchase('pay_A')).toBe(true);
    // The second removal finds no entry to filter out and leaves the text as it is, hence false.
    expect(await removePendingPurchase('pay_A')).toBe(false);
    expect(await hasPendingPurchase(ASHA, 2)).toBe(false);
  });

  it('adds made at once are all kept', async () => {
    // Each update builds on the text current at its turn. A list read before the update would let
    // the last add overwrite the other two.
    await Promise.all(
      ['p1', 'p2', 'p3'].map((id) =>
        addPendingPurchase({ username: ASHA, paymentId: id, packageId: 2, amount: num('1.0') }),
      ),
    );
    expect((await pendingPurchases(ASHA)).map((p) => p.paymentId)).toEqual(['p1', 'p2', 'p3']);
  });

  it('kept by two tabs at once are both kept', async () => {
    // One store and one lock manager (the browser's) shared by two copies of the app.
    const shared = memoryKeptRecords();
    const slow: KeptRecordsBackend = {
      // A change that starts a turn of the event loop later, so both tabs ask before either wrote.
      read: shared.read,
      update: async (name, change) => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        return shared.update(name, change);
      },
    };
    vi.stubGlobal('navigator', { locks: pageLocks() });
    const openTab = async () => {
      // With the module cache cleared, the imports below load new copies with their own `unstored`
      // and `preferenceTaken`, as two tabs would have. The backends have to be set after this, on
      // those new copies.
      vi.resetModules();
      (await import('../../platform/keptRecords')).keptRecords.set(slow);
      (await import('../../platform/preferences')).preferenceBackend.set(memoryPreferences());
      return import('./pendingPurchases');
    };
    const one = await openTab();
    const two = await openTab();
    await Promise.all([
      one.addPendingPurchase({ username: ASHA, paymentId: 'tab1', packageId: 2, amount: num('799.0') }),
      two.addPendingPurchase({ username: ASHA, paymentId: 'tab2', packageId: 2, amount: num('799.0') }),
    ]);
    expect((await one.pendingPurchases(ASHA)).map((p) => p.paymentId)).toEqual(['tab1', 'tab2']);
  });

  it('kept in the preferences by an older build are taken over for the student signed in then', async () => {
    // The old record carries no user name, so decode gives it the one found in the `username`
    // preference.
    preferenceBackend.set(
      memoryPreferences({
        username: ASHA,
        [PENDING_PURCHASES_KEY]: '[{"paymentId":"pay_old","packageId":2,"amount":799.0}]',
      }),
    );
    expect((await pendingPurchases(ASHA)).map((p) => [p.paymentId, p.amount.value])).toEqual([
      ['pay_old', '799.0'],
    ]);
    expect((await getPreferences()).containsKey(PENDING_PURCHASES_KEY)).toBe(false);
  });

  it('kept in the browser storage key by an older build are moved into the store, not lost', async () => {
    const old = `[{"username":"${ASHA}","paymentId":"pay_old","packageId":2,"amount":799.0}]`;
    // The store works on this same object as its older storage, so a removal there shows up here.
    const older = { [PENDING_PURCHASES_KEY]: old };
    const store = memoryKeptRecords(
      {
        [PENDING_PURCHASES_KEY]: `[{"username":"${ASHA}","paymentId":"pay_new","packageId":4,"amount":1.0}]`,
      },
      older,
    );
    // A store that can't take them yet leaves them where they were, and still lists them.
    const update = store.update;
    // moveOlder catches this rejection and returns the records it could not move; readAll then
    // lists them after the stored pay_new.
    store.update = () => Promise.reject(new DOMException('storage full', 'QuotaExceededError'));
    keptRecords.set(store);
    expect((await pendingPurchases(ASHA)).map((p) => p.paymentId)).toEqual(['pay_new', 'pay_old']);
    expect(older[PENDING_PURCHASES_KEY]).toBe(old);

    store.update = update;
    // The list reads the same as before, but pay_old now comes from the store, where withAdded put
    // it at the end.
    expect((await pendingPurchases(ASHA)).map((p) => p.paymentId)).toEqual(['pay_new', 'pay_old']);
    expect(older).toEqual({});
    expect(store.data[PENDING_PURCHASES_KEY]).toContain('"paymentId":"pay_old","packageId":2,"amount":799.0');
    expect(await removePendingPurchase('pay_old')).toBe(true);
    expect((await pendingPurchases(ASHA)).map((p) => p.paymentId)).toEqual(['pay_new']);
  });

  // In turn: text that doesn't parse, a map instead of a list, an entry lacking package and
  // amount, and an entry complete but for its user name. The last is dropped because text read
  // from the store is decoded without an owner to fall back on.
  it.each(['not json', '{"a":1}', '[{"paymentId":"x"}]', '[{"paymentId":"x","packageId":2,"amount":1.0}]'])(
    'reads nothing from a stored %j',
    async (text) => {
      keptRecords.set(memoryKeptRecords({ [PENDING_PURCHASES_KEY]: text }));
      expect(await pendingPurchases(ASHA)).toEqual([]);
    },
  );
});
