/*
 * Checks the decoders for TIFF, PSD, OpenEXR and TGA against small files built in memory, byte by
 * byte or by a library's writer. The builders take pixel values and return a whole file; decodeAll
 * runs it through decodeOwn and turns each picture into plain RGBA lists that can be compared
 * exactly. The last group takes the same good files, cuts them or overwrites single header fields,
 * and expects a rejection. Those edits rely on the exact layout the builders write, so a change to
 * a builder can move the offsets they patch.
 */
import { writePsdUint8Array } from 'ag-psd';
import UTIF from 'utif2';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { DecodedPicture } from './decodedPicture';
import { decodeOwn, type OwnFormat } from './ownDecoders';

const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const BLUE = [0, 0, 255, 255];

/**
 * Splits the flat RGBA bytes into one plain four-number list for each pixel, so six pixels come
 * from 24 bytes, in the decoder's row order.
 */
const pixels = ({ rgba }: DecodedPicture) =>
  Array.from({ length: rgba.length / 4 }, (_, i) => [...rgba.subarray(i * 4, i * 4 + 4)]);

/**
 * Reads the decoder to its end, so an error on a later page rejects the whole call even after
 * earlier pages came out.
 */
async function decodeAll(bytes: Uint8Array, format: OwnFormat) {
  const out: { width: number; height: number; pixels: number[][] }[] = [];
  for await (const p of decodeOwn(bytes, format))
    out.push({ width: p.width, height: p.height, pixels: pixels(p) });
  return out;
}

/** Little-endian byte writer. */
class Bytes {
  readonly b: number[] = [];
  /**
   * The comma expression pushes and then returns the writer, which lets calls be chained; u16, u32
   * and text all end up here.
   */
  u8 = (...v: number[]) => (this.b.push(...v), this);
  u16 = (v: number) => this.u8(v & 255, (v >> 8) & 255);
  u32 = (v: number) => this.u16(v & 0xffff).u16((v >>> 16) & 0xffff);
  /**
   * Writes the characters followed by a zero byte, as OpenEXR names need. Meant for ASCII, one
   * byte a character.
   */
  text = (s: string) => this.u8(...[...s].map((c) => c.charCodeAt(0)), 0);
  /**
   * Overwrites four bytes already written, for offsets known only later: 0x0102 is stored as 2, 1,
   * 0, 0. It does not return the writer, so it can't be chained.
   */
  setU32 = (at: number, v: number) => [0, 1, 2, 3].forEach((k) => (this.b[at + k] = (v >>> (8 * k)) & 255));
  get at() {
    return this.b.length;
  }
  done = () => new Uint8Array(this.b);
}

// ---------------------------------------------------------------- TIFF

interface TiffPage {
  width: number;
  height: number;
  /**
   * One entry for each sample of a pixel; its length is also written as the sample count.
   */
  bits: number[];
  photometric: number;
  /**
   * The strip exactly as stored, so it must already be packed when compression is set.
   */
  data: number[];
  compression?: number;
  /** 1: a reduced-size copy of the page before it. */
  subfile?: number;
}

/** A little-endian TIFF file, one directory for each page, chained in order. */
function tiff(pages: TiffPage[]): Uint8Array {
  const w = new Bytes().u8(0x49, 0x49).u16(42).u32(0);
  // Where the offset of the next directory has to go: first the header's field at byte 4, later
  // the link at the end of each directory.
  let next = 4;
  for (const p of pages) {
    const data = w.at;
    w.u8(...p.data);
    const bits = w.at;
    for (const b of p.bits) w.u16(b);
    // Each entry is tag, type (3 for 16-bit values, 4 for 32-bit) and values. TIFF wants the tags
    // in ascending order.
    const entries: [number, 3 | 4, number[]][] = [
      [254, 4, [p.subfile ?? 0]],
      [256, 4, [p.width]],
      [257, 4, [p.height]],
      [258, 3, p.bits],
      [259, 3, [p.compression ?? 1]],
      [262, 3, [p.photometric]],
      [273, 4, [data]],
      [277, 3, [p.bits.length]],
      [278, 4, [p.height]],
      [279, 4, [p.data.length]],
    ];
    // The directory starts here, so the link before it can now be filled in. With GREY_PAGE alone,
    // 8 header bytes, 3 of data and 2 of bit depths put it at 13.
    w.setU32(next, w.at);
    w.u16(entries.length);
    for (const [tag, type, values] of entries) {
      w.u16(tag).u16(type).u32(values.length);
      // An entry has four bytes for its values. Three 16-bit values need six, so the offset of the
      // list written earlier goes in instead; only tag 258 can be that long, which is why bits
      // fits here.
      if (type === 3 && values.length > 2) w.u32(bits);
      else if (type === 3) w.u16(values[0]!).u16(values[1] ?? 0);
      else w.u32(values[0]!);
    }
    // The link stays zero, which ends the chain, unless another page fills it in.
    next = w.at;
    w.u32(0);
  }
  return w.done();
}

