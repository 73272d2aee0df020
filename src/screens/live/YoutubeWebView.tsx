// The live viewer of a class streamed on the hosted video service: its embedded player over the
// whole screen, in landscape, with a comment box below it. A tap on the upper half of the
// player shows the "Second Player" button, which replaces the viewer with the second player.
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { useEntry } from '../../app/navigator';
import type { StudentUser } from '../../pojos/basic';
import type { Id } from '../../requests/call';
import { embedAddress, hostedVideoId } from '../videos/playerRules';
import { CommentBox } from './CommentBox';
import { ThirdPlayer } from './ThirdPlayer';
import { useLandscapePlayer } from './useLandscapePlayer';
import '../videos/players.css';
import './live.css';

export interface YoutubeWebViewProps {
  user: StudentUser;
  /** The live stream's address on the hosted video service. */
  link: string;
  id: Id;
}

export function YoutubeWebView({ user, link, id }: YoutubeWebViewProps) {
  const entry = useEntry();
  const [secondPlayerVisible, setSecondPlayerVisible] = useState(false);
  useLandscapePlayer();
  const videoId = hostedVideoId(link);
  const src = embedAddress(videoId);

  return (
    <IonContent className="live-hosted">
      <div className="live-hosted-stage" onContextMenu={(e) => e.preventDefault()}>
        <div className="yv-player">
          {src ? (
            <iframe
              src={src}
              title="Live class player"
              allow="autoplay; encrypted-media; picture-in-picture"
              referrerPolicy="strict-origin-when-cross-origin"
              sandbox="allow-scripts allow-same-origin allow-presentation"
            />
          ) : (
            <p className="live-hosted-none">This video can&apos;t be played.</p>
          )}
        </div>
        {/* Taps on the upper half end here (the player's own controls there can't be touched). */}
        <button
          type="button"
          className="live-hosted-upper"
          data-testid="upper-half"
          aria-label={secondPlayerVisible ? 'Hide the second player button' : 'Show the second player button'}
          onClick={() => setSecondPlayerVisible((v) => !v)}
        />
        {secondPlayerVisible ? (
          <IonButton
            className="live-second-button"
            onClick={() =>
              entry.replaceWith(
                'ThirdPlayer',
                <ThirdPlayer user={user} link={videoId ?? ''} livevideoid={id} />,
              )
            }
          >
            Second Player
          </IonButton>
        ) : null}
      </div>
      <CommentBox user={user} videoId={id} />
    </IonContent>
  );
}
