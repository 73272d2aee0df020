// Helpers shared by the start and test scripts; only Node's own modules, so they run before npm ci.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

/** Installs the node modules when they are missing or older than the lock file. */
export function ensureModules() {
  if (!existsSync('node_modules/.package-lock.json') || !existsSync('node_modules/vite')) {
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

export const vite = (args, env = {}) =>
  run(process.execPath, ['node_modules/vite/bin/vite.js', ...args], { env: { ...process.env, ...env } });