const GREY_PAGE: TiffPage = { width: 3, height: 1, bits: [8], photometric: 1, data: [0, 128, 255] };
// Two RGB pixels as one PackBits literal run of six bytes.
const PACKED_RGB: TiffPage = {
  width: 1,
  height: 2,
  bits: [8, 8, 8],
  photometric: 2,
  compression: 32773,
  data: [5, 255, 0, 0, 0, 0, 255],
};
/**
 * Each grey value is repeated for red, green and blue, and the missing alpha becomes 255.
 */
const GREY_DECODED = {
  width: 3,
  height: 1,
  pixels: [
    [0, 0, 0, 255],
    [128, 128, 128, 255],
    [255, 255, 255, 255],
  ],
};
/**
 * Its single pixel would show up as an extra 1 by 1 picture if previews were not left out.
 */
const PREVIEW: TiffPage = { width: 1, height: 1, bits: [8], photometric: 1, data: [9], subfile: 1 };

/** The library's own writer: big-endian, uncompressed RGBA. */
const utifRgba = () => new Uint8Array(UTIF.encodeImage(new Uint8Array([...RED, 0, 255, 0, 128]), 2, 1));

describe('TIFF pictures', () => {
  it.each([
    [
      'big-endian RGBA from the library writer',
      utifRgba(),
      [{ width: 2, height: 1, pixels: [RED, [0, 255, 0, 128]] }],
    ],
    ['grey-scale', tiff([GREY_PAGE]), [GREY_DECODED]],
    [
      'every full-size page of a multi-page scan, its preview left out',
      tiff([GREY_PAGE, PREVIEW, PACKED_RGB]),
      [GREY_DECODED, { width: 1, height: 2, pixels: [RED, BLUE] }],
    ],
  ])('%s', async (_, file, expected) => {
    expect(await decodeAll(file, 'tiff')).toEqual(expected);
  });
});

// ---------------------------------------------------------------- PSD

/** A PSD file with its flattened picture stored raw: `planes` holds each channel's values. */
function psd(
  width: number,
  height: number,
  depth: 8 | 16 | 32,
  mode: number,
  planes: number[][],
): Uint8Array {
  // The lowest n bytes of v, highest first: be(0x8000, 2) gives 128, 0. Shift counts wrap at 32,
  // so an n above 4 works only for zero, as in the six reserved bytes.
  const be = (v: number, n: number) => Array.from({ length: n }, (_, k) => (v >>> (8 * (n - 1 - k))) & 255);
  const value = (v: number) => {
    if (depth === 8) return [v];
    if (depth === 16) return be(v, 2);
    // setFloat32 without its last argument writes big-endian, the byte order of the whole PSD
    // format.
    const f = new DataView(new ArrayBuffer(4));
    f.setFloat32(0, v);
    return [...new Uint8Array(f.buffer)];
  };
  // Height comes before width, and the channels follow one another as whole planes instead of
  // pixel by pixel. A 2 by 1 picture in 8-bit RGB takes 26 header bytes, 12 for three empty
  // sections, 2 for the compression and 6 of samples: 46 in all.
  return new Uint8Array([
    ...[...'8BPS'].map((c) => c.charCodeAt(0)),
    ...be(1, 2),
    ...be(0, 6),
    ...be(planes.length, 2),
    ...be(height, 4),
    ...be(width, 4),
    ...be(depth, 2),
    ...be(mode, 2),
    ...be(0, 4), // colour mode data
    ...be(0, 4), // image resources
    ...be(0, 4), // layers and masks
    ...be(0, 2), // raw pixels
    ...planes.flatMap((plane) => plane.flatMap(value)),
  ]);
}

/**
 * These are the header's colour mode numbers; that they equal the channel counts used here is
 * chance.
 */
const RGB = 3;
const GREY = 1;

