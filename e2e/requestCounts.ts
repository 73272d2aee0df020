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
