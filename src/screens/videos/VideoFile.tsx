// The file player: a lesson video kept on the device (a downloaded hosted video, or a file
// video from the video cache), played from disk.
import { useEffect } from 'react';
import { useHeld } from '../../app/useHeld';
import type { StudentUser } from '../../pojos/basic';
import { setSecureWindow } from '../../platform/secureWindow';
import { aspectRatioOf, createMediaPlayer } from './mediaPlayer';
import {
  PlayPause,
  ProgressBar,
  usePlayerChanges,
  useRerender,
  useViewCount,
  VideoHost,
} from './playerParts';

/** A video file on the device: where the player reads it, and the app's own path of it. */
export interface LocalVideo {
  src: string;
  path: string;
}

export interface VideoFileProps {
  user: StudentUser;
  id: number;
  file: LocalVideo;
}

export function VideoFile({ user, id, file }: VideoFileProps) {
  const rerender = useRerender();
  const player = useHeld(
    () => {
      const p = createMediaPlayer(file.src);
      p.init().then(
        () => {
          p.element.loop = true;
          rerender();
        },
        () => rerender(),
      );
      return p;
    },
    (p) => p.release(),
    [file.src, rerender],
  );
  useViewCount(user, id);
  usePlayerChanges(player);

  useEffect(() => {
    setSecureWindow();
  }, []);

  // The video shows once its duration is known; the controls show from the start.
  const known = player !== undefined && Number.isFinite(player.element.duration);
  return (
    <div className="vp-page vp-safe">
      <VideoHost player={player} ratio={aspectRatioOf(player?.element)} hidden={!known} />
      <PlayPause player={player} onToggle={rerender} />
      <ProgressBar player={player} />
    </div>
  );
}
