// The payment gateway's checkout. A checkout object takes subscriptions by event name, opens
// with an options map and reports a payment's outcome through its events.
//
// There is one implementation: the gateway's web checkout script, loaded from the build
// setting `checkoutScript` when the payment page creates its checkout. On a device the same
// script runs inside the app's web view (no native checkout plugin is installed).
import { allowsAddress, type AddressBuild } from '../addressPolicy';
import { settings } from '../settings';
import { definePlatform } from './registry';

/** The options map handed to the checkout (the page builds it). */
export type CheckoutOptions = Record<string, unknown>;

export interface PaymentSuccess {
  paymentId: string;
}

export interface PaymentFailure {
  code: number;
  message: string;
}

export interface CheckoutEvents {
  'payment.success': PaymentSuccess;
  'payment.error': PaymentFailure;
  'payment.external_wallet': { walletName: string };
}
export type CheckoutEvent = keyof CheckoutEvents;

export interface Checkout {
  on<E extends CheckoutEvent>(event: E, handler: (payload: CheckoutEvents[E]) => void): void;
  /** Asks for the checkout to open; the outcome arrives as an event. */
  open(options: CheckoutOptions): void;
  /** Drops every subscription and closes a checkout still open: later events reach nobody. */
  clear(): void;
}

export interface CheckoutGateway {
  create(): Checkout;
}

/** Integer codes of "payment.error". */
export const CheckoutCode = {
  /** The checkout could not be reached (its script did not load, or the gateway says so). */
  networkError: 0,
  /** The student closed the checkout without paying. */
  cancelled: 2,
  /** Any other failure the gateway reports; its description says what happened. */
  unknownError: 100,
} as const;

/** The web checkout's failure code (a text) as the integer code of "payment.error". */
export function failureCode(code: unknown): number {
  return code === 'NETWORK_ERROR' ? CheckoutCode.networkError : CheckoutCode.unknownError;
}

// ---------------------------------------------------------------- the web checkout

/** What the gateway's web checkout script defines: a global constructor taking the options. */
interface WebCheckout {
  open(): void;
  close?(): void;
  on(event: 'payment.failed', handler: (response: WebFailure) => void): void;
}
type WebCheckoutConstructor = new (options: Record<string, unknown>) => WebCheckout;
interface WebFailure {
  error?: { code?: unknown; description?: unknown };
}

const GLOBAL = 'Razorpay';
const constructorOf = (): WebCheckoutConstructor | undefined =>
  (window as unknown as Record<string, WebCheckoutConstructor | undefined>)[GLOBAL];

/** The checkout script may come only over https (plain http to this machine in test builds). */
export const checkoutScriptAllowed = (address: string, build: AddressBuild = settings): boolean =>
  allowsAddress('script', address, build);

let loading: Promise<WebCheckoutConstructor> | undefined;

/** Loads the checkout script once; a failed load is tried again at the next use. */
function loadCheckoutScript(address: string): Promise<WebCheckoutConstructor> {
  const ready = constructorOf();
  if (ready) return Promise.resolve(ready);
  if (!loading) {
    const attempt = new Promise<WebCheckoutConstructor>((resolve, reject) => {
      if (!checkoutScriptAllowed(address)) return reject(new Error('checkout script address refused'));
      const script = document.createElement('script');
      script.src = address;
      script.async = true;
      script.onload = () => {
        const C = constructorOf();
        if (C) resolve(C);
        else reject(new Error('checkout script defines no checkout'));
      };
      script.onerror = () => {
        script.remove();
        reject(new Error('checkout script did not load'));
      };
      document.head.append(script);
    });
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}

type Handlers = { [E in CheckoutEvent]: ((payload: CheckoutEvents[E]) => void)[] };

export function webCheckoutGateway(scriptAddress: string): CheckoutGateway {
  return {
    create() {
      void loadCheckoutScript(scriptAddress).catch(() => undefined);
      let handlers: Handlers = { 'payment.success': [], 'payment.error': [], 'payment.external_wallet': [] };
      let current: WebCheckout | undefined;
      let cleared = false;
      const emit = <E extends CheckoutEvent>(event: E, payload: CheckoutEvents[E]) => {
        for (const h of [...handlers[event]]) h(payload);
      };
      return {
        on(event, handler) {
          if (!cleared) handlers[event].push(handler);
        },
        open(options) {
          void loadCheckoutScript(scriptAddress).then(
            (WebCheckoutCtor) => {
              if (cleared) return;
              try {
                const instance = new WebCheckoutCtor({
                  ...options,
                  handler: (response: { razorpay_payment_id?: unknown }) => {
                    current = undefined;
                    const id = response?.razorpay_payment_id;
                    emit('payment.success', { paymentId: typeof id === 'string' ? id : '' });
                  },
                  modal: {
                    ondismiss: () => {
                      current = undefined;
                      emit('payment.error', { code: CheckoutCode.cancelled, message: 'Payment cancelled' });
                    },
                  },
                });
                instance.on('payment.failed', (response) => {
                  const description = response?.error?.description;
                  emit('payment.error', {
                    code: failureCode(response?.error?.code),
                    message: typeof description === 'string' ? description : '',
                  });
                });
                current = instance;
                instance.open();
              } catch {
                // Options it refuses, or a checkout that can't show: the page may try again.
                current = undefined;
                emit('payment.error', {
                  code: CheckoutCode.unknownError,
                  message: 'The payment checkout could not be opened',
                });
              }
            },
            () => {
              if (!cleared)
                emit('payment.error', {
                  code: CheckoutCode.networkError,
                  message: 'The payment checkout could not be loaded',
                });
            },
          );
        },
        clear() {
          cleared = true;
          handlers = { 'payment.success': [], 'payment.error': [], 'payment.external_wallet': [] };
          current?.close?.();
          current = undefined;
        },
      };
    },
  };
}

export const checkoutGateway = definePlatform<CheckoutGateway>('checkout', () =>
  webCheckoutGateway(settings.checkoutScript),
);

/** Forgets a script load in progress (tests). */
export function resetCheckoutScriptForTests(): void {
  loading = undefined;
}
