import { requireOptionalNativeModule } from 'expo';

// expo-file-system's legacy native module (android legacy/FileSystemLegacyModule.kt), used
// without the package's JavaScript: a folder in the app's cache, and a file written from base64.
const FILE_SYSTEM_MODULE = 'ExponentFileSystem';

interface FileSystemModule {
  /** `file://…/cache/`, with the trailing slash. */
  cacheDirectory?: unknown;
  deleteAsync(uri: string, options: { idempotent: boolean }): Promise<void>;
  makeDirectoryAsync(uri: string, options: { intermediates: boolean }): Promise<void>;
  writeAsStringAsync(uri: string, contents: string, options: { encoding: 'base64' }): Promise<void>;
}

const EXPORTS_FOLDER = 'portal-files/';

/**
 * Writes the file into the cache folder for exports, emptied first: only the file being offered
 * is kept, and Android may clear the cache when space runs low. `name` must be a plain file name.
 * Returns its `file://` address.
 */
export function writeExportFile(name: string, base64: string): Promise<string> {
  const files = requireOptionalNativeModule<FileSystemModule>(FILE_SYSTEM_MODULE);
  if (!files || typeof files.cacheDirectory !== 'string') return Promise.reject(new Error('the file system is not available'));
  const folder = files.cacheDirectory + EXPORTS_FOLDER;
  // The module decodes the address's path: the name is encoded as one path segment.
  const uri = folder + encodeURIComponent(name);
  return files
    .deleteAsync(folder, { idempotent: true })
    .then(() => files.makeDirectoryAsync(folder, { intermediates: true }))
    .then(() => files.writeAsStringAsync(uri, base64, { encoding: 'base64' }))
    .then(() => uri);
}
