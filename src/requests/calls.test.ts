/*
 * Checks the exported calls from outside, through the package index, with faked HTTP replies and a
 * spied console. A table of call names drives three sweeps: each name is unique, each is an
 * exported function with the listed parameter count, and none writes a token, password or one-time
 * password to the console. The later groups pin exact console lines, the decoding of a student and
 * of a test, and the form bodies sent for live-video moments. A new call needs a row in the table
 * and a new total, or the sweeps pass over it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StudentUser } from '../pojos/basic';
import { Test } from '../pojos/ContentPojo';
import { memoryPreferences, preferenceBackend } from '../platform/preferences';
import { fakeHttp } from '../test/fakeHttp';
import * as requests from './index';
import { num } from './json';

/**
 * The calls differ in their parameters, so the table-driven tests see them all through this one
 * loose signature. Argument types are therefore not checked by the compiler here; a wrong argument
 * shows up only at run time.
 */
type AnyCall = (...args: unknown[]) => Promise<unknown>;
/**
 * The `!` silences the compiler but checks nothing: a name that is not exported yields undefined,
 * which the `typeof` test below reports.
 */
const callOf = (name: string) => (requests as unknown as Record<string, AnyCall>)[name]!;

// Every call with its number of parameters (the token first where it has one).
const CALLS: readonly (readonly [name: string, arity: number, token: boolean])[] = [
  ['getMyServer', 0, false],
  ['studentLogin', 2, false],
  ['studentDeviceIdCheck', 2, true],
  ['studentRegister', 5, false],
  ['checkUsernameExitance', 1, false],
  ['batchesBeforeRegistration', 1, false],
  ['changePasswordOTP', 1, false],
  ['changePassword', 2, false],
  ['checkUpdate', 2, true],
  ['checkJoinRequestProgress', 1, true],
  ['studentUpdateFirebaseToken', 2, true],
  ['getHomeScreenBanners', 1, true],
  ['getAboutUsBanners', 1, true],
  ['getAboutUsDescription', 1, true],
  ['getStudentProfile', 1, true],
  ['getProfilePicture', 1, true],
  ['updateProfilePicture', 2, true],
  ['profileUpdate', 8, true],
  ['getSocialMediaContact', 1, true],
  ['getAllContacts', 1, true],
  ['getMyCoins', 1, true],
  ['getReferralCode', 1, true],
  ['applyCouponCode', 2, true],
  ['studentBatches', 1, true],
  ['changeBatchRequest', 2, true],
  ['getCourses', 1, true],
  ['subjectOfCourse', 2, true],
  ['getAllSubjects', 1, true],
  ['getSubjectChapters', 2, true],
  ['getAllVideos', 1, true],
  ['getAllVideosByDate', 2, true],
  ['subjectWiseVideos', 2, true],
  ['getChapterVideos', 2, true],
  ['getAllCurrentAffairsVideos', 1, true],
  ['getAllNotes', 1, true],
  ['getAllNotesByDate', 2, true],
  ['subjectWiseNotes', 2, true],
  ['getChapterNotes', 2, true],
  ['getAllEbooks', 1, true],
  ['getCurrentAffairsArticles', 1, true],
  ['postNotesCount', 2, true],
  ['postVideoCount', 2, true],
  ['youtubeSendMessage', 3, true],
  ['getBoughtPackages', 1, true],
  ['getNotBoughtPackages', 1, true],
  ['getspecificPackege', 3, true],
  ['getIndividualPackageDetails', 2, true],
  ['isBuyPackageRequest', 2, true],
  ['studentBuyPackage', 3, true],
  ['subjectwisePackgeVideo', 2, true],
  ['subjectwisePackgeNotes', 2, true],
  ['subjectwisePackgeTests', 2, true],
  ['indivisualsubjectwisePackgeVideo', 3, true],
  ['indivisualsubjectwisePackgeNotes', 3, true],
  ['indivisualsubjectwisePackgeTests', 3, true],
  ['getAllTests', 1, true],
  ['getChapterTests', 2, true],
  ['getAllTestsByDate', 2, true],
  ['checkTestTaken', 2, true],
  ['getIndividualTest', 2, true],
  ['submitTest', 4, true],
  ['getTakenTests', 1, true],
  ['getTestPerformance', 2, true],
  ['getTestRank', 2, true],
  ['getAgoraCode', 1, false],
  ['joinLiveVideo', 3, true],
  ['leaveLiveVideo', 3, true],
  ['getCoHostStatus', 2, true],
  ['getAgoraLiveVideo', 1, true],
  ['getLiveVideoLink', 1, true],
  ['agoraSendMessage', 3, true],
  ['getAttendance', 1, true],
  ['getOnlineAttendance', 1, true],
  ['getTimeTable', 1, true],
  ['getAssigmentlist', 1, true],
  ['checkAssignmentSubmission', 2, true],
  ['submitAssignment', 3, true],
  ['allAnnouncements', 1, true],
  ['studentGetTeachersList', 1, true],
  ['individualChat', 2, true],
  ['sendMessageStudent', 4, true],
];

