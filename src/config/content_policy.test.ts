/*
 * Builds the policy text for chosen settings and modes, splits it back into a map of directives,
 * and checks the sources each one grants. The two addresses and the mode go through policyFor,
 * which calls buildContentPolicy and hands the text to directives. Lists are compared whole and in
 * order, so an extra source fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { buildContentPolicy } from './content_policy';

/**
 * buildContentPolicy reads only the two addresses from the settings, so the key never shows up in
 * an expected list.
 */
const KEY = 'k'.repeat(219);

/** The policy as directive → its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split(';').map((part) => {
    // Directives are joined with "; ", so each part after the first starts with a space; without
    // the trim its name would come out empty. "img-src 'self' blob:" gives the name img-src and
    // the sources 'self' and blob:.
    const [name = '', ...sources] = part.trim().split(/\s+/);
    return [name, sources];
  }));
}

function policyFor(mode: string, api: string, hosted: string, inlineScriptHashes: string[] = []) {
  return directives(buildContentPolicy({ VITE_API_BASE_URL: api, VITE_SUPABASE_URL: hosted, VITE_SUPABASE_ANON_KEY: KEY }, { mode, inlineScriptHashes }));
}

describe('the content policy', () => {
  it.each([
    // A release: the backend and the hosted service by origin, never their paths.
    ['production', 'https://office.example.org/api/', 'https://proj.hosted.example.co', ["'self'", 'https://office.example.org', 'https://proj.hosted.example.co'], ["'self'", 'https://office.example.org', 'blob:', 'data:']],
    // "/" is the page's own origin.
    ['e2e', '/', '/', ["'self'"], ["'self'", 'blob:', 'data:']],
    ['development', 'http://127.0.0.1:8787/', '/', ["'self'", 'http://127.0.0.1:8787'], ["'self'", 'http://127.0.0.1:8787', 'blob:', 'data:']],
  ])('in %s mode with %s and %s sends requests and takes images only where the settings say', (mode, api, hosted, connect, images) => {
    const policy = policyFor(mode, api, hosted);
    // With "/" for both servers, 'self' is collected three times here and must be listed once.
    expect(policy.get('connect-src')).toEqual(connect);
    // The hosted service is a place for requests only, so its origin is missing from each image
    // list.
    expect(policy.get('img-src')).toEqual(images);
  });

  it('runs scripts from the app only, with no objects and no other base', () => {
    const policy = policyFor('production', 'https://office.example.org/', 'https://proj.hosted.example.co');
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
  });

  it.each(['production', 'e2e', 'development'])('never allows inline scripts or eval in %s mode, only the hashes it is given', (mode) => {
    // Production gets a full https address because serverSource gives it no page origin to resolve
    // "/" against.
    const scripts = policyFor(mode, mode === 'production' ? 'https://office.example.org/' : '/', 'https://proj.hosted.example.co', ['aGFzaA==']).get('script-src');
    expect(scripts).toEqual(["'self'", "'sha256-aGFzaA=='"]);
    expect(scripts?.some((source) => source.includes('unsafe'))).toBe(false);
  });

  it('refuses a release whose settings would send the session in the clear', () => {
    // The hosted address is https, so only the plain http backend can cause the throw.
    expect(() => policyFor('production', 'http://office.example.org/', 'https://proj.hosted.example.co')).toThrow(/must use https/);
  });
});
