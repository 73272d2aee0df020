import { describe, expect, it } from 'vitest';
import { parseJson, type JsonOrText } from '../../requests';
import { settings } from '../../settings';
import {
  chatPicture,
  messageRows,
  pictureObjectName,
  randomBelow,
  sendablePicture,
  teacherRows,
} from './chat';

const json = (text: string): JsonOrText => ({ kind: 'json', value: parseJson(text) });
const page: JsonOrText = { kind: 'text', status: 500, text: '<html>Server Error</html>' };

describe('teacher list', () => {
  // Ids given as text or as a fraction drop the entry, as does the bare 5, while a numeric name is
  // turned into text. A null photo and a missing one both become null, the value
  // IndividualMessages compares with to tell that there is no picture.
  it('keeps each photo as received and leaves out entries that cannot be written to', () => {
    expect(
      teacherRows(
        json(
          '{"teachers":[{"id":701,"name":"Ravi","photo":"https://p/r.png"},{"id":703,"name":"Sanjay","photo":null},' +
            '{"id":704,"name":"Sanjay"},{"id":"7","name":"Text id"},{"id":7.5,"name":"Real id"},{"id":705,"name":9},5]}',
        ),
      ),
    ).toEqual([
      { id: 701, name: 'Ravi', photo: 'https://p/r.png' },
      { id: 703, name: 'Sanjay', photo: null },
      { id: 704, name: 'Sanjay', photo: null },
      { id: 705, name: '9', photo: null },
    ]);
  });

  it.each([
    ['an error page', page],
    ['a reply without "teachers"', json('{"status":"Success"}')],
    ['"teachers" that is not a list', json('{"teachers":{}}')],
  ])('has no rows for %s', (_what, reply) => expect(teacherRows(reply)).toBeUndefined());
});

describe('conversation', () => {
  // The time is cut from the text, not converted: 14:05 with a "Z" stays 14:05, a date alone gives
  // an empty time, and "9:1" is not padded. Numeric ids become text tags.
  it('reads the side, picture and time of each message', () => {
    const rows = messageRows(
      json(
        '{"messages":[' +
          '{"id":1,"from":true,"text":"Hello","image":null,"time":"2021-05-06T14:03:59.123456"},' +
          '{"id":"m2","from":false,"text":"","image":"https://img.example/a.png","time":"2021-05-06T14:05:00Z"},' +
          '{"id":3,"from":true,"text":"","image":null,"time":"2021-05-06"},' +
          '{"id":4,"from":"true","text":"  ","time":"2021-05-06T9:1"}]}',
      ),
    );
    expect(rows).toEqual([
      { tag: '1', fromTeacher: true, text: 'Hello', picture: undefined, time: '14:03' },
      { tag: 'm2', fromTeacher: false, text: '', picture: 'https://img.example/a.png', time: '14:05' },
      // A picture message without its picture shows the default avatar.
      { tag: '3', fromTeacher: true, text: '', picture: settings.defaultAvatar, time: '' },
      // Only a "from" of true is the teacher's; blanks are a text message.
      { tag: '4', fromTeacher: false, text: '  ', picture: undefined, time: '9:1' },
    ]);
  });

  it.each([
    ['an error page', page],
    ['a reply without "messages"', json('{"status":"Failed","message":"No such teacher"}')],
  ])('has no rows for %s', (_what, reply) => expect(messageRows(reply)).toBeUndefined());
});

describe('stored picture names', () => {
  it('joins the user name, "@" made "_", and two random numbers drawn in order', () => {
    const drawn: number[] = [];
    const name = pictureObjectName('abc@tavrin@x', (bound) => {
      drawn.push(bound);
      return bound === 9999999 ? 482 : 57;
    });
    expect(name).toBe('abc_tavrin_x/482/57');
    expect(drawn).toEqual([9999999, 99]);
  });

  // Numbers below 9999999 and 99 have at most 7 and 2 digits, hence the pattern's limits.
  it('draws numbers at least 0 and below the bound', () => {
    for (let i = 0; i < 200; i++) {
      const n = randomBelow(99);
      expect(Number.isInteger(n) && n >= 0 && n < 99).toBe(true);
    }
    expect(pictureObjectName('9876543210@tavrin')).toMatch(/^9876543210_tavrin\/\d{1,7}\/\d{1,2}$/);
  });
});

// Only https addresses pass, in any letter case; one without a scheme is refused too.
// IndividualMessages shows its upload failure toast for a stored picture whose address is refused
// here.
it.each([
  ['https://img.tavrino.example/a.png', true],
  ['HTTPS://img.tavrino.example/a.png', true],
  ['http://img.tavrino.example/a.png', false],
  ['javascript:alert(1)', false],
  ['file:///sdcard/a.png', false],
  ['img.tavrino.example/a.png', false],
])('an uploaded picture at %s is sent: %s', (url, sent) => expect(sendablePicture(url)).toBe(sent));

describe('which picked files are sent as pictures', () => {
  const head = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
  const zeros = (n: number) => new Array<number>(n).fill(0);
  it.each([
    ['a JPEG', head([0xff, 0xd8, 0xff, 0xe0], zeros(12)), true],
    ['a PNG', head([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], zeros(8)), true],
    ['a GIF', head('GIF89a', zeros(10)), true],
    ['a WebP', head('RIFF', [1, 0, 0, 0], 'WEBPVP8 ', zeros(8)), true],
    ['a BMP', head('BM', zeros(12), [40, 0, 0, 0], zeros(12)), true],
    // Pictures a phone or a browser doesn't show as they are.
    ['a TIFF', head('II', [42, 0], zeros(8)), false],
    ['a PSD', head('8BPS', [0, 1], zeros(20)), false],
    ['text', head('Chapter 3: velocity and acceleration'), false],
    ['a PDF', head('%PDF-1.7\n', zeros(20)), false],
    ['an empty file', head(), false],
  ])('%s: %s', (_, bytes, sent) => expect(chatPicture(bytes)).toBe(sent));
});
