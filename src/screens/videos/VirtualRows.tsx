// The video lists' rows, windowed: only the rows near the screen are drawn, so thousands of
// videos cost what a short list does.
import type { ReactNode } from 'react';
import { VirtualList } from '../../app/VirtualList';

/** A list body's view of rows (`rowsView`) that draws only the rows near the screen. */
export const virtualRows =
  (scrollParent?: HTMLElement) =>
  <T,>(items: readonly T[], row: (item: T, index: number) => ReactNode): ReactNode => (
    <VirtualList
      items={items}
      row={row}
      scrollParent={scrollParent}
      className="vl-list"
      ownScrollClassName="vl-own-scroll"
      testId="video-list"
    />
  );