describe('the calls', () => {
  it('are 81, each named once', () => {
    // A Set drops repeats, so a row that copies another name lowers the size to 80 even though the
    // table still has 81 rows.
    expect(new Set(CALLS.map(([n]) => n)).size).toBe(81);
  });

  it.each(CALLS)('%s is exported and takes %i parameters', (name, arity) => {
    const fn = callOf(name);
    expect(typeof fn).toBe('function');
    // `length` counts the parameters before the first one with a default value. The moment of
    // joinLiveVideo may be left out, yet its row says 3, so it has to stay an optional parameter;
    // giving it a default would lower the count to 2.
    expect(fn.length).toBe(arity);
  });
});

describe('console lines never carry a secret', () => {
  const TOKEN = 'tok-4f9a11c2';
  const PASSWORD = 'pw-Secr3t!';
  const OTP = '482913';
  // A reply that holds every kind of secret, as a careless server might send it.
  const leaky = JSON.stringify({
    status: 'Success',
    message: `sent ${OTP} for ${PASSWORD}`,
    otp: OTP,
    key: TOKEN,
    password: PASSWORD,
  });
  // Token calls get the token first; every argument of the others is the password, so a line
  // that echoes a sent password is caught too.
  const argsOf = (name: string, arity: number, token: boolean): unknown[] => {
    // Token calls get '7' for everything after the token, so studentDeviceIdCheck is called with
    // [TOKEN, '7']. The arity includes the token, hence the minus one.
    const rest = Array.from({ length: token ? arity - 1 : arity }, (): unknown => (token ? '7' : PASSWORD));
    // Two calls need a second value of another shape than text. Index 1 of `rest` is the third
    // argument in the end, because the token is put in front: here a list with one answer,
    // question 1 left unanswered (-1) after 3 seconds.
    if (name === 'submitTest') rest[1] = [[1, -1, 3]];
    if (name === 'studentBuyPackage') rest[1] = num('499.0');
    return token ? [TOKEN, ...rest] : rest;
  };

  // Crosses the 81 calls with three statuses, 243 cases, because accepted and refused replies take
  // different logging paths.
  it.each(
    CALLS.flatMap(([name, arity, token]) => [200, 401, 500].map((status) => [name, status, arity, token])),
  )('%s answered %i', async (name, status, arity, token) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeHttp(() => ({ status: status as number, body: leaky }));
    // A rejection is fine here: getIndividualTest, for one, fails on a 200 whose body has no
    // "test". Swallowing it lets the check below still read whatever was written before the
    // failure.
    await callOf(name as string)(...argsOf(name as string, arity as number, token as boolean)).catch(
      () => undefined,
    );
    for (const [line] of log.mock.calls) {
      const text = String(line);
      // The header name is searched for as well as the values, so a line that dumps request
      // headers fails even if its token was masked. A call that writes nothing passes.
      for (const secret of [TOKEN, PASSWORD, OTP, 'Authorization']) expect(text).not.toContain(secret);
    }
  });
});

