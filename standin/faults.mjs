// Faults a test can put on one path of the interface (scenario `{ path, fault }`): what a broken
// server, proxy or connection answers instead of the route's own reply.

/** The faults, by name. */
export const FAULTS = [
  'status500', // status 500 with a JSON error body
  'htmlPage', // status 200 with a proxy's HTML error page
  'invalidJson', // status 200, JSON cut short
  'wrongType', // the route's own reply with every value of another type
  'bareSuccess', // {"status":"Success"} and nothing else
  'dropped', // the connection closes before any answer
  'slow', // the route's own reply, ten seconds late
];

export const SLOW_MS = 10_000;

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server is not answering.</p></body></html>';

/**
 * The same JSON shape with every leaf of another type: a text becomes a number, a number a
 * text, a flag a text; lists and objects keep their place with their insides changed.
 */
export function wrongTyped(v) {
  if (Array.isArray(v)) return v.map(wrongTyped);
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongTyped(x)]));
  if (typeof v === 'string') return 7;
  if (typeof v === 'number') return 'seven';
  if (typeof v === 'boolean') return String(v);
  return v;
}

/**
 * The answer for `fault`, given a way to get the route's own reply ({ status, body, headers }).
 * Resolves to { drop: true }, or a reply to send (after `delayMs` when set).
 */
export async function faultReply(fault, ownReply) {
  switch (fault) {
    case 'status500':
      return { status: 500, body: '{"detail":"A server error occurred."}' };
    case 'htmlPage':
      return { status: 200, body: HTML_PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
    case 'invalidJson':
      return { status: 200, body: '{"status": "Success", "data": [{"id": 1, "na' };
    case 'bareSuccess':
      return { status: 200, body: '{"status":"Success"}' };
    case 'dropped':
      return { drop: true };
    case 'slow':
      return { ...(await ownReply()), delayMs: SLOW_MS };
    case 'wrongType': {
      const own = await ownReply();
      let parsed;
      try {
        parsed = JSON.parse(Buffer.isBuffer(own.body) ? own.body.toString('utf8') : (own.body ?? ''));
      } catch {
        return own; // not JSON (a file): nothing to change
      }
      return { ...own, body: JSON.stringify(wrongTyped(parsed)) };
    }
    default:
      throw new Error(`unknown fault ${fault}`);
  }
}
