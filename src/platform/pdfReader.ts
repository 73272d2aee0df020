// Reads a PDF file that is already on the device and draws its pages: pdf.js, loaded with the
// first document opened, its worker bundled with the app (nothing is fetched from elsewhere).
import { definePlatform } from './registry';

/** One page of an open document. */
export interface PdfPage {
  /** The page's size in PDF points. */
  width: number;
  height: number;
  /** Draws the page on the canvas, `cssWidth` pixels wide on screen, sharp at the screen's density. */
  render(canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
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
          async render(canvas, cssWidth) {
            const density = globalThis.devicePixelRatio || 1;
            const viewport = p.getViewport({ scale: (cssWidth / base.width) * density });
            canvas.width = Math.floor(viewport.width);
            canvas.height = Math.floor(viewport.height);
            await p.render({ canvas, viewport }).promise;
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
