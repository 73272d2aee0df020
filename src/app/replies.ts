// Reading lists out of replies: JSON that may be missing, or a tagged JSON-or-text reply.
import { field, type JsonValue } from '../requests/json';

/** The JSON of a tagged reply; nothing for an error page's text or a bare status. */
export const replyJson = (reply: { kind: 'json'; value: JsonValue } | { kind: 'text' | 'status' }) =>
  reply.kind === 'json' ? reply.value : undefined;

/**
 * The list under `key` of a JSON reply; undefined when there is no reply, it isn't an object or
 * it holds no list there. For a tagged reply: `listIn(replyJson(reply), key)`.
 */
export function listIn(reply: JsonValue | undefined, key: string): JsonValue[] | undefined {
  const l = field(reply, key);
  return Array.isArray(l) ? l : undefined;
}
