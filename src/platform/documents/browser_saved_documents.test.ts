import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSavedDocuments } from './browser_saved_documents';

// ASCII, then two bytes above 127 as a PDF's binary comment has them.
const PDF = Uint8Array.from([...new TextEncoder().encode('%PDF-1.7\n1 0 obj\n'), 0xe2, 0xe3]);

describe('BrowserSavedDocuments', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('hands each file written to the browser as a download of its name and keeps a record journeys read', async () => {
    const clicked: { download: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const documents = new BrowserSavedDocuments(window, () => 1_000);
    documents.installInspector();
    const external = await documents.externalStorageDirectory();
    expect(external).toContain('/Android/');
    const folder = `${(external ?? '').slice(0, (external ?? '').indexOf('Android'))}Download`;
    expect(await documents.directoryExists(folder)).toBe(true);

    await expect(documents.writeBytes(`${folder}/BabyCard_Ana.pdf`, PDF)).resolves.toBe(`${folder}/BabyCard_Ana.pdf`);

    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('BabyCard_Ana.pdf');
    expect(clicked[0].href).toMatch(/^blob:/);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(window.__mirolastaDownloads?.saved).toEqual([
      { path: `${folder}/BabyCard_Ana.pdf`, name: 'BabyCard_Ana.pdf', size: PDF.length, firstBytes: '%PDF-1.7\n1 0 obj', savedAtMillis: 1_000 },
    ]);
    const blob = documents.fileAt(`${folder}/BabyCard_Ana.pdf`);
    expect(blob?.type).toBe('application/pdf');
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(PDF);
  });

  it('keeps the newest bytes of a path written twice, and records both saves', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const documents = new BrowserSavedDocuments(window);
    documents.installInspector();
    await documents.writeBytes('/d/BabyCard_Ana.pdf', PDF);
    await documents.writeBytes('/d/BabyCard_Ana.pdf', new TextEncoder().encode('%PDF-2.0'));
    expect(await documents.fileAt('/d/BabyCard_Ana.pdf')?.text()).toBe('%PDF-2.0');
    expect(window.__mirolastaDownloads?.saved.map((entry) => entry.size)).toEqual([PDF.length, 8]);
    expect(documents.fileAt('/d/other.pdf')).toBeNull();
  });
});
