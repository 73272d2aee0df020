// The hostile institute keeps every call of the interface answering as the sample one does (a
// fixture that broke a route would make the injection walk see error pages, not payloads), and
// its replies really carry the payloads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server.mjs';
import { KEY, ROWS } from './sweepTable';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
}, 60_000);
afterAll(() => standin.close());

/** Each call of the interface as the sample arguments send it: its status and reply text. */
async function answers(hostile: boolean): Promise<Map<string, { status: number; text: string }>> {
  standin.state.reset();
  if (hostile) standin.state.useHostile();
  const out = new Map<string, { status: number; text: string }>();
  for (const row of ROWS) {
    const headers: Record<string, string> = {};
    if (row.headers === 'token') headers.Authorization = 'token ' + KEY;
    if (row.method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded';
    const r = await fetch(standin.url + row.path, {
      method: row.method,
      headers,
      body: row.method === 'POST' ? row.body : undefined,
    });
    out.set(row.name, { status: r.status, text: await r.text() });
  }
  return out;
}

describe('the hostile institute', () => {
  it('answers every call with the status of the sample institute', async () => {
    const sample = await answers(false);
    const hostile = await answers(true);
    const statuses = (m: typeof sample) => [...m].map(([name, a]) => `${name} ${a.status}`);
    expect(statuses(hostile)).toEqual(statuses(sample));
  });

  it('sends script in texts, script addresses and quote-breaking pictures', async () => {
    const hostile = await answers(true);
    const text = (name: string) => hostile.get(name)?.text ?? '';
    expect(text('getCourses')).toContain('onerror=');
    expect(text('getAllVideos')).toMatch(/"link":"\s*(java(\\t)?script|JaVaScRiPt|data):/i);
    expect(text('getHomeScreenBanners')).toContain('?x\\" onerror=\\"');
    expect(standin.state.traps).toEqual([]);
  });
});
