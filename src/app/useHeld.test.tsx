// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useHeld } from './useHeld';

afterEach(cleanup);

/** Resources named after their input, with a log of what was made and released. */
function resources() {
  const log: string[] = [];
  const live = new Set<string>();
  // Counts across all inputs, so making a resource again for the same input gives a new name and
  // can't pass for the old one.
  let n = 0;
  const make = (input: string) => {
    const r = `${input}#${++n}`;
    log.push('make ' + r);
    live.add(r);
    return r;
  };
  const release = (r: string) => {
    log.push('release ' + r);
    live.delete(r);
  };
  return { log, live, make, release };
}

function Shown({ input, res }: { input: string; res: ReturnType<typeof resources> }) {
  // The make function is a new closure on each render; only a changed input leads to a new
  // resource.
  const held = useHeld(() => res.make(input), res.release, [input]);
  return <p>{held ?? 'none'}</p>;
}

describe('useHeld', () => {
  it('makes one resource per input, shows it, and releases each one it stops showing', () => {
    const res = resources();
    const { container, rerender, unmount } = render(<Shown input="a" res={res} />);
    expect(container.textContent).toBe('a#1');
    rerender(<Shown input="a" res={res} />);
    expect(res.log).toEqual(['make a#1']);
    rerender(<Shown input="b" res={res} />);
    expect(container.textContent).toBe('b#2');
    // React drops the old subscription before it adds the new one, so a#1 is released before b#2
    // is made and the two are never alive together.
    expect(res.log).toEqual(['make a#1', 'release a#1', 'make b#2']);
    unmount();
    expect(res.live.size).toBe(0);
  });

  it('leaves exactly the shown resource alive when React mounts twice (strict mode)', () => {
    const res = resources();
    const { container, unmount } = render(
      <StrictMode>
        <Shown input="a" res={res} />
      </StrictMode>,
    );
    // Strict mode subscribes, unsubscribes and subscribes again, so a resource is made, released
    // and made anew. Comparing the live set with the text catches a leaked first resource as well
    // as a released one still on display.
    expect([...res.live]).toEqual([container.textContent]);
    unmount();
    expect(res.live.size).toBe(0);
  });
});
