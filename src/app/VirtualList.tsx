// A windowed list inside a scrolling parent (a page's content, a tab, a conversation): only the
// rows near the screen are in the document, so thousands of rows cost what a short list does.
// Rows may be of any height; each is measured once drawn.
import { useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

export type { VirtuosoHandle as VirtualListHandle };

/** The nearest ancestor that scrolls. */
function scrollParentOf(el: HTMLElement | null): HTMLElement | undefined {
  for (let p = el?.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return undefined;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Draws one row; called only for the rows near the screen. */
  row: (item: T, index: number) => ReactNode;
  /** The element that scrolls; the nearest scrolling ancestor when not given. */
  scrollParent?: HTMLElement;
  /** The class of the element around the rows, and what it adds when it scrolls itself. */
  className?: string;
  ownScrollClassName?: string;
  testId?: string;
  /** Opens at the last row rather than the first. */
  startAtEnd?: boolean;
  /** Scrolls the list (to a row, to its end). */
  handle?: Ref<VirtuosoHandle>;
}

export function VirtualList<T>({
  items,
  row,
  scrollParent,
  className,
  ownScrollClassName,
  testId,
  startAtEnd = false,
  handle,
}: VirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  // Looked up once the anchor is in the page; without a scrolling ancestor the list scrolls itself.
  const [found, setFound] = useState<{ parent?: HTMLElement }>();
  useLayoutEffect(() => {
    if (!scrollParent) setFound({ parent: scrollParentOf(anchor.current) });
  }, [scrollParent]);
  const parent = scrollParent ?? found?.parent;
  const ready = scrollParent !== undefined || found !== undefined;
  const ownScroll = ready && !parent;
  return (
    <div
      ref={anchor}
      className={[className, ownScroll && ownScrollClassName].filter(Boolean).join(' ') || undefined}
      data-testid={testId}
    >
      {ready && (
        <Virtuoso
          ref={handle}
          customScrollParent={parent}
          style={parent ? undefined : { height: '100%' }}
          data={items}
          increaseViewportBy={400}
          initialTopMostItemIndex={startAtEnd ? { index: 'LAST', align: 'end' } : 0}
          itemContent={(i, item) => row(item, i)}
        />
      )}
    </div>
  );
}
