// The one check of a server address the app draws or plays: pictures, videos and files come
// from the network (http, https), from the app itself (a path without a scheme, blob: made by
// the app) or, for pictures, from a data: picture. Anything else (javascript:, data: pages,
// vbscript:, file:) is never put into the page. Opened addresses are checked by the launcher.

/** Schemes of addresses the app may load into a picture, a player or a file fetch. */
const LOADABLE = ['http:', 'https:', 'blob:', 'capacitor:'];
/** data: pictures the browser draws as pictures (never SVG, which is a document). */
export const DATA_PICTURE = /^data:image\/(png|jpe?g|gif|webp|bmp)[;,]/i;

/** The scheme an address resolves to against the page's own address, or undefined. */
function schemeOf(address: string): string | undefined {
  try {
    return new URL(address, globalThis.location?.href ?? 'https://localhost/').protocol;
  } catch {
    return undefined;
  }
}

/** The address of a video or file to load, or undefined when it is none the app loads. */
export function mediaAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const a = address.trim();
  if (a === '') return undefined;
  const scheme = schemeOf(a);
  return scheme !== undefined && LOADABLE.includes(scheme) ? a : undefined;
}

/** The address of a picture to draw, or undefined when it is none the app draws. */
export function pictureAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const a = address.trim();
  return DATA_PICTURE.test(a) ? a : mediaAddress(a);
}
