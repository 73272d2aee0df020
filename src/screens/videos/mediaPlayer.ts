// One video player: an HTML video element on an address (HLS through hls.js where the browser
// has no HLS of its own), with the operations the player screens use. A released player has
// given its element and any HLS engine back; it never plays again.
import { isHlsAddress } from './playerRules';

export interface MediaPlayer {
  readonly element: HTMLVideoElement;
  /** Resolves once the video's size and duration are known; fails when the address can't be opened. */
  init(): Promise<void>;
  play(): Promise<void>;
  /** Pauses; resolves once the element reports the pause. */
  pause(): Promise<void>;
  seek(seconds: number): void;
  /** The position, or the position it is about to be moved to. */
  position(): number;
  /** The position it is to start at once it is ready. */
  startAt(seconds: number): void;
  release(): void;
  /** Calls `onChange` on every change of the player; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'progress',
  'seeked',
  'ended',
  'error',
  'emptied',
  'waiting',
] as const;

interface HlsLike {
  loadSource(src: string): void;
  attachMedia(el: HTMLMediaElement): void;
  on(event: string, cb: (e: unknown, data: { fatal?: boolean; details?: string }) => void): void;
  destroy(): void;
}

export function createMediaPlayer(src: string, opts: { loop?: boolean; volume?: number } = {}): MediaPlayer {
  const el = document.createElement('video');
  el.playsInline = true;
  el.preload = 'auto';
  el.disablePictureInPicture = true;
  el.setAttribute('playsinline', '');
  if (opts.loop) el.loop = true;
  if (opts.volume !== undefined) el.volume = opts.volume;
  let hls: HlsLike | undefined;
  let released = false;
  let pendingSeek: number | undefined;
  let initPromise: Promise<void> | undefined;

  const attach = async (fail: (e: Error) => void) => {
    if (!src) throw new Error('no address to play');
    if (isHlsAddress(src) && !el.canPlayType('application/vnd.apple.mpegurl')) {
      const { default: Hls } = await import('hls.js');
      if (released) return;
      if (Hls.isSupported()) {
        const h = new Hls() as unknown as HlsLike;
        hls = h;
        h.on(Hls.Events.ERROR, (_e, data) => {
          if (data.fatal) fail(new Error(`stream failed: ${data.details ?? 'error'}`));
        });
        h.loadSource(src);
        h.attachMedia(el);
        return;
      }
    }
    el.src = src;
  };

  const player: MediaPlayer = {
    element: el,
    init() {
      initPromise ??= new Promise<void>((resolve, reject) => {
        if (released) return reject(new Error('released'));
        const done = () => {
          el.removeEventListener('loadedmetadata', done);
          el.removeEventListener('error', failed);
          if (released) return reject(new Error('released'));
          if (pendingSeek !== undefined) el.currentTime = pendingSeek;
          resolve();
        };
        const fail = (e: Error) => {
          el.removeEventListener('loadedmetadata', done);
          el.removeEventListener('error', failed);
          reject(e);
        };
        const failed = () => fail(new Error(el.error?.message || 'the video could not be opened'));
        el.addEventListener('loadedmetadata', done);
        el.addEventListener('error', failed);
        attach(fail).catch((e: unknown) => fail(e instanceof Error ? e : new Error(String(e))));
      });
      return initPromise;
    },
    async play() {
      if (!released) await el.play();
    },
    pause() {
      if (el.paused || released) {
        el.pause();
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        el.addEventListener('pause', () => resolve(), { once: true });
        el.pause();
      });
    },
    seek(seconds) {
      pendingSeek = undefined;
      el.currentTime = seconds;
    },
    position: () => pendingSeek ?? el.currentTime,
    startAt(seconds) {
      pendingSeek = seconds;
      el.addEventListener('seeked', () => (pendingSeek = undefined), { once: true });
    },
    release() {
      if (released) return;
      released = true;
      el.pause();
      hls?.destroy();
      el.removeAttribute('src');
      el.load();
      el.remove();
    },
    subscribe(onChange) {
      for (const e of EVENTS) el.addEventListener(e, onChange);
      return () => {
        for (const e of EVENTS) el.removeEventListener(e, onChange);
      };
    },
  };
  return player;
}

/** The video's width over its height; 1 while no size is known (or it could not be opened). */
export function aspectRatioOf(el: HTMLVideoElement | undefined): number {
  if (!el || !el.videoWidth || !el.videoHeight) return 1;
  return el.videoWidth / el.videoHeight;
}

/** The end of the buffered part that holds the position (0 when none does). */
export function bufferedEnd(el: HTMLVideoElement | undefined): number {
  if (!el) return 0;
  const t = el.currentTime;
  for (let i = 0; i < el.buffered.length; i++) {
    if (el.buffered.start(i) <= t + 0.01 && t <= el.buffered.end(i) + 0.01) return el.buffered.end(i);
  }
  return 0;
}
