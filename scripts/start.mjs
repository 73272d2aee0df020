// npm start: installs what is missing, builds the app for the stand-in, and serves both.
import { ensureModules, vite } from './common.mjs';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';
const address = `http://${host}:${port}/`;

ensureModules();
vite(['build', '--logLevel', 'warn'], {
  VITE_DEFAULT_SERVER: address,
  VITE_LOOKUP_SERVER: address,
  VITE_UPLOAD_SERVER: address + 'upload/',
  VITE_STORAGE_EMULATOR: address,
  VITE_CHECKOUT_SCRIPT: address + 'files/checkout.js',
  // Live classes: the stand-in's media server (open files/live/teacher.html?stream=meera.iyer to
  // publish a class) and the recording engine, which needs no cloud.
  VITE_MEDIA_SCHEME: 'ws',
  VITE_MEDIA_SERVER: `${host}:${port}`,
  VITE_STUN_SERVER: '',
  VITE_LIVE_ENGINE: 'fake',
  VITE_STREAM_LOOKUP_HOST: address + 'hosted/',
});

const { startStandin } = await import('../standin/server.mjs');
await startStandin({ port, host: host === 'localhost' ? '127.0.0.1' : host, appDir: 'dist', quiet: false });
console.log(`\nTavrino is running at ${address}`);
console.log('Sample sign-in: phone 9876543210, password secret12');
console.log('Press Ctrl+C to stop.');
