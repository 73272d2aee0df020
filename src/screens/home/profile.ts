// The profile form: filling it from the server's profile, checking it before a save, and the
// name an uploaded profile picture is stored under.
import { field, show, type JsonValue } from '../../requests/json';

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

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/** A typed number read as an integer (sign allowed, surrounding spaces ignored, 64 bits), or undefined. */
export function parseInteger(text: string): bigint | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = BigInt(t);
  return n > INT64_MAX || n < INT64_MIN ? undefined : n;
}

export type SaveCheck =
  | { kind: 'missing' }
  | { kind: 'notNumber' }
  | { kind: 'ok'; phone: bigint; parentPhone: bigint };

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
