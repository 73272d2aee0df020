// The app's content security policy, written into index.html's meta tag when the app is built
// (vite.config.ts). The build reads it, the app doesn't import it; it reads only the address
// policy (a leaf).
//
// No inline script and no eval: scripts only from the app and the payment checkout's origin;
// WebAssembly may compile (SQLite, the live engine). The server's address is learnt at run
// time, so connections may go to any https/wss origin; plain http/ws only to this machine, and
// only in builds for the stand-in server (tests, the demo). Frames only for the video service's
// embeds, the checkout, and frames the app builds itself (srcdoc or blob:, sandboxed).
import { allowsAddress, loopbackSources, type AddressBuild } from './addressPolicy.ts';

export interface PolicySettings extends AddressBuild {
  /** Where the payment checkout's script comes from (VITE_CHECKOUT_SCRIPT). */
  checkoutScript: string;
  /** More origins the checkout opens frames from, space-separated (VITE_CHECKOUT_FRAMES). */
  checkoutFrames?: string;
}

/** The hosted-video service's embed player origins. */
export const VIDEO_EMBEDS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

/** The origin of an address the page may load script or frames from; undefined otherwise. */
export function originOf(address: string, build: AddressBuild): string | undefined {
  return allowsAddress('script', address, build) ? new URL(address.trim()).origin : undefined;
}

export function contentPolicy(s: PolicySettings): string {
  const checkout = originOf(s.checkoutScript, s);
  const checkoutFrames = (s.checkoutFrames ?? '')
    .split(/\s+/)
    .map((a) => originOf(a, s))
    .filter((o): o is string => o !== undefined);
  const http = s.allowLoopback ? loopbackSources('http') : [];
  const ws = s.allowLoopback ? loopbackSources('ws') : [];
  const only = (list: (string | undefined)[]) => [...new Set(list.filter((x): x is string => !!x))];
  const directives: [string, (string | undefined)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", checkout]],
    // pdf.js's bundled worker and the file cache's workers; hls.js builds one from a blob.
    ['worker-src', ["'self'", 'blob:']],
    // Ionic's components set their styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:', ...http]],
    ['media-src', ["'self'", 'https:', 'blob:', ...http]],
    ['font-src', ["'self'", 'data:']],
    // The institute server (any https origin), the stream hosts, the cloud file store, the
    // live engine and the media server's WebSocket; data: for the icon pictures.
    ['connect-src', ["'self'", 'https:', 'wss:', 'data:', 'blob:', ...http, ...ws]],
    ['frame-src', ["'self'", 'blob:', ...VIDEO_EMBEDS, checkout, ...checkoutFrames]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => [name, ...only(sources)].join(' ')).join('; ');
}
