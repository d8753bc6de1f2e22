import { logDebug } from '../logger';
import { fileNameOf } from '../documents/saved_documents_port';
import type { FileOpenerPort } from './file_opener_port';

/** One file the app opened, as journeys read it from `window.__mirolastaOpenedFiles`. */
export interface OpenedFile {
  path: string;
  name: string;
  contentType: string;
  openedAtMillis: number;
}

export interface OpenedFilesInspector {
  /** Oldest first. */
  readonly opened: readonly OpenedFile[];
}

declare global {
  interface Window {
    __mirolastaOpenedFiles?: OpenedFilesInspector;
  }
}

// The viewer has the bytes once the new tab loaded them; the address is only a handle.
const URL_LIFETIME_MS = 60_000;

/**
 * Opens a file the app saved in this page (`fileAt` finds its bytes) in a new tab, where the
 * browser shows it with its own viewer.
 */
export class BrowserFileOpener implements FileOpenerPort {
  private readonly opened: OpenedFile[] = [];

  constructor(
    private readonly fileAt: (path: string) => Blob | null,
    private readonly target: Window = window,
    private readonly now: () => number = () => Date.now(),
  ) {}

  // No await before window.open: the browser lets a page open a tab only while the parent's tap
  // is being handled.
  open(path: string, contentType: string): Promise<void> {
    const saved = this.fileAt(path);
    if (saved == null) return Promise.reject(new Error(`No saved file at ${path}`));
    const url = URL.createObjectURL(saved.type === contentType ? saved : new Blob([saved], { type: contentType }));
    const tab = this.target.open(url, '_blank');
    if (tab == null) {
      URL.revokeObjectURL(url);
      return Promise.reject(new Error('The browser did not allow a new tab for the file.'));
    }
    this.target.setTimeout(() => { URL.revokeObjectURL(url); }, URL_LIFETIME_MS);
    this.opened.push({ path, name: fileNameOf(path), contentType, openedAtMillis: this.now() });
    logDebug(`📄 Browser opened ${fileNameOf(path)} in a new tab`);
    return Promise.resolve();
  }

  /** Publishes the record of opened files on `window` for journeys. */
  installInspector(): void {
    const opened = this.opened;
    const inspector: OpenedFilesInspector = {
      get opened() {
        return opened.map((entry) => ({ ...entry }));
      },
    };
    Object.defineProperty(this.target, '__mirolastaOpenedFiles', { value: Object.freeze(inspector), configurable: true });
  }
}
