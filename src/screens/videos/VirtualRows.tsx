// A virtualised list inside a scrolling parent (a page's content or a tab): only the rows near
// the screen are in the document, so thousands of videos cost what a short list does.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { Virtuoso } from 'react-virtuoso';

/** The nearest ancestor that scrolls. */
function scrollParentOf(el: HTMLElement | null): HTMLElement | undefined {
  for (let p = el?.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return undefined;
}

/**
 * End-to-end builds can draw every row instead (the benchmark's comparison): set
 * `window.tavrinoPlainLists = true` before a list opens.
 */
const plainLists = () =>
  import.meta.env.VITE_E2E === '1' &&
  (globalThis as { tavrinoPlainLists?: boolean }).tavrinoPlainLists === true;

export function VirtualRows<T>({
  items,
  row,
  scrollParent,
}: {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
  /** The element that scrolls; the nearest scrolling ancestor when not given. */
  scrollParent?: HTMLElement;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  // Looked up once the anchor is in the page; without a scrolling ancestor the list scrolls itself.
  const [found, setFound] = useState<{ parent?: HTMLElement }>();
  useLayoutEffect(() => {
    if (!scrollParent) setFound({ parent: scrollParentOf(anchor.current) });
  }, [scrollParent]);
  const parent = scrollParent ?? found?.parent;
  if (plainLists())
    return (
      <div className="vl-list" data-testid="video-list">
        {items.map((item, i) => row(item, i))}
      </div>
    );
  const ready = scrollParent !== undefined || found !== undefined;
  return (
    <div
      ref={anchor}
      className={parent || !ready ? 'vl-list' : 'vl-list vl-own-scroll'}
      data-testid="video-list"
    >
      {ready && (
        <Virtuoso
          customScrollParent={parent}
          style={parent ? undefined : { height: '100%' }}
          data={items}
          increaseViewportBy={400}
          itemContent={(i, item) => row(item, i)}
        />
      )}
    </div>
  );
}

/** A list body's container that virtualises the rows it is given. */
export const virtualRows =
  (scrollParent?: HTMLElement) =>
  (rows: ReactNode[]): ReactNode => <VirtualRows items={rows} row={(r) => r} scrollParent={scrollParent} />;
