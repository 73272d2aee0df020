// Which addresses the app accepts, for each thing it does with one: the institute server's
// address a lookup answers, the checkout's script, the content security policy written when the
// app is built, the media server's WebSocket, the stream players, the files it downloads, the
// pictures it draws, and what it hands to outside applications. Every one of those checks asks
// here.
//
// Whatever the app talks to or loads is https (wss for WebSockets), as its content security
// policy says; only what it hands to outside applications may be plain http. Plain http and ws
// reach this machine (localhost, 127.0.0.1) only in builds made for the stand-in server (tests,
// the demo, the benchmarks: VITE_ALLOW_LOOPBACK=1): a production build never sends the token in
// clear to whatever listens on the device.
//
// A leaf module: it imports nothing (the build's own config reads it too), so the build setting
// is handed in by the caller (`settings` at run time, the build's environment for the policy).

/** What an address is used for. */
export type AddressUse =
  /** The institute server's base address: every call to it carries the student's token. */
  | 'server'
  /** A script the page runs (the payment checkout's). */
  | 'script'
  /** The media server's signalling WebSocket, which carries the student's questions. */
  | 'signalling'
  /** A stream a video player reads. */
  | 'stream'
  /** A file the app downloads into its file cache (notes, books, question pictures). */
  | 'file'
  /** A picture the app draws. */
  | 'picture'
  /** An address handed to an outside application (browser, dialler, messages, mail). */
  | 'open';

export interface AddressBuild {
  /** Whether plain http and ws may reach this machine (builds for the stand-in server). */
  allowLoopback: boolean;
}

/** The hosts of this machine plain http may reach in such a build (a policy source can name them). */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];

/** The schemes handed to outside applications; Android's manifest queries each of them. */
export const OPENED_SCHEMES = ['http:', 'https:', 'tel:', 'sms:', 'mailto:'];

/** data: pictures the browser draws as pictures (never SVG, which is a document). */
export const DATA_PICTURE = /^data:image\/(png|jpe?g|gif|webp|bmp)[;,]/i;

/** Schemes of the app's own objects and device files (pictures only). */
const OWN_SCHEMES = ['blob:', 'capacitor:'];

function parse(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/** Whether the address is parsed with one of the schemes (any letter case, as the browser would). */
export function hasScheme(address: string, schemes: readonly string[]): boolean {
  const u = parse(address.trim());
  return u !== undefined && schemes.includes(u.protocol);
}

/**
 * The secure address rule: the secure scheme with a host; the plain one only to this machine,
 * and only in a build for the stand-in server.
 */
function secure(u: URL, scheme: 'https:' | 'wss:', build: AddressBuild): boolean {
  if (u.protocol === scheme) return u.hostname !== '';
  const plain = scheme === 'https:' ? 'http:' : 'ws:';
  return build.allowLoopback && u.protocol === plain && LOOPBACK_HOSTS.includes(u.hostname);
}

/** Whether the app may use the address for `use` in this build. */
export function allowsAddress(use: AddressUse, address: unknown, build: AddressBuild): boolean {
  if (typeof address !== 'string') return false;
  const a = address.trim();
  if (a === '') return false;
  switch (use) {
    case 'open':
      return hasScheme(a, OPENED_SCHEMES);
    case 'signalling': {
      const u = parse(a);
      return u !== undefined && secure(u, 'wss:', build);
    }
    case 'picture': {
      if (DATA_PICTURE.test(a)) return true;
      // An address without a scheme is one of the app's own files, resolved against the page.
      const page = parse(globalThis.location?.href ?? 'https://localhost/');
      const u = parse(a, page?.href);
      if (u === undefined) return false;
      if (OWN_SCHEMES.includes(u.protocol)) return true;
      const web = u.protocol === 'https:' || u.protocol === 'http:';
      if (web && page !== undefined && u.origin === page.origin) return true;
      return secure(u, 'https:', build);
    }
    default: {
      const u = parse(a);
      return u !== undefined && secure(u, 'https:', build);
    }
  }
}

/** The content-security-policy sources of this machine for the scheme ("http" or "ws"). */
export const loopbackSources = (scheme: 'http' | 'ws'): string[] =>
  LOOPBACK_HOSTS.map((h) => `${scheme}://${h}:*`);
