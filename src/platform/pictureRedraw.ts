// Redraws a picture with the browser's own decoder: upright by its EXIF orientation, or into
// PNG for a format a PDF can't take; TGA, which browsers don't decode, with a small decoder of
// our own. The decoded pixels live only while one picture is drawn.
import { definePlatform } from './registry';
import { decodeTga } from './tgaDecoder';

const TYPES: Record<string, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  tiff: 'image/tiff',
  psd: 'image/vnd.adobe.photoshop',
  exr: 'image/x-exr',
  tga: 'image/x-tga',
};

export interface PictureRedrawer {
  /** The picture drawn upright (EXIF orientation applied) and encoded as `type`. */
  redraw(bytes: Uint8Array, format: string, type: 'image/png' | 'image/jpeg'): Promise<Uint8Array>;
}

async function tgaBitmap(bytes: Uint8Array): Promise<ImageBitmap> {
  const { width, height, rgba } = decodeTga(bytes);
  return createImageBitmap(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height));
}

const browserRedrawer: PictureRedrawer = {
  async redraw(bytes, format, type) {
    let bitmap: ImageBitmap;
    try {
      bitmap =
        format === 'tga'
          ? await tgaBitmap(bytes)
          : await createImageBitmap(new Blob([bytes as BlobPart], { type: TYPES[format] ?? '' }), {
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
  },
};

export const pictureRedrawer = definePlatform<PictureRedrawer>('pictureRedrawer', () => browserRedrawer);
