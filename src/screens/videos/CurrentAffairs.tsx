// Current affairs: articles read in the viewer and videos played in their players, on two
// swipeable tabs. Nothing here is locked. Screenshots are refused from the moment it opens.
import { useEffect } from 'react';
import { useNav } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import { SwipeTabs } from '../../app/SwipeTabs';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { setSecureWindow } from '../../platform/secureWindow';
import { getAllCurrentAffairsVideos, getCurrentAffairsArticles } from '../../requests';
import { field, isList, show, textOf, type JsonValue } from '../../requests/json';
import { RedoreDeza } from './RedoreDeza';
import { YoutubeVideo } from './YoutubeVideo';
import { NoteCard, SubjectLines, spacedLabel, videoLabel } from './NoteCard';
import { NoteListBody, notesOf } from './NoteListBody';
import { datePart, isHostedVideo, noteId, noteLines } from './notes';
import { useNoteOpener } from './useNoteOpener';

/**
 * Sets up the window and the tabs and loads nothing itself: each page fetches its own list and has
 * its own failure text.
 */
export function CurrentAffairs({ user }: { user: StudentUser }) {
  // The empty dependency list makes this run on mount and not again on later renders. It is passed
  // directly, so React would treat a function it returned as the cleanup.
  useEffect(setSecureWindow, []);
  return (
    <>
      <TitleBar title=" Current Affairs" />
      <SwipeTabs
        barClass="note-tabs"
        tabs={[
          {
            value: 'articles',
            label: 'Articles',
            picture: 'assets/article.png',
            page: <CurrentAffairsArticles user={user} />,
          },
          {
            value: 'videos',
            label: 'Videos',
            picture: 'assets/play.png',
            page: <CurrentAffairsVideos user={user} />,
          },
        ]}
      />
    </>
  );
}

/**
 * The reply keeps its articles under "notes", the same as the notes screens, so notesOf reads them
 * and the shared card shows them. No locked value is passed, so the card stays in its plain look.
 */
export function CurrentAffairsArticles({ user }: { user: StudentUser }) {
  const open = useNoteOpener(user);
  const key = user.key ?? '';
  const reply = useServerData(() => getCurrentAffairsArticles(key).then(notesOf), [key]);
  return (
    <NoteListBody
      data={reply}
      failed="Articles could not be loaded."
      row={(article) => (
        <NoteCard
          picture="assets/article.png"
          pictureVh={4.5}
          title={show(field(article, 'title'))}
          lines={<SubjectLines lines={noteLines(article, 'objects')} label={spacedLabel} />}
          onTap={() => {
            // Without an id the article cannot be opened through the note opener, and the tap is
            // ignored.
            const id = noteId(article);
            if (id !== undefined) void open(field(article, 'url'), id);
          }}
        />
      )}
    />
  );
}

/** The "videos" list of a reply; nothing when it holds none. */
const videosOf = (reply: JsonValue | undefined): JsonValue[] | undefined => {
  // Anything but a list becomes undefined, so the body shows the failure text rather than the
  // empty one.
  const l = field(reply, 'videos');
  return isList(l) ? l : undefined;
};

/**
 * Works like the articles page, but reads the list under "videos", and a tap goes to one of two
 * players chosen by the link.
 */
export function CurrentAffairsVideos({ user }: { user: StudentUser }) {
  const nav = useNav();
  const key = user.key ?? '';
  const reply = useServerData(() => getAllCurrentAffairsVideos(key).then(videosOf), [key]);
  // Picks the player from the link itself; no field of the video is asked for its kind.
  const play = (video: JsonValue) => {
    const id = noteId(video);
    // Both players require an id, so a video without one stays closed.
    if (id === undefined) return;
    // Turned into text first, because the test below and both players take the link as a string.
    const link = show(field(video, 'link'));
    // The hosted player gets this one link. The other player also receives lowLink and highLink,
    // so a change to those fields touches that branch alone.
    if (isHostedVideo(link)) nav.push('YoutubeVideo', <YoutubeVideo user={user} id={id} url={link} />);
    else
      nav.push(
        'RedoreDeza',
        <RedoreDeza
          user={user}
          id={id}
          url={link}
          lowLink={textOf(field(video, 'lowLink'))}
          highLink={textOf(field(video, 'highLink'))}
        />,
      );
  };
  // These rows differ from the article rows in two ways: the label has its colon right after the
  // name ("Subject:  "), and the date part of publishDate stands at the end of the card.
  return (
    <NoteListBody
      data={reply}
      failed="Videos could not be loaded."
      row={(video) => (
        <NoteCard
          picture="assets/play.png"
          pictureVh={4.5}
          title={show(field(video, 'title'))}
          lines={<SubjectLines lines={noteLines(video, 'objects')} label={videoLabel} />}
          end={datePart(field(video, 'publishDate'))}
          onTap={() => play(video)}
        />
      )}
    />
  );
}
