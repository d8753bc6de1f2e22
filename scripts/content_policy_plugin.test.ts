import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineScripts, withContentPolicy } from './content_policy_plugin';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SETTINGS = { VITE_API_BASE_URL: '/', VITE_SUPABASE_URL: '/', VITE_SUPABASE_ANON_KEY: 'k'.repeat(219) };

function policyOf(html: string): string {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (policy == null) throw new Error('The page carries no policy');
  return policy.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

describe('a page given its content policy', () => {
  const page = '<!doctype html><html><head><meta charset="UTF-8" /><script type="module" src="/src/main.ts"></script></head><body></body></html>';

  it('carries the policy before every script and style of its head', () => {
    const html = withContentPolicy(page, { mode: 'e2e', settings: SETTINGS });
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('<head>'));
  });

  it("allows the page's own inline scripts each by its hash, and nothing inline besides", () => {
    const first = 'document.documentElement.dataset.firstScreen = "login";';
    const second = 'window.started = true;';
    const inline = page.replace('</head>', `<script>${first}</script></head>`).replace('</body>', `<script>${second}</script></body>`);
    const policy = policyOf(withContentPolicy(inline, { mode: 'e2e', settings: SETTINGS }));
    const scriptSources = policy.split(';').find((part) => part.trim().startsWith('script-src'))?.trim().split(/\s+/).slice(1);
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(scriptSources).toEqual(["'self'", hash(first), hash(second)]);
    expect(scriptSources).not.toContain("'unsafe-inline'");
  });

  it('serves the development pages with the fast-refresh preamble allowed by its hash, and no other inline script', async () => {
    const server = await createServer({ root: ROOT, mode: 'development', logLevel: 'silent', server: { middlewareMode: true } });
    try {
      for (const file of ['index.html', 'alarm_background.html']) {
        const html = await server.transformIndexHtml(`/${file}`, readFileSync(`${ROOT}/${file}`, 'utf8'));
        const scripts = inlineScripts(html);
        expect(scripts.join('\n')).toContain('injectIntoGlobalHook');
        const allowed = policyOf(html).split(';').find((part) => part.trim().startsWith('script-src'))?.trim().split(/\s+/).slice(1);
        const hashes = scripts.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
        expect(allowed).toEqual(["'self'", ...hashes]);
        // The policy comes before the preamble, or it would not govern it.
        expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
      }
    } finally {
      await server.close();
    }
  });
});
