// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'e2e/screenshots/*', 'coverage/*', '.expo/*', '**/*.json'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...Object.fromEntries(
        Object.keys(a11y.configs.basic.rules).map((rule) => [rule, a11y.configs.basic.rules[rule]]),
      ),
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
        },
      ],
    },
  },
  {
    // Playwright fixtures hand over with use(), which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off', 'import/no-named-as-default': 'off' },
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
