// The rows of the video lists: full rows (with the download controls and state), plain rows,
// and the chapter tab's rows, which keep the title's double quotes.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, cloudDownloadOutline, timer } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { DownloadState } from './videoRules';
import { titleWithoutQuotes, type VideoRow } from './videoRules';
import './videoList.css';

/**
 * Decides the picture, the title's quotes and what stands at the end of a row. In these rows
 * 'plain' and 'chapter' differ only in the quotes.
 */
export type RowKind = 'full' | 'plain' | 'chapter';

export interface DownloadControls {
  /**
   * Independent of state: it only decides whether the download button is offered.
   */
  recorded: boolean;
  /**
   * 1 means running and 0 complete. Any other value, undefined included, shows neither timer nor
   * mark.
   */
  state: DownloadState | undefined;
  onDownload(): void;
  onProgress(): void;
}

/**
 * The lock comes before everything else, so a hosted video that isn't bought shows the lock too.
 * The hosted picture is kept for full rows; elsewhere a hosted video looks like any other.
 */
function leadingPicture(row: VideoRow, kind: RowKind): string {
  if (!row.bought) return 'assets/locked.png';
  return kind === 'full' && row.hosted ? 'assets/youtube2.png' : 'assets/vidplayer.png';
}

export function VideoCard({
  row,
  kind,
  onOpen,
  controls,
}: {
  row: VideoRow;
  kind: RowKind;
  onOpen(): void;
  controls?: DownloadControls;
}) {
  const title = kind === 'chapter' ? row.title : titleWithoutQuotes(row.title);
  // Hosted videos are left out because their progress belongs to their own screen, which stops the
  // download when left, so the hint to click the icon wouldn't apply.
  const downloading = kind === 'full' && row.bought && !row.hosted && controls?.state === 1;
  let trailing: ReactNode = null;
  // A full row shows controls only if the video is bought and has them; a locked full row has
  // nothing at its end. The buy picture appears on locked plain and chapter rows only.
  if (kind === 'full') {
    if (row.bought && controls) trailing = <Controls c={controls} />;
  } else if (!row.bought) trailing = <img className="vl-buy" src="assets/buy.png" alt="Buy" />;
  return (
    <div className={row.bought ? 'vl-card' : 'vl-card vl-locked'} data-video={row.id}>
      <button type="button" className="vl-main" onClick={onOpen}>
        <img
          className="vl-picture"
          src={leadingPicture(row, kind)}
          alt={row.bought ? '' : 'Locked'}
          style={row.bought ? undefined : { height: 'auto', width: 40 }}
        />
        <span className="vl-lines">
          <span className="vl-title">{title}</span>
          <span className="vl-sub">
            Subject:{'  '}
            {row.subject}
          </span>
          <span className="vl-sub">
            Chapter:{'  '}
            {row.chapter}
          </span>
          <span className="vl-sub">{row.day}</span>
          {downloading && (
            <span className="vl-downloading">video is downloading, click icon to check progress !!</span>
          )}
        </span>
      </button>
      {trailing && <div className="vl-trailing">{trailing}</div>}
    </div>
  );
}

/** The download button, the timer over it while a download runs, and the done mark. */
function Controls({ c }: { c: DownloadControls }) {
  // The three checks are separate, so parts can show together. During a first download nothing is
  // recorded and the state is 1, which gives the download button and the timer; once it is
  // recorded with state 0, only the done mark remains.
  return (
    <>
      {!c.recorded && (
        <button type="button" className="vl-download" aria-label="Download" onClick={c.onDownload}>
          <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
        </button>
      )}
      {c.state === 1 && (
        <button type="button" className="vl-timer" aria-label="Download progress" onClick={c.onProgress}>
          <IonIcon icon={timer} aria-hidden="true" />
        </button>
      )}
      {c.state === 0 && (
        <span className="vl-done" role="img" aria-label="Downloaded">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        </span>
      )}
    </>
  );
}
