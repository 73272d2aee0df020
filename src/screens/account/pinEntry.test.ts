/*
 * Feeds arrays of one-character strings to pinChange and pinSubmit and checks what comes back. No
 * component is rendered, so the results are the new characters, the next focus index and the
 * completed code.
 */
import { describe, expect, it } from 'vitest';
import { pinChange, pinSubmit } from './pinEntry';

describe('code boxes', () => {
  it('typing four digits box by box moves the focus on and completes the code after the fourth', () => {
    let chars = ['', '', '', ''];
    const focus: (number | null)[] = [];
    let complete: string | undefined;
    for (const [i, d] of ['4', '7', '0', '9'].entries()) {
      const c = pinChange(chars, i, d);
      // pinChange returns a new array and leaves its argument alone, so without this assignment
      // the earlier boxes would stay empty and the fourth digit would complete nothing.
      chars = c.chars;
      focus.push(c.focus);
      complete = c.complete;
      if (i < 3) expect(c.complete).toBeUndefined();
    }
    expect(focus).toEqual([1, 2, 3, null]);
    expect(complete).toBe('4709');
  });

  // Box 0 has no box before it, hence null.
  it.each([
    [3, 2],
    [1, 0],
    [0, null],
  ])('deleting the character of box %i moves the focus to %j', (i, focus) => {
    const c = pinChange(['1', '2', '3', '4'], i, '');
    expect(c.focus).toBe(focus);
    expect(c.complete).toBeUndefined();
    expect(c.chars[i]).toBe('');
  });

  it('refilling the one empty box completes the code again, in box order', () =>
    expect(pinChange(['1', '', '3', '4'], 1, '9').complete).toBe('1934'));

  it.each([
    [['1', '2', '3', '4'], '1234'],
    [['1', '', '3', '4'], undefined],
  ])('the submit key on %j reports %j', (chars, code) => expect(pinSubmit(chars)).toBe(code));
});
