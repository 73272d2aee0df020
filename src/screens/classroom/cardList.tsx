import type { ReactNode } from 'react';

/** Holds a list of cards (each card is a list item). */
export const cardList = (rows: ReactNode[]) => (
  <div className="room-list" role="list">
    {rows}
  </div>
);
