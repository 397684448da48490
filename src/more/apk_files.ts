import { Filesystem } from '@capacitor/filesystem';

import type { AppDirectory } from '@/platform/index';

/** A file of the app: its Filesystem base directory and path, and its absolute location for the file opener. */
export type AppFile = AppDirectory;

/** A file being written piece by piece, in order. */
export interface ApkFileWriter {
  /** Adds `bytes` at the end of the file. */
  append(bytes: Uint8Array): Promise<void>;
  /** Ends the writing: the file then holds every piece appended. */
  close(): Promise<void>;
}

/** The few file operations the update package needs. */
export interface ApkFiles {
  /** The file's length in bytes, or null when there is no such file. */
  length(file: AppFile): Promise<number | null>;
  remove(file: AppFile): Promise<void>;
  /** Starts the file anew, empty, creating its missing parent directories. */
  create(file: AppFile): Promise<ApkFileWriter>;
}

function bytesToBase64(bytes: Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the downloaded data could not be read'));
    reader.readAsDataURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  });
}

/**
 * The native plugin writes a file and appends to it, each piece passed as base64, so only the piece
 * in hand is ever in memory.
 */
function nativeWriter(file: AppFile): ApkFileWriter {
  return {
    async append(bytes) {
      await Filesystem.appendFile({
        directory: file.directory,
        path: file.path,
        data: await bytesToBase64(bytes),
      });
    },
    close: () => Promise.resolve(),
  };
}

/**
 * The web plugin keeps files in IndexedDB and can only append to base64 text by reading the whole
 * file back each time; a Blob it stores as it is (and its size then counts bytes). The pieces are
 * joined into one Blob, which the browser keeps out of the page's memory (on disk when large), and
 * stored once at the end.
 */
function webWriter(file: AppFile): ApkFileWriter {
  let data = new Blob([]);
  return {
    append(bytes) {
      data = new Blob([data, bytes as Uint8Array<ArrayBuffer>]);
      return Promise.resolve();
    },
    async close() {
      await Filesystem.writeFile({ directory: file.directory, path: file.path, data, recursive: true });
    },
  };
}

/** Files through @capacitor/filesystem, on the device or (in IndexedDB) in a browser. */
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
    async create(file) {
      if (!isNative) return webWriter(file);
      await Filesystem.writeFile({ directory: file.directory, path: file.path, data: '', recursive: true });
      return nativeWriter(file);
    },
  };
}
