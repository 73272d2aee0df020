// The app's content security policy, written into index.html's meta tag when the app is built
// (vite.config.ts). A leaf module: the build reads it, the app doesn't import it.
//
// No inline script and no eval: scripts only from the app and the payment checkout's origin;
// WebAssembly may compile (SQLite, the live engine). The server's address is learnt at run
// time, so connections may go to any https/wss origin, and to plain http/ws only on this
// machine (the stand-in server in tests). Frames only for the video service's embeds, the
// checkout, and frames the app builds itself (srcdoc or blob:, sandboxed).

export interface PolicySettings {
  /** Where the payment checkout's script comes from (VITE_CHECKOUT_SCRIPT). */
  checkoutScript: string;
  /** More origins the checkout opens frames from, space-separated (VITE_CHECKOUT_FRAMES). */
  checkoutFrames?: string;
}

/** The hosted-video service's embed player origins. */
export const VIDEO_EMBEDS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

/** Plain http and ws, only to this machine (localhost and loopback, as the tests use). */
const LOOPBACK = ['http://localhost:*', 'http://127.0.0.1:*'];
const LOOPBACK_WS = ['ws://localhost:*', 'ws://127.0.0.1:*'];

/** The origin of an https address (plain http only on this machine); undefined otherwise. */
export function originOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  const local = url.protocol === 'http:' && /^(localhost|127\.0\.0\.1)$/.test(url.hostname);
  if (url.protocol !== 'https:' && !local) return undefined;
  return url.origin;
}

export function contentPolicy(s: PolicySettings): string {
  const checkout = originOf(s.checkoutScript);
  const checkoutFrames = (s.checkoutFrames ?? '')
    .split(/\s+/)
    .map(originOf)
    .filter((o): o is string => o !== undefined);
  const only = (list: (string | undefined)[]) => [...new Set(list.filter((x): x is string => !!x))];
  const directives: [string, (string | undefined)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", checkout]],
    // pdf.js's bundled worker and the file cache's workers; hls.js builds one from a blob.
    ['worker-src', ["'self'", 'blob:']],
    // Ionic's components set their styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:', ...LOOPBACK]],
    ['media-src', ["'self'", 'https:', 'blob:', ...LOOPBACK]],
    ['font-src', ["'self'", 'data:']],
    // The institute server (any https origin), the stream hosts, the cloud file store, the
    // live engine and the media server's WebSocket; data: for the icon pictures.
    ['connect-src', ["'self'", 'https:', 'wss:', 'data:', 'blob:', ...LOOPBACK, ...LOOPBACK_WS]],
    ['frame-src', ["'self'", 'blob:', ...VIDEO_EMBEDS, checkout, ...checkoutFrames]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => [name, ...only(sources)].join(' ')).join('; ');
}
