// The client against the stand-in, call by call: what arrives at the server (method, path,
// headers, form bytes) and what each reply becomes (the sample institute's own reply, 200, 201,
// 500, an HTML error page, an unknown token, a dropped connection).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../src/settings';
import { StudentUser } from '../src/pojos/basic';
import { Test } from '../src/pojos/ContentPojo';
import { getPreferences, memoryPreferences, preferenceBackend } from '../src/platform/preferences';
import * as client from '../src/requests';
import { field, parseJson, type JsonValue } from '../src/requests/json';
import { httpClient } from '../src/requests/request';
import { startStandin, type RecordedRequest, type Scenario, type Standin } from './server.mjs';
import { expectedHeaders, KEY, ROWS, type Row } from './sweepTable';

/**
 * Erases the signatures of the client's calls so that a table row can spread arguments of any
 * shape. The result is unknown, so each test has to cast it or match on it.
 */
type Call = (...args: unknown[]) => Promise<unknown>;

/**
 * Set only once beforeAll has run. Code that runs while tests are being collected, such as
 * casesOf, must not read it; hooks and test bodies may.
 */
let standin: Standin;
/** The addresses the client asked its HTTP client for, in order. */
let asked: string[] = [];

// Starting the stand-in loads every route module: a busy machine can take longer than a hook's 10 s.
beforeAll(async () => {
  standin = await startStandin();
}, 60_000);
afterAll(() => standin.close());

beforeEach(() => {
  // One server serves the whole run, so tests depend on this reset: the marks id 9002, the upload
  // name prefix 1- and the single-entry record lists hold only when earlier tests have left
  // nothing behind.
  standin.state.reset();
  preferenceBackend.set(memoryPreferences({ baseURL: standin.url }));
  asked = [];
  // The calls' diagnostic lines are checked with the client; here they would only be noise.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The real HTTP client; only the lookup server's host is pointed at the stand-in.
  httpClient.set({
    fetch: (input, init) => {
      const url = String(input);
      asked.push(url);
      const to = url.startsWith(settings.lookupServer)
        ? standin.url + url.slice(settings.lookupServer.length)
        : url;
      return globalThis.fetch(to, init);
    },
  });
});

/**
 * Finds a call by its name in the client's exports. A misspelt or removed name fails here with a
 * clear message, not later as "fn is not a function".
 */
function callOf(name: string): Call {
  const fn = (client as unknown as Record<string, unknown>)[name];
  if (typeof fn !== 'function') throw new Error(`the client has no call ${name}`);
  return fn as Call;
}

/**
 * Leaves out OPTIONS preflights so that the last entry is the client's own call. It reads the
 * state on each use, so it sees requests that arrived since the previous one.
 */
const apiRequests = (): RecordedRequest[] => standin.state.requests.filter((r) => r.method !== 'OPTIONS');

// ------------------------------------------------------------------ replies

const OK_BODY =
  '{"status":"Success","message":"Gespeichert ✓ café","price":499.0,"count":5,"flag":true,"none":null}';
const ERROR_BODY = '{"detail":"Server error"}';
/**
 * Its accented letters fit in ISO-8859-1, where é is the single byte E9. Read as UTF-8 that byte
 * would be invalid, so the text only matches if the declared charset is used.
 */
const HTML_PAGE =
  '<html><head><title>Erreur</title></head><body><h1>503 Service indisponible</h1>' +
  '<p>Réessayez plus tard.</p></body></html>';
const LOGIN_BODY =
  '{"key":"tok-x","username":"9876543210@tavrin","name":"Asha Rao","institute":"Tavrino Academy",' +
  '"showCourseUI":true,"instituteCode":"tavrin"}';
/**
 * Id 77 and one question, against 501 and five in the sample institute's test, let checkRecord
 * tell which reply the record was built from.
 */
