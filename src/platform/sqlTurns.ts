// The file cache worker's SQL requests, run in turns. A write costs mostly its commit (the
// files of the database are flushed several times), so a turn runs every request waiting, in
// the order they came, in one transaction: the index records of files that finish together
// share a commit. Each answer goes out only once the commit is done. When a statement of the
// turn fails, the turn is rolled back and its requests run again one at a time, each committed
// alone, as if they had come one by one.
import type { SqlDb, SqlValue } from './fileCacheIndex';

export interface SqlRequest {
  id: number;
  op: 'exec' | 'run' | 'all';
  sql: string;
  params: SqlValue[];
}

export type SqlAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

const failure = (id: number, e: unknown): SqlAnswer => ({
  id,
  ok: false,
  error: e instanceof Error ? e.message : String(e),
});

function runSql(d: SqlDb, req: SqlRequest): Promise<unknown> {
  if (req.op === 'exec') return d.exec(req.sql);
  if (req.op === 'run') return d.run(req.sql, req.params);
  return d.all(req.sql, req.params);
}

/**
 * A queue of SQL requests over `database`; `answer` gets each one's outcome. A turn starts as a
 * task after the one that queued its first request (`later`), so requests already waiting as
 * messages come into the same turn.
 */
export function sqlTurns(
  database: () => Promise<SqlDb>,
  answer: (a: SqlAnswer) => void,
  later: (run: () => void) => void = (run) => setTimeout(run, 0),
): (req: SqlRequest) => void {
  const waiting: SqlRequest[] = [];
  let due = false;

  async function turn(): Promise<void> {
    let d: SqlDb;
    try {
      d = await database();
    } catch (e) {
      due = false;
      for (const req of waiting.splice(0)) answer(failure(req.id, e));
      return;
    }
    // From here to the last answer nothing waits for another task, so no request comes in between.
    due = false;
    const reqs = waiting.splice(0);
    const alone = async (req: SqlRequest) => {
      try {
        answer({ id: req.id, ok: true, value: await runSql(d, req) });
      } catch (e) {
        answer(failure(req.id, e));
      }
    };
    if (reqs.length === 1) return alone(reqs[0]);
    const values: unknown[] = [];
    try {
      await d.exec('BEGIN');
      for (const req of reqs) values.push(await runSql(d, req));
      await d.exec('COMMIT');
    } catch {
      await d.exec('ROLLBACK').catch(() => undefined);
      for (const req of reqs) await alone(req);
      return;
    }
    reqs.forEach((req, i) => answer({ id: req.id, ok: true, value: values[i] }));
  }

  return (req) => {
    waiting.push(req);
    if (due) return;
    due = true;
    later(() => void turn());
  };
}
