// Expo's flat configuration, with the project's own folders and a few stricter rules.
const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/floor/dist/*', '.expo/*', 'coverage/*', 'test-results/*', '.data/*'],
  },
  {
    rules: {
      'no-console': 'warn',
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*', 'jest.setup.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Node-side configuration files are CommonJS.
    files: ['*.config.js', '.dependency-cruiser.cjs'],
    languageOptions: {
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
  {
    // Jest stand-ins are loaded with require() inside jest.mock factories.
    files: ['jest.setup.ts', 'jest.pageSlices.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
