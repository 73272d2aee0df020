// PSD (and large-document PSB) pictures through ag-psd, loaded with the first one picked: only
// the flattened picture the file carries is read, not its layers or preview. Its size is
// checked from the header before the library allocates anything; 16-bit pixels keep their top
// 8 bits and 32-bit (linear, high-dynamic-range) pixels are clamped and put on the sRGB curve.
import { checkPictureSize, linearToSrgb8, MAX_PIXELS, unitTo8, type DecodedPicture } from './decodedPicture';

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u32be = (b: Uint8Array, at: number) => ((u16be(b, at) << 16) | u16be(b, at + 2)) >>> 0;

/**
 * The picture's size as its header declares it, after checking that the flattened picture's
 * pixels are all in the file (the library reads a short file as if the rest were black).
 */
export function psdSize(b: Uint8Array): { width: number; height: number } {
  const cutShort = () => new Error('a PSD picture cut short');
  if (b.length < 26) throw cutShort();
  const large = u16be(b, 4) === 2;
  const [channels, height, width, depth, mode] = [
    u16be(b, 12),
    u32be(b, 14),
    u32be(b, 18),
    u16be(b, 22),
    u16be(b, 24),
  ];
  checkPictureSize('PSD', width, height);
  // Colour mode data, image resources, then layers and masks (a 64-bit length in a PSB).
  let at = 26;
  for (const lengthBytes of [4, 4, large ? 8 : 4]) {
    if (at + lengthBytes > b.length) throw cutShort();
    const length = lengthBytes === 8 ? u32be(b, at) * 2 ** 32 + u32be(b, at + 4) : u32be(b, at);
    at += lengthBytes + length;
  }
  if (at + 2 > b.length) throw cutShort();
  const compression = u16be(b, at);
  at += 2;
  const rowBytes = mode === 0 ? Math.ceil(width / 8) : width * Math.max(1, depth / 8);
  if (compression === 0 && at + rowBytes * height * channels > b.length) throw cutShort();
  if (compression === 1) {
    // One length for each row of each channel, then the rows.
    const countBytes = large ? 4 : 2;
    const rows = height * channels;
    if (at + rows * countBytes > b.length) throw cutShort();
    let packed = 0;
    for (let r = 0; r < rows; r++) packed += large ? u32be(b, at + r * 4) : u16be(b, at + r * 2);
    if (at + rows * countBytes + packed > b.length) throw cutShort();
  }
  return { width, height };
}

type Pixels = Uint8ClampedArray | Uint8Array | Uint16Array | Float32Array;

/** RGBA pixels of any depth as 8 bits a value. */
function to8(data: Pixels): Uint8ClampedArray {
  if (data instanceof Uint8ClampedArray) return data;
  if (data instanceof Uint8Array) return new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  const out = new Uint8ClampedArray(data.length);
  if (data instanceof Uint16Array) for (let i = 0; i < data.length; i++) out[i] = data[i]! >> 8;
  else
    for (let i = 0; i < data.length; i++)
      out[i] = (i & 3) === 3 ? unitTo8(data[i]!) : linearToSrgb8(data[i]!);
  return out;
}

export async function decodePsd(bytes: Uint8Array): Promise<DecodedPicture> {
  const { width, height } = psdSize(bytes);
  const { readPsd, initializeCanvas } = await import('ag-psd');
  // Pixels only as plain arrays: no canvas is needed (none exists in a worker or in tests).
  initializeCanvas(
    () => {
      throw new Error('no canvas for a PSD picture');
    },
    (w, h) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }) as ImageData,
  );
  const psd = readPsd(bytes, {
    skipLayerImageData: true,
    skipThumbnail: true,
    skipLinkedFilesData: true,
    useImageData: true,
    imageResourcesWhitelist: [],
    // The flattened picture at 32 bits a value, and the CMYK copy read on the way.
    totalMemoryLimit: MAX_PIXELS * 4 * 4 * 2,
  });
  const picture = psd.imageData;
  if (!picture || picture.width !== width || picture.height !== height)
    throw new Error('a PSD file without its flattened picture');
  const rgba = to8(picture.data as Pixels);
  if (rgba.length !== width * height * 4) throw new Error('a PSD picture of a kind that is not read');
  return { width, height, rgba };
}
