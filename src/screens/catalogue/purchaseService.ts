// The purchase service: owns the gateway checkout of each student's package and records the
// payments it reports. It outlives the payment page, so a success that arrives after the
// student left the page is still recorded (or kept to be sent again), never dropped.
//
// Recording writes the pending record first, then sends the purchase call, and removes the
// record once the server took it. The hub sends a student's kept records again each time it
// opens, with that student's token, and stops when the student signs out. What a record
// comes to is told only while the session it was sent in lasts (never to the next student).
//
// One checkout per student and package is open at a time, in all of the app's tabs: an open
// checkout holds a lock shared by the tabs for as long as it is open (a refused card leaves it
// open for another try) and until its payment was recorded or is in the store, where the
// other tabs see it. A checkout is opened only while its payment page is shown.
//
// One sender per payment id at a time, in all tabs: a lock per payment id is held from the
// read of its record to its removal (or its being kept again), and a retry skips the ids this
// tab is sending. While the server answers, each payment is sent once; a call cut by a crash
// or a reload is sent again by the next hub (at least once).
import { toast } from '../../app/overlays';
import { sessionSignal } from '../../app/session';
import { checkoutGateway, type Checkout, type PaymentFailure } from '../../platform/checkout';
import { tryTabLock, withTabLock } from '../../platform/tabLocks';
import type { StudentUser } from '../../pojos/basic';
import type { Id } from '../../requests/call';
import { show, type LosslessNumber } from '../../requests/json';
import {
  hasPendingPurchase,
  keepPendingPurchase,
  pendingPurchases,
  removePendingPurchase,
  type PendingPurchase,
} from './pendingPurchases';
import { checkoutOptions, recordPurchase } from './purchase';

export const PAYMENT_BEING_RECORDED = 'A payment for this package is being recorded.';
export const ALREADY_BOUGHT = 'This package is already bought.';
export const CHECKOUT_ALREADY_OPEN = 'A payment for this package is already open.';
export const PRICE_NOT_PAYABLE = 'This price cannot be paid online';

export const keptToast = (paymentId: string) =>
  `Payment ${paymentId} went through but could not be recorded yet. ` +
  'It will be sent again when the home screen opens.';

/** A payment the device could not keep, told before its record is answered. */
export const notKeptToast = (paymentId: string) =>
  `Payment ${paymentId} went through, but this device could not keep it. ` +
  `If it is not recorded, please give the payment id ${paymentId} to the institute.`;

/** A payment neither recorded nor stored on the device: only the student can pass it on. */
export const unkeptToast = (paymentId: string) =>
  `Payment ${paymentId} went through but could not be recorded, and this device could not keep it. ` +
  `Please give the payment id ${paymentId} to the institute.`;

/**
 * Where one student's purchase of one package stands: no checkout, a checkout open (or
 * opening), a checkout open after a failed try (the page may open it again), a payment being
 * recorded, a payment kept for a later try, or recorded.
 */
export type PurchasePhase = 'idle' | 'open' | 'failed' | 'recording' | 'kept' | 'recorded';

interface Attempt {
  user: StudentUser;
  packageId: Id;
  price?: LosslessNumber;
  phase: PurchasePhase;
  checkout?: Checkout;
  /** Lets the other tabs open a checkout of this package again (set while this one holds it). */
  release?: () => Promise<void>;
  /** Settles once the last release took effect. */
  released?: Promise<void>;
  /** Counts the payment page's leavings: an open begun before the last one shows nothing. */
  visits: number;
  /** The payment being recorded is held in memory only: the other tabs can't see it. */
  unstored?: boolean;
  listeners: Set<(phase: PurchasePhase) => void>;
}

const attempts = new Map<string, Attempt>();
const attemptKey = (username: string | undefined, packageId: Id) => `${username ?? ''}\n${show(packageId)}`;
/** Payment ids already told as recorded in this run (a retry racing the first call tells once). */
const told = new Set<string>();
/** Payment ids already told as not kept on the device: before their call, and after it failed. */
const toldNotKept = new Set<string>();
const toldUnkept = new Set<string>();
/** Payment ids this tab is sending now (a retry leaves them to their sender). */
const sending = new Set<string>();
const paymentLock = (paymentId: string) => 'payment.' + encodeURIComponent(paymentId);

const checkoutLock = (username: string | undefined, packageId: Id) =>
  `checkout.${username ?? ''}.${show(packageId)}`;

function attemptOf(user: StudentUser, packageId: Id): Attempt {
  const k = attemptKey(user.username, packageId);
  let a = attempts.get(k);
  if (!a) attempts.set(k, (a = { user, packageId, phase: 'idle', visits: 0, listeners: new Set() }));
  a.user = user;
  return a;
}

