// After the end-to-end run: the fault sweep's tables (requests per opening, outcomes per fault).
import { writeFileSync } from 'node:fs';
import { COUNTS_DIR, faultOutcomeTable, requestCountTable } from './requestCounts';

export default function globalTeardown(): void {
  const counts = requestCountTable();
  if (counts) console.log('\n' + counts);
  const outcomes = faultOutcomeTable();
  if (outcomes) {
    writeFileSync(`${COUNTS_DIR}/outcomes.txt`, outcomes + '\n');
    console.log(`\nFault outcomes per screen and call: ${COUNTS_DIR}/outcomes.txt`);
  }
}
