// Reading the about page's replies.
import type { JsonOrText } from '../../requests/request';
import { field, show, type JsonValue } from '../../requests/json';

/** The picture addresses of a "banners" list, in its order; undefined when there is no list. */
export function bannerAddresses(reply: JsonValue): string[] | undefined {
  const list = field(reply, 'banners');
  if (!Array.isArray(list)) return undefined;
  return list.filter((a): a is string => typeof a === 'string' && a !== '');
}

/** The "description" text of a JSON reply; undefined for a reply that is not JSON or lacks it. */
export function descriptionOf(r: JsonOrText): string | undefined {
  if (r.kind !== 'json') return undefined;
  const d = field(r.value, 'description');
  return d === undefined || d === null ? undefined : show(d);
}
