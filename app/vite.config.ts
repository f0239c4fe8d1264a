import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { securityHeaders } from '../scripts/serve_static.mjs';
import { BuildEnvError, buildEnvText } from './scripts/build_env';
import { withContentPolicy } from './scripts/content_policy';
import { parseEnvFile } from './src/core/platform/dotenv';
import { authStorageKey } from './src/core/api/auth_storage_key';
import { SETTINGS_READ } from './src/core/api/page_read_names';
import { pageReadKey, pageReadsScript, pageReadUrl, type PageRead } from './src/core/api/page_reads';
import { WEB_PREFERENCES_PREFIX } from './src/core/platform/preferences';
import { ProductQueryParams } from './src/features/products/domain/entities/product_query_params';
import { LOCAL_LAST_SYNC } from './src/features/products/data/data_sources/product_local_data_source';
import {
  productCardsRead,
  REFRESH_FLAG_READ,
} from './src/features/products/data/data_sources/product_remote_data_source';
import { firstProbeScript, healthProbeUrl } from './src/core/platform/first_probe';
import { PAGE_CACHE_WORKER } from './src/core/platform/page_cache';
import { splashInPage } from './scripts/splash_in_page';
import { latinSignsFaces } from './scripts/font_faces';
import { startUpPlatformWebCode } from './scripts/platform_web_code';

const ENV_MODULE = 'virtual:dotenv';
const RESOLVED_ENV_MODULE = '\0' + ENV_MODULE;

/**
 * Ships the text of app/.env with the build (or null when the file is missing), like an asset
 * that the app reads at start-up. Only a release build also reads app/.env.release and the
 * backend keys of the build machine's environment; nothing else from it gets into the bundle.
 * The page gets the script that sends the first reachability probe and the splash's settings read to the backend of that text.
 */
export function dotenvFile(file = fileURLToPath(new URL('./.env', import.meta.url))): Plugin {
  let mode = '';
  return {
    name: 'novala-dotenv-file',
    configResolved(config) {
      mode = config.mode;
      // Settings that cannot ship stop the build before it starts, with the one line that says which.
      try {
        buildEnvText(file, mode, process.env);
      } catch (error) {
        if (!(error instanceof BuildEnvError)) throw error;
        config.logger.error(error.message);
        process.exit(1);
      }
    },
    resolveId(id) {
      return id === ENV_MODULE ? RESOLVED_ENV_MODULE : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ENV_MODULE) return undefined;
      this.addWatchFile(file);
      const text = buildEnvText(file, mode, process.env);
      return `export default ${JSON.stringify(text)};`;
    },
    transformIndexHtml() {
      const text = buildEnvText(file, mode, process.env);
      const values = text === null ? new Map<string, string>() : parseEnvFile(text);
      const projectUrl = values.get('BASE_URL_FOR_SIGN_UP');
      const restUrl = values.get('SUPABASE_URL');
      const anonKey = values.get('SUPABASE_ANON_KEY');
      // Without them the app stops at start-up and says why; there is nothing to probe.
      if (!projectUrl || !restUrl || !anonKey) return undefined;
      const read = (...reads: PageRead[]) =>
        Object.fromEntries(reads.map((r) => [pageReadKey(r), pageReadUrl(restUrl, r, anonKey)]));
      // The Android build keeps its sign-in where the page cannot look: nobody is a guest there.
      const guest =
        mode === 'android' || mode === 'release'
          ? undefined
          : {
              signInKey: WEB_PREFERENCES_PREFIX + authStorageKey(projectUrl),
              catalogueCopyKey: WEB_PREFERENCES_PREFIX + LOCAL_LAST_SYNC,
              reads: read(REFRESH_FLAG_READ, productCardsRead(ProductQueryParams.defaultQuery)),
            };
      return [
        {
          tag: 'script',
          // The splash's settings read goes out with the probe: its answer is there when the step is;
          // so does a guest's first catalogue page, when the phone holds no copy of it.
          children:
            firstProbeScript(healthProbeUrl(projectUrl, anonKey)) +
            pageReadsScript(read({ path: SETTINGS_READ }), guest),
          injectTo: 'head-prepend' as const,
        },
      ];
    },
  };
}

/**
 * Puts the content policy into every page the build writes, once the page is final: its hashes
 * cover whatever inline scripts the other steps put into it. The Android app gets the policy this
 * way; `vite preview` also sends it as headers, with what only a header can say, as the app's own
 * server does. The dev server's page runs Vite's own inline scripts: it gets only the other headers.
 */
export function contentPolicyMeta(file = fileURLToPath(new URL('./.env', import.meta.url))): Plugin {
  let mode = '';
  let outDir = '';
  return {
    name: 'novala-content-policy',
    enforce: 'post',
    configResolved(config) {
      mode = config.mode;
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const text = buildEnvText(file, mode, process.env);
      const values = text === null ? new Map<string, string>() : parseEnvFile(text);
      const backend = { restUrl: values.get('SUPABASE_URL'), projectUrl: values.get('BASE_URL_FOR_SIGN_UP') };
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.html')) continue;
        asset.source = withContentPolicy(String(asset.source), backend);
      }
    },
    configureServer(server) {
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(securityHeaders(null))) res.setHeader(name, value);
        next();
      });
    },
    configurePreviewServer(server) {
      const page = join(outDir, 'index.html');
      server.middlewares.use((_req, res, next) => {
        const html = existsSync(page) ? readFileSync(page, 'utf8') : null;
        for (const [name, value] of Object.entries(securityHeaders(html))) res.setHeader(name, value);
        next();
      });
    },
  };
}

/** The page cache's service worker, built beside the page under a name that does not change. */
export function pageCacheWorker(): Plugin {
  let mode = '';
  return {
    name: 'novala-page-cache-worker',
    apply: 'build',
    buildStart() {
      // The Android build has its files on the device.
      if (mode === 'android' || mode === 'release') return;
      this.emitFile({
        type: 'chunk',
        id: fileURLToPath(new URL('./src/core/platform/page_cache_worker.ts', import.meta.url)),
        fileName: PAGE_CACHE_WORKER,
      });
    },
    configResolved(config) {
      mode = config.mode;
    },
  };
}

// APP_ENV_FILE builds with another environment file (the browser tests point the app at their own stack).
const envFile = process.env.APP_ENV_FILE;

export default defineConfig({
  plugins: [
    react(),
    latinSignsFaces(),
    dotenvFile(envFile),
    startUpPlatformWebCode(),
    // The code of the splash's catalogue load.
    splashInPage(['/src/start/start_catalogue.ts']),
    pageCacheWorker(),
    contentPolicyMeta(envFile),
  ],
  // The app ships inside the Android WebView: relative asset paths.
  base: './',
  // The app reads .env through the plugin above; Vite's own env loading would only expose VITE_ keys.
  envDir: false,
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    // The page preloads the fonts its splash draws with by their own files.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
});
