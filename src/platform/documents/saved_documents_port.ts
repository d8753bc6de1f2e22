import type { PermissionState } from '../permissions/permissions_port';

/**
 * Documents the app saves for the parent to keep and open with other apps (a downloaded baby
 * card): the phone's shared folders, unlike `FilesPort`, which holds what the app keeps for itself.
 * Paths are absolute.
 */
export interface SavedDocumentsPort {
  /** Asks for the permission to write to shared storage and answers the resulting status. */
  requestStoragePermission(): Promise<PermissionState>;
  /** The app's directory on the phone's external storage, or null when the phone has none. */
  externalStorageDirectory(): Promise<string | null>;
  directoryExists(path: string): Promise<boolean>;
  /** The documents directory, where a file goes when the shared download folder cannot take it. */
  documentsDirectory(): Promise<string>;
  /** Writes the bytes to `path`, replacing a file of the same name; answers the path written. */
  writeBytes(path: string, bytes: Uint8Array): Promise<string>;
}

/** The last part of a path: the file's name. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
