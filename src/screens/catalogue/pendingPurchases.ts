// Payments the gateway confirmed that the server has not recorded yet, kept per student (by
// user name) in a store of their own: sign-out and a refused sign-in clear the preferences,
// not these. A record is written before its purchase call is sent and removed once the
// server took it, so an app killed or a call hanging in between keeps it for a later try.
//
// The store changes its list in one read-and-write that no other tab comes between, so two
// tabs keeping payments at once both keep theirs. A payment the store can't take (storage
// full) is held in memory for the rest of the run instead, and the store is tried again each
// time. Records older builds kept elsewhere (the preferences, then a browser storage key) are
// moved into the store when it is next read.
import { getPreferences } from '../../platform/preferences';
import { keptRecords } from '../../platform/keptRecords';
import type { Id } from '../../requests/call';
import {
  isList,
  isMap,
  isNumber,
  parseJson,
  show,
  writeJson,
  type JsonValue,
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

/** Payments the store could not take, held for the rest of this run (oldest first). */
let unstored: PendingPurchase[] = [];

/** The entries of a kept text as they were written; nothing when it is no list. */
function entriesOf(text: string | undefined): JsonValue[] {
  if (!text) return [];
  try {
    const list = parseJson(text);
    return isList(list) ? list : [];
  } catch {
    return [];
  }
}

const idOf = (e: JsonValue) => (isMap(e) && typeof e.paymentId === 'string' ? e.paymentId : undefined);

function decode(text: string | undefined, owner?: string): PendingPurchase[] {
  return entriesOf(text).flatMap((e) => {
    if (!isMap(e) || typeof e.paymentId !== 'string' || !isNumber(e.packageId) || !isNumber(e.amount))
      return [];
    const username = typeof e.username === 'string' ? e.username : owner;
    return username === undefined
      ? []
      : [{ username, paymentId: e.paymentId, packageId: e.packageId, amount: e.amount }];
  });
}

/** The kept text with the payments it lacks added at its end (entries it can't read stay). */
function withAdded(text: string | undefined, more: PendingPurchase[]): string | undefined {
  const list = entriesOf(text);
  const ids = new Set(list.map(idOf));
  const added = more.filter((p) => !ids.has(p.paymentId) && ids.add(p.paymentId));
  if (added.length === 0) return text;
  return writeJson([
    ...list,
    ...added.map(({ username, paymentId, packageId, amount }) => ({
      username,
      paymentId,
      packageId,
      amount,
    })),
  ]);
}

let preferenceTaken = false;

/**
 * Moves the records older builds kept into the store: those under the browser storage key,
 * and those in the preferences (which belong to the student signed in then). Resolves to
 * those it could not move (the store can't take them now); they stay where they were, to be
 * moved at the next read.
 */
async function moveOlder(): Promise<PendingPurchase[]> {
  const backend = keptRecords.get();
  const inStorage = backend.older?.read(PENDING_PURCHASES_KEY);
  let inPreferences: PendingPurchase[] = [];
  const prefs = preferenceTaken ? undefined : await getPreferences();
  if (prefs) {
    const old = prefs.getString(PENDING_PURCHASES_KEY);
    const owner = prefs.getString('username');
    if (old !== undefined && owner) inPreferences = decode(old, owner);
    else preferenceTaken = true;
  }
  const moving = [...decode(inStorage), ...inPreferences];
  if (inStorage === undefined && inPreferences.length === 0) return [];
  try {
    await backend.update(PENDING_PURCHASES_KEY, (text) => withAdded(text, moving));
  } catch {
    return moving;
  }
  if (inStorage !== undefined) backend.older?.remove(PENDING_PURCHASES_KEY);
  if (prefs && inPreferences.length > 0) await prefs.remove(PENDING_PURCHASES_KEY);
  preferenceTaken = true;
  return [];
}

async function readAll(): Promise<PendingPurchase[]> {
  const notMoved = await moveOlder();
  const stored = await keptRecords
    .get()
    .read(PENDING_PURCHASES_KEY)
    .catch((e: unknown) => {
      console.log('kept payments not read: ' + (e instanceof Error ? e.name : 'error'));
      return undefined;
    });
  const list = decode(stored);
  return [...list, ...notMoved.filter((p) => !list.some((x) => x.paymentId === p.paymentId))];
}

/**
 * The payments of one student waiting to be recorded, oldest first (unreadable entries
 * skipped): those in the store, then those held in memory only.
 */
export async function pendingPurchases(username: string | undefined): Promise<PendingPurchase[]> {
  const stored = await readAll();
  const held = unstored.filter((p) => !stored.some((x) => x.paymentId === p.paymentId));
  return [...stored, ...held].filter((p) => p.username === username);
}

/** Whether the student has a payment for the package waiting to be recorded. */
export async function hasPendingPurchase(username: string | undefined, packageId: Id): Promise<boolean> {
  return (await pendingPurchases(username)).some((p) => show(p.packageId) === show(packageId));
}

/** Keeps a payment to be recorded in the store (once per payment id); resolves once it is stored. */
export async function addPendingPurchase(p: PendingPurchase): Promise<void> {
  await moveOlder();
  await keptRecords.get().update(PENDING_PURCHASES_KEY, (text) => withAdded(text, [p]));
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
export async function removePendingPurchase(paymentId: string): Promise<boolean> {
  const held = unstored.length;
  unstored = unstored.filter((x) => x.paymentId !== paymentId);
  let wasKept = unstored.length < held;
  await keptRecords.get().update(PENDING_PURCHASES_KEY, (text) => {
    const list = entriesOf(text);
    const rest = list.filter((e) => idOf(e) !== paymentId);
    if (rest.length === list.length) return text;
    wasKept = true;
    return rest.length === 0 ? undefined : writeJson(rest);
  });
  return wasKept;
}

/** Reads the older preference again on next use, and forgets what memory holds (tests). */
export function resetPendingPurchasesForTests(): void {
  preferenceTaken = false;
  unstored = [];
}
