import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Puts the logo into index.html's splash as a data address, so the first paint holds it. */
const splashLogo = (): Plugin => ({
  name: 'splash-logo',
  transformIndexHtml: (html) =>
    html.replace(
      '__SPLASH_LOGO__',
      'data:image/png;base64,' +
        readFileSync(new URL('./public/assets/logo.png', import.meta.url)).toString('base64'),
    ),
});

export default defineConfig({
  base: './',
  plugins: [react(), splashLogo()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_ID__: JSON.stringify('com.tavrino.student'),
    // The push client may only register when the Android build carries its configuration.
    __PUSH_CONFIGURED__: JSON.stringify(
      existsSync(new URL('./android/app/google-services.json', import.meta.url)),
    ),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's components declare no side effects; only the ones the app uses are kept.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
});
