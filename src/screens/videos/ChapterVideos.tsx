// The videos tab of a chapter: its lesson videos, locked ones leading to the packages not yet
// bought. No download controls: a video opens in its streaming or hosted-video player.
import { Spinner } from '../../app/Spinner';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { getChapterVideos } from '../../requests';
import { field, isList } from '../../requests/json';
import { useVideoOpener } from './openVideo';
import { VideoCard } from './VideoRows';
import { videoRow } from './videoRules';
import { VirtualRows } from './VirtualRows';

export function ChapterVideos({ user, chapterId }: { user: StudentUser; chapterId: number }) {
  const key = user.key ?? '';
  const open = useVideoOpener(user);
  const reply = useServerData(() => getChapterVideos(key, chapterId), [key, chapterId]);
  if (reply.state === 'loading') return <Spinner />;
  const videos = reply.state === 'done' ? field(reply.value, 'videos') : undefined;
  if (!isList(videos)) return <div className="vl-message">The videos could not be loaded.</div>;
  if (videos.length === 0) return <div className="vl-message">No videos in this chapter.</div>;
  const rows = videos.map(videoRow);
  return (
    <VirtualRows
      items={rows}
      row={(r) => <VideoCard row={r} kind="chapter" onOpen={() => open(r, 'chapter')} />}
    />
  );
}
