// A small decoder of TGA pictures, which browsers can't decode themselves: true-colour,
// grey-scale and colour-mapped pictures, plain or run-length encoded, in any of the four
// orientations. It gives the picture's size and its pixels as 8-bit red, green, blue, alpha.
import { checkPictureSize, type DecodedPicture } from './decodedPicture';

/**
 * Low byte first: 0x2c, 0x01 give 300. It checks no bounds itself, so the header reads rely on the
 * 18-byte test at the start of decodeTga.
 */
const u16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);

export function decodeTga(b: Uint8Array): DecodedPicture {
  if (b.length < 18) throw new Error('a TGA picture has an 18-byte header');
  const idLength = b[0]!;
  const mapType = b[1]!;
  const type = b[2]!;
  const mapFirst = u16(b, 3);
  const mapLength = u16(b, 5);
  const mapDepth = b[7]!;
  const width = u16(b, 12);
  const height = u16(b, 14);
  const depth = b[16]!;
  const descriptor = b[17]!;
  // The low three bits give the kind, and a type of 8 or more is read as packets: 10 & 7 = 2 is
  // run-length encoded true colour.
  const base = type & 7;
  if (![1, 2, 3].includes(base) || width === 0 || height === 0) throw new Error('not a TGA picture');
  if (base === 1 && mapType !== 1) throw new Error('a colour-mapped TGA picture without its map');
  // Called before the pixel arrays are allocated, since two 16-bit sides could ask for 65535 *
  // 65535 * 4 bytes, about 17 GB.
  checkPictureSize('TGA', width, height);

  let at = 18 + idLength;
  const mapBytes = Math.ceil(mapDepth / 8);
  const map = mapType === 1 ? b.subarray(at, at + mapLength * mapBytes) : undefined;
  // A map is skipped even when the picture is not colour-mapped, or its bytes would be taken for
  // pixels.
  at += mapType === 1 ? mapLength * mapBytes : 0;
  const pixelBytes = Math.ceil(depth / 8);

  /** One pixel's colour from `bytes` at `p`, written to `out` at `o`. */
  const colour = (bytes: Uint8Array, p: number, bits: number, out: Uint8ClampedArray, o: number) => {
    if (bits === 8) {
      out[o] = out[o + 1] = out[o + 2] = bytes[p]!;
      out[o + 3] = 255;
    } else if (bits === 15 || bits === 16) {
      // Five bits a colour, red highest, scaled from 0..31 to 0..255: 16 gives 131.6, which the
      // clamped array rounds to 132.
      const v = u16(bytes, p);
      out[o] = (((v >> 10) & 31) * 255) / 31;
      out[o + 1] = (((v >> 5) & 31) * 255) / 31;
      out[o + 2] = ((v & 31) * 255) / 31;
      // The top bit counts as alpha only when the descriptor's low four bits declare alpha;
      // otherwise the pixel is opaque.
      out[o + 3] = bits === 16 && (descriptor & 15) > 0 && !(v & 0x8000) ? 0 : 255;
    } else if (bits === 24 || bits === 32) {
      out[o] = bytes[p + 2]!;
      out[o + 1] = bytes[p + 1]!;
      out[o + 2] = bytes[p]!;
      out[o + 3] = bits === 32 && (descriptor & 15) > 0 ? bytes[p + 3]! : 255;
    } else throw new Error(`TGA pixels of ${bits} bits are not read`);
  };
  const pixel = (p: number, out: Uint8ClampedArray, o: number) => {
    if (base !== 1) return colour(b, p, depth, out, o);
    // File indices count from mapFirst while the map's bytes start at entry 0: with mapFirst 16,
    // index 18 reads entry 2.
    const index = (pixelBytes === 1 ? b[p]! : u16(b, p)) - mapFirst;
    if (!map || index < 0 || index >= mapLength) throw new Error('a TGA colour index outside its map');
    colour(map, index * mapBytes, mapDepth, out, o);
  };

  // The pixels in file order, then placed by the picture's orientation.
  const count = width * height;
  const inOrder = new Uint8ClampedArray(count * 4);
  if (type < 8) {
    // One check covers the whole plain picture, so the loop below needs none: 2 by 2 pixels of 24
    // bits need 12 bytes.
    if (at + count * pixelBytes > b.length) throw new Error('a TGA picture cut short');
    for (let i = 0; i < count; i++) pixel(at + i * pixelBytes, inOrder, i * 4);
  } else {
    let i = 0;
    while (i < count) {
      if (at >= b.length) throw new Error('a TGA picture cut short');
      const head = b[at++]!;
      // The low seven bits hold the length less one, so 0x82 is a run of 3. A packet reaching
      // beyond the last pixel is trimmed to the pixels left.
      const n = Math.min((head & 0x7f) + 1, count - i);
      // A run stores one pixel however long it is, a raw packet stores n.
      if (at + (head & 0x80 ? 1 : n) * pixelBytes > b.length) throw new Error('a TGA picture cut short');
      if (head & 0x80) {
        pixel(at, inOrder, i * 4);
        // The run's colour is decoded once, then its four RGBA bytes are copied.
        for (let k = 1; k < n; k++) inOrder.copyWithin((i + k) * 4, i * 4, i * 4 + 4);
        at += pixelBytes;
      } else {
        for (let k = 0; k < n; k++) pixel(at + k * pixelBytes, inOrder, (i + k) * 4);
        at += n * pixelBytes;
      }
      i += n;
    }
  }

  const rightToLeft = (descriptor & 0x10) !== 0;
  const topDown = (descriptor & 0x20) !== 0;
  // File order is already left to right, top to bottom here, so no second array is needed.
  if (!rightToLeft && topDown) return { width, height, rgba: inOrder };
  const rgba = new Uint8ClampedArray(count * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = ((topDown ? y : height - 1 - y) * width + (rightToLeft ? width - 1 - x : x)) * 4;
      rgba.set(inOrder.subarray(from, from + 4), to);
    }
  return { width, height, rgba };
}
