// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { layerZones } = require('./config/layers');

// The package's index bundles the glyph maps and fonts of all its icon sets: import one set by its
// public path (@expo/vector-icons/<set>).
const wholeIconPackage = {
  name: '@expo/vector-icons',
  message:
    "Import one icon set by its module, e.g. import Ionicons from '@expo/vector-icons/Ionicons'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'server/.data/*', 'public/pdf.worker.min.mjs'],
  },
  {
    rules: {
      // The log must never carry credentials: use the redacting logger instead.
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: [wholeIconPackage] }],
    },
  },
  {
    // Layers import only what lies below them (see config/layers.js); tests may reach across.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      // no module reaches itself again through its imports, inside a layer either
      'import/no-cycle': 'error',
    },
  },
  {
    // Screens use the kit's pieces instead of the raw ones they wrap.
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            wholeIconPackage,
            {
              name: 'react-native',
              importNames: ['TextInput', 'KeyboardAvoidingView'],
              message: 'Use LabelledInput and FormScroll of src/components/form.',
            },
            { name: '@react-navigation/native', importNames: ['useRoute'], message: 'Use useRouteParams.' },
          ],
          patterns: [
            { group: ['**/components/ToastView'], message: "Use the kit's usePageToast." },
            {
              group: ['**/components/useSubmitGuard'],
              message: 'A change is a hook of its data module (useChange in src/data), which guards it.',
            },
            {
              group: [
                '**/services/ApiService',
                '**/services/HttpClient',
                '**/services/answerOf',
                '**/services/LocalStore',
              ],
              message: 'Screens read and change data through its module in src/data.',
            },
          ],
        },
      ],
    },
  },
  {
    // Pure layers: the utilities and the request signer run anywhere, without React Native.
    files: ['src/utils/**/*.ts', 'src/services/RequestSigner.ts'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [wholeIconPackage, { name: 'react-native', message: 'This module stays pure TypeScript.' }],
          patterns: ['react-native/*'],
        },
      ],
    },
  },
  {
    files: ['src/services/Logger.ts', 'server/**', 'scripts/**', 'e2e/**', 'jest.setup.ts', 'app.config.ts', 'config/**'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
