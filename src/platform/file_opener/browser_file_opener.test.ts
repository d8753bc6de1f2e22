import { describe, expect, it, vi } from 'vitest';
import { BrowserFileOpener } from './browser_file_opener';

function tab(opens: Window | null) {
  return {
    open: vi.fn<(url: string, target: string) => Window | null>(() => opens),
    setTimeout: vi.fn(),
  };
}

describe('BrowserFileOpener', () => {
  const saved = new Blob(['%PDF-1.7'], { type: 'application/pdf' });
  const fileAt = (path: string) => (path === '/d/BabyCard_Ana.pdf' ? saved : null);

  it('opens a saved file in a new tab from an object address and records it', async () => {
    const target = tab(window);
    const opener = new BrowserFileOpener(fileAt, target as unknown as Window, () => 5);
    opener.installInspector();
    await opener.open('/d/BabyCard_Ana.pdf', 'application/pdf');
    expect(target.open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank');
    expect((target as unknown as Window).__mirolastaOpenedFiles?.opened).toEqual([
      { path: '/d/BabyCard_Ana.pdf', name: 'BabyCard_Ana.pdf', contentType: 'application/pdf', openedAtMillis: 5 },
    ]);
  });

  it.each([
    ['a file it never saved', '/d/other.pdf', tab(window)],
    ['a tab the browser refused', '/d/BabyCard_Ana.pdf', tab(null)],
  ])('fails for %s and records nothing', async (_case, path, target) => {
    const opener = new BrowserFileOpener(fileAt, target as unknown as Window);
    opener.installInspector();
    await expect(opener.open(path, 'application/pdf')).rejects.toBeInstanceOf(Error);
    expect((target as unknown as Window).__mirolastaOpenedFiles?.opened).toEqual([]);
  });
});
