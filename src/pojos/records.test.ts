/*
 * Checks how strictly the record classes read JSON: what they accept, what throws a TypeError and
 * what they keep. The builders `question` and `test` assemble JSON text from fragments, and each
 * case overrides one fragment before the text goes through parseJson and fromJson. Working with
 * text matters because 4 and 4.0 are the same number in JavaScript, while the readers tell them
 * apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonMap } from '../requests/json';
import { StudentUser } from './basic';
import { Test } from './ContentPojo';

const option =
  '{"id":11,"text":"4","picture":null,"explanation":"2+2","explanationPicture":null,"predicament":true}';
/**
 * Each value is a JSON fragment, so a text needs its own quotes inside the string. An override of
 * 'null' writes a null, while 'ABSENT' leaves the key out altogether.
 */
const question = (over: Record<string, string> = {}) => {
  const f: Record<string, string> = {
    id: '101',
    direction: '{"id":null,"text":null,"picture":null}',
    marks: '4.0',
    negativeMarks: '1.0',
    text: '"What is 2+2?"',
    dynamicText: '"<p>What is 2+2?</p>"',
    subject: '{"id":1,"name":"Maths"}',
    chapter: '{"id":2,"name":"Sums"}',
    picture: 'null',
    source: '"book"',
    language: '"en"',
    options: `[${option}]`,
    ...over,
  };
  return (
    '{' +
    Object.entries(f)
      .filter(([, v]) => v !== undefined && v !== 'ABSENT')
      .map(([k, v]) => `"${k}":${v}`)
      .join(',') +
    '}'
  );
};
/**
 * `over` replaces fields of the test and `q` fields of its single question. Overriding `questions`
 * itself makes `q` meaningless, as the built question is then discarded.
 */
const test = (over: Record<string, string> = {}, q: Record<string, string> = {}) => {
  const f: Record<string, string> = {
    id: '7',
    name: '"Weekly test"',
    time: '30',
    totalMarks: '100.0',
    published: '"2026-12-01T10:00:00"',
    subjects: '[{"id":1,"name":"Maths"}]',
    chapters: '[{"id":2,"name":"Sums","code":1.0}]',
    questions: `[${question(q)}]`,
    ...over,
  };
  return parseJson(
    '{' +
      Object.entries(f)
        .filter(([, v]) => v !== 'ABSENT')
        .map(([k, v]) => `"${k}":${v}`)
        .join(',') +
      '}',
  ) as JsonMap;
};

describe('Test.fromJson', () => {
  // Reading subjects and chapters logs their JSON, so the console is silenced for the tests.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);

  it('decodes a whole test', () => {
    const t = Test.fromJson(test());
    expect(t.id).toBe(7);
    expect(t.totalMarks).toBe(100);
    // Both come from "time": totalTime is a plain number, while time is still the parser's own
    // value and is compared through its text.
    expect(t.totalTime).toBe(30);
    expect(String(t.time)).toBe('30');
    expect(t.chapters.map((c) => c.name)).toEqual(['Sums']);
    const q = t.questions[0]!;
    expect(q.id).toBe(101);
    expect(q.hasDirection).toBe(false);
    // The map was copied without converting its id, which is not a plain number, so the test asks
    // only that it is neither null nor undefined.
    expect(q.subject).toEqual({ id: expect.anything(), name: 'Maths' });
    expect(q.options[0]!.predicament).toBe(true);
  });

  // An integer may stand in for a real, an absent scalar is allowed and a list may be empty. Each
  // row gives the overrides for the test, then those for the question.
  it.each([
    ['"totalMarks": 100 (an integer in a real field)', { totalMarks: '100' }, {}],
    ['a missing "time"', { time: 'ABSENT' }, {}],
    ['"marks": 4 as an integer', {}, { marks: '4' }],
    ['"options": []', {}, { options: '[]' }],
    ['a chapter "code" of 1', { chapters: '[{"id":2,"name":"Sums","code":1}]' }, {}],
    ['a passage with an empty id', {}, { direction: '{"id":"","text":"t"}' }],
  ])('accepts %s', (_n, t, q) => {
    expect(() => Test.fromJson(test(t, q))).not.toThrow();
  });

  // The counterpart: a real never stands in for an integer, and lists and nested objects are
  // required, so null fails there though it passes for a scalar. The name of the test and the code
  // of a chapter fail too, although neither value is kept.
  it.each([
    ['"time": "30"', { time: '"30"' }, {}],
    ['"time": 30.0', { time: '30.0' }, {}],
    ['"id": 7.0', { id: '7.0' }, {}],
    ['"name": 5', { name: '5' }, {}],
    ['"totalMarks": "100"', { totalMarks: '"100"' }, {}],
    ['a missing "questions"', { questions: 'ABSENT' }, {}],
    ['"subjects": null', { subjects: 'null' }, {}],
    ['a subject "id" that is text', { subjects: '[{"id":"1","name":"Maths"}]' }, {}],
    ['a chapter "code" that is text', { chapters: '[{"id":2,"code":"x"}]' }, {}],
    ['a missing "direction"', {}, { direction: 'ABSENT' }],
    ['"direction": null', {}, { direction: 'null' }],
    ['a missing "subject"', {}, { subject: 'ABSENT' }],
    ['a missing "chapter"', {}, { chapter: 'ABSENT' }],
    ['a missing "options"', {}, { options: 'ABSENT' }],
    ['"predicament": "true"', {}, { options: `[{"id":1,"predicament":"true"}]` }],
    ['an option id 1.5', {}, { options: `[{"id":1.5}]` }],
    ['"picture": 3', {}, { picture: '3' }],
    ['a list element that is not an object', { questions: '[1]' }, {}],
  ])('fails on %s', (_n, t, q) => {
    expect(() => Test.fromJson(test(t, q))).toThrow(TypeError);
  });

  // The input has no picture and one unknown key: the copy adds picture as null and drops `extra`.
  it('a passage id makes a question part of a passage; its map keeps exactly id, text, picture', () => {
    const t = Test.fromJson(test({}, { direction: '{"id":3,"text":"Read","extra":1}' }));
    expect(t.questions[0]!.hasDirection).toBe(true);
    expect(Object.keys(t.questions[0]!.direction)).toEqual(['id', 'text', 'picture']);
  });
});

// toMatchObject compares just the fields listed, so the first case says nothing about username,
// name or institute.
describe('StudentUser.fromJson', () => {
  it.each([
    [
      'a full sign-in reply',
      '{"key":"k","username":"u","name":"n","institute":"i","showCourseUI":true,"instituteCode":"tavrin"}',
      { key: 'k', showCourse: true, instituteCode: 'tavrin' },
    ],
    [
      'a reply without showCourseUI and instituteCode',
      '{"key":"k","name":"n"}',
      { key: 'k', showCourse: undefined, instituteCode: undefined },
    ],
    ['nulls', '{"key":null,"name":null}', { key: undefined, name: undefined }],
  ])('%s', (_n, text, want) => {
    expect(StudentUser.fromJson(parseJson(text) as JsonMap)).toMatchObject(want);
  });

  // Values are not converted: 5 doesn't become a text, "yes" doesn't become true, and an empty
  // list is not taken as an empty field.
  it.each([
    ['"key": 5', '{"key":5}'],
    ['"showCourseUI": "yes"', '{"showCourseUI":"yes"}'],
    ['"instituteCode": []', '{"instituteCode":[]}'],
  ])('fails on %s', (_n, text) => {
    expect(() => StudentUser.fromJson(parseJson(text) as JsonMap)).toThrow(TypeError);
  });
});
