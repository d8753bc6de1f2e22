import { FileOpener } from '@capacitor-community/file-opener';
import type { FileOpenerPort } from './file_opener_port';

export const capacitorFileOpener = {
  async open(path, contentType) {
    // The parent's default viewer for the type, without a chooser each time.
    await FileOpener.open({ filePath: path, contentType, openWithDefault: true });
  },
} satisfies FileOpenerPort;
