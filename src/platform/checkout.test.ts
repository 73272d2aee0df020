// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CHECKOUT_LOAD_LIMIT_MS,
  CHECKOUT_NOT_OPENED,
  CheckoutCode,
  checkoutScriptAllowed,
  resetCheckoutScriptForTests,
  webCheckoutGateway,
  type PaymentFailure,
  type PaymentSuccess,
} from './checkout';

/** A web checkout as the gateway's script defines it, driven by the test. */
function installWebCheckout() {
  // One record per checkout constructed, in order. A test plays the payment page by calling the
  // callbacks kept here: options.handler for a payment, options.modal.ondismiss for a dismissal,
  // failed[0] for a refusal.
  const made: {
    options: Record<string, unknown> & {
      handler(r: unknown): void;
      modal: { ondismiss(): void };
    };
    failed: ((r: unknown) => void)[];
    opened: number;
    closed: number;
  }[] = [];
  class FakeCheckout {
    me: (typeof made)[number];
    constructor(options: (typeof made)[number]['options']) {
      this.me = { options, failed: [], opened: 0, closed: 0 };
      made.push(this.me);
    }
    on(event: string, cb: (r: unknown) => void) {
      // Listeners for other events are dropped, so a test can fire only payment.failed.
      if (event === 'payment.failed') this.me.failed.push(cb);
    }
    open() {
      this.me.opened++;
    }
    close() {
      this.me.closed++;
    }
  }
  // With the constructor already on window, an open goes through without a load event from the
  // script tag.
  (window as unknown as Record<string, unknown>).Razorpay = FakeCheckout;
  return made;
}

/**
 * Creates a checkout and collects what it reports. The arrays fill as events arrive, so a test can
 * read them again after each step. Creating alone already adds the script tag when the constructor
 * isn't there.
 */
function subscribed(scriptAddress = 'https://checkout.example/v1/checkout.js') {
  const c = webCheckoutGateway(scriptAddress).create();
  const successes: PaymentSuccess[] = [];
  const errors: PaymentFailure[] = [];
  c.on('payment.success', (e) => successes.push(e));
  c.on('payment.error', (e) => errors.push(e));
  return { c, successes, errors };
}

