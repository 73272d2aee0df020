// Payments the gateway confirmed that the server has not recorded yet, kept per student (by
// user name) in a store of their own: sign-out and a refused sign-in clear the preferences,
// not these. A record is written before its purchase call is sent and removed once the
// server took it, so an app killed or a call hanging in between keeps it for a later try.
//
// Every read-modify-write of the store holds a lock shared by the app's tabs, so two tabs
// keeping payments at once both keep theirs. A payment the store can't take (storage full)
// is held in memory for the rest of the run instead, and the store is tried again each time.
import { getPreferences } from '../../platform/preferences';
import { keptRecords } from '../../platform/keptRecords';
import { withTabLock } from '../../platform/tabLocks';
import type { Id } from '../../requests/call';
import {
  isList,
  isMap,
  isNumber,
  parseJson,
  show,
  writeJson,
  type LosslessNumber,
} from '../../requests/json';

/** The name of the kept store, and of the preference older builds kept the records in. */
export const PENDING_PURCHASES_KEY = 'pendingPurchases';

export interface PendingPurchase {
  /** The student's user name: records are sent only while this student is signed in. */
  username: string;
  paymentId: string;
  packageId: Id;
  amount: LosslessNumber;
}

// Every read-modify-write of the store runs alone, here and in the app's other tabs.
function locked<T>(op: () => Promise<T>): Promise<T> {
  return withTabLock('kept.' + PENDING_PURCHASES_KEY, op);
}

/** Payments the store could not take, held for the rest of this run (oldest first). */
let unstored: PendingPurchase[] = [];

function decode(text: string | undefined, owner?: string): PendingPurchase[] {
  if (!text) return [];
  let list;
  try {
    list = parseJson(text);
  } catch {
    return [];
  }
  if (!isList(list)) return [];
  return list.flatMap((e) => {
    if (!isMap(e) || typeof e.paymentId !== 'string' || !isNumber(e.packageId) || !isNumber(e.amount))
      return [];
    const username = typeof e.username === 'string' ? e.username : owner;
    return username === undefined
      ? []
      : [{ username, paymentId: e.paymentId, packageId: e.packageId, amount: e.amount }];
  });
}

let migrated = false;

/** Records an older build kept in the preferences belong to the student signed in then. */
async function takeOverPreference(list: PendingPurchase[]): Promise<PendingPurchase[]> {
  if (migrated) return list;
  const prefs = await getPreferences();
  const old = prefs.getString(PENDING_PURCHASES_KEY);
  const owner = prefs.getString('username');
  if (old !== undefined && owner) {
    const moved = decode(old, owner).filter((p) => !list.some((x) => x.paymentId === p.paymentId));
    list = [...list, ...moved];
    // A store that can't take them leaves them in the preference, to be taken over later.
    const taken = await write(list).then(
      () => true,
      () => false,
    );
    if (!taken) return list;
    await prefs.remove(PENDING_PURCHASES_KEY);
  }
  migrated = true;
  return list;
}

async function readAll(): Promise<PendingPurchase[]> {
  return takeOverPreference(decode(await keptRecords.get().read(PENDING_PURCHASES_KEY)));
}

const write = (list: PendingPurchase[]) =>
  keptRecords.get().write(PENDING_PURCHASES_KEY, list.length === 0 ? undefined : writeJson(list));

/**
 * The payments of one student waiting to be recorded, oldest first (unreadable entries
 * skipped): those in the store, then those held in memory only.
 */
export function pendingPurchases(username: string | undefined): Promise<PendingPurchase[]> {
  return locked(async () => {
    const stored = await readAll();
    const held = unstored.filter((p) => !stored.some((x) => x.paymentId === p.paymentId));
    return [...stored, ...held].filter((p) => p.username === username);
  });
}

/** Whether the student has a payment for the package waiting to be recorded. */
export async function hasPendingPurchase(username: string | undefined, packageId: Id): Promise<boolean> {
  return (await pendingPurchases(username)).some((p) => show(p.packageId) === show(packageId));
}

/** Keeps a payment to be recorded in the store (once per payment id); resolves once it is stored. */
export function addPendingPurchase(p: PendingPurchase): Promise<void> {
  return locked(async () => {
    const list = await readAll();
    if (!list.some((x) => x.paymentId === p.paymentId)) await write([...list, p]);
  });
}

/** Where a payment to be recorded is kept: in the store, or in memory for this run only. */
export type KeptWhere = 'stored' | 'memory';

/**
 * Keeps a payment to be recorded: in the store, tried twice; when the store can't take it,
 * in memory until it is recorded or the app is closed.
 */
export async function keepPendingPurchase(p: PendingPurchase): Promise<KeptWhere> {
  let failure: unknown;
  for (let tries = 0; tries < 2; tries++) {
    try {
      await addPendingPurchase(p);
      unstored = unstored.filter((x) => x.paymentId !== p.paymentId);
      return 'stored';
    } catch (e) {
      failure = e;
    }
  }
  console.log('payment not stored: ' + (failure instanceof Error ? failure.name : 'error'));
  if (!unstored.some((x) => x.paymentId === p.paymentId)) unstored = [...unstored, p];
  return 'memory';
}

/** Forgets a recorded payment; true when it was still kept. */
export function removePendingPurchase(paymentId: string): Promise<boolean> {
  const held = unstored.length;
  unstored = unstored.filter((x) => x.paymentId !== paymentId);
  const wasHeld = unstored.length < held;
  return locked(async () => {
    const list = await readAll();
    const rest = list.filter((x) => x.paymentId !== paymentId);
    if (rest.length === list.length) return wasHeld;
    await write(rest);
    return true;
  });
}

/** Reads the older preference again on next use, and forgets what memory holds (tests). */
export function resetPendingPurchasesForTests(): void {
  migrated = false;
  unstored = [];
}
