// The stream player's players over time: the first one (looping, full volume) and the one of
// each quality switch. A switch waits 200 ms, pauses the current player, then opens the new
// rendition at the saved position and plays it. Switches can't overlap: a later one wins, the
// player it replaces is released, so one element plays at most, ever.
import type { MediaPlayer } from './mediaPlayer';

export type SessionState = 'initialising' | 'ready' | 'failed';

export interface StreamSessionOptions {
  create(src: string, opts: { loop?: boolean; volume?: number }): MediaPlayer;
  /** Waits (the switch's pause); tests pass a fake. */
  sleep?: (ms: number) => Promise<void>;
  onChange(): void;
}

export const SWITCH_PAUSE_MS = 200;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class StreamSession {
  current: MediaPlayer;
  state: SessionState = 'initialising';
  savedPosition: number | undefined;
  private generation = 0;
  private disposed = false;
  private unsubscribe: () => void;

  constructor(
    first: string,
    private readonly opts: StreamSessionOptions,
  ) {
    // The first player loops at full volume (an element's volume runs from 0 to 1).
    this.current = opts.create(first, { loop: true, volume: 1 });
    this.unsubscribe = this.current.subscribe(opts.onChange);
    this.settle(this.current.init(), 0);
  }

  private settle(init: Promise<void>, generation: number, then?: () => Promise<void>) {
    init
      .then(() => (this.live(generation) && then ? then() : undefined))
      .then(
        () => this.finish(generation, 'ready'),
        () => this.finish(generation, 'failed'),
      );
  }

  private live(generation: number) {
    return !this.disposed && generation === this.generation;
  }

  private finish(generation: number, state: SessionState) {
    if (!this.live(generation)) return;
    this.state = state;
    this.opts.onChange();
  }

  /** Switches to another rendition, keeping the position of the player current now. */
  async switchTo(src: string | undefined): Promise<void> {
    const generation = ++this.generation;
    this.savedPosition = this.current.position();
    this.state = 'initialising';
    this.opts.onChange();
    await (this.opts.sleep ?? wait)(SWITCH_PAUSE_MS);
    if (!this.live(generation)) return;
    await this.current.pause();
    if (!this.live(generation)) return;
    // A missing rendition gives a player that fails to open, like any broken address.
    const next = this.opts.create(src ?? '', {});
    next.startAt(this.savedPosition);
    const old = this.current;
    this.unsubscribe();
    old.release();
    this.current = next;
    this.unsubscribe = next.subscribe(this.opts.onChange);
    this.settle(next.init(), generation, () => next.play());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    const last = this.current;
    void last.pause().finally(() => last.release());
  }
}
