// Builds the app once for the end-to-end tests, with a marker in place of the server address;
// each worker copies the build and puts its own stand-in's address in the marker's place.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { APP_BUILD, E2E_PUSH_TOKEN, MEDIA_MARKER, SERVER_MARKER } from './paths';

export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD && existsSync(APP_BUILD)) return;
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', APP_BUILD, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_E2E: '1',
        // The stand-in answers on this machine, over plain http and ws.
        VITE_ALLOW_LOOPBACK: '1',
        VITE_DEFAULT_SERVER: SERVER_MARKER,
        VITE_LOOKUP_SERVER: SERVER_MARKER,
        VITE_UPLOAD_SERVER: SERVER_MARKER + 'upload/',
        // The stand-in is also the cloud store's emulator.
        VITE_STORAGE_EMULATOR: SERVER_MARKER,
        VITE_CHECKOUT_SCRIPT: SERVER_MARKER + 'files/checkout.js',
        VITE_STREAM_LOOKUP_HOST: SERVER_MARKER + 'hosted/',
        // The push-messaging token a browser build hands to the server.
        VITE_PUSH_TOKEN: E2E_PUSH_TOKEN,
        // Live classes: the stand-in's media server on loopback, and the recording engine.
        VITE_MEDIA_SCHEME: 'ws',
        VITE_MEDIA_SERVER: MEDIA_MARKER,
        VITE_STUN_SERVER: '',
        VITE_LIVE_ENGINE: 'fake',
      },
    },
  );
}
