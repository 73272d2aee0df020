// Android's back button. The handler returns whether it used the press; when it didn't, the
// app is left, as the platform does at the root of an app.
import { App as CapApp } from '@capacitor/app';

/** Listens for the device's back button until the returned function is called. */
export function onDeviceBack(handler: () => boolean): () => void {
  const sub = CapApp.addListener('backButton', () => {
    if (!handler()) void CapApp.exitApp();
  });
  return () => {
    void sub.then((h) => h.remove());
  };
}