describe('PSD pictures: the flattened picture', () => {
  it.each([
    [
      'written by the library (run-length encoded, with alpha)',
      writePsdUint8Array({
        width: 2,
        height: 1,
        imageData: {
          width: 2,
          height: 1,
          data: new Uint8ClampedArray([...RED, 0, 255, 0, 128]),
        } as ImageData,
      }),
      [RED, [0, 255, 0, 128]],
    ],
    [
      '8-bit RGB',
      psd(2, 1, 8, RGB, [
        [255, 0],
        [0, 0],
        [0, 255],
      ]),
      [RED, BLUE],
    ],
    [
      '16-bit grey',
      psd(2, 1, 16, GREY, [[0xffff, 0x8000]]),
      [
        [255, 255, 255, 255],
        [128, 128, 128, 255],
      ],
    ],
    // Linear light: 0.5 is sRGB 188; 4 (brighter than white) is clamped.
    [
      '32-bit RGB, tone-mapped',
      psd(2, 1, 32, RGB, [
        [4, 0.5],
        [0, 0.5],
        [0, 0.5],
      ]),
      [RED, [188, 188, 188, 255]],
    ],
  ])('%s', async (_, file, expected) => {
    const [picture] = await decodeAll(file, 'psd');
    expect(picture!.pixels).toEqual(expected);
  });
});

// ---------------------------------------------------------------- OpenEXR

interface ExrOptions {
  /** Channel names in the file's (alphabetical) order, with their type: 1 half, 2 float. */
  channels: [string, 1 | 2][];
  width: number;
  height: number;
  /** Each pixel's values in the channels' order, rows top first. */
  values: number[][];
  /** 0 none, 3 ZIP (16 rows a block). */
  compression?: 0 | 3;
}

/**
 * Throws for a value outside the table, so a test can't go on with wrong bits. 0x3c00 is 1, and
 * one exponent step lower, 0x3800, is 0.5.
 */
const half = (v: number) => {
  // The few values the tests use, exactly.
  const known: Record<string, number> = { '0': 0, '1': 0x3c00, '0.5': 0x3800, '4': 0x4400, '-1': 0xbc00 };
  const h = known[String(v)];
  if (h === undefined) throw new Error(`no half for ${v}`);
  return h;
};

/** A single-part scan-line OpenEXR file. */
function exr({ channels, width, height, values, compression = 0 }: ExrOptions): Uint8Array {
  const w = new Bytes().u8(0x76, 0x2f, 0x31, 0x01, 2, 0, 0, 0);
  // An attribute is its name, its type, the byte length of its body and the body; the length is
  // taken from the body, so the two agree.
  const attribute = (name: string, type: string, body: Bytes) =>
    w
      .text(name)
      .text(type)
      .u32(body.b.length)
      .u8(...body.b);
  const chlist = new Bytes();
  // After the type come four bytes left at zero and the horizontal and vertical sampling, where 1
  // means a value for every pixel.
  for (const [name, type] of channels) chlist.text(name).u32(type).u8(0, 0, 0, 0).u32(1).u32(1);
  chlist.u8(0);
  // The corners are inclusive, so a width of 2 gives a right edge of 1.
  const box = new Bytes()
    .u32(0)
    .u32(0)
    .u32(width - 1)
    .u32(height - 1);
  // The number 1 as a little-endian 32-bit float.
  const float1 = new Bytes().u8(0, 0, 0x80, 0x3f);
  attribute('channels', 'chlist', chlist);
  attribute('compression', 'compression', new Bytes().u8(compression));
  attribute('dataWindow', 'box2i', box);
  attribute('displayWindow', 'box2i', box);
  attribute('lineOrder', 'lineOrder', new Bytes().u8(0));
  attribute('pixelAspectRatio', 'float', float1);
  attribute('screenWindowCenter', 'v2f', new Bytes().u32(0).u32(0));
  attribute('screenWindowWidth', 'float', float1);
  // An empty name ends the list of attributes.
  w.u8(0);

  const rows = compression === 3 ? 16 : 1;
  const blocks = Math.ceil(height / rows);
  // The table holds an 8-byte file offset for each block. It is written as zeros and filled in as
  // the blocks are placed; the upper four bytes stay zero because these files are tiny.
  const table = w.at;
  for (let i = 0; i < blocks; i++) w.u32(0).u32(0);
  for (let block = 0; block < blocks; block++) {
    const raw = new Bytes();
    // The last block stops at the picture's height, so 2 rows with ZIP make one block of 2. Within
    // a row, all values of one channel come before those of the next.
    for (let y = block * rows; y < Math.min(height, (block + 1) * rows); y++)
      channels.forEach(([, type], c) => {
        for (let x = 0; x < width; x++) {
          const v = values[y * width + x]![c]!;
          if (type === 1) raw.u16(half(v));
          else {
            const f = new DataView(new ArrayBuffer(4));
            f.setFloat32(0, v, true);
            raw.u8(...new Uint8Array(f.buffer));
          }
        }
      });
    let data = raw.b;
    if (compression === 3) {
      // Even bytes then odd bytes, each stored as its difference from the one before, deflated.
      const split = [...data.filter((_, i) => i % 2 === 0), ...data.filter((_, i) => i % 2 === 1)];
      // Differences are stored offset by 128 and wrapped to a byte: equal neighbours give 128, and
      // 0 after 60 gives 68. The added 256 keeps the sum positive before the mask.
      const deltas = split.map((v, i) => (i === 0 ? v : (v - split[i - 1]! + 128 + 256) & 255));
      data = [...deflateSync(Buffer.from(deltas))];
    }
    w.setU32(table + block * 8, w.at);
    // Each block opens with the number of its first row and its stored byte count, after
    // compression.
    w.u32(block * rows)
      .u32(data.length)
      .u8(...data);
  }
  return w.done();
}

