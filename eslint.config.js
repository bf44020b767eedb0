// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

const APP_ZONE = { target: './src', from: './src/app', message: 'src/app/ is the composition root: nothing below it imports it.' };

// Test helpers are for tests: only test files (which drop this zone below) and the Jest setup
// outside src/ may import src/testing/.
const TESTING_ZONE = {
  target: fs
    .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
    .map((entry) => `./src/${entry.name}`),
  from: './src/testing',
  message: 'src/testing/ is for tests: only *.test.ts(x) files and the Jest setup import it.',
};

/** Import zones that keep a layer of src/ from reaching up into the layers above it. */
function below(layer, above) {
  return above.map((upper) => ({
    target: `./src/${layer}`,
    from: `./src/${upper}`,
    message: `Layers import downwards: src/${layer}/ does not import src/${upper}/.`,
  }));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'e2e/screenshots/*', 'coverage/*', '.expo/*', 'bench/.tools/*', '**/*.json'],
  },
  {
    // This file is Node's: it reads the folders of src/ for the zones below.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...Object.fromEntries(Object.keys(a11y.configs.basic.rules).map((rule) => [rule, a11y.configs.basic.rules[rule]])),
      // A hint is for controls whose label does not say what they do; labels here do.
      'react-native-a11y/has-accessibility-hint': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useSelector', 'useDispatch', 'useStore'],
              message: 'Use the typed hooks of src/store.',
            },
            { name: 'axios', message: 'Only the backend client talks HTTP: use src/services.' },
          ],
          patterns: [
            {
              group: ['../*'],
              message: "Import from another folder of src/ through '@/', as in '@/store/user'.",
            },
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              allowTypeImports: true,
              message: 'Use the cut-down icon sets of src/components/icons (the full fonts are 750 KB).',
            },
          ],
        },
      ],
    },
  },
  {
    // One order of imports everywhere: packages, then src/ by '@/', then the module's neighbours.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts', 'server/**/*.ts', 'index.ts'],
    settings: { 'import/internal-regex': '^@/' },
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Platform differences live behind src/platform/detection, so that each one is found in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Platform', property: 'OS', message: 'Ask src/platform/detection which platform this is.' },
        { object: 'Platform', property: 'select', message: 'Ask src/platform/detection which platform this is.' },
      ],
    },
  },
  {
    // Colours are named in the theme, so that one change reaches every screen. The platform
    // modules sit below the theme and keep their own; tests and test tools may write any.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/theme.ts', 'src/platform/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]', message: 'Name the colour in components/theme.ts.' },
        { selector: 'Literal[value=/^(rgb|hsl)a?\\(/i]', message: 'Name the colour in components/theme.ts.' },
      ],
    },
  },
  {
    // Layers import one way: nothing imports the composition root in src/app/, and no circles.
    // The zones already keep imports from climbing the layers, so a circle can only close
    // inside one folder; three steps covers those without following every chain to its end.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true, maxDepth: 3 }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            APP_ZONE,
            TESTING_ZONE,
            ...below('components', ['screens']),
            ...below('navigation', ['screens', 'components']),
            ...below('store', ['screens', 'components', 'navigation']),
            ...below('services', ['screens', 'components', 'navigation', 'store']),
            ...below('i18n', ['screens', 'components', 'navigation', 'store', 'services']),
            ...below('records', ['screens', 'components', 'navigation', 'store', 'services', 'i18n']),
            ...below('platform', ['screens', 'components', 'navigation', 'store', 'services', 'i18n', 'records']),
          ],
        },
      ],
    },
  },
  {
    // A test may assemble the layers above its module (a store to run the thunks it calls),
    // but still stays out of the composition root.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [APP_ZONE] }] },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // Playwright fixtures hand over with use(), which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off', 'import/no-named-as-default': 'off' },
  },
  {
    // The launcher starts the service from its own sources, outside src/.
    files: ['src/testing/serviceLauncher.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/store/index.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/services/ApiClient.ts', 'src/services/weather*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