function setPhase(a: Attempt, phase: PurchasePhase): void {
  a.phase = phase;
  // A payment held in memory only keeps the other tabs' checkouts closed until it is recorded.
  if (phase === 'idle' || phase === 'recorded' || (phase === 'kept' && !a.unstored)) {
    if (a.release) a.released = a.release();
    a.release = undefined;
  }
  for (const l of [...a.listeners]) l(phase);
}

/**
 * Records one confirmed payment: kept first, then sent; removed once the server took it.
 * With `fresh` (the checkout just reported it) a failure is told; a retry fails quietly,
 * unless the payment could not be kept on the device and that was not told yet. Nothing is
 * told once the student who paid has signed out. It holds the payment's lock throughout.
 */
export async function recordPayment(
  user: StudentUser,
  p: PendingPurchase,
  opts: { fresh?: boolean; notify?: (message: string) => void } = {},
): Promise<boolean> {
  if (sending.has(p.paymentId)) return false;
  sending.add(p.paymentId);
  let started = false;
  try {
    return await withTabLock(paymentLock(p.paymentId), () => {
      started = true;
      return sendPayment(user, p, opts);
    });
  } catch (e) {
    // A lock that can't be asked for at all leaves this tab's own guard alone in the way.
    if (started) throw e;
    return await sendPayment(user, p, opts);
  } finally {
    sending.delete(p.paymentId);
  }
}

/**
 * Sends a kept payment again, unless it is being sent (here or in another tab) or another tab
 * recorded it since the list was read: false then, and nothing is sent.
 */
async function resendPayment(
  user: StudentUser,
  p: PendingPurchase,
  notify?: (message: string) => void,
): Promise<boolean> {
  if (sending.has(p.paymentId)) return false;
  sending.add(p.paymentId);
  try {
    // A lock that can't be asked for at all leaves this tab's own guard alone in the way.
    const release = await tryTabLock(paymentLock(p.paymentId)).catch(() => async () => undefined);
    if (!release) return false;
    try {
      const still = (await pendingPurchases(p.username)).some((x) => x.paymentId === p.paymentId);
      return still ? await sendPayment(user, p, { notify }) : false;
    } finally {
      await release();
    }
  } finally {
    sending.delete(p.paymentId);
  }
}

async function sendPayment(
  user: StudentUser,
  p: PendingPurchase,
  opts: { fresh?: boolean; notify?: (message: string) => void },
): Promise<boolean> {
  const session = sessionSignal();
  const tell = (message: string, durationMs?: number) => {
    if (session.aborted) return;
    if (opts.notify) opts.notify(message);
    else toast(message, durationMs);
  };
  const where = await keepPendingPurchase(p);
  const a = attempts.get(attemptKey(p.username, p.packageId));
  if (a && (a.phase === 'recording' || a.phase === 'kept')) a.unstored = where === 'memory';
  // Only the student can pass on a payment the device can't keep: its id is told now, not
  // only once the call has failed (a reload before then would lose it untold).
  if (where === 'memory' && !toldNotKept.has(p.paymentId) && !toldUnkept.has(p.paymentId)) {
    toldNotKept.add(p.paymentId);
    tell(notKeptToast(p.paymentId), 10_000);
  }
  const recorded = await recordPurchase(user.key ?? '', p.packageId, p.amount);
  if (recorded) {
    await removePendingPurchase(p.paymentId).catch(() => undefined);
    if (!told.has(p.paymentId) && !session.aborted) {
      told.add(p.paymentId);
      tell('Success' + p.paymentId);
    }
    if (a) setPhase(a, 'recorded');
  } else {
    if (where === 'memory' && !toldUnkept.has(p.paymentId) && !session.aborted) {
      toldUnkept.add(p.paymentId);
      tell(unkeptToast(p.paymentId), 10_000);
    } else if (opts.fresh && where === 'stored') tell(keptToast(p.paymentId), 6000);
    // Kept again: in the store now, the other tabs see it and may be let in.
    if (a && (a.phase === 'recording' || a.phase === 'kept')) setPhase(a, 'kept');
  }
  return recorded;
}

/** Why no checkout may open for the student's package now; undefined when one may. */
export async function checkoutRefusal(
  user: StudentUser,
  packageId: Id,
  bought?: boolean,
): Promise<string | undefined> {
  const a = attempts.get(attemptKey(user.username, packageId));
  if (bought === true || a?.phase === 'recorded') return ALREADY_BOUGHT;
  if (a?.phase === 'open' || a?.phase === 'failed') return CHECKOUT_ALREADY_OPEN;
  if (a?.phase === 'recording' || a?.phase === 'kept') return PAYMENT_BEING_RECORDED;
  if (await hasPendingPurchase(user.username, packageId).catch(() => false)) return PAYMENT_BEING_RECORDED;
  return undefined;
}

