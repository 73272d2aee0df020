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
// checkout holds a lock shared by the tabs until its payment failed, was recorded or is in
// the store, where the other tabs see it.
import { toast } from '../../app/overlays';
import { sessionSignal } from '../../app/session';
import { checkoutGateway, type Checkout, type PaymentFailure } from '../../platform/checkout';
import { tryTabLock } from '../../platform/tabLocks';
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

/** A payment neither recorded nor stored on the device: only the student can pass it on. */
export const unkeptToast = (paymentId: string) =>
  `Payment ${paymentId} went through but could not be recorded, and this device could not keep it. ` +
  `Please give the payment id ${paymentId} to the institute.`;

/**
 * Where one student's purchase of one package stands: no checkout, a checkout open, a
 * payment being recorded, a payment kept for a later try, or recorded.
 */
export type PurchasePhase = 'idle' | 'open' | 'recording' | 'kept' | 'recorded';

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
  /** The payment being recorded is held in memory only: the other tabs can't see it. */
  unstored?: boolean;
  listeners: Set<(phase: PurchasePhase) => void>;
}

const attempts = new Map<string, Attempt>();
const attemptKey = (username: string | undefined, packageId: Id) => `${username ?? ''}\n${show(packageId)}`;
/** Payment ids already told as recorded in this run (a retry racing the first call tells once). */
const told = new Set<string>();
/** Payment ids already told as not kept on the device. */
const toldUnkept = new Set<string>();

const checkoutLock = (username: string | undefined, packageId: Id) =>
  `checkout.${username ?? ''}.${show(packageId)}`;

function attemptOf(user: StudentUser, packageId: Id): Attempt {
  const k = attemptKey(user.username, packageId);
  let a = attempts.get(k);
  if (!a) attempts.set(k, (a = { user, packageId, phase: 'idle', listeners: new Set() }));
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
 * told once the student who paid has signed out.
 */
export async function recordPayment(
  user: StudentUser,
  p: PendingPurchase,
  opts: { fresh?: boolean; notify?: (message: string) => void } = {},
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
  if (a?.phase === 'open') return CHECKOUT_ALREADY_OPEN;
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
  c.on('payment.error', ({ code, message }: PaymentFailure) => {
    toast('Failed' + String(code) + ' ' + message);
    if (a.phase === 'open') setPhase(a, 'idle');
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
    subscribe(listener: (phase: PurchasePhase) => void): () => void {
      a.listeners.add(listener);
      return () => a.listeners.delete(listener);
    },
    /**
     * Opens the checkout for the price, unless the purchase can't start now; resolves to the
     * reason (a toast text) in that case.
     */
    async open(price: LosslessNumber): Promise<string | undefined> {
      if (a.phase !== 'idle')
        return a.phase === 'open' ? CHECKOUT_ALREADY_OPEN : await checkoutRefusal(user, packageId);
      const options = checkoutOptions(price);
      if (!options) return PRICE_NOT_PAYABLE;
      // Taken at once, so a second press while the store is read opens nothing.
      setPhase(a, 'open');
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
        if (await recordPayment(user, p, { notify })) done.push(p.paymentId);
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
  running.clear();
}
