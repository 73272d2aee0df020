// Addresses the contact page opens. A number from the server is URL-encoded into its address so
// it can't add parameters or change the target; links are opened only with the schemes their
// use needs.
import { allowedScheme } from '../../platform/launcher';
import { field, show } from '../../requests/json';
import type { JsonOrText } from '../../requests/request';

const CHAT_OPENER = 'https://api.whatsapp.com/send';

export const dialAddress = (phone: string): string => 'tel:' + encodeURIComponent(phone);
export const textAddress = (phone: string): string => 'sms:' + encodeURIComponent(phone);
/** A WhatsApp chat with an Indian number, with an empty message text. */
export const chatAddress = (phone: string): string =>
  `${CHAT_OPENER}?phone=${encodeURIComponent('+91' + phone)}&text=`;

/** The address of a web or social link, or undefined when it isn't an http(s) address. */
export function webAddress(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const a = link.trim();
  return allowedScheme(a, ['http:', 'https:']) ? a : undefined;
}

/** "mailto:" and the e-mail address, which may not bring parameters of its own. */
export function mailAddress(email: unknown): string | undefined {
  if (typeof email !== 'string' || email.trim() === '') return undefined;
  return 'mailto:' + encodeURIComponent(email.trim()).replace(/%40/g, '@');
}

export interface ContactNumber {
  name: string;
  phone: string;
}

/** The "numbers" of a JSON reply, in the server's order, as text; undefined when there is no list. */
export function contactNumbers(r: JsonOrText): ContactNumber[] | undefined {
  if (r.kind !== 'json') return undefined;
  const list = field(r.value, 'numbers');
  if (!Array.isArray(list)) return undefined;
  return list.map((item) => ({ name: show(field(item, 'name')), phone: show(field(item, 'phone')) }));
}
