// The hosted-video download screen: keeps a hosted lesson video for offline viewing while the
// student stays on it, with the progress, "Cancel" (stop, then delete the file and its record)
// and "Goback" (back past the video list; a download not finished stops).
import { useState, useSyncExternalStore } from 'react';
import { useEntry, useNav } from '../../app/navigator';
import { useHeld } from '../../app/useHeld';
import { downloads } from './downloads';
import { hostedStatusText } from './videoRules';
import './players.css';
import './videoList.css';

export function YoutubeDownload({ link, id }: { link: string; id: number }) {
  const nav = useNav();
  const entry = useEntry();
  useSyncExternalStore(downloads.subscribe, downloads.snapshot);
  // Leaving the screen stops a download that has not finished.
  const download = useHeld(
    () => downloads.followHosted(link, id),
    (d) => downloads.leaveHosted(d),
    [link, id],
  );
  const [busy, setBusy] = useState(false);

  const phase = download?.phase ?? 'loading';
  const progress = download?.progress;
  const failed = phase === 'failed';

  const cancel = async () => {
    if (!download || busy) return;
    setBusy(true);
    await downloads.cancelHosted(download);
    entry.remove();
  };

  const goback = () => {
    const names = nav.names();
    const below = names[names.length - 2];
    entry.remove();
    if (below === 'VideoListNew') nav.pop();
  };

  return (
    <div className="yd-page">
      <section className="yd-box" aria-labelledby="yd-title">
        <h2 id="yd-title" className="yd-title">
          Progress of download
        </h2>
        <p className="yd-note">Please stay here till downloading ends else downloading will stop</p>
        {/* The spinner turns while no share is known: before the first bytes, and throughout a
            download whose size was not announced. */}
        {progress === undefined && (phase === 'loading' || phase === 'running') && (
          <div className="vp-spinner yd-spinner" role="progressbar" aria-label="Loading" />
        )}
        <p
          className={
            failed ? 'yd-status yd-failed' : progress === undefined ? 'yd-status' : 'yd-status yd-percent'
          }
          role="status"
        >
          {failed ? 'The download failed.' : hostedStatusText(progress, phase === 'done')}
        </p>
        <div className="vl-dialog-actions">
          <button type="button" onClick={() => void cancel()} disabled={busy}>
            Cancel
          </button>
          <button type="button" onClick={goback}>
            Goback
          </button>
        </div>
      </section>
    </div>
  );
}