const TEST_BODY =
  '{"status":"Success","test":{"id":77,"name":"Short test","time":30,"totalMarks":8.0,' +
  '"published":"2026-12-01T08:00:00Z","subjects":[{"id":1,"name":"Physics"}],' +
  '"chapters":[{"id":11,"name":"Motion","code":1.1}],"questions":[{"id":1,' +
  '"direction":{"id":null,"text":null,"picture":null},"marks":4.0,"negativeMarks":1.0,"text":"Q",' +
  '"dynamicText":null,"subject":{"id":1,"name":"Physics"},"chapter":{"id":11,"name":"Motion"},' +
  '"picture":null,"source":null,"language":null,"options":[{"id":5,"text":"A","picture":null,' +
  '"explanation":null,"explanationPicture":null,"predicament":true}]}]}}';
const LOOKUP_BODY = '{"server":"https://institute.example/"}';

/** The JSON body a row's 200 and 201 replies carry. */
function okBody(row: Row): string {
  // The body must suit what the client builds from it: an address for the lookup, a full record
  // for the two record types, and the general body for other rows.
  if (row.mode === 'lookup') return LOOKUP_BODY;
  if (row.record === 'StudentUser') return LOGIN_BODY;
  if (row.record === 'Test') return TEST_BODY;
  return OK_BODY;
}

interface Case {
  title: string;
  /**
   * Path and method are left out because the test fills them in from the row.
   */
  scenario?: Omit<Scenario, 'path' | 'method'>;
  /** The status and body text (as the client must decode it) of the reply. */
  status?: number;
  text?: string;
  /**
   * The token to send in place of KEY; when absent, KEY is used.
   */
  key?: string;
}

/**
 * Gives six cases for a row and a seventh for rows that send a token. With 73 token rows and 8
 * others that makes 73 × 7 + 8 × 6 = 559 tests.
 */
function casesOf(row: Row): Case[] {
  const ok = okBody(row);
  // Reads the UTF-8 bytes of a string one character per byte, as a Latin-1 decoder does: é is sent
  // as C3 A9 and comes out as "Ã©".
  const asLatin1 = (s: string) => Buffer.from(s, 'utf8').toString('latin1');
  const cases: Case[] = [
    { title: 'the sample institute' },
    { title: 'status 200', scenario: { status: 200, body: ok }, status: 200, text: ok },
    // application/json names no charset: the body text is read as ISO-8859-1.
    { title: 'status 201', scenario: { status: 201, body: ok }, status: 201, text: asLatin1(ok) },
    { title: 'status 500', scenario: { status: 500, body: ERROR_BODY }, status: 500, text: ERROR_BODY },
    {
      title: 'an HTML error page in ISO-8859-1',
      scenario: {
        status: 503,
        body: HTML_PAGE,
        bodyEncoding: 'latin1',
        headers: { 'Content-Type': 'text/html; charset=iso-8859-1' },
      },
      status: 503,
      text: HTML_PAGE,
    },
    { title: 'a dropped connection', scenario: { drop: true } },
  ];
  if (row.headers === 'token')
    cases.push({
      title: 'an unknown token',
      key: 'tok-nobody',
      status: 401,
      text: '{"detail":"Invalid token."}',
    });
  return cases;
}

/** What the call resolves to for a reply of this status and body, by the row's reply mode. */
function expectedResult(row: Row, status: number, text: string, okText: string): unknown {
  // A 200 is accepted in every mode, a 201 only in some: a json201 row returns the parsed body for
  // it, while a json row returns undefined.
  const accepted = status === 200 || ((row.mode === 'json201' || row.mode === 'record') && status === 201);
  // Parses okText and not text, since in the 201 case text holds the Latin-1 reading, and a
  // json201 row must still give the original characters.
  const parsed = (): JsonValue => parseJson(okText);
  switch (row.mode) {
    case 'json':
    case 'json201':
    case 'charsetJson':
      return accepted ? parsed() : undefined;
    // Anything but 200 comes back as text here, a 201 included, and that is where the Latin-1
    // reading from casesOf is compared.
    case 'jsonOrText':
      return status === 200 ? { kind: 'json', value: parsed() } : { kind: 'text', status, text };
    // A refused reply keeps its status only; the body text is dropped.
    case 'jsonOrStatus':
      return status === 200 ? { kind: 'json', value: parsed() } : { kind: 'status', status };
    case 'text':
      return status === 200 ? okText : undefined;
    case 'record':
    case 'lookup':
      return undefined; // checked apart
  }
}

