/** The app's private documents directory and small text files inside it. Paths are absolute. */
export interface FilesPort {
  documentsDirectory(): Promise<string>;
  /** The file's text, or null when it does not exist. */
  readText(path: string): Promise<string | null>;
  /** Writes the whole file, creating missing parent directories. */
  writeText(path: string, text: string): Promise<void>;
  /** Removes a file or a directory with its contents; a missing path is not an error. */
  remove(path: string): Promise<void>;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
