// A fake HTTP client for unit tests: records each request and answers from a queue of raw replies.
import { httpClient } from '../requests/request';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  init: RequestInit;
}

export interface FakeReply {
  status?: number;
  body?: string | Uint8Array;
  /**
   * Left out, it means 'application/json'; null gives a reply without the header.
   */
  contentType?: string | null;
  /** Fail the fetch itself, as a dropped connection does. */
  drop?: boolean;
}

/**
 * Replaces the fetch of the shared httpClient. An array is used up from its front, in place, and
 * once it is empty each request gets status 200 with '{}'; a function can choose its reply by
 * request.
 */
export function fakeHttp(replies: FakeReply[] | ((req: SentRequest) => FakeReply)) {
  const sent: SentRequest[] = [];
  httpClient.set({
    fetch: async (input, init = {}) => {
      const req: SentRequest = {
        url: String(input),
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body as string | undefined,
        init,
      };
      // Recorded before the reply is chosen, so a dropped request is in the list too.
      sent.push(req);
      const r =
        typeof replies === 'function' ? replies(req) : (replies.shift() ?? { status: 200, body: '{}' });
      if (r.drop) throw new TypeError('Failed to fetch');
      const headers = new Headers();
      const ct = r.contentType === undefined ? 'application/json' : r.contentType;
      if (ct !== null) headers.set('content-type', ct);
      const body =
        typeof r.body === 'string' ? new TextEncoder().encode(r.body) : (r.body ?? new Uint8Array());
      // An empty body goes in as null, because Response refuses even an empty one for statuses
      // such as 204.
      return new Response(body.byteLength ? (body as BodyInit) : null, { status: r.status ?? 200, headers });
    },
  });
  return sent;
}
