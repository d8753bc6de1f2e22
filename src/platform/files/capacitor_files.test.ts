import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native filesystem cannot run here; what matters is which directory the adapter asks for and
// how it tells a missing file from a failure.
const getUri = vi.fn((options: { directory: string; path: string }) => Promise.resolve({ uri: `file:///${options.directory}/` }));
const readFile = vi.fn();
const stat = vi.fn();
const deleteFile = vi.fn(() => Promise.resolve());
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { getUri, readFile, stat, deleteFile },
}));

const { capacitorFiles, DOES_NOT_EXIST } = await import('./capacitor_files');

/** A rejection as the bridge makes it: an Error with the plugin's code. */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('capacitorFiles', () => {
  beforeEach(() => {
    vi.clearAllMocks();
  });

  it("keeps the app's files in its private data directory, never the public Documents folder", async () => {
    await expect(capacitorFiles.dataDirectory()).resolves.toBe('file:///DATA');
    expect(getUri).toHaveBeenCalledWith({ directory: 'DATA', path: '' });
  });

  // By the plugin's code alone: a failure whose words merely sound like "missing" is a failure.
  it.each([
    ['the plugin says the file does not exist', 'missing', pluginError(DOES_NOT_EXIST, "'readFile' failed because file at '/x' does not exist.")],
    ['a permission refusal', 'fails', pluginError('OS-PLUG-FILE-0007', 'Unable to do file operation, user denied permission request.')],
    ['a failure worded like a missing file', 'fails', pluginError('OS-PLUG-FILE-0013', "'readFile' failed with: Resource not found")],
    ['an error without a code', 'fails', new Error('No such file or directory')],
  ] as const)('when %s, reading and removing: %s', async (_case, outcome, error) => {
    readFile.mockRejectedValueOnce(error);
    stat.mockRejectedValueOnce(error);
    if (outcome === 'missing') {
      await expect(capacitorFiles.readText('/x')).resolves.toBeNull();
      await expect(capacitorFiles.remove('/x')).resolves.toBeUndefined();
    } else {
      await expect(capacitorFiles.readText('/x')).rejects.toBe(error);
      await expect(capacitorFiles.remove('/x')).rejects.toBe(error);
    }
    expect(deleteFile).not.toHaveBeenCalled();
  });
});
