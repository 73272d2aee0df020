// The picture upload address (profile and chat pictures): keeps the file in memory and serves it
// back under /files/uploads/. The body is the file itself (name in the query "fileName" or the
// header "X-File-Name"), or a multipart form with one file part. Like a real file store it takes
// any bytes: whether they are a picture is the app's to check. A picture is served with its type;
// anything else as plain bytes the browser must not sniff.
import { reply } from '../reply.mjs';

const KINDS = [
  ['png', 'image/png', (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))],
  ['jpg', 'image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['gif', 'image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    'webp',
    'image/webp',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

/** Bytes of any other kind. */
const OTHER = ['bin', 'application/octet-stream'];

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,80}$/;

/** The first file part of a multipart body, with its file name. */
function multipartFile(body, contentType) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)?.slice(1).find(Boolean);
  if (!boundary) return undefined;
  const sep = Buffer.from('--' + boundary);
  let at = body.indexOf(sep);
  while (at >= 0) {
    const start = at + sep.length + 2;
    const next = body.indexOf(sep, start);
    if (next < 0) break;
    const part = body.subarray(start, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, headEnd).toString('utf8');
    const name = /filename="([^"]*)"/i.exec(head)?.[1];
    if (name !== undefined) return { name, bytes: part.subarray(headEnd + 4) };
    at = next;
  }
  return undefined;
}

export const routes = [
  {
    method: 'POST',
    path: 'upload/',
    handle: ({ body, headers, url, state, ownUrl }) => {
      const inst = state.institute;
      const type = headers['content-type'] ?? '';
      const file = type.startsWith('multipart/form-data')
        ? multipartFile(body, type)
        : { name: url.searchParams.get('fileName') ?? headers['x-file-name'] ?? '', bytes: body };
      if (!file) return reply({ status: 'Failed', message: 'The upload holds no file' }, 400);
      const kind = KINDS.find(([, , test]) => file.bytes.length > 12 && test(file.bytes)) ?? OTHER;
      const base = (file.name.split(/[\\/]/).pop() ?? '').replace(/\.[^.]*$/, '');
      const count = Object.keys(inst.uploads).length + 1;
      const stem = SAFE_NAME.test(base) ? base : 'picture';
      const name = `${count}-${stem}.${kind[0]}`;
      inst.uploads[name] = { type: kind[1], bytes: Buffer.from(file.bytes) };
      return reply({ status: 'Success', url: `${ownUrl}files/uploads/${name}` });
    },
  },
];
