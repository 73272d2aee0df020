// Where a tap on a video row leads: the packages that sell a locked video, the file player for
// a downloaded one (once its file is found), else the hosted-video or the stream player.
import { useEffect, useMemo, useRef } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useEntry, useIsTop, useNav } from '../../app/navigator';
import type { StudentUser } from '../../pojos/basic';
import { downloads } from './downloads';
import { RedoreDeza } from './RedoreDeza';
import { VideoFile } from './VideoFile';
import type { RowKind } from './VideoRows';
import { tapTarget, type VideoRow } from './videoRules';
import { YoutubeVideo } from './YoutubeVideo';

const SpecificPackage = lazyScreen('catalogue', 'SpecificPackage');
const PackageList = lazyScreen('catalogue', 'PackageList');

export function useVideoOpener(user: StudentUser) {
  const nav = useNav();
  const entry = useEntry();
  // A file found after the student left the list (or opened something else) opens nothing.
  const isTop = useIsTop();
  const topNow = useRef(isTop);
  useEffect(() => {
    topNow.current = isTop;
  }, [isTop]);

  return useMemo(() => {
    const stream = (row: VideoRow, id: number) =>
      nav.push(
        'RedoreDeza',
        <RedoreDeza user={user} id={id} url={row.link} lowLink={row.lowLink} highLink={row.highLink} />,
      );
    const hosted = (row: VideoRow, id: number) =>
      nav.push('YoutubeVideo', <YoutubeVideo user={user} id={id} url={row.link} />);

    return (row: VideoRow, kind: RowKind) => {
      const id = row.id;
      if (id === undefined) return;
      console.log('ONTAP IS PRESSED');
      const target = tapTarget(row, kind === 'full' ? downloads.stateOf(id) : undefined, kind === 'full');
      if (target === 'packages') {
        if (kind === 'chapter') nav.push('PackageList', <PackageList user={user} bought={false} />);
        else nav.push('SpecificPackage', <SpecificPackage user={user} itemType="video" itemId={id} />);
      } else if (target === 'hosted') hosted(row, id);
      else if (target === 'stream') stream(row, id);
      else {
        const found = target === 'hostedFile' ? downloads.hostedFile(id) : downloads.cachedFile(row.link, id);
        void found.then((file) => {
          if (!entry.isOnStack() || !topNow.current) return;
          if (file) nav.push('VideoFile', <VideoFile user={user} id={id} file={file} />);
          // The file is gone: the video plays from the network instead.
          else if (target === 'hostedFile') hosted(row, id);
          else stream(row, id);
        });
      }
    };
  }, [nav, entry, user]);
}
