import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PermissionState } from '../permissions/permissions_port';
import { fileNameOf, type SavedDocumentsPort } from './saved_documents_port';

// The plug-in answers file:// URIs; the app works with plain absolute paths, which the plug-in
// takes back as they are when no directory is named.
function plainPath(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

// The plug-in needs binary data as base64; in slices, so a large file does not overflow the
// argument list of String.fromCharCode.
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

export const capacitorSavedDocuments = {
  async requestStoragePermission(): Promise<PermissionState> {
    // `publicStorage` covers the shared folders; Android 11 and later answer granted at once.
    const { publicStorage } = await Filesystem.requestPermissions();
    if (publicStorage === 'granted' || publicStorage === 'denied') return publicStorage;
    return 'prompt';
  },
  async externalStorageDirectory() {
    try {
      // On Android, <shared storage>/Android/data/<app>/files.
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return plainPath(uri);
    } catch {
      return null;
    }
  },
  async directoryExists(path) {
    try {
      return (await Filesystem.stat({ path })).type === 'directory';
    } catch {
      return false;
    }
  },
  async documentsDirectory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    return plainPath(uri);
  },
  async writeBytes(path, bytes) {
    // Without an encoding the plug-in decodes the base64 and writes the bytes, over any old file.
    const data = base64Of(bytes);
    const name = fileNameOf(path);
    try {
      await Filesystem.writeFile({ path, data, recursive: true });
      return path;
    } catch {
      // Android 10 and later may refuse a shared folder by path (scoped storage); the plug-in's
      // Documents directory takes files the app creates itself from Android 11 on.
    }
    try {
      return plainPath((await Filesystem.writeFile({ directory: Directory.Documents, path: name, data, recursive: true })).uri);
    } catch {
      // A file of that name left by an earlier install is not the app's to replace there.
    }
    // The app's own storage always takes it; the file opener shows it through its FileProvider.
    return plainPath((await Filesystem.writeFile({ directory: Directory.Data, path: name, data, recursive: true })).uri);
  },
} satisfies SavedDocumentsPort;
