// The system back action. Every back press, from Android's back button or the browser's, goes
// through Ionic's back-button priorities: listeners of the "ionBackButton" event register a
// handler with a priority, and the highest one runs (it may hand on to the next). Ionic's own
// dialogs and its side drawer register there; so does the app's page stack.
//
// On a device Ionic raises the event itself when Capacitor reports the button (a listener of
// the App plugin must exist for Capacitor to hand the press to the web view); in a browser the
// page stack raises it when the browser's back button uses up its guard history entry.
import { App as CapApp } from '@capacitor/app';

/** Handlers registered above Ionic's dialogs (100) and its drawer (99). */
export const ABOVE_IONIC_PRIORITY = 101;
/** The page stack's own handler: after every dialog. */
export const PAGE_PRIORITY = 0;

export interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** Takes the device's back button over from the system until the returned function is called. */
export function takeDeviceBack(): () => void {
  // Ionic answers the press through "ionBackButton"; this listener only keeps it in the app.
  const sub = CapApp.addListener('backButton', () => undefined);
  return () => {
    void sub.then((h) => h.remove());
  };
}

/** Leaves the app, as the system does for a back press at the root of an app. */
export function leaveApp(): void {
  void CapApp.exitApp();
}

/**
 * Raises "ionBackButton" and runs the handler of highest priority (the last registered of
 * equal ones), as Ionic does on a device. Used where no device raises it (the browser).
 */
export function dispatchBack(): void {
  const handlers: { priority: number; handler: Parameters<BackButtonDetail['register']>[1] }[] = [];
  const detail: BackButtonDetail = {
    register: (priority, handler) => void handlers.push({ priority, handler }),
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
  const next = () => {
    if (handlers.length === 0) return;
    let best = 0;
    handlers.forEach((h, i) => {
      if (h.priority >= handlers[best]!.priority) best = i;
    });
    const [h] = handlers.splice(best, 1);
    try {
      void Promise.resolve(h!.handler(next)).catch(() => undefined);
    } catch {
      // A failing handler leaves the others alone.
    }
  };
  next();
}
