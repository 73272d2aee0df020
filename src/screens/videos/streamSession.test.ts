/*
 * Drives StreamSession with fake players and sleeps released by hand, so overlapping quality
 * switches can be played out step by step without a video element. The usual path is to let the
 * first player open, call switchTo, wake its sleep, await the switch and then settle, because the
 * new player's opening goes on after switchTo has resolved. The players made, in order of
 * creation, then show what was opened, released and left playing.
 */
import { describe, expect, it } from 'vitest';
import type { MediaPlayer } from './mediaPlayer';
import { StreamSession } from './streamSession';

/** A player that opens at once (or fails for "broken" addresses) and keeps its own clock. */
class FakePlayer {
  time = 0;
  playing = false;
  released = false;
  /**
   * The start position given by startAt until init moves it into time. While it is set, position()
   * reports it instead of the clock.
   */
  pending: number | undefined;
  constructor(
    readonly src: string,
    readonly opts: { loop?: boolean; volume?: number },
  ) {}
  /**
   * The arrow functions work on this object's own fields, so a test can read or change them while
   * the session holds only the returned player.
   */
  asPlayer(): MediaPlayer {
    return {
      element: {} as HTMLVideoElement,
      init: async () => {
        // An empty src fails as well, since that is what the session passes to create for a
        // missing rendition.
        if (!this.src || this.src === 'broken') throw new Error('cannot open');
        if (this.pending !== undefined) this.time = this.pending;
        this.pending = undefined;
      },
      play: async () => {
        // Playing a released player throws, which the session would turn into the state 'failed',
        // so a wrong order shows up in a test.
        if (this.released) throw new Error('released');
        this.playing = true;
      },
      pause: async () => {
        this.playing = false;
      },
      seek: (s) => (this.time = s),
      position: () => this.pending ?? this.time,
      startAt: (s) => (this.pending = s),
      release: () => {
        this.playing = false;
        this.released = true;
      },
      subscribe: () => () => undefined,
    };
  }
}

/** A session whose 200 ms pauses end only when the test lets them. */
function session(first: string) {
  const made: FakePlayer[] = [];
  const sleeps: (() => void)[] = [];
  const s = new StreamSession(first, {
    create: (src, opts) => {
      const p = new FakePlayer(src, opts);
      made.push(p);
      return p.asPlayer();
    },
    sleep: () => new Promise<void>((r) => sleeps.push(r)),
    onChange: () => undefined,
  });
  // A zero timeout fires after the queued promise callbacks, so the chain of init and play has run
  // by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { s, made, sleeps, settle };
}

describe('stream session', () => {
  it('starts looping at full volume; a switch resumes the saved position and plays without looping', async () => {
    const { s, made, sleeps, settle } = session('low.mp4');
    await settle();
    expect(s.state).toBe('ready');
    expect(made[0]!.opts).toEqual({ loop: true, volume: 1 });
    // Set before the switch, because switchTo reads the position at once, ahead of its pause.
    made[0]!.time = 90;
    const done = s.switchTo('high.mp4');
    expect(s.state).toBe('initialising');
    sleeps.shift()!();
    await done;
    await settle();
    expect(made).toHaveLength(2);
    expect(made[1]).toMatchObject({ src: 'high.mp4', time: 90, playing: true, opts: {} });
    expect(made[0]!.released).toBe(true);
    expect(s.state).toBe('ready');
  });

  it('ten quick switches leave one player, at the position before the first, the last one chosen', async () => {
    const { s, made, sleeps, settle } = session('main.mp4');
    await settle();
    made[0]!.time = 42;
    const switches = Array.from({ length: 10 }, (_, i) => s.switchTo(i % 2 ? 'high.mp4' : 'low.mp4'));
    // Each call raised the session's generation, so nine of the woken switches find themselves
    // outdated and return. Only i = 9 goes on, and 9 % 2 is 1, hence 'high.mp4'.
    for (const wake of sleeps.splice(0)) wake();
    await Promise.all(switches);
    await settle();
    expect(made).toHaveLength(2);
    expect(made.filter((p) => !p.released)).toHaveLength(1);
    expect(made[1]).toMatchObject({ src: 'high.mp4', time: 42, playing: true });
  });

  it('a switch while the last one is still opening keeps the position the last one saved', async () => {
    const { s, made, sleeps, settle } = session('main.mp4');
    await settle();
    made[0]!.time = 30;
    const first = s.switchTo('low.mp4');
    sleeps.shift()!();
    await first;
    // The new player has not reached its position yet when the next switch saves it.
    made[1]!.pending = 30;
    // The fake's init has already moved 30 into time, so both fields are put back by hand; the
    // next switch must save 30, not 0.
    made[1]!.time = 0;
    const second = s.switchTo('high.mp4');
    sleeps.shift()!();
    await second;
    await settle();
    expect(made.map((p) => p.released)).toEqual([true, true, false]);
    expect(made[2]).toMatchObject({ src: 'high.mp4', time: 30 });
  });

  it('a missing rendition fails to open, and another quality can still be chosen', async () => {
    const { s, made, sleeps, settle } = session('main.mp4');
    await settle();
    // The failed player stays current until the next switch pauses, releases and replaces it.
    const low = s.switchTo(undefined);
    sleeps.shift()!();
    await low;
    await settle();
    expect(s.state).toBe('failed');
    const main = s.switchTo('main.mp4');
    sleeps.shift()!();
    await main;
    await settle();
    expect(s.state).toBe('ready');
    expect(made.at(-1)).toMatchObject({ src: 'main.mp4', playing: true });
  });

  it('a switch still waiting when the screen closes opens nothing; the last player is released', async () => {
    const { s, made, sleeps, settle } = session('main.mp4');
    await settle();
    const pending = s.switchTo('high.mp4');
    // Disposing before the sleep ends makes the woken switch stop at its first check. The release
    // waits for the pause's promise, hence the settle before it is checked.
    s.dispose();
    sleeps.shift()!();
    await pending;
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0]!.released).toBe(true);
  });
});
