// What the payment page computes and sends: the checkout options, the amount in the
// currency's smallest unit, and whether the server recorded a purchase.
import { settings } from '../../settings';
import type { CheckoutOptions } from '../../platform/checkout';
import type { Id } from '../../requests/call';
import { isMap, show, type LosslessNumber } from '../../requests/json';
import { studentBuyPackage } from '../../requests/packages';

/**
 * A price's decimal text as a whole number of the currency's smallest unit (paise for
 * rupees), computed on the digits so 19.99 gives exactly 1999. Undefined for a text that is
 * not a plain non-negative number or that has a fraction finer than the smallest unit.
 */
export function amountInSmallestUnit(price: string, decimals = 2): number | undefined {
  const m = /^(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(price.trim());
  if (!m) return undefined;
  const fraction = m[2] ?? '';
  // In smallest units the value is the digits × 10^shift.
  const shift = decimals + Number(m[3] ?? 0) - fraction.length;
  if (Math.abs(shift) > 30) return undefined;
  let digits = (m[1] + fraction).replace(/^0+(?=\d)/, '');
  if (shift >= 0) digits += '0'.repeat(shift);
  else {
    const dropped = digits.slice(shift);
    if (/[^0]/.test(dropped.padStart(-shift, '0'))) return undefined;
    digits = digits.slice(0, shift) || '0';
  }
  const n = Number(BigInt(digits));
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The checkout options for a price, or undefined when the price can't be paid online. */
export function checkoutOptions(price: LosslessNumber): CheckoutOptions | undefined {
  const amount = amountInSmallestUnit(show(price));
  if (amount === undefined || amount <= 0) return undefined;
  return {
    key: settings.paymentKeyId,
    amount,
    name: settings.displayName,
    description: 'Buy Package',
    prefill: { contact: '', email: '' },
    external: {},
  };
}

/**
 * Records a paid purchase; true only when the server answered 200 with a JSON map whose
 * "status", if any, is "Success". A failed connection or any other reply gives false.
 */
export async function recordPurchase(key: string, packageId: Id, amount: LosslessNumber): Promise<boolean> {
  try {
    const reply = await studentBuyPackage(key, packageId, amount);
    return isMap(reply) && (reply.status === undefined || reply.status === 'Success');
  } catch {
    return false;
  }
}
