import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { readdirSync } from 'node:fs';

const featureFolders = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const aboveShared = ['@/features/*', '@/more/*', '@/app/*'];

/** Files in `files` may not import what `patterns` names (gitignore-style; "!" lets a path through). */
function layerRule(files, patterns) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: patterns,
              message:
                'Imports run one way: platform/data -> shared -> features -> more -> app, and a feature uses no other feature.',
            },
          ],
        },
      ],
    },
  };
}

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
  // Imports flow one way: platform and data -> shared -> features -> more -> app.
  layerRule(
    ['src/platform/**', 'src/data/**'],
    [...aboveShared, '@/shared/*', 'react', 'react-dom', '@mui/*'],
  ),
  layerRule(['src/shared/**'], aboveShared),
  // A feature reaches another area only through what shared and data export.
  ...featureFolders.map((feature) =>
    layerRule(
      [`src/features/${feature}/**`],
      ['@/app/*', '@/more/*', '@/features/*', `!@/features/${feature}/*`, '../*'],
    ),
  ),
  layerRule(['src/more/**'], ['@/app/*']),
);
