import type { ReactNode } from 'react';

/**
 * Holds a list of cards (each card is a list item). Cards that can't be tapped give the list a
 * `label`: the list itself then takes the focus, so a long list scrolls from the keyboard too.
 */
export const cardList = (rows: ReactNode[], label?: string) => (
  // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region
  <div className="room-list" role="list" tabIndex={label ? 0 : undefined} aria-label={label}>
    {rows}
  </div>
);
