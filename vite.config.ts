import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { createServer, loadEnv, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { defineConfig } from 'vitest/config';

import { apiBaseUrlFrom } from './src/data/config.js';

const src = fileURLToPath(new URL('./src', import.meta.url));

/** The app's version name: package.json's, which the Android build (android/app/build.gradle) reads too. */
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/** The start-up module: what it imports dynamically is the views' code, which it asks for as soon as it runs. */
const startModule = fileURLToPath(new URL('./src/main.tsx', import.meta.url));

/**
 * Records into `ids` the modules the start-up code asks for as soon as it runs: those the start-up module imports
 * dynamically (the views) and those the libraries do (the platform's web parts). What the app's other modules
 * import dynamically is fetched when something first asks for it (the parser of numbers as written, the native
 * transport), and the page does not name it up front.
 */
function startupImports(ids: Set<string>): Plugin {
  return {
    name: 'startup-imports',
    apply: 'build',
    buildEnd() {
      ids.clear();
      for (const id of this.getModuleIds()) {
        const importers = this.getModuleInfo(id)?.dynamicImporters ?? [];
        if (importers.some((by) => by === startModule || !by.startsWith(src))) ids.add(id);
      }
    },
  };
}

/**
 * The chunks the start-up code asks for as soon as it runs (those of the entry's dynamic imports that hold one of
 * `startup`), with the chunks they import, each after the chunks it imports.
 */
function startupChunks(
  bundle: Rollup.OutputBundle,
  entry: Rollup.OutputChunk,
  startup: ReadonlySet<string>,
): Rollup.OutputChunk[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  const seen = new Set<string>([entry.fileName]);
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (seen.has(fileName) || chunk?.type !== 'chunk') return;
    seen.add(fileName);
    chunk.imports.forEach(add);
    chunks.set(fileName, chunk);
  };
  entry.dynamicImports
    .filter((fileName) => {
      const chunk = bundle[fileName];
      return chunk?.type === 'chunk' && chunk.moduleIds.some((id) => startup.has(id));
    })
    .forEach(add);
  return [...chunks.values()];
}

/**
 * The start-up code asks for the views' chunks (and the platform's web parts) as soon as it runs; the page names
 * them up front, so the browser fetches and compiles them while the start-up chunk loads.
 */
function preloadStartupChunks(startup: ReadonlySet<string>): Plugin {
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
        return startupChunks(bundle, chunk, startup).map(({ fileName }) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** What the prerendering module (src/app/prerender_shell.tsx) gives the build. */
interface ShellModule {
  renderShellMarkup(): string;
  readonly shellPathPattern: RegExp;
}

const shellModule = '/src/app/prerender_shell.tsx';

/** Loads the prerendering module in a Vite server of this configuration (as the server side) and renders. */
async function renderShell(config: ResolvedConfig): Promise<{ markup: string; pathPattern: string }> {
  const server = await createServer({
    configFile: config.configFile ?? false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  try {
    const module = (await server.ssrLoadModule(shellModule)) as ShellModule;
    return { markup: module.renderShellMarkup(), pathPattern: module.shellPathPattern.source };
  } finally {
    await server.close();
  }
}

/** The CSS files Vite links for the entry chunk itself: those of the chunk and of the chunks it imports. */
function entryCss(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const add = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    chunk.imports.forEach((fileName) => {
      const imported = bundle[fileName];
      if (imported?.type === 'chunk') add(imported);
    });
    chunk.viteMetadata?.importedCss.forEach((file) => files.add(file));
  };
  add(entry);
  return [...files];
}

/** The text of a CSS file of the bundle, to stand in a style element. */
function cssText(bundle: Rollup.OutputBundle, file: string): string {
  const asset = bundle[file];
  if (asset?.type !== 'asset') throw new Error(`${file} is not in the bundle`);
  const text = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
  if (/<\/style/i.test(text)) throw new Error(`${file} cannot stand in a style element`);
  return text;
}

/** The class of the element that holds the prerendered markup in #root. */
const shellClass = 'prerendered-shell';

/**
 * The page paints the opening tab's shell (app bar, search field, chips, skeleton cards, navigation bar) before
 * any code has run, and without waiting for a style sheet: the build renders the app at /positions in its loading
 * state into #root and writes the style sheets of the start-up code and of the views' chunks into the head. Each
 * of those sheets stays named by a disabled link, never fetched: the code's chunk loader, which links a chunk's
 * sheets as it loads the chunk, finds them there and links none again (a sheet linked again would come after
 * the runtime styles and the lazy pages' sheets and win over them). The app's first frame replaces the markup
 * with the same views; until then the markup takes no taps or keys, which would be lost. At any other path (a
 * deep link) a script in the head hides the markup before it is parsed, so the page shows its background until
 * the app draws that page; so does a browser that runs no scripts, which shows the page's notice.
 */
function prerenderShell(startup: ReadonlySet<string>): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'prerender-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error(`index.html has no ${root} to prerender the shell into`);
        const { markup, pathPattern } = await renderShell(config);

        // The start-up code's own sheets Vite links in the head: they are written there instead.
        const startupSheets = entryCss(bundle, chunk);
        const linked = new Set(startupSheets.map((file) => `${config.base}${file}`));
        html = html.replace(/<link rel="stylesheet"[^>]* href="([^"]+)"[^>]*>\s*/g, (link, href: string) =>
          linked.delete(href) ? '' : link,
        );
        if (linked.size > 0)
          throw new Error(`the page does not link ${[...linked].join(', ')} as Vite used to`);
        const viewSheets = [
          ...new Set(
            startupChunks(bundle, chunk, startup).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]),
          ),
        ].filter((file) => !startupSheets.includes(file));
        const sheets = [...startupSheets, ...viewSheets];
        const hidden = `.${shellClass}{display:none}`;

        return {
          html: html.replace(
            root,
            () => `<div id="root"><div class="${shellClass}" inert>${markup}</div></div>`,
          ),
          tags: [
            {
              tag: 'script',
              children: `if(!/${pathPattern}/.test(location.pathname))document.documentElement.setAttribute('data-shell','hidden')`,
              injectTo: 'head',
            },
            {
              tag: 'style',
              children: `.${shellClass}{display:contents}html[data-shell=hidden] ${hidden}`,
              injectTo: 'head',
            },
            { tag: 'noscript', children: `<style>${hidden}</style>`, injectTo: 'head' },
            {
              tag: 'style',
              children: sheets.map((file) => cssText(bundle, file)).join('\n'),
              injectTo: 'head',
            },
            ...sheets.map((file) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: '', href: `${config.base}${file}`, disabled: true },
              injectTo: 'head' as const,
            })),
          ],
        };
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

/** The plugins that name the start-up code's chunks in the page, over one record of what that code asks for. */
function startupChunkPlugins(): Plugin[] {
  const startup = new Set<string>();
  return [startupImports(startup), preloadStartupChunks(startup), prerenderShell(startup)];
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ...startupChunkPlugins(),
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