describe('console lines', () => {
  // A stored address, so the sign-in starts no server lookup beside it.
  beforeEach(() => preferenceBackend.set(memoryPreferences({ baseURL: 'https://inst.example/' })));
  const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Reads the spy's record at the moment it is called, so it belongs after the awaited request.
  const lines = (log: ReturnType<typeof quiet>) => log.mock.calls.map(([l]) => String(l));

  it('a refused sign-in writes the body text as it came', async () => {
    const log = quiet();
    fakeHttp([{ status: 401, body: '{"detail":"Invalid credentials."}' }]);
    await expect(requests.studentLogin('9876543210@tavrin', 'pass')).resolves.toBeUndefined();
    // The body holds no secret key and does not contain the password, so bodyLine keeps the
    // original text instead of a rewritten one.
    expect(lines(log)).toEqual(['{"detail":"Invalid credentials."}']);
  });

  it('a refused sign-in that echoes the password writes the body without it', async () => {
    const log = quiet();
    fakeHttp([{ status: 400, body: '{"password":"p@ss w","detail":"wrong p@ss w"}' }]);
    await requests.studentLogin('9876543210@tavrin', 'p@ss w');
    // Two maskings meet here: the value under "password" goes because of its key, and the copy
    // inside "detail" goes because studentLogin hands the sent password to bodyLine.
    expect(lines(log)).toEqual(['{"password":"***","detail":"wrong ***"}']);
  });

  it.each([200, 500])('the one-time password request writes nothing (status %i)', async (status) => {
    const log = quiet();
    fakeHttp([{ status, body: '{"status":"200","otp":"4821","message":"OTP sent"}' }]);
    await requests.changePasswordOTP('9876543210');
    // changePasswordOTP passes no watch to jsonReply, so even a refusal leaves no line. Adding one
    // would put this reply's code within reach of the console.
    expect(log).not.toHaveBeenCalled();
  });

  it('the about description writes the status of a refused reply, then gives the body text', async () => {
    const log = quiet();
    fakeHttp([{ status: 500, body: 'oops', contentType: 'text/plain' }]);
    await expect(requests.getAboutUsDescription('k')).resolves.toEqual({
      kind: 'text',
      status: 500,
      text: 'oops',
    });
    expect(lines(log)).toEqual(['500']);
    fakeHttp([{ status: 200, body: '{"description":"We teach."}' }]);
    await requests.getAboutUsDescription('k');
    // The same spy covers both requests, so the single '500' is left from the first one and the
    // accepted reply added nothing.
    expect(lines(log)).toEqual(['500']);
  });

  // The fraction in 499.0 matters: calls that write the decoded reply must give back exactly this
  // text, while a plain JSON.parse and JSON.stringify would turn it into 499.
  const reply = '{"subjects":[{"id":3,"name":"Physics"}],"price":499.0}';
  // Each row gives the call, its arguments, the lines expected on 200 and those expected on 404.
  // Spacing and spelling are compared exactly, so ' packege videos 404' has a space before the
  // status and ' packege notes404' has none.
  it.each([
    ['getAllVideosByDate', ['k', '2021-03-05'], [], ['404']],
    ['getAllNotesByDate', ['k', '2021-03-05'], [], ['404']],
    ['getAllTestsByDate', ['k', '2021-03-05'], [], ['404']],
    ['subjectWiseNotes', ['k', 3], [reply], []],
    ['subjectwisePackgeVideo', ['k', 12], [reply], [' packege videos 404']],
    ['subjectwisePackgeNotes', ['k', 12], [], [' packege notes404']],
    ['subjectwisePackgeTests', ['k', 12], [reply], [' packege test404']],
    ['indivisualsubjectwisePackgeVideo', ['k', 12, 3], [' sub video packge' + reply], ['404']],
    ['indivisualsubjectwisePackgeNotes', ['k', 12, 3], [reply], ['404']],
    ['indivisualsubjectwisePackgeTests', ['k', 12, 3], [reply], ['404']],
    ['getCourses', ['k'], [], []],
    ['getIndividualPackageDetails', ['k', 12], [], []],
  ] as const)('%s%j writes %j on 200 and %j on 404', async (name, args, on200, on404) => {
    let log = quiet();
    fakeHttp([{ status: 200, body: reply }]);
    await callOf(name)(...args);
    expect(lines(log)).toEqual(on200);
    // Restoring the console first gives the 404 round a spy with an empty record; otherwise lines
    // of the 200 round could be counted again.
    log.mockRestore();
    log = quiet();
    fakeHttp([{ status: 404, body: 'Not found' }]);
    await callOf(name)(...args);
    expect(lines(log)).toEqual(on404);
  });
});

