// Payments the gateway confirmed that the server has not recorded yet, kept per student (by
// user name) in a store of their own: sign-out and a refused sign-in clear the preferences,
// not these. A record is written before its purchase call is sent and removed once the
// server took it, so an app killed or a call hanging in between keeps it for a later try.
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

// Every read-modify-write of the store runs alone, in the order asked.
let queue: Promise<unknown> = Promise.resolve();
function locked<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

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
    await write(list);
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

/** The payments of one student waiting to be recorded, oldest first (unreadable entries skipped). */
export function pendingPurchases(username: string | undefined): Promise<PendingPurchase[]> {
  return locked(async () => (await readAll()).filter((p) => p.username === username));
}

/** Whether the student has a payment for the package waiting to be recorded. */
export async function hasPendingPurchase(username: string | undefined, packageId: Id): Promise<boolean> {
  return (await pendingPurchases(username)).some((p) => show(p.packageId) === show(packageId));
}

/** Keeps a payment to be recorded (once per payment id); resolves once it is stored. */
export function addPendingPurchase(p: PendingPurchase): Promise<void> {
  return locked(async () => {
    const list = await readAll();
    if (!list.some((x) => x.paymentId === p.paymentId)) await write([...list, p]);
  });
}

/** Forgets a recorded payment; true when it was still kept. */
export function removePendingPurchase(paymentId: string): Promise<boolean> {
  return locked(async () => {
    const list = await readAll();
    const rest = list.filter((x) => x.paymentId !== paymentId);
    if (rest.length === list.length) return false;
    await write(rest);
    return true;
  });
}

/** Reads the older preference again on next use (tests). */
export function resetPendingPurchasesForTests(): void {
  migrated = false;
  queue = Promise.resolve();
}
