import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native filesystem cannot run here; what matters is which directory the adapter asks for.
const getUri = vi.fn((options: { directory: string; path: string }) => Promise.resolve({ uri: `file:///${options.directory}/` }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { getUri },
}));

const { capacitorFiles } = await import('./capacitor_files');

describe('capacitorFiles', () => {
  beforeEach(() => {
    getUri.mockClear();
  });

  it("keeps the app's files in its private data directory, never the public Documents folder", async () => {
    await expect(capacitorFiles.dataDirectory()).resolves.toBe('file:///DATA');
    expect(getUri).toHaveBeenCalledWith({ directory: 'DATA', path: '' });
  });
});
