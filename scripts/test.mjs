// npm test: installs what is missing, then types, lint, dependency rules, formatting, unit tests and
// end-to-end tests.
import { existsSync } from 'node:fs';
import { ensureModules, run } from './common.mjs';

ensureModules();

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromium)) {
  // Installs only as root and only for the default path; a CHROMIUM_PATH that points nowhere is
  // reported instead. Where getuid doesn't exist, as on Windows, the optional call gives undefined
  // and the message is shown.
  if (!process.env.CHROMIUM_PATH && process.getuid?.() === 0) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } else {
    console.error(
      `Chromium was not found at ${chromium}. Install Debian's chromium package, or set CHROMIUM_PATH to a Chromium executable.`,
    );
    process.exit(1);
  }
}

const step = (title) => console.log(`\n== ${title}`);
/**
 * Runs a tool's script with the same Node executable as this one. The script paths are relative,
 * so the working directory must be the project root.
 */
const node = (args) => run(process.execPath, args);

step('types');
node(['node_modules/typescript/bin/tsc', '--noEmit', '-p', '.']);
step('lint');
// With a limit of 0, a single warning fails the lint.
node(['node_modules/eslint/bin/eslint.js', '--max-warnings', '0', '.']);
step('dependency rules');
node([
  'node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
  '--config',
  '.dependency-cruiser.cjs',
  '--output-type',
  'err',
  'src',
]);
step('formatting');
node(['node_modules/prettier/bin/prettier.cjs', '--check', '--log-level', 'warn', '.']);
step('unit tests');
node(['node_modules/vitest/vitest.mjs', 'run']);
step('end-to-end tests');
node(['node_modules/@playwright/test/cli.js', 'test']);
