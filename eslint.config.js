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
};
// Folders of the app that are not a layer of their own; nothing in a layer imports them.
const NOT_LAYERS = ['test_support', 'theme'];

const layerNames = Object.keys(LAYERS);

/** `no-restricted-imports` for one layer: the folders it must not reach, and the libraries it must not use. */
function layerRule(layer) {
  const allowed = new Set([layer, ...LAYERS[layer]]);
  const forbidden = [...layerNames.filter((name) => !allowed.has(name)), ...NOT_LAYERS];
  const patterns = [
    {
      regex: `^(\\.{1,2}/)+(${forbidden.join('|')})(/|$)`,
      message: `${layer}/ is below these folders and must not import them (see docs/architecture.md, Layers).`,
    },
    { group: ['axios', 'axios/*'], message: 'Only services/api_client talks HTTP.' },
  ];
  if (layer !== 'platform') {
    patterns.push({ group: ['@capacitor/*', '@capacitor-community/*'], message: 'Device plugins are reached through a port in src/platform/.' });
  }
  return { 'no-restricted-imports': ['error', { patterns }] };
}

const layerConfigs = layerNames.map((layer) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: layerRule(layer),
}));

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
  {
    // The one HTTP client, and the HTTP library's one door.
    files: ['src/services/api_client.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Device plugins are reached through a port in src/platform/.' }] }] },
  },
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
