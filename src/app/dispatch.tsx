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
// index.ts (type-checked); its area loads on first render, with the spinner shown meanwhile.
// It works as a pushed page, a dialog entry or an embedded part (a tab body) alike.
// Rules that keep areas apart:
// - An area's index.ts is its public export list: a screen other areas open is exported there.
// - Screens of the SAME area import each other's files directly ('./PackageList'), never the
//   area's own index, and never another area's files or index statically.
// - Plain logic another area needs (no screen) may be imported from its file directly.
// - Two screens of one area that open each other: one of them uses lazyScreen for the other,
//   so imports stay free of cycles (`npm test` checks them, see .dependency-cruiser.cjs).
import { Suspense, lazy, useState, type ComponentType, type ReactElement } from 'react';
import type { StudentUser } from '../pojos/basic';
import { settings } from '../settings';
import { Spinner } from './Spinner';

const AREAS = {
  account: () => import('../screens/account'),
  home: () => import('../screens/home'),
  catalogue: () => import('../screens/catalogue'),
  videos: () => import('../screens/videos'),
  tests: () => import('../screens/tests'),
  live: () => import('../screens/live'),
  classroom: () => import('../screens/classroom'),
};

export type Area = keyof typeof AREAS;
export const AREA_NAMES = Object.keys(AREAS) as Area[];
type AreaModule<A extends Area> = Awaited<ReturnType<(typeof AREAS)[A]>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props: the check is per export
type AnyScreen = ComponentType<any>;
/** The export names of an area that are components. */
export type ScreenName<A extends Area> = {
  [K in keyof AreaModule<A>]: AreaModule<A>[K] extends AnyScreen ? K : never;
}[keyof AreaModule<A>] &
  string;

const loading = new Map<Area, Promise<unknown>>();
/** Areas already loaded: their screens render at once, without a loading frame. */
const loaded = new Map<Area, Record<string, unknown>>();

/** Loads an area's chunk (once; later calls share the first load). */
export function loadArea<A extends Area>(area: A): Promise<AreaModule<A>> {
  let p = loading.get(area);
  if (!p) {
    p = AREAS[area]();
    p.then((m) => loaded.set(area, m as Record<string, unknown>));
    // A failed load (a dropped connection) may be tried again on the next opening.
    p.catch(() => loading.delete(area));
    loading.set(area, p);
  }
  return p as Promise<AreaModule<A>>;
}

/** Where a lazy screen comes from, for tests and the e2e hooks. */
export interface LazyOrigin {
  area: Area;
  name: string;
}
const origins = new WeakMap<object, LazyOrigin>();
export const originOf = (c: unknown): LazyOrigin | undefined =>
  typeof c === 'function' ? origins.get(c) : undefined;

/** A component standing for export `name` of `area`, loading the area when first rendered. */
export function lazyScreen<A extends Area, N extends ScreenName<A>>(area: A, name: N): AreaModule<A>[N] {
  const Loaded = lazy(() =>
    loadArea(area).then((m) => {
      const c = (m as Record<string, unknown>)[name];
      if (typeof c !== 'function' && typeof c !== 'object') throw new Error(`no screen ${area}.${name}`);
      return { default: c as ComponentType<object> };
    }),
  );
  function C(props: object) {
    // Chosen once per instance, so a page never swaps its element tree once shown.
    const [Ready] = useState(() => loaded.get(area)?.[name] as ComponentType<object> | undefined);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<Spinner testId="screen-loading" />}>
        <Loaded {...props} />
      </Suspense>
    );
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
