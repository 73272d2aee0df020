/*
 * Checks the path from picked files to upload: recognising a format from bytes, placing a picture
 * on its page, building the PDF and choosing what is sent. The inputs are built in memory by small
 * PNG and JPEG writers, so no fixture files are needed. PDFs are really written with pdf-lib and
 * then loaded again, and the drawing transforms are read out of the page contents. Only the
 * redrawing step is faked, because a browser's decoder does that work in use.
 */
import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream } from 'pdf-lib';
import { deflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { isPdfName } from './assignments';
import {
  A4,
  jpegOrientation,
  MARGIN,
  newPictureDocument,
  pictureFormat,
  placePicture,
  prepareUpload,
  type PictureRedraw,
} from './picturePdf';

/**
 * Joins number lists and strings into one byte array, one byte per character, so strings must stay
 * within Latin-1: a higher character code would lose its upper bits.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const zeros = (n: number) => new Array<number>(n).fill(0);

/** A real PNG of the given size (grey pixels), so the PDF writer can read it. */
function png(width: number, height: number): Uint8Array {
  // The CRC-32 lookup table PNG uses, one entry per byte value. The final unsigned shift matters
  // because XOR in JavaScript yields signed 32-bit numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires; the result must be unsigned or
  // writeUInt32BE would throw.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers the type and the data but not the length, so these two are joined first.
    // The chunk is then 4 bytes of length, this body, and 4 bytes of checksum.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  // The 13 bytes of IHDR; those not set below stay zero, meaning standard compression and
  // filtering and no interlacing.
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head[8] = 8; // bit depth
  head[9] = 0; // greyscale
  // Each row is one filter byte followed by a byte per pixel. The fill also covers the filter
  // bytes, so the loop resets them to 0 (no filter); a 2 by 1 picture gives 00 80 80.
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', head),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** The head of a JPEG: an optional EXIF block with an orientation, and the frame with its size. */
function jpeg(width: number, height: number, orientation?: number): Uint8Array {
  // The block's length, 34, counts itself (2), "Exif" with two zeros (6) and 26 bytes of
  // big-endian TIFF data. That data holds a single entry, tag 0x0112, whose value is the
  // orientation. Without an orientation the block is left out entirely.
  const exif = orientation
    ? [
        0xff,
        0xe1,
        0,
        34,
        ...bytes('Exif', [0, 0], 'MM', [
          0,
          42,
          0,
          0,
          0,
          8,
          0,
          1,
          0x01,
          0x12,
          0,
          3,
          0,
          0,
          0,
          1,
          0,
          orientation,
          0,
          0,
          0,
          0,
          0,
          0,
        ]),
      ]
    : [];
  // A baseline frame header with three colour components; its length of 17 leaves out the two
  // marker bytes. Height comes before width, high byte first: 300 is written as 1, 44.
  const frame = [
    0xff,
    0xc0,
    0,
    17,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  return new Uint8Array([0xff, 0xd8, ...exif, ...frame, 0xff, 0xda, 0, 2, 0xff, 0xd9]);
}

describe('picture formats are recognised by their bytes', () => {
  // The zero padding matters where a test demands a minimum length, such as over 26 bytes for BMP.
  // TGA is tried before ICO, and the ICO bytes get past it only because image type 1 without a
  // colour map is refused.
  it.each([
    ['jpeg', jpeg(4, 3)],
    ['png', png(2, 1)],
    ['gif', bytes('GIF89a', zeros(10))],
    ['webp', bytes('RIFF', [1, 0, 0, 0], 'WEBPVP8 ', zeros(8))],
    ['tiff', bytes('II', [42, 0], zeros(8))],
    ['tiff', bytes('MM', [0, 42], zeros(8))],
    ['psd', bytes('8BPS', [0, 1], zeros(20))],
    ['exr', bytes([0x76, 0x2f, 0x31, 0x01], zeros(8))],
    ['bmp', bytes('BM', zeros(12), [40, 0, 0, 0], zeros(12))],
    ['tga', bytes([0, 0, 2], zeros(9), [4, 0, 3, 0, 24, 0], zeros(12))],
    ['ico', bytes([0, 0, 1, 0, 1, 0], zeros(16))],
  ])('%s', (format, b) => expect(pictureFormat(b)).toBe(format));

  // TGA has no signature, so it is the likeliest false match. The PDF and the random bytes fail it
  // on their second byte, which is above 1, and the third case on its zero width.
  it.each([
    ['a PDF', bytes('%PDF-1.7\n', zeros(20))],
    [
      'random bytes',
      bytes([
        0x3c, 0x9a, 0x11, 0xe7, 0x42, 0x05, 0xd8, 0x6b, 0x90, 0x2e, 0x7f, 0x13, 0xc4, 0x58, 0xa1, 0x0d, 0x66,
        0xbb, 0x29, 0xf0,
      ]),
    ],
    ['a TGA header of no possible picture', bytes([0, 0, 2], zeros(9), [0, 0, 3, 0, 24, 0], zeros(12))],
    ['an empty file', new Uint8Array(0)],
  ])('%s is no picture', (_, b) => expect(pictureFormat(b)).toBeUndefined());

  it.each([
    [undefined, 1],
    [1, 1],
    [6, 6],
    [3, 3],
  ])('a JPEG with EXIF orientation %s reads %d', (orientation, read) =>
    expect(jpegOrientation(jpeg(4, 3, orientation))).toBe(read),
  );
});

describe('one picture per A4 page, inside 2 cm margins, centred', () => {
  // The area inside the margins is about 481.89 by 728.50 points. The 2000 by 1000 picture scales
  // by 0.241 to 481.89 by 240.94, leaving y at about 300.47. The small one shows that pictures are
  // enlarged too.
  it.each([
    ['wide', 2000, 1000, { x: MARGIN, width: A4.width - 2 * MARGIN }],
    ['tall', 1000, 4000, { y: MARGIN, height: A4.height - 2 * MARGIN }],
    ['small', 10, 10, { x: MARGIN, width: A4.width - 2 * MARGIN }],
  ])('a %s picture fills the area one way and is centred the other', (_, w, h, fixed) => {
    const p = placePicture(w, h);
    expect(p).toMatchObject(fixed);
    expect(p.width / p.height).toBeCloseTo(w / h, 9);
    expect(p.x + p.width / 2).toBeCloseTo(A4.width / 2, 9);
    expect(p.y + p.height / 2).toBeCloseTo(A4.height / 2, 9);
  });

  /** The image placements ("w 0 0 h x y cm") drawn on each page of a saved PDF. */
  async function placements(pdf: Uint8Array) {
    const doc = await PDFDocument.load(pdf);
    return doc.getPages().map((page) => {
      const contents = page.node.Contents();
      // A page's contents may be one stream or an array of references, which have to be looked up
      // in the document.
      const streams =
        contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
      const text = streams
        .map((st) =>
          st instanceof PDFRawStream ? new TextDecoder().decode(decodePDFRawStream(st).decode()) : '',
        )
        .join('\n');
      // The transforms before the picture is drawn, composed: [width, 0, 0, height, x, y].
      let at: number[] | undefined;
      // Every "cm" on the page is composed, without regard to saved and restored graphics states,
      // so this holds only for pages with a single picture.
      for (const m of text.matchAll(
        /(-?[\d.]+) (-?[\d.]+) (-?[\d.]+) (-?[\d.]+) (-?[\d.]+) (-?[\d.]+) cm/g,
      )) {
        const [a, b, c, d, e, f] = m.slice(1).map(Number) as [number, number, number, number, number, number];
        const [A, B, C, D, E, F] = at ?? [1, 0, 0, 1, 0, 0];
        // The newer transform applies before the current one: a move to x, y followed by a scale
        // of w, h gives [w, 0, 0, h, x, y].
        at = [
          a * A + b * C,
          a * B + b * D,
          c * A + d * C,
          c * B + d * D,
          e * A + f * C + E,
          e * B + f * D + F,
        ];
      }
      return { size: page.getSize(), at: at && [at[0]!, at[3]!, at[4]!, at[5]!] };
    });
  }

  it('two pictures make two A4 pages in the picked order, read back from the PDF', async () => {
    const redraw = { uprightJpeg: vi.fn(), toPng: vi.fn() };
    const doc = await newPictureDocument(redraw as unknown as PictureRedraw);
    await doc.addPicture(png(200, 100), 'png');
    await doc.addPicture(jpeg(300, 600), 'jpeg');
    const pages = await placements(await doc.save());
    const wide = placePicture(200, 100);
    const tall = placePicture(300, 600);
    expect(pages).toHaveLength(2);
    for (const p of pages) {
      expect(p.size.width).toBeCloseTo(A4.width, 6);
      expect(p.size.height).toBeCloseTo(A4.height, 6);
    }
    pages[0]!.at!.forEach((v, i) => expect(v).toBeCloseTo([wide.width, wide.height, wide.x, wide.y][i]!, 3));
    pages[1]!.at!.forEach((v, i) => expect(v).toBeCloseTo([tall.width, tall.height, tall.x, tall.y][i]!, 3));
    // An upright JPEG and a PNG go in as they are.
    expect(redraw.uprightJpeg).not.toHaveBeenCalled();
    expect(redraw.toPng).not.toHaveBeenCalled();
  });

  it('a turned JPEG is redrawn upright, other formats as PNG first', async () => {
    const redraw: PictureRedraw = {
      uprightJpeg: vi.fn(async () => jpeg(600, 300)),
      toPng: vi.fn(async () => [png(5, 5)]),
    };
    const doc = await newPictureDocument(redraw);
    // Orientation 6 triggers the redraw, and the fake returns 600 by 300. The ratio of 2 below
    // therefore proves that the redrawn bytes were embedded; the original would give 0.5.
    await doc.addPicture(jpeg(300, 600, 6), 'jpeg');
    const gif = bytes('GIF89a', zeros(10));
    await doc.addPicture(gif, 'gif');
    expect(redraw.uprightJpeg).toHaveBeenCalledTimes(1);
    expect(redraw.toPng).toHaveBeenCalledWith(gif, 'gif');
    const [first] = await placements(await doc.save());
    expect(first!.at![0]! / first!.at![1]!).toBeCloseTo(2, 6);
  });

  it('a file holding several pictures (a multi-page TIFF) gives a page to each, in its order', async () => {
    const doc = await newPictureDocument({
      uprightJpeg: vi.fn(),
      toPng: async () => [png(100, 50), png(50, 100)],
    });
    await doc.addPicture(bytes('II', [42, 0], zeros(8)), 'tiff');
    const pages = await placements(await doc.save());
    expect(pages).toHaveLength(2);
    expect(pages[0]!.at![0]! / pages[0]!.at![1]!).toBeCloseTo(2, 6);
    expect(pages[1]!.at![0]! / pages[1]!.at![1]!).toBeCloseTo(0.5, 6);
  });
});

describe('what one upload sends', () => {
  // The spy on read lets a test tell whether a file was opened at all.
  const file = (name: string, content: Uint8Array) => ({ name, read: vi.fn(async () => content) });
  const redraw: PictureRedraw = { uprightJpeg: async (b) => b, toPng: async () => [png(1, 1)] };
  const pdf = bytes('%PDF-1.4\n%%EOF');

  it('a PDF among pictures is sent as it is; the pictures before it are dropped, the files after it unread', async () => {
    const a = file('a.jpg', jpeg(4, 3));
    const b = file('b.pdf', pdf);
    const c = file('c.jpg', jpeg(4, 3));
    const out = await prepareUpload([a, b, c], redraw, isPdfName);
    // An unreadable result makes this expression false, so the comparison fails instead of passing
    // unnoticed.
    expect(out.kind === 'file' && out.name).toBe('b.pdf');
    expect(out.kind === 'file' && new Uint8Array(await out.data.arrayBuffer())).toEqual(pdf);
    expect(a.read).toHaveBeenCalled();
    expect(c.read).not.toHaveBeenCalled();
  });

  it('pictures alone become "notes.pdf" with one page each', async () => {
    const out = await prepareUpload([file('a.png', png(3, 2)), file('b.png', png(2, 3))], redraw, isPdfName);
    expect(out.kind === 'file' && out.name).toBe('notes.pdf');
    if (out.kind !== 'file') return;
    expect((await PDFDocument.load(await out.data.arrayBuffer())).getPageCount()).toBe(2);
  });

  // The two cases fail at different steps: the first matches no signature, while the second is
  // recognised as TIFF and fails when toPng rejects. Both must name the offending file.
  it.each([
    ['a file of no known format', [file('notes.docx', bytes('PK', zeros(20)))], 'notes.docx'],
    ['a picture that cannot be decoded', [file('x.tif', bytes('II', [42, 0], zeros(8)))], 'x.tif'],
  ])('%s ends the upload before anything is sent', async (_, files, name) => {
    const failing: PictureRedraw = { ...redraw, toPng: async () => Promise.reject(new Error('no TIFF')) };
    expect(await prepareUpload(files, failing, isPdfName)).toEqual({ kind: 'unreadable', name });
  });

  // These bytes match no picture signature, so if the name check minded upper case the file would
  // come back as unreadable. The name is kept as picked.
  it('"scan.PDF" is sent as a PDF', async () => {
    const out = await prepareUpload([file('scan.PDF', pdf)], redraw, isPdfName);
    expect(out.kind === 'file' && out.name).toBe('scan.PDF');
  });
});
