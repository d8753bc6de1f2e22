import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import type { Plugin } from 'vite';

// The parts of a page that must work before any download: the script that chooses what the page
// draws first, the form it may draw and that form's look. They are written into the page itself,
// a script bundled as one classic script, a stylesheet as it is.

const SCRIPT = /<script\b[^>]*\bdata-inline\b[^>]*\bsrc="([^"]+)"[^>]*>\s*<\/script>/g;
const STYLESHEET = /<link\b[^>]*\bdata-inline\b[^>]*\bhref="([^"]+)"[^>]*>/g;

async function bundledScript(file: string): Promise<string> {
  const bundle = await rolldown({ input: file, platform: 'browser', logLevel: 'warn' });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    if (output.length !== 1) throw new Error(`${file} must bundle into one script, not ${output.length} files`);
    return output[0].code.trim();
  } finally {
    await bundle.close();
  }
}

// Text that would end the element early, or be read as markup, cannot be written inside it.
function checkedText(text: string, element: 'script' | 'style', file: string): string {
  if (new RegExp(`</${element}`, 'i').test(text) || text.includes('<!--')) {
    throw new Error(`${file} holds text that would end its <${element}> element in the page`);
  }
  return text;
}

async function replaceAll(html: string, pattern: RegExp, replace: (path: string) => Promise<string>): Promise<string> {
  const parts: Array<Promise<string>> = [];
  let last = 0;
  for (const match of html.matchAll(pattern)) {
    parts.push(Promise.resolve(html.slice(last, match.index)), replace(match[1]));
    last = match.index + match[0].length;
  }
  parts.push(Promise.resolve(html.slice(last)));
  return (await Promise.all(parts)).join('');
}

/** The page with every `data-inline` script and stylesheet written into it; paths are from `root`. */
export async function inlinePageParts(html: string, root: string): Promise<string> {
  const withScripts = await replaceAll(html, SCRIPT, async (path) => {
    const file = join(root, path);
    return `<script>${checkedText(await bundledScript(file), 'script', path)}</script>`;
  });
  return replaceAll(withScripts, STYLESHEET, async (path) => {
    const text = await readFile(join(root, path), 'utf8');
    return `<style>${checkedText(text.trim(), 'style', path)}</style>`;
  });
}

/** Writes a page's `data-inline` parts into it, before the bundler reads the page's other tags. */
export function inlinePagePartsPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'mirolasta-inline-page-parts',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => inlinePageParts(html, root),
    },
  };
}
