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

/** The package a module belongs to (its folder under node_modules), or undefined for the app's own. */
function packageOf(id: string): string | undefined {
  const m = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id.split('?')[0]!);
  return m?.[1]?.replace('\\', '/');
}

/** Vite's own warning of a chunk too large for a first load. */
const CHUNK_WARNING_KB = 1500;

/**
 * Vite's chunk-size warning, but for the live engine's SDK chunk: that chunk is the vendor's
 * SDK as published, fetched only when a class room on the engine opens, so its size is no
 * fault of the app's to warn of at every build.
 */
const chunkSizeWarning = (): Plugin => ({
  name: 'tavrino-chunk-size',
  apply: 'build',
  generateBundle(_options, bundle) {
    for (const out of Object.values(bundle)) {
      if (out.type !== 'chunk' || /^liveEngineSdk$/.test(out.name)) continue;
      const kb = Buffer.byteLength(out.code) / 1000;
      if (kb > CHUNK_WARNING_KB)
        this.warn(`${out.fileName} is ${kb.toFixed(0)} kB after minification (over ${CHUNK_WARNING_KB} kB)`);
    }
  },
});

type ChunkMap = Record<string, { packages: string[]; imports: string[]; dynamicImports: string[] }>;

/**
 * Writes `.vite/chunks.json` into the build: for each script (the workers' too), the packages
 * bundled into it and what it imports, so the start-up checks can tell which libraries the start
 * loads. The workers are bundled first; their plugin only adds to the shared map.
 */
const chunkMap = (chunks: ChunkMap, write: boolean): Plugin => ({
  name: 'tavrino-chunk-map',
  buildStart() {
    if (write) for (const k of Object.keys(chunks)) delete chunks[k];
  },
  generateBundle(_options, bundle) {
    for (const out of Object.values(bundle)) {
      if (out.type !== 'chunk') continue;
      const packages = new Set<string>();
      for (const id of out.moduleIds) {
        const p = packageOf(id);
        if (p) packages.add(p);
      }
      chunks[out.fileName] = {
        packages: [...packages].sort(),
        imports: out.imports,
        dynamicImports: out.dynamicImports,
      };
    }
    if (write)
      this.emitFile({
        type: 'asset',
        fileName: '.vite/chunks.json',
        source: JSON.stringify(chunks, null, 1),
      });
  },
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
        allowLoopback: env.VITE_ALLOW_LOOPBACK === '1',
      });
      return html.replace(POLICY_TAG, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

const chunks: ChunkMap = {};

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), splashLogo(), contentSecurityPolicy(mode), chunkMap(chunks, true), chunkSizeWarning()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_ID__: JSON.stringify('com.tavrino.student'),
    // The push client may only register when the Android build carries its configuration.
    __PUSH_CONFIGURED__: JSON.stringify(
      existsSync(new URL('./android/app/google-services.json', import.meta.url)),
    ),
  },
  worker: { format: 'es', plugins: () => [chunkMap(chunks, false)] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // Checked by tavrino-chunk-size above, with the engine SDK's chunk left out.
    chunkSizeWarningLimit: Infinity,
    rolldownOptions: {
      treeshake: {
        // Ionic's components declare no side effects; only the ones the app uses are kept.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
}));
