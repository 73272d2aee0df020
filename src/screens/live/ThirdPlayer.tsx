// The second player of a hosted live class: a page of the app's own that embeds the video in a
// frame, with a strip over the top of it, and the comment box. The page's frame is sandboxed
// without popups or top navigation, so nothing in it can take the student elsewhere.
import { IonContent } from '@ionic/react';
import type { StudentUser } from '../../pojos/basic';
import type { Id } from '../../requests/call';
import { CommentBox } from './CommentBox';
import { thirdPlayerPage } from './hostedLive';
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
  const page = thirdPlayerPage(link);
  return (
    <IonContent className="live-hosted">
      <div className="live-hosted-stage live-safe" onContextMenu={(e) => e.preventDefault()}>
        {page ? (
          <iframe
            className="live-third-frame"
            title="Second player"
            srcDoc={page}
            allow="autoplay; clipboard-write; picture-in-picture"
            sandbox="allow-scripts allow-same-origin allow-presentation"
          />
        ) : (
          <p className="live-hosted-none">This video can&apos;t be played.</p>
        )}
      </div>
      <CommentBox user={user} videoId={livevideoid} />
    </IonContent>
  );
}
