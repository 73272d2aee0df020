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
  /** The checkout stays open for another try (a card refused); otherwise it has closed. */
  stillOpen?: boolean;
}

export interface CheckoutEvents {
  'payment.success': PaymentSuccess;
  'payment.error': PaymentFailure;
  'payment.external_wallet': { walletName: string };
}
export type CheckoutEvent = keyof CheckoutEvents;

export interface Checkout {
  on<E extends CheckoutEvent>(event: E, handler: (payload: CheckoutEvents[E]) => void): void;
  /**
   * Asks for the checkout to open (in place of one still open); the outcome arrives as an
   * event. A checkout whose script has not come within `CHECKOUT_LOAD_LIMIT_MS` fails.
   */
  open(options: CheckoutOptions): void;
  /**
   * Withdraws an open still waiting for the gateway's script, so nothing shows by itself
   * later; true when there was one. A checkout already shown stays.
   */
  cancelOpening(): boolean;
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

/** How long an open waits for the gateway's script before it fails. */
export const CHECKOUT_LOAD_LIMIT_MS = 20_000;

/** The message of the failure of a checkout whose script did not come in time. */
export const CHECKOUT_NOT_OPENED = 'The payment page could not be opened. Please try again.';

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
/** Loads given up so far: a load after one asks at an address of its own (see below). */
let abandoned = 0;

/**
 * Gives up a load that has not come in time, so the next use loads the script afresh; the
 * script, if it comes later, only defines the checkout.
 */
function abandonLoad(attempt: Promise<WebCheckoutConstructor> | undefined): void {
  if (attempt && loading === attempt) {
    loading = undefined;
    abandoned++;
  }
}

/**
 * The address a load asks at. The browser makes a request for an address it is still
 * fetching wait for that fetch, so a load after one given up adds a query of its own.
 */
function loadAddress(address: string): string {
  if (abandoned === 0) return address;
  const url = new URL(address);
  url.searchParams.set('load', String(abandoned));
  return url.href;
}

/** Loads the checkout script once; a failed load is tried again at the next use. */
function loadCheckoutScript(address: string): Promise<WebCheckoutConstructor> {
  const ready = constructorOf();
  if (ready) return Promise.resolve(ready);
  if (!loading) {
    const attempt = new Promise<WebCheckoutConstructor>((resolve, reject) => {
      if (!checkoutScriptAllowed(address)) return reject(new Error('checkout script address refused'));
      const script = document.createElement('script');
      script.src = loadAddress(address);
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
      /** The open waiting for the script (0: none); a later open or a cancel replaces it. */
      let waiting = 0;
      let opens = 0;
      const emit = <E extends CheckoutEvent>(event: E, payload: CheckoutEvents[E]) => {
        for (const h of [...handlers[event]]) h(payload);
      };
      return {
        on(event, handler) {
          if (!cleared) handlers[event].push(handler);
        },
        open(options) {
          const ticket = ++opens;
          waiting = ticket;
          // Another try in place of a checkout still open after a failure.
          current?.close?.();
          current = undefined;
          const load = loadCheckoutScript(scriptAddress);
          const waited = loading;
          const mine = () => !cleared && waiting === ticket;
          const late = setTimeout(() => {
            if (!mine()) return;
            waiting = 0;
            abandonLoad(waited);
            emit('payment.error', { code: CheckoutCode.networkError, message: CHECKOUT_NOT_OPENED });
          }, CHECKOUT_LOAD_LIMIT_MS);
          void load.then(
            (WebCheckoutCtor) => {
              clearTimeout(late);
              if (!mine()) return;
              waiting = 0;
              try {
                const instance = new WebCheckoutCtor({
                  ...options,
                  handler: (response: { razorpay_payment_id?: unknown }) => {
                    if (current === instance) current = undefined;
                    const id = response?.razorpay_payment_id;
                    emit('payment.success', { paymentId: typeof id === 'string' ? id : '' });
                  },
                  modal: {
                    ondismiss: () => {
                      if (current === instance) current = undefined;
                      emit('payment.error', { code: CheckoutCode.cancelled, message: 'Payment cancelled' });
                    },
                  },
                });
                // The gateway's checkout stays open after a failed try, for another.
                instance.on('payment.failed', (response) => {
                  const description = response?.error?.description;
                  emit('payment.error', {
                    code: failureCode(response?.error?.code),
                    message: typeof description === 'string' ? description : '',
                    stillOpen: current === instance,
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
              clearTimeout(late);
              if (!mine()) return;
              waiting = 0;
              emit('payment.error', {
                code: CheckoutCode.networkError,
                message: 'The payment checkout could not be loaded',
              });
            },
          );
        },
        cancelOpening() {
          const was = waiting !== 0;
          waiting = 0;
          return was;
        },
        clear() {
          cleared = true;
          waiting = 0;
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
  abandoned = 0;
}
