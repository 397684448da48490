import { Filesystem } from '@capacitor/filesystem';

import type { AppDirectory } from '@/platform/index';

/** A file of the app: its Filesystem base directory and path, and its absolute location for the file opener. */
export type AppFile = AppDirectory;

/** The few file operations the update package needs. */
export interface ApkFiles {
  /** The file's length in bytes, or null when there is no such file. */
  length(file: AppFile): Promise<number | null>;
  remove(file: AppFile): Promise<void>;
  /** Writes the whole file, creating its missing parent directories. */
  write(file: AppFile, data: Blob): Promise<void>;
}

function blobToBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the downloaded data could not be read'));
    reader.readAsDataURL(data);
  });
}

/**
 * Files through @capacitor/filesystem. The native plugin takes the bytes as base64; on the web the
 * plugin keeps files in IndexedDB, where a Blob is stored as it is (and its size counts bytes).
 */
export function createFilesystemApkFiles(isNative: boolean): ApkFiles {
  return {
    async length(file) {
      try {
        const stat = await Filesystem.stat({ directory: file.directory, path: file.path });
        return stat.type === 'file' ? stat.size : null;
      } catch {
        return null;
      }
    },
    async remove(file) {
      await Filesystem.deleteFile({ directory: file.directory, path: file.path });
    },
    async write(file, data) {
      await Filesystem.writeFile({
        directory: file.directory,
        path: file.path,
        data: isNative ? await blobToBase64(data) : data,
        recursive: true,
      });
    },
  };
}
