// The transport every server call shares: base-address rules, the server lookup, header sets,
// the form encoder, the value encodings and the reply modes. Nothing here shows anything.
import { allowsAddress } from '../addressPolicy';
import { settings } from '../settings';
import { getPreferences } from '../platform/preferences';
import { definePlatform } from '../platform/registry';
import { bodyLine } from './diagnostics';
import {
  FormatError,
  isMap,
  isNumber,
  LosslessNumber,
  parseJson,
  writeJson,
  type JsonMap,
  type JsonValue,
} from './json';

export type HeaderSet = 'token' | 'plain' | 'none';
export type AddressRule = 'default' | 'lookup';
/** How a field value becomes the text sent: as passed, its text form, or written as JSON. */
export type Encoding = 'unchanged' | 'text' | 'json';
export type FormField = readonly [name: string, value: unknown, encoding: Encoding];

export type JsonOrText = { kind: 'json'; value: JsonValue } | { kind: 'text'; status: number; text: string };
export type JsonOrStatus = { kind: 'json'; value: JsonValue } | { kind: 'status'; status: number };

export interface CallSpec {
  method: 'GET' | 'POST';
  path: string;
  headers: HeaderSet;
  address?: AddressRule;
  /** The student's token, for the token header set. */
  key?: string;
  fields?: readonly FormField[];
}

export interface RawReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** The HTTP client; tests may put a fake fetch here. */
export const httpClient = definePlatform<{ fetch: typeof fetch }>('http', () => ({
  fetch: (input, init) => globalThis.fetch(input, init),
}));

const LOOKUP_PATH = 'api/basicinformation/get_my_server/';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The base address in use; set by each call before it sends. */
export let baseURL: string | undefined;
/** The default address: the default API server with its final "/". */
export const baseURL2 = (): string => settings.defaultServer;
/** The fixed address of the server lookup. */
export const lookupAddress = (): string => settings.lookupServer + LOOKUP_PATH;

/** Forgets the process-wide base address (tests of a fresh start). */
export function resetBaseUrlForTests(): void {
  baseURL = undefined;
}

