// Where the fault sweep leaves each screen's requests per opening, and the table made of them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

export const COUNTS_DIR = 'test-results/request-counts';

interface CountRow {
  screen: string;
  row: Record<string, number>;
  undeclared: string[];
}

/** The table of requests per opening, one line per screen (nothing when the sweep didn't run). */
export function requestCountTable(): string | undefined {
  if (!existsSync(COUNTS_DIR)) return undefined;
  const rows = readdirSync(COUNTS_DIR)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(`${COUNTS_DIR}/${f}`, 'utf8')) as CountRow)
    .sort((a, b) => a.screen.localeCompare(b.screen));
  if (!rows.length) return undefined;
  const width = Math.max(...rows.map((r) => r.screen.length));
  const lines = rows.map((r) => {
    const cells = Object.entries(r.row).map(([c, n]) => `${c} ${n}`);
    for (const p of r.undeclared) cells.push(`${p} (not declared)`);
    return `${r.screen.padEnd(width)}  ${cells.join(', ') || '(none)'}`;
  });
  return ['Requests per opening (each call once):', ...lines].join('\n');
}

interface OutcomeRow {
  screen: string;
  call: string;
  seen: string[];
}

/** What each fault of each screen's calls showed, one line per call (nothing when the sweep didn't run). */
export function faultOutcomeTable(): string | undefined {
  const dir = `${COUNTS_DIR}/faults`;
  if (!existsSync(dir)) return undefined;
  const rows = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(`${dir}/${f}`, 'utf8')) as OutcomeRow)
    .sort((a, b) => `${a.screen} ${a.call}`.localeCompare(`${b.screen} ${b.call}`));
  if (!rows.length) return undefined;
  return [
    'What each fault showed (slow: the loading view, left with back):',
    ...rows.map((r) => `${r.screen} / ${r.call}\n  ${r.seen.join('\n  ')}`),
  ].join('\n');
}
