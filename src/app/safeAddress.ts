// The one check of a picture address the app draws: pictures come from the network (https;
// plain http only to this machine, in builds for the stand-in), from the app itself (a path
// without a scheme, blob: made by the app, device files) or from a data: picture. Anything else
// (javascript:, data: pages, SVG, vbscript:, file:) is never put into the page. The rule itself
// is the address policy's.
import { allowsAddress, hasScheme, type AddressBuild } from '../addressPolicy';
import { settings } from '../settings';

export { DATA_PICTURE } from '../addressPolicy';

/** The address of a picture to draw, or undefined when it is none the app draws. */
export function pictureAddress(address: unknown, build: AddressBuild = settings): string | undefined {
  return allowsAddress('picture', address, build) ? (address as string).trim() : undefined;
}

/**
 * The address of a picture the server names by its web address (a banner, a photo), or
 * undefined when it is none the app draws or no web address (a file of the app's own, an
 * object or a data: picture is no server picture).
 */
export function webPictureAddress(address: unknown, build: AddressBuild = settings): string | undefined {
  const a = pictureAddress(address, build);
  return a !== undefined && hasScheme(a, ['https:', 'http:']) ? a : undefined;
}