/**
 * Compares the request with its table row. The key is passed apart because the table is written
 * with KEY, while a case may send another token.
 */
function checkRequest(row: Row, r: RecordedRequest | undefined, key: string) {
  expect(r, 'the request reached the stand-in').toBeDefined();
  expect(r!.method).toBe(row.method);
  expect(r!.path).toBe(row.path);
  expect(r!.query).toBe('');
  // An exact string comparison, so the order of the form fields and their escaping count too. The
  // same body is expected for an unknown token: the key shows up in the header alone.
  expect(r!.body).toBe(row.body);
  const want = expectedHeaders(row.headers, row.method);
  const got = r!.headers;
  // For header sets without a token the optional chaining yields undefined, which requires the
  // header to be absent.
  expect(got.authorization).toBe(want.authorization?.replace(KEY, key));
  // When the client sets no Accept header, fetch supplies a default of its own, so the test only
  // rules out the JSON value.
  if (want.accept) expect(got.accept).toBe(want.accept);
  else expect(got.accept).not.toBe('application/json');
  expect(got['content-type']).toBe(want['content-type']);
  // A GET may leave Content-Length out altogether, which counts as zero here.
  if (row.method === 'GET') expect(got['content-length'] ?? '0').toBe('0');
  // The app's own headers go out in the order of their set.
  const own = ['authorization', 'accept', 'content-type'].filter((h) => want[h] !== undefined);
  // rawHeaders alternates names and values, so the even positions are the names: ['Accept', 'x',
  // 'Host', 'y'] gives accept and host.
  const names = r!.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase());
  // Besides the order, this catches a header sent twice, since its name would then appear twice in
  // the filtered list.
  expect(names.filter((h) => own.includes(h))).toEqual(own);
  const url = asked.at(-1);
  expect(url).toBe((row.mode === 'lookup' ? settings.lookupServer : standin.url) + row.path);
}

function checkRecord(row: Row, result: unknown, fromSample: boolean) {
  if (row.record === 'StudentUser') {
    // A plain object with the same fields would pass the checks below, so the class is checked
    // first.
    expect(result).toBeInstanceOf(StudentUser);
    const u = result as StudentUser;
    expect(u.key).toBe(fromSample ? KEY : 'tok-x');
    expect(u.username).toBe('9876543210@tavrin');
    expect(u.instituteCode).toBe('tavrin');
  } else {
    expect(result).toBeInstanceOf(Test);
    const t = result as Test;
    expect(t.id).toBe(fromSample ? 501 : 77);
    expect(t.questions?.length).toBe(fromSample ? 5 : 1);
  }
}

async function storedBase(): Promise<string | undefined> {
  return (await getPreferences()).getString('baseURL');
}

