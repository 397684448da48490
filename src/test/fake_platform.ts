import { Directory } from '@capacitor/filesystem';
import type { AppDirectory, AppInfo, BackButtonEvent, Platform } from '@/platform/index';

export interface FakePlatformOptions {
  readonly isNative?: boolean;
  readonly appInfo?: AppInfo | Error;
  /** null: no external storage; an Error: the request fails. */
  readonly externalStorage?: AppDirectory | null | Error;
  readonly temporary?: AppDirectory | Error;
  /** When given, `openFile` fails with it. */
  readonly openFileError?: Error;
}

/** A platform for tests: records what the app asked of it and lets the test press back. */
export interface FakePlatform extends Platform {
  readonly orientationRequests: number;
  readonly openedFiles: readonly { readonly path: string; readonly mimeType: string }[];
  readonly exitRequests: number;
  /** Presses the back button: runs every current back-button handler. */
  pressBack(event?: BackButtonEvent): void;
}

const settle = <T>(value: T | Error): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const handlers = new Set<(event: BackButtonEvent) => void>();
  const openedFiles: { path: string; mimeType: string }[] = [];
  let orientationRequests = 0;
  let exitRequests = 0;
  return {
    isNative: options.isNative ?? false,
    get orientationRequests() {
      return orientationRequests;
    },
    get exitRequests() {
      return exitRequests;
    },
    openedFiles,
    lockPortrait() {
      orientationRequests += 1;
      return Promise.resolve();
    },
    temporaryDirectory: () =>
      settle(options.temporary ?? { directory: Directory.Cache, path: '', uri: 'file:///cache' }),
    externalStorageDirectory: () =>
      settle(
        options.externalStorage === undefined
          ? { directory: Directory.External, path: '', uri: 'file:///external' }
          : options.externalStorage,
      ),
    appInfo: () => settle(options.appInfo ?? { versionName: '1.0.0', buildNumber: '1' }),
    openFile(path, mimeType) {
      if (options.openFileError) return Promise.reject(options.openFileError);
      openedFiles.push({ path, mimeType });
      return Promise.resolve();
    },
    onBackButton(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    exitApp() {
      exitRequests += 1;
      return Promise.resolve();
    },
    pressBack(event = { canGoBack: false }) {
      for (const handler of [...handlers]) handler(event);
    },
  };
}
