// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { NavigatorRoot } from '../../app/navigator';
import {
  checkoutGateway,
  type Checkout,
  type CheckoutEvent,
  type CheckoutOptions,
  type PaymentFailure,
  type PaymentSuccess,
} from '../../platform/checkout';
import { StudentUser } from '../../pojos/basic';
import { num } from '../../requests/json';
import { fakeHttp } from '../../test/fakeHttp';
import { RazorPayScreen } from './BuyPackageScreen';
import { addPendingPurchase, pendingPurchases, resetPendingPurchasesForTests } from './pendingPurchases';
import { resetPurchasesForTests } from './purchaseService';

// The purchase service and the pending payments outlive a rendered page, so unmounting alone would
// let one test's checkout or waiting payment reach the next.
afterEach(() => {
  cleanup();
  resetPendingPurchasesForTests();
  resetPurchasesForTests();
});

const user = Object.assign(new StudentUser(), { key: 'tok', username: 'asha@tavrin' });

/** A checkout that records what it was asked and lets the test raise its events. */
function fakeCheckout() {
  // Tests must call `succeed` and `fail` through this object: both start as no-ops and are
  // replaced when the page's purchase subscribes, so a copy taken earlier would do nothing.
  const fake = {
    subscribed: [] as CheckoutEvent[],
    opened: [] as CheckoutOptions[],
    cleared: 0,
    succeed: (_e: PaymentSuccess) => undefined as void,
    fail: (_e: PaymentFailure) => undefined as void,
  };
  const checkout: Checkout = {
    on: (event, handler) => {
      fake.subscribed.push(event);
      if (event === 'payment.success') fake.succeed = handler as (e: PaymentSuccess) => void;
      if (event === 'payment.error') fake.fail = handler as (e: PaymentFailure) => void;
    },
    open: (o) => void fake.opened.push(o),
    cancelOpening: () => false,
    clear: () => void fake.cleared++,
  };
  // Has to run before the page renders, because mounting already prepares the purchase and
  // subscribes to the checkout.
  checkoutGateway.set({ create: () => checkout });
  return fake;
}

/**
 * The price comes in as text so that its written form survives: "799.0" keeps its trailing zero
 * all the way to the request body.
 */
const renderPage = (price: string, packageId = 1) => {
  const view = render(
    <NavigatorRoot
      name="RazorPayScreen"
      initial={<RazorPayScreen user={user} price={num(price)} packageId={packageId} />}
    />,
  );
  // The selector is needed because the page title also reads "Buy Package". The async act lets the
  // promise started by the click settle before the test looks at the result.
  const press = () =>
    act(async () => void fireEvent.click(view.getByText('Buy Package', { selector: 'ion-button' })));
  return { view, press };
};

it('opens one checkout per press, none while one is open, again after a failure', async () => {
  const fake = fakeCheckout();
  const { view, press } = renderPage('2.5');
  expect(view.getByText('2.5')).toBeTruthy();
  // Both events are subscribed on mount, before any press.
  expect(fake.subscribed).toEqual(['payment.success', 'payment.error']);
  await press();
  await press();
  expect(fake.opened).toHaveLength(1);
  // The checkout takes the price times one hundred: 2.5 becomes 250.
  expect(fake.opened[0]).toMatchObject({ amount: 250, name: 'Tavrino', description: 'Buy Package' });
  // Without `stillOpen` the failure ends this checkout, so the next press brings the count from 1
  // to 2.
  act(() => fake.fail({ code: 2, message: 'Payment cancelled' }));
  await press();
  expect(fake.opened).toHaveLength(2);
  // A refused card leaves the checkout open: a press opens it again in its place.
  act(() => fake.fail({ code: 100, message: 'Card declined', stillOpen: true }));
  await press();
  expect(fake.opened).toHaveLength(3);
});

it('records a success that arrives after the page was left', async () => {
  const fake = fakeCheckout();
  const sent = fakeHttp(() => ({ body: '{"status":"Success"}' }));
  const { view, press } = renderPage('799.0', 2);
  await press();
  await act(async () => view.unmount());
  // The checkout stays with the purchase service, not the page.
  expect(fake.cleared).toBe(0);
  // No page is mounted now, so only the handler subscribed earlier can carry this payment to the
  // server.
  fake.succeed({ paymentId: 'pay_late' });
  await waitFor(() => expect(sent.map((r) => r.body)).toEqual(['package_id=2&amount=799.0']));
  // The pending entry goes only after the server's reply, hence a second wait.
  await waitFor(async () => expect(await pendingPurchases(user.username)).toEqual([]));
});

it('opens no checkout for a package whose payment is waiting to be recorded', async () => {
  const fake = fakeCheckout();
  // Stored under the same username and package id as the page rendered below; that match makes the
  // press end without a checkout.
  await addPendingPurchase({
    username: user.username!,
    paymentId: 'pay_1',
    packageId: 2,
    amount: num('799.0'),
  });
  const { press } = renderPage('799.0', 2);
  await press();
  expect(fake.opened).toHaveLength(0);
});
