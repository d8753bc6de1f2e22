import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FilesPort } from './files_port';

// The plugin's code for a path that does not exist, the same on Android and iOS; its wording is
// the plugin's to change.
export const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === DOES_NOT_EXIST;
}

export const capacitorFiles = {
  // Directory.Data is the app's own storage; Directory.Documents would be the phone's public
  // Documents folder, which other apps can read.
  async dataDirectory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.replace(/\/+$/, '');
  },
  async readText(path) {
    try {
      const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  },
  async writeText(path, text) {
    await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, recursive: true });
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to });
  },
  async remove(path) {
    try {
      const { type } = await Filesystem.stat({ path });
      if (type === 'directory') await Filesystem.rmdir({ path, recursive: true });
      else await Filesystem.deleteFile({ path });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
} satisfies FilesPort;
