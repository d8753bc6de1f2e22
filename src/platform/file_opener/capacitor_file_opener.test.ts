import { describe, expect, it, vi } from 'vitest';

const open = vi.fn<(options: unknown) => Promise<void>>(() => Promise.resolve());
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open } }));

const { capacitorFileOpener } = await import('./capacitor_file_opener');

describe('capacitorFileOpener', () => {
  it("opens the path with the type's default viewer", async () => {
    await capacitorFileOpener.open('/storage/emulated/0/Download/BabyCard_Ana.pdf', 'application/pdf');
    expect(open).toHaveBeenCalledWith({ filePath: '/storage/emulated/0/Download/BabyCard_Ana.pdf', contentType: 'application/pdf', openWithDefault: true });
  });
});