describe('studentLogin', () => {
  beforeEach(() => preferenceBackend.set(memoryPreferences({ baseURL: 'https://inst.example/' })));
  const student =
    '{"key":"abc123","username":"9876543210@tavrin","name":"Asha Rao","institute":"Tavrin Academy",' +
    '"showCourseUI":true,"instituteCode":"tavrin"}';

  it.each([200, 201])('builds the student from a reply of status %i', async (status) => {
    fakeHttp([{ status, body: student }]);
    const u = await requests.studentLogin('9876543210@tavrin', 'pass');
    expect(u).toBeInstanceOf(StudentUser);
    // Spreading copies the instance's own fields into a plain object for the comparison. The
    // reply's "showCourseUI" ends up as showCourse; the other names are the same on both sides.
    expect({ ...u }).toEqual({
      key: 'abc123',
      username: '9876543210@tavrin',
      name: 'Asha Rao',
      institute: 'Tavrin Academy',
      showCourse: true,
      instituteCode: 'tavrin',
    });
  });

  it('leaves the fields the reply lacks empty', async () => {
    fakeHttp([{ status: 200, body: '{"key":"abc123","name":"Asha"}' }]);
    const u = await requests.studentLogin('u', 'p');
    // A missing field reads as undefined rather than false or an empty text, so a caller can tell
    // "not sent" from a showCourseUI that was sent as false.
    expect(u?.instituteCode).toBeUndefined();
    expect(u?.showCourse).toBeUndefined();
  });

  it.each([
    ['a list', '[{"key":"abc"}]'],
    ['a text', '"abc"'],
    ['null', 'null'],
    ['a wrong type', '{"key":"abc","showCourseUI":"yes"}'],
  ])('fails on %s', async (_what, body) => {
    fakeHttp([{ status: 200, body }]);
    // An accepted status with a body of the wrong shape rejects, whereas a refused sign-in
    // resolves to undefined. Callers have to handle both outcomes.
    await expect(requests.studentLogin('u', 'p')).rejects.toThrow(TypeError);
  });
});

