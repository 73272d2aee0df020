// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { snow } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MenuTile } from './HomeScreen';

// Removes the rendered tile after each test, so the queries of the next one can't find it.
afterEach(cleanup);

describe('menu tile', () => {
  it('shows the item picture above its name and opens the item when tapped', () => {
    const onOpen = vi.fn();
    const { container, getByText } = render(
      <MenuTile
        item={{ name: 'All Videos', screen: 'VideoListNew', image: 'assets/video1.png' }}
        onOpen={onOpen}
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/video1.png');
    // The click lands on the name inside the card and reaches onOpen by bubbling, so this also
    // covers taps on the tile's content.
    fireEvent.click(getByText('All Videos'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('shows a snowflake for an item without a picture', () => {
    const { container } = render(
      <MenuTile item={{ name: 'Time Table', screen: 'TimeTable' }} onOpen={() => {}} />,
    );
    expect(container.querySelector('img')).toBeNull();
    // The icon is read as a property of the element, not as an attribute, hence the cast.
    const icon = container.querySelector('ion-icon') as (Element & { icon?: string }) | null;
    expect(icon?.icon).toBe(snow);
  });
});
