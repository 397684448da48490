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

/** The colours Typography takes as its `color` prop (MUI 9: palette colours and the text colours by their own names). */
const typographyColours =
  'primary|secondary|success|error|info|warning|textPrimary|textSecondary|textDisabled|inherit';
/** A literal `color` value, written directly or as either branch of a condition. */
const colourValues = (attribute) => [
  `${attribute} > Literal`,
  `${attribute} > JSXExpressionContainer > Literal`,
  `${attribute} > JSXExpressionContainer > ConditionalExpression > Literal`,
];
const ignoredColourSelectors = [
  // Typography's own prop.
  ...colourValues("JSXOpeningElement[name.name='Typography'] > JSXAttribute[name.name='color']").map(
    (value) => `${value}:not([value=/^(${typographyColours})$/])`,
  ),
  // A palette path on any other component's `color` prop.
  ...colourValues("JSXOpeningElement:not([name.name='Typography']) > JSXAttribute[name.name='color']").map(
    (value) => `${value}[value=/[.]/]`,
  ),
  // A palette path in the props a component hands to its inner Typography (outside their `sx`).
  "JSXAttribute[name.name='slotProps'] Property[key.name='color']:not(Property[key.name='sx'] Property) > Literal[value=/[.]/]",
];
const colourMessage =
  "Not a colour this component takes: use Typography's names (color=\"textSecondary\") or sx={{ color: 'text.secondary' }}.";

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
    // A colour name the kit does not know renders in the inherited colour without a word: components take the
    // names above, and only `sx` reads palette paths such as 'text.secondary'.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...ignoredColourSelectors.map((selector) => ({ selector, message: colourMessage })),
      ],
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
