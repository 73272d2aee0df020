// What the app's own picture decoders give (size and 8-bit red, green, blue, alpha pixels) and
// the bounds they keep to: a file's declared size is checked before any pixels are allocated, so
// a lying header can't make the app ask for gigabytes.

export interface DecodedPicture {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

/** The largest picture decoded: 16384 pixels a side and 40 million pixels (160 MB of pixels). */
export const MAX_SIDE = 16384;
export const MAX_PIXELS = 40_000_000;

/** Fails unless `width` by `height` is a picture small enough to decode. */
export function checkPictureSize(format: string, width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
    throw new Error(`a ${format} picture of no possible size (${width} by ${height})`);
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS)
    throw new Error(`a ${format} picture too large to decode (${width} by ${height})`);
}

/**
 * A linear light value, which in a high-dynamic-range picture may be any real number, as an 8-bit
 * sRGB value: clamped to 0..1 (NaN counts as 0), then the sRGB curve.
 */
export function linearToSrgb8(v: number): number {
  if (!(v > 0)) return 0;
  if (v >= 1) return 255;
  const s = v <= 0.0031308 ? 12.92 * v : 1.055 * Math.pow(v, 1 / 2.4) - 0.055;
  return Math.round(s * 255);
}

/** A coverage value (alpha) as 8 bits: clamped to 0..1, no curve. */
export const unitTo8 = (v: number): number => (v > 0 ? (v >= 1 ? 255 : Math.round(v * 255)) : 0);

/** The value of a 16-bit (half) float given by its bits. */
export function halfToFloat(h: number): number {
  const sign = h & 0x8000 ? -1 : 1;
  const exponent = (h >> 10) & 0x1f;
  const fraction = h & 0x3ff;
  if (exponent === 0) return sign * fraction * 2 ** -24;
  if (exponent === 31) return fraction ? NaN : sign * Infinity;
  return sign * (1 + fraction / 1024) * 2 ** (exponent - 15);
}
