// What every route shares: replies, the token check, form values and the records kept.
import { json } from './json.mjs';

/** A reply of JSON text (a value is written with json(); a string is sent as it is). */
export const reply = (value, status = 200) => ({
  status,
  body: typeof value === 'string' ? value : json(value),
});

/** The outcome reply of an action. */
export const statusReply = (status, message, code = 200) => reply({ status, message }, code);

/** Refuses a call without a known token, as the institute server does. */
export function authed(handle) {
  return (ctx) => {
    if (!ctx.student) {
      const detail =
        ctx.token === undefined ? 'Authentication credentials were not provided.' : 'Invalid token.';
      return reply({ detail }, 401);
    }
    return handle(ctx, ctx.student);
  };
}

/** A route that needs the token header set. */
export const get = (path, handle) => ({ method: 'GET', path, handle: authed(handle) });
export const post = (path, handle) => ({ method: 'POST', path, handle: authed(handle) });
/** A route open to callers without a token. */
export const open = (method, path, handle) => ({ method, path, handle });

/** An integer sent as its digits (as text or as JSON text); undefined for anything else. */
export function intField(v) {
  return typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : undefined;
}

/** A list of integers sent as JSON text ([3,7]); undefined when it is not one. */
export function intListField(v) {
  try {
    const l = JSON.parse(v);
    return Array.isArray(l) && l.every((x) => Number.isInteger(x)) ? l : undefined;
  } catch {
    return undefined;
  }
}

export const badRequest = (message) => statusReply('Failed', message, 400);

/** Keeps what the app sent under state.institute.records[kind]. */
export function keep(ctx, kind, entry) {
  const list = (ctx.state.institute.records[kind] ??= []);
  list.push({ ...entry, at: new Date().toISOString() });
}

/** The stand-in's own address of a sample file (relative to /files/), or null; addresses stay. */
export function fileUrl(ctx, rel) {
  if (!rel) return null;
  // Anything with a scheme (javascript: and data: of the hostile institute too) goes out as it is.
  return /^\s*[a-z][a-z\d+.\-\t]*:/i.test(rel) ? rel : ctx.ownUrl + 'files/' + rel;
}
