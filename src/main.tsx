import { StrictMode } from 'react';

import { cacheDirectoryName, createFilesystemCacheStore } from '@/data/cache_store';
import { createAppContainer } from '@/data/container';
import { createCapacitorPlatform, subdirectory } from '@/platform/index';
import { capacitorRawPreferences, createPreferencesStore } from '@/platform/preferences';
import { errorText } from '@/shared/error_text';

/** The code of the views, in chunks apart from the start-up code. */
function loadViews() {
  return Promise.all([
    import('react-dom/client'),
    import('@/app/main_app'),
    import('@/shared/container-context'),
  ]).then(([{ createRoot }, { MainApp }, { AppContainerProvider }]) => ({
    createRoot,
    MainApp,
    AppContainerProvider,
  }));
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
  const cacheStore = createFilesystemCacheStore(cacheDirectory.path);
  const container = createAppContainer({
    cacheStore,
    preferences: createPreferencesStore(capacitorRawPreferences()),
  });

  const { createRoot, MainApp, AppContainerProvider } = await views;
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
