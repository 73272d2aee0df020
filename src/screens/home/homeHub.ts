// The home hub's menu, its dispatcher table and the small rules its checks and drawer follow.
import { createElement, type ReactElement } from 'react';
import { settings } from '../../settings';
import type { StudentUser } from '../../pojos/basic';
import { allowedScheme } from '../../platform/launcher';
import { field, isMap, listOf, type JsonValue } from '../../requests/json';
import * as catalogue from '../catalogue';
import * as classroom from '../classroom';
import * as live from '../live';
import * as tests from '../tests';
import * as videos from '../videos';
import * as home from './index';

/** One tile of the hub's grid: its label, the name of the screen it opens, its picture. */
export interface MenuItem {
  name: string;
  screen: string;
  image?: string;
}

/** The grid of this build, in the order it is shown. */
export const MENU_ITEMS: readonly MenuItem[] = [
  { name: 'Buy Courses', screen: 'PackageHomeScreen', image: 'assets/package2.png' },
  { name: 'All Videos', screen: 'VideoListNew', image: 'assets/video1.png' },
  { name: 'Live classes', screen: 'LiveVideoList', image: 'assets/youtube1.png' },
  { name: 'Announcements', screen: 'AnnouncementScreen', image: 'assets/messages.png' },
  { name: 'My Profile', screen: 'ProfilePage', image: 'assets/user2.png' },
  { name: 'Batches', screen: 'BatchesScreen', image: 'assets/batch.png' },
  { name: 'Message/Doubts', screen: 'ChatLobby', image: 'assets/chat.png' },
];

type Build = (user: StudentUser) => ReactElement;

/**
 * The screens the hub can open, by name, in the order they are matched. Names are plain
 * strings (builds are minified, so a component's own name can't be relied on); each screen is
 * looked up only when it is opened, so the table doesn't depend on module order.
 */
export const DISPATCH: readonly (readonly [string, Build])[] = [
  ['VideoListNew', (user) => createElement(videos.VideoListNew, { user })],
  ['CoursesScreen', (user) => createElement(catalogue.CoursesScreen, { user })],
  ['AllTestList', (user) => createElement(tests.AllTestList, { user })],
  ['PerformanceList', (user) => createElement(tests.PerformanceList, { user })],
  ['LiveVideoList', (user) => createElement(live.LiveVideoList, { user })],
  ['PackageHomeScreen', (user) => createElement(catalogue.PackageHomeScreen, { user })],
  ['AllNotesScreen', (user) => createElement(videos.AllNotesScreen, { user })],
  [
    'NativeLiveVideo',
    (user) => createElement(live.NativeLiveVideo, { user, instituteCode: settings.instituteCode }),
  ],
  ['AnnouncementScreen', (user) => createElement(classroom.AnnouncementScreen, { user })],
  ['BatchesScreen', (user) => createElement(catalogue.BatchesScreen, { user })],
  ['CurrentAffairs', (user) => createElement(videos.CurrentAffairs, { user })],
  ['ProfilePage', (user) => createElement(home.ProfilePage, { user })],
  ['AttendanceTabView', (user) => createElement(classroom.AttendanceTabView, { user })],
  ['ChatLobby', (user) => createElement(classroom.ChatLobby, { user })],
  ['TimeTable', (user) => createElement(classroom.TimeTable, { user })],
  ['AssignmentDPT', (user) => createElement(classroom.AssignmentDPT, { user })],
  ['E_Book', (user) => createElement(videos.E_Book, { user })],
];

/** The page for a screen name, or nothing when the hub knows no screen of that name. */
export function dispatch(screen: string, user: StudentUser): ReactElement | undefined {
  return DISPATCH.find(([name]) => name === screen)?.[1](user);
}

/**
 * The version number the server compares: the integer after the version text's last "."
 * (the whole text when it has none). "1.0.7" gives 7; a last part that isn't an integer gives
 * nothing.
 */
export function versionNumber(version: string): number | undefined {
  const last = version.slice(version.lastIndexOf('.') + 1).trim();
  if (!/^[+-]?\d+$/.test(last)) return undefined;
  const n = Number(last);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The app's store page: the listing address followed by the package identifier. */
export const storePageAddress = (packageId: string): string => settings.storeListing + packageId;

/** The outcome of a "status"/flag reply: the flag when "status" is "Success", else nothing. */
function successFlag(reply: JsonValue, key: string): JsonValue | undefined {
  return field(reply, 'status') === 'Success' ? field(reply, key) : undefined;
}

/**
 * The joined flag after a join-request reply: false only when the server says the request is
 * still pending ("Success" with "joined" false); true for any other object. Not an object:
 * nothing changes.
 */
export function joinedAfter(reply: JsonValue): boolean | undefined {
  if (!isMap(reply)) return undefined;
  return successFlag(reply, 'joined') !== false;
}

/** Whether a version-check reply asks for an update ("Success" with "update" true). */
export const updateAsked = (reply: JsonValue): boolean => successFlag(reply, 'update') === true;

/** The banner pictures of a banner reply (web addresses only); a reply that isn't an object fails. */
export function bannerList(reply: JsonValue | undefined): string[] {
  if (!isMap(reply)) throw new TypeError('banner reply is not a JSON object');
  return listOf(reply, 'banners').filter(
    (b): b is string => typeof b === 'string' && allowedScheme(b, ['http:', 'https:']),
  );
}

/** The note file addresses of a notes reply, in order; entries without a web address are left out. */
export function noteAddresses(reply: JsonValue | undefined): { total: number; addresses: string[] } {
  const notes = listOf(reply, 'notes');
  const addresses = notes
    .map((n) => field(n, 'url'))
    .filter((u): u is string => typeof u === 'string' && allowedScheme(u, ['http:', 'https:']));
  return { total: notes.length, addresses };
}
