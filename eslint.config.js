import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers, top to bottom. A folder may import its own layer and those below it, never
// one above: `app` (root and route table) > `screens` > `widgets` > `hooks` > `shell`
// (navigation, messenger, alerts, error reporting) > `providers` (state holders) > `services`
// > `models`, `utils` > `config` > `platform`. `main.ts` and `app/` are start-up and may import anything.
const LAYERS = {
  platform: [],
  config: [],
  utils: ['config'],
  models: ['utils', 'config'],
  services: ['models', 'utils', 'config', 'platform'],
  providers: ['services', 'models', 'utils', 'config', 'platform'],
  shell: ['providers', 'services', 'models', 'utils', 'config', 'platform'],
  hooks: ['shell', 'providers', 'services', 'models', 'utils', 'config', 'platform'],
  widgets: ['hooks', 'shell', 'providers', 'services', 'models', 'utils', 'config', 'platform'],
  screens: ['widgets', 'hooks', 'shell', 'providers', 'services', 'models', 'utils', 'config', 'platform'],
  app: ['screens', 'widgets', 'hooks', 'shell', 'providers', 'services', 'models', 'utils', 'config', 'platform'],
  // The scripts index.html carries inline, which run before anything loads: only small modules
  // below them, and no layer imports them.
  first_paint: ['shell', 'utils', 'config', 'platform'],
};
// Folders of the app that are not a layer of their own; nothing in a layer imports them.
const NOT_LAYERS = ['test_support', 'theme'];

const layerNames = Object.keys(LAYERS);

// Folders beside src/ that the app never ships: a tool, a stand-in backend or a test harness.
const OUTSIDE_APP = ['src', 'devserver', 'scripts', 'e2e', 'bench', 'simulation', 'tests'];

const PLUGIN_MESSAGE = 'Device plugins are reached through a port in src/platform/.';

// React code takes the client and the device from the scope the root hands down; the process-wide
// slots are read only where start-up puts the app together.
const REACT_LAYERS = new Set(['app', 'screens', 'widgets', 'hooks']);
const SCOPE_MESSAGE = 'Components take the client and the device from the scope: useApi(), usePlatform() (see docs/architecture.md, Dependencies).';
const SCOPE_FENCES = [
  { selector: "MemberExpression[object.name='ApiClient'][property.name='instance']", message: SCOPE_MESSAGE },
  { selector: "CallExpression[callee.name='getPlatform']", message: SCOPE_MESSAGE },
];

/**
 * The import and global fences for one layer: the folders it must not reach, and the libraries it
 * must not use. `doors` opens one library for the one file that wraps it; everything else about
 * the layer still holds there, so a door is never a way past the layer rule.
 */
function layerRule(layer, doors = {}) {
  const allowed = new Set([layer, ...LAYERS[layer]]);
  const forbidden = [...layerNames.filter((name) => !allowed.has(name)), ...NOT_LAYERS];
  // Any segment of a relative path counts, so `../models/../screens` and `../../src/screens` are
  // refused as surely as `../screens`.
  const patterns = [
    {
      regex: `^\\.{1,2}/(.*/)?(${forbidden.join('|')})(/|$)`,
      message: `${layer}/ is below these folders and must not import them (see docs/architecture.md, Layers).`,
    },
    {
      regex: `^(\\.{1,2}/)+(.*/)?(${OUTSIDE_APP.join('|')})(/|$)`,
      message: 'App code imports only from its own layers below; tools, the stand-in backend and tests are not shipped.',
    },
    // A path from the root names no layer and cannot be checked.
    { regex: '^/', message: 'Import app code by a relative path.' },
  ];
  if (!doors.http) patterns.push({ group: ['axios', 'axios/*'], message: 'Only services/api_transport talks HTTP.' });
  if (!doors.hosted) {
    patterns.push({
      group: ['@supabase/*'],
      // Services may name the client's type to be handed one; only services/hosted_client makes it.
      allowTypeImports: layer === 'services',
      message: 'Only services/hosted_client talks to the hosted tables.',
    });
  }
  if (!doors.cookies) patterns.push({ group: ['tough-cookie', 'tough-cookie/*'], message: 'Only services/persistent_cookie_jar keeps cookies.' });
  if (layer !== 'platform') {
    patterns.push({ group: ['@capacitor/*', '@capacitor-community/*'], message: PLUGIN_MESSAGE });
    // The web build's worker registers only where the platform says the app is a web page.
    patterns.push({ group: ['virtual:pwa-register', 'virtual:pwa-register/*'], message: 'The offline worker is registered through the app updates port in src/platform/.' });
  }
  const scopeFences = REACT_LAYERS.has(layer) && !doors.composition ? SCOPE_FENCES : [];
  const rules = {
    '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': ['error', ...dynamicImportFences(patterns), ...scopeFences],
  };
  if (layer !== 'platform' && layer !== 'services') {
    const message = 'Requests go through ApiClient (services/); a device read goes through a port in src/platform/.';
    rules['no-restricted-globals'] = ['error', { name: 'fetch', message }, { name: 'XMLHttpRequest', message }];
    rules['no-restricted-properties'] = ['error', ...['globalThis', 'window', 'self'].map((object) => ({ object, property: 'fetch', message }))];
  }
  return rules;
}

/**
 * The same fences for `import()`, which no-restricted-imports does not see: one selector per
 * pattern, matched against the literal path. A computed path names no layer and is refused.
 */
function dynamicImportFences(patterns) {
  // A selector's regex may not hold a slash, even escaped.
  const selector = (source) => `ImportExpression[source.value=/${source.replaceAll('/', '\\x2F')}/]`;
  const packageSource = (group) => `^(${group.map((name) => (name.endsWith('/*') ? name.slice(0, -1) : `${name}$`)).join('|')})`;
  return [
    ...patterns.map(({ regex, group, message }) => ({ selector: selector(regex ?? packageSource(group)), message })),
    { selector: "ImportExpression:not([source.type='Literal'])", message: 'Load code by a plain path, so its layer can be checked.' },
  ];
}

const TESTS = ['**/*.test.{ts,tsx}'];

const layerConfigs = layerNames.map((layer) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: TESTS,
  rules: layerRule(layer),
}));

// The one file per library that wraps it. Each gets its layer's rule again with that one door open,
// because a later rule of the same name replaces an earlier one whole.
const doorConfigs = [
  { file: 'src/services/api_transport.ts', doors: { http: true } },
  { file: 'src/services/hosted_client.ts', doors: { hosted: true } },
  { file: 'src/services/persistent_cookie_jar.ts', doors: { cookies: true } },
].map(({ file, doors }) => ({ files: [file], ignores: TESTS, rules: layerRule('services', doors) }));
// Where start-up puts the app together: it makes the client and installs the device adapters.
const compositionConfigs = [{ files: ['src/app/start_up.tsx'], ignores: TESTS, rules: layerRule('app', { composition: true }) }];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.devserver-data/**', 'test-results/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true, allowNullish: true }],
      curly: ['error', 'multi-line'],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': 'error',
    },
  },
  ...layerConfigs,
  ...doorConfigs,
  ...compositionConfigs,
  {
    // Static services whose operations the app calls by class name.
    files: ['src/services/notification_service.ts', 'src/shell/alert_manager.ts', 'src/shell/error_handler.ts', 'src/utils/vaccine_catalog.ts'],
    rules: { '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }] },
  },
  {
    files: ['src/platform/logger.ts', 'devserver/**', 'scripts/**', 'e2e/**', 'bench/**', 'simulation/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
