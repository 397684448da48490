import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { FileOpener } from '@capacitor-community/file-opener';

/**
 * A directory of the app: a Filesystem base directory plus a path under it (what the Filesystem
 * plugin's calls take), and its absolute location (a file:// URI on a device, the plugin's
 * IndexedDB path on the web) for callers that need a whole path, such as the file opener.
 */
export interface AppDirectory {
  readonly directory: Directory;
  /** Path under `directory`, without leading or trailing "/"; "" for the base directory itself. */
  readonly path: string;
  readonly uri: string;
}

/** The directory `name` inside `parent`; `name` is one plain path segment. */
export function subdirectory(parent: AppDirectory, name: string): AppDirectory {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`not a plain directory name: ${JSON.stringify(name)}`);
  }
  return {
    directory: parent.directory,
    path: parent.path === '' ? name : `${parent.path}/${name}`,
    uri: `${parent.uri.replace(/\/+$/, '')}/${name}`,
  };
}

/** The running app's version name and build number, both as texts. */
export interface AppInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

/** Raised where the platform has no file opener (the web). */
export class FileOpenerUnsupportedError extends Error {
  constructor() {
    super('此平台无法打开文件');
    this.name = 'FileOpenerUnsupportedError';
  }
}

export interface BackButtonEvent {
  /** Whether the web view's own history can go back. */
  readonly canGoBack: boolean;
}

export type Unsubscribe = () => void;

/** The device facilities the app uses, each with its behaviour in a plain browser. */
export interface Platform {
  /** True inside the Android app, false in a browser. */
  readonly isNative: boolean;
  /** Asks for portrait-up only. On the web a refusal (most desktop browsers) is ignored. */
  lockPortrait(): Promise<void>;
  /** The app's temporary (cache) directory. */
  temporaryDirectory(): Promise<AppDirectory>;
  /** The app's external storage directory, or null when the platform has none. */
  externalStorageDirectory(): Promise<AppDirectory | null>;
  /** On the web: the build's version and VITE_BUILD_NUMBER ("0" when unset). */
  appInfo(): Promise<AppInfo>;
  /** Hands a file to the system to open with `mimeType`; fails with `FileOpenerUnsupportedError` on the web. */
  openFile(path: string, mimeType: string): Promise<void>;
  /** Android's hardware back button; never fires on the web, where the browser's history serves. */
  onBackButton(handler: (event: BackButtonEvent) => void): Unsubscribe;
  /** Leaves the app (Android); does nothing on the web. */
  exitApp(): Promise<void>;
}

/** The version of the web build: the package version and the VITE_BUILD_NUMBER build setting. */
export function webAppInfo(): AppInfo {
  const build = import.meta.env.VITE_BUILD_NUMBER?.trim();
  return { versionName: __APP_VERSION__, buildNumber: build ? build : '0' };
}

async function appDirectory(directory: Directory, isNative: boolean): Promise<AppDirectory> {
  // In a browser the plugin's base directories are fixed names in its database ("/CACHE"); working them out
  // here spares opening the database just to learn them.
  if (!isNative) return { directory, path: '', uri: `/${directory}` };
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return { directory, path: '', uri };
}

/** The platform over the Capacitor plugins, native or web as Capacitor finds itself. */
export function createCapacitorPlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  return {
    isNative,
    async lockPortrait() {
      try {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      } catch (err) {
        if (isNative) throw err;
      }
    },
    temporaryDirectory: () => appDirectory(Directory.Cache, isNative),
    externalStorageDirectory: () => appDirectory(Directory.External, isNative),
    async appInfo() {
      if (!isNative) return webAppInfo();
      const info = await App.getInfo();
      return { versionName: info.version, buildNumber: info.build };
    },
    async openFile(path, mimeType) {
      if (!isNative) throw new FileOpenerUnsupportedError();
      await FileOpener.open({ filePath: path, contentType: mimeType });
    },
    onBackButton(handler) {
      if (!isNative) return () => {};
      const handle = App.addListener('backButton', (event) => handler({ canGoBack: event.canGoBack }));
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    async exitApp() {
      if (isNative) await App.exitApp();
    },
  };
}
