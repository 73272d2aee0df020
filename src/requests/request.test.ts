/*
 * Checks the shared transport from form text to decoded reply, with a fake HTTP client in place of
 * the network. Cases that make a call first give fakeHttp the replies, as a list or as a function
 * of the request, and then inspect the result, the recorded requests, or both. Pure helpers such
 * as the encoders and time texts are called directly. Two pieces of state outlive a call: the
 * stored "baseURL" preference and the request module's own baseURL variable. The address cases
 * therefore install a preference backend before calling, and the order of calls inside them
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { getPreferences, memoryPreferences, preferenceBackend } from '../platform/preferences';
import { fakeHttp } from '../test/fakeHttp';
import { num, show } from './json';
import {
  bodyText,
  charsetJsonReply,
  dateText,
  dateTimeText,
  encodeValue,
  formBody,
  formComponent,
  getMyServer,
  jsonOrStatusReply,
  jsonOrTextReply,
  jsonReply,
  recordReply,
  textReply,
  type CallSpec,
} from './request';

/**
 * Makes one byte per character, so "\xff" becomes the lone byte 0xFF, which UTF-8 forbids.
 * TextEncoder would write it as the valid pair C3 BF. Characters must stay at or below 0xFF,
 * because a larger code wraps to its low eight bits.
 */
const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

