// The PDF made from picked pictures: each picture's format recognised from its bytes, one
// picture per A4 page, scaled to fit inside 2 cm margins and centred. JPEG and PNG go in as
// their own bytes (a JPEG turned by its EXIF orientation is first redrawn upright); other
// formats are redrawn as PNG first. Only encoded pictures are held, never a batch of pixels.

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'tiff' | 'psd' | 'exr' | 'bmp' | 'tga' | 'ico';

const ascii = (b: Uint8Array, at: number, text: string) =>
  text.length + at <= b.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0));
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32le = (b: Uint8Array, at: number) => (u16le(b, at) | (u16le(b, at + 2) << 16)) >>> 0;

/** The formats tried, in this order; the first whose signature the bytes carry wins. */
const SIGNATURES: readonly [PictureFormat, (b: Uint8Array) => boolean][] = [
  ['jpeg', (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'png',
    (b) => b.length > 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x),
  ],
  ['gif', (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')],
  ['webp', (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')],
  [
    'tiff',
    (b) =>
      (ascii(b, 0, 'II') && b[2] === 42 && b[3] === 0) || (ascii(b, 0, 'MM') && b[2] === 0 && b[3] === 42),
  ],
  ['psd', (b) => ascii(b, 0, '8BPS') && b[4] === 0 && (b[5] === 1 || b[5] === 2)],
  ['exr', (b) => b.length > 4 && b[0] === 0x76 && b[1] === 0x2f && b[2] === 0x31 && b[3] === 0x01],
  ['bmp', (b) => ascii(b, 0, 'BM') && b.length > 26 && [12, 40, 52, 56, 64, 108, 124].includes(u32le(b, 14))],
  ['tga', isTga],
  ['ico', (b) => b.length > 6 && b[0] === 0 && b[1] === 0 && b[2] === 1 && b[3] === 0 && u16le(b, 4) > 0],
];

/** A TGA file has no signature: its 18-byte header must describe a picture that can be. */
function isTga(b: Uint8Array): boolean {
  if (b.length < 19) return false;
  const [, colorMapType, imageType] = [b[0]!, b[1]!, b[2]!];
  const width = u16le(b, 12);
  const height = u16le(b, 14);
  const depth = b[16]!;
  const descriptor = b[17]!;
  if (colorMapType > 1 || ![1, 2, 3, 9, 10, 11].includes(imageType)) return false;
  if (colorMapType === 0 && (imageType === 1 || imageType === 9)) return false;
  if (![8, 15, 16, 24, 32].includes(depth) || width === 0 || height === 0) return false;
  // Bits 6 and 7 of the descriptor are reserved and zero.
  return (descriptor & 0xc0) === 0;
}

/** The picture format of a file's bytes, or nothing when they are no picture of a known format. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | undefined {
  return SIGNATURES.find(([, test]) => test(bytes))?.[0];
}

/** The EXIF orientation of a JPEG (1 = upright, the default when it carries none). */
export function jpegOrientation(b: Uint8Array): number {
  let at = 2;
  while (at + 4 <= b.length && b[at] === 0xff) {
    const marker = b[at + 1]!;
    const size = (b[at + 2]! << 8) | b[at + 3]!;
    if (marker === 0xda || marker === 0xd9) break; // the picture data begins: no EXIF block before it
    if (marker === 0xe1 && ascii(b, at + 4, 'Exif\0\0')) return exifOrientation(b, at + 10, at + 2 + size);
    at += 2 + size;
  }
  return 1;
}

function exifOrientation(b: Uint8Array, tiff: number, end: number): number {
  const little = ascii(b, tiff, 'II');
  if (!little && !ascii(b, tiff, 'MM')) return 1;
  const u16 = (at: number) => (little ? b[at]! | (b[at + 1]! << 8) : (b[at]! << 8) | b[at + 1]!);
  const u32 = (at: number) =>
    little ? (u16(at) | (u16(at + 2) << 16)) >>> 0 : ((u16(at) << 16) | u16(at + 2)) >>> 0;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) break;
    if (u16(entry) === 0x0112) {
      const v = u16(entry + 8);
      return v >= 1 && v <= 8 ? v : 1;
    }
  }
  return 1;
}

// ---------------------------------------------------------------- the page

/** A4 portrait in PDF points (21.0 by 29.7 cm at 72 points per inch). */
export const A4 = { width: 595.275590551181, height: 841.8897637795275 } as const;
/** 2 cm on every side. */
export const MARGIN = 56.69291338582677;

export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture of the given size scaled to fit inside the margins, its aspect kept, centred both ways. */
export function placePicture(width: number, height: number): Placement {
  const areaW = A4.width - 2 * MARGIN;
  const areaH = A4.height - 2 * MARGIN;
  const scale = Math.min(areaW / width, areaH / height);
  const w = width * scale;
  const h = height * scale;
  return { x: MARGIN + (areaW - w) / 2, y: MARGIN + (areaH - h) / 2, width: w, height: h };
}

// ---------------------------------------------------------------- the document

/** Redraws pictures the PDF can't take as they are; the browser's decoder stands behind it. */
export interface PictureRedraw {
  /** The JPEG redrawn upright (its EXIF orientation applied), as JPEG bytes. */
  uprightJpeg(bytes: Uint8Array): Promise<Uint8Array>;
  /**
   * The file's pictures redrawn as PNG bytes, one for each (a multi-page TIFF holds several);
   * fails when the file can't be decoded.
   */
  toPng(bytes: Uint8Array, format: PictureFormat): Promise<Uint8Array[]>;
}

export interface PictureDocument {
  /** Adds a page for each picture of the file; fails when the file can't be read. */
  addPicture(bytes: Uint8Array, format: PictureFormat): Promise<void>;
  pageCount(): number;
  save(): Promise<Uint8Array>;
}

/** A new, empty picture document (pdf-lib, loaded when the first document is made). */
export async function newPictureDocument(redraw: PictureRedraw): Promise<PictureDocument> {
  const { PDFDocument } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  return {
    async addPicture(bytes, format) {
      let images;
      if (format === 'jpeg')
        images = [await doc.embedJpg(jpegOrientation(bytes) === 1 ? bytes : await redraw.uprightJpeg(bytes))];
      else if (format === 'png') images = [await doc.embedPng(bytes)];
      else {
        const pngs = await redraw.toPng(bytes, format);
        if (pngs.length === 0) throw new Error('a file without a picture');
        images = [];
        for (const png of pngs) images.push(await doc.embedPng(png));
      }
      for (const image of images) {
        const page = doc.addPage([A4.width, A4.height]);
        page.drawImage(image, placePicture(image.width, image.height));
      }
    },
    pageCount: () => doc.getPageCount(),
    save: () => doc.save(),
  };
}

// ---------------------------------------------------------------- what one upload sends

/** A picked file: its name and its bytes. */
export interface PickedBytes {
  name: string;
  read(): Promise<Uint8Array>;
}

export type Prepared =
  | { kind: 'file'; name: string; data: Blob }
  /** A file that is neither a PDF nor a picture that can be read: nothing is sent. */
  | { kind: 'unreadable'; name: string };

/**
 * What the picked files make, taken in the picker's order: the first PDF met (by its
 * extension) is sent as it is and the pictures before it are dropped; when all are pictures,
 * they become one PDF named "notes.pdf", one picture per page.
 */
export async function prepareUpload(
  files: readonly PickedBytes[],
  redraw: PictureRedraw,
  isPdf: (name: string) => boolean,
): Promise<Prepared> {
  let doc: PictureDocument | undefined;
  for (const f of files) {
    if (isPdf(f.name))
      return {
        kind: 'file',
        name: f.name,
        data: new Blob([(await f.read()) as BlobPart], { type: 'application/pdf' }),
      };
    const bytes = await f.read();
    const format = pictureFormat(bytes);
    if (!format) return { kind: 'unreadable', name: f.name };
    doc ??= await newPictureDocument(redraw);
    try {
      await doc.addPicture(bytes, format);
    } catch (e) {
      console.log(`picture not added: ${e instanceof Error ? e.message : String(e)}`);
      return { kind: 'unreadable', name: f.name };
    }
  }
  if (!doc) return { kind: 'unreadable', name: '' };
  return {
    kind: 'file',
    name: 'notes.pdf',
    data: new Blob([(await doc.save()) as BlobPart], { type: 'application/pdf' }),
  };
}
