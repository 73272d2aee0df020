// Decodes one picked file of a format browsers can't decode and encodes each of its pictures as
// PNG, one picture at a time. It runs in a worker of its own, ended once the file is done, so
// the pixels never reach the page, and a file that never finishes decoding can be stopped.
import { decodeOwn, type OwnFormat } from './ownDecoders';

export interface PictureRequest {
  bytes: Uint8Array;
  format: OwnFormat;
}
export type PictureReply = { ok: true; pngs: Uint8Array[] } | { ok: false; error: string };

const post = (m: PictureReply, transfer: Transferable[] = []) =>
  (self as unknown as Worker).postMessage(m, transfer);

async function png(width: number, height: number, rgba: Uint8ClampedArray): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface for the picture');
  context.putImageData(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

self.onmessage = async (ev: MessageEvent<PictureRequest>) => {
  try {
    const pngs: Uint8Array[] = [];
    for await (const p of decodeOwn(ev.data.bytes, ev.data.format))
      pngs.push(await png(p.width, p.height, p.rgba));
    post(
      { ok: true, pngs },
      pngs.map((p) => p.buffer as ArrayBuffer),
    );
  } catch (e) {
    post({ ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
