// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SpinnerOptions } from './overlays';
import { useBusy, type Flight } from './useBusy';

/** The spinners opened, with what they were told to do when the student closes them. */
const spinners = vi.hoisted(() => [] as { opts: SpinnerOptions; closed: boolean }[]);
vi.mock('./overlays', () => ({
  openSpinner: (opts: SpinnerOptions) => {
    const s = { opts, closed: false };
    spinners.push(s);
    return { close: () => void (s.closed = true) };
  },
}));

afterEach(() => {
  cleanup();
  spinners.length = 0;
});

/** A deferred value: the reply a test lets come when it likes. */
function later<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function Harness({ expose }: { expose: (b: ReturnType<typeof useBusy>) => void }) {
  const busy = useBusy();
  expose(busy);
  return <button disabled={busy.busy}>Go</button>;
}

function mount() {
  let current!: ReturnType<typeof useBusy>;
  const { getByRole } = render(<Harness expose={(b) => (current = b)} />);
  return { busy: () => current, button: () => getByRole('button') as HTMLButtonElement };
}

/** Starts a run that opens its spinner, waits for `reply`, and logs what it did afterwards. */
function start(b: ReturnType<typeof useBusy>, reply: Promise<string>, log: string[]) {
  let flight!: Flight;
  let ended!: Promise<void>;
  act(() => {
    ended = b.run(async (f) => {
      flight = f;
      const spinner = f.spinner({ dismissOnBackdrop: true });
      const r = await reply;
      spinner.close();
      if (f.live()) log.push('shown ' + r);
    });
  });
  return { flight, ended };
}

describe('useBusy', () => {
  it('ignores a second start while a run is in flight, and frees the control when it ends', async () => {
    const ui = mount();
    const log: string[] = [];
    const reply = later<string>();
    const first = start(ui.busy(), reply.promise, log);
    expect(ui.button().disabled).toBe(true);
    start(ui.busy(), Promise.resolve('second'), log);
    expect(spinners).toHaveLength(1);
    await act(async () => {
      reply.resolve('first');
      await first.ended;
    });
    expect(log).toEqual(['shown first']);
    expect(ui.button().disabled).toBe(false);
  });

  it('closing the spinner gives the run up: the control is free at once and the late reply is not shown', async () => {
    const ui = mount();
    const log: string[] = [];
    const firstReply = later<string>();
    const first = start(ui.busy(), firstReply.promise, log);
    // The spinner keeps what it was opened with and learns how to give the run up.
    expect(spinners[0]!.opts.dismissOnBackdrop).toBe(true);
    act(() => spinners[0]!.opts.onStudentClose!());
    expect(first.flight.live()).toBe(false);
    expect(first.flight.givenUp()).toBe(true);
    expect(ui.button().disabled).toBe(false);

    // A second start runs at once; the first run ending late neither shows nor frees it.
    const secondReply = later<string>();
    const second = start(ui.busy(), secondReply.promise, log);
    expect(spinners).toHaveLength(2);
    expect(second.flight.live()).toBe(true);
    await act(async () => {
      firstReply.resolve('first');
      await first.ended;
    });
    expect(log).toEqual([]);
    expect(ui.button().disabled).toBe(true);
    start(ui.busy(), Promise.resolve('third'), log);
    expect(spinners).toHaveLength(2);

    await act(async () => {
      secondReply.resolve('second');
      await second.ended;
    });
    expect(log).toEqual(['shown second']);
    expect(ui.button().disabled).toBe(false);
  });
});