/**
 * The order is alphabetical, so each pixel's values read alpha, blue, green, red: 1, 0, 0, 4 is an
 * opaque red.
 */
const RGBA_HALF: [string, 1][] = [
  ['A', 1],
  ['B', 1],
  ['G', 1],
  ['R', 1],
];

// A linear 0.5 becomes 1.055 × 0.5^(1/2.4) − 0.055 = 0.735, and times 255 that is 188. Alpha stays
// off the curve: 0.5 gives 128.
describe('OpenEXR pictures, clamped and put on the sRGB curve', () => {
  it.each([
    [
      'half RGBA, uncompressed, rows top first',
      // A, B, G, R: red (4 times too bright), half-covered blue, a mid grey, black below zero.
      exr({
        channels: RGBA_HALF,
        width: 2,
        height: 2,
        values: [
          [1, 0, 0, 4],
          [0.5, 1, 0, 0],
          [1, 0.5, 0.5, 0.5],
          [1, -1, -1, -1],
        ],
      }),
      [RED, [0, 0, 255, 128], [188, 188, 188, 255], [0, 0, 0, 255]],
    ],
    [
      'half RGBA, ZIP-compressed',
      exr({
        channels: RGBA_HALF,
        width: 4,
        height: 2,
        compression: 3,
        values: Array.from({ length: 8 }, (_, i) => (i < 4 ? [1, 0, 1, 0] : [1, 1, 0, 0])),
      }),
      [GREEN, GREEN, GREEN, GREEN, BLUE, BLUE, BLUE, BLUE],
    ],
    [
      'float RGB without alpha',
      exr({
        channels: [
          ['B', 2],
          ['G', 2],
          ['R', 2],
        ],
        width: 1,
        height: 1,
        values: [[0, 0, 0.5]],
      }),
      [[188, 0, 0, 255]],
    ],
    [
      'grey (Y only)',
      exr({ channels: [['Y', 1]], width: 2, height: 1, values: [[1], [0.5]] }),
      [
        [255, 255, 255, 255],
        [188, 188, 188, 255],
      ],
    ],
  ])('%s', async (_, file, expected) => {
    const [picture] = await decodeAll(file, 'exr');
    expect(picture!.pixels).toEqual(expected);
  });
});

// ---------------------------------------------------------------- files that lie

const GOOD: Record<Exclude<OwnFormat, 'tga'>, Uint8Array> = {
  tiff: tiff([GREY_PAGE, PACKED_RGB]),
  psd: psd(2, 1, 8, RGB, [
    [255, 0],
    [0, 0],
    [0, 255],
  ]),
  exr: exr({
    channels: RGBA_HALF,
    width: 2,
    height: 1,
    values: [
      [1, 0, 0, 1],
      [1, 1, 0, 0],
    ],
  }),
};

