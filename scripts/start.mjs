// npm start: installs what is missing, builds the app for the stand-in into a folder of its own,
// and serves both. A later build goes to another folder, so a running instance isn't changed.
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureModules, vite } from './common.mjs';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';
const address = `http://${host}:${port}/`;

/** Folders of earlier starts whose process has ended. */
function removeStaleBuilds(root) {
  if (!existsSync(root)) return;
  for (const name of readdirSync(root)) {
    const pid = Number(/^app-(\d+)$/.exec(name)?.[1]);
    if (!pid) continue;
    try {
      process.kill(pid, 0); // still running: its build stays
    } catch {
      rmSync(join(root, name), { recursive: true, force: true });
    }
  }
}

ensureModules();
const root = '.start';
removeStaleBuilds(root);
mkdirSync(root, { recursive: true });
const appDir = join(root, `app-${process.pid}`);
vite(['build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'], {
  // The demo's stand-in answers on this machine over plain http.
  VITE_ALLOW_LOOPBACK: '1',
  VITE_DEFAULT_SERVER: address,
  VITE_LOOKUP_SERVER: address,
  VITE_UPLOAD_SERVER: address + 'upload/',
  VITE_CHECKOUT_SCRIPT: address + 'files/checkout.js',
});
const cleanUp = () => rmSync(appDir, { recursive: true, force: true });
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));

const { startStandin } = await import('../standin/server.mjs');
const standin = await startStandin({
  port,
  host: host === 'localhost' ? '127.0.0.1' : host,
  appDir,
  quiet: false,
});
console.log(`\nTavrino is running at ${address}`);
console.log('Sample sign-in: phone 9876543210, password secret12');
console.log(
  `One-time password the stand-in sends (registration, password reset): ${standin.state.institute.otp}`,
);
console.log(
  'The sample account is bound to the first browser that signs in; another browser is refused.\n' +
    'The binding lives in memory: stopping and starting npm start frees it, and so does a reset\n' +
    `of the stand-in (which also puts back the sample institute): curl -X POST ${address}__standin/reset`,
);
console.log('Press Ctrl+C to stop.');
