// The profile form: filling it from the server's profile, checking it before a save, and the
// name an uploaded profile picture is stored under.
import { field, isMap, numberOf, show, type JsonValue } from '../../requests/json';

export interface ProfileForm {
  fullName: string;
  parentName: string;
  email: string;
  address: string;
  /** "yyyy-MM-dd" or empty. */
  dob: string;
  phone: string;
  parentPhone: string;
}

export const EMPTY_FORM: ProfileForm = {
  fullName: '',
  parentName: '',
  email: '',
  address: '',
  dob: '',
  phone: '',
  parentPhone: '',
};

/** The keys a profile reply fills the form from. */
const PROFILE_KEYS = ['fullName', 'parentName', 'email', 'address', 'dob', 'phone', 'parentPhone'] as const;

/** A value a field can show: a text, a number, or nothing (null or missing). */
const fieldValue = (v: unknown): boolean =>
  v === null || v === undefined || typeof v === 'string' || numberOf(v) !== undefined;

/**
 * Whether a reply is a profile the form can be filled from: an object holding at least one of
 * the profile's keys, each of them a text, a number or null. Anything else (a list, a map of
 * other things, a field that is a list, a map or a flag) is no profile: the page says it
 * could not be loaded rather than showing an empty or garbled form.
 */
export function isProfile(reply: unknown): reply is JsonValue {
  if (!isMap(reply)) return false;
  const values = PROFILE_KEYS.map((k) => field(reply, k));
  return values.some((v) => v !== undefined) && values.every(fieldValue);
}

/** The form filled from a profile reply; a value that is null or missing leaves its field as it was. */
export function fillForm(profile: JsonValue | undefined, before: ProfileForm = EMPTY_FORM): ProfileForm {
  const take = (key: string, prior: string): string => {
    const v = field(profile, key);
    return v === null || v === undefined ? prior : show(v);
  };
  const dob = field(profile, 'dob');
  return {
    fullName: take('fullName', before.fullName),
    parentName: take('parentName', before.parentName),
    email: take('email', before.email),
    address: take('address', before.address),
    dob: dob === null || dob === undefined ? before.dob : show(dob).split('T')[0]!,
    phone: take('phone', before.phone),
    parentPhone: take('parentPhone', before.parentPhone),
  };
}

/**
 * A typed number read as an integer (a sign allowed, surrounding spaces ignored), or undefined
 * when it is not one or is too long to be sent exactly.
 */
export function parseInteger(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export type SaveCheck =
  { kind: 'missing' } | { kind: 'notNumber' } | { kind: 'ok'; phone: number; parentPhone: number };

/** Checks the form before a save: the five required fields, then the two numbers. */
export function checkForm(f: ProfileForm): SaveCheck {
  const required = [f.address, f.phone, f.parentPhone, f.fullName, f.email];
  if (required.some((v) => v === '')) return { kind: 'missing' };
  const phone = parseInteger(f.phone);
  const parentPhone = parseInteger(f.parentPhone);
  if (phone === undefined || parentPhone === undefined) return { kind: 'notNumber' };
  return { kind: 'ok', phone, parentPhone };
}

/**
 * The name an uploaded profile picture is stored under: a random id, then the microsecond of the
 * moment (0 to 999) directly followed by the picked file's own name.
 */
export function pictureFileName(fileName: string, micros: number, id: string): string {
  return `${id}-${micros}${fileName.slice(fileName.lastIndexOf('/') + 1)}`;
}

/** The microsecond part (0 to 999) of the current time. */
export function currentMicros(): number {
  const us = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return ((us % 1000) + 1000) % 1000;
}

/** A random id (a version-4 UUID), so two students' pictures never share a name. */
export function randomId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
