/*
 * Pins how a price's text becomes a payable amount, and how a server reply becomes a yes or no.
 * The amount tests are pure calls, while the recording tests put canned HTTP replies in place
 * first and then read back the request that was sent. Prices are written as strings throughout, so
 * trailing zeros and exact digits stay checkable.
 */
import { describe, expect, it } from 'vitest';
import { num } from '../../requests/json';
import { fakeHttp } from '../../test/fakeHttp';
import { amountInSmallestUnit, checkoutOptions, recordPurchase } from './purchase';

describe('amountInSmallestUnit', () => {
  // Multiplying doubles would miss some of these: 1.15 * 100 is 114.99999999999999. On digits,
  // 1.15 is 115 with shift 0, and 4.99e2 is 499 with shift 2 + 2 - 2 = 2, giving 49900.
  it.each([
    ['499.0', 49900],
    ['499', 49900],
    ['2.5', 250],
    ['19.99', 1999],
    ['0.1', 10],
    ['1.15', 115],
    ['4.35', 435],
    ['0.0', 0],
    ['1299.00', 129900],
    ['007.5', 750],
    ['4.99e2', 49900],
    ['1.5E1', 1500],
  ])('%s gives %i', (price, amount) => expect(amountInSmallestUnit(price)).toBe(amount));

  // 1.155 and 1e-3 would drop a non-zero digit, the twenty nines exceed the safe integer range,
  // and the rest fail the pattern, which needs digits on both sides of a point.
  it.each(['1.155', '-5', '', 'abc', '4.', '.5', '1e-3', '1,5', '99999999999999999999'])(
    'refuses %j',
    (price) => expect(amountInSmallestUnit(price)).toBeUndefined(),
  );
});

describe('checkoutOptions', () => {
  it('builds the options in order, the amount an integer of paise', () => {
    const o = checkoutOptions(num('19.99'))!;
    // Comparing the key array checks order, which toMatchObject below ignores.
    expect(Object.keys(o)).toEqual(['key', 'amount', 'name', 'description', 'prefill', 'external']);
    expect(o).toMatchObject({
      amount: 1999,
      name: 'Tavrino',
      description: 'Buy Package',
      prefill: { contact: '', email: '' },
      external: {},
    });
    expect(typeof o.key).toBe('string');
  });

  it.each(['0.0', '0', '1.155'])('offers no checkout for a price of %s', (p) =>
    expect(checkoutOptions(num(p))).toBeUndefined(),
  );
});

describe('recordPurchase', () => {
  it('sends the package id and the price as written', async () => {
    const sent = fakeHttp([{ body: '{"status":"Success","message":"Package bought"}' }]);
    expect(await recordPurchase('tok', 12, num('499.0'))).toBe(true);
    expect(sent[0].url).toMatch(/api\/content\/student_buy_package\/$/);
    expect(sent[0].body).toBe('package_id=12&amount=499.0');
  });

  it.each([
    ['a Success reply', { body: '{"status":"Success"}' }, true],
    ['a map without status', { body: '{"message":"ok"}' }, true],
    ['a refusal', { body: '{"status":"Failed","message":"no"}' }, false],
    ['status 500', { status: 500, body: '<html>Server Error</html>', contentType: 'text/html' }, false],
    ['status 201', { status: 201, body: '{"status":"Success"}' }, false],
    ['a dropped connection', { drop: true }, false],
    ['a body that is not JSON', { body: 'OK', contentType: 'text/plain' }, false],
    ['a list', { body: '[]' }, false],
  ])('%s counts as recorded: %s', async (_what, reply, recorded) => {
    fakeHttp([reply]);
    expect(await recordPurchase('tok', 2, num('799.0'))).toBe(recorded);
  });
});
