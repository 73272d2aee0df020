// Spinner dialogs, toasts and alerts. Each is closed through the handle it returns, never by
// popping a page, so closing one can't take a page of the stack with it.
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { toasts } from './toastBoard';

/** Whether the app asked a spinner or alert to close (it may still be on screen a moment). */
const asked = new WeakMap<Element, () => boolean>();
export interface SpinnerHandle {
  close(): void;
}

export interface SpinnerOptions {
  /** A tap outside closes it. */
  dismissOnBackdrop?: boolean;
  spinner?: 'circular' | 'circles';
  /** An extra look. */
  cssClass?: string;
  message?: string;
  /** Told when the student closes it (back, a tap outside), so the action can give up. */
  onStudentClose?: () => void;
}

/**
 * Opens a modal spinner dialog; close() always closes it. The back action closes it too, and a
 * tap outside when `dismissOnBackdrop` is set. An action the student starts opens it through
 * its run (`useBusy`), so that the student closing it gives the action up.
 */
export function openSpinner(opts: SpinnerOptions = {}): SpinnerHandle {
  defineLoading();
  let closed = false;
  const created = loadingController
    .create({
      spinner: opts.spinner ?? 'circular',
      message: opts.message,
      backdropDismiss: opts.dismissOnBackdrop ?? false,
      cssClass: opts.cssClass ? ['tav-spinner', opts.cssClass] : 'tav-spinner',
      keyboardClose: false,
      htmlAttributes: { 'aria-label': 'Loading' },
    })
    .then(async (el) => {
      asked.set(el, () => closed);
      const closing = () => {
        if (!closed) opts.onStudentClose?.();
      };
      if (opts.onStudentClose) el.addEventListener('ionLoadingWillDismiss', closing, { once: true });
      // Closed before it was shown: a dialog never presented can't be dismissed, so it goes.
      if (closed) el.remove();
      else await el.present();
      return el;
    });
  return {
    close() {
      if (closed) return;
      closed = true;
      void created.then((el) => el.isConnected && el.dismiss()).catch(() => undefined);
    },
  };
}

export interface ToastOptions {
  position?: 'top' | 'middle' | 'bottom';
  /** Extra class for the toast's look (e.g. "tav-toast-alarm": red, larger text). */
  cssClass?: string;
}

/**
 * A short toast message, at the bottom of the screen unless `opts` say otherwise. It takes the
 * place of a toast still shown, goes when the page it belongs to is left (toastBoard.ts), and a
 * bottom toast sits above the controls fixed at the bottom of the page (bottom buttons, the
 * floating button, a message bar).
 */
export function toast(message: string, durationMs = 2000, opts: ToastOptions = {}): void {
  defineToast();
  const place = toasts.ask();
  const position = opts.position ?? 'bottom';
  void toastController
    .create({
      message,
      duration: durationMs,
      position,
      cssClass: opts.cssClass ? ['tav-toast', opts.cssClass] : 'tav-toast',
    })
    .then(async (el) => {
      const shown = {
        close() {
          el.animated = false;
          void el.dismiss().catch(() => undefined);
        },
      };
      if (!toasts.show(place, shown)) return el.remove();
      el.addEventListener('ionToastDidDismiss', () => toasts.gone(shown), { once: true });
      if (position === 'bottom') el.positionAnchor = bottomAnchor();
      await el.present();
    })
    .catch(() => undefined);
}

/** What a bottom toast covers: the lowest part of the screen. */
const TOAST_BAND_PX = 100;
const FIXED_CONTROLS =
  'ion-footer, ion-tab-bar, ion-fab, button, ion-button, a[href], input, textarea, [role="button"]';

/** Whether a page's content scrolls (its controls then move; without its scroller, assume so). */
const contentScrolls = (content: Element): boolean => {
  const inner = content.shadowRoot?.querySelector('.inner-scroll');
  return !inner || inner.scrollHeight > inner.clientHeight + 1;
};

/**
 * The highest control of the page on top that stays put at the bottom of the screen where a
 * bottom toast would lie; the toast is shown above it. Controls inside a page's content count
 * when the content fits the screen; in content that scrolls they move away, and only what its
 * fixed slot holds counts.
 */
