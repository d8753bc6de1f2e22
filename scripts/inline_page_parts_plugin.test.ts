import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inlinePageParts } from './inline_page_parts_plugin';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'inline-parts-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src/words.ts'), "export const WORD: string = 'login';\n");
  writeFileSync(join(root, 'src/first.ts'), "import { WORD } from './words';\n(globalThis as { chosen?: string }).chosen = WORD;\n");
  writeFileSync(join(root, 'src/look.css'), '.form { display: none; }\n');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

const PAGE = '<head><script data-inline src="/src/first.ts"></script><link rel="stylesheet" data-inline href="/src/look.css" /></head><body><script type="module" src="/src/main.ts"></script></body>';

describe("a page's inline parts", () => {
  it('become one classic script, its imports bundled in, and the stylesheet as it is; other tags stay', async () => {
    const html = await inlinePageParts(PAGE, root);
    const script = /<head><script>([\s\S]*?)<\/script>/.exec(html)?.[1];
    if (script == null) throw new Error(`no inline script in ${html}`);
    expect(script).not.toMatch(/\bimport\b|\bexport\b/);
    const page: { chosen?: string } = {};
    runInNewContext(script, { globalThis: page });
    expect(page.chosen).toBe('login');
    expect(html).toContain('<style>.form { display: none; }</style>');
    expect(html).toContain('<script type="module" src="/src/main.ts"></script>');
    expect(html).not.toContain('data-inline');
  });

  it('refuses text that would end its element early', async () => {
    writeFileSync(join(root, 'src/look.css'), '.form::after { content: "</style>"; }\n');
    await expect(inlinePageParts(PAGE, root)).rejects.toThrow(/would end its <style>/);
  });
});
