// The PDF viewer of a note, e-book, article, package note or assignment sheet already on the
// device. Pages stand one under another, each as wide as the screen, and snap into place;
// the slider and the page text under them follow the page shown, however it was reached.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { TitleBar } from '../../app/Page';
import { Spinner } from '../../app/Spinner';
import type { StudentUser } from '../../pojos/basic';
import { emptyCanvas, pdfReader, type PdfDocument, type PdfPage } from '../../platform/pdfReader';
import { postNotesCount } from '../../requests';
import { pageText, shownPage, sliderPage } from './notes';
import './notes.css';

export interface NotePdfViewProps {
  user: StudentUser;
  /** Where the viewer reads the file: the cached file's local address (its `src`). */
  path: string;
  /** The id the opening is counted under: the note's, or the assignment's. */
  noteId: number;
}

export const UNREADABLE_PDF = 'This file could not be opened.';

type Load = { state: 'loading' } | { state: 'ready'; doc: PdfDocument } | { state: 'failed' };

export function NotePdfView({ user, path, noteId }: NotePdfViewProps) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [current, setCurrent] = useState(1);
  const [slider, setSlider] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const counted = useRef(false);

  useEffect(() => {
    // Every opening counts once; the reply is not read.
    if (counted.current) return;
    counted.current = true;
    postNotesCount(user.key ?? '', noteId).catch(() => undefined);
  }, [user, noteId]);

  useEffect(() => {
    let live = true;
    let opened: PdfDocument | undefined;
    pdfReader
      .get()
      .open(path)
      .then(
        (doc) => {
          opened = doc;
          if (live) setLoad({ state: 'ready', doc });
          else doc.close();
        },
        (e: unknown) => {
          console.log('pdf not opened: ' + (e instanceof Error ? e.message : String(e)));
          if (live) setLoad({ state: 'failed' });
        },
      );
    return () => {
      live = false;
      opened?.close();
    };
  }, [path]);

  const pageCount = load.state === 'ready' ? load.doc.pageCount : 1;

  /** The page the student swiped or flung to becomes the page of the text and the slider. */
  const follow = () => {
    const view = scroller.current;
    if (!view) return;
    const pages = Array.from(view.querySelectorAll<HTMLElement>('[data-pdf-page]'));
    const p = shownPage(
      pages.map((el) => el.offsetTop),
      view.scrollTop,
      view.clientHeight,
      view.scrollHeight,
    );
    setCurrent(p + 1);
    setSlider(p);
  };

  const moveSlider = (value: number) => {
    const r = Math.min(Math.max(sliderPage(value), 0), pageCount - 1);
    setCurrent(r + 1);
    setSlider(r);
    const el = scroller.current?.querySelector<HTMLElement>(`[data-pdf-page="${r}"]`);
    if (el && scroller.current) scroller.current.scrollTop = el.offsetTop;
  };

  return (
    <>
      <TitleBar title="Note" />
      <IonContent scrollY={false}>
        <div className="pdf-stack">
          {/* The pages scroll on their own, so the keyboard can reach and scroll them too. */}
          <div
            className="pdf-pages"
            ref={scroller}
            onScroll={follow}
            data-testid="pdf-pages"
            role="region"
            aria-label="Note pages"
            // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
            tabIndex={0}
          >
            {load.state === 'ready' ? <Pages doc={load.doc} /> : null}
          </div>
          {load.state === 'loading' ? (
            <div className="pdf-over">
              <Spinner />
            </div>
          ) : null}
          {load.state === 'failed' ? (
            <div className="pdf-over">
              <p className="pdf-failed">{UNREADABLE_PDF}</p>
            </div>
          ) : null}
          <div className="pdf-controls">
            <input
              type="range"
              className="pdf-slider"
              aria-label="Page"
              min={0}
              max={pageCount - 1}
              step="any"
              value={slider}
              onChange={(e) => moveSlider(Number(e.currentTarget.value))}
            />
            <div className="pdf-page-text" data-testid="page-text">
              {pageText(current, pageCount)}
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** Every page of the document, drawn while it is near the view. */
function Pages({ doc }: { doc: PdfDocument }) {
  const [ratio, setRatio] = useState(Math.SQRT2);
  useEffect(() => {
    let live = true;
    doc.page(0).then(
      (p) => live && setRatio(p.height / p.width),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [doc]);
  return (
    <>
      {Array.from({ length: doc.pageCount }, (_, i) => (
        <Page key={i} doc={doc} index={i} ratio={ratio} />
      ))}
    </>
  );
}

/**
 * One page: drawn when it comes within half a screen's height of the view, emptied again once it
 * is more than a screen away, so only the pages around the one shown hold a canvas's pixels.
 */
function Page({ doc, index, ratio }: { doc: PdfDocument; index: number; ratio: number }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [own, setOwn] = useState<number | undefined>(undefined);
  const [near, setNear] = useState(false);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const root = el.parentElement;
    const watch = (margin: string, seen: (intersecting: boolean) => void) => {
      const o = new IntersectionObserver((entries) => seen(entries.some((e) => e.isIntersecting)), {
        root,
        rootMargin: `${margin} 0px`,
      });
      o.observe(el);
      return o;
    };
    // Two bounds, so a page at the edge of one isn't drawn and emptied over and over.
    const drawing = watch('50%', (inside) => inside && setNear(true));
    const keeping = watch('100%', (inside) => !inside && setNear(false));
    return () => {
      drawing.disconnect();
      keeping.disconnect();
    };
  }, []);

  useEffect(() => {
    const target = canvas.current;
    if (!near || !target) return;
    const stop = new AbortController();
    let shown: PdfPage | undefined;
    void (async () => {
      const page = await doc.page(index);
      if (stop.signal.aborted || !box.current) return;
      shown = page;
      setOwn(page.height / page.width);
      await page.render(target, box.current.clientWidth, stop.signal);
      if (!stop.signal.aborted) setDrawn(true);
    })().catch((e: unknown) => {
      if (stop.signal.aborted) return;
      console.log(`pdf page ${index + 1} not drawn: ` + (e instanceof Error ? e.message : String(e)));
    });
    return () => {
      stop.abort();
      setDrawn(false);
      if (shown) shown.release(target);
      else emptyCanvas(target);
    };
  }, [near, doc, index]);

  return (
    <div
      ref={box}
      className="pdf-page"
      data-pdf-page={index}
      data-drawn={drawn || undefined}
      style={{ aspectRatio: `1 / ${own ?? ratio}` }}
      aria-label={`Page ${index + 1}`}
      role="img"
    >
      {/* Empty until drawn: a canvas of the default size would hold pixels for nothing. */}
      <canvas ref={canvas} width={0} height={0} />
    </div>
  );
}
