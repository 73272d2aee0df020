// TIFF pictures through utif2, loaded with the first TIFF picked. The decoder trusts the file's
// directories, so they are walked and checked here first: every directory and every value lies
// inside the file, no directory is met twice (a loop would never end), each page's strips or
// tiles lie inside the file and its size is one we decode. Every full-size page of the file is
// a picture (a multi-page scan); reduced-size copies (previews) are left out.
import { checkPictureSize, MAX_PIXELS, type DecodedPicture } from './decodedPicture';

/** Bytes of one value of each TIFF field type. */
const TYPE_SIZE: Record<number, number> = {
  1: 1,
  2: 1,
  3: 2,
  4: 4,
  5: 8,
  6: 1,
  7: 1,
  8: 2,
  9: 4,
  10: 8,
  11: 4,
  12: 8,
  13: 4,
};
/** Tags whose values point at more directories, which the decoder reads as well. */
const SUB_DIRECTORIES = [330, 34665, 34853, 61440];
const DNG_PRIVATE = 50740;
const MAX_DIRECTORIES = 1024;
const MAX_DEPTH = 4;
/** At most 8 bytes a pixel before the decoder turns them into RGBA. */
const MAX_RAW_BYTES = MAX_PIXELS * 8;

interface Field {
  type: number;
  count: number;
  /** Where its values are: inside the entry, or at the offset the entry gives. */
  at: number;
}

export interface TiffPage {
  width: number;
  height: number;
}

const cutShort = () => new Error('a TIFF picture cut short');

/** The full-size pages of a TIFF file, after checking everything the decoder will read. */
export function tiffPages(b: Uint8Array): TiffPage[] {
  const little = b[0] === 0x49;
  const u16 = (at: number) => {
    if (at < 0 || at + 2 > b.length) throw cutShort();
    return little ? b[at]! | (b[at + 1]! << 8) : (b[at]! << 8) | b[at + 1]!;
  };
  const u32 = (at: number) => {
    if (at < 0 || at + 4 > b.length) throw cutShort();
    return little ? (u16(at) | (u16(at + 2) << 16)) >>> 0 : ((u16(at) << 16) | u16(at + 2)) >>> 0;
  };
  const value = (f: Field, i: number) =>
    f.type === 3 || f.type === 8
      ? u16(f.at + 2 * i)
      : f.type === 4 || f.type === 9 || f.type === 13
        ? u32(f.at + 4 * i)
        : b[f.at + i]!;
  const values = (f: Field | undefined) => (f ? Array.from({ length: f.count }, (_, i) => value(f, i)) : []);

  const seen = new Set<number>();
  const directory = (at: number, depth: number): Map<number, Field> => {
    if (seen.has(at)) throw new Error('a TIFF picture whose directories loop');
    if (seen.size >= MAX_DIRECTORIES || depth > MAX_DEPTH)
      throw new Error('a TIFF picture of too many directories');
    seen.add(at);
    const n = u16(at);
    if (at + 2 + n * 12 + 4 > b.length) throw cutShort();
    const fields = new Map<number, Field>();
    for (let i = 0; i < n; i++) {
      const entry = at + 2 + i * 12;
      const [tag, type, count] = [u16(entry), u16(entry + 2), u32(entry + 4)];
      const size = TYPE_SIZE[type];
      if (size === undefined) continue; // a type the decoder doesn't read either
      const bytes = size * count;
      const f: Field = { type, count, at: bytes > 4 ? u32(entry + 8) : entry + 8 };
      if (f.at + bytes > b.length) throw cutShort();
      fields.set(tag, f);
      if (SUB_DIRECTORIES.includes(tag)) for (const sub of values(f)) directory(sub, depth + 1);
      if (tag === DNG_PRIVATE && count >= 4) {
        const sub = u32(f.at);
        if (sub + 2 <= b.length && u16(sub) < 300) directory(sub, depth + 1);
      }
    }
    return fields;
  };

  const pages: TiffPage[] = [];
  for (let at = u32(4); at !== 0;) {
    const fields = directory(at, 0);
    at = u32(at + 2 + u16(at) * 12);
    const [width] = values(fields.get(256));
    const [height] = values(fields.get(257));
    const [kind = 0] = values(fields.get(254));
    if (width === undefined || height === undefined || kind & 1) continue;
    checkPictureSize('TIFF', width, height);
    const bits = values(fields.get(258))[0] ?? 1;
    const samples = values(fields.get(277))[0] ?? 1;
    if (bits < 1 || bits > 32 || samples < 1 || samples > 16)
      throw new Error('a TIFF picture of unreadable samples');
    if (Math.ceil((width * bits * samples) / 8) * height > MAX_RAW_BYTES)
      throw new Error('a TIFF picture too large to decode');
    const tiled = fields.has(322);
    if (tiled) {
      const [tw = 0] = values(fields.get(322));
      const [th = 0] = values(fields.get(323));
      if (tw < 1 || th < 1 || tw > width * 2 + 16 || th > height * 2 + 16)
        throw new Error('a TIFF picture of impossible tiles');
    }
    const offsets = values(fields.get(tiled ? 324 : 273));
    const counts = values(fields.get(tiled ? 325 : 279));
    if (offsets.length === 0) throw new Error('a TIFF page without its pixels');
    offsets.forEach((o, i) => {
      if (o + (counts[i] ?? 0) > b.length) throw cutShort();
    });
    pages.push({ width, height });
  }
  if (pages.length === 0) throw new Error('a TIFF file without a picture');
  return pages;
}

type Directory = import('utif2').IFD;
/** The decoder's calls as the library has them (its typings leave out the options). */
interface Utif {
  decode(buffer: ArrayBuffer, options: { parseMN: boolean; debug: boolean }): Directory[];
  decodeImage(buffer: ArrayBuffer, d: Directory, all: Directory[]): void;
  toRGBA8(d: Directory): Uint8Array;
}

/** Each full-size page of a TIFF file, decoded when asked for and let go before the next. */
export async function* decodeTiff(bytes: Uint8Array): AsyncGenerator<DecodedPicture> {
  const pages = tiffPages(bytes);
  const utif = await import('utif2');
  const UTIF = ((utif as { default?: unknown }).default ?? utif) as Utif;
  // The decoder reads the file through its own buffer: hand it one holding exactly the file.
  const buffer = bytes.slice().buffer;
  const directories = UTIF.decode(buffer, { parseMN: false, debug: false }).filter(
    (d) =>
      d.t256 !== undefined && d.t257 !== undefined && !(((d.t254 as number[] | undefined)?.[0] ?? 0) & 1),
  );
  for (const [i, d] of directories.slice(0, pages.length).entries()) {
    const { width, height } = pages[i]!;
    UTIF.decodeImage(buffer, d, directories);
    const rgba = UTIF.toRGBA8(d);
    delete (d as Partial<typeof d>).data;
    if (d.width !== width || d.height !== height || rgba.length !== width * height * 4)
      throw new Error('a TIFF page of a kind that is not read');
    yield { width, height, rgba: new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.length) };
  }
}
