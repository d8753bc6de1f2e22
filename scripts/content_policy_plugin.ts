import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { RawSettings } from '../src/config/app_config';
import { buildContentPolicy } from '../src/config/content_policy';

/** The text of every script element without a `src`, exactly as the page carries it. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(attributes)) scripts.push(text);
  }
  return scripts;
}

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

export interface PageContext {
  mode: string;
  settings: RawSettings;
}

/**
 * Writes the policy into a page as the first element of its head, so it governs every script and
 * style after it. The page's own inline scripts (those written in from its files before anything
 * loads, and the development server's fast-refresh preamble) are allowed each by its hash, so no
 * other inline script runs: nothing injected into the page can match one.
 */
export function withContentPolicy(html: string, page: PageContext): string {
  const inline = inlineScripts(html);
  const policy = buildContentPolicy(page.settings, { mode: page.mode, inlineScriptHashes: inline.map(sha256) });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const head = /<head\b[^>]*>/i.exec(html);
  if (head == null) throw new Error('A page has no <head> to carry its Content-Security-Policy.');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** Gives every page (the app and the background check) its Content-Security-Policy. */
export function contentPolicyPlugin(): Plugin {
  let page: PageContext | null = null;
  return {
    name: 'mirolasta-content-policy',
    configResolved(config) {
      page = { mode: config.mode, settings: config.env };
    },
    transformIndexHtml: {
      // After every other plugin, so the inline scripts they add are seen.
      order: 'post',
      handler(html) {
        if (page == null) throw new Error('The content policy plugin ran before the config was resolved.');
        return withContentPolicy(html, page);
      },
    },
  };
}
