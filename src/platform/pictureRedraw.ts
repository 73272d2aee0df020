// Redraws a picture: upright by its EXIF orientation, or into PNG for a format a PDF can't take.
// Formats the browser decodes are drawn on the page; TGA, TIFF, PSD and OpenEXR, which browsers
// don't decode, go through the app's own decoders in a worker (pictureWorker.ts), one file at a
// time. The decoded pixels live only while one picture is drawn.
import type { OwnFormat } from './ownDecoders';
import type { PictureReply, PictureRequest } from './pictureWorker';
import { definePlatform } from './registry';

const TYPES: Record<string, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
};

const OWN_FORMATS: readonly string[] = ['tga', 'tiff', 'psd', 'exr'] satisfies OwnFormat[];
const isOwnFormat = (format: string): format is OwnFormat => OWN_FORMATS.includes(format);

/** Longest a file's pictures may take to decode before the worker is stopped. */
const DECODE_LIMIT_MS = 90_000;

export interface PictureRedrawer {
  /**
   * The pictures of a file (a multi-page TIFF holds several), each drawn upright (EXIF
   * orientation applied) and encoded as `type`; fails when the file can't be read.
   */
  redraw(bytes: Uint8Array, format: string, type: 'image/png' | 'image/jpeg'): Promise<Uint8Array[]>;
}

const startWorker = () => new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' });

/**
 * The PNGs of a file's pictures, decoded in a worker of its own that is ended once they are
 * back, once it fails, or once the time limit is up.
 */
export function decodeInWorker(
  bytes: Uint8Array,
  format: OwnFormat,
  start: () => Worker = startWorker,
  limitMs = DECODE_LIMIT_MS,
): Promise<Uint8Array[]> {
  const worker = start();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<Uint8Array[]>((resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`a ${format} picture took too long to decode`)), limitMs);
    worker.onmessage = (ev: MessageEvent<PictureReply>) =>
      ev.data.ok ? resolve(ev.data.pngs) : reject(new Error(ev.data.error));
    worker.onerror = (ev) => {
      ev.preventDefault();
      reject(new Error(`the picture decoder failed: ${ev.message}`));
    };
    // A copy goes to the worker: the picked file stays as it was.
    worker.postMessage({ bytes, format } satisfies PictureRequest);
  }).finally(() => {
    clearTimeout(timer);
    worker.terminate();
  });
}

async function drawnByBrowser(bytes: Uint8Array, format: string, type: string): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: TYPES[format] ?? '' }), {
      imageOrientation: 'from-image',
    });
  } catch {
    throw new Error(`a ${format.toUpperCase()} picture can't be read on this device`);
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing surface for the picture');
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type, quality: 0.92 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

const browserRedrawer: PictureRedrawer = {
  async redraw(bytes, format, type) {
    if (isOwnFormat(format)) return decodeInWorker(bytes, format);
    return [await drawnByBrowser(bytes, format, type)];
  },
};

export const pictureRedrawer = definePlatform<PictureRedrawer>('pictureRedrawer', () => browserRedrawer);