export function bottomAnchor(): HTMLElement | undefined {
  const entries = document.querySelectorAll<HTMLElement>('.nav-stack > .nav-entry');
  const top = entries[entries.length - 1];
  if (!top) return undefined;
  const h = window.innerHeight;
  let best: HTMLElement | undefined;
  let bestTop = h;
  for (const el of top.querySelectorAll<HTMLElement>(FIXED_CONTROLS)) {
    const content = el.closest('ion-content');
    if (content && !el.closest('ion-content > [slot="fixed"]') && contentScrolls(content)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= h - TOAST_BAND_PX || r.top < h / 2) continue;
    if (r.top < bestTop) [best, bestTop] = [el, r.top];
  }
  return best;
}

/** What the student reads when a request could not be made or gave no usable reply. */
export const REQUEST_FAILED = 'Something went wrong. Please try again.';

export const toastRequestFailed = (): void => toast(REQUEST_FAILED);

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

export interface AlertHandle {
  close(): void;
}

/** An alert dialog with the given buttons; `backdropDismiss: false` keeps it up on a tap outside. */
export function openAlert(opts: {
  header?: string;
  message?: string;
  buttons: AlertButton[];
  backdropDismiss?: boolean;
  cssClass?: string;
}): AlertHandle {
  defineAlert();
  let closed = false;
  const created = alertController
    .create({
      header: opts.header,
      message: opts.message,
      backdropDismiss: opts.backdropDismiss ?? true,
      cssClass: opts.cssClass,
      // Without a header the alert is named by its message.
      htmlAttributes: opts.header ? undefined : { 'aria-label': opts.message ?? '' },
      buttons: opts.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
    })
    .then(async (el) => {
      asked.set(el, () => closed);
      if (!closed) await el.present();
      return el;
    });
  return {
    close() {
      closed = true;
      void created.then((el) => el.dismiss()).catch(() => undefined);
    },
  };
}

// ---------------------------------------------------------------- dialogs open, for the back action

/** Ionic's dialogs the back action closes (toasts are not dialogs). */
const DIALOGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker,ion-picker-legacy,ion-popover';

type DialogElement = HTMLElement & {
  overlayIndex?: number;
  /** Set while shown; cleared as soon as its dismissal starts. */
  presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/** The Ionic dialog shown on top (spinner, prompt, sheet, date picker), if one is shown. */
export function topDialog(except?: EventTarget | null): DialogElement | undefined {
  let top: DialogElement | undefined;
  for (const el of document.querySelectorAll<DialogElement>(DIALOGS)) {
    // One on its way out (its leaving animation still running) no longer counts.
    const shown = (el.presented ?? !el.classList.contains('overlay-hidden')) && asked.get(el)?.() !== true;
    if (el === except || !shown) continue;
    if (!top || (el.overlayIndex ?? 0) >= (top.overlayIndex ?? 0)) top = el;
  }
  return top;
}

/** Whether a dialog or a side drawer is open. */
export function anyDialogOpen(except?: EventTarget | null): boolean {
  if (topDialog(except)) return true;
  return [...document.querySelectorAll('ion-menu.show-menu')].some((m) => m !== except);
}

/** Calls `changed` each time an Ionic dialog or a drawer opens or closes (with the one closing). */
export function onDialogsChange(changed: (closing?: EventTarget | null) => void): () => void {
  const opened = (e: Event) => {
    if ((e.target as Element | null)?.tagName !== 'ION-TOAST') changed();
  };
  const closed = (e: Event) => {
    if ((e.target as Element | null)?.tagName !== 'ION-TOAST') changed(e.target);
  };
  const events: [string, (e: Event) => void][] = [
    ['didPresent', opened],
    ['ionDidOpen', opened],
    ['willDismiss', closed],
    ['didDismiss', closed],
    ['ionDidClose', closed],
  ];
  for (const [name, l] of events) document.addEventListener(name, l);
  return () => {
    for (const [name, l] of events) document.removeEventListener(name, l);
  };
}
