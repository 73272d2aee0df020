import { describe, expect, it } from 'vitest';
import { StudentUser } from '../pojos/basic';
import * as catalogue from '../screens/catalogue';
import * as classroom from '../screens/classroom';
import * as home from '../screens/home';
import { MENU_ITEMS } from '../screens/home/homeHub';
import * as live from '../screens/live';
import * as tests from '../screens/tests';
import * as videos from '../screens/videos';
import { HUB_SCREENS, hubScreen, lazyScreen, loadArea, originOf } from './dispatch';

const user = StudentUser.fromJson({ key: 'tok', username: 'u@tavrin', name: 'Asha', institute: 'Academy' });

/** The component a lazy page stands for, once its area is loaded. */
async function resolved(page: { type: unknown } | undefined): Promise<unknown> {
  const origin = originOf(page?.type);
  if (!origin) return undefined;
  return ((await loadArea(origin.area)) as Record<string, unknown>)[origin.name];
}

describe('hub dispatcher', () => {
  it('lists the seven tiles in order, each reaching a screen of the dispatcher', () => {
    expect(MENU_ITEMS.map((m) => [m.name, m.screen, m.image])).toEqual([
      ['Buy Courses', 'PackageHomeScreen', 'assets/package2.png'],
      ['All Videos', 'VideoListNew', 'assets/video1.png'],
      ['Live classes', 'LiveVideoList', 'assets/youtube1.png'],
      ['Announcements', 'AnnouncementScreen', 'assets/messages.png'],
      ['My Profile', 'ProfilePage', 'assets/user2.png'],
      ['Batches', 'BatchesScreen', 'assets/batch.png'],
      ['Message/Doubts', 'ChatLobby', 'assets/chat.png'],
    ]);
    // Shows only that the dispatcher knows the tile's name; no area is loaded by this.
    for (const m of MENU_ITEMS) expect(hubScreen(m.screen, user)).toBeDefined();
  });

  it.each([
    ['VideoListNew', videos.VideoListNew],
    ['CoursesScreen', catalogue.CoursesScreen],
    ['AllTestList', tests.AllTestList],
    ['PerformanceList', tests.PerformanceList],
    ['LiveVideoList', live.LiveVideoList],
    ['PackageHomeScreen', catalogue.PackageHomeScreen],
    ['AllNotesScreen', videos.AllNotesScreen],
    ['AnnouncementScreen', classroom.AnnouncementScreen],
    ['BatchesScreen', catalogue.BatchesScreen],
    ['CurrentAffairs', videos.CurrentAffairs],
    ['ProfilePage', home.ProfilePage],
    ['AttendanceTabView', classroom.AttendanceTabView],
    ['ChatLobby', classroom.ChatLobby],
    ['TimeTable', classroom.TimeTable],
    ['AssignmentDPT', classroom.AssignmentDPT],
    ['E_Book', videos.E_Book],
  ] as const)('opens %s with the student only', async (name, screen) => {
    const page = hubScreen(name, user);
    // Identity holds because the dynamic import in loadArea and the static import above give the
    // same module instance.
    expect(await resolved(page)).toBe(screen);
    expect(page?.props).toEqual({ user });
  });

  it('gives the engine live-class list the institute code as well', async () => {
    const page = hubScreen('NativeLiveVideo', user);
    expect(await resolved(page)).toBe(live.NativeLiveVideo);
    // The code comes from the settings, not from the part after the @ in the student's username,
    // though both read the same here.
    expect(page?.props).toEqual({ user, instituteCode: 'tavrin' });
  });

  it('knows seventeen names, in the order they are matched, and nothing else', () => {
    expect(HUB_SCREENS.map(([n]) => n)).toEqual([
      'VideoListNew',
      'CoursesScreen',
      'AllTestList',
      'PerformanceList',
      'LiveVideoList',
      'PackageHomeScreen',
      'AllNotesScreen',
      'NativeLiveVideo',
      'AnnouncementScreen',
      'BatchesScreen',
      'CurrentAffairs',
      'ProfilePage',
      'AttendanceTabView',
      'ChatLobby',
      'TimeTable',
      'AssignmentDPT',
      'E_Book',
    ]);
    // Matching is by exact string: a change of case, a shortened name or a trailing space finds
    // nothing.
    for (const name of ['', 'HomeScreen', 'videolistnew', 'PackageHome', 'E_Book ']) {
      expect(hubScreen(name, user)).toBeUndefined();
    }
  });
});

describe('lazy screens', () => {
  it('stand for the named export of their area and share one load per area', async () => {
    const Player = lazyScreen('videos', 'RedoreDeza');
    expect(originOf(Player)).toEqual({ area: 'videos', name: 'RedoreDeza' });
    // The promise stays in the loading map after it succeeds, so both calls get the same one,
    // whether or not an earlier test already loaded this area.
    const [a, b] = await Promise.all([loadArea('videos'), loadArea('videos')]);
    expect(a).toBe(b);
    expect(a.RedoreDeza).toBe(videos.RedoreDeza);
  });
});
