// The second player of a hosted live class: the video service's embed in a frame, a strip of the
// app's own over the top 30% of it (the player's title and links there can't be touched), and
// the comment box. The frame's address is always the service's embed, never a page of the app's,
// so its document runs with the service's origin, apart from the app's (the sandbox keeps that
// origin, which the service's player needs). It is sandboxed without popups or top navigation,
// so nothing in it can take the student elsewhere.
import { IonContent } from '@ionic/react';
import type { StudentUser } from '../../pojos/basic';
import type { Id } from '../../requests/call';
import { CommentBox } from './CommentBox';
import { thirdPlayerAddress } from './hostedLive';
import { useLandscapePlayer } from './useLandscapePlayer';
import './live.css';

export interface ThirdPlayerProps {
  user: StudentUser;
  /** The video's 11-character id on the hosted video service. */
  link: string;
  livevideoid: Id;
}

export function ThirdPlayer({ user, link, livevideoid }: ThirdPlayerProps) {
  useLandscapePlayer();
  const src = thirdPlayerAddress(link);
  return (
    <IonContent className="live-hosted">
      <div className="live-hosted-stage live-safe" onContextMenu={(e) => e.preventDefault()}>
        {src ? (
          <div className="live-third">
            <iframe
              className="live-third-frame"
              title="Second player"
              src={src}
              allow="autoplay; clipboard-write; picture-in-picture"
              allowFullScreen
              referrerPolicy="strict-origin-when-cross-origin"
              sandbox="allow-scripts allow-same-origin allow-presentation"
            />
            {/* Transparent; takes the touches over the top 30% of the frame. */}
            <div className="live-third-strip" data-testid="frame-strip" />
          </div>
        ) : (
          <p className="live-hosted-none">This video can&apos;t be played.</p>
        )}
      </div>
      <CommentBox user={user} videoId={livevideoid} />
    </IonContent>
  );
}
