// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorRoot, type Navigator } from './navigator';
import { toastBoard, toasts, type BoardToast } from './toastBoard';

// Unmounts what a test rendered, so the next one starts with an empty document and no navigator of
// an earlier test still mounted.
afterEach(cleanup);

/** A toast that notes how it was closed. */
const fake = (name: string, closed: string[]): BoardToast => ({
  // Closing only writes the name to the shared list, so that list shows which toasts the board
  // closed, in order and with any repeats.
  close: () => closed.push(name),
});

describe('one toast at a time', () => {
  it('a newer toast takes the older one\u2019s place at once', () => {
    const board = toastBoard();
    const closed: string[] = [];
    const a = fake('a', closed);
    expect(board.show(board.ask(), a)).toBe(true);
    expect(board.show(board.ask(), fake('b', closed))).toBe(true);
    expect(closed).toEqual(['a']);
    // A toast that went by itself isn't closed again.
    board.gone(a);
    // The board already holds b, so gone(a) matched nothing and left b in place; showing c closes
    // b, and a stays listed once.
    board.show(board.ask(), fake('c', closed));
    expect(closed).toEqual(['a', 'b']);
  });

  it('an older toast that gets ready after a newer one is shown is not shown', () => {
    const board = toastBoard();
    const closed: string[] = [];
    const first = board.ask();
    const second = board.ask();
    // Here first is 1 and second is 2. Showing 2 raises the board's newest to 2, so 1 is refused
    // before the shown toast is touched and nothing is closed.
    expect(board.show(second, fake('second', closed))).toBe(true);
    expect(board.show(first, fake('first', closed))).toBe(false);
    expect(closed).toEqual([]);
  });
});

describe('a toast goes when its page is left', () => {
  /** The app's navigator over a first page, and a toast shown on the page then on top. */
  function mount() {
    let nav!: Navigator;
    render(<NavigatorRoot name="First" initial={<p>first</p>} onReady={(n) => (nav = n)} />);
    const closed: string[] = [];
    // Uses the app's one board instead of a fresh one, since page changes must reach the same
    // board for the list to fill.
    const showToast = (name: string) => toasts.show(toasts.ask(), fake(name, closed));
    return { nav: () => nav, closed, showToast };
  }

  it('goes when its page is popped or covered by another page, not by a dialog over it', () => {
    const { nav, closed, showToast } = mount();
    act(() => void nav().push('Second', <p>second</p>));
    showToast('on second');
    act(() => void nav().push('Chooser', <p>chooser</p>, { kind: 'dialog' }));
    expect(closed).toEqual([]);
    // The first pop takes off only the dialog; the second leaves the page that owns the toast.
    act(() => nav().pop());
    act(() => nav().pop());
    expect(closed).toEqual(['on second']);

    showToast('on first');
    act(() => void nav().push('Third', <p>third</p>));
    expect(closed).toEqual(['on second', 'on first']);
  });
});
