// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { NavigatorRoot } from '../../app/navigator';
import {
  checkoutGateway,
  type Checkout,
  type CheckoutEvent,
  type CheckoutOptions,
  type PaymentFailure,
} from '../../platform/checkout';
import { StudentUser } from '../../pojos/basic';
import { num } from '../../requests/json';
import { RazorPayScreen } from './BuyPackageScreen';

afterEach(cleanup);

it('subscribes the success and error events only and clears them when the page goes', async () => {
  const subscribed: CheckoutEvent[] = [];
  let cleared = 0;
  const fake: Checkout = {
    on: (event) => void subscribed.push(event),
    open: () => undefined,
    clear: () => void cleared++,
  };
  checkoutGateway.set({ create: () => fake });
  const user = Object.assign(new StudentUser(), { key: 'tok' });
  const view = render(
    <NavigatorRoot
      name="RazorPayScreen"
      initial={<RazorPayScreen user={user} price={num('499.0')} packageId={1} />}
    />,
  );
  expect(view.getByText('499.0')).toBeTruthy();
  expect(subscribed).toEqual(['payment.success', 'payment.error']);
  expect(cleared).toBe(0);
  await act(async () => view.unmount());
  expect(cleared).toBe(1);
});

it('opens one checkout per press, none while one is open, again after a failure', async () => {
  const opened: CheckoutOptions[] = [];
  let fail: (e: PaymentFailure) => void = () => undefined;
  const fake: Checkout = {
    on: (event, handler) => {
      if (event === 'payment.error') fail = handler as (e: PaymentFailure) => void;
    },
    open: (o) => void opened.push(o),
    clear: () => undefined,
  };
  checkoutGateway.set({ create: () => fake });
  const user = Object.assign(new StudentUser(), { key: 'tok' });
  const view = render(
    <NavigatorRoot
      name="RazorPayScreen"
      initial={<RazorPayScreen user={user} price={num('2.5')} packageId={1} />}
    />,
  );
  const press = () => fireEvent.click(view.getByText('Buy Package', { selector: 'ion-button' }));
  press();
  press();
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatchObject({ amount: 250, name: 'Tavrino', description: 'Buy Package' });
  act(() => fail({ code: 2, message: 'Payment cancelled' }));
  press();
  expect(opened).toHaveLength(2);
});
