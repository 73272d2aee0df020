// Held replies: a request waits until the test lets it go, then answers as its scenario says.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server.mjs';

const COURSES = 'api/content/student_get_courses/';
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin();
}, 60_000);
afterAll(() => standin.close());
beforeEach(() => standin.state.reset());

const ask = () => fetch(standin.url + COURSES, { headers: { Authorization: 'token tok-asha-1' } });

/** Waits until `n` requests are held on the path. */
async function heldUntil(n: number): Promise<void> {
  while (standin.state.holding('courses') < n) await new Promise((r) => setImmediate(r));
}

describe('held replies', () => {
  it('holds each request until released, then answers with the route or the scenario', async () => {
    standin.state.addScenario({ path: COURSES, hold: 'courses', times: 1 });
    standin.state.addScenario({ path: COURSES, hold: 'courses', body: '{"courses":[]}', times: 1 });
    const own = ask();
    await heldUntil(1);
    const scripted = ask();
    await heldUntil(2);
    // A request the scenarios no longer match answers at once.
    expect(JSON.parse(await (await ask()).text()).courses).toHaveLength(3);
    expect(standin.state.release('courses')).toBe(2);
    expect(JSON.parse(await (await own).text()).courses).toHaveLength(3);
    expect(JSON.parse(await (await scripted).text()).courses).toEqual([]);
    expect(standin.state.holding('courses')).toBe(0);
  });

  it('lets what is still held go on at a reset', async () => {
    standin.state.addScenario({ path: COURSES, hold: 'courses' });
    const held = ask();
    await heldUntil(1);
    standin.state.reset();
    expect((await held).status).toBe(200);
  });
});
