// Payments the gateway confirmed but the server has not recorded yet. Each is kept in the
// preference store until a later try records it; the home hub retries them when it opens.
// Sign-out clears them with every other preference.
import { toast } from '../../app/overlays';
import { getPreferences } from '../../platform/preferences';
import type { StudentUser } from '../../pojos/basic';
import type { Id } from '../../requests/call';
import { isList, isMap, isNumber, parseJson, writeJson, type LosslessNumber } from '../../requests/json';
import { recordPurchase } from './purchase';

export const PENDING_PURCHASES_KEY = 'pendingPurchases';

export interface PendingPurchase {
  paymentId: string;
  packageId: Id;
  amount: LosslessNumber;
}

/** The payments waiting to be recorded, oldest first (unreadable entries are skipped). */
export async function pendingPurchases(): Promise<PendingPurchase[]> {
  const text = (await getPreferences()).getString(PENDING_PURCHASES_KEY);
  if (!text) return [];
  let list;
  try {
    list = parseJson(text);
  } catch {
    return [];
  }
  if (!isList(list)) return [];
  return list.flatMap((e) =>
    isMap(e) && typeof e.paymentId === 'string' && isNumber(e.packageId) && isNumber(e.amount)
      ? [{ paymentId: e.paymentId, packageId: e.packageId, amount: e.amount }]
      : [],
  );
}

async function store(list: PendingPurchase[]): Promise<void> {
  const prefs = await getPreferences();
  if (list.length === 0) await prefs.remove(PENDING_PURCHASES_KEY);
  else await prefs.setString(PENDING_PURCHASES_KEY, writeJson(list));
}

/** Keeps a payment to be recorded later (once per payment id). */
export async function addPendingPurchase(p: PendingPurchase): Promise<void> {
  const list = await pendingPurchases();
  if (!list.some((x) => x.paymentId === p.paymentId)) await store([...list, p]);
}

let running: Promise<string[]> | undefined;

/**
 * Sends every waiting payment's record again; those the server records leave the store and
 * are told in a toast. Resolves to their payment ids. A run already going is joined.
 */
export function retryPendingPurchases(user: StudentUser, notify: (message: string) => void = toast) {
  running ??= (async () => {
    const done: string[] = [];
    for (const p of await pendingPurchases()) {
      if (!(await recordPurchase(user.key ?? '', p.packageId, p.amount))) continue;
      // Re-read: a payment may have been added while this one was being sent.
      await store((await pendingPurchases()).filter((x) => x.paymentId !== p.paymentId));
      done.push(p.paymentId);
      notify('Success' + p.paymentId);
    }
    return done;
  })().finally(() => {
    running = undefined;
  });
  return running;
}
