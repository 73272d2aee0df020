/*
 * Checks how sqlTurns groups, orders and answers requests, against an in-memory SQL database made
 * anew for each test. The scheduler is in the test's hands: `later` puts each turn in `tasks`
 * instead of on a timer, so requests pile up until runTurns starts them. Statements run through
 * exec and outgoing answers share one `log`, which shows whether an answer left before or after
 * the COMMIT.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDb } from './fileCacheIndex';
import { memorySqlDb } from './fileCacheWeb';
import { sqlTurns, type SqlAnswer, type SqlRequest } from './sqlTurns';

let db: SqlDb;
/** What reached the database and the answers, in the order they happened. */
let log: string[];
let answers: SqlAnswer[];
/** Turns waiting to start. */
let tasks: (() => void)[];

/** The database, logging the transaction statements it runs. */
const logged = (d: SqlDb): SqlDb => ({
  // BEGIN, COMMIT and ROLLBACK all go through exec; run and all pass unlogged, so inserts and
  // reads leave no line in `log`.
  exec: (sql) => (log.push(sql), d.exec(sql)),
  run: (sql, params) => d.run(sql, params),
  all: (sql, params) => d.all(sql, params),
});

beforeEach(async () => {
  db = await memorySqlDb();
  await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
  log = [];
  answers = [];
  tasks = [];
});

function queue(database: () => Promise<SqlDb> = async () => logged(db)) {
  const send = sqlTurns(
    database,
    (a) => {
      log.push(`answer ${a.id}`);
      answers.push(a);
    },
    (run) => tasks.push(run),
  );
  // Ids count from 1 in each queue, so "answer 2" in the log belongs to the second request sent.
  let id = 0;
  return {
    put: (k: string, v: number) =>
      send({ id: ++id, op: 'run', sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: [k, v] }),
    read: () => send({ id: ++id, op: 'all', sql: 'SELECT k, v FROM t ORDER BY k', params: [] }),
    send: (r: Omit<SqlRequest, 'id'>) => send({ ...r, id: ++id }),
  };
}

/** Starts the turns waiting and waits for `n` answers in all. */
async function runTurns(n: number) {
  // The list is emptied before the turns start, so a turn scheduled meanwhile stays for the next
  // call. `n` counts the answers since the test began, not those of this turn.
  for (const t of tasks.splice(0)) t();
  await expect.poll(() => answers.length).toBe(n);
}

const rows = () => db.all('SELECT k, v FROM t ORDER BY k', []);

describe('SQL turns', () => {
  it('runs the requests waiting together in one transaction and answers them after its commit', async () => {
    const q = queue();
    q.put('a', 1);
    q.put('b', 2);
    q.read();
    expect(tasks).toHaveLength(1);
    await runTurns(3);
    expect(log).toEqual(['BEGIN', 'COMMIT', 'answer 1', 'answer 2', 'answer 3']);
    expect(answers[2]).toEqual({
      id: 3,
      ok: true,
      value: [
        { k: 'a', v: 1 },
        { k: 'b', v: 2 },
      ],
    });
  });

  it('runs a request alone without a transaction of its own making', async () => {
    const q = queue();
    q.put('a', 1);
    await runTurns(1);
    expect(log).toEqual(['answer 1']);
    expect(await rows()).toEqual([{ k: 'a', v: 1 }]);
  });

  it('a request queued once a turn has taken its requests waits for the next turn', async () => {
    const d = logged(db);
    let queuedLate = false;
    const q: ReturnType<typeof queue> = queue(async () => ({
      ...d,
      run: (sql, params) => {
        if (!queuedLate) {
          queuedLate = true;
          q.put('c', 3);
        }
        return d.run(sql, params);
      },
    }));
    q.put('a', 1);
    q.put('b', 2);
    for (const t of tasks.splice(0)) t();
    await expect.poll(() => answers.length).toBe(2);
    // The turn cleared its `due` flag before running its statements, so the late put scheduled a
    // new turn. That one holds a single request, hence no second BEGIN in the log below.
    expect(tasks).toHaveLength(1);
    await runTurns(3);
    expect(log).toEqual(['BEGIN', 'COMMIT', 'answer 1', 'answer 2', 'answer 3']);
    expect(await rows()).toHaveLength(3);
  });

  it('a failing statement fails alone: the turn is rolled back and its requests run one by one', async () => {
    const q = queue();
    q.put('a', 1);
    q.put('a', 2); // the key is taken
    q.put('b', 3);
    await runTurns(3);
    expect(answers.map((a) => a.ok)).toEqual([true, false, true]);
    expect(answers[1]).toMatchObject({ id: 2, error: expect.stringContaining('UNIQUE') });
    // The second insert breaks the key, so the first pass stops before 'b' and the rollback takes
    // back a = 1. Rerun alone, request 1 succeeds, 2 fails again and 3 succeeds, with no further
    // BEGIN.
    expect(log).toEqual(['BEGIN', 'ROLLBACK', 'answer 1', 'answer 2', 'answer 3']);
    expect(await rows()).toEqual([
      { k: 'a', v: 1 },
      { k: 'b', v: 3 },
    ]);
  });

  it('a database that cannot be opened fails every request of the turn', async () => {
    const q = queue(async () => {
      throw new Error('the pool is held by another tab');
    });
    q.put('a', 1);
    q.read();
    await runTurns(2);
    expect(answers).toEqual([
      { id: 1, ok: false, error: 'the pool is held by another tab' },
      { id: 2, ok: false, error: 'the pool is held by another tab' },
    ]);
  });
});
