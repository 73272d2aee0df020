// The row of every notes, e-book and current-affairs list: a card with a picture in front, the
// title and its lines beside it, and at its end a buy picture (locked rows) or a text.
import type { ReactNode } from 'react';
import type { NoteLines } from './notes';
import './notes.css';

export interface NoteCardProps {
  picture: string;
  /** The picture's height as a share of the screen's height (4.5 for 4.5 %). */
  pictureVh: number;
  title: ReactNode;
  lines?: ReactNode;
  /** A locked row shows in greys, with the buy picture at its end. */
  locked?: { buyPicture: string };
  end?: ReactNode;
  onTap: () => void;
}

export function NoteCard({ picture, pictureVh, title, lines, locked, end, onTap }: NoteCardProps) {
  return (
    <button
      type="button"
      className={locked ? 'note-card note-card-locked' : 'note-card'}
      data-locked={locked ? 'true' : undefined}
      onClick={onTap}
    >
      <img className="note-card-picture" src={picture} alt="" style={{ height: `${pictureVh}vh` }} />
      <span className="note-card-lines">
        <span className="note-card-title">{title}</span>
        {lines}
      </span>
      {locked ? (
        <img
          className="note-card-picture"
          src={locked.buyPicture}
          alt=""
          style={{ height: `${pictureVh}vh` }}
        />
      ) : null}
      {end !== undefined ? <span className="note-card-end">{end}</span> : null}
    </button>
  );
}

/** The bold subject and chapter lines under a title, each with its label ("Subject : "). */
export function SubjectLines({ lines, label }: { lines: NoteLines; label: (name: string) => string }) {
  return (
    <>
      {lines.subject !== undefined ? (
        <span className="note-card-line">{label('Subject') + lines.subject}</span>
      ) : null}
      {lines.chapter !== undefined ? (
        <span className="note-card-line">{label('Chapter') + lines.chapter}</span>
      ) : null}
    </>
  );
}

/** The labels of the notes and articles: "Subject : ". */
export const spacedLabel = (name: string): string => `${name} : `;
/** The labels of the current-affairs videos: "Subject:  ". */
export const videoLabel = (name: string): string => `${name}:  `;
