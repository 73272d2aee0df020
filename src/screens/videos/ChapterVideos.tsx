// The videos tab of a chapter: its lesson videos, locked ones leading to the packages not yet
// bought. No download controls: a video opens in its streaming or hosted-video player.
import { listIn, ServerList } from '../../app/ListBody';
import type { StudentUser } from '../../pojos/basic';
import { getChapterVideos } from '../../requests';
import { useVideoOpener } from './openVideo';
import { VideoCard } from './VideoRows';
import { videoRow } from './videoRules';
import { virtualRows } from './VirtualRows';

export function ChapterVideos({ user, chapterId }: { user: StudentUser; chapterId: number }) {
  const key = user.key ?? '';
  const open = useVideoOpener(user);
  return (
    <ServerList
      load={() => getChapterVideos(key, chapterId)}
      deps={[key, chapterId]}
      rows={(reply) => listIn(reply, 'videos')?.map(videoRow)}
      failed="The videos could not be loaded."
      empty="No videos in this chapter."
      row={(r, i) => <VideoCard key={i} row={r} kind="chapter" onOpen={() => open(r, 'chapter')} />}
      rowsView={virtualRows()}
    />
  );
}
