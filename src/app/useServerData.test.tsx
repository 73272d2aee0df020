// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useServerData } from './useServerData';

afterEach(cleanup);

/** A request whose reply the test hands out, per input. */
function controlled() {
  // Holds the resolver of each request under its input; a second request for the same input would
  // replace the first one's resolver.
  const pending = new Map<string, (v: string) => void>();
  const load = (input: string) => new Promise<string>((resolve) => pending.set(input, resolve));
  // The async act lets the reply's handlers and the state update finish before the test reads the
  // page. Replying to an input that was never requested throws.
  return { load, reply: (input: string, v: string) => act(async () => pending.get(input)!(v)) };
}

function Shown({ input, load }: { input: string; load: (i: string) => Promise<string> }) {
  const data = useServerData(() => load(input), [input]);
  return <p>{data.state === 'done' ? data.value : data.state}</p>;
}

describe('useServerData', () => {
  it('drops a late reply for an older input', async () => {
    const { load, reply } = controlled();
    const { container, rerender } = render(<Shown input="a" load={load} />);
    // Input a is still unanswered here, so both requests are in flight. The changed input runs the
    // first effect's cleanup, which marks its reply as no longer wanted.
    rerender(<Shown input="b" load={load} />);
    await reply('b', 'reply for b');
    expect(container.textContent).toBe('reply for b');
    // The reply for the first input arrives last: it must not replace the newer one.
    await reply('a', 'reply for a');
    expect(container.textContent).toBe('reply for b');
  });

  it('fetches once per input, not on a mere re-render', async () => {
    let calls = 0;
    const load = () => {
      calls++;
      return Promise.resolve('x');
    };
    const { rerender } = render(<Shown input="a" load={load} />);
    rerender(<Shown input="a" load={load} />);
    rerender(<Shown input="a" load={load} />);
    // Lets the resolved promise deliver its value inside act, so the state update it causes isn't
    // left over after the test.
    await act(async () => undefined);
    expect(calls).toBe(1);
  });
});
