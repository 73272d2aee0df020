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
  const [found, setFound] = useState<HTMLElement>();
  useLayoutEffect(() => {
    if (!scrollParent) setFound(scrollParentOf(anchor.current));
  }, [scrollParent]);
  const parent = scrollParent ?? found;
  return (
    <div ref={anchor} className="vl-list" data-testid="video-list">
      {parent && (
        <Virtuoso
          customScrollParent={parent}
          data={items}
          increaseViewportBy={400}
          itemContent={(i, item) => row(item, i)}
        />
      )}
    </div>
  );
}
