import '@/app/color_roles.css';
import '@/shared/type_scale.css';
import '@/app/baseline.css';

import { StrictMode } from 'react';

import { Directory, Filesystem } from '@capacitor/filesystem';

import {
  cacheDirectoryName,
  createFilesystemCacheStore,
  createMemoryCacheStore,
  type CacheStore,
} from '@/data/cache_store';
import { routerProvider } from '@/app/router';
import { createAppContainer, type AppContainer } from '@/data/container';
import { readPositionsAhead } from '@/features/positions/positions_start';
import { readKaoyanAhead } from '@/features/postgraduate/kaoyan_start';
import { readSkAhead } from '@/features/provincial/sk_start';
import { createCapacitorPlatform, subdirectory } from '@/platform/index';
import { capacitorRawPreferences, createPreferencesStore } from '@/platform/preferences';
import { errorText } from '@/shared/error_text';
import { splitLocation } from '@/shared/route_match';

/** The code of the views, in chunks apart from the start-up code. */
function loadViews() {
  return Promise.all([
    import('react-dom/client'),
    import('@/app/main_app'),
    import('@/shared/container-context'),
  ]).then(([{ createRoot }, { MainApp, preloadPage }, { AppContainerProvider }]) => ({
    createRoot,
    MainApp,
    preloadPage,
    AppContainerProvider,
  }));
}

/**
 * The web build's response cache: the file store over the browser's database, or, where that database cannot
 * be opened (no IndexedDB, storage blocked), a store in memory for the session, without a word to the user.
 * The database is tried at the first use of the cache, so the start-up does not wait for it; a read goes to the
 * file store beside the trial (a failed read there is a miss), and counts only when the database opened.
 */
function webResponseCache(files: CacheStore): CacheStore {
  let chosen: Promise<CacheStore> | null = null;
  const store = () =>
    (chosen ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(
      () => files,
      () => createMemoryCacheStore(),
    ));
  return {
    get: async (key) => {
      const [inUse, read] = await Promise.all([store(), files.get(key)]);
      return inUse === files ? read : inUse.get(key);
    },
    set: async (key, text) => (await store()).set(key, text),
    remove: async (key) => (await store()).remove(key),
    clear: async () => (await store()).clear(),
  };
}

/** How long the views, once loaded, wait for the first page's code and data before they show without them. */
const readAheadWaitMs = 100;

/** The location of the page the app opens on. */
function startLocation(container: AppContainer): string {
  return container.resolve(routerProvider).getEntries().at(-1)?.location ?? '/positions';
}

/** The pages that know how to read ahead what they show first, by their paths: the 国考, 省考 and 考研 tabs. */
const readersAhead: ReadonlyMap<string, (container: AppContainer) => Promise<void>> = new Map([
  ['/positions', readPositionsAhead],
  ['/sk', readSkAhead],
  ['/kaoyan', readKaoyanAhead],
]);

/** Reads ahead the data of the page the app opens on, when it is one that knows how. */
function readAhead(container: AppContainer): Promise<void> | null {
  return readersAhead.get(splitLocation(startLocation(container)).path)?.(container) ?? null;
}

/** Start-up: orientation, the response cache under the temporary directory, the container, the app. */
async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('the page has no #root element');
  const platform = createCapacitorPlatform();

  // Asked for at once, never waited for: the app may show before the platform answers.
  platform.lockPortrait().catch(() => undefined);

  // The views' code is fetched and run while the platform finds the cache directory; the app is shown last.
  const views = loadViews();
  views.catch(() => undefined); // a start-up that fails before it waits for them reports its own failure

  const temporary = await platform.temporaryDirectory();
  const cacheDirectory = subdirectory(temporary, cacheDirectoryName);
  const files = createFilesystemCacheStore(cacheDirectory.path);
  const cacheStore = platform.isNative ? files : webResponseCache(files);
  const container = createAppContainer({
    cacheStore,
    preferences: createPreferencesStore(capacitorRawPreferences()),
  });

  // What the first page shows is read from the response cache while the views' code loads.
  const ahead = readAhead(container);

  const { createRoot, MainApp, preloadPage, AppContainerProvider } = await views;
  // A page with code of its own shows without the frame of its code loading (and React's pause after it).
  const firstPage = Promise.all([ahead, preloadPage(startLocation(container))]);
  await Promise.race([firstPage, new Promise((resolve) => setTimeout(resolve, readAheadWaitMs))]);
  createRoot(rootElement).render(
    <StrictMode>
      <AppContainerProvider container={container} platform={platform}>
        <MainApp />
      </AppContainerProvider>
    </StrictMode>,
  );
}

/** A start-up failure, shown as plain text in place of the app. */
function showStartupError(err: unknown): void {
  console.error(err);
  const box = document.createElement('pre');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'margin:0;padding:24px;white-space:pre-wrap;font:16px/1.5 system-ui,sans-serif';
  box.textContent = `启动失败：${errorText(err)}`;
  (document.getElementById('root') ?? document.body).replaceChildren(box);
}

main().catch(showStartupError);
