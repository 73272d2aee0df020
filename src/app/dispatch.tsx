// The screen dispatcher: every screen area (account, home, catalogue, videos, tests, live,
// classroom) is a chunk of its own, loaded the first time one of its screens is shown.
//
// How to open or embed a screen of ANOTHER area:
//
//   import { lazyScreen } from '../../app/dispatch';
//   const RedoreDeza = lazyScreen('videos', 'RedoreDeza');      // once, at module level
//   nav.push('RedoreDeza', <RedoreDeza user={user} id={id} url={url} />);
//
// `lazyScreen(area, exportName)` gives a component with the props of that export of the area's
// index.ts (type-checked); its area loads on first render, with the spinner shown meanwhile
// (at once when the area is already loaded).
// It works as a pushed page, a dialog entry or an embedded part (a tab body) alike.
// Rules that keep areas apart:
// - An area's index.ts is its public export list: a screen other areas open is exported there.
// - Screens of the SAME area import each other's files directly ('./PackageList'), never the
//   area's own index, and never another area's files or index statically.
// - Plain logic another area needs (no screen) may be imported from its file directly.
// - Two screens of one area that open each other: one of them uses lazyScreen for the other,
//   so imports stay free of cycles (`npm test` checks them, see .dependency-cruiser.cjs).
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { StudentUser } from '../pojos/basic';
import { settings } from '../settings';
import { loadArea, loadedArea, type Area, type AreaModule } from './areas';
import { Note } from './ListBody';
import { Spinner } from './Spinner';

export { AREA_NAMES, loadArea, type Area } from './areas';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props: the check is per export
type AnyScreen = ComponentType<any>;
/** The export names of an area that are components. */
export type ScreenName<A extends Area> = {
  [K in keyof AreaModule<A>]: AreaModule<A>[K] extends AnyScreen ? K : never;
}[keyof AreaModule<A>] &
  string;

/** Where a lazy screen comes from, for tests and the e2e hooks. */
export interface LazyOrigin {
  area: Area;
  name: string;
}
const origins = new WeakMap<object, LazyOrigin>();
export const originOf = (c: unknown): LazyOrigin | undefined =>
  typeof c === 'function' ? origins.get(c) : undefined;

/** What shows when an area's chunk can't be loaded (a dropped connection in a browser). */
export const AREA_FAILED = 'This page could not be loaded. Please try again.';

/**
 * A component standing for export `name` of `area`, loading the area when first rendered (the
 * spinner shows meanwhile; no Suspense, so the screen shows the moment its area is there).
 */
export function lazyScreen<A extends Area, N extends ScreenName<A>>(area: A, name: N): AreaModule<A>[N] {
  function C(props: object) {
    const [mod, setMod] = useState(() => loadedArea(area));
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (mod) return;
      let live = true;
      loadArea(area).then(
        (m) => live && setMod(m as Record<string, unknown>),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [mod]);
    if (!mod) return failed ? <Note>{AREA_FAILED}</Note> : <Spinner testId="screen-loading" />;
    const Screen = mod[name] as ComponentType<object> | undefined;
    if (!Screen) throw new Error(`no screen ${area}.${name}`);
    return <Screen {...props} />;
  }
  C.displayName = name;
  origins.set(C, { area, name });
  return C as unknown as AreaModule<A>[N];
}

type HubBuild = (user: StudentUser) => ReactElement;

const VideoListNew = lazyScreen('videos', 'VideoListNew');
const CoursesScreen = lazyScreen('catalogue', 'CoursesScreen');
const AllTestList = lazyScreen('tests', 'AllTestList');
const PerformanceList = lazyScreen('tests', 'PerformanceList');
const LiveVideoList = lazyScreen('live', 'LiveVideoList');
const PackageHomeScreen = lazyScreen('catalogue', 'PackageHomeScreen');
const AllNotesScreen = lazyScreen('videos', 'AllNotesScreen');
const NativeLiveVideo = lazyScreen('live', 'NativeLiveVideo');
const AnnouncementScreen = lazyScreen('classroom', 'AnnouncementScreen');
const BatchesScreen = lazyScreen('catalogue', 'BatchesScreen');
const CurrentAffairs = lazyScreen('videos', 'CurrentAffairs');
const ProfilePage = lazyScreen('home', 'ProfilePage');
const AttendanceTabView = lazyScreen('classroom', 'AttendanceTabView');
const ChatLobby = lazyScreen('classroom', 'ChatLobby');
const TimeTable = lazyScreen('classroom', 'TimeTable');
const AssignmentDPT = lazyScreen('classroom', 'AssignmentDPT');
const E_Book = lazyScreen('videos', 'E_Book');

/**
 * The screens the hub's menu can open, by name, in the order they are matched. Names are plain
 * strings (builds are minified, so a component's own name can't be relied on).
 */
export const HUB_SCREENS: readonly (readonly [string, HubBuild])[] = [
  ['VideoListNew', (user) => <VideoListNew user={user} />],
  ['CoursesScreen', (user) => <CoursesScreen user={user} />],
  ['AllTestList', (user) => <AllTestList user={user} />],
  ['PerformanceList', (user) => <PerformanceList user={user} />],
  ['LiveVideoList', (user) => <LiveVideoList user={user} />],
  ['PackageHomeScreen', (user) => <PackageHomeScreen user={user} />],
  ['AllNotesScreen', (user) => <AllNotesScreen user={user} />],
  ['NativeLiveVideo', (user) => <NativeLiveVideo user={user} instituteCode={settings.instituteCode} />],
  ['AnnouncementScreen', (user) => <AnnouncementScreen user={user} />],
  ['BatchesScreen', (user) => <BatchesScreen user={user} />],
  ['CurrentAffairs', (user) => <CurrentAffairs user={user} />],
  ['ProfilePage', (user) => <ProfilePage user={user} />],
  ['AttendanceTabView', (user) => <AttendanceTabView user={user} />],
  ['ChatLobby', (user) => <ChatLobby user={user} />],
  ['TimeTable', (user) => <TimeTable user={user} />],
  ['AssignmentDPT', (user) => <AssignmentDPT user={user} />],
  ['E_Book', (user) => <E_Book user={user} />],
];

/** The page for a hub screen name, or nothing when the hub knows no screen of that name. */
export function hubScreen(screen: string, user: StudentUser): ReactElement | undefined {
  return HUB_SCREENS.find(([name]) => name === screen)?.[1](user);
}
