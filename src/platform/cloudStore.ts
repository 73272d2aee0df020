// The cloud file store of assignment uploads: a file stored under a path in the build's bucket,
// and the stored object's download address. The store's own web SDK does the work; it is
// loaded with the first upload. A build with a storage emulator address set (tests, the demo)
// points the SDK at that emulator with the SDK's own switch.
import { settings } from '../settings';
import { definePlatform } from './registry';

export interface CloudStore {
  /** Stores the bytes under the path and resolves once the upload has completed. */
  upload(path: string, data: Blob): Promise<void>;
  /** The download address of a stored object. */
  downloadUrl(path: string): Promise<string>;
}

type StorageSdk = typeof import('firebase/storage');
let ready: Promise<{ sdk: StorageSdk; storage: import('firebase/storage').FirebaseStorage }> | undefined;

function connect() {
  ready ??= (async () => {
    const [{ initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/storage')]);
    const app = initializeApp({ storageBucket: settings.storageBucket }, 'tavrino-store');
    const storage = sdk.getStorage(app, `gs://${settings.storageBucket}`);
    // A failing store answers within a minute instead of the SDK's ten minutes of retries.
    storage.maxUploadRetryTime = 60_000;
    storage.maxOperationRetryTime = 30_000;
    if (settings.storageEmulator) {
      const at = new URL(settings.storageEmulator);
      sdk.connectStorageEmulator(
        storage,
        at.hostname,
        Number(at.port || (at.protocol === 'https:' ? 443 : 80)),
      );
    }
    return { sdk, storage };
  })();
  ready.catch(() => (ready = undefined));
  return ready;
}

const firebaseStore: CloudStore = {
  async upload(path, data) {
    const { sdk, storage } = await connect();
    await sdk.uploadBytes(sdk.ref(storage, path), data, {
      contentType: data.type || 'application/octet-stream',
    });
  },
  async downloadUrl(path) {
    const { sdk, storage } = await connect();
    return sdk.getDownloadURL(sdk.ref(storage, path));
  },
};

export const cloudStore = definePlatform<CloudStore>('cloudStore', () => firebaseStore);
