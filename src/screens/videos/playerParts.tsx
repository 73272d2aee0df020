// Pieces both video players share: the view count sent once per opening, the re-render on
// every change of a player, the element's place in the page, the play button and the
// progress bar with its position text.
import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { StudentUser } from '../../pojos/basic';
import { postVideoCount } from '../../requests';
import { bufferedEnd, type MediaPlayer } from './mediaPlayer';
import { positionText } from './playerRules';
import './players.css';

/**
 * Reports one view of the video when the player opens, without waiting for the answer. A
 * second run of the effect for the same opening (React's development checks) sends nothing.
 */
export function useViewCount(user: StudentUser, id: number): void {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    postVideoCount(user.key ?? '', id).catch(() => undefined);
  }, [user, id]);
}

/** A render counter for components that follow an outside object. */
export const useRerender = (): (() => void) => useReducer((n: number) => n + 1, 0)[1];

/** Re-renders on every change of the player. */
export function usePlayerChanges(player: MediaPlayer | undefined): void {
  const rerender = useRerender();
  useEffect(() => player?.subscribe(rerender), [player, rerender]);
}

/** A box that holds the player's element; the element moves in when the player changes. */
export function VideoHost({
  player,
  ratio,
  hidden,
}: {
  player?: MediaPlayer;
  ratio: number;
  hidden?: boolean;
}) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    if (!box || !player) return;
    if (box.firstChild !== player.element) box.replaceChildren(player.element);
  });
  return (
    <div
      ref={host}
      className="vp-video"
      data-testid="video-area"
      hidden={hidden}
      style={{ aspectRatio: String(ratio) }}
    />
  );
}

/** The round button that pauses a playing video and plays a paused one. */
export function PlayPause({ player, onToggle }: { player?: MediaPlayer; onToggle?: () => void }) {
  const playing = player ? !player.element.paused : false;
  return (
    <button
      type="button"
      className="vp-play"
      aria-label={playing ? 'Pause' : 'Play'}
      onClick={(e) => {
        e.stopPropagation();
        if (!player) return;
        if (playing) void player.pause();
        else player.play().catch(() => undefined);
        onToggle?.();
      }}
    >
      <IonIcon icon={playing ? pause : play} aria-hidden="true" />
    </button>
  );
}

const PLAYED = 'rgba(255, 0, 0, 0.698)';
const BUFFERED = 'rgba(50, 50, 200, 0.2)';
const BACKGROUND = 'rgba(200, 200, 200, 0.498)';

/** The progress bar (played, buffered, the rest), which scrubs, and the position under it. */
export function ProgressBar({ player }: { player?: MediaPlayer }) {
  const el = player?.element;
  const duration = el && Number.isFinite(el.duration) ? el.duration : 0;
  const position = player?.position() ?? 0;
  const share = (t: number) => (duration > 0 ? Math.min(100, (t / duration) * 100) : 0);
  const played = share(position);
  const buffered = Math.max(played, share(bufferedEnd(el)));
  return (
    <div className="vp-bottom">
      <input
        type="range"
        className="vp-progress"
        aria-label="Position"
        min={0}
        max={duration || 1}
        step="any"
        value={duration ? Math.min(position, duration) : 0}
        disabled={!duration}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => player?.seek(Number(e.target.value))}
        style={{
          background: `linear-gradient(to right, ${PLAYED} 0 ${played}%, ${BUFFERED} ${played}% ${buffered}%, ${BACKGROUND} ${buffered}% 100%)`,
        }}
      />
      <div className="vp-position" data-testid="position">
        {positionText(position)}
      </div>
    </div>
  );
}