// ---------------------------------------------------------------- form encoding

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/** One form component: unreserved ASCII as it is, space as "+", every other UTF-8 byte as %XX. */
export function formComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (ch.length === 1 && UNRESERVED.test(ch)) out += ch;
    else for (const b of utf8.encode(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** The text sent for one field value under its encoding; a value that cannot be sent throws. */
export function encodeValue(value: unknown, encoding: Encoding): string {
  switch (encoding) {
    case 'unchanged':
      if (typeof value !== 'string') throw new TypeError('form value is not a text');
      return value;
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
      // A number read from a reply goes back as the server wrote it (a price 499.0 stays 499.0).
      if (isNumber(value)) return value.value;
      if (typeof value === 'bigint') return value.toString();
      throw new TypeError('form value has no text form');
    case 'json':
      if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError('not a JSON number');
      return writeJson(value);
  }
}

export function formBody(fields: readonly FormField[]): string {
  return fields
    .map(([name, value, enc]) => formComponent(name) + '=' + formComponent(encodeValue(value, enc)))
    .join('&');
}

// ---------------------------------------------------------------- reply decoding

const utf8Fatal = new TextDecoder('utf-8', { fatal: true });

/** Body bytes as UTF-8; invalid bytes are a format error. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8Fatal.decode(bytes);
  } catch {
    throw new FormatError('reply is not valid UTF-8');
  }
}

/** ISO-8859-1: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  for (const b of bytes) if (b > 127) throw new FormatError('reply is not valid ASCII');
  return decodeLatin1(bytes);
}

const CHARSETS: Record<string, (b: Uint8Array) => string> = {};
for (const n of ['utf-8', 'csutf8']) CHARSETS[n] = decodeUtf8;
for (const n of [
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
])
  CHARSETS[n] = decodeLatin1;
for (const n of [
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
])
  CHARSETS[n] = decodeAscii;

/** The charset parameter of a Content-Type, lower-cased, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const [k, ...rest] = part.split('=');
    if (k?.trim().toLowerCase() === 'charset') {
      return rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return undefined;
}

/**
 * The body decoded with the charset its Content-Type names; ISO-8859-1 when it names none or one
 * this client does not know. `fallback` replaces ISO-8859-1 where a call says so.
 */
export function bodyText(reply: RawReply, fallback: (b: Uint8Array) => string = decodeLatin1): string {
  const cs = charsetOf(reply.contentType);
  const decoder = cs ? CHARSETS[cs] : undefined;
  return (decoder ?? fallback)(reply.bytes);
}

export const jsonOf = (bytes: Uint8Array): JsonValue => parseJson(decodeUtf8(bytes));

/** A reply that must be a JSON object. */
export function requireMap(v: JsonValue): JsonMap {
  if (!isMap(v)) throw new TypeError('reply is not a JSON object');
  return v;
}

// ---------------------------------------------------------------- address rules

async function chooseAddress(rule: AddressRule): Promise<string> {
  const prefs = await getPreferences();
  const stored = prefs.getString('baseURL');
  if (stored) {
    baseURL = stored;
  } else if (rule === 'default') {
    baseURL = baseURL2();
  } else {
    void getMyServer().catch(() => undefined);
    if (baseURL === undefined) baseURL = baseURL2();
  }
  return baseURL;
}

function headersOf(set: HeaderSet, method: 'GET' | 'POST', key: string | undefined): Record<string, string> {
  const h: Record<string, string> = {};
  if (set === 'token') {
    if (typeof key !== 'string') throw new TypeError('token is not a text');
    h['Authorization'] = 'token ' + key;
  }
  if (set !== 'none') {
    h['Accept'] = 'application/json';
    h['Content-Type'] = FORM_TYPE;
  }
  // The HTTP client completes the form's media type on every POST.
  if (method === 'POST') h['Content-Type'] = FORM_TYPE + '; charset=utf-8';
  return h;
}

async function transmit(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body?: string,
): Promise<RawReply> {
  const res = await httpClient.get().fetch(url, {
    method,
    headers,
    body: method === 'POST' ? body : undefined,
    cache: 'no-store',
    credentials: 'omit',
    redirect: 'follow',
  });
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, contentType: res.headers.get('content-type'), bytes };
}

/** Sends one call: address by its rule, headers, form, and the whole reply. */
export async function send(spec: CallSpec): Promise<RawReply> {
  const address = spec.address ?? 'default';
  // Everything that can refuse a value is built before the address is chosen or anything sent.
  const headers = headersOf(spec.headers, spec.method, spec.key);
  const body = spec.method === 'POST' ? formBody(spec.fields ?? []) : undefined;
  const base = await chooseAddress(address);
  return transmit(base + spec.path, spec.method, headers, body);
}

// ---------------------------------------------------------------- reply modes

/** Diagnostics a call writes about its reply; they never change the result. */
export interface ReplyWatch {
  accepted?(value: JsonValue): void;
  refused?(status: number): void;
}

/** JSON on 200 (or also on 201); nothing on any other status. */
export async function jsonReply(
  spec: CallSpec,
  also201 = false,
  watch?: ReplyWatch,
): Promise<JsonValue | undefined> {
  const r = await send(spec);
  if (r.status === 200 || (also201 && r.status === 201)) {
    const value = jsonOf(r.bytes);
    watch?.accepted?.(value);
    return value;
  }
  watch?.refused?.(r.status);
  return undefined;
}

/** JSON on 200; the body text on any other status, never parsed. */
export async function jsonOrTextReply(spec: CallSpec): Promise<JsonOrText> {
  const r = await send(spec);
  if (r.status === 200) return { kind: 'json', value: jsonOf(r.bytes) };
  return { kind: 'text', status: r.status, text: bodyText(r) };
}

/** JSON on 200; the bare status code on any other status. */
export async function jsonOrStatusReply(spec: CallSpec): Promise<JsonOrStatus> {
  const r = await send(spec);
  if (r.status === 200) return { kind: 'json', value: jsonOf(r.bytes) };
  return { kind: 'status', status: r.status };
}

/** The body as UTF-8 text on 200; nothing otherwise. */
export async function textReply(spec: CallSpec): Promise<string | undefined> {
  const r = await send(spec);
  return r.status === 200 ? decodeUtf8(r.bytes) : undefined;
}

/** The body text in its declared charset (UTF-8 when none is named), parsed, on 200. */
export async function charsetJsonReply(spec: CallSpec): Promise<JsonValue | undefined> {
  const r = await send(spec);
  return r.status === 200 ? parseJson(bodyText(r, decodeUtf8)) : undefined;
}

/** A record built from the JSON object of a 200 or 201 reply; nothing otherwise. */
export async function recordReply<T>(
  spec: CallSpec,
  build: (map: JsonMap) => T,
  onRefused?: (r: RawReply) => void,
): Promise<T | undefined> {
  const r = await send(spec);
  if (r.status === 200 || r.status === 201) return build(requireMap(jsonOf(r.bytes)));
  onRefused?.(r);
  return undefined;
}

// ---------------------------------------------------------------- server lookup

/** Asks the lookup server for this institute's address and stores it as "baseURL". */
export async function getMyServer(): Promise<void> {
  const prefs = await getPreferences();
  const r = await transmit(
    lookupAddress(),
    'POST',
    headersOf('plain', 'POST', undefined),
    formBody([['institute_code', settings.instituteCode, 'unchanged']]),
  );
  if (r.status === 200 || r.status === 201) {
    // A reply that is not an object is malformed: the stored address stays as it was.
    const server = requireMap(jsonOf(r.bytes))['server'];
    console.log('server');
    console.log(server === undefined || server === null ? 'null' : String(server));
    if (server === undefined || server === null) {
      void prefs.remove('baseURL');
    } else if (typeof server === 'string') {
      // Every call's token would travel to this address: only https is taken (plain http to
      // this machine only in builds for the stand-in); the stored address stays as it was otherwise.
      if (allowsAddress('server', server, settings)) void prefs.setString('baseURL', server);
      else console.log('server address refused: not https');
    } else {
      throw new TypeError('"server" is not a text');
    }
  } else {
    console.log(bodyLine(bodyText(r)));
  }
}

// ---------------------------------------------------------------- time texts

const two = (n: number) => String(n).padStart(2, '0');

/** Year, two-digit month and two-digit day joined by "-". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * A local moment: "YYYY-MM-DD HH:MM:SS.mmm", with three more digits when the microseconds
 * within the millisecond (0 to 999) are not zero.
 */
export function dateTimeText(d: Date, micros = 0): string {
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  const frac = String(d.getMilliseconds()).padStart(3, '0') + (micros ? String(micros).padStart(3, '0') : '');
  return `${date} ${time}.${frac}`;
}

/** A moment with the microseconds within its millisecond, which a Date cannot hold. */
export interface Moment {
  date: Date;
  micros: number;
}

/** The date-time text of a Date (no microseconds) or of a Moment. */
export const momentText = (m: Date | Moment): string =>
  m instanceof Date ? dateTimeText(m) : dateTimeText(m.date, m.micros);

export { LosslessNumber };