describe.each(ROWS)('$name', (row) => {
  it.each(casesOf(row))('$title', async (c) => {
    // Must come before the call is made, since the call starts its request at once.
    if (c.scenario) standin.state.addScenario({ method: row.method, path: row.path, ...c.scenario });
    const key = c.key ?? KEY;
    // Token calls take the key as their first argument, so the row's own first argument is
    // replaced and the rest kept.
    const args = row.headers === 'token' ? [key, ...row.args.slice(1)] : row.args;
    // Not awaited yet, because the dropped connection needs the promise itself to check that it
    // rejects.
    const pending = callOf(row.name)(...args);

    // A lost connection must reject, unlike an error status, which resolves. The request is still
    // checked, as it reached the server before the drop.
    if (c.scenario?.drop) {
      await expect(pending).rejects.toThrow();
      checkRequest(row, apiRequests().at(-1), key);
      return;
    }
    const result = await pending;
    checkRequest(row, apiRequests().at(-1), key);

    if (c.status === undefined) {
      // The sample institute's own reply, read as the screens read it.
      if (row.mode === 'lookup') {
        // The lookup resolves to nothing; its outcome is the base address it leaves in the
        // preferences.
        expect(result).toBeUndefined();
        expect(await storedBase()).toBe(standin.url);
      } else if (row.mode === 'record') {
        checkRecord(row, result, true);
      } else if (row.mode === 'text') {
        expect(typeof result).toBe('string');
        // Text calls hand the JSON back unparsed, so the test parses it to look inside.
        expect(parseJson(result as string)).toMatchObject({ status: 'Success' });
      } else {
        // The two-way modes wrap their value. The comma expression first asserts that the kind is
        // json, then unwraps it.
        const value =
          row.mode === 'jsonOrText' || row.mode === 'jsonOrStatus'
            ? (expect(result).toMatchObject({ kind: 'json' }), (result as { value: JsonValue }).value)
            : (result as JsonValue);
        // Only undefined counts as a missing key; a reply holding null, false or 0 passes.
        for (const k of row.keys ?? []) expect(field(value, k), `reply key ${k}`).not.toBeUndefined();
      }
      return;
    }

    const accepted = c.status === 200 || c.status === 201;
    if (row.mode === 'lookup') {
      expect(result).toBeUndefined();
      // A refused lookup must leave the earlier base address in place, or the following calls
      // would go nowhere.
      expect(await storedBase()).toBe(accepted ? 'https://institute.example/' : standin.url);
    } else if (row.mode === 'record') {
      if (accepted) checkRecord(row, result, false);
      else expect(result).toBeUndefined();
    } else {
      // Every case that sets a status also sets its text, which is why the assertion on c.text
      // holds.
      expect(result).toEqual(expectedResult(row, c.status, c.text!, okBody(row)));
    }
  });
});

describe('the table', () => {
  // Equal set size and length mean no name occurs twice. Distinct paths matter as well, since
  // replies are scripted by path. A new call needs its row here and the new total.
  it('covers every call once', () => {
    const names = ROWS.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(81);
    expect(new Set(ROWS.map((r) => r.path)).size).toBe(81);
  });

  it('agrees with the counts of header sets, reply modes and path families', () => {
    // Tallies the rows under the label that key returns. Paths begin with api/ and no leading
    // slash, so element 1 of the split is the family.
    const count = (key: (r: Row) => string) => {
      const out: Record<string, number> = {};
      for (const r of ROWS) out[key(r)] = (out[key(r)] ?? 0) + 1;
      return out;
    };
    // Each of the three tallies adds up to the 81 rows, here 73 + 6 + 2, so adding a row changes
    // one number in each.
    expect(count((r) => r.headers)).toEqual({ token: 73, plain: 6, none: 2 });
    expect(count((r) => r.mode)).toEqual({
      json: 48,
      json201: 4,
      jsonOrText: 22,
      jsonOrStatus: 1,
      text: 2,
      charsetJson: 1,
      record: 2,
      lookup: 1,
    });
    // The lookup is one of the "basicinformation" paths but not under the base address.
    expect(count((r) => r.path.split('/')[1])).toEqual({
      basicinformation: 24,
      content: 44,
      communication: 4,
      gaming: 3,
      management: 2,
      membership: 4,
    });
  });

  it('the lookup answers 404 for another institute code', async () => {
    // Goes through the global fetch and not the client, so nothing is added to asked and the raw
    // status can be read.
    const r = await fetch(standin.url + 'api/basicinformation/get_my_server/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'institute_code=orvel',
    });
    expect(r.status).toBe(404);
  });
});

