import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { readdirSync } from 'node:fs';

const featureFolders = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The layers of `src/`, lowest first: a file may import from its own layer and the ones below it. */
const layers = [
  ['src/platform'],
  ['src/data'],
  ['src/shared'],
  ['src/features'],
  ['src/more'],
  ['src/app', 'src/main.tsx'],
];

const message =
  'Imports run one way: platform -> data -> shared -> features -> more -> app, and a feature uses no other feature.';

/** Everything above the layer at `index`. */
const above = (index) => layers.slice(index + 1).flat();

/**
 * Where each layer may not import from, judged on the file an import resolves to, so a relative path and the `@/`
 * alias are judged alike, and a feature's own files pass either way.
 */
const layerZones = [
  { target: 'src/platform/**/!(*.test).ts?(x)', from: above(0), message },
  // A platform test may put its adapter under the data layer's HTTP client.
  { target: 'src/platform/**/*.test.ts?(x)', from: above(1), message },
  ...layers
    .slice(1, -1)
    .flatMap((layer, i) => layer.map((target) => ({ target, from: above(i + 1), message }))),
  ...featureFolders.map((feature) => ({
    target: `src/features/${feature}`,
    from: 'src/features',
    except: [`./${feature}`],
    message,
  })),
];

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report', 'coverage'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['src/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
    },
  },
  {
    // The layers under the views know nothing of them.
    files: ['src/platform/**', 'src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react-dom', '@mui/*'], message: 'Views live above shared.' }] },
      ],
    },
  },
);
