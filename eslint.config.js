// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'server/.data/*', 'public/pdf.worker.min.mjs'],
  },
  {
    rules: {
      // The log must never carry credentials: use the redacting logger instead.
      'no-console': 'error',
    },
  },
  {
    files: ['src/services/Logger.ts', 'server/**', 'scripts/**', 'e2e/**', 'jest.setup.ts', 'app.config.ts', 'config/**'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
