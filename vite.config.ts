import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentPolicy } from './src/contentPolicy.ts';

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

const POLICY_TAG = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/;

/**
 * Fills index.html's content-security-policy meta tag from the build settings. The dev server
 * drops the tag: its hot reload runs an inline script.
 */
function contentSecurityPolicy(mode: string): Plugin {
  return {
    name: 'tavrino-content-security-policy',
    transformIndexHtml(html, ctx) {
      if (!POLICY_TAG.test(html)) throw new Error('index.html has no content-security-policy meta tag');
      if (ctx.server) return html.replace(POLICY_TAG, '');
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const policy = contentPolicy({
        checkoutScript: env.VITE_CHECKOUT_SCRIPT ?? '',
        checkoutFrames: env.VITE_CHECKOUT_FRAMES ?? '',
      });
      return html.replace(POLICY_TAG, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), splashLogo(), contentSecurityPolicy(mode)],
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
}));
