import { logDebug } from '../logger';
import type { PermissionState } from '../permissions/permissions_port';
import { fileNameOf, type SavedDocumentsPort } from './saved_documents_port';

// A browser has no shared storage to name; it saves a download in its own download folder. The
// adapter lays out the phone's folders under a virtual root so the app's choice of folder runs as
// on a phone, and hands every file written to the browser as a download of that name.
const ROOT = '/browser-storage';
const APP_EXTERNAL_DIRECTORY = `${ROOT}/Android/data/com.mirolasta.app/files`;
const DOWNLOAD_DIRECTORY = `${ROOT}/Download`;
const DOCUMENTS_DIRECTORY = `${ROOT}/Documents`;
const FIRST_BYTES = 16;
// Long enough for the browser to have taken the file; the address is only a handle on the bytes.
const URL_LIFETIME_MS = 60_000;

/** One file the app saved, as journeys read it from `window.__mirolastaDownloads`. */
export interface SavedDownload {
  path: string;
  name: string;
  size: number;
  /** The first bytes, one character each ("%PDF-1.7…" for a PDF). */
  firstBytes: string;
  savedAtMillis: number;
}

export interface DownloadsInspector {
  /** Every save, oldest first; saving a path again adds an entry. */
  readonly saved: readonly SavedDownload[];
}

declare global {
  interface Window {
    __mirolastaDownloads?: DownloadsInspector;
  }
}

function firstBytesText(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes.subarray(0, FIRST_BYTES));
}

export class BrowserSavedDocuments implements SavedDocumentsPort {
  private readonly files = new Map<string, Blob>();
  private readonly saved: SavedDownload[] = [];

  constructor(
    private readonly target: Window = window,
    private readonly now: () => number = () => Date.now(),
  ) {}

  // A download needs no permission in a browser.
  requestStoragePermission(): Promise<PermissionState> {
    return Promise.resolve('granted');
  }

  externalStorageDirectory(): Promise<string | null> {
    return Promise.resolve(APP_EXTERNAL_DIRECTORY);
  }

  directoryExists(path: string): Promise<boolean> {
    return Promise.resolve([ROOT, DOWNLOAD_DIRECTORY, DOCUMENTS_DIRECTORY].includes(path.replace(/\/+$/, '')));
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(DOCUMENTS_DIRECTORY);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    const name = fileNameOf(path);
    const blob = new Blob([bytes.slice()], { type: name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream' });
    this.files.set(path, blob);
    this.saved.push({ path, name, size: bytes.length, firstBytes: firstBytesText(bytes), savedAtMillis: this.now() });
    const document = this.target.document;
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    this.target.setTimeout(() => { URL.revokeObjectURL(url); }, URL_LIFETIME_MS);
    logDebug(`📄 Browser download: ${name} (${bytes.length} bytes)`);
    return Promise.resolve(path);
  }

  /** The bytes last saved at `path`, for the browser's file opener; null when none were. */
  fileAt(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  /** Publishes the record of saves on `window` for journeys. */
  installInspector(): void {
    const saved = this.saved;
    const inspector: DownloadsInspector = {
      get saved() {
        return saved.map((entry) => ({ ...entry }));
      },
    };
    Object.defineProperty(this.target, '__mirolastaDownloads', { value: Object.freeze(inspector), configurable: true });
  }
}
