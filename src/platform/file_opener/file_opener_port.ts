/** The system's way of opening a saved file in another app (a PDF viewer). */
export interface FileOpenerPort {
  /** Resolves once the system took the file; rejects when nothing could open it. */
  open(path: string, contentType: string): Promise<void>;
}
