// The stream player: a lesson video from its network address, with the main rendition and a
// low and a high one to switch between, the position kept across a switch.
import { useEffect, useState } from 'react';
import { useHeld } from '../../app/useHeld';
import type { StudentUser } from '../../pojos/basic';
import { setSecureWindow } from '../../platform/secureWindow';
import { keepScreenAwake } from '../../platform/keepAwake';
import { aspectRatioOf, createMediaPlayer } from './mediaPlayer';
import { PlayPause, ProgressBar, useRerender, useViewCount, VideoHost } from './playerParts';
import { isPlayableAddress } from './playerRules';
import { StreamSession } from './streamSession';

export interface RedoreDezaProps {
  user: StudentUser;
  id: number;
  /** The main rendition, played by "Original". */
  url: string;
  lowLink?: string;
  highLink?: string;
}

/** Only web addresses are opened; anything else gives a player that fails to open. */
const openAddress = (src: string, opts: { loop?: boolean; volume?: number }) =>
  createMediaPlayer(isPlayableAddress(src) ? src : '', opts);

export function RedoreDeza({ user, id, url, lowLink, highLink }: RedoreDezaProps) {
  const rerender = useRerender();
  // The low rendition opens first when there is one, and the main one otherwise. Changing url or
  // lowLink gives a new session and disposes the old one, so a lesson's player doesn't outlive its
  // addresses. highLink is left out of the list because only its button uses it, at the moment it
  // is pressed.
  const session = useHeld(
    () => new StreamSession(lowLink ?? url, { create: openAddress, onChange: rerender }),
    (s) => s.dispose(),
    [url, lowLink, rerender],
  );
  const [showControls, setShowControls] = useState(true);
  useViewCount(user, id);

  useEffect(() => {
    setSecureWindow();
    keepScreenAwake();
  }, []);

  // Both values allow for a session that isn't there yet: the player is then undefined and the
  // page counts as still loading. Readiness means only that 'initialising' is over, so the spinner
  // gives way to the controls whatever state follows.
  const player = session?.current;
  const ready = session !== undefined && session.state !== 'initialising';
  // Label and address pairs for the quality buttons. "Low" and "High" are listed even when their
  // link is undefined, and a press hands that undefined to switchTo, which therefore has to accept
  // it.
  const qualities: [string, string | undefined][] = [
    ['Original', url],
    ['Low', lowLink],
    ['High', highLink],
  ];
  return (
    <div className="vp-page" data-state={session?.state ?? 'initialising'}>
      <VideoHost player={player} ratio={aspectRatioOf(player?.element)} hidden={!ready} />
      {!ready ? (
        <div className="vp-centred">
          <div className="vp-spinner" role="progressbar" aria-label="Loading" />
        </div>
      ) : (
        <>
          <button
            type="button"
            className="vp-toggle"
            aria-label={showControls ? 'Hide the controls' : 'Show the controls'}
            onClick={() => setShowControls((v) => !v)}
          />
          {showControls && (
            <>
              <PlayPause player={player} onToggle={rerender} />
              <div className="vp-qualities">
                {qualities.map(([label, link]) => (
                  <button key={label} type="button" onClick={() => void session.switchTo(link)}>
                    {label}
                  </button>
                ))}
              </div>
            </>
          )}
          <ProgressBar player={player} />
        </>
      )}
    </div>
  );
}
