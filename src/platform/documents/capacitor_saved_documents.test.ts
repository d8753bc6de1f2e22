import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native filesystem cannot run here; what matters is what the adapter asks the plug-in for
// and how it reads the answers.
const plugin = {
  requestPermissions: vi.fn<() => Promise<{ publicStorage: string }>>(),
  getUri: vi.fn<(options: { directory: string; path: string }) => Promise<{ uri: string }>>(),
  stat: vi.fn<(options: { path: string }) => Promise<{ type: string }>>(),
  writeFile: vi.fn<(options: { path: string; data: string; encoding?: string; recursive?: boolean }) => Promise<{ uri: string }>>(),
};
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS', External: 'EXTERNAL' },
  Filesystem: plugin,
}));

const { capacitorSavedDocuments } = await import('./capacitor_saved_documents');

describe('capacitorSavedDocuments', () => {
  beforeEach(() => {
    for (const method of Object.values(plugin)) method.mockReset();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads a publicStorage answer of %s as %s', async (answer, state) => {
    plugin.requestPermissions.mockResolvedValue({ publicStorage: answer });
    await expect(capacitorSavedDocuments.requestStoragePermission()).resolves.toBe(state);
  });

  it("answers the app's external directory as a plain path, and none when the phone has none", async () => {
    plugin.getUri.mockResolvedValueOnce({ uri: 'file:///storage/emulated/0/Android/data/com.mirolasta.app/files/' });
    await expect(capacitorSavedDocuments.externalStorageDirectory()).resolves.toBe('/storage/emulated/0/Android/data/com.mirolasta.app/files');
    expect(plugin.getUri).toHaveBeenCalledWith({ directory: 'EXTERNAL', path: '' });

    plugin.getUri.mockRejectedValueOnce(new Error('External storage unavailable'));
    await expect(capacitorSavedDocuments.externalStorageDirectory()).resolves.toBeNull();
  });

  it('answers the documents directory as a plain path', async () => {
    plugin.getUri.mockResolvedValueOnce({ uri: 'file:///storage/emulated/0/Documents' });
    await expect(capacitorSavedDocuments.documentsDirectory()).resolves.toBe('/storage/emulated/0/Documents');
    expect(plugin.getUri).toHaveBeenCalledWith({ directory: 'DOCUMENTS', path: '' });
  });

  it('counts only an existing directory as one', async () => {
    plugin.stat.mockResolvedValueOnce({ type: 'directory' });
    await expect(capacitorSavedDocuments.directoryExists('/storage/emulated/0/Download')).resolves.toBe(true);
    plugin.stat.mockResolvedValueOnce({ type: 'file' });
    await expect(capacitorSavedDocuments.directoryExists('/storage/emulated/0/Download')).resolves.toBe(false);
    plugin.stat.mockRejectedValueOnce(new Error('File does not exist'));
    await expect(capacitorSavedDocuments.directoryExists('/storage/emulated/0/Download')).resolves.toBe(false);
  });

  it('writes the bytes as base64 without an encoding, so the plug-in stores them as they are, also past one slice', async () => {
    plugin.writeFile.mockResolvedValue({ uri: 'file:///x' });
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, index) => (index * 31) % 256);
    await expect(capacitorSavedDocuments.writeBytes('/storage/emulated/0/Download/BabyCard_Ana.pdf', bytes)).resolves.toBe(
      '/storage/emulated/0/Download/BabyCard_Ana.pdf',
    );
    const options = plugin.writeFile.mock.calls[0][0];
    expect(options).toMatchObject({ path: '/storage/emulated/0/Download/BabyCard_Ana.pdf', recursive: true });
    expect(options.encoding).toBeUndefined();
    expect(options.data).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('saves where the phone lets it: the given folder, else the Documents directory, else app storage', async () => {
    const bytes = Uint8Array.of(1, 2, 3);
    const refused = new Error('Permission denied');
    plugin.writeFile.mockRejectedValueOnce(refused).mockResolvedValueOnce({ uri: 'file:///storage/emulated/0/Documents/BabyCard_Ana.pdf' });
    await expect(capacitorSavedDocuments.writeBytes('/storage/emulated/0/Download/BabyCard_Ana.pdf', bytes)).resolves.toBe(
      '/storage/emulated/0/Documents/BabyCard_Ana.pdf',
    );
    expect(plugin.writeFile.mock.calls[1][0]).toMatchObject({ directory: 'DOCUMENTS', path: 'BabyCard_Ana.pdf', recursive: true });

    plugin.writeFile.mockReset();
    plugin.writeFile
      .mockRejectedValueOnce(refused)
      .mockRejectedValueOnce(refused)
      .mockResolvedValueOnce({ uri: 'file:///data/user/0/com.mirolasta.app/files/BabyCard_Ana.pdf' });
    await expect(capacitorSavedDocuments.writeBytes('/storage/emulated/0/Download/BabyCard_Ana.pdf', bytes)).resolves.toBe(
      '/data/user/0/com.mirolasta.app/files/BabyCard_Ana.pdf',
    );
    expect(plugin.writeFile.mock.calls[2][0]).toMatchObject({ directory: 'DATA', path: 'BabyCard_Ana.pdf', data: 'AQID' });

    plugin.writeFile.mockReset();
    plugin.writeFile.mockRejectedValue(new Error('No space left on device'));
    await expect(capacitorSavedDocuments.writeBytes('/storage/emulated/0/Download/BabyCard_Ana.pdf', bytes)).rejects.toThrow('No space left on device');
  });
});
