/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEFAULT_SERVER: string;
  readonly VITE_LOOKUP_SERVER: string;
  readonly VITE_STREAM_LOOKUP_HOST?: string;
  readonly VITE_INSTITUTE_CODE: string;
  readonly VITE_DISPLAY_NAME: string;
  readonly VITE_PAYMENT_KEY_ID: string;
  readonly VITE_CHECKOUT_SCRIPT: string;
  readonly VITE_CHECKOUT_FRAMES?: string;
  readonly VITE_MEDIA_SERVER: string;
  readonly VITE_MEDIA_SCHEME: string;
  readonly VITE_STUN_SERVER: string;
  readonly VITE_LIVE_ENGINE?: string;
  readonly VITE_STORAGE_BUCKET: string;
  readonly VITE_STORAGE_EMULATOR?: string;
  readonly VITE_UPLOAD_SERVER: string;
  readonly VITE_DEFAULT_AVATAR: string;
  readonly VITE_PUSH_TOKEN: string;
  readonly VITE_STORE_PACKAGE: string;
  readonly VITE_STORE_LISTING: string;
  readonly VITE_E2E?: string;
  /**
   * Only the exact text "1" turns this on; "true" leaves it off.
   */
  readonly VITE_ALLOW_LOOPBACK?: string;
}

/**
 * Merges with Vite's own ImportMeta. A top-level import or export here would make the file a
 * module and end that merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Not guaranteed to exist at run time: settings.ts tests each with typeof, which doesn't throw on
 * an undefined global, and falls back.
 */
declare const __APP_VERSION__: string;
declare const __APP_ID__: string;
declare const __PUSH_CONFIGURED__: boolean;
