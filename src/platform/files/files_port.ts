/**
 * The app's private data directory and small text files inside it. Paths are absolute. Nothing
 * here is readable by other apps: it is where the app keeps what it keeps for itself (the session
 * cookie among it). Files meant for the parent go elsewhere.
 */
export interface FilesPort {
  dataDirectory(): Promise<string>;
  /** The file's text, or null when it does not exist. */
  readText(path: string): Promise<string | null>;
  /** Writes the whole file, creating missing parent directories. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file over `to`, replacing it in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or a directory with its contents; a missing path is not an error. */
  remove(path: string): Promise<void>;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