describe('a file that is cut short or lies is refused, nothing decoded', () => {
  // Three cuts for each format. The TIFF is 278 bytes long and its first page ends at 139, so the
  // cuts at 166 and 250 leave that page whole and the file must still be refused.
  const cuts = Object.entries(GOOD).flatMap(([format, file]) =>
    [0.3, 0.6, 0.9].map((part) => [format as OwnFormat, Math.floor(file.length * part), file] as const),
  );
  it.each(cuts)('%s cut at byte %d', async (format, at, file) => {
    await expect(decodeAll(file.slice(0, at), format)).rejects.toThrow();
  });

  // Builds a fresh file for each change, so no case sees another's damage.
  const tiffWith = (change: (b: Uint8Array, view: DataView) => void) => {
    const b = tiff([GREY_PAGE]);
    change(b, new DataView(b.buffer));
    return b;
  };
  /** The offset of the first directory's entry for `tag`. */
  const entry = (b: Uint8Array, tag: number) => {
    const view = new DataView(b.buffer);
    const ifd = view.getUint32(4, true);
    // Entries are 12 bytes each and start after the two-byte count. From the returned offset, the
    // value count is at +4 and the value or its offset at +8. Tag 258, fourth in a directory at
    // 13, is found at 51.
    for (let i = 0; i < view.getUint16(ifd, true); i++)
      if (view.getUint16(ifd + 2 + i * 12, true) === tag) return ifd + 2 + i * 12;
    throw new Error('no such tag');
  };

  /** The good OpenEXR file with its data window's right edge moved. */
  const exrWide = (width: number) => {
    const b = GOOD.exr.slice();
    // The first box2i in the file belongs to the data window, which is written before the display
    // window. Six bytes skip the type name and four the size; the right edge is then 8 bytes into
    // the box.
    const at = Buffer.from(b).indexOf('box2i\0') + 6 + 4;
    new DataView(b.buffer).setInt32(at + 8, width - 1, true);
    return b;
  };

  // The sizes are only claimed in the headers, with hardly any pixel data behind them, and the
  // pattern pins down which check must refuse the file. 100000 by 1 is a small area, so the size
  // limit can't rest on the pixel count alone.
  it.each([
    [
      'a TIFF whose directory points back at itself',
      'tiff',
      tiffWith((_, v) => {
        const ifd = v.getUint32(4, true);
        // The link after the last entry is pointed at its own directory: with the directory at 13
        // and ten entries, byte 135 is set to 13.
        v.setUint32(ifd + 2 + v.getUint16(ifd, true) * 12, ifd, true);
      }),
      /loop/,
    ],
    [
      'a TIFF value count of two thousand million',
      'tiff',
      tiffWith((b, v) => v.setUint32(entry(b, 258) + 4, 2e9, true)),
      /cut short/,
    ],
    [
      'a TIFF strip beyond the end of the file',
      'tiff',
      tiffWith((b, v) => v.setUint32(entry(b, 273) + 8, 1e6, true)),
      /cut short/,
    ],
    [
      'a TIFF of 60000 by 60000 pixels',
      'tiff',
      tiffWith(
        (b, v) => (v.setUint32(entry(b, 256) + 8, 60000, true), v.setUint32(entry(b, 257) + 8, 60000, true)),
      ),
      /too large/,
    ],
    ['a PSD of 30000 by 30000 pixels', 'psd', psd(30000, 30000, 8, RGB, [[0], [0], [0]]), /too large/],
    ['an OpenEXR data window of 100000 by 1', 'exr', exrWide(100000), /too large/],
    [
      'a TGA of 65535 by 65535 pixels',
      'tga',
      new Uint8Array([0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 255, 255, 255, 255, 24, 0, 1, 2, 3]),
      /too large/,
    ],
  ] as const)('%s', async (_, format, file, error) => {
    await expect(decodeAll(file, format)).rejects.toThrow(error);
  });

  it('an OpenEXR attribute claiming the wrong size is refused before the library reads it', async () => {
    // Works on a copy, because the good file is shared with the other cases.
    const b = GOOD.exr.slice();
    // "dataWindow" "box2i" then its size: 16 claimed as 15.
    const at = Buffer.from(b).indexOf('box2i\0') + 6;
    // Here the offset stops at the size field itself. Matching the message matters, since a
    // failure further on, from misaligned attributes, would also throw.
    new DataView(b.buffer).setUint32(at, 15, true);
    await expect(decodeAll(b, 'exr')).rejects.toThrow(/wrong size/);
  });
});
