import type { AxiosAdapter } from 'axios';
import { renderToStaticMarkup } from 'react-dom/server';

import { createMemoryCacheStore } from '@/data/cache_store';
import { createAppContainer } from '@/data/container';
import { createPreferencesStore, memoryRawPreferences } from '@/platform/preferences';
import { AppContainerProvider } from '@/shared/container-context';
import { MainApp } from './main_app';
import { createNavigationStack } from './navigation_stack';

/** The page the prerendered shell shows: the one the app opens on. */
export const shellLocation = '/positions';

/**
 * The browser paths at which the app opens on `shellLocation` (the router's reading of the location: the root
 * counts as it, a trailing slash is dropped). At any other path the page hides the prerendered shell until the
 * app shows its own page.
 */
export const shellPathPattern = /^\/(?:positions\/?)?$/;

/** A transport that never answers: every query of the shell stays loading. */
const neverAnswers: AxiosAdapter = () => new Promise(() => undefined);

/**
 * The markup of the app at `shellLocation` in its loading state (app bar, search field, chip row, skeleton
 * cards, navigation bar), rendered by the build into the page so that it paints before the code has run; the
 * app's first frame replaces it with the same views. Rendered on the server, where effects never run, with a
 * container of its own whose queries never answer.
 */
export function renderShellMarkup(): string {
  const container = createAppContainer({
    cacheStore: createMemoryCacheStore(),
    preferences: createPreferencesStore(memoryRawPreferences()),
    adapter: neverAnswers,
  });
  return renderToStaticMarkup(
    <AppContainerProvider container={container}>
      <MainApp stack={createNavigationStack(shellLocation)} />
    </AppContainerProvider>,
  );
}
