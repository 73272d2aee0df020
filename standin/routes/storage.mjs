// The cloud file store's emulator, as far as the app speaks it: a multipart upload of one
// object, its metadata (with the download token) and its bytes at the download address.
// Objects live in memory under state.institute.storage["<bucket>/<name>"].
import { createHash, randomUUID } from 'node:crypto';
import { reply } from '../reply.mjs';

/**
 * Matches the upload path, which ends at "/o"; the object's name comes in the query instead.
 */
const OBJECTS = /^v0\/b\/([^/]+)\/o$/;
/**
 * The name must be one path segment, so its slashes have to arrive encoded: "photos%2Fa.png"
 * matches, "photos/a.png" doesn't. That is why decoding waits until after the match.
 */
const OBJECT = /^v0\/b\/([^/]+)\/o\/([^/]+)$/;

/**
 * The code is used twice, in the body and as the HTTP status, so the two agree.
 */
const error = (code, message) => reply({ error: { code, message } }, code);

/** The parts of a multipart/related body: each with its headers' content type and its bytes. */
function relatedParts(body, contentType) {
  // The quoted and the bare form fill different groups; slice drops the whole match and find takes
  // the group that was filled.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i
    .exec(contentType ?? '')
    ?.slice(1)
    .find(Boolean);
  if (!boundary) return undefined;
  const sep = Buffer.from('--' + boundary);
  const parts = [];
  let at = body.indexOf(sep);
  while (at >= 0) {
    const start = at + sep.length;
    // Two dashes right after a separator mark the end of the body, so the loop stops without
    // reading another part.
    if (body.subarray(start, start + 2).toString('latin1') === '--') break;
    const next = body.indexOf(sep, start);
    // A part with no separator after it means the body was cut short, and the whole body is
    // refused rather than half read.
    if (next < 0) return undefined;
    // Skips the line break after the separator and drops the one before the next. Both belong to
    // the framing; left in, they would add bytes to the stored object.
    const part = body.subarray(start + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd < 0) return undefined;
    const head = part.subarray(0, headEnd).toString('utf8');
    parts.push({
      type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '',
      bytes: part.subarray(headEnd + 4),
    });
    at = next;
  }
  // The list is empty when the separator never occurs, so the caller has to check the number of
  // parts as well as undefined.
  return parts;
}

/**
 * Size and generation are sent as text. Creation and update times are equal because every upload
 * builds a new object, and the one token serves as both etag and download token.
 */
function metadata(bucket, name, o) {
  return {
    name,
    bucket,
    generation: String(o.generation),
    metageneration: '1',
    contentType: o.contentType,
    timeCreated: o.created,
    updated: o.created,
    storageClass: 'STANDARD',
    size: String(o.bytes.length),
    md5Hash: createHash('md5').update(o.bytes).digest('base64'),
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(name.split('/').pop())}`,
    crc32c: '',
    etag: o.token,
    downloadTokens: o.token,
  };
}

export const routes = [
  {
    method: 'POST',
    prefix: 'v0/b/',
    handle: ({ record, url, body, headers, state }) => {
      const bucket = OBJECTS.exec(record.path)?.[1];
      if (!bucket) return error(404, 'Not Found');
      const name = url.searchParams.get('name');
      if (!name) return error(400, 'An object name is needed');
      if (headers['x-goog-upload-protocol'] !== 'multipart')
        return error(400, 'Only multipart uploads are served here');
      const parts = relatedParts(body, headers['content-type']);
      if (!parts || parts.length !== 2) return error(400, 'A multipart upload has two parts');
      let meta;
      try {
        meta = JSON.parse(parts[0].bytes.toString('utf8'));
      } catch {
        return error(400, 'The metadata part is not JSON');
      }
      const store = (state.institute.storage ??= {});
      // The bucket comes from the raw path and needs decoding, while searchParams has already
      // decoded the name. The download route must build the same key, such as
      // "files/photos/a.png".
      const key = `${decodeURIComponent(bucket)}/${name}`;
      // Buffer.from copies the bytes, since the part is only a view into the request's body.
      const o = {
        bytes: Buffer.from(parts[1].bytes),
        contentType: meta.contentType ?? parts[1].type ?? 'application/octet-stream',
        token: randomUUID(),
        generation: Date.now(),
        created: new Date().toISOString(),
      };
      // An upload under an existing name replaces the object, and the fresh token makes the
      // earlier download address fail.
      store[key] = o;
      return reply(metadata(decodeURIComponent(bucket), name, o));
    },
  },
  {
    method: 'GET',
    prefix: 'v0/b/',
    handle: ({ record, url, state }) => {
      const m = OBJECT.exec(record.path);
      if (!m) return error(404, 'Not Found');
      const bucket = decodeURIComponent(m[1]);
      const name = decodeURIComponent(m[2]);
      const o = state.institute.storage?.[`${bucket}/${name}`];
      if (!o) return error(404, 'Not Found');
      // Only alt=media asks for the bytes, and those need the token; otherwise the reply is the
      // metadata. A missing token reads as null and equals no stored one.
      if (url.searchParams.get('alt') !== 'media') return reply(metadata(bucket, name, o));
      if (url.searchParams.get('token') !== o.token) return error(403, 'Permission denied');
      return { status: 200, body: o.bytes, headers: { 'Content-Type': o.contentType } };
    },
  },
];
