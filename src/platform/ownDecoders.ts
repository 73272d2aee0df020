// The picture formats browsers can't decode, which the app decodes itself: TGA with a decoder
// of its own, TIFF, PSD and OpenEXR through libraries loaded with the first such file. A file
// may hold several pictures (the pages of a TIFF scan); each is decoded when asked for.
import type { DecodedPicture } from './decodedPicture';
import { decodeExr } from './exrDecoder';
import { decodePsd } from './psdDecoder';
import { decodeTga } from './tgaDecoder';
import { decodeTiff } from './tiffDecoder';

export type OwnFormat = 'tga' | 'tiff' | 'psd' | 'exr';

/** The pictures of a file, one after another. */
export async function* decodeOwn(bytes: Uint8Array, format: OwnFormat): AsyncGenerator<DecodedPicture> {
  if (format === 'tiff') yield* decodeTiff(bytes);
  else if (format === 'psd') yield await decodePsd(bytes);
  else if (format === 'exr') yield await decodeExr(bytes);
  else yield decodeTga(bytes);
}
