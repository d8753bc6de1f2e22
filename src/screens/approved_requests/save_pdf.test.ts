import { beforeEach, describe, expect, it } from 'vitest';
import type { PermissionState } from '../../platform/permissions/permissions_port';
import {
  MEMORY_DOCUMENTS_DIRECTORY,
  MEMORY_DOWNLOAD_DIRECTORY,
  MemorySavedDocuments,
} from '../../platform/documents/memory_saved_documents';
import { NoExternalStorageException, StoragePermissionDeniedException, _savePdf } from './save_pdf';

const PDF = new TextEncoder().encode('%PDF-1.7 first');
let documents: MemorySavedDocuments;

beforeEach(() => {
  documents = new MemorySavedDocuments();
});

describe('_savePdf', () => {
  it("saves in the phone's Download folder under the child's file name, and a second save replaces the first", async () => {
    await expect(_savePdf(PDF, 'Baby Boy', documents)).resolves.toBe(`${MEMORY_DOWNLOAD_DIRECTORY}/BabyCard_BabyBoy.pdf`);
    const second = new TextEncoder().encode('%PDF-1.7 second');
    await _savePdf(second, 'Baby Boy', documents);
    expect([...documents.files.keys()]).toEqual([`${MEMORY_DOWNLOAD_DIRECTORY}/BabyCard_BabyBoy.pdf`]);
    expect(documents.files.get(`${MEMORY_DOWNLOAD_DIRECTORY}/BabyCard_BabyBoy.pdf`)).toEqual(second);
  });

  it.each([
    ['has no "Android" in it', '/mnt/sdcard/mirolasta', true],
    ['leads to a Download folder that does not exist', '/storage/emulated/0/Android/data/com.mirolasta.app/files', false],
  ])('saves in the documents directory when the external path %s', async (_case, external, downloadExists) => {
    documents.externalDirectory = external;
    if (!downloadExists) documents.directories.delete(MEMORY_DOWNLOAD_DIRECTORY);
    // A folder named like the cut of a path without "Android" must not be chosen either.
    documents.directories.add('Download');
    await expect(_savePdf(PDF, 'Ana', documents)).resolves.toBe(`${MEMORY_DOCUMENTS_DIRECTORY}/BabyCard_Ana.pdf`);
    expect(documents.calls).not.toContain('directoryExists Download');
  });

  it('cuts the external path at the first "Android"', async () => {
    documents.externalDirectory = '/storage/Android/emulated/Android/data/app';
    documents.directories.add('/storage/Download');
    await expect(_savePdf(PDF, 'Ana', documents)).resolves.toBe('/storage/Download/BabyCard_Ana.pdf');
  });

  it('fails with no external storage at all, and writes nothing', async () => {
    documents.externalDirectory = null;
    await expect(_savePdf(PDF, 'Ana', documents)).rejects.toBeInstanceOf(NoExternalStorageException);
    expect(documents.files.size).toBe(0);
  });

  it.each<PermissionState>(['denied', 'permanentlyDenied', 'prompt', 'limited'])(
    'fails with "Exception: Storage permission denied" when the permission ends %s, before looking for a folder',
    async (outcome) => {
      documents.permissionOutcome = outcome;
      const failure = await _savePdf(PDF, 'Ana', documents).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StoragePermissionDeniedException);
      expect(String(failure)).toBe('Exception: Storage permission denied');
      expect(documents.calls).toEqual(['requestStoragePermission']);
    },
  );
});
