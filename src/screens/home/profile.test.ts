/*
 * Checks the path of the profile form: deciding whether a reply is a profile, filling the form
 * from it, validating the form before a save, and naming an uploaded picture. The functions are
 * pure apart from the random id, so the tests pass values in and compare results, with no page or
 * server involved. Form fields are texts throughout, and phone numbers become numbers only in the
 * check before a save.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../requests/json';
import {
  checkForm,
  EMPTY_FORM,
  fillForm,
  isProfile,
  parseInteger,
  pictureFileName,
  randomId,
  type ProfileForm,
} from './profile';

/**
 * A form that passes the check with both optional fields empty; tests spread it and spoil one
 * field at a time.
 */
const filled: ProfileForm = {
  fullName: 'Asha Rao',
  parentName: '',
  email: 'asha@example.in',
  address: '12 Lake Road',
  dob: '',
  phone: '9876543210',
  parentPhone: '9123456789',
};

describe('fillForm', () => {
  // The date is cut at its "T". A numeric phone becomes its digits, while a phone sent as text
  // keeps its leading zero.
  it('fills every field from the profile reply', () => {
    const reply = parseJson(
      '{"fullName":"Asha Rao","parentName":"Meera Rao","email":"asha@example.in","address":"12 Lake Road",' +
        '"dob":"1999-05-04T00:00:00Z","phone":9876543210,"parentPhone":"09123456789"}',
    );
    expect(fillForm(reply)).toEqual({
      fullName: 'Asha Rao',
      parentName: 'Meera Rao',
      email: 'asha@example.in',
      address: '12 Lake Road',
      dob: '1999-05-04',
      phone: '9876543210',
      parentPhone: '09123456789',
    });
  });

  // The null name and date keep what was typed before, and the number 98 arrives as the text "98".
  it('leaves a field whose value is null or missing as it was', () => {
    const reply = parseJson('{"fullName":null,"dob":null,"phone":98,"email":"x@y.in"}');
    const before = { ...EMPTY_FORM, fullName: 'Typed', dob: '2000-01-02' };
    expect(fillForm(reply, before)).toEqual({ ...before, phone: '98', email: 'x@y.in' });
  });
});

describe('checkForm', () => {
  it.each(['address', 'phone', 'parentPhone', 'fullName', 'email'] as const)('refuses an empty %s', (key) =>
    expect(checkForm({ ...filled, [key]: '' })).toEqual({ kind: 'missing' }),
  );

  it('lets parent name and date of birth be empty', () =>
    expect(checkForm(filled)).toEqual({ kind: 'ok', phone: 9876543210, parentPhone: 9123456789 }));

  // 9007199254740991 is the largest integer a number holds safely; one more is refused because it
  // could be sent altered. "098" loses its zero, and inner spaces are not ignored.
  it.each([
    ['098', 98],
    [' 42 ', 42],
    ['+7', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    ['98a', undefined],
    ['9 8', undefined],
    ['1.5', undefined],
  ])('reads the number %j as %j', (text, n) => expect(parseInteger(text)).toBe(n));

  // A sign is allowed only in front, so the dash inside "91-23" fails the pattern.
  it('refuses a number that is not an integer', () =>
    expect(checkForm({ ...filled, parentPhone: '91-23' })).toEqual({ kind: 'notNumber' }));
});

describe('pictureFileName', () => {
  // The microsecond is not padded, so 7 stays one digit, and a picked path is reduced to what
  // follows its last slash.
  it.each([
    ['photo.jpg', 7, 'id1', 'id1-7photo.jpg'],
    ['IMG_20.png', 999, 'id2', 'id2-999IMG_20.png'],
    ['/storage/emulated/0/DCIM/cam.jpg', 0, 'id3', 'id3-0cam.jpg'],
  ])('%j at microsecond %j is stored as %j', (name, micros, id, out) =>
    expect(pictureFileName(name, micros, id)).toBe(out),
  );
});

describe('randomId', () => {
  it('is a fresh version-4 UUID each time', () => {
    const a = randomId();
    // The pattern pins the two fixed parts of the id: the version digit 4, and a variant digit
    // from 8 to b.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(randomId()).not.toBe(a);
  });
});

describe('which replies are a profile', () => {
  // One known key is enough, but a single value of a wrong type rejects the whole reply: a flag
  // under "email" fails even beside a valid name. Objects with none of the keys, such as an error
  // detail, are refused too.
  it.each([
    ['{"fullName":"Asha","phone":9876543210,"dob":null}', true],
    ['{"fullName":null,"email":"a@b.in","status":"Success"}', true],
    // The faults sweep's values of the other type still fill the fields.
    ['{"fullName":7,"phone":"seven"}', true],
    ['[]', false],
    ['"none"', false],
    ['{}', false],
    ['{"profile":"none"}', false],
    ['{"detail":"Not found."}', false],
    ['{"fullName":["Asha"],"phone":9876543210}', false],
    ['{"fullName":"Asha","address":{"city":"Pune"}}', false],
    ['{"fullName":"Asha","email":true}', false],
  ])('%s: %s', (text, ok) => expect(isProfile(parseJson(text))).toBe(ok));
});
