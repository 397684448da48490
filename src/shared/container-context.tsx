import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/data/api_client';
import type { AppContainer } from '@/data/container';
import { createCapacitorPlatform, type Platform } from '@/platform/index';

const AppContainerContext = createContext<AppContainer | null>(null);
const PlatformContext = createContext<Platform | null>(null);

/**
 * Hands the app container down the tree, with TanStack Query bound to the container's QueryClient, and
 * the device's facilities (`platform`; the Capacitor one of the container unless given).
 */
export function AppContainerProvider({
  container,
  platform,
  children,
}: {
  container: AppContainer;
  platform?: Platform;
  children?: ReactNode;
}): ReactElement {
  return (
    <AppContainerContext.Provider value={container}>
      <PlatformContext.Provider value={platform ?? null}>
        <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
      </PlatformContext.Provider>
    </AppContainerContext.Provider>
  );
}

/** The platform of this container when none was handed to the provider. */
export function capacitorPlatformProvider(container: AppContainer): Platform {
  void container;
  return createCapacitorPlatform();
}

/** The device's facilities: orientation, directories, app info, file opener, back button. */
export function usePlatform(): Platform {
  const given = useContext(PlatformContext);
  const container = useAppContainer();
  return given ?? container.resolve(capacitorPlatformProvider);
}

/** The container of the surrounding `AppContainerProvider`; throws when there is none. */
export function useAppContainer(): AppContainer {
  const container = useContext(AppContainerContext);
  if (container === null) throw new Error('useAppContainer must be used inside <AppContainerProvider>');
  return container;
}

/** The container's `ApiClient`. */
export function useApi(): ApiClient {
  return useAppContainer().api;
}

/**
 * Reads a Zustand vanilla store owned by the container: `factory` builds it once per container
 * (`container.resolve`), `selector` picks the part the component re-renders on. Selectors that build a
 * new object or array on every call must be wrapped in zustand's `useShallow`.
 */
export function useContainerStore<S, U>(
  factory: (c: AppContainer) => StoreApi<S>,
  selector: (state: S) => U,
): U {
  const store = useAppContainer().resolve(factory);
  return useStore(store, selector);
}

/** The store itself, for actions called from event handlers (`useContainerStoreApi(f).getState().act()`). */
export function useContainerStoreApi<S>(factory: (c: AppContainer) => StoreApi<S>): StoreApi<S> {
  return useAppContainer().resolve(factory);
}
