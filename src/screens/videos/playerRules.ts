// Rules of the video players: the position text, the hosted video's id from its link, the
// embed address with its player parameters, and which addresses a player may open.
import { allowsAddress, type AddressBuild } from '../../addressPolicy';
import { settings } from '../../settings';

/**
 * A position as hours, minutes and seconds ("1:02:03"; minutes and seconds with two digits),
 * the fraction dropped, filled with "0" on the left to eight characters.
 */
export function positionText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${h}:${two(m)}:${two(s)}`.padStart(8, '0');
}

const ID = '[A-Za-z0-9_-]{11}';
/** What may follow an id inside a link: its end, or anything that can't be part of an id. */
const END = '(?=$|[^A-Za-z0-9_-])';
const HOSTED_LINKS = [
  new RegExp(`^https?://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=(${ID})${END}`),
  new RegExp(`^https?://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/(${ID})${END}`),
  new RegExp(`^https?://youtu\\.be/(${ID})${END}`),
];

/** Whether a text is a hosted video's id: eleven letters, digits, "_" or "-". */
export const isHostedId = (text: string): boolean => new RegExp(`^${ID}$`).test(text);

/**
 * The hosted video's id of a link: a bare 11-character id is the id itself; otherwise the
 * trimmed link as a watch, embed or short link. Anything else gives none.
 */
export function hostedVideoId(link: string): string | undefined {
  if (link.length === 11 && !link.includes('http')) return isHostedId(link) ? link : undefined;
  const trimmed = link.trim();
  for (const re of HOSTED_LINKS) {
    const m = re.exec(trimmed);
    if (m) return m[1];
  }
  return undefined;
}

/** The embedded player's variables, in the order they are sent. */
export const EMBED_PARAMS: readonly [string, string][] = [
  ['autoplay', '1'],
  ['mute', '0'],
  ['controls', '1'],
  ['playsinline', '1'],
  ['enablejsapi', '0'],
  ['fs', '0'],
  ['rel', '0'],
  ['showinfo', '0'],
  ['iv_load_policy', '1'],
  ['modestbranding', '1'],
  ['cc_load_policy', '1'],
  ['cc_lang_pref', 'en'],
  ['start', '0'],
  ['disablekb', '1'],
  ['color', 'white'],
  ['hl', 'en'],
  ['loop', '0'],
];

export const EMBED_ORIGIN = 'https://www.youtube.com';

/** The embed address of a hosted video; none unless the id has the id's pattern. */
export function embedAddress(id: string | undefined): string | undefined {
  if (id === undefined || !isHostedId(id)) return undefined;
  const query = EMBED_PARAMS.map(([k, v]) => `${k}=${v}`).join('&');
  return `${EMBED_ORIGIN}/embed/${id}?${query}`;
}

/** Addresses a stream player opens: https (plain http to this machine in test builds). */
export function isPlayableAddress(
  address: string | undefined,
  build: AddressBuild = settings,
): address is string {
  return allowsAddress('stream', address, build);
}

/** Whether an address names an HLS playlist. */
export function isHlsAddress(address: string): boolean {
  try {
    return /\.m3u8$/i.test(new URL(address).pathname);
  } catch {
    return false;
  }
}