function checkoutOf(a: Attempt): Checkout {
  if (a.checkout) return a.checkout;
  const c = checkoutGateway.get().create();
  c.on('payment.success', ({ paymentId }) => {
    const { user, packageId, price } = a;
    if (price === undefined) return;
    setPhase(a, 'recording');
    void recordPayment(
      user,
      { username: user.username ?? '', paymentId, packageId, amount: price },
      { fresh: true },
    );
  });
  c.on('payment.error', ({ code, message, stillOpen }: PaymentFailure) => {
    toast('Failed' + String(code) + ' ' + message);
    // A checkout still open keeps its lock: another try in it can't meet a second checkout.
    if (a.phase === 'open' || a.phase === 'failed') setPhase(a, stillOpen ? 'failed' : 'idle');
  });
  return (a.checkout = c);
}

/**
 * The student's purchase of a package: its phase, changes to it, and the checkout.
 */
export function purchaseOf(user: StudentUser, packageId: Id) {
  const a = attemptOf(user, packageId);
  return {
    /** Prepares the checkout ahead of a press: the gateway's script starts loading. */
    prepare(): void {
      checkoutOf(a);
    },
    phase: () => a.phase,
    /**
     * The payment page is left: a checkout still waiting for the gateway's script won't
     * show, and its lock is freed. One already shown stays until it closes.
     */
    leave(): void {
      a.visits++;
      if (a.phase === 'open' && a.checkout?.cancelOpening()) setPhase(a, 'idle');
    },
    subscribe(listener: (phase: PurchasePhase) => void): () => void {
      a.listeners.add(listener);
      return () => a.listeners.delete(listener);
    },
    /**
     * Opens the checkout for the price, unless the purchase can't start now; resolves to the
     * reason (a toast text) in that case.
     */
    async open(price: LosslessNumber): Promise<string | undefined> {
      if (a.phase === 'failed' && a.price !== undefined && show(a.price) === show(price)) {
        // Another try after a failure, with the lock still held.
        const again = checkoutOptions(price);
        if (!again) return PRICE_NOT_PAYABLE;
        setPhase(a, 'open');
        checkoutOf(a).open(again);
        return undefined;
      }
      if (a.phase !== 'idle')
        return a.phase === 'open' ? CHECKOUT_ALREADY_OPEN : await checkoutRefusal(user, packageId);
      const options = checkoutOptions(price);
      if (!options) return PRICE_NOT_PAYABLE;
      // Taken at once, so a second press while the store is read opens nothing.
      setPhase(a, 'open');
      const visit = a.visits;
      // The lock this tab let go last is free first; a lock that can't be asked for at all
      // leaves this tab's own guard (its phase) alone in the way.
      await a.released;
      const release = await tryTabLock(checkoutLock(user.username, packageId)).catch(
        () => async () => undefined,
      );
      if (!release) {
        setPhase(a, 'idle');
        return CHECKOUT_ALREADY_OPEN;
      }
      a.release = release;
      // Read once the lock is held, so a payment another tab kept before it let go is seen.
      if (await hasPendingPurchase(user.username, packageId).catch(() => false)) {
        setPhase(a, 'idle');
        return PAYMENT_BEING_RECORDED;
      }
      // The student left the page meanwhile: no checkout shows over another page.
      if (a.visits !== visit) {
        setPhase(a, 'idle');
        return undefined;
      }
      a.price = price;
      try {
        checkoutOf(a).open(options);
      } catch {
        setPhase(a, 'idle');
      }
      return undefined;
    },
  };
}

const running = new Map<string, Promise<string[]>>();

/**
 * Sends the student's kept records again with the student's token; those the server takes
 * leave the store and are told in a toast. Stops between records once `signal` aborts (the
 * student signed out). Resolves to the recorded payment ids; a run already going is joined.
 */
export function retryPendingPurchases(
  user: StudentUser,
  notify?: (message: string) => void,
  signal?: AbortSignal,
): Promise<string[]> {
  const name = user.username ?? '';
  let run = running.get(name);
  if (!run) {
    run = (async () => {
      const done: string[] = [];
      if (!user.username) return done;
      for (const p of await pendingPurchases(user.username)) {
        if (signal?.aborted) break;
        if (await resendPayment(user, p, notify)) done.push(p.paymentId);
      }
      return done;
    })().finally(() => running.delete(name));
    running.set(name, run);
  }
  return run;
}

/** Forgets every purchase of this run (tests). */
export function resetPurchasesForTests(): void {
  for (const a of attempts.values()) void a.release?.();
  attempts.clear();
  told.clear();
  toldUnkept.clear();
  toldNotKept.clear();
  sending.clear();
  running.clear();
}
