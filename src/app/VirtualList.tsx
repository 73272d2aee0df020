// A windowed list: only the rows near the screen are in the document, so thousands of rows cost
// what a short list does. It scrolls inside a scrolling parent (a page's content, a tab) or, with
// `ownScroll`, scrolls itself, filling its box. Rows may be of any height; each is measured once
// drawn.
import { memo, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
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
  /** Scrolls itself, filling its box (it takes the focus, so it scrolls from the keyboard too). */
  ownScroll?: boolean;
  /** The class of the element around the rows, and what it adds when it scrolls itself. */
  className?: string;
  ownScrollClassName?: string;
  testId?: string;
  /** Space (px) above the first row and below the last. */
  edge?: number;
  /** A row's likely height (px), used until rows are measured (without it a first row is drawn to measure). */
  rowHeight?: number;
  /** Opens at the last row rather than the first. */
  startAtEnd?: boolean;
  /** Scrolls the list (to a row, to its end). */
  handle?: Ref<VirtuosoHandle>;
}

/**
 * One drawn row. While the list scrolls only the rows coming into view are drawn; the others keep
 * what they drew until the row function itself changes (the page drew again).
 */
const Row = memo(function Row({
  item,
  index,
  draw,
}: {
  item: unknown;
  index: number;
  draw: (item: unknown, index: number) => ReactNode;
}) {
  return draw(item, index);
});

const spacer = (height: number) => {
  const Spacer = () => <div style={{ height }} />;
  return Spacer;
};

export function VirtualList<T>({
  items,
  row,
  scrollParent,
  ownScroll = false,
  className,
  ownScrollClassName,
  testId,
  edge,
  rowHeight,
  startAtEnd = false,
  handle,
}: VirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  // Looked up once the anchor is in the page; without a scrolling ancestor the list scrolls itself.
  const [found, setFound] = useState<{ parent?: HTMLElement }>();
  useLayoutEffect(() => {
    if (!scrollParent && !ownScroll) setFound({ parent: scrollParentOf(anchor.current) });
  }, [scrollParent, ownScroll]);
  const [components] = useState(() => (edge ? { Header: spacer(edge), Footer: spacer(edge) } : {}));
  const parent = ownScroll ? undefined : (scrollParent ?? found?.parent);
  const ready = ownScroll || scrollParent !== undefined || found !== undefined;
  const scrollsItself = ready && !parent;
  return (
    <div
      ref={anchor}
      className={[className, scrollsItself && ownScrollClassName].filter(Boolean).join(' ') || undefined}
      data-testid={testId}
    >
      {ready && (
        <Virtuoso
          ref={handle}
          customScrollParent={parent}
          style={parent ? undefined : { height: '100%' }}
          // A scrolling region takes the focus, so it scrolls from the keyboard too.
          tabIndex={parent ? undefined : 0}
          data={items}
          components={components}
          increaseViewportBy={400}
          defaultItemHeight={rowHeight}
          initialTopMostItemIndex={startAtEnd ? { index: 'LAST', align: 'end' } : 0}
          itemContent={(i, item) => (
            <Row item={item} index={i} draw={row as (item: unknown, index: number) => ReactNode} />
          )}
        />
      )}
    </div>
  );
}
