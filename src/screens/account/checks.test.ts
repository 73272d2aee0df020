/*
 * Runs tables of inputs through the pure helpers that the account pages share, with no screen or
 * server involved. The tables fix what is sent as username and password, which sign-up forms pass,
 * when a typed code counts as equal to the server's, and what the countdown shows. Values made
 * with num stand beside plain texts and numbers, because a reply's code or status can arrive in
 * either form. Several rows hold near misses, so loosening a comparison makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { num } from '../../requests/json';
import {
  compareInstiteCode,
  instituteUsername,
  passwordSent,
  loginUsername,
  PASSWORD_MISMATCH,
  registrationCodeMatches,
  remainingSeconds,
  resetCodeMatches,
  SIGNUP_FILL_ALL,
  signupProblem,
  statusIs,
} from './checks';

describe('sign-in values', () => {
  it.each([
    ['98765 43210', '9876543210@tavrin'],
    [' 98 76 54 32 10 ', '9876543210@tavrin'],
    ['   ', '@tavrin'],
    ['9876543210', '9876543210@tavrin'],
  ])('phone %j signs in as %j', (phone, username) => expect(loginUsername(phone)).toBe(username));

  it('sends the password with every space removed', () =>
    expect(passwordSent(' se cret 12 ')).toBe('secret12'));

  // Unlike loginUsername, which strips spaces from a phone number, instituteUsername only appends
  // the suffix.
  it('keeps a typed user name as typed for the reset, spaces and all', () =>
    expect(instituteUsername('asha rao')).toBe('asha rao@tavrin'));

  it.each([
    ['tavrin', true],
    ['', false],
    [undefined, false],
    ['Tavrin', false],
    ['other', false],
  ])('institute code %j is this build’s: %j', (code, ok) => expect(compareInstiteCode(code)).toBe(ok));
});

describe('registration check', () => {
  // The base row is valid, and each case overrides only the fields it is about. Two empty
  // passwords are equal and therefore pass.
  const ok = { name: 'A', phone: '9876543210', password: '', confirm: '' };
  it.each([
    ['a one-letter name, 10 digits, both passwords empty', ok, undefined],
    ['a phone of 9 digits', { ...ok, phone: '987654321' }, SIGNUP_FILL_ALL],
    ['a phone of 11 digits', { ...ok, phone: '98765432100' }, SIGNUP_FILL_ALL],
    ['10 characters that are not digits', { ...ok, phone: 'abcdefghij' }, undefined],
    ['an empty name', { ...ok, name: '' }, SIGNUP_FILL_ALL],
    ['an empty name and different passwords', { ...ok, name: '', password: 'x' }, SIGNUP_FILL_ALL],
    ['different passwords', { ...ok, password: 'secret12', confirm: 'secret13' }, PASSWORD_MISMATCH],
    ['equal passwords', { ...ok, password: 'secret12', confirm: 'secret12' }, undefined],
  ])('%s', (_what, fields, problem) => expect(signupProblem(fields)).toBe(problem));
});

// An empty entry never matches, not even an empty expected code, so a reply without a code cannot
// be met by leaving the boxes blank. A number is compared by its digits as text: typed 0123
// differs from 123.
describe('one-time password comparison', () => {
  it.each([
    ['1234', '1234', true],
    ['1234', num(1234), true],
    ['1234', 1234, true],
    ['1234', '4321', false],
    ['', '', false],
    ['', null, false],
    ['', undefined, false],
    ['123', '1234', false],
    ['1234', ' 1234', false],
    ['0123', num(123), false],
  ])('registration: typed %j against expected %j matches: %j', (typed, expected, ok) =>
    expect(registrationCodeMatches(typed, expected)).toBe(ok),
  );

  // The reset differs from registration in one point: spaces in the expected code are dropped. An
  // expected code of spaces alone thus becomes empty and still matches nothing.
  it.each([
    ['1234', '12 34', true],
    ['12 34', '12 34', false],
    ['1234', num(1234), true],
    ['1234', '1234', true],
    ['', '  ', false],
    ['', null, false],
    ['1235', '1234', false],
  ])('password reset: typed %j against expected %j matches: %j', (typed, expected, ok) =>
    expect(resetCodeMatches(typed, expected)).toBe(ok),
  );

  // The status is compared as text, not by value, so the number 200 matches but 200.0 does not.
  it.each([
    ['200', true],
    [num(200), true],
    [num('200.0'), false],
    ['Success', false],
    [undefined, false],
  ])('status %j reads as "200": %j', (status, ok) => expect(statusIs(status, '200')).toBe(ok));
});

describe('resend countdown', () => {
  // An arbitrary start; only the distance from it matters. Elapsed time counts in whole seconds:
  // 999 ms is 0 seconds and shows 30, 29,999 ms is 29 and shows 1. From 30,000 ms on the result
  // stays 0 instead of going negative, and that 0 is what stops the timer and brings up the resend
  // link.
  const start = 1_000_000;
  it.each([
    [0, 30],
    [999, 30],
    [1000, 29],
    [29_000, 1],
    [29_999, 1],
    [30_000, 0],
    [95_000, 0],
  ])('%i ms after the start shows %i', (elapsed, left) =>
    expect(remainingSeconds(30, start, start + elapsed)).toBe(left),
  );
});
