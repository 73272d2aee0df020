// The progress dialog of a file video's download: the title, then the percentage; it closes
// itself once the file is complete and recorded, and shows "Error" when the download fails.
// "Goback" (or a tap outside) only closes it: the download goes on.
import { useEffect, useSyncExternalStore } from 'react';
import { useEntry } from '../../app/navigator';
import { downloads, type FileDownload } from './downloads';
import { cachePercentText } from './videoRules';
import './players.css';
import './videoList.css';

export function DownloadDialog({ title, download }: { title: string; download: FileDownload }) {
  const entry = useEntry();
  useSyncExternalStore(downloads.subscribe, downloads.snapshot);
  const { progress, done, error } = download;
  useEffect(() => {
    if (done) entry.remove();
  }, [done, entry]);

  let body;
  if (error !== undefined)
    body = (
      <div role="alert">
        <div className="vl-error-title">Error</div>
        <div>{error}</div>
      </div>
    );
  else {
    const percent = progress
      ? (cachePercentText(progress.downloaded, progress.total) ??
        `${(progress.downloaded / 1048576).toFixed(1)} MB`)
      : undefined;
    body = (
      <>
        <div className="vl-dialog-title">Title: {title}</div>
        {percent === undefined ? (
          <div className="vp-spinner vl-dark-spinner" role="progressbar" aria-label="Loading" />
        ) : (
          <div className="vl-percent" role="status">
            {percent}
          </div>
        )}
      </>
    );
  }
  return (
    <div className="vl-dialog">
      <div className="vl-dialog-content">{body}</div>
      <div className="vl-dialog-actions">
        <button type="button" onClick={() => entry.remove()}>
          Goback
        </button>
      </div>
    </div>
  );
}
