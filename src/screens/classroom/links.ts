// Tappable links in announcement texts: web addresses written with "http://" or "https://" and
// e-mail addresses. A web address runs to the next white space (a full stop at its end is
// punctuation, not part of it) and is shown without its scheme; an e-mail address is shown as
// written, less a "mailto:" before it.
import { allowedScheme, launcher } from '../../platform/launcher';

export type TextPart = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

const WEB = String.raw`https?:\/\/\S+`;
const EMAIL = String.raw`(?:mailto:)?[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,4}(?![A-Za-z0-9])`;
const LINKS = new RegExp(`(${WEB})|(${EMAIL})`, 'gi');
const SCHEME = /^https?:\/\//i;
const MAILTO = /^mailto:/i;

/** Splits a text into plain parts and links, in order; joined, the parts' texts show the text. */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let plain = '';
  let at = 0;
  for (const m of text.matchAll(LINKS)) {
    const [whole, web, email] = m;
    let link: TextPart | undefined;
    let length = whole.length;
    if (web !== undefined) {
      const url = web.endsWith('.') ? web.slice(0, -1) : web;
      length = url.length;
      const shown = url.replace(SCHEME, '');
      if (shown) link = { kind: 'link', text: shown, url };
    } else if (email !== undefined) {
      const address = email.replace(MAILTO, '');
      link = { kind: 'link', text: address, url: 'mailto:' + address };
    }
    if (!link) continue;
    plain += text.slice(at, m.index);
    if (plain) parts.push({ kind: 'text', text: plain });
    plain = '';
    parts.push(link);
    at = m.index + length;
  }
  plain += text.slice(at);
  if (plain) parts.push({ kind: 'text', text: plain });
  return parts;
}

/** The schemes an announcement link may open. */
export const LINK_SCHEMES = ['http:', 'https:', 'mailto:'];

/**
 * Opens a link in an outside application (a browser or the mail app) when the platform can;
 * otherwise fails with "Could not launch " and the address.
 */
export async function openLink(url: string): Promise<void> {
  const apps = launcher.get();
  if (allowedScheme(url, LINK_SCHEMES) && (await apps.canLaunch(url)) && (await apps.launch(url))) return;
  throw new Error('Could not launch ' + url);
}
