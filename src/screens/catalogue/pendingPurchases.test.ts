import { describe, expect, it } from 'vitest';
import { getPreferences } from '../../platform/preferences';
import { StudentUser } from '../../pojos/basic';
import { num } from '../../requests/json';
import { fakeHttp, type FakeReply } from '../../test/fakeHttp';
import {
  addPendingPurchase,
  PENDING_PURCHASES_KEY,
  pendingPurchases,
  retryPendingPurchases,
} from './pendingPurchases';

const user = Object.assign(new StudentUser(), { key: 'tok-1' });
const ok: FakeReply = { body: '{"status":"Success"}' };
const down: FakeReply = { status: 500, body: 'down', contentType: 'text/plain' };

async function seed() {
  await addPendingPurchase({ paymentId: 'pay_A', packageId: 2, amount: num('799.0') });
  await addPendingPurchase({ paymentId: 'pay_B', packageId: num('4'), amount: num('1299.50') });
}

describe('pending purchases', () => {
  it('are stored as JSON with the amount as written, once per payment id', async () => {
    await seed();
    await addPendingPurchase({ paymentId: 'pay_A', packageId: 2, amount: num('799.0') });
    expect((await getPreferences()).getString(PENDING_PURCHASES_KEY)).toBe(
      '[{"paymentId":"pay_A","packageId":2,"amount":799.0},{"paymentId":"pay_B","packageId":4,"amount":1299.50}]',
    );
    expect((await pendingPurchases()).map((p) => p.amount.value)).toEqual(['799.0', '1299.50']);
  });

  it('retries each record and keeps the ones not recorded', async () => {
    await seed();
    const sent = fakeHttp([down, ok]);
    const told: string[] = [];
    expect(await retryPendingPurchases(user, (m) => told.push(m))).toEqual(['pay_B']);
    expect(sent.map((r) => r.body)).toEqual(['package_id=2&amount=799.0', 'package_id=4&amount=1299.50']);
    expect(sent[0].headers.Authorization ?? sent[0].headers.authorization).toBe('token tok-1');
    expect(told).toEqual(['Successpay_B']);
    expect((await pendingPurchases()).map((p) => p.paymentId)).toEqual(['pay_A']);

    fakeHttp([ok]);
    expect(await retryPendingPurchases(user, () => undefined)).toEqual(['pay_A']);
    expect((await getPreferences()).containsKey(PENDING_PURCHASES_KEY)).toBe(false);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a refusal', { body: '{"status":"Failed","message":"no"}' }],
  ])('keeps every record after %s', async (_what, reply: FakeReply) => {
    await seed();
    fakeHttp(() => reply);
    expect(await retryPendingPurchases(user, () => undefined)).toEqual([]);
    expect(await pendingPurchases()).toHaveLength(2);
  });

  it('joins a run already going, so no record is sent twice at once', async () => {
    await seed();
    const sent = fakeHttp(() => ok);
    const [a, b] = await Promise.all([
      retryPendingPurchases(user, () => undefined),
      retryPendingPurchases(user, () => undefined),
    ]);
    expect(a).toEqual(['pay_A', 'pay_B']);
    expect(b).toBe(a);
    expect(sent).toHaveLength(2);
  });

  it('keeps a payment added while a retry is sending', async () => {
    await addPendingPurchase({ paymentId: 'pay_A', packageId: 2, amount: num('799.0') });
    fakeHttp(() => ok);
    const run = retryPendingPurchases(user, () => undefined);
    await addPendingPurchase({ paymentId: 'pay_C', packageId: 3, amount: num('5.0') });
    await run;
    expect((await pendingPurchases()).map((p) => p.paymentId)).toContain('pay_C');
  });

  it.each(['not json', '{"a":1}', '[{"paymentId":"x"}]'])('reads nothing from a stored %j', async (text) => {
    await (await getPreferences()).setString(PENDING_PURCHASES_KEY, text);
    expect(await pendingPurchases()).toEqual([]);
  });
});
