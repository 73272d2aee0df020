// Build settings: every value comes from the Vite environment (.env, overridable at build time).
// A leaf module: it imports nothing, so every layer may read it.
const env = import.meta.env;

/** Ensures a base address ends in "/" so paths can be appended directly. */
function base(address: string | undefined, fallback: string): string {
  const a = (address ?? '').trim() || fallback;
  return a.endsWith('/') ? a : a + '/';
}

export const settings = {
  /** Default base address of every call: scheme, host, optional port and the final "/". */
  defaultServer: base(env.VITE_DEFAULT_SERVER, 'https://api.tavrino.example/'),
  /** Base address of the server lookup (the same host as the default in production). */
  lookupServer: base(env.VITE_LOOKUP_SERVER, 'https://api.tavrino.example/'),
  instituteCode: env.VITE_INSTITUTE_CODE || 'tavrin',
  displayName: env.VITE_DISPLAY_NAME || 'Tavrino',
  paymentKeyId: env.VITE_PAYMENT_KEY_ID ?? '',
  checkoutScript: env.VITE_CHECKOUT_SCRIPT ?? '',
  /** The WebRTC media server's host, with ":port" when it isn't 5443. */
  mediaServer: env.VITE_MEDIA_SERVER ?? '',
  /**
   * Whether plain http and ws may reach this machine (localhost, 127.0.0.1): only builds made
   * for the stand-in server (tests, the demo, the benchmarks) set VITE_ALLOW_LOOPBACK=1.
   */
  allowLoopback: env.VITE_ALLOW_LOOPBACK === '1',
  /** "wss"; plain "ws" only for a media server on this machine, in a build that allows loopback. */
  mediaScheme: env.VITE_MEDIA_SCHEME || 'wss',
  /** The STUN server of live classes: a "stun:" address, or a host (port 19302 is then used). */
  stunServer: env.VITE_STUN_SERVER ?? '',
  /** The live-class engine: "sdk" (the engine's web SDK) or "fake" (tests and the demo). */
  liveEngine: env.VITE_LIVE_ENGINE === 'fake' ? 'fake' : 'sdk',
  storageBucket: env.VITE_STORAGE_BUCKET ?? '',
  /** The cloud store's emulator ("http://host:port/"); empty: the cloud store itself (tests, the demo). */
  storageEmulator: env.VITE_STORAGE_EMULATOR ?? '',
  uploadServer: env.VITE_UPLOAD_SERVER ?? '',
  /** The picture shown for a teacher or a ranked student without a photo of their own. */
  defaultAvatar: env.VITE_DEFAULT_AVATAR || 'assets/profile.png',
  pushToken: env.VITE_PUSH_TOKEN ?? '',
  /**
   * Where a browser build looks up hosted videos' streams (a host serving "video?id=" and
   * "stream?id=&itag="); empty: nowhere. A device asks the video service itself.
   */
  streamLookupHost: env.VITE_STREAM_LOOKUP_HOST ?? '',
  storePackage: env.VITE_STORE_PACKAGE || 'com.tavrino.student',
  /** The app-store listing address without the package identifier, which follows it. */
  storeListing: env.VITE_STORE_LISTING || 'https://play.google.com/store/apps/details?id=',
  /** Whether the Android build carries the push-messaging configuration (google-services.json). */
  pushConfigured: typeof __PUSH_CONFIGURED__ === 'boolean' ? __PUSH_CONFIGURED__ : false,
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  appId: typeof __APP_ID__ === 'string' ? __APP_ID__ : 'com.tavrino.student',
} as const;
