import type { SavedDocumentsPort } from '../../platform/documents/saved_documents_port';
import { joinPath } from '../../platform/files/files_port';
import { _getFileName } from '../../utils/baby_card_file_name';

/** The parent did not let the app write to shared storage. */
export class StoragePermissionDeniedException extends Error {
  constructor() {
    super('Storage permission denied');
    this.name = 'StoragePermissionDeniedException';
  }

  // The text the download's failure shows, as a plain exception's text reads.
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The phone has no external storage to save to. */
export class NoExternalStorageException extends Error {
  constructor() {
    super('No storage is available on this phone to save the file.');
    this.name = 'NoExternalStorageException';
  }
}

/**
 * Where the card goes: the phone's shared Download folder (the part of the app's external
 * directory before "Android", and "Download"); the documents directory when the external path has
 * no "Android" in it or that folder does not exist.
 */
async function _saveDirectory(documents: SavedDocumentsPort): Promise<string> {
  const external = await documents.externalStorageDirectory();
  if (external == null) throw new NoExternalStorageException();
  const cut = external.indexOf('Android');
  if (cut >= 0) {
    const download = `${external.slice(0, cut)}Download`;
    if (await documents.directoryExists(download)) return download;
  }
  return documents.documentsDirectory();
}

/** Saves a child's card where the parent finds it, replacing an earlier one; answers the path. */
export async function _savePdf(bytes: Uint8Array, childName: string, documents: SavedDocumentsPort): Promise<string> {
  if ((await documents.requestStoragePermission()) !== 'granted') throw new StoragePermissionDeniedException();
  const directory = await _saveDirectory(documents);
  return documents.writeBytes(joinPath(directory, _getFileName(childName)), bytes);
}
