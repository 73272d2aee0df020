// The hosted-video player: the video service's embedded player, full screen and in landscape.
import { useEffect } from 'react';
import type { StudentUser } from '../../pojos/basic';
import { displayMode } from '../../platform/displayMode';
import { keepScreenAwake } from '../../platform/keepAwake';
import { useViewCount } from './playerParts';
import { embedAddress, hostedVideoId } from './playerRules';
import './players.css';

export interface YoutubeVideoProps {
  user: StudentUser;
  id: number;
  /** The hosted video's address, or its bare id. */
  url: string;
}

export function YoutubeVideo({ user, id, url }: YoutubeVideoProps) {
  useEffect(() => {
    const display = displayMode.get();
    display.statusBar(false, true).catch(() => undefined);
    return () => void display.statusBar(true, false).catch(() => undefined);
  }, []);
  useViewCount(user, id);
  useEffect(() => {
    keepScreenAwake();
    const display = displayMode.get();
    // A browser refuses an orientation lock outside full screen; the player shows all the same.
    display.orientation('landscape').catch(() => undefined);
    return () => void display.orientation('any').catch(() => undefined);
  }, []);

  const src = embedAddress(hostedVideoId(url));
  return (
    <div className="vp-page">
      <div className="yv-player">
        {src ? (
          <iframe
            src={src}
            title="Video player"
            allow="autoplay; encrypted-media; picture-in-picture"
            referrerPolicy="strict-origin-when-cross-origin"
            sandbox="allow-scripts allow-same-origin allow-presentation"
          />
        ) : (
          <p>This video can&apos;t be played.</p>
        )}
      </div>
      {/* Touches on the top of the embedded player (its title and links) end here. */}
      <div className="yv-strip" data-testid="top-strip" aria-hidden="true" />
    </div>
  );
}
