import type { PermissionState } from '../permissions/permissions_port';
import type { SavedDocumentsPort } from './saved_documents_port';

export const MEMORY_EXTERNAL_DIRECTORY = '/storage/emulated/0/Android/data/com.mirolasta.app/files';
export const MEMORY_DOWNLOAD_DIRECTORY = '/storage/emulated/0/Download';
export const MEMORY_DOCUMENTS_DIRECTORY = '/memory/Documents';

/** Shared storage in memory for tests: a phone with a Download folder, unless a test says otherwise. */
export class MemorySavedDocuments implements SavedDocumentsPort {
  /** What the next permission request ends in. */
  permissionOutcome: PermissionState = 'granted';
  externalDirectory: string | null = MEMORY_EXTERNAL_DIRECTORY;
  readonly directories = new Set<string>([MEMORY_DOWNLOAD_DIRECTORY, MEMORY_DOCUMENTS_DIRECTORY]);
  documents = MEMORY_DOCUMENTS_DIRECTORY;
  /** Set to make the next writes fail. */
  writeFailure: Error | null = null;
  /** The files written, by path; a write to the same path replaces the bytes. */
  readonly files = new Map<string, Uint8Array>();
  readonly calls: string[] = [];

  requestStoragePermission(): Promise<PermissionState> {
    this.calls.push('requestStoragePermission');
    return Promise.resolve(this.permissionOutcome);
  }

  externalStorageDirectory(): Promise<string | null> {
    this.calls.push('externalStorageDirectory');
    return Promise.resolve(this.externalDirectory);
  }

  directoryExists(path: string): Promise<boolean> {
    this.calls.push(`directoryExists ${path}`);
    return Promise.resolve(this.directories.has(path));
  }

  documentsDirectory(): Promise<string> {
    this.calls.push('documentsDirectory');
    return Promise.resolve(this.documents);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    this.calls.push(`writeBytes ${path}`);
    if (this.writeFailure != null) return Promise.reject(this.writeFailure);
    this.files.set(path, bytes.slice());
    return Promise.resolve(path);
  }
}
