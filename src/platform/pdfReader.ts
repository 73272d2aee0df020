// Reads a PDF file that is already on the device and draws its pages: pdf.js, loaded with the
// first document opened, its worker bundled with the app (nothing is fetched from elsewhere).
import { definePlatform } from './registry';

/** One page of an open document. */
export interface PdfPage {
  /** The page's size in PDF points. */
  width: number;
  height: number;
  /**
   * Draws the page on the canvas, `cssWidth` pixels wide on screen, sharp at the screen's density
   * but never larger than `MAX_CANVAS_PIXELS` (a larger page is drawn scaled down to it). An
   * aborted drawing stops and leaves the canvas empty.
   */
  render(canvas: HTMLCanvasElement, cssWidth: number, signal?: AbortSignal): Promise<void>;
  /** Empties the canvas (its pixels' memory goes back) and lets the page's drawing resources go. */
  release(canvas: HTMLCanvasElement): void;
}

/**
 * The most pixels one page's canvas holds (16 MB at four bytes a pixel): a tall page, or a wide
 * screen at a high density, is drawn at a lower resolution rather than holding more.
 */
export const MAX_CANVAS_PIXELS = 2048 * 2048;

/** The scale a page of `width` × `height` is drawn at when asked for `scale`: within the pixel cap. */
export function cappedScale(width: number, height: number, scale: number): number {
  const area = width * scale * (height * scale);
  return area > MAX_CANVAS_PIXELS ? scale * Math.sqrt(MAX_CANVAS_PIXELS / area) : scale;
}

/** Lets a canvas's pixels go: a canvas of no size holds none. */
export function emptyCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

export interface PdfDocument {
  pageCount: number;
  /** The page at a zero-based index. */
  page(index: number): Promise<PdfPage>;
  /** Lets the document go (its worker-side copy included). */
  close(): void;
}

export interface PdfReader {
  /** Opens the PDF at a local file's address (a cached file's `src`); fails when it isn't one. */
  open(src: string): Promise<PdfDocument>;
}

type PdfJs = typeof import('pdfjs-dist');
let loaded: Promise<PdfJs> | undefined;

/** pdf.js with its worker, once per page load. */
function pdfjs(): Promise<PdfJs> {
  loaded ??= (async () => {
    const [lib, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?worker'),
    ]);
    lib.GlobalWorkerOptions.workerPort = new worker.default();
    return lib;
  })();
  loaded.catch(() => (loaded = undefined));
  return loaded;
}

/** The bytes of a local file, read through its address (an object URL or a device file URL). */
async function localBytes(src: string): Promise<Uint8Array> {
  const res = await fetch(src);
  if (!res.ok) throw new Error(`the file could not be read (status ${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

const pdfjsReader: PdfReader = {
  async open(src) {
    const [lib, data] = await Promise.all([pdfjs(), localBytes(src)]);
    // No strings are evaluated as code: the content security policy forbids it.
    const task = lib.getDocument({ data, isEvalSupported: false });
    const doc = await task.promise;
    return {
      pageCount: doc.numPages,
      async page(index) {
        const p = await doc.getPage(index + 1);
        const base = p.getViewport({ scale: 1 });
        return {
          width: base.width,
          height: base.height,
          async render(canvas, cssWidth, signal) {
            signal?.throwIfAborted();
            const density = globalThis.devicePixelRatio || 1;
            const scale = cappedScale(base.width, base.height, (cssWidth / base.width) * density);
            const viewport = p.getViewport({ scale });
            canvas.width = Math.floor(viewport.width);
            canvas.height = Math.floor(viewport.height);
            const task = p.render({ canvas, viewport });
            const stop = () => task.cancel();
            signal?.addEventListener('abort', stop);
            try {
              await task.promise;
            } catch (e) {
              if (signal?.aborted) emptyCanvas(canvas);
              throw e;
            } finally {
              signal?.removeEventListener('abort', stop);
            }
          },
          release(canvas) {
            emptyCanvas(canvas);
            p.cleanup();
          },
        };
      },
      close() {
        void task.destroy();
      },
    };
  },
};

export const pdfReader = definePlatform<PdfReader>('pdfReader', () => pdfjsReader);