describe('getIndividualTest', () => {
  // Reals are held as texts because JavaScript would write 100.0 as 100; `body` then strips the
  // quotes from texts made up wholly of digits, a point and digits. The chapter code '1.0' is sent
  // as a number too, while the date keeps its quotes.
  const test = {
    id: 9,
    name: 'Mock 1',
    time: 30,
    totalMarks: '100.0',
    published: '2021-03-05',
    subjects: [{ id: 1, name: 'Physics' }],
    chapters: [{ id: 2, name: 'Optics', code: '1.0' }],
    questions: [
      {
        id: 41,
        direction: { id: null, text: '', picture: '' },
        marks: '4.0',
        negativeMarks: '1.0',
        text: 'Which lens?',
        subject: { id: 1, name: 'Physics' },
        chapter: { id: 2, name: 'Optics' },
        options: [{ id: 7, text: 'Convex', predicament: true }],
      },
    ],
  };
  // Reals are written with their fraction, as the server writes them.
  const body = (t: unknown) => JSON.stringify(t).replace(/"(\d+\.\d+)"/g, '$1');

  it.each([200, 201])('decodes the reply\'s "test" on status %i', async (status) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeHttp([{ status, body: body({ test }) }]);
    const t = await requests.getIndividualTest('k', num('9'));
    expect(t).toBeInstanceOf(Test);
    // The reply's time is kept twice: `time` as the number as written, `totalTime` as a plain 30.
    // The marks become plain numbers, 100.0 turning into 100.
    expect(t).toMatchObject({
      id: 9,
      time: num('30'),
      totalTime: 30,
      totalMarks: 100,
      published: '2021-03-05',
    });
    expect(t!.chapters.map((c) => c.name)).toEqual(['Optics']);
    expect(t!.questions[0]).toMatchObject({ id: 41, marks: 4, negativeMarks: 1, text: 'Which lens?' });
    expect(t!.questions[0]!.options[0]).toMatchObject({ id: 7, text: 'Convex', predicament: true });
  });

  // JSON.stringify leaves out a key whose value is undefined, which is how the questions go
  // missing. The time '30' has no point, so `body` leaves its quotes on and it arrives as a text.
  it.each([
    ['no "test"', { tests: test }],
    ['a "test" that is a list', { test: [test] }],
    ['a test without questions', { test: { ...test, questions: undefined } }],
    ['a text time', { test: { ...test, time: '30' } }],
  ])('fails on %s', async (_what, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeHttp([{ status: 200, body: body(reply) }]);
    await expect(requests.getIndividualTest('k', 9)).rejects.toThrow(TypeError);
  });

  it('resolves to nothing on a refused reply', async () => {
    fakeHttp([{ status: 404, body: body({ test }) }]);
    // The body holds a valid test, so this shows that the status decides: a refused reply is not
    // decoded into a Test.
    await expect(requests.getIndividualTest('k', 9)).resolves.toBeUndefined();
  });
});

describe('join and leave moments', () => {
  // Months count from zero, so this is 4 March 2026, 05:06:07.089 local time.
  const at = new Date(2026, 2, 4, 5, 6, 7, 89);
  // Microseconds follow the milliseconds, padded to three digits: 5 gives .089005 and 250 gives
  // .089250. The two calls also name their field differently, join_time and leaveTime.
  it.each([
    ['joinLiveVideo', 'join_time', at, '2026-03-04+05%3A06%3A07.089'],
    ['leaveLiveVideo', 'leaveTime', at, '2026-03-04+05%3A06%3A07.089'],
    ['joinLiveVideo', 'join_time', { date: at, micros: 5 }, '2026-03-04+05%3A06%3A07.089005'],
    ['leaveLiveVideo', 'leaveTime', { date: at, micros: 250 }, '2026-03-04+05%3A06%3A07.089250'],
  ] as const)('%s sends "%s" as the local moment %j', async (name, field, moment, wire) => {
    const sent = fakeHttp([{ status: 200, body: '{}' }]);
    await callOf(name)('k', num('12'), moment);
    expect(sent[0]!.body).toBe(`video_id=12&${field}=${wire}`);
  });

  it.each(['joinLiveVideo', 'leaveLiveVideo'])(
    '%s sends the current moment when none is given',
    async (name) => {
      // Only Date is faked. The real timers keep running, so anything awaited on them still
      // finishes.
      vi.useFakeTimers({ now: new Date(2026, 11, 21, 23, 59, 58, 7), toFake: ['Date'] });
      try {
        const sent = fakeHttp([{ status: 200, body: '{}' }]);
        await callOf(name)('k', 12);
        // decodeURIComponent leaves a plus sign alone, so the pluses are turned into spaces first.
        // The 7 milliseconds must appear as 007, with no microsecond digits after them.
        expect(decodeURIComponent(sent[0]!.body!.replace(/\+/g, ' '))).toMatch(/=2026-12-21 23:59:58\.007$/);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
