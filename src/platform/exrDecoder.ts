// OpenEXR pictures through parse-exr, loaded with the first one picked. The library trusts the
// header (a name without its terminating zero would be searched for past the end of the file
// for ever), so the header is walked and checked here first: every attribute lies inside the
// file and has the size its type takes, and the picture's size is one we decode. Its pixels are
// linear light of any brightness; they are clamped to 0..1 and put on the sRGB curve.
import { checkPictureSize, halfToFloat, linearToSrgb8, unitTo8, type DecodedPicture } from './decodedPicture';

/** Bytes the library reads for each attribute type of a fixed size. */
const FIXED: Record<string, number> = {
  box2i: 16,
  chromaticities: 32,
  compression: 1,
  envmap: 1,
  float: 4,
  int: 4,
  lineOrder: 1,
  rational: 8,
  tiledesc: 9,
  timecode: 8,
  v2f: 8,
  v3f: 12,
};
/** Flags of the version field: deep data and several parts, which aren't read. */
const DEEP_OR_MULTIPART = 0x08 | 0x10;

export interface ExrHeader {
  width: number;
  height: number;
  channels: string[];
}

const cutShort = () => new Error('an OpenEXR picture cut short');

/** The header's size and channels, after checking everything the library will read in it. */
export function exrHeader(b: Uint8Array): ExrHeader {
  if (b.length < 8 || b[0] !== 0x76 || b[1] !== 0x2f || b[2] !== 0x31 || b[3] !== 0x01)
    throw new Error('not an OpenEXR picture');
  if (b[5]! & DEEP_OR_MULTIPART) throw new Error('an OpenEXR file of deep data or several parts');
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const text = (at: number): [string, number] => {
    const end = b.indexOf(0, at);
    if (end < 0) throw cutShort();
    return [String.fromCharCode(...b.subarray(at, Math.min(end, at + 256))), end + 1];
  };
  let at = 8;
  let window: [number, number, number, number] | undefined;
  const channels: string[] = [];
  for (;;) {
    const [name, afterName] = text(at);
    if (name === '') break;
    const [type, afterType] = text(afterName);
    if (afterType + 4 > b.length) throw cutShort();
    const size = view.getUint32(afterType, true);
    const start = afterType + 4;
    if (start + size > b.length) throw cutShort();
    if (FIXED[type] !== undefined && FIXED[type] !== size)
      throw new Error(`an OpenEXR attribute "${name}" of the wrong size`);
    if (type === 'chlist') {
      // Channel names, each with 16 bytes of type and sampling, read as the library reads them.
      let c = start;
      while (c < start + size - 1) {
        const [channel, after] = text(c);
        if (after + 16 > start + size) throw new Error('an OpenEXR channel list of the wrong size');
        channels.push(channel);
        c = after + 16;
      }
      if (c + 1 !== start + size) throw new Error('an OpenEXR channel list of the wrong size');
    }
    if (name === 'dataWindow' && type === 'box2i')
      window = [0, 4, 8, 12].map((k) => view.getInt32(start + k, true)) as typeof window;
    at = start + size;
  }
  if (!window) throw new Error('an OpenEXR picture without its data window');
  const [xMin, yMin, xMax, yMax] = window;
  const width = xMax - xMin + 1;
  const height = yMax - yMin + 1;
  checkPictureSize('OpenEXR', width, height);
  const rgb = ['R', 'G', 'B'].every((c) => channels.includes(c));
  if (!rgb && !channels.includes('Y')) throw new Error('an OpenEXR picture of neither colour nor grey');
  return { width, height, channels };
}

/** 8-bit sRGB values of every half float (colour), and its 8-bit coverage (alpha). */
let tables: { colour: Uint8Array; alpha: Uint8Array } | undefined;
function halfTables() {
  if (tables) return tables;
  const colour = new Uint8Array(65536);
  const alpha = new Uint8Array(65536);
  for (let h = 0; h < 65536; h++) {
    const v = halfToFloat(h);
    colour[h] = linearToSrgb8(v);
    alpha[h] = unitTo8(v);
  }
  return (tables = { colour, alpha });
}

const HALF_FLOAT = 1016;
const RGBA_FORMAT = 1023;

export async function decodeExr(bytes: Uint8Array): Promise<DecodedPicture> {
  const { width, height } = exrHeader(bytes);
  const parseExr = (await import('parse-exr')).default;
  // The library reads through its own buffer: hand it one holding exactly the file.
  const out = parseExr(bytes.slice().buffer, HALF_FLOAT);
  if (out.width !== width || out.height !== height)
    throw new Error('an OpenEXR picture of a kind that is not read');
  const grey = out.format !== RGBA_FORMAT;
  const step = grey ? 1 : 4;
  const data = out.data as Uint16Array;
  if (data.length !== width * height * step) throw new Error('an OpenEXR picture of a kind that is not read');
  const { colour, alpha } = halfTables();
  const rgba = new Uint8ClampedArray(width * height * 4);
  // The library gives the rows bottom first; a page shows them top first.
  for (let y = 0; y < height; y++) {
    const from = (height - 1 - y) * width * step;
    for (let x = 0; x < width; x++) {
      const i = from + x * step;
      const o = (y * width + x) * 4;
      if (grey) {
        rgba[o] = rgba[o + 1] = rgba[o + 2] = colour[data[i]!]!;
        rgba[o + 3] = 255;
      } else {
        rgba[o] = colour[data[i]!]!;
        rgba[o + 1] = colour[data[i + 1]!]!;
        rgba[o + 2] = colour[data[i + 2]!]!;
        rgba[o + 3] = alpha[data[i + 3]!]!;
      }
    }
  }
  return { width, height, rgba };
}