describe('decoding by charset', () => {
  const page = '{"videos":[{"id":811,"title":"Révision en direct"}]}';
  it.each([
    ['ISO-8859-1 declared', 'latin1', 'application/json; charset=iso-8859-1'],
    ['UTF-8 declared', 'utf8', 'application/json; charset=utf-8'],
    ['no charset, UTF-8 bytes', 'utf8', 'application/json'],
  ] as const)('getLiveVideoLink decodes a reply with %s', async (_t, enc, type) => {
    standin.state.addScenario({
      path: 'api/content/student_get_live_video_link/',
      status: 200,
      body: page,
      bodyEncoding: enc,
      headers: { 'Content-Type': type },
    });
    // The expected value goes through the client's own parser, so numbers are compared in the form
    // that parser gives them.
    expect(await callOf('getLiveVideoLink')(KEY)).toEqual(parseJson(page));
  });

  // In Latin-1 the é of "Révision" is the lone byte E9 followed by v, which is not valid UTF-8.
  // The call must reject and not return a damaged title.
  it('a JSON reply call refuses a 200 body that is not UTF-8', async () => {
    standin.state.addScenario({
      path: 'api/content/student_get_agora_live_video/',
      status: 200,
      body: page,
      bodyEncoding: 'latin1',
    });
    await expect(callOf('getAgoraLiveVideo')(KEY)).rejects.toThrow();
  });
});

// ------------------------------------------------------------------ flows through the stand-in's state

const records = (kind: string): Record<string, unknown>[] =>
  ((standin.state.institute.records as Record<string, unknown[]>)[kind] ?? []) as Record<string, unknown>[];
/**
 * Unwraps a json-kind result without checking the kind. For a text or status result it gives
 * undefined, and the matcher that follows then fails.
 */
const json = (r: unknown): JsonValue => (r as { kind: 'json'; value: JsonValue }).value;
const list = (v: unknown, k: string): JsonValue[] => field(v, k) as JsonValue[];
/**
 * Gives numbers as they were written in the reply, so 7.0 stays '7.0'. That is why amounts and
 * marks are compared as strings below.
 */
const showOf = (v: unknown) => client.show(v);

