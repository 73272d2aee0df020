// The fault switch of the stand-in: a path set to a fault answers with it, whatever its route says.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAULTS, wrongTyped } from './faults.mjs';
import { startStandin, type Fault, type Standin } from './server.mjs';

/**
 * Written without a leading slash because it is joined directly to standin.url; the same text is
 * the path a scenario is matched on.
 */
const COURSES = 'api/content/student_get_courses/';
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin();
}, 60_000);
afterAll(() => standin.close());
// One server is shared by the whole file, so a scenario left by a failed test would otherwise
// answer the next test's request.
beforeEach(() => standin.state.reset());

/**
 * Signs in with the token of the sample student, so without a fault the route gives its normal
 * reply.
 */
const ask = () => fetch(standin.url + COURSES, { headers: { Authorization: 'token tok-asha-1' } });

describe('fault switch', () => {
  // Covers a text, a number, a flag and a null at two depths. Null is the exception: it has no
  // other type to take and stays null.
  it('keeps the shape of a reply and gives every leaf another type', () => {
    expect(
      wrongTyped({ courses: [{ id: 1, name: 'Class 11', open: true, extra: null }], status: 'Success' }),
    ).toEqual({
      courses: [{ id: 'seven', name: 7, open: 'true', extra: null }],
      status: 7,
    });
  });

  // Each row has a fault, its status and a check that only the right body passes. Four of the five
  // answer 200, so the status alone would not tell them apart; 'dropped' and 'slow' have their own
  // test because they give no prompt reply to check.
  it.each<[Fault, number, (body: string) => void]>([
    ['status500', 500, (b) => expect(JSON.parse(b)).toHaveProperty('detail')],
    ['htmlPage', 200, (b) => expect(b).toMatch(/^<!DOCTYPE html>/)],
    ['invalidJson', 200, (b) => expect(() => JSON.parse(b)).toThrow()],
    ['bareSuccess', 200, (b) => expect(b).toBe('{"status":"Success"}')],
    ['wrongType', 200, (b) => expect(JSON.parse(b).courses[0].name).toBe(7)],
  ])('%s answers %i in place of the route', async (fault, status, check) => {
    // The fault stays on the path until it is cleared, so the second request below needs
    // clearScenarios() first.
    standin.state.addScenario({ path: COURSES, fault });
    const r = await ask();
    expect(r.status).toBe(status);
    check(await r.text());
    // Other paths keep their own replies; clearing the switch restores this one.
    standin.state.clearScenarios();
    // Three is the number of courses in the sample institute, counting the "All Subjects" entry
    // whose id is null.
    expect(JSON.parse(await (await ask()).text()).courses).toHaveLength(3);
  });

  it('drops the connection, or answers the route ten seconds late', async () => {
    expect(FAULTS).toEqual(expect.arrayContaining(['dropped', 'slow']));
    standin.state.addScenario({ path: COURSES, fault: 'dropped' });
    // A closed connection gives fetch no response at all, so the promise rejects instead of
    // resolving with an error status.
    await expect(ask()).rejects.toThrow();
    // Cleared before the next one is added, so that two faults are not set on the same path at
    // once.
    standin.state.clearScenarios();
    standin.state.addScenario({ path: COURSES, fault: 'slow' });
    // Compares against a 1.5-second timer instead of sitting out the ten seconds: 'waiting' wins
    // only if no reply has come by then. This proves that the reply is held back, not that it
    // arrives in the end.
    const late = await Promise.race([
      ask().then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('waiting'), 1500)),
    ]);
    expect(late).toBe('waiting');
  });
});
