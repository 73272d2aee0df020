// The home hub's menu and the small rules its checks and drawer follow.
import { allowsAddress, type AddressBuild } from '../../addressPolicy';
import { settings } from '../../settings';
import { listIn } from '../../app/replies';
import { webPictureAddress } from '../../app/safeAddress';
import { field, isMap, listOf, type JsonValue } from '../../requests/json';
import { fileAddress } from '../videos/notes';

/** One tile of the hub's grid: its label, the name of the screen it opens (see app/dispatch), its picture. */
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

/**
 * The banner pictures of a banner reply (web addresses the app may draw); a reply without a
 * list under "banners" (not an object, the key missing, a value of another type) fails.
 */
export function bannerList(reply: JsonValue | undefined, build: AddressBuild = settings): string[] {
  const banners = listIn(reply, 'banners');
  if (!banners) throw new TypeError('banner reply holds no list of banners');
  return banners.filter((b): b is string => webPictureAddress(b, build) !== undefined);
}

/**
 * The note file addresses of a notes reply, in order; entries without an address the app may
 * download are left out.
 */
export function noteAddresses(
  reply: JsonValue | undefined,
  build: AddressBuild = settings,
): { total: number; addresses: string[] } {
  const notes = listOf(reply, 'notes');
  // Without its double quotes, as the note screens ask the cache for it.
  const addresses = notes
    .map((n) => field(n, 'url'))
    .filter((u): u is string => typeof u === 'string')
    .map(fileAddress)
    .filter((u) => allowsAddress('file', u, build));
  return { total: notes.length, addresses };
}