/**
 * A timer callback runs after the promise callbacks already queued, so an open has got as far as
 * it can by then. Under fake timers this would never resolve; those tests advance the clock
 * instead.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// The constructor on window, the script tags and the module's own loading state all outlive a
// test; any one left over would change how the next test's open finds its script.
afterEach(() => {
  delete (window as unknown as Record<string, unknown>).Razorpay;
  document.head.querySelectorAll('script').forEach((s) => s.remove());
  resetCheckoutScriptForTests();
});

describe('web checkout', () => {
  it('opens with the options and maps success, failure and dismissal to the events', async () => {
    const made = installWebCheckout();
    const { c, successes, errors } = subscribed();
    c.open({ key: 'k', amount: 1999, name: 'Tavrino' });
    await tick();
    expect(made).toHaveLength(1);
    expect(made[0].opened).toBe(1);
    expect(made[0].options).toMatchObject({ key: 'k', amount: 1999, name: 'Tavrino' });

    // The gateway's error codes are narrowed to the app's: BAD_REQUEST_ERROR comes out as
    // unknownError, NETWORK_ERROR as networkError, each keeping its description as the message.
    made[0].failed[0]({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
    made[0].failed[0]({ error: { code: 'NETWORK_ERROR', description: 'Offline' } });
    made[0].options.modal.ondismiss();
    made[0].options.handler({ razorpay_payment_id: 'pay_1' });
    // A refused card leaves the checkout open for another try; a dismissal closes it.
    expect(errors).toEqual([
      { code: CheckoutCode.unknownError, message: 'Card declined', stillOpen: true },
      { code: CheckoutCode.networkError, message: 'Offline', stillOpen: true },
      { code: CheckoutCode.cancelled, message: 'Payment cancelled' },
    ]);
    expect(successes).toEqual([{ paymentId: 'pay_1' }]);
  });

  it('after clear, closes an open checkout and tells nobody', async () => {
    const made = installWebCheckout();
    const { c, successes, errors } = subscribed();
    c.open({ key: 'k' });
    await tick();
    c.clear();
    expect(made[0].closed).toBe(1);
    // The callbacks still exist after clear and can be called late, so the silence has to come
    // from the gateway's side, not from the closed checkout.
    made[0].options.handler({ razorpay_payment_id: 'pay_1' });
    made[0].options.modal.ondismiss();
    expect(successes).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['constructor', 'constructor'],
    ['open()', 'open'],
  ])('reports a checkout whose %s throws as a failure, so the page can try again', async (_what, where) => {
    class Refusing {
      constructor() {
        if (where === 'constructor') throw new Error('bad options');
      }
      /**
       * Must exist for the second case: with no on method, the failure could come from registering
       * the listener and open would not be reached.
       */
      on() {}
      open() {
        throw new Error('cannot open');
      }
    }
    (window as unknown as Record<string, unknown>).Razorpay = Refusing;
    const { c, errors } = subscribed();
    c.open({ key: 'k' });
    await tick();
    expect(errors).toEqual([{ code: CheckoutCode.unknownError, message: expect.any(String) }]);
  });

  it('loads the script when created and reports a failed load as a network error', async () => {
    const { c, errors } = subscribed('https://checkout.example/v1/checkout.js');
    const scripts = document.head.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toBe('https://checkout.example/v1/checkout.js');
    c.open({ key: 'k' });
    // The error event is sent by hand after open, while the open is still waiting for the script.
    scripts[0].dispatchEvent(new Event('error'));
    await tick();
    expect(errors).toEqual([{ code: CheckoutCode.networkError, message: expect.any(String) }]);
    // The next use tries to load it again.
    subscribed();
    // A failed tag left in the head beside the new one would make two.
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('opens again in place of a checkout still open after a failure', async () => {
    const made = installWebCheckout();
    const { c } = subscribed();
    c.open({ key: 'k' });
    await tick();
    c.open({ key: 'k' });
    await tick();
    // Pairs of times opened and times closed: the first checkout was closed when the second open
    // came, and the second is still showing.
    expect(made.map((m) => [m.opened, m.closed])).toEqual([
      [1, 1],
      [1, 0],
    ]);
  });

  describe('a script that does not come', () => {
    // Fake timers are set before the checkout is created, so that the load time limit runs on the
    // test's clock. scripts is a function because tags are added during a test and the head has to
    // be read afresh.
    const stuck = () => {
      vi.useFakeTimers();
      const opened = subscribed();
      const scripts = () => [...document.head.querySelectorAll('script')];
      let made: ReturnType<typeof installWebCheckout> | undefined;
      /** The gateway's script arrives: it defines the checkout and ends its load. */
      const arrives = async (s: HTMLScriptElement) => {
        // Installed once per test, so a second arrival returns the same list, and checkouts made
        // after either one are counted together.
        made ??= installWebCheckout();
        s.dispatchEvent(new Event('load'));
        // Advancing by nothing still lets the pending promise callbacks run, which is where the
        // waiting open continues.
        await vi.advanceTimersByTimeAsync(0);
        return made;
      };
      return { ...opened, scripts, arrives };
    };
    // Without this, the real-time wait in later tests would hang.
    afterEach(() => void vi.useRealTimers());

    it('fails the open at the time limit; arriving later it opens nothing, and the next open loads afresh', async () => {
      const { c, errors, scripts, arrives } = stuck();
      c.open({ key: 'k' });
      // Stops one millisecond short of the limit, then takes the last one, which pins the failure
      // to the limit itself.
      await vi.advanceTimersByTimeAsync(CHECKOUT_LOAD_LIMIT_MS - 1);
      expect(errors).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(errors).toEqual([{ code: CheckoutCode.networkError, message: CHECKOUT_NOT_OPENED }]);

      // Another package's checkout in the same tab is not held up by the stuck load.
      const other = subscribed();
      other.c.open({ key: 'k' });
      // The tag that timed out is still in the head, so it comes first and the new load's tag
      // second.
      const [first, second] = scripts();
      // At an address of its own: the browser would make it wait for the stuck one.
      expect(second.src).toBe('https://checkout.example/v1/checkout.js?load=1');
      // The late script does define the constructor, yet nothing is made: the first open has
      // already failed, and the other one waits for its own tag.
      expect(await arrives(first)).toEqual([]);
      const made = await arrives(second);
      expect(made).toHaveLength(1);
      expect(made[0].opened).toBe(1);
      // Still the one time limit failure: the late arrival added no second report for the first
      // checkout.
      expect(errors).toHaveLength(1);
      expect(other.errors).toEqual([]);
    });

    it('shows nothing once the open was withdrawn (the page was left)', async () => {
      const { c, errors, scripts, arrives } = stuck();
      c.open({ key: 'k' });
      // The result tells whether an opening was still pending: true for the call that withdraws
      // it, false once there is nothing left to withdraw.
      expect(c.cancelOpening()).toBe(true);
      expect(c.cancelOpening()).toBe(false);
      expect(await arrives(scripts()[0])).toEqual([]);
      // Runs past the point where the time limit would have reported, since a withdrawn open must
      // not fail later either.
      await vi.advanceTimersByTimeAsync(CHECKOUT_LOAD_LIMIT_MS);
      expect(errors).toEqual([]);
    });
  });

  it('never loads a script from a refused address', async () => {
    const append = vi.spyOn(document.head, 'append');
    const { c, errors } = subscribed('http://checkout.example/v1/checkout.js');
    c.open({ key: 'k' });
    await tick();
    expect(append).not.toHaveBeenCalled();
    // A refused address reaches the page with the same code as a failed load.
    expect(errors.map((e) => e.code)).toEqual([CheckoutCode.networkError]);
  });

  // Production builds, then builds for the stand-in (plain http to this machine only).
  it.each([
    ['https://checkout.example/v1/checkout.js', true, true],
    ['http://127.0.0.1:4173/files/checkout.js', false, true],
    ['http://localhost/files/checkout.js', false, true],
    ['http://checkout.example/v1/checkout.js', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/javascript,alert(1)', false, false],
    ['files/checkout.js', false, false],
    ['', false, false],
  ])('script address %j allowed: %s, for the stand-in: %s', (address, production, standin) => {
    // Called without a build, the check uses the production rules. Loopback over plain http goes
    // from false to true with the flag, while plain http to another host stays false in both.
    expect(checkoutScriptAllowed(address)).toBe(production);
    expect(checkoutScriptAllowed(address, { allowLoopback: true })).toBe(standin);
  });
});
