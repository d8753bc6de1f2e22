import { fileURLToPath } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The fences of eslint.config.js, fed one probe file each. The probes name files that need not
// exist, so type-aware rules are off: none of the fences needs types.
const root = fileURLToPath(new URL('..', import.meta.url));
// Core's rule and its typed twin are one fence.
const FENCES: Record<string, string> = {
  'no-restricted-imports': 'imports',
  '@typescript-eslint/no-restricted-imports': 'imports',
  // The same fences for import().
  'no-restricted-syntax': 'imports',
  'no-restricted-globals': 'globals',
  'no-restricted-properties': 'properties',
};

let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: `${root}eslint.config.js`,
    overrideConfig: { ...tseslint.configs.disableTypeChecked, files: ['**/*.{ts,tsx}'] } as Linter.Config,
  });
});

async function fencesHit(filePath: string, code: string): Promise<string[]> {
  const results = await eslint.lintText(code, { filePath: `${root}${filePath}` });
  const messages = results.flatMap((result) => result.messages);
  expect(messages.filter((m) => m.fatal === true)).toEqual([]);
  return messages.flatMap((m) => {
    const fence = m.ruleId == null ? undefined : FENCES[m.ruleId];
    return fence == null ? [] : [fence];
  });
}

const IMPORTS = 'imports';

describe('lint refuses', () => {
  it.each([
    // Holes once open.
    ['a path up through src/', 'src/services/probe.ts', "export { LoginScreen } from '../../src/screens/login_screen';", IMPORTS],
    ['a path up and back down into a layer above', 'src/services/probe.ts', "export { LoginScreen } from '../models/../screens/login_screen';", IMPORTS],
    ['app code importing the stand-in backend', 'src/screens/probe.tsx', "export { startDevServer } from '../../devserver/server';", IMPORTS],
    ['app code importing a tool', 'src/services/probe.ts', "export { freePort } from '../../scripts/free_port';", IMPORTS],
    ['app code importing the journeys', 'src/widgets/probe.tsx', "export { test } from '../../e2e/support/fixtures';", IMPORTS],
    ['the HTTP client importing a screen', 'src/services/api_transport.ts', "export { LoginScreen } from '../screens/login_screen';", IMPORTS],
    ['the HTTP client importing a plugin', 'src/services/api_transport.ts', "export { Camera } from '@capacitor/camera';", IMPORTS],
    ['a screen importing the hosted client library', 'src/screens/probe.tsx', "export { createClient } from '@supabase/supabase-js';", IMPORTS],
    ['a service other than hosted_client making a hosted client', 'src/services/probe.ts', "export { createClient } from '@supabase/supabase-js';", IMPORTS],
    ['the hosted client importing axios', 'src/services/hosted_client.ts', "export { default } from 'axios';", IMPORTS],
    ['a widget importing the cookie library', 'src/widgets/probe.tsx', "export { CookieJar } from 'tough-cookie';", IMPORTS],
    ['the HTTP client importing the cookie library', 'src/services/api_transport.ts', "export { CookieJar } from 'tough-cookie';", IMPORTS],
    ['a dynamic upward import', 'src/widgets/probe.tsx', "export const load = () => import('../screens/login_screen');", IMPORTS],
    ['the HTTP client loading a screen on demand', 'src/services/api_transport.ts', "export const load = () => import('../screens/login_screen');", IMPORTS],
    ['a dynamic import up through src/', 'src/models/probe.ts', "export const load = () => import('../../src/services/api_client');", IMPORTS],
    ['a screen loading a plugin on demand', 'src/screens/probe.tsx', "export const load = () => import('@capacitor/camera');", IMPORTS],
    ['a dynamic import by a computed path', 'src/widgets/probe.tsx', 'export const load = (name: string) => import(`../screens/${name}`);', IMPORTS],
    ['a screen calling bare fetch', 'src/screens/probe.tsx', "export const load = () => fetch('/x');", 'globals'],
    ['a hook calling window.fetch', 'src/hooks/probe.ts', "export const load = () => window.fetch('/x');", 'properties'],
    ['a holder calling globalThis.fetch', 'src/providers/probe.ts', "export const load = () => globalThis.fetch('/x');", 'properties'],
    ['the shell opening an XMLHttpRequest', 'src/shell/probe.ts', 'export const open = () => new XMLHttpRequest();', 'globals'],
    // Components take the client and the device from the scope.
    ['a screen reading the client of the process', 'src/screens/probe.tsx', "import { ApiClient } from '../services/api_client';\nexport const api = () => ApiClient.instance;", 'imports'],
    ['a widget reading the installed platform', 'src/widgets/probe.tsx', "import { getPlatform } from '../platform/platform';\nexport const clock = () => getPlatform().clock;", 'imports'],
    ['a hook reading the installed platform', 'src/hooks/probe.ts', "import { getPlatform } from '../platform/platform';\nexport const files = () => getPlatform().files;", 'imports'],
    // The fences that held already.
    ['a static upward import', 'src/models/probe.ts', "export { ApiClient } from '../services/api_client';", IMPORTS],
    ['a plugin outside platform', 'src/services/probe.ts', "export { Camera } from '@capacitor/camera';", IMPORTS],
    ['the offline worker registered outside platform', 'src/app/probe.tsx', "export { registerSW } from 'virtual:pwa-register';", IMPORTS],
    ['axios outside the HTTP client', 'src/providers/probe.ts', "export { default } from 'axios';", IMPORTS],
  ])('%s', async (_name, filePath, code, rule) => {
    expect(await fencesHit(filePath, code)).toContain(rule);
  });
});

describe('lint allows', () => {
  it.each([
    ['a screen importing the layers below', 'src/screens/probe.tsx', "export { ApiClient } from '../services/api_client';\nexport { AppDrawer } from '../widgets/app_drawer';"],
    ['the HTTP client importing axios and its own layers', 'src/services/api_transport.ts', "export { default } from 'axios';\nexport { getPlatform } from '../platform/platform';"],
    ['the hosted client making a hosted client', 'src/services/hosted_client.ts', "export { createClient } from '@supabase/supabase-js';"],
    ['a service naming the hosted client type', 'src/services/reminders/probe.ts', "export type { SupabaseClient } from '@supabase/supabase-js';"],
    ['the cookie jar importing the cookie library', 'src/services/persistent_cookie_jar.ts', "export { CookieJar } from 'tough-cookie';"],
    ['platform registering the offline worker', 'src/platform/app_updates/probe.ts', "export { registerSW } from 'virtual:pwa-register';"],
    ['platform reading a picked file with fetch', 'src/platform/image_picker/probe.ts', "export const read = () => fetch('blob:x');"],
    ['the route table loading a screen on demand', 'src/app/probe.tsx', "export const load = () => import('../screens/login_screen');"],
    ['a service loading its own layer on demand', 'src/services/probe.ts', "export const load = () => import('./persistent_cookie_jar');"],
    ['start-up making the client and reading the platform', 'src/app/start_up.tsx', "import { ApiClient } from '../services/api_client';\nimport { getPlatform } from '../platform/platform';\nexport const make = () => [ApiClient.instance, getPlatform()];"],
    ['a holder reading the installed platform', 'src/providers/probe.ts', "import { getPlatform } from '../platform/platform';\nexport const clock = () => getPlatform().clock;"],
    ['a test importing the stand-in backend', 'src/screens/probe.test.tsx', "export { startDevServer } from '../../devserver/server';"],
  ])('%s', async (_name, filePath, code) => {
    expect(await fencesHit(filePath, code)).toEqual([]);
  });
});
