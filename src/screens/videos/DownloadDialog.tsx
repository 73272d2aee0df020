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

/** The date choice: the platform's date picker, from 1915-08-01 to 2101-01-01. */
export function DatePickerDialog({
  initial,
  onDone,
}: {
  initial: string;
  /** The picked day (yyyy-mm-dd), or none when the student cancelled. */
  onDone(day: string | undefined): void;
}) {
  const entry = useEntry();
  const answer = (day: string | undefined) => {
    entry.remove();
    onDone(day);
  };
  return (
    <form
      className="vl-date-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        const v = new FormData(e.currentTarget).get('day');
        answer(typeof v === 'string' && v ? v : undefined);
      }}
    >
      <label>
        <span className="vl-dialog-title">Select date</span>
        <input type="date" name="day" defaultValue={initial} min="1915-08-01" max="2101-01-01" />
      </label>
      <div className="vl-dialog-actions">
        <button type="button" onClick={() => answer(undefined)}>
          Cancel
        </button>
        <button type="submit">OK</button>
      </div>
    </form>
  );
}