describe('flows', () => {
  it('registration creates an account that signs in, binds its first device and changes its password', async () => {
    // The username is made of the phone number and the institute code: 9000000002 and tavrin
    // become 9000000002@tavrin.
    const reg = await callOf('studentRegister')('Ravi Teja', '9000000002', 'pw 123', 'tavrin', [1, 3]);
    expect(reg).toMatchObject({ status: 'Success' });
    expect(await callOf('checkUsernameExitance')('9000000002@tavrin')).toEqual({ exist: true });
    expect(await callOf('checkUsernameExitance')('9000000003@tavrin')).toEqual({ exist: false });
    // A wrong password resolves to undefined; it does not throw.
    expect(await callOf('studentLogin')('9000000002@tavrin', 'pw 12')).toBeUndefined();

    const user = (await callOf('studentLogin')('9000000002@tavrin', 'pw 123')) as StudentUser;
    expect(user).toMatchObject({ name: 'Ravi Teja', username: '9000000002@tavrin', instituteCode: 'tavrin' });
    const again = (await callOf('studentLogin')('9000000002@tavrin', 'pw 123')) as StudentUser;
    expect(again.key).toBe(user.key);

    const check = (device: string) => callOf('studentDeviceIdCheck')(user.key, device);
    // The order matters: the first check binds dev-A, the same device then passes again, and only
    // a different one is told to log out.
    expect(json(await check('dev-A'))).toMatchObject({ logout: false });
    expect(json(await check('dev-A'))).toMatchObject({ logout: false });
    expect(json(await check('dev-B'))).toMatchObject({ logout: true });
    expect(json(await callOf('checkJoinRequestProgress')(user.key))).toMatchObject({ joined: false });
    expect(json(await callOf('studentBatches')(user.key))).toEqual(
      parseJson(
        '{"status":"Success","batches":[{"id":1,"name":"Class 11 Science - Morning"},{"id":3,"name":"Class 12 Science"}]}',
      ),
    );

    expect(await callOf('changePasswordOTP')('9000000002@tavrin')).toMatchObject({
      status: '200',
      otp: '1234',
    });
    expect(await callOf('changePasswordOTP')('9111111111@tavrin')).not.toMatchObject({ status: '200' });
    expect(await callOf('changePassword')('9000000002@tavrin', 'fresh pw')).toMatchObject({
      status: 'Success',
    });
    expect(await callOf('studentLogin')('9000000002@tavrin', 'pw 123')).toBeUndefined();
    // The key survives the password change, so a session already open stays valid.
    expect(await callOf('studentLogin')('9000000002@tavrin', 'fresh pw')).toMatchObject({ key: user.key });
    // Matching against an array also fixes its length, so this proves there is exactly one
    // registration.
    expect(records('registrations')).toMatchObject([{ username: '9000000002@tavrin', batches: [1, 3] }]);
  });

  it('the student of another institute signs in with its own institute code', async () => {
    const u = (await callOf('studentLogin')('9123456780@tavrin', 'other123')) as StudentUser;
    expect(u.instituteCode).toBe('orvel');
  });

  it('a submitted test gets a marks id that the performance and rank answer for', async () => {
    // An option of -1 marks a skipped question; the other rows name the question and the chosen
    // option.
    const answers = [
      [5012, 50121, 40],
      [5011, 50111, 30],
      [5013, 50131, 20],
      [5014, -1, 0],
      [5015, -1, 0],
    ];
    const reply = await callOf('submitTest')(KEY, 501, answers, 200);
    expect(reply).toMatchObject({ status: 'Success' });
    // The new marks id arrives in the reply's message field. The sample already holds attempt
    // 9001, so this one gets 9002.
    const marksId = Number(showOf(field(reply, 'message')));
    expect(marksId).toBe(9002);

    const taken = list(await callOf('getTakenTests')(KEY), 'test').map((t) => Number(showOf(field(t, 'id'))));
    expect(taken).toEqual([9001, 9002]);
    expect(await callOf('checkTestTaken')(KEY, 501)).toMatchObject({ taken: true });

    const perf = field(await callOf('getTestPerformance')(KEY, marksId), 'performance');
    // Two right (4.0 each), one wrong (-1.0), two skipped.
    expect(showOf(field(perf, 'totalMarks'))).toBe('7.0');
    expect(['time', 'right', 'wrong', 'skipped'].map((k) => showOf(field(perf, k)))).toEqual([
      '200',
      '2',
      '1',
      '2',
    ]);
    const reviewed = list(perf, 'attemptedQuestions');
    // A skipped question is null, not false, so it can be told apart from a wrong answer.
    expect(reviewed.map((q) => field(q, 'right'))).toEqual([true, true, false, null, null]);
    // The third question is the wrong one: its first option was selected while the second is
    // correct.
    const options = list(field(reviewed[2], 'question'), 'options');
    expect(options.map((o) => [field(o, 'correct'), field(o, 'selected')])).toEqual([
      [false, true],
      [true, false],
      [false, false],
      [false, false],
    ]);

    const rank = await callOf('getTestRank')(KEY, marksId);
    // Neha 18.0, Rohan 11.0, this attempt 7.0, Kabir 6.0, Isha 3.0.
    expect(showOf(field(rank, 'my_rank'))).toBe('3');
    const rows = list(rank, 'rankList');
    // Each rank row is a pair of marks and student, sorted by falling marks, so rank 3 is at index
    // 2.
    expect(rows.map((r) => showOf((r as JsonValue[])[0]))).toEqual(['18.0', '11.0', '7.0', '6.0', '3.0']);
    expect(field((rows[2] as JsonValue[])[1], 'name')).toBe('Asha Rao');

    // Another student's marks id is not this student's to read.
    expect(await callOf('getTestPerformance')('tok-vikram-2', marksId)).toBeUndefined();
  });

  it('the free package, once taken, is bought everywhere and its test opens', async () => {
    expect(await callOf('getIndividualTest')(KEY, 503)).toBeUndefined();
    const details = field(await callOf('getIndividualPackageDetails')(KEY, 3), 'package_details');
    expect(showOf(field(details, 'price'))).toBe('0.0');
    expect(field(details, 'bought')).toBe(false);

    // Passes the price on as the reply gave it, so the purchase record keeps the spelling 0.0.
    await callOf('studentBuyPackage')(KEY, 3, field(details, 'price'));
    expect(records('purchases')).toMatchObject([{ package_id: 3, amount: '0.0' }]);
    const bought = list(await callOf('getBoughtPackages')(KEY), 'packages').map((p) =>
      showOf(field(p, 'id')),
    );
    const notBought = list(await callOf('getNotBoughtPackages')(KEY), 'packages').map((p) =>
      showOf(field(p, 'id')),
    );
    // Together the two lists hold packages 1 to 5, each in just one of them, so package 3 has
    // moved from one to the other.
    expect(bought).toEqual(['1', '3', '5']);
    expect(notBought).toEqual(['2', '4']);
    const tests = list(await callOf('getAllTests')(KEY), 'tests');
    expect(
      field(
        tests.find((t) => showOf(field(t, 'id')) === '503'),
        'bought',
      ),
    ).toBe(true);
    expect(await callOf('getIndividualTest')(KEY, 503)).toMatchObject({ id: 503 });
  });

  it('a purchase record sent again after its reply was lost is answered Success and kept once', async () => {
    const buy = callOf('studentBuyPackage');
    // The server handles the request and only the answer is lost. With times set to 1, the second
    // attempt gets a normal reply.
    standin.state.addScenario({ path: 'api/content/student_buy_package/', loseReply: true, times: 1 });
    await expect(buy(KEY, 2, client.num('799.0'))).rejects.toThrow();
    expect(await buy(KEY, 2, client.num('799.0'))).toMatchObject({ status: 'Success' });
    expect(records('purchases')).toMatchObject([{ package_id: 2, amount: '799.0' }]);
  });

  it('a paid purchase with the wrong amount is refused and changes nothing', async () => {
    // The price is 799.0. The refusal is an ordinary reply with status Failed, so the call
    // resolves.
    expect(await callOf('studentBuyPackage')(KEY, 2, client.num('1.0'))).toMatchObject({ status: 'Failed' });
    const notBought = list(await callOf('getNotBoughtPackages')(KEY), 'packages').map((p) =>
      showOf(field(p, 'id')),
    );
    expect(notBought).toContain('2');
  });

  it('a sent message, text or picture, appears in the conversation', async () => {
    // The sample conversation may already hold messages, so the test counts from here.
    const before = list(json(await callOf('individualChat')(KEY, 702)), 'messages').length;
    expect(json(await callOf('sendMessageStudent')(KEY, 702, 'Kal milte hain 😊', ''))).toMatchObject({
      status: 'Success',
    });

    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    const up = await fetch(standin.url + 'upload/?fileName=asha-1.png', { method: 'POST', body: png });
    const { status, url } = (await up.json()) as { status: string; url: string };
    expect(status).toBe('Success');
    // The leading 1 numbers the uploads since the last reset.
    expect(url).toBe(standin.url + 'files/uploads/1-asha-1.png');
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(png);
    await callOf('sendMessageStudent')(KEY, 702, '', url);

    const messages = list(json(await callOf('individualChat')(KEY, 702)), 'messages');
    expect(messages).toHaveLength(before + 2);
    // In these entries from is false for what the student sent, and an empty image argument is
    // read back as null, while an empty text stays an empty string.
    expect(messages.slice(-2)).toMatchObject([
      { from: false, text: 'Kal milte hain 😊', image: null },
      { from: false, text: '', image: url },
    ]);
    expect(String(field(messages.at(-1), 'time'))).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    // Another teacher's conversation is untouched.
    expect(list(json(await callOf('individualChat')(KEY, 703)), 'messages')).toEqual([]);
  });

  it('the upload address takes any bytes, as a file store does, and a scenario makes it fail', async () => {
    const text = await fetch(standin.url + 'upload/?fileName=x.jpg', {
      method: 'POST',
      body: 'not a picture',
    });
    const { status, url } = (await text.json()) as { status: string; url: string };
    expect(status).toBe('Success');
    // The bytes are no picture, so the stored name ends in .bin despite the .jpg that was asked
    // for; the PNG above kept its extension.
    expect(url).toBe(standin.url + 'files/uploads/1-x.bin');
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await served.text()).toBe('not a picture');
    standin.state.addScenario({ path: 'upload/', status: 500, body: '{"status":"Failed"}' });
    expect((await fetch(standin.url + 'upload/', { method: 'POST', body: 'x' })).status).toBe(500);
  });

  it('profile, picture, coupon, batch change, assignment and push token are kept and read back', async () => {
    await callOf('profileUpdate')(
      KEY,
      'Asha R.',
      'Pune',
      9876543210,
      9822000000,
      'a@example.com',
      'Gita',
      '2008-06-01',
    );
    // The birth date is sent as a plain day and read back as midnight UTC.
    expect(await callOf('getStudentProfile')(KEY)).toMatchObject({
      fullName: 'Asha R.',
      dob: '2008-06-01T00:00:00Z',
    });
    await callOf('updateProfilePicture')(KEY, 'http://pictures.example/a.png');
    expect(await callOf('getProfilePicture')(KEY)).toEqual({ photo: 'http://pictures.example/a.png' });

    expect(json(await callOf('applyCouponCode')(KEY, 'NEHA50'))).toMatchObject({ status: 'Success' });
    expect(showOf(field(await callOf('getMyCoins')(KEY), 'coins'))).toBe('170');
    // A coupon works once: the second use is refused, and the record list below still holds a
    // single entry.
    expect(json(await callOf('applyCouponCode')(KEY, 'NEHA50'))).toMatchObject({ status: 'Failed' });
    expect(await callOf('applyCouponCode')(KEY, 'NOPE')).toEqual({ kind: 'status', status: 404 });

    expect(json(await callOf('changeBatchRequest')(KEY, [2, 5]))).toMatchObject({ status: 'Success' });
    // Asked before and after submitting, so the Success below can only come from the submission.
    expect(await callOf('checkAssignmentSubmission')(KEY, 901)).toMatchObject({ status: 'Failed' });
    await callOf('submitAssignment')(KEY, 901, 'https://storage.example/a.pdf');
    expect(await callOf('checkAssignmentSubmission')(KEY, 901)).toMatchObject({ status: 'Success' });
    await callOf('studentUpdateFirebaseToken')(KEY, 'push-1');

    expect(records('profileUpdates')).toHaveLength(1);
    expect(records('profilePictures')).toMatchObject([{ photo: 'http://pictures.example/a.png' }]);
    expect(records('coupons')).toMatchObject([{ code: 'NEHA50' }]);
    expect(records('batchChangeRequests')).toMatchObject([{ batch_ids: [2, 5] }]);
    expect(records('assignmentSubmissions')).toMatchObject([{ assignment_id: 901 }]);
    expect(records('pushTokens')).toMatchObject([{ token: 'push-1' }]);
  });
});
