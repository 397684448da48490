import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

import { apiBaseUrlFrom } from './src/data/config.js';

const src = fileURLToPath(new URL('./src', import.meta.url));

/** The app's version name: package.json's, which the Android build (android/app/build.gradle) reads too. */
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/**
 * The start-up code asks for the views' chunks (and the platform's web parts) as soon as it runs; the page names
 * them up front, so the browser fetches and compiles them while the start-up chunk loads.
 */
function preloadStartupChunks(): Plugin {
  let base = '/';
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        const files = new Set<string>();
        const add = (fileName: string) => {
          const dep = bundle[fileName];
          if (files.has(fileName) || fileName === chunk.fileName || dep?.type !== 'chunk') return;
          files.add(fileName);
          dep.imports.forEach(add);
        };
        chunk.dynamicImports.forEach(add);
        return [...files].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * MUI's locale texts format their numbers with an `Intl.NumberFormat` each locale module makes when it loads; the
 * app's own formatter (src/app/lazy_format_number.ts) makes it when a text first needs one. MUI's module is found by
 * its path inside the package, which MUI may change: a build in which it was never found fails.
 */
function lazyLocaleNumberFormat(): Plugin {
  const replacement = fileURLToPath(new URL('./src/app/lazy_format_number.ts', import.meta.url));
  let isBuild = false;
  let swapped = false;
  return {
    name: 'lazy-locale-number-format',
    enforce: 'pre',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    buildStart() {
      swapped = false;
    },
    resolveId(source, importer) {
      if (importer === undefined || !/[\\/]@mui[\\/]material[\\/]/.test(importer)) return null;
      if (!/(^|\/)utils\/buildFormatNumber\.mjs$/.test(source)) return null;
      swapped = true;
      return replacement;
    },
    buildEnd(error) {
      if (isBuild && !error && !swapped) {
        this.error(
          'no MUI module imported utils/buildFormatNumber.mjs, so src/app/lazy_format_number.ts replaced nothing: ' +
            "find where MUI's locales make their number formatter now",
        );
      }
    },
  };
}

/** The page opens its connection to the API while the start-up code loads. */
function preconnectApi(apiBaseUrl: string): Plugin {
  return {
    name: 'preconnect-api',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preconnect', href: new URL(apiBaseUrl).origin, crossorigin: '' },
        injectTo: 'head' as const,
      },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadStartupChunks(),
    lazyLocaleNumberFormat(),
    preconnectApi(apiBaseUrlFrom(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL)),
  ],
  resolve: { alias: { '@': src } },
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173) },
  test: {
    globals: true,
    // component tests drive whole pages with user-event; a loaded machine can take a few seconds for one
    testTimeout: 20_000,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'demo-api/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts', 'src/app/route_pages.setup.ts'],
        },
      },
    ],
  },
}));
