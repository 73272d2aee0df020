// Helpers shared by the start and test scripts; only Node's own modules, so they run before npm ci.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

/**
 * Whether the installed node modules are what package-lock.json names: every package the lock
 * file lists (other than optional ones, which another platform may need) is installed at its
 * locked version, as npm's record of the last install says.
 */
export function modulesMatchLock() {
  if (!existsSync('node_modules/.package-lock.json') || !existsSync('node_modules/vite')) return false;
  try {
    const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync('node_modules/.package-lock.json', 'utf8')).packages ?? {};
    return Object.entries(lock).every(
      ([path, p]) => path === '' || p.optional || installed[path]?.version === p.version,
    );
  } catch {
    return false;
  }
}

/** Installs the node modules when they are missing or differ from package-lock.json. */
export function ensureModules() {
  if (!modulesMatchLock()) run('npm', ['ci', '--no-audit', '--no-fund']);
}

export const vite = (args, env = {}) =>
  run(process.execPath, ['node_modules/vite/bin/vite.js', ...args], { env: { ...process.env, ...env } });
