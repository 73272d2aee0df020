// A stand-in for the payment gateway's web checkout script, for tests and the demo. It
// defines the same global constructor: `new Razorpay(options)` with `options.handler` called
// on success and `options.modal.ondismiss` when the checkout is closed without paying;
// `on('payment.failed', cb)` reports a failed payment with an error code and description;
// `open()` shows the checkout and `close()` takes it away.
//
// The checkout shows the amount and three buttons: "Pay" succeeds with a new payment id,
// "Fail" reports a failed payment and closes, or with `stayOpenOnFailure` stays open for
// another try as the real one does; "Dismiss" closes it without paying. A payment is told to
// the stand-in first (as a gateway's server knows its payments), which counts the purchase
// calls the institute gets for it. `window.fakeCheckout` lets tests read the options it was
// opened with, the last payment id and how often the script ran (`loads`), and set
// `payDelayMs` to confirm a payment late. The script run again changes nothing.
(() => {
  'use strict';
  if (window.fakeCheckout) {
    window.fakeCheckout.loads++;
    return;
  }
  let counter = 0;
  const record = { opened: [], lastPaymentId: null, payDelayMs: 0, stayOpenOnFailure: false, loads: 1 };
  window.fakeCheckout = record;
  const script = document.currentScript;
  const gateway = script && script.src ? new URL('/__standin/gateway/paid', script.src).href : null;
  /** Tells the stand-in of a payment; a stand-in that can't be reached stops nothing. */
  const tellGateway = (paymentId, amount) =>
    gateway
      ? fetch(gateway, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ paymentId, amount }),
        }).catch(() => undefined)
      : Promise.resolve();
  // Payment ids differ across tabs too, as the gateway's do.
  const tab = Math.random().toString(36).slice(2, 6).padEnd(4, '0');
  const nextId = () => 'pay_fake' + tab + String(++counter).padStart(6, '0');

  class Razorpay {
    constructor(options) {
      if (!options || typeof options.key !== 'string' || !options.key)
        throw new Error('Razorpay: the "key" option is required');
      this.options = options;
      this.failedHandlers = [];
      this.box = null;
    }

    on(event, handler) {
      if (event === 'payment.failed' && typeof handler === 'function') this.failedHandlers.push(handler);
    }

    close() {
      if (this.box) this.box.remove();
      this.box = null;
    }

    open() {
      const o = this.options;
      record.opened.push(o);
      this.close();

      const box = document.createElement('div');
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-label', 'Payment checkout');
      box.dataset.fakeCheckout = '1';
      box.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;' +
        'justify-content:center;background:rgba(0,0,0,.6);font-family:sans-serif';
      const card = document.createElement('div');
      card.style.cssText =
        'background:#fff;color:#000;border-radius:8px;padding:20px;min-width:240px;text-align:center';
      const title = document.createElement('h2');
      title.textContent = String(o.name ?? '');
      const what = document.createElement('p');
      what.textContent = String(o.description ?? '');
      const amount = document.createElement('p');
      amount.dataset.amount = String(o.amount);
      amount.textContent = 'Amount: ' + String(o.amount) + ' (smallest unit)';
      card.append(title, what, amount);

      const button = (label, action, keepOpen = () => false) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.textContent = label;
        b.style.cssText = 'margin:6px;padding:8px 16px;font-size:16px';
        b.addEventListener('click', () => {
          if (!keepOpen()) this.close();
          action();
        });
        card.append(b);
      };
      button('Pay', () => {
        const id = nextId();
        record.lastPaymentId = id;
        const told = tellGateway(id, o.amount);
        const report = () =>
          void told.then(() => {
            if (typeof o.handler === 'function') o.handler({ razorpay_payment_id: id });
          });
        // A gateway may confirm a payment a while after the student paid.
        if (record.payDelayMs > 0) setTimeout(report, record.payDelayMs);
        else report();
      });
      button('Fail', () => {
        const response = {
          error: {
            code: 'BAD_REQUEST_ERROR',
            description: 'Payment failed',
            source: 'customer',
            step: 'payment_authorization',
            reason: 'payment_failed',
            metadata: { payment_id: nextId() },
          },
        };
        for (const h of this.failedHandlers) h(response);
      }, () => record.stayOpenOnFailure);
      button('Dismiss', () => {
        if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
      });

      box.append(card);
      document.body.append(box);
      this.box = box;
    }
  }

  window.Razorpay = Razorpay;
})();