describe('form encoding', () => {
  // The "a*b~c" row sets this encoder apart from URLSearchParams, which keeps "*" and escapes "~".
  // The emoji row needs iteration by code point: encoding its two surrogates separately would give
  // replacement characters instead of F0 9F 98 80.
  it.each([
    ['Asha Rao', 'Asha+Rao'],
    ['p@ss', 'p%40ss'],
    ['a*b~c', 'a%2Ab~c'],
    ['-._~', '-._~'],
    ['राम', '%E0%A4%B0%E0%A4%BE%E0%A4%AE'],
    ['9876543210@tavrin', '9876543210%40tavrin'],
    ['[3,7]', '%5B3%2C7%5D'],
    ['"x"', '%22x%22'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('form-encodes %j as %j', (input, wire) => expect(formComponent(input)).toBe(wire));

  // Each value is first turned into text by its own encoding and then escaped: [3, 7] becomes
  // "[3,7]", then %5B3%2C7%5D. The "=" and "&" are added after escaping, so they stay literal.
  it('joins fields in the order given, names encoded too', () => {
    expect(
      formBody([
        ['user name', 'Asha Rao', 'unchanged'],
        ['batches', [3, 7], 'json'],
      ]),
    ).toBe('user+name=Asha+Rao&batches=%5B3%2C7%5D');
  });
});

describe('value encodings', () => {
  // The same string differs by encoding: JSON adds quotes and backslashes, while text and
  // unchanged send it bare. The 499.0 rows need the lossless number type, since a plain JavaScript
  // number would print as 499.
  it.each([
    ['json', [3, 7], '[3,7]'],
    ['json', [num(3), num(7)], '[3,7]'],
    ['json', 'Asha "R"', '"Asha \\"R\\""'],
    ['json', 12, '12'],
    ['json', num('499.0'), '499.0'],
    ['text', 12, '12'],
    ['text', num('12'), '12'],
    ['text', num('499.0'), '499.0'],
    ['text', num('0.0'), '0.0'],
    ['text', 'abc', 'abc'],
    ['unchanged', 'abc', 'abc'],
  ] as const)('%s of %j is %j', (enc, value, text) => expect(encodeValue(value, enc)).toBe(text));

  it('an integer as text and as JSON text are the same digits', () => {
    expect(encodeValue(42, 'text')).toBe(encodeValue(42, 'json'));
  });

  // "unchanged" takes strings and converts nothing, so even 12 is refused. "text" takes a plain
  // number when it is a safe integer, which rules out 1.5, and null has no text form.
  it.each([
    ['unchanged', 12],
    ['unchanged', undefined],
    ['text', 1.5],
    ['text', null],
  ] as const)('refuses %s of %j before anything is sent', async (enc, value) => {
    expect(() => encodeValue(value, enc)).toThrow(TypeError);
    const sent = fakeHttp([]);
    await expect(
      jsonReply({ method: 'POST', path: 'api/x/', headers: 'plain', fields: [['a', value, enc]] }),
    ).rejects.toThrow(TypeError);
    // An empty list shows that send builds the form before it chooses an address, so a refused
    // value starts neither the call nor a server lookup.
    expect(sent).toHaveLength(0);
  });
});

describe('reply modes', () => {
  // With no address given, these calls follow the default rule and so never start a lookup that
  // would take one of the queued replies.
  const spec: CallSpec = { method: 'POST', path: 'api/x/', headers: 'token', key: 'k', fields: [] };
  const body = '{"price":499.0,"id":7}';
  const html = '<html><body>Server Error</body></html>';

  // 201 counts as a refusal here because also201 defaults to false. On 200 the price must still
  // show as 499.0, which fails if the body goes through ordinary number parsing.
  it.each([
    [200, 'json'],
    [201, 'nothing'],
    [500, 'nothing'],
  ] as const)('JSON reply, status %i: %s', async (status, outcome) => {
    fakeHttp([{ status, body }]);
    const r = await jsonReply(spec);
    if (outcome === 'json') expect(show((r as { price: unknown }).price)).toBe('499.0');
    else expect(r).toBeUndefined();
  });

  it.each([
    [200, true],
    [201, true],
    [500, false],
  ] as const)('JSON reply on 200 or 201, status %i', async (status, parsed) => {
    fakeHttp([{ status, body }]);
    const r = await jsonReply(spec, true);
    expect(r !== undefined).toBe(parsed);
  });

  // The 201 row carries valid JSON yet comes back as text, because the status decides the kind,
  // not the content type. The 200 row names just the kind, so toMatchObject leaves the parsed
  // value unchecked.
  it.each([
    [200, { kind: 'json' }],
    [201, { kind: 'text', status: 201, text: body }],
    [500, { kind: 'text', status: 500, text: html }],
  ] as const)('JSON-or-text reply, status %i', async (status, want) => {
    fakeHttp([
      {
        status,
        body: status === 500 ? html : body,
        contentType: status === 500 ? 'text/html' : 'application/json',
      },
    ]);
    const r = await jsonOrTextReply(spec);
    expect(r).toMatchObject(want);
  });

  it('JSON-or-text never parses an error page', async () => {
    fakeHttp([{ status: 500, body: html, contentType: 'text/html; charset=utf-8' }]);
    await expect(jsonOrTextReply(spec)).resolves.toEqual({ kind: 'text', status: 500, text: html });
  });

  it.each([
    [200, { kind: 'json' }],
    [201, { kind: 'status', status: 201 }],
    [404, { kind: 'status', status: 404 }],
    [500, { kind: 'status', status: 500 }],
  ] as const)('JSON-or-status reply, status %i', async (status, want) => {
    fakeHttp([{ status, body }]);
    expect(await jsonOrStatusReply(spec)).toMatchObject(want);
  });

  // The check mark survives although the content type names no charset: textReply decodes as UTF-8
  // directly. Going through bodyText would fall back to ISO-8859-1 and garble it.
  it.each([
    [200, 'Done ✓'],
    [201, undefined],
    [500, undefined],
  ] as const)('text reply, status %i', async (status, want) => {
    fakeHttp([{ status, body: 'Done ✓', contentType: 'text/plain' }]);
    expect(await textReply(spec)).toBe(want);
  });

  it.each([
    [200, 'record'],
    [201, 'record'],
    [500, 'nothing'],
  ] as const)('record reply, status %i', async (status, outcome) => {
    fakeHttp([{ status, body: '{"key":"abc"}' }]);
    const r = await recordReply(spec, (m) => m.key);
    expect(r).toBe(outcome === 'record' ? 'abc' : undefined);
  });

  // The builder returns whatever it is given, so the rejection has to come from requireMap, which
  // runs before the builder.
  it('a record reply that is not an object fails with a type error', async () => {
    fakeHttp([{ status: 200, body: '[1,2]' }]);
    await expect(recordReply(spec, (m) => m)).rejects.toThrow(TypeError);
  });

  it.each([
    ['invalid JSON', '{"a":', 'application/json'],
    ['invalid UTF-8', latin1('{"a":"\xff"}'), 'application/json'],
  ])('%s fails a JSON call', async (_what, b, ct) => {
    fakeHttp([{ status: 200, body: b, contentType: ct }]);
    await expect(jsonReply(spec)).rejects.toThrow();
    // The second call gets a new fake with its own reply, since the first list held just one.
    fakeHttp([{ status: 200, body: b, contentType: ct }]);
    await expect(jsonOrTextReply(spec)).rejects.toThrow();
  });

  // transmit catches nothing, so a network failure rejects the promise instead of becoming a
  // "text" result, which needs a status.
  it('a dropped connection fails the call', async () => {
    fakeHttp([{ drop: true }]);
    await expect(jsonOrTextReply(spec)).rejects.toThrow();
  });
});

describe('body text charsets', () => {
  // The rupee sign is the bytes E2 82 B9. Read as ISO-8859-1 they become "â", the control
  // character U+0082 and "¹", which is the tail of the expected texts below.
  const bytes = new TextEncoder().encode('Café ₹');
  it.each([
    ['no charset (ISO-8859-1)', 'text/html', 'CafÃ© â\u0082¹'],
    ['utf-8', 'text/html; charset=utf-8', 'Café ₹'],
    ['UTF-8 quoted', 'text/html; charset="UTF-8"', 'Café ₹'],
    ['unknown charset (ISO-8859-1)', 'text/html; charset=x-klingon', 'CafÃ© â\u0082¹'],
    ['no Content-Type', null, 'CafÃ© â\u0082¹'],
  ])('%s', (_name, ct, text) => {
    expect(bodyText({ status: 500, contentType: ct, bytes })).toBe(text);
  });

  // TextDecoder treats the label "iso-8859-1" as windows-1252, which would turn 0x80 into "€" and
  // 0x9F into "Ÿ". decodeLatin1 maps the bytes itself, and this case guards that.
  it('ISO-8859-1 maps 0x80-0x9F to their own code points, not windows-1252', () => {
    expect(bodyText({ status: 500, contentType: null, bytes: Uint8Array.of(0x80, 0x9f) })).toBe(
      '\u0080\u009f',
    );
  });

  it('the charset JSON reply decodes a reply without charset as UTF-8', async () => {
    fakeHttp([{ status: 200, body: '{"title":"Café ₹"}', contentType: 'application/json' }]);
    expect(await charsetJsonReply({ method: 'POST', path: 'api/x/', headers: 'token', key: 'k' })).toEqual({
      title: 'Café ₹',
    });
  });
});

describe('headers', () => {
  // A POST gets the form type with a charset even under the "none" set, while a GET keeps the bare
  // type. toEqual also fails on an extra header, so a plain call cannot carry an Authorization
  // header unnoticed.
  it.each([
    [
      'token POST',
      { method: 'POST', headers: 'token', key: 'abc' },
      {
        Authorization: 'token abc',
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
    ],
    [
      'token GET',
      { method: 'GET', headers: 'token', key: 'abc' },
      {
        Authorization: 'token abc',
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    ],
    [
      'plain POST',
      { method: 'POST', headers: 'plain' },
      { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    ],
    [
      'no headers POST',
      { method: 'POST', headers: 'none' },
      { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    ],
  ] as const)('%s', async (_n, s, want) => {
    const sent = fakeHttp([{ status: 200, body: '{}' }]);
    await jsonReply({ path: 'api/x/', fields: [], ...s } as CallSpec);
    expect(sent[0]!.headers).toEqual(want);
    expect(sent[0]!.init.cache).toBe('no-store');
    expect(sent[0]!.init.credentials).toBe('omit');
    // fetch throws when a GET has a body, so transmit must pass undefined.
    if (s.method === 'GET') expect(sent[0]!.body).toBeUndefined();
  });
});

describe('address rules', () => {
  const def = settings.defaultServer;
  // The path is spelled out rather than taken from lookupAddress, so a changed lookup path fails
  // these cases.
  const lookup = settings.lookupServer + 'api/basicinformation/get_my_server/';
  const call = (address: 'default' | 'lookup') =>
    jsonReply({ method: 'POST', path: 'api/x/', headers: 'plain', fields: [], address });

  // An empty string counts as no address because chooseAddress tests for truthiness. The single
  // recorded URL shows that no lookup was started.
  it.each([
    ['missing', {}],
    ['empty', { baseURL: '' }],
  ])('a %s stored address: default-rule calls use the default address, no lookup', async (_n, stored) => {
    preferenceBackend.set(memoryPreferences(stored));
    const sent = fakeHttp(() => ({ status: 200, body: '{}' }));
    await call('default');
    expect(sent.map((r) => r.url)).toEqual([def + 'api/x/']);
  });

  it('a stored address is used by both rules', async () => {
    preferenceBackend.set(memoryPreferences({ baseURL: 'https://inst.example/' }));
    const sent = fakeHttp(() => ({ status: 200, body: '{}' }));
    await call('default');
    await call('lookup');
    expect(sent.map((r) => r.url)).toEqual(['https://inst.example/api/x/', 'https://inst.example/api/x/']);
  });

  // The first call goes to the default address only if the module's baseURL is unset or already
  // the default when the case starts; a value left by an earlier call would be used instead.
  it('lookup rule without stored address: sends to the default address and starts a lookup whose answer the next call uses', async () => {
    const backend = memoryPreferences({ baseURL: '' });
    preferenceBackend.set(backend);
    const sent = fakeHttp((r) =>
      r.url === lookup
        ? { status: 200, body: '{"server":"https://inst.example/"}' }
        : { status: 200, body: '{}' },
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await call('lookup');
    // Both lists are sorted because the lookup runs unawaited beside the call, so their order on
    // the wire is not part of the rule.
    expect(sent.map((r) => r.url).sort()).toEqual([def + 'api/x/', lookup].sort());
    // The call does not wait for the lookup, so the case polls until the address is stored.
    // Without this the next call could still find no stored address.
    await vi.waitFor(async () =>
      expect((await getPreferences()).getString('baseURL')).toBe('https://inst.example/'),
    );
    await call('default');
    expect(sent.at(-1)!.url).toBe('https://inst.example/api/x/');
    expect(sent.find((r) => r.url === lookup)!.body).toBe('institute_code=tavrin');
  });

  // Clearing the preferences leaves the module's baseURL as it was, and the lookup rule falls back
  // to the default only when that variable is undefined. The 500 answer keeps the lookup from
  // storing a new address.
  it('after the stored address is cleared, a lookup-rule call keeps the address of the last call', async () => {
    preferenceBackend.set(memoryPreferences({ baseURL: 'https://inst.example/' }));
    const sent = fakeHttp((r) =>
      r.url === lookup ? { status: 500, body: 'down' } : { status: 200, body: '{}' },
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await call('default');
    await (await getPreferences()).clear();
    await call('lookup');
    expect(sent.filter((r) => r.url !== lookup).map((r) => r.url)).toEqual([
      'https://inst.example/api/x/',
      'https://inst.example/api/x/',
    ]);
    // The default rule overwrites the remembered address when none is stored, so the same state
    // now leads to the default server.
    await call('default');
    expect(sent.at(-1)!.url).toBe(def + 'api/x/');
  });

  // There are three outcomes: an accepted address replaces the stored one, a missing or null
  // "server" removes it, and a refused address or an error status leaves it alone.
  it.each([
    [200, '{"server":"https://a.example/"}', 'https://a.example/'],
    [201, '{"server":"https://b.example/"}', 'https://b.example/'],
    [200, '{"other":1}', undefined],
    [200, '{"server":null}', undefined],
    [500, '<html>error</html>', 'https://old.example/'],
    // Only https is learnt; plain http to this machine only in a build for the stand-in, which
    // the unit tests' build is not: a lookup naming a port on the device sends no token there.
    [200, '{"server":"http://inst.example/"}', 'https://old.example/'],
    [200, '{"server":"HTTP://10.0.0.5:8000/"}', 'https://old.example/'],
    [200, '{"server":"ws://inst.example/"}', 'https://old.example/'],
    [200, '{"server":"inst.example/"}', 'https://old.example/'],
    [200, '{"server":""}', 'https://old.example/'],
    [200, '{"server":"http://localhost:8080/"}', 'https://old.example/'],
    [200, '{"server":"http://127.0.0.1:9/"}', 'https://old.example/'],
    [200, '{"server":"http://[::1]:9/"}', 'https://old.example/'],
  ] as const)('lookup status %i with %s leaves baseURL %j', async (status, body, want) => {
    preferenceBackend.set(memoryPreferences({ baseURL: 'https://old.example/' }));
    const sent = fakeHttp([{ status, body }]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await getMyServer();
    // The lookup goes to its own server even though another address is stored.
    expect(sent[0]!.url).toBe(lookup);
    expect(sent[0]!.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect((await getPreferences()).getString('baseURL')).toBe(want);
  });

  it('a lookup answered with a plain http address writes one line more and stores nothing', async () => {
    preferenceBackend.set(memoryPreferences({ baseURL: 'https://old.example/' }));
    fakeHttp([{ status: 200, body: '{"server":"http://inst.example/"}' }]);
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await getMyServer();
    expect(lines.mock.calls.map((c) => c[0])).toEqual([
      'server',
      'http://inst.example/',
      'server address refused: not https',
    ]);
    expect((await getPreferences()).getString('baseURL')).toBe('https://old.example/');
  });

  // Unlike a refused address, which is logged and ends normally, a malformed reply throws. A reply
  // that is null as a whole belongs here, whereas a null "server" inside an object removes the
  // stored address.
  it.each([
    ['"server" is not a text', '{"server":5}'],
    ['the reply is a list', '[{"server":"https://a.example/"}]'],
    ['the reply is a text', '"https://a.example/"'],
    ['the reply is null', 'null'],
  ])('a lookup where %s fails and keeps the stored address', async (_what, body) => {
    preferenceBackend.set(memoryPreferences({ baseURL: 'https://old.example/' }));
    fakeHttp([{ status: 200, body }]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(getMyServer()).rejects.toThrow(TypeError);
    expect((await getPreferences()).getString('baseURL')).toBe('https://old.example/');
  });
});

describe('time texts', () => {
  // Date months count from zero, so 0 must come out as 01 and 11 as 12.
  it.each([
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(2026, 11, 21), '2026-12-21'],
  ])('date text of %s', (d, t) => expect(dateText(d)).toBe(t));

  // Microseconds are padded to three digits after the milliseconds: 89 ms and 5 µs give "089" and
  // "005". Zero adds no digits.
  it.each([
    [0, '2026-03-04 05:06:07.089'],
    [5, '2026-03-04 05:06:07.089005'],
    [250, '2026-03-04 05:06:07.089250'],
  ])('date-time text with %i microseconds', (micros, t) => {
    expect(dateTimeText(new Date(2026, 2, 4, 5, 6, 7, 89), micros)).toBe(t);
  });
});
