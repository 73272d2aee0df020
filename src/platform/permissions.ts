// Runtime permissions the live classes ask for. A camera or microphone request is a short
// capture that is stopped at once: on the web that asks the browser, on a device the web view
// hands it to Android's runtime permission prompt. Photos go through the Camera plugin on a
// device; storage needs no prompt on the Android versions the app supports, nor on the web.
import { Camera } from '@capacitor/camera';
import { isNative } from './native';
import { definePlatform } from './registry';

export type PermissionName = 'camera' | 'microphone' | 'storage' | 'photos';
export type PermissionAnswer = 'granted' | 'denied';

export interface Permissions {
  request(names: readonly PermissionName[]): Promise<Record<PermissionName, PermissionAnswer>>;
}

async function capture(names: readonly PermissionName[]): Promise<PermissionAnswer> {
  const video = names.includes('camera');
  const audio = names.includes('microphone');
  if (!video && !audio) return 'granted';
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}

async function photos(): Promise<PermissionAnswer> {
  if (!isNative()) return 'granted';
  const s = await Camera.requestPermissions({ permissions: ['photos'] });
  return s.photos === 'granted' || s.photos === 'limited' ? 'granted' : 'denied';
}

const devicePermissions: Permissions = {
  async request(names) {
    const media = await capture(names);
    const out = {} as Record<PermissionName, PermissionAnswer>;
    for (const n of names) {
      if (n === 'camera' || n === 'microphone') out[n] = media;
      else if (n === 'photos') out[n] = await photos().catch(() => 'denied' as const);
      else out[n] = 'granted';
    }
    return out;
  },
};

export const permissions = definePlatform<Permissions>('permissions', () => devicePermissions);

/** Asks for the permissions without waiting or reading the answer; a refusal is not an error. */
export function askPermissions(names: readonly PermissionName[]): Promise<void> {
  return permissions
    .get()
    .request(names)
    .then(
      () => undefined,
      () => undefined,
    );
}
